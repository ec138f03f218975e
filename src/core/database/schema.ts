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
