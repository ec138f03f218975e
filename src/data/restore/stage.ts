// The second step of a restore: each of the file's tables is copied, as the file holds it, into
// a temporary table of the app's connection with the app's columns.
import type { Row, SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import { type StoredTable, tableColumns } from "../schema";

/** What a column the chosen file lacks restores as (SQL literals); NULL unless named here. */
const missingColumnValues: Partial<Record<StoredTable, Record<string, string>>> = {
  predefined_exercises: { bodyweight_enabled: "0" },
};

/**
 * Copies all rows of one of the file's tables into a temporary table of the app's connection,
 * holding the app's columns in the app's order under the app's column types, in the file's order.
 * Only a real table qualifies, and only columns the app's table also has. The values go from the
 * file's cursor straight into the insert, so they arrive as the file holds them.
 */
export function stageTable(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
  table: StoredTable,
  onCopied?: (copied: number) => void,
): string {
  const entry = tableEntry(scratch, table);
  if (!entry) throw new Error(`The chosen file has no table ${table}`);
  const known: readonly string[] = tableColumns[table];
  const staging = `restore_${table}`;
  db.run(`CREATE TEMP TABLE ${staging} AS SELECT ${known.join(", ")} FROM main.${table} LIMIT 0`);
  copyKnownColumns(scratch, db, table, known, staging, missingColumnValues[table], onCopied);
  return staging;
}

/**
 * The file's schema entry of `table` (a name the app chose), undefined when the file has none;
 * an entry that is not a real table (a view, a virtual table) is refused.
 */
export function tableEntry(scratch: SqliteDatabase, table: string): Row | undefined {
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table);
  if (entry && entry.type !== "table") {
    throw new Error(`The chosen file's ${table} is a ${String(entry.type)}, not a table`);
  }
  return entry;
}

/**
 * Copies the rows of the file's real table `table` into the app's temporary table `staging`,
 * which holds the columns `known`, in the file's order: only columns the app also knows are read
 * (a file with another is refused), and a column the file lacks takes its value from `missing`
 * (SQL literals), else NULL.
 */
export function copyKnownColumns(
  scratch: SqliteDatabase,
  db: SqliteDatabase,
  table: string,
  known: readonly string[],
  staging: string,
  missing?: Record<string, string>,
  onCopied?: (copied: number) => void,
): void {
  const present = new Set<string>();
  for (const row of scratch.select(`PRAGMA main.table_xinfo(${table})`)) {
    const name = String(row.name).toLowerCase();
    if (!known.includes(name)) {
      throw new Error(
        `The chosen file's ${table} table has a column the app's table does not have: ${String(row.name)}`,
      );
    }
    present.add(name);
  }
  const values = known.map((column) =>
    present.has(column) ? column : (missing?.[column] ?? "NULL"),
  );
  db.copyRows(
    scratch,
    `SELECT ${values.join(", ")} FROM main.${table}`,
    `INSERT INTO temp.${staging} (${known.join(", ")}) VALUES (${known.map(() => "?").join(", ")})`,
    onCopied,
  );
}

/** The rows of one of the file's real tables, 0 when it has none (staging then says why). */
export function countRows(scratch: SqliteDatabase, table: string): number {
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table && row.type === "table");
  if (!entry) return 0;
  return Number(scratch.select(`SELECT COUNT(*) AS n FROM main.${table}`)[0]?.n ?? 0);
}

/** Refuses the file at the first staged row of `staging` that fails one of `checks`. */
export function refuseFailing(
  db: SqliteDatabase,
  staging: string,
  table: string,
  checks: [condition: string, reason: string][],
  shown: string,
): void {
  for (const [condition, reason] of checks) {
    const [bad] = db.select(
      `SELECT ${shown} AS value FROM temp.${staging} WHERE NOT coalesce(${condition}, 0) LIMIT 1`,
    );
    if (bad) {
      throw new Error(
        `The chosen file's ${table} table holds ${reason}: ${JSON.stringify(String(bad.value))}`,
      );
    }
  }
}
