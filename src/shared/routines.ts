// Routines: a named plan of exercises, each with its sets, reps, weight, rest and progression.
// Page and worker check a planned exercise by the one rule here, so the Routines page refuses
// what the worker would refuse.
import type { RecordId } from "./stored_records";

/** One exercise of a routine, as it is planned. */
export type PlannedExercise = {
  readonly exercise: string;
  /** Planned set count, 1..20. */
  readonly sets: number;
  /** Planned reps per set, 1..100. */
  readonly reps: number;
  /** Planned weight in kg; null = "from last time". */
  readonly weightKg: number | null;
  /** Null = the exercise's own rest length. */
  readonly restSeconds: number | null;
  /** Kilograms added after a full session; null = no progression. */
  readonly progressionKg: number | null;
};

export type Routine = {
  readonly id: RecordId;
  readonly name: string;
  /** When a workout was last started from it (or saved as it); undefined for one never used. */
  readonly lastUsed: Date | undefined;
  readonly exercises: readonly PlannedExercise[];
};

/** What a workout started from a routine answers: the workout and the routine's plan. */
export type RoutineStart = {
  readonly workoutId: RecordId;
  readonly plan: PlannedExercise[];
};

/** The bounds of what a routine plans, inclusive. */
export const plannedLimits = {
  sets: { lowest: 1, highest: 20 },
  reps: { lowest: 1, highest: 100 },
  weightKg: { lowest: 0, highest: 1000 },
  restSeconds: { lowest: 15, highest: 600 },
  progressionKg: { lowest: 0.01, highest: 50 },
} as const;

/** The longest routine name, in characters. */
export const routineNameMaxLength = 60;

/** At most this many exercises in one routine. */
export const routineMaxExercises = 40;

function wholeIn(value: unknown, { lowest, highest }: { lowest: number; highest: number }) {
  return (
    typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest
  );
}

function numberIn(value: unknown, { lowest, highest }: { lowest: number; highest: number }) {
  return typeof value === "number" && Number.isFinite(value) && value >= lowest && value <= highest;
}

/** Why `planned` cannot be stored as a routine's exercise; undefined for one that can. */
export function plannedExerciseProblem(planned: PlannedExercise): string | undefined {
  const { exercise, sets, reps, weightKg, restSeconds, progressionKg } = planned;
  const name = typeof exercise === "string" ? exercise.trim() : "";
  if (name === "") return "A planned exercise needs a name";
  const { sets: s, reps: r, weightKg: w, restSeconds: rest, progressionKg: p } = plannedLimits;
  if (!wholeIn(sets, s)) return `${name}: sets must be from ${s.lowest} to ${s.highest}`;
  if (!wholeIn(reps, r)) return `${name}: reps must be from ${r.lowest} to ${r.highest}`;
  if (weightKg !== null && !numberIn(weightKg, w)) {
    return `${name}: the weight must be from ${w.lowest} to ${w.highest} kg`;
  }
  if (restSeconds !== null && !wholeIn(restSeconds, rest)) {
    return `${name}: the rest must be from ${rest.lowest} to ${rest.highest} seconds`;
  }
  if (progressionKg !== null && !numberIn(progressionKg, p)) {
    return `${name}: the step must be above 0 and at most ${p.highest} kg`;
  }
  return undefined;
}

/** Why `name` cannot name a routine; undefined for one that can. */
export function routineNameProblem(name: string): string | undefined {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") return "A routine needs a name";
  if (trimmed.length > routineNameMaxLength) {
    return `A routine's name has at most ${routineNameMaxLength} characters`;
  }
  return undefined;
}

/** Two routine names are the same routine when they differ only in case and surrounding blanks. */
export function routineNameKey(name: string): string {
  return name.trim().toLocaleLowerCase();
}
