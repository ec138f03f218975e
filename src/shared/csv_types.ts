/** Where a long piece of work stands: rows done of rows total; total is null while unknown. */
export type WorkProgress = { done: number; total: number | null };
export type ProgressListener = (progress: WorkProgress) => void;

export type CsvWeightUnit = "kg" | "lbs";

/** The apps whose exports the import reads, as a workout imported from one names it. */
export const importSources = ["strong", "hevy", "fitnotes"] as const;
export type ImportSource = (typeof importSources)[number];

/** The choices the import preview offers. */
export type CsvImportOptions = {
  /** Applies only where the file does not say its unit (`CsvPreview.unitInFile` false). */
  weightUnit: CsvWeightUnit;
  includeWarmups: boolean;
  mergeIdentical: boolean;
  /**
   * The user's choice for a name of the file the app does not hold (`CsvPreview.unknownNames`):
   * a name the app holds to give its sets, or null to keep it as a new name. A name not listed
   * takes its default (`CsvUnknownName.mappedTo` of a first preview).
   */
  nameChoices?: Readonly<Record<string, string | null>>;
  /**
   * Whether the sets and workouts the app holds already take the notes and RPE the file gives
   * them (and a held workout its name and length); what the file leaves empty stays as held.
   * On when left out.
   */
  updateFromFile?: boolean;
};

/** Lines left out or flagged for one reason. */
export type CsvLineGroup = {
  /** As shown, e.g. "Warm-up sets", "Rest timer and note rows", "Malformed lines". */
  reason: string;
  count: number;
  /** The first few of their line numbers in the file (1-based, the header is line 1). */
  lines: number[];
  /** For malformed lines: what is wrong with each listed line, in the order of `lines`. */
  details?: string[];
};

export type CsvPreview = {
  fileName: string;
  /** The layout recognised, e.g. "Hevy workout export". */
  layoutName: string;
  /** "sets" for a workout log; "body" for a body-measurement file. */
  kind: "sets" | "body";
  /** Whether the file says its weight unit; when false the preview offers "Weights in this file are" kg / lbs. */
  unitInFile: boolean;
  /** The file's first and last day among its records, "YYYY-MM-DD"; null when it has none. */
  firstDay: string | null;
  lastDay: string | null;
  /** Sets (and stored rows) the import would add with these options; for "body", measurements in both. */
  setsToAdd: number;
  rowsToAdd: number;
  skipped: CsvLineGroup[];
  flagged: CsvLineGroup[];
  /** Exercise names the catalogue does not hold yet, once the names are mapped, sorted. */
  newExercises: string[];
  /** What the file holds that is not kept, e.g. ["RPE", "notes", "supersets"]; empty when nothing. */
  notKept: string[];
  /** Whether the file gives its workouts' lengths, over which their set times are spread. */
  timesSpread: boolean;
  /** The app the file comes from; null for Setwise's own files. */
  source: ImportSource | null;
  /** Workouts of the file the app does not hold yet, which the import adds. */
  workoutsToAdd: number;
  /**
   * Sets and workouts the app holds already whose details the import changes: a kind, note or
   * RPE taken from the file, a set imported before it kept workouts joining its workout.
   */
  heldToUpdate: number;
  /** For a sets file: its names the app does not hold, each kept as new or mapped to a held one. */
  names?: CsvNamePreview;
};

export type CsvImportResult = { fileName: string; rows: number; sets: number };

export type CsvExportRequest = { isKg: boolean; includeBody: boolean };
/** UTF-8 files with a byte-order mark; `body` is null unless it was asked for. */
/**
 * Stored rows whose line an import of the file would not give back as they are (an empty name, a
 * time that is no date, a count past 2^53, ...): how many, and the first few with the reason.
 */
export type CsvRowsNotCarried = { count: number; rows: string[] };

export type CsvExportFiles = {
  sets: Uint8Array;
  body: Uint8Array | null;
  notCarried: CsvRowsNotCarried;
};

/** A name of the file that the app does not hold, and what its sets are to be called. */
export type CsvUnknownName = {
  name: string;
  /** Its sets in the file, warm-ups counted only when they are imported. */
  sets: number;
  /** The name the app holds that its sets take; null to keep it as a new name. */
  mappedTo: string | null;
  /** What an earlier import mapped it to, when that name is still held. */
  remembered: string | null;
  /** A held name equal to it but for case, spaces and punctuation. */
  alike: string | null;
};

/** The name choices of a sets file's preview. */
export type CsvNamePreview = {
  /** The file's names the app does not hold, by name. */
  unknownNames: CsvUnknownName[];
  /** Every name the app holds, to map one to, by name. */
  knownNames: string[];
};
