/*
 * Runs TestTopicBloc against a per-test bank: loading the list of exam sets, opening an untaken
 * set or the stored result of a taken one, and wiping the history. Exams are taken through a real
 * TestingBloc, so what the list and the result page show is rebuilt from rows that grading wrote.
 * Waits are subscribed before the event that should end them. Failures are forced by renaming a
 * table, by a trigger that aborts, or by a DAO whose reads reject.
 */
import { describe, expect, it } from "vitest";
import type { DatabaseDAO } from "../../../../src/data/datasrc/local/dao/database_dao";
import { LicenseEntity } from "../../../../src/domain/entity/license_entity";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingResultType } from "../../../../src/domain/entity/testing_result_type";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { TestTopicBloc } from "../../../../src/presentation/test_topic/bloc/test_topic_bloc";
import {
  FetchAllDataEvent,
  FetchQuestionListByTestIdEvent,
  GetDataForResultPageEvent,
  OnClearHistoryEvent,
} from "../../../../src/presentation/test_topic/bloc/test_topic_event";
import {
  resultPageResultType,
  rowResultType,
} from "../../../../src/presentation/test_topic/bloc/test_topic_outcome";
import {
  DoneAllDataState,
  LoadFailedState,
  LoadingState,
  OpenTestingPageState,
  OpenTestingResultState,
  type TestTopicState,
} from "../../../../src/presentation/test_topic/bloc/test_topic_state";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { ResultState } from "../../../../src/presentation/testing/bloc/testing_state";
import { AppShared } from "../../../../src/utils/app_shared";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

/**
 * Records the states in the order emitted. Tests that want only later states set the array's
 * length to 0, because the listener keeps pushing into this same array.
 */
function open() {
  const bloc = new TestTopicBloc();
  world.track(bloc);
  const states: TestTopicState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** Resolves with the next state of `kind` the bloc emits. */
function next<K extends TestTopicState>(bloc: TestTopicBloc, kind: new (...args: never[]) => K): Promise<K> {
  return new Promise((resolve) => {
    // `stop` is assigned when subscribe returns, so this relies on the listener not being called
    // while subscribing.
    const stop = bloc.subscribe((state) => {
      if (state instanceof kind) {
        stop();
        resolve(state);
      }
    });
  });
}

async function loadList(bloc: TestTopicBloc) {
  const done = next(bloc, DoneAllDataState);
  bloc.add(new FetchAllDataEvent());
  return (await done).testTopics;
}

/** Takes the exam through TestingBloc: the first `right` questions right, the next `wrong` wrong. */
async function takeExam(testId: string, questions: QuestionEntity[], right: number, wrong: number) {
  const exam = new TestingBloc(
    new TestingPageArgument({ title: "3", testId, questions, testingType: TestingType.realTest }),
  );
  // Auto-advance is turned off so that answers lead to no later move to the next question.
  AppShared.instance.autoNextQuestion.value = false;
  exam.add(new OnInitialQuestionEvent());
  questions.slice(0, right + wrong).forEach((question, i) => {
    exam.add(new OnChangedCurrQuestionId(i));
    // The option after the right one, wrapping at the end: with 4 options and correctIndex 3 the
    // wrong choice is 0.
    const option = i < right ? question.correctIndex : (question.correctIndex + 1) % question.options.length;
    exam.add(new OnSelectOptionEvent(option));
  });
  // The result is shown once the grading is stored.
  const graded = new Promise<ResultState>((resolve) => {
    exam.subscribe((state) => state instanceof ResultState && resolve(state));
  });
  exam.add(new OnCheckResultEvent());
  const result = await graded;
  // Closing stops the exam's countdown, which would otherwise go on ticking into the rest of the
  // test.
  exam.close();
  return result;
}

describe("the list", () => {
  it.each([
    ["B2", "B2", 18, 35],
    ["a class without a name, read as A1", "", 8, 25],
  ])("loads the sets of %s with their questions", async (_name, licenseName, sets, perSet) => {
    AppShared.instance.currentLicense.value = new LicenseEntity({ licenseName });
    const { bloc, states } = open();
    const list = await loadList(bloc);
    // DoneAllDataState comes before the closing LoadingState, so one more turn is given for that
    // last state to be recorded.
    await Promise.resolve();
    expect(list).toHaveLength(sets);
    expect(list.every((set) => set.questionCount === perSet && set.questions.length === perSet)).toBe(true);
    expect(states.map((state) => state.constructor.name)).toEqual([
      "LoadingState",
      "DoneAllDataState",
      "LoadingState",
    ]);
    expect((states[2] as LoadingState).isLoading).toBe(false);
    expect(world.log.messages()).toContain("fetch all data");
  });

  // A class without sets is a successful load of nothing: the wait ends on DoneAllDataState with
  // an empty array and not on a failure.
  it("shows an empty list for a class without exam sets", async () => {
    AppShared.instance.currentLicense.value = new LicenseEntity({ licenseName: "A3" });
    const { bloc } = open();
    expect(await loadList(bloc)).toEqual([]);
  });

  it("ends loading, keeps the previous list and says the load failed when a load fails", async () => {
    const { bloc, states } = open();
    await loadList(bloc);
    // The first load has succeeded by now. Renaming the table makes the next one fail with
    // SQLite's own "no such table" error.
    await world.db.database.connection.execute("ALTER TABLE ZTEST RENAME TO ZTEST_GONE");
    const stopped = next(bloc, LoadingState);
    bloc.add(new FetchAllDataEvent());
    // This resolves at the opening LoadingState of the second load, so the timeout after it leaves
    // time for the failure and the closing state.
    await stopped;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first three states belong to the successful load. No DoneAllDataState among the rest
    // means that the earlier list was not replaced, and the [false] of LoadFailedState that a
    // missing table is not taken for damage.
    expect(states.slice(3).map((state) => [state.constructor.name, state.props])).toEqual([
      ["LoadingState", [true]],
      ["LoadFailedState", [false]],
      ["LoadingState", [false]],
    ]);
    expect(
      world.log.lines.some((line) => line.level === "error" && line.message.includes("no such table")),
    ).toBe(true);
  });

  it("tells a load failed on a damaged file apart, for the notice in place of the list", async () => {
    const corrupt = Promise.reject(new Error("SQLITE_CORRUPT: database disk image is malformed"));
    // The promise rejects before anything waits for it. The empty catch marks it as handled, so
    // the runner reports no unhandled rejection, while both reads below still reject.
    corrupt.catch(() => undefined);
    // Only the two reads that the load makes are given. The cast hides that the other methods are
    // undefined, so a load that called a further one would fail with a TypeError instead.
    const dao = {
      getTestTopicByVehicleType: () => corrupt,
      getQuestionListsOfClass: () => corrupt,
    } as unknown as DatabaseDAO;
    const bloc = world.track(new TestTopicBloc({ dao }));
    const failed = next(bloc, LoadFailedState);
    bloc.add(new FetchAllDataEvent());
    expect((await failed).damaged).toBe(true);
  });

  it("opens an untaken set with its questions, its id and the card's number", async () => {
    const { bloc } = open();
    // The third set is taken so that the card's number, "3", is told apart from the set's id,
    // which goes into testId.
    const [, , third] = await loadList(bloc);
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new FetchQuestionListByTestIdEvent(third, "3"));
    // Whether an exam of the set is under way is read first.
    const state = await opened;
    expect(state).toBeInstanceOf(OpenTestingPageState);
    expect([state.questions, state.testId, state.title]).toEqual([
      third.questions,
      String(third.IDTEST),
      "3",
    ]);
  });
});

