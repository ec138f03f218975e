// The screens' data paths: which database operations each screen calls, with which arguments.
// The Node half runs them on the helper directly, the browser half through the app's worker.

/** One call of a database operation by name. */
export type Call = { op: string; args: unknown[] };

/** An argument that stands for the bytes of a generated database file. */
export type FileArg = { benchFile: number };

export function isFileArg(value: unknown): value is FileArg {
  return typeof value === "object" && value !== null && "benchFile" in value;
}

/**
 * An argument that stands for a CSV file of this many lines after the header: Setwise's sets
 * export of the largest generated database, cut there. Both halves read it from
 * `csvBenchFileName`, which the Node half writes.
 */
export type CsvArg = { benchCsv: number };

export function isCsvArg(value: unknown): value is CsvArg {
  return typeof value === "object" && value !== null && "benchCsv" in value;
}

export function csvBenchFileName(lines: number): string {
  return `lines-${lines}.csv`;
}

const csvOptions = { weightUnit: "kg", includeWarmups: false, mergeIdentical: true };

/** What the paths need to know about a generated database. */
export type Facts = {
  sets: number;
  measurements: number;
  /** The day with the most logged sets, "YYYY-MM-DD", and how many. */
  busyDay: string;
  busyDaySets: number;
  /** The exercise with the most logged sets, and how many. */
  mostLogged: string;
  mostLoggedSets: number;
  /** The exercise of the newest set. */
  newest: string;
};

export type DataPath = {
  id: string;
  label: string;
  /** Budget for the median at 100,000 sets, in milliseconds. */
  targetMs: number;
  /** Compared with native SQLite on the same statements (reads only). */
  native: boolean;
  /** The database operations the screen calls, one after the other. */
  calls?: (facts: Facts) => Call[];
  /**
   * Instead of operations, a screen's own code: in Node its state class over the helper, in
   * Chromium the built app's screen, from the user's action until the points are drawn.
   */
  screen?: "chartOpen" | "chartExercise" | "chartAggregation" | "chartE1rm";
  /** A path that writes: each run starts from a fresh copy of the database of this many sets. */
  startsFrom?: number;
  /** Measured only on the database of this many sets. */
  onlyAt?: number;
  /** Warm runs after the cold one (default 7). */
  runs?: number;
  /**
   * Measured once, not per database size: on a database of this many sets all under one name (as
   * merges leave them), each run on a fresh opening of it, the calls given that database's facts.
   */
  oneName?: number;
};

const call = (op: string, ...args: unknown[]): Call => ({ op, args });

