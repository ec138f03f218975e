import { errorText, getLogger } from "../platform/logger";
import { type DatabaseOpener, joinPath } from "../platform/sqlite/open_database";
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { databaseFileName, databaseVersion, predefinedExercises } from "../shared/constants";
import { createDatabaseApi, type DatabaseApi } from "./database_api";
import { readImportNameMap } from "./import_name_map";
import { addRoutineSchema } from "./routine_schema";
import {
  addBodyweightColumn,
  addWorkoutSchema,
  buildIndexes,
  createExercisesTable,
  createFitnessTable,
  createPredefinedExercisesTable,
} from "./schema";

const logger = getLogger("DatabaseLogger");

/**
 * The one data-access object. It owns the one connection to "exercises.db", opened lazily by the
 * first request and kept open for the life of the process; `api` runs the operations on it.
 */
export class DatabaseHelper {
  private connection: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;

  /** The operations, each on the connection of `database`. */
  readonly api: DatabaseApi = createDatabaseApi(() => this.database);

  /** A helper over its own files; the worker builds one, tests one per case. */
  constructor(readonly opener: DatabaseOpener) {}

  /** The open connection; the first request opens it and every request meanwhile shares that. */
  get database(): Promise<SqliteDatabase> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await this.initDatabase();
    // A row that INSERT OR REPLACE deletes passes the delete triggers too (exercise_days counts it).
    db.run("PRAGMA recursive_triggers = ON");
    // Before the indexes: one of them is over a column a file made before workouts lacks.
    addWorkoutSchema(db);
    addRoutineSchema(db);
    this.connection = db;
    this.createIndexes(db);
    try {
      this.initializePredefinedExercises(db);
    } catch (error) {
      logger.severe(`Seeding the exercise catalogue failed: ${errorText(error)}`, error);
    }
    return db;
  }

  async databasePath(): Promise<string> {
    return joinPath(this.opener.files.databasesDirectory(), databaseFileName);
  }

  private async initDatabase(): Promise<SqliteDatabase> {
    const path = await this.databasePath();
    logger.info(`Database is located at: ${path}`);
    return this.opener.openDatabase(path, {
      version: databaseVersion,
      onCreate: (db) => this.createTables(db),
      onUpgrade: (db, oldVersion, newVersion) => this.upgradeDatabase(db, oldVersion, newVersion),
    });
  }

  private createTables(db: SqliteDatabase): void {
    db.run(createExercisesTable);
    db.run(createPredefinedExercisesTable);
    db.run(createFitnessTable);
    addWorkoutSchema(db);
    addRoutineSchema(db);
    this.initializePredefinedExercises(db);
    // In the same transaction as the tables: a new file is written once, not once more for them.
    this.createIndexes(db);
  }

  /** At every opening, so a file made before an index existed, or with an older one, gets it. */
  createIndexes(db: SqliteDatabase): void {
    buildIndexes(db);
  }

  private upgradeDatabase(db: SqliteDatabase, oldVersion: number, newVersion: number): void {
    if (oldVersion < newVersion && oldVersion < 2) db.run(addBodyweightColumn);
  }

  /**
   * Adds, in one transaction, the catalogue names the table does not hold yet, but for a name the
   * user renamed or merged into another (its imports map it there): it stays gone.
   */
  private initializePredefinedExercises(db: SqliteDatabase): void {
    db.transaction(() => {
      const present = new Set<unknown>(
        db.select("SELECT DISTINCT name FROM predefined_exercises").map((row) => row.name),
      );
      for (const { source } of readImportNameMap(db)) present.add(source);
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
