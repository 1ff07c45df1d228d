/*
 * Checks in a table that wrongOrUnansweredPlaces gives, in ascending order, the zero-based places
 * whose status is not correctSelection. The count sets the range, not the list: one status and a
 * count of 3 give [1, 2].
 */
import { describe, expect, it } from "vitest";
import { OptionSelectedStatus as S } from "../../../src/domain/entity/option_selected_status";
import { wrongOrUnansweredPlaces } from "../../../src/presentation/test_result/review_filter";

describe("only wrong answers", () => {
  it.each([
    [
      "keeps wrong and unanswered, drops right",
      [S.correctSelection, S.incorrectSelection, S.none],
      3,
      [1, 2],
    ],
    ["a selected but ungraded answer is not right", [S.selected, S.correctSelection], 2, [0]],
    ["questions past the graded list are unanswered", [S.correctSelection], 3, [1, 2]],
    ["all right leaves nothing", [S.correctSelection, S.correctSelection], 2, []],
  ])("%s", (_, statuses, count, places) => {
    expect(wrongOrUnansweredPlaces(statuses, count)).toEqual(places);
  });
});
