/*
 * Checks how history rows are paged, sorted, searched, edited and deleted, against real SQL on a
 * test database. Cases that need rows build their own database first, with raw inserts through
 * `withSets` or with `insertFitness`. Reads then go through `loadNextChunk`, the screen's way in,
 * while edits call the helper directly and are confirmed by plain SELECTs. Expected ids rely on
 * insertion order, since the first row of a table gets id 1. Hostile table names and sort keys
 * must be refused with the stored rows left as they were.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import { loadNextChunk } from "../screens/history/history_chunks";
import type { DatabaseApi } from "./database_api";

/**
 * Weight and timestamp are texts, as the table stores them, so a case can supply a value that is
 * no date at all.
 */
type SetRow = [exercise: string, weight: string, reps: number, timestamp: string];

async function withSets(sets: SetRow[]): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
  for (const [exercise, weight, reps, timestamp] of sets) {
    // Plain SQL puts the texts in exactly as given. Every row gets 3 in `sets`, which the row-edit
    // case below expects to find on its untouched row.
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, 3, ?)",
      [exercise, weight, reps, timestamp],
    );
  }
  return t;
}

const column = (rows: Record<string, unknown>[], name: string) => rows.map((row) => row[name]);

describe("loadNextChunk", () => {
  it("reads 120 sets in chunks of 50, 50 and 20, then nothing", async () => {
    // Times are one second apart, from 10:00:00 for i = 0 to 10:01:59 for i = 119, so time order
    // and id order agree and no two rows tie.
    const t = await withSets(
      Array.from(
        { length: 120 },
        (_, i): SetRow => [
          "Squats",
          "60.0",
          5,
          `2024-01-01 10:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.000`,
        ],
      ),
    );
    const sizes: number[] = [];
    const ids: unknown[] = [];
    // Offset 150 lies past the last row and must give an empty chunk, not an error.
    for (const offset of [0, 50, 100, 150]) {
      const rows = await loadNextChunk("exercises", offset, "timestamp", false, t.helper, "");
      sizes.push(rows.length);
      ids.push(...column(rows, "id"));
    }
    expect(sizes).toEqual([50, 50, 20, 0]);
    // Newest first means ids 120 down to 1; a row repeated or skipped at a chunk border would
    // break this sequence even if the sizes were right.
    expect(ids).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
  });

  it("sorts weights as numbers, not as text", async () => {
    // Compared as text, descending order would be 95.5, 9.0, 100.0, because "1" sorts before "9"
    // and "." before "5".
    const t = await withSets([
      ["Squats", "95.5", 5, "2024-01-01 10:00:00.000"],
      ["Squats", "100.0", 5, "2024-01-01 10:00:01.000"],
      ["Squats", "9.0", 5, "2024-01-01 10:00:02.000"],
    ]);
    const desc = await loadNextChunk("exercises", 0, "weight", false, t.helper, "");
    expect(column(desc, "weightText")).toEqual(["100.0", "95.5", "9.0"]);
    const asc = await loadNextChunk("exercises", 0, "weight", true, t.helper, "");
    expect(column(asc, "weightText")).toEqual(["9.0", "95.5", "100.0"]);
  });

  it("sorts timestamps as date-times; an unreadable one comes first ascending, last descending", async () => {
    // Reps serve as row labels here. "yesterday" makes DATETIME give NULL, which SQLite places
    // before every value ascending and after them descending; February 29 is a real day in 2024.
    const t = await withSets([
      ["Squats", "1", 1, "2024-03-01 09:00:00.000"],
      ["Squats", "2", 2, "2024-03-01 10:00:00.000123"],
      ["Squats", "3", 3, "yesterday"],
      ["Squats", "4", 4, "2024-02-29 23:59:59.999"],
    ]);
    const asc = await loadNextChunk("exercises", 0, "timestamp", true, t.helper, "");
    expect(column(asc, "reps")).toEqual([3, 4, 1, 2]);
    const desc = await loadNextChunk("exercises", 0, "timestamp", false, t.helper, "");
    expect(column(desc, "reps")).toEqual([2, 1, 4, 3]);
  });

  it("sorts other columns by their own value: names by bytes, reps as integers", async () => {
    // By bytes "D" (68) precedes "S" (83) and "S" precedes "s" (115). Reps sorted as text would
    // give 10, 100, 9.
    const t = await withSets([
      ["squats", "1", 10, "2024-01-01 10:00:00.000"],
      ["Squats", "1", 9, "2024-01-01 10:00:01.000"],
      ["Dips", "1", 100, "2024-01-01 10:00:02.000"],
    ]);
    const byName = await loadNextChunk("exercises", 0, "exercise", true, t.helper, "");
    expect(column(byName, "exercise")).toEqual(["Dips", "Squats", "squats"]);
    const byReps = await loadNextChunk("exercises", 0, "reps", true, t.helper, "");
    expect(column(byReps, "reps")).toEqual([9, 10, 100]);
  });

  // LIKE ignores the case of ASCII letters, so "press" finds "Press". The search is a bound
  // parameter, so quotes are matched as characters: "r's" finds one name and the OR text finds
  // none. An empty search takes the statement without a filter.
  it.each([
    ["press", ["Incline Press (dumbbells)", "Shoulder Press (bar)"]],
    ["", ["Dips", "Farmer's Walk", "Incline Press (dumbbells)", "Shoulder Press (bar)"]],
    ["r's", ["Farmer's Walk"]],
    ["' OR '1'='1", []],
  ])("search %j keeps the names that contain it", async (search, names) => {
    const t = await withSets([
      ["Shoulder Press (bar)", "40.0", 8, "2024-01-01 10:00:00.000"],
      ["Dips", "0.0", 10, "2024-01-01 10:00:01.000"],
      ["Incline Press (dumbbells)", "20.0", 10, "2024-01-01 10:00:02.000"],
      ["Farmer's Walk", "30.0", 1, "2024-01-01 10:00:03.000"],
    ]);
    const rows = await loadNextChunk("exercises", 0, "exercise", true, t.helper, search);
    expect(column(rows, "exercise")).toEqual(names);
  });

  it("reads fitness rows with every column and ignores the search text", async () => {
    const t = await createTestDatabase();
    await t.helper.insertFitness({ weight: 80.5, height: 180, age: 30 });
    await t.helper.insertFitness({ weight: 79, height: 180, age: 31 });
    const rows = await loadNextChunk("fitness", 0, "age", true, t.helper, "no such name");
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, weightText: "80.5", height: 180, age: 30 }),
      expect.objectContaining({ id: 2, weightText: "79.0", height: 180, age: 31 }),
    ]);
    // `objectContaining` above leaves the time unchecked, as it depends on when the insert ran;
    // only its type is asserted.
    expect(rows.every((row) => row.time instanceof Date)).toBe(true);
  });

  it("gives no rows for any other table name, without asking the database", async () => {
    const untouchable = new Proxy({} as DatabaseApi, {
      get: () => {
        throw new Error("the database was used");
      },
    });
    for (const name of ["predefined_exercises", "Exercises", "fitness; DROP TABLE fitness"]) {
      expect(await loadNextChunk(name as never, 0, "timestamp", false, untouchable, "")).toEqual(
        [],
      );
    }
  });

  // Keys must match exactly and belong to the table: "Weight" differs in case, "height" is a
  // fitness column, "id" exists but is not sortable, and "constructor" would be found by a lookup
  // that follows the prototype chain.
  it.each([
    ["exercises", "Weight"],
    ["exercises", "height"],
    ["exercises", "id"],
    ["exercises", "constructor"],
    ["exercises", "timestamp; DROP TABLE exercises"],
    ["fitness", "exercise"],
    ["fitness", "reps"],
    ["fitness", "1) DESC, (SELECT name FROM predefined_exercises"],
  ])("refuses the sort key %s/%j before any statement runs", async (table, key) => {
    const t = await withSets([["Dips", "0.0", 10, "2024-01-01 10:00:00.000"]]);
    const request = { sortKey: key as never, ascending: true, offset: 0, searchText: "" };
    // The helper is called directly as well as through `loadNextChunk`, so the refusal must hold
    // for callers that skip the screen's function.
    const chunk =
      table === "exercises"
        ? t.helper.getExercisesChunk(request)
        : t.helper.getFitnessDataChunk(request);
    await expect(chunk).rejects.toThrow(/Unknown sort column/);
    await expect(
      loadNextChunk(table as never, 0, key as never, true, t.helper, ""),
    ).rejects.toThrow(/Unknown sort column/);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
  });
});