describe("a taken set", () => {
  it("rebuilds from storage the result that grading produced", async () => {
    const { bloc } = open();
    const [, , third] = await loadList(bloc);
    const testId = String(third.IDTEST);
    // 20 right and 6 wrong of 35 questions leave 9 open, the incompleteCount expected below.
    const graded = await takeExam(testId, third.questions, 20, 6);
    // The list is loaded again because `third` still holds the values from before the grading.
    const [reloaded] = (await loadList(bloc)).filter((set) => String(set.IDTEST) === testId);
    expect([reloaded.ISFINISH, reloaded.TOTAL_SUCCESS]).toEqual([1, graded.correctCount]);

    const opened = next(bloc, OpenTestingResultState);
    bloc.add(new GetDataForResultPageEvent(testId, reloaded.ISFAILED ?? 0, "3"));
    const { argument } = await opened;
    // The rebuilt statuses are different objects from the graded ones, so they are compared by
    // their text form.
    expect(argument.optionsStatusList.map(String)).toEqual(graded.optionsStatusList.map(String));
    expect(argument).toMatchObject({
      testId,
      resultType: graded.resultType,
      correctCount: graded.correctCount,
      incorrectCount: graded.incorrectCount,
      title: "3",
      incompleteCount: 35 - 26,
    });
    // 32 is the pass mark of B2 that the message names.
    expect(argument.message).toBe(graded.resultType.messageFor(32));
    expect(world.log.messages().some((line) => line.startsWith("getQuestionListByTestId = 35 in "))).toBe(
      true,
    );
  });

  // The two readings of a code agree for 0, 1 and 2 only. Otherwise the card shows none, while the
  // result page has to settle on an outcome: passed for a missing code, failedNormal for 3 and 7.
  it.each([
    [0, TestingResultType.passed, TestingResultType.passed],
    [1, TestingResultType.failedRequiredQuestion, TestingResultType.failedRequiredQuestion],
    [2, TestingResultType.failedNormal, TestingResultType.failedNormal],
    [undefined, TestingResultType.none, TestingResultType.passed],
    [3, TestingResultType.none, TestingResultType.failedNormal],
    [7, TestingResultType.none, TestingResultType.failedNormal],
  ])("outcome code %s shows %s on the card and opens the result as %s", (code, row, result) => {
    expect(rowResultType(code)).toBe(row);
    expect(resultPageResultType(code)).toBe(result);
  });
});

