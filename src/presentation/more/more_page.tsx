import { CountDownView } from "./widgets/count_down_view";
import "./more_page.css";

/** The "Tiện ích" tab: the exam-date countdown over a faint illustration. */
export function MorePage() {
  return (
    <>
      <div className="more-page-background" aria-hidden="true">
        <img src="assets/images/img_intro2.webp" alt="" draggable={false} />
      </div>
      <div className="main-tab-scroll more-page">
        <CountDownView />
      </div>
    </>
  );
}
