/*
 * Checks the order, filter and cell text of the records list on rows that a real query returned.
 * Each case fills a new test database, reads the heaviest sets once and passes them to the pure
 * functions with a sort built by replaying header taps from the initial one. No component is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import { shownWeight } from "../../shared/convert";
import type { HeaviestSet } from "../../shared/stored_records";
import { initialSort, nextSort, type RecordsSort, shownRecords } from "./records_rows";
import { recordCellText } from "./records_table";

type Set = [exercise: string, weight: string, reps: number];

/** The records the tab reads from a database holding `sets`. */
async function recordsOf(sets: Set[]): Promise<HeaviestSet[]> {
  // A new database for each call, so the records hold just the sets given. Weights go in as text,
  // in the form they are stored.
  const { helper } = await createTestDatabase();
  for (const [exercise, weight, reps] of sets)
    await helper.insertExercise({ exercise, reps, sets: 3, weight });
  return helper.getMaxWeightsForExercises();
}

const names = (rows: readonly HeaviestSet[]) => rows.map((r) => r.exercise);

/** The sort after tapping the headers in order: true the weight header, false the name header. */
const sortAfter = (taps: boolean[]): RecordsSort => taps.reduce(nextSort, initialSort);

/**
 * Bench and Curl tie on weight, so only their reps, 8 and 12, can order them. The insertion order
 * differs from each order expected below.
 */
const ties: Set[] = [
  ["Squat", "140.0", 3],
  ["Bench", "100.0", 8],
  ["Curl", "100.0", 12],
];

describe("sorting", () => {
  // The direction turns the tie-break round as well: descending puts Curl's 12 reps before Bench's
  // 8, ascending the reverse. The last case shows that changing column starts ascending instead of
  // keeping the descending order of the names.
  it.each<[string, boolean[], string[]]>([
    ["initially by weight, heaviest first, reps breaking the tie", [], ["Squat", "Curl", "Bench"]],
    ["weight header once: ascending", [true], ["Bench", "Curl", "Squat"]],
    ["exercise header once: name ascending", [false], ["Bench", "Curl", "Squat"]],
    ["exercise header twice: name descending", [false, false], ["Squat", "Curl", "Bench"]],
    ["then the weight header: weight ascending", [false, false, true], ["Bench", "Curl", "Squat"]],
  ])("%s", async (_name, taps, expected) => {
    const records = await recordsOf(ties);
    expect(names(shownRecords(records, "", sortAfter(taps)))).toEqual(expected);
    // The sort works in place on a copy, so the records must still be in the order the query gave.
    // Sorting the argument itself would fail here.
    expect(names(records)).toEqual(["Bench", "Curl", "Squat"]);
  });

  // Capitals come before small letters in code units, so "bench" lands after "Zercher"; ignoring
  // case would put it second.
  it("compares names case-sensitively", async () => {
    const records = await recordsOf([
      ["bench", "60.0", 5],
      ["Zercher", "80.0", 5],
      ["Apple", "10.0", 5],
    ]);
    expect(names(shownRecords(records, "", sortAfter([false])))).toEqual([
      "Apple",
      "Zercher",
      "bench",
    ]);
  });

  // Compared as text, "9.5" would rank above "82.50" and "100", which would exactly reverse the
  // expected order.
  it("sorts weights as numbers whatever their stored text", async () => {
    const records = await recordsOf([
      ["A", "9.5", 5],
      ["B", "100", 5],
      ["C", "82.50", 5],
    ]);
    expect(names(shownRecords(records, "", initialSort))).toEqual(["B", "C", "A"]);
  });
});

describe("search", () => {
  const presses: Set[] = [
    ["Bench Press", "100.0", 5],
    ["overhead press", "60.0", 5],
    ["Squat", "140.0", 5],
    ["Leg Press", "200.0", 5],
  ];

  it("filters case-insensitively and keeps the current sort", async () => {
    // Leaves out Leg Press, so two names match, one with a capital P and one without.
    const records = await recordsOf(presses.slice(0, 3));
    expect(names(shownRecords(records, "PRESS", sortAfter([false])))).toEqual([
      "Bench Press",
      "overhead press",
    ]);
    expect(names(shownRecords(records, "PRESS", sortAfter([false, false])))).toEqual([
      "overhead press",
      "Bench Press",
    ]);
    // Emptying the search brings Squat back into its place in the descending name order, so the
    // filter has not touched the sort.
    expect(names(shownRecords(records, "", sortAfter([false, false])))).toEqual([
      "overhead press",
      "Squat",
      "Bench Press",
    ]);
  });

  it("shows nothing when nothing matches and everything for an empty search", async () => {
    const records = await recordsOf(presses);
    expect(shownRecords(records, "curl", initialSort)).toEqual([]);
    expect(names(shownRecords(records, "", initialSort))).toEqual([
      "Leg Press",
      "Squat",
      "Bench Press",
      "overhead press",
    ]);
  });

  // The empty list has to pass through the query and the sort without an error.
  it("shows no rows of an empty database", async () => {
    expect(shownRecords(await recordsOf([]), "", initialSort)).toEqual([]);
  });
});

describe("weights", () => {
  it("are shown in pounds only when the unit is pounds, the rows in the same order", async () => {
    const records = await recordsOf(ties);
    const inPounds = (kilograms: number) => shownWeight(kilograms, false);
    expect(shownWeight(100, true)).toBe(100);
    // Pounds to the two decimals of a pound entry, which the table rounds on to one.
    expect(inPounds(100)).toBe(220.46);
    // The match is exact: 83.914688 kg must come back as 185, not as a figure close to it.
    expect(inPounds(83.914688)).toBe(185);
    // The sort compares kilograms and the conversion happens only in the cell text, so the unit
    // cannot reorder rows. For 100 kg the cell goes from 220.46 to "220.5".
    expect(shownRecords(records, "", initialSort).map((r) => recordCellText(r, inPounds))).toEqual([
      "308.6 x 3 reps",
      "220.5 x 12 reps",
      "220.5 x 8 reps",
    ]);
  });
});
