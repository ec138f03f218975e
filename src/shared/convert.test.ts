/*
 * Pins down the conversions between stored text and the values the app works with: entry times,
 * numbers, and weights in kilograms or pounds. The main concern is that nothing shifts on a round
 * trip, so pound weights must read back as typed, and entry times must sort as text in the order
 * of time. The last block compares the local-day parser with the general one in several time
 * zones.
 */
import { describe, expect, it } from "vitest";
import { testsInTimeZone } from "../../test_support/time_zone";
import { poundsPerKilogram } from "./constants";
import {
  entryTimeNow,
  formatDate,
  formatEntryTime,
  formatWeight,
  kilogramsFromPounds,
  kilogramsText,
  parseDateTimeMicros,
  parseDateTimeParts,
  poundEntryDecimals,
  shortestDecimal,
  shownWeight,
  startOfLocalDay,
  tryParseDateTime,
  tryParseInt,
  tryParseLocalDay,
  tryParseReal,
} from "./convert";

describe("date-time text", () => {
  // The expected lists run from year to microsecond, then the UTC flag. A fraction is scaled to
  // microseconds, so ",5" gives 500000. An offset is taken off to reach UTC: 23:30 at +02:00
  // becomes 21:30, and 01:00 at -0130 becomes 02:30.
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

  // Fields out of range are refused, not rolled over: 2023-02-29 does not become 1 March. A weight
  // such as "80.0" must not pass for a date either.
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

  it("reads text without a zone as local time", () => {
    expect(tryParseDateTime("2024-03-05 07:08:09.012")?.getTime()).toBe(
      new Date(2024, 2, 5, 7, 8, 9, 12).getTime(),
    );
    expect(tryParseDateTime("2024-03-05T07:08:09Z")?.getTime()).toBe(Date.UTC(2024, 2, 5, 7, 8, 9));
  });

  it("writes entry-time text in local time, microseconds only when not zero, without a zone", () => {
    // Date counts milliseconds and the formatter takes microseconds, hence the factor of 1000.
    // Adding 345 extends the fraction from .012 to .012345, and parsing must return the same
    // count.
    const local = new Date(2024, 2, 5, 7, 8, 9, 12).getTime();
    expect(formatEntryTime(local * 1000)).toBe("2024-03-05 07:08:09.012");
    expect(formatEntryTime(local * 1000 + 345)).toBe("2024-03-05 07:08:09.012345");
    expect(parseDateTimeMicros(formatEntryTime(local * 1000 + 345))).toBe(local * 1000 + 345);
    expect(entryTimeNow()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it("gives entries written at once distinct times in the order written", () => {
    // Fifty calls can fall within one millisecond, so the times must differ in their microseconds.
    // The later sort works on a copy, since sort reorders the array it is called on.
    const texts = Array.from({ length: 50 }, () => entryTimeNow());
    expect(new Set(texts).size).toBe(50);
    expect([...texts].sort()).toEqual(texts);
  });

  it("keeps text order equal to time order", () => {
    // The steps cross the points where the text changes length or carries: .999 is followed by
    // .999001 and .999999, then 1000 microseconds roll over to 10:00:00.000. The short form sorts
    // first because it is a prefix of the longer ones.
    const base = new Date(2024, 0, 1, 9, 59, 59, 999).getTime() * 1000;
    const texts = [base, base + 1, base + 999, base + 1000, base + 3_600_000_000].map(
      formatEntryTime,
    );
    expect([...texts].sort()).toEqual(texts);
  });
});

describe("numbers", () => {
  // A comma is refused here, so "12,5" does not read as 12.5, while surrounding spaces and an
  // exponent are accepted.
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

  // Leading zeros do not matter, but a decimal part is refused even when it is zero.
  it.each([
    ["007", 7],
    ["-3", -3],
    ["12.0", undefined],
    ["3,0", undefined],
    ["", undefined],
  ])("reads the integer %j as %s", (text, value) => {
    expect(tryParseInt(text)).toBe(value);
  });

  // Whole numbers keep one decimal, so 80 is written "80.0".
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

describe("weights entered in pounds", () => {
  /** Hundredths of a pound from `from` to `to` in steps of `step`, as pound values. */
  function pounds(from: number, to: number, step: number): number[] {
    // Counting in whole hundredths and dividing last keeps rounding errors from piling up, as they
    // would when adding 0.01 repeatedly.
    const values: number[] = [];
    for (let cents = from; cents <= to; cents += step) values.push(cents / 100);
    return values;
  }

  /** Kilograms rounded to `decimals`, as a pound entry would be stored with them. */
  const storedWith = (value: number, decimals: number) =>
    shortestDecimal(Number((value / poundsPerKilogram).toFixed(decimals)));

  it("read back as typed, every value from 0.00 to 1,000.00 lb, through the stored text", () => {
    // Collecting the failing values makes a failed run list them. For 185 lb the kilograms are
    // about 83.914688, which must show as "185.00" again.
    const wrong = pounds(0, 100_000, 1).filter(
      (value) =>
        formatWeight(Number(shortestDecimal(kilogramsFromPounds(value))), false) !==
        value.toFixed(2),
    );
    expect(wrong).toEqual([]);
    // Kilograms to two decimals, as they were stored before, do not: 185 lb read 184.99.
    expect(formatWeight(Number(storedWith(185, 2)), false)).toBe("184.99");
  });

  it("keep a day's volume of a thousand repetitions to the cent, which one decimal fewer does not", () => {
    const volume = (text: string) => (Number(text) * 1000 * poundsPerKilogram).toFixed(2);
    // A thousand repetitions enlarge the rounding error a thousandfold. Six decimals leave at most
    // 0.0000005 kg, or about 0.0011 lb after that, under half a cent; five could leave 0.011 lb.
    const drift = (decimals: number) =>
      pounds(0, 100_000, 25).filter(
        (value) => volume(storedWith(value, decimals)) !== (value * 1000).toFixed(2),
      ).length;
    // Ties the test's own rounding helper to the real conversion, so that the drift counts below
    // say something about stored entries.
    expect(storedWith(185, poundEntryDecimals)).toBe(shortestDecimal(kilogramsFromPounds(185)));
    expect(drift(poundEntryDecimals)).toBe(0);
    expect(drift(poundEntryDecimals - 1)).toBeGreaterThan(0);
  });

  // 100 kg is 220.462 lb and is cut to 220.46, whereas kilograms pass through unrounded, as 80.125
  // shows.
  it.each([
    [83.914688, false, 185],
    [84.028087, false, 185.25],
    [100, false, 220.46],
    [82.5, true, 82.5],
    [80.125, true, 80.125],
  ])(
    "shownWeight(%d, isKg %s) is %d: pounds to the two decimals of an entry",
    (kg, isKg, shown) => {
      expect(shownWeight(kg, isKg)).toBe(shown);
    },
  );

  // At most two decimals and at least one are shown.
  it.each([
    [83.914688, "83.91"],
    [82.5, "82.5"],
    [80, "80.0"],
  ])("kilogramsText(%d) is %s", (kg, text) => {
    expect(kilogramsText(kg)).toBe(text);
  });
});

describe("cell formats", () => {
  // Two decimals are shown even for whole values: 45.36 kg is about 100.0016 lb and gives
  // "100.00".
  it.each([
    [100, false, "220.46"],
    [45.36, false, "100.00"],
    [0, true, "0.00"],
    [0, false, "0.00"],
    [80, true, "80.00"],
    [100, true, "100.00"],
  ])("formatWeight(%s, isKg %s) is %s", (kilograms, isKg, shown) => {
    expect(formatWeight(kilograms, isKg)).toBe(shown);
  });

  it("formatDate gives the local day, from its first to its last moment", () => {
    expect(formatDate(new Date(2024, 2, 5, 0, 0))).toBe("2024-03-05");
    expect(formatDate(new Date(2024, 2, 5, 23, 59, 59, 999))).toBe("2024-03-05");
    // The year as it is, not the era's year (which reads year 0 as 1).
    const yearZero = new Date(2000, 0, 1, 10);
    // The year is set afterwards because the Date constructor takes years 0 to 99 as 1900 to 1999.
    yearZero.setFullYear(0);
    expect(formatDate(yearZero)).toBe("0000-01-01");
  });
});

describe.each(["America/Santiago", "Europe/Berlin", "Pacific/Auckland"])(
  "tryParseLocalDay in %s",
  (zone) => {
    testsInTimeZone(zone);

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
      const general = tryParseDateTime(text);
      // Refused text leaves general undefined, and the && passes that on as the expected result.
      // Otherwise the general result is cut to the start of its day, since text with a time keeps
      // its 10:00.
      expect(tryParseLocalDay(text)?.getTime()).toBe(general && startOfLocalDay(general).getTime());
    });
  },
);
