/*
 * Checks the exact text examAnnouncement returns for a testing type, an option status and the
 * seconds left, if any. Three shared statuses (answered right, answered wrong, unanswered) feed
 * one table, and each row runs as its own test.
 */
import { describe, expect, it } from "vitest";
import { OptionSelectedStatus } from "../../../src/domain/entity/option_selected_status";
import { OptionsStatus } from "../../../src/domain/entity/options_status";
import { TestingType } from "../../../src/domain/entity/testing_type";
import { examAnnouncement } from "../../../src/presentation/testing/exam_announcement";

const { correctSelection, incorrectSelection } = OptionSelectedStatus;
const right = new OptionsStatus({ selectedIndex: 1, option2Status: correctSelection });
/**
 * selectedIndex counts from 0 while the option fields count from 1, so index 0 is option 1, marked
 * incorrect. The correct mark on option 3 gives the "3" in the expected text.
 */
const wrong = new OptionsStatus({
  selectedIndex: 0,
  option1Status: incorrectSelection,
  option3Status: correctSelection,
});
const open = new OptionsStatus();

describe("examAnnouncement", () => {
  // Rows 60, 59 and 1 pin the limit: 60 seconds stays silent, anything tested below it gives one
  // unchanging sentence.
  it.each([
    ["a right answer in practice", TestingType.practice, right, undefined, "Đúng"],
    [
      "a wrong answer names the right option",
      TestingType.practiceWithoutSaving,
      wrong,
      undefined,
      "Sai, đáp án đúng là 3",
    ],
    ["an open question in practice", TestingType.practice, open, undefined, ""],
    ["an answer in a timed exam, which tells nothing", TestingType.realTest, wrong, 600, ""],
    ["the last minute of an exam", TestingType.realTest, open, 59, "Còn dưới 1 phút"],
    ["the last second, in the same words", TestingType.realTest, open, 1, "Còn dưới 1 phút"],
    ["a whole minute left", TestingType.realTest, open, 60, ""],
    ["the review, whose grades the options speak", TestingType.viewAnswer, wrong, undefined, ""],
  ])("%s", (_, testingType, status, secondsLeft, expected) => {
    expect(examAnnouncement({ testingType, status, secondsLeft })).toBe(expected);
  });
});
