import type { Row, SqliteDatabase, SqlValue } from "../platform/sqlite/sqlite_database";
import { epochMicros, parseDateTimeParts, tryParseDateTime } from "../shared/convert";
import type { DayCount, HeaviestSet, TrainingTime, WeightPoint } from "../shared/stored_records";
import { decodeHeaviestSet, readNumber, readTime } from "./decode";
import { ensureExerciseNames } from "./exercise_names";
import {
  datedStatement,
  datedStatements,
  dayTimesStatement,
  exerciseFrequencyStatement,
  heaviestSetsStatement,
  mostCommonExerciseStatement,
  topThreeStatement,
  trainingDaysStatement,
} from "./indexed_statements";

const microsPerMinute = 60_000_000;

/** A stored time in microseconds since the epoch, or undefined when it does not read. */
function readMicros(value: SqlValue | undefined): number | undefined {
  const parts = typeof value === "string" ? parseDateTimeParts(value) : undefined;
  return parts && epochMicros(parts);
}

/** Whether any workout is stored: without one, every set's day is measured from the kept days. */
const holdsWorkouts = "SELECT EXISTS (SELECT 1 FROM workouts) AS found";

/** A set done outside every stored workout, measured by its day's first and last set. */
const looseSet = "(workout_id IS NULL OR workout_id NOT IN (SELECT id FROM workouts))";

/** `trainingDaysStatement` and `dayTimesStatement` over the sets done outside workouts. */
const looseTrainingDays = `SELECT date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM exercises WHERE ${looseSet} GROUP BY day ORDER BY day`;
const looseDayTimes = `SELECT timestamp FROM exercises WHERE date(timestamp) = ? AND ${looseSet} ORDER BY timestamp`;

/**
 * Each workout's day (the day it started), start and end; while it runs, its last set stands for
 * its end. The last set is one seek in the workout index.
 */
const workoutSpans =
  "SELECT date(start) AS day, start, end, (SELECT MAX(timestamp) FROM exercises WHERE workout_id = workouts.id) AS lastSet FROM workouts";

/**
 * Adds each training day's minutes between its first and last set (truncated to whole minutes)
 * to `minutes`, by day. A set whose time does not read is left out, so one such row cannot hide
 * every other day: the sets SQLite places on no day are skipped, and a day whose first or last
 * time the app cannot read is measured between its first and last time that it can.
 */
function addSetDays(
  db: SqliteDatabase,
  minutes: Map<string, number>,
  [trainingDays, dayTimes]: readonly [string, string],
): void {
  for (const day of db.select(trainingDays)) {
    if (typeof day.day !== "string") continue;
    let first = readMicros(day.firstExercise);
    let last = readMicros(day.lastExercise);
    if (first === undefined || last === undefined) {
      const readable = db
        .select(dayTimes, [day.day])
        .map((row) => readMicros(row.timestamp))
        .filter((micros) => micros !== undefined);
      first = readable[0];
      last = readable[readable.length - 1];
      if (first === undefined || last === undefined) continue;
    }
    addMinutes(minutes, day.day, last - first);
  }
}

/**
 * Adds each workout's own length, start to end, to the day it started; one still running counts
 * to its last set. A workout whose start does not read adds nothing.
 */
function addWorkoutDays(db: SqliteDatabase, minutes: Map<string, number>): void {
  for (const workout of db.select(workoutSpans)) {
    const start = readMicros(workout.start);
    if (typeof workout.day !== "string" || start === undefined) continue;
    const end = workout.end === null ? readMicros(workout.lastSet) : readMicros(workout.end);
    addMinutes(minutes, workout.day, end === undefined || end < start ? 0 : end - start);
  }
}

function addMinutes(minutes: Map<string, number>, day: string, micros: number): void {
  minutes.set(day, (minutes.get(day) ?? 0) + Math.trunc(micros / microsPerMinute));
}

