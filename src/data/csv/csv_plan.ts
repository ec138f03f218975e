// What an import of a read file adds, for the choices of the preview: the preview itself and the
// rows to write. The same plan serves both, so the preview's counts are what the import writes.

import type { RowId } from "../../platform/sqlite/sqlite_database";
import { kilogramsFromPounds, shortestDecimal } from "../../shared/convert";
import type {
  CsvImportOptions,
  CsvLineGroup,
  CsvPreview,
  ImportSource,
} from "../../shared/csv_types";
import type { SetKind } from "../../shared/set_details";
import { exportedWeight } from "./csv_export";
import type { CsvWorkout, MeasurementLine, ReadLines, SetLine } from "./csv_lines";
import type { CsvFile, FileWorkout } from "./csv_reader";
import { HeldWorkoutMatch, type HeldWorkoutSets } from "./csv_set_matching";
import { addMilliseconds } from "./csv_workouts";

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
  setKind: SetKind;
  rpe: number | null;
  note: string | null;
  /** Index into the plan's workouts; -1 for a set of no workout. */
  workout: number;
};

/**
 * A workout the import adds (no `id`), or one the app holds that sets join (its `id`): of another
 * app's file, or of a stored row of the own export, both written by the one step.
 */
export type PlannedWorkout = {
  id?: RowId;
  /** Entry-time texts; no end for a workout that was running when the own export was made. */
  start: string;
  end: string | null;
  name: string;
  note: string | null;
  /** The app it was first imported from; null for one made in Setwise. */
  source: string | null;
};

/** What changes on a set the app holds; a field left out stays as stored. */
export type PlannedSetUpdate = {
  id: RowId;
  /** Index into the plan's workouts: a set imported before workouts were kept joins its own. */
  workout?: number;
  setKind?: SetKind;
  rpe?: number;
  note?: string;
};

/** What changes on a workout the app holds; a field left out stays as stored. */
export type PlannedWorkoutUpdate = { id: RowId; name?: string; note?: string; end?: string };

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
  /**
   * The workout imported from `source` that started at `start` (entry-time text), with its sets
   * in the order done; and, before them, the sets of no workout from `start` (wall clock) to
   * before `looseUntil`: where imports stored a workout's sets before they kept workouts.
   */
  workoutSets(
    source: ImportSource,
    start: string,
    looseFrom: string,
    looseUntil: string,
  ): HeldWorkoutSets;
  /** The workout from `source` (null for Setwise's own) that started at `start`, if held. */
  workoutId(start: string, source: string | null): RowId | undefined;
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

  private _workout: Int32Array;

  constructor(private readonly _lines: ReadLines) {
    const size = Math.max(1, _lines.length);
    this._line = new Int32Array(size);
    this._weight = new Int32Array(size);
    this._sets = new Float64Array(size);
    this._workout = new Int32Array(size);
  }

  get length(): number {
    return this._length;
  }

  push(line: number, weight: string, sets: number, workout: number): void {
    if (this._length === this._line.length) {
      const size = this._length * 2;
      this._line = grownInt32(this._line, size);
      this._weight = grownInt32(this._weight, size);
      this._workout = grownInt32(this._workout, size);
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
    this._workout[k] = workout;
  }

  /** The k-th row, made afresh from its line. */
  at(k: number): PlannedSet {
    const { storedWorkout: _, ...set } = this._lines.setRow(this._line[k]!);
    return {
      ...set,
      weight: this._weights[this._weight[k]!]!,
      sets: this._sets[k]!,
      workout: this._workout[k]!,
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
  workouts: PlannedWorkout[];
  setUpdates: PlannedSetUpdate[];
  workoutUpdates: PlannedWorkoutUpdate[];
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
  const rpeDropped = new LineTally("RPE not kept (not from 6 to 10 in steps of 0.5)");
  const windows1252 = new LineTally("Lines not in UTF-8, read as Windows-1252");
  const sets = new PlannedSets(file.lines);
  const names = new Set<string>();
  const matched = new Set<StoredSet>();
  const workouts = new FileWorkouts(file, held);
  const addRows = (rows: Candidate[], workout: number) => {
    for (const row of rows) {
      const { set } = row;
      sets.push(row.index, row.weight, row.sets, workout);
      for (const line of row.lines) {
        if (set.assisted) assisted.add(line);
        else if (set.weight === null) noWeight.add(line);
        if (set.rpeDropped) rpeDropped.add(line);
        if (file.windows1252Lines.has(line)) windows1252.add(line);
      }
      if (!held.catalogue.has(set.exercise)) names.add(set.exercise);
    }
  };
  // The consecutive set lines of one workout, taken one workout at a time as the lines are gone
  // through: lines that are no set do not end it.
  let chunk: Candidate[] = [];
  let chunkOf: WorkoutState | undefined;
  const flush = () => {
    if (chunkOf && chunk.length > 0) {
      const rows = rowsToAdd(chunk, chunkOf.match, options.mergeIdentical, already, warmups);
      if (rows.length > 0) addRows(rows, workouts.ref(chunkOf));
    }
    chunk = [];
    chunkOf = undefined;
  };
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
        if (line.workout === null) {
          flush();
          const rows = storedRowToAdd(candidate, held, matched, already);
          if (rows.length > 0) addRows(rows, workouts.stored(line.storedWorkout));
          break;
        }
        const state = workouts.of(line.workout);
        if (state !== chunkOf) flush();
        chunkOf = state;
        chunk.push(candidate);
        break;
      }
    }
  }
  flush();
  const updates = workouts.updates(options.updateFromFile !== false);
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
      flagged: groups([noWeight, assisted, rpeDropped, windows1252]),
      newExercises: newNames,
      notKept: file.notKept,
      timesSpread: file.timesSpread,
      source: file.layout.source ?? null,
      workoutsToAdd: workouts.planned.filter((w) => w.id === undefined).length,
      heldToUpdate: updates.sets.length + updates.workouts.length,
    },
    sets,
    workouts: workouts.planned,
    setUpdates: updates.sets,
    workoutUpdates: updates.workouts,
    measurements,
    newNames,
  };
}

