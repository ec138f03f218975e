// Workouts: started, named, noted, finished or discarded, and the sets done in them. A set saved
// from the entry form on its own belongs to none and is stored as before.
import {
  type RowId,
  rowId,
  type SqliteDatabase,
  type Row as SqliteRow,
} from "../platform/sqlite/sqlite_database";
import { entryTimeNow, tryParseReal } from "../shared/convert";
import type { SetDetails } from "../shared/set_details";
import type {
  RecordId,
  RunningWorkout,
  StoredSet,
  StoredWorkout,
  WorkoutWithSets,
} from "../shared/stored_records";
import { decodeSet, decodeWorkout } from "./decode";
import { bestsOf, type NewSet, noBests, pastDayText, type SavedSet } from "./logging_operations";
import { detailsToStore, kindToStore, noteToStore, rpeToStore } from "./set_detail_values";

/** A set done in a workout: a set as the entry form saves it, with its kind, RPE and note. */
export type NewWorkoutSet = NewSet & SetDetails;

/** The details of a stored set to change; a detail left out stays as stored. */
export type SetDetailsChange = { readonly id: RecordId } & SetDetails;

const dayText = /^\d{4}-\d\d-\d\d$/;

/**
 * The longest plan kept, in characters: far above a long session's (a few hundred rows take some
 * tens of thousands), low enough that a page gone wrong cannot fill the file with one.
 */
export const planLengthMax = 1_000_000;

/** A workout's name as stored: without surrounding blanks, and never empty. */
function workoutNameOrThrow(name: string): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") throw new Error("A workout needs a name");
  return trimmed;
}

/** The stored workout of the id; one that is not there is an error, naming the id. */
function workoutOrThrow(db: SqliteDatabase, id: RecordId): StoredWorkout {
  const row = db.select("SELECT * FROM workouts WHERE id = ?", [id])[0];
  if (!row) throw new Error(`There is no workout ${String(id)}`);
  return decodeWorkout(row);
}

/** The workouts of the rows given, each with its sets in the order done: by time, then as stored. */
export function withSets(db: SqliteDatabase, workouts: StoredWorkout[]): WorkoutWithSets[] {
  return workouts.map((workout) => ({
    ...workout,
    sets: db
      .select("SELECT * FROM exercises WHERE workout_id = ? ORDER BY timestamp, id", [workout.id])
      .map(decodeSet),
  }));
}

/** Writes a change of one workout's row; a workout that is not there is an error. */
function changeWorkout(db: SqliteDatabase, id: RecordId, set: string, values: unknown[]): void {
  db.transaction(() => {
    workoutOrThrow(db, id);
    db.run(`UPDATE workouts SET ${set} WHERE id = ?`, [...(values as never[]), id]);
  });
}

