/** The statements that create the app's tables. */
export const createExercisesTable =
  "CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT)";
export const createPredefinedExercisesTable =
  "CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0)";
export const createFitnessTable =
  "CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT)";
export const addBodyweightColumn =
  "ALTER TABLE predefined_exercises ADD COLUMN bodyweight_enabled INTEGER DEFAULT 0";

/** Columns of each table, in creation order. */
export const tableColumns = {
  exercises: ["id", "exercise", "weight", "reps", "sets", "timestamp"],
  predefined_exercises: ["id", "name", "bodyweight_enabled"],
  fitness: ["id", "weight", "height", "age", "timestamp"],
} as const;

/**
 * Indexes behind the screens' statements, each matching an expression or order a statement uses:
 * the newest set, one exercise's sets by time and by weight, the history table's two computed
 * sort keys, the sets of a calendar day, and every set's load in table order (the total lifted
 * sums in that order, read from this narrow copy instead of the whole table). Descending keys make an index yield rows of equal
 * key in ascending row order, the order the plain table scan gives them. They are created at
 * every opening, so a file made before they existed gains them.
 */
export const exerciseIndexes = [
  ["exercises_by_time", "exercises(timestamp DESC)"],
  ["exercises_by_name_time", "exercises(exercise, timestamp DESC)"],
  ["exercises_by_name_weight", "exercises(exercise, CAST(weight AS REAL) DESC, reps DESC)"],
  ["exercises_by_datetime", "exercises(DATETIME(timestamp))"],
  ["exercises_by_weight", "exercises(CAST(weight AS REAL))"],
  ["exercises_by_day", "exercises(date(timestamp), timestamp)"],
  ["exercises_loads", "exercises(id, CAST(weight AS REAL) * reps * sets)"],
] as const;

export const createIndexes = exerciseIndexes.map(
  ([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on}`,
);
