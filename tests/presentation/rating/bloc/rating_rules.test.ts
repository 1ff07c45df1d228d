/*
 * Covers the pure rules behind the rating and feedback dialogs: how taps and drags become a
 * rating, which texts a rating shows, and what confirming it leads to. Two scales meet here. A
 * rating runs from 0 to 5, with 0 for none, while a star index runs from 0 to 4, with -1 for none;
 * `starIndexOf` converts the first into the second.
 */
import { describe, expect, it } from "vitest";
import {
  checkedReasons,
  classifyGesture,
  confirmOutcome,
  FEEDBACK_REASONS,
  FeedbackType,
  ratingAfterTap,
  ratingAtPosition,
  ratingDialogTexts,
  starAtPosition,
  starIndexOf,
} from "../../../../src/presentation/rating/bloc/rating_rules";

describe("FeedbackType", () => {
  it("lists the reasons in the dialog's order with their labels and events", () => {
    // The order matters as well as the content, because checks are stored as a plain list of
    // booleans and matched to reasons by position.
    expect(FEEDBACK_REASONS.map((r) => [r.type, r.label, r.event])).toEqual([
      [FeedbackType.noLikeDesign, "Tôi không thích giao diện", "feedbackNoLikeDesign"],
      [FeedbackType.lackOfFunctions, "Không có tính năng mà tôi cần", "feedbackLackOfFunctions"],
      [FeedbackType.someErrorContent, "Nội dung nhiều lỗi", "feedbackSomeErrorContent"],
      [FeedbackType.outdatedContent, "Nội dung quá cũ, lỗi thời", "feedbackOutdatedContent"],
      [FeedbackType.complicatedApp, "App quá phức tạp, khó dùng", "feedbackComplicatedApp"],
    ]);
  });

  it.each([
    [[false, false, false, false, false], []],
    [
      [false, true, false, true, false],
      ["feedbackLackOfFunctions", "feedbackOutdatedContent"],
    ],
    [
      [true, false, true, false, true],
      ["feedbackNoLikeDesign", "feedbackSomeErrorContent", "feedbackComplicatedApp"],
    ],
    [[false, false, false, false, true], ["feedbackComplicatedApp"]],
  ])("checked %j logs %j in list order", (checked, events) => {
    expect(checkedReasons(checked).map((r) => r.event)).toEqual(events);
  });
});

describe("star tap", () => {
  // A tap on star n gives n + 1, except on the first star while the rating is above zero and at
  // most one: that clears it. From 2 the same tap gives 1, and tapping the current fifth star
  // keeps 5.
  it.each([
    [0, 0, 1],
    [0, 4, 5],
    [3, 1, 2],
    [1, 0, 0], // the first star again clears the rating
    [0.5, 0, 0],
    [2, 0, 1],
    [5, 4, 5],
    [1, 2, 3],
  ])("rating %f, tap on star %i gives %i", (current, star, next) => {
    expect(ratingAfterTap(current, star)).toBe(next);
  });
});

