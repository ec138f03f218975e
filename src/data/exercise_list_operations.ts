// The user's list of exercise names: every name the catalogue offers and every name a stored set
// carries, looked up the way a near-duplicate is found.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { caseKey } from "../shared/name_match";
import { ensureExerciseNames, exerciseNamesTable } from "./exercise_names";

/** The distinct catalogue names, and the names of stored sets with no catalogue row. */
function knownNames(db: SqliteDatabase): { catalogue: string[]; setsOnly: string[] } {
  ensureExerciseNames(db);
  const catalogue = db
    .select("SELECT DISTINCT name FROM predefined_exercises WHERE name IS NOT NULL")
    .map((row) => String(row.name));
  const inCatalogue = new Set(catalogue);
  const setsOnly = db
    .select(`SELECT name FROM ${exerciseNamesTable} ORDER BY name`)
    .map((row) => String(row.name))
    .filter((name) => !inCatalogue.has(name));
  return { catalogue, setsOnly };
}

/**
 * The name the app holds that equals `name` once case and surrounding spaces are set aside: the
 * same text when held, else a catalogue name, else one found only on sets; undefined when none.
 */
export function heldNameLike(db: SqliteDatabase, name: string): string | undefined {
  const { catalogue, setsOnly } = knownNames(db);
  const all = [...catalogue, ...setsOnly];
  if (all.includes(name)) return name;
  const key = caseKey(name);
  return all.find((held) => caseKey(held) === key);
}

/** The exercise list: what the Exercises page shows and changes. */
export const exerciseListOperations = {
  /** See `heldNameLike`. */
  findExerciseName(db: SqliteDatabase, name: string): string | undefined {
    return heldNameLike(db, name);
  },
};
