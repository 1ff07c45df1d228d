/*
 * Holds the pieces of progress display used in more than one place: the list of figures, the
 * wording of a single result and the chip that shows it. They are pure functions of their props,
 * with loading left to the callers. The chip and the results chart both take their spoken text
 * from resultText, so a result reads the same in either.
 */
import { AppText, AppWeight } from "../../../core/resources/app_styles";
import type { ExamResult } from "../../../domain/progress/progress";
import type { ProgressSummary } from "../bloc/progress_loader";

/** Learned and critical counts and the days to the exam, shared by the card and the screen. */
export function ProgressFigures({ summary }: { summary: ProgressSummary }) {
  // An undefined daysToExam drops the third figure, while 0 is a real value shown as "Hôm nay". A
  // plain truthiness test would hide the exam day itself.
  const { progress, daysToExam } = summary;
  return (
    <dl className="progress-figures">
      <div className="progress-figure" data-testid="progress-learned">
        <dt className={AppText.caption1}>Câu đã học</dt>
        <dd className={`${AppText.heading3} ${AppWeight.bold}`}>
          {progress.learned}/{progress.total}
        </dd>
      </div>
      <div className="progress-figure" data-testid="progress-critical">
        <dt className={AppText.caption1}>Câu điểm liệt đã nắm</dt>
        <dd className={`${AppText.heading3} ${AppWeight.bold}`}>
          {progress.criticalMastered}/{progress.criticalTotal}
        </dd>
      </div>
      {daysToExam === undefined ? null : (
        <div className="progress-figure" data-testid="progress-days">
          <dt className={AppText.caption1}>Đến ngày thi</dt>
          <dd className={`${AppText.heading3} ${AppWeight.bold}`}>
            {daysToExam === 0 ? "Hôm nay" : `${daysToExam} ngày`}
          </dd>
        </div>
      )}
    </dl>
  );
}

/**
 * Set 3 with 28 of 30 correct and passed gives "Đề 3: 28/30 đạt".
 */
export function resultText(result: ExamResult): string {
  return `Đề ${result.setNumber}: ${result.correct}/${result.total} ${result.passed ? "đạt" : "không đạt"}`;
}

/** One set's last result as a small chip. */
export function ResultChip({ result }: { result: ExamResult }) {
  // The visible chip tells pass from fail only by its class, so the aria-label carries the outcome
  // in words.
  return (
    <li
      className={`${AppText.caption1} ${AppWeight.bold} progress-chip${result.passed ? " is-passed" : " is-failed"}`}
      aria-label={resultText(result)}
    >
      Đề {result.setNumber} · {result.correct}/{result.total}
    </li>
  );
}
