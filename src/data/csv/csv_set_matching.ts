// Which sets of one workout of a file the app holds already. A workout's sets are known by their
// content and their order, never by a time worked out from the workout's length or by their bare
// place in it: the k-th set of an exercise, weight, reps and kind in the file is the k-th stored
// set of that content in the workout, in the order done. So a later export of the same workout
// with its length edited, a set added anywhere or a set deleted leaves every other set paired
// with the one it was, and only a set the app does not hold is new.

import type { RowId } from "../../platform/sqlite/sqlite_database";
import type { SetKind } from "../../shared/set_details";

/** A stored set that a file's set of the same workout may be. */
export type HeldSetRow = {
  id: RowId;
  exercise: string;
  weight: string;
  reps: number | bigint | string | null;
  /** The sets the row stands for: at least 1. */
  sets: number;
  /**
   * Its kind; "any" for a set stored without one outside any workout, as imports stored every
   * set before they kept kinds (a warm-up among them); "unknown" for a stored kind the app does
   * not know, which no line is.
   */
  kind: SetKind | "any" | "unknown";
  rpe: number | null;
  note: string | null;
  /** Whether it belongs to no workout. */
  loose: boolean;
};

type HeldWorkout = { id: RowId; name: string; note: string; end: string };

/** A workout the app holds of a file's workout, and the stored sets it may repeat. */
export type HeldWorkoutSets = { workout: HeldWorkout | undefined; sets: HeldSetRow[] };

/** What a file's set is compared by, with its details. */
export type FileSet = {
  exercise: string;
  /** Kilograms as the import writes them. */
  weight: string;
  reps: number;
  setKind: SetKind;
  rpe: number | null;
  note: string | null;
};

/** The file's sets paired with one stored row: the kinds, RPEs and notes they give it. */
export type RowMatch = {
  row: HeldSetRow;
  kinds: Set<SetKind>;
  /** The RPEs and notes the paired sets give, null for a set that gives none. */
  rpes: Set<number | null>;
  notes: Set<string | null>;
};

/** A weight as compared: its number, so that "80" and "80.0" are one weight. */
function weightKey(text: string): string {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? String(value) : `text:${text}`;
}

function contentKey(exercise: string, weight: string, reps: unknown): string {
  return `${exercise}\u0000${weightKey(weight)}\u0000${String(Number(reps))}`;
}

/** The stored sets of one workout, taken one at a time by the file's sets that are them. */
export class HeldWorkoutMatch {
  /** Sets of each row not yet paired. */
  private readonly _left: number[];
  /** Rows of each content and kind, in the order done. */
  private readonly _exact = new Map<string, number[]>();
  /** Rows stored without a kind by imports that kept none: any kind of the same content. */
  private readonly _anyKind = new Map<string, number[]>();
  private readonly _matched: (RowMatch | undefined)[] = [];

  constructor(readonly held: HeldWorkoutSets) {
    this._left = held.sets.map((row) => row.sets);
    held.sets.forEach((row, i) => {
      if (row.kind === "unknown") return;
      const content = contentKey(row.exercise, row.weight, row.reps);
      const [map, key] =
        row.kind === "any"
          ? [this._anyKind, content]
          : [this._exact, `${content}\u0000${row.kind}`];
      const rows = map.get(key);
      if (rows) rows.push(i);
      else map.set(key, [i]);
    });
  }

  /** Pairs the set with the first stored set of its content not paired yet; false for none. */
  take(set: FileSet): boolean {
    if (this.held.sets.length === 0) return false;
    const content = contentKey(set.exercise, set.weight, set.reps);
    const i =
      this._next(this._exact.get(`${content}\u0000${set.setKind}`)) ??
      this._next(this._anyKind.get(content));
    if (i === undefined) return false;
    this._left[i]!--;
    let match = this._matched[i];
    if (!match) {
      match = { row: this.held.sets[i]!, kinds: new Set(), rpes: new Set(), notes: new Set() };
      this._matched[i] = match;
    }
    match.kinds.add(set.setKind);
    match.rpes.add(set.rpe);
    match.notes.add(set.note);
    return true;
  }

  private _next(rows: number[] | undefined): number | undefined {
    if (!rows) return undefined;
    while (rows.length > 0 && this._left[rows[0]!]! <= 0) rows.shift();
    return rows[0];
  }

  /** The stored rows that file sets were paired with, in the order done. */
  matches(): RowMatch[] {
    return this._matched.filter((match) => match !== undefined);
  }
}
