/*
 * Drives TestTopicBloc against a per-test bank to check when an unfinished exam is offered again
 * and where the offer leads. An exam is left unfinished by answering through a real TestingBloc,
 * whose draft stays in the database; then the event that opens the set is sent. The bloc replies
 * with OfferResumeState, which is handed back in ResumeExamEvent or StartAfreshEvent, or goes
 * straight to OpenTestingPageState. Waits are subscribed before their event is added, so a state
 * emitted at once is not missed.
 */
import { describe, expect, it } from "vitest";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { RANDOM_EXAM_ID, RANDOM_EXAM_TITLE } from "../../../../src/domain/exam/random_exam";
import { TestTopicBloc } from "../../../../src/presentation/test_topic/bloc/test_topic_bloc";
import {
  FetchAllDataEvent,
  FetchQuestionListByTestIdEvent,
  GetDataForResultPageEvent,
  ResumeExamEvent,
  StartAfreshEvent,
  StartRandomExamEvent,
} from "../../../../src/presentation/test_topic/bloc/test_topic_event";
import {
  DoneAllDataState,
  OfferResumeState,
  OpenTestingPageState,
  type TestTopicState,
} from "../../../../src/presentation/test_topic/bloc/test_topic_state";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { AppShared } from "../../../../src/utils/app_shared";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

/**
 * Resolves with the first state of `kind` emitted after the call, then unsubscribes. `stop` gets
 * its value when subscribe returns, so the listener must not be called during subscribing.
 */
function next<K extends TestTopicState>(bloc: TestTopicBloc, kind: new (...args: never[]) => K): Promise<K> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof kind) {
        stop();
        resolve(state);
      }
    });
  });
}

async function openList() {
  const bloc = world.track(new TestTopicBloc());
  const done = next(bloc, DoneAllDataState);
  bloc.add(new FetchAllDataEvent());
  return { bloc, sets: (await done).testTopics };
}

/** Starts an exam, answers the given places and leaves it as a closed tab would: unfinished. */
async function leaveExam(testId: string, questions: QuestionEntity[], answers: Record<number, number>) {
  const exam = new TestingBloc(
    new TestingPageArgument({ title: "1", testId, questions, testingType: TestingType.realTest }),
  );
  // With auto-advance off, an answer triggers no later move to the next question while the places
  // are chosen by hand.
  AppShared.instance.autoNextQuestion.value = false;
  exam.add(new OnInitialQuestionEvent());
  // Object.entries yields the places as strings, hence Number(index). { 0: 1, 3: 2 } picks option
  // 1 at place 0 and option 2 at place 3.
  for (const [index, option] of Object.entries(answers)) {
    exam.add(new OnChangedCurrQuestionId(Number(index)));
    exam.add(new OnSelectOptionEvent(option));
  }
  const key = { testId, licenseName: "B2" };
  const count = Object.keys(answers).length;
  // The draft is written after the events return, so closing waits until it holds as many answers
  // other than -1 as were given. With no answers the poll still waits for the draft to exist,
  // because undefined is not 0.
  await expect
    .poll(async () => (await world.db.dao.examDrafts.load(key))?.answers.filter((a) => a !== -1).length)
    .toBe(count);
  exam.close();
}

const ids = (questions: readonly QuestionEntity[]) => questions.map((question) => question.Z_PK);

