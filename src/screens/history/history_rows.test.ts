/*
 * Runs the history list against a test database, from reading chunks through sorting and searching
 * to edits and deletions. Sets are inserted with rising timestamps, chunkRead fetches them in
 * pieces, and chunkedRows joins the pieces into the list the assertions look at. Edits and
 * deletions wait on a dialog held in shared module state, so a test starts the operation, answers
 * the dialog through `current`, and awaits the promise last. Awaiting it first would leave nobody
 * to answer. The last group follows a set with an unreadable timestamp through charts, calendar,
 * day summary and History.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import type { TableName } from "../../shared/constants";
import { localDateKey } from "../../shared/convert";
import type { StoredRecord, StoredSet } from "../../shared/stored_records";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import type { ReadState } from "../../ui/read_cache";
import { defaultDateRange, loadChartPlot } from "../charts/chart_plot";
import { initialTexts, saveEdit } from "./edit_dialog_fields";
import { deleteRow, editDialogs, editMeasurement, editSet } from "./edit_dialogs";
import { type ExerciseEditResult, exerciseFields } from "./exercise_edit_fields";
import {
  chunkedRows,
  chunkRead,
  type HistoryQuery,
  type HistorySort,
  initialSort,
  nearEnd,
  nextSort,
} from "./history_rows";

/** The test helper, with every chunk request it receives written down. */
function recording(t: TestDatabase): { database: DatabaseApi; requests: unknown[][] } {
  const requests: unknown[][] = [];
  // Each entry is the method name followed by its arguments, so the request object sits at index
  // 1. Calls to other methods pass through unrecorded.
  const database = new Proxy(t.helper, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (name === "getExercisesChunk" || name === "getFitnessDataChunk") {
        return (...args: unknown[]) => {
          requests.push([name, ...args]);
          // Applied to the real helper instead of the proxy, so calls the helper makes on itself
          // are not recorded as requests of the list.
          return value.apply(target, args);
        };
      }
      return typeof value === "function" ? value.bind(target) : value;
    },
  }) as DatabaseApi;
  return { database, requests };
}

/**
 * Row i is stamped i seconds after 10:00:00, so insertion order is time order and the default
 * newest-first sort lists the last set first. For i = 75 the minutes are floor(75 / 60) = 1 and
 * the seconds 15, giving 10:01:15.000.
 */
async function withSets(
  sets: [exercise: string, weight: string, reps: number][],
): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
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
 * Reps run from 1 to count, so the number identifies a row and shows its place in the insertion
 * order.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i): [string, string, number] => ["Squats", "60.0", i + 1]);

const query = (
  table: TableName = "exercises",
  sort: HistorySort = initialSort,
  search = "",
): HistoryQuery => ({ table, sort, search });

/** The states of the first `count` chunks of the query, each read to its end. */
async function readChunks(
  database: DatabaseApi,
  q: HistoryQuery,
  count: number,
): Promise<ReadState<StoredRecord[]>[]> {
  // A failed load becomes a state and the loop goes on, so a test can look at the failure through
  // chunkedRows without catching anything. Chunks are also read past a short one; chunkedRows
  // stops at the short one by itself.
  const states: ReadState<StoredRecord[]>[] = [];
  for (let index = 0; index < count; index++) {
    try {
      states.push({ status: "done", value: await chunkRead(q, index).load(database) });
    } catch (error) {
      states.push({ status: "failed", cause: error as Error });
    }
  }
  return states;
}

/** The rows the list shows with `count` chunks asked for. */
async function shown(database: DatabaseApi, q: HistoryQuery, count = 1) {
  return chunkedRows(await readChunks(database, q, count));
}

/**
 * Measurements have no reps and are dropped by the type guard, so the result can be shorter than
 * the rows passed in.
 */
const reps = (rows: readonly StoredRecord[]) =>
  rows.filter((row): row is StoredSet => row.table === "exercises").map((row) => row.reps);

// The open dialogs outlive a test, so one left behind by a failed assertion would be `current` in
// the next. Both are closed as cancelled, which also settles the operation waiting on them.
afterEach(() => {
  editDialogs.current?.close(undefined);
  dialogs.current?.answer(false);
});