/** Local midnight of a "YYYY-MM-DD" day, as the summary tab passes its selected date. */
function localMidnight(day: string): Date {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

export const dataPaths: DataPath[] = [
  {
    id: "entryForm",
    label: "Entry form start-up (4 queries)",
    targetMs: 16,
    native: true,
    calls: (f) => [
      call("getLastLoggedExerciseName"),
      call("getPredefinedExercises"),
      call("getLastLoggedExercise", f.newest),
      call("getLastLoggedExerciseTime"),
    ],
  },
  {
    id: "historyFirst",
    label: "History: first chunk, newest first",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "timestamp",
        ascending: false,
        offset: 0,
        searchText: "",
      }),
    ],
  },
  {
    id: "historyWeight",
    label: "History: by weight, offset 5,000",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "weight",
        ascending: true,
        offset: 5000,
        searchText: "",
      }),
    ],
  },
  {
    id: "historyOldest",
    label: "History: first chunk, oldest first",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "timestamp",
        ascending: true,
        offset: 0,
        searchText: "",
      }),
    ],
  },
  {
    id: "historyExercise",
    label: "History: by exercise",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "exercise",
        ascending: true,
        offset: 0,
        searchText: "",
      }),
    ],
  },
  {
    id: "historyReps",
    label: "History: by reps, most first",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "reps",
        ascending: false,
        offset: 0,
        searchText: "",
      }),
    ],
  },
  {
    id: "historySets",
    label: "History: by sets, most first",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "sets",
        ascending: false,
        offset: 0,
        searchText: "",
      }),
    ],
  },
  {
    id: "historySearch",
    label: 'History: search "press"',
    targetMs: 16,
    native: true,
    calls: () => [
      call("getExercisesChunk", {
        sortKey: "timestamp",
        ascending: false,
        offset: 0,
        searchText: "press",
      }),
    ],
  },
  {
    id: "fitnessFirst",
    label: "History: fitness, first chunk",
    targetMs: 16,
    native: true,
    calls: () => [
      call("getFitnessDataChunk", { sortKey: "timestamp", ascending: false, offset: 0 }),
    ],
  },
  {
    id: "records",
    label: "Records",
    targetMs: 16,
    native: true,
    calls: () => [call("getMaxWeightsForExercises")],
  },
  {
    id: "daySummary",
    label: "Summary: busy day",
    targetMs: 16,
    native: true,
    calls: (f) => [call("getSummaryForDay", localMidnight(f.busyDay))],
  },
  {
    id: "trainedDates",
    label: "Summary: trained dates",
    targetMs: 16,
    native: true,
    calls: () => [call("getExerciseDates")],
  },
  {
    id: "exerciseHistory",
    label: "Summary: one exercise by day, first screen",
    targetMs: 16,
    native: true,
    calls: (f) => [
      call("getRecordedExercises"),
      call("getLastLoggedExerciseName"),
      call("getDailyRecordsPage", f.mostLogged, undefined),
    ],
  },
  {
    id: "overview",
    label: "Overview: four sections",
    targetMs: 50,
    native: true,
    calls: () => [
      call("getLastLoggedFitness"),
      call("getTotalWeightLifted"),
      call("getMostCommonExercise"),
      call("getPersonalRecords"),
      call("getTotalAndAverageTrainingTime"),
      call("getWeightProgress"),
      call("getExerciseFrequency"),
    ],
  },
  {
    id: "backup",
    label: "Backup (bytes ready)",
    targetMs: 1000,
    native: false,
    calls: () => [call("exportDatabaseBytes")],
  },
  {
    id: "restore",
    label: "Restore 100,000 sets into 10,000",
    targetMs: 5000,
    native: false,
    startsFrom: 10_000,
    onlyAt: 100_000,
    runs: 3,
    calls: () => [call("restoreDatabaseBytes", { benchFile: 100_000 } satisfies FileArg)],
  },
  {
    id: "csvExport",
    label: "CSV export of 100,000 sets",
    targetMs: 2000,
    native: false,
    onlyAt: 100_000,
    runs: 3,
    calls: () => [call("exportCsv", { isKg: true, includeBody: false })],
  },
  {
    id: "csvPreview",
    label: "CSV read and preview, 100,000 lines",
    targetMs: 5000,
    native: false,
    onlyAt: 100_000,
    runs: 3,
    calls: () => [
      call("readCsvFile", { benchCsv: 100_000 } satisfies CsvArg, "setwise-sets.csv", csvOptions),
      call("discardCsvFile"),
    ],
  },
  {
    id: "csvImport",
    label: "CSV read and import, 100,000 lines into 10,000 sets",
    targetMs: 10_000,
    native: false,
    startsFrom: 10_000,
    onlyAt: 100_000,
    runs: 3,
    calls: () => [
      call("readCsvFile", { benchCsv: 100_000 } satisfies CsvArg, "setwise-sets.csv", csvOptions),
      call("importCsv", csvOptions),
    ],
  },
  {
    id: "chartOpen",
    label: "Charts: open the tab, newest exercise drawn",
    targetMs: 50,
    native: true,
    screen: "chartOpen",
  },
  {
    id: "chartExercise",
    label: "Charts: recompute, most-logged exercise",
    targetMs: 50,
    native: true,
    screen: "chartExercise",
  },
  {
    id: "chartAggregation",
    label: "Charts: switch aggregation to Max",
    targetMs: 50,
    native: true,
    screen: "chartAggregation",
  },
  {
    id: "chartE1rm",
    label: "Charts: switch aggregation to e1RM",
    targetMs: 50,
    native: true,
    screen: "chartE1rm",
  },
];

/** The Log tab's reads as it opens: the last exercise, the catalogue, the recent names, the prefill. */
const logTabStart = (f: Facts): Call[] => [
  call("getLastLoggedExerciseName"),
  call("getPredefinedExercises"),
  call("getRecentExerciseNames", 5),
  call("getLastLoggedExercise", f.newest),
  call("getExerciseWorkout", f.newest, localDayText(new Date())),
  call("getLastLoggedExerciseTime"),
];

/** A set saved on the Log tab and the reads that follow it: the recent names, today's sets. */
const logTabSave = (f: Facts): Call[] => [
  call("insertExercise", { exercise: f.newest, reps: 5, sets: 1, weight: "100" }),
  call("getRecentExerciseNames", 5),
  call("getExerciseWorkout", f.newest, localDayText(new Date())),
];

/** The start of the Log tab and its first save where one name holds every set. */
export const oneNamePaths: DataPath[] = [200_000, 40_000].flatMap((sets) => {
  const many = sets.toLocaleString("en-US");
  return [
    {
      id: `oneNameStart${sets}`,
      label: `Log tab start-up, one name of ${many} sets`,
      targetMs: 16,
      native: false,
      oneName: sets,
      calls: logTabStart,
    },
    {
      id: `oneNameSave${sets}`,
      label: `First save after start, one name of ${many} sets`,
      targetMs: 100,
      native: false,
      oneName: sets,
      calls: logTabSave,
    },
  ];
});

/** Runs calls one after the other on an object of operations; fails on an unknown one. */
export async function runCalls(
  api: Record<string, (...args: unknown[]) => Promise<unknown>>,
  calls: Call[],
): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const { op, args } of calls) {
    const operation = api[op];
    if (typeof operation !== "function") throw new Error(`No operation ${op}`);
    results.push(await operation.apply(api, args));
  }
  return results;
}

/** A local day as "YYYY-MM-DD". */
function localDayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** The day before today, local, as "YYYY-MM-DD": the generated histories end there. */
export function benchLastDay(now = new Date()): string {
  return localDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
