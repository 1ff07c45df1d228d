/*
 * Checks which questions the saved list shows and in what order. The tests set marks through the
 * dao of `world`, load the list through the bloc with `load`, and compare ids. In the second test
 * a practice removes a mark through its own bloc, and the list must pick that up at its next load.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import { BookmarkBloc } from "../../../../src/presentation/bookmark/bloc/bookmark_bloc";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnInitialQuestionEvent,
  OnSetMarkedQuestionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { FetchAllDataEvent } from "../../../../src/presentation/widgets/bloc/question_list_event";
import { DoneAllDataState } from "../../../../src/presentation/widgets/bloc/question_list_state";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

/**
 * Maps a class name to its exam sets of question numbers; the relative path needs the tests to run
 * from the folder holding `content`.
 */
const examSets = JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>;
const setsHolding = (key: string, no: number) => examSets[key].filter((set) => set.includes(no)).length;

/** The next list the bloc emits. */
function load(bloc: BookmarkBloc): Promise<QuestionEntity[]> {
  const done = new Promise<QuestionEntity[]>((resolve) => {
    // Subscribing before the event is added means the done state cannot be missed. The listener
    // stops itself after one list, and it needs `stop` to be assigned by then, so no done state
    // may arrive during the subscribe call itself.
    const stop = bloc.subscribe((state) => {
      if (state instanceof DoneAllDataState) {
        stop();
        resolve(state.questions);
      }
    });
  });
  bloc.add(new FetchAllDataEvent());
  return done;
}

const ids = (questions: QuestionEntity[]) => questions.map((q) => q.Z_PK);

// 592 stands in an A1 set and in two B2 sets; 488 in no A1 set (nor the A1 bank) and in two B2 sets.
const IN_A1_SET = 592;
const IN_NO_A1_SET = 488;

describe("the saved list", () => {
  it("lists a B2 learner's saved questions once each, in bank order, whether or not an A1 set holds them", async () => {
    // Standing in two B2 sets is what could list a question twice, so the data is checked first.
    expect([setsHolding("A1", IN_A1_SET), setsHolding("B2", IN_A1_SET)]).toEqual([1, 2]);
    expect([setsHolding("A1", IN_NO_A1_SET), setsHolding("B2", IN_NO_A1_SET)]).toEqual([0, 2]);
    // Marked as 592, 100, 488 but listed as 100, 488, 592, so the order of marking does not count.
    for (const id of [IN_A1_SET, 100, IN_NO_A1_SET]) await world.db.dao.setMarkedQuestion(id, 1);
    const bloc = world.track(new BookmarkBloc());
    expect(ids(await load(bloc))).toEqual([100, IN_NO_A1_SET, IN_A1_SET]);
    expect(world.log.messages()).toContain("fetch all data");

    world.chooseLicense("A1");
    expect(ids(await load(bloc))).toEqual([100, IN_A1_SET]);
  });

  it("drops a question unsaved during the practice at the next load", async () => {
    for (const id of [IN_NO_A1_SET, IN_A1_SET]) await world.db.dao.setMarkedQuestion(id, 1);
    const bloc = world.track(new BookmarkBloc());
    const questions = await load(bloc);

    const practice = world.track(
      new TestingBloc(
        new TestingPageArgument({
          title: "Câu hỏi đã lưu",
          testId: "",
          questions,
          testingType: TestingType.practiceWithoutSaving,
        }),
      ),
    );
    practice.add(new OnInitialQuestionEvent());
    // Index 0 is 488, since the list puts it before 592.
    practice.add(new OnSetMarkedQuestionEvent(0, IN_NO_A1_SET, false));
    practice.close();

    expect(ids(await load(bloc))).toEqual([IN_A1_SET]);
  });
});
