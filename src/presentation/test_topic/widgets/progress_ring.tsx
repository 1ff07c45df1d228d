/*
 * Draws a share as an arc over a full background circle, with the caller's label as text in the
 * middle.
 */
import { AppColors } from "../../../core/resources/app_styles";

interface ProgressRingProps {
  /** Filled share, 0 to 1. */
  ratio: number;
  colour: string;
  label: string;
}

const RADIUS = 20;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular progress ring with its percentage in the centre. */
export function ProgressRing({ ratio, colour, label }: ProgressRingProps) {
  // Clamped so that the dash never exceeds the circle: a ratio of 0.25 gives about 31.4 of 125.7,
  // and 1.3 draws a full ring.
  const filled = Math.min(1, Math.max(0, ratio)) * CIRCUMFERENCE;
  return (
    <span className="progress-ring">
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r={RADIUS} fill="none" stroke={AppColors.listBackground} strokeWidth="4" />
        <circle
          cx="24"
          cy="24"
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
          transform="rotate(-90 24 24)"
        />
      </svg>
      <span className="progress-ring__label">{label}</span>
    </span>
  );
}
