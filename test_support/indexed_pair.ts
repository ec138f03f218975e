import { afterEach, beforeAll, beforeEach, describe, expect, vi } from "vitest";
import { DatabaseHelper } from "../src/data/database_helper";
import { exerciseDaysUpkeep } from "../src/data/exercise_days";
import {
  dayTimesStatement,
  distinctExercisesStatement,
  exerciseFrequencyStatement,
  heaviestSetsStatement,
  mostCommonExerciseStatement,
  newestSetPerNameStatement,
  topThreeStatement,
  trainedDatesStatement,
  trainingDaysStatement,
} from "../src/data/indexed_statements";
import { dateTimeKey, dayKey, holdsNowTimes } from "../src/data/schema";
import { loadSqlite } from "../src/platform/sqlite/engine";
import type { DatabaseFiles } from "../src/platform/sqlite/open_database";
import { DatabaseOpener } from "../src/platform/sqlite/open_database";
import type { Row, SqliteDatabase, SqlParam } from "../src/platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../src/platform/sqlite/wasm_database";
import { buildDatabase, generateHistory } from "./generated_history";

// One generated file read three ways (with the indexes and the statements as they are now,
// without indexes, and without indexes through the statements as first written), so that tests
// of every layer can check that the indexed reads give what the first statements gave.

/** A statement rewritten to use the indexes, beside the one it was first written as. */
export type Twin = { rewritten: string; asFirstWritten: string };

// Where the first statement left ties to SQLite, its twin carries the tie rule the app chose
// (equal maxima and equal counts by name), so the two are compared on ties too.
/** The statements of the app's own reads. */
export const readTwins: Twin[] = [
  {
    rewritten: heaviestSetsStatement,
    asFirstWritten:
      "SELECT exercise, weight, reps, sets FROM exercises WHERE (exercise, CAST(weight AS REAL)) IN ( SELECT exercise, MAX(CAST(weight AS REAL)) as weight FROM exercises GROUP BY exercise ) ORDER BY exercise, reps DESC",
  },
  {
    rewritten: topThreeStatement,
    asFirstWritten:
      "SELECT exercise, MAX(CAST(weight AS REAL)) as maxWeight FROM exercises GROUP BY exercise ORDER BY maxWeight DESC, exercise LIMIT 3",
  },
  {
    rewritten: mostCommonExerciseStatement,
    asFirstWritten:
      "SELECT exercise, COUNT(*) as count FROM exercises GROUP BY exercise ORDER BY count DESC, exercise LIMIT 1",
  },
  {
    rewritten: newestSetPerNameStatement,
    asFirstWritten: "SELECT exercise FROM exercises ORDER BY timestamp DESC, id DESC",
  },
  {
    rewritten: distinctExercisesStatement,
    asFirstWritten: "SELECT DISTINCT exercise FROM exercises",
  },
  {
    rewritten: exerciseFrequencyStatement.indexed,
    asFirstWritten:
      "SELECT date(timestamp) as day, COUNT(*) as count FROM exercises GROUP BY day ORDER BY day ASC",
  },
  ...[trainingDaysStatement.indexed, trainingDaysStatement.plain].map((rewritten) => ({
    rewritten,
    asFirstWritten:
      "SELECT date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM exercises GROUP BY day",
  })),
  {
    rewritten: dayTimesStatement.indexed,
    asFirstWritten: "SELECT timestamp FROM exercises WHERE date(timestamp) = ? ORDER BY timestamp",
  },
  {
    rewritten: trainedDatesStatement.indexed,
    asFirstWritten: "SELECT DISTINCT date(timestamp) as date FROM exercises",
  },
];

/** The history chunks: every column, direction and search, as the app builds them. */
export const chunkTwins: Twin[] = [
  ...[false, true].flatMap((search) =>
    ["exercise", "weight", "reps", "sets", "timestamp"].flatMap((column) =>
      ["ASC", "DESC"].flatMap((direction) => {
        const where = search ? " WHERE exercise LIKE ?" : "";
        const first = `SELECT * FROM exercises${where} ORDER BY ${
          column === "weight"
            ? "CAST(weight AS REAL)"
            : column === "timestamp"
              ? "DATETIME(timestamp)"
              : column
        } ${direction}`;
        const chunk = (order: string) =>
          `SELECT * FROM exercises${where} ORDER BY ${order} ${direction}, id LIMIT ? OFFSET ?`;
        const asFirstWritten = `${first} LIMIT ? OFFSET ?`;
        if (column === "weight")
          return [{ rewritten: chunk("CAST(weight AS REAL)"), asFirstWritten }];
        if (column === "timestamp") {
          return [dateTimeKey, "DATETIME(timestamp)"].map((order) => ({
            rewritten: chunk(order),
            asFirstWritten,
          }));
        }
        return [{ rewritten: chunk(column), asFirstWritten }];
      }),
    ),
  ),
];

