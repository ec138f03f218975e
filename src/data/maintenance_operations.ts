import { errorText, getLogger } from "../platform/logger";
import type { SqliteDatabase, SqlValue } from "../platform/sqlite/sqlite_database";
import type { ProgressListener } from "../shared/csv_types";
import { beforeAddingSets, dropKeptCounts } from "./kept_counts";
import { paceProgress } from "./progress_pace";
import { buildIndexes, createFitnessTable, exerciseIndexes, tableColumns } from "./schema";

const logger = getLogger("DatabaseLogger");

type TableName = keyof typeof tableColumns;

/** The tables a restore merges, in the order it reads and writes them. */
const restoredTables: readonly TableName[] = ["exercises", "predefined_exercises", "fitness"];

/** What a column the chosen file lacks restores as (SQL literals); NULL unless named here. */
const missingColumnValues: Partial<Record<TableName, Record<string, string>>> = {
  predefined_exercises: { bodyweight_enabled: "0" },
};

/** Tables that are emptied row by row; "fitness" is recreated instead. */
const deletableTables: Record<string, string> = { exercises: "exercises" };

/** Rows a restore added to each table. */
export type RestoreCounts = Record<TableName, number>;

const sqliteHeader = "SQLite format 3\u0000";

/**
 * The highest id a restore gives or keeps: ids travel to the screens as JavaScript numbers, which
 * are exact up to here, and the counter stays far below SQLite's own limit, so sets can still be
 * logged afterwards.
 */
const highestRestoredId = Number.MAX_SAFE_INTEGER;

