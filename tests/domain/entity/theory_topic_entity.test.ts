/*
 * Checks the progress fraction and the subtitle of a theory topic. Progress is kept within 0 and
 * 1, so 12 learned of 10 gives 1, and a zero or absent count gives 0 instead of a division by
 * zero.
 */
import { describe, expect, it } from "vitest";
import { TheoryTopicEntity } from "../../../src/domain/entity/theory_topic_entity";

describe("TheoryTopicEntity", () => {
  it.each([
    [{ ZCOUNT: 10, learnedCount: 5 }, 0.5],
    [{ ZCOUNT: 0, learnedCount: 0 }, 0],
    [{ learnedCount: 3 }, 0],
    [{ ZCOUNT: 10 }, 0],
    [{ ZCOUNT: 10, learnedCount: 12 }, 1],
    [{ ZCOUNT: 10, learnedCount: -2 }, 0],
  ])("%j is %s learned", (fields, progress) => {
    expect(new TheoryTopicEntity(fields).valueProgress).toBe(progress);
  });

  // The last row leaves the critical count out although it is not zero: there all 60 questions are
  // critical.
  it.each([
    [{ ZID: "1", ZCOUNT: 100, requiredCount: 20 }, "Gồm 100 câu hỏi (20 câu điểm liệt)"],
    [{ ZID: "6", ZCOUNT: 182, requiredCount: 0 }, "Gồm 182 câu hỏi"],
    [{ ZID: "6", ZCOUNT: 182 }, "Gồm 182 câu hỏi"],
    [{ ZID: "8", ZCOUNT: 60, requiredCount: 60 }, "Gồm 60 câu hỏi"],
  ])("%j reads %s", (fields, subtitle) => {
    expect(new TheoryTopicEntity(fields).subtitle).toBe(subtitle);
  });
});
