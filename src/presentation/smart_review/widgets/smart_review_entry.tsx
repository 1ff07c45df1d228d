import { AppText, AppWeight } from "../../../core/resources/app_styles";
import { AppBouncingButton } from "../../../core/views/app_bouncing_button";
import { appNavigator, RouteName } from "../../../router_manager";
import { SMART_REVIEW_TITLE } from "../smart_review_texts";

/** The card above the chapters that opens the review of the learner's mistakes. */
export function SmartReviewEntry() {
  return (
    <AppBouncingButton
      className="catalogue-card theory-topic-card"
      onTap={() => appNavigator.push(RouteName.smartReview)}
    >
      <span className={`${AppText.body1} ${AppWeight.bold} theory-topic-card__title`}>
        {SMART_REVIEW_TITLE}
      </span>
      <span className={`${AppText.body2} ${AppWeight.regular} theory-topic-card__subtitle`}>
        Câu làm sai được hỏi lại sau 1, 3 và 7 ngày
      </span>
    </AppBouncingButton>
  );
}
