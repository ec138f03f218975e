// What an import of a read file adds, for the choices of the preview: the preview itself and the
// rows to write. The same plan serves both, so the preview's counts are what the import writes.

import { kilogramsFromPounds, shortestDecimal } from "../../shared/convert";
import type { CsvImportOptions, CsvLineGroup, CsvPreview } from "../../shared/csv_types";
import { exportedWeight } from "./csv_export";
import type { MeasurementLine, ReadLines, SetLine, SetLineDetails } from "./csv_lines";
import type { CsvFile } from "./csv_reader";

/** The heaviest weight the import takes, in kilograms. */
export const heaviestWeightKg = 1000;

/** Line numbers a group lists. */
const listedLines = 5;

/** A row of `exercises` as the import writes it. */
export type PlannedSet = {
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
  /** Its workout, kind, RPE and note, where the file gives them. */
  details: SetLineDetails | undefined;
};

/** A row of `fitness` as the import writes it; `weight` in kilograms. */
export type PlannedMeasurement = { weight: number; height: number; age: number; timestamp: string };

/** A stored row of `exercises` as the plan compares it. */
export type StoredSet = {
  weight: string;
  reps: number | bigint | string | null;
  sets: number | bigint | string | null;
  timestamp: string;
};

/** What the app already holds, as far as the plan asks. */
export type HeldData = {
  /** The sets of the stored row of this exercise with exactly this timestamp; 0 when none. */
  heldSets(exercise: string, timestamp: string): number;
  /**
   * The stored rows of this exercise whose time reads within `micros` microseconds of the time
   * given (a time a spreadsheet wrote back with fewer decimals), nearest first.
   */
  setsNear(exercise: string, timestamp: string, micros: number): StoredSet[];
  holdsMeasurement(timestamp: string): boolean;
  /** The catalogue's names. */
  catalogue: ReadonlySet<string>;
};

/**
 * The rows to write, held as columns beside the lines they come from: a row is its line's index,
 * its weight's text (each text once) and its count of sets, so half a million planned rows take a
 * few megabytes while the engine grows with them.
 */
export class PlannedSets {
  // Room for a row per line up front, the most there can be, so no column is copied as it fills.
  private _line: Int32Array;
  private _weight: Int32Array;
  private _sets: Float64Array;
  private readonly _weights: string[] = [];
  private readonly _weightIndex = new Map<string, number>();
  private _length = 0;

  constructor(private readonly _lines: ReadLines) {
    const size = Math.max(1, _lines.length);
    this._line = new Int32Array(size);
    this._weight = new Int32Array(size);
    this._sets = new Float64Array(size);
  }

  get length(): number {
    return this._length;
  }

  push(line: number, weight: string, sets: number): void {
    if (this._length === this._line.length) {
      const size = this._length * 2;
      this._line = grownInt32(this._line, size);
      this._weight = grownInt32(this._weight, size);
      const counts = new Float64Array(size);
      counts.set(this._sets);
      this._sets = counts;
    }
    let w = this._weightIndex.get(weight);
    if (w === undefined) {
      w = this._weights.length;
      this._weights.push(weight);
      this._weightIndex.set(weight, w);
    }
    const k = this._length++;
    this._line[k] = line;
    this._weight[k] = w;
    this._sets[k] = sets;
  }

  /** The k-th row, made afresh from its line. */
  at(k: number): PlannedSet {
    const set = this._lines.setRow(this._line[k]!);
    return {
      exercise: set.exercise,
      weight: this._weights[this._weight[k]!]!,
      reps: set.reps,
      sets: this._sets[k]!,
      timestamp: set.timestamp,
      details: set.details,
    };
  }

  /** The sets of every row. */
  totalSets(): number {
    let sum = 0;
    for (let k = 0; k < this._length; k++) sum += this._sets[k]!;
    return sum;
  }
}

function grownInt32(column: Int32Array, size: number): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(size);
  grown.set(column);
  return grown;
}

