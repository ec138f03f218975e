/*
 * Feeds raw rows through the real decoders, then through the functions that pick and word the
 * latest entry, and compares the finished line character by character. A change in decoding, unit
 * conversion, rounding, plural forms or relative time can therefore fail a case here. Both tables
 * share one fixed moment as the present, so the "ago" part does not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { decodeMeasurement, decodeSet } from "../../data/decode";
import { lastMeasurementOf, lastMeasurementText, lastSetOf, lastSetText } from "./last_entry";

/**
 * Months count from 0, so this is 12 July 2024, 18:00 local time. A set stamped 17:48 that day is
 * "12 min ago", and one stamped 09:00 the day before is "yesterday".
 */
const now = new Date(2024, 6, 12, 18, 0);

describe("the latest set as one line", () => {
  it.each([
    [
      "kilograms, two days ago",
      { weight: "80.0", reps: 5, sets: 3, timestamp: "2024-07-10 17:00:00.000" },
      true,
      "Last: 80.0 kg x 5 reps x 3 sets, 2 days ago",
    ],
    [
      "pounds, with the two decimals of the prefilled field",
      { weight: "45.36", reps: 5, sets: 3, timestamp: "2024-07-12 17:48:00.000" },
      false,
      "Last: 100.00 lbs x 5 reps x 3 sets, 12 min ago",
    ],
    [
      "a whole weight, one rep, one set",
      { weight: "100", reps: 1, sets: 1, timestamp: "2024-07-11 09:00:00.000" },
      true,
      "Last: 100.0 kg x 1 rep x 1 set, yesterday",
    ],
    [
      "two decimals of kilograms",
      { weight: "82.25", reps: 8, sets: 2, timestamp: "2024-07-12 17:59:30.000" },
      true,
      "Last: 82.25 kg x 8 reps x 2 sets, just now",
    ],
    [
      "a time that does not read",
      { weight: "60.0", reps: 10, sets: 3, timestamp: "yesterday-ish" },
      true,
      "Last: 60.0 kg x 10 reps x 3 sets",
    ],
    [
      "a weight that is no number",
      { weight: "heavy", reps: 10, sets: 3, timestamp: "2024-06-01 09:00:00.000" },
      true,
      "Last: 10 reps x 3 sets, 2024-06-01",
    ],
    [
      "missing values, read as the prefill reads them",
      { weight: null, reps: null, sets: null, timestamp: null },
      false,
      "Last: 0 reps x 1 set",
    ],
  ])("%s", (_case, row, isKg, text) => {
    // The `&&` narrows the type for the call; a row that gave no set would leave undefined here
    // and fail the comparison.
    const set = lastSetOf(decodeSet(row));
    expect(set && lastSetText(set, isKg, now)).toBe(text);
  });

  it("is none for an exercise without sets", () => {
    expect(lastSetOf(undefined)).toBeUndefined();
  });
});

describe("the latest measurement as one line", () => {
  it.each([
    [
      "kilograms",
      { weight: "80.5", height: 180, age: 30, timestamp: "2024-07-08 07:00:00.000" },
      true,
      "Last: 80.5 kg, 180 cm, 30 years, 4 days ago",
    ],
    [
      "pounds; height and age are never converted",
      { weight: "80.5", height: 180, age: 30, timestamp: "2024-07-08 07:00:00.000" },
      false,
      "Last: 177.47 lbs, 180 cm, 30 years, 4 days ago",
    ],
    [
      "a weight stored from pounds, unrounded",
      { weight: String(70 / 2.20462), height: 180, age: 1, timestamp: "2024-07-12 17:00:00.000" },
      true,
      "Last: 31.75 kg, 180 cm, 1 year, 1 hour ago",
    ],
    [
      "missing values are left out",
      { weight: null, height: 175, age: null, timestamp: "2024-07-12 15:00:00.000" },
      true,
      "Last: 175 cm, 3 hours ago",
    ],
    [
      "nothing but its time",
      { weight: null, height: null, age: null, timestamp: "2024-07-12 15:00:00.000" },
      true,
      "Last: 3 hours ago",
    ],
  ])("%s", (_case, row, isKg, text) => {
    // Stored weights are kilograms whatever the unit shown: 80.5 becomes 80.5 x 2.20462 = 177.47
    // lbs, while 180 cm stays as it is.
    const measurement = lastMeasurementOf(decodeMeasurement(row));
    expect(measurement && lastMeasurementText(measurement, isKg, now)).toBe(text);
  });

  it("is none without a measurement", () => {
    expect(lastMeasurementOf(undefined)).toBeUndefined();
  });
});
