/*
 * Checks that daysUntil counts calendar days, not hours: from 23:30 on 10 March, the 11th is 1 day
 * away, and a past day gives undefined.
 */
import { describe, expect, it } from "vitest";
import { daysUntil } from "../../../src/domain/progress/days_until";

describe("daysUntil", () => {
  const now = new Date(2026, 2, 10, 23, 30);
  it.each([
    ["the exam day itself", new Date(2026, 2, 10), 0],
    ["the next day, half an hour away", new Date(2026, 2, 11), 1],
    ["a month later, across the month's end", new Date(2026, 3, 10), 31],
    ["the day before", new Date(2026, 2, 9), undefined],
  ])("%s", (_, date, days) => {
    expect(daysUntil(date, now)).toBe(days);
  });
});
