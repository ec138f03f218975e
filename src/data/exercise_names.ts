// The number of sets of each exercise name, kept in the database beside the sets: the overview's
// most common exercise reads forty rows from it instead of counting every set. It is exact: built
// from the sets at the first read that needs it, then kept by triggers in the same transaction as
// every write to the sets, whichever statement makes it.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";

/** The table: one row per name a set holds (NULL left out), with its number of sets. */
export const exerciseNamesTable = "exercise_names";

const countIn = [
  `INSERT INTO ${exerciseNamesTable} (name, sets) SELECT new.exercise, 1 WHERE new.exercise IS NOT NULL`,
  "ON CONFLICT (name) DO UPDATE SET sets = sets + 1;",
].join(" ");

const countOut = [
  `UPDATE ${exerciseNamesTable} SET sets = sets - 1 WHERE name = old.exercise;`,
  `DELETE FROM ${exerciseNamesTable} WHERE name = old.exercise AND sets <= 0;`,
].join(" ");

const exerciseNamesTriggers = ["insert", "delete", "update"].map(
  (kind) => `${exerciseNamesTable}_${kind}`,
);

/** The statements that create the table, fill it from the sets and keep it, in this order. */
const exerciseNamesUpkeep: readonly string[] = [
  `CREATE TABLE ${exerciseNamesTable} (name TEXT PRIMARY KEY, sets INTEGER NOT NULL) WITHOUT ROWID`,
  `INSERT INTO ${exerciseNamesTable} (name, sets) SELECT exercise, COUNT(*) FROM exercises WHERE exercise IS NOT NULL GROUP BY exercise`,
  `CREATE TRIGGER ${exerciseNamesTable}_insert AFTER INSERT ON exercises BEGIN ${countIn} END`,
  `CREATE TRIGGER ${exerciseNamesTable}_delete AFTER DELETE ON exercises BEGIN ${countOut} END`,
  `CREATE TRIGGER ${exerciseNamesTable}_update AFTER UPDATE OF exercise ON exercises WHEN old.exercise IS NOT new.exercise BEGIN ${countOut} ${countIn} END`,
];

/**
 * Whether the database holds the table and each of its triggers on `exercises` (1 or 0). A
 * trigger goes with its table when that is renamed: one left on a table that was `exercises`
 * keeps nothing.
 */
export const holdsExerciseNames = `SELECT (SELECT COUNT(*) FROM sqlite_master WHERE (type = 'table' AND name = '${exerciseNamesTable}') OR (type = 'trigger' AND tbl_name = 'exercises' AND name IN (${exerciseNamesTriggers.map((name) => `'${name}'`).join(", ")}))) = ${exerciseNamesTriggers.length + 1} AS found`;

/**
 * Builds the table from the sets unless the database holds it with its triggers, in one
 * transaction with them. A part left over without the rest (a file edited by hand) is replaced.
 */
export function ensureExerciseNames(db: SqliteDatabase): void {
  if (db.select(holdsExerciseNames)[0]?.found === 1) return;
  db.transaction(() => {
    dropExerciseNames(db);
    for (const statement of exerciseNamesUpkeep) db.run(statement);
  });
}

/** Drops the table and its triggers, inside the caller's transaction; the next read builds it. */
export function dropExerciseNames(db: SqliteDatabase): void {
  for (const trigger of exerciseNamesTriggers) db.run(`DROP TRIGGER IF EXISTS ${trigger}`);
  db.run(`DROP TABLE IF EXISTS ${exerciseNamesTable}`);
}
