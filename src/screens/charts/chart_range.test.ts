/*
 * Pins down the date arithmetic behind the chart's spans and the text of a picked range. Each span
 * case passes its own `now`, so the results do not depend on the day the tests run. Dates are
 * built from local parts with months counted from 0, so `new Date(2027, 0, 5)` is 5 January.
 */
import { describe, expect, it } from "vitest";
import type { ChartRange } from "../../ui/app_preferences";
import { defaultDateRange } from "./chart_plot";
import { chartRangeDays, keptChartRange, pickedRangeText } from "./chart_range";

describe("the chart's spans", () => {
  it.each<[string, ChartRange, Date, Date]>([
    ["one month", "1M", new Date(2027, 0, 5, 14, 30), new Date(2026, 11, 5)],
    ["three months", "3M", new Date(2027, 0, 5, 14, 30), new Date(2026, 9, 5)],
    ["a year", "1Y", new Date(2027, 0, 5, 14, 30), new Date(2026, 0, 5)],
    [
      "one month from a 31st after a short month",
      "1M",
      new Date(2027, 2, 31, 9),
      new Date(2027, 2, 1),
    ],
    ["three months from a 31st", "3M", new Date(2026, 4, 31, 9), new Date(2026, 2, 1)],
    [
      "three months back into a leap February",
      "3M",
      new Date(2024, 4, 29, 9),
      new Date(2024, 1, 29),
    ],
    ["a year from a 29 February", "1Y", new Date(2024, 1, 29, 8), new Date(2023, 2, 1)],
  ])("%s: %s up to %s starts at midnight of %s", (_case, range, now, start) => {
    // The end keeps its time of day while the start drops to midnight: one month before 31 March
    // 09:00 would be 31 February, so the start becomes 1 March 00:00.
    expect(chartRangeDays(range, now)).toEqual({ start, end: now });
  });

  it("a year is the range the chart has always opened with", () => {
    for (const now of [
      new Date(2027, 0, 5, 14),
      new Date(2024, 1, 29, 8),
      new Date(2026, 11, 31),
    ]) {
      // Ties "1Y" to `defaultDateRange`, so changing one without the other fails here.
      expect(chartRangeDays("1Y", now)).toEqual(defaultDateRange(now));
    }
  });

  it("every day has no range", () => {
    expect(chartRangeDays("All", new Date(2027, 0, 5))).toBeUndefined();
  });

  it("a mode's kept span, or a year where none is kept", () => {
    const kept = { Fitness: "All" } as const;
    expect([keptChartRange(kept, "Fitness"), keptChartRange(kept, "Exercise")]).toEqual([
      "All",
      "1Y",
    ]);
  });

  it.each([
    [new Date(2026, 11, 3), new Date(2027, 0, 5, 14), "3 Dec 2026 – 5 Jan 2027"],
    [new Date(2027, 0, 5), new Date(2027, 0, 5, 23, 59), "5 Jan 2027"],
  ])("a picked range from %s to %s reads %s", (start, end, text) => {
    expect(pickedRangeText({ start, end })).toBe(text);
  });
});
