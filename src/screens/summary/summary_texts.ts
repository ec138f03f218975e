import { localDateKey, shownWeight } from "../../shared/convert";
import type { ExerciseSummary, StoredSet } from "../../shared/stored_records";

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
