/*
 * Shows today's review and starts a practice run over the due questions. SmartReviewPage gets the
 * data through useProgress and draws only the top bar until it is there; SmartReviewBody then
 * draws the figures and either a start button or a message. The practice receives the questions
 * through the route argument, so it asks the list this screen counted.
 */
import { logger } from "../../common/app_logger";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppBouncingButton } from "../../core/views/app_bouncing_button";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useRouteEntry } from "../../core/views/navigator_hooks";
import { TestingPageArgument } from "../../domain/entity/testing_page_argument";
import { TestingType } from "../../domain/entity/testing_type";
import { appNavigator, RouteName } from "../../router_manager";
import { useProgress } from "../progress/use_progress";
import { loadSmartReview, type SmartReviewToday } from "./bloc/smart_review_loader";
import { SMART_REVIEW_RULE, SMART_REVIEW_TITLE } from "./smart_review_texts";
import "./smart_review_page.css";

/** How many questions are due today, and a practice pass over them; read again on every return. */
export function SmartReviewPage() {
  // The loader is passed as a module-level function, so it is the same reference on each render;
  // an inline arrow would be a new one every time.
  const today = useProgress(loadSmartReview);
  return (
    <div className="smart-review">
      <AppTopBar title={SMART_REVIEW_TITLE} onBack={() => appNavigator.pop()} />
      <div className="smart-review__scroll">{today ? <SmartReviewBody today={today} /> : null}</div>
    </div>
  );
}

function SmartReviewBody({ today }: { today: SmartReviewToday }) {
  const entry = useRouteEntry();
  const start = () => {
    // A quick second tap lands before the practice is up; only one made on this screen opens it.
    if (appNavigator.current?.key !== entry.key) {
      logger.d("Review ignored: smart review is not on top");
      return;
    }
    // The list is spread into a new array because today.questions is readonly; the copy also keeps
    // the practice's array apart from the one drawn here. The order stays as loaded.
    appNavigator.push(
      RouteName.test,
      new TestingPageArgument({
        title: SMART_REVIEW_TITLE,
        testId: "",
        questions: [...today.questions],
        testingType: TestingType.practiceWithoutSaving,
      }),
    );
  };
  // Counted from the loaded questions, not taken from the counts, so the figure and the button
  // label match the length of the practice. With 0 due, the message depends on queued: 0 means
  // nothing is being followed yet, while 12 means that today's part is done.
  const due = today.questions.length;
  return (
    <>
      <section className="smart-review__card">
        <p className="smart-review__figure" data-testid="smart-review-due">
          <span className={`${AppText.heading1} ${AppWeight.bold} smart-review__number`}>{due}</span>
          <span className={`${AppText.body1} ${AppWeight.medium}`}>câu cần ôn hôm nay</span>
        </p>
        <p className={`${AppText.body2} smart-review__queued`} data-testid="smart-review-queued">
          Đang theo dõi {today.queued} câu
        </p>
        {due > 0 ? (
          <AppBouncingButton className="smart-review__start" onTap={start}>
            <span className={`${AppText.body1} ${AppWeight.bold}`}>Ôn {due} câu hôm nay</span>
          </AppBouncingButton>
        ) : (
          <p className={`${AppText.body2} smart-review__empty`}>
            {today.queued === 0
              ? "Chưa có câu nào: câu bạn làm sai sẽ xuất hiện ở đây."
              : "Hôm nay không còn câu cần ôn. Hãy quay lại vào ngày mai."}
          </p>
        )}
      </section>
      <p className={`${AppText.caption1} smart-review__rule`}>{SMART_REVIEW_RULE}</p>
    </>
  );
}
