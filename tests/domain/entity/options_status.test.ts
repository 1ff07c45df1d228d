/*
 * Checks the state kept for one question, namely four option statuses, the chosen index and the
 * result, and the texts and codes of an exam's outcome. A choice first sets the index and marks
 * its option; judging then recolours options by that index, so it depends on a choice having been
 * made.
 */
import { describe, expect, it } from "vitest";
import { OptionSelectedStatus as S } from "../../../src/domain/entity/option_selected_status";
import { OptionsStatus } from "../../../src/domain/entity/options_status";
import { TestingResultType } from "../../../src/domain/entity/testing_result_type";

const options = (status: OptionsStatus) => [
  status.option1Status,
  status.option2Status,
  status.option3Status,
  status.option4Status,
];

describe("OptionsStatus", () => {
  // In the second row choosing 0 and then 3 leaves only the fourth option selected. In the third,
  // index 4 matches no option: the earlier mark on option 2 is cleared, yet selectedIndex still
  // becomes 4.
  it.each([
    ["a first choice", [2], [S.none, S.none, S.selected, S.none], 2],
    ["a changed choice keeps one selected", [0, 3], [S.none, S.none, S.none, S.selected], 3],
    ["an index outside 0..3 changes no option", [1, 4], [S.none, S.none, S.none, S.none], 4],
  ])("setNewSelection: %s", (_name, choices, expected, selectedIndex) => {
    const status = new OptionsStatus();
    for (const choice of choices) status.setNewSelection(choice);
    expect(options(status)).toEqual(expected);
    expect(status.selectedIndex).toBe(selectedIndex);
    expect(status.selectedStatusList()).toEqual(expected.map((option) => option === S.selected));
  });

  it("judges a wrong choice red and the correct option green, and does nothing without a choice", () => {
    const judged = new OptionsStatus();
    // Index 1 is what setInCorrectSelection later turns red; the correct option is passed in
    // separately as index 2. Both indexes are 0-based, so these are option2Status and
    // option3Status.
    judged.setNewSelection(1);
    judged.setInCorrectSelection();
    judged.setCorrectSelection(2);
    expect(options(judged)).toEqual([S.none, S.incorrectSelection, S.correctSelection, S.none]);

    const open = new OptionsStatus();
    open.setInCorrectSelection();
    // Equality with a new instance covers all the fields at once, so the call without a choice
    // must have left every one of them alone.
    expect(open.equals(new OptionsStatus())).toBe(true);
  });

  it.each([
    [0, S.none],
    [1, S.incorrectSelection],
    [2, S.selected],
    [3, S.correctSelection],
    [-1, S.correctSelection],
    [7, S.correctSelection],
  ])("setResultStatusById(%i) gives %s", (ordinal, expected) => {
    // Starting from correctSelection makes an ignored ordinal visible: -1 and 7 match no status
    // and leave this value standing, whereas 0 really resets it to none.
    const status = new OptionsStatus({ resultStatus: S.correctSelection });
    status.setResultStatusById(ordinal);
    expect(status.resultStatus).toBe(expected);
  });

  it("compares all six fields and prints them", () => {
    const status = new OptionsStatus({ option2Status: S.selected, selectedIndex: 1 });
    expect(status.equals(new OptionsStatus({ option2Status: S.selected, selectedIndex: 1 }))).toBe(true);
    expect(status.equals(new OptionsStatus({ option2Status: S.selected, selectedIndex: 2 }))).toBe(false);
    // The order is the four options, then the selected index, then the result.
    expect(String(status)).toBe("OptionsStatus(none, selected, none, none, 1, none)");
  });
});

describe("TestingResultType", () => {
  // Only the failedNormal message contains the pass mark; the others ignore the argument.
  it.each([
    [TestingResultType.passed, 0, "Đạt", "Chúc mừng bạn đã vượt qua bài thi!"],
    [TestingResultType.failedRequiredQuestion, 1, "Không đạt", "Chưa vượt qua câu hỏi liệt!"],
    [TestingResultType.failedNormal, 2, "Không đạt", "Bạn cần trả lời đúng ít nhất 32 câu!"],
    [TestingResultType.none, 3, "None", "None"],
  ])("%s has code %i, label %s and, for pass mark 32, the message %s", (type, ordinal, label, message) => {
    expect([type.ordinal, type.label, type.messageFor(32)]).toEqual([ordinal, label, message]);
  });
});
