// A backup's routines, brought along by a restore: staged and checked like the other tables and
// merged by name (a routine the app holds already is not added twice), and every restored
// workout pointed at the routine it was started from under the id that routine has in the app.
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import { plannedLimits, routineNameKey, routineNameMaxLength } from "../../shared/routines";
import { routineColumns, routineExerciseColumns } from "../routine_schema";
import { copyKnownColumns, refuseFailing, tableEntry } from "./stage";

/** The temporary tables a file's routines were staged in. */
export type StagedRoutines = { routines: string; exercises: string | undefined };

/** The highest id a restore reads, as for the other tables. */
const highestRestoredId = Number.MAX_SAFE_INTEGER;

/**
 * Copies the file's routines and their exercises into temporary tables of the app's connection;
 * undefined for a file without routines (a backup from before they existed).
 */
export function stageRoutines(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
): StagedRoutines | undefined {
  if (!tableEntry(scratch, "routines")) return undefined;
  // Without the app's constraints: a row that breaks them is refused below, in words.
  db.run(
    "CREATE TEMP TABLE restore_routines (id INTEGER, name TEXT, created TEXT, last_used TEXT)",
  );
  copyKnownColumns(scratch, db, "routines", routineColumns, "restore_routines");
  if (!tableEntry(scratch, "routine_exercises"))
    return { routines: "restore_routines", exercises: undefined };
  db.run(
    "CREATE TEMP TABLE restore_routine_exercises (routine_id INTEGER, position INTEGER, exercise TEXT, sets INTEGER, reps INTEGER, weight REAL, rest_seconds INTEGER, progression REAL)",
  );
  copyKnownColumns(
    scratch,
    db,
    "routine_exercises",
    routineExerciseColumns,
    "restore_routine_exercises",
  );
  return { routines: "restore_routines", exercises: "restore_routine_exercises" };
}

/** A condition: the column holds a whole number within the bounds. */
const whole = (column: string, { lowest, highest }: { lowest: number; highest: number }) =>
  `(typeof(${column}) = 'integer' AND ${column} BETWEEN ${lowest} AND ${highest})`;

/** A condition: the column holds a number within the bounds. */
const number = (column: string, { lowest, highest }: { lowest: number; highest: number }) =>
  `(typeof(${column}) IN ('integer', 'real') AND ${column} BETWEEN ${lowest} AND ${highest})`;

const routineChecks: [condition: string, reason: string][] = [
  [
    whole("id", { lowest: 1, highest: highestRestoredId }),
    "a routine whose id is no whole number from 1 up",
  ],
  [
    `typeof(name) = 'text' AND length(trim(name)) BETWEEN 1 AND ${routineNameMaxLength}`,
    `a routine without a name or with one of more than ${routineNameMaxLength} characters`,
  ],
  ["typeof(created) = 'text'", "a routine whose creation is no time"],
  ["last_used IS NULL OR typeof(last_used) = 'text'", "a routine whose last use is no time"],
];

function exerciseChecks(routines: string): [condition: string, reason: string][] {
  const { sets, reps, weightKg, restSeconds, progressionKg } = plannedLimits;
  return [
    [
      `routine_id IN (SELECT id FROM temp.${routines})`,
      "an exercise of a routine the file does not hold",
    ],
    [whole("position", { lowest: 0, highest: highestRestoredId }), "an exercise without a place"],
    ["typeof(exercise) = 'text' AND trim(exercise) <> ''", "an exercise without a name"],
    [whole("sets", sets), `a planned set count outside ${sets.lowest} to ${sets.highest}`],
    [whole("reps", reps), `planned reps outside ${reps.lowest} to ${reps.highest}`],
    [
      `weight IS NULL OR ${number("weight", weightKg)}`,
      `a planned weight outside ${weightKg.lowest} to ${weightKg.highest} kg`,
    ],
    [
      `rest_seconds IS NULL OR ${whole("rest_seconds", restSeconds)}`,
      `a rest outside ${restSeconds.lowest} to ${restSeconds.highest} seconds`,
    ],
    [
      `progression IS NULL OR ${number("progression", progressionKg)}`,
      `a progression step outside ${progressionKg.lowest} to ${progressionKg.highest} kg`,
    ],
  ];
}

