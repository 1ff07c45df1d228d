/*
 * Checks how TrafficSignsBloc loads sign groups and signs and sorts the signs into tabs. The first
 * group of tests reads the content database, while the second builds small fixture databases for
 * rows the content does not have and for a failing read. In both, a FetchAllDataEvent leads to a
 * LoadingState and, if the reads succeed, to one DoneAllDataState that answers for tab titles and
 * the signs of each group.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TrafficSignsBloc } from "../../../../src/presentation/traffic_signs/bloc/traffic_signs_bloc";
import { FetchAllDataEvent } from "../../../../src/presentation/traffic_signs/bloc/traffic_signs_event";
import {
  DoneAllDataState,
  LoadingState,
  type TrafficSignsState,
} from "../../../../src/presentation/traffic_signs/bloc/traffic_signs_state";
import { AppUtils } from "../../../../src/utils/app_utils";
import { bankWorldPerTest } from "../../../support/bank_world";
import { openFixtureDatabase, type TestDatabase } from "../../../support/content_database";

const world = bankWorldPerTest();

/**
 * Only the table definitions: a test appends the rows it needs, so each case shows its whole data.
 */
const SIGN_TABLES = `
  CREATE TABLE TABLE_NOTICE_BOARD_TYPE (Type_ID INTEGER, Type_Name TEXT, Icon TEXT, PRIMARY KEY(Type_ID));
  CREATE TABLE TABLE_NOTICE_BOARD (ID INTEGER, Type_ID INTEGER, Name TEXT, NameEN TEXT, Detail TEXT,
    Icon TEXT, UpdateDay TEXT, isDelete INTEGER, PRIMARY KEY(ID));
`;

let fixture: TestDatabase | undefined;
// Most tests here open no fixture, hence the optional call. Resetting the variable keeps a closed
// database from being closed again after the next test.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

function open(services: ConstructorParameters<typeof TrafficSignsBloc>[0] = {}) {
  const bloc = world.track(new TrafficSignsBloc(services));
  const states: TrafficSignsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Resolves with the first list shown. If the read fails no list comes and the promise stays
 * pending, which is why the failure test adds its event directly.
 */
function load(bloc: TrafficSignsBloc): Promise<DoneAllDataState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof DoneAllDataState) {
        stop();
        resolve(state);
      }
    });
    bloc.add(new FetchAllDataEvent());
  });
}

describe("TrafficSignsBloc on the content database", () => {
  it("goes through loading to the five groups and all signs, in table order", async () => {
    const { bloc, states } = open();
    const done = await load(bloc);

    expect(states.map((state) => state.constructor)).toEqual([LoadingState, DoneAllDataState]);
    expect((states[0] as LoadingState).isLoading).toBe(true);
    expect(world.log.messages()).toContain("fetch all data");
    // tabTitle takes a position in the list and not a Type_ID, so the index is looked up for each
    // group.
    expect(done.signTypes.map((type) => [type.Type_ID, done.tabTitle(done.signTypes.indexOf(type))])).toEqual(
      [
        [1, "Biển báo cấm"],
        [2, "Biển báo nguy hiểm"],
        [3, "Biển chỉ dẫn"],
        [4, "Biển hiệu lệnh"],
        [5, "Biển báo phụ"],
      ],
    );
    const ids = done.signs.map((sign) => sign.ID);
    // The ids are copied before sorting, because sort works in place and would otherwise make the
    // array equal to itself.
    expect(ids).toEqual([...ids].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(done.signs).toHaveLength(230);
  });

  it("puts every sign under its own group, keeping table order within the group", async () => {
    const done = await load(open().bloc);
    const tabs = done.signTypes.map((type) => done.getListByType(type.Type_ID));

    // The tab sizes add up to the 230 signs of the content (61 + 83 + 24 + 51 + 11), so no sign is
    // lost or listed twice.
    expect(tabs.map((signs) => signs.length)).toEqual([61, 83, 24, 51, 11]);
    expect(tabs.map((signs) => signs[0].Name)).toEqual([
      'Biển số P.101 "Đường cấm"',
      'Biển số W.201a "Chỗ ngoặt nguy hiểm bên trái"',
      'Biển số I.401 "Bắt đầu đường ưu tiên"',
      'Biển số R.122 "Dừng lại"',
      'Biển số S.501 "Phạm vi tác dụng của biển"',
    ]);
    done.signTypes.forEach((type, i) => {
      expect(tabs[i]).toEqual(done.signs.filter((sign) => sign.Type_ID === type.Type_ID));
    });
  });
});

describe("TrafficSignsBloc on particular rows", () => {
  it("names a nameless group by its position and leaves out signs of no group", async () => {
    // Group 7 has no name and lands at index 2, which gives "Tab 2". Sign 3 points to group 8,
    // which does not exist, and group 4 has no signs, so its tab is an empty list.
    fixture = await openFixtureDatabase(`${SIGN_TABLES}
      INSERT INTO TABLE_NOTICE_BOARD_TYPE (Type_ID, Type_Name) VALUES (9, 'Chín'), (2, 'Hai'), (7, NULL), (4, 'Bốn');
      INSERT INTO TABLE_NOTICE_BOARD (ID, Type_ID, Name) VALUES
        (1, 7, 'a'), (2, 9, 'b'), (3, 8, 'lost'), (4, 7, 'c'), (5, 2, 'd');
    `);
    const done = await load(open({ dao: fixture.dao }).bloc);

    // Type_ID is the key, so the table lists the groups by it.
    expect(done.signTypes.map((_, i) => done.tabTitle(i))).toEqual(["Hai", "Bốn", "Tab 2", "Chín"]);
    expect(done.signTypes.map((type) => done.getListByType(type.Type_ID).map((sign) => sign.Name))).toEqual([
      ["d"],
      [],
      ["a", "c"],
      ["b"],
    ]);
  });

  it("stays loading and shows the error bar when the signs cannot be read", async () => {
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    // Only the group table exists, so it is the query for the signs that fails.
    fixture = await openFixtureDatabase(
      "CREATE TABLE TABLE_NOTICE_BOARD_TYPE (Type_ID INTEGER PRIMARY KEY, Type_Name TEXT, Icon TEXT);",
    );
    const { bloc, states } = open({ dao: fixture.dao });
    bloc.add(new FetchAllDataEvent());

    // No state announces the failure, so the test polls until the message arrives.
    await expect.poll(() => bars).toEqual(["Có lỗi xảy ra!"]);
    expect(states).toEqual([new LoadingState(true)]);
    expect(bloc.state).toBeInstanceOf(LoadingState);
  });
});
