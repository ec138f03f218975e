import {
  type RowId,
  rowId,
  type SqliteDatabase,
  type SqlValue,
} from "../platform/sqlite/sqlite_database";
import { entryTimeNow, tryParseReal } from "../shared/convert";
import { exerciseNameOrThrow } from "../shared/exercise_name";
import { repBestMaxReps } from "../shared/rep_bests";
import type {
  ExerciseWorkout,
  RunningWorkout,
  StoredMeasurement,
  StoredSet,
} from "../shared/stored_records";
import {
  decodeMeasurement,
  decodeSet,
  readCount,
  readNumber,
  readTime,
  storedText,
} from "./decode";
import { newestSetPerNameStatement } from "./indexed_statements";
import { notWarmUp } from "./set_detail_values";
import { workoutOperations } from "./workout_operations";

/** A set to store; `weight` is kilogram text. */
export type NewSet = { exercise: string; reps: number; sets: number; weight: string };

/** A body measurement to store; `weight` in kilograms. */
export type NewFitness = { weight: number; height: number; age: number };

/** A set about to be stored, as the high-score check compares it; `weight` in kilograms. */
export type CandidateSet = { exercise: string; reps: number; weight: number };

/**
 * What storing a set answers: whether it beats every set of its exercise stored before it (the
 * heaviest ever), whether it is a new best for its number of reps (see `isRepBest`), and the new
 * row's id (an undo deletes exactly that row).
 */
export type SavedSet = { isNewBest: boolean; isRepBest: boolean; id: RowId };

/**
 * Whether a set about to be stored beats every stored set of the exercise (warm-ups aside, as
 * the records leave them out): heavier than the heaviest, or as heavy with more reps. A heaviest set whose weight does not read is beaten by
 * none.
 */
export function isNewBest(db: SqliteDatabase, { exercise, reps, weight }: CandidateSet): boolean {
  const best = heaviestSet(db, exercise);
  if (!best) return false;
  const bestWeight = readNumber(best.weight);
  if (bestWeight === undefined) return false;
  const bestReps = readCount(best.reps) ?? 0;
  return weight > bestWeight || (weight === bestWeight && reps > bestReps);
}

/** The exercise's heaviest working set, and of those the one with the most reps; one index seek. */
function heaviestSet(db: SqliteDatabase, exercise: string): Record<string, SqlValue> | undefined {
  return db.select(
    `SELECT weight, reps FROM exercises WHERE exercise = ? AND ${notWarmUp} ORDER BY CAST(weight AS REAL) DESC, reps DESC LIMIT 1`,
    [exercise],
  )[0];
}

/**
 * The one earlier working set, if any, that was as heavy for at least as many reps; it walks the
 * exercise's sets from the heaviest down to the candidate's weight on the name-and-weight index,
 * whose reps it reads before the row, and stops at the first.
 */
export const asGoodSetStatement = `SELECT 1 FROM exercises WHERE exercise = ? AND CAST(weight AS REAL) >= ? AND reps >= ? AND ${notWarmUp} LIMIT 1`;

/**
 * Whether a set about to be stored is a new best for its number of reps: of 1 to `repBestMaxReps`
 * reps, with an earlier working set of the exercise stored (the first is no best, as for the
 * heaviest), and no earlier working set of at least as many reps as heavy or heavier. So it is
 * the heaviest weight yet for its reps, and for every smaller number it beats too; 100 kg x 8
 * after a best of 100 kg x 5 is one (more reps at the same weight), 100 kg x 5 again is not.
 * A stored weight counts as SQLite reads it as a number, the index's key (text that starts with
 * no number is 0 kg), and stored reps that are text, not a count, stand in the way of any best.
 */
export function isRepBest(db: SqliteDatabase, { exercise, reps, weight }: CandidateSet): boolean {
  if (!Number.isInteger(reps) || reps < 1 || reps > repBestMaxReps) return false;
  if (!heaviestSet(db, exercise)) return false;
  return db.select(asGoodSetStatement, [exercise, weight, reps]).length === 0;
}

/** Both answers for a working set about to be stored: heaviest ever, and best for its reps. */
export function bestsOf(
  db: SqliteDatabase,
  candidate: CandidateSet,
): { isNewBest: boolean; isRepBest: boolean } {
  return { isNewBest: isNewBest(db, candidate), isRepBest: isRepBest(db, candidate) };
}

/** What a set that is no best of either kind answers. */
export const noBests = { isNewBest: false, isRepBest: false } as const;

/** The stored time of the set whose id is bound, compared by the engine as it is stored. */
const timeOfRow = "SELECT timestamp FROM exercises WHERE id = ?";

const dayText = /^\d{4}-\d\d-\d\d$/;

