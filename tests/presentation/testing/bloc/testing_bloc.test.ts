/*
 * Exercises TestingBloc over a per-test bank: answering, grading, the countdown, the draft kept of
 * an exam under way, and a database taken by another tab. Tests open the bloc with its initial
 * event, drive it with further events, and read the outcome from the recorded states and the
 * database. Storing is asynchronous and is awaited by polling, while timing tests install fake
 * timers before the bloc starts and advance them by exact amounts. Two DAO wrappers delay or
 * refuse transactions, to show what the bloc does before a commit and without one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseDAO } from "../../../../src/data/datasrc/local/dao/database_dao";
import { ExamDraftDao } from "../../../../src/data/datasrc/local/dao/exam_draft_dao";
import { OptionSelectedStatus as S } from "../../../../src/domain/entity/option_selected_status";
import { OptionsStatus } from "../../../../src/domain/entity/options_status";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { type ResumedExam, TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingResultType } from "../../../../src/domain/entity/testing_result_type";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
  OnSetMarkedQuestionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import {
  CountDownTimeState,
  OnNextQuestionState,
  QuestionDataState,
  ResultState,
  type TestingState,
} from "../../../../src/presentation/testing/bloc/testing_state";
import { AppShared } from "../../../../src/utils/app_shared";
import { AppUtils } from "../../../../src/utils/app_utils";
import type { DatabaseHold } from "../../../../src/utils/database_hold";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

// Fake timers left on would stop setTimeout in the tests that follow. Done here, the reset also
// happens after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

async function firstSet(licenseName: string): Promise<{ testId: string; questions: QuestionEntity[] }> {
  const [set] = await world.db.dao.getTestTopicByVehicleType(licenseName);
  const testId = String(set.IDTEST);
  return { testId, questions: await world.db.dao.getQuestionListByTestId(testId) };
}

/**
 * Subscribes before the initial event, so that the opening states are recorded too. `dao` and
 * `hold` are left out when not given, rather than passed as undefined.
 */
function start(
  testingType: TestingType,
  testId: string,
  questions: QuestionEntity[],
  initialId = 0,
  dao?: DatabaseDAO,
  hold?: DatabaseHold,
  resumed?: ResumedExam,
) {
  const bloc = new TestingBloc(
    new TestingPageArgument({ title: "1", testId, questions, testingType, initialId, resumed }),
    { ...(dao ? { dao } : {}), ...(hold ? { hold } : {}) },
  );
  world.track(bloc);
  const states: TestingState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new OnInitialQuestionEvent());
  return { bloc, states };
}

/**
 * OnSelectOptionEvent carries no place and applies to the current question, so the question has to
 * be changed first.
 */
function answer(bloc: TestingBloc, index: number, option: number): void {
  bloc.add(new OnChangedCurrQuestionId(index));
  bloc.add(new OnSelectOptionEvent(option));
}

/** Asks for the grading and waits for its result on screen. */
async function grade(bloc: TestingBloc, states: TestingState[]): Promise<ResultState> {
  // May be called while a check is already running: the extra event must do no harm, and the first
  // ResultState recorded is returned.
  bloc.add(new OnCheckResultEvent());
  await vi.waitFor(() => expect(ofKind(states, ResultState)).not.toHaveLength(0));
  return ofKind(states, ResultState)[0];
}

/**
 * Wraps at the end: correctIndex 3 of 4 options gives 0.
 */
const wrongOption = (question: QuestionEntity) => (question.correctIndex + 1) % question.options.length;
const kinds = (states: TestingState[]) => states.map((state) => state.constructor.name);
/**
 * The `never[]` parameters let a constructor of whatever signature be passed, and the type guard
 * narrows the filtered array to that kind.
 */
const ofKind = <K extends TestingState>(states: TestingState[], kind: new (...args: never[]) => K) =>
  states.filter((state): state is K => state instanceof kind);

/** Waits for writes issued so far: the connection runs work in the order issued. */
async function stored(testId: string) {
  const rows = await world.db.dao.getTestQuestListByTestId(testId);
  const questions = await world.db.dao.getQuestionListByTestId(testId);
  // The set is searched among those of the current class. If the class were switched after the
  // exam, `test` would be undefined.
  const [test] = (
    await world.db.dao.getTestTopicByVehicleType(AppShared.instance.currentLicense.value.licenseName ?? "")
  ).filter((set) => String(set.IDTEST) === testId);
  return { rows, questions, test };
}

