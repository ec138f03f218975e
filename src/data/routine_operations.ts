// Routines: made, renamed, planned and deleted; a workout started from one; its progression
// after a full session; and a routine made or updated from what a workout did.
import {
  type Row,
  type RowId,
  rowId,
  type SqliteDatabase,
} from "../platform/sqlite/sqlite_database";
import { entryTimeNow } from "../shared/convert";
import {
  type PlannedExercise,
  plannedExerciseProblem,
  plannedLimits,
  type Routine,
  type RoutineStart,
  routineMaxExercises,
  routineNameKey,
  routineNameProblem,
} from "../shared/routines";
import type { RecordId } from "../shared/stored_records";
import { readCount, readNumber, readTime, storedText } from "./decode";
import { notWarmUp } from "./set_detail_values";
import { workoutOperations } from "./workout_operations";

/** A routine's name as stored: checked, without surrounding blanks. */
function routineNameOrThrow(name: string): string {
  const problem = routineNameProblem(name);
  if (problem !== undefined) throw new Error(problem);
  return name.trim();
}

/** Refuses a name another routine has already, in any case (`except` is the one renamed). */
function refuseTakenName(db: SqliteDatabase, name: string, except?: RecordId): void {
  const key = routineNameKey(name);
  for (const row of db.select("SELECT id, name FROM routines")) {
    if (except !== undefined && BigInt(rowId(row.id)) === BigInt(except)) continue;
    if (routineNameKey(storedText(row.name)) === key) {
      throw new Error(`A routine named "${storedText(row.name)}" exists already`);
    }
  }
}

function routineRowOrThrow(db: SqliteDatabase, id: RecordId): Row {
  const row = db.select("SELECT * FROM routines WHERE id = ?", [id])[0];
  if (!row) throw new Error(`There is no routine ${String(id)}`);
  return row;
}

/** A stored planned exercise; the app's tables hold only checked ones (writes and restores). */
function decodePlanned(row: Row): PlannedExercise {
  const optional = (value: Row[string]) => (value === null ? null : (readNumber(value) ?? null));
  return {
    exercise: storedText(row.exercise),
    sets: readCount(row.sets) ?? plannedLimits.sets.lowest,
    reps: readCount(row.reps) ?? plannedLimits.reps.lowest,
    weightKg: optional(row.weight ?? null),
    restSeconds: optional(row.rest_seconds ?? null),
    progressionKg: optional(row.progression ?? null),
  };
}

function plannedOf(db: SqliteDatabase, routineId: RecordId): PlannedExercise[] {
  return db
    .select("SELECT * FROM routine_exercises WHERE routine_id = ? ORDER BY position", [routineId])
    .map(decodePlanned);
}

/** The checked exercises as they are stored: the names trimmed, in the order given. */
function checkedPlan(exercises: readonly PlannedExercise[]): PlannedExercise[] {
  if (!Array.isArray(exercises)) throw new Error("A routine's exercises must be a list");
  if (exercises.length > routineMaxExercises) {
    throw new Error(`A routine holds at most ${routineMaxExercises} exercises`);
  }
  return exercises.map((planned) => {
    const problem = plannedExerciseProblem(planned);
    if (problem !== undefined) throw new Error(problem);
    return { ...planned, exercise: planned.exercise.trim() };
  });
}

/** Replaces the routine's exercises, in the caller's transaction. */
function writePlan(db: SqliteDatabase, routineId: RecordId, plan: PlannedExercise[]): void {
  db.run("DELETE FROM routine_exercises WHERE routine_id = ?", [routineId]);
  plan.forEach((p, position) => {
    db.run(
      "INSERT INTO routine_exercises (routine_id, position, exercise, sets, reps, weight, rest_seconds, progression) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [routineId, position, p.exercise, p.sets, p.reps, p.weightKg, p.restSeconds, p.progressionKg],
    );
  });
}