describe("an exam left unfinished", () => {
  it("is offered again with its answers and time, and opens where it was left", async () => {
    const { bloc, sets } = await openList();
    const set = sets[2];
    await leaveExam(String(set.IDTEST), set.questions, { 0: 1, 3: 2, 7: 0 });

    const offered = next(bloc, OfferResumeState);
    bloc.add(new FetchQuestionListByTestIdEvent(set, "3"));
    const offer = await offered;
    // The exam is left before a second is counted down, so the offer and the resumed page are both
    // expected to hold the full duration.
    const full = AppShared.instance.testingDuration * 60;
    expect(offer.progressText).toBe(
      `Đã trả lời 3/${set.questionCount} câu, còn ${String(full / 60).padStart(2, "0")}:00`,
    );
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new ResumeExamEvent(offer));
    const state = await opened;
    expect([state.testId, state.title, state.questions]).toEqual([String(set.IDTEST), "3", set.questions]);
    // The answers { 0: 1, 3: 2, 7: 0 } land at their places, and the places between stay at -1.
    expect(state.resumed?.answers.slice(0, 8)).toEqual([1, -1, -1, 2, -1, -1, -1, 0]);
    expect(state.resumed?.remainingSeconds).toBe(full);
  });

  it("starts afresh without its answers when the learner asks, and is not offered again", async () => {
    const { bloc, sets } = await openList();
    const set = sets[0];
    const testId = String(set.IDTEST);
    await leaveExam(testId, set.questions, { 1: 1 });
    const offered = next(bloc, OfferResumeState);
    bloc.add(new FetchQuestionListByTestIdEvent(set, "1"));
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new StartAfreshEvent(await offered));
    const state = await opened;
    expect(state.resumed).toBeUndefined();
    // The draft must be gone by the time the page opens, or the next tap on the set would offer it
    // again.
    expect(await world.db.dao.examDrafts.load({ testId, licenseName: "B2" })).toBeUndefined();
  });

  it("is offered before the result of a set taken earlier, when its retake was cut short", async () => {
    const { bloc, sets } = await openList();
    const set = sets[1];
    await leaveExam(String(set.IDTEST), set.questions, { 0: 0 });
    const offered = next(bloc, OfferResumeState);
    // This is the event that asks for a stored result, here with outcome code 0. The draft takes
    // precedence, so an offer comes and not the result page.
    bloc.add(new GetDataForResultPageEvent(String(set.IDTEST), 0, "2"));
    expect((await offered).testId).toBe(String(set.IDTEST));
  });

  it("is not offered when the set's questions are no longer the ones it was taken on", async () => {
    const { bloc, sets } = await openList();
    const set = sets[0];
    await leaveExam(String(set.IDTEST), set.questions, { 0: 0 });
    // Ids and answers are both cut to three entries, so the row still agrees with itself and it is
    // the ids that no longer match the set.
    await world.db.database.connection.execute(
      "UPDATE ZEXAMDRAFT SET ZQUESTIONIDS = '[1, 2, 3]', ZANSWERS = '[0, -1, -1]'",
    );
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new FetchQuestionListByTestIdEvent(set, "1"));
    expect((await opened).resumed).toBeUndefined();
  });

  it("is not offered when it was left before its first answer", async () => {
    const { bloc, sets } = await openList();
    const set = sets[0];
    // The draft exists but holds nothing except -1, which is not worth an offer.
    await leaveExam(String(set.IDTEST), set.questions, {});
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new FetchQuestionListByTestIdEvent(set, "1"));
    expect((await opened).resumed).toBeUndefined();
  });

  it("gives the random exam back with the very questions it drew, in their order", async () => {
    const { bloc } = await openList();
    const drawn = next(bloc, OpenTestingPageState);
    bloc.add(new StartRandomExamEvent());
    const first = await drawn;
    await leaveExam(RANDOM_EXAM_ID, first.questions, { 0: 1, 5: 3 });

    const offered = next(bloc, OfferResumeState);
    // The same event that drew the questions now finds the draft and must offer it without drawing
    // again.
    bloc.add(new StartRandomExamEvent());
    const offer = await offered;
    expect([offer.testId, offer.title]).toEqual([RANDOM_EXAM_ID, RANDOM_EXAM_TITLE]);
    // Comparing ids in sequence proves the order as well as the choice of questions.
    expect(ids(offer.questions)).toEqual(ids(first.questions));
    const opened = next(bloc, OpenTestingPageState);
    bloc.add(new ResumeExamEvent(offer));
    expect((await opened).resumed?.answers[5]).toBe(3);

    const afresh = next(bloc, OpenTestingPageState);
    // The offer object is used a second time, now to discard the draft that it came from.
    bloc.add(new StartAfreshEvent(offer));
    expect((await afresh).resumed).toBeUndefined();
    expect(await world.db.dao.examDrafts.load({ testId: RANDOM_EXAM_ID, licenseName: "B2" })).toBeUndefined();
  });
});
