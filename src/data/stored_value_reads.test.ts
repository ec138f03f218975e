/*
 * Checks what the database helper returns for odd stored times and names, and for pages read on
 * either side of an edit. A test fills a new database with raw SQL, so the values reach the tables
 * without passing through the helper, then calls the helper and compares the result. In the export
 * test, boundedStatements goes in after the rows and before the read. The paging tests carry the
 * cursor of one call over an edit into the next.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import type { SqlParam } from "../platform/sqlite/sqlite_database";
import { localDateKey } from "../shared/convert";
import type { DaysCursor } from "../shared/stored_records";

// Reads over stored values the app never writes itself (a restored file, a tool, a flipped byte),
// and reads across an edit: each ends, reads each row once and keeps a missing name empty.

/** Fails a read that runs more statements than any of these small fixtures needs. */
async function boundedStatements(t: TestDatabase, most: number): Promise<void> {
  // The original is bound and kept before the spy replaces it, since a mock that called db.select
  // would call itself. With `most` at 20 the twentieth select still runs and the twenty-first
  // throws, which ends even a synchronous loop that would give the runner's timeout no chance to
  // fire.
  const db = await t.db();
  const select = db.select.bind(db);
  let count = 0;
  vi.spyOn(db, "select").mockImplementation((sql, params) => {
    count++;
    if (count > most) throw new Error(`More than ${most} statements: rows read again`);
    return select(sql, params);
  });
}

/** Bytes that are not valid UTF-8, sorting after their decoded text (U+FFFD is EF BF BD). */
const notUtf8 = "CAST(x'ff3230323420' AS TEXT)";

// A read that went on from the decoded text of the last row would bind EF BF BD, while the stored
// row begins with FF. The row would still sort above that bound and be met again without end.
describe("a stored time that is not valid UTF-8", () => {
  it.each([
    [
      "sets",
      "exercises",
      "(exercise, weight, reps, sets, timestamp) VALUES ('Squats', '80.0', 5, 1,",
    ],
    ["body measurements", "fitness", "(weight, height, age, timestamp) VALUES ('80.0', 180, 30,"],
  ])("the %s export reads each row once and ends", async (_what, table, columns) => {
    const t = await createTestDatabase();
    (await t.db()).execScript(
      `INSERT INTO ${table} ${columns} '2024-03-05 10:00:00.000'); INSERT INTO ${table} ${columns} ${notUtf8});`,
    );
    await boundedStatements(t, 20);
    const files = await t.helper.exportCsv({ isKg: true, includeBody: true });
    // A file that was not written decodes to empty text, which splits into one empty line and so
    // fails the count of three.
    const written = table === "exercises" ? files.sets : files.body;
    const lines = new TextDecoder()
      .decode(written ?? new Uint8Array())
      .trim()
      .split("\r\n");
    // The header and the two rows.
    expect(lines).toHaveLength(3);
  });

  it("the rest timer's last set passes over it, and over many sets with times that do not read", async () => {
    const t = await createTestDatabase();
    // As text, 'yesterday' sorts above '2024-03-05' and the row that starts with FF above both, so
    // newest first, 501 rows that do not read come before the one that does.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Dips', '0.0', 5, 1, '2024-03-05 10:00:00.000'), ('Dips', '0.0', 5, 1, ${notUtf8});
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500)
        INSERT INTO exercises (exercise, weight, reps, sets, timestamp)
        SELECT 'Dips', '0.0', 5, 1, 'yesterday' FROM n;`);
    expect(await t.helper.getLastLoggedExerciseTime()).toEqual(new Date(2024, 2, 5, 10));
  });
});

describe("a set stored without a name is named empty, never null", () => {
  it("in the Log tab's last exercise, the Summary's names and the catalogue", async () => {
    const t = await createTestDatabase();
    // The NULL name has the latest time, so it is the one logged last. The answer must be "" and
    // not undefined, which getExerciseHistoryStart takes to mean that there are no sets.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '80.0', 5, 1, '2024-03-05 10:00:00.000'),
        (NULL, '80.0', 5, 1, '2024-03-06 10:00:00.000'),
        ('', '80.0', 5, 1, '2024-03-04 10:00:00.000');
      INSERT INTO predefined_exercises (name) VALUES (NULL), ('');`);
    expect(await t.helper.getLastLoggedExerciseName()).toBe("");
    expect([...(await t.helper.getRecordedExercises())].sort()).toEqual(["", "Squats"]);
    const catalogue = await t.helper.getPredefinedExercises();
    expect(catalogue).not.toContain("null");
    expect(catalogue.filter((name) => name === "")).toEqual([""]);
  });
});