/** Whether two sets are the same set repeated: one workout, name, weight, reps and details. */
function identical(a: Candidate, b: Candidate): boolean {
  return (
    a.set.workout !== null &&
    a.set.workout === b.set.workout &&
    a.set.exercise === b.set.exercise &&
    a.weight === b.weight &&
    a.set.reps === b.set.reps &&
    a.set.assisted === b.set.assisted &&
    a.set.setKind === b.set.setKind &&
    a.set.rpe === b.set.rpe &&
    a.set.note === b.set.note &&
    a.set.rpeDropped === b.set.rpeDropped &&
    (a.set.weight === null) === (b.set.weight === null)
  );
}

/** One workout of the file as the plan goes through it: the stored sets its sets may be. */
type WorkoutState = {
  file: FileWorkout;
  match: HeldWorkoutMatch;
  /** Index into the plan's workouts once one is planned; -1 before. */
  ref: number;
};

const day = 86_400_000;

/**
 * The file's workouts, each known by its app and its start (its name may change in the app),
 * with what the app holds of each, fetched when its first set is planned.
 */
class FileWorkouts {
  readonly planned: PlannedWorkout[] = [];
  private readonly _states = new Map<string, WorkoutState>();
  /** The own export's workouts planned so far, by their start and app. */
  private readonly _storedRefs = new Map<string, number>();
  /** Every start of the file, in order: where the sets of a workout before it may lie. */
  private readonly _starts: string[];

  constructor(
    private readonly _file: CsvFile,
    private readonly _held: HeldData,
  ) {
    this._starts = [...new Set([..._file.workouts.values()].map((w) => w.start))].sort();
  }

  of(workout: string): WorkoutState {
    const file = this._file.workouts.get(workout)!;
    let state = this._states.get(file.start);
    if (!state) {
      state = { file, match: new HeldWorkoutMatch(this._heldOf(file)), ref: -1 };
      this._states.set(file.start, state);
    }
    return state;
  }

  /**
   * What the app holds of the workout. Before imports kept workouts they stored its sets on
   * their own, spread over its length as the file said it then or at its start plus their
   * place in microseconds: those of no workout from its start to the next workout of the file
   * (within a day) are its sets, or within its first second where the file gives no length.
   */
  private _heldOf(file: FileWorkout): HeldWorkoutSets {
    const source = this._file.layout.source;
    if (source === undefined) return { workout: undefined, sets: [] };
    const lengthKnown = file.seconds !== null && file.seconds > 0;
    const next = this._starts.find((start) => start > file.start);
    const dayLater = addMilliseconds(file.start, day);
    const looseUntil = !lengthKnown
      ? addMilliseconds(file.start, 1000)
      : next !== undefined && next < dayLater
        ? next
        : dayLater;
    return this._held.workoutSets(source, entryTime(file.start), file.start, looseUntil);
  }

