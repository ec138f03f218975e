import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { copyReportRows, type Row, type SqliteDatabase, type SqlParam } from "./sqlite_database";

function bindable(params: readonly SqlParam[]) {
  return params.map((value) => (typeof value === "boolean" ? (value ? 1 : 0) : value));
}

/** The `bind` option of `exec`: present only when there is something to bind. */
function bindOption(params: readonly SqlParam[]) {
  return params.length ? { bind: bindable(params) } : {};
}

type ColumnExports = {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
};

/** The exported statement functions the row copy calls, taking and giving raw pointers. */
type CopyExports = ColumnExports & {
  sqlite3_column_count(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, free: number): number;
};

/** Tells SQLite to copy a bound text or blob at once. */
const sqliteTransient = -1;

/** The parts of the engine's memory helpers the reader uses (the typings leave some out). */
type WasmMemory = {
  bigIntEnabled: boolean;
  heap8u(): Uint8Array;
  typedArrayToString(bytes: Uint8Array, begin: number, end: number): string;
};

/**
 * Reads the current row of a statement as `Stmt.get` of the engine's object API does, value for
 * value (integers beyond the safe range as bigint, text by its byte length, blobs copied), but
 * calling the engine's exported column functions directly.
 */
class RowReader {
  private readonly exports: ColumnExports;
  private readonly wasm: WasmMemory;
  private names: string[] | undefined;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.exports = sqlite3.wasm.exports as unknown as ColumnExports;
    this.wasm = sqlite3.wasm as unknown as WasmMemory;
  }

  read(stmt: PreparedStatement): Row {
    this.names ??= stmt.getColumnNames();
    const names = this.names;
    const pointer = stmt.pointer as unknown as number;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = this.value(pointer, i);
    return row;
  }

  private value(pointer: number, column: number): Row[string] {
    const { capi } = this.sqlite3;
    const wasm = this.wasm;
    const x = this.exports;
    switch (x.sqlite3_column_type(pointer, column)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_INTEGER: {
        if (!wasm.bigIntEnabled) {
          const value = x.sqlite3_column_double(pointer, column);
          if (value > Number.MAX_SAFE_INTEGER || value < Number.MIN_SAFE_INTEGER) {
            throw new Error(`Integer is out of range for JS integer range: ${value}`);
          }
          return value;
        }
        const value = x.sqlite3_column_int64(pointer, column);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
          ? Number(value)
          : value;
      }
      case capi.SQLITE_FLOAT:
        return x.sqlite3_column_double(pointer, column);
      case capi.SQLITE_TEXT: {
        const start = x.sqlite3_column_text(pointer, column);
        if (!start) return null;
        const end = start + x.sqlite3_column_bytes(pointer, column);
        return wasm.typedArrayToString(wasm.heap8u(), start, end);
      }
      case capi.SQLITE_BLOB: {
        const size = x.sqlite3_column_bytes(pointer, column);
        const start = x.sqlite3_column_blob(pointer, column);
        const bytes = new Uint8Array(size);
        if (size) bytes.set(wasm.heap8u().slice(start, start + size), 0);
        return bytes;
      }
      default:
        throw new Error(`Don't know how to translate type of result column #${column}.`);
    }
  }
}