/**
 * The least text after every text that starts with the "yyyy-MM-dd" day: the day with its last
 * digit one higher. Times from the day up to it are those of that day alone, whether or not the
 * day exists in the calendar ("2024-02-30" is no day before 1 March).
 */
export function pastDayText(day: string): string {
  return day.slice(0, -1) + String.fromCharCode(day.charCodeAt(day.length - 1) + 1);
}

/** The sets of one exercise on one day, in the order done: by time, then as stored. */
function setsOnDay(db: SqliteDatabase, exercise: string, day: string): StoredSet[] {
  return db
    .select(
      "SELECT * FROM exercises WHERE exercise = ? AND timestamp >= ? AND timestamp < ? ORDER BY timestamp, id",
      [exercise, day, pastDayText(day)],
    )
    .map(decodeSet);
}

/** Which exercise the Log tab shows: the one logged last, none, or one the user chose by name. */
export type ExerciseChoice = "last logged" | "none" | { readonly name: string };

/** Everything the Log tab draws in Exercise mode, read in one call. */
export type LogTabData = {
  /** The catalogue's names, sorted by character code. */
  readonly names: string[];
  /** The names logged most recently, the most recent first. */
  readonly recent: string[];
  /** The exercise shown; undefined with none chosen (or none logged yet). */
  readonly exercise: string | undefined;
  /** The exercise's newest set, the one the fields are prefilled from. */
  readonly lastSet: StoredSet | undefined;
  /** The exercise's sets of today and of its last earlier day. */
  readonly workout: ExerciseWorkout | undefined;
  /** The time of the newest set of any exercise, which the rest timer counts from. */
  readonly lastSetTime: Date | undefined;
  /** The workout running now, shown on top of the tab, with its sets and its kept plan. */
  readonly running: RunningWorkout | undefined;
};

