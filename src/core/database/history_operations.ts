import type { Row } from "../../platform/sqlite/sqlite_database";
import type { DatabaseHelper } from "./database_helper";

/** History: chunked table reads, whole-table reads, row updates and deletes. */
export const historyOperations = {
  /** Every row of exercises, newest first. */
  async getExercises(this: DatabaseHelper): Promise<Row[]> {
    const db = await this.database;
    return db.select("SELECT * FROM exercises ORDER BY timestamp DESC");
  },

  /** Every row of fitness, newest first. */
  async getFitnessData(this: DatabaseHelper): Promise<Row[]> {
    const db = await this.database;
    return db.select("SELECT * FROM fitness ORDER BY timestamp DESC");
  },
};
