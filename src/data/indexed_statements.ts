// Statements that reach their result through the indexes of schema.ts in a few seeks instead of a
// pass over every set. Each gives the rows of a plainer statement, named beside it, in the same
// order; where that order followed the plain statement's table scan, it is spelled out.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { ensureExerciseDays, exerciseDaysTable } from "./exercise_days";
import { exerciseNamesTable } from "./exercise_names";
import { dateTimeKey, dayKey, holdsNowTimes, readsAsNow } from "./schema";
import { notWarmUp } from "./set_detail_values";

/**
 * A read of the sets' calendar days in two forms. The index keys (and the days of
 * `exercise_days`) leave out the times SQLite reads as the current moment ("now"), so where the
 * table holds one the read takes the plain form, which passes over every set but gives those rows
 * the day date() gives them. `readsDays` marks a form that reads `exercise_days`.
 */
export type DatedStatement = { indexed: string; plain: string; readsDays?: boolean };

/** Whether the sets' times can be read through the index keys (no time reads as "now"). */
function timesIndexed(db: SqliteDatabase): boolean {
  return db.select(holdsNowTimes)[0]?.found !== 1;
}

/**
 * The form of each statement that gives its rows on this table, with `exercise_days` built
 * first where the indexed form reads it.
 */
export function datedStatements<const T extends readonly DatedStatement[]>(
  db: SqliteDatabase,
  ...statements: T
): { [K in keyof T]: string } {
  const indexed = timesIndexed(db);
  if (indexed && statements.some((statement) => statement.readsDays)) ensureExerciseDays(db);
  return statements.map((statement) => (indexed ? statement.indexed : statement.plain)) as {
    [K in keyof T]: string;
  };
}

/** The form of the statement that gives its rows on this table. */
export function datedStatement(db: SqliteDatabase, statement: DatedStatement): string {
  return datedStatements(db, statement)[0];
}

/**
 * Every exercise name, one index seek each, ascending in SQLite's order (texts, then blobs);
 * NULL is left out. A grouping over the whole table would step through every set, 100,000 in a
 * long history, to find forty names.
 */
const exerciseNames = [
  "names(name) AS (SELECT MIN(exercise) FROM exercises",
  "UNION ALL SELECT (SELECT MIN(exercise) FROM exercises WHERE exercise > names.name)",
  "FROM names WHERE names.name IS NOT NULL)",
].join(" ");

/**
 * "SELECT DISTINCT exercise FROM exercises" in the order the name index gives it: NULL (when a
 * set has no name) first, then the names ascending.
 */
export const distinctExercisesStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT NULL AS exercise WHERE EXISTS (SELECT 1 FROM exercises WHERE exercise IS NULL)",
  "UNION ALL SELECT name FROM names WHERE name IS NOT NULL",
].join(" ");

/**
 * For each exercise, by name, the first of the sets at its heaviest weight (compared as real
 * numbers) with the most reps and, among those, the lowest id: one index seek per name. These are
 * the rows `getMaxWeightsForExercises` keeps of "SELECT exercise, weight, reps, sets FROM exercises
 * WHERE (exercise, CAST(weight AS REAL)) IN (SELECT exercise, MAX(CAST(weight AS REAL)) as weight
 * FROM exercises GROUP BY exercise) ORDER BY exercise, reps DESC" (the first of each exercise,
 * sets of equal reps in table order); a long history holds thousands of sets at a plateau's
 * weight, which that statement all returned. Warm-up sets are no records and are passed over
 * (the first non-warm-up in the index order is found in a step or two: warm-ups are the lighter
 * sets). An exercise without a weight that reads as a number, or with warm-ups alone, has no
 * maximum and no row.
 */
export const heaviestSetsStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT e.exercise, e.weight, e.reps, e.sets FROM names JOIN exercises AS e",
  "ON e.id = (SELECT id FROM exercises WHERE exercise = names.name",
  `AND CAST(weight AS REAL) IS NOT NULL AND ${notWarmUp}`,
  "ORDER BY CAST(weight AS REAL) DESC, reps DESC, id LIMIT 1)",
  "WHERE names.name IS NOT NULL ORDER BY e.exercise",
].join(" ");

/**
 * The newest set of each exercise name (by time, then the greater id), the names in that order,
 * newest first: one index seek per name. The names of "SELECT exercise FROM exercises ORDER BY
 * timestamp DESC, id DESC" in their order of first appearance; read in batches, that statement
 * stepped through every set of a name that holds most of them (200,000 after a few merges) before
 * an older name came up, and the batches' offsets made it step through them again and again.
 */
export const newestSetPerNameStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT e.exercise FROM names JOIN exercises AS e",
  "ON e.id = (SELECT id FROM exercises WHERE exercise = names.name",
  "ORDER BY timestamp DESC, id DESC LIMIT 1)",
  "WHERE names.name IS NOT NULL ORDER BY e.timestamp DESC, e.id DESC",
].join(" ");

/**
 * "SELECT exercise, MAX(CAST(weight AS REAL)) as maxWeight FROM exercises GROUP BY exercise
 * ORDER BY maxWeight DESC, exercise LIMIT 3", with its group of sets without a name. Exercises of
 * equal maximum go by name (SQLite's order, the group without a name first), so a tie at the
 * third place is cut the same way whichever indexes the file has: left to SQLite, the order of
 * equal maxima follows the plan (a plain table gives them in reverse name order, an index in name
 * order). Warm-up sets are left out: each name's maximum is the first other set down the weight
 * index, where MAX() over a condition the index does not hold would read every set of the name.
 */
