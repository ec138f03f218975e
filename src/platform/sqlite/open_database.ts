import type { SqliteDatabase } from "./sqlite_database";

export type OpenOptions = {
  version: number;
  onCreate: (db: SqliteDatabase) => void;
  onUpgrade: (db: SqliteDatabase, oldVersion: number, newVersion: number) => void;
};

/** Where database files live and how one is opened by path. */
export interface DatabaseFiles {
  /** The directory the app's databases live in. */
  databasesDirectory(): string;
  /** Opens (creating when missing) the file at `path`. */
  open(path: string): SqliteDatabase;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

/**
 * Opens a database by path with a schema version kept in "PRAGMA user_version": a new file runs
 * `onCreate`, an older one `onUpgrade`, a newer one nothing; all of it in one transaction, after
 * which the stored version is the wanted one. A path already open yields the open connection.
 */
export class DatabaseOpener {
  private readonly open = new Map<string, SqliteDatabase>();

  constructor(readonly files: DatabaseFiles) {}

  openDatabase(path: string, options: OpenOptions): SqliteDatabase {
    const cached = this.open.get(path);
    if (cached) return cached;
    const db = this.files.open(path);
    try {
      db.transaction(() => {
        const stored = Number(db.select("PRAGMA user_version")[0]?.user_version ?? 0);
        if (stored === 0) options.onCreate(db);
        else if (stored < options.version) options.onUpgrade(db, stored, options.version);
        if (stored !== options.version)
          db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    } catch (error) {
      db.close();
      throw error;
    }
    this.open.set(path, db);
    return db;
  }
}
