import { OptionSelectedStatus, optionSelectedStatusFromOrdinal } from "../entity/option_selected_status";
import type { QuestionEntity } from "../entity/question_entity";
import { TestingResultType } from "../entity/testing_result_type";

/** The exam-set id of the random exam: it matches no exam-set row, so nothing of a fixed set changes. */
export const RANDOM_EXAM_ID = "random";
export const RANDOM_EXAM_TITLE = "Đề ngẫu nhiên";

/** The last graded random exam of a class: its questions in order with the stored answers. */
export interface RandomExamRecord {
  readonly questionIds: readonly number[];
  /** Chosen option per question, counted from 0; -1 for none. */
  readonly answers: readonly number[];
  /** Graded state per question (OptionSelectedStatus index). */
  readonly histories: readonly number[];
  readonly correctCount: number;
  /** TestingResultType index of the outcome. */
  readonly outcome: number;
}

const isIntList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => Number.isInteger(item));

// Far above the longest exam of either bank: a longer record was not written by a grading.
const MAX_QUESTIONS = 100;
const LAST_OPTION = 3;
const GRADED_OUTCOMES = [
  TestingResultType.passed.ordinal,
  TestingResultType.failedRequiredQuestion.ordinal,
  TestingResultType.failedNormal.ordinal,
];

/** A stored record, or undefined for anything that is not one (never stored, or damaged). */
export function parseRandomExamRecord(text: string | undefined): RandomExamRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<RandomExamRecord>;
    const { questionIds, answers, histories, correctCount, outcome } = value;
    if (!isIntList(questionIds) || !isIntList(answers) || !isIntList(histories)) return undefined;
    if (answers.length !== questionIds.length || histories.length !== questionIds.length) return undefined;
    if (!Number.isInteger(correctCount) || !Number.isInteger(outcome)) return undefined;
    const record = {
      questionIds,
      answers,
      histories,
      correctCount: correctCount as number,
      outcome: outcome as number,
    };
    return isWithinBounds(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a record could have come from a grading: anything else would show nonsense counts. */
function isWithinBounds(record: RandomExamRecord): boolean {
  const { questionIds, answers, histories, correctCount, outcome } = record;
  if (questionIds.length === 0 || questionIds.length > MAX_QUESTIONS) return false;
  if (new Set(questionIds).size !== questionIds.length || questionIds.some((id) => id <= 0)) return false;
  if (answers.some((answer) => answer < -1 || answer > LAST_OPTION)) return false;
  if (histories.some((history) => optionSelectedStatusFromOrdinal(history) === undefined)) return false;
  const correct = histories.filter((history) => history === OptionSelectedStatus.correctSelection).length;
  return correctCount === correct && GRADED_OUTCOMES.includes(outcome);
}

const isCritical = (question: QuestionEntity) => question.isRequiredQuestion;

/**
 * A fresh exam to the structure of the class's fixed sets: one of them, picked at random, gives
 * the chapter of each place and whether it holds a critical question; each place gets a random
 * question of the pool with the same chapter and the same critical flag, none twice.
 */
export function drawRandomExam(
  templates: readonly (readonly QuestionEntity[])[],
  pool: readonly QuestionEntity[],
  random: () => number = Math.random,
): QuestionEntity[] {
  const usable = templates.filter((template) => template.length > 0);
  if (usable.length === 0) return [];
  const template = usable[Math.floor(random() * usable.length)];
  const chosen = new Set<number | undefined>();
  return template.map((place) => {
    const candidates = pool.filter(
      (question) =>
        question.ZQUESTIONTYPE === place.ZQUESTIONTYPE &&
        isCritical(question) === isCritical(place) &&
        !chosen.has(question.Z_PK),
    );
    // Only a pool thinner than the set's own chapter leaves a place without candidates.
    const pick = candidates.length > 0 ? candidates[Math.floor(random() * candidates.length)] : place;
    chosen.add(pick.Z_PK);
    return pick;
  });
}
