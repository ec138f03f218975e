/*
 * Drives HistoryTableState without a UI, against a test database, and checks the rows it holds,
 * its paging and sort fields, and the chunk requests it sends. Tests insert sets with known times,
 * await the state's loading methods and compare the results; edits and deletions are answered
 * through the shared `editDialogs` and `dialogs` objects, as a user would answer them. Since a
 * dialog method stays pending until its dialog is answered, those tests keep the promise, answer,
 * and await it last. The final group fixes the date and follows a set with an unreadable time
 * through History, the chart, the calendar dates and the day summary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import type { TableName } from "../../shared/constants";
import { localDateKey } from "../../shared/convert";
import type { StoredSet } from "../../shared/stored_records";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { defaultDateRange, loadChartPlot } from "../charts/chart_plot";
import { editDialogs } from "./edit_dialogs";
import { ExerciseEditDialogState } from "./exercise_edit_dialog_state";
import { HistoryTableState } from "./history_table_state";

/** The test helper, with every chunk request it receives written down. */
function recording(t: TestDatabase): { database: DatabaseApi; requests: unknown[][] } {
  const requests: unknown[][] = [];
  // Calls through the proxy are written down, then run on the real helper, so a test sees true
  // results. What the helper calls on itself does not pass through here and is not recorded.
  const database = new Proxy(t.helper, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (name === "getExercisesChunk" || name === "getFitnessDataChunk") {
        // An entry is the method name followed by its arguments, so `r[1]` in a test is the first
        // argument, the one carrying `offset`.
        return (...args: unknown[]) => {
          requests.push([name, ...args]);
          return value.apply(target, args);
        };
      }
      // Binding keeps `this` on the helper rather than on the proxy.
      return typeof value === "function" ? value.bind(target) : value;
    },
  }) as DatabaseApi;
  return { database, requests };
}

async function withSets(
  sets: [exercise: string, weight: string, reps: number][],
): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
  // Sets are stamped one second apart in list order, so the last one given is the newest: index 75
  // gets 10:01:15. Tests rely on this for the newest-first order.
  sets.forEach(([exercise, weight, reps], i) => {
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, 3, ?)",
      [
        exercise,
        weight,
        reps,
        `2024-01-01 10:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.000`,
      ],
    );
  });
  return t;
}

/**
 * Reps run from 1 to `count`, so they identify a row and its age: in `many(120)` the newest set
 * has 120 reps.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i): [string, string, number] => ["Squats", "60.0", i + 1]);

const states: HistoryTableState[] = [];

/**
 * Registers the state for disposal after the test. Nothing is loaded yet; the test calls
 * `loadData` itself.
 */
function table(database: DatabaseApi, tableName: TableName = "exercises"): HistoryTableState {
  const state = new HistoryTableState(
    { tableName, isKg: true },
    { database, clock: () => new Date() },
  );
  states.push(state);
  return state;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so none is disposed a second time
  // after a later test.
  for (const state of states.splice(0)) state.dispose();
  // The dialog objects are shared by the whole module, so one still open is cancelled here and
  // cannot show up as `current` in the next test.
  editDialogs.current?.close(undefined);
  dialogs.current?.answer(false);
});

/** The rows of a table of sets. */
const setRows = (state: HistoryTableState) =>
  state.rows.filter((row): row is StoredSet => row.table === "exercises");
const reps = (state: HistoryTableState) => setRows(state).map((row) => row.reps);

