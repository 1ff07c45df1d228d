/*
 * Checks the line, colours, tag and ring that cardView derives from an exam set and a duration in
 * minutes. An unfinished set shows its size and duration without a ring; a finished one shows its
 * correct count, its share in a ring, and a tag and colour chosen by ISFAILED.
 */
import { describe, expect, it } from "vitest";
import { TestTopicEntity } from "../../../src/domain/entity/test_topic_entity";
import { cardView } from "../../../src/presentation/test_topic/test_topic_card_view";

/**
 * The spread comes last, so a case can replace the 25 questions with its own count.
 */
const set = (fields: Partial<TestTopicEntity>) => new TestTopicEntity({ questionCount: 25, ...fields });

describe("exam-set card", () => {
  it("shows an untaken set's size and duration in grey, with the chevron", () => {
    expect(cardView(set({ ISFINISH: 0, ISFAILED: 0 }), 19)).toEqual({
      tag: undefined,
      line: "25 câu / 19 phút",
      lineColour: "var(--c-grey)",
      ring: undefined,
    });
  });

  // 23 of 25 gives 92%. Codes 1 and 2 look alike, and 7 gets no tag.
  it.each([
    [
      "passed",
      0,
      23,
      { label: "Đạt", colour: "var(--c-green)" },
      "var(--c-green-text)",
      "Đúng 23 / 25 câu",
      "92%",
    ],
    [
      "failed on a critical question",
      1,
      22,
      { label: "Không đạt", colour: "var(--c-red)" },
      "var(--c-red-text)",
      "Đúng 22 / 25 câu",
      "88%",
    ],
    [
      "failed on the count",
      2,
      18,
      { label: "Không đạt", colour: "var(--c-red)" },
      "var(--c-red-text)",
      "Đúng 18 / 25 câu",
      "72%",
    ],
    ["with an unknown outcome code", 7, 10, undefined, "var(--c-grey)", "Đúng 10 / 25 câu", "40%"],
  ])("a set %s", (_case, isFailed, correct, tag, colour, line, percent) => {
    const view = cardView(set({ ISFINISH: 1, ISFAILED: isFailed, TOTAL_SUCCESS: correct }), 19);
    expect(view).toMatchObject({ tag, lineColour: colour, line, ring: { label: percent } });
  });

  // 2 of 3 is 66.67 and shows 66%; 0 of 0 must not become NaN.
  it.each([
    ["without a correct count counts 0", set({ ISFINISH: 1, ISFAILED: 2 }), "Đúng 0 / 25 câu", "0%"],
    [
      "rounds the share down",
      set({ ISFINISH: 1, ISFAILED: 2, TOTAL_SUCCESS: 2, questionCount: 3 }),
      "Đúng 2 / 3 câu",
      "66%",
    ],
    [
      "without questions shows an empty ring",
      set({ ISFINISH: 1, ISFAILED: 0, TOTAL_SUCCESS: 0, questionCount: 0 }),
      "Đúng 0 / 0 câu",
      "0%",
    ],
  ])("a taken set %s", (_case, testTopic, line, percent) => {
    const view = cardView(testTopic, 19);
    expect(view.line).toBe(line);
    expect(view.ring?.label).toBe(percent);
  });
});