describe("grading", () => {
  type Critical = "right" | "wrong" | "open";
  // A1: 25 questions, pass mark 21. The first critical question is answered as `critical`; the
  // others are answered right (critical ones first) until `correct` are right, the rest wrong.
  it.each<[string, number, Critical, TestingResultType, string[]]>([
    ["exactly the pass mark", 21, "right", TestingResultType.passed, ["passed_exam"]],
    ["one below the pass mark", 20, "right", TestingResultType.failedNormal, ["failed_exam"]],
    [
      "enough but a critical wrong",
      21,
      "wrong",
      TestingResultType.failedRequiredQuestion,
      ["failed_exam_required"],
    ],
    [
      "enough but a critical open",
      24,
      "open",
      TestingResultType.failedRequiredQuestion,
      ["failed_exam_required"],
    ],
    [
      "too few and a critical wrong",
      20,
      "wrong",
      TestingResultType.failedRequiredQuestion,
      ["failed_exam", "failed_exam_required"],
    ],
  ])("%s: %i right, critical %s", async (_name, correct, critical, outcome, logged) => {
    world.chooseLicense("A1");
    const { testId, questions } = await firstSet("A1");
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    const target = questions.findIndex((question) => question.isRequiredQuestion);
    // Critical questions sort first and so receive the right answers. That leaves `target` alone
    // to decide whether a critical question is missed.
    const others = questions
      .map((question, i) => ({ question, i }))
      .filter(({ i }) => i !== target)
      .sort((a, b) => Number(b.question.isRequiredQuestion) - Number(a.question.isRequiredQuestion));
    let right = 0;
    if (critical === "right") {
      answer(bloc, target, questions[target].correctIndex);
      right++;
    } else if (critical === "wrong") {
      answer(bloc, target, wrongOption(questions[target]));
    }
    // With 20 right wanted and the critical one right, `right` starts at 1: 19 of the 24 others
    // are answered right and 5 wrong.
    for (const { question, i } of others) {
      answer(bloc, i, right < correct ? question.correctIndex : wrongOption(question));
      if (right < correct) right++;
    }
    const result = await grade(bloc, states);
    // An open critical question leaves 24 answers, so with 24 right the incorrect count is 0 and
    // not 1.
    const answered = critical === "open" ? 24 : 25;
    expect([result.resultType, result.correctCount, result.incorrectCount]).toEqual([
      outcome,
      correct,
      answered - correct,
    ]);
    // Too few right answers and a missed critical question are logged separately, so one exam can
    // give two events although it has a single outcome.
    expect(world.events.map((event) => event.name)).toEqual(logged);
    expect(world.events[0].params).toEqual({ testId, licenseName: "A1" });
    expect(world.log.messages()).toContain(`Testing result type = ${outcome.label}, id = ${outcome.ordinal}`);
    const { test } = await stored(testId);
    // ISFAILED holds the ordinal of the outcome, the code from which the list of sets later picks
    // its tag.
    expect([test.TOTAL_SUCCESS, test.ISFINISH, test.ISFAILED]).toEqual([correct, 1, outcome.ordinal]);
  });

  it("stores each answer, sets wrong flags only for answered questions, and colours the review", async () => {
    const { testId, questions } = await firstSet("B2");
    // Three questions start out flagged as wrong. The right answer clears the flag of 0, the wrong
    // one sets that of 1, and the unanswered 2 and 3 keep theirs, which gives [0, 1, 1, 1].
    for (const i of [0, 2, 3]) await world.db.dao.setIncorrectStatusForQuestion(String(questions[i].Z_PK), 1);
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, questions[0].correctIndex);
    answer(bloc, 1, wrongOption(questions[1]));
    const result = await grade(bloc, states);

    const { rows, questions: after, test } = await stored(testId);
    expect(rows.slice(0, 3).map((row) => [row.ZANSWER, row.ZHISTORY])).toEqual([
      [String(questions[0].correctIndex), String(S.correctSelection)],
      [String(wrongOption(questions[1])), String(S.incorrectSelection)],
      ["-1", "0"],
    ]);
    expect(after.slice(0, 4).map((question) => question.ZWRONG)).toEqual([0, 1, 1, 1]);
    expect([test.TOTAL_SUCCESS, test.ISFINISH]).toEqual([1, 1]);

    // An unanswered question has no result and no selected option, yet its right option is
    // coloured so that the review can show it.
    const open = result.optionsStatusList[2];
    expect(open.resultStatus).toBe(S.none);
    expect(open.selectedStatusList()).toEqual([false, false, false, false]);
    expect(open.props[questions[2].correctIndex]).toBe(S.correctSelection);
    const wrong = result.optionsStatusList[1];
    // A wrong answer colours two options: the chosen one as incorrect and the right one as
    // correct.
    expect(wrong.props[wrongOption(questions[1])]).toBe(S.incorrectSelection);
    expect(wrong.props[questions[1].correctIndex]).toBe(S.correctSelection);
  });

  it("emits the result of a second grading in a row only once, and stores the same values", async () => {
    const { testId, questions } = await firstSet("B2");
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, questions[0].correctIndex);
    // Together with the event that grade() sends, two checks follow each other directly. One
    // ResultState may come of them, and the stored count must stay at 1.
    bloc.add(new OnCheckResultEvent());
    await grade(bloc, states);
    expect(ofKind(states, ResultState)).toHaveLength(1);
    const { rows, test } = await stored(testId);
    expect([rows[0].ZHISTORY, test.TOTAL_SUCCESS]).toEqual([String(S.correctSelection), 1]);
  });

  it.each([
    ["A1", "Bạn cần trả lời đúng ít nhất 21 câu!"],
    ["B2", "Bạn cần trả lời đúng ít nhất 32 câu!"],
  ])("names the pass mark of %s when too few answers are right", async (licenseName, message) => {
    world.chooseLicense(licenseName);
    const { testId, questions } = await firstSet(licenseName);
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    // Answering just the critical questions right avoids failedRequiredQuestion, so the outcome is
    // the one whose message names the pass mark.
    questions.forEach((question, i) => {
      if (question.isRequiredQuestion) answer(bloc, i, question.correctIndex);
    });
    const argument = (await grade(bloc, states)).toResultArgument("1");
    expect(argument.resultType).toBe(TestingResultType.failedNormal);
    expect(argument.message).toBe(message);
  });
});

