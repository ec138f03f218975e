// Reads a CSV file's text into checked lines of one recognised layout. Nothing here depends on
// the import's choices (unit, warm-ups, merging) or on the database: that is the plan's part.

import { parseDateTimeParts, tryParseReal } from "../../shared/convert";
import type { ProgressListener } from "../../shared/csv_types";
import {
  checkExerciseName,
  longestExerciseName,
  longestExerciseNameUnits,
} from "../../shared/exercise_name";
import { rpeProblem } from "../../shared/set_details";
import { ForeignDateError, recordTimestamp } from "./csv_dates";
import {
  type BodyLayout,
  type Cells,
  type CsvLayout,
  layoutsRead,
  type RawSet,
  recogniseLayout,
  type SetsLayout,
} from "./csv_layouts";
import { type MeasurementLine, type ReadLine, ReadLines } from "./csv_lines";
import { eachCsvRecord, physicalLineCount } from "./csv_records";
import {
  beyondExactCounts,
  beyondExactCountsDetail,
  readStoredRow,
  StoredRowJoiner,
} from "./csv_stored_rows";
import { type DecodedCsv, guessSeparator } from "./csv_text";
import { daySpan, spreadOverWorkouts, type WorkoutPlace, WorkoutPositions } from "./csv_workouts";

/** A workout of the file as its lines give it. */
export type FileWorkout = {
  /** Its start as written, on the wall clock: "YYYY-MM-DD HH:MM:SS". */
  start: string;
  /** Its length in seconds, where the file gives it. */
  seconds: number | null;
  /** "" where the file gives none. */
  name: string;
  note: string;
};

export type CsvFile = {
  fileName: string;
  layout: CsvLayout;
  lines: ReadLines;
  /** The workouts of a workout log, by the `workout` of their set lines. */
  workouts: ReadonlyMap<string, FileWorkout>;
  firstDay: string | null;
  lastDay: string | null;
  notKept: string[];
  /** Lines (as numbered in `lines`) of a UTF-8 file that were not UTF-8, read as Windows-1252. */
  windows1252Lines: ReadonlySet<number>;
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
  if (beyondExactCounts(text, value)) {
    problem(`the ${what} ${JSON.stringify(text.trim())} are ${beyondExactCountsDetail}`);
  }
  return value;
}

/**
 * An RPE cell: the RPE it holds, or none. An empty cell, or 0 (which the apps write for a set
 * given none), is none; any other value that is no RPE by the app's rule is none and reported.
 */
function readRpe(text: string | undefined, decimalComma: boolean): [number | null, boolean] {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return [null, false];
  const value = tryParseReal(decimalComma ? trimmed.replace(",", ".") : trimmed);
  if (value === 0) return [null, false];
  if (value === undefined || rpeProblem(value) !== undefined) return [null, true];
  return [value, false];
}

function isTimed(seconds: string, decimalComma: boolean): boolean {
  const text = seconds.trim();
  if (text === "") return false;
  if (/^[\d:.,]+$/.test(text) && /[1-9]/.test(text)) return true;
  return (readNumber(text, decimalComma, "time") ?? 0) > 0;
}

/**
 * A name as written, by the app's rule for names (control characters gone, trimmed, not blank,
 * not too long); in Setwise's own export without the `'` it puts before = + - @ to keep
 * spreadsheets from running the name. Another app's `'` is part of the name.
 */
