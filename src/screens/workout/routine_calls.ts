// The routine operations the running workout uses, in one place: starting from a routine, its
// progression after a finish, and a routine made or updated from what was done.
import type { DatabaseApi } from "../../data/database_api";

export type { PlannedExercise, Routine } from "../../shared/routines";

/** The routine operations of the database, as the workout calls them. */
export type RoutineCalls = Pick<
  DatabaseApi,
  | "listRoutines"
  | "startWorkoutFromRoutine"
  | "applyRoutineProgression"
  | "saveWorkoutAsRoutine"
  | "updateRoutineFromWorkout"
>;

/** The routine operations of `database`. */
export function routineCalls(database: DatabaseApi): RoutineCalls {
  return database;
}