function insertRoutine(
  db: SqliteDatabase,
  name: string,
  plan: PlannedExercise[],
  lastUsed: string | null,
): RowId {
  db.run("INSERT INTO routines (name, created, last_used) VALUES (?, ?, ?)", [
    name,
    entryTimeNow(),
    lastUsed,
  ]);
  const id = rowId(db.select("SELECT last_insert_rowid() AS id")[0]?.id);
  writePlan(db, id, plan);
  return id;
}

/** A stored workout's row with what routines add to it; one that is not there is an error. */
function workoutRowOrThrow(db: SqliteDatabase, id: RecordId): Row {
  const row = db.select("SELECT * FROM workouts WHERE id = ?", [id])[0];
  if (!row) throw new Error(`There is no workout ${String(id)}`);
  return row;
}

/** One set done in a workout, as far as a plan asks: its exercise, load and how many sets. */
type DoneSet = { exercise: string; kilograms: number | undefined; reps: number; count: number };

/**
 * The workout's sets in the order done, those with a name; with `working`, warm-ups left out,
 * as they are no planned work.
 */
function setsDone(db: SqliteDatabase, workoutId: RecordId, working: boolean): DoneSet[] {
  return db
    .select(
      `SELECT exercise, weight, reps, sets FROM exercises WHERE workout_id = ?${working ? ` AND ${notWarmUp}` : ""} ORDER BY timestamp, id`,
      [workoutId],
    )
    .map((row) => ({
      exercise: storedText(row.exercise).trim(),
      kilograms: readNumber(row.weight),
      reps: readCount(row.reps) ?? 0,
      // A row of several sets counts as that many; one that does not say counts as one.
      count: Math.max(1, readCount(row.sets) ?? 1),
    }))
    .filter((set) => set.exercise !== "");
}

const clamp = (value: number, { lowest, highest }: { lowest: number; highest: number }) =>
  Math.min(highest, Math.max(lowest, value));

/** Kilograms without the float noise of a sum (six decimals, as a pound entry keeps). */
const tidy = (kilograms: number) => Number(kilograms.toFixed(6));

/**
 * Lifts within this many kilograms of a planned weight reach it: a weight typed in pounds is
 * stored to six decimals and can land a hair under the plan made in the other unit.
 */
const weightTolerance = 0.001;

/**
 * The weight the next session plans for `planned` after the working sets `done`, or undefined
 * when not every planned set reached its reps (at the planned weight, where one is planned).
 * Without a planned weight ("from last time"), the weight every planned set reached is the base.
 */
function progressedWeight(planned: PlannedExercise, done: DoneSet[]): number | undefined {
  const step = planned.progressionKg;
  if (step === null) return undefined;
  const reached = done
    .filter(
      (set) =>
        set.exercise === planned.exercise &&
        set.reps >= planned.reps &&
        set.kilograms !== undefined &&
        (planned.weightKg === null || set.kilograms >= planned.weightKg - weightTolerance),
    )
    .flatMap((set) => Array<number>(set.count).fill(set.kilograms as number))
    .sort((a, b) => b - a);
  if (reached.length < planned.sets) return undefined;
  const base = planned.weightKg ?? (reached[planned.sets - 1] as number);
  return tidy(Math.min(plannedLimits.weightKg.highest, base + step));
}

/**
 * The plan of what the workout did, exercises in the order first done: per exercise its working
 * sets (all its sets when it had only warm-ups), their most common reps (the higher of two as
 * common) and their heaviest weight. An exercise `kept` planned already keeps its rest and
 * progression, and a weight "from last time" stays so.
 */
