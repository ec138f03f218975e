import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";

let engine: Promise<Sqlite3Static> | undefined;

/** The WebAssembly SQLite engine, loaded once per process or worker. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}