export const topThreeStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT exercise, maxWeight FROM (",
  "SELECT NULL AS exercise, MAX(CAST(weight AS REAL)) AS maxWeight FROM exercises",
  `WHERE exercise IS NULL AND ${notWarmUp} HAVING COUNT(*) > 0`,
  "UNION ALL SELECT name, (SELECT CAST(weight AS REAL) FROM exercises",
  `WHERE exercise = names.name AND ${notWarmUp} ORDER BY CAST(weight AS REAL) DESC LIMIT 1)`,
  "FROM names WHERE name IS NOT NULL)",
  "ORDER BY maxWeight DESC, exercise LIMIT 3",
].join(" ");

/**
 * "SELECT exercise, COUNT(*) as count FROM exercises GROUP BY exercise ORDER BY count DESC,
 * exercise LIMIT 1", the counts of names from `exercise_names`: of exercises logged equally often,
 * the first by name wins (the group without a name, counted through the name index, first),
 * whichever indexes the file has.
 */
export const mostCommonExerciseStatement = [
  "SELECT exercise, count FROM (",
  "SELECT NULL AS exercise, COUNT(*) AS count FROM exercises WHERE exercise IS NULL",
  "HAVING COUNT(*) > 0",
  `UNION ALL SELECT name, sets FROM ${exerciseNamesTable})`,
  "ORDER BY count DESC, exercise LIMIT 1",
].join(" ");

/**
 * "SELECT date(timestamp) as day, COUNT(*) as count FROM exercises GROUP BY day ORDER BY day
 * ASC": the day SQLite cannot read (NULL) first, counted through the day index, then each day
 * with its count from `exercise_days`.
 */
export const exerciseFrequencyStatement: DatedStatement = {
  readsDays: true,
  indexed: [
    "SELECT day, count FROM (",
    `SELECT NULL AS day, COUNT(*) AS count FROM exercises WHERE ${dayKey} IS NULL`,
    "HAVING COUNT(*) > 0",
    `UNION ALL SELECT day, sets FROM ${exerciseDaysTable})`,
    "ORDER BY day",
  ].join(" "),
  plain:
    "SELECT date(timestamp) as day, COUNT(*) as count FROM exercises GROUP BY day ORDER BY day ASC",
};

/**
 * Each calendar day's first and last set time, read from `exercise_days`: the rows of "SELECT
 * date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM
 * exercises GROUP BY day" in its order (NULL first), which the sum of hours follows.
 */
export const trainingDaysStatement: DatedStatement = {
  readsDays: true,
  indexed: [
    "SELECT day, firstExercise, lastExercise FROM (",
    "SELECT NULL AS day, MIN(timestamp) AS firstExercise, MAX(timestamp) AS lastExercise",
    `FROM exercises WHERE ${dayKey} IS NULL HAVING COUNT(*) > 0`,
    `UNION ALL SELECT day, first, last FROM ${exerciseDaysTable})`,
    "ORDER BY day",
  ].join(" "),
  plain:
    "SELECT date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM exercises GROUP BY day ORDER BY day",
};

/** The times of the sets of one calendar day (bound), in the day index's order. */
export const dayTimesStatement: DatedStatement = {
  indexed: `SELECT timestamp FROM exercises WHERE ${dayKey} = ? ORDER BY timestamp`,
  plain: "SELECT timestamp FROM exercises WHERE date(timestamp) = ? ORDER BY timestamp",
};

/**
 * "SELECT * FROM exercises WHERE date(timestamp) = ?" (the day bound) in table order, as the
 * plain table scan gives them; an index alone would give them by time.
 */
export const daySetsStatement: DatedStatement = {
  indexed: `SELECT * FROM exercises WHERE ${dayKey} = ? ORDER BY id`,
  plain: "SELECT * FROM exercises WHERE date(timestamp) = ? ORDER BY id",
};

/**
 * "SELECT DISTINCT date(timestamp) as date FROM exercises" from `exercise_days`, ascending; the
 * day SQLite cannot read (NULL) is left out.
 */
export const trainedDatesStatement: DatedStatement = {
  readsDays: true,
  indexed: `SELECT day AS date FROM ${exerciseDaysTable} ORDER BY day`,
  plain: "SELECT DISTINCT date(timestamp) as date FROM exercises",
};

/** The history table's time order: the index key where it equals DATETIME(timestamp). */
export function exercisesTimeOrder(db: SqliteDatabase): string {
  return timesIndexed(db) ? dateTimeKey : "DATETIME(timestamp)";
}

/**
 * Whether a time is an entry time as the app writes it (with milliseconds, or microseconds, no
 * zone) of a date and time that exist: SQLite writes its first 23 characters back unchanged. Its
 * text order is then its time order. A time SQLite reads as the current moment is none.
 */
export const validEntryTime = [
  `(CASE WHEN ${readsAsNow} THEN 0 ELSE`,
  "typeof(timestamp) = 'text' AND",
  "(timestamp GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]'",
  "OR timestamp GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9][0-9][0-9][0-9]')",
  "AND strftime('%Y-%m-%d %H:%M:%f', timestamp) IS substr(timestamp, 1, 23) END)",
].join(" ");
