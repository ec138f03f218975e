/*
 * Checks generated training histories for exact set count, date span and repeatability, and for
 * refusal of impossible requests. Every case ends on the same fixed day, so results don't depend
 * on today's date. Dates are zero-padded text, so plain string order is calendar order.
 */
import { describe, expect, it } from "vitest";
import { generateHistory, historyYears, longestHistoryYears } from "./generated_history";

const lastDay = "2025-06-30";

/** The calendar day "YYYY-MM-DD" that many whole years before `day` (same month and day). */
const yearsBefore = (day: string, years: number) =>
  `${String(Number(day.slice(0, 4)) - years).padStart(4, "0")}${day.slice(4)}`;

describe("a generated history", () => {
  // 14 is below the smallest session of 15 sets, so it becomes one short session. Ten years hold
  // 521 weeks * 200 = 104200 sets; 300000 needs 29 years (302600), as 28 hold 292200.
  it.each([
    [0, 10],
    [1, 10],
    [14, 10],
    [50, 10],
    [200, 10],
    [10_000, 10],
    [100_000, 10],
    [300_000, 29],
  ])("of %i sets holds exactly that many, over %i years", (sets, years) => {
    expect(historyYears(sets)).toBe(years);
    const history = generateHistory({ sets, lastDay });
    expect(history.sets).toHaveLength(sets);
    const times = history.sets.map((row) => row.timestamp);
    expect(times).toEqual([...times].sort());
    const days = new Map<string, number>();
    for (const time of times) days.set(time.slice(0, 10), (days.get(time.slice(0, 10)) ?? 0) + 1);
    for (const day of days.keys()) {
      // Strict, because ten years are 3653 days including the last: the earliest possible day is
      // 2015-07-01.
      expect(day > yearsBefore(lastDay, years)).toBe(true);
      expect(day <= lastDay).toBe(true);
    }
    // Two sessions of at most 35 sets a day.
    expect(Math.max(0, ...days.values())).toBeLessThanOrEqual(70);
    const measured = history.measurements.map((row) => row.timestamp.slice(0, 10));
    expect(measured[0]! > yearsBefore(lastDay, years)).toBe(true);
  });

  it("is the same for the same options", () => {
    for (const sets of [50, 3000]) {
      expect(generateHistory({ sets, lastDay, seed: 3 })).toEqual(
        generateHistory({ sets, lastDay, seed: 3 }),
      );
    }
  });

  // An explicit span bypasses historyYears: 0.01 years round to 4 days, * 2 sessions * 35 sets =
  // 280.
  it.each([
    [-1, undefined, "a whole number of sets from 0, not -1"],
    [2.5, undefined, "a whole number of sets from 0, not 2.5"],
    [Number.NaN, undefined, "a whole number of sets from 0, not NaN"],
    [
      100_000_000,
      undefined,
      `does not fit in ${longestHistoryYears} years of training (at most 626000 sets)`,
    ],
    [
      1_000,
      0.01,
      "A history of 1000 sets does not fit in 0.01 years of training (at most 280 sets)",
    ],
  ])("of %d sets over %s years is refused with the reason", (sets, years, message) => {
    expect(() => generateHistory({ sets, lastDay, years })).toThrow(message);
  });
});
