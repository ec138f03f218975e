import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { errorText, getLogger } from "../../platform/logger";
import { loadSqlite } from "../../platform/sqlite/engine";
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import { openDatabaseBytes, type WasmSqliteDatabase } from "../../platform/sqlite/wasm_database";
import type { DatabaseHelper } from "./database_helper";
import { createFitnessTable, tableColumns } from "./schema";

const _logger = getLogger("DatabaseLogger");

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
 * A column's value as JSON: blobs, which JSON cannot hold, travel as {"blob": hex}; everything
 * else as itself.
 */
function encoded(column: string): string {
  return `CASE typeof(${column}) WHEN 'blob' THEN json_object('blob', hex(${column})) ELSE ${column} END`;
}

/** The reverse of `encoded` for element `index` of a json_each row. */
function decoded(index: number): string {
  return `CASE json_type(value, '$[${index}]') WHEN 'object' THEN unhex(value ->> '$[${index}].blob') ELSE value ->> ${index} END`;
}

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

function configure(sqlite3: Sqlite3Static, scratch: WasmSqliteDatabase): void {
  const { capi } = sqlite3;
  const settings = [
    [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
    [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
  ] as const;
  for (const [option, value] of settings) {
    const rc = capi.sqlite3_db_config(scratch.db, option, value, 0);
    if (rc !== 0) throw new Error(`Cannot secure the scratch database (code ${rc})`);
  }
}

/**
 * Opens the chosen file's bytes as a scratch database of its own: never attached to the app's
 * connection, unable to run the file's views or triggers, and checked for damage before use.
 */
function openScratch(sqlite3: Sqlite3Static, bytes: Uint8Array): WasmSqliteDatabase {
  if (!isSqliteFile(bytes)) throw new Error("The chosen file is not an SQLite database");
  let scratch: WasmSqliteDatabase;
  try {
    scratch = openDatabaseBytes(sqlite3, withoutWalMark(bytes), "restore source");
  } catch (error) {
    if (error instanceof sqlite3.WasmAllocError) {
      const megabytes = Math.ceil(bytes.byteLength / (1024 * 1024));
      throw new Error(`The chosen file is too large to open (${megabytes} MB)`);
    }
    throw new Error(`The chosen file cannot be opened: ${errorText(error)}`);
  }
  try {
    configure(sqlite3, scratch);
    let check: string[];
    try {
      check = scratch.select("PRAGMA quick_check").map((row) => String(Object.values(row)[0]));
    } catch (error) {
      throw new Error(`The chosen file is damaged: ${errorText(error)}`);
    }
    if (check.length !== 1 || check[0] !== "ok") {
      throw new Error(`The chosen file is damaged: ${check[0] ?? "no result from the check"}`);
    }
    return scratch;
  } catch (error) {
    scratch.close();
    throw error;
  }
}

/**
 * All rows of one of the file's tables as a JSON array of arrays, holding the app's columns in
 * the app's order. Only a real table qualifies, and only columns the app's table also has.
 */
function readTable(scratch: SqliteDatabase, table: TableName): string {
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
    present.has(column) ? encoded(column) : (missingColumnValues[table]?.[column] ?? "NULL"),
  );
  const json = scratch.select(
    `SELECT json_group_array(json_array(${values.join(", ")})) AS rows FROM main.${table}`,
  )[0]?.rows;
  return typeof json === "string" ? json : "[]";
}

/**
 * Merges rows (JSON from `readTable`) into the app's table: a row equal to one the table holds in
 * every column but the id is skipped; otherwise it keeps its id when that is free and gets a
 * fresh one (as AUTOINCREMENT would give) when it is not. Nothing the table holds is changed.
 */
function mergeTable(db: SqliteDatabase, table: TableName, rows: string): number {
  const columns: readonly string[] = tableColumns[table];
  const others = columns.filter((column) => column !== "id");
  const staging = `restore_${table}`;
  db.run(`CREATE TEMP TABLE ${staging} AS SELECT ${columns.join(", ")} FROM main.${table} LIMIT 0`);
  // Staged under the app's column types, the values compare as the app's table would store them.
  db.run(
    `INSERT INTO temp.${staging} (${columns.join(", ")}) SELECT ${columns.map((_, i) => decoded(i)).join(", ")} FROM json_each(?) ORDER BY key`,
    [rows],
  );
  const key = `json_array(${others.map(encoded).join(", ")}) || ''`;
  const staged = JSON.parse(
    String(
      db.select(
        `SELECT json_group_array(json_array(rowid, id, ${key})) AS rows FROM (SELECT rowid, * FROM temp.${staging} ORDER BY rowid)`,
      )[0]?.rows ?? "[]",
    ),
  ) as [number, unknown, string][];
  const held = JSON.parse(
    String(
      db.select(`SELECT json_group_array(json_array(id, ${key})) AS rows FROM main.${table}`)[0]
        ?.rows ?? "[]",
    ),
  ) as [number, string][];

  const keys = new Set<string>();
  const ids = new Set<number>();
  let highest = Number(
    db.select("SELECT seq FROM sqlite_sequence WHERE name = ?", [table])[0]?.seq ?? 0,
  );
  for (const [id, rowKey] of held) {
    keys.add(rowKey);
    ids.add(id);
    if (id > highest) highest = id;
  }

  // Pairs of staged rowid and the id to give the row (null: the row's own).
  const plan: [number, number | null][] = [];
  for (const [rowid, id, rowKey] of staged) {
    if (keys.has(rowKey)) continue;
    if (id !== null && (typeof id !== "number" || !Number.isInteger(id))) {
      throw new Error(
        `The chosen file's ${table} table holds an id that is not a whole number: ${JSON.stringify(id)}`,
      );
    }
    const own = id !== null && !ids.has(id);
    const given = own ? id : highest + 1;
    keys.add(rowKey);
    ids.add(given);
    if (given > highest) highest = given;
    plan.push([rowid, own ? null : given]);
  }

  // A plain INSERT: an id clash would be an error here, never an overwrite.
  db.run(
    `INSERT INTO main.${table} (${columns.join(", ")}) SELECT COALESCE(plan.value ->> 1, staged.id), ${others.map((c) => `staged.${c}`).join(", ")} FROM json_each(?) AS plan JOIN temp.${staging} AS staged ON staged.rowid = plan.value ->> 0 ORDER BY plan.key`,
    [JSON.stringify(plan)],
  );
  db.run(`DROP TABLE temp.${staging}`);
  return plan.length;
}

/** Maintenance: clearing a table, consistent copies of the database, merging another database in. */
export const maintenanceOperations = {
  /**
   * Empties "exercises" (its id counter stays) or recreates "fitness" (its ids start at 1 again).
   * The catalogue is never cleared.
   */
  async clearDatabase(this: DatabaseHelper, table: string): Promise<void> {
    const db = await this.database;
    if (table === "fitness") {
      db.transaction(() => {
        db.run("DROP TABLE IF EXISTS fitness");
        db.run(createFitnessTable);
      });
      _logger.info("Fitness table recreated successfully");
      return;
    }
    const name = deletableTables[table];
    if (!name) throw new Error(`Cannot clear the table ${table}`);
    db.run(`DELETE FROM ${name}`);
  },

  /**
   * The whole database file as bytes. Taken between two statements of the one connection, so it
   * is a consistent copy; the connection stays open.
   */
  async exportDatabaseBytes(this: DatabaseHelper): Promise<Uint8Array> {
    const db = await this.database;
    return db.exportBytes();
  },

  /**
   * Merges the tables exercises, predefined_exercises and fitness of a database file (its bytes)
   * into the app's tables, in one transaction: any failure leaves the app's data as it was. The
   * file is read in full before anything is written. Returns the rows added per table.
   */
  async restoreDatabaseBytes(this: DatabaseHelper, bytes: Uint8Array): Promise<RestoreCounts> {
    const db = await this.database;
    const sqlite3 = await loadSqlite();
    const scratch = openScratch(sqlite3, bytes);
    try {
      return db.transaction(() => {
        const rows = restoredTables.map((table) => readTable(scratch, table));
        const counts = {} as RestoreCounts;
        restoredTables.forEach((table, i) => {
          counts[table] = mergeTable(db, table, rows[i] ?? "[]");
        });
        return counts;
      });
    } finally {
      scratch.close();
    }
  },
};
