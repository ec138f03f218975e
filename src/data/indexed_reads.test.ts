/*
 * Compares the reads that go through the indexes and rewritten statements with plainer reference
 * reads, then covers restores, ties and times SQLite takes as the current moment. A pair holds
 * three helpers, `reference`, `indexed` and `bare`, and what `reference` answers is what the other
 * two must answer, failures included. Restores and reopened files start from exported bytes, and
 * their rows and index names are read back from the opened database. The last block depends on the
 * comparisons before it having run, so order matters here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../test_support/generated_history";
import {
  type Api,
  describeOverGeneratedHistories,
  OneFile,
  outcome,
  type Pair,
  pairOf,
  readTwins,
  same,
  unusedTwins,
} from "../../test_support/indexed_pair";
import { createTestDatabase } from "../../test_support/test_database";
import { loadSqlite } from "../platform/sqlite/engine";
import { DatabaseOpener } from "../platform/sqlite/open_database";
import type { Row, SqliteDatabase, SqlParam } from "../platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../platform/sqlite/wasm_database";
import { localDateKey } from "../shared/convert";
import type { DailyRecords, DaySummary, ExerciseSummary } from "../shared/stored_records";
import { DatabaseHelper } from "./database_helper";
import { decodeSet } from "./decode";
import { isNewBest, isRepBest } from "./logging_operations";
import { dayKey, exerciseIndexes } from "./schema";

/**
 * The day summary as first written: the day's rows in table order, one catalogue query a row,
 * the sets whose values do not read left out of the totals.
 */
async function summaryAsFirstWritten(helper: DatabaseHelper, day: Date): Promise<DaySummary> {
  const db = await helper.database;
  // No ORDER BY, so the rows come as SQLite gives them and `records` keeps that order; an ordering
  // added here would change what the api's summary is held to.
  const rows = db.select("SELECT * FROM exercises WHERE date(timestamp) = ?", [localDateKey(day)]);
  // Read once for the whole day: the most recent body weight counts for every set, whatever day is
  // summarised.
  const bodyWeight = await helper.api.getMostRecentBodyWeight();
  const exercises = new Map<string, ExerciseSummary>();
  const times: number[] = [];
  for (const row of rows) {
    const set = decodeSet(row);
    const entry = exercises.get(set.exercise) ?? {
      totalWeight: 0.0,
      totalSets: 0,
      totalReps: 0,
      avgWeight: 0.0,
      records: [],
    };
    exercises.set(set.exercise, entry);
    // The set is listed and its time noted before its values are checked, so a set whose weight
    // does not read still shows in `records` and still stretches the training time.
    entry.records.push(set);
    if (set.time) times.push(set.time.getTime());
    const { weight, reps, sets } = set;
    // Tests for undefined and not for falsy values, so a weight of 0 goes on to the totals.
    if (weight === undefined || reps === undefined || sets === undefined) continue;
    const flag = await helper.api.isBodyWeightEnabledForExercise(set.exercise);
    // The flag switches body weight on as a factor. With weight 20, body weight 80, 5 reps and 3
    // sets, a flag of 1 adds (20 + 80) * 5 * 3 = 1500 and a flag of 0 adds 300.
    entry.totalWeight += (weight + bodyWeight * flag) * reps * sets;
    entry.totalSets += sets;
    entry.totalReps += reps;
  }
  for (const entry of exercises.values()) {
    // An exercise whose sets were all left out of the totals has no sets to divide by; 0 / 0 would
    // give NaN. Otherwise this is the weight moved per set: 1500 over 3 sets gives 500.
    entry.avgWeight = entry.totalSets === 0 ? 0.0 : entry.totalWeight / entry.totalSets;
  }
  // Milliseconds between the earliest and latest set: 10:00 and 10:45 give 2,700,000. A single
  // time spans nothing, and with no times Math.max would return -Infinity, hence the guard.
  const trainingTime = times.length < 2 ? 0 : Math.max(...times) - Math.min(...times);
  return { exercises, trainingTime };
}

