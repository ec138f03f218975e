// Reads a CSV file's text into checked lines of one recognised layout. Nothing here depends on
// the import's choices (unit, warm-ups, merging) or on the database: that is the plan's part.

import Papa from "papaparse";
import { parseDateTimeParts, tryParseReal } from "../convert";
import { ForeignMonthError, recordTimestamp } from "./csv_dates";
import {
  type BodyLayout,
  type Cells,
  type CsvLayout,
  layoutsRead,
  type RawSet,
  recogniseLayout,
  type SetsLayout,
} from "./csv_layouts";
import { joinStoredRows, readStoredRow } from "./csv_stored_rows";
import { guessSeparator } from "./csv_text";
import type { CsvWeightUnit, ProgressListener } from "./csv_types";
import { daySpan, spreadOverWorkouts, type WorkoutPlace, WorkoutPositions } from "./csv_workouts";

/** The longest exercise name the import takes; a longer cell is a malformed line. */
export const longestExerciseName = 200;

/** A set of a workout log, checked. */
export type SetLine = {
  kind: "set";
  line: number;
  /** The workout it belongs to (sets merge only within one); null for stored rows. */
  workout: string | null;
  exercise: string;
  /** The number as written, null when the cell is empty. */
  weight: number | null;
  unit: CsvWeightUnit | null;
  reps: number;
  /** Sets the line stands for: 1, or a stored row's count in Setwise's own export. */
  sets: number;
  /** The lines it stands for: its own, and a stored row's further sets. */
  lines: number[];
  warmup: boolean;
  assisted: boolean;
  timestamp: string;
  /** 1-based among its workout's set lines (0 for stored rows). */
  position: number;
  /** 1-based among all its workout's lines, rest-timer and note lines included. */
  linePosition: number;
  /** The length of its workout in seconds, where the file gives it. */
  workoutSeconds: number | null;
  /** Its time under the rule of earlier imports, where the time now differs from it. */
  legacyTimestamp?: string;
};

export type MeasurementLine = {
  kind: "measurement";
  line: number;
  timestamp: string;
  weight: number;
  unit: CsvWeightUnit;
  height: number;
  age: number;
};

export type OtherLine =
  | { kind: "restOrNote"; line: number }
  | { kind: "cardio"; line: number }
  | { kind: "malformed"; line: number; detail: string };

export type ReadLine = SetLine | MeasurementLine | OtherLine;

export type CsvFile = {
  fileName: string;
  layout: CsvLayout;
  lines: ReadLine[];
  firstDay: string | null;
  lastDay: string | null;
  notKept: string[];
  /** Whether set times were spread over their workout's length. */
  timesSpread: boolean;
};

/** How a cell that is not what it should be is reported. */
class LineProblem extends Error {}

function problem(detail: string): never {
  throw new LineProblem(detail);
}

function readNumber(text: string, decimalComma: boolean, what: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = tryParseReal(decimalComma ? trimmed.replace(",", ".") : trimmed);
  if (value === undefined || !Number.isFinite(value)) {
    problem(`the ${what} cell ${JSON.stringify(trimmed)} is not a number`);
  }
  return value;
}

function readWholeNumber(text: string, decimalComma: boolean, what: string): number | null {
  const value = readNumber(text, decimalComma, what);
  if (value !== null && !Number.isInteger(value)) {
    problem(`the ${what} ${JSON.stringify(text.trim())} are not a whole number`);
  }
  return value;
}

function isTimed(seconds: string, decimalComma: boolean): boolean {
  const text = seconds.trim();
  if (text === "") return false;
  if (/^[\d:.,]+$/.test(text) && /[1-9]/.test(text)) return true;
  return (readNumber(text, decimalComma, "time") ?? 0) > 0;
}