export type ImportPlan = {
  preview: CsvPreview;
  sets: PlannedSets;
  measurements: PlannedMeasurement[];
  /** Names to add to the catalogue, sorted. */
  newNames: string[];
};

/** Lines of one reason, counted, with the first few listed. */
class LineTally {
  count = 0;
  readonly lines: number[] = [];
  readonly details: string[] = [];

  constructor(readonly reason: string) {}

  add(line: number, detail?: string): void {
    this.count++;
    if (this.lines.length < listedLines) {
      this.lines.push(line);
      if (detail !== undefined) this.details.push(detail);
    }
  }

  group(): CsvLineGroup {
    const group: CsvLineGroup = { reason: this.reason, count: this.count, lines: this.lines };
    if (this.details.length > 0) group.details = this.details;
    return group;
  }
}

function groups(tallies: LineTally[]): CsvLineGroup[] {
  return tallies.filter((t) => t.count > 0).map((t) => t.group());
}

/** Kilograms as the entry form writes them: two decimals, shortest text ("80.0", "83.91"). */
export function kilogramText(kilograms: number): string {
  return shortestDecimal(Number(kilograms.toFixed(2)));
}

type Candidate = {
  set: SetLine;
  /** Its index among the file's lines. */
  index: number;
  weight: string;
  lines: number[];
  sets: number;
  /** False for a warm-up left out by the choices: it is held or not, but never added. */
  included: boolean;
};

/** Malformed lines of the reading and of the plan, in the file's order. */
function malformedGroup(entries: { line: number; detail: string }[]): LineTally {
  const tally = new LineTally("Malformed lines");
  entries.sort((a, b) => a.line - b.line);
  for (const entry of entries) tally.add(entry.line, `Line ${entry.line}: ${entry.detail}`);
  return tally;
}

function weightProblem(kilograms: number, written: number, unit: string): string | undefined {
  if (kilograms < 0) return `the weight ${written} ${unit} is below 0`;
  if (kilograms > heaviestWeightKg) return `the weight ${written} ${unit} is above 1,000 kg`;
  return undefined;
}

/**
 * The weight a stored row of the own export is written back with: its kilograms with every decimal
 * they have (from pounds, as precise as a pound entry stores them), "0.0" for an empty cell.
 */
export function storedRowWeight(line: SetLine): string {
  if (line.weight === null) return kilogramText(0);
  return shortestDecimal(line.unit === "kg" ? line.weight : kilogramsFromPounds(line.weight));
}