export function exerciseName(text: string, ownExport: boolean): string {
  let written = text.trim();
  if (ownExport && /^'[=+\-@]/.test(written)) written = written.slice(1);
  // A cell of megabytes is refused by its length alone, before it is split into characters.
  if (written.length > longestExerciseNameUnits) {
    if (checkExerciseName(written.slice(0, longestExerciseNameUnits)).problem === "tooLong") {
      problem(`the exercise name is longer than ${longestExerciseName} characters`);
    }
    problem(
      `the exercise name is too long (${written.length.toLocaleString("en-US")} characters of text; a name has at most ${longestExerciseName})`,
    );
  }
  const checked = checkExerciseName(written);
  if (checked.problem === undefined) return checked.name;
  if (checked.problem === "blank") problem("the exercise name is empty");
  problem(`the exercise name is longer than ${longestExerciseName} characters`);
}

function readSet(
  layout: SetsLayout,
  raw: RawSet,
  line: number,
  workout: string | null,
  { position }: WorkoutPlace,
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
  const exercise = exerciseName(raw.exercise, layout.ownExport === true);
  if (raw.unknownUnit !== undefined) {
    problem(`the weight unit ${JSON.stringify(raw.unknownUnit)} is neither kg nor lbs`);
  }
  const weight = readNumber(raw.weight, decimalComma, "weight");
  if (weight !== null && raw.unit === null && layout.unitInFile)
    problem("the weight unit is missing");
  if (position > 999_999) problem("the workout holds more than 999,999 lines");
  const timestamp = recordTimestamp(raw.time.time, position);
  const [rpe, rpeDropped] = readRpe(raw.rpe, decimalComma);
  const note = (raw.note ?? "").trim();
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
    setKind: raw.setKind ?? "working",
    rpe,
    rpeDropped,
    note: note === "" ? null : note,
    assisted: /\(assisted\)/i.test(exercise),
    timestamp,
    position,
    workoutSeconds: raw.workoutSeconds ?? null,
    storedWorkout: null,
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

/** Takes what the line says of its workout: its start, length, name and the first note given. */
function noteWorkout(workouts: Map<string, FileWorkout>, key: string, raw: RawSet): void {
  const known = workouts.get(key);
  const note = (raw.workoutNote ?? "").trim();
  if (known) {
    if (known.note === "" && note !== "") known.note = ownText(note);
    return;
  }
  if (!("time" in raw.time)) return;
  workouts.set(key, {
    start: raw.time.time,
    seconds: raw.workoutSeconds ?? null,
    name: ownText((raw.workoutName ?? "").trim()),
    note: ownText(note),
  });
}

/** A copy of a text cut from the file's text, so that keeping it keeps nothing else alive. */
function ownText(text: string): string {
  return text === "" ? "" : (JSON.parse(JSON.stringify(text)) as string);
}

/**
 * Parses the text and checks every line. A file that cannot be imported at all throws an Error
 * whose message is the reason; a line that cannot be read is kept as malformed with the reason.
 */
export function readCsvText(
  decoded: DecodedCsv | string,
  fileName: string,
  onProgress?: ProgressListener,
): CsvFile {
  const { text, windows1252Lines } =
    typeof decoded === "string" ? { text: decoded, windows1252Lines: [] } : decoded;
  if (text.trim() === "") throw new Error("The file is empty");
  const separator = guessSeparator(text);
  const decimalComma = separator !== ",";
  const records = eachCsvRecord(text, separator);
  const first = records.next();
  const headerRecord = first.done ? undefined : first.value;
  const header = (headerRecord?.cells ?? []).map((name) => name.trim().toLowerCase());
  // A column named twice is refused: which of the two holds the values is not for the import to guess.
  const columns = new Map<string, number>();
  header.forEach((name, i) => {
    if (name === "") return;
    if (columns.has(name)) {
      const written = headerRecord!.cells[i]!.trim();
      throw new Error(
        `The file's header names the column ${JSON.stringify(written)} twice: each column must be named once`,
      );
    }
    columns.set(name, i);
  });
  const headerSet = new Set(header);
  const layout = recogniseLayout(headerSet);
  if (!layout) {
    throw new Error(`The file's header is not one of a layout Setwise reads: ${layoutsRead}`);
  }

  const lines = ReadLines.builder(physicalLineCount(text));
  // The lines of one stored row of the own export are joined as they are read.
  const joiner =
    layout.kind === "sets" && layout.workout === null
      ? new StoredRowJoiner((line) => lines.push(line))
      : undefined;
  const add = (line: ReadLine) => (joiner ? joiner.add(line) : lines.push(line));
  const positions = new WorkoutPositions();
  const workouts = new Map<string, FileWorkout>();
  const notKept = new Set<string>();
  let anyRecord = false;
  // A record is flagged when any of its physical lines was read as Windows-1252.
  const strays = windows1252Lines.values();
  let nextStray = strays.next();
  const readAsWindows1252 = new Set<number>();
  // Progress in characters of the text read: the number of records is known only at the end.
  const total = text.length;
  let r = 0;
  for (const record of records) {
    r++;
    const row = record.cells;
    const line = record.line;
    while (!nextStray.done && nextStray.value < line) nextStray = strays.next();
    if (!nextStray.done && nextStray.value <= record.lastLine) readAsWindows1252.add(line);
    if (record.unclosed) {
      anyRecord = true;
      add({
        kind: "malformed",
        line,
        detail: "a quote opened on this line is never closed: nothing from here on is imported",
      });
      for (let inside = line + 1; inside <= record.lastLine; inside++) {
        add({
          kind: "malformed",
          line: inside,
          detail: `it is inside the quote opened on line ${line}, which is never closed`,
        });
      }
      break;
    }
    if (row.every((cell) => cell.trim() === "")) {
      add({ kind: "empty", line });
      continue;
    }
    anyRecord = true;
    if (r % 1000 === 0) onProgress?.({ done: record.end, total });
    const cells: Cells = (name) => {
      const i = columns.get(name);
      return i === undefined ? "" : (row[i] ?? "");
    };
    let read: ReadLine;
    try {
      if (row.length !== header.length) {
        problem(`the line has ${row.length} cells where the header has ${header.length}`);
      }
      if (layout.kind === "body") read = readMeasurement(layout, cells, line, decimalComma);
      else {
        const workout = layout.workout ? layout.workout(cells) : null;
        const raw = layout.read(cells);
        if (workout !== null) noteWorkout(workouts, workout, raw);
        const place = positions.next(workout, raw.order !== "restOrNote");
        read =
          layout.workout === null
            ? readStoredRow(raw, line, decimalComma)
            : readSet(layout, raw, line, workout, place, decimalComma);
      }
      for (const [column, word] of layout.notKept)
        if (cells(column).trim() !== "") notKept.add(word);
    } catch (error) {
      if (error instanceof ForeignDateError) throw new Error(error.message);
      if (!(error instanceof LineProblem)) throw error;
      read = { kind: "malformed", line, detail: error.message };
    }
    add(read);
  }
  joiner?.flush();
  if (!anyRecord) throw new Error("The file holds a header but no lines after it");
  onProgress?.({ done: total, total });
  const timesSpread = spreadOverWorkouts(lines, positions);
  const read = lines.finish();
  return {
    fileName,
    layout,
    lines: read,
    workouts,
    ...daySpan(read),
    notKept: [...notKept],
    windows1252Lines: readAsWindows1252,
    timesSpread,
  };
}