const twins = [...readTwins, ...chunkTwins];
const twinOf = new Map(twins.map((twin) => [twin.rewritten, twin.asFirstWritten]));
const usedTwins = new Set<string>();

/**
 * The statement as first written, for each statement that was rewritten to use the indexes. A
 * statement reading the index keys without a twin here is refused, so a rewritten statement that
 * changes cannot be compared with itself; and a test file that compares a group of them checks with `unusedTwins` that it met each.
 */
function original(sql: string): string {
  const twin = twinOf.get(sql);
  if (twin !== undefined) {
    usedTwins.add(sql);
    return twin;
  }
  if (sql.includes(dayKey) || sql.includes(dateTimeKey) || sql.includes("WITH RECURSIVE")) {
    // The upkeep of exercise_days is passed through: the statements as first written never read it.
    if (sql !== holdsNowTimes && !exerciseDaysUpkeep.includes(sql))
      throw new Error(`A rewritten statement without its first form: ${sql}`);
  }
  return sql;
}

/** A connection to a file without indexes that runs every statement as first written. */
class OriginalStatements implements SqliteDatabase {
  constructor(private readonly db: SqliteDatabase) {}
  get path() {
    return this.db.path;
  }
  run(sql: string, params?: readonly SqlParam[]) {
    this.db.run(original(sql), params);
  }
  select(sql: string, params?: readonly SqlParam[]): Row[] {
    return this.db.select(original(sql), params);
  }
  execScript(sql: string) {
    this.db.execScript(sql);
  }
  copyRows(source: SqliteDatabase, select: string, insert: string): number {
    return this.db.copyRows(source, select, insert);
  }
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn);
  }
  exportBytes() {
    return this.db.exportBytes();
  }
  openBytes(bytes: Uint8Array, path: string) {
    return this.db.openBytes(bytes, path);
  }
  lockDown() {
    this.db.lockDown();
  }
  isAllocationFailure(error: unknown) {
    return this.db.isAllocationFailure(error);
  }
  close() {
    this.db.close();
  }
}

export class OneFile implements DatabaseFiles {
  constructor(private readonly openFile: (path: string) => SqliteDatabase) {}
  databasesDirectory() {
    return "/databases";
  }
  open(path: string) {
    return this.openFile(path);
  }
}

export type Pair = {
  indexed: DatabaseHelper;
  bare: DatabaseHelper;
  reference: DatabaseHelper;
  names: string[];
};

/**
 * The same file three times: as the app opens it (indexes created, the statements as they are
 * now); without any index, running the same statements; and without any index, running the
 * statements as first written.
 */
export async function pairOf(extra: readonly (readonly SqlParam[])[], sets = 2500): Promise<Pair> {
  const sqlite3 = await loadSqlite();
  const built = openDatabaseBytes(
    sqlite3,
    await buildDatabase(generateHistory({ sets, lastDay: "2025-06-30", seed: 7 })),
  );
  for (const row of extra) {
    built.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      row,
    );
  }
  const plain = openDatabaseBytes(sqlite3, built.exportBytes());
  for (const { name } of plain.select(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  )) {
    plain.run(`DROP INDEX ${String(name)}`);
  }
  const bytes = built.exportBytes();
  built.close();
  expect(plain.select("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);

  const indexed = new DatabaseHelper(
    new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, bytes, path))),
  );
  const bare = new DatabaseHelper(new DatabaseOpener(new OneFile(() => plain)));
  bare.createIndexes = () => {};
  const reference = new DatabaseHelper(
    new DatabaseOpener(new OneFile(() => new OriginalStatements(plain))),
  );
  reference.createIndexes = () => {};
  return { indexed, bare, reference, names: await reference.api.getDistinctExercises() };
}

