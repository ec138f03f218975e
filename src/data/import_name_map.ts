// The names an import maps to names the app holds, remembered for the next import of a file from
// the same app: a name another app writes ("Squat (Barbell)") to the name its sets are kept under
// ("Squats"). It lives in the database beside the sets it describes, so an import, a rename or a
// merge changes it in the same transaction as the sets; a backup carries it, and a restore adds
// the backup's mappings to the app's.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import type { ImportNameMapping } from "../shared/exercise_list_types";

export const importNameMapTable = "import_name_map";

/** Its columns, in creation order. */
export const importNameMapColumns = ["source", "target"] as const;

const createTable = `CREATE TABLE IF NOT EXISTS ${importNameMapTable} (source TEXT PRIMARY KEY, target TEXT NOT NULL) WITHOUT ROWID`;

/**
 * Adds the mappings of `staging` (a temporary table of the two columns, in a file's order) that
 * are texts and map a name to another, in the caller's transaction: a name the app maps already
 * keeps its own mapping, and of a name mapped twice the first counts. Returns the mappings added.
 */
export function addMappings(db: SqliteDatabase, staging: string): number {
  const count = () =>
    holdsTable(db)
      ? Number(db.select(`SELECT COUNT(*) AS n FROM ${importNameMapTable}`)[0]?.n ?? 0)
      : 0;
  const usable = `FROM temp.${staging} WHERE typeof(source) = 'text' AND typeof(target) = 'text' AND source <> target`;
  if (db.select(`SELECT 1 ${usable} LIMIT 1`).length === 0) return 0;
  db.run(createTable);
  const before = count();
  db.run(
    `INSERT OR IGNORE INTO ${importNameMapTable} (source, target) SELECT source, target ${usable} ORDER BY rowid`,
  );
  return count() - before;
}

function holdsTable(db: SqliteDatabase): boolean {
  return (
    db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [importNameMapTable])
      .length > 0
  );
}

/** Every remembered mapping, by the name the file writes; none before the first is made. */
export function readImportNameMap(db: SqliteDatabase): ImportNameMapping[] {
  if (!holdsTable(db)) return [];
  return db
    .select(
      `SELECT source, target FROM ${importNameMapTable} WHERE typeof(source) = 'text' AND typeof(target) = 'text' ORDER BY source`,
    )
    .map((row) => ({ source: String(row.source), target: String(row.target) }));
}

/** Remembers that a file's `source` goes to `target`, replacing what was remembered for it. */
export function rememberMapping(db: SqliteDatabase, source: string, target: string): void {
  db.run(createTable);
  if (source === target) {
    forgetMapping(db, source);
    return;
  }
  db.run(`INSERT OR REPLACE INTO ${importNameMapTable} (source, target) VALUES (?, ?)`, [
    source,
    target,
  ]);
}

/** Forgets what a file's `source` was mapped to. */
export function forgetMapping(db: SqliteDatabase, source: string): void {
  if (!holdsTable(db)) return;
  db.run(`DELETE FROM ${importNameMapTable} WHERE source = ?`, [source]);
}

/**
 * After every set of `from` took the name `to` (a rename or a merge), in the caller's
 * transaction: mappings to `from` go to `to`, a file's `from` maps to `to` from now on, and `to`,
 * a name the app holds now, is no longer mapped away.
 */
export function followRename(db: SqliteDatabase, from: string, to: string): void {
  db.run(createTable);
  db.run(`UPDATE ${importNameMapTable} SET target = ? WHERE target = ?`, [to, from]);
  rememberMapping(db, from, to);
  forgetMapping(db, to);
}
