/*
 * Checks the grading of an exam, from the bare outcome rule through a full grading to rebuilding
 * the marks from stored answers. Questions and choices are written as short specs that two helpers
 * turn into entities, and the two lists are matched by position. gradeExam both returns the totals
 * and writes its marks into the statuses passed to it, which is what the later tests read and what
 * rebuildAnswers has to reproduce.
 */
import { describe, expect, it } from "vitest";
import { OptionSelectedStatus } from "../../../src/domain/entity/option_selected_status";
import { OptionsStatus } from "../../../src/domain/entity/options_status";
import { QuestionEntity } from "../../../src/domain/entity/question_entity";
import { TestingResultType } from "../../../src/domain/entity/testing_result_type";
import { examOutcome, gradeExam, rebuildAnswers } from "../../../src/domain/exam/grading";

const { none, selected, correctSelection: correct, incorrectSelection: wrong } = OptionSelectedStatus;

/** A question whose correct option is `answer` (1-based); "!" marks it critical. */
function question(spec: string): QuestionEntity {
  const critical = spec.endsWith("!");
  // parseInt stops at the first character that is not a digit, so "3!" gives 3. A spec such as "-"
  // gives NaN, which becomes an absent answer key below.
  const answer = Number.parseInt(spec, 10);
  // The questions share one Z_PK, so the results here can only be told apart by position.
  return new QuestionEntity({
    Z_PK: 1,
    ZANSWERS: Number.isNaN(answer) ? undefined : answer,
    ZQUESTIONDIE: critical ? "1" : "0",
    ZOPTION1: "a",
    ZOPTION2: "b",
    ZOPTION3: "c",
  });
}

/** The learner's choices, 0-based, -1 for none. */
function chosen(choices: readonly number[]): OptionsStatus[] {
  return choices.map((choice) => {
    const status = new OptionsStatus();
    // setNewSelection stores even an index that matches no option, so an open question is left
    // untouched instead of being given -1.
    if (choice !== -1) status.setNewSelection(choice);
    return status;
  });
}

describe("examOutcome", () => {
  // Reaching the pass mark exactly is enough, as 21 of 21 shows, and a missed critical question
  // outweighs any number of correct answers.
  it.each([
    [21, 21, false, TestingResultType.passed],
    [25, 21, false, TestingResultType.passed],
    [20, 21, false, TestingResultType.failedNormal],
    [0, 0, false, TestingResultType.passed],
    [25, 21, true, TestingResultType.failedRequiredQuestion],
    // Both rules broken: the critical question names the failure.
    [3, 21, true, TestingResultType.failedRequiredQuestion],
  ])("%i correct of pass mark %i, critical missed %s: %s", (correctCount, passMark, critical, outcome) => {
    expect(examOutcome(correctCount, passMark, critical)).toBe(outcome);
  });
});

