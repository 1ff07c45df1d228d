/*
 * Exercises reading a question aloud: the texts to say, the pages that offer it, and the state
 * kept while a reading runs. ReadAloud gets its engine through a factory, so a fake engine stands
 * in for real speech and the tests decide when each reading ends. The reading value holds the
 * question being read and is undefined when nothing is.
 */
import { describe, expect, it } from "vitest";
import { QuestionEntity } from "../../../../src/domain/entity/question_entity";
import { TestingType } from "../../../../src/domain/entity/testing_type";
import {
  offersReadAloud,
  ReadAloud,
  readAloudTexts,
} from "../../../../src/presentation/testing/read_aloud/read_aloud";
import type { SpeechEngine } from "../../../../src/utils/speech/speech_engine";

/**
 * Records what it is asked to say and never ends a reading by itself; a test must call finish to
 * run the stored callback.
 */
class FakeEngine implements SpeechEngine {
  said: string[][] = [];
  stops = 0;
  ends: (() => void)[] = [];
  constructor(private readonly _hasVoice = true) {}
  hasVoice = async () => this._hasVoice;
  speak(texts: readonly string[], _lang: string, onEnd: () => void) {
    // The copy keeps the record unchanged if the caller later alters its array.
    this.said.push([...texts]);
    this.ends.push(onEnd);
  }
  stop() {
    this.stops += 1;
  }
  /**
   * Ends the latest reading by default, or an earlier one by its index. With no such reading, the
   * optional call does nothing.
   */
  finish(turn = this.ends.length - 1) {
    this.ends[turn]?.();
  }
}

const question = new QuestionEntity({
  Z_PK: 7,
  ZQUESTIONCONTENT: "Phần đường xe chạy là gì?",
  ZOPTION1: "Là phần đường dùng cho xe đi lại.",
  ZOPTION2: "Là phần đường dành cho người đi bộ.",
  ZOPTION3: "",
});

describe("read aloud", () => {
  it("says the question, then each option with its number, leaving out empty options", () => {
    expect(readAloudTexts(question)).toEqual([
      "Phần đường xe chạy là gì?",
      "1. Là phần đường dùng cho xe đi lại.",
      "2. Là phần đường dành cho người đi bộ.",
    ]);
  });

  // The switch matters only for realTest among these rows; TestingType.none is refused even with
  // it on.
  it.each([
    [TestingType.practice, false, true],
    [TestingType.practiceWithoutSaving, false, true],
    [TestingType.viewAnswer, false, true],
    [TestingType.realTest, false, false],
    [TestingType.realTest, true, true],
    [TestingType.none, true, false],
  ])("on a %s page with the exam switch %s: offered %s", (type, inExam, offered) => {
    expect(offersReadAloud(type, inExam)).toBe(offered);
  });

  it("reads, stops on a second tap, and is done when the engine ends", async () => {
    const engine = new FakeEngine();
    const reader = new ReadAloud(() => engine);
    expect(await reader.toggle(question)).toBe("reading");
    expect(reader.reading.value).toBe(question);
    expect(await reader.toggle(question)).toBe("stopped");
    expect(reader.reading.value).toBeUndefined();
    // Still one entry after two taps: the second tap stopped the reading and did not start
    // another.
    expect(engine.said).toHaveLength(1);
    await reader.toggle(question);
    engine.finish();
    expect(reader.reading.value).toBeUndefined();
  });

  it("the end of an earlier reading leaves the later one reading", async () => {
    const engine = new FakeEngine();
    const reader = new ReadAloud(() => engine);
    await reader.toggle(question);
    const other = new QuestionEntity({ Z_PK: 8, ZQUESTIONCONTENT: "Câu khác", ZOPTION1: "A" });
    await reader.toggle(other);
    // Turn 0 belongs to the first question, already replaced by the other one. Its late callback
    // must not clear reading; only turn 1 may.
    engine.finish(0);
    expect(reader.reading.value).toBe(other);
    engine.finish(1);
    expect(reader.reading.value).toBeUndefined();
  });

  it("without a Vietnamese voice says nothing and reports it", async () => {
    const engine = new FakeEngine(false);
    const reader = new ReadAloud(() => engine);
    expect(await reader.toggle(question)).toBe("noVoice");
    expect(engine.said).toEqual([]);
    expect(reader.reading.value).toBeUndefined();
  });
});
