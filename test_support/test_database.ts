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

/** Everything a restore may touch: the three tables, the id counters and the schema. */
export async function snapshot(t: TestDatabase) {
  return {
    exercises: await t.rows("SELECT * FROM exercises ORDER BY id"),
    catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
    fitness: await t.rows("SELECT * FROM fitness ORDER BY id"),
    counters: await t.rows("SELECT name, seq FROM sqlite_sequence ORDER BY name"),
    schema: await t.rows("SELECT type, name, sql FROM sqlite_master ORDER BY name"),
  };
}

/** An app database holding two sets and two body measurements. */
export async function appWithData(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  (await t.db()).execScript(`
    INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
      ('Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012'),
      ('Benchpress', '80.0', 8, 3, '2024-03-06 07:08:09.012');
    INSERT INTO fitness (weight, height, age, timestamp) VALUES
      ('81.0', 180, 30, '2024-03-01 08:00:00.000'), ('80.0', 180, 31, '2024-03-02 08:00:00.000');`);
  return t;
}
