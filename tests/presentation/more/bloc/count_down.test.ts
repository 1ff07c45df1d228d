/*
 * Pins down the date arithmetic behind the countdown and the text exchanged with the date picker.
 * `timeLeft` takes the target first and the current moment second, and the picker helpers work on
 * whole local days. The current time is passed in as an argument, so no clock has to be faked
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  fromPickerValue,
  pickerRange,
  timeLeft,
  toPickerValue,
  twoDigits,
} from "../../../../src/presentation/more/bloc/count_down";

/**
 * Text with a time but no offset is parsed as local time, whereas a bare date would be read as
 * UTC. That is why the cases passed through here spell out the time.
 */
const at = (text: string) => new Date(text);

describe("timeLeft", () => {
  // First row: two full days from 10:00:01 on the 10th reach 10:00:01 on the 12th, and 13:59:59
  // remains until midnight. Fractions are cut off, so half a second left gives four zeros.
  it.each([
    [
      "one second after 10:00, three days ahead",
      "2025-03-10T10:00:01",
      "2025-03-13T00:00:00",
      [2, 13, 59, 59],
    ],
    ["exactly 150 days", "2025-01-01T00:00:00", "2025-05-31T00:00:00", [150, 0, 0, 0]],
    ["half a second left", "2025-03-12T23:59:59.500", "2025-03-13T00:00:00", [0, 0, 0, 0]],
    ["the very moment", "2025-03-13T00:00:00", "2025-03-13T00:00:00", [0, 0, 0, 0]],
    ["across a year end", "2024-12-31T23:00:00", "2025-01-02T00:00:00", [1, 1, 0, 0]],
  ])("%s", (_, now, date, expected) => {
    const left = timeLeft(at(date), at(now));
    expect(left && [left.days, left.hours, left.minutes, left.seconds]).toEqual(expected);
  });

  // Zero time left is still a result; a single millisecond past the target already gives
  // undefined.
  it.each([
    ["a millisecond late", "2025-03-13T00:00:00.001"],
    ["a day late", "2025-03-14T00:00:00"],
  ])("is undefined once passed: %s", (_, now) => {
    expect(timeLeft(at("2025-03-13T00:00:00"), at(now))).toBeUndefined();
  });
});

describe("twoDigits", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [59, "59"],
    [150, "150"],
  ])("%i shows as %s", (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });
});

describe("pickerRange", () => {
  const now = at("2025-03-10T10:00:00");

  // A date is used only while it lies ahead. Today's start is already ten hours old at 10:00, so
  // it falls back to tomorrow just as a missing date does.
  it.each([
    ["no date", undefined, "2025-03-11"],
    ["a future date", at("2025-06-01T00:00:00"), "2025-06-01"],
    ["a past date", at("2025-03-01T00:00:00"), "2025-03-11"],
    ["today's start, already past", at("2025-03-10T00:00:00"), "2025-03-11"],
  ])("opens on the right day with %s", (_, examDate, initial) => {
    expect(toPickerValue(pickerRange(now, examDate).initial)).toBe(initial);
  });

  it("reaches from tomorrow to 365 days ahead", () => {
    const { min, max } = pickerRange(now, undefined);
    expect([toPickerValue(min), toPickerValue(max)]).toEqual(["2025-03-11", "2026-03-10"]);
  });
});

describe("picker values", () => {
  // The day comes from the text itself, not from the instant: the +07:00 row is still 31 December
  // in UTC, yet must read as 1 January.
  it.each([
    ["2025-03-13", new Date(2025, 2, 13)],
    ["2025-03-13T15:42:00", new Date(2025, 2, 13)],
    ["2026-01-01T00:00:00+07:00", new Date(2026, 0, 1)],
    ["13/03/2025", undefined],
  ])("%s reads as the local day's start", (value, date) => {
    expect(fromPickerValue(value)).toEqual(date);
  });

  // The 23:59 row catches a conversion through UTC, which would move the day to 1 January in zones
  // west of it.
  it.each([new Date(2025, 0, 5), new Date(2025, 11, 31, 23, 59)])("writes %s back as its day", (date) => {
    expect(fromPickerValue(toPickerValue(date))).toEqual(
      new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    );
  });
});
