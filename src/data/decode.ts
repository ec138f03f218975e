// Stored rows read as the records the screens get: every value the way the app reads it, once,
// here. A value that does not read keeps its stored text and has no number or time.
import { type Row, rowId, type SqlValue } from "../platform/sqlite/sqlite_database";
import { tryParseDateTime, tryParseInt, tryParseReal } from "../shared/convert";
import type { HeaviestSet, StoredMeasurement, StoredSet } from "../shared/stored_records";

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
