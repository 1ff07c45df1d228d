/*
 * Runs one failure scenario on two list blocs, the saved and the frequently wrong questions. Each
 * row of `LISTS` supplies the bloc, its fetch event and the write that puts a question on the
 * list. The test makes reads fail by renaming the question table, and records messages and states
 * in arrays. Its steps build on each other: a failed first load, a good load, then a failed load
 * with a list already shown.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BlocState } from "../../../src/core/bloc/bloc";
import { BookmarkBloc } from "../../../src/presentation/bookmark/bloc/bookmark_bloc";
import {
  FetchAllDataEvent as FetchSaved,
  FetchAllDataEvent as FetchWrong,
} from "../../../src/presentation/widgets/bloc/question_list_event";
import * as saved from "../../../src/presentation/widgets/bloc/question_list_state";
import * as wrong from "../../../src/presentation/widgets/bloc/question_list_state";
import { WrongQuestionsBloc } from "../../../src/presentation/wrong/bloc/wrong_questions_bloc";
import { AppUtils } from "../../../src/utils/app_utils";
import { bankWorldPerTest } from "../../support/bank_world";

// The saved and the frequently-wrong lists when their first read fails: the screen must stop
// waiting (it shows the empty list) and the next load, on return, brings the list.

const world = bankWorldPerTest();

// The presenter is static, so it is replaced after each test, or a later message would land in a
// finished test's array.
afterEach(() => {
  AppUtils.setMessageBarPresenter(() => {});
});

interface ListBloc {
  /**
   * As a method, its parameter is checked bivariantly, so a bloc that accepts a narrower event
   * type still fits this interface.
   */
  add(event: object): void;
  subscribe(listener: (state: BlocState) => void): () => void;
  readonly state: BlocState;
  close(): void;
}

const LISTS = [
  {
    list: "saved",
    make: (): ListBloc => new BookmarkBloc(),
    fetch: () => new FetchSaved(),
    flag: (id: number) => world.db.dao.setMarkedQuestion(id, 1),
    Done: saved.DoneAllDataState,
    Failed: saved.LoadFailedState,
  },
  {
    list: "frequently wrong",
    make: (): ListBloc => new WrongQuestionsBloc(),
    fetch: () => new FetchWrong(),
    flag: (id: number) => world.db.dao.setIncorrectStatusForQuestion(id, 1),
    Done: wrong.DoneAllDataState,
    Failed: wrong.LoadFailedState,
  },
];

/**
 * A rename makes reads of ZQUESTION fail but keeps the rows, so the flag is still there after the
 * table is renamed back.
 */
const TABLE = "ALTER TABLE ZQUESTION RENAME TO ZQUESTION_GONE";
const TABLE_BACK = "ALTER TABLE ZQUESTION_GONE RENAME TO ZQUESTION";

describe.each(LISTS)("the $list list", ({ make, fetch, flag, Done, Failed }) => {
  it("ends a failed first load in the failed state with the error bar, and lists at the next load", async () => {
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    await flag(1);
    const bloc = world.track(make());
    const states: BlocState[] = [];
    bloc.subscribe((state) => states.push(state));

    await world.db.database.connection.execute(TABLE);
    bloc.add(fetch());
    await expect.poll(() => bars).toEqual(["Có lỗi xảy ra!"]);
    expect(states).toEqual([new Failed()]);

    await world.db.database.connection.execute(TABLE_BACK);
    bloc.add(fetch());
    await expect.poll(() => states.length).toBe(2);
    expect(states[1]).toBeInstanceOf(Done);
    expect((states[1] as InstanceType<typeof Done>).questions.map((q) => q.Z_PK)).toEqual([1]);

    // Once a list is shown, a failed load leaves it on screen.
    await world.db.database.connection.execute(TABLE);
    bloc.add(fetch());
    // The second message shows that the load has ended, so an unchanged count proves that it
    // emitted nothing.
    await expect.poll(() => bars).toHaveLength(2);
    expect(states).toHaveLength(2);
    expect(bloc.state).toBe(states[1]);
  });
});
