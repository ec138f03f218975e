// The lines read from a CSV file, held column by column: a file of half a million lines keeps each
// line's numbers in typed arrays and each exercise name and workout once, instead of an object of
// a dozen fields (and an array of its line numbers) per line, which took most of the memory of an
// import. A line is handed out as a `ReadLine` made when it is asked for, and dropped after.

import type { CsvWeightUnit } from "../../shared/csv_types";
import { type SetKind, setKinds } from "../../shared/set_details";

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
  /** Its kind as the file says (a warm-up is one of them); working where it says none. */
  setKind: SetKind;
  /** Its RPE, null for none or for one that is no RPE by the app's rule. */
  rpe: number | null;
  /** Whether the file gives an RPE that is not kept: off 6 to 10 in steps of 0.5, or no number. */
  rpeDropped: boolean;
  /** Its note, null for none. */
  note: string | null;
  assisted: boolean;
  timestamp: string;
  /** 1-based among its workout's set lines (0 for stored rows). */
  position: number;
  /** The length of its workout in seconds, where the file gives it. */
  workoutSeconds: number | null;
  /**
   * The workout a stored row of Setwise's own export was done in, as the file gives it; null for
   * a row of none and for the lines of other apps, whose workouts `workout` groups.
   */
  storedWorkout: CsvWorkout | null;
};

