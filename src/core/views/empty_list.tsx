import { AppText, AppWeight } from "../resources/app_styles";
import { AppAssetImage } from "./app_custom_image";

/** The placeholder of an empty list: the empty picture and an optional message below it. */
export function EmptyList({ message }: { message?: string }) {
  return (
    <div className="empty-list">
      <AppAssetImage path="assets/icon/ic_empty.png" size={128} />
      {message ? (
        <p className={`${AppText.body1} ${AppWeight.medium} empty-list-message`}>{message}</p>
      ) : null}
    </div>
  );
}
