/*
 * Draws a card that pushes the smart review route when tapped. It takes no props and loads
 * nothing, so it shows no count of due questions. Its subtitle repeats the 1, 3 and 7 days of
 * SMART_REVIEW_RULE, so the two texts must change together.
 */
import { AppText, AppWeight } from "../../../core/resources/app_styles";
import { AppBouncingButton } from "../../../core/views/app_bouncing_button";
import { appNavigator, RouteName } from "../../../router_manager";
import { SMART_REVIEW_TITLE } from "../smart_review_texts";
import "./smart_review_entry.css";

/** The card above the chapters that opens the review of the learner's mistakes. */
export function SmartReviewEntry() {
  return (
    <AppBouncingButton
      className="catalogue-card smart-review-entry"
      onTap={() => appNavigator.push(RouteName.smartReview)}
    >
      <span className={`${AppText.body1} ${AppWeight.bold} smart-review-entry__title`}>
        {SMART_REVIEW_TITLE}
      </span>
      <span className={`${AppText.body2} ${AppWeight.regular} smart-review-entry__subtitle`}>
        Câu làm sai được hỏi lại sau 1, 3 và 7 ngày
      </span>
    </AppBouncingButton>
  );
}
