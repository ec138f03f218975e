// Setwise's own sets export read back: each line is a set of a stored row, and the row comes back
// as the app held it. What the app's forms and edits store, the file carries and this takes back
// as it was: any name (surrounding blanks and length kept, only the `'` the export put before a
// formula-like name removed), any weight, reps and set count up to 2^53, the row's own time (after
// the `'` that keeps spreadsheets from reading it as a date, or without it). A row of 1 to
// `largestExpandedRow` sets is written as that many lines numbered 1 to n; any other count (none,
// thousands, one that is no whole number) as one line whose Set cell holds the count.

import { parseDateTimeParts, tryParseReal } from "../../shared/convert";
import { rpeProblem, type SetKind, setKinds } from "../../shared/set_details";
import type { RawOwnCells, RawSet } from "./csv_layouts";
import type { CsvWorkout, ReadLine, SetLine } from "./csv_lines";

const exactCountsUpTo = 2n ** 53n;

/**
 * Whether a count is past what is kept exactly: beyond 2^53 a number would be stored as a neighbour
 * of it (9007199254740993 as ...992), so such a count is refused, never rounded.
 */
export function beyondExactCounts(text: string, value: number | null): boolean {
  if (value === null || Math.abs(value) < 2 ** 53) return false;
  const written = text.trim();
  const digits = /^[+-]?\d+$/.test(written) ? BigInt(written) : undefined;
  return digits === undefined || (digits !== exactCountsUpTo && digits !== -exactCountsUpTo);
}

/** Why a count past 2^53 is refused, after the count's name. */
export const beyondExactCountsDetail =
  "beyond 2^53 (9,007,199,254,740,992), past which a count is not kept exactly";

/** The most sets of one row the export writes a line each for. */
export const largestExpandedRow = 100;

/** The name as stored: the export put a `'` before one that starts with = + - @ (after any `'`). */
function storedName(cell: string): string {
  return /^'+[=+\-@]/.test(cell) ? cell.slice(1) : cell;
}

/** A time cell as stored: the export put a `'` before it. */
function storedTime(cell: string): string {
  const written = cell.trim();
  return written.startsWith("'") ? written.slice(1) : written;
}

/** A kind as the export writes it: its name, none for a working set. */
export function kindCell(kind: SetKind): string {
  return kind === "working" ? "" : kind;
}

const kindsByCell: ReadonlyMap<string, SetKind> = new Map(setKinds.map((kind) => [kind, kind]));

/** What a line of the own export says beyond its load. */
type StoredDetails = Pick<SetLine, "setKind" | "rpe" | "note" | "storedWorkout">;

/** The details of a line that gives none: a working set of no workout. */
const noDetails: StoredDetails = { setKind: "working", rpe: null, note: null, storedWorkout: null };

/**
 * The workout, kind, RPE and note a line of the own export gives (none in a file written before
 * they existed), or the problem with them. Texts come back as written, but for the `'` the export
 * put before one spreadsheets would run as a formula.
 */
function readDetails(raw: RawSet, decimalComma: boolean): StoredDetails | { problem: string } {
  const own = raw.own;
  if (own === undefined) return noDetails;
  const cells = [raw.rpe, raw.note, raw.workoutName, raw.workoutNote, ...Object.values(own)];
  if (cells.every((cell) => (cell ?? "") === "")) return noDetails;
  const kindText = own.kind.trim().toLowerCase();
  const kind = kindText === "" ? "working" : kindsByCell.get(kindText);
  if (kind === undefined) {
    return {
      problem: `the kind ${JSON.stringify(own.kind.trim())} is not one of ${setKinds.join(", ")}`,
    };
  }
  const rpeText = (raw.rpe ?? "").trim();
  let rpe: number | null = null;
  if (rpeText !== "") {
    const value = tryParseReal(decimalComma ? rpeText.replace(",", ".") : rpeText);
    if (value === undefined)
      return { problem: `the RPE ${JSON.stringify(rpeText)} is not a number` };
    const problem = rpeProblem(value);
    if (problem !== undefined) return { problem };
    rpe = value;
  }
  const note = storedName(raw.note ?? "");
  const workout = readWorkout(raw, own);
  if (workout !== null && "problem" in workout) return workout;
  return { setKind: kind, rpe, note: note === "" ? null : note, storedWorkout: workout };
}

/** The workout of a line of the own export, null for a set of none. */
function readWorkout(raw: RawSet, own: RawOwnCells): CsvWorkout | null | { problem: string } {
  const cells = [
    raw.workoutName ?? "",
    own.workoutStart,
    own.workoutEnd,
    raw.workoutNote ?? "",
    own.workoutSource,
  ];
  if (cells.every((cell) => cell === "")) return null;
  const name = storedName(raw.workoutName ?? "");
  if (name.trim() === "") return { problem: "the workout has no name" };
  const start = storedTime(own.workoutStart);
  if (!parseDateTimeParts(start)) {
    return { problem: `the workout start ${JSON.stringify(start)} is not a date and time` };
  }
  const end = storedTime(own.workoutEnd);
  if (end !== "" && !parseDateTimeParts(end)) {
    return { problem: `the workout end ${JSON.stringify(end)} is not a date and time` };
  }
  const note = storedName(raw.workoutNote ?? "");
  const source = own.workoutSource.trim();
  return {
    name,
    start,
    end: end === "" ? null : end,
    note: note === "" ? null : note,
    source: source === "" ? null : source,
  };
}

