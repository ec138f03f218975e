import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabaseApi } from "../src/data/database_api";
import { DatabaseHelper } from "../src/data/database_helper";
import { loadSqlite } from "../src/platform/sqlite/engine";
import { MemoryFiles } from "../src/platform/sqlite/memory_files";
import { DatabaseOpener } from "../src/platform/sqlite/open_database";
import type { Row, SqliteDatabase } from "../src/platform/sqlite/sqlite_database";

export type TestDatabase = {
  /** The operations, called as the screens call them. */
  helper: DatabaseApi;
  files: MemoryFiles;
  sqlite3: Sqlite3Static;
  /** The helper's open connection (opening it when needed). */
  db: () => Promise<SqliteDatabase>;
  /** Runs a query on the helper's connection. */
  rows: (sql: string, params?: readonly (string | number | null)[]) => Promise<Row[]>;
};

/**
 * The operations of a `DatabaseHelper` over the real WebAssembly engine, with its own in-memory file map; pass the
 * files of an earlier one to reopen what it saved.
 */
export async function createTestDatabase(files?: MemoryFiles): Promise<TestDatabase> {
  const sqlite3 = await loadSqlite();
  const map = files ?? new MemoryFiles(sqlite3);
  const connection = new DatabaseHelper(new DatabaseOpener(map));
  return {
    helper: connection.api,
    files: map,
    sqlite3,
    db: () => connection.database,
    rows: async (sql, params = []) => (await connection.database).select(sql, params),
  };
}
