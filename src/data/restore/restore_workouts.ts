// A backup's workouts, brought along by a restore: staged and checked like the other tables,
// merged by their start and name, and every restored set pointed at the workout it was done in
// under the id that workout has in the app after the merge.
import type { SqliteDatabase, SqlValue } from "../../platform/sqlite/sqlite_database";
import { tryParseDateTime } from "../../shared/convert";
import { workoutRoutineColumns } from "../routine_schema";
import { workoutColumns } from "../schema";
import { copyKnownColumns, refuseFailing, tableEntry } from "./stage";

const workoutsTable = "workouts";

/**
 * The workout columns a backup may hold: those of workouts, the running workout's plan, and those
 * routines added. The plan is read but not carried: a restored workout shows its stored sets.
 */
const restoredWorkoutColumns = [
  ...workoutColumns,
  "plan",
  ...workoutRoutineColumns.map(([name]) => name),
];

/** The highest id a restore gives or keeps, as for the other tables. */
const highestRestoredId = Number.MAX_SAFE_INTEGER;

/**
 * Copies the file's workouts into a temporary table of the app's connection with the app's
 * columns and types; undefined for a file without them (a backup from before workouts existed).
 */
export function stageWorkouts(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
  onCopied?: (copied: number) => void,
): string | undefined {
  if (!tableEntry(scratch, workoutsTable)) return undefined;
  const staging = `restore_${workoutsTable}`;
  // Without the app's constraints: a row that breaks them is refused below, in words.
  db.run(
    `CREATE TEMP TABLE ${staging} (id INTEGER, start TEXT, end TEXT, name TEXT, note TEXT, source TEXT, plan TEXT, routine_id INTEGER, routine_progressed INTEGER)`,
  );
  copyKnownColumns(
    scratch,
    db,
    workoutsTable,
    restoredWorkoutColumns,
    staging,
    undefined,
    onCopied,
  );
  return staging;
}

/** What each staged workout must be, as a condition on the row, and what a refusal says. */
const workoutChecks: [condition: string, reason: string][] = [
  [
    `typeof(id) = 'integer' AND id BETWEEN 1 AND ${highestRestoredId}`,
    "a workout whose id is no whole number from 1 up",
  ],
  ["typeof(start) = 'text'", "a workout whose start is no time"],
  ["typeof(name) = 'text' AND trim(name) <> ''", "a workout without a name"],
  ["end IS NULL OR typeof(end) = 'text'", "a workout whose end is no text"],
  ["note IS NULL OR typeof(note) = 'text'", "a workout whose note is no text"],
  ["source IS NULL OR typeof(source) = 'text'", "a workout whose source is no text"],
  ["routine_id IS NULL OR typeof(routine_id) = 'integer'", "a workout whose routine is no id"],
  [
    "routine_progressed IS NULL OR routine_progressed IN (0, 1)",
    "a workout whose progression mark is neither 0 nor 1",
  ],
];

/**
 * What each staged set's details must be: a kind of the fixed stored texts, an RPE from 6 to 10
 * in half steps, a note of text, a workout the file holds (`workouts`, its staged table, or none).
 */
function setChecks(workouts: string | undefined): [condition: string, reason: string][] {
  return [
    ["set_kind IS NULL OR set_kind IN ('W', 'D', 'F')", "a set of a kind the app does not know"],
    [
      "rpe IS NULL OR (typeof(rpe) IN ('integer', 'real') AND rpe BETWEEN 6 AND 10 AND rpe * 2 = CAST(rpe * 2 AS INTEGER))",
      "an RPE outside 6 to 10 in steps of 0.5",
    ],
    ["set_note IS NULL OR typeof(set_note) = 'text'", "a set whose note is no text"],
    [
      workouts === undefined
        ? "workout_id IS NULL"
        : `workout_id IS NULL OR (typeof(workout_id) = 'integer' AND workout_id IN (SELECT id FROM temp.${workouts}))`,
      "a set done in a workout the file does not hold",
    ],
  ];
}

/**
 * Checks the staged workouts and the staged sets' details; the first row that breaks a rule
 * refuses the file, before anything of it is written.
 */
