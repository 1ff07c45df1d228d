/*
 * Checks that topicCounter supplies zeros on both sides of "learned/total" so that each number
 * fills three digits: 3 of 26 gets "00" before and "0" after. A missing learned count reads as 0,
 * a missing total as "?".
 */
import { describe, expect, it } from "vitest";
import { TheoryTopicEntity } from "../../../src/domain/entity/theory_topic_entity";
import { topicCounter } from "../../../src/presentation/theory_topics/theory_topic_counter";

describe("the counter of a topic's bar", () => {
  it.each([
    [5, 166, { leading: "00", text: "5/166", trailing: "" }],
    [42, 166, { leading: "0", text: "42/166", trailing: "" }],
    [120, 600, { leading: "", text: "120/600", trailing: "" }],
    [3, 26, { leading: "00", text: "3/26", trailing: "0" }],
    [undefined, undefined, { leading: "00", text: "0/?", trailing: "00" }],
  ])("with %s of %s learned pads to three digits' width", (learnedCount, ZCOUNT, counter) => {
    expect(topicCounter(new TheoryTopicEntity({ learnedCount, ZCOUNT }))).toEqual(counter);
  });
});
