import type { SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabaseFiles } from "./open_database";
import type { SqliteDatabase } from "./sqlite_database";
import { WasmSqliteDatabase } from "./wasm_database";

const HANDLES_HELD = /NoModificationAllowedError|Access Handles cannot be created/i;

/**
 * The pool's slots, one per file: the database, its journal and room for the engine's
 * temporary files (the pool's own default).
 */
const poolCapacity = 6;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Installs the "opfs-sahpool" VFS. The pool keeps its files in the origin private file system.
 * `preserveOnInitFailure` keeps a failed start from deleting the pool folder, that is, the user's
 * data. While the tab that owned the database releases its handles the install fails; it is
 * retried with a growing pause.
 */
export async function installOpfsPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let delay = 50;
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      // The pool makes its slots only when it has none: a first start cut short (a tab closed
      // or reloaded while the slots were being made) leaves fewer for good, and the database
      // then cannot make its journal ("SAH pool is full"). Each start tops them up.
      await pool.reserveMinimumCapacity(poolCapacity);
      return pool;
    } catch (error) {
      const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
      if (!HANDLES_HELD.test(text) || attempt >= 40) throw error;
      await sleep(delay);
      delay = Math.min(delay * 2, 500);
    }
  }
}

/** Database files in the OPFS pool; the pool's root is the databases directory. */
export class OpfsFiles implements DatabaseFiles {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {}

  databasesDirectory(): string {
    return "/";
  }

  /**
   * Only this worker's one connection ever uses the pool's files (the tab lock and the pool's
   * access handles see to that), so it keeps its file lock for good: no statement then has to
   * check first whether another connection changed the file. Held that way, the rollback journal
   * stays after each transaction and is cut back to 1 MiB rather than removed.
   */
  open(path: string): SqliteDatabase {
    const db = new WasmSqliteDatabase(this.sqlite3, new this.pool.OpfsSAHPoolDb(path), path);
    try {
      db.run("PRAGMA locking_mode = EXCLUSIVE");
      db.run("PRAGMA journal_size_limit = 1048576");
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }
}