describe("chunked loading", () => {
  it("loads 120 rows as 50, 50 and 20 and then asks for nothing", async () => {
    const t = await withSets(many(120));
    const { database, requests } = recording(t);
    const state = table(database);
    await state.loadData("exercises");
    expect([state.rows.length, state.offset, state.hasMore]).toEqual([50, 50, true]);
    expect(reps(state).slice(0, 2)).toEqual([120, 119]);
    await state.loadNextChunk();
    await state.loadNextChunk();
    // The third chunk brings 20 rows, fewer than 50, and that is what ends the loading. The fourth
    // call below must therefore add no offset to the recorded 0, 50 and 100.
    expect([state.rows.length, state.offset, state.hasMore]).toEqual([120, 120, false]);
    expect(state.isLoading).toBe(false);
    await state.loadNextChunk();
    expect(requests.map((r) => (r[1] as { offset: number }).offset)).toEqual([0, 50, 100]);
  });

  it("asks a second time for exactly 50 rows, which ends the loading", async () => {
    const t = await withSets(many(50));
    const { database, requests } = recording(t);
    const state = table(database);
    await state.loadData("exercises");
    // A full chunk cannot tell whether more rows follow, so `hasMore` stays true until the second,
    // empty chunk arrives.
    expect(state.hasMore).toBe(true);
    await state.loadNextChunk();
    expect([state.rows.length, state.hasMore, state.isLoading]).toEqual([50, false, false]);
    expect(requests).toHaveLength(2);
  });

  it("shows a failed chunk as an error, not as loading, and loads again on retry", async () => {
    const t = await withSets(many(3));
    const state = table(t.helper);
    const db = await t.db();
    // Renaming the table makes the read fail with a real SQLite error; renaming it back lets the
    // retry succeed on the same three rows.
    db.run("ALTER TABLE exercises RENAME TO exercises_away");
    await state.loadData("exercises");
    expect(state.isLoading).toBe(false);
    expect(state.loadError).toMatch(/no such table/);
    await state.loadNextChunk();
    expect(state.loadError).toBeDefined();
    db.run("ALTER TABLE exercises_away RENAME TO exercises");
    await state.retry();
    expect([state.rows.length, state.loadError]).toEqual([3, undefined]);
  });

  it("gives an unknown table no rows and no request", async () => {
    const t = await withSets(many(3));
    const { database, requests } = recording(t);
    // The cast gets a name past the type check that the state has no chunk request for.
    const state = table(database, "predefined_exercises" as never);
    await state.loadData("predefined_exercises" as never);
    expect([state.rows, state.hasMore, requests]).toEqual([[], false, []]);
  });
});

describe("sorting and searching", () => {
  it("sorts by the tapped header, reversing on a second tap", async () => {
    const t = await withSets([
      ["Squats", "10", 5],
      ["Squats", "9.5", 3],
      ["Dips", "100", 12],
    ]);
    const state = table(t.helper);
    await state.loadData("exercises");
    // Reps stand for the rows here: 5 is the oldest set (weight 10), 3 the middle one (9.5) and 12
    // the newest (100).
    expect(reps(state)).toEqual([12, 3, 5]);
    await state.sortTable("timestamp");
    expect([state.isAscending, reps(state)]).toEqual([true, [5, 3, 12]]);
    // A newly chosen column starts ascending. The weights must compare as numbers, 9.5, 10, 100;
    // as text, 9.5 would come last and the reps would read 5, 12, 3.
    await state.sortTable("weight");
    expect([state.sortColumn, state.isAscending, reps(state)]).toEqual([
      "weight",
      true,
      [3, 5, 12],
    ]);
    await state.sortTable("weight");
    expect(reps(state)).toEqual([12, 5, 3]);
    await state.sortTable("reps");
    // Weight was descending just before, yet the change to reps starts ascending again: the
    // direction belongs to the column and is not carried over.
    expect([state.isAscending, reps(state)]).toEqual([true, [3, 5, 12]]);
  });

  it("keeps the sort when searching", async () => {
    const t = await withSets([
      ["Shoulder Press (bar)", "40", 8],
      ["Dips", "0", 10],
      ["Incline Press (dumbbells)", "20", 12],
    ]);
    const state = table(t.helper);
    await state.loadData("exercises");
    await state.sortTable("weight");
    // The lower-case query finds both names with "Press", still in ascending weight: 20 before 40.
    await state.filterData("press");
    expect(setRows(state).map((row) => row.exercise)).toEqual([
      "Incline Press (dumbbells)",
      "Shoulder Press (bar)",
    ]);
    await state.filterData("");
    // Clearing the search brings Dips back in its place by weight, 0, 20, 40, which gives reps 10,
    // 12, 8.
    expect(reps(state)).toEqual([10, 12, 8]);
  });

  it.each([
    ["a search", (state: HistoryTableState) => state.filterData("Dips")],
    ["a sort", (state: HistoryTableState) => state.sortTable("reps")],
    ["a switch of table", (state: HistoryTableState) => state.loadData("fitness")],
  ])("drops a chunk that arrives after %s and fetches for the new settings", async (_, change) => {
    const t = await withSets(many(60).concat([["Dips", "0", 100]]));
    await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
    const { database, requests } = recording(t);
    const state = table(database);
    const first = state.loadData("exercises");
    expect(state.isLoading).toBe(true);
    // The change is made while the first chunk is still on its way, so both loads overlap and the
    // older answer has to be discarded.
    const second = change(state);
    await Promise.all([first, second]);
    // Checked before `loadedAs`, which makes a further request of its own.
    expect(requests).toHaveLength(2);
    const fresh = await loadedAs(state);
    expect(state.rows).toEqual(fresh);
    // Rows of the dropped chunk must not count towards the offset. After the search for Dips it is
    // 1, not 51; otherwise the next chunk would skip rows.
    expect(state.offset).toBe(fresh.length);
  });
});

