import { type Mode, modeNames } from "../../shared/constants";
import {
  kilogramsFromPounds,
  shortestDecimal,
  shownWeight,
  tryParseInt,
  tryParseReal,
} from "../../shared/convert";
import type { ExerciseWorkout, StoredMeasurement, StoredSet } from "../../shared/stored_records";

/** The form's numeric fields, each filled through the number input sheet. */
export type NumberFieldName = "weight" | "reps" | "sets" | "fitnessWeight" | "height" | "age";

export type FormFields = Readonly<Record<NumberFieldName, string>>;

/** The check texts shown under the fields after "Save". */
export type FieldErrors = Readonly<Partial<Record<NumberFieldName, string>>>;

export const emptyFields: FormFields = {
  weight: "",
  reps: "",
  sets: "1",
  fitnessWeight: "",
  height: "",
  age: "",
};

/** The field checks of `mode`: a text under each field that fails; none when all pass. */
export function fieldChecks(mode: Mode, fields: FormFields): FieldErrors {
  const errors: Partial<Record<NumberFieldName, string>> = {};
  if (mode === modeNames.exercise) {
    if (fields.weight === "") errors.weight = "Please enter a weight";
    if (fields.reps === "") errors.reps = "Please enter the number of reps";
    if (fields.sets === "") errors.sets = "Please enter the number of sets";
  } else {
    if (fields.fitnessWeight === "") errors.fitnessWeight = "Please enter your weight";
    else if (fields.fitnessWeight === "0.0") errors.fitnessWeight = "Weight cannot be 0";
    if (fields.height === "") errors.height = "Please enter your height";
    else if (fields.height === "0") errors.height = "Height cannot be 0";
    if (fields.age === "") errors.age = "Please enter your age";
    else if (fields.age === "0") errors.age = "Age cannot be 0";
  }
  return errors;
}

/** The errors without the one of `field`: a field filled anew has not failed its check yet. */
export function withoutError(errors: FieldErrors, field: NumberFieldName): FieldErrors {
  const { [field]: _passed, ...others } = errors;
  return others;
}

/** A weight field's number (a comma read as the decimal point), or undefined when it holds none. */
export function enteredWeight(text: string): number | undefined {
  const value = tryParseReal(text.replaceAll(",", "."));
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * The set fields prefilled from the exercise's newest set: kilograms in their shortest form,
 * pounds with two decimals; without a set, empty weight and reps and one set. Missing repetitions
 * read as 0 and missing sets as 1.
 */
export function prefilledSet(
  set: StoredSet | undefined,
  isKg: boolean,
): Pick<FormFields, "weight" | "reps" | "sets"> {
  if (set === undefined) return { weight: "", reps: "", sets: "1" };
  let weight: string;
  if (isKg) weight = set.weight === undefined ? "" : shortestDecimal(set.weight);
  else weight = shownWeight(set.weight ?? 0, false).toFixed(2);
  return { weight, reps: String(set.reps ?? 0), sets: String(set.sets ?? 1) };
}

/**
 * The measurement fields prefilled from the newest measurement, or undefined without one (the
 * fields keep what they hold). Kilograms as stored; pounds only from a weight that reads, else
 * an error.
 */
export function prefilledMeasurement(
  stored: StoredMeasurement | undefined,
  isKg: boolean,
): Pick<FormFields, "fitnessWeight" | "height" | "age"> | undefined {
  if (stored === undefined) return undefined;
  let weight = stored.weightText;
  if (weight !== "" && !isKg) {
    if (stored.weight === undefined) throw new Error(`Invalid double: ${weight}`);
    weight = shownWeight(stored.weight, false).toFixed(2);
  }
  return { fitnessWeight: weight, height: stored.heightText, age: stored.ageText };
}

/**
 * A stepper's tap: the weight to the next multiple of the unit's step up or down (132.28 lb by
 * 5 goes to 135, not 137.28: the bar is loaded in steps), the reps by one; never below 0 (reps 1).
 */
export function steppedText(
  field: "weight" | "reps",
  text: string,
  direction: 1 | -1,
  weightStep: number,
): string {
  if (field === "weight") {
    return shortestDecimal(
      Number(steppedWeight(enteredWeight(text) ?? 0, direction, weightStep).toFixed(2)),
    );
  }
  return String(Math.max(1, (tryParseInt(text) ?? 0) + direction));
}

/**
 * The weight one step up or down on the grid of `step`: a weight on the grid moves by a step, one
 * between two lines goes to the nearer line in that direction. A weight within a millionth of a
 * step of a line counts as on it (a pound weight read back from kilograms), never below 0.
 */
export function steppedWeight(weight: number, direction: 1 | -1, step: number): number {
  const lines = weight / step;
  const nearest = Math.round(lines);
  const onGrid = Math.abs(lines - nearest) < 1e-6;
  const next = onGrid ? nearest + direction : direction > 0 ? Math.ceil(lines) : Math.floor(lines);
  return Math.max(0, next * step);
}

/** A set as it is stored: kilogram text, whole reps and sets. */
export type SetToStore = { weight: number; reps: number; sets: number };

/**
 * The set the fields describe, or undefined when they do not read as one (reps and sets at least
 * 1). Kilograms keep the two decimals of the entry; pounds are kept precise enough to read back.
 */
export function setToStore(fields: FormFields, isKg: boolean): SetToStore | undefined {
  const entered = tryParseReal(fields.weight.replaceAll(",", "."));
  const reps = tryParseInt(fields.reps);
  const sets = tryParseInt(fields.sets);
  if (entered === undefined || reps === undefined || sets === undefined || reps < 1 || sets < 1) {
    return undefined;
  }
  const weight = isKg ? Number(entered.toFixed(2)) : kilogramsFromPounds(entered);
  return { weight, reps, sets };
}

/** The measurement the fields describe, the weight in kilograms; undefined when one does not read. */
export function measurementToStore(
  fields: FormFields,
  isKg: boolean,
): { weight: number; height: number; age: number } | undefined {
  const entered = tryParseReal(fields.fitnessWeight.replaceAll(",", "."));
  const height = tryParseInt(fields.height);
  const age = tryParseInt(fields.age);
  if (entered === undefined || height === undefined || age === undefined) return undefined;
  return { weight: isKg ? entered : kilogramsFromPounds(entered), height, age };
}

/** How many sets today's list holds, counting each row's sets (a row without a count is one). */
export function setsDoneToday(workout: ExerciseWorkout | undefined): number {
  if (workout === undefined) return 0;
  return workout.today.reduce((sum, set) => sum + Math.max(0, set.sets ?? 1), 0);
}

/** The exercise's set number that the rest after a save of `sets` sets leads to. */
export function nextSetNumber(doneBefore: number, sets: number): number {
  return Math.min(doneBefore + sets + 1, Number.MAX_SAFE_INTEGER);
}

/**
 * The names the exercise menu offers: the catalogue, with the selection first when the catalogue
 * lacks it (a name only stored sets carry), so the name a set is logged under is on screen.
 */
export function menuNames(
  names: readonly string[],
  selected: string | undefined,
): readonly string[] {
  return selected === undefined || names.includes(selected) ? names : [selected, ...names];
}
