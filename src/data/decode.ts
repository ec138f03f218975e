// Stored rows read as the records the screens get: every value the way the app reads it, once,
// here. A value that does not read keeps its stored text and has no number or time.
import { type Row, type RowId, rowId, type SqlValue } from "../platform/sqlite/sqlite_database";
import { tryParseDateTime, tryParseInt, tryParseReal } from "../shared/convert";
import type {
  HeaviestSet,
  StoredMeasurement,
  StoredSet,
  StoredWorkout,
} from "../shared/stored_records";
import { readKind, readRpe } from "./set_detail_values";

/** A stored value as text: NULL (or a column the row lacks) is the empty text. */
export function storedText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A stored number (a weight): a real or integer value, or text that reads as a decimal number. */
export function readNumber(value: SqlValue | undefined): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  return typeof value === "string" ? tryParseReal(value) : undefined;
}

/** A stored count (reps, sets, height, age): a whole number, or text that reads as one. */
export function readCount(value: SqlValue | undefined): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "bigint") return Number(value);
  return typeof value === "string" ? tryParseInt(value) : undefined;
}

/** A stored date-time text as the local moment it names. */
export function readTime(value: SqlValue | undefined): Date | undefined {
  return typeof value === "string" ? tryParseDateTime(value) : undefined;
}

/** A stored reference to a row: a whole number as the engine gives it, else none. */
function readId(value: SqlValue | undefined): RowId | undefined {
  if (typeof value === "bigint") return value;
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** The heaviest-set columns of a row (exercise, weight, reps, sets). */
export function decodeHeaviestSet(row: Row): HeaviestSet {
  return {
    exercise: storedText(row.exercise),
    weight: readNumber(row.weight),
    weightText: storedText(row.weight),
    reps: readCount(row.reps),
    repsText: storedText(row.reps),
    sets: readCount(row.sets),
    setsText: storedText(row.sets),
  };
}

/** A row of the exercises table. */
export function decodeSet(row: Row): StoredSet {
  return {
    table: "exercises",
    id: rowId(row.id),
    ...decodeHeaviestSet(row),
    time: readTime(row.timestamp),
    timestampText: storedText(row.timestamp),
    workoutId: readId(row.workout_id),
    kind: readKind(row.set_kind),
    kindText: storedText(row.set_kind),
    rpe: readRpe(row.rpe),
    rpeText: storedText(row.rpe),
    note: storedText(row.set_note),
  };
}

/** A row of the workouts table. */
export function decodeWorkout(row: Row): StoredWorkout {
  return {
    id: rowId(row.id),
    start: readTime(row.start),
    startText: storedText(row.start),
    end: readTime(row.end),
    endText: storedText(row.end),
    name: storedText(row.name),
    note: storedText(row.note),
    source: row.source === null || row.source === undefined ? undefined : storedText(row.source),
  };
}

/** A row of the fitness table. */
export function decodeMeasurement(row: Row): StoredMeasurement {
  return {
    table: "fitness",
    id: rowId(row.id),
    weight: readNumber(row.weight),
    weightText: storedText(row.weight),
    height: readCount(row.height),
    heightText: storedText(row.height),
    age: readCount(row.age),
    ageText: storedText(row.age),
    time: readTime(row.timestamp),
    timestampText: storedText(row.timestamp),
  };
}
