/*
 * Runs TheoryTopicsBloc against the per-test world's database and checks the topic list, the
 * opening of a topic, counts-only reloads and the wiping of learned flags. A test adds events and
 * reads the emitted states: DoneAllDataState carries a list, OpenTestingPageState a practice pass,
 * and a LoadingState that turns false marks the end of the work. Learned flags are written through
 * the DAO the bloc reads from, or by a real TestingBloc, so the counters are checked through the
 * tables. Listeners have to be in place before an event is added, or its states can be missed.
 */
import { describe, expect, it, vi } from "vitest";
import type { BlocServices } from "../../../../src/core/bloc/bloc_services";
import type { DatabaseDAO } from "../../../../src/data/datasrc/local/dao/database_dao";
import { LicenseEntity } from "../../../../src/domain/entity/license_entity";
import { TestingPageArgument } from "../../../../src/domain/entity/testing_page_argument";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import type { TheoryTopicEntity } from "../../../../src/domain/entity/theory_topic_entity";
import { TestingBloc } from "../../../../src/presentation/testing/bloc/testing_bloc";
import {
  OnChangedCurrQuestionId,
  OnInitialQuestionEvent,
  OnSelectOptionEvent,
} from "../../../../src/presentation/testing/bloc/testing_event";
import { TheoryTopicsBloc } from "../../../../src/presentation/theory_topics/bloc/theory_topic_bloc";
import {
  FetchAllDataEvent,
  FetchQuestionListByTypeEvent,
  OnClearHistoryEvent,
} from "../../../../src/presentation/theory_topics/bloc/theory_topic_event";
import {
  DoneAllDataState,
  LoadingState,
  OpenTestingPageState,
  type TheoryTopicState,
} from "../../../../src/presentation/theory_topics/bloc/theory_topic_state";
import { AppShared } from "../../../../src/utils/app_shared";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest();

/**
 * Opens a tracked bloc that uses the world's database unless `services` overrides part of it.
 * `states` records each state in order of emission and `lists` just the topic lists, so a test can
 * tell how many lists were shown and which came last.
 */
function open(services: Partial<BlocServices> = {}) {
  const bloc = world.track(new TheoryTopicsBloc(services));
  const lists: (readonly TheoryTopicEntity[])[] = [];
  const states: TheoryTopicState[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    if (state instanceof DoneAllDataState) lists.push(state.topics);
  });
  return { bloc, lists, states };
}

