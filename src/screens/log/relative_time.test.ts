/*
 * Checks the wording of a past time and the moment at which that wording changes. The first group
 * pins the text on both sides of its limits, across midnight and across a short day. The second
 * uses the text function as the judge of the change function: the text must hold until one
 * millisecond before the moment given and differ at it.
 */
import { describe, expect, it } from "vitest";
import { testsInTimeZone } from "../../../test_support/time_zone";
import { relativeTimeText, relativeTimeTextChangesAt } from "./relative_time";

describe("relativeTimeText", () => {
  // Months count from 0, so this is 10 June, 14:30 local time. Building the dates from local parts
  // keeps the day limits the same in whatever zone the tests run.
  const now = new Date(2024, 5, 10, 14, 30);
  // A negative argument gives a time ahead of now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;

  // Minutes are floored: 59,999 ms is still 0 minutes and reads "just now", while 60,000 ms reads
  // "1 min ago".
  it.each([
    ["the same moment", ago(0), "just now"],
    ["59 seconds ago", ago(59_999), "just now"],
    ["half a minute ahead", ago(-30_000), "just now"],
    ["one minute ago", ago(minute), "1 min ago"],
    ["12 minutes and 50 seconds ago", ago(12 * minute + 50_000), "12 min ago"],
    ["59 minutes ago", ago(59 * minute + 59_999), "59 min ago"],
    ["one hour ago", ago(hour), "1 hour ago"],
    ["this morning", new Date(2024, 5, 10, 0, 5), "14 hours ago"],
    ["late yesterday", new Date(2024, 5, 9, 23, 50), "yesterday"],
    ["yesterday morning", new Date(2024, 5, 9, 6, 0), "yesterday"],
    ["two days ago, later in the day than now", new Date(2024, 5, 8, 23, 0), "2 days ago"],
    ["six days ago", new Date(2024, 5, 4, 0, 0), "6 days ago"],
    ["a week ago", new Date(2024, 5, 3, 20, 0), "2024-06-03"],
    ["last year", new Date(2023, 11, 31, 9, 0), "2023-12-31"],
    ["two minutes ahead", ago(-2 * minute), "2024-06-10"],
    ["tomorrow", new Date(2024, 5, 11, 9, 0), "2024-06-11"],
    // The year as stored, not the era's year (which reads year 0 as 1).
    ["in the year 0", new Date(new Date(2000, 2, 5).setFullYear(0)), "0000-03-05"],
  ])("%s reads %j", (_when, time, text) => {
    expect(relativeTimeText(time, now)).toBe(text);
  });

  it("counts minutes across midnight before calendar days", () => {
    // From 23:50 to 0:30 is 40 minutes, under the hour, so the calendar day is not looked at.
    // 22:00 is 150 minutes back, and there the day decides.
    const justAfterMidnight = new Date(2024, 5, 10, 0, 30);
    expect(relativeTimeText(new Date(2024, 5, 9, 23, 50), justAfterMidnight)).toBe("40 min ago");
    expect(relativeTimeText(new Date(2024, 5, 9, 22, 0), justAfterMidnight)).toBe("yesterday");
  });

  describe("across a daylight-saving change", () => {
    testsInTimeZone("Europe/Berlin");

    it("counts calendar days, not 24-hour spans", () => {
      // 31 March 2024 has 23 hours in Berlin.
      const monday = new Date(2024, 3, 1, 0, 30);
      expect(relativeTimeText(new Date(2024, 2, 31, 0, 45), monday)).toBe("yesterday");
      // Just 46.5 hours lie between these two, which is one whole 24-hour span, yet two midnights
      // have passed.
      expect(relativeTimeText(new Date(2024, 2, 30, 1, 0), monday)).toBe("2 days ago");
    });
  });
});

describe("relativeTimeTextChangesAt", () => {
  const now = new Date(2024, 5, 10, 14, 30, 20);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;

  it.each([
    ["the same moment", ago(0)],
    ["half a minute ahead", ago(-30_000)],
    ["five minutes ahead", ago(-5 * minute)],
    ["12 minutes and 50 seconds ago", ago(12 * minute + 50_000)],
    ["59 minutes ago", ago(59 * minute + 59_999)],
    ["one hour ago", ago(hour)],
    ["this morning", new Date(2024, 5, 10, 0, 5)],
    ["late yesterday", new Date(2024, 5, 9, 23, 50)],
    ["six days ago", new Date(2024, 5, 4, 0, 0)],
  ])("%s: the text stays until the moment given and changes there", (_when, time) => {
    // For 12 min 50 s ago this is the 13-minute mark, 10 seconds after now. For six days ago it is
    // the next midnight, when the text turns into a date.
    const at = relativeTimeTextChangesAt(time, now);
    // Fails the case with a clear message and narrows the type for the lines below.
    if (at === undefined) throw new Error("no change found");
    expect(at.getTime()).toBeGreaterThan(now.getTime());
    expect(relativeTimeText(time, new Date(at.getTime() - 1))).toBe(relativeTimeText(time, now));
    expect(relativeTimeText(time, at)).not.toBe(relativeTimeText(time, now));
  });

  it.each([
    ["a week ago", new Date(2024, 5, 3, 20, 0)],
    ["last year", new Date(2023, 11, 31, 9, 0)],
  ])("%s: a date, which stays", (_when, time) => {
    expect(relativeTimeTextChangesAt(time, now)).toBeUndefined();
  });
});
