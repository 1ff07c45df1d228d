// The rules behind the rating and feedback dialogs, free of any view so they run in Node tests.
import type { StorePlatform } from "../../../utils/store_platform";

export const STAR_COUNT = 5;

/** Feedback reasons in the order the dialog lists them and logs them. */
export enum FeedbackType {
  noLikeDesign = "noLikeDesign",
  lackOfFunctions = "lackOfFunctions",
  someErrorContent = "someErrorContent",
  outdatedContent = "outdatedContent",
  complicatedApp = "complicatedApp",
}

export type FeedbackEvent =
  | "feedbackNoLikeDesign"
  | "feedbackLackOfFunctions"
  | "feedbackSomeErrorContent"
  | "feedbackOutdatedContent"
  | "feedbackComplicatedApp";

export interface FeedbackReason {
  readonly type: FeedbackType;
  readonly label: string;
  readonly event: FeedbackEvent;
}

export const FEEDBACK_REASONS: readonly FeedbackReason[] = [
  { type: FeedbackType.noLikeDesign, label: "Tôi không thích giao diện", event: "feedbackNoLikeDesign" },
  {
    type: FeedbackType.lackOfFunctions,
    label: "Không có tính năng mà tôi cần",
    event: "feedbackLackOfFunctions",
  },
  { type: FeedbackType.someErrorContent, label: "Nội dung nhiều lỗi", event: "feedbackSomeErrorContent" },
  {
    type: FeedbackType.outdatedContent,
    label: "Nội dung quá cũ, lỗi thời",
    event: "feedbackOutdatedContent",
  },
  {
    type: FeedbackType.complicatedApp,
    label: "App quá phức tạp, khó dùng",
    event: "feedbackComplicatedApp",
  },
];

/** The reasons checked, in list order; `checked` holds one flag per reason. */
export function checkedReasons(checked: readonly boolean[]): FeedbackReason[] {
  return FEEDBACK_REASONS.filter((_, i) => checked[i] === true);
}

export const FEEDBACK_SUBJECT = "Góp ý cho Ketvia - Ôn thi GPLX";

/** The prefilled e-mail body: one checked reason a line, room for the learner's own words after. */
export function feedbackEmailBody(reasons: readonly FeedbackReason[]): string {
  return `${reasons.map((r) => `- ${r.label}`).join("\n")}\n\n`;
}

export type RateEvent = "rate1Star" | "rate2Star" | "rate3Star" | "rate4Star" | "rate5Star";

export type RatingFollowUp = "feedback" | "none" | "store";

/** What confirming the dialog at star index 0..4 logs and does next; undefined when no star is chosen. */
export function confirmOutcome(starIndex: number): { event: RateEvent; next: RatingFollowUp } | undefined {
  if (!Number.isInteger(starIndex) || starIndex < 0 || starIndex >= STAR_COUNT) return undefined;
  const event = `rate${starIndex + 1}Star` as RateEvent;
  const next: RatingFollowUp = starIndex === 4 ? "store" : starIndex === 3 ? "none" : "feedback";
  return { event, next };
}

/** The dialog's star index (−1 none, 0..4) for a control rating of 0..5. */
export function starIndexOf(rating: number): number {
  return Math.floor(clampRating(rating)) - 1;
}

export interface RatingDialogTexts {
  readonly picture: string;
  readonly title: string;
  readonly subtitle: string;
  readonly button: string;
}

const TITLES = [
  "Luôn nỗ lực để mang đến trải nghiệm tốt nhất dành cho bạn",
  "Quá thất vọng",
  "Còn nhiều hạn chế",
  "Cũng được",
  "Khá ổn",
  "Tôi thích ứng dụng!",
] as const;

const PICTURES = [
  "assets/icon/ic_rate.png",
  "assets/icon/ic_rate1.png",
  "assets/icon/ic_rate2.png",
  "assets/icon/ic_rate3.png",
  "assets/icon/ic_rate4.png",
  "assets/icon/ic_rate5.png",
] as const;

/** The five-star button names the store it leads to; the web build has none of its own. */
const STORE_BUTTONS: Readonly<Record<StorePlatform, string>> = {
  android: "ĐÁNH GIÁ TRÊN CH PLAY",
  ios: "ĐÁNH GIÁ TRÊN APP STORE",
  web: "ĐÁNH GIÁ",
};

export function ratingDialogTexts(starIndex: number, platform: StorePlatform): RatingDialogTexts {
  const row = starIndex >= 0 && starIndex < STAR_COUNT ? starIndex + 1 : 0;
  const subtitle =
    row === 0
      ? "Đánh giá này giúp chúng tôi phát triển ứng dụng tốt hơn!"
      : row <= 3
        ? "Hãy cho chúng tôi xin phản hồi nhé!"
        : "Cảm ơn đánh giá của bạn!";
  return {
    picture: PICTURES[row],
    title: TITLES[row],
    subtitle,
    button: row === 5 ? STORE_BUTTONS[platform] : "ĐÁNH GIÁ",
  };
}

function clampRating(rating: number): number {
  if (Number.isNaN(rating)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, rating));
}

/** Tap on star k (0..4, in reading order): k + 1, but the first star tapped at one star clears it. */
export function ratingAfterTap(current: number, star: number): number {
  if (star === 0 && (current === 1 || current === 0.5)) return 0;
  return clampRating(star + 1);
}

/**
 * The rating while dragging: the star under the finger, the stars sharing the control's width
 * equally. Left of the first star is 0, past the last is 5; right-to-left counts from the right.
 */
export function ratingAtPosition(x: number, width: number, rightToLeft: boolean): number {
  if (!(width > 0)) return 0;
  const fromStart = rightToLeft ? width - x : x;
  if (fromStart < 0) return 0;
  return clampRating(Math.floor((fromStart / width) * STAR_COUNT) + 1);
}

/** The star (0..4, in reading order) under position x, for taps. */
export function starAtPosition(x: number, width: number, rightToLeft: boolean): number {
  return Math.max(0, ratingAtPosition(x, width, rightToLeft) - 1);
}

export type GestureKind = "undecided" | "horizontal" | "vertical";

/** Movement below this many pixels is still a tap. */
export const DRAG_SLOP = 8;

/** Decides a pointer gesture from its movement so far; only horizontal drags change the stars. */
export function classifyGesture(dx: number, dy: number): GestureKind {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return "undecided";
  return Math.abs(dx) >= Math.abs(dy) ? "horizontal" : "vertical";
}

/**
 * The home screen prompt: on the second and fifth home screen of an installation (counter 2 or 5
 * before it is increased), never once rated. Earlier installs whose counter is already past 5 get
 * no home prompt at all, so they see at most the single prompt after a passed exam.
 */
export function shouldPromptOnHome(rated: boolean, timeOpen: number): boolean {
  return !rated && (timeOpen === 2 || timeOpen === 5);
}

/** The prompt after a passed exam: the first passed exam only, never once rated. */
export function shouldPromptAfterPass(rated: boolean, promptedAfterPass: boolean): boolean {
  return !rated && !promptedAfterPass;
}
