/*
 * Runs RecordsTabState against a real test database, without rendering any component. The
 * loadedState helper seeds exercise rows, awaits one load and returns the state; the cases then
 * call the same handlers the tab wires to its header and search field, and compare the order of
 * the names shown. The loading cases build the state themselves where they need a broken table or
 * a disposal in mid-load. Two things are checked separately throughout: the rows shown, and the
 * untouched rows the query returned.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { loadFailedMessage, RecordsTabState } from "./records_tab_state";

type Set = [exercise: string, weight: string, reps: number];

/**
 * Inserts the rows one after another, then awaits the load, so callers get a state whose rows are
 * already in place. The weight goes in as text, which lets a case choose how the number is
 * spelled. With an empty list the load still runs, on an empty table.
 */
async function loadedState(sets: Set[], isKg = true): Promise<RecordsTabState> {
  const { helper } = await createTestDatabase();
  for (const [exercise, weight, reps] of sets)
    await helper.insertExercise({ exercise, reps, sets: 3, weight });
  const state = new RecordsTabState({ isKg }, { database: helper, clock: () => new Date() });
  await state.fetchAndSortRecords();
  return state;
}

const shown = (state: RecordsTabState) => state.filteredRecords.map((r) => r.exercise);

/**
 * Bench and Curl share a weight so that only the reps can separate them: descending gives Curl
 * (12) before Bench (8), ascending the reverse.
 */
const ties: Set[] = [
  ["Squat", "140.0", 3],
  ["Bench", "100.0", 8],
  ["Curl", "100.0", 12],
];

describe("sorting", () => {
  it.each<[string, boolean[], string[]]>([
    ["initially by weight, heaviest first, reps breaking the tie", [], ["Squat", "Curl", "Bench"]],
    ["weight header once: ascending", [true], ["Bench", "Curl", "Squat"]],
    ["exercise header once: name ascending", [false], ["Bench", "Curl", "Squat"]],
    ["exercise header twice: name descending", [false, false], ["Squat", "Curl", "Bench"]],
    ["then the weight header: weight ascending", [false, false, true], ["Bench", "Curl", "Squat"]],
  ])("%s", async (_name, taps, expected) => {
    const state = await loadedState(ties);
    // Each boolean is one header tap, true for weight and false for exercise. Tapping the column
    // already sorted flips the direction; tapping the other one starts ascending.
    for (const byWeight of taps) state.toggleSorting(byWeight);
    expect(shown(state)).toEqual(expected);
    // Sorting must work on a copy: the loaded rows keep the query's order whatever was tapped.
    expect(state.allRecords.map((r) => r.exercise)).toEqual(["Bench", "Curl", "Squat"]);
  });

  it("compares names case-sensitively", async () => {
    const state = await loadedState([
      ["bench", "60.0", 5],
      ["Zercher", "80.0", 5],
      ["Apple", "10.0", 5],
    ]);
    state.toggleSorting(false);
    // Capital letters come before small ones in code unit order, so "Zercher" precedes "bench"; a
    // locale-aware comparison would put "bench" second.
    expect(shown(state)).toEqual(["Apple", "Zercher", "bench"]);
  });

  it("sorts weights as numbers whatever their stored text", async () => {
    const state = await loadedState([
      ["A", "9.5", 5],
      ["B", "100", 5],
      ["C", "82.50", 5],
    ]);
    // Compared as text, "9.5" would come first in descending order and "100" last, so this order
    // proves a numeric comparison.
    expect(shown(state)).toEqual(["B", "C", "A"]);
  });
});

describe("search", () => {
  const presses: Set[] = [
    ["Bench Press", "100.0", 5],
    ["overhead press", "60.0", 5],
    ["Squat", "140.0", 5],
    ["Leg Press", "200.0", 5],
  ];

  it("filters case-insensitively, keeps the current sort and restores all rows on close", async () => {
    const state = await loadedState(presses.slice(0, 3));
    state.toggleSorting(false);
    state.startSearch();
    expect(state.isSearching).toBe(true);
    state.onSearchChanged("PRESS");
    expect(shown(state)).toEqual(["Bench Press", "overhead press"]);
    // The name column is already sorted ascending, so this tap reverses it while the filter stays
    // on.
    state.toggleSorting(false);
    expect(shown(state)).toEqual(["overhead press", "Bench Press"]);
    state.stopSearch();
    expect(state.isSearching).toBe(false);
    // Closing brings "Squat" back and keeps the descending name order chosen during the search.
    expect(shown(state)).toEqual(["overhead press", "Squat", "Bench Press"]);
  });

  it("shows nothing when nothing matches and everything after clearing", async () => {
    const state = await loadedState(presses);
    state.startSearch();
    state.onSearchChanged("curl");
    expect(state.filteredRecords).toEqual([]);
    state.clearSearch();
    expect(state.searchClears).toBe(1);
    expect(state.isSearching).toBe(true);
    expect(shown(state)).toEqual(["Leg Press", "Squat", "Bench Press", "overhead press"]);
  });
});

describe("loading", () => {
  const logged: LogRecord[] = [];
  let removeSink: (() => void) | undefined;
  afterEach(() => {
    // Only the failing case installs a sink, hence the optional call. Emptying the array in place
    // keeps the reference that the sink closure pushes to.
    removeSink?.();
    logged.length = 0;
  });

  it("ends with no rows and no error on an empty database", async () => {
    const state = await loadedState([]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeUndefined();
    expect(state.filteredRecords).toEqual([]);
  });

  it("shows the fixed message and logs the cause when the query fails", async () => {
    removeSink = addLogSink((record) => logged.push(record));
    const t = await createTestDatabase();
    // Dropping the table makes the query itself throw, so the real error path runs rather than a
    // stub.
    (await t.db()).run("DROP TABLE exercises");
    const state = new RecordsTabState(
      { isKg: true },
      { database: t.helper, clock: () => new Date() },
    );
    await state.fetchAndSortRecords();
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe(loadFailedMessage);
    const line = logged.find((r) => r.logger === "RecordsLogger");
    expect(line?.level).toBe(1000);
    expect(line?.message).toMatch(/^Error fetching records: .*no such table: exercises/);
  });

  it("changes nothing when the load completes after the tab has gone", async () => {
    const { helper } = await createTestDatabase();
    await helper.insertExercise({ exercise: "Squat", reps: 5, sets: 3, weight: "100.0" });
    const state = new RecordsTabState(
      { isKg: true },
      { database: helper, clock: () => new Date() },
    );
    const load = state.fetchAndSortRecords();
    // Disposal comes after the load has started but before its result is applied, which is the
    // order when a user leaves the tab quickly.
    state.dispose();
    await load;
    // Still true because the update that would clear it is dropped after disposal, along with the
    // rows.
    expect(state.isLoading).toBe(true);
    expect(state.allRecords).toEqual([]);
  });

  it("converts kilograms to pounds only when the unit is pounds", async () => {
    const kg = await loadedState(ties, true);
    const lbs = await loadedState(ties, false);
    expect(kg.convertWeight(100)).toBe(100);
    // Pounds to the two decimals of a pound entry, which the table rounds on to one.
    expect(lbs.convertWeight(100)).toBe(220.46);
    expect(lbs.convertWeight(83.914688)).toBe(185);
    // Sorting uses the stored kilograms, so the display unit cannot change the order.
    expect(shown(lbs)).toEqual(shown(kg));
  });
});