/** Statistics: heaviest sets, sets per day, body-weight series, training time, totals. */
export const statisticsOperations = {
  /**
   * The heaviest set of every exercise, by exercise name (case-sensitive), each row as stored.
   * Both sides of the pair are compared as real numbers: compared against the text column, the
   * maximum would be turned into SQLite's text form (120.5) and miss a set stored as "120.50" or
   * "100", dropping the exercise. Among sets at the maximum the one with the most reps wins.
   */
  getMaxWeightsForExercises(db: SqliteDatabase): HeaviestSet[] {
    const rows = db.select(heaviestSetsStatement);
    const seen = new Set<unknown>();
    const kept: Row[] = [];
    for (const row of rows) {
      if (seen.has(row.exercise)) continue;
      seen.add(row.exercise);
      kept.push(row);
    }
    return kept.map(decodeHeaviestSet);
  },

  /**
   * Sets logged per calendar day, oldest day first; the sets SQLite places on no day are left
   * out.
   */
  getExerciseFrequency(db: SqliteDatabase): DayCount[] {
    const days: DayCount[] = [];
    for (const row of db.select(datedStatement(db, exerciseFrequencyStatement))) {
      const day = typeof row.day === "string" ? tryParseDateTime(row.day) : undefined;
      if (day) days.push({ day, count: Number(row.count) });
    }
    return days;
  },

  /**
   * Every body weight over time, oldest first; a measurement whose time or weight does not read
   * has no place on the chart and is left out.
   */
  getWeightProgress(db: SqliteDatabase): WeightPoint[] {
    const points: WeightPoint[] = [];
    for (const row of db.select("SELECT timestamp, weight FROM fitness ORDER BY timestamp ASC")) {
      const time = readTime(row.timestamp);
      const weight = readNumber(row.weight);
      if (time && weight !== undefined) points.push({ time, weight });
    }
    return points;
  },

  /**
   * Hours of training per day, summed, and their average over the training days (a single-set
   * day counts with 0 h): a workout counts its own length, start to end, on the day it started;
   * the sets done outside workouts count from the first to the last of their day. Each part is
   * truncated to whole minutes.
   */
  getTotalAndAverageTrainingTime(db: SqliteDatabase): TrainingTime {
    const minutes = new Map<string, number>();
    if (db.select(holdsWorkouts)[0]?.found === 1) {
      addSetDays(db, minutes, [looseTrainingDays, looseDayTimes]);
      addWorkoutDays(db, minutes);
    } else {
      addSetDays(db, minutes, datedStatements(db, trainingDaysStatement, dayTimesStatement));
    }
    let totalTrainingTime = 0.0;
    for (const dayMinutes of minutes.values()) totalTrainingTime += dayMinutes / 60;
    const averageTrainingTime = minutes.size === 0 ? 0.0 : totalTrainingTime / minutes.size;
    return { totalTrainingTime, averageTrainingTime };
  },

  /**
   * The three exercises with the heaviest maximum, heaviest first, equal maxima by name: name to
   * kilograms.
   */
  getPersonalRecords(db: SqliteDatabase): Map<string, number> {
    const rows = db.select(topThreeStatement);
    const records = new Map<string, number>();
    for (const row of rows) records.set(String(row.exercise ?? ""), Number(row.maxWeight));
    return records;
  },

  /**
   * The exercise with the most logged sets (rows), the first by name among equals, or "" when
   * nothing is logged.
   */
  getMostCommonExercise(db: SqliteDatabase): string {
    ensureExerciseNames(db);
    const row = db.select(mostCommonExerciseStatement)[0];
    return row ? String(row.exercise ?? "") : "";
  },

  /** Kilograms lifted over all sets (weight x reps x sets); 0.0 when nothing is logged. */
  getTotalWeightLifted(db: SqliteDatabase): number {
    const total = db.select(
      "SELECT SUM(CAST(weight AS REAL) * reps * sets) as totalWeight FROM exercises",
    )[0]?.totalWeight;
    return total === null || total === undefined ? 0.0 : Number(total);
  },
};
