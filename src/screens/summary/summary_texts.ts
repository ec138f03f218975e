import { format } from "date-fns";
import { localDateKey, shownWeight } from "../../shared/convert";
import type { SetKind } from "../../shared/set_details";
import type { ExerciseSummary, StoredSet, StoredWorkout } from "../../shared/stored_records";

/** First day the calendar offers. */
export const firstCalendarDay = new Date(2020, 0, 1);

/** A day as year-month-day without leading zeros: 5 March 2024 reads 2024-3-5. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Whole hours and remaining whole minutes of a span in milliseconds: "1h 5m". */
export function formatTrainingTime(millis: number): string {
  const minutes = Math.floor(millis / 60_000);
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Whether both times fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return localDateKey(a) === localDateKey(b);
}

/** A kilogram value in the user's unit with one decimal and the unit word. */
function weightText(weight: number, isKg: boolean): string {
  return `${shownWeight(weight, isKg).toFixed(1)} ${isKg ? "kg" : "lbs"}`;
}

/** The line under an exercise's card in the day view: its totals in the user's unit. */
export function summaryText(entry: ExerciseSummary, isKg: boolean): string {
  return (
    `Total Weight: ${weightText(entry.totalWeight, isKg)}, Total Sets: ${entry.totalSets}, ` +
    `Total Reps: ${entry.totalReps}, Avg Weight: ${weightText(entry.avgWeight, isKg)}`
  );
}

/** First line of one logged set; a weight that does not read is shown as stored. */
export function recordText(set: StoredSet, isKg: boolean): string {
  const weight = set.weight === undefined ? set.weightText : weightText(set.weight, isKg);
  return `Sets: ${set.setsText}, Reps: ${set.repsText}, Weight: ${weight}`;
}

/** The logged names as the exercise sheet lists them: compared code unit by code unit. */
export function sheetNames(names: readonly string[]): string[] {
  return [...names].sort();
}

/**
 * When a workout ran: "18:02-19:10 (1h 8m)"; while it runs, its start and "running". A start that
 * does not read is shown as stored; an end that does not read, as stored after the start.
 */
export function workoutTimeText(workout: StoredWorkout): string {
  const { start, end } = workout;
  if (!start) return workout.startText;
  const from = format(start, "HH:mm");
  if (workout.endText === "") return `${from}, running`;
  if (!end) return `${from}-${workout.endText}`;
  const length = Math.max(0, end.getTime() - start.getTime());
  return `${from}-${format(end, "HH:mm")} (${formatTrainingTime(length)})`;
}

/** Each kind's mark on a set in a workout's list and its name; a working set has none. */
const kindMarks: Readonly<Record<SetKind, { mark: string; name: string } | undefined>> = {
  working: undefined,
  "warm-up": { mark: "W", name: "Warm-up" },
  "drop set": { mark: "D", name: "Drop set" },
  failure: { mark: "F", name: "Failure" },
};

/** The mark of a set's kind, and the kind's name; a stored kind that is none shows as stored. */
export function kindMark(set: StoredSet): { mark: string; name: string } | undefined {
  if (set.kind === undefined) return { mark: set.kindText, name: `Kind ${set.kindText}` };
  return kindMarks[set.kind];
}

/** A set's line in a workout: its load, then its RPE when it has one (as stored if no RPE). */
export function workoutSetText(set: StoredSet, isKg: boolean): string {
  const rpe = set.rpe ?? (set.rpeText === "" ? undefined : set.rpeText);
  return rpe === undefined ? recordText(set, isKg) : `${recordText(set, isKg)}, RPE: ${rpe}`;
}

/** The day's warm-up sets, counted apart from its totals; none, no line. */
export function warmUpText(count: number): string | undefined {
  return count > 0 ? `Warm-up sets: ${count}` : undefined;
}
