// What the Routines page shows and checks, without React: a planned exercise's line, the
// progression's label, a move in the order, and the editor's fields to a planned exercise.
import { kilogramsFromPounds, shownWeight, tryParseInt, tryParseReal } from "../../shared/convert";
import { type PlannedExercise, plannedExerciseProblem, type Routine } from "../../shared/routines";
import { restSecondsText } from "../../ui/app_preferences";

const unitOf = (isKg: boolean) => (isKg ? "kg" : "lb");

/** Kilograms in the user's unit, to at most two decimals: "100 kg", "225 lb", "102.5 kg". */
function weightText(kilograms: number, isKg: boolean): string {
  return `${Number(shownWeight(kilograms, isKg).toFixed(2))} ${unitOf(isKg)}`;
}

/** The step a progression adds, as its row shows it: "+2.5 kg", "+5 lb". */
function progressionText(kilograms: number, isKg: boolean): string {
  return `+${weightText(kilograms, isKg)}`;
}

/** The progression switch's label: "Add 2.5 kg when every set reaches its reps". */
export function progressionLabel(kilograms: number, isKg: boolean): string {
  return `Add ${weightText(kilograms, isKg)} when every set reaches its reps`;
}

/** The line under a planned exercise: "3 × 5 · 100 kg · +2.5 kg · rest 2:00". */
export function plannedDetails(planned: PlannedExercise, isKg: boolean): string {
  const parts = [
    `${planned.sets} × ${planned.reps}`,
    planned.weightKg === null ? "from last time" : weightText(planned.weightKg, isKg),
  ];
  if (planned.progressionKg !== null) parts.push(progressionText(planned.progressionKg, isKg));
  if (planned.restSeconds !== null) parts.push(`rest ${restSecondsText(planned.restSeconds)}`);
  return parts.join(" · ");
}

/** The line under a routine's name: its exercises, or that it has none yet. */
export function routineSummary(routine: Routine): string {
  return routine.exercises.length === 0
    ? "No exercises yet"
    : routine.exercises.map((p) => p.exercise).join(", ");
}

/** The list with the item at `index` moved `by` places (-1 up, 1 down); the same list at an end. */
export function moved<T>(list: readonly T[], index: number, by: -1 | 1): readonly T[] {
  const to = index + by;
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return list;
  const copy = [...list];
  [copy[index], copy[to]] = [copy[to] as T, copy[index] as T];
  return copy;
}

/** A new exercise's plan: three sets of ten, from last time, no progression. */
export function newPlanned(exercise: string): PlannedExercise {
  return {
    exercise,
    sets: 3,
    reps: 10,
    weightKg: null,
    restSeconds: null,
    progressionKg: null,
  };
}

/** The editor's fields of one planned exercise, as typed. */
export type PlannedFields = {
  sets: string;
  reps: string;
  fromLastTime: boolean;
  /** In the user's unit. */
  weight: string;
  /** 0 for the exercise's own rest. */
  restSeconds: number;
  progresses: boolean;
};

export function fieldsOf(planned: PlannedExercise, isKg: boolean): PlannedFields {
  return {
    sets: String(planned.sets),
    reps: String(planned.reps),
    fromLastTime: planned.weightKg === null,
    weight:
      planned.weightKg === null
        ? ""
        : String(Number(shownWeight(planned.weightKg, isKg).toFixed(2))),
    restSeconds: planned.restSeconds ?? 0,
    progresses: planned.progressionKg !== null,
  };
}

/**
 * The planned exercise the fields say, or why they cannot be stored. A progression switched on
 * keeps the step the exercise had; one switched on anew takes `stepKg`, the user's weight step.
 */
export function plannedOf(
  before: PlannedExercise,
  fields: PlannedFields,
  isKg: boolean,
  stepKg: number,
): { planned: PlannedExercise } | { problem: string } {
  const sets = tryParseInt(fields.sets);
  const reps = tryParseInt(fields.reps);
  if (sets === undefined) return { problem: "Sets must be a whole number" };
  if (reps === undefined) return { problem: "Reps must be a whole number" };
  let weightKg: number | null = null;
  if (!fields.fromLastTime) {
    const typed = tryParseReal(fields.weight.replace(",", "."));
    if (typed === undefined) return { problem: `The weight must be a number of ${unitOf(isKg)}` };
    weightKg = isKg ? typed : kilogramsFromPounds(typed);
  }
  const planned: PlannedExercise = {
    exercise: before.exercise,
    sets,
    reps,
    weightKg,
    restSeconds: fields.restSeconds === 0 ? null : fields.restSeconds,
    progressionKg: fields.progresses ? (before.progressionKg ?? stepKg) : null,
  };
  const problem = plannedExerciseProblem(planned);
  return problem === undefined ? { planned } : { problem };
}
