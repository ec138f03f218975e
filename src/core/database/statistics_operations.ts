import type { Row } from "../../platform/sqlite/sqlite_database";
import { parseDateTimeMicros } from "../convert";
import type { DatabaseHelper } from "./database_helper";

export type TrainingTime = { totalTrainingTime: number; averageTrainingTime: number };

const microsPerMinute = 60_000_000;

/** Statistics: heaviest sets, sets per day, body-weight series, training time, totals. */
export const statisticsOperations = {
  /**
   * The heaviest set of every exercise, by exercise name (case-sensitive), each row as stored.
   * Both sides of the pair are compared as real numbers: compared against the text column, the
   * maximum would be turned into SQLite's text form (120.5) and miss a set stored as "120.50" or
   * "100", dropping the exercise. Among sets at the maximum the one with the most reps wins.
   */
  async getMaxWeightsForExercises(this: DatabaseHelper): Promise<Row[]> {
    const db = await this.database;
    const rows = db.select(
      "SELECT exercise, weight, reps, sets FROM exercises WHERE (exercise, CAST(weight AS REAL)) IN ( SELECT exercise, MAX(CAST(weight AS REAL)) as weight FROM exercises GROUP BY exercise ) ORDER BY exercise, reps DESC",
    );
    const seen = new Set<unknown>();
    const kept: Row[] = [];
    for (const row of rows) {
      if (seen.has(row.exercise)) continue;
      seen.add(row.exercise);
      kept.push(row);
    }
    return kept;
  },

  /** Sets logged per calendar day ("day", "count"), oldest day first. */
  async getExerciseFrequency(this: DatabaseHelper): Promise<Row[]> {
    const db = await this.database;
    return db.select(
      "SELECT date(timestamp) as day, COUNT(*) as count FROM exercises GROUP BY day ORDER BY day ASC",
    );
  },

  /** Every body measurement's "timestamp" and "weight" (a real number of kilograms), oldest first. */
  async getWeightProgress(this: DatabaseHelper): Promise<Row[]> {
    const db = await this.database;
    return db.select(
      "SELECT timestamp, CAST(weight AS REAL) as weight FROM fitness ORDER BY timestamp ASC",
    );
  },

  /**
   * Hours between the first and the last set of each training day, each day truncated to whole
   * minutes, summed; the average is over the days with sets (a single-set day counts with 0 h).
   * An unreadable timestamp fails the whole operation.
   */
  async getTotalAndAverageTrainingTime(this: DatabaseHelper): Promise<TrainingTime> {
    const db = await this.database;
    const days = db.select(
      "SELECT date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM exercises GROUP BY day",
    );
    let totalTrainingTime = 0.0;
    for (const day of days) {
      const first = parseDateTimeMicros(String(day.firstExercise ?? ""));
      const last = parseDateTimeMicros(String(day.lastExercise ?? ""));
      const minutes = Math.trunc((last - first) / microsPerMinute);
      totalTrainingTime += minutes / 60;
    }
    const averageTrainingTime = days.length === 0 ? 0.0 : totalTrainingTime / days.length;
    return { totalTrainingTime, averageTrainingTime };
  },

  /** The three exercises with the heaviest maximum, heaviest first: name to kilograms. */
  async getPersonalRecords(this: DatabaseHelper): Promise<Map<string, number>> {
    const db = await this.database;
    const rows = db.select(
      "SELECT exercise, MAX(CAST(weight AS REAL)) as maxWeight FROM exercises GROUP BY exercise ORDER BY maxWeight DESC LIMIT 3",
    );
    const records = new Map<string, number>();
    for (const row of rows) records.set(String(row.exercise ?? ""), Number(row.maxWeight));
    return records;
  },

  /** The exercise with the most logged sets (rows), or "" when nothing is logged. */
  async getMostCommonExercise(this: DatabaseHelper): Promise<string> {
    const db = await this.database;
    const row = db.select(
      "SELECT exercise, COUNT(*) as count FROM exercises GROUP BY exercise ORDER BY count DESC LIMIT 1",
    )[0];
    return row ? String(row.exercise ?? "") : "";
  },

  /** Kilograms lifted over all sets (weight x reps x sets); 0.0 when nothing is logged. */
  async getTotalWeightLifted(this: DatabaseHelper): Promise<number> {
    const db = await this.database;
    const total = db.select(
      "SELECT SUM(CAST(weight AS REAL) * reps * sets) as totalWeight FROM exercises",
    )[0]?.totalWeight;
    return total === null || total === undefined ? 0.0 : Number(total);
  },
};
