import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabaseFiles } from "./open_database";
import type { SqliteDatabase } from "./sqlite_database";
import { openDatabaseBytes, openMemoryDatabase } from "./wasm_database";

/**
 * Database files kept as bytes in a map: the Node stand-in for a file system, used by tests that
 * reopen, back up or restore. `save` writes an open connection's current state into the map.
 */
export class MemoryFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly directory = "/databases",
  ) {}

  databasesDirectory(): string {
    return this.directory;
  }

  open(path: string): SqliteDatabase {
    const bytes = this.files.get(path);
    return bytes
      ? openDatabaseBytes(this.sqlite3, bytes, path)
      : openMemoryDatabase(this.sqlite3, path);
  }

  save(db: SqliteDatabase): void {
    this.files.set(db.path, db.exportBytes());
  }
}
