// The names a backup's imports mapped, brought along by a restore: without them a file imported
// before the move to another phone would be imported there a second time, under the file's names.
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import { addMappings, importNameMapColumns, importNameMapTable } from "../import_name_map";
import { copyKnownColumns, tableEntry } from "./stage";

/**
 * Copies the file's mappings into a temporary table of the app's connection, as `stageTable` does
 * with the other tables; undefined for a file without them (a backup from before they existed).
 */
export function stageImportMappings(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
  onCopied?: (copied: number) => void,
): string | undefined {
  if (!tableEntry(scratch, importNameMapTable)) return undefined;
  const staging = `restore_${importNameMapTable}`;
  db.run(`CREATE TEMP TABLE ${staging} (source TEXT, target TEXT)`);
  copyKnownColumns(
    scratch,
    db,
    importNameMapTable,
    importNameMapColumns,
    staging,
    undefined,
    onCopied,
  );
  return staging;
}

/** Adds the staged mappings to the app's (its own win where they differ); the number added. */
export function mergeImportMappings(db: SqliteDatabase, staging: string): number {
  const added = addMappings(db, staging);
  db.run(`DROP TABLE temp.${staging}`);
  return added;
}
