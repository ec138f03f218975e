import { errorText, getLogger } from "../platform/logger";
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";

/** The statements that create the app's tables. */
export const createExercisesTable =
  "CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT)";
export const createPredefinedExercisesTable =
  "CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0)";
export const createFitnessTable =
  "CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT)";
export const addBodyweightColumn =
  "ALTER TABLE predefined_exercises ADD COLUMN bodyweight_enabled INTEGER DEFAULT 0";

/**
 * The workouts: a start and an end in the sets' entry-time text (no end while it runs), a name,
 * a note, and the app a workout was imported from (NULL for one of Setwise's own).
 */
const createWorkoutsTable =
  "CREATE TABLE workouts(id INTEGER PRIMARY KEY AUTOINCREMENT, start TEXT NOT NULL, end TEXT, name TEXT NOT NULL, note TEXT, source TEXT)";

/** The workouts' columns, in creation order. */
export const workoutColumns = ["id", "start", "end", "name", "note", "source"] as const;

/**
 * Columns of a workout added after the table was first made, each NULL for a workout that says
 * nothing of it: the running workout's plan as the Log tab keeps it (its cards and rows as JSON,
 * read back only by the page), so that a reload finds every card, row and tick again. A backup
 * and a restore leave it out: a workout without one shows its stored sets.
 */
const workoutAddedColumns = [["plan", "TEXT"]] as const;

/**
 * Columns of a set added after the first files were made, each NULL for a set that says nothing
 * of it: the workout it was done in (a workouts id), its kind as a fixed short text (NULL for a
 * working set), its RPE and its note. Their names are chosen so that a file with a column of its
 * own, such as a "note", keeps it without being read as one of these.
 */
export const setDetailColumns = [
  ["workout_id", "INTEGER"],
  ["set_kind", "TEXT"],
  ["rpe", "REAL"],
  ["set_note", "TEXT"],
] as const;

/** Columns of each table, in creation order. */
export const tableColumns = {
  exercises: [
    "id",
    "exercise",
    "weight",
    "reps",
    "sets",
    "timestamp",
    ...setDetailColumns.map(([name]) => name),
  ],
  predefined_exercises: ["id", "name", "bodyweight_enabled"],
  fitness: ["id", "weight", "height", "age", "timestamp"],
} as const;

/** A table of the app's schema (the catalogue too, which the page never names). */
export type StoredTable = keyof typeof tableColumns;

/**
 * Whether SQLite's date functions read the stored time as the moment of the call: the texts
 * "now", "subsec" and "subsecond" in any case, up to a first NUL character, stored as text or as
 * a blob (GLOB reads a value exactly as they do). Read so, a date is no fixed value of the row, and
 * SQLite refuses it in an index ("non-deterministic use of date() in an index").
 */
export const readsAsNow =
  "(timestamp GLOB '[Nn][Oo][Ww]' OR timestamp GLOB '[Ss][Uu][Bb][Ss][Ee][Cc]' OR timestamp GLOB '[Ss][Uu][Bb][Ss][Ee][Cc][Oo][Nn][Dd]')";

/**
 * `date(timestamp)` and `DATETIME(timestamp)` as fixed values of the row, fit for an index: NULL
 * for a time read as the current moment, which date() cannot be asked for there. Wherever the
 * table holds no such time they equal the plain calls row for row.
 */
export const dayKey = `(CASE WHEN ${readsAsNow} THEN NULL ELSE date(timestamp) END)`;
export const dateTimeKey = `(CASE WHEN ${readsAsNow} THEN NULL ELSE DATETIME(timestamp) END)`;

/**
 * A set whose time is not NULL and not an entry time as the app writes it (milliseconds or
 * microseconds, no zone), one that the app's parser reads as the local day of its first ten
 * characters or not at all. Sets with such times are few: a file's, a tool's, an edit's.
 */
export const otherThanEntryTime =
  "(timestamp IS NOT NULL AND NOT (typeof(timestamp) = 'text' AND (timestamp GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]' OR timestamp GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9][0-9][0-9][0-9]')))";

/** Whether any set's time is read as the current moment; a seek among the sets without a day. */
export const holdsNowTimes = `SELECT EXISTS (SELECT 1 FROM exercises WHERE ${dayKey} IS NULL AND ${readsAsNow}) AS found`;

/**
 * Indexes behind the screens' statements, each matching an expression or order a statement uses;
 * why each exists is written beside it. Descending keys make an index yield rows of equal key in
 * ascending row order, the order the plain table scan gives them. They are created at every
 * opening, so a file made before they existed gains them, and one whose index of the same name
 * was built over another expression gets it rebuilt. Every key is a fixed value of its row,
 * whatever text it holds, so no stored value can keep an index from being built or a row from
 * being written.
 */