/** The content database's DAO, with its transactions and write batches held until `release` and their ends noted. */
function heldDao() {
  const dao = world.db.dao;
  const steps: string[] = [];
  // The Promise executor runs at once, so `release` is set before this function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The real DAO is the prototype, so reads and single writes pass straight through and just the
  // two methods replaced below wait at the gate.
  const held = Object.create(dao) as DatabaseDAO;
  held.transaction = async <T>(body: (tx: DatabaseDAO) => Promise<T>): Promise<T> => {
    steps.push("begin");
    await gate;
    // "committed" is noted after the real transaction has resolved, so a result shown earlier
    // would find only "begin" in `steps`.
    const result = await dao.transaction(body);
    steps.push("committed");
    return result;
  };
  // Batches wait at the same gate, so the grading is held whichever of the two methods stores it.
  held.writeBatch = async (body: (batch: DatabaseDAO) => Promise<unknown>): Promise<void> => {
    steps.push("begin");
    await gate;
    await dao.writeBatch(body);
    steps.push("committed");
  };
  return { dao: held, steps, release };
}

/** A tab whose database another tab can take: while taken, every transaction and batch fails as the worker's do. */
function handOver() {
  const dao = world.db.dao;
  // Shared by `hold` and by both DAO methods, so what the bloc is told and what its writes meet
  // cannot disagree.
  let held = true;
  const listeners = new Set<() => void>();
  const hold: DatabaseHold = {
    isHeld: () => held,
    onHeldAgain: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Other methods are inherited from the real DAO and go on working while the database counts as
  // taken.
  const suspendable = Object.create(dao) as DatabaseDAO;
  suspendable.transaction = <T>(body: (tx: DatabaseDAO) => Promise<T>): Promise<T> =>
    held ? dao.transaction(body) : Promise.reject(new Error("The database is suspended"));
  suspendable.writeBatch = (body: (batch: DatabaseDAO) => Promise<unknown>): Promise<void> =>
    held ? dao.writeBatch(body) : Promise.reject(new Error("The database is suspended"));
  return {
    dao: suspendable,
    hold,
    // Taking the database notifies nobody: the bloc can learn of it from isHeld or from a rejected
    // write.
    takenElsewhere: () => {
      held = false;
    },
    heldAgain: () => {
      // Set before the listeners run, because a listener may store at once and would still be
      // refused.
      held = true;
      // A copy is walked, so a listener that subscribes again while being told is not called twice
      // in one round.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Copies the props, because grading changes the OptionsStatus objects in place. A reference kept
 * from before would change along with them and compare equal whatever happened.
 */
const snapshot = (statuses: OptionsStatus[]) => statuses.map((status) => [...status.props]);

describe("storing the grading", () => {
  it("shows the result only once the grading has committed, and freezes the answers meanwhile", async () => {
    const { testId, questions } = await firstSet("B2");
    const { dao, steps, release } = heldDao();
    const { bloc, states } = start(TestingType.realTest, testId, questions, 0, dao);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, questions[0].correctIndex);
    answer(bloc, 1, wrongOption(questions[1]));
    const statuses = (bloc.state as QuestionDataState).optionsStatusList;
    const answered = snapshot(statuses);
    let stepsAtResult: string[] = [];
    // The steps are copied at the moment the result appears; read after the test's waits, they
    // would contain "committed" in either order.
    bloc.subscribe((state) => {
      if (state instanceof ResultState) stepsAtResult = [...steps];
    });

    bloc.add(new OnCheckResultEvent());
    await vi.waitFor(() => expect(steps).toEqual(["begin"]));
    // With the grading waiting at the gate, a further answer and a second check are sent. Neither
    // may take effect: no second "begin", no changed status.
    answer(bloc, 2, 0);
    bloc.add(new OnCheckResultEvent());
    // Nothing is expected to happen, so there is no condition to poll for. The pause gives a wrong
    // reaction time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ofKind(states, ResultState)).toHaveLength(0);
    expect(steps).toEqual(["begin"]);
    expect(snapshot(statuses)).toEqual(answered);
    // Read through the real DAO, which the gate does not hold up.
    expect((await stored(testId)).test.ISFINISH).not.toBe(1);

    release();
    const result = await grade(bloc, states);
    expect(stepsAtResult).toEqual(["begin", "committed"]);
    // The same array is graded in place, and the answer given during the wait has left place 2 at
    // -1.
    expect(result.optionsStatusList).toBe(statuses);
    expect(statuses[1].resultStatus).toBe(S.incorrectSelection);
    expect(statuses[2].selectedIndex).toBe(-1);
    expect((await stored(testId)).test.ISFINISH).toBe(1);
    expect(ofKind(states, ResultState)).toHaveLength(1);
  });

  it("stays on the exam with its answers and the error bar when a write fails, and stores a later grading", async () => {
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    const { testId, questions } = await firstSet("B2");
    // The trigger refuses updates of ZTEST, the table of the set's result. Answers and wrong flags
    // written in the same transaction have to be rolled back with it.
    await world.db.database.connection.execute(
      "CREATE TRIGGER refuse_result BEFORE UPDATE ON ZTEST BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await stored(testId);
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, questions[0].correctIndex);
    answer(bloc, 1, wrongOption(questions[1]));
    const statuses = (bloc.state as QuestionDataState).optionsStatusList;
    const answered = snapshot(statuses);
    bloc.add(new OnCheckResultEvent());

    await vi.waitFor(() =>
      expect(world.log.lines).toContainEqual({
        level: "error",
        message: "Failed to store grading: disk full",
      }),
    );
    expect(ofKind(states, ResultState)).toHaveLength(0);
    expect(bars).toEqual(["Có lỗi xảy ra!"]);
    // The statuses must be back in their state before grading, with selected options and no judged
    // ones, so that the exam can go on.
    expect(snapshot(statuses)).toEqual(answered);
    const after = await stored(testId);
    expect(after.rows.map((row) => row.toJSON())).toEqual(before.rows.map((row) => row.toJSON()));
    expect(after.questions.map((question) => question.ZWRONG)).toEqual(
      before.questions.map((question) => question.ZWRONG),
    );

    // The freeze ends with the failure: a new answer counts again and is part of the next grading,
    // which finds places 0 and 2 right.
    answer(bloc, 2, questions[2].correctIndex);
    expect(statuses[2].selectedIndex).toBe(questions[2].correctIndex);
    await world.db.database.connection.execute("DROP TRIGGER refuse_result");
    const result = await grade(bloc, states);
    expect(result.correctCount).toBe(2);
    const { test } = await stored(testId);
    expect([test.TOTAL_SUCCESS, test.ISFINISH]).toEqual([2, 1]);
  });
});

describe("answering", () => {
  it("starts a timed exam with the question data, then the countdown", async () => {
    const { testId, questions } = await firstSet("B2");
    // Installed before the start, so that the countdown is created on the fake clock.
    vi.useFakeTimers();
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    // Checked without waiting: both states come while the initial event is being added.
    expect(kinds(states)).toEqual(["QuestionDataState", "CountDownTimeState"]);
    expect(bloc.selectedOptionCount).toBe(0);
  });

  it("keeps one option selected when an exam answer changes, and counts answered questions", async () => {
    const { testId, questions } = await firstSet("B2");
    const { bloc } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 3, 0);
    // A second answer at place 3 replaces the first, so three answers leave two questions
    // answered.
    answer(bloc, 3, 2);
    answer(bloc, 5, 1);
    const data = bloc.state as QuestionDataState;
    expect(data.optionsStatusList[3].selectedStatusList()).toEqual([false, false, true, false]);
    expect(bloc.selectedOptionCount).toBe(2);
    expect(world.log.messages()).toContain(
      "QLM: new status = OptionsStatus(none, none, selected, none, 2, none)",
    );
  });

  // The last column is the stored ZLEARNED. With auto-advance the exam answer leaves it at 0;
  // without it the question is marked learned and no OnNextQuestionState follows.
  it.each([
    ["with auto-advance", true, ["QuestionDataState", "OnNextQuestionState"], 0],
    ["without auto-advance", false, ["QuestionDataState"], 1],
  ])("an exam answer %s", async (_name, autoNext, emitted, learned) => {
    const { testId, questions } = await firstSet("B2");
    // Reset first, so the value read at the end can only come from this answer.
    await world.db.dao.setLearnedQuestion(questions[0].Z_PK ?? -1, 0);
    vi.useFakeTimers();
    AppShared.instance.autoNextQuestion.value = autoNext;
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    // Drops the opening states, so the list starts with what the answer emits.
    states.length = 0;
    answer(bloc, 0, 1);
    // The pause before advancing is 500 ms: nothing at 499, the next question one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(499);
    expect(kinds(states)).toEqual(["QuestionDataState"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds(states)).toEqual(emitted);
    const { questions: after } = await stored(testId);
    expect(after[0].ZLEARNED).toBe(learned);
  });

  // Ticks at 1000 ms; the second answer comes during the first one's pause.
  it.each([
    ["a tick between the two pauses' ends", 600, 2],
    ["nothing between the two pauses' ends", 450, 1],
  ])("answers during the pause apply at once; %s", async (_name, secondAt, advances) => {
    const { testId, questions } = await firstSet("B2");
    vi.useFakeTimers();
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    // The first pause ends at 900 ms. A second answer at 600 ends at 1100 with the tick at 1000
    // between, so two advances are recorded. One at 450 ends at 950 with nothing between, and two
    // equal states in a row count as one.
    await vi.advanceTimersByTimeAsync(400);
    answer(bloc, 0, 1);
    await vi.advanceTimersByTimeAsync(secondAt - 400);
    answer(bloc, 1, 2);
    expect(bloc.state).toBeInstanceOf(QuestionDataState);
    expect((bloc.state as QuestionDataState).optionsStatusList[1].selectedIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofKind(states, OnNextQuestionState)).toHaveLength(advances);
  });

  it.each([
    ["a wrong choice", 1],
    ["the right choice", 0],
  ])("practice judges %s at once and marks the question learned", async (_name, offset) => {
    const { testId, questions } = await firstSet("B2");
    // A question already learned would start out answered in practice, so one that is not is
    // looked up.
    const index = questions.findIndex((question) => question.ZLEARNED !== 1);
    const question = questions[index];
    // Passing `index` as the initial place makes it the current question, so no change event is
    // needed before the choice.
    const { bloc, states } = start(TestingType.practice, testId, questions, index);
    const choice = (question.correctIndex + offset) % question.options.length;
    bloc.add(new OnSelectOptionEvent(choice));
    const expected = [S.none, S.none, S.none, S.none];
    // The right option is written last. With offset 0 both lines hit the same place, and
    // correctSelection must remain.
    expected[choice] = S.incorrectSelection;
    expected[question.correctIndex] = S.correctSelection;
    const status = (bloc.state as QuestionDataState).optionsStatusList[index];
    expect(status.props.slice(0, 4)).toEqual(expected);
    expect(ofKind(states, CountDownTimeState)).toHaveLength(0);
    const { questions: after } = await stored(testId);
    expect(after[index].ZLEARNED).toBe(1);
  });

  it.each([
    [TestingType.practice, true],
    [TestingType.practiceWithoutSaving, false],
  ])("%s starts a learned question answered: %s", async (testingType, answered) => {
    const { testId, questions } = await firstSet("B2");
    // Changed on the entity alone and not in the database: the bloc starts from the questions it
    // is handed.
    questions[0].ZLEARNED = 1;
    const { states } = start(testingType, testId, questions);
    const [data] = ofKind(states, QuestionDataState);
    const correct = questions[0].correctIndex;
    const expected = new OptionsStatus();
    if (answered) {
      // A learned question appears as if its right option had been chosen and judged;
      // practiceWithoutSaving starts it blank.
      expected.selectedIndex = correct;
      expected.setCorrectSelection(correct);
    }
    expect(data.optionsStatusList[0].equals(expected)).toBe(true);
    expect(data.optionsStatusList[1].equals(new OptionsStatus())).toBe(true);
  });

  it("review shows the given states and saves a bookmark without a new state", async () => {
    const { testId, questions } = await firstSet("B2");
    const graded = questions.map(() => new OptionsStatus({ resultStatus: S.correctSelection }));
    const bloc = new TestingBloc(
      new TestingPageArgument({
        title: "1",
        testId,
        questions,
        optionsStatusList: graded,
        testingType: TestingType.viewAnswer,
      }),
    );
    world.track(bloc);
    bloc.add(new OnInitialQuestionEvent());
    const shown = bloc.state as QuestionDataState;
    // The given list is used itself and not copied or graded anew.
    expect(shown.optionsStatusList).toBe(graded);
    bloc.add(new OnSetMarkedQuestionEvent(2, questions[2].Z_PK ?? -1, true));
    // The identical state object shows that the bookmark emitted nothing. The entity is changed at
    // once, while the database is checked after the write.
    expect(bloc.state).toBe(shown);
    expect(questions[2].ZMARKED).toBe(1);
    const { questions: after } = await stored(testId);
    expect(after[2].ZMARKED).toBe(1);
    expect(world.log.messages()).toContain(`Set question at 2 id = ${questions[2].Z_PK} = true`);
  });
});

describe("a hand-over to another tab", () => {
  it("keeps the exam and its answers while the tab cannot store the grading, and stores it once the tab holds the database again", async () => {
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    const { testId, questions } = await firstSet("B2");
    const tab = handOver();
    const { bloc, states } = start(TestingType.realTest, testId, questions, 0, tab.dao, tab.hold);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, questions[0].correctIndex);
    answer(bloc, 1, wrongOption(questions[1]));
    const statuses = (bloc.state as QuestionDataState).optionsStatusList;
    const answered = snapshot(statuses);

    tab.takenElsewhere();
    bloc.add(new OnCheckResultEvent());
    await vi.waitFor(() => expect(bars).toEqual(["Có lỗi xảy ra!"]));
    expect(ofKind(states, ResultState)).toHaveLength(0);
    expect(snapshot(statuses)).toEqual(answered);
    // Reading still works through the real DAO and shows that the refused grading left the set
    // unfinished.
    expect((await stored(testId)).test.ISFINISH).not.toBe(1);

    // No new check is sent here. The bloc has to remember the grading that failed and run it again
    // when told that the database is back.
    tab.heldAgain();
    await vi.waitFor(() => expect(ofKind(states, ResultState)).toHaveLength(1));
    const [result] = ofKind(states, ResultState);
    expect([result.correctCount, result.incorrectCount]).toEqual([1, 1]);
    const { test } = await stored(testId);
    expect([test.TOTAL_SUCCESS, test.ISFINISH]).toEqual([1, 1]);
    // A second return of the database must not grade again, since the grading is no longer
    // pending.
    tab.heldAgain();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ofKind(states, ResultState)).toHaveLength(1);
  });

  it("pauses the countdown of a tab whose database was taken, and grades when time runs out after it is back", async () => {
    // One minute keeps the sum short: 60 seconds, of which 30 pass before the hand-over and 30
    // after it.
    world.chooseLicense("B2", { ZDURATION: 1 });
    const { testId, questions } = await firstSet("B2");
    const tab = handOver();
    vi.useFakeTimers();
    const { states } = start(TestingType.realTest, testId, questions, 0, tab.dao, tab.hold);
    const last = () => ofKind(states, CountDownTimeState).at(-1)?.formattedTime;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(last()).toBe("00:30");

    tab.takenElsewhere();
    // Ten minutes would end the exam many times over, but the seconds do not count while the
    // database is taken.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(last()).toBe("00:30");
    expect(ofKind(states, ResultState)).toHaveLength(0);

    tab.heldAgain();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(last()).toBe("00:00");
    expect(ofKind(states, ResultState)).toHaveLength(0);
    // 00:00 is still shown for a full second; the grading comes on the tick after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofKind(states, ResultState)).toHaveLength(1);
    expect((await stored(testId)).test.ISFINISH).toBe(1);
  });
});

describe("an exam under way", () => {
  const key = (testId: string) => ({ testId, licenseName: "B2" });
  const drafted = (testId: string) => world.db.dao.examDrafts.load(key(testId));

  it("keeps each answer with the time left as it is given, and the time every few seconds", async () => {
    const { testId, questions } = await firstSet("B2");
    vi.useFakeTimers();
    const { bloc } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    const unanswered = questions.map(() => -1);
    // A draft is stored as soon as the exam opens, with -1 for the questions, before there is an
    // answer.
    await vi.waitFor(async () => expect((await drafted(testId))?.answers).toEqual(unanswered));
    const full = AppShared.instance.testingDuration * 60;
    expect(await drafted(testId)).toMatchObject({
      questionIds: questions.map((question) => question.Z_PK),
      remainingSeconds: full,
    });

    await vi.advanceTimersByTimeAsync(3000);
    answer(bloc, 0, 2);
    answer(bloc, 4, 1);
    // The answer at place 0 changes from 2 to 1, so the draft must end up with the later one.
    answer(bloc, 0, 1);
    await vi.waitFor(async () =>
      expect((await drafted(testId))?.answers.slice(0, 5)).toEqual([1, -1, -1, -1, 1]),
    );
    expect((await drafted(testId))?.remainingSeconds).toBe(full - 3);
    // No answer is given in these five seconds, so the smaller remainder can only come from the
    // periodic time write: 3 + 5 makes full - 8.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(async () => expect((await drafted(testId))?.remainingSeconds).toBe(full - 8));
  });

  it("keeps one time write in flight at most, however fast the seconds tick", async () => {
    const { testId, questions } = await firstSet("B2");
    let answerTimeWrite: () => void = () => {};
    // The write stays open until the test resolves it. The prototype is spied on, so the method is
    // replaced for whichever ExamDraftDao the bloc reaches.
    const saveTime = vi.spyOn(ExamDraftDao.prototype, "saveTime").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answerTimeWrite = resolve;
        }),
    );
    vi.useFakeTimers();
    start(TestingType.realTest, testId, questions);
    await vi.advanceTimersByTimeAsync(600_000);
    // 600 ticks pass with the first write open. A write for each interval would pile up behind a
    // slow database.
    expect(saveTime).toHaveBeenCalledTimes(1);
    // Once the open write ends, the next one is allowed within five seconds.
    answerTimeWrite();
    await vi.advanceTimersByTimeAsync(5000);
    expect(saveTime).toHaveBeenCalledTimes(2);
    // The prototype is shared by later tests, which need the real write.
    saveTime.mockRestore();
  });

  it("takes a resumed exam up with its answers and time, and keeps answering it", async () => {
    const { testId, questions } = await firstSet("B2");
    // Option 2 at place 1, option 0 at place 3, the rest unanswered.
    const answers = questions.map((_, i) => (i === 1 ? 2 : i === 3 ? 0 : -1));
    await world.db.dao.examDrafts.start({
      ...key(testId),
      questionIds: questions.map((question) => question.Z_PK ?? -1),
      answers,
      remainingSeconds: 754,
    });
    // The bloc gets the answers and the time through its argument; the draft stored above is the
    // row that its further answers update.
    const { bloc, states } = start(TestingType.realTest, testId, questions, 0, undefined, undefined, {
      answers,
      remainingSeconds: 754,
    });
    AppShared.instance.autoNextQuestion.value = false;
    const statuses = ofKind(states, QuestionDataState)[0].optionsStatusList;
    expect(statuses.map((status) => status.selectedIndex)).toEqual(answers);
    // The option names count from 1, so index 2 is option3Status. It is selected but not judged,
    // as in an exam that was never left.
    expect(statuses[1].option3Status).toBe(S.selected);
    expect(ofKind(states, CountDownTimeState)[0].duration).toBe(754);
    expect(bloc.selectedOptionCount).toBe(2);

    // The new answer joins the resumed ones in the draft and does not start it over.
    answer(bloc, 2, 1);
    await vi.waitFor(async () => expect((await drafted(testId))?.answers.slice(0, 4)).toEqual([-1, 2, 1, 0]));
  });

  it.each([
    ["graded", async (bloc: TestingBloc, states: TestingState[]) => void (await grade(bloc, states))],
    ["left through the exit dialog", (bloc: TestingBloc) => bloc.abandon()],
  ])("leaves nothing behind once %s", async (_, end) => {
    const { testId, questions } = await firstSet("B2");
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    AppShared.instance.autoNextQuestion.value = false;
    // Five answers in a row issue several draft writes. None of them may bring the draft back
    // after the end has removed it.
    for (const i of [0, 1, 2, 3, 4]) answer(bloc, i, 0);
    await vi.waitFor(async () => expect((await drafted(testId))?.answers[4]).toBe(0));
    await end(bloc, states);
    expect(await drafted(testId)).toBeUndefined();
  });

  it("keeps the draft when the grading cannot be stored", async () => {
    const { testId, questions } = await firstSet("B2");
    const tab = handOver();
    const { bloc } = start(TestingType.realTest, testId, questions, 0, tab.dao, tab.hold);
    AppShared.instance.autoNextQuestion.value = false;
    answer(bloc, 0, 1);
    // The draft must hold the answer before the database is taken; otherwise the last check could
    // not tell a kept draft from one never written.
    await vi.waitFor(async () => expect((await drafted(testId))?.answers[0]).toBe(1));
    tab.takenElsewhere();
    bloc.add(new OnCheckResultEvent());
    await vi.waitFor(() =>
      expect(world.log.lines).toContainEqual(
        expect.objectContaining({ message: expect.stringContaining("Failed to store grading") }),
      ),
    );
    expect((await drafted(testId))?.answers[0]).toBe(1);
  });

  it.each([TestingType.practice, TestingType.practiceWithoutSaving])(
    "keeps no draft of a %s pass",
    async (type) => {
      const { testId, questions } = await firstSet("B2");
      const { bloc } = start(type, testId, questions);
      answer(bloc, 0, 1);
      // A missing draft cannot be polled for, as it is missing from the start. The pause gives an
      // unwanted write time to land.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await drafted(testId)).toBeUndefined();
    },
  );
});

