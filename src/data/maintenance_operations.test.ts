/*
 * Checks clearing a table and exporting the database on an app filled with data beforehand.
 * Snapshots taken before and after show that a clear leaves the other tables alone, and the
 * exported bytes are opened as a second database to compare rows.
 */
import { describe, expect, it } from "vitest";
import { appWithData, snapshot } from "../../test_support/test_database";
import { addLogSink, type LogRecord } from "../platform/logger";
import { openDatabaseBytes } from "../platform/sqlite/wasm_database";

describe("clearDatabase", () => {
  // Dropping the table discards its id counter as well, hence id 1. The sink listens only during
  // the clear, so exactly one record is expected.
  it("recreates fitness, so new measurements start at id 1; the rest is untouched", async () => {
    const t = await appWithData();
    const before = await snapshot(t);
    const logged: LogRecord[] = [];
    const remove = addLogSink((r) => logged.push(r));
    await t.helper.clearDatabase("fitness");
    remove();
    expect(await t.rows("SELECT * FROM fitness")).toEqual([]);
    await t.helper.insertFitness({ weight: 75, height: 170, age: 40 });
    expect(await t.rows("SELECT id, weight FROM fitness")).toEqual([{ id: 1, weight: "75.0" }]);
    const after = await snapshot(t);
    expect(after.exercises).toEqual(before.exercises);
    expect(after.catalogue).toEqual(before.catalogue);
    expect(logged.map((r) => [r.logger, r.message])).toEqual([
      ["DatabaseLogger", "Fitness table recreated successfully"],
    ]);
  });

  // Rows go by DELETE, which leaves the counter at 2, so the next set gets id 3 and an old id is
  // not given out again.
  it("empties exercises but keeps its id counter; fitness and the catalogue stay", async () => {
    const t = await appWithData();
    const before = await snapshot(t);
    await t.helper.clearDatabase("exercises");
    expect(await t.rows("SELECT * FROM exercises")).toEqual([]);
    await t.helper.insertExercise({ exercise: "Dips", reps: 10, sets: 1, weight: "0.0" });
    expect(await t.rows("SELECT id FROM exercises")).toEqual([{ id: 3 }]);
    const after = await snapshot(t);
    expect(after.fitness).toEqual(before.fitness);
    expect(after.catalogue).toEqual(before.catalogue);
  });

  it("refuses any other table, the catalogue included", async () => {
    const t = await appWithData();
    const before = await snapshot(t);
    // The cast gets past the parameter's type to reach the check at run time, which throws before
    // anything is written.
    await expect(t.helper.clearDatabase("predefined_exercises" as never)).rejects.toThrow(
      "Cannot clear the table predefined_exercises",
    );
    expect(await snapshot(t)).toEqual(before);
  });
});

describe("exportDatabaseBytes", () => {
  it("is a plain SQLite file that reopens as the same database", async () => {
    const t = await appWithData();
    const bytes = await t.helper.exportDatabaseBytes();
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe("SQLite format 3");
    const copy = openDatabaseBytes(t.sqlite3, bytes);
    try {
      // sqlite_sequence is compared too, so the id counters carry over and new rows in a reopened
      // copy continue from them.
      for (const table of ["exercises", "predefined_exercises", "fitness", "sqlite_sequence"]) {
        expect(copy.select(`SELECT * FROM ${table} ORDER BY rowid`)).toEqual(
          await t.rows(`SELECT * FROM ${table} ORDER BY rowid`),
        );
      }
      expect(copy.select("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    } finally {
      copy.close();
    }
  });
});
