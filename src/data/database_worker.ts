/// <reference lib="webworker" />
import * as Comlink from "comlink";
import { loadSqlite } from "../platform/sqlite/engine";
import { DatabaseOpener } from "../platform/sqlite/open_database";
import { installOpfsPool, OpfsFiles } from "../platform/sqlite/opfs_files";
import type { SqlParam } from "../platform/sqlite/sqlite_database";
import { DatabaseHelper } from "./database_helper";

export type WorkerStartMessage = { type: "ready" } | { type: "failed"; message: string };

// Composition root of the database worker: the OPFS pool, the helper over it, exposed to the page.
async function start(): Promise<void> {
  try {
    const sqlite3 = await loadSqlite();
    const pool = await installOpfsPool(sqlite3);
    const helper = new DatabaseHelper(new DatabaseOpener(new OpfsFiles(sqlite3, pool)));
    await helper.database;
    const exposed: object = __TEST_HOOKS__
      ? {
          ...helper.api,
          // Test builds only: browser tests prepare and inspect rows with plain statements.
          testExecute: async (sql: string, params: SqlParam[] = []) =>
            (await helper.database).select(sql, params),
          // Fixtures of many rows go in as one transaction: one write to the file, not hundreds.
          testExecuteBatch: async (statements: [string, SqlParam[]][]) => {
            const database = await helper.database;
            database.transaction(() => {
              for (const [sql, params] of statements) database.run(sql, params);
            });
          },
          // The benchmark swaps in a generated file; the page reloads right after, so the next
          // worker opens that file the way the app opens any stored one.
          testReplaceDatabase: async (bytes: Uint8Array) => {
            (await helper.database).close();
            await pool.importDb(await helper.databasePath(), bytes);
          },
        }
      : helper.api;
    Comlink.expose(exposed);
    postMessage({ type: "ready" } satisfies WorkerStartMessage);
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    postMessage({ type: "failed", message } satisfies WorkerStartMessage);
  }
}

void start();