describe("countdown", () => {
  it("runs from 01:00 for a one-minute exam and grades on tick 61", async () => {
    world.chooseLicense("B2", { ZDURATION: 1 });
    const { testId, questions } = await firstSet("B2");
    vi.useFakeTimers();
    const { states } = start(TestingType.realTest, testId, questions);
    const shown = () =>
      ofKind(states, CountDownTimeState).map((state) => [state.formattedTime, state.isWarning]);
    expect(shown()).toEqual([["01:00", false]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual([
      ["01:00", false],
      ["00:59", true],
    ]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(shown().at(-1)).toEqual(["00:00", true]);
    // The opening state plus one for each of the 60 ticks from 00:59 down to 00:00. Tick 61 shows
    // no time but grades.
    expect(shown()).toHaveLength(61);
    expect(ofKind(states, ResultState)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofKind(states, ResultState)).toHaveLength(1);
    // The countdown has to stop with the grading, so five more seconds add no state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toHaveLength(61);
  });

  it("stops when the bloc closes", async () => {
    world.chooseLicense("B2", { ZDURATION: 1 });
    const { testId, questions } = await firstSet("B2");
    vi.useFakeTimers();
    const { bloc, states } = start(TestingType.realTest, testId, questions);
    // After closing, two minutes pass without a tick or a grading, and the timer count of 0 shows
    // that the interval was cleared and not just ignored.
    bloc.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kinds(states)).toEqual(["QuestionDataState", "CountDownTimeState"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The warning starts below one minute: off at 60, on at 59. The text has minutes and seconds and
  // no hours, so 3660 seconds read 01:00 just as 60 do.
  it.each([
    [61 * 60, "01:00", false],
    [19 * 60, "19:00", false],
    [60, "01:00", false],
    [59, "00:59", true],
    [0, "00:00", true],
  ])("%i seconds show as %s (warning %s)", (seconds, text, isWarning) => {
    const state = new CountDownTimeState(seconds);
    expect([state.formattedTime, state.isWarning]).toEqual([text, isWarning]);
  });

  it("starts from the class's duration of 61 minutes as 01:00", async () => {
    world.chooseLicense("B2", { ZDURATION: 61 });
    const { testId, questions } = await firstSet("B2");
    vi.useFakeTimers();
    const { states } = start(TestingType.realTest, testId, questions);
    // The full 3660 seconds are kept in `duration`; only the text leaves out the hour.
    expect(ofKind(states, CountDownTimeState)[0]).toMatchObject({ duration: 3660, formattedTime: "01:00" });
  });
});
