/** The driver contract the data layer is written against; it knows nothing of OPFS or Node. */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParam = SqlValue | boolean;
export type Row = Record<string, SqlValue>;
/** A row's id as the engine gives it: beyond 2^53 a number would round to a neighbour's id. */
export type RowId = number | bigint;

/** The id of a row as read, unrounded. */
export function rowId(value: SqlValue | undefined): RowId {
  return typeof value === "number" || typeof value === "bigint" ? value : Number(value ?? 0);
}

/** How many copied rows `copyRows` reports at a time. */
export const copyReportRows = 1000;

export interface SqliteDatabase {
  /** Where the database lives ("/exercises.db" in the pool, a map key in Node). */
  readonly path: string;
  /** Runs one statement with bound values. */
  run(sql: string, params?: readonly SqlParam[]): void;
  /** Runs one query with bound values and returns its rows as column-name maps. */
  select(sql: string, params?: readonly SqlParam[]): Row[];
  /** Runs several statements without bound values (schema scripts). */
  execScript(sql: string): void;
  /** Runs `fn` in one transaction (a savepoint when one is already open); rolls back on error. */
  transaction<T>(fn: () => T): T;
  /**
   * Runs `insert` once for every row `select` yields on `source`, each value bound exactly as the
   * engine holds it (text by its bytes, even when they are not valid UTF-8). Both connections must
   * belong to the same engine. Returns the number of rows copied; `onCopied`, when given, hears
   * the count so far every `copyReportRows` rows.
   */
  copyRows(
    source: SqliteDatabase,
    select: string,
    insert: string,
    onCopied?: (copied: number) => void,
  ): number;
  /** A consistent copy of the whole database file. */
  exportBytes(): Uint8Array;
  /**
   * Opens database bytes as a separate in-memory connection of the same engine (so rows can be
   * copied between the two); nothing is written anywhere else.
   */
  openBytes(bytes: Uint8Array, path: string): SqliteDatabase;
  /**
   * Makes this connection fit to read a file from elsewhere: defensive mode on, the schema not
   * trusted, triggers and views off.
   */
  lockDown(): void;
  /** Whether the error is the engine failing to allocate memory (not an SQLite result code). */
  isAllocationFailure(error: unknown): boolean;
  close(): void;
}
