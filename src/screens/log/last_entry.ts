import { kilogramsText, shownWeight } from "../../shared/convert";
import type { StoredMeasurement, StoredSet } from "../../shared/stored_records";
import { relativeTimeText } from "./relative_time";

/** The latest stored set of an exercise, as the entry form prefills from it; kilograms. */
export type LastSet = {
  readonly weight: number | undefined;
  readonly reps: string;
  readonly sets: string;
  readonly time: Date | undefined;
};

/** The latest body measurement; kilograms, centimetres, years. */
export type LastMeasurement = {
  readonly weight: number | undefined;
  readonly height: string | undefined;
  readonly age: string | undefined;
  readonly time: Date | undefined;
};

/**
 * A stored set as the prefill reads it: missing repetitions count as 0 and missing sets as 1;
 * a weight or time that does not read is none.
 */
export function lastSetOf(set: StoredSet | undefined): LastSet | undefined {
  if (!set) return undefined;
  return {
    weight: set.weight,
    reps: String(set.reps ?? 0),
    sets: String(set.sets ?? 1),
    time: set.time,
  };
}

/** A stored measurement; a missing or unreadable value as none. */
export function lastMeasurementOf(
  measurement: StoredMeasurement | undefined,
): LastMeasurement | undefined {
  if (!measurement) return undefined;
  return {
    weight: measurement.weight,
    height: measurement.height === undefined ? undefined : String(measurement.height),
    age: measurement.age === undefined ? undefined : String(measurement.age),
    time: measurement.time,
  };
}

/**
 * A kilogram weight in the user's unit: kilograms to at most two decimals in their shortest form
 * with a decimal (80.0, 82.25), pounds with two decimals, as the prefilled field shows them.
 */
export function weightText(kilograms: number, isKg: boolean): string {
  if (!isKg) return `${shownWeight(kilograms, false).toFixed(2)} lbs`;
  return `${kilogramsText(kilograms)} kg`;
}

function counted(count: string, one: string, many: string): string {
  return `${count} ${count === "1" ? one : many}`;
}

/** "Last: " and the parts there are, then how long ago when the time reads. */
function lineOf(
  parts: (string | undefined)[],
  separator: string,
  time: Date | undefined,
  now: Date,
): string {
  const what = parts.filter((part) => part !== undefined).join(separator);
  const when = time === undefined ? undefined : relativeTimeText(time, now);
  return `Last: ${[what, when].filter((text) => text !== undefined && text !== "").join(", ")}`;
}

/** "Last: 80.0 kg x 5 reps x 3 sets, 2 days ago". */
export function lastSetText(set: LastSet, isKg: boolean, now: Date): string {
  return lineOf(
    [
      set.weight === undefined ? undefined : weightText(set.weight, isKg),
      counted(set.reps, "rep", "reps"),
      counted(set.sets, "set", "sets"),
    ],
    " x ",
    set.time,
    now,
  );
}

/** "Last: 80.5 kg, 180 cm, 30 years, 4 days ago". */
export function lastMeasurementText(
  measurement: LastMeasurement,
  isKg: boolean,
  now: Date,
): string {
  return lineOf(
    [
      measurement.weight === undefined ? undefined : weightText(measurement.weight, isKg),
      measurement.height === undefined ? undefined : `${measurement.height} cm`,
      measurement.age === undefined ? undefined : counted(measurement.age, "year", "years"),
    ],
    ", ",
    measurement.time,
    now,
  );
}

/**
 * One stored set as the Today and Last time lists show it: "80.0 kg x 5 reps x 3 sets" in the
 * user's unit; a value that does not read shows as stored.
 */
export function setLineText(set: StoredSet, isKg: boolean): string {
  const weight = set.weight === undefined ? set.weightText : weightText(set.weight, isKg);
  const reps = set.reps === undefined ? set.repsText : String(set.reps);
  const sets = set.sets === undefined ? set.setsText : String(set.sets);
  return [weight, counted(reps, "rep", "reps"), counted(sets, "set", "sets")].join(" x ");
}

/** The time of day a set was logged ("18:02"), or "" when its time does not read. */
export function setTimeText(set: StoredSet): string {
  return set.time === undefined ? "" : clockText(set.time);
}

/** The local time of day, "HH:mm". */
function clockText(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
