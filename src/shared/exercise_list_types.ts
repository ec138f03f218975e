/** One name of the user's exercise list, as the Exercises page shows it. */
export type ExerciseListEntry = {
  name: string;
  /** Sets of the stored rows that carry the name (a row counts its sets, at least one). */
  sets: number;
  /** The newest of those rows' time as stored; null without rows. */
  lastTime: string | null;
  /** That time's local day, "YYYY-MM-DD"; null without rows or when the time does not read. */
  lastDay: string | null;
  /** Whether the catalogue offers the name (the entry form lists it). */
  inCatalogue: boolean;
  /** The catalogue's bodyweight flag; false for a name only sets carry. */
  bodyweight: boolean;
};

/** What a rename or a merge changed: the stored rows that took the new name, and their sets. */
export type ExerciseNameChange = { rows: number; sets: number };

/** A name an import found in a file, and the name the app holds that its sets were given. */
export type ImportNameMapping = { source: string; target: string };
