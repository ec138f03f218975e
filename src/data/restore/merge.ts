// The last step of a restore: the staged rows are merged into the app's tables by the merge rule,
// inside the restore's one transaction.
import type { SqliteDatabase, SqlValue } from "../../platform/sqlite/sqlite_database";
import { beforeAddingSets } from "../kept_counts";
import { buildIndexes, exerciseIndexes, type StoredTable, tableColumns } from "../schema";

/**
 * The highest id a restore gives or keeps: ids travel to the screens as JavaScript numbers, which
 * are exact up to here, and the counter stays far below SQLite's own limit, so sets can still be
 * logged afterwards.
 */
const highestRestoredId = Number.MAX_SAFE_INTEGER;

/** The column that tells two logged rows of a table apart when their ids are equal. */
const timeColumns: Partial<Record<StoredTable, string>> = {
  exercises: "timestamp",
  fitness: "timestamp",
};

/** One row as the merge sees it: its own id when usable, and which rows it equals. */
type MergeRow = {
  /** 0 for a row the app holds, 1 for a staged row of the file. */
  source: SqlValue;
  /** The staged row's rowid (the file's order); the app's row's id. */
  seq: SqlValue;
  /** The id, when it is a whole number from 1 to `highestRestoredId`. */
  own: SqlValue;
  /** 1 when the id is missing or a whole number (however large). */
  whole: SqlValue;
  /** 1 when the app holds a row with this id and this time. */
  same: SqlValue;
  /** Rows of equal value in every column but the id share it. */
  values: SqlValue;
};

/**
 * Merges the staged rows into the app's table, row by row in the file's order: a row whose id and
 * time equal a row the table held before the restore is that same logged row (an edit since the
 * backup stays), a row equal to one the table holds in every column but the id is skipped; otherwise it keeps its id
 * when that is free and gets a fresh one (as AUTOINCREMENT would give) when it is not. An id that
 * is not a whole number from 1 to `highestRestoredId` counts as taken. Nothing the table holds is
 * changed. Ids are compared and counted inside the engine or as exact numbers, never rounded.
 */
export function mergeTable(db: SqliteDatabase, table: StoredTable, staging: string): number {
  const columns: readonly string[] = tableColumns[table];
  const others = columns.filter((column) => column !== "id");
  const time = timeColumns[table];
  const usable = `CASE WHEN typeof(id) = 'integer' AND id BETWEEN 1 AND ${highestRestoredId} THEN id END`;
  const same = time
    ? `EXISTS (SELECT 1 FROM main.${table} AS held WHERE held.id = rows.id AND held.${time} IS rows.${time})`
    : "0";
  // Sorted by time first: times hardly repeat, so most comparisons end at the first column.
  const order = time ? [time, ...others.filter((column) => column !== time)] : others;
  const rows = db.select(
    `WITH rows AS (SELECT 0 AS source, id AS seq, ${columns.join(", ")} FROM main.${table} UNION ALL SELECT 1, rowid, ${columns.join(", ")} FROM temp.${staging})
     SELECT source, seq, ${usable} AS own,
       id IS NULL OR typeof(id) = 'integer' OR (typeof(id) = 'real' AND id = round(id)) AS whole,
       CASE WHEN source = 1 THEN ${same} ELSE 0 END AS same,
       DENSE_RANK() OVER (ORDER BY ${order.join(", ")}) AS "values"
     FROM rows`,
  ) as MergeRow[];
  const counter = db.select(
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), COALESCE((SELECT MAX(id) FROM main.${table}), 0)) AS highest`,
    [table],
  )[0]?.highest;
  // Beyond the exact range (a counter raised before ids were checked) no fresh id can be given.
  let highest =
    typeof counter === "number" && counter <= highestRestoredId
      ? counter
      : Number.POSITIVE_INFINITY;

  const heldValues = new Set<SqlValue>();
  const heldIds = new Set<SqlValue>();
  let heldCount = 0;
  // The rows come in the order of the groups; the staged ones are put back in the file's order
  // (their rowids count from 1) here, cheaper than a second sort in the engine.
  const staged: MergeRow[] = [];
  for (const row of rows) {
    if (row.source === 0) {
      heldCount++;
      heldValues.add(row.values);
      if (row.own !== null) heldIds.add(row.own);
    } else staged[Number(row.seq) - 1] = row;
  }
  // Pairs of staged rowid and the id to give the row.
  const plan: [SqlValue, number][] = [];
  for (const row of staged) {
    if (!row.whole) {
      const [bad] = db.select(`SELECT id FROM temp.${staging} WHERE rowid = ?`, [row.seq]);
      throw new Error(
        `The chosen file's ${table} table holds an id that is not a whole number: ${JSON.stringify(bad?.id)}`,
      );
    }
    if (row.same || heldValues.has(row.values)) continue;
    let id: number;
    if (row.own !== null && !heldIds.has(row.own)) {
      id = Number(row.own);
    } else {
      id = highest + 1;
      if (id > highestRestoredId) {
        throw new Error(`The app's ${table} table has no free ids left for the restored rows`);
      }
    }
    heldValues.add(row.values);
    heldIds.add(id);
    if (id > highest) highest = id;
    plan.push([row.seq, id]);
  }

  // Adding more sets than the table holds, building its indexes afresh afterwards costs less than
  // keeping them up row by row; they are back before the transaction commits. The kept counts
  // cost more to keep up for a few thousand sets than to build again at their next read.
  const rebuild = table === "exercises" && plan.length > heldCount;
  if (table === "exercises") beforeAddingSets(db, plan.length);
  if (rebuild) for (const [name] of exerciseIndexes) db.run(`DROP INDEX IF EXISTS main.${name}`);
  // A plain INSERT: an id clash would be an error here, never an overwrite.
  db.run(
    `INSERT INTO main.${table} (${columns.join(", ")}) SELECT plan.value ->> 1, ${others.map((c) => `staged.${c}`).join(", ")} FROM json_each(?) AS plan JOIN temp.${staging} AS staged ON staged.rowid = plan.value ->> 0 ORDER BY plan.key`,
    [JSON.stringify(plan)],
  );
  db.run(`DROP TABLE temp.${staging}`);
  // As at opening: an index that cannot be built is logged and left out, the restore goes on.
  if (rebuild) buildIndexes(db);
  return plan.length;
}