export const workoutOperations = {
  /**
   * Starts a workout of the name now and answers its id. One workout runs at a time: while one
   * has no end, starting another is refused.
   */
  startWorkout(db: SqliteDatabase, name: string): RowId {
    const stored = workoutNameOrThrow(name);
    return db.transaction(() => {
      const running = workoutOperations.getRunningWorkout(db);
      if (running) throw new Error(`The workout "${running.name}" is still running`);
      db.run("INSERT INTO workouts (start, name) VALUES (?, ?)", [entryTimeNow(), stored]);
      return rowId(db.select("SELECT last_insert_rowid() AS id")[0]?.id);
    });
  },

  renameWorkout(db: SqliteDatabase, id: RecordId, name: string): void {
    changeWorkout(db, id, "name = ?", [workoutNameOrThrow(name)]);
  },

  /** Sets the workout's note; an empty one (or only blanks) removes it. */
  setWorkoutNote(db: SqliteDatabase, id: RecordId, note: string): void {
    changeWorkout(db, id, "note = ?", [noteToStore(note)]);
  },

  /** Ends the workout now; one that has ended already keeps its end. */
  finishWorkout(db: SqliteDatabase, id: RecordId): void {
    db.transaction(() => {
      const workout = workoutOrThrow(db, id);
      if (workout.endText !== "") return;
      db.run("UPDATE workouts SET end = ? WHERE id = ?", [entryTimeNow(), id]);
    });
  },

  /** Deletes the workout with the sets done in it, in one transaction. */
  discardWorkout(db: SqliteDatabase, id: RecordId): void {
    db.transaction(() => {
      workoutOrThrow(db, id);
      db.run("DELETE FROM exercises WHERE workout_id = ?", [id]);
      db.run("DELETE FROM workouts WHERE id = ?", [id]);
    });
  },

  /**
   * Stores a set done in the workout, with the entry time of now, as `insertExercise` stores one,
   * and its kind, RPE and note (each checked: a kind not known or an RPE off the scale is refused
   * and nothing is stored). A warm-up is never a new best of either kind.
   */
  addWorkoutSet(db: SqliteDatabase, workoutId: RecordId, set: NewWorkoutSet): SavedSet {
    const { exercise, reps, sets, weight } = set;
    const [kind, rpe, note] = detailsToStore(set);
    return db.transaction(() => {
      workoutOrThrow(db, workoutId);
      const kilograms = tryParseReal(weight);
      const bests =
        set.kind === "warm-up" || kilograms === undefined
          ? noBests
          : bestsOf(db, { exercise, reps, weight: kilograms });
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        [exercise, weight, reps, sets, entryTimeNow(), workoutId, kind, rpe, note],
      );
      return { ...bests, id: rowId(db.select("SELECT last_insert_rowid() AS id")[0]?.id) };
    });
  },

  /** Changes the kind, RPE or note of a stored set, each checked; the others stay as stored. */
  updateSetDetails(db: SqliteDatabase, change: SetDetailsChange): void {
    const changes: [string, unknown][] = [];
    if ("kind" in change) changes.push(["set_kind = ?", kindToStore(change.kind)]);
    if ("rpe" in change) changes.push(["rpe = ?", rpeToStore(change.rpe)]);
    if ("note" in change) changes.push(["set_note = ?", noteToStore(change.note)]);
    if (changes.length === 0) return;
    db.run(`UPDATE exercises SET ${changes.map(([column]) => column).join(", ")} WHERE id = ?`, [
      ...(changes.map(([, value]) => value) as never[]),
      change.id,
    ]);
  },

  /**
   * The workouts started on the day ("yyyy-MM-dd", its entry-time text), in the order started,
   * each with its sets in the order done (a set after midnight too).
   */
  getDayWorkouts(db: SqliteDatabase, day: string): WorkoutWithSets[] {
    if (!dayText.test(day)) throw new Error(`Not a day: ${day}`);
    const workouts = db
      .select("SELECT * FROM workouts WHERE start >= ? AND start < ? ORDER BY start, id", [
        day,
        pastDayText(day),
      ])
      .map(decodeWorkout);
    return withSets(db, workouts);
  },

  /**
   * The workout that has no end yet, with its sets and its kept plan; the one started last if
   * several have none.
   */
  getRunningWorkout(db: SqliteDatabase): RunningWorkout | undefined {
    const row = db.select(
      "SELECT * FROM workouts WHERE end IS NULL ORDER BY start DESC, id DESC LIMIT 1",
    )[0];
    const workout = row ? withSets(db, [decodeWorkout(row)])[0] : undefined;
    if (row === undefined || workout === undefined) return undefined;
    return { ...workout, plan: typeof row.plan === "string" ? row.plan : undefined };
  },

  /**
   * Keeps the running workout's plan (the page's text, stored as given). A workout that has
   * ended, or is not there, is refused, and so is a text longer than `planLengthMax`.
   */
  saveWorkoutPlan(db: SqliteDatabase, workoutId: RecordId, plan: string): void {
    if (typeof plan !== "string") throw new Error("A workout's plan is a text");
    if (plan.length > planLengthMax) throw new Error("The workout's plan is too long to keep");
    db.transaction(() => {
      const workout = workoutOrThrow(db, workoutId);
      if (workout.endText !== "") throw new Error(`The workout "${workout.name}" has ended`);
      db.run("UPDATE workouts SET plan = ? WHERE id = ?", [plan, workoutId]);
    });
  },

  /**
   * The sets of `exercise` done the last time before, one entry per set (a row of 3 sets counts
   * three times), in the order done: those of the newest workout other than `workoutId` that
   * holds the exercise, or, where no workout holds it, those of its newest day outside one.
   * Empty for an exercise never done.
   */
  getPreviousSets(db: SqliteDatabase, exercise: string, workoutId: RecordId): StoredSet[] {
    const last = db.select(
      "SELECT workout_id FROM exercises WHERE exercise = ? AND workout_id IS NOT NULL AND workout_id != ? ORDER BY timestamp DESC, id DESC LIMIT 1",
      [exercise, workoutId],
    )[0];
    let rows: SqliteRow[];
    if (last !== undefined) {
      rows = db.select(
        "SELECT * FROM exercises WHERE exercise = ? AND workout_id = ? ORDER BY timestamp, id",
        [exercise, last.workout_id as number],
      );
    } else {
      const newest = db.select(
        "SELECT timestamp FROM exercises WHERE exercise = ? AND workout_id IS NULL AND typeof(timestamp) = 'text' ORDER BY timestamp DESC LIMIT 1",
        [exercise],
      )[0];
      const day = typeof newest?.timestamp === "string" ? newest.timestamp.slice(0, 10) : "";
      rows = dayText.test(day)
        ? db.select(
            "SELECT * FROM exercises WHERE exercise = ? AND workout_id IS NULL AND timestamp >= ? AND timestamp < ? ORDER BY timestamp, id",
            [exercise, day, pastDayText(day)],
          )
        : [];
    }
    return rows
      .map(decodeSet)
      .flatMap((set) =>
        Array.from({ length: Math.min(20, Math.max(1, set.sets ?? 1)) }, () => set),
      );
  },
};