/** Resolves once the bloc has no work left (its LoadingState turns false). */
function idle(bloc: TheoryTopicsBloc): Promise<void> {
  // Call this before adding the event: it waits for the next LoadingState whose flag is false, and
  // one emitted earlier does not count.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof LoadingState && !state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

/** Runs one load to the end; the list it shows, undefined when it shows none. */
async function load(bloc: TheoryTopicsBloc, countsOnly = false): Promise<readonly TheoryTopicEntity[]> {
  // Holds the latest list emitted before the load ends. After a failed read it stays undefined,
  // which the cast in the return hides from the type.
  let shown: readonly TheoryTopicEntity[] | undefined;
  const stop = bloc.subscribe((state) => {
    if (state instanceof DoneAllDataState) shown = state.topics;
  });
  const done = idle(bloc);
  bloc.add(new FetchAllDataEvent(countsOnly));
  await done;
  stop();
  return shown as readonly TheoryTopicEntity[];
}

const byId = (topics: readonly TheoryTopicEntity[], id: string) => {
  // Throwing here names the absent topic in the failure, instead of a later error about reading a
  // property of undefined.
  const topic = topics.find((entry) => entry.ZID === id);
  if (!topic) throw new Error(`No topic ${id}`);
  return topic;
};

function openTopic(bloc: TheoryTopicsBloc, topic: TheoryTopicEntity): OpenTestingPageState | undefined {
  // The state is compared by identity because an earlier opening may have left an
  // OpenTestingPageState in place. Only a new object means that this event opened something. The
  // check follows the event directly, so it relies on the bloc handling the event synchronously.
  const before = bloc.state;
  bloc.add(new FetchQuestionListByTypeEvent(topic.ZID ?? "", topic));
  return bloc.state !== before && bloc.state instanceof OpenTestingPageState ? bloc.state : undefined;
}

async function learn(ids: readonly (number | undefined)[]): Promise<void> {
  // The writes run one after another, so all flags are stored by the time the caller starts its
  // load.
  for (const id of ids) await world.db.dao.setLearnedQuestion(id ?? -1, 1);
}

/** Answers the first `count` questions of a practice pass the way the exam screen does. */
async function practise(state: OpenTestingPageState, count: number): Promise<void> {
  const pass = new TestingBloc(
    new TestingPageArgument({
      title: state.topic.ZTYPE_NAME ?? "",
      testId: state.topicId,
      questions: state.questions,
      testingType: TestingType.practice,
      initialId: state.startIndex,
    }),
  );
  pass.add(new OnInitialQuestionEvent());
  // Positions count from the pass's start: with startIndex 0 and count 2, questions 0 and 1 are
  // answered. The position is set before the option because OnSelectOptionEvent names an option
  // but no question. Option 0 is chosen whether or not it is right.
  for (let i = state.startIndex; i < state.startIndex + count; i++) {
    pass.add(new OnChangedCurrQuestionId(i));
    pass.add(new OnSelectOptionEvent(0));
  }
  pass.close();
  // The pass does not wait for its writes; a read issued after them sees them.
  await world.db.dao.getAllLicense();
}

/** Lets a failed handler's error reach the log. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const learnedByClass = async (name: string) => (await world.db.dao.countLearntQuestionByLicense(name)) ?? 0;

describe("the list", () => {
  // A row holds the class, its number of stored topics and its number of questions. The list must
  // be one longer than the stored topics: A1 has 6, so 7 entries are shown and the one at index 6
  // covers all 200 questions.
  it.each([
    ["A1", 6, 200],
    ["A2", 7, 450],
    ["B1", 7, 574],
    ["B2", 8, 600],
    ["C", 8, 600],
  ])("of %s shows its %d topics as stored, then every question of the class", async (name, n, all) => {
    const license = world.chooseLicense(name);
    const stored = await world.db.dao.getTheoryTopicsByType(license.Z_PK ?? -1);
    const topics = await load(open().bloc);

    expect(topics).toHaveLength(n + 1);
    expect(topics.slice(0, n).map((topic) => [topic.ZTYPE_NAME, topic.ZCOUNT])).toEqual(
      stored.map((row) => [row.ZTYPE_NAME, row.ZCOUNT]),
    );
    expect(topics[n]).toMatchObject({
      ZID: "all",
      ZTYPE_NAME: "Tất cả câu hỏi",
      ZCOUNT: all,
      learnedCount: 0,
    });
    // The loaded questions have to agree with the displayed count for each entry, the appended one
    // included.
    expect(topics.every((topic) => topic.questions?.length === topic.ZCOUNT)).toBe(true);
  });

  // Neither entity carries a Z_PK, so there is no row id to read topics by. The expected result is
  // A1's: its six topics, then the entry for its 200 questions.
  it.each([
    ["no current class", new LicenseEntity()],
    ["a class entity without its row id", new LicenseEntity({ licenseName: "A1" })],
  ])("with %s lists the topics of A1's row", async (_label, current) => {
    AppShared.instance.licenseList = await world.db.dao.getAllLicense();
    AppShared.instance.currentLicense.value = current;
    const topics = await load(open().bloc);
    expect(topics.map((topic) => topic.ZID)).toEqual(["1", "3", "4", "6", "7", "8", "all"]);
    expect(byId(topics, "all").ZCOUNT).toBe(200);
  });

  // The part in parentheses gives the number of critical questions and is left out where a topic
  // has none. Topic 8, the critical group itself, and "all" go without it too, although both
  // contain such questions.
  it.each([
    ["1", "Gồm 166 câu hỏi (45 câu điểm liệt)"],
    ["2", "Gồm 26 câu hỏi"],
    ["4", "Gồm 56 câu hỏi (11 câu điểm liệt)"],
    ["8", "Gồm 60 câu hỏi"],
    ["all", "Gồm 600 câu hỏi"],
  ])("gives B2 topic %s the subtitle %s", async (id, subtitle) => {
    const topics = await load(open().bloc);
    expect(byId(topics, id).subtitle).toBe(subtitle);
  });

  it("counts the critical group's learned questions, whatever their topic", async () => {
    const critical = (await world.db.dao.getQuestionListByTheoryType("1", "B2")).find(
      (question) => question.isRequiredQuestion,
    );
    const [sign] = await world.db.dao.getQuestionListByTheoryType("6", "B2");
    await learn([critical?.Z_PK, sign.Z_PK]);
    const topics = await load(open().bloc);
    // The critical question comes from topic 1 and counts there and in group 8, while the sign
    // question counts in topic 6. The topics thus add up to 3, but "all" counts each question once
    // and shows 2.
    expect(topics.map((topic) => [topic.ZID, topic.learnedCount])).toEqual([
      ["1", 1],
      ["2", 0],
      ["3", 0],
      ["4", 0],
      ["5", 0],
      ["6", 1],
      ["7", 0],
      ["8", 1],
      ["all", 2],
    ]);
  });

  it("keeps the spinner after a failed read, and the next load tries the topics again", async () => {
    const { bloc, lists } = open();
    // Renaming the table makes the topic query fail while the connection stays usable, so the same
    // bloc can be tried again after the table is renamed back.
    await world.db.database.connection.execute("ALTER TABLE ZQUESTIONTYPE RENAME TO ZQUESTIONTYPE_GONE");
    await load(bloc);
    await flush();
    expect(lists).toEqual([]);
    expect(
      world.log.lines.some((line) => line.level === "error" && line.message.includes("no such table")),
    ).toBe(true);

    await world.db.database.connection.execute("ALTER TABLE ZQUESTIONTYPE_GONE RENAME TO ZQUESTIONTYPE");
    // A counts-only load normally relies on topics read earlier. The failed load left none, so
    // this one has to read them: eight topics plus "all" make 9.
    expect(await load(bloc, true)).toHaveLength(9);
  });
});

describe("opening a topic", () => {
  // The pass starts at the first question not yet learned, so learned positions 0, 2 and 3 give 1.
  // Topic 3 has 21 questions in B2, and when all are learned the start stays on the last position,
  // 20.
  it.each([
    ["none learned", [], 0],
    ["the first three learned", [0, 1, 2], 3],
    ["a gap after the first", [0, 2, 3], 1],
    ["all learned", "all" as const, 20],
  ])("with %s starts at position %d", async (_label, learned, start) => {
    const { bloc } = open();
    const topic3 = await world.db.dao.getQuestionListByTheoryType("3", "B2");
    const positions = learned === "all" ? topic3.map((_, i) => i) : learned;
    await learn(positions.map((i) => topic3[i].Z_PK));

    const topics = await load(bloc);
    const opened = openTopic(bloc, byId(topics, "3"));
    expect(opened?.startIndex).toBe(start);
    expect(opened?.questions.map((question) => question.Z_PK)).toEqual(
      topic3.map((question) => question.Z_PK),
    );
    expect(opened?.topicId).toBe("3");
    // Topic 3 is the third entry of B2's list, hence index 2 in the message.
    expect(world.log.messages()).toContain(`----item at 2: currIndex = ${start}`);
  });

  // With its first question learned, an ordinary topic would start at position 1. The entry for
  // the whole class ignores the flags and starts at 0.
  it("starts every question of the class at the first, however many are learned", async () => {
    const [first] = await world.db.dao.getAllQuestionByLicenseName("B2");
    await learn([first.Z_PK]);
    const { bloc } = open();
    expect(openTopic(bloc, byId(await load(bloc), "all"))?.startIndex).toBe(0);
  });

  it("lists a topic without questions for the class but never opens it", async () => {
    // Takes the questions of topic 2 out of B2 but keeps the topic's own row, so the topic is
    // still listed with nothing in it.
    await world.db.database.connection.execute("UPDATE ZQUESTION SET ZINCLUDEB2 = 0 WHERE ZQUESTIONTYPE = 2");
    const { bloc } = open();
    const empty = byId(await load(bloc), "2");
    // Progress must be a plain 0 here, since dividing 0 learned by 0 questions would give NaN.
    expect([empty.subtitle, empty.ZCOUNT, empty.valueProgress]).toEqual(["Gồm 0 câu hỏi", 0, 0]);
    expect(openTopic(bloc, empty)).toBeUndefined();
  });

  it("never hands the practice screen a position outside its questions", async () => {
    const { bloc } = open();
    const topic = byId(await load(bloc), "5");
    // Topic 5 has 35 questions, so its last valid position is 34 and an index of 99 has to be cut
    // back to that.
    topic.ZCURRENT_INDEX = 99;
    expect(openTopic(bloc, topic)?.startIndex).toBe(34);
  });
});

describe("a counts-only load", () => {
  it("after a practice pass moves the counters and start position without reading the topics again", async () => {
    // The spy still calls the real method. It is set before the first load so that this load's
    // read is the single one counted.
    const topicReads = vi.spyOn(world.db.dao, "getTheoryTopicsByType");
    const { bloc } = open();
    const before = await load(bloc);
    const opened = openTopic(bloc, byId(before, "1")) as OpenTestingPageState;
    await practise(opened, 2);

    const after = await load(bloc, true);
    expect(topicReads).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    expect(after.map((topic) => topic.ZID)).toEqual(before.map((topic) => topic.ZID));
    // The pass answered positions 0 and 1, so two questions are learned and the first unlearned
    // position is 2.
    expect([byId(after, "1").learnedCount, byId(after, "1").ZCURRENT_INDEX]).toEqual([2, 2]);
    expect(byId(after, "all").learnedCount).toBe(2);
    // The pass over every question starts the two as answered.
    const learnedInAll = byId(after, "all").questions?.filter((question) => question.ZLEARNED === 1);
    expect(learnedInAll?.map((question) => question.Z_PK)).toEqual(
      opened.questions.slice(0, 2).map((q) => q.Z_PK),
    );
    // What was shown before is left as it was.
    expect(byId(before, "1").learnedCount).toBe(0);
  });

  it("overlapping a full load never gives the last topic the class total", async () => {
    const signs = await world.db.dao.getQuestionListByTheoryType("6", "B2");
    await learn(signs.slice(0, 5).map((question) => question.Z_PK));
    const { bloc, lists } = open();
    const done = idle(bloc);
    // Both loads are added without waiting in between, so they overlap. The five learned signs
    // make a mix-up visible: topic 6 must keep 5 and 182, and the 600 belongs to "all" alone.
    bloc.add(new FetchAllDataEvent(false));
    bloc.add(new FetchAllDataEvent(true));
    await done;

    expect(lists.length).toBeGreaterThan(0);
    // Whichever load emitted a list, that list must be complete. Topics 1 to 7 add up to the class
    // total (166 + 26 + 21 + 56 + 35 + 182 + 114 = 600), and the 60 questions of topic 8 come on
    // top as a second grouping.
    for (const topics of lists) {
      expect(topics.map((topic) => [topic.ZID, topic.learnedCount, topic.ZCOUNT])).toEqual([
        ["1", 0, 166],
        ["2", 0, 26],
        ["3", 0, 21],
        ["4", 0, 56],
        ["5", 0, 35],
        ["6", 5, 182],
        ["7", 0, 114],
        ["8", 0, 60],
        ["all", 5, 600],
      ]);
    }
  });

  it("that started first but ends last is dropped for the later one", async () => {
    const slow = holdingAllQuestions(world.db.dao);
    const { bloc, lists } = open({ dao: slow.dao });
    await load(bloc);
    const [first] = await world.db.dao.getQuestionListByTheoryType("7", "B2");

    slow.holdNext();
    bloc.add(new FetchAllDataEvent(true));
    // Waits until the first load is really inside the held read. Without this the second load
    // could start before the first had got that far, and the order under test would be left to
    // chance.
    await slow.reached;
    await learn([first.Z_PK]);
    // Waits for the next list and not for idle, because the held load is still unfinished at this
    // point.
    const fresh = await new Promise<readonly TheoryTopicEntity[]>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (state instanceof DoneAllDataState) {
          stop();
          resolve(state.topics);
        }
      });
      bloc.add(new FetchAllDataEvent(true));
    });
    // Subscribed before the release, so the end of the held load cannot slip by unnoticed.
    const done = idle(bloc);
    slow.release();
    await done;

    expect(byId(fresh, "7").learnedCount).toBe(1);
    // Compared by identity because the held read runs only after the release, so its rows would
    // include the new learned flag as well. The contents alone would not show which load emitted
    // the last list.
    expect(lists[lists.length - 1]).toBe(fresh);
    expect(world.log.messages()).toContain("Theory topics: a later load replaces this one");
  });
});

/** The DAO, whose next getAllQuestionByLicenseName after `holdNext` waits for `release`. */
function holdingAllQuestions(dao: DatabaseDAO) {
  // A gate is present only between `holdNext` and the next lookup of the method. `open` and
  // `arrive` do nothing until `holdNext` replaces them with the resolvers of its two promises.
  let gate: Promise<void> | undefined;
  let open = () => {};
  let arrive = () => {};
  let reached: Promise<void> = Promise.resolve();
  const held = new Proxy(dao, {
    get(target, prop) {
      const value = Reflect.get(target, prop, target);
      if (typeof value !== "function") return value;
      if (prop === "getAllQuestionByLicenseName" && gate) {
        // The gate is copied before it is cleared, so this call keeps its own promise to wait on
        // while later lookups go straight through. One `holdNext` therefore holds one call.
        const wait = gate;
        gate = undefined;
        return async (name: string) => {
          arrive();
          await wait;
          return target.getAllQuestionByLicenseName(name);
        };
      }
      // Binding to the real DAO keeps `this` off the proxy, so calls the DAO makes on itself are
      // not held.
      return value.bind(target);
    },
  });
  return {
    dao: held,
    // A getter, because `holdNext` assigns a new promise. A plain property would keep the resolved
    // one from the start, and waiting on it would hold nothing up.
    get reached() {
      return reached;
    },
    holdNext() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
      reached = new Promise((resolve) => {
        arrive = resolve;
      });
    },
    // The arrow looks up `open` when it is called. Passing `open` itself would store the initial
    // function that does nothing, and the held read would never go on.
    release: () => open(),
  };
}

