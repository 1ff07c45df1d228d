import type { ClassProgress, ExamResult } from "./progress";

export const SETS_TO_PASS = 5;
export const READINESS_RULE = "Sẵn sàng khi đạt 5 đề thi khác nhau và nắm hết câu điểm liệt";

export interface Readiness {
  readonly ready: boolean;
  /** Sets whose last attempt passed, at most SETS_TO_PASS. */
  readonly passedSets: number;
  readonly criticalLeft: number;
}

/** Readiness by the stated rule, from the last attempt of each set and the critical questions. */
export function readiness(progress: ClassProgress, results: readonly ExamResult[]): Readiness {
  const passedSets = Math.min(SETS_TO_PASS, results.filter((result) => result.passed).length);
  const criticalLeft = Math.max(0, progress.criticalTotal - progress.criticalMastered);
  const ready = passedSets >= SETS_TO_PASS && progress.criticalTotal > 0 && criticalLeft === 0;
  return { ready, passedSets, criticalLeft };
}

/** The line shown under the rule. */
export function readinessText(state: Readiness): string {
  if (state.ready) return "Bạn đã sẵn sàng cho kỳ thi!";
  const missing: string[] = [];
  if (state.passedSets < SETS_TO_PASS) missing.push(`đạt thêm ${SETS_TO_PASS - state.passedSets} đề`);
  if (state.criticalLeft > 0) missing.push(`nắm thêm ${state.criticalLeft} câu điểm liệt`);
  return `Chưa sẵn sàng: cần ${missing.join(" và ")}.`;
}

/** The results the home card shows: the five sets latest in the list, latest first. */
export function latestResults(results: readonly ExamResult[], count = SETS_TO_PASS): ExamResult[] {
  return [...results].sort((a, b) => b.setNumber - a.setNumber).slice(0, count);
}