/** `SqliteDatabase` over an sqlite-wasm connection (memory, OPFS pool or deserialized bytes). */
export class WasmSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    readonly path: string,
  ) {}

  run(sql: string, params: readonly SqlParam[] = []): void {
    this.db.exec({ sql, ...bindOption(params) });
  }

  /**
   * The rows of the first statement that has result columns, as plain objects (they cross the
   * worker boundary and compare equal in tests), with the values `selectObjects` gives. The
   * statements run through `exec` as there; only the reading of each value skips the engine's
   * per-call argument and result adapters, which cost about five times the rest of a large read.
   */
  select(sql: string, params: readonly SqlParam[] = []): Row[] {
    const rows: Row[] = [];
    const reader = new RowReader(this.sqlite3);
    this.db.exec({
      sql,
      ...bindOption(params),
      rowMode: "stmt",
      callback: (stmt) => {
        rows.push(reader.read(stmt));
      },
    });
    return rows;
  }

  execScript(sql: string): void {
    this.db.exec(sql);
  }

  transaction<T>(fn: () => T): T {
    const inTransaction = this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
    return inTransaction ? this.db.savepoint(() => fn()) : this.db.transaction(() => fn());
  }

  copyRows(
    source: SqliteDatabase,
    select: string,
    insert: string,
    onCopied?: (copied: number) => void,
  ): number {
    if (!(source instanceof WasmSqliteDatabase) || source.sqlite3 !== this.sqlite3) {
      throw new Error("Rows can only be copied between connections of the same engine");
    }
    const { capi } = this.sqlite3;
    const x = this.sqlite3.wasm.exports as unknown as CopyExports;
    const from = source.db.prepare(select);
    let to: PreparedStatement | undefined;
    // A zero-length blob needs a pointer that is not null, or it would bind as NULL.
    const empty = this.sqlite3.wasm.alloc(1);
    try {
      to = this.db.prepare(insert);
      const read = from.pointer as unknown as number;
      const write = to.pointer as unknown as number;
      const columns = x.sqlite3_column_count(read);
      let copied = 0;
      for (;;) {
        const stepped = x.sqlite3_step(read);
        if (stepped === capi.SQLITE_DONE) break;
        if (stepped !== capi.SQLITE_ROW) source.fail(stepped);
        for (let i = 0; i < columns; i++) {
          const rc = this.bindColumn(x, read, write, i, empty);
          if (rc !== capi.SQLITE_OK) this.fail(rc);
        }
        const written = x.sqlite3_step(write);
        if (written !== capi.SQLITE_DONE) {
          x.sqlite3_reset(write);
          this.fail(written);
        }
        x.sqlite3_reset(write);
        copied++;
        if (onCopied && copied % copyReportRows === 0) onCopied(copied);
      }
      return copied;
    } finally {
      to?.finalize();
      from.finalize();
      this.sqlite3.wasm.dealloc(empty);
    }
  }

  private bindColumn(
    x: CopyExports,
    read: number,
    write: number,
    i: number,
    empty: number,
  ): number {
    const { capi } = this.sqlite3;
    const index = i + 1;
    switch (x.sqlite3_column_type(read, i)) {
      case capi.SQLITE_INTEGER:
        return x.sqlite3_bind_int64(write, index, x.sqlite3_column_int64(read, i));
      case capi.SQLITE_FLOAT:
        return x.sqlite3_bind_double(write, index, x.sqlite3_column_double(read, i));
      case capi.SQLITE_TEXT: {
        const text = x.sqlite3_column_text(read, i);
        const bytes = x.sqlite3_column_bytes(read, i);
        // Only a failed allocation gives text without a pointer.
        if (!text) return capi.SQLITE_NOMEM;
        return x.sqlite3_bind_text(write, index, text, bytes, sqliteTransient);
      }
      case capi.SQLITE_BLOB: {
        const blob = x.sqlite3_column_blob(read, i);
        const bytes = x.sqlite3_column_bytes(read, i);
        if (!blob && bytes > 0) return capi.SQLITE_NOMEM;
        return x.sqlite3_bind_blob(write, index, blob || empty, bytes, sqliteTransient);
      }
      default:
        return x.sqlite3_bind_null(write, index);
    }
  }

  /** Throws the connection's last error, named as the engine's other errors are. */
  private fail(rc: number): never {
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_extended_errcode(this.db);
    throw new Error(`${capi.sqlite3_js_rc_str(code || rc)}: ${capi.sqlite3_errmsg(this.db)}`);
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  openBytes(bytes: Uint8Array, path: string): SqliteDatabase {
    return openDatabaseBytes(this.sqlite3, bytes, path);
  }

  lockDown(): void {
    const { capi } = this.sqlite3;
    const settings = [
      [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
      [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
      [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
      [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
    ] as const;
    for (const [option, value] of settings) {
      const rc = capi.sqlite3_db_config(this.db, option, value, 0);
      if (rc !== 0) throw new Error(`Cannot secure the scratch database (code ${rc})`);
    }
  }

  isAllocationFailure(error: unknown): boolean {
    return error instanceof this.sqlite3.WasmAllocError;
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
