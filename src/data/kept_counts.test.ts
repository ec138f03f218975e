/*
 * Checks that exercise_days and exercise_names hold what a fresh GROUP BY over the exercises table
 * gives, whichever way the sets were changed. beforeAll prepares database files as bytes, and
 * openHistory opens one of them behind a DatabaseHelper for a test to work on. The main test reads
 * once so the kept tables exist, runs one entry of writes, reads again and compares, first with
 * expectExact and then with a copy that has to build its tables anew. The other two tests cover
 * the first build and the backup.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../test_support/generated_history";
import { awkward, OneFile, unreadable } from "../../test_support/indexed_pair";
import { loadSqlite } from "../platform/sqlite/engine";
import { DatabaseOpener } from "../platform/sqlite/open_database";
import type { SqliteDatabase, SqlParam } from "../platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../platform/sqlite/wasm_database";
import { DatabaseHelper } from "./database_helper";
import { exerciseDaysTable, holdsExerciseDays } from "./exercise_days";
import { exerciseNamesTable, holdsExerciseNames } from "./exercise_names";
import { addWorkoutSchema, createExercisesTable, dayKey } from "./schema";

const insert =
  "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";

/** The names as the sets give them now, counted afresh: what exercise_names must hold. */
const namesOfTheSets =
  "SELECT exercise AS name, COUNT(*) AS sets FROM exercises WHERE name IS NOT NULL GROUP BY name ORDER BY name";

/** The days as the sets give them now, computed afresh: what exercise_days must hold. */
const daysOfTheSets = `SELECT ${dayKey} AS day, COUNT(*) AS sets, MIN(timestamp) AS first, MAX(timestamp) AS last FROM exercises WHERE day IS NOT NULL GROUP BY day ORDER BY day`;

/**
 * Holds 1500 generated sets plus the awkward and unreadable rows; most tests start from it.
 */
let history: Uint8Array;
/**
 * With 400 sets, stays under the 5000 up to which beforeAddingSets leaves the triggers to do the
 * work.
 */
let chosen: Uint8Array;
/**
 * With 6000 sets, lies above that limit, so adding them takes the path that drops the kept counts.
 */
let chosenMany: Uint8Array;

beforeAll(async () => {
  const sqlite3 = await loadSqlite();
  const built = openDatabaseBytes(
    sqlite3,
    await buildDatabase(generateHistory({ sets: 1500, lastDay: "2025-06-30", seed: 5 })),
  );
  // These rows go in while the file has no kept tables yet, so it is the first build that must
  // cope with them, not the triggers.
  for (const row of [...awkward, ...unreadable]) built.run(insert, row);
  history = built.exportBytes();
  built.close();
  chosen = await buildDatabase(generateHistory({ sets: 400, lastDay: "2025-06-30", seed: 6 }));
  chosenMany = await buildDatabase(generateHistory({ sets: 6000, lastDay: "2025-06-30", seed: 8 }));
});

/**
 * The default is evaluated at each call, so it picks up the bytes beforeAll assigned. The returned
 * db is the helper's own connection: raw statements and API calls in a test act on the same
 * tables.
 */
async function openHistory(bytes = history) {
  const sqlite3 = await loadSqlite();
  const helper = new DatabaseHelper(
    new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, bytes, path))),
  );
  return { helper, db: await helper.database };
}

/** The reads of the screens that read the kept counts. */
async function dayReads(helper: DatabaseHelper) {
  // Calling this also has an effect: on a file without the kept tables it leaves them built, which
  // the tests rely on before they write.
  return {
    mostCommon: await helper.api.getMostCommonExercise(),
    dates: (await helper.api.getExerciseDates()).map((date) => date.getTime()),
    frequency: await helper.api.getExerciseFrequency(),
    trainingTime: await helper.api.getTotalAndAverageTrainingTime(),
  };
}

/**
 * Finds the sets through dayKey on the exercises table, not through the kept days. With the order
 * by time and then id, the first element is the day's first set and the last element its last.
 */