/** Maps as lists of their entries, so that comparing them compares their order too. */
function ordered(value: unknown): unknown {
  if (value instanceof Map) return { entries: [...value].map(ordered) };
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

/** A value, or the error's message: both sides must fail alike too. */
export async function outcome(run: () => Promise<unknown>) {
  try {
    return { value: ordered(await run()) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** The operation's outcome with indexes and without, each against the statements as first written. */
export async function same(pair: Pair, op: string, ...args: unknown[]) {
  const run = (helper: DatabaseHelper) =>
    outcome(() => (helper.api as unknown as Api)[op]!(...args));
  const reference = await run(pair.reference);
  const label = `${op}(${args.map(String).join(", ")})`;
  const indexed = await run(pair.indexed);
  expect(indexed, label).toEqual(reference);
  expect(await run(pair.bare), `${label} without indexes`).toEqual(reference);
  return indexed;
}

// Rows a generated history has none of: equal times, ties at the heaviest weight and reps, weight
// texts of one number written three ways, one that is no number and none, sets without a name or with
// an empty one, times written unlike entry times, all with the highest ids but older times.
export const awkward: SqlParam[][] = [
  ["Dips", "20.0", 8, 1, "2020-02-02 11:00:00.000"],
  ["Squats", "500.0", 3, 1, "2020-02-02 10:00:00.000"],
  ["Squats", "500", 3, 2, "2020-02-02 10:00:00.000"],
  ["Squats", "500.00", 3, 3, "2019-01-01 09:00:00.000"],
  ["Squats", "500.0", 2, 4, "2020-02-02 10:00:00.000"],
  ["Benchpress", "abc", 5, 1, "2021-05-05 10:00:00.000"],
  [null, "50.0", 5, 1, "2022-03-03 10:00:00.000"],
  [null, "55.0", 5, 1, "2022-03-03 11:30:00.000"],
  ["", "40.0", 5, 1, "2022-03-03 10:05:00.000"],
  ["Zercher Squat", "120.5", 2, 1, "2023-07-07 18:00:00.000"],
  // An exercise whose only set has no weight: it has no heaviest set.
  ["Nordic Curl", null, 5, 1, "2023-08-08 18:00:00.000"],
  ["Curls (z-bar)", "30.0", 10, 1, "2024-01-01T10:00:00"],
  ["Dips", "10.0", 5, 1, "2024-01-01 10:00:00.000123"],
  ["Dips", "10.0", 5, 2, "2024-01-01 10:00:00.000123"],
  ["Lunges (dumbbells)", "10.0", 5, 1, "2025-06-30 23:59:59.999"],
  ["Leg Press", "100.0", 5, 1, "2025-06-30 23:59:59.999"],
  ["Leg Press", "110.0", 6, 1, "2025-06-30 23:59:59.999"],
];

// Times SQLite's date functions cannot read: one the app's parser reads, one nobody does.
export const unreadable: SqlParam[][] = [
  ["Squats", "80.0", 5, 1, "20240305 101010"],
  ["Squats", "80.0", 5, 1, "yesterday"],
  // Times date() reads and the app's parser does not: a Julian day number, a trailing blank.
  ["Dips", "10.0", 5, 1, "2460000.5"],
  ["Dips", "10.0", 5, 1, "2024-01-01 10:30:00.000 "],
];

// Times SQLite reads as the moment of reading (held still by `describeOverGeneratedHistories`), in the forms it knows, beside
// sets of that day and of the day before.
const readAsNow: SqlParam[][] = [
  ["Squats", "80.0", 5, 1, "now"],
  ["Dips", "10.0", 5, 1, "NoW"],
  ["Dips", "10.0", 6, 1, "subsec"],
  ["Curls (z-bar)", "30.0", 10, 1, "SUBSECOND"],
  ["Curls (z-bar)", "30.0", 10, 1, "now\u0000 and then some"],
  ["Squats", "80.0", 5, 1, new TextEncoder().encode("now")],
  ["Squats", "80.0", 5, 1, "2025-07-01 09:00:00.000"],
  ["Squats", "82.5", 5, 1, "2025-07-01 10:15:00.000"],
  ["Squats", "80.0", 5, 1, "2025-06-30 18:00:00.000"],
];

/** The twins of `group` that no comparison of this test file has met. */
export function unusedTwins(group: readonly Twin[]): Twin[] {
  return group.filter((twin) => !usedTwins.has(twin.rewritten));
}

/** The moment the comparisons read as now: the day after the generated history's last day. */
export const heldNow = () => new Date(2025, 6, 1, 12);

/**
 * Runs `body` once for each generated history, plain and with the awkward rows above, against a
 * pair built once per history; the moment of reading is held at `heldNow`, since a time nobody
 * can read is read as that moment.
 */
export function describeOverGeneratedHistories(
  title: string,
  body: (pair: () => Pair) => void,
  { richestOnly = false }: { richestOnly?: boolean } = {},
): void {
  const histories: [string, SqlParam[][]][] = [
    ["a generated history", []],
    ["a generated history with awkward rows", awkward],
    ["a generated history with unreadable times", [...awkward, ...unreadable]],
    ["a generated history with times read as now", [...awkward, ...unreadable, ...readAsNow]],
  ];
  // A large grid runs on the history that holds every kind of row, and on each of the others
  // only in `npm run stress` (SETWISE_FULL_GRIDS=1).
  const chosen =
    richestOnly && process.env.SETWISE_FULL_GRIDS !== "1" ? histories.slice(-1) : histories;
  describe.each(chosen)(`${title}: %s reads as with the first statements`, (_name, extra) => {
    let pair: Pair | undefined;
    beforeAll(async () => {
      pair = await pairOf(extra);
    });
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(heldNow());
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    body(() => {
      if (!pair) throw new Error("The pair is built before the tests run");
      return pair;
    });
  });
}
