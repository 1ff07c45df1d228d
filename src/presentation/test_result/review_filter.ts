import { OptionSelectedStatus } from "../../domain/entity/option_selected_status";

/** The places (from 0) of the questions answered wrongly or left unanswered. */
export function wrongOrUnansweredPlaces(
  statuses: readonly (OptionSelectedStatus | undefined)[],
  count: number,
) {
  const places: number[] = [];
  for (let i = 0; i < count; i++) {
    if ((statuses[i] ?? OptionSelectedStatus.none) !== OptionSelectedStatus.correctSelection) places.push(i);
  }
  return places;
}