describe("row edits", () => {
  it("updates and deletes exactly the row of the id", async () => {
    const t = await withSets([
      ["Dips", "0.0", 10, "2024-01-01 10:00:00.000"],
      ["Squats", "60.0", 5, "2024-01-01 10:00:01.000"],
    ]);
    // The outer spaces and the unreadable timestamp must come back unchanged, since an update
    // stores its texts as given.
    await t.helper.updateExercise({
      id: 1,
      exercise: " Ring Dips ",
      reps: 12,
      sets: 4,
      timestamp: "garbage",
      weight: "5.25",
    });
    // No row has id 99: the update must neither fail nor insert one.
    await t.helper.updateExercise({
      id: 99,
      exercise: "Nothing",
      reps: 1,
      sets: 1,
      timestamp: "2024-01-01",
      weight: "1",
    });
    expect(
      await t.rows("SELECT id, exercise, weight, reps, sets, timestamp FROM exercises ORDER BY id"),
    ).toEqual([
      { id: 1, exercise: " Ring Dips ", weight: "5.25", reps: 12, sets: 4, timestamp: "garbage" },
      {
        id: 2,
        exercise: "Squats",
        weight: "60.0",
        reps: 5,
        sets: 3,
        timestamp: "2024-01-01 10:00:01.000",
      },
    ]);
    await t.helper.deleteRowItem("exercises", 2);
    await t.helper.deleteRowItem("exercises", 99);
    expect(column(await t.rows("SELECT id FROM exercises"), "id")).toEqual([1]);
  });

  it("updates and deletes fitness rows", async () => {
    const t = await createTestDatabase();
    await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
    await t.helper.insertFitness({ weight: 81, height: 181, age: 31 });
    await t.helper.updateFitness({
      id: 2,
      height: 182,
      age: 32,
      timestamp: "2024-05-05 08:00:00.000",
      weight: "80.74",
    });
    // The inserts pass weight as a number, but the update passes text, and "80.74" has to be
    // stored with both decimals.
    expect(await t.rows("SELECT * FROM fitness WHERE id = 2")).toEqual([
      { id: 2, weight: "80.74", height: 182, age: 32, timestamp: "2024-05-05 08:00:00.000" },
    ]);
    await t.helper.deleteRowItem("fitness", 1);
    expect(column(await t.rows("SELECT id FROM fitness"), "id")).toEqual([2]);
  });

  // The last name would empty the table if it were pasted into the DELETE, as `--` comments out
  // the id condition.
  it.each(["predefined_exercises", "Exercises", "exercises WHERE 1=1 --"])(
    "refuses to delete from %j",
    async (table) => {
      const t = await withSets([["Dips", "0.0", 10, "2024-01-01 10:00:00.000"]]);
      await expect(t.helper.deleteRowItem(table as never, 1)).rejects.toThrow(/Unknown table/);
      expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
      // The 21 catalogue rows are those a new test database starts with; this count changes if
      // that starting catalogue does.
      expect(await t.rows("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([{ n: 21 }]);
    },
  );
});
