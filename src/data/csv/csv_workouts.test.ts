/*
 * Pins down the time arithmetic that places sets within a workout: reading a logged length,
 * measuring start to end, and adding an offset to a wall-clock text.
 */
import { describe, expect, it } from "vitest";
import { addMilliseconds, durationSeconds, secondsBetween } from "./csv_workouts";

describe("a workout's length as the logs write it", () => {
  it.each<[string, number | null]>([
    ["1h 5m", 3900],
    ["45m", 2700],
    ["1h", 3600],
    ["1h5m", 3900],
    ["2 hours 10 minutes", 7800],
    ["90s", 90],
    ["1:05:00", 3900],
    ["50:30", 3030],
    ["3600", 3600],
    ["", null],
    ["long", null],
    ["1h and a bit", null],
  ])("%j is %j seconds", (text, seconds) => {
    // Two clock fields are minutes and seconds, so "50:30" is 50 * 60 + 30 = 3030; text left over
    // after the unit parts, as in "1h and a bit", makes the whole length null.
    expect(durationSeconds(text)).toBe(seconds);
  });

  it("measures Hevy's start to end on the wall clock, and only forwards", () => {
    expect(secondsBetween("2024-08-01 16:41:00", "2024-08-01 17:45:00")).toBe(3840);
    expect(secondsBetween("2025-05-07 23:30:00", "2025-05-08 00:30:00")).toBe(3600);
    expect(secondsBetween("2024-08-01 16:41:00", "2024-08-01 16:41:00")).toBeNull();
    expect(secondsBetween("2024-08-01 16:41:00", "2024-08-01 15:00:00")).toBeNull();
  });

  // The last case would shift if local time crept in, since many European clocks skip from 02:00
  // to 03:00 that night.
  it("adds milliseconds across days, months and leap days without a time zone", () => {
    expect(addMilliseconds("2024-02-28 23:59:59", 1_000)).toBe("2024-02-29 00:00:00.000");
    expect(addMilliseconds("2025-12-31 23:30:00", 3_600_000)).toBe("2026-01-01 00:30:00.000");
    expect(addMilliseconds("2025-03-30 01:59:00", 650_123)).toBe("2025-03-30 02:09:50.123");
  });
});
