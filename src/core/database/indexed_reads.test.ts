/*
 * Checks that the database reads give the same results whether or not the tables carry indexes,
 * and whether the statements are the rewritten ones or the ones they replaced. `pairOf` builds one
 * generated file and opens it through three helpers; on the reference helper `OriginalStatements`
 * swaps each rewritten statement for its twin just before it runs. `same` and the tests call one
 * operation on all three and compare values, order and error messages. Later tests cover
 * restoring, ties and times SQLite reads as now. `original` records every twin it meets in
 * `usedTwins`, which the last test reads, so that test has to run after the comparisons.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadNextChunk } from "../../logic/data/data_fetching";
import { loadSqlite } from "../../platform/sqlite/engine";
import type { DatabaseFiles } from "../../platform/sqlite/open_database";
import { DatabaseOpener } from "../../platform/sqlite/open_database";
import type { Row, SqliteDatabase, SqlParam } from "../../platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../../platform/sqlite/wasm_database";
import { DataService } from "../../services/data_service";
import { VisualizationTabState } from "../../tabs/visualization_tab_state";
import { localDateKey, parseReal } from "../convert";
import type { DatabaseApi } from "./database_api";
import { DatabaseHelper } from "./database_helper";
import {
  dayTimesStatement,
  distinctExercisesStatement,
  exerciseFrequencyStatement,
  heaviestSetsStatement,
  mostCommonExerciseStatement,
  topThreeStatement,
  trainedDatesStatement,
  trainingDaysStatement,
} from "./indexed_statements";
import { dateTimeKey, dayKey, exerciseIndexes, holdsNowTimes } from "./schema";
import type { ExerciseSummary } from "./summary_operations";
import { buildDatabase, generateHistory } from "./test_support/generated_history";
import { createTestDatabase } from "./test_support/test_database";

/** A statement rewritten to use the indexes, beside the one it was first written as. */
type Twin = { rewritten: string; asFirstWritten: string };

