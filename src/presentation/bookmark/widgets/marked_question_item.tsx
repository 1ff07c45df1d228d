/*
 * Draws one tappable row of a question list and plays Ionic's ripple by hand. A press starts the
 * ripple at the pointer and keeps, in a ref, the function that will end it; lifting, cancelling or
 * leaving runs that function. The tap itself travels apart from this, through the button's click
 * to the caller's onTap.
 */
import { IonRippleEffect } from "@ionic/react";
import { type PointerEvent, useRef } from "react";
import { AppText, AppWeight } from "../../../core/resources/app_styles";
import { u } from "../../../core/utils/app_extensions";
import { AppAssetImage } from "../../../core/views/app_custom_image";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { RequiredTag } from "../../widgets/required_tag";

interface MarkedQuestionItemProps {
  /** From 0; shown from 1. */
  position: number;
  question: QuestionEntity;
  onTap: () => void;
}

/** One row of the saved or frequently-wrong list: its place, its number in the bank, the question and its picture. */
export function MarkedQuestionItem({ position, question, onTap }: MarkedQuestionItemProps) {
  const hasImage = question.hasImage;
  const ripple = useRef<HTMLIonRippleEffectElement>(null);
  // A ref, so that storing the function does not draw the row again and a redraw during the press
  // does not lose it.
  const release = useRef<(() => void) | undefined>(undefined);

  // Without Ionic's app shell nothing starts the ripple on a touch; the row does it itself.
  const _onPressStart = (event: PointerEvent) => {
    const pending = ripple.current?.addRipple(event.clientX, event.clientY);
    // The remover comes by promise: a release before it has arrived still ends the ripple once it
    // does.
    release.current = () => void pending?.then((remove) => remove());
  };
  const _onPressEnd = () => {
    release.current?.();
    // A lifted finger can bring pointerup and then pointerleave; the second finds nothing left to
    // run.
    release.current = undefined;
  };

  // At position 4 the row shows 5 while data-index stays 4; the number after "Câu" is Z_PK,
  // whatever the row's place.
  return (
    <button
      type="button"
      className={`marked-question-item ion-activatable${hasImage ? " has-image" : ""}`}
      data-index={position}
      onClick={onTap}
      onPointerDown={_onPressStart}
      onPointerUp={_onPressEnd}
      onPointerCancel={_onPressEnd}
      onPointerLeave={_onPressEnd}
    >
      <span className={`${AppText.body2} ${AppWeight.bold} marked-question-item__number`}>
        {position + 1}
      </span>
      <span className="marked-question-item__middle">
        <span className="marked-question-item__head">
          <span className={`${AppText.body2} marked-question-item__bank-number`}>Câu {question.Z_PK}</span>
          {question.isRequiredQuestion ? <RequiredTag /> : null}
        </span>
        <span className={`${AppText.body2} ${AppWeight.bold} marked-question-item__text`}>
          {question.ZQUESTIONCONTENT ?? ""}
        </span>
      </span>
      {hasImage ? (
        <AppAssetImage
          path={question.imagePath}
          fit="contain"
          className="marked-question-item__picture"
          style={{ width: u(80), height: "auto" }}
        />
      ) : null}
      <IonRippleEffect ref={ripple} />
    </button>
  );
}
