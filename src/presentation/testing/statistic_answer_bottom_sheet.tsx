/*
 * Shows all questions of a pass in a modal sheet, with the number of each option and a mark on the
 * chosen ones. The caller gets an open function and an element to render; the open function stores
 * its arguments, and their presence opens the modal. A tap on a row reports its index and then
 * dismisses the modal. Every way of closing ends in the modal's dismissal callback, which clears
 * the arguments and tells the caller.
 */
import { IonIcon, IonModal } from "@ionic/react";
import { close } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { OptionsStatus } from "../../domain/entity/options_status";
import type { QuestionEntity } from "../../domain/entity/question_entity";
import "./statistic_answer_bottom_sheet.css";
import { preferredScrollBehavior } from "../../core/utils/motion";

export interface StatisticAnswerSheetArguments {
  currentIndex: number;
  onSelected: (index: number) => void;
  /**
   * Parallel to `questions`: the entry at an index belongs to the question at that index.
   */
  optionsStatusList: readonly OptionsStatus[];
  questions: readonly QuestionEntity[];
}

interface SheetProps {
  sheet: StatisticAnswerSheetArguments;
  close: () => void;
}

function StatisticAnswerBottomSheet({ sheet, close: closeSheet }: SheetProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const currentIndex = sheet.currentIndex;

  // Brings the current question into view, so opening at question 25 does not start the learner at
  // question 1.
  useEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>(`[data-index="${currentIndex}"]`);
    const list = listRef.current;
    if (!row || !list) return;
    // Wait for the sheet to lay out before measuring the row.
    const frame = requestAnimationFrame(() =>
      list.scrollTo({ top: row.offsetTop, behavior: preferredScrollBehavior() }),
    );
    // Without this, a sheet closed before the frame ran would still scroll a list that is gone.
    return () => cancelAnimationFrame(frame);
  }, [currentIndex]);

  return (
    <div className="statistic-sheet">
      <div className="statistic-sheet__header">
        <span>Danh sách câu hỏi</span>
        <button type="button" className="statistic-sheet__close" aria-label="Đóng" onClick={closeSheet}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="statistic-sheet__list" ref={listRef}>
        {sheet.questions.map((question, index) =>
          _buildItemView(question, index, sheet, () => {
            // The index goes out before the sheet closes, so the pager can already turn underneath
            // while the sheet slides away.
            sheet.onSelected(index);
            closeSheet();
          }),
        )}
      </div>
    </div>
  );
}

function _buildItemView(
  question: QuestionEntity,
  index: number,
  sheet: StatisticAnswerSheetArguments,
  onTap: () => void,
) {
  // The current row is shown but inert: it leaves the tab order and takes neither click nor key,
  // since choosing it would lead nowhere.
  const isCurrent = index === sheet.currentIndex;
  // A question without a status entry gets an empty list, and its markers are all drawn
  // unselected.
  const selected = sheet.optionsStatusList[index]?.selectedStatusList() ?? [];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding a picture and a grid, not a plain button
    <div
      key={question.Z_PK ?? index}
      role="button"
      tabIndex={isCurrent ? -1 : 0}
      className="statistic-sheet__row"
      data-index={index}
      data-current={isCurrent}
      onClick={isCurrent ? undefined : onTap}
      onKeyDown={(event) => {
        // A div with a button role gets no click from the keyboard, so Enter and Space are handled
        // by hand.
        if (!isCurrent && (event.key === "Enter" || event.key === " ")) onTap();
      }}
    >
      <div className="statistic-sheet__line">
        <p className="statistic-sheet__text">
          <span className="statistic-sheet__number">Câu {index + 1}. </span>
          {question.ZQUESTIONCONTENT ?? ""}
        </p>
        {question.hasImage ? (
          <img className="statistic-sheet__image" src={question.imagePath} alt="" loading="lazy" />
        ) : null}
      </div>
      <div className="statistic-sheet__markers">
        {question.options.map((_option, k) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: markers follow the fixed option order
            key={k}
            className="statistic-sheet__marker"
            data-selected={selected[k] === true}
          >
            {k + 1}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * `showStatisticAnswerBottomSheet` opens the answer overview as a sheet at most 70 % high; a tap
 * outside does not close it, the cross and a downward drag do. The element hosts the sheet.
 */
export function useStatisticAnswerBottomSheet(
  onDismiss: () => void,
): [(sheet: StatisticAnswerSheetArguments) => void, ReactNode] {
  // Doubles as the open flag: undefined means closed. The arguments are those of the moment of
  // opening, so the highlighted row stays put until the sheet is opened again.
  const [sheet, setSheet] = useState<StatisticAnswerSheetArguments | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  // Kept stable across renders, so callers may list it as a dependency.
  const showStatisticAnswerBottomSheet = useCallback(
    (next: StatisticAnswerSheetArguments) => setSheet(next),
    [],
  );
  // A tap outside must not close the sheet, which also stops Ionic's Escape; the keyboard still can.
  const isOpen = sheet !== undefined;
  // The key listener lives on the document only while the sheet is open, so Escape is left alone
  // otherwise.
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") void modal.current?.dismiss();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [isOpen]);
  const element = (
    <IonModal
      ref={modal}
      className="statistic-sheet-modal"
      isOpen={sheet !== undefined}
      breakpoints={[0, 0.7]}
      initialBreakpoint={0.7}
      backdropBreakpoint={0}
      backdropDismiss={false}
      expandToScroll={false}
      handle={false}
      onDidDismiss={() => {
        // Cleared after the closing animation rather than at its start, so the rows stay drawn
        // while the sheet slides out.
        setSheet(undefined);
        onDismiss();
      }}
    >
      {sheet ? (
        <StatisticAnswerBottomSheet sheet={sheet} close={() => void modal.current?.dismiss()} />
      ) : null}
    </IonModal>
  );
  return [showStatisticAnswerBottomSheet, element];
}
