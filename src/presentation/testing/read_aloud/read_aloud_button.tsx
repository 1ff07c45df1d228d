/*
 * Draws the button that toggles the shared reader for one question, and ties that reader's life to
 * the page shown. The pressed look comes from the reader's observable question, so a reading that
 * ends or is stopped elsewhere redraws the button without a callback.
 */
import { IonIcon } from "@ionic/react";
import { stopCircleOutline, volumeHighOutline, volumeMuteOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { logger } from "../../../common/app_logger";
import { useIsOnTop } from "../../../core/views/navigator_hooks";
import { useObservable } from "../../../core/views/use_observable";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { AppUtils } from "../../../utils/app_utils";
import { NO_VOICE_MESSAGE, readAloud } from "./read_aloud";
import "./read_aloud.css";

/** "Nghe câu hỏi": reads the page's question and options aloud, or stops reading them. */
export function ReadAloudButton({ question }: { question: QuestionEntity }) {
  const reader = readAloud();
  // Compared by identity, so a copy of the same question would not show as being read.
  const reading = useObservable(reader.reading) === question;
  const [noVoice, setNoVoice] = useState(false);
  const onTap = () => {
    reader.toggle(question).then(
      (outcome) => {
        // The other outcomes need nothing here, as the observable already carries them.
        if (outcome !== "noVoice") return;
        setNoVoice(true);
        AppUtils.showErrorSnackBar(NO_VOICE_MESSAGE);
      },
      (error: unknown) => {
        logger.e("Cannot read the question aloud", error);
        AppUtils.showErrorSnackBar();
      },
    );
  };
  let icon = volumeHighOutline;
  if (reading) icon = stopCircleOutline;
  else if (noVoice) icon = volumeMuteOutline;
  return (
    <button
      type="button"
      className="read-aloud-button"
      aria-label={noVoice ? `Nghe câu hỏi: ${NO_VOICE_MESSAGE}` : "Nghe câu hỏi"}
      aria-pressed={reading}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** Stops the reading when the page turns and when the screen leaves the top or closes. */
export function useStopReadingOn(currentIndex: number): void {
  const isOnTop = useIsOnTop();
  useEffect(() => {
    void currentIndex;
    if (!isOnTop) return;
    // React runs this cleanup before the effect for the next index and on unmount, so going from
    // page 3 to 4 stops page 3's reading, while the first mount stops nothing.
    return () => readAloud().stop();
  }, [currentIndex, isOnTop]);
}