/** A workout as Setwise's own export writes it beside each of its sets; times in entry-time text. */
export type CsvWorkout = {
  name: string;
  start: string;
  end: string | null;
  note: string | null;
  /** The app it was first imported from; null for one made in Setwise. */
  source: string | null;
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

type OtherLine =
  | { kind: "empty"; line: number }
  | { kind: "restOrNote"; line: number }
  | { kind: "cardio"; line: number }
  | { kind: "malformed"; line: number; detail: string };

export type ReadLine = SetLine | MeasurementLine | OtherLine;

const kinds = ["set", "measurement", "empty", "restOrNote", "cardio", "malformed"] as const;
const kindCode = new Map<ReadLine["kind"], number>(kinds.map((kind, i) => [kind, i]));
const units: readonly (CsvWeightUnit | null)[] = [null, "kg", "lbs"];
const unitCode = (unit: CsvWeightUnit | null) => (unit === null ? 0 : unit === "kg" ? 1 : 2);

const WARMUP = 1;
const ASSISTED = 2;
const RPE_DROPPED = 4;

type TypedColumn = Float64Array | Int32Array | Uint8Array;

/**
 * A text per line kept as its code units in one buffer (one byte each while every unit is below
 * 256, as times are), not as a string per line: half a million strings are tens of megabytes of
 * the JavaScript heap, and a text cut from the file's text would keep the whole text alive.
 */
class TextColumn {
  private _units: Uint8Array | Uint16Array;
  private _used = 0;
  private _start: Int32Array;
  /** -1 for none. */
  private _length: Int32Array;

  /** Room for `lines` texts of `unitsPerLine` code units each before it grows. */
  constructor(lines: number, unitsPerLine: number) {
    this._units = new Uint8Array(Math.max(1024, lines * unitsPerLine));
    this._start = new Int32Array(lines);
    this._length = new Int32Array(lines).fill(-1);
  }

  set(i: number, text: string | undefined): void {
    if (i >= this._start.length) {
      const size = Math.max(this._start.length * 2, i + 1);
      this._start = grown(this._start, size);
      const lengths = new Int32Array(size).fill(-1);
      lengths.set(this._length);
      this._length = lengths;
    }
    if (text === undefined) {
      this._length[i] = -1;
      return;
    }
    let wide = this._units instanceof Uint16Array;
    if (!wide) for (let k = 0; k < text.length && !wide; k++) wide = text.charCodeAt(k) > 255;
    if (
      this._used + text.length > this._units.length ||
      wide !== this._units instanceof Uint16Array
    ) {
      // By half as much again: the room given up front is near what a file's times take.
      const size = Math.max(Math.ceil(this._units.length * 1.5), this._used + text.length);
      const next = wide ? new Uint16Array(size) : new Uint8Array(size);
      next.set(this._units.subarray(0, this._used));
      this._units = next;
    }
    for (let k = 0; k < text.length; k++) this._units[this._used + k] = text.charCodeAt(k);
    this._start[i] = this._used;
    this._length[i] = text.length;
    this._used += text.length;
  }

  get(i: number): string | undefined {
    const length = i < this._length.length ? this._length[i]! : -1;
    if (length < 0) return undefined;
    const start = this._start[i]!;
    let text = "";
    for (let k = start; k < start + length; k += 4096) {
      const units = this._units.subarray(k, Math.min(start + length, k + 4096));
      text += String.fromCharCode.apply(null, units as unknown as number[]);
    }
    return text;
  }
}

/** A copy of a text cut from the file's text, so that keeping it keeps nothing else alive. */
function ownCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

function grown<T extends TypedColumn>(column: T, size: number): T {
  const next = new (column.constructor as new (n: number) => T)(size);
  next.set(column);
  return next;
}

/** Every field of every line; a measurement keeps its height in `reps` and its age in `sets`. */
type Columns = {
  length: number;
  kind: Uint8Array;
  /** Where the line's numbers start in `lineNumbers`: its own, then a stored row's further lines. */
  linesStart: Int32Array;
  lineNumbers: Int32Array;
  lineCount: number;
  /** Index into `workouts`, -1 for none. */
  workout: Int32Array;
  /** Index into the exercise names. */
  exercise: Int32Array;
  /** NaN where the cell is empty. */
  weight: Float64Array;
  unit: Uint8Array;
  reps: Float64Array;
  sets: Float64Array;
  flags: Uint8Array;
  /** Index into `setKinds`. */
  setKind: Uint8Array;
  /** NaN for none. */
  rpe: Float64Array;
  position: Int32Array;
  /** NaN where the file gives no length. */
  workoutSeconds: Float64Array;
  timestamp: TextColumn;
  details: Map<number, string>;
  /** The notes of the few sets that have one, by line index. */
  notes: Map<number, string>;
  workouts: string[];
  /** Index into `storedWorkouts`; -1 for none. */
  storedWorkout: Int32Array;
  /** Each workout of the own export's rows once, however many rows were done in it. */
  storedWorkouts: CsvWorkout[];
};

/** The length of a time with microseconds, "2025-03-04 18:02:11.000002": the most a line holds. */
const timeUnits = 26;

function emptyColumns(size: number): Columns {
  return {
    length: 0,
    kind: new Uint8Array(size),
    linesStart: new Int32Array(size),
    lineNumbers: new Int32Array(size),
    lineCount: 0,
    workout: new Int32Array(size),
    exercise: new Int32Array(size),
    weight: new Float64Array(size),
    unit: new Uint8Array(size),
    reps: new Float64Array(size),
    sets: new Float64Array(size),
    flags: new Uint8Array(size),
    setKind: new Uint8Array(size),
    rpe: new Float64Array(size),
    position: new Int32Array(size),
    workoutSeconds: new Float64Array(size),
    timestamp: new TextColumn(size, timeUnits),
    details: new Map(),
    notes: new Map(),
    workouts: [],
    storedWorkout: new Int32Array(size),
    storedWorkouts: [],
  };
}

const perLine = [
  "kind",
  "linesStart",
  "workout",
  "exercise",
  "weight",
  "unit",
  "reps",
  "sets",
  "flags",
  "setKind",
  "rpe",
  "position",
  "workoutSeconds",
  "storedWorkout",
] as const;

/** The lines of a file read, in the file's order. */
export class ReadLines implements Iterable<ReadLine> {
  private constructor(
    private readonly _c: Columns,
    private readonly _names: readonly string[],
  ) {}

  /**
   * Takes lines with room for `lines` of them up front (a file's physical lines are as many as it
   * has lines read at most), so that its columns are not copied into larger ones as they fill:
   * each copy left the one before it to be collected.
   */
  static builder(lines = 1024): ReadLinesBuilder {
    return new ReadLinesBuilder(emptyColumns(Math.max(1, lines)));
  }

  /** @internal */
  static of(columns: Columns, names: readonly string[]): ReadLines {
    return new ReadLines(columns, names);
  }

  get length(): number {
    return this._c.length;
  }

  /** The same lines with every exercise name `rename` gives for it. */
  renamed(rename: (name: string) => string): ReadLines {
    return new ReadLines(this._c, this._names.map(rename));
  }

  /**
   * What a row written from the set line at index `i` takes from it, without making the whole line
   * (the writing asks for each of half a million lines).
   */
  setRow(i: number): {
    exercise: string;
    reps: number;
    timestamp: string;
    setKind: SetKind;
    rpe: number | null;
    note: string | null;
    storedWorkout: CsvWorkout | null;
  } {
    const c = this._c;
    const rpe = c.rpe[i]!;
    return {
      storedWorkout: this._storedWorkout(i),
      exercise: this._names[c.exercise[i]!]!,
      reps: c.reps[i]!,
      timestamp: c.timestamp.get(i)!,
      setKind: setKinds[c.setKind[i]!]!,
      rpe: Number.isNaN(rpe) ? null : rpe,
      note: c.notes.get(i) ?? null,
    };
  }

  private _storedWorkout(i: number): CsvWorkout | null {
    const k = this._c.storedWorkout[i]!;
    return k < 0 ? null : this._c.storedWorkouts[k]!;
  }

  /** The line at index `i`, made afresh. */
  at(i: number): ReadLine {
    const c = this._c;
    const kind = kinds[c.kind[i]!]!;
    const start = c.linesStart[i]!;
    const line = c.lineNumbers[start]!;
    switch (kind) {
      case "set": {
        const end = i + 1 < c.length ? c.linesStart[i + 1]! : c.lineCount;
        const weight = c.weight[i]!;
        const seconds = c.workoutSeconds[i]!;
        const workout = c.workout[i]!;
        const rpe = c.rpe[i]!;
        const set: ReadLine = {
          kind,
          line,
          workout: workout < 0 ? null : c.workouts[workout]!,
          exercise: this._names[c.exercise[i]!]!,
          weight: Number.isNaN(weight) ? null : weight,
          unit: units[c.unit[i]!]!,
          reps: c.reps[i]!,
          sets: c.sets[i]!,
          lines: Array.from(c.lineNumbers.subarray(start, end)),
          warmup: (c.flags[i]! & WARMUP) !== 0,
          setKind: setKinds[c.setKind[i]!]!,
          rpe: Number.isNaN(rpe) ? null : rpe,
          rpeDropped: (c.flags[i]! & RPE_DROPPED) !== 0,
          note: c.notes.get(i) ?? null,
          assisted: (c.flags[i]! & ASSISTED) !== 0,
          timestamp: c.timestamp.get(i)!,
          position: c.position[i]!,
          workoutSeconds: Number.isNaN(seconds) ? null : seconds,
          storedWorkout: this._storedWorkout(i),
        };
        return set;
      }
      case "measurement":
        return {
          kind,
          line,
          timestamp: c.timestamp.get(i)!,
          weight: c.weight[i]!,
          unit: units[c.unit[i]!]!,
          height: c.reps[i]!,
          age: c.sets[i]!,
        } as ReadLine;
      case "malformed":
        return { kind, line, detail: c.details.get(i)! };
      default:
        return { kind, line };
    }
  }

  *[Symbol.iterator](): Iterator<ReadLine> {
    for (let i = 0; i < this._c.length; i++) yield this.at(i);
  }
}

/** Takes the lines of a file as they are read. */
export class ReadLinesBuilder {
  private readonly _names: string[] = [];
  private readonly _nameIndex = new Map<string, number>();
  private readonly _workoutIndex = new Map<string, number>();
  private readonly _storedWorkoutIndex = new Map<string, number>();

  constructor(private readonly _c: Columns) {}

  private _room(lines: number): void {
    const c = this._c;
    if (c.length + 1 > c.kind.length) {
      const size = c.kind.length * 2;
      for (const name of perLine)
        (c as unknown as Record<string, TypedColumn>)[name] = grown(c[name], size);
    }
    if (c.lineCount + lines > c.lineNumbers.length) {
      c.lineNumbers = grown(c.lineNumbers, Math.max(c.lineNumbers.length * 2, c.lineCount + lines));
    }
  }

  private _intern(text: string, index: Map<string, number>, list: string[]): number {
    let i = index.get(text);
    if (i === undefined) {
      i = list.length;
      list.push(ownCopy(text));
      index.set(text, i);
    }
    return i;
  }

  private _storedWorkoutOf(workout: CsvWorkout): number {
    const key = JSON.stringify(workout);
    let k = this._storedWorkoutIndex.get(key);
    if (k === undefined) {
      k = this._c.storedWorkouts.length;
      // Parsed back from its key: texts of its own, not cut from the file's text.
      this._c.storedWorkouts.push(JSON.parse(key) as CsvWorkout);
      this._storedWorkoutIndex.set(key, k);
    }
    return k;
  }

  push(read: ReadLine): void {
    const lines = read.kind === "set" ? read.lines : [read.line];
    this._room(lines.length);
    const c = this._c;
    const i = c.length++;
    c.kind[i] = kindCode.get(read.kind)!;
    c.linesStart[i] = c.lineCount;
    for (const line of lines) c.lineNumbers[c.lineCount++] = line;
    c.timestamp.set(i, "");
    if (read.kind === "set") {
      c.workout[i] =
        read.workout === null ? -1 : this._intern(read.workout, this._workoutIndex, c.workouts);
      c.exercise[i] = this._intern(read.exercise, this._nameIndex, this._names);
      c.weight[i] = read.weight ?? Number.NaN;
      c.unit[i] = unitCode(read.unit);
      c.reps[i] = read.reps;
      c.sets[i] = read.sets;
      c.flags[i] =
        (read.warmup ? WARMUP : 0) |
        (read.assisted ? ASSISTED : 0) |
        (read.rpeDropped ? RPE_DROPPED : 0);
      c.setKind[i] = setKinds.indexOf(read.setKind);
      c.rpe[i] = read.rpe ?? Number.NaN;
      if (read.note !== null) c.notes.set(i, ownCopy(read.note));
      c.timestamp.set(i, read.timestamp);
      c.position[i] = read.position;
      c.workoutSeconds[i] = read.workoutSeconds ?? Number.NaN;
      c.storedWorkout[i] =
        read.storedWorkout === null ? -1 : this._storedWorkoutOf(read.storedWorkout);
    } else if (read.kind === "measurement") {
      c.timestamp.set(i, read.timestamp);
      c.weight[i] = read.weight;
      c.unit[i] = unitCode(read.unit);
      c.reps[i] = read.height;
      c.sets[i] = read.age;
    } else if (read.kind === "malformed") {
      c.details.set(i, ownCopy(read.detail));
    }
  }

  /** The set lines of a workout, for giving them their times: index, workout, place, length. */
  *workoutSets(): Generator<{
    i: number;
    workout: string;
    position: number;
    seconds: number | null;
  }> {
    const c = this._c;
    for (let i = 0; i < c.length; i++) {
      if (kinds[c.kind[i]!] !== "set" || c.workout[i]! < 0) continue;
      const seconds = c.workoutSeconds[i]!;
      yield {
        i,
        workout: c.workouts[c.workout[i]!]!,
        position: c.position[i]!,
        seconds: Number.isNaN(seconds) ? null : seconds,
      };
    }
  }

  timestamp(i: number): string {
    return this._c.timestamp.get(i)!;
  }

  /** Gives a set its time within its workout. */
  retime(i: number, timestamp: string): void {
    this._c.timestamp.set(i, timestamp);
  }

  finish(): ReadLines {
    return ReadLines.of(this._c, this._names);
  }
}