/** A name as written, trimmed, without the `'` a spreadsheet-safe export puts before = + - @. */
export function exerciseName(text: string): string {
  let name = text.trim();
  if (/^'[=+\-@]/.test(name)) name = name.slice(1);
  if (name === "") problem("the exercise name is empty");
  if (name.length > longestExerciseName) {
    problem(`the exercise name is longer than ${longestExerciseName} characters`);
  }
  return name;
}

function readSet(
  layout: SetsLayout,
  raw: RawSet,
  line: number,
  workout: string | null,
  { position, linePosition }: WorkoutPlace,
  decimalComma: boolean,
): ReadLine {
  if (raw.order === "restOrNote") return { kind: "restOrNote", line };
  if ("problem" in raw.time) problem(raw.time.problem);
  const repsValue = readWholeNumber(raw.reps, decimalComma, "reps");
  const distance = readNumber(raw.distance, decimalComma, "distance") ?? 0;
  if (
    (repsValue === null || repsValue === 0) &&
    (distance > 0 || isTimed(raw.seconds, decimalComma))
  ) {
    return { kind: "cardio", line };
  }
  if (repsValue === null) problem("the reps are missing");
  if (repsValue < 1) problem(`the reps ${JSON.stringify(raw.reps.trim())} are fewer than 1`);
  const exercise = exerciseName(raw.exercise);
  if (raw.unknownUnit !== undefined) {
    problem(`the weight unit ${JSON.stringify(raw.unknownUnit)} is neither kg nor lbs`);
  }
  const weight = readNumber(raw.weight, decimalComma, "weight");
  if (weight !== null && raw.unit === null && layout.unitInFile)
    problem("the weight unit is missing");
  if (position > 999_999) problem("the workout holds more than 999,999 lines");
  const timestamp = recordTimestamp(raw.time.time, position);
  return {
    kind: "set",
    line,
    workout,
    exercise,
    weight,
    unit: raw.unit,
    reps: repsValue,
    sets: 1,
    lines: [line],
    warmup: raw.order === "warmup",
    assisted: /\(assisted\)/i.test(exercise),
    timestamp,
    position,
    linePosition,
    workoutSeconds: raw.workoutSeconds ?? null,
  };
}

function readMeasurement(
  layout: BodyLayout,
  cells: Cells,
  line: number,
  decimalComma: boolean,
): MeasurementLine {
  const raw = layout.read(cells);
  const timestamp = raw.timestamp.trim();
  if (!parseDateTimeParts(timestamp)) {
    problem(`the timestamp ${JSON.stringify(timestamp)} is not a date and time`);
  }
  const weight = readNumber(raw.weight, decimalComma, "weight");
  if (weight === null) problem("the weight is missing");
  if (raw.unknownUnit !== undefined) {
    problem(`the weight unit ${JSON.stringify(raw.unknownUnit)} is neither kg nor lbs`);
  }
  if (raw.unit === null) problem("the weight unit is missing");
  const height = readWholeNumber(raw.height, decimalComma, "height") ?? 0;
  const age = readWholeNumber(raw.age, decimalComma, "age") ?? 0;
  if (height < 0 || height > 300) problem(`the height ${height} is not a height in centimetres`);
  if (age < 0 || age > 150) problem(`the age ${age} is not an age in years`);
  return { kind: "measurement", line, timestamp, weight, unit: raw.unit, height, age };
}

/**
 * Parses the text and checks every line. A file that cannot be imported at all throws an Error
 * whose message is the reason; a line that cannot be read is kept as malformed with the reason.
 */
export function readCsvText(
  text: string,
  fileName: string,
  onProgress?: ProgressListener,
): CsvFile {
  if (text.trim() === "") throw new Error("The file is empty");
  const separator = guessSeparator(text);
  const decimalComma = separator !== ",";
  const parsed = Papa.parse<string[]>(text, { delimiter: separator, skipEmptyLines: false });
  const rows = parsed.data;
  const header = (rows[0] ?? []).map((name) => name.trim().toLowerCase());
  const headerSet = new Set(header);
  const layout = recogniseLayout(headerSet);
  if (!layout) {
    throw new Error(`The file's header is not one of a layout Setwise reads: ${layoutsRead}`);
  }

  // The row at which a quote is opened and never closed: it and everything after it are suspect.
  let cutAt = rows.length;
  const badQuotes = new Map<number, string>();
  for (const error of parsed.errors) {
    if (error.row === undefined) continue;
    if (error.code === "MissingQuotes") cutAt = Math.min(cutAt, error.row);
    else if (error.type === "Quotes") badQuotes.set(error.row, "a quote is out of place");
  }

  const columns = new Map<string, number>();
  header.forEach((name, i) => {
    if (!columns.has(name)) columns.set(name, i);
  });
  const lines: ReadLine[] = [];
  const positions = new WorkoutPositions();
  const notKept = new Set<string>();
  let lineNumber = 1 + countBreaks(rows[0] ?? []);
  const total = Math.max(0, Math.min(rows.length, cutAt) - 1);
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r]!;
    lineNumber++;
    const line = lineNumber;
    lineNumber += countBreaks(row);
    if (r >= cutAt) {
      lines.push({
        kind: "malformed",
        line,
        detail: "a quote opened on this line is never closed: nothing from here on is imported",
      });
      break;
    }
    if (row.every((cell) => cell.trim() === "")) continue;
    if (r % 1000 === 0) onProgress?.({ done: r, total });
    const cells: Cells = (name) => {
      const i = columns.get(name);
      return i === undefined ? "" : (row[i] ?? "");
    };
    let read: ReadLine;
    try {
      const quoteProblem = badQuotes.get(r);
      if (quoteProblem) problem(quoteProblem);
      if (row.length !== header.length) {
        problem(`the line has ${row.length} cells where the header has ${header.length}`);
      }
      if (layout.kind === "body") read = readMeasurement(layout, cells, line, decimalComma);
      else {
        const workout = layout.workout ? layout.workout(cells) : null;
        const raw = layout.read(cells);
        const place = positions.next(workout, raw.order !== "restOrNote");
        read =
          layout.workout === null
            ? readStoredRow(raw, line, decimalComma)
            : readSet(layout, raw, line, workout, place, decimalComma);
      }
      for (const [column, word] of layout.notKept)
        if (cells(column).trim() !== "") notKept.add(word);
    } catch (error) {
      if (error instanceof ForeignMonthError) throw new Error(error.message);
      if (!(error instanceof LineProblem)) throw error;
      read = { kind: "malformed", line, detail: error.message };
    }
    lines.push(read);
  }
  if (lines.length === 0) throw new Error("The file holds a header but no lines after it");
  onProgress?.({ done: total, total });
  const timesSpread = spreadOverWorkouts(lines, positions);
  return {
    fileName,
    layout,
    lines: layout.kind === "sets" && layout.workout === null ? joinStoredRows(lines) : lines,
    ...daySpan(lines),
    notKept: [...notKept],
    timesSpread,
  };
}

function countBreaks(row: readonly string[]): number {
  let breaks = 0;
  for (const cell of row) {
    if (!cell.includes("\n")) continue;
    for (let i = 0; i < cell.length; i++) if (cell.charCodeAt(i) === 10) breaks++;
  }
  return breaks;
}
