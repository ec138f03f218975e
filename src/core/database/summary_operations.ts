import type { Row, SqliteDatabase, SqlValue } from "../../platform/sqlite/sqlite_database";
import { localDateKey, parseReal, startOfLocalDay, tryParseDateTime } from "../convert";
import {
  datedStatement,
  daySetsStatement,
  distinctExercisesStatement,
  trainedDatesStatement,
} from "./indexed_statements";

/** The totals of one exercise on one day; weights in kilograms, unrounded. */
export type ExerciseSummary = {
  /** Sum of (weight + added body weight) x reps x sets. */
  totalWeight: number;
  totalSets: number;
  /** Sum of the rows' reps, not multiplied by their sets. */
  totalReps: number;
  /** `totalWeight` / `totalSets`: the load per set, repetitions included. */
  avgWeight: number;
  /** The day's rows of the exercise, in the order the query returned them. */
  records: Row[];
};

/** Exercise name to its totals, exercises in the order of their first row of the day. */
export type DaySummary = Map<string, ExerciseSummary>;

/** Local midnight of a day to that day's rows of one exercise, newest day and newest row first. */
export type DailyRecords = Map<Date, Row[]>;

/** A stored date-time text as a Date, or undefined when it does not read. */
function readTime(value: SqlValue | undefined): Date | undefined {
  return typeof value === "string" ? tryParseDateTime(value) : undefined;
}

/** Day summary: totals of one day, one exercise's history by day, trained days. */
export const summaryOperations = {
  /**
   * Totals per exercise of the local calendar day of `day`. Catalogue exercises marked as
   * bodyweight exercises get the newest body weight added to every repetition.
   */
  getSummaryForDay(db: SqliteDatabase, day: Date): DaySummary {
    const rows = db.select(datedStatement(db, daySetsStatement), [localDateKey(day)]);
    const bodyWeight = summaryOperations.getMostRecentBodyWeight(db);
    // One catalogue lookup per exercise rather than per set: the operation runs to its end
    // before the worker takes the next call, so the catalogue cannot change in between.
    const flags = new Map<string, number>();
    const summary: DaySummary = new Map();
    for (const row of rows) {
      const exercise = String(row.exercise);
      const weight = parseReal(String(row.weight));
      const reps = Number(row.reps);
      const sets = Number(row.sets);
      let flag = flags.get(exercise);
      if (flag === undefined) {
        flag = summaryOperations.isBodyWeightEnabledForExercise(db, exercise);
        flags.set(exercise, flag);
      }
      const load = (weight + bodyWeight * flag) * reps * sets;
      const entry = summary.get(exercise);
      if (!entry) {
        summary.set(exercise, {
          totalWeight: load,
          totalSets: sets,
          totalReps: reps,
          avgWeight: 0.0,
          records: [row],
        });
      } else {
        entry.totalWeight += load;
        entry.totalSets += sets;
        entry.totalReps += reps;
        entry.records.push(row);
      }
    }
    for (const entry of summary.values()) entry.avgWeight = entry.totalWeight / entry.totalSets;
    return summary;
  },

  /** The catalogue's bodyweight flag of the name (1 or 0); 0 for a name not in the catalogue. */
  isBodyWeightEnabledForExercise(db: SqliteDatabase, exercise: string): number {
    const row = db.select("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = ?", [
      exercise,
    ])[0];
    return Number(row?.bodyweight_enabled ?? 0);
  },

  /** The weight of the newest body measurement, whatever its date; 0.0 when there is none. */
  getMostRecentBodyWeight(db: SqliteDatabase): number {
    const row = db.select("SELECT weight FROM fitness ORDER BY timestamp DESC LIMIT 1")[0];
    return row ? parseReal(String(row.weight)) : 0.0;
  },

  /**
   * Every set of the exercise grouped by local calendar day, newest day and newest set first. A
   * set whose time does not read belongs to no day and is left out (History still shows it).
   */
  getDailyRecordsForExercise(db: SqliteDatabase, exercise: string): DailyRecords {
    const rows = db.select("SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC", [
      exercise,
    ]);
    // Date keys compare by identity, so the day's text finds the list of a day already met.
    const byDay = new Map<string, Row[]>();
    const records: DailyRecords = new Map();
    for (const row of rows) {
      const time = readTime(row.timestamp);
      if (!time) continue;
      const day = startOfLocalDay(time);
      const key = localDateKey(day);
      let list = byDay.get(key);
      if (!list) {
        list = [];
        byDay.set(key, list);
        records.set(day, list);
      }
      list.push(row);
    }
    return records;
  },

  /**
   * Local midnight of every distinct day with at least one logged set, in SQLite's order; sets
   * whose time SQLite places on no day add none.
   */
  getExerciseDates(db: SqliteDatabase): Date[] {
    const dates: Date[] = [];
    for (const row of db.select(datedStatement(db, trainedDatesStatement))) {
      const date = readTime(row.date);
      if (date) dates.push(startOfLocalDay(date));
    }
    return dates;
  },

  /** The distinct names of all logged exercises, in SQLite's order (callers sort). */
  getRecordedExercises(db: SqliteDatabase): string[] {
    return db.select(distinctExercisesStatement).map((row) => String(row.exercise));
  },
};
