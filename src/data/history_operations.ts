import type { RowId, SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { chunkSize, type SortKeyOf, sortKeyOf, type TableName } from "../shared/constants";
import type { SetDetails } from "../shared/set_details";
import type { StoredMeasurement, StoredSet } from "../shared/stored_records";
import { decodeMeasurement, decodeSet, storedText } from "./decode";
import {
  distinctExercisesStatement,
  exercisesTimeOrder,
  validEntryTime,
} from "./indexed_statements";
import { kindOrder } from "./set_detail_values";
import { workoutOperations } from "./workout_operations";

const tablesByName: Readonly<Record<string, TableName>> = {
  exercises: "exercises",
  fitness: "fitness",
};

/**
 * The table of a history-table name; any other name is refused. A name (like a sort key) is only
 * ever looked up among the app's own, never put into a statement as given, so an unknown one
 * cannot reach SQL.
 */
function historyTable(tableName: string): TableName {
  const table = Object.hasOwn(tablesByName, tableName) ? tablesByName[tableName] : undefined;
  if (!table) throw new Error(`Unknown table: ${tableName}`);
  return table;
}

/**
 * The ORDER BY term of a sort key: weights as numbers (text that is no number counts as 0),
 * timestamps as date-times (unreadable ones give NULL, first ascending), the rest by their value.
 * `timeOrder` stands for DATETIME of the column where an index key gives the same values.
 */
function orderTerm<T extends TableName>(
  table: T,
  key: SortKeyOf<T>,
  ascending: boolean,
  timeOrder?: string,
): string {
  const column = sortKeyOf(table, key);
  const direction = ascending ? "ASC" : "DESC";
  if (column === "weight") return `CAST(weight AS REAL) ${direction}`;
  if (column === "timestamp") return `${timeOrder ?? "DATETIME(timestamp)"} ${direction}`;
  if (column === "set_kind") return `${kindOrder} ${direction}`;
  return `${column} ${direction}`;
}

/** A chunk of the exercises table: the column to sort by, its direction and the search. */
export type ExercisesChunkRequest = {
  sortKey: SortKeyOf<"exercises">;
  ascending: boolean;
  offset: number;
  searchText: string;
};

/** A chunk of the fitness table: the column to sort by and its direction. */
export type FitnessChunkRequest = {
  sortKey: SortKeyOf<"fitness">;
  ascending: boolean;
  offset: number;
};

/** The new values of a set; weight and timestamp are texts as stored. */
export type ExerciseUpdate = {
  id: RowId;
  exercise: string;
  reps: number;
  sets: number;
  timestamp: string;
  weight: string;
  /** The kind, RPE and note to change with them; a detail left out stays as stored. */
  details?: SetDetails;
};

/** The new values of a body measurement; weight and timestamp are texts as stored. */
export type FitnessUpdate = {
  id: RowId;
  height: number;
  age: number;
  timestamp: string;
  weight: string;
};

/** History: chunked table reads, whole-table reads, row updates and deletes. */
export const historyOperations = {
  /**
   * One chunk of exercises in the order of the sort key; a non-empty search filters the names.
   * Times sort as date-times and weights as numbers.
   */
  getExercisesChunk(
    db: SqliteDatabase,
    { sortKey, ascending, offset, searchText }: ExercisesChunkRequest,
  ): StoredSet[] {
    const timeOrder = sortKey === "timestamp" ? exercisesTimeOrder(db) : undefined;
    // Rows of equal sort key come in table order, as the plain table scan gives them, whichever
    // index serves the order; so no row moves between chunks whatever plan SQLite picks.
    const order = `${orderTerm("exercises", sortKey, ascending, timeOrder)}, id`;
    const rows =
      searchText === ""
        ? db.select(`SELECT * FROM exercises ORDER BY ${order} LIMIT ? OFFSET ?`, [
            chunkSize,
            offset,
          ])
        : db.select(
            `SELECT * FROM exercises WHERE exercise LIKE ? ORDER BY ${order} LIMIT ? OFFSET ?`,
            [`%${searchText}%`, chunkSize, offset],
          );
    return rows.map(decodeSet);
  },

  /** One chunk of fitness rows in the order of the sort key. */
  getFitnessDataChunk(
    db: SqliteDatabase,
    { sortKey, ascending, offset }: FitnessChunkRequest,
  ): StoredMeasurement[] {
    const order = orderTerm("fitness", sortKey, ascending);
    return db
      .select(`SELECT * FROM fitness ORDER BY ${order} LIMIT ? OFFSET ?`, [chunkSize, offset])
      .map(decodeMeasurement);
  },

  /** Every row of exercises, newest first. */
  getExercises(db: SqliteDatabase): StoredSet[] {
    return db.select("SELECT * FROM exercises ORDER BY timestamp DESC").map(decodeSet);
  },

  /**
   * The rows of `getExercises` whose exercise is this text, in the same order (rows of equal time
   * in table order), read through the name index instead of the whole table.
   */
  getExercisesNamed(db: SqliteDatabase, exercise: string): StoredSet[] {
    return db
      .select("SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC, id", [exercise])
      .map(decodeSet);
  },

  /**
   * The rows of `getExercisesNamed` that can belong to a day from `fromDay` ("YYYY-MM-DD") on, in
   * the same order: those whose time is an entry time of that day or later, and every one whose
   * time is no valid entry time (NULL, written another way, with a zone, or a date that does not
   * exist), whose day only the reader can tell. The newest sets come through the name index; the
   * older ones are only looked at for their time.
   */
  getExercisesNamedFrom(db: SqliteDatabase, exercise: string, fromDay: string): StoredSet[] {
    return db
      .select(
        `SELECT * FROM exercises WHERE exercise = ? AND timestamp >= ? UNION ALL SELECT * FROM exercises WHERE exercise = ? AND (timestamp IS NULL OR (timestamp < ? AND NOT ${validEntryTime})) ORDER BY timestamp DESC, id`,
        [exercise, fromDay, exercise, fromDay],
      )
      .map(decodeSet);
  },

  /**
   * The names of all logged sets as the sets carry them (a set without one has the name ""),
   * each once, in the order of the distinct stored values.
   */
  getDistinctExercises(db: SqliteDatabase): string[] {
    const names = db.select(distinctExercisesStatement).map((row) => storedText(row.exercise));
    return [...new Set(names)];
  },

  /** Every row of fitness, newest first. */
  getFitnessData(db: SqliteDatabase): StoredMeasurement[] {
    return db.select("SELECT * FROM fitness ORDER BY timestamp DESC").map(decodeMeasurement);
  },

  /** Rewrites one set; weight and timestamp are stored as the texts given. */
  updateExercise(
    db: SqliteDatabase,
    { id, exercise, reps, sets, timestamp, weight, details }: ExerciseUpdate,
  ): void {
    // The details are checked before anything is written: a refused RPE changes nothing.
    db.transaction(() => {
      db.run(
        "UPDATE exercises SET exercise = ?, weight = ?, reps = ?, sets = ?, timestamp = ? WHERE id = ?",
        [exercise, weight, reps, sets, timestamp, id],
      );
      if (details) workoutOperations.updateSetDetails(db, { ...details, id });
    });
  },

  /** Rewrites one body measurement; weight and timestamp are stored as the texts given. */
  updateFitness(db: SqliteDatabase, { id, height, age, timestamp, weight }: FitnessUpdate): void {
    db.run("UPDATE fitness SET weight = ?, height = ?, age = ?, timestamp = ? WHERE id = ?", [
      weight,
      height,
      age,
      timestamp,
      id,
    ]);
  },

  /** Deletes one row of "exercises" or "fitness"; any other table name is refused. */
  deleteRowItem(db: SqliteDatabase, tableName: TableName, id: RowId): void {
    const table = historyTable(tableName);
    db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
  },
};
