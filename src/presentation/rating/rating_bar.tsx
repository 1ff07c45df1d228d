/*
 * A five-star slider worked by tap, horizontal drag or arrow keys. A pointer press starts a
 * gesture kept in a ref, movement classifies it, and release either applies a tap or ends the
 * drag. The stars follow the finger during a drag, but the parent hears the rating only when the
 * drag ends or is cancelled. Geometry and tap rules come from rating_rules; this component
 * supplies the measurements and holds the state.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import {
  classifyGesture,
  type GestureKind,
  ratingAfterTap,
  ratingAtPosition,
  STAR_COUNT,
  starAtPosition,
} from "./bloc/rating_rules";

interface RatingBarProps {
  /** Told on a tap and at the end of a drag, not while dragging. */
  onRatingUpdate: (rating: number) => void;
}

/**
 * Lives from press to release or cancel. Once kind leaves "undecided" it stays fixed, so a gesture
 * that began vertically cannot turn into a drag.
 */
interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  kind: GestureKind;
}

export const STAR_PATH =
  "M12 2.5l2.94 5.96 6.56.95-4.75 4.63 1.12 6.53L12 17.49l-5.87 3.08 1.12-6.53L2.5 9.41l6.56-.95z";

/** Five whole stars spread over the control's width: tap one, or drag across them. */
export function RatingBar({ onRatingUpdate }: RatingBarProps) {
  const [rating, setRating] = useState(0);
  const [glow, setGlow] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  // The glow never outlives the control.
  useEffect(() => () => setGlow(false), []);

  // Measures x from the left edge even in right-to-left layouts, because the rating rules do the
  // mirroring. The box is read on each call, so a resize or scroll is taken into account.
  const position = (clientX: number) => {
    const element = bar.current;
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === "rtl";
    return { x: clientX - box.left, width: box.width, rtl };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Further fingers are ignored, so they cannot replace the gesture in progress.
    if (!event.isPrimary) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      kind: "undecided",
    };
    // Capture keeps move and release events coming here after the pointer leaves the bar. The
    // optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // A move of 10 across and 4 down becomes a horizontal drag; below 8 on both axes it may still
    // be a tap.
    if (current.kind === "undecided") {
      current.kind = classifyGesture(event.clientX - current.startX, event.clientY - current.startY);
      if (current.kind === "horizontal") setGlow(true);
    }
    if (current.kind !== "horizontal") return;
    const at = position(event.clientX);
    if (at) setRating(ratingAtPosition(at.x, at.width, at.rtl));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (current.kind === "horizontal") {
      setGlow(false);
      const at = position(event.clientX);
      // Recomputed from the release point, since the last move may lag behind it. If the bar
      // cannot be measured, the rating already shown is kept.
      const next = at ? ratingAtPosition(at.x, at.width, at.rtl) : rating;
      setRating(next);
      onRatingUpdate(next);
      return;
    }
    // A vertical gesture ends here without touching the stars; only an undecided one counts as a
    // tap.
    if (current.kind !== "undecided") return;
    const at = position(event.clientX);
    if (!at) return;
    // On a bar 200 wide, a tap at x 130 hits star index 3 and gives 4. Tapping the first star
    // gives 1, or clears to 0 when the rating is already 1.
    const next = ratingAfterTap(rating, starAtPosition(at.x, at.width, at.rtl));
    setRating(next);
    onRatingUpdate(next);
  };

  const onPointerCancel = () => {
    // The moves have already changed the visible stars, so the parent is told that rating;
    // otherwise it would keep the one from before the drag.
    if (gesture.current?.kind === "horizontal") onRatingUpdate(rating);
    gesture.current = undefined;
    setGlow(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = bar.current ? getComputedStyle(bar.current).direction === "rtl" : false;
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const back = rtl ? "ArrowRight" : "ArrowLeft";
    // Other keys pass through with their default behaviour, so Tab still leaves the control.
    if (event.key !== forward && event.key !== back) return;
    event.preventDefault();
    // Clamped to 0 through 5, so pressing back at 0 reports 0 again.
    const next = Math.min(STAR_COUNT, Math.max(0, rating + (event.key === forward ? 1 : -1)));
    setRating(next);
    onRatingUpdate(next);
  };

  return (
    <div
      ref={bar}
      className={`rating-bar${glow ? " is-glowing" : ""}`}
      role="slider"
      tabIndex={0}
      aria-label="Đánh giá"
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={rating}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: STAR_COUNT }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never reorder.
        <span key={k} className="rating-star-cell">
          <svg
            className={`rating-star${rating > k ? " is-filled" : ""}`}
            viewBox="0 0 24 24"
            width="40"
            height="40"
            aria-hidden="true"
          >
            <path d={STAR_PATH} />
          </svg>
        </span>
      ))}
    </div>
  );
}
