import { OptionSelectedStatus } from "../../domain/entity/option_selected_status";
import type { OptionsStatus } from "../../domain/entity/options_status";
import { TestingType } from "../../domain/entity/testing_type";

const OPTION_FIELDS = ["option1Status", "option2Status", "option3Status", "option4Status"] as const;

/** Seconds left from which the exam tells a screen reader that the last minute has begun. */
const LAST_MINUTE_SECONDS = 60;

interface ExamMoment {
  testingType: TestingType;
  /** The current question's answer state. */
  status: OptionsStatus | undefined;
  /** Seconds left in a timed exam. */
  secondsLeft: number | undefined;
}

/**
 * What the exam's polite live region says now. It speaks when the text changes, so a text that
 * stays the same (the last minute, second after second) is read once.
 */
export function examAnnouncement({ testingType, status, secondsLeft }: ExamMoment): string {
  if (testingType === TestingType.realTest) {
    return secondsLeft !== undefined && secondsLeft < LAST_MINUTE_SECONDS ? "Còn dưới 1 phút" : "";
  }
  if (testingType !== TestingType.practice && testingType !== TestingType.practiceWithoutSaving) return "";
  if (!status || status.selectedIndex === -1) return "";
  const statuses = OPTION_FIELDS.map((field) => status[field]);
  if (statuses[status.selectedIndex] === OptionSelectedStatus.correctSelection) return "Đúng";
  const right = statuses.indexOf(OptionSelectedStatus.correctSelection);
  return right === -1 ? "Sai" : `Sai, đáp án đúng là ${right + 1}`;
}