/**
 * A count as the export writes it: a number in plain digits up to 2^53 (with decimals for a count
 * that is no whole number); a problem for anything else, a count past 2^53 too.
 */
function storedCount(cell: string, what: "reps" | "set"): number | { problem: string } {
  const text = cell.trim();
  if (text === "") return { problem: `the ${what === "reps" ? "reps are" : "set is"} missing` };
  const verb = what === "reps" ? "are" : "is";
  if (!/^[+-]?(\d+(\.\d+)?|Infinity)$/.test(text)) {
    return { problem: `the ${what} ${JSON.stringify(text)} ${verb} not a number` };
  }
  const value = Number(text);
  if (beyondExactCounts(text, value)) {
    return { problem: `the ${what} ${JSON.stringify(text)} ${verb} ${beyondExactCountsDetail}` };
  }
  return value;
}

function malformed(line: number, detail: string): ReadLine {
  return { kind: "malformed", line, detail };
}

/** One line of the own export, checked only for what the app's rows always have. */
export function readStoredRow(raw: RawSet, line: number, decimalComma: boolean): ReadLine {
  const timestamp = storedTime(raw.timestamp ?? "");
  if (!parseDateTimeParts(timestamp)) {
    return malformed(line, `the timestamp ${JSON.stringify(timestamp)} is not a date and time`);
  }
  const exercise = storedName(raw.exercise);
  if (exercise === "") return malformed(line, "the exercise name is empty");
  const weightText = raw.weight.trim();
  let weight: number | null = null;
  if (weightText !== "") {
    const value = tryParseReal(decimalComma ? weightText.replace(",", ".") : weightText);
    if (value === undefined || !Number.isFinite(value)) {
      return malformed(line, `the weight cell ${JSON.stringify(weightText)} is not a number`);
    }
    weight = value;
    if (raw.unknownUnit !== undefined) {
      return malformed(
        line,
        `the weight unit ${JSON.stringify(raw.unknownUnit)} is neither kg nor lbs`,
      );
    }
    if (raw.unit === null) return malformed(line, "the weight unit is missing");
  }
  const reps = storedCount(raw.reps, "reps");
  if (typeof reps !== "number") return malformed(line, reps.problem);
  const sets = storedCount(raw.set ?? "", "set");
  if (typeof sets !== "number") return malformed(line, sets.problem);
  const details = readDetails(raw, decimalComma);
  if ("problem" in details) return malformed(line, details.problem);
  return {
    kind: "set",
    line,
    workout: null,
    exercise,
    weight,
    unit: raw.unit,
    reps,
    // The Set cell until the lines of one row are joined.
    sets,
    lines: [line],
    warmup: false,
    ...details,
    // The own export refuses an RPE off the scale: it never drops one.
    rpeDropped: false,
    assisted: false,
    timestamp,
    position: 0,
    workoutSeconds: null,
  };
}

/** Whether two lines give the same workout, kind, RPE and note. */
function sameDetails(a: SetLine, b: SetLine): boolean {
  return (
    a.setKind === b.setKind &&
    a.rpe === b.rpe &&
    a.note === b.note &&
    JSON.stringify(a.storedWorkout) === JSON.stringify(b.storedWorkout)
  );
}

/** Whether two lines are lines of one stored row: the same time, name, weight and reps. */
function sameSet(a: SetLine, b: SetLine): boolean {
  return (
    a.timestamp === b.timestamp &&
    a.exercise === b.exercise &&
    a.weight === b.weight &&
    a.unit === b.unit &&
    a.reps === b.reps &&
    sameDetails(a, b)
  );
}

const numbered = (set: number) => Number.isInteger(set) && set >= 1 && set <= largestExpandedRow;

/**
 * Joins the lines of the own export into its stored rows as they are read: a line numbered k (2 to
 * `largestExpandedRow`) that follows line k - 1 of the same set is one more set of its row; a line
 * outside those numbers is a row whose Set cell is its count. Each row goes to `out` once it is
 * complete, in the file's order.
 */
export class StoredRowJoiner {
  private _open: SetLine | undefined;
  private _lastNumber = 0;

  constructor(private readonly _out: (line: ReadLine) => void) {}

  add(line: ReadLine): void {
    if (line.kind !== "set" || !numbered(line.sets)) {
      this.flush();
      this._out(line);
      return;
    }
    const number = line.sets;
    if (this._open && number === this._lastNumber + 1 && sameSet(this._open, line)) {
      this._open.sets++;
      this._open.lines.push(line.line);
    } else {
      this.flush();
      line.sets = 1;
      this._open = line;
    }
    this._lastNumber = number;
  }

  /** Passes on the row still open; called after the last line. */
  flush(): void {
    if (this._open) this._out(this._open);
    this._open = undefined;
  }
}