/** What a fresh request for the state's current settings returns. */
async function loadedAs(state: HistoryTableState) {
  const copy = table(state.database, state.tableName);
  // The settings are assigned directly, because `filterData` and `sortTable` would load by
  // themselves. One `loadNextChunk` then fetches the first chunk, so the comparison fits a state
  // that has loaded just one.
  copy.searchQuery = state.searchQuery;
  copy.sortColumn = state.sortColumn;
  copy.isAscending = state.isAscending;
  await copy.loadNextChunk();
  return copy.rows;
}

describe("edits and deletions", () => {
  it("reloads after an edit newest first, keeping the search", async () => {
    const t = await withSets([
      ["Shoulder Press (bar)", "40", 8],
      ["Dips", "0", 10],
      ["Incline Press (dumbbells)", "20", 12],
    ]);
    const state = table(t.helper);
    await state.loadData("exercises");
    await state.filterData("Press");
    await state.sortTable("weight");
    const row = setRows(state)[0]!;
    // Not awaited yet: the promise settles after the dialog closes, and the dialog is closed
    // further down by this same test.
    const edited = state.showEditDialog(row);
    const request = editDialogs.current!;
    expect(request.row).toBe(row);
    const dialog = new ExerciseEditDialogState({
      row: request.row as StoredSet,
      isKg: request.isKg,
      onClose: request.close as never,
    });
    dialog.setText("exercise", "Incline Press (bar)");
    dialog.save();
    await edited;
    expect([state.sortColumn, state.isAscending, state.searchQuery]).toEqual([
      "timestamp",
      false,
      "Press",
    ]);
    // The edit left the times alone, so the renamed set, inserted last, comes first. Dips stays
    // out because the search is kept.
    expect(setRows(state).map((r) => r.exercise)).toEqual([
      "Incline Press (bar)",
      "Shoulder Press (bar)",
    ]);
  });

  it("changes and reloads nothing when the edit is cancelled", async () => {
    const t = await withSets([["Dips", "0", 10]]);
    const { database, requests } = recording(t);
    const state = table(database);
    await state.loadData("exercises");
    const edited = state.showEditDialog(setRows(state)[0]!);
    editDialogs.current!.close(undefined);
    await edited;
    expect(requests).toHaveLength(1);
  });

  it.each<[string, "exercises" | "fitness", keyof DatabaseApi, string]>([
    ["an edited set", "exercises", "updateExercise", "The set was not updated"],
    ["an edited measurement", "fitness", "updateFitness", "The measurement was not updated"],
    ["a deleted set", "exercises", "deleteRowItem", "The set was not deleted"],
    ["a deleted measurement", "fitness", "deleteRowItem", "The measurement was not deleted"],
  ])(
    "%s that does not reach the database is told in red and not reloaded",
    async (_case, tableName, operation, text) => {
      const t = await withSets([["Dips", "0", 10]]);
      await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
      const { database, requests } = recording(t);
      // The failing wrapper goes around the recording one, so chunk requests still reach the
      // recorder while the named operation fails.
      const state = table(withFailingOperation(database, operation), tableName);
      await state.loadData(tableName);
      const row = state.rows[0]!;
      let done: Promise<void>;
      if (operation === "deleteRowItem") {
        done = state.deleteRow(tableName, row.id);
        // Without a yes the deletion would stop at the confirmation and never reach the failing
        // operation.
        dialogs.current!.answer(true);
      } else {
        done =
          row.table === "fitness" ? state.showFitnessEditDialog(row) : state.showEditDialog(row);
        // Closes the dialog as a save would, with the row's own values and its time as text, so an
        // update is attempted.
        editDialogs.current!.close({ ...row, timestamp: row.timestampText } as never);
      }
      await done;
      expect(briefMessages.current).toMatchObject({
        text: `${text}: disk I/O error`,
        background: messageColors.red,
      });
      // The one request is the first load; a reload after the failure would make it two.
      expect(requests).toHaveLength(1);
    },
  );

  it.each([
    [false, 2, 2],
    [true, 1, 3],
  ])("delete answered %s leaves %d rows after %d requests", async (yes, left, count) => {
    const t = await withSets([
      ["Dips", "0", 10],
      ["Squats", "60", 5],
    ]);
    const { database, requests } = recording(t);
    const state = table(database);
    await state.loadData("exercises");
    await state.sortTable("reps");
    const deleting = state.deleteRow("exercises", Number(state.rows[0]!.id));
    expect(dialogs.current?.title).toBe("Confirm Deletion");
    dialogs.current!.answer(yes);
    await deleting;
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: left }]);
    // Loading and sorting make two requests; a confirmed deletion adds the reload as the third,
    // and that reload also returns the sort to the timestamp.
    expect(requests).toHaveLength(count);
    expect(state.sortColumn).toBe(yes ? "timestamp" : "reps");
  });
});