describe("wiping the learned flags", () => {
  it("resets every learned question of the class, reloads, and leaves exam results and wrong flags", async () => {
    const [set] = await world.db.dao.getTestTopicByVehicleType("B2");
    // A finished exam set and a wrong flag are stored first, as the data that the wipe has to
    // leave alone.
    await world.db.dao.setHistoryForTest(String(set.IDTEST), 30, 0);
    const [wrong] = await world.db.dao.getQuestionListByTestId(String(set.IDTEST));
    await world.db.dao.setIncorrectStatusForQuestion(String(wrong.Z_PK), 1);
    const { bloc, lists } = open();
    const topics = await load(bloc);
    for (const id of ["1", "5", "8"])
      await practise(openTopic(bloc, byId(topics, id)) as OpenTestingPageState, 3);
    expect(await learnedByClass("B2")).toBeGreaterThan(0);

    const done = idle(bloc);
    bloc.add(new OnClearHistoryEvent());
    // Back from the background while the wipe runs.
    bloc.add(new FetchAllDataEvent(true));
    await done;

    expect(await learnedByClass("B2")).toBe(0);
    // The wipe and the added load may each show a list, so the last one is what the user ends up
    // seeing.
    const after = lists[lists.length - 1];
    expect(after.every((topic) => topic.learnedCount === 0 && topic.valueProgress === 0)).toBe(true);
    // The last entry, "all", is left out because it starts at 0 whatever is learned and would
    // prove nothing about the wipe.
    expect(after.slice(0, -1).every((topic) => openTopic(bloc, topic)?.startIndex === 0)).toBe(true);
    const [setAfter] = await world.db.dao.getTestTopicByVehicleType("B2");
    expect([setAfter.ISFINISH, setAfter.TOTAL_SUCCESS, setAfter.ISFAILED]).toEqual([1, 30, 0]);
    expect((await world.db.dao.getWrongQuestions("B2")).map((question) => question.Z_PK)).toEqual([
      wrong.Z_PK,
    ]);
  });

  it("leaves the questions of other classes learned", async () => {
    // Topic 2 is not among A1's topics, so its question has to stay learned when the wipe runs
    // with A1 chosen.
    const [transport] = await world.db.dao.getQuestionListByTheoryType("2", "B2");
    const [a1Question] = await world.db.dao.getAllQuestionByLicenseName("A1");
    await learn([transport.Z_PK, a1Question.Z_PK]);
    world.chooseLicense("A1");
    const { bloc } = open();
    await load(bloc);
    const done = idle(bloc);
    bloc.add(new OnClearHistoryEvent());
    await done;
    expect([await learnedByClass("A1"), await learnedByClass("B2")]).toEqual([0, 1]);
  });

  it("that fails changes no flag, shows no list and ends loading", async () => {
    const [first, second] = await world.db.dao.getAllQuestionByLicenseName("B2");
    await learn([first.Z_PK, second.Z_PK]);
    const { bloc, states } = open();
    await load(bloc);
    // The trigger refuses the update of the second question only, so a wipe that was applied in
    // part would leave a count of 1 in place of 2. It is created after the flags are set, because
    // it would refuse that write as well.
    await world.db.database.connection.execute(
      "CREATE TRIGGER refuse_wipe BEFORE UPDATE ON ZQUESTION WHEN NEW.Z_PK = " +
        `${second.Z_PK} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Emptied in place, since the listener keeps pushing to this same array. Only the wipe's
    // states remain to be compared.
    states.length = 0;
    const done = idle(bloc);
    bloc.add(new OnClearHistoryEvent());
    await done;
    await flush();

    expect(await learnedByClass("B2")).toBe(2);
    // One LoadingState for the start and one for the end, with no DoneAllDataState between them.
    expect(states.map((state) => state.constructor.name)).toEqual(["LoadingState", "LoadingState"]);
    expect(world.log.lines).toContainEqual({
      level: "error",
      message: "TheoryTopicsBloc handler failed: disk full",
    });
  });
});