export function planImport(file: CsvFile, options: CsvImportOptions, held: HeldData): ImportPlan {
  const malformed: { line: number; detail: string }[] = [];
  const warmups = new LineTally("Warm-up sets");
  const cardio = new LineTally("Cardio and timed rows");
  const restOrNote = new LineTally("Rest timer and note rows");
  const empty = new LineTally("Empty lines");
  const already = new LineTally("Already imported");
  const noWeight = new LineTally("Sets without a weight");
  const assisted = new LineTally("Assisted exercises");
  const windows1252 = new LineTally("Lines not in UTF-8, read as Windows-1252");
  const sets = new PlannedSets(file.lines);
  const names = new Set<string>();
  const matched = new Set<StoredSet>();
  const addRows = (run: Candidate[]) => {
    const rows =
      run[0]!.set.workout === null
        ? storedRowToAdd(run[0]!, held, matched, already)
        : rowsToAdd(run, held, options.mergeIdentical, already, warmups);
    for (const row of rows) {
      const { set } = row;
      sets.push(row.index, row.weight, row.sets);
      for (const line of row.lines) {
        if (set.assisted) assisted.add(line);
        else if (set.weight === null) noWeight.add(line);
        if (file.windows1252Lines.has(line)) windows1252.add(line);
      }
      if (!held.catalogue.has(set.exercise)) names.add(set.exercise);
    }
  };
  // Runs of identical consecutive sets, whatever the choice of merging, taken one at a time as
  // the lines are gone through: lines that are no set do not end a run.
  let run: Candidate[] = [];
  const measurements: PlannedMeasurement[] = [];
  const inPounds = (unit: "kg" | "lbs" | null) => (unit ?? options.weightUnit) !== "kg";
  // Pounds as the entry form stores them: kilograms precise enough to give the pounds back.
  const toKilograms = (value: number, unit: "kg" | "lbs" | null) =>
    inPounds(unit) ? kilogramsFromPounds(value) : value;

  for (let index = 0; index < file.lines.length; index++) {
    const line = file.lines.at(index);
    switch (line.kind) {
      case "malformed":
        malformed.push({ line: line.line, detail: line.detail });
        break;
      case "restOrNote":
        restOrNote.add(line.line);
        break;
      case "empty":
        empty.add(line.line);
        break;
      case "cardio":
        cardio.add(line.line);
        break;
      case "measurement": {
        const kilograms = toKilograms(line.weight, line.unit);
        const bad = weightProblem(kilograms, line.weight, line.unit);
        if (bad) malformed.push({ line: line.line, detail: bad });
        else if (held.holdsMeasurement(line.timestamp)) already.add(line.line);
        else {
          measurements.push(measurementRow(line, kilograms));
          if (file.windows1252Lines.has(line.line)) windows1252.add(line.line);
        }
        break;
      }
      case "set": {
        const kilograms = line.weight === null ? 0 : toKilograms(line.weight, line.unit);
        // A stored row of the own export comes back whatever the app held: the limits are for
        // what other apps write.
        const stored = line.workout === null;
        const bad =
          line.weight === null || stored
            ? undefined
            : weightProblem(kilograms, line.weight, line.unit ?? options.weightUnit);
        if (bad) {
          for (const each of line.lines) malformed.push({ line: each, detail: bad });
          break;
        }
        // Pounds and the own export's kilograms keep every decimal they were stored with.
        const weight = line.assisted
          ? "0.0"
          : stored
            ? storedRowWeight(line)
            : inPounds(line.unit)
              ? shortestDecimal(kilograms)
              : kilogramText(kilograms);
        const candidate: Candidate = {
          set: line,
          index,
          weight,
          lines: line.lines,
          sets: line.sets,
          included: !line.warmup || options.includeWarmups,
        };
        const last = run[run.length - 1];
        if (last && identical(last, candidate)) run.push(candidate);
        else {
          if (last) addRows(run);
          run = [candidate];
        }
        break;
      }
    }
  }
  if (run.length > 0) addRows(run);
  const newNames = [...names].sort((a, b) => a.localeCompare(b));
  const body = file.layout.kind === "body";
  const setsToAdd = body ? measurements.length : sets.totalSets();
  return {
    preview: {
      fileName: file.fileName,
      layoutName: file.layout.name,
      kind: file.layout.kind,
      unitInFile: file.layout.unitInFile,
      firstDay: file.firstDay,
      lastDay: file.lastDay,
      setsToAdd,
      rowsToAdd: body ? measurements.length : sets.length,
      skipped: groups([warmups, cardio, restOrNote, already, malformedGroup(malformed), empty]),
      flagged: groups([noWeight, assisted, windows1252]),
      newExercises: newNames,
      notKept: file.notKept,
      timesSpread: file.timesSpread,
    },
    sets,
    measurements,
    newNames,
  };
}

/** Whether two sets are the same set repeated: one workout, name, weight and reps. */
function identical(a: Candidate, b: Candidate): boolean {
  return (
    a.set.workout !== null &&
    a.set.workout === b.set.workout &&
    a.set.exercise === b.set.exercise &&
    a.weight === b.weight &&
    a.set.reps === b.set.reps &&
    a.set.assisted === b.set.assisted &&
    (a.set.weight === null) === (b.set.weight === null)
  );
}