describe("chunked loading", () => {
  it("loads 120 rows as 50, 50 and 20 and then asks for nothing more", async () => {
    const t = await withSets(many(120));
    const { database, requests } = recording(t);
    const first = await shown(database, query());
    expect([first.rows.length, first.end]).toEqual([50, { status: "done", more: true }]);
    expect(reps(first.rows).slice(0, 2)).toEqual([120, 119]);
    // Reads from the first chunk again, so this call adds three requests to the one already
    // recorded.
    const all = await shown(database, query(), 3);
    expect([all.rows.length, all.end]).toEqual([120, { status: "done", more: false }]);
    expect(reps(all.rows)).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
    // slice(1) drops the request made for `first`; the remaining offsets are index x 50 for
    // indexes 0, 1 and 2.
    expect(requests.slice(1).map((r) => (r[1] as { offset: number }).offset)).toEqual([0, 50, 100]);
  });

  it("asks a second time for exactly 50 rows, which ends the loading", async () => {
    const t = await withSets(many(50));
    // A full chunk cannot tell whether it was the last one. The second read, from offset 50, comes
    // back empty, and 0 < 50 ends the list.
    expect((await shown(t.helper, query())).end).toEqual({ status: "done", more: true });
    const both = await shown(t.helper, query(), 2);
    expect([both.rows.length, both.end]).toEqual([50, { status: "done", more: false }]);
  });

  it("ends the list at a chunk on its way or failed, keeping the rows above it", () => {
    const full: ReadState<StoredRecord[]> = {
      status: "done",
      value: Array(50).fill({ table: "exercises" }),
    };
    const cause = new Error("disk I/O error");
    // The third chunk has its rows already, yet they stay out because the second has not answered.
    expect(chunkedRows([full, { status: "loading" }, full])).toMatchObject({
      end: { status: "loading" },
    });
    const failed = chunkedRows([full, { status: "failed", cause }, full]);
    expect([failed.rows.length, failed.end]).toEqual([50, { status: "failed", index: 1, cause }]);
  });

  it("shows a failed chunk as an error with its cause, and a retry reads it afresh", async () => {
    const t = await withSets(many(3));
    const db = await t.db();
    // Renaming the table makes the real query fail, and renaming it back lets the same query
    // succeed on the retry.
    db.run("ALTER TABLE exercises RENAME TO exercises_away");
    const failed = await shown(t.helper, query());
    expect(failed.end).toMatchObject({ status: "failed", index: 0, cause: /no such table/ });
    db.run("ALTER TABLE exercises_away RENAME TO exercises");
    // Attempt 1 changes just the end of the key, "#1" where the first read has "#0"; table, order
    // and offset are the same.
    const retried = chunkRead(query(), 0, 1);
    expect(retried.key).not.toBe(chunkRead(query(), 0).key);
    expect(await retried.load(t.helper)).toHaveLength(3);
  });

  it("gives an unknown table no rows and no request", async () => {
    const t = await withSets(many(3));
    const { database, requests } = recording(t);
    // The cast gets a name outside TableName past the type checker. loadNextChunk then takes its
    // default branch and returns an empty chunk without calling the database, and an empty chunk
    // counts as the end.
    const none = await shown(database, query("predefined_exercises" as never));
    expect([none.rows, none.end, requests]).toEqual([[], { status: "done", more: false }, []]);
  });

  it.each([
    ["a search", query("exercises", initialSort, "Dips")],
    ["a sort", query("exercises", nextSort(initialSort, "reps"))],
    ["a switch of table", query("fitness")],
  ])("keys the chunks of %s apart, so a chunk read for other settings never shows", (_, q) => {
    expect(chunkRead(q, 0).key).not.toBe(chunkRead(query(), 0).key);
    // With equal settings the offset still separates the keys: 50 for index 1, 0 for index 0.
    expect(chunkRead(query(), 1).key).not.toBe(chunkRead(query(), 0).key);
  });

  it("reads the fitness table alike whatever the search text", () => {
    expect(chunkRead(query("fitness", initialSort, "press"), 0).key).toBe(
      chunkRead(query("fitness"), 0).key,
    );
    expect(chunkRead(query("fitness"), 0).tables).toEqual(["fitness"]);
    expect(chunkRead(query(), 0).tables).toEqual(["exercises"]);
  });
});

