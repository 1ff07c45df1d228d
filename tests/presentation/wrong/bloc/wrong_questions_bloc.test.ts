/*
 * Checks the list of questions answered wrongly, read by WrongQuestionsBloc for the class chosen
 * at the time. The wrong flags are set either directly through the DAO or by grading a whole exam
 * with a TestingBloc. A FetchAllDataEvent then makes the bloc read them and emit a
 * DoneAllDataState.
 */
import { describe, expect, it } from "vitest";
import { LicenseEntity } from "../../../../src/domain/entity/license_entity";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnCheckResultEvent,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { FetchAllDataEvent } from "../../../../src/presentation/widgets/bloc/question_list_event";
import {
  DoneAllDataState,
  type QuestionListState,
} from "../../../../src/presentation/widgets/bloc/question_list_state";
import { WrongQuestionsBloc } from "../../../../src/presentation/wrong/bloc/wrong_questions_bloc";
import { AppShared } from "../../../../src/utils/app_shared";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

function open() {
  const bloc = world.track(new WrongQuestionsBloc());
  const states: QuestionListState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** The ids of the next list the bloc emits. */
function load(bloc: WrongQuestionsBloc): Promise<(number | undefined)[]> {
  // Subscribes before the event is added. A failed load emits no list and would leave this
  // pending, so the failure test does not use it for its second load.
  const done = new Promise<QuestionEntity[]>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof DoneAllDataState) {
        stop();
        resolve(state.questions);
      }
    });
  });
  bloc.add(new FetchAllDataEvent());
  return done.then((questions) => questions.map((q) => q.Z_PK));
}

/** Grades an exam of the set in which the questions at `wrongAt` are answered wrongly, the rest right. */
async function gradeExam(testId: string, questions: QuestionEntity[], wrongAt: number[]): Promise<void> {
  // With automatic advance off, the position is moved only by the loop below, and each answer goes
  // to the question it was meant for.
  AppShared.instance.autoNextQuestion.value = false;
  const exam = new TestingBloc(
    new TestingPageArgument({ title: "1", testId, questions, testingType: TestingType.realTest }),
  );
  exam.add(new OnInitialQuestionEvent());
  questions.forEach((question, i) => {
    exam.add(new OnChangedCurrQuestionId(i));
    // Takes the option after the right one and wraps at the end: with 4 options and the right one
    // at 3, (3 + 1) % 4 gives 0. This needs at least two options to be wrong.
    const wrong = (question.correctIndex + 1) % question.options.length;
    exam.add(new OnSelectOptionEvent(wrongAt.includes(i) ? wrong : question.correctIndex));
  });
  exam.add(new OnCheckResultEvent());
  exam.close();
  // The grading's transaction is issued at once; a read issued after it waits for it.
  await world.db.dao.getAllLicense();
}

describe("the frequently-wrong list", () => {
  // Question 1 is in every bank, 511 in all but A1's, 488 in neither A1's nor A2's.
  it.each<[string, number[]]>([
    ["B2", [1, 488, 511]],
    ["A2", [1, 511]],
    ["A1", [1]],
    ["", [1]],
  ])("follows the class chosen after the screen opened: %j lists %j", async (name, expected) => {
    // Flagged in descending order, so the ascending result shows that the list follows the bank
    // and not the order of the writes.
    for (const id of [511, 488, 1]) await world.db.dao.setIncorrectStatusForQuestion(String(id), 1);
    const { bloc } = open();
    // The class changes after the bloc was created but before the load, so the bloc has to read it
    // on each load. An empty name gives the same list as A1.
    AppShared.instance.currentLicense.value = new LicenseEntity({ licenseName: name });
    expect(await load(bloc)).toEqual(expected);
    expect(world.log.messages()).toContain("fetch all wrong question");
  });

  it("lists the questions an exam graded wrong, in bank order, until a later exam grades them right", async () => {
    const [set] = await world.db.dao.getTestTopicByVehicleType("B2");
    const questions = await world.db.dao.getQuestionListByTestId(String(set.IDTEST));
    const { bloc } = open();
    expect(await load(bloc)).toEqual([]);

    await gradeExam(String(set.IDTEST), questions, [4, 0, 9]);
    // Sorted by key, because a set's order of questions need not be that of the bank.
    const wrong = [0, 4, 9].map((i) => questions[i].Z_PK ?? -1).sort((a, b) => a - b);
    expect(await load(bloc)).toEqual(wrong);

    // Questions 0 and 4 are now answered right and lose their flag, while 9 is wrong again and
    // stays.
    await gradeExam(String(set.IDTEST), questions, [9]);
    expect(await load(bloc)).toEqual([questions[9].Z_PK]);
  });

  it("keeps the list it has when a load fails", async () => {
    await world.db.dao.setIncorrectStatusForQuestion("1", 1);
    const { bloc, states } = open();
    await load(bloc);
    await world.db.database.connection.execute("ALTER TABLE ZQUESTION RENAME TO ZQUESTION_GONE");
    bloc.add(new FetchAllDataEvent());
    // A failed load emits nothing to wait for, so the test gives the pending work a turn of the
    // event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The single state is the first load's list: the failure added neither a loading state nor an
    // empty list.
    expect(states).toHaveLength(1);
    expect((bloc.state as DoneAllDataState).questions.map((q) => q.Z_PK)).toEqual([1]);
    expect(
      world.log.lines.some((line) => line.level === "error" && line.message.includes("no such table")),
    ).toBe(true);
  });
});