/** The column that tells two logged rows of a table apart when their ids are equal. */
const timeColumns: Partial<Record<TableName, string>> = {
  exercises: "timestamp",
  fitness: "timestamp",
};

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < sqliteHeader.length; i++) {
    if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * A file copied while in WAL mode says so in its header, and an in-memory copy of it cannot be
 * opened at all; marked as a rollback-journal file it reads as its last checkpoint.
 */
function withoutWalMark(bytes: Uint8Array): Uint8Array {
  if (bytes[18] !== 2 && bytes[19] !== 2) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

function megabytes(bytes: Uint8Array): number {
  return Math.ceil(bytes.byteLength / (1024 * 1024));
}

/** What a refusal says of a file the engine finds damaged, before the engine's own words. */
export const damagedFileText = "The file is damaged and cannot be restored.";

/** The most characters of the engine's words a refusal shows. */
const detailCharacters = 120;

/** An error as the engine words it: its result code's name first ("SQLITE_CORRUPT: ..."). */
const engineError = /^SQLITE_[A-Z_]+\b/;

/**
 * The engine's words, as a refusal shows them after its plain sentence: on one line, without the
 * engine's markers ("*** in database main ***", "SQLITE_CORRUPT: sqlite3 result code 11: ") and
 * without characters that are no text, cut short after `detailCharacters`.
 */
export function engineDetail(text: string): string {
  const words = text
    .replace(/\*\*\* in database \S+ \*\*\*/g, " ")
    .replace(/\bSQLITE_[A-Z_]+: sqlite3 result code \d+: /g, "")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
    .replace(/[\u0000-\u001f\u007f-\u009f\ufffd]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const characters = Array.from(words);
  if (characters.length <= detailCharacters) return words;
  const cut = characters.slice(0, detailCharacters - 1).join("");
  return `${cut.trimEnd()}…`;
}

/** A refusal in plain words, with the engine's words after it in brackets where it has some. */
function refusal(plain: string, engineWords: string): Error {
  const detail = engineDetail(engineWords);
  return new Error(detail === "" ? plain : `${plain} (${detail})`);
}

function isOutOfMemory(db: SqliteDatabase, error: unknown): boolean {
  return db.isAllocationFailure(error) || /SQLITE_NOMEM|out of memory/.test(errorText(error));
}

/**
 * Opens the chosen file's bytes as a scratch database of its own: never attached to the app's
 * connection, unable to run the file's views or triggers, and checked for damage before use. The
 * full integrity check also compares every index with its table: a flipped byte in a row's value
 * passes the quick check, but not the index that still holds the old value.
 */
function openScratch(db: SqliteDatabase, bytes: Uint8Array): SqliteDatabase {
  if (!isSqliteFile(bytes)) throw new Error("The chosen file is not an SQLite database");
  let scratch: SqliteDatabase;
  try {
    scratch = db.openBytes(withoutWalMark(bytes), "restore source");
  } catch (error) {
    if (db.isAllocationFailure(error)) {
      throw new Error(`The chosen file is too large to open (${megabytes(bytes)} MB)`);
    }
    throw refusal("The chosen file cannot be opened.", errorText(error));
  }
  try {
    scratch.lockDown();
    let check: string[];
    try {
      check = scratch
        .select("PRAGMA integrity_check(1)")
        .map((row) => String(Object.values(row)[0]));
    } catch (error) {
      if (isOutOfMemory(db, error)) throw error;
      throw refusal(damagedFileText, errorText(error));
    }
    if (check.length !== 1 || check[0] !== "ok") {
      throw refusal(damagedFileText, check[0] ?? "no result from the check");
    }
    return scratch;
  } catch (error) {
    scratch.close();
    throw error;
  }
}

/**
 * Copies all rows of one of the file's tables into a temporary table of the app's connection,
 * holding the app's columns in the app's order under the app's column types, in the file's order.
 * Only a real table qualifies, and only columns the app's table also has. The values go from the
 * file's cursor straight into the insert, so they arrive as the file holds them.
 */
function stageTable(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
  table: TableName,
  onCopied?: (copied: number) => void,
): string {
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table);
  if (!entry) throw new Error(`The chosen file has no table ${table}`);
  if (entry.type !== "table") {
    throw new Error(`The chosen file's ${table} is a ${String(entry.type)}, not a table`);
  }
  const known: readonly string[] = tableColumns[table];
  const present = new Set<string>();
  for (const row of scratch.select(`PRAGMA main.table_xinfo(${table})`)) {
    const name = String(row.name).toLowerCase();
    if (!known.includes(name)) {
      throw new Error(
        `The chosen file's ${table} table has a column the app's table does not have: ${String(row.name)}`,
      );
    }
    present.add(name);
  }
  const values = known.map((column) =>
    present.has(column) ? column : (missingColumnValues[table]?.[column] ?? "NULL"),
  );
  const staging = `restore_${table}`;
  db.run(`CREATE TEMP TABLE ${staging} AS SELECT ${known.join(", ")} FROM main.${table} LIMIT 0`);
  db.copyRows(
    scratch,
    `SELECT ${values.join(", ")} FROM main.${table}`,
    `INSERT INTO temp.${staging} (${known.join(", ")}) VALUES (${known.map(() => "?").join(", ")})`,
    onCopied,
  );
  return staging;
}

/** The rows of one of the file's real tables, 0 when it has none (staging then says why). */
function countRows(scratch: SqliteDatabase, table: TableName): number {
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table && row.type === "table");
  if (!entry) return 0;
  return Number(scratch.select(`SELECT COUNT(*) AS n FROM main.${table}`)[0]?.n ?? 0);
}

/** One row as the merge sees it: its own id when usable, and which rows it equals. */
type MergeRow = {
  /** 0 for a row the app holds, 1 for a staged row of the file. */
  source: SqlValue;
  /** The staged row's rowid (the file's order); the app's row's id. */
  seq: SqlValue;
  /** The id, when it is a whole number from 1 to `highestRestoredId`. */
  own: SqlValue;
  /** 1 when the id is missing or a whole number (however large). */
  whole: SqlValue;
  /** 1 when the app holds a row with this id and this time. */
  same: SqlValue;
  /** Rows of equal value in every column but the id share it. */
  values: SqlValue;
};

/**
 * Merges the staged rows into the app's table, row by row in the file's order: a row whose id and
 * time equal a row the table held before the restore is that same logged row (an edit since the
 * backup stays), a row equal to one the table holds in every column but the id is skipped; otherwise it keeps its id
 * when that is free and gets a fresh one (as AUTOINCREMENT would give) when it is not. An id that
 * is not a whole number from 1 to `highestRestoredId` counts as taken. Nothing the table holds is
 * changed. Ids are compared and counted inside the engine or as exact numbers, never rounded.
 */
function mergeTable(db: SqliteDatabase, table: TableName, staging: string): number {
  const columns: readonly string[] = tableColumns[table];
  const others = columns.filter((column) => column !== "id");
  const time = timeColumns[table];
  const usable = `CASE WHEN typeof(id) = 'integer' AND id BETWEEN 1 AND ${highestRestoredId} THEN id END`;
  const same = time
    ? `EXISTS (SELECT 1 FROM main.${table} AS held WHERE held.id = rows.id AND held.${time} IS rows.${time})`
    : "0";
  // Sorted by time first: times hardly repeat, so most comparisons end at the first column.
  const order = time ? [time, ...others.filter((column) => column !== time)] : others;
  const rows = db.select(
    `WITH rows AS (SELECT 0 AS source, id AS seq, ${columns.join(", ")} FROM main.${table} UNION ALL SELECT 1, rowid, ${columns.join(", ")} FROM temp.${staging})
     SELECT source, seq, ${usable} AS own,
       id IS NULL OR typeof(id) = 'integer' OR (typeof(id) = 'real' AND id = round(id)) AS whole,
       CASE WHEN source = 1 THEN ${same} ELSE 0 END AS same,
       DENSE_RANK() OVER (ORDER BY ${order.join(", ")}) AS "values"
     FROM rows`,
  ) as MergeRow[];
  const counter = db.select(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM main.${table}), 0)) AS highest`,
    [table],
  )[0]?.highest;
  // Beyond the exact range (a counter raised before ids were checked) no fresh id can be given.
  let highest =
    typeof counter === "number" && counter <= highestRestoredId
      ? counter
      : Number.POSITIVE_INFINITY;

  const heldValues = new Set<SqlValue>();
  const heldIds = new Set<SqlValue>();
  let heldCount = 0;
  // The rows come in the order of the groups; the staged ones are put back in the file's order
  // (their rowids count from 1) here, cheaper than a second sort in the engine.
  const staged: MergeRow[] = [];
  for (const row of rows) {
    if (row.source === 0) {
      heldCount++;
      heldValues.add(row.values);
      if (row.own !== null) heldIds.add(row.own);
    } else staged[Number(row.seq) - 1] = row;
  }
  // Pairs of staged rowid and the id to give the row.
  const plan: [SqlValue, number][] = [];
  for (const row of staged) {
    if (!row.whole) {
      const [bad] = db.select(`SELECT id FROM temp.${staging} WHERE rowid = ?`, [row.seq]);
      throw new Error(
        `The chosen file's ${table} table holds an id that is not a whole number: ${JSON.stringify(bad?.id)}`,
      );
    }
    if (row.same || heldValues.has(row.values)) continue;
    let id: number;
    if (row.own !== null && !heldIds.has(row.own)) {
      id = Number(row.own);
    } else {
      id = highest + 1;
      if (id > highestRestoredId) {
        throw new Error(`The app's ${table} table has no free ids left for the restored rows`);
      }
    }
    heldValues.add(row.values);
    heldIds.add(id);
    if (id > highest) highest = id;
    plan.push([row.seq, id]);
  }

  // Adding more sets than the table holds, building its indexes afresh afterwards costs less than
  // keeping them up row by row; they are back before the transaction commits. The kept counts
  // cost more to keep up for a few thousand sets than to build again at their next read.
  const rebuild = table === "exercises" && plan.length > heldCount;
  if (table === "exercises") beforeAddingSets(db, plan.length);
  if (rebuild) for (const [name] of exerciseIndexes) db.run(`DROP INDEX IF EXISTS main.${name}`);
  // A plain INSERT: an id clash would be an error here, never an overwrite.
  db.run(
    `INSERT INTO main.${table} (${columns.join(", ")}) SELECT plan.value ->> 1, ${others.map((c) => `staged.${c}`).join(", ")} FROM json_each(?) AS plan JOIN temp.${staging} AS staged ON staged.rowid = plan.value ->> 0 ORDER BY plan.key`,
    [JSON.stringify(plan)],
  );
  db.run(`DROP TABLE temp.${staging}`);
  // As at opening: an index that cannot be built is logged and left out, the restore goes on.
  if (rebuild) buildIndexes(db);
  return plan.length;
}

/** Maintenance: clearing a table, consistent copies of the database, merging another database in. */
export const maintenanceOperations = {
  /**
   * Empties "exercises" (its id counter stays) or recreates "fitness" (its ids start at 1 again).
   * The catalogue is never cleared.
   */
  clearDatabase(db: SqliteDatabase, table: string): void {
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

  /**
   * Merges the tables exercises, predefined_exercises and fitness of a database file (its bytes)
   * into the app's tables, in one transaction: any failure leaves the app's data as it was. The
   * file is read in full before anything is written. Returns the rows added per table.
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
        const total = 2 * sizes.reduce((sum, n) => sum + n, 0);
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
          const counts = {} as RestoreCounts;
          restoredTables.forEach((table, i) => {
            counts[table] = mergeTable(db, table, staged[i] as string);
            done += sizes[i] ?? 0;
            pace.report({ done, total });
          });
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
      if (engineError.test(text)) {
        throw refusal("The restore could not be written and changed nothing.", text);
      }
      throw error;
    }
  },
};
