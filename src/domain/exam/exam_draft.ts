/** An exam under way, kept as it is answered so that a closed tab or a killed app can take it up again. */
export interface ExamDraft {
  /** The exam set's id as text, or the random exam's id. */
  readonly testId: string;
  /** The class the exam belongs to: the random exam has one of its own per class. */
  readonly licenseName: string;
  /** The questions in the order they were given; the random exam's own draw. */
  readonly questionIds: readonly number[];
  /** Chosen option per question, counted from 0; -1 for none. */
  readonly answers: readonly number[];
  /** Whole seconds left on the countdown. */
  readonly remainingSeconds: number;
}

/** Longest countdown a draft may hold; anything beyond is not a time this app kept. */
const MAX_REMAINING_SECONDS = 24 * 60 * 60;
const MAX_OPTION_INDEX = 3;

const isIntList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => Number.isInteger(item));

/** The stored columns as a draft, or undefined for a row that is not one (damaged or tampered). */
export function parseExamDraft(row: {
  testId: unknown;
  licenseName: unknown;
  questionIds: unknown;
  answers: unknown;
  remainingSeconds: unknown;
}): ExamDraft | undefined {
  const { testId, licenseName, remainingSeconds } = row;
  if (typeof testId !== "string" || typeof licenseName !== "string") return undefined;
  if (!Number.isInteger(remainingSeconds)) return undefined;
  const seconds = remainingSeconds as number;
  if (seconds < 0 || seconds > MAX_REMAINING_SECONDS) return undefined;
  const questionIds = parseJson(row.questionIds);
  const answers = parseJson(row.answers);
  if (!isIntList(questionIds) || !isIntList(answers)) return undefined;
  if (questionIds.length === 0 || answers.length !== questionIds.length) return undefined;
  if (answers.some((answer) => answer < -1 || answer > MAX_OPTION_INDEX)) return undefined;
  return { testId, licenseName, questionIds, answers, remainingSeconds: seconds };
}

function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether a draft was taken on exactly these questions, in this order. */
export function draftMatches(draft: ExamDraft, questionIds: readonly number[]): boolean {
  return (
    draft.questionIds.length === questionIds.length &&
    draft.questionIds.every((id, index) => id === questionIds[index])
  );
}