const sameDay = (db: SqliteDatabase, day: string) =>
  db.select(`SELECT id, timestamp FROM exercises WHERE ${dayKey} = ? ORDER BY timestamp, id`, [
    day,
  ]);

type Write = (helper: DatabaseHelper, db: SqliteDatabase) => Promise<void>;

/**
 * Each entry is a test name and the write it stands for. A write gets both the helper and the raw
 * connection, because the counts must survive statements that never pass through the API.
 */
const writes: [string, Write][] = [
  [
    "a set logged through the entry form",
    async (helper) => {
      await helper.api.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: "10.0" });
    },
  ],
  [
    "sets inserted by a statement of their own in one transaction: before a day's first set, after its last, on a new day",
    async (_helper, db) => {
      // Read before the inserts, so its time is that of the day's first set as the history had it.
      const [first] = sameDay(db, "2025-06-30");
      db.transaction(() => {
        // Midnight can lower the day's first time, and 23:59:59.999 below can raise its last. The
        // 1999 set needs a new day row, and the fourth insert repeats an existing time, so there
        // only the number of sets grows.
        db.run(insert, ["Squats", "100.0", 5, 1, "2025-06-30 00:00:00.000"]);
        db.run(insert, ["Squats", "100.0", 5, 1, "2025-06-30 23:59:59.999"]);
        db.run(insert, ["Squats", "100.0", 5, 1, "1999-12-31 12:00:00.000"]);
        db.run(insert, ["Squats", "100.0", 5, 1, first?.timestamp as SqlParam]);
      });
    },
  ],
  [
    "a row replaced through INSERT OR REPLACE with the id of a set of another day",
    async (_helper, db) => {
      // SQLite fires delete triggers for a row that REPLACE removes only when recursive_triggers
      // is on, so the old day and name could easily keep a set they have lost.
      db.run(
        "INSERT OR REPLACE INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (1, 'Dips', '0.0', 5, 1, '2001-01-01 10:00:00.000')",
      );
    },
  ],
  [
    "edits of the name: to another one, to one never logged, to none, and back from none",
    async (helper, db) => {
      const [a, b, c] = db.select("SELECT * FROM exercises ORDER BY id DESC LIMIT 3");
      for (const [row, exercise] of [
        [a, "Squats"],
        [b, "Zercher Squat"],
      ] as const) {
        await helper.api.updateExercise({
          id: Number(row?.id),
          exercise,
          reps: Number(row?.reps),
          sets: Number(row?.sets),
          weight: String(row?.weight),
          timestamp: String(row?.timestamp),
        });
      }
      // A set without a name belongs to no row of exercise_names, so its former name must lose
      // one.
      db.run("UPDATE exercises SET exercise = NULL WHERE id = ?", [c?.id as SqlParam]);
      // Selects by the missing name instead of c's id, so other nameless rows with an id below
      // 5000 become Dips as well.
      db.run("UPDATE exercises SET exercise = 'Dips' WHERE exercise IS NULL AND id < 5000");
    },
  ],
  [
    "edits: a set moved to another day, a day's last set made its first, a time made unreadable or read as now, a blob",
    async (helper, db) => {
      const days = db.select(`SELECT day FROM ${exerciseDaysTable} ORDER BY day LIMIT 5`);
      const edit = async (id: unknown, timestamp: string) => {
        const [row] = db.select("SELECT * FROM exercises WHERE id = ?", [id as SqlParam]);
        await helper.api.updateExercise({
          id: Number(row?.id),
          exercise: String(row?.exercise),
          reps: Number(row?.reps),
          sets: Number(row?.sets),
          weight: String(row?.weight),
          timestamp,
        });
      };
      // All five days are read before the first edit, so no edit shifts which set the next one
      // picks.
      const [a, b, c, d, e] = days.map((row) => sameDay(db, String(row.day)));
      await edit(a?.[0]?.id, "2030-01-01 10:00:00.000");
      // Keeps the date and replaces the time: a last set on 2024-01-05 would move to "2024-01-05
      // 00:00:00.000", changing the day's first and last time together.
      await edit(b?.[b.length - 1]?.id, `${String(b?.[0]?.timestamp).slice(0, 10)} 00:00:00.000`);
      await edit(c?.[0]?.id, "yesterday");
      // SQLite's date functions take the text 'now' as the current moment, whereas 'yesterday' is
      // no date to them.
      await edit(d?.[0]?.id, "now");
      // The bytes stay the same but the type changes, and SQLite sorts a blob after every text,
      // which matters to MIN and MAX.
      db.run("UPDATE exercises SET timestamp = CAST(timestamp AS BLOB) WHERE id = ?", [
        e?.[0]?.id as SqlParam,
      ]);
    },
  ],
  [
    "deletes: a day's first set, its last set, every set of a day",
    async (helper, db) => {
      const days = db.select(`SELECT day FROM ${exerciseDaysTable} ORDER BY day DESC LIMIT 3`);
      const [a, b, c] = days.map((row) => sameDay(db, String(row.day)));
      await helper.api.deleteRowItem("exercises", Number(a?.[0]?.id));
      await helper.api.deleteRowItem("exercises", Number(b?.[b.length - 1]?.id));
      // Deleting one by one takes the day's count down to nothing; its row must then be gone,
      // since the fresh GROUP BY yields no row for a day without sets.
      for (const row of c ?? []) await helper.api.deleteRowItem("exercises", Number(row.id));
    },
  ],
  [
    "a schema step that renames exercises, keeps the old table and fills a new one from it, then one set logged",
    async (helper, db) => {
      db.transaction(() => {
        // In SQLite the triggers follow a renamed table, so they now hang on exercises_before and
        // the new exercises table starts without them.
        db.run("ALTER TABLE exercises RENAME TO exercises_before");
        db.run(createExercisesTable);
        addWorkoutSchema(db);
        // SELECT * fills columns by position, so the new table needs its full set of columns
        // first; addWorkoutSchema therefore runs before the copy.
        db.run("INSERT INTO exercises SELECT * FROM exercises_before");
      });
      await helper.api.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: "10.0" });
    },
  ],
  [
    "clearing the sets, then one set logged",
    async (helper) => {
      await helper.api.clearDatabase("exercises");
      await helper.api.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: "10.0" });
    },
  ],
  [
    "a restore of fewer sets than the app holds",
    async (helper) => {
      await helper.api.restoreDatabaseBytes(chosen);
    },
  ],
  [
    "a restore of more sets than the app holds, into a cleared table",
    async (helper) => {
      await helper.api.clearDatabase("exercises");
      await helper.api.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: "10.0" });
      // This read builds the counts over the single set, so the restore meets kept tables that
      // describe almost nothing.
      await helper.api.getExerciseDates();
      await helper.api.restoreDatabaseBytes(chosen);
    },
  ],
  ...[
    ["a CSV import of a few hundred sets", () => chosen],
    ["a CSV import of more sets than the counts are kept up for one by one", () => chosenMany],
  ].map(
    ([name, file]) =>
      [
        name,
        async (helper: DatabaseHelper) => {
          // The file comes as a function because this list is built while the module loads, before
          // beforeAll has filled chosen and chosenMany.
          const source = await openHistory((file as () => Uint8Array)());
          const { sets } = await source.helper.api.exportCsv({ isKg: true, includeBody: false });
          const options = {
            weightUnit: "kg",
            includeWarmups: false,
            mergeIdentical: true,
          } as const;
          // importCsv is given no file: it works on what was read here, so this call must come
          // first, with the same options.
          await helper.api.readCsvFile(new Blob([sets.slice()]), "sets.csv", options);
          await helper.api.importCsv(options);
        },
      ] as [string, Write],
  ),
  [
    "a restore of more sets than the counts are kept up for one by one",
    async (helper) => {
      await helper.api.restoreDatabaseBytes(chosenMany);
    },
  ],
];

