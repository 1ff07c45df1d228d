/*
 * Checks which answers reach the review queue when TestingBloc is given a reviewRecorder. Practice
 * hands over a wrong answer as it is given, while a real exam hands over nothing until it is
 * graded. The recorder gets a fixed clock, so the day on which a card falls due does not depend on
 * when the tests run. Its writes land after the event returns, so the tests poll the queue.
 */
import { describe, expect, it, vi } from "vitest";
import { ReviewDAO } from "../../../../src/data/datasrc/local/dao/review_dao";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { localDay } from "../../../../src/domain/review/leitner";
import { reviewRecorder } from "../../../../src/presentation/testing/bloc/review_recorder";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { ResultState, type TestingState } from "../../../../src/presentation/testing/bloc/testing_state";
import { AppShared } from "../../../../src/utils/app_shared";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest({ license: "A1" });
/**
 * Months count from 0 in Date, so 4 is May.
 */
const HELD = new Date(2026, 4, 20, 9, 30);
/**
 * A card entered on the day of HELD is looked up among those due one day later.
 */
const TOMORROW = localDay(HELD) + 1;

/**
 * A function, so that world.db is read while a test runs and not when the module loads.
 */
const reviews = () => new ReviewDAO(world.db.database.connection, world.db.database.bank);
const wrongOption = (question: QuestionEntity) => (question.correctIndex + 1) % question.options.length;

function start(testingType: TestingType, questions: QuestionEntity[], testId = "") {
  const bloc = world.track(
    new TestingBloc(new TestingPageArgument({ title: "1", testId, questions, testingType }), {
      review: reviewRecorder(reviews, () => HELD),
    }),
  );
  const states: TestingState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new OnInitialQuestionEvent());
  return { bloc, states };
}

function answer(bloc: TestingBloc, index: number, option: number): void {
  bloc.add(new OnChangedCurrQuestionId(index));
  bloc.add(new OnSelectOptionEvent(option));
}

const dueIds = async () => (await reviews().dueCards("A1", TOMORROW)).map((card) => card.questionId);

describe("answers entering the review queue", () => {
  it.each([TestingType.practice, TestingType.practiceWithoutSaving])(
    "%s: a wrong answer enters as it is given, a right one of a new question does not",
    async (testingType) => {
      const questions = (await world.db.dao.getAllQuestionByLicenseName("A1")).slice(0, 2);
      const { bloc } = start(testingType, questions);
      answer(bloc, 0, wrongOption(questions[0]));
      answer(bloc, 1, questions[1].correctIndex);
      // The whole list is compared, so it would not match if the right answer had entered too.
      await vi.waitFor(async () => expect(await dueIds()).toEqual([questions[0].Z_PK]));
    },
  );

  it("an exam's answers enter only once it is graded; unanswered questions stay out", async () => {
    AppShared.instance.autoNextQuestion.value = false;
    const [set] = await world.db.dao.getTestTopicByVehicleType("A1");
    const testId = String(set.IDTEST);
    const questions = await world.db.dao.getQuestionListByTestId(testId);
    const { bloc, states } = start(TestingType.realTest, questions, testId);
    answer(bloc, 0, wrongOption(questions[0]));
    // The second question is changed from wrong to right; only the answer standing at the grading
    // counts.
    answer(bloc, 1, wrongOption(questions[1]));
    answer(bloc, 1, questions[1].correctIndex);
    answer(bloc, 2, questions[2].correctIndex);
    // Practice writes would have landed by now; nothing before the grading.
    await world.db.dao.getAllLicense();
    expect(await reviews().counts("A1", TOMORROW)).toEqual({ due: 0, queued: 0 });

    bloc.add(new OnCheckResultEvent());
    await vi.waitFor(() => expect(states.some((state) => state instanceof ResultState)).toBe(true));
    // Of the three answered questions only the first is still wrong, so it alone is due.
    await vi.waitFor(async () => expect(await dueIds()).toEqual([questions[0].Z_PK]));
  });
});
