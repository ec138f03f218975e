import { errorText, getLogger } from "../platform/logger";
import { type DatabaseOpener, joinPath } from "../platform/sqlite/open_database";
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { databaseFileName, databaseVersion, predefinedExercises } from "../shared/constants";
import { createDatabaseApi, type DatabaseApi } from "./database_api";
import {
  addBodyweightColumn,
  buildIndexes,
  createExercisesTable,
  createFitnessTable,
  createPredefinedExercisesTable,
} from "./schema";

export const _logger = getLogger("DatabaseLogger");

/**
 * The one data-access object. It owns the one connection to "exercises.db", opened lazily by the
 * first request and kept open for the life of the process; `api` runs the operations on it.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The shared instance; `install` creates it in the process that owns the database. */
  static get instance(): DatabaseHelper {
    if (!DatabaseHelper._instance) throw new Error("The database is not available in this context");
    return DatabaseHelper._instance;
  }

  /** Creates the shared instance over the given files (the composition root calls this once). */
  static install(opener: DatabaseOpener): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(opener);
    return DatabaseHelper._instance;
  }

  private _database: SqliteDatabase | undefined;
  private _opening: Promise<SqliteDatabase> | undefined;

  /** The operations, each on the connection of `database`. */
  readonly api: DatabaseApi = createDatabaseApi(() => this.database);

  /** A helper over its own files; tests build one per case, the app uses `instance`. */
  constructor(readonly opener: DatabaseOpener) {}

  /** The open connection; the first request opens it and every request meanwhile shares that. */
  get database(): Promise<SqliteDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._open().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _open(): Promise<SqliteDatabase> {
    const db = await this._initDatabase();
    // A row that INSERT OR REPLACE deletes passes the delete triggers too (exercise_days counts it).
    db.run("PRAGMA recursive_triggers = ON");
    this._database = db;
    this._createIndexes(db);
    try {
      this._initializePredefinedExercises(db);
    } catch (error) {
      _logger.severe(`Seeding the exercise catalogue failed: ${errorText(error)}`, error);
    }
    return db;
  }

  async _databasePath(): Promise<string> {
    return joinPath(this.opener.files.databasesDirectory(), databaseFileName);
  }

  async _initDatabase(): Promise<SqliteDatabase> {
    const path = await this._databasePath();
    _logger.info(`Database is located at: ${path}`);
    return this.opener.openDatabase(path, {
      version: databaseVersion,
      onCreate: (db) => this._createTables(db),
      onUpgrade: (db, oldVersion, newVersion) => this._upgradeDatabase(db, oldVersion, newVersion),
    });
  }

  _createTables(db: SqliteDatabase): void {
    db.run(createExercisesTable);
    db.run(createPredefinedExercisesTable);
    db.run(createFitnessTable);
    this._initializePredefinedExercises(db);
    // In the same transaction as the tables: a new file is written once, not once more for them.
    this._createIndexes(db);
  }

  /** At every opening, so a file made before an index existed, or with an older one, gets it. */
  _createIndexes(db: SqliteDatabase): void {
    buildIndexes(db);
  }

  _upgradeDatabase(db: SqliteDatabase, oldVersion: number, newVersion: number): void {
    if (oldVersion < newVersion && oldVersion < 2) db.run(addBodyweightColumn);
  }

  /** Adds, in one transaction, the catalogue names the table does not hold yet. */
  _initializePredefinedExercises(db: SqliteDatabase): void {
    db.transaction(() => {
      const present = new Set(
        db.select("SELECT DISTINCT name FROM predefined_exercises").map((row) => row.name),
      );
      for (const entry of predefinedExercises) {
        for (const [name, flag] of Object.entries(entry)) {
          if (present.has(name)) continue;
          db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, ?)", [
            name,
            flag === 1,
          ]);
          present.add(name);
        }
      }
    });
  }
}
