/*
 * Shows the calendar in a modal and passes a picked day to its owner. Range dates become
 * "yyyy-MM-dd" strings on the way in, and the calendar's string becomes a local Date on the way
 * out.
 */
import "../../../core/views/ionic_setup";
import { IonDatetime, IonModal } from "@ionic/react";
import { fromPickerValue, type PickerRange, toPickerValue } from "../bloc/count_down";
import { keepDatetimeVietnamese } from "./datetime_labels";
import "./exam_date_picker.css";

/**
 * The owner holds the open flag and must clear it in `onDismiss`, which runs after the modal has
 * closed.
 */
interface ExamDatePickerProps {
  isOpen: boolean;
  range: PickerRange;
  onChosen: (date: Date) => void;
  onDismiss: () => void;
}

/** The calendar dialog for the exam day; whole days only, from tomorrow to a year ahead. */
export function ExamDatePicker({ isOpen, range, onChosen, onDismiss }: ExamDatePickerProps) {
  return (
    <IonModal isOpen={isOpen} className="exam-date-picker" onDidDismiss={onDismiss}>
      <IonDatetime
        ref={(element) => (element ? keepDatetimeVietnamese(element) : undefined)}
        presentation="date"
        locale="vi-VN"
        firstDayOfWeek={1}
        min={toPickerValue(range.min)}
        max={toPickerValue(range.max)}
        value={toPickerValue(range.initial)}
        showDefaultButtons
        cancelText="HUỶ"
        doneText="XÁC NHẬN"
        onIonChange={(event) => {
          // Ionic's value may also be an array or null; those, and text not starting with a date,
          // are ignored.
          const value = event.detail.value;
          const date = typeof value === "string" ? fromPickerValue(value) : undefined;
          if (date) onChosen(date);
        }}
      />
    </IonModal>
  );
}
