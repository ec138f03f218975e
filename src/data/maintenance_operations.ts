import { getLogger } from "../platform/logger";
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import type { TableName } from "../shared/constants";
import type { ProgressListener } from "../shared/csv_types";
import { dropKeptCounts } from "./kept_counts";
import { paceProgress } from "./progress_pace";
import { createFitnessTable, exerciseIndexes } from "./schema";

const logger = getLogger("DatabaseLogger");

/** Tables that are emptied row by row; "fitness" is recreated instead. */
const deletableTables: Record<string, string> = { exercises: "exercises" };

/** Maintenance: clearing a table and consistent copies of the database. */
export const maintenanceOperations = {
  /**
   * Empties "exercises" (its id counter stays) with the workouts its sets were done in, or
   * recreates "fitness" (its ids start at 1 again). The catalogue is never cleared.
   */
  clearDatabase(db: SqliteDatabase, table: TableName): void {
    if (table === "fitness") {
      db.transaction(() => {
        db.run("DROP TABLE IF EXISTS fitness");
        db.run(createFitnessTable);
      });
      logger.info("Fitness table recreated successfully");
      return;
    }
    const name = deletableTables[table];
    if (!name) throw new Error(`Cannot clear the table ${table}`);
    // Every set goes: the kept counts go with them rather than row by row, built again when read.
    db.transaction(() => {
      dropKeptCounts(db);
      db.run(`DELETE FROM ${name}`);
      // A workout without its sets would be an empty shell; its id counter stays too.
      db.run("DELETE FROM workouts");
    });
  },

  /**
   * The database file as bytes, without the indexes and the kept counts: the rows alone, compacted,
   * a file several times smaller; a restore or an opening builds the rest again. Copied between
   * two statements of the one connection, so it is a consistent copy; the connection stays open.
   */
  exportDatabaseBytes(db: SqliteDatabase, onProgress?: ProgressListener): Uint8Array {
    const pace = paceProgress(onProgress);
    pace.finish({ done: 0, total: null });
    const copy = db.openBytes(db.exportBytes(), "backup");
    try {
      copy.transaction(() => {
        dropKeptCounts(copy);
        for (const [name] of exerciseIndexes) copy.run(`DROP INDEX IF EXISTS ${name}`);
      });
      copy.run("VACUUM");
      const bytes = copy.exportBytes();
      pace.finish({ done: 1, total: 1 });
      return bytes;
    } finally {
      copy.close();
    }
  },
};
