import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, SqliteDatabase, SqlParam } from "./sqlite_database";

function bindable(params: readonly SqlParam[]) {
  return params.map((value) => (typeof value === "boolean" ? (value ? 1 : 0) : value));
}

/** `SqliteDatabase` over an sqlite-wasm connection (memory, OPFS pool or deserialized bytes). */
export class WasmSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
    readonly path: string,
  ) {}

  run(sql: string, params: readonly SqlParam[] = []): void {
    this.db.exec({ sql, bind: params.length ? bindable(params) : undefined });
  }

  select(sql: string, params: readonly SqlParam[] = []): Row[] {
    const rows = this.db.selectObjects(sql, params.length ? bindable(params) : undefined);
    // Plain objects: they cross the worker boundary and compare equal in tests.
    return rows.map((row) => ({ ...row }) as Row);
  }

  execScript(sql: string): void {
    this.db.exec(sql);
  }

  transaction<T>(fn: () => T): T {
    const inTransaction = this._sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
    return inTransaction ? this.db.savepoint(() => fn()) : this.db.transaction(() => fn());
  }

  exportBytes(): Uint8Array {
    return this._sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}

/** Opens a new in-memory connection (flag "c": create; "t" would trace every statement). */
export function openMemoryDatabase(sqlite3: Sqlite3Static, path = ":memory:"): WasmSqliteDatabase {
  return new WasmSqliteDatabase(sqlite3, new sqlite3.oo1.DB(":memory:", "c"), path);
}

/**
 * Opens bytes as a separate in-memory database. The bytes are copied into the engine's memory,
 * which owns and frees them; nothing is written anywhere else.
 */
export function openDatabaseBytes(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  path = "scratch",
): WasmSqliteDatabase {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    if (bytes.byteLength > 0) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      const rc = capi.sqlite3_deserialize(
        db,
        "main",
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return new WasmSqliteDatabase(sqlite3, db, path);
}
