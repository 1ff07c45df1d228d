/*
 * Asks for a star rating and adapts its picture, title, subtitle and button to the choice.
 * RatingBar owns the rating of 0 to 5, and this dialog stores it as a star index from which
 * ratingDialogTexts derives the wording. The index reaches onConfirm only when the button is
 * tapped, and what follows is up to the owner.
 */
import { useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppBouncingButton } from "../../core/views/app_bouncing_button";
import { AppUtils } from "../../utils/app_utils";
import { ratingDialogTexts, starIndexOf } from "./bloc/rating_rules";
import { DIALOG_TITLE_ID } from "./dialog_title";
import { RatingBar, STAR_PATH } from "./rating_bar";

// The pictures of the five moods are not among the shipped assets; a face stands in for each.
const FACES = ["", "😞", "😕", "😐", "🙂", "😍"] as const;

interface RatingDialogProps {
  onConfirm: (starIndex: number) => void;
}

export function RatingDialog({ onConfirm }: RatingDialogProps) {
  // -1 means no star is chosen. A rating of 4 becomes index 3, and clearing the stars to 0 brings
  // back -1. The index changes only when RatingBar reports, so the texts stay still during a drag.
  const [starIndex, setStarIndex] = useState(-1);
  // The platform affects only the five-star button label, which names the store where there is
  // one.
  const texts = ratingDialogTexts(starIndex, AppUtils.storePlatform());
  // Without a star the button gets no tap handler as well as the inactive look, so onConfirm
  // receives only indexes 0 to 4.
  const active = starIndex >= 0;
  return (
    <div className="rating-dialog" data-star-index={starIndex}>
      <div className="rating-picture" data-picture={texts.picture} aria-hidden="true">
        {starIndex < 0 ? (
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={STAR_PATH} />
          </svg>
        ) : (
          FACES[starIndex + 1]
        )}
      </div>
      <h2 id={DIALOG_TITLE_ID} className={`${AppText.heading3} ${AppWeight.bold} rating-title`}>
        {texts.title}
      </h2>
      <p className={`${AppText.body2} rating-subtitle`}>{texts.subtitle}</p>
      <RatingBar onRatingUpdate={(rating) => setStarIndex(starIndexOf(rating))} />
      <div className="rating-best-choice">
        <span className={`${AppText.body2} ${AppWeight.bold}`}>Lựa chọn tốt nhất :)</span>
        <span className="rating-arrow" aria-hidden="true">
          ↑
        </span>
      </div>
      <AppBouncingButton
        className={`rating-confirm${active ? "" : " is-inactive"}`}
        onTap={active ? () => onConfirm(starIndex) : undefined}
      >
        <span className={`${AppText.body1} ${AppWeight.bold}`}>{texts.button}</span>
      </AppBouncingButton>
    </div>
  );
}
