/** Display state of an option, and graded result of a question. The numbers are stored in ZHISTORY. */
export enum OptionSelectedStatus {
  none = 0,
  incorrectSelection = 1,
  selected = 2,
  correctSelection = 3,
}

/** The stored number read back; undefined for a number that names no member. */
export function optionSelectedStatusFromOrdinal(ordinal: number): OptionSelectedStatus | undefined {
  return Number.isInteger(ordinal) && ordinal >= 0 && ordinal <= 3
    ? (ordinal as OptionSelectedStatus)
    : undefined;
}
