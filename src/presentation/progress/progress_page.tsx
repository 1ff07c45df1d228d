/*
 * Shows the learner's progress in full: a readiness line with its rule, the shared figures, a
 * chart of exam results and one mastery bar per chapter. ProgressPage reads the details through
 * useProgress and draws only the top bar and an empty scroll area until the first read ends.
 * ProgressBody then derives everything from that one details object, so its sections describe the
 * same read. When the screen comes back on top the hook reads again, and the old figures stay
 * visible until the new ones arrive.
 */
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppTopBar } from "../../core/views/app_top_bar";
import { READINESS_RULE, readiness, readinessText } from "../../domain/progress/readiness";
import { appNavigator } from "../../router_manager";
import { loadProgressDetails } from "./bloc/progress_loader";
import { useProgress } from "./use_progress";
import { ProgressFigures } from "./widgets/progress_figures";
import { ResultsChart } from "./widgets/results_chart";
import "./widgets/progress.css";

/** Chapter mastery, the sets' results and the readiness line with its rule. */
export function ProgressPage() {
  // The loader is passed as a module-level function because useProgress re-reads whenever the
  // function's identity changes. An arrow function written here would be new on every render, and
  // each finished read would start another.
  const details = useProgress(loadProgressDetails);
  return (
    <div className="progress-page">
      <AppTopBar title="Tiến độ học tập" onBack={() => appNavigator.pop()} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so a keyboard alone can scroll the figures */}
      <section className="progress-page__scroll" tabIndex={0} aria-label="Tiến độ học tập">
        {details ? <ProgressBody details={details} /> : null}
      </section>
    </div>
  );
}

/**
 * Takes details already loaded, so nothing below handles the undefined state. A chapter's bar
 * width is its mastered share of the total: 3 of 12 gives 25%, and a chapter with a total of 0
 * gets 0% instead of a division by zero.
 */
function ProgressBody({ details }: { details: Awaited<ReturnType<typeof loadProgressDetails>> }) {
  // One state feeds both the readiness sentence and the is-ready class, so wording and styling
  // cannot disagree.
  const state = readiness(details.progress, details.results);
  return (
    <>
      <section className={`progress-section progress-readiness${state.ready ? " is-ready" : ""}`}>
        <h2 className={`${AppText.body1} ${AppWeight.bold}`} data-testid="readiness-line">
          {readinessText(state)}
        </h2>
        <p className={AppText.caption1} data-testid="readiness-rule">
          {READINESS_RULE}. Câu đã nắm: đã trả lời đúng trong một đề thi và không sai ở lần chấm gần nhất; mỗi
          đề tính lần làm gần nhất.
        </p>
      </section>
      <section className="progress-section">
        <ProgressFigures summary={details} />
      </section>
      <section className="progress-section">
        <h2 className={`${AppText.body1} ${AppWeight.bold}`}>Kết quả các đề đã làm</h2>
        {details.results.length === 0 ? (
          <p className={AppText.caption1}>Chưa làm đề thi nào</p>
        ) : (
          <>
            <ResultsChart results={details.results} passMark={details.passMark} />
            <p className={`${AppText.caption1} progress-note`}>
              Xếp theo số đề; đường đứt nét là số câu đúng cần để đạt.
            </p>
          </>
        )}
      </section>
      <section className="progress-section">
        <h2 className={`${AppText.body1} ${AppWeight.bold}`}>Mức nắm theo chương</h2>
        <ul className="progress-chapters">
          {details.chapters.map((chapter) => (
            <li key={chapter.id} className="progress-chapter" data-testid="progress-chapter">
              <span className={`${AppText.body2} ${AppWeight.medium}`}>{chapter.name}</span>
              <span
                className="progress-bar"
                role="progressbar"
                aria-label={chapter.name}
                aria-valuemin={0}
                aria-valuemax={chapter.total}
                aria-valuenow={chapter.mastered}
              >
                <span
                  className="progress-bar__fill"
                  style={{ width: `${chapter.total ? (100 * chapter.mastered) / chapter.total : 0}%` }}
                />
              </span>
              <span className={`${AppText.caption1} progress-chapter__counts`}>
                Đã nắm {chapter.mastered}/{chapter.total} · đã học {chapter.learned}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