function planFromWorkout(
  db: SqliteDatabase,
  workoutId: RecordId,
  kept: ReadonlyMap<string, PlannedExercise> = new Map(),
  progressed = false,
): PlannedExercise[] {
  const every = setsDone(db, workoutId, false);
  const working = setsDone(db, workoutId, true);
  const order = [...new Set(every.map((set) => set.exercise))];
  const plan = order.map((exercise): PlannedExercise => {
    const own = working.filter((set) => set.exercise === exercise);
    const sets = own.length > 0 ? own : every.filter((set) => set.exercise === exercise);
    const repsCount = new Map<number, number>();
    for (const set of sets) {
      if (set.reps >= 1) repsCount.set(set.reps, (repsCount.get(set.reps) ?? 0) + set.count);
    }
    const [reps] = [...repsCount].sort(([ra, ca], [rb, cb]) => cb - ca || rb - ra)[0] ?? [];
    const weights = sets.flatMap((set) => (set.kilograms === undefined ? [] : [set.kilograms]));
    const heaviest =
      weights.length > 0 ? clamp(Math.max(...weights), plannedLimits.weightKg) : null;
    const before = kept.get(exercise);
    let weightKg = heaviest;
    if (before !== undefined) {
      if (before.weightKg === null) weightKg = null;
      else if (progressed && before.progressionKg !== null) {
        // The progression after this workout raised it already: what was done does not undo it.
        weightKg = Math.max(heaviest ?? before.weightKg, before.weightKg);
      } else weightKg = heaviest ?? before.weightKg;
    }
    return {
      exercise,
      sets: clamp(
        sets.reduce((sum, set) => sum + set.count, 0),
        plannedLimits.sets,
      ),
      reps: clamp(reps ?? before?.reps ?? plannedLimits.reps.lowest, plannedLimits.reps),
      weightKg,
      restSeconds: before?.restSeconds ?? null,
      progressionKg: before?.progressionKg ?? null,
    };
  });
  if (plan.length === 0) throw new Error("The workout holds no set to plan a routine from");
  return checkedPlan(plan);
}

/** The routine a workout was started from (or saved as), if it still exists. */
function routineIdOf(db: SqliteDatabase, workout: Row): RecordId | undefined {
  const id = workout.routine_id;
  if (typeof id !== "number" && typeof id !== "bigint") return undefined;
  return db.select("SELECT 1 FROM routines WHERE id = ?", [id]).length > 0 ? id : undefined;
}

