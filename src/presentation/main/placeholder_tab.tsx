import { AppTopBar } from "../../core/views/app_top_bar";
import { EmptyList } from "../../core/views/empty_list";

/** A tab whose screen is still to be built. */
export function PlaceholderTab({ label }: { label: string }) {
  return (
    <>
      <AppTopBar title={label} />
      <div className="main-tab-scroll">
        <EmptyList />
      </div>
    </>
  );
}