describe("wiping the history", () => {
  it("resets the sets of the current class and every wrong flag, and reloads", async () => {
    // The A1 exam is taken while A1 is the current class. It leaves a finished set and wrong flags
    // outside B2, the class whose history is wiped.
    world.chooseLicense("A1");
    const [a1Set] = await world.db.dao.getTestTopicByVehicleType("A1");
    await takeExam(
      String(a1Set.IDTEST),
      await world.db.dao.getQuestionListByTestId(String(a1Set.IDTEST)),
      10,
      5,
    );
    world.chooseLicense("B2");
    const { bloc, states } = open();
    const [first, second] = await loadList(bloc);
    await takeExam(String(first.IDTEST), first.questions, 30, 5);
    await takeExam(String(second.IDTEST), second.questions, 1, 20);
    // Without this precondition the empty lists checked at the end would prove nothing.
    expect((await world.db.dao.getWrongQuestions("B2")).length).toBeGreaterThan(0);

    // From here states[0] is the first state of the wipe, which the last assertion expects to be
    // LoadingState with true.
    states.length = 0;
    const reloaded = new Promise<void>((resolve) => {
      bloc.subscribe((state) => state instanceof DoneAllDataState && resolve());
    });
    bloc.add(new OnClearHistoryEvent());
    await reloaded;

    const list = (states.find((state) => state instanceof DoneAllDataState) as DoneAllDataState).testTopics;
    expect(list.every((set) => set.ISFINISH === 0 && set.ISFAILED === 0 && set.TOTAL_SUCCESS === 0)).toBe(
      true,
    );
    // These two sets were taken, so their rows had answers to lose; -1 in both columns is the
    // untaken form.
    for (const set of [first, second]) {
      const rows = await world.db.dao.getTestQuestListByTestId(String(set.IDTEST));
      expect(rows.every((row) => row.answerId === -1 && row.historyId === -1)).toBe(true);
    }
    expect(await world.db.dao.getWrongQuestions("B2")).toEqual([]);
    // The wipe reaches differently far: wrong flags go in both classes, while the A1 set keeps its
    // finish mark and its 10 right answers.
    expect(await world.db.dao.getWrongQuestions("A1")).toEqual([]);
    const [a1After] = await world.db.dao.getTestTopicByVehicleType("A1");
    expect([a1After.ISFINISH, a1After.TOTAL_SUCCESS]).toEqual([1, 10]);
    expect(states[0].props).toEqual([true]);
  });

  it("changes nothing when its last step fails, so no set stays finished without its answers", async () => {
    const { bloc, states } = open();
    const [first] = await loadList(bloc);
    const testId = String(first.IDTEST);
    await takeExam(testId, first.questions, 30, 5);
    // Gathers what a wipe writes to: the set's answers, its summary row and the wrong flags.
    // Entities are turned into plain values, so that a reading before and one after can be
    // compared whole.
    const stored = async () => ({
      answers: (await world.db.dao.getTestQuestListByTestId(testId)).map((row) => row.toJSON()),
      set: (await world.db.dao.getTestTopicByVehicleType("B2"))
        .find((set) => String(set.IDTEST) === testId)
        ?.toJSON(),
      wrong: (await world.db.dao.getWrongQuestions("B2")).map((question) => question.Z_PK),
    });
    const before = await stored();
    expect(before.wrong.length).toBeGreaterThan(0);
    // RAISE(ABORT) undoes only the statement that fired the trigger. Undoing the wipe's earlier
    // updates takes a rollback of the whole transaction, and that is what the comparison with
    // `before` tests.
    await world.db.database.connection.execute(
      "CREATE TRIGGER refuse_wipe BEFORE UPDATE ON ZQUESTION BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    states.length = 0;
    // A failed wipe emits no DoneAllDataState, so the end is recognised by the LoadingState that
    // turns loading off.
    const ended = new Promise<void>((resolve) => {
      bloc.subscribe((state) => state instanceof LoadingState && !state.isLoading && resolve());
    });
    bloc.add(new OnClearHistoryEvent());
    await ended;

    expect(await stored()).toEqual(before);
    expect(states.some((state) => state instanceof DoneAllDataState)).toBe(false);
    expect(world.log.lines).toContainEqual({
      level: "error",
      message: "TestTopicBloc handler failed: disk full",
    });
  });
});
