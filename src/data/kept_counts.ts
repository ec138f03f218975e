// What is kept beside the sets, built from them at its first read and kept by triggers after:
// the sets of each day (exercise_days) and of each name (exercise_names).
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { dropExerciseDays } from "./exercise_days";
import { dropExerciseNames } from "./exercise_names";

/**
 * Drops the kept counts with their triggers, inside the caller's transaction; the next read builds
 * them again from the sets. A write of many sets (a restore, an import, clearing the table) calls
 * this first: the triggers keep the counts exact for any write, but cost about twice the insert
 * itself per set, more than one build afterwards.
 */
export function dropKeptCounts(db: SqliteDatabase): void {
  dropExerciseDays(db);
  dropExerciseNames(db);
}

/** The most sets one write adds with the kept counts kept up by their triggers. */
const keptCountsKeptUpTo = 5000;

/**
 * Before a write that adds this many sets, inside its transaction: drops the kept counts when
 * building them again at the next read costs less than keeping them up set by set.
 */
export function beforeAddingSets(db: SqliteDatabase, sets: number): void {
  if (sets > keptCountsKeptUpTo) dropKeptCounts(db);
}
