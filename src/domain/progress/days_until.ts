const DAY = 24 * 60 * 60 * 1000;

/** Calendar days from today to the day of `date` (0 on the day itself); undefined once it has passed. */
export function daysUntil(date: Date, now: Date): number | undefined {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Rounded: a day across a daylight-saving change is not 24 hours long.
  const days = Math.round((day.getTime() - today.getTime()) / DAY);
  return days < 0 ? undefined : days;
}