describe("sorting and searching", () => {
  it("sorts by the tapped header, reversing on a second tap", async () => {
    // The weights are text that would sort as "10", "100", "9.5". The expected ascending order
    // 9.5, 10, 100 (reps 3, 5, 12) holds only if they are compared as numbers.
    const t = await withSets([
      ["Squats", "10", 5],
      ["Squats", "9.5", 3],
      ["Dips", "100", 12],
    ]);
    const steps: [HistorySort, (number | undefined)[]][] = [];
    let sort = initialSort;
    steps.push([sort, reps((await shown(t.helper, query("exercises", sort))).rows)]);
    // The list starts on timestamp descending, so the first tap there reverses it. The first tap
    // on weight starts ascending, the second reverses, and moving on to reps starts ascending
    // again.
    for (const column of ["timestamp", "weight", "weight", "reps"] as const) {
      sort = nextSort(sort, column);
      steps.push([sort, reps((await shown(t.helper, query("exercises", sort))).rows)]);
    }
    expect(steps).toEqual([
      [{ column: "timestamp", ascending: false }, [12, 3, 5]],
      [{ column: "timestamp", ascending: true }, [5, 3, 12]],
      [{ column: "weight", ascending: true }, [3, 5, 12]],
      [{ column: "weight", ascending: false }, [12, 5, 3]],
      [{ column: "reps", ascending: true }, [3, 5, 12]],
    ]);
  });

  it("keeps the sort when searching", async () => {
    const t = await withSets([
      ["Shoulder Press (bar)", "40", 8],
      ["Dips", "0", 10],
      ["Incline Press (dumbbells)", "20", 12],
    ]);
    const byWeight = nextSort(initialSort, "weight");
    // The lower-case text finds both "Press" names, and the lighter set comes first (20 before
    // 40).
    const pressed = await shown(t.helper, query("exercises", byWeight, "press"));
    expect(pressed.rows.map((row) => row.table === "exercises" && row.exercise)).toEqual([
      "Incline Press (dumbbells)",
      "Shoulder Press (bar)",
    ]);
    // An empty search brings Dips back, still by weight: 0, 20, 40 gives reps 10, 12, 8.
    expect(reps((await shown(t.helper, query("exercises", byWeight, ""))).rows)).toEqual([
      10, 12, 8,
    ]);
  });
});

describe("edits and deletions", () => {
  it("stores a saved edit and answers true; a cancelled one changes nothing", async () => {
    const t = await withSets([
      ["Shoulder Press (bar)", "40", 8],
      ["Incline Press (dumbbells)", "20", 12],
    ]);
    // The later of the two inserted sets is first, so `row` is the "Incline Press (dumbbells)"
    // one.
    const [row] = (await shown(t.helper, query("exercises", initialSort, "Press"))).rows;
    if (row?.table !== "exercises") throw new Error("a set is listed");
    const cancelled = editSet(row, true, t.helper);
    editDialogs.current?.close(undefined);
    expect(await cancelled).toBe(false);

    const edited = editSet(row, true, t.helper);
    const request = editDialogs.current;
    if (request?.kind !== "exercise") throw new Error("the edit dialog is open");
    expect(request.row).toBe(row);
    // Starts from the texts the dialog would open with and changes one, so the save goes through
    // the same conversion as a user's edit. The timestamp is kept, which is why the renamed set is
    // still listed first.
    const texts = { ...initialTexts(exerciseFields, row, true), exercise: "Incline Press (bar)" };
    request.close(saveEdit<ExerciseEditResult, StoredSet>(exerciseFields, row, true, texts).result);
    expect(await edited).toBe(true);
    const after = await shown(t.helper, query("exercises", initialSort, "Press"));
    expect(after.rows.map((r) => r.table === "exercises" && r.exercise)).toEqual([
      "Incline Press (bar)",
      "Shoulder Press (bar)",
    ]);
  });

  it.each<[string, "exercises" | "fitness", keyof DatabaseApi, string]>([
    ["an edited set", "exercises", "updateExercise", "The set was not updated"],
    ["an edited measurement", "fitness", "updateFitness", "The measurement was not updated"],
    ["a deleted set", "exercises", "deleteRowItem", "The set was not deleted"],
    ["a deleted measurement", "fitness", "deleteRowItem", "The measurement was not deleted"],
  ])(
    "%s that does not reach the database is told in red and answers false",
    async (_case, tableName, operation, text) => {
      const t = await withSets([["Dips", "0", 10]]);
      // Gives the fitness cases a row to edit or delete; the exercise cases do not look at it.
      await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
      const database = withFailingOperation(t.helper, operation);
      // Read through the plain helper, so the failing operation is first met by the edit or
      // deletion itself.
      const row = (await shown(t.helper, query(tableName))).rows[0]!;
      let done: Promise<boolean>;
      if (operation === "deleteRowItem") {
        done = deleteRow(tableName, row.id, database);
        dialogs.current!.answer(true);
      } else {
        done =
          row.table === "fitness"
            ? editMeasurement(row, true, database)
            : editSet(row, true, database);
        // One call closes either kind of dialog, hence the cast. The row keeps its text under
        // timestampText, while an edit result needs it under timestamp.
        editDialogs.current!.close({ ...row, timestamp: row.timestampText } as never);
      }
      expect(await done).toBe(false);
      expect(briefMessages.current).toMatchObject({
        text: `${text}: disk I/O error`,
        background: messageColors.red,
      });
    },
  );

  // The answer doubles as the expected result of deleteRow: true when confirmed, false when
  // declined.
  it.each([
    [false, 2],
    [true, 1],
  ])("delete answered %s leaves %d rows", async (yes, left) => {
    const t = await withSets([
      ["Dips", "0", 10],
      ["Squats", "60", 5],
    ]);
    const [row] = (await shown(t.helper, query())).rows;
    const deleting = deleteRow("exercises", row!.id, t.helper);
    expect(dialogs.current?.title).toBe("Confirm Deletion");
    dialogs.current!.answer(yes);
    expect(await deleting).toBe(yes);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: left }]);
  });
});

