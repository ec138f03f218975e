/**
 * The stored tables a read can depend on, listed once. The counts kept beside the sets belong to
 * "exercises": they change with it and with nothing else.
 */
export const dataTables = [
  "exercises",
  "fitness",
  "predefined_exercises",
  "import_name_map",
  "workouts",
  /** The routines with their planned exercises. */
  "routines",
] as const;

export type DataTable = (typeof dataTables)[number];

/** What one operation does to the stored tables: reads some, or changes some. */
export type TableUse =
  { readonly reads: readonly DataTable[] } | { readonly changes: readonly DataTable[] };

const sets = ["exercises"] as const;
const measurements = ["fitness"] as const;
const catalogue = ["predefined_exercises"] as const;
/** A day's totals add the body weight to the sets of catalogue names marked as bodyweight ones. */
const setsWithBodyWeight = ["exercises", "fitness", "predefined_exercises"] as const;
const names = ["exercises", "predefined_exercises"] as const;
const everything = dataTables;
const workouts = ["workouts"] as const;
const workoutsWithSets = ["workouts", "exercises"] as const;
const routines = ["routines"] as const;
const routinesWithWorkouts = ["routines", "workouts"] as const;
/** A day's totals and its workouts' cards. */
const dayWithWorkouts = [...setsWithBodyWeight, "workouts"] as const;

/**
 * Every database operation by name with the tables it reads or changes. The page's database
 * client reads it: when a changing operation ends, the reads that depend on one of its tables are
 * made again, and only those. An operation that takes the table as an argument declares every
 * table it may change. The worker's operations are checked against it when they compile: a new
 * operation without its entry here is a type error.
 */
export const operationTables = {
  insertExercise: { changes: sets },
  insertFitness: { changes: measurements },
  addPredefinedExercise: { changes: catalogue },
  deleteExercise: { changes: catalogue },
  isExerciseUsed: { reads: sets },
  getPredefinedExercises: { reads: names },
  getLastLoggedExercise: { reads: sets },
  getLastLoggedFitness: { reads: measurements },
  getLastLoggedExerciseTime: { reads: sets },
  getExerciseWorkout: { reads: sets },
  getRecentExerciseNames: { reads: sets },
  getLastLoggedExerciseName: { reads: sets },
  getLogTab: { reads: [...names, "workouts"] },

  getExercisesChunk: { reads: sets },
  getFitnessDataChunk: { reads: measurements },
  getExercises: { reads: sets },
  getExercisesNamed: { reads: sets },
  getExercisesNamedFrom: { reads: sets },
  getDistinctExercises: { reads: sets },
  getFitnessData: { reads: measurements },
  getChartOpening: { reads: sets },
  updateExercise: { changes: sets },
  updateFitness: { changes: measurements },
  deleteRowItem: { changes: ["exercises", "fitness"] },

  getSummaryForDay: { reads: dayWithWorkouts },
  isBodyWeightEnabledForExercise: { reads: catalogue },
  getMostRecentBodyWeight: { reads: measurements },
  getDailyRecordsForExercise: { reads: setsWithBodyWeight },
  getDailyRecordsPage: { reads: setsWithBodyWeight },
  getExerciseDates: { reads: workoutsWithSets },
  getRecordedExercises: { reads: sets },
  getDayView: { reads: dayWithWorkouts },
  getExerciseHistoryStart: { reads: setsWithBodyWeight },

  getMaxWeightsForExercises: { reads: sets },
  getExerciseFrequency: { reads: sets },
  getWeightProgress: { reads: measurements },
  getTotalAndAverageTrainingTime: { reads: workoutsWithSets },
  getPersonalRecords: { reads: sets },
  getMostCommonExercise: { reads: sets },
  getTotalWeightLifted: { reads: sets },
  getOverview: { reads: ["exercises", "fitness", "workouts"] },

  clearDatabase: { changes: ["exercises", "fitness", "workouts"] },
  exportDatabaseBytes: { reads: everything },
  restoreDatabaseBytes: {
    changes: ["exercises", "fitness", "predefined_exercises", "workouts", "routines"],
  },

  readCsvFile: { reads: everything },
  previewCsvImport: { reads: everything },
  importCsv: { changes: [...setsWithBodyWeight, "workouts"] },
  discardCsvFile: { reads: [] },
  exportCsv: { reads: ["exercises", "fitness", "workouts"] },

  findExerciseName: { reads: names },
  getExerciseList: { reads: names },
  // A routine plans exercises by name: it follows a rename or a merge.
  renameExercise: { changes: ["exercises", "predefined_exercises", "import_name_map", "routines"] },
  mergeExercise: { changes: ["exercises", "predefined_exercises", "import_name_map", "routines"] },
  getImportNameMap: { reads: ["import_name_map"] },
  // The mappings leave out a name held again, so they follow the sets and the catalogue too.
  getExerciseListAndMappings: { reads: ["exercises", "predefined_exercises", "import_name_map"] },
  setImportNameMapping: { changes: ["import_name_map"] },
  removeImportNameMapping: { changes: ["import_name_map"] },
  setExerciseBodyweight: { changes: catalogue },
  deleteUnusedExercise: { changes: catalogue },

  startWorkout: { changes: workouts },
  renameWorkout: { changes: workouts },
  setWorkoutNote: { changes: workouts },
  finishWorkout: { changes: workouts },
  discardWorkout: { changes: workoutsWithSets },
  addWorkoutSet: { changes: sets },
  updateSetDetails: { changes: sets },
  getDayWorkouts: { reads: workoutsWithSets },
  getRunningWorkout: { reads: workoutsWithSets },
  saveWorkoutPlan: { changes: workouts },
  getPreviousSets: { reads: sets },

  listRoutines: { reads: routines },
  createRoutine: { changes: routines },
  renameRoutine: { changes: routines },
  // The workouts done from it are kept, from no routine.
  deleteRoutine: { changes: routinesWithWorkouts },
  setRoutineExercises: { changes: routines },
  startWorkoutFromRoutine: { changes: routinesWithWorkouts },
  applyRoutineProgression: { changes: routinesWithWorkouts },
  saveWorkoutAsRoutine: { changes: routinesWithWorkouts },
  updateRoutineFromWorkout: { changes: routines },
} as const satisfies Record<string, TableUse>;

/** The tables the operation `name` changes; none for a read. */
export function tablesChangedBy(name: string): readonly DataTable[] {
  const use: TableUse | undefined = (operationTables as Record<string, TableUse>)[name];
  return use && "changes" in use ? use.changes : [];
}

/** The tables the operation `name` reads; none for a write. */
export function tablesReadBy(name: string): readonly DataTable[] {
  const use: TableUse | undefined = (operationTables as Record<string, TableUse>)[name];
  return use && "reads" in use ? use.reads : [];
}