  /** The index of the workout the state's sets go to; -1 for a file whose sets have none. */
  ref(state: WorkoutState): number {
    const source = this._file.layout.source;
    if (state.ref >= 0 || !this._file.layout.workoutRows || source === undefined) return state.ref;
    const { file } = state;
    const held = state.match.held.workout;
    const start = entryTime(file.start);
    state.ref = this.planned.length;
    this.planned.push({
      ...(held ? { id: held.id } : {}),
      start,
      end: workoutEnd(file) ?? start,
      name: file.name === "" ? "Workout" : file.name,
      note: file.note === "" ? null : file.note,
      source,
    });
    return state.ref;
  }

  /**
   * The index of the workout a stored row of the own export goes to; -1 for a row of none. A
   * workout is known by the app it came from and its start, so one renamed or noted in the app
   * since the file was written is still that workout, and nothing of it is changed.
   */
  stored(workout: CsvWorkout | null): number {
    if (workout === null) return -1;
    const key = JSON.stringify([workout.start, workout.source]);
    let ref = this._storedRefs.get(key);
    if (ref === undefined) {
      const id = this._held.workoutId(workout.start, workout.source);
      ref = this.planned.length;
      this.planned.push({ ...(id === undefined ? {} : { id }), ...workout });
      this._storedRefs.set(key, ref);
    }
    return ref;
  }

  /**
   * What changes on the sets and workouts the app holds. A set stored before imports kept
   * workouts joins its workout and takes the kind the file gives it (they were stored without).
   * With `follow`, a held set takes the RPE and the note that every file set paired with it gives,
   * and a held workout the file's name, note and length; what the file leaves empty stays.
   */
  updates(follow: boolean): { sets: PlannedSetUpdate[]; workouts: PlannedWorkoutUpdate[] } {
    const sets: PlannedSetUpdate[] = [];
    const workouts: PlannedWorkoutUpdate[] = [];
    for (const state of this._states.values()) {
      for (const { row, kinds, rpes, notes } of state.match.matches()) {
        const update: PlannedSetUpdate = { id: row.id };
        if (row.loose && this._file.layout.workoutRows) update.workout = this.ref(state);
        const [kind] = kinds;
        if (row.kind === "any" && kinds.size === 1 && kind !== undefined && kind !== "working")
          update.setKind = kind;
        // A row of several sets takes a value only when each of its sets paired gives it.
        const [rpe] = rpes;
        if (follow && typeof rpe === "number" && rpes.size === 1 && rpe !== row.rpe)
          update.rpe = rpe;
        const [note] = notes;
        if (follow && typeof note === "string" && notes.size === 1 && note !== row.note)
          update.note = note;
        if (Object.keys(update).length > 1) sets.push(update);
      }
      const held = state.match.held.workout;
      if (!follow || !held) continue;
      const { file } = state;
      const update: PlannedWorkoutUpdate = { id: held.id };
      if (file.name !== "" && file.name !== held.name) update.name = file.name;
      if (file.note !== "" && file.note !== held.note) update.note = file.note;
      const end = workoutEnd(file);
      if (end !== undefined && end !== held.end) update.end = end;
      if (Object.keys(update).length > 1) workouts.push(update);
    }
    return { sets, workouts };
  }
}

/** A wall-clock time "YYYY-MM-DD HH:MM:SS" as entry-time text. */
const entryTime = (time: string) => addMilliseconds(time, 0);

/** Where the file gives the workout's length, its end. */
function workoutEnd(file: FileWorkout): string | undefined {
  return file.seconds !== null && file.seconds > 0
    ? addMilliseconds(file.start, Math.round(file.seconds * 1000))
    : undefined;
}

/**
 * The rows the consecutive sets of one workout add. Every set line is paired with a held set of
 * the workout where there is one (`HeldWorkoutMatch`), warm-ups left out by the choices too: so
 * what an import with other choices stored is found whatever the order of the choices, and a
 * file imported merged, then set by set (or the other way round, with warm-ups or without), adds
 * nothing the second time. The sets left form rows, merged where identical sets follow one
 * another when merging is chosen.
 */
function rowsToAdd(
  chunk: Candidate[],
  match: HeldWorkoutMatch,
  merge: boolean,
  already: LineTally,
  warmups: LineTally,
): Candidate[] {
  const rows: Candidate[] = [];
  let open: Candidate | undefined;
  for (const candidate of chunk) {
    const { set } = candidate;
    const held = match.take({ ...set, weight: candidate.weight });
    if (!candidate.included) {
      for (const line of candidate.lines) warmups.add(line);
      open = undefined;
      continue;
    }
    if (held) {
      for (const line of candidate.lines) already.add(line);
      open = undefined;
      continue;
    }
    if (merge && open && identical(open, candidate)) {
      open.lines.push(...candidate.lines);
      open.sets += candidate.sets;
      continue;
    }
    open = { ...candidate, lines: [...candidate.lines] };
    rows.push(open);
  }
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