/** Checks the staged routines; the first row that breaks a rule refuses the file. */
export function checkStagedRoutines(db: SqliteDatabase, staged: StagedRoutines): void {
  refuseFailing(db, staged.routines, "routines", routineChecks, "quote(id) || ' ' || quote(name)");
  const [repeated] = db.select(
    `SELECT id FROM temp.${staged.routines} GROUP BY id HAVING COUNT(*) > 1 LIMIT 1`,
  );
  if (repeated) {
    throw new Error(
      `The chosen file's routines table holds two routines of the id ${String(repeated.id)}`,
    );
  }
  if (staged.exercises === undefined) return;
  refuseFailing(
    db,
    staged.exercises,
    "routine_exercises",
    exerciseChecks(staged.routines),
    "quote(routine_id) || ' ' || quote(position) || ' ' || quote(exercise)",
  );
  const [twice] = db.select(
    `SELECT routine_id, position FROM temp.${staged.exercises} GROUP BY routine_id, position HAVING COUNT(*) > 1 LIMIT 1`,
  );
  if (twice) {
    throw new Error(
      `The chosen file's routine_exercises table holds two exercises at the place ${String(twice.position)} of the routine ${String(twice.routine_id)}`,
    );
  }
}

/**
 * Adds the staged routines the app does not hold by name (in any case), in the file's order, each
 * with its exercises in their order, and points the staged workouts (`stagedWorkouts`, when the
 * file has them) at the app's routine of each one's routine (none where the file holds none).
 * Returns the routines added.
 */
export function mergeRoutines(
  db: SqliteDatabase,
  staged: StagedRoutines | undefined,
  stagedWorkouts: string | undefined,
): number {
  // The file's routine id to the app's.
  const given: [number, number][] = [];
  let added = 0;
  if (staged !== undefined) {
    const held = new Map(
      db
        .select("SELECT id, name FROM main.routines ORDER BY id")
        .reverse()
        .map((row) => [routineNameKey(String(row.name)), Number(row.id)]),
    );
    for (const row of db.select(`SELECT * FROM temp.${staged.routines} ORDER BY rowid`)) {
      const key = routineNameKey(String(row.name));
      let id = held.get(key);
      if (id === undefined) {
        db.run("INSERT INTO main.routines (name, created, last_used) VALUES (?, ?, ?)", [
          String(row.name).trim(),
          row.created ?? null,
          row.last_used ?? null,
        ]);
        id = Number(db.select("SELECT last_insert_rowid() AS id")[0]?.id);
        if (staged.exercises !== undefined) {
          db.run(
            `INSERT INTO main.routine_exercises (routine_id, position, exercise, sets, reps, weight, rest_seconds, progression) SELECT ?, row_number() OVER (ORDER BY position) - 1, trim(exercise), sets, reps, weight, rest_seconds, progression FROM temp.${staged.exercises} WHERE routine_id = ? ORDER BY position`,
            [id, row.id ?? null],
          );
        }
        held.set(key, id);
        added++;
      }
      given.push([Number(row.id), id]);
    }
    db.run(`DROP TABLE temp.${staged.routines}`);
    if (staged.exercises !== undefined) db.run(`DROP TABLE temp.${staged.exercises}`);
  }
  if (stagedWorkouts !== undefined) {
    db.run(
      `UPDATE temp.${stagedWorkouts} SET routine_id = (SELECT value ->> 1 FROM json_each(?) WHERE value ->> 0 = routine_id) WHERE routine_id IS NOT NULL`,
      [JSON.stringify(given)],
    );
  }
  return added;
}
