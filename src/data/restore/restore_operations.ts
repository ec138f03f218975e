import { errorText } from "../../platform/logger";
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import type { ProgressListener } from "../../shared/csv_types";
import { importNameMapTable } from "../import_name_map";
import { paceProgress } from "../progress_pace";
import type { StoredTable } from "../schema";
import { mergeImportMappings, stageImportMappings } from "./import_mappings";
import { mergeTable } from "./merge";
import { damagedFileText, isOutOfMemory, megabytes, openScratch, refusal } from "./open_and_check";
import { checkStagedRoutines, mergeRoutines, stageRoutines } from "./restore_routines";
import { checkStagedWorkouts, mergeWorkouts, stageWorkouts } from "./restore_workouts";
import { countRows, stageTable } from "./stage";

/** The tables a restore merges, in the order it reads and writes them. */
const restoredTables: readonly StoredTable[] = ["exercises", "predefined_exercises", "fitness"];

/** Rows a restore added to each table. */
export type RestoreCounts = Record<StoredTable | "workouts" | "routines", number>;

/**
 * Restore: a database file merged into the app's tables, in three steps (open and check, stage,
 * merge), the writing ones in one transaction.
 */
export const restoreOperations = {
  /**
   * Merges the tables exercises, predefined_exercises and fitness of a database file (its bytes)
   * into the app's tables, and its workouts and the names its imports mapped, where it has them,
   * into the app's, in one transaction: any failure leaves the app's data as it was. The file is read
   * in full before anything is written. Returns the rows added per table.
   */
  restoreDatabaseBytes(
    db: SqliteDatabase,
    bytes: Uint8Array,
    onProgress?: ProgressListener,
  ): RestoreCounts {
    const pace = paceProgress(onProgress);
    pace.finish({ done: 0, total: null });
    try {
      const scratch = openScratch(db, bytes);
      try {
        // Rows to copy: each table's rows are staged, then merged; both steps count.
        const sizes = restoredTables.map((table) => countRows(scratch, table));
        const mappings = countRows(scratch, importNameMapTable);
        const workouts = countRows(scratch, "workouts");
        const routines = countRows(scratch, "routines") + countRows(scratch, "routine_exercises");
        const total = 2 * (sizes.reduce((sum, n) => sum + n, 0) + mappings + workouts + routines);
        let done = 0;
        pace.finish({ done, total });
        const counts = db.transaction(() => {
          const staged = restoredTables.map((table, i) => {
            const staging = stageTable(scratch, db, table, (copied) =>
              pace.report({ done: done + copied, total }),
            );
            done += sizes[i] ?? 0;
            pace.report({ done, total });
            return staging;
          });
          const stagedMappings = stageImportMappings(scratch, db);
          done += mappings;
          const stagedWorkouts = stageWorkouts(scratch, db);
          done += workouts;
          const stagedRoutines = stageRoutines(scratch, db);
          done += routines;
          pace.report({ done, total });
          const stagedSets = staged[0] as string;
          checkStagedWorkouts(db, stagedSets, stagedWorkouts);
          if (stagedRoutines !== undefined) checkStagedRoutines(db, stagedRoutines);
          // Before the workouts: they are stored with the routine ids the app gives.
          const counts = { workouts: 0 } as RestoreCounts;
          counts.routines = mergeRoutines(db, stagedRoutines, stagedWorkouts);
          done += routines;
          // Before the sets: they are compared and stored with the workout ids the app gives.
          if (stagedWorkouts !== undefined) {
            counts.workouts = mergeWorkouts(db, stagedWorkouts, stagedSets);
          }
          done += workouts;
          pace.report({ done, total });
          restoredTables.forEach((table, i) => {
            counts[table] = mergeTable(db, table, staged[i] as string);
            done += sizes[i] ?? 0;
            pace.report({ done, total });
          });
          if (stagedMappings !== undefined) mergeImportMappings(db, stagedMappings);
          done += mappings;
          pace.report({ done, total });
          return counts;
        });
        pace.finish({ done: total, total });
        return counts;
      } finally {
        scratch.close();
      }
    } catch (error) {
      if (isOutOfMemory(db, error)) {
        throw new Error(`The chosen file is too large to read (${megabytes(bytes)} MB)`);
      }
      // The engine's own words reach the user only after a sentence of ours: a page that fails
      // while the rows are read means a damaged file, anything else a restore that did not go in.
      const text = errorText(error);
      if (/^SQLITE_(CORRUPT|NOTADB)\b/.test(text)) throw refusal(damagedFileText, text);
      if (/^SQLITE_[A-Z_]+\b/.test(text)) {
        throw refusal("The restore could not be written and changed nothing.", text);
      }
      throw error;
    }
  },
};