describe("star drag picks the star under the finger", () => {
  // The width is split into five equal cells. At 240 each is 48 wide, so 47 is still the first
  // star and 48 the second; at 400, 230 / 80 = 2.875 falls in the third. Right to left, x is
  // mirrored first: 150 becomes 250, the fourth star. Before the first star the rating is 0, past
  // the last it stays 5, and a width of zero gives 0.
  it.each([
    // [x, width, rightToLeft, rating]
    [-5, 240, false, 0],
    [0, 240, false, 1],
    [47, 240, false, 1],
    [48, 240, false, 2],
    [239, 240, false, 5],
    [300, 240, false, 5],
    // A wide control: the cells are 80 px, so x / 48 would point two stars too far.
    [150, 400, false, 2],
    [230, 400, false, 3],
    [390, 400, false, 5],
    // Right to left: the first star is at the right end.
    [395, 400, true, 1],
    [150, 400, true, 4],
    [5, 400, true, 5],
    [420, 400, true, 0],
    [10, 0, false, 0],
  ])("x %f of %f (rtl %s) gives %i", (x, width, rtl, rating) => {
    expect(ratingAtPosition(x, width, rtl)).toBe(rating);
  });

  // Unlike a drag, a tap always lands on a star: x = -3 is held to index 0, where dragging that
  // far would clear the rating.
  it.each([
    [10, 400, false, 0],
    [399, 400, false, 4],
    [-3, 400, false, 0],
    [10, 400, true, 4],
    [399, 400, true, 0],
  ])("tap at x %f of %f (rtl %s) lands on star %i", (x, width, rtl, star) => {
    expect(starAtPosition(x, width, rtl)).toBe(star);
  });

  // Small movements stay undecided. Beyond that the longer axis wins whatever the sign, so (-12,
  // 11) is still horizontal.
  it.each([
    [0, 0, "undecided"],
    [5, -6, "undecided"],
    [12, 3, "horizontal"],
    [-12, 11, "horizontal"],
    [2, 20, "vertical"],
    [-9, -30, "vertical"],
  ])("movement (%i, %i) is %s", (dx, dy, kind) => {
    expect(classifyGesture(dx, dy)).toBe(kind);
  });
});

describe("rating dialog", () => {
  // Half a star counts as none chosen, so it cannot be confirmed.
  it.each([
    [0, -1],
    [0.5, -1],
    [1, 0],
    [3, 2],
    [5, 4],
  ])("rating %f is star index %i", (rating, index) => {
    expect(starIndexOf(rating)).toBe(index);
  });

  // Index -1 is the dialog before a choice. The subtitle asks for feedback in the low rows and
  // thanks from index 3 on, the same split that decides where confirming leads.
  it.each([
    [
      -1,
      "Luôn nỗ lực để mang đến trải nghiệm tốt nhất dành cho bạn",
      "Đánh giá này giúp chúng tôi phát triển ứng dụng tốt hơn!",
      "ĐÁNH GIÁ",
    ],
    [0, "Quá thất vọng", "Hãy cho chúng tôi xin phản hồi nhé!", "ĐÁNH GIÁ"],
    [2, "Cũng được", "Hãy cho chúng tôi xin phản hồi nhé!", "ĐÁNH GIÁ"],
    [3, "Khá ổn", "Cảm ơn đánh giá của bạn!", "ĐÁNH GIÁ"],
    [4, "Tôi thích ứng dụng!", "Cảm ơn đánh giá của bạn!", "ĐÁNH GIÁ TRÊN CH PLAY"],
  ])("index %i shows %s", (index, title, subtitle, button) => {
    expect(ratingDialogTexts(index, "android")).toMatchObject({ title, subtitle, button });
  });

  // The platform changes the button only at five stars, the one rating that leads to a store; on
  // the web there is no store name to show.
  it.each([
    ["android", "ĐÁNH GIÁ TRÊN CH PLAY"],
    ["ios", "ĐÁNH GIÁ TRÊN APP STORE"],
    ["web", "ĐÁNH GIÁ"],
  ] as const)("five stars on %s name the store: %s", (platform, button) => {
    expect(ratingDialogTexts(4, platform).button).toBe(button);
    expect(ratingDialogTexts(3, platform).button).toBe("ĐÁNH GIÁ");
  });

  // Indexes outside 0 to 4 have no outcome on either side, so callers must handle undefined.
  it.each([
    [-1, undefined],
    [0, { event: "rate1Star", next: "feedback" }],
    [2, { event: "rate3Star", next: "feedback" }],
    [3, { event: "rate4Star", next: "none" }],
    [4, { event: "rate5Star", next: "store" }],
    [5, undefined],
  ])("confirming index %i", (index, outcome) => {
    expect(confirmOutcome(index)).toEqual(outcome);
  });
});