describeOverGeneratedHistories("With indexes and rewritten statements", (pair) => {
  it("in the entry form's and the summary's reads of each exercise", async () => {
    for (const op of [
      "getLastLoggedExerciseName",
      "getLastLoggedExerciseTime",
      "getLastLoggedFitness",
      "getMostRecentBodyWeight",
    ]) {
      await same(pair(), op);
    }
    for (const count of [1, 5, 1000]) await same(pair(), "getRecentExerciseNames", count);
    // The added name covers the reads of an exercise without sets, where the empty answers have to
    // agree too.
    for (const name of [...pair().names, "Never logged"]) {
      await same(pair(), "getLastLoggedExercise", name);
      await same(pair(), "isExerciseUsed", name);
      await same(pair(), "getDailyRecordsForExercise", name);
      for (const [reps, weight] of [
        [5, 100],
        [3, 500],
        [8, 40],
        [12, 0],
      ] as const) {
        // These two checks take the database itself and are no methods of `api`, so `same` cannot
        // call them by name; each helper is asked by hand and the reference's two answers are the
        // expected ones.
        const best = async (helper: DatabaseHelper) => {
          const db = await helper.database;
          const candidate = { exercise: name, reps, weight };
          return [isNewBest(db, candidate), isRepBest(db, candidate)];
        };
        const reference = await best(pair().reference);
        expect(await best(pair().indexed), `${name} ${reps} x ${weight}`).toEqual(reference);
        expect(await best(pair().bare), `${name} ${reps} x ${weight}`).toEqual(reference);
      }
    }
  });

  it.each([1, 7, 30])(
    "in an exercise's days read in pages of %i: the days of the whole history, in its order",
    async (size) => {
      for (const name of [...pair().names, "Never logged"]) {
        // `outcome` holds either a value or an error, so where the whole read fails, the paged
        // read has to fail in the same way.
        const whole = await outcome(() => pair().reference.api.getDailyRecordsForExercise(name));
        for (const helper of [pair().indexed, pair().bare]) {
          const read = await outcome(async () => {
            const days: DailyRecords = new Map();
            let page = await helper.api.getDailyRecordsPage(name, undefined, size);
            for (;;) {
              expect(page.records.size).toBeLessThanOrEqual(size);
              // Keyed by day: if a day were split over two pages, its later rows would replace the
              // earlier ones and the comparison with the whole history would fail.
              for (const [day, rows] of page.records) days.set(day, rows);
              if (!page.next) return days;
              // Only the last page may be short. Sixteen days in pages of 7 come as 7, 7 and 2; a
              // short page that still names a `next` fails here.
              expect(page.records.size).toBe(size);
              page = await helper.api.getDailyRecordsPage(name, page.next, size);
            }
          });
          expect(read, `${name} in pages of ${size}`).toEqual(whole);
        }
      }
    },
  );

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
      await same(pair(), op);
    }
    const busiest = await pair().reference.api.getExerciseFrequency();
    // The three days with the most sets, taken from the reference so that the indexed reads have
    // no say in which days are checked. The copy keeps the sort from reordering the answer itself.
    const days = [...busiest]
      .sort((a, b) => b.count - a.count)
      .slice(0, 3)
      .map(({ day }) => localDateKey(day));
    for (const day of [
      ...days,
      "2020-02-02",
      "2022-03-03",
      "2024-01-01",
      "2025-07-01",
      "2030-01-01",
    ]) {
      const [y, m, d] = day.split("-").map(Number) as [number, number, number];
      // Built from its parts to get local midnight, with the month counted from 0. Parsing
      // "2024-01-01" as a string would give midnight UTC, which is still the previous day west of
      // Greenwich, and `localDateKey` would then name the wrong day.
      const date = new Date(y, m - 1, d);
      const reference = await outcome(() => summaryAsFirstWritten(pair().reference, date));
      expect(await outcome(() => pair().indexed.api.getSummaryForDay(date)), day).toEqual(
        reference,
      );
      expect(await outcome(() => pair().bare.api.getSummaryForDay(date)), day).toEqual(reference);
    }
  });

  it("in the lists SQLite orders as it likes: the same entries", async () => {
    for (const op of ["getExerciseDates", "getRecordedExercises", "getPredefinedExercises"]) {
      // Sorting the entries as strings drops the order but keeps duplicates, so a list that
      // repeats an entry still differs from one that does not. Errors are compared as they are.
      const sorted = (o: { value?: unknown; error?: string }) =>
        o.error === undefined
          ? { value: [...(o.value as unknown[])].map(String).sort() }
          : { error: o.error };
      const indexed = await outcome(() => (pair().indexed.api as unknown as Api)[op]!());
      const reference = await outcome(() => (pair().reference.api as unknown as Api)[op]!());
      expect(sorted(indexed), op).toEqual(sorted(reference));
    }
  });
});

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
    for (const row of heldRows.slice(0, 5)) {
      // Inserted without an id, so each copy gets a fresh one: the merge has to recognise a held
      // set by its values alone.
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

    // The identity of a set in the merge: five values without the id. JSON keeps types apart, so
    // the text "100" and the number 100 make different keys.
    const key = (row: Row) =>
      JSON.stringify(["exercise", "weight", "reps", "sets", "timestamp"].map((c) => row[c]));
    const keys = new Set(heldRows.map(key));
    const ids = new Set(heldRows.map((row) => Number(row.id)));
    let highest = Math.max(...ids);
    const expected = [...heldRows];
    for (const row of chosenRows) {
      if (keys.has(key(row))) continue;
      // A restored set keeps its id if that is free, otherwise it takes the one above the highest
      // in use. With held ids 1 to 800 and chosen ids counting from 1, chosen 1 becomes 801; by
      // the time chosen 801 comes up that id is taken and 1600 is the highest, so it becomes 1601.
      const own = !ids.has(Number(row.id));
      const id = own ? Number(row.id) : highest + 1;
      // Added as the loop goes, so a set that occurs twice in the chosen file is expected once.
      keys.add(key(row));
      ids.add(id);
      highest = Math.max(highest, id);
      expected.push({ ...row, id });
    }
    expected.sort((a, b) => Number(a.id) - Number(b.id));

    const db = await helper.database;
    expect(counts.exercises).toBe(chosenRows.length - 5);
    expect(db.select("SELECT * FROM exercises ORDER BY id")).toEqual(expected);
    expect(
      db
        .select("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .map((row) => row.name)
        .sort(),
    ).toEqual(exerciseIndexes.map(([name]) => name).sort());
    // Row and index names alone would not show an index that disagrees with its table; the
    // integrity check compares their entries and answers with a single "ok" row when they match.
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
    pair = await pairOf(ties, 0);
  });

  it("the top three: the first three names of the four heaviest", async () => {
    // "140", "140.0" and "140.00" tie only when compared as numbers. Squats reaches 140 as well
    // and is cut as the fourth name. `same` also returns the common answer, so the expected value
    // is pinned here and not merely equal across the helpers.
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
    // Bench and Benchpress have three rows each, against two for Squats and Deadlift and one for
    // the curls.
    expect(await same(pair, "getMostCommonExercise")).toEqual({ value: "Bench" });
  });
});

