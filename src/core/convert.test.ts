/*
 * Pins down how the app reads and writes dates, numbers and table cells as text. Entry times are
 * counted in microseconds, while Date counts milliseconds, hence the factors of 1000. The first
 * suites use fixed examples and round trips; the last one checks the short day parser against the
 * general parser in three time zones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  entryTimeNow,
  formatDate,
  formatEntryTime,
  formatWeight,
  parseDateTimeMicros,
  parseDateTimeParts,
  shortestDecimal,
  startOfLocalDay,
  tryParseDateTime,
  tryParseInt,
  tryParseLocalDay,
  tryParseReal,
} from "./convert";

describe("date-time text", () => {
  // Months count from 1 and the fraction becomes microseconds: ".012" is 12000 and ",5" is 500000.
  // An offset is taken off to reach UTC, so 23:30 at +02:00 gives 21:30, and 01:00 at -01:30 gives
  // 02:30.
  it.each([
    ["2024-03-05 07:08:09.012", [2024, 3, 5, 7, 8, 9, 12000, false]],
    ["2024-03-05 07:08:09.012345", [2024, 3, 5, 7, 8, 9, 12345, false]],
    ["2024-03-05T07:08:09,5", [2024, 3, 5, 7, 8, 9, 500000, false]],
    ["20240305", [2024, 3, 5, 0, 0, 0, 0, false]],
    ["20240305T0708", [2024, 3, 5, 7, 8, 0, 0, false]],
    ["2024-03-05 07", [2024, 3, 5, 7, 0, 0, 0, false]],
    ["2024-03-05T23:30:00Z", [2024, 3, 5, 23, 30, 0, 0, true]],
    ["2024-03-05T23:30:00+02:00", [2024, 3, 5, 21, 30, 0, 0, true]],
    ["2024-03-05 01:00:00-0130", [2024, 3, 5, 2, 30, 0, 0, true]],
  ])("reads %s", (text, [year, month, day, hour, minute, second, microsecond, isUtc]) => {
    expect(parseDateTimeParts(text)).toEqual({
      year,
      month,
      day,
      hour,
      minute,
      second,
      microsecond,
      isUtc,
    });
  });

  // Impossible dates are refused rather than rolled over, as Date would do by turning 29 February
  // 2023 into 1 March. A weight such as "80.0" must not pass as a date either.
  it.each([
    "",
    "yesterday",
    "2024-3-5",
    "2024-13-01",
    "2023-02-29",
    "2024-03-05 24:00",
    "2024-03-05 07:60",
    "2024-03-05X07:08",
    "80.0",
  ])("refuses %j", (text) => {
    expect(tryParseDateTime(text)).toBeUndefined();
  });

  // Date counts months from 0, so the 2 here is March.
  it("reads text without a zone as local time", () => {
    expect(tryParseDateTime("2024-03-05 07:08:09.012")?.getTime()).toBe(
      new Date(2024, 2, 5, 7, 8, 9, 12).getTime(),
    );
    expect(tryParseDateTime("2024-03-05T07:08:09Z")?.getTime()).toBe(Date.UTC(2024, 2, 5, 7, 8, 9));
  });

  it("writes entry-time text in local time, microseconds only when not zero, without a zone", () => {
    const local = new Date(2024, 2, 5, 7, 8, 9, 12).getTime();
    expect(formatEntryTime(local * 1000)).toBe("2024-03-05 07:08:09.012");
    expect(formatEntryTime(local * 1000 + 345)).toBe("2024-03-05 07:08:09.012345");
    // The round trip must keep the last three digits, which a Date cannot hold.
    expect(parseDateTimeMicros(formatEntryTime(local * 1000 + 345))).toBe(local * 1000 + 345);
    // Three or six digits are both right, because the current time's microseconds may be zero.
    expect(entryTimeNow()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  // Many of the 50 calls can fall within one millisecond, so the clock's reading alone would
  // repeat. The default sort compares text, which shows that text order is also writing order.
  it("gives entries written at once distinct times in the order written", () => {
    const texts = Array.from({ length: 50 }, () => entryTimeNow());
    expect(new Set(texts).size).toBe(50);
    expect([...texts].sort()).toEqual(texts);
  });

  it("keeps text order equal to time order", () => {
    // Starts at 09:59:59.999, so that adding 1000 microseconds carries into 10:00:00.000. It also
    // mixes three and six digits: ".999" sorts before ".999001" because it is the beginning of it.
    const base = new Date(2024, 0, 1, 9, 59, 59, 999).getTime() * 1000;
    const texts = [base, base + 1, base + 999, base + 1000, base + 3_600_000_000].map(
      formatEntryTime,
    );
    expect([...texts].sort()).toEqual(texts);
  });
});

describe("numbers", () => {
  // A decimal comma is refused here; the CSV reader turns it into a point before calling. Empty
  // text gives undefined, where Number would give 0.
  it.each([
    ["80", 80],
    ["80.5", 80.5],
    ["-1.5e2", -150],
    [".5", 0.5],
    [" 7 ", 7],
    ["1.2.3", undefined],
    ["12,5", undefined],
    ["abc", undefined],
    ["", undefined],
  ])("reads the real %j as %s", (text, value) => {
    expect(tryParseReal(text)).toBe(value);
  });

  // A decimal point is refused even when the value is whole, and leading zeros do not change the
  // base.
  it.each([
    ["007", 7],
    ["-3", -3],
    ["12.0", undefined],
    ["3,0", undefined],
    ["", undefined],
  ])("reads the integer %j as %s", (text, value) => {
    expect(tryParseInt(text)).toBe(value);
  });

  // Whole values keep one decimal, where String(80) would give "80".
  it.each([
    [80, "80.0"],
    [22.68, "22.68"],
    [0.5, "0.5"],
    [0, "0.0"],
    [45.36, "45.36"],
  ])("writes %d as %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe("cell formats", () => {
  // The text holds kilograms, and isKg false converts to pounds: 100 kg is 220.462 lb, shown as
  // 220.46. With isKg true only the two decimals are applied.
  it.each([
    ["100.0", false, "220.46"],
    ["45.36", false, "100.00"],
    ["0.0", true, "0.00"],
    ["0.0", false, "0.00"],
    ["80", true, "80.00"],
    ["100", true, "100.00"],
  ])("formatWeight(%s, isKg %s) is %s", (text, isKg, shown) => {
    expect(formatWeight(text, isKg)).toBe(shown);
  });

  // Unlike the tryParse functions, which return undefined, the formatters throw, so a caller must
  // pass readable text.
  it("formatWeight and formatDate refuse text they cannot read", () => {
    expect(() => formatWeight("", true)).toThrow();
    expect(() => formatWeight("heavy", true)).toThrow();
    expect(() => formatDate("")).toThrow();
    expect(() => formatDate("soon")).toThrow();
  });

  it("formatDate gives the plain date with or without microseconds", () => {
    // The time of day is dropped without rounding: a microsecond before midnight still belongs to
    // 5 March.
    expect(formatDate("2024-03-05 07:08:09.012")).toBe("2024-03-05");
    expect(formatDate("2024-03-05 23:59:59.999999")).toBe("2024-03-05");
    // The year as stored, not the era's year (which reads year 0 as 1).
    expect(formatDate("0000-01-01 10:00:00.000")).toBe("0000-01-01");
    // The Date constructor takes years 0 to 99 as 1900 onwards, so a careless conversion would
    // show 1950.
    expect(formatDate("0050-06-01 10:00:00.000")).toBe("0050-06-01");
  });
});

// The cases are plain text because the table is built before beforeAll sets the zone; dates have
// to be made inside the test.
describe.each(["America/Santiago", "Europe/Berlin", "Pacific/Auckland"])(
  "tryParseLocalDay in %s",
  (zone) => {
    const held = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = held;
    });

    it.each([
      "2024-03-05",
      "2024-02-29",
      "2023-02-29",
      "2024-13-01",
      "2024-00-10",
      "2024-04-31",
      // Days whose midnight does not exist (Santiago's clocks jump from 24:00 to 01:00).
      "2022-09-11",
      "2024-09-08",
      "2024-03-31",
      "0050-06-01",
      "0000-01-01",
      "9999-12-31",
      "2024-03-05 10:00:00.000",
      "20240305",
      "+02024-03-05",
      "not a day",
    ])("reads %s as the general parser's local midnight of it", (text) => {
      // Text the general parser refuses gives undefined here, so the day parser must refuse it as
      // well. A text with a time, such as 10:00 on 5 March, is expected to give that day's start.
      const general = tryParseDateTime(text);
      expect(tryParseLocalDay(text)?.getTime()).toBe(general && startOfLocalDay(general).getTime());
    });
  },
);