describe("gradeExam", () => {
  // Answer keys are 1-based and choices 0-based, so question "2" is answered correctly by choice
  // 1. An open question counts as neither correct nor incorrect, so the two counts can add up to
  // less than the number of questions.
  it.each([
    {
      label: "all right passes",
      questions: ["1", "2", "3!"],
      choices: [0, 1, 2],
      passMark: 3,
      expected: {
        outcome: TestingResultType.passed,
        correct: 3,
        incorrect: 0,
        below: false,
        critical: undefined,
      },
    },
    {
      label: "one short of the pass mark fails normally",
      questions: ["1", "2", "3"],
      choices: [0, 1, 0],
      passMark: 3,
      expected: {
        outcome: TestingResultType.failedNormal,
        correct: 2,
        incorrect: 1,
        below: true,
        critical: undefined,
      },
    },
    {
      label: "a wrong critical answer fails above the pass mark",
      questions: ["1", "2!", "3"],
      choices: [0, 0, 2],
      passMark: 1,
      expected: {
        outcome: TestingResultType.failedRequiredQuestion,
        correct: 2,
        incorrect: 1,
        below: false,
        critical: 1,
      },
    },
    {
      label: "a critical question left open fails and counts as neither",
      questions: ["1", "2", "3!"],
      choices: [0, 1, -1],
      passMark: 2,
      expected: {
        outcome: TestingResultType.failedRequiredQuestion,
        correct: 2,
        incorrect: 0,
        below: false,
        critical: 2,
      },
    },
    {
      label: "below the pass mark and a missed critical question: the first missed is named",
      questions: ["1!", "2!", "3"],
      choices: [1, 0, -1],
      passMark: 2,
      expected: {
        outcome: TestingResultType.failedRequiredQuestion,
        correct: 0,
        incorrect: 2,
        below: true,
        critical: 0,
      },
    },
  ])("$label", ({ questions, choices, passMark, expected }) => {
    const grade = gradeExam(questions.map(question), chosen(choices), passMark);
    // isBelowPassMark is compared apart from the outcome because the two can differ: in the last
    // case 0 correct is below 2, yet the outcome names the critical question.
    expect({
      outcome: grade.outcome,
      correct: grade.correctCount,
      incorrect: grade.incorrectCount,
      below: grade.isBelowPassMark,
      critical: grade.failedCriticalIndex,
    }).toEqual(expected);
  });

  it("marks each answer in place: its result, the correct option, a wrong choice", () => {
    // The three choices are right, wrong and open. For the second, key 2 makes option 2 correct
    // and choice 2 makes option 3 wrong; for the third, the correct option is still shown although
    // nothing was chosen and the result stays none.
    const statuses = chosen([0, 2, -1]);
    gradeExam(["1", "2", "3"].map(question), statuses, 0);
    expect(statuses.map((status) => status.resultStatus)).toEqual([correct, wrong, none]);
    expect(
      statuses.map((status) => [status.option1Status, status.option2Status, status.option3Status]),
    ).toEqual([
      [correct, none, none],
      [none, correct, wrong],
      [none, none, correct],
    ]);
  });

  it("leaves a question without an answer key ungraded and reports it", () => {
    const statuses = chosen([0, 1]);
    const grade = gradeExam([question("-"), question("2")], statuses, 1);
    expect(grade.ungradedIndexes).toEqual([0]);
    // The learner's choice stays marked as selected because without a key it can be judged neither
    // right nor wrong.
    expect([statuses[0].resultStatus, statuses[0].option1Status]).toEqual([none, selected]);
    // Only the second question counts, and its choice 1 matches key 2.
    expect(grade.correctCount).toBe(1);
  });
});

describe("rebuildAnswers", () => {
  it("gives back what grading marked, from the stored answers", () => {
    const questions = ["1", "2", "3"].map(question);
    const graded = chosen([0, 2, -1]);
    const grade = gradeExam(questions, graded, 0);
    // Only the chosen index and the result are kept per question; the option colours are left out
    // because they can be derived again from the questions.
    const stored = graded.map((status) => ({
      answerId: status.selectedIndex,
      historyId: status.resultStatus,
    }));
    const rebuilt = rebuildAnswers(questions, stored);
    // Comparing props covers every field of a status, so the rebuilt colours must match the graded
    // ones for the right, wrong and open answer alike.
    expect(rebuilt.statuses.map((status) => status.props)).toEqual(graded.map((status) => status.props));
    expect([rebuilt.correctCount, rebuilt.incorrectCount]).toEqual([
      grade.correctCount,
      grade.incorrectCount,
    ]);
  });

  it("reads no more answers than there are questions", () => {
    const rebuilt = rebuildAnswers(
      [question("1")],
      [
        { answerId: 0, historyId: correct },
        { answerId: 1, historyId: wrong },
      ],
    );
    // The second stored answer has no question, so it yields no status and its wrong result is not
    // counted.
    expect([rebuilt.statuses.length, rebuilt.correctCount, rebuilt.incorrectCount]).toEqual([1, 1, 0]);
  });
});
