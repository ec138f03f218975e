// The routine operations the running workout uses, in one place: starting from a routine, its
// progression after a finish, and a routine made or updated from what was done.
import type { DatabaseApi } from "../../data/database_api";
import type { RecordId } from "../../shared/stored_records";

/** One exercise a routine plans. */
export type PlannedExercise = {
  readonly exercise: string;
  readonly sets: number;
  readonly reps: number;
  /** Kilograms; null: from last time. */
  readonly weightKg: number | null;
  /** Null: the exercise's own rest length. */
  readonly restSeconds: number | null;
  readonly progressionKg: number | null;
};

export type Routine = {
  readonly id: RecordId;
  readonly name: string;
  readonly lastUsed: Date | undefined;
  readonly exercises: readonly PlannedExercise[];
};

/** The routine operations of the database, as the workout calls them. */
export type RoutineCalls = {
  listRoutines(): Promise<Routine[]>;
  startWorkoutFromRoutine(
    routineId: RecordId,
    name: string,
  ): Promise<{ workoutId: RecordId; plan: PlannedExercise[] }>;
  applyRoutineProgression(workoutId: RecordId): Promise<void>;
  saveWorkoutAsRoutine(workoutId: RecordId, name: string): Promise<RecordId>;
  updateRoutineFromWorkout(workoutId: RecordId): Promise<void>;
};

/** The routine operations of `database`. */
export function routineCalls(database: DatabaseApi): RoutineCalls {
  return database as unknown as RoutineCalls;
}