describe("scrolling the list", () => {
  it.each([
    ["far from the end", 100, 1000, false],
    ["just short of 200 pixels from the end", 799, 1000, false],
    ["200 pixels from the end", 800, 1000, true],
    ["at the end", 1000, 1000, true],
  ])("%s (%d of %d) asks for the next chunk: %s", async (_case, offset, max, asks) => {
    const t = await withSets(many(120));
    const { database, requests } = recording(t);
    const state = table(database);
    await state.loadData("exercises");
    state.onScrolled(offset, max);
    // Read straight after the scroll, with no await: the loading flag must be set synchronously.
    // The limit is inclusive: 800 of 1000 leaves 200 pixels and asks, 799 leaves 201 and does not.
    expect(state.isLoading).toBe(asks);
    // The chunk on its way, if one was asked for.
    if (asks) await state.loadNextChunk();
    // Two requests are the first load and the one the scroll started. The `loadNextChunk` above
    // adds none, as a chunk was already on its way.
    expect(requests).toHaveLength(asks ? 2 : 1);
    expect(state.rows).toHaveLength(asks ? 100 : 50);
  });

  it("goes back to the top at each restart", async () => {
    const t = await withSets(many(3));
    const state = table(t.helper);
    await state.loadData("exercises");
    const before = state.restarts;
    await state.sortTable("reps");
    await state.filterData("Squ");
    // One restart for the sort and one for the search. The count is taken after the first load, so
    // that load's own effect on it does not matter.
    expect(state.restarts).toBe(before + 2);
  });
});

