import { AppRatingManager } from "../rating/app_rating_manager";

// Called once after the result of a passed exam is first shown.
export function onPassedExamResultShown(): void {
  AppRatingManager.instance.promptAfterPassedExam();
}