describe('"Last time" of a stored day that is not a date', () => {
  it("lists that day's sets alone, not the next days' or today's", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    // February 2024 has 29 days, and a JavaScript Date built for the 30th rolls over to 1 March,
    // the day asked for below. Handled that way, the middle set would join today's.
    for (const time of [
      "2024-02-28 09:00:00.000",
      "2024-02-30 09:00:00.000",
      "2024-03-01 08:00:00.000",
    ]) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '80.0', 5, 1, ?)",
        [time],
      );
    }
    const workout = await t.helper.getExerciseWorkout("Squats", "2024-03-01");
    expect(workout.today.map((set) => set.timestampText)).toEqual(["2024-03-01 08:00:00.000"]);
    expect(workout.lastTime?.day).toBe("2024-02-30");
    expect(workout.lastTime?.sets.map((set) => set.timestampText)).toEqual([
      "2024-02-30 09:00:00.000",
    ]);
  });
});

describe("a page of an exercise's days asked after an edit", () => {
  const insert = "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES";

  // Without odd times, the first page leaves the cursor 2024-01-03. '2024-01-03 07:00:00.000'
  // sorts above that shorter text, so `timestamp < ?` leaves the added set out, and the same bound
  // works once the day is deleted. The first edit sends the next call to cutPage, which must
  // accept a cursor from the indexed read. In the third case startAfter no longer finds the day
  // and goes to the first older one.
  it.each<[string, SqlParam[], string]>([
    [
      "that gives a set a time written another way",
      [],
      "UPDATE exercises SET timestamp = '2024-01-02T11:00:00' WHERE timestamp = '2024-01-02 11:00:00.000'",
    ],
    [
      "that adds a set to the last day shown, before its sets",
      [],
      `${insert} ('Squats', '90.0', 5, 1, '2024-01-03 07:00:00.000')`,
    ],
    [
      "that deletes the last day shown, among times written another way",
      ["2024-01-01T12:00:00"],
      "DELETE FROM exercises WHERE timestamp LIKE '2024-01-03%'",
    ],
    [
      "that deletes the last day shown",
      [],
      "DELETE FROM exercises WHERE timestamp LIKE '2024-01-03%'",
    ],
  ])("%s continues after the days shown", async (_case, oddTimes, edit) => {
    const t = await createTestDatabase();
    const db = await t.db();
    for (const time of [
      "2024-01-01 10:00:00.000",
      "2024-01-02 10:00:00.000",
      "2024-01-02 11:00:00.000",
      "2024-01-03 10:00:00.000",
      "2024-01-03 11:00:00.000",
      ...oddTimes,
    ]) {
      db.run(`${insert} ('Squats', '80.0', 5, 1, ?)`, [time]);
    }
    const days = (records: Map<Date, unknown>) => [...records.keys()].map(localDateKey);
    const first = await t.helper.getDailyRecordsPage("Squats", undefined, 1);
    expect(days(first.records)).toEqual(["2024-01-03"]);
    db.run(edit);
    const shown: string[] = [];
    let next: DaysCursor | undefined = first.next;
    while (next) {
      const page = await t.helper.getDailyRecordsPage("Squats", next, 1);
      shown.push(...days(page.records));
      next = page.next;
    }
    expect(shown).toEqual(["2024-01-02", "2024-01-01"]);
  });
});