describe("a set whose time is not a time", () => {
  // Months count from zero, so this is noon on 1 July 2025, local time.
  const today = new Date(2025, 6, 1, 12);
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running for the waits in these tests.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(today);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hides the outer `withSets` within this group. The two sets differ in weight, 100 and 200, so a
  // total shows which of them was counted.
  async function withSets(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 1, '2025-07-01 09:00:00.000'), ('Squats', '200.0', 5, 1, 'not a time')",
    );
    return t;
  }

  async function todaysTotal(t: TestDatabase) {
    const { points } = await loadChartPlot(
      t.helper,
      {
        table: "Exercise",
        exercise: "Squats",
        dataType: "Weight",
        aggregation: "Total",
        range: defaultDateRange(today),
      },
      today,
    );
    // `x` is the day relative to today, 0 for today and -1 for yesterday; `y` is weight times reps
    // times sets.
    return points.map((point) => [point.x, point.y]);
  }

  it("is on no chart point, no calendar day and in no day's total", async () => {
    const t = await withSets();
    // 100 × 5 × 1 = 500. Had the unreadable set been placed on today, its 200 × 5 × 1 would have
    // made it 1500.
    expect(await todaysTotal(t)).toEqual([[0, 500]]);
    expect((await t.helper.getExerciseDates()).map(localDateKey)).toEqual(["2025-07-01"]);
    const { exercises, trainingTime } = await t.helper.getSummaryForDay(today);
    expect(exercises.get("Squats")).toMatchObject({ totalWeight: 500, totalSets: 1 });
    expect(trainingTime).toBe(0);
  });

  it("stays in History with its text, and once mended is placed on its day", async () => {
    const t = await withSets();
    // Built without `table`, to give it the fixed clock, so it is not in `states` and this test
    // disposes it itself.
    const history = new HistoryTableState(
      { tableName: "exercises", isKg: true },
      { database: t.helper, clock: () => today },
    );
    history.start();
    // `start` is not awaited, so the test polls until both sets are listed.
    await vi.waitFor(() => expect(history.rows).toHaveLength(2));
    const unreadable = history.rows.find((row) => row.timestampText === "not a time");
    expect(unreadable).toMatchObject({ table: "exercises", weight: 200, time: undefined });
    // Narrows the row to a set, which `showEditDialog` takes, and stops the test if the row was
    // not found.
    if (unreadable?.table !== "exercises") throw new Error("the set is listed");

    const edited = history.showEditDialog(unreadable);
    const request = editDialogs.current;
    // Checking the kind narrows the request, so its row and `close` fit the dialog without casts.
    if (request?.kind !== "exercise") throw new Error("the edit dialog is open");
    const dialog = new ExerciseEditDialogState({
      row: request.row,
      isKg: request.isKg,
      onClose: request.close,
    });
    expect(dialog.text("timestamp")).toBe("not a time");
    dialog.setText("timestamp", "2025-06-30 08:00:00.000");
    dialog.save();
    await edited;
    // Once it has a readable time, the mended set takes its place in the newest-first order, below
    // the one from 1 July.
    expect(history.rows.map((row) => row.time)).toEqual([
      new Date(2025, 6, 1, 9),
      new Date(2025, 5, 30, 8),
    ]);
    // The mended set now adds 200 × 5 × 1 = 1000 to the day before, and today's 500 is unchanged.
    expect(await todaysTotal(t)).toEqual([
      [0, 500],
      [-1, 1000],
    ]);
    // Sorting the keys makes the check independent of the order in which the dates are returned.
    expect((await t.helper.getExerciseDates()).map(localDateKey).sort()).toEqual([
      "2025-06-30",
      "2025-07-01",
    ]);
    history.dispose();
  });
});
