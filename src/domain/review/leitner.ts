/** One queued question's place in the review boxes. Days are local calendar day numbers. */
export interface ReviewCard {
  readonly questionId: number;
  /** 1, 2 or 3. */
  readonly box: number;
  /** The first day it is asked again. */
  readonly dueDay: number;
}

/** Days until a card of each box is due again, counted from the answer that put it there. */
export const BOX_INTERVALS: readonly number[] = [1, 3, 7];

/** The local calendar day of `at`, as a count of days; the same day gives the same number anywhere in it. */
export function localDay(at: Date): number {
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000);
}

/**
 * The card after an answer given on `today`; undefined when the question leaves the queue (or never
 * entered it). A wrong answer (re)starts it in the first box; a right one moves it on only when it
 * is due, so answers before the due day, or twice on one day, count once at most.
 */
export function afterAnswer(
  card: ReviewCard | undefined,
  questionId: number,
  right: boolean,
  today: number,
): ReviewCard | undefined {
  if (!right) return { questionId, box: 1, dueDay: today + BOX_INTERVALS[0] };
  if (!card || card.dueDay > today) return card;
  if (card.box >= BOX_INTERVALS.length) return undefined;
  return { questionId, box: card.box + 1, dueDay: today + BOX_INTERVALS[card.box] };
}

export function isDue(card: ReviewCard, today: number): boolean {
  return card.dueDay <= today;
}