/** Each kept table beside the same counts made afresh from the sets. */
function expectExact(db: SqliteDatabase) {
  // SELECT * compares column names too, so a column added to a kept table must also be added to
  // the fresh statement.
  expect(db.select(`SELECT * FROM ${exerciseDaysTable} ORDER BY day`)).toEqual(
    db.select(daysOfTheSets),
  );
  expect(db.select(`SELECT * FROM ${exerciseNamesTable} ORDER BY name`)).toEqual(
    db.select(namesOfTheSets),
  );
}

describe("the counts kept beside the sets: exercise_days and exercise_names", () => {
  it("are built at the first read of a file without them, and answer as the sets do", async () => {
    const { helper, db } = await openHistory();
    expect(db.select(holdsExerciseDays)).toEqual([{ found: 0 }]);
    expect(db.select(holdsExerciseNames)).toEqual([{ found: 0 }]);
    const reads = await dayReads(helper);
    expect(db.select(holdsExerciseDays)).toEqual([{ found: 1 }]);
    expect(db.select(holdsExerciseNames)).toEqual([{ found: 1 }]);
    expectExact(db);
    // Guards against a comparison that passes because both sides are nearly empty.
    expect(reads.dates.length).toBeGreaterThan(50);
  });

  it.each(writes)("stay exact after %s", async (_name, write) => {
    const { helper, db } = await openHistory();
    // Without this read the write would meet a file with no kept tables, and the later build would
    // hide any mistake of the triggers.
    await dayReads(helper);
    await write(helper, db);
    // Must precede expectExact: a large write may have dropped the kept tables, and this read
    // brings them back.
    const reads = await dayReads(helper);
    expectExact(db);
    // A copy of the file without the tables builds them from the sets: the same answers.
    const copy = db.openBytes(db.exportBytes(), "copy");
    copy.run(`DROP TABLE ${exerciseDaysTable}`);
    copy.run(`DROP TABLE ${exerciseNamesTable}`);
    const fresh = await openHistory(copy.exportBytes());
    copy.close();
    // Proves the copy really starts without the tables; otherwise the answers below could come
    // from the exported counts.
    expect(fresh.db.select(holdsExerciseDays)).toEqual([{ found: 0 }]);
    expect(await dayReads(fresh.helper)).toEqual(reads);
  });

  it("are left out of the backup, which holds the rows alone and restores into a new profile", async () => {
    const { helper, db } = await openHistory();
    await dayReads(helper);
    const backup = await helper.api.exportDatabaseBytes();
    const file = db.openBytes(backup, "backup");
    // Indexes that SQLite makes for itself have no sql and are filtered out, so the list shows
    // that no trigger or explicitly created index is in the backup.
    expect(
      file.select("SELECT type, name FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name"),
    ).toEqual([
      { type: "table", name: "exercises" },
      { type: "table", name: "fitness" },
      { type: "table", name: "predefined_exercises" },
      { type: "table", name: "routine_exercises" },
      { type: "table", name: "routines" },
      { type: "table", name: "sqlite_sequence" },
      { type: "table", name: "workouts" },
    ]);
    for (const table of ["exercises", "fitness", "predefined_exercises"]) {
      expect(file.select(`SELECT * FROM ${table} ORDER BY id`), table).toEqual(
        db.select(`SELECT * FROM ${table} ORDER BY id`),
      );
    }
    file.close();
    // The source file also carries the kept tables and its indexes; the backup must come to less
    // than half its size.
    expect(backup.byteLength).toBeLessThan(db.exportBytes().byteLength / 2);

    const fresh = await openHistory(
      await buildDatabase(generateHistory({ sets: 0, lastDay: "2025-06-30" })),
    );
    await fresh.helper.api.restoreDatabaseBytes(backup);
    expect(await dayReads(fresh.helper)).toEqual(await dayReads(helper));
    expect(fresh.db.select("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
  });
});
