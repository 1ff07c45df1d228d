// Countdown arithmetic, kept apart from the card so it runs in Node tests.

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;
/** The picker's reach: 365 days of seconds, as the store allows no later exam. */
const PICKER_SPAN = 31_536_000 * SECOND;

export interface TimeLeft {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const NO_TIME_LEFT: TimeLeft = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/** What is left until `date`, or undefined once it has passed. */
export function timeLeft(date: Date, now: Date): TimeLeft | undefined {
  const left = date.getTime() - now.getTime();
  if (left < 0) return undefined;
  const wholeSeconds = Math.floor(left / SECOND);
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor(wholeSeconds / 3600) % 24,
    minutes: Math.floor(wholeSeconds / 60) % 60,
    seconds: wholeSeconds % 60,
  };
}

/** At least two digits; a day count of 100 or more stays whole. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

export interface PickerRange {
  readonly min: Date;
  readonly max: Date;
  readonly initial: Date;
}

/** The selectable days and the day the picker opens on. */
export function pickerRange(now: Date, examDate: Date | undefined): PickerRange {
  const tomorrow = new Date(now.getTime() + DAY);
  const initial = examDate && examDate.getTime() > now.getTime() ? examDate : tomorrow;
  return { min: tomorrow, max: new Date(now.getTime() + PICKER_SPAN), initial };
}

/** "yyyy-MM-dd" in local time, the form the date picker speaks. */
export function toPickerValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The picker's value (a day, possibly with a time) as 00:00 local time of that day. */
export function fromPickerValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}
