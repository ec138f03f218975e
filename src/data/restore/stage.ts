// The second step of a restore: each of the file's tables is copied, as the file holds it, into
// a temporary table of the app's connection with the app's columns.
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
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
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table);
  if (!entry) throw new Error(`The chosen file has no table ${table}`);
  if (entry.type !== "table") {
    throw new Error(`The chosen file's ${table} is a ${String(entry.type)}, not a table`);
  }
  const known: readonly string[] = tableColumns[table];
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
    present.has(column) ? column : (missingColumnValues[table]?.[column] ?? "NULL"),
  );
  const staging = `restore_${table}`;
  db.run(`CREATE TEMP TABLE ${staging} AS SELECT ${known.join(", ")} FROM main.${table} LIMIT 0`);
  db.copyRows(
    scratch,
    `SELECT ${values.join(", ")} FROM main.${table}`,
    `INSERT INTO temp.${staging} (${known.join(", ")}) VALUES (${known.map(() => "?").join(", ")})`,
    onCopied,
  );
  return staging;
}

/** The rows of one of the file's real tables, 0 when it has none (staging then says why). */
export function countRows(scratch: SqliteDatabase, table: StoredTable): number {
  const entry = scratch
    .select("PRAGMA main.table_list")
    .find((row) => String(row.name).toLowerCase() === table && row.type === "table");
  if (!entry) return 0;
  return Number(scratch.select(`SELECT COUNT(*) AS n FROM main.${table}`)[0]?.n ?? 0);
}
