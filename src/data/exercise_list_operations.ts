// The user's list of exercise names: every name the catalogue offers and every name a stored set
// carries, with the changes the Exercises page makes to them. A rename or a merge rewrites every
// set of the name in one transaction; the kept counts follow through their triggers.
import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { localDateKey, tryParseDateTime } from "../shared/convert";
import type {
  ExerciseListEntry,
  ExerciseNameChange,
  ImportNameMapping,
} from "../shared/exercise_list_types";
import { exerciseNameOrThrow } from "../shared/exercise_name";
import { caseKey } from "../shared/name_match";
import { ensureExerciseNames, exerciseNamesTable } from "./exercise_names";
import { followRename, forgetMapping, readImportNameMap, rememberMapping } from "./import_name_map";
import { beforeAddingSets } from "./kept_counts";

/** The sets a row counts for: its own number when it is a whole number of at least 1, else 1. */
const setsOfRow = "CASE WHEN typeof(sets) = 'integer' AND sets >= 1 THEN sets ELSE 1 END";

/** The distinct catalogue names, and the names of stored sets with no catalogue row. */
function knownNames(db: SqliteDatabase): { catalogue: string[]; setsOnly: string[] } {
  ensureExerciseNames(db);
  const catalogue = db
    .select("SELECT DISTINCT name FROM predefined_exercises WHERE typeof(name) = 'text'")
    .map((row) => String(row.name));
  const inCatalogue = new Set(catalogue);
  const setsOnly = db
    .select(`SELECT name FROM ${exerciseNamesTable} WHERE typeof(name) = 'text' ORDER BY name`)
    .map((row) => String(row.name))
    .filter((name) => !inCatalogue.has(name));
  return { catalogue, setsOnly };
}

/** Every name the app holds: the catalogue's, then those only sets carry. */
export function heldNames(db: SqliteDatabase): string[] {
  const { catalogue, setsOnly } = knownNames(db);
  return [...catalogue, ...setsOnly];
}

/**
 * The name the app holds that equals `name` once case and surrounding spaces are set aside: the
 * same text when held, else a catalogue name, else one found only on sets; undefined when none.
 * `except` is left out of the search (a name compared with the others).
 */
function heldNameLike(db: SqliteDatabase, name: string, except?: string): string | undefined {
  const all = heldNames(db).filter((held) => held !== except);
  if (all.includes(name)) return name;
  const key = caseKey(name);
  return all.find((held) => caseKey(held) === key);
}

function inCatalogue(db: SqliteDatabase, name: string): boolean {
  return db.select("SELECT 1 FROM predefined_exercises WHERE name = ? LIMIT 1", [name]).length > 0;
}

/** The rows carrying the name, and their sets. */
function setsOf(db: SqliteDatabase, name: string): ExerciseNameChange {
  const row = db.select(
    `SELECT COUNT(*) AS rows, TOTAL(${setsOfRow}) AS sets FROM exercises WHERE exercise = ?`,
    [name],
  )[0];
  return { rows: Number(row?.rows ?? 0), sets: Number(row?.sets ?? 0) };
}

/** Gives every set of `from` the name `to`, in the caller's transaction. */
function renameSets(db: SqliteDatabase, from: string, to: string, rows: number): void {
  // The triggers keep the counts per name exact row by row; past a size a rebuild costs less.
  beforeAddingSets(db, rows);
  db.run("UPDATE exercises SET exercise = ? WHERE exercise = ?", [to, from]);
  // A routine plans the exercise by its name, so it goes on planning the renamed one.
  db.run("UPDATE routine_exercises SET exercise = ? WHERE exercise = ?", [to, from]);
}

/** Refuses a name that is not one the app holds. */
function mustHold(db: SqliteDatabase, name: string): void {
  if (!heldNames(db).includes(name)) throw new Error(`${name} is not in the exercise list`);
}

