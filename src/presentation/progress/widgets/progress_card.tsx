/*
 * Draws a compact progress summary with the shared figures, a row of result chips and a button
 * that pushes the progress route. The data comes from useProgress, so the card refreshes when its
 * screen comes back on top. It renders nothing until a first read has succeeded.
 */
import { AppText, AppWeight } from "../../../core/resources/app_styles";
import { AppBouncingButton } from "../../../core/views/app_bouncing_button";
import { latestResults } from "../../../domain/progress/readiness";
import { appNavigator, RouteName } from "../../../router_manager";
import { loadProgressSummary } from "../bloc/progress_loader";
import { useProgress } from "../use_progress";
import { ProgressFigures, ResultChip } from "./progress_figures";
import "./progress.css";

/** The home screen's progress card, drawn once its figures are read; it leads to the progress screen. */
export function ProgressCard() {
  // A failed first read also leaves this undefined, so the card stays absent until a later read
  // succeeds.
  const summary = useProgress(loadProgressSummary);
  if (!summary) return null;
  // The chips run in the opposite order to the one latestResults returns. The reversal happens in
  // place, on the array that function hands back.
  const latest = latestResults(summary.results).reverse();
  // Counts the results that have no chip: 9 results with 5 chips end in "và 4 đề khác", and a
  // count of 0 leaves that item out.
  const others = summary.results.length - latest.length;
  return (
    <section className="progress-card" aria-labelledby="progress-card-title" data-testid="progress-card">
      <div className="progress-card__head">
        <h2 id="progress-card-title" className={`${AppText.body1} ${AppWeight.bold} progress-card__title`}>
          Tiến độ học tập
        </h2>
        <AppBouncingButton
          className={`${AppText.caption1} ${AppWeight.bold} progress-card__more`}
          onTap={() => appNavigator.push(RouteName.progress)}
        >
          Xem chi tiết
        </AppBouncingButton>
      </div>
      <ProgressFigures summary={summary} />
      <p className={`${AppText.caption1} progress-card__label`}>Kết quả đề đã làm</p>
      {latest.length === 0 ? (
        <p className={`${AppText.caption1} progress-card__empty`} data-testid="progress-no-exam">
          Chưa làm đề thi nào
        </p>
      ) : (
        <ul className="progress-chips" data-testid="progress-results">
          {latest.map((result) => (
            <ResultChip key={result.setNumber} result={result} />
          ))}
          {others > 0 ? (
            <li className={`${AppText.caption1} progress-card__others`}>và {others} đề khác</li>
          ) : null}
        </ul>
      )}
    </section>
  );
}
