// The sets of each calendar day, counted and bounded, kept in the database beside the sets: the
// calendar and the overview read a few thousand day rows from it instead of every set. It is
// exact: built from the sets at the first read that needs it, then kept by triggers in the same
// transaction as every write to the sets, whichever statement makes it.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { dayKey, readsAsNow } from "./schema";

/** The table: one row per day of `dayKey`, with its number of sets and its least and greatest time. */
export const exerciseDaysTable = "exercise_days";

/**
 * `dayKey` of a row the trigger sees (`new` or `old`): the same expression with the row's column,
 * NULL for a time read as the current moment.
 */
function dayOf(row: "new" | "old"): string {
  return `(CASE WHEN ${readsAsNow.replaceAll("timestamp", `${row}.timestamp`)} THEN NULL ELSE date(${row}.timestamp) END)`;
}

/**
 * A set added to its day: one more set, and its time taken as the day's least or greatest where
 * it is (compared as MIN and MAX compare the column's texts).
 */
const countIn = [
  `INSERT INTO ${exerciseDaysTable} (day, sets, first, last)`,
  `SELECT day, 1, new.timestamp, new.timestamp FROM (SELECT ${dayOf("new")} AS day) WHERE day IS NOT NULL`,
  "ON CONFLICT (day) DO UPDATE SET sets = sets + 1,",
  "first = CASE WHEN excluded.first < first THEN excluded.first ELSE first END,",
  "last = CASE WHEN excluded.last > last THEN excluded.last ELSE last END;",
].join(" ");

/**
 * A set taken from its day: one set fewer, the day gone with its last set, and its bounds read
 * again from the day's sets (one seek in the day index) when the set held one of them.
 */
const countOut = [
  `UPDATE ${exerciseDaysTable} SET sets = sets - 1 WHERE day = ${dayOf("old")};`,
  `DELETE FROM ${exerciseDaysTable} WHERE day = ${dayOf("old")} AND sets <= 0;`,
  `UPDATE ${exerciseDaysTable} SET`,
  `first = (SELECT MIN(timestamp) FROM exercises WHERE ${dayKey} = ${exerciseDaysTable}.day),`,
  `last = (SELECT MAX(timestamp) FROM exercises WHERE ${dayKey} = ${exerciseDaysTable}.day)`,
  `WHERE day = ${dayOf("old")} AND (first IS old.timestamp OR last IS old.timestamp);`,
].join(" ");

/** The triggers of the table, which go with it. */
const exerciseDaysTriggers = ["insert", "delete", "update"].map(
  (kind) => `${exerciseDaysTable}_${kind}`,
);

/** The statements that create the table, fill it from the sets and keep it, in this order. */
export const exerciseDaysUpkeep: readonly string[] = [
  `CREATE TABLE ${exerciseDaysTable} (day TEXT PRIMARY KEY, sets INTEGER NOT NULL, first TEXT NOT NULL, last TEXT NOT NULL) WITHOUT ROWID`,
  `INSERT INTO ${exerciseDaysTable} (day, sets, first, last) SELECT ${dayKey} AS day, COUNT(*), MIN(timestamp), MAX(timestamp) FROM exercises WHERE day IS NOT NULL GROUP BY day`,
  `CREATE TRIGGER ${exerciseDaysTable}_insert AFTER INSERT ON exercises BEGIN ${countIn} END`,
  `CREATE TRIGGER ${exerciseDaysTable}_delete AFTER DELETE ON exercises BEGIN ${countOut} END`,
  `CREATE TRIGGER ${exerciseDaysTable}_update AFTER UPDATE OF timestamp ON exercises WHEN old.timestamp IS NOT new.timestamp BEGIN ${countOut} ${countIn} END`,
];

/**
 * Whether the database holds the table and each of its triggers on `exercises` (1 or 0). A
 * trigger goes with its table when that is renamed: one left on a table that was `exercises`
 * keeps nothing.
 */
export const holdsExerciseDays = `SELECT (SELECT COUNT(*) FROM sqlite_master WHERE (type = 'table' AND name = '${exerciseDaysTable}') OR (type = 'trigger' AND tbl_name = 'exercises' AND name IN (${exerciseDaysTriggers.map((name) => `'${name}'`).join(", ")}))) = ${exerciseDaysTriggers.length + 1} AS found`;

/**
 * Builds the table from the sets unless the database holds it with its triggers, in one
 * transaction with them, so that from then on every write keeps it. A part left over without
 * the rest (a file edited by hand) is replaced.
 */
export function ensureExerciseDays(db: SqliteDatabase): void {
  if (db.select(holdsExerciseDays)[0]?.found === 1) return;
  db.transaction(() => {
    dropExerciseDays(db);
    for (const statement of exerciseDaysUpkeep) db.run(statement);
  });
}

/**
 * Drops the table and its triggers, inside the caller's transaction: before a write of many sets
 * (clearing, a restore), which costs less than keeping it row by row; the next read builds it.
 */
export function dropExerciseDays(db: SqliteDatabase): void {
  for (const trigger of exerciseDaysTriggers) db.run(`DROP TRIGGER IF EXISTS ${trigger}`);
  db.run(`DROP TABLE IF EXISTS ${exerciseDaysTable}`);
}