/** Names as a reader looks them up: letters alike whatever their case, then by character code. */
function byName(a: ExerciseListEntry, b: ExerciseListEntry): number {
  const letters = a.name.localeCompare(b.name, "en", { sensitivity: "base" });
  if (letters !== 0) return letters;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The import mappings whose file name the app does not hold itself. */
function spentMappingsLeftOut(db: SqliteDatabase): ImportNameMapping[] {
  // A name the app holds again (added, restored) imports as itself: its mapping is spent.
  const held = new Set(heldNames(db));
  return readImportNameMap(db).filter((mapping) => !held.has(mapping.source));
}

/** The exercise list: what the Exercises page shows and changes. */
export const exerciseListOperations = {
  /** See `heldNameLike`. */
  findExerciseName(db: SqliteDatabase, name: string): string | undefined {
    return heldNameLike(db, name);
  },

  /**
   * Every name the app knows, the catalogue's and those only sets carry, by name, each with its
   * sets, its newest set's time and the catalogue's bodyweight flag (of its first row, as the day
   * summary reads it).
   */
  getExerciseList(db: SqliteDatabase): ExerciseListEntry[] {
    const entries = new Map<string, ExerciseListEntry>();
    const entry = (name: string) => {
      let found = entries.get(name);
      if (!found) {
        found = {
          name,
          sets: 0,
          lastTime: null,
          lastDay: null,
          inCatalogue: false,
          bodyweight: false,
        };
        entries.set(name, found);
      }
      return found;
    };
    for (const row of db.select(
      "SELECT name, bodyweight_enabled FROM predefined_exercises WHERE id IN (SELECT MIN(id) FROM predefined_exercises WHERE typeof(name) = 'text' GROUP BY name)",
    )) {
      const found = entry(String(row.name));
      found.inCatalogue = true;
      found.bodyweight = Number(row.bodyweight_enabled) === 1;
    }
    for (const row of db.select(
      `SELECT exercise, TOTAL(${setsOfRow}) AS sets, MAX(timestamp) AS last FROM exercises WHERE typeof(exercise) = 'text' GROUP BY exercise`,
    )) {
      const found = entry(String(row.exercise));
      found.sets = Number(row.sets);
      if (row.last !== null && row.last !== undefined) {
        found.lastTime = String(row.last);
        const time = tryParseDateTime(found.lastTime);
        found.lastDay = time ? localDateKey(time) : null;
      }
    }
    return [...entries.values()].sort(byName);
  },

  /**
   * Gives the name `from` the name `to` (as the app's rule for names has it) on every stored set
   * and in the catalogue, in one transaction. A name the app holds under another spelling (case,
   * surrounding spaces) is refused: two names become one by a merge.
   */
  renameExercise(db: SqliteDatabase, from: string, to: string): ExerciseNameChange {
    const name = exerciseNameOrThrow(to);
    mustHold(db, from);
    if (name === from) return { rows: 0, sets: 0 };
    const held = heldNameLike(db, name, from);
    if (held !== undefined) throw new Error(`${held.trim()} already exists`);
    return db.transaction(() => {
      const change = setsOf(db, from);
      renameSets(db, from, name, change.rows);
      db.run("UPDATE predefined_exercises SET name = ? WHERE name = ?", [name, from]);
      // A file that still writes the old name imports under the new one.
      followRename(db, from, name);
      return change;
    });
  },

  /**
   * Gives every stored set of `from` the name `into`, another name the app holds, in one
   * transaction; `from` leaves the catalogue. When only `from` had a catalogue entry, `into`
   * takes it over with its bodyweight flag, so the entry form keeps offering the merged name.
   */
  mergeExercise(db: SqliteDatabase, from: string, into: string): ExerciseNameChange {
    if (from === into) throw new Error("An exercise cannot be merged into itself");
    mustHold(db, from);
    mustHold(db, into);
    return db.transaction(() => {
      const change = setsOf(db, from);
      renameSets(db, from, into, change.rows);
      if (inCatalogue(db, into)) db.run("DELETE FROM predefined_exercises WHERE name = ?", [from]);
      else db.run("UPDATE predefined_exercises SET name = ? WHERE name = ?", [into, from]);
      followRename(db, from, into);
      return change;
    });
  },

  /** What imports map to the names the app holds, by the name a file writes. */
  getImportNameMap(db: SqliteDatabase): ImportNameMapping[] {
    return spentMappingsLeftOut(db);
  },

  /** The Exercises page's whole first read in one call: the list and the import mappings. */
  getExerciseListAndMappings(db: SqliteDatabase): {
    entries: ExerciseListEntry[];
    mappings: ImportNameMapping[];
  } {
    return {
      entries: exerciseListOperations.getExerciseList(db),
      mappings: spentMappingsLeftOut(db),
    };
  },

  /** Maps a file's `source` to `target`, a name the app holds, for the imports to come. */
  setImportNameMapping(db: SqliteDatabase, source: string, target: string): void {
    mustHold(db, target);
    rememberMapping(db, source, target);
  },

  /** Forgets the mapping of a file's `source`: the next import offers it as a new name. */
  removeImportNameMapping(db: SqliteDatabase, source: string): void {
    forgetMapping(db, source);
  },

  /** Sets the catalogue's bodyweight flag of the name, on every catalogue row of it. */
  setExerciseBodyweight(db: SqliteDatabase, name: string, bodyweight: boolean): void {
    db.run("UPDATE predefined_exercises SET bodyweight_enabled = ? WHERE name = ?", [
      bodyweight ? 1 : 0,
      name,
    ]);
  },

  /**
   * Removes the name from the catalogue unless a stored set carries it; false (nothing removed)
   * when one does.
   */
  deleteUnusedExercise(db: SqliteDatabase, name: string): boolean {
    return db.transaction(() => {
      if (setsOf(db, name).rows > 0) return false;
      db.run("DELETE FROM predefined_exercises WHERE name = ?", [name]);
      return true;
    });
  },
};
