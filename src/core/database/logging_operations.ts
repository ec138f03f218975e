import type { Row } from "../../platform/sqlite/sqlite_database";
import { entryTimeNow, parseReal, tryParseDateTime } from "../convert";
import type { DatabaseHelper } from "./database_helper";

/** Logging sets and body measurements, the exercise catalogue and the latest entries. */
export const loggingOperations = {
  /** Stores a set; `weight` is kilogram text, stored unchanged, with the entry time of now. */
  async insertExercise(
    this: DatabaseHelper,
    exercise: string,
    reps: number,
    sets: number,
    weight: string,
  ): Promise<void> {
    const timestamp = entryTimeNow();
    const db = await this.database;
    db.run(
      "INSERT OR REPLACE INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      [exercise, weight, reps, sets, timestamp],
    );
  },

  /**
   * Stores a body measurement. The weight goes in as a real number (a whole 80 too, hence the
   * cast), and the column's text affinity keeps SQLite's text form of it: 80.0, 80.5.
   */
  async insertFitness(
    this: DatabaseHelper,
    weight: number,
    height: number,
    age: number,
  ): Promise<void> {
    const timestamp = entryTimeNow();
    const db = await this.database;
    db.run(
      "INSERT OR REPLACE INTO fitness (weight, height, age, timestamp) VALUES (CAST(? AS REAL), ?, ?, ?)",
      [weight, height, age, timestamp],
    );
  },

  /** Whether a set about to be stored beats every stored set of the exercise. */
  async isNewHighScore(
    this: DatabaseHelper,
    exercise: string,
    reps: number,
    weight: number,
  ): Promise<boolean> {
    const db = await this.database;
    const best = db.select(
      "SELECT weight, reps FROM exercises WHERE exercise = ? ORDER BY CAST(weight AS REAL) DESC, reps DESC LIMIT 1",
      [exercise],
    )[0];
    if (!best) return false;
    const bestWeight = parseReal(String(best.weight ?? ""));
    const bestReps = Number(best.reps);
    return weight > bestWeight || (weight === bestWeight && reps > bestReps);
  },

  async addPredefinedExercise(
    this: DatabaseHelper,
    name: string,
    bodyweight: boolean,
  ): Promise<void> {
    const db = await this.database;
    db.run("INSERT OR IGNORE INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, ?)", [
      name,
      bodyweight,
    ]);
  },

  /** Removes every catalogue row of the name; stored sets are not touched. */
  async deleteExercise(this: DatabaseHelper, name: string): Promise<void> {
    const db = await this.database;
    db.run("DELETE FROM predefined_exercises WHERE name = ?", [name]);
  },

  async isExerciseUsed(this: DatabaseHelper, name: string): Promise<boolean> {
    const db = await this.database;
    const row = db.select("SELECT COUNT(*) FROM exercises WHERE exercise = ?", [name])[0];
    return Number(row?.["COUNT(*)"] ?? 0) >= 1;
  },

  /** The distinct catalogue names, in the order SQLite yields them. */
  async getPredefinedExercises(this: DatabaseHelper): Promise<string[]> {
    const db = await this.database;
    return db
      .select("SELECT DISTINCT name FROM predefined_exercises")
      .map((row) => String(row.name));
  },

  /** The newest row of the exercise, or an empty map. */
  async getLastLoggedExercise(this: DatabaseHelper, exercise: string): Promise<Row> {
    const db = await this.database;
    return (
      db.select("SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC LIMIT 1", [
        exercise,
      ])[0] ?? {}
    );
  },

  /** Weight, height and age of the newest body measurement, or undefined. */
  async getLastLoggedFitness(this: DatabaseHelper): Promise<Row | undefined> {
    const db = await this.database;
    return db.select("SELECT weight, height, age FROM fitness ORDER BY timestamp DESC LIMIT 1")[0];
  },

  /**
   * The time of the most recent set, or undefined. A greatest time that does not read is passed
   * over for the next one down, read a few at a time from the time index, so an edited text cannot
   * stop the rest timer. The times are never sent back to the engine: a text that is not valid
   * UTF-8 would come back as other bytes and be found again.
   */
  async getLastLoggedExerciseTime(this: DatabaseHelper): Promise<Date | undefined> {
    const db = await this.database;
    const batch = 20;
    for (let offset = 0; ; offset += batch) {
      const rows = db.select(
        "SELECT timestamp FROM exercises WHERE timestamp IS NOT NULL ORDER BY timestamp DESC LIMIT ? OFFSET ?",
        [batch, offset],
      );
      for (const { timestamp } of rows) {
        const time = typeof timestamp === "string" ? tryParseDateTime(timestamp) : undefined;
        if (time) return time;
      }
      if (rows.length < batch) return undefined;
    }
  },

  /** The exercise of the most recent set, or undefined. */
  async getLastLoggedExerciseName(this: DatabaseHelper): Promise<string | undefined> {
    const db = await this.database;
    const row = db.select("SELECT exercise FROM exercises ORDER BY timestamp DESC LIMIT 1")[0];
    return row ? String(row.exercise) : undefined;
  },
};