// Where the first statement left ties to SQLite, its twin carries the tie rule the app chose
// (equal maxima and equal counts by name), so the two are compared on ties too.
const twins: Twin[] = [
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
  // The history chunks: every column, direction and search, as the app builds them.
  ...[false, true].flatMap((search) =>
    ["exercise", "weight", "reps", "sets", "timestamp"].flatMap((column) =>
      ["ASC", "DESC"].flatMap((direction) => {
        // The search adds one placeholder in front of LIMIT and OFFSET, in both forms alike, so
        // the parameters the app sends fit either statement unchanged.
        const where = search ? " WHERE exercise LIKE ?" : "";
        const first = `SELECT * FROM exercises${where} ORDER BY ${
          column === "weight"
            ? "CAST(weight AS REAL)"
            : column === "timestamp"
              ? "DATETIME(timestamp)"
              : column
        } ${direction}`;
        // The direction belongs to the sort column alone; `id` stays ascending both ways. Two sets
        // of equal weight with ids 7 and 9 come as 7, 9 under ASC and under DESC, so a tie cannot
        // change places between one chunk and the next.
        const chunk = (order: string) =>
          `SELECT * FROM exercises${where} ORDER BY ${order} ${direction}, id LIMIT ? OFFSET ?`;
        const asFirstWritten = `${first} LIMIT ? OFFSET ?`;
        // Both forms sort by the same expression here and differ in the tie-break by `id`.
        if (column === "weight")
          return [{ rewritten: chunk("CAST(weight AS REAL)"), asFirstWritten }];
        // Two rewritten forms share one first form: one sorts by the index key, the other by the
        // plain call. The last test needs both to have been sent at some point.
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

/**
 * The key is the whole statement text, so a change of a single space in a rewritten statement
 * makes the lookup miss.
 */
const twinOf = new Map(twins.map((twin) => [twin.rewritten, twin.asFirstWritten]));
/**
 * Shared by the whole file: filled by `original` as the reference helpers run, read by the last
 * test.
 */
const usedTwins = new Set<string>();

/**
 * The statement as first written, for each statement that was rewritten to use the indexes. A
 * statement reading the index keys without a twin here is refused, so a rewritten statement that
 * changes cannot be compared with itself; and every twin must be met by the end of the file.
 */
function original(sql: string): string {
  // The lookup comes before the check on index keys, because rewritten statements contain those
  // keys themselves and would otherwise be refused.
  const twin = twinOf.get(sql);
  if (twin !== undefined) {
    usedTwins.add(sql);
    return twin;
  }
  // Text that mentions an index key or a recursive walk marks a statement as rewritten.
  // `holdsNowTimes` is let through and runs as it stands, for it has no first form to compare
  // with.
  if (sql.includes(dayKey) || sql.includes(dateTimeKey) || sql.includes("WITH RECURSIVE")) {
    if (sql !== holdsNowTimes)
      throw new Error(`A rewritten statement without its first form: ${sql}`);
  }
  // Whatever else the helper sends, such as a write or a read that was never rewritten, runs
  // unchanged.
  return sql;
}

/** A connection to a file without indexes that runs every statement as first written. */
class OriginalStatements implements SqliteDatabase {
  /**
   * The connection in here is the one the helper without indexes uses too, so closing it through
   * either closes it for both.
   */
  constructor(private readonly _db: SqliteDatabase) {}
  get path() {
    return this._db.path;
  }
  /**
   * Translation happens here and in `select`; the parameters pass untouched, so a twin must take
   * the same placeholders in the same order.
   */
  run(sql: string, params?: readonly SqlParam[]) {
    this._db.run(original(sql), params);
  }
  select(sql: string, params?: readonly SqlParam[]): Row[] {
    return this._db.select(original(sql), params);
  }
  /**
   * Scripts are handed on untranslated, and so are the two statements of `copyRows`.
   */
  execScript(sql: string) {
    this._db.execScript(sql);
  }
  copyRows(source: SqliteDatabase, select: string, insert: string): number {
    return this._db.copyRows(source, select, insert);
  }
  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn);
  }
  exportBytes() {
    return this._db.exportBytes();
  }
  /**
   * The result is handed back without a wrapper, so statements run on it are not translated.
   */
  openBytes(bytes: Uint8Array, path: string) {
    return this._db.openBytes(bytes, path);
  }
  lockDown() {
    this._db.lockDown();
  }
  isAllocationFailure(error: unknown) {
    return this._db.isAllocationFailure(error);
  }
  close() {
    this._db.close();
  }
}

/**
 * A file store in which the given function decides what opening means: a new connection made from
 * bytes at each call, or one ready connection handed out again. The directory is just a name,
 * since the functions passed in this file work on databases in memory.
 */
class OneFile implements DatabaseFiles {
  constructor(private readonly _open: (path: string) => SqliteDatabase) {}
  databasesDirectory() {
    return "/databases";
  }
  open(path: string) {
    return this._open(path);
  }
}

/**
 * `names` holds the distinct exercise names that are text. An empty name stays in the list, a null
 * one is dropped.
 */
type Pair = {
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
async function pairOf(extra: readonly (readonly SqlParam[])[], sets = 2500): Promise<Pair> {
  const sqlite3 = await loadSqlite();
  const built = openDatabaseBytes(
    sqlite3,
    await buildDatabase(generateHistory({ sets, lastDay: "2025-06-30", seed: 7 })),
  );
  // These rows go in after the generated ones and without an id, so the table numbers them last.
  // Each row lists its values in the order of the columns named in the INSERT.
  for (const row of extra) {
    built.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      row,
    );
  }
  // A copy taken after the extra rows went in, so rows and ids are the same on all sides and only
  // the indexes differ.
  const plain = openDatabaseBytes(sqlite3, built.exportBytes());
  // Indexes SQLite makes for a constraint have no SQL text and cannot be dropped, so the filter
  // passes over them.
  for (const { name } of plain.select(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  )) {
    plain.run(`DROP INDEX ${String(name)}`);
  }
  const bytes = built.exportBytes();
  built.close();
  // This query has no such filter: an automatic index would also fail the setup, because then the
  // plain file would not be free of indexes.
  expect(plain.select("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);

  const indexed = new DatabaseHelper(
    new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, bytes, path))),
  );
  // Both helpers without indexes get the same `plain` connection, so an index created through
  // either would serve the other as well.
  const bare = new DatabaseHelper(new DatabaseOpener(new OneFile(() => plain)));
  // Replaced before any operation is called on the helper; opening would otherwise put the indexes
  // back into the shared file.
  bare._createIndexes = () => {};
  const reference = new DatabaseHelper(
    new DatabaseOpener(new OneFile(() => new OriginalStatements(plain))),
  );
  reference._createIndexes = () => {};
  // Read through the reference helper, so the list of names to test does not depend on the
  // statements under test.
  const names = (await reference.api.getDistinctExercises()).map((row) => row.exercise);
  return {
    indexed,
    bare,
    reference,
    names: names.filter((n): n is string => typeof n === "string"),
  };
}

/** Maps as lists of their entries, so that comparing them compares their order too. */
function ordered(value: unknown): unknown {
  // `toEqual` ignores the order of a Map's entries but not that of an array. A Map of Dips to 1
  // and Squats to 2 becomes the list [Dips, 1], [Squats, 2], and the entries go through this
  // function again, so a Map held as a value is turned into a list too. A plain object is returned
  // as it is, without a look inside.
  if (value instanceof Map) return { entries: [...value].map(ordered) };
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

/** A value, or the error's message: both sides must fail alike too. */
async function outcome(run: () => Promise<unknown>) {
  // The call is made inside the try, so an operation that throws at once and one whose promise
  // rejects end the same way. Keeping only the message leaves out the stack, which would differ
  // between helpers.
  try {
    return { value: ordered(await run()) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Lets the tests call an operation by a name taken from a list, which the exact types of
 * `DatabaseApi` would not allow.
 */
type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** The day summary as first written: the day's rows in table order, one catalogue query a row. */
async function summaryAsFirstWritten(helper: DatabaseHelper, day: Date) {
  const db = await helper.database;
  // `date()` yields text such as 2020-02-02, so the day must be passed in that form and in local
  // time, as the sets are stored.
  const rows = db.select("SELECT * FROM exercises WHERE date(timestamp) = ?", [localDateKey(day)]);
  // One figure, the most recent, is used for every row, also when the day summed up lies years
  // back.
  const bodyWeight = await helper.api.getMostRecentBodyWeight();
  const summary = new Map<string, ExerciseSummary>();
  for (const row of rows) {
    // A null name becomes the text "null", so sets without a name form one group, apart from those
    // with an empty name.
    const exercise = String(row.exercise);
    const weight = parseReal(String(row.weight));
    const reps = Number(row.reps);
    const sets = Number(row.sets);
    const flag = await helper.api.isBodyWeightEnabledForExercise(exercise);
    // With a body weight of 80, a set row of weight 10, 5 reps and 3 sets counts (10 + 80 * 1) * 5
    // * 3 = 1350 when the flag is 1, and 150 when it is 0.
    const load = (weight + bodyWeight * flag) * reps * sets;
    const entry = summary.get(exercise);
    // The first row of an exercise creates its entry, which fixes the order of the Map. `ordered`
    // makes that order part of the comparison.
    if (!entry) {
      summary.set(exercise, {
        totalWeight: load,
        totalSets: sets,
        totalReps: reps,
        avgWeight: 0.0,
        records: [row],
      });
    } else {
      // Repetitions are added per row and not multiplied by the sets: rows of 3 sets of 5 and 2
      // sets of 8 give 5 total sets and 13 total reps. The load does include the sets.
      entry.totalWeight += load;
      entry.totalSets += sets;
      entry.totalReps += reps;
      entry.records.push(row);
    }
  }
  // The average is load per set, so it has to wait for the last row: 1350 over 3 sets gives 450.
  // Should the sets add up to zero, the division yields NaN or Infinity and does not throw.
  for (const entry of summary.values()) entry.avgWeight = entry.totalWeight / entry.totalSets;
  return summary;
}

/** The operation's outcome with indexes and without, each against the statements as first written. */
async function same(pair: Pair, op: string, ...args: unknown[]) {
  // Each run goes through `outcome`, so an operation that fails on the reference helper must fail
  // with the same message on the other two.
  const run = (helper: DatabaseHelper) =>
    outcome(() => (helper.api as unknown as Api)[op]!(...args));
  const reference = await run(pair.reference);
  const label = `${op}(${args.map(String).join(", ")})`;
  const indexed = await run(pair.indexed);
  expect(indexed, label).toEqual(reference);
  expect(await run(pair.bare), `${label} without indexes`).toEqual(reference);
  // Handed back so that a caller can also check the result against a literal value; agreement
  // among the three helpers alone does not show which value they agree on.
  return indexed;
}

// Rows a generated history has none of: equal times, ties at the heaviest weight and reps, weight
// texts of one number written three ways and one that is no number, sets without a name or with
// an empty one, times written unlike entry times, all with the highest ids but older times.
const awkward: SqlParam[][] = [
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
  ["Curls (z-bar)", "30.0", 10, 1, "2024-01-01T10:00:00"],
  ["Dips", "10.0", 5, 1, "2024-01-01 10:00:00.000123"],
  ["Dips", "10.0", 5, 2, "2024-01-01 10:00:00.000123"],
  ["Lunges (dumbbells)", "10.0", 5, 1, "2025-06-30 23:59:59.999"],
  ["Leg Press", "100.0", 5, 1, "2025-06-30 23:59:59.999"],
  ["Leg Press", "110.0", 6, 1, "2025-06-30 23:59:59.999"],
];

// Times SQLite's date functions cannot read: one the app's parser reads, one nobody does.
const unreadable: SqlParam[][] = [
  ["Squats", "80.0", 5, 1, "20240305 101010"],
  ["Squats", "80.0", 5, 1, "yesterday"],
  // Times date() reads and the app's parser does not: a Julian day number, a trailing blank.
  ["Dips", "10.0", 5, 1, "2460000.5"],
  ["Dips", "10.0", 5, 1, "2024-01-01 10:30:00.000 "],
];

// Times SQLite reads as the moment of reading (held still below), in the forms it knows, beside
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

describe.each([
  ["a generated history", [] as SqlParam[][]],
  ["a generated history with awkward rows", awkward],
  ["a generated history with unreadable times", [...awkward, ...unreadable]],
  ["a generated history with times read as now", [...awkward, ...unreadable, ...readAsNow]],
])(
  "with indexes and rewritten statements, %s reads as with the first statements",
  (_name, extra) => {
    let pair: Pair;
    // Built once for the four data sets each, since the tests below only read. It runs before
    // `beforeEach`, so the setup still sees the real clock.
    beforeAll(async () => {
      pair = await pairOf(extra);
    });
    // A time nobody can read is read as the moment of reading: that moment is held still.
    beforeEach(() => {
      // Only `Date` is replaced; timers keep working, so nothing that waits on one can hang.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Months count from zero, so this is noon on 1 July 2025, the day of the latest sets in
      // `readAsNow` and the day after the generated history ends. Times read as now therefore
      // share a day with ordinary sets.
      vi.setSystemTime(new Date(2025, 6, 1, 12));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("in the entry form's and the summary's reads of each exercise", async () => {
      for (const op of [
        "getLastLoggedExerciseName",
        "getLastLoggedExerciseTime",
        "getLastLoggedFitness",
        "getMostRecentBodyWeight",
      ]) {
        await same(pair, op);
      }
      // The added name has no rows, which covers the empty result of each of these reads.
      for (const name of [...pair.names, "Never logged"]) {
        await same(pair, "getLastLoggedExercise", name);
        await same(pair, "isExerciseUsed", name);
        await same(pair, "isNewHighScore", name, 5, 100);
        // 3 and 500 are the reps and weight of the heaviest awkward Squats sets, so with those
        // rows present this asks about a score equal to a stored one.
        await same(pair, "isNewHighScore", name, 3, 500);
        await same(pair, "getDailyRecordsForExercise", name);
      }
    });

    it("in the records, the overview's figures and the day summaries", async () => {
      for (const op of [
        "getMaxWeightsForExercises",
        "getPersonalRecords",
        "getTotalAndAverageTrainingTime",
        "getExerciseFrequency",
        "getWeightProgress",
        "getMostCommonExercise",
        "getTotalWeightLifted",
      ]) {
        await same(pair, op);
      }
      // The reference helper picks the days, and the list is copied before sorting because `sort`
      // works in place.
      const busiest = await pair.reference.api.getExerciseFrequency();
      const days = [...busiest]
        .sort((a, b) => Number(b.count) - Number(a.count))
        .slice(0, 3)
        .map((row) => String(row.day));
      // Besides the three busiest days, these cover equal times and weights, sets without a name,
      // times in unusual forms, the day the clock is held at, and a day with no sets. In data sets
      // without the awkward rows they are simply further days.
      for (const day of [
        ...days,
        "2020-02-02",
        "2022-03-03",
        "2024-01-01",
        "2025-07-01",
        "2030-01-01",
      ]) {
        // Built from its parts to get local midnight. `new Date("2020-02-02")` would mean midnight
        // UTC, which is still the day before in zones west of it.
        const [y, m, d] = day.split("-").map(Number) as [number, number, number];
        const date = new Date(y, m - 1, d);
        // The summary changed in more than its SQL, so the reference is computed by the function
        // above and not by the helper's own operation.
        const reference = await outcome(() => summaryAsFirstWritten(pair.reference, date));
        expect(await outcome(() => pair.indexed.api.getSummaryForDay(date)), day).toEqual(
          reference,
        );
        expect(await outcome(() => pair.bare.api.getSummaryForDay(date)), day).toEqual(reference);
      }
    });

    it("in every history chunk: each column, both directions, offsets, searches", async () => {
      const labels = ["Exercise", "Weight", "Reps", "Sets", "Timestamp"];
      for (const label of labels) {
        for (const ascending of [true, false]) {
          // Of 2500 generated sets the last offset leaves 10, plus any extra rows, so the end of
          // the table is reached too. A search that matches fewer rows than the offset must give
          // an empty chunk on all sides.
          for (const offset of [0, 50, 1200, 2490]) {
            // No search, a plain word, and two texts containing characters that are wildcards in
            // LIKE.
            for (const search of ["", "press", "%", "_a"]) {
              const [indexed, bare, reference] = await Promise.all(
                [pair.indexed.api, pair.bare.api, pair.reference.api].map((db) =>
                  outcome(() => loadNextChunk("exercises", offset, label, ascending, db, search)),
                ),
              );
              const name = `${label} ${ascending} ${offset} "${search}"`;
              expect(indexed, name).toEqual(reference);
              expect(bare, `${name} without indexes`).toEqual(reference);
            }
          }
        }
      }
    });

    it("in the lists SQLite orders as it likes: the same entries", async () => {
      for (const op of ["getExerciseDates", "getRecordedExercises", "getPredefinedExercises"]) {
        // Without ORDER BY, a read through an index may return its rows in another order than a
        // walk through the table. Sorting removes that difference but keeps duplicates, so a
        // repeated entry still shows. Errors are compared as they are.
        const sorted = (o: { value?: unknown; error?: string }) =>
          o.error === undefined
            ? { value: [...(o.value as unknown[])].map(String).sort() }
            : { error: o.error };
        const indexed = await outcome(() => (pair.indexed.api as unknown as Api)[op]!());
        const reference = await outcome(() => (pair.reference.api as unknown as Api)[op]!());
        expect(sorted(indexed), op).toEqual(sorted(reference));
      }
    });

    it("in the chart's records of one exercise and in its names", async () => {
      const indexed = new DataService(pair.indexed.api);
      const reference = new DataService(pair.reference.api);
      const all = await reference.fetchExercises();
      const names = [...new Set(all.map((record) => record.name))];
      // Only the set of names counts here, so both sides are sorted; `names` is copied first
      // because the loop below goes through it.
      expect((await indexed.fetchExerciseNames()).sort()).toEqual([...names].sort());
      // The filter over the whole table decides what must come back, in table-read order,
      // including an empty list for a name no record bears.
      for (const name of [...names, "null", "Never logged"]) {
        expect(await indexed.fetchExercisesNamed(name), name).toEqual(
          all.filter((record) => record.name === name),
        );
      }
    });

    it("in the chart's points, for each aggregation", async () => {
      const now = () => new Date(2025, 6, 1, 12);
      // The same tab reading one exercise's sets from the whole table, as it first did.
      const wholeTable = new Proxy(pair.reference.api, {
        get(target, name, receiver) {
          // The name asked for is ignored and the whole table returned, so the slow side can only
          // agree if the tab picks out the exercise itself.
          if (name === "getExercisesNamed") return () => target.getExercises();
          const value = Reflect.get(target, name, receiver);
          // Bound to the real object, so a method that calls others through `this` reaches them
          // directly and not through this proxy.
          return typeof value === "function" ? value.bind(target) : value;
        },
      }) as unknown as DatabaseApi;
      for (const method of ["Max", "Average", "Total", "Top3Avg", "Top3Tot", "e1RM"]) {
        for (const name of ["Squats", "Dips", "Pull-up", "Zercher Squat", ""]) {
          const props = { isKg: true, aggregationMethod: method, plotType: "Line" };
          // Both tabs are new for each case and get the same fixed clock, so neither old state nor
          // the time of the run can make their date ranges differ.
          const fast = new VisualizationTabState(props, { database: pair.indexed.api, clock: now });
          const slow = new VisualizationTabState(props, { database: wholeTable, clock: now });
          await fast._fetchDataPoints(name);
          await slow._fetchDataPoints(name);
          expect([fast._dataPoints, fast._dateRange], `${method} ${name}`).toEqual([
            slow._dataPoints,
            slow._dateRange,
          ]);
        }
      }
    });
  },
);

describe("restoring one generated history into another", () => {
  it("merges the sets by the merge rule, with every index built again", async () => {
    const sqlite3 = await loadSqlite();
    const held = await buildDatabase(
      generateHistory({ sets: 800, lastDay: "2025-06-30", seed: 1 }),
    );
    const chosen = openDatabaseBytes(
      sqlite3,
      await buildDatabase(generateHistory({ sets: 2000, lastDay: "2025-06-30", seed: 2 })),
    );
    // A few sets the app already holds, which the merge skips.
    const heldDb = openDatabaseBytes(sqlite3, held);
    const heldRows = heldDb.select("SELECT * FROM exercises ORDER BY id");
    heldDb.close();
    // Inserted without their ids, so they receive new ones at the end of the chosen file. The
    // merge has to recognise them by content.
    for (const row of heldRows.slice(0, 5)) {
      chosen.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        [row.exercise, row.weight, row.reps, row.sets, row.timestamp] as SqlParam[],
      );
    }
    const chosenRows = chosen.select("SELECT * FROM exercises ORDER BY id");
    const bytes = chosen.exportBytes();
    chosen.close();

    const helper = new DatabaseHelper(
      new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, held, path))),
    );
    const counts = await helper.api.restoreDatabaseBytes(bytes);

    // What makes two sets the same: all five columns, without the id. JSON keeps the type and
    // spelling, so "500" and "500.0" remain different sets.
    const key = (row: Row) =>
      JSON.stringify(["exercise", "weight", "reps", "sets", "timestamp"].map((c) => row[c]));
    const keys = new Set(heldRows.map(key));
    const ids = new Set(heldRows.map((row) => Number(row.id)));
    let highest = Math.max(...ids);
    const expected = [...heldRows];
    for (const row of chosenRows) {
      // New keys are added as rows are taken, so a set repeated within the chosen file would be
      // merged once.
      if (keys.has(key(row))) continue;
      // A row keeps its id if that is free and otherwise gets the next after the highest so far.
      // If the held ids were 1 to 800 and nothing was skipped, chosen row 1 would become 801, and
      // chosen row 801, finding its id taken by then, 1601.
      const own = !ids.has(Number(row.id));
      const id = own ? Number(row.id) : highest + 1;
      keys.add(key(row));
      ids.add(id);
      highest = Math.max(highest, id);
      expected.push({ ...row, id });
    }
    expected.sort((a, b) => Number(a.id) - Number(b.id));

    const db = await helper.database;
    // Exactly the five copies are left out, which also requires that the two generated histories
    // have no other set in common.
    expect(counts.exercises).toBe(chosenRows.length - 5);
    expect(db.select("SELECT * FROM exercises ORDER BY id")).toEqual(expected);
    expect(
      db
        .select("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .map((row) => row.name)
        .sort(),
    ).toEqual(exerciseIndexes.map(([name]) => name).sort());
    // The check also compares each index with its table, so a lacking or surplus index entry would
    // be reported in place of the single "ok".
    expect(db.select("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
  });
});

describe("ties at the top of the overview's rankings go by name, with or without the indexes", () => {
  // Four exercises share the heaviest maximum and two share the most sets; stored in reverse
  // name order, which is also the order a plain table gives equal maxima.
  const ties: SqlParam[][] = [
    ["Squats", "140.0", 5, 1, "2024-01-01 10:00:00.000"],
    ["Squats", "100.0", 5, 1, "2024-01-01 10:05:00.000"],
    ["Deadlift", "140", 3, 1, "2024-01-01 10:10:00.000"],
    ["Deadlift", "120.0", 3, 1, "2024-01-01 10:15:00.000"],
    ["Benchpress", "140.00", 2, 1, "2024-01-02 10:00:00.000"],
    ["Benchpress", "90.0", 2, 1, "2024-01-02 10:05:00.000"],
    ["Benchpress", "80.0", 2, 1, "2024-01-02 10:10:00.000"],
    ["Bench", "140.0", 1, 1, "2024-01-02 10:15:00.000"],
    ["Bench", "60.0", 1, 1, "2024-01-02 10:20:00.000"],
    ["Bench", "50.0", 1, 1, "2024-01-02 10:25:00.000"],
    ["Curls (z-bar)", "40.0", 10, 1, "2024-01-03 10:00:00.000"],
  ];
  let pair: Pair;
  beforeAll(async () => {
    // With no generated sets the rows above are the whole table, so the expected names can be
    // worked out by hand.
    pair = await pairOf(ties, 0);
  });

  it("the top three: the first three names of the four heaviest", async () => {
    // "140", "140.0" and "140.00" are all 140 as numbers, so four exercises tie and the name
    // decides. Squats comes last by name and falls outside the three.
    expect(await same(pair, "getPersonalRecords")).toEqual({
      value: {
        entries: [
          ["Bench", 140],
          ["Benchpress", 140],
          ["Deadlift", 140],
        ],
      },
    });
  });

  it("the most common exercise: the first name of the two logged most often", async () => {
    // Bench and Benchpress have three sets each; the shorter name sorts first.
    expect(await same(pair, "getMostCommonExercise")).toEqual({ value: "Bench" });
  });
});

describe("a time read as the current moment", () => {
  // SQLite ignores case here, stops reading at the zero character and takes the bytes of a blob as
  // text, so each of these is the current moment to its date functions.
  const nowTimes: SqlParam[] = [
    "now",
    "NOW",
    "subsec",
    "SubSecond",
    "now\u0000x",
    new TextEncoder().encode("now"),
  ];

  async function indexNames(db: SqliteDatabase): Promise<string[]> {
    return db
      .select("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .map((row) => String(row.name))
      .sort();
  }

  // The first element only fills in the title; for the byte array it reads 110,111,119.
  it.each(nowTimes.map((time) => [String(time), time]))(
    "as %s is stored, edited in and indexed like any other text",
    async (_name, time) => {
      const t = await createTestDatabase();
      const db = await t.db();
      // SQLite refuses to evaluate a date function on the current moment inside an index, so with
      // an index on plain `date(timestamp)` this insert would fail. The fresh table numbers the
      // rows 1 and 2.
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, ?), ('Dips', '0.0', 5, 1, '2024-01-01 10:00:00.000')",
        [time],
      );
      // Moves the second row from an ordinary time to one read as now, so its existing index
      // entries have to be replaced.
      await t.helper.updateExercise({
        id: 2,
        exercise: "Dips",
        reps: 5,
        sets: 1,
        timestamp: "now",
        weight: "0.0",
      });
      expect(db.select("SELECT count(*) AS n FROM exercises")).toEqual([{ n: 2 }]);
      expect(await indexNames(db)).toEqual(exerciseIndexes.map(([name]) => name).sort());
      expect(db.select("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    },
  );

  it("in a file without the indexes, or with them over the plain calls, opens with all of them", async () => {
    const sqlite3 = await loadSqlite();
    const made = await createTestDatabase();
    const madeDb = await made.db();
    madeDb.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, '2024-01-01 10:00:00.000')",
    );
    for (const [name] of exerciseIndexes) madeDb.run(`DROP INDEX ${name}`);
    // An index as an earlier version built it: date() of every stored time.
    madeDb.run("CREATE INDEX exercises_by_day ON exercises(date(timestamp), timestamp)");
    // Exported before the row with "now" exists, because the index just made could not take it;
    // for the same reason that index is dropped before the next insert.
    const withOld = madeDb.exportBytes();
    madeDb.run("DROP INDEX exercises_by_day");
    madeDb.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, 'now')",
    );
    const withNow = madeDb.exportBytes();
    for (const bytes of [withOld, withNow]) {
      const helper = new DatabaseHelper(
        new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, bytes, path))),
      );
      const db = await helper.database;
      expect(await indexNames(db)).toEqual(exerciseIndexes.map(([name]) => name).sort());
      // The name alone would not tell, as the index made above has the same one. Its SQL must
      // contain the new key, which shows it was built again on opening.
      expect(
        db.select("SELECT sql FROM sqlite_master WHERE name = 'exercises_by_day'")[0]?.sql,
      ).toContain(dayKey);
      // This update would fail if an index over the plain call were still in place.
      await helper.api.updateExercise({
        id: 1,
        exercise: "Dips",
        reps: 5,
        sets: 1,
        timestamp: "NOW",
        weight: "0.0",
      });
      expect(db.select("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    }
  });

  it.each([
    ["fewer sets than the app holds (indexes kept up row by row)", 800, 2000],
    ["more sets than the app holds (indexes built again)", 2000, 800],
  ])("restores with every index built, %s", async (_name, chosenSets, heldSets) => {
    const sqlite3 = await loadSqlite();
    const chosen = openDatabaseBytes(
      sqlite3,
      await buildDatabase(
        generateHistory({
          sets: chosenSets,
          lastDay: "2025-06-30",
          seed: chosenSets === 800 ? 1 : 2,
        }),
      ),
    );
    // These rows differ only in their time, and no two times are equal as stored, so the merge
    // must keep every one of them.
    for (const time of nowTimes) {
      chosen.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, ?)",
        [time],
      );
    }
    const bytes = chosen.exportBytes();
    chosen.close();
    // The seed follows the size, so both cases use the same two histories with their roles
    // exchanged.
    const held = await buildDatabase(
      generateHistory({ sets: heldSets, lastDay: "2025-06-30", seed: heldSets === 800 ? 1 : 2 }),
    );
    const helper = new DatabaseHelper(
      new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, held, path))),
    );
    const counts = await helper.api.restoreDatabaseBytes(bytes);
    const db = await helper.database;
    // 806 or 2006: no row is skipped, so the two histories may not share a set.
    expect(counts.exercises).toBe(chosenSets + nowTimes.length);
    // The generated sets all lie in the past, so only the times read as now fall on today.
    expect(
      db.select("SELECT count(*) AS n FROM exercises WHERE date(timestamp) = date('now')"),
    ).toEqual([{ n: nowTimes.length }]);
    expect(await indexNames(db)).toEqual(exerciseIndexes.map(([name]) => name).sort());
    expect(db.select("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
  });
});

describe("the statements as first written", () => {
  it("each stood in for its rewritten twin in the comparisons above", () => {
    // A twin left over belongs to a statement the app no longer sends in that exact form. Running
    // a selection of the tests also leaves twins unmet, so this one is meaningful only when the
    // whole file runs.
    expect(twins.filter((twin) => !usedTwins.has(twin.rewritten))).toEqual([]);
  });
});