export function checkStagedWorkouts(
  db: SqliteDatabase,
  stagedSets: string,
  stagedWorkouts: string | undefined,
): void {
  if (stagedWorkouts !== undefined) {
    refuseFailing(
      db,
      stagedWorkouts,
      workoutsTable,
      workoutChecks,
      "quote(id) || ' ' || quote(name)",
    );
    // A workout is known by its start: one that does not read as a time could match none.
    for (const { start } of db.select(`SELECT start FROM temp.${stagedWorkouts}`)) {
      if (tryParseDateTime(String(start)) === undefined) {
        throw new Error(
          `The chosen file's workouts table holds a workout whose start is no time: ${JSON.stringify(String(start))}`,
        );
      }
    }
    const [repeated] = db.select(
      `SELECT id FROM temp.${stagedWorkouts} GROUP BY id HAVING COUNT(*) > 1 LIMIT 1`,
    );
    if (repeated) {
      throw new Error(
        `The chosen file's workouts table holds two workouts of the id ${String(repeated.id)}`,
      );
    }
  }
  refuseFailing(
    db,
    stagedSets,
    "exercises",
    setChecks(stagedWorkouts),
    "quote(id) || ': ' || quote(set_kind) || ', ' || quote(rpe) || ', ' || quote(workout_id)",
  );
}

type StagedWorkout = {
  id: SqlValue;
  start: SqlValue;
  end: SqlValue;
  name: SqlValue;
  note: SqlValue;
  source: SqlValue;
  routine_id: SqlValue;
  routine_progressed: SqlValue;
};

/**
 * Merges the staged workouts into the app's, in the file's order, and points the staged sets at
 * the app's ids: a workout whose id and start equal one the app held before is that workout (a
 * rename since the backup stays); one whose start and name equal a workout the app holds is
 * that one, not added twice; any other is added, keeping its id when free and taking the next
 * one the counter gives when not. Returns the workouts added.
 */
export function mergeWorkouts(db: SqliteDatabase, staging: string, stagedSets: string): number {
  const held = db.select("SELECT id, start, name FROM main.workouts");
  const startById = new Map(held.map((row) => [Number(row.id), row.start]));
  const byStartAndName = new Map(
    held.map((row) => [JSON.stringify([row.start, row.name]), Number(row.id)]),
  );
  const ids = new Set(startById.keys());
  const counter = db.select(
    "SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'workouts'), 0), COALESCE((SELECT MAX(id) FROM main.workouts), 0)) AS highest",
  )[0]?.highest;
  let highest = Number(counter ?? 0);
  // Pairs of the file's id and the app's.
  const given: [number, number][] = [];
  let added = 0;
  for (const row of db.select(`SELECT * FROM temp.${staging} ORDER BY rowid`) as StagedWorkout[]) {
    const fileId = Number(row.id);
    const key = JSON.stringify([row.start, row.name]);
    const same = startById.get(fileId);
    let id = same !== undefined && same === row.start ? fileId : byStartAndName.get(key);
    if (id === undefined) {
      id = ids.has(fileId) ? highest + 1 : fileId;
      if (id > highestRestoredId) {
        throw new Error("The app's workouts table has no free ids left for the restored rows");
      }
      db.run(
        "INSERT INTO main.workouts (id, start, end, name, note, source, routine_id, routine_progressed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
        [
          id,
          row.start,
          row.end,
          row.name,
          row.note,
          row.source,
          row.routine_id,
          row.routine_progressed,
        ],
      );
      ids.add(id);
      byStartAndName.set(key, id);
      highest = Math.max(highest, id);
      added++;
    }
    given.push([fileId, id]);
  }
  // Looked up by its key, one seek per set, however many workouts there are.
  const idMap = `${staging}_ids`;
  db.run(`CREATE TEMP TABLE ${idMap} (file INTEGER PRIMARY KEY, app INTEGER NOT NULL)`);
  db.run(
    `INSERT INTO temp.${idMap} (file, app) SELECT value ->> 0, value ->> 1 FROM json_each(?)`,
    [JSON.stringify(given)],
  );
  db.run(
    `UPDATE temp.${stagedSets} SET workout_id = (SELECT app FROM temp.${idMap} WHERE file = workout_id) WHERE workout_id IS NOT NULL`,
  );
  db.run(`DROP TABLE temp.${idMap}`);
  db.run(`DROP TABLE temp.${staging}`);
  return added;
}
