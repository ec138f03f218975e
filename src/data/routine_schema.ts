// Routines in the schema: the routines, the exercises each plans in order, and the routine a
// workout was started from.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";

/** A routine: its name, when it was made and when last used (entry-time texts; NULL unused). */
const createRoutinesTable =
  "CREATE TABLE IF NOT EXISTS routines(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, created TEXT NOT NULL, last_used TEXT)";

/**
 * A routine's exercises by their place in it (0 first): sets and reps, the weight in kilograms
 * (NULL: from last time), the rest in seconds (NULL: the exercise's own) and the kilograms added
 * after a full session (NULL: none).
 */
const createRoutineExercisesTable =
  "CREATE TABLE IF NOT EXISTS routine_exercises(routine_id INTEGER NOT NULL, position INTEGER NOT NULL, exercise TEXT NOT NULL, sets INTEGER NOT NULL, reps INTEGER NOT NULL, weight REAL, rest_seconds INTEGER, progression REAL, PRIMARY KEY (routine_id, position)) WITHOUT ROWID";

/** Their columns, in creation order. */
export const routineColumns = ["id", "name", "created", "last_used"] as const;
export const routineExerciseColumns = [
  "routine_id",
  "position",
  "exercise",
  "sets",
  "reps",
  "weight",
  "rest_seconds",
  "progression",
] as const;

/**
 * Columns a workout gained with routines, each NULL for a workout that says nothing of it: the
 * routine it was started from (or saved as), and whether that routine's progression was applied
 * after it (1), so that it is applied once.
 */
export const workoutRoutineColumns = [
  ["routine_id", "INTEGER"],
  ["routine_progressed", "INTEGER"],
] as const;

/**
 * Gives a file what routines need, in one transaction, at every opening: the two tables and the
 * workout columns it lacks (a nullable column only changes the table's schema text, so a file of
 * any size gains them at once). Runs after the workouts table exists.
 */
export function addRoutineSchema(db: SqliteDatabase): void {
  const present = new Set(
    db
      .select("SELECT lower(name) AS name FROM pragma_table_info('workouts')")
      .map((row) => String(row.name)),
  );
  const tables = new Set(
    db
      .select(
        "SELECT lower(name) AS name FROM sqlite_master WHERE type = 'table' AND lower(name) IN ('routines', 'routine_exercises')",
      )
      .map((row) => String(row.name)),
  );
  const missing = workoutRoutineColumns.filter(([name]) => present.size > 0 && !present.has(name));
  if (tables.size === 2 && missing.length === 0) return;
  db.transaction(() => {
    db.run(createRoutinesTable);
    db.run(createRoutineExercisesTable);
    for (const [name, type] of missing) db.run(`ALTER TABLE workouts ADD COLUMN ${name} ${type}`);
  });
}