describe("scrolling the list", () => {
  // The boundary is 1000 - 200 = 800 and is inclusive: 799 does not ask yet, 800 does.
  it.each([
    ["far from the end", 100, 1000, false],
    ["just short of 200 pixels from the end", 799, 1000, false],
    ["200 pixels from the end", 800, 1000, true],
    ["at the end", 1000, 1000, true],
  ])("%s (%d of %d) asks for the next chunk: %s", (_case, offset, max, asks) => {
    expect(nearEnd(offset, max)).toBe(asks);
  });
});

describe("a set whose time is not a time", () => {
  const today = new Date(2025, 6, 1, 12);
  beforeEach(() => {
    // Faking Date alone fixes "today" at noon on 1 July 2025 (month 6 counts from 0) and leaves
    // real timers running for the awaited work.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(today);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hides the outer withSets inside this group. Of its two sets one is dated today and the other
  // has text that is no time; their different weights show which one was counted.
  async function withSets(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 1, '2025-07-01 09:00:00.000'), ('Squats', '200.0', 5, 1, 'not a time')",
    );
    return t;
  }

  // Gives [x, y] pairs, with x in days from today: 0 is today and -1 yesterday.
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
    return points.map((point) => [point.x, point.y]);
  }

  it("is on no chart point, no calendar day and in no day's total", async () => {
    const t = await withSets();
    // The readable set gives 100 x 5 reps x 1 set = 500. Counting the other one today would add
    // 200 x 5 x 1 = 1000.
    expect(await todaysTotal(t)).toEqual([[0, 500]]);
    expect((await t.helper.getExerciseDates()).map(localDateKey)).toEqual(["2025-07-01"]);
    const { exercises, trainingTime } = await t.helper.getSummaryForDay(today);
    expect(exercises.get("Squats")).toMatchObject({ totalWeight: 500, totalSets: 1 });
    expect(trainingTime).toBe(0);
  });

  it("stays in History with its text, and once mended is placed on its day", async () => {
    const t = await withSets();
    const { rows } = await shown(t.helper, query());
    expect(rows).toHaveLength(2);
    const unreadable = rows.find((row) => row.timestampText === "not a time");
    // The unreadable time becomes undefined while the weight is still read, so the row can be
    // listed and edited.
    expect(unreadable).toMatchObject({ table: "exercises", weight: 200, time: undefined });
    if (unreadable?.table !== "exercises") throw new Error("the set is listed");

    const edited = editSet(unreadable, true, t.helper);
    const request = editDialogs.current;
    if (request?.kind !== "exercise") throw new Error("the edit dialog is open");
    const texts = initialTexts(exerciseFields, request.row, request.isKg);
    // The field opens on the stored text as it is, not on a blank or a substituted date.
    expect(texts.timestamp).toBe("not a time");
    const mended = { ...texts, timestamp: "2025-06-30 08:00:00.000" };
    request.close(
      saveEdit<ExerciseEditResult, StoredSet>(exerciseFields, request.row, request.isKg, mended)
        .result,
    );
    expect(await edited).toBe(true);
    // Newest first, the mended set now follows today's: months 6 and 5 are July and June.
    expect((await shown(t.helper, query())).rows.map((row) => row.time)).toEqual([
      new Date(2025, 6, 1, 9),
      new Date(2025, 5, 30, 8),
    ]);
    expect(await todaysTotal(t)).toEqual([
      [0, 500],
      [-1, 1000],
    ]);
    // Sorted here because the order of the dates is not part of the check; year-month-day keys
    // sort as text in date order.
    expect((await t.helper.getExerciseDates()).map(localDateKey).sort()).toEqual([
      "2025-06-30",
      "2025-07-01",
    ]);
  });
});