/** Logging sets and body measurements, the exercise catalogue and the latest entries. */
export const loggingOperations = {
  /**
   * The Log tab's data in one call: the catalogue, the `recentCount` names logged last, the chosen
   * exercise (for "last logged", that of the newest set) with its newest set and its lists of
   * `today` and of its last earlier day, the newest set's time, and the running workout.
   */
  getLogTab(
    db: SqliteDatabase,
    today: string,
    choice: ExerciseChoice,
    recentCount: number,
  ): LogTabData {
    const exercise =
      choice === "last logged"
        ? loggingOperations.getLastLoggedExerciseName(db)
        : choice === "none"
          ? undefined
          : choice.name;
    return {
      names: loggingOperations.getPredefinedExercises(db).sort(),
      recent: loggingOperations.getRecentExerciseNames(db, recentCount),
      exercise,
      lastSet:
        exercise === undefined ? undefined : loggingOperations.getLastLoggedExercise(db, exercise),
      workout:
        exercise === undefined
          ? undefined
          : loggingOperations.getExerciseWorkout(db, exercise, today),
      lastSetTime: loggingOperations.getLastLoggedExerciseTime(db),
      running: workoutOperations.getRunningWorkout(db),
    };
  },

  /**
   * Stores a set; `weight` is kilogram text, stored unchanged, with the entry time of now. The
   * answers, whether the set is a new best (heaviest, or for its reps), are asked in the same
   * transaction before the set is written, so the set is never compared with itself and the one
   * write is the only one.
   */
  insertExercise(db: SqliteDatabase, { exercise, reps, sets, weight }: NewSet): SavedSet {
    return db.transaction(() => {
      const kilograms = tryParseReal(weight);
      const bests =
        kilograms === undefined ? noBests : bestsOf(db, { exercise, reps, weight: kilograms });
      db.run(
        "INSERT OR REPLACE INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        [exercise, weight, reps, sets, entryTimeNow()],
      );
      const id = rowId(db.select("SELECT last_insert_rowid() AS id")[0]?.id);
      return { ...bests, id };
    });
  },

  /**
   * Stores a body measurement. The weight goes in as a real number (a whole 80 too, hence the
   * cast), and the column's text affinity keeps SQLite's text form of it: 80.0, 80.5.
   */
  insertFitness(db: SqliteDatabase, { weight, height, age }: NewFitness): void {
    const timestamp = entryTimeNow();
    db.run(
      "INSERT OR REPLACE INTO fitness (weight, height, age, timestamp) VALUES (CAST(? AS REAL), ?, ?, ?)",
      [weight, height, age, timestamp],
    );
  },

  /**
   * Adds a name to the catalogue, as the app's rule for names has it (a name the rule refuses is
   * an error, whichever page sent it); returns the name stored.
   */
  addPredefinedExercise(db: SqliteDatabase, name: string, bodyweight: boolean): string {
    const stored = exerciseNameOrThrow(name);
    db.run("INSERT OR IGNORE INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, ?)", [
      stored,
      bodyweight,
    ]);
    return stored;
  },

  /** Removes every catalogue row of the name; stored sets are not touched. */
  deleteExercise(db: SqliteDatabase, name: string): void {
    db.run("DELETE FROM predefined_exercises WHERE name = ?", [name]);
  },

  isExerciseUsed(db: SqliteDatabase, name: string): boolean {
    const row = db.select("SELECT COUNT(*) FROM exercises WHERE exercise = ?", [name])[0];
    return Number(row?.["COUNT(*)"] ?? 0) >= 1;
  },

  /**
   * The distinct catalogue names, in the order SQLite yields them; a row without a name gives "",
   * once.
   */
  getPredefinedExercises(db: SqliteDatabase): string[] {
    const names = db
      .select("SELECT DISTINCT name FROM predefined_exercises")
      .map((row) => storedText(row.name));
    return [...new Set(names)];
  },

  /** The newest set of the exercise, or undefined when it has none. */
  getLastLoggedExercise(db: SqliteDatabase, exercise: string): StoredSet | undefined {
    const row = db.select(
      "SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC LIMIT 1",
      [exercise],
    )[0];
    return row && decodeSet(row);
  },

  /** The newest body measurement, or undefined. */
  getLastLoggedFitness(db: SqliteDatabase): StoredMeasurement | undefined {
    const row = db.select("SELECT * FROM fitness ORDER BY timestamp DESC LIMIT 1")[0];
    return row && decodeMeasurement(row);
  },

  /**
   * The time of the most recent set, or undefined. A greatest time that does not read is passed
   * over for the next one down, read a few at a time from the time index, so an edited text cannot
   * stop the rest timer. Each batch starts after the last row read, named by its id: a time sent
   * back to the engine would be its decoded text, which for bytes that are not valid UTF-8 is
   * other bytes, and an offset would step again through every row passed over.
   */
  getLastLoggedExerciseTime(db: SqliteDatabase): Date | undefined {
    const batch = 20;
    let after: SqlValue | undefined;
    for (;;) {
      const rows =
        after === undefined
          ? db.select(
              "SELECT id, timestamp FROM exercises WHERE timestamp IS NOT NULL ORDER BY timestamp DESC, id LIMIT ?",
              [batch],
            )
          : db.select(
              `SELECT id, timestamp FROM exercises WHERE timestamp <= (${timeOfRow}) AND (timestamp < (${timeOfRow}) OR id > ?) ORDER BY timestamp DESC, id LIMIT ?`,
              [after, after, after, batch],
            );
      for (const { timestamp } of rows) {
        const time = readTime(timestamp);
        if (time) return time;
      }
      if (rows.length < batch) return undefined;
      after = rows[rows.length - 1]?.id ?? null;
    }
  },

  /**
   * The exercise's sets of `today` ("yyyy-MM-dd", the page's calendar day) and of the most recent
   * earlier day that has one, each in the order done. Days are the date part of the stored
   * entry-time text; a set whose time is other text is on no day here.
   */
  getExerciseWorkout(db: SqliteDatabase, exercise: string, today: string): ExerciseWorkout {
    if (!dayText.test(today)) throw new Error(`Not a day: ${today}`);
    const before = db.select(
      "SELECT substr(timestamp, 1, 10) AS day FROM exercises WHERE exercise = ? AND timestamp < ? AND timestamp >= '0000' ORDER BY timestamp DESC LIMIT 1",
      [exercise, today],
    )[0];
    const day =
      typeof before?.day === "string" && dayText.test(before.day) ? before.day : undefined;
    return {
      today: setsOnDay(db, exercise, today),
      lastTime: day === undefined ? undefined : { day, sets: setsOnDay(db, exercise, day) },
    };
  },

  /**
   * The names of the `count` exercises logged most recently, the most recent first: each name's
   * newest set, one index seek per name, in their time order. Names are the stored text; a set
   * without a name (or with an empty one) gives none.
   */
  getRecentExerciseNames(db: SqliteDatabase, count: number): string[] {
    const names: string[] = [];
    if (count <= 0) return names;
    for (const { exercise } of db.select(newestSetPerNameStatement)) {
      const name = storedText(exercise);
      if (name !== "" && !names.includes(name)) names.push(name);
      if (names.length === count) break;
    }
    return names;
  },

  /** The exercise of the most recent set ("" for one stored without a name), or undefined. */
  getLastLoggedExerciseName(db: SqliteDatabase): string | undefined {
    const row = db.select("SELECT exercise FROM exercises ORDER BY timestamp DESC LIMIT 1")[0];
    return row ? storedText(row.exercise) : undefined;
  },
};