describe("a time read as the current moment", () => {
  // SQLite's date functions take these as the current time: in any letter case, up to a NUL
  // character, and from a blob of the same bytes. Their result changes from call to call, so
  // SQLite refuses to store it in an index, and a write of such a row would fail under an index on
  // plain date(timestamp).
  const nowTimes: SqlParam[] = [
    "now",
    "NOW",
    "subsec",
    "SubSecond",
    "now\u0000x",
    new TextEncoder().encode("now"),
  ];

  async function indexNames(db: SqliteDatabase): Promise<string[]> {
    // Indexes that SQLite makes itself for a key or unique constraint have no SQL text, so this
    // condition leaves the ones created by statement.
    return db
      .select("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .map((row) => String(row.name))
      .sort();
  }

  // The first element only labels the test; the blob shows as "110,111,119".
  it.each(nowTimes.map((time) => [String(time), time]))(
    "as %s is stored, edited in and indexed like any other text",
    async (_name, time) => {
      const t = await createTestDatabase();
      const db = await t.db();
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, ?), ('Dips', '0.0', 5, 1, '2024-01-01 10:00:00.000')",
        [time],
      );
      // The row inserted with an ordinary time is edited to "now", so both ways of writing such a
      // time, insert and update, meet the indexes.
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
    const withOld = madeDb.exportBytes();
    // The old index has to go before the next insert, since it calls date() on every stored time
    // and would refuse "now".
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
      // The old index has the same name as the current one, so the names alone would pass even if
      // it had been kept; its SQL shows that it was built again over `dayKey`.
      expect(
        db.select("SELECT sql FROM sqlite_master WHERE name = 'exercises_by_day'")[0]?.sql,
      ).toContain(dayKey);
      // Writing such a time after opening would fail if any index still called date() on it
      // directly.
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
    for (const time of nowTimes) {
      chosen.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, ?)",
        [time],
      );
    }
    const bytes = chosen.exportBytes();
    chosen.close();
    const held = await buildDatabase(
      generateHistory({ sets: heldSets, lastDay: "2025-06-30", seed: heldSets === 800 ? 1 : 2 }),
    );
    const helper = new DatabaseHelper(
      new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, held, path))),
    );
    const counts = await helper.api.restoreDatabaseBytes(bytes);
    const db = await helper.database;
    // Nothing is skipped as already held: 806 or 2006 sets are added, the text "now" and the blob
    // of the same bytes counting as two different sets.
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
  // Run on its own, without the comparisons that use the twins, this test has nothing to count and
  // fails.
  it("each stood in for its rewritten twin in the comparisons above", () => {
    expect(unusedTwins(readTwins)).toEqual([]);
  });
});
