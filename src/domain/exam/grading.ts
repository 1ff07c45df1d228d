import { OptionSelectedStatus } from "../entity/option_selected_status";
import { OptionsStatus } from "../entity/options_status";
import type { QuestionEntity } from "../entity/question_entity";
import { TestingResultType } from "../entity/testing_result_type";

/** What grading found; the answer states themselves are marked in place. */
export interface ExamGrade {
  readonly outcome: TestingResultType;
  readonly correctCount: number;
  readonly incorrectCount: number;
  /** Fewer correct answers than the class's pass mark. */
  readonly isBelowPassMark: boolean;
  /** The first critical question not answered correctly (wrong or left open). */
  readonly failedCriticalIndex: number | undefined;
  /** Questions without an answer key: left ungraded. */
  readonly ungradedIndexes: readonly number[];
}

/**
 * The pass rules: a wrong or missing answer on a critical question fails the exam whatever the
 * score; otherwise at least the pass mark of correct answers passes it.
 */
export function examOutcome(
  correctCount: number,
  passMark: number,
  hasFailedCritical: boolean,
): TestingResultType {
  if (hasFailedCritical) return TestingResultType.failedRequiredQuestion;
  if (correctCount < passMark) return TestingResultType.failedNormal;
  return TestingResultType.passed;
}

/**
 * Grades a finished exam. Each answered question gets its result; every graded question shows its
 * correct option, and a wrong choice shows red. Status i belongs to question i.
 */
export function gradeExam(
  questions: readonly QuestionEntity[],
  statuses: readonly OptionsStatus[],
  passMark: number,
): ExamGrade {
  const ungradedIndexes: number[] = [];
  questions.forEach((question, i) => {
    if (!markAnswer(question, statuses[i])) ungradedIndexes.push(i);
  });
  let correctCount = 0;
  let incorrectCount = 0;
  let failedCriticalIndex: number | undefined;
  questions.forEach((question, i) => {
    const result = statuses[i].resultStatus;
    if (result === OptionSelectedStatus.correctSelection) correctCount++;
    else if (result === OptionSelectedStatus.incorrectSelection) incorrectCount++;
    const isCriticalMissed = question.isRequiredQuestion && result !== OptionSelectedStatus.correctSelection;
    if (isCriticalMissed && failedCriticalIndex === undefined) failedCriticalIndex = i;
  });
  return {
    outcome: examOutcome(correctCount, passMark, failedCriticalIndex !== undefined),
    correctCount,
    incorrectCount,
    isBelowPassMark: correctCount < passMark,
    failedCriticalIndex,
    ungradedIndexes,
  };
}

/** False, with nothing marked, for a question without an answer key. */
function markAnswer(question: QuestionEntity, status: OptionsStatus): boolean {
  if (question.ZANSWERS === undefined) return false;
  const correctIndex = question.correctIndex;
  const isCorrect = status.selectedIndex === correctIndex;
  if (status.selectedIndex !== -1) {
    status.resultStatus = isCorrect
      ? OptionSelectedStatus.correctSelection
      : OptionSelectedStatus.incorrectSelection;
  }
  status.setCorrectSelection(correctIndex);
  if (!isCorrect) status.setInCorrectSelection();
  return true;
}

/** One stored answer: the chosen option (-1 for none) and its graded state (OptionSelectedStatus number). */
export interface StoredAnswer {
  readonly answerId: number;
  readonly historyId: number;
}

/** The graded answers of a finished exam from its stored answers; answer i belongs to question i. */
export function rebuildAnswers(
  questions: readonly QuestionEntity[],
  stored: readonly StoredAnswer[],
): { statuses: OptionsStatus[]; correctCount: number; incorrectCount: number } {
  const statuses = questions.map(() => new OptionsStatus());
  let correctCount = 0;
  let incorrectCount = 0;
  stored.slice(0, questions.length).forEach((row, i) => {
    const status = statuses[i];
    status.setNewSelection(row.answerId);
    if (row.historyId === OptionSelectedStatus.incorrectSelection) {
      status.setInCorrectSelection();
      incorrectCount++;
    } else if (row.historyId === OptionSelectedStatus.correctSelection) {
      correctCount++;
    }
    status.setCorrectSelection(questions[i].correctIndex);
    status.setResultStatusById(row.historyId);
  });
  return { statuses, correctCount, incorrectCount };
}
