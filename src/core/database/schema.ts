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
export const createIndexes = [
  "CREATE INDEX IF NOT EXISTS exercises_by_time ON exercises(timestamp DESC)",
  "CREATE INDEX IF NOT EXISTS exercises_by_name_time ON exercises(exercise, timestamp DESC)",
  "CREATE INDEX IF NOT EXISTS exercises_by_name_weight ON exercises(exercise, CAST(weight AS REAL) DESC, reps DESC)",
  "CREATE INDEX IF NOT EXISTS exercises_by_datetime ON exercises(DATETIME(timestamp))",
  "CREATE INDEX IF NOT EXISTS exercises_by_weight ON exercises(CAST(weight AS REAL))",
  "CREATE INDEX IF NOT EXISTS exercises_by_day ON exercises(date(timestamp), timestamp)",
  "CREATE INDEX IF NOT EXISTS exercises_loads ON exercises(id, CAST(weight AS REAL) * reps * sets)",
] as const;
