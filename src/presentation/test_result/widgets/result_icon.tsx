/*
 * Turns the status of an answer into one of three kinds and draws the matching icon as inline SVG.
 * The kind is the key to everything else: it selects the fill colour, the spoken label and the
 * shape, so a new kind needs an entry in both tables and a branch in the drawing.
 */
import { AppColors } from "../../../core/resources/app_styles";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";

export type ResultIconKind = "correct" | "incorrect" | "incomplete";

/**
 * Anything that is neither a correct nor an incorrect selection, an unanswered question included,
 * ends as "incomplete".
 */
export function resultIconKind(status: OptionSelectedStatus): ResultIconKind {
  if (status === OptionSelectedStatus.correctSelection) return "correct";
  if (status === OptionSelectedStatus.incorrectSelection) return "incorrect";
  return "incomplete";
}

/**
 * Typed as a full Record, so a kind added without a colour does not compile.
 */
const COLOUR: Record<ResultIconKind, string> = {
  correct: AppColors.green,
  incorrect: AppColors.red,
  incomplete: AppColors.grey,
};

/** What each icon means, which the eye reads from its shape and colour. */
const MEANING: Record<ResultIconKind, string> = {
  correct: "Đúng",
  incorrect: "Sai",
  incomplete: "Chưa trả lời",
};

/** Ticked box, crossed box or warning sign, in the colour of the result. */
export function ResultIcon({ kind, size }: { kind: ResultIconKind; size: string }) {
  // Fills the box or the triangle; the mark on top is white in each case. The shapes are drawn on
  // a 24 by 24 grid and scaled by `size`, which is a CSS length.
  const colour = COLOUR[kind];
  return (
    <svg
      className="result-icon"
      data-kind={kind}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={MEANING[kind]}
      style={{ flex: "none" }}
    >
      {kind === "incomplete" ? (
        <>
          <path
            d="M12 2.5 L22.5 21 H1.5 Z"
            fill={colour}
            strokeLinejoin="round"
            stroke={colour}
            strokeWidth="1.5"
          />
          <rect x="11" y="9" width="2" height="6.5" rx="1" fill="#fff" />
          <circle cx="12" cy="18" r="1.2" fill="#fff" />
        </>
      ) : (
        <>
          <rect x="2" y="2" width="20" height="20" rx="4" fill={colour} />
          {kind === "correct" ? (
            <path
              d="M6.5 12.5 L10.5 16.5 L17.5 8"
              fill="none"
              stroke="#fff"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : (
            <path
              d="M8 8 L16 16 M16 8 L8 16"
              fill="none"
              stroke="#fff"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          )}
        </>
      )}
    </svg>
  );
}