export const exerciseIndexes = [
  // The newest set (the entry form's last exercise, the rest timer) and every set newest first
  // (the chart without a chosen exercise). The id goes descending after the time: read backwards
  // the index gives the same order, and a set logged after every other goes at its end, which
  // fills its pages (with the time descending each new set went to the front, and half-empty
  // pages stayed behind).
  ["exercises_by_time", "exercises(timestamp, id DESC)"],
  // One exercise's sets by time: its last set (the prefill), the chart of one exercise and its
  // range, the summary's history by day a page at a time, whether a name is in use, and the
  // exercise names, one seek each.
  ["exercises_by_name_time", "exercises(exercise, timestamp DESC)"],
  // One exercise's heaviest set: the records list, the overview's top three, the new-best check.
  ["exercises_by_name_weight", "exercises(exercise, CAST(weight AS REAL) DESC, reps DESC)"],
  // The history table sorted by time: its date-time order as a fixed value (see `dateTimeKey`).
  ["exercises_by_datetime", `exercises(${dateTimeKey})`],
  // The history table sorted by weight, as numbers.
  ["exercises_by_weight", "exercises(CAST(weight AS REAL))"],
  // The sets of a calendar day (the day summary, a day's first and last time), in table order;
  // exercise_days holds each day's count and bounds, so the key is the day alone. It also finds
  // the sets on no day, and whether any time is read as now.
  ["exercises_by_day", `exercises(${dayKey})`],
  // Every set's load in table order: the overview's total lifted sums in that order, read from
  // this narrow copy instead of the whole table.
  ["exercises_loads", "exercises(id, CAST(weight AS REAL) * reps * sets)"],
  // The history table sorted by reps, and by sets.
  ["exercises_by_reps", "exercises(reps DESC)"],
  ["exercises_by_sets", "exercises(sets DESC)"],
  // The sets of each exercise whose time is no plain entry time: the summary's history by day
  // asks whether an exercise has one (one seek, none in a history the forms wrote) before it
  // reads the days straight from the name index.
  ["exercises_other_times", `exercises(exercise, timestamp) WHERE ${otherThanEntryTime}`],
  // The sets of one workout in the order done. Only sets done in a workout are in it, so a set
  // saved on its own costs it nothing.
  ["exercises_by_workout", "exercises(workout_id, timestamp) WHERE workout_id IS NOT NULL"],
  // The workouts of a calendar day, and the one running, among a few thousand.
  ["workouts_by_start", "workouts(start)"],
] as const;

/**
 * Gives a file what workouts need, in one transaction, at every opening: the workouts table, the
 * columns added to it since, and the set columns of `setDetailColumns` that its sets table lacks.
 * Adding
 * a nullable column only changes the table's schema text, so a file of any size gains them at
 * once, every row reading NULL there; a file that holds a column of that name already keeps it
 * as it is. A file without a sets table is left for the statements that need it to fail.
 */
export function addWorkoutSchema(db: SqliteDatabase): void {
  const present = new Set(
    db
      .select("SELECT lower(name) AS name FROM pragma_table_info('exercises')")
      .map((row) => String(row.name)),
  );
  const holdsWorkouts =
    db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND lower(name) = 'workouts'")
      .length > 0;
  const missing = setDetailColumns.filter(([name]) => present.size > 0 && !present.has(name));
  const workoutsHold = new Set(
    holdsWorkouts
      ? db
          .select("SELECT lower(name) AS name FROM pragma_table_info('workouts')")
          .map((row) => String(row.name))
      : [],
  );
  const missingInWorkouts = workoutAddedColumns.filter(([name]) => !workoutsHold.has(name));
  if (holdsWorkouts && missing.length === 0 && missingInWorkouts.length === 0) return;
  db.transaction(() => {
    if (!holdsWorkouts) db.run(createWorkoutsTable);
    for (const [name, type] of missing) db.run(`ALTER TABLE exercises ADD COLUMN ${name} ${type}`);
    for (const [name, type] of missingInWorkouts) {
      db.run(`ALTER TABLE workouts ADD COLUMN ${name} ${type}`);
    }
  });
}

/** Each index's statement as SQLite keeps it in the schema table. */
const indexDefinitions: ReadonlyMap<string, string> = new Map(
  exerciseIndexes.map(([name, on]) => [name, `CREATE INDEX ${name} ON ${on}`]),
);

const createIndexes = exerciseIndexes.map(
  ([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on}`,
);

/**
 * Creates the missing indexes, all in one transaction, and builds again any of the same name
 * whose statement differs (a file from before its key changed). They only make statements
 * faster: one that cannot be built (a file whose table lacks a column, a full disk) is logged
 * and left out, and the database is used as before.
 */
export function buildIndexes(db: SqliteDatabase): void {
  const failed = (error: unknown) =>
    getLogger("DatabaseLogger").severe(`Creating an index failed: ${errorText(error)}`, error);
  try {
    db.transaction(() => {
      const stored = new Map(
        db
          .select("SELECT name, sql FROM sqlite_master WHERE type = 'index'")
          .map((row) => [String(row.name), row.sql]),
      );
      exerciseIndexes.forEach(([name], i) => {
        try {
          db.transaction(() => {
            const held = stored.get(name);
            if (held !== undefined && held !== indexDefinitions.get(name)) {
              db.run(`DROP INDEX ${name}`);
            }
            db.run(createIndexes[i] as string);
          });
        } catch (error) {
          failed(error);
        }
      });
    });
  } catch (error) {
    failed(error);
  }
}