export const routineOperations = {
  /**
   * Every routine with its exercises in order: the one used last first, a routine never used
   * by when it was made (a new one goes first, as it is the one about to be tried).
   */
  listRoutines(db: SqliteDatabase): Routine[] {
    const exercises = new Map<string, PlannedExercise[]>();
    for (const row of db.select("SELECT * FROM routine_exercises ORDER BY routine_id, position")) {
      const key = String(row.routine_id);
      const list = exercises.get(key) ?? [];
      list.push(decodePlanned(row));
      exercises.set(key, list);
    }
    return db
      .select("SELECT * FROM routines ORDER BY coalesce(last_used, created) DESC, id DESC")
      .map((row) => ({
        id: rowId(row.id),
        name: storedText(row.name),
        lastUsed: readTime(row.last_used),
        exercises: exercises.get(String(row.id)) ?? [],
      }));
  },

  /** Makes a routine of the name (one no other routine has) and its exercises; answers its id. */
  createRoutine(db: SqliteDatabase, name: string, exercises: readonly PlannedExercise[]): RowId {
    const stored = routineNameOrThrow(name);
    const plan = checkedPlan(exercises);
    return db.transaction(() => {
      refuseTakenName(db, stored);
      return insertRoutine(db, stored, plan, null);
    });
  },

  renameRoutine(db: SqliteDatabase, id: RecordId, name: string): void {
    const stored = routineNameOrThrow(name);
    db.transaction(() => {
      routineRowOrThrow(db, id);
      refuseTakenName(db, stored, id);
      db.run("UPDATE routines SET name = ? WHERE id = ?", [stored, id]);
    });
  },

  /** Deletes the routine; the workouts done from it stay, started from none. */
  deleteRoutine(db: SqliteDatabase, id: RecordId): void {
    db.transaction(() => {
      routineRowOrThrow(db, id);
      db.run("DELETE FROM routine_exercises WHERE routine_id = ?", [id]);
      db.run("DELETE FROM routines WHERE id = ?", [id]);
      db.run("UPDATE workouts SET routine_id = NULL WHERE routine_id = ?", [id]);
    });
  },

  /** Replaces the routine's exercises by these, in the order given. */
  setRoutineExercises(db: SqliteDatabase, id: RecordId, exercises: readonly PlannedExercise[]) {
    const plan = checkedPlan(exercises);
    db.transaction(() => {
      routineRowOrThrow(db, id);
      writePlan(db, id, plan);
    });
  },

  /**
   * Starts a workout of the name from the routine, now (as `startWorkout`, so not while another
   * runs), marks the routine used at its start, and answers the workout and the routine's plan.
   */
  startWorkoutFromRoutine(db: SqliteDatabase, routineId: RecordId, name: string): RoutineStart {
    return db.transaction(() => {
      routineRowOrThrow(db, routineId);
      const workoutId = workoutOperations.startWorkout(db, name);
      db.run("UPDATE workouts SET routine_id = ? WHERE id = ?", [routineId, workoutId]);
      db.run(
        "UPDATE routines SET last_used = (SELECT start FROM workouts WHERE id = ?) WHERE id = ?",
        [workoutId, routineId],
      );
      return { workoutId, plan: plannedOf(db, routineId) };
    });
  },

  /**
   * After a finished workout started from a routine: each planned exercise with a progression
   * whose every planned set was done in it with at least the planned reps (warm-ups do not
   * count) plans its weight one step heavier. Once per workout: a second call changes nothing.
   * Answers the exercises whose weight went up; none for a workout from no routine.
   */
  applyRoutineProgression(db: SqliteDatabase, workoutId: RecordId): string[] {
    return db.transaction(() => {
      const workout = workoutRowOrThrow(db, workoutId);
      if (workout.end === null) throw new Error("The workout is still running");
      const routineId = routineIdOf(db, workout);
      if (routineId === undefined || workout.routine_progressed === 1) return [];
      const done = setsDone(db, workoutId, true);
      const raised: string[] = [];
      const plan = plannedOf(db, routineId).map((planned) => {
        const weightKg = progressedWeight(planned, done);
        if (weightKg === undefined) return planned;
        raised.push(planned.exercise);
        return { ...planned, weightKg };
      });
      if (raised.length > 0) writePlan(db, routineId, plan);
      db.run("UPDATE workouts SET routine_progressed = 1 WHERE id = ?", [workoutId]);
      return raised;
    });
  },

  /**
   * Makes a routine of the name from what the workout did (see `planFromWorkout`), used at the
   * workout's start, and makes it the workout's routine; answers its id.
   */
  saveWorkoutAsRoutine(db: SqliteDatabase, workoutId: RecordId, name: string): RowId {
    const stored = routineNameOrThrow(name);
    return db.transaction(() => {
      const workout = workoutRowOrThrow(db, workoutId);
      refuseTakenName(db, stored);
      const plan = planFromWorkout(db, workoutId);
      const id = insertRoutine(db, stored, plan, storedText(workout.start));
      db.run("UPDATE workouts SET routine_id = ? WHERE id = ?", [id, workoutId]);
      return id;
    });
  },

  /**
   * Plans the workout's routine as the workout was done (see `planFromWorkout`): exercises
   * added, dropped or reordered, and their sets, reps and weights as done.
   */
  updateRoutineFromWorkout(db: SqliteDatabase, workoutId: RecordId): void {
    db.transaction(() => {
      const workout = workoutRowOrThrow(db, workoutId);
      const routineId = routineIdOf(db, workout);
      if (routineId === undefined) throw new Error("The workout was not started from a routine");
      const before = new Map(plannedOf(db, routineId).map((p) => [p.exercise, p] as const));
      const plan = planFromWorkout(db, workoutId, before, workout.routine_progressed === 1);
      writePlan(db, routineId, plan);
    });
  },
};