/** The sets the app holds of a row at the set's time, or at its time under the earlier rule. */
function storedAt(held: HeldData, set: SetLine): number {
  const stored = held.heldSets(set.exercise, set.timestamp);
  if (stored > 0 || set.legacyTimestamp === undefined) return stored;
  return held.heldSets(set.exercise, set.legacyTimestamp);
}

/**
 * The rows a run of identical sets adds. The run holds every set line of the file, warm-ups left
 * out by the choices too, so what an import with other choices stored is found whatever the order
 * of the choices. A set is already imported when the app holds its own time, or an earlier set's
 * time of the run in a row of enough sets to reach it: so a file imported merged, then set by set
 * (or the other way round, with warm-ups or without), adds nothing the second time, while a set a
 * later export has beyond a merged row is still added. The sets left form rows, merged where they
 * follow one another when merging is chosen.
 */
function rowsToAdd(
  run: Candidate[],
  held: HeldData,
  merge: boolean,
  already: LineTally,
  warmups: LineTally,
): Candidate[] {
  const rows: Candidate[] = [];
  // The last index of the run a stored row covers so far.
  let coveredTo = -1;
  let open: Candidate | undefined;
  run.forEach((candidate, k) => {
    const stored = storedAt(held, candidate.set);
    if (stored > 0) coveredTo = Math.max(coveredTo, k + stored - 1);
    if (!candidate.included) {
      for (const line of candidate.lines) warmups.add(line);
      open = undefined;
      return;
    }
    if (k <= coveredTo) {
      for (const line of candidate.lines) already.add(line);
      open = undefined;
      return;
    }
    if (merge && open) {
      open.lines.push(...candidate.lines);
      open.sets += candidate.sets;
      return;
    }
    open = { ...candidate, lines: [...candidate.lines] };
    rows.push(open);
  });
  return rows;
}

/**
 * How finely a time text is written, in microseconds: 1 for microseconds, 1,000 for milliseconds
 * (a spreadsheet that rewrote the time), up to a day for a date alone.
 */
export function timePrecisionMicros(timestamp: string): number {
  const m = /[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?/.exec(timestamp);
  if (!m) return 86_400_000_000;
  if (m[2] === undefined) return 3_600_000_000;
  if (m[3] === undefined) return 60_000_000;
  return 10 ** Math.max(0, 6 - (m[4]?.length ?? 0));
}

const sameCount = (stored: StoredSet["reps"], count: number) =>
  stored !== null && stored !== "" && Number(stored) === count;

/** Whether a stored row has the values of a stored row's line of the own export. */
function sameRow(stored: StoredSet, c: Candidate): boolean {
  const { set } = c;
  if (!sameCount(stored.reps, set.reps) || !sameCount(stored.sets, c.sets)) return false;
  const written = exportedWeight(stored.weight, set.unit !== "lbs");
  return set.weight === null ? written === "" : Number(written) === set.weight;
}

/**
 * A stored row of the own export is already imported when the app holds a row of its name at its
 * time; or, where a spreadsheet wrote the time back with fewer decimals, a row of its name, weight,
 * reps and sets at a time within the decimals kept, each stored row standing for one line only.
 */
function storedRowToAdd(
  row: Candidate,
  held: HeldData,
  matched: Set<StoredSet>,
  already: LineTally,
): Candidate[] {
  const { set } = row;
  let found = held.heldSets(set.exercise, set.timestamp) > 0;
  const precision = timePrecisionMicros(set.timestamp);
  if (!found && precision > 1) {
    const match = held
      .setsNear(set.exercise, set.timestamp, precision)
      .find((stored) => !matched.has(stored) && sameRow(stored, row));
    if (match) {
      matched.add(match);
      found = true;
    }
  }
  if (!found) return [row];
  for (const line of row.lines) already.add(line);
  return [];
}

function measurementRow(line: MeasurementLine, kilograms: number): PlannedMeasurement {
  return { weight: kilograms, height: line.height, age: line.age, timestamp: line.timestamp };
}
