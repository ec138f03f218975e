/*
 * Exercises the logging side of DatabaseApi: what storing a set answers (new best, best for its
 * reps, row id), how entries are written, and the reads that the logging screen builds on. Each
 * test gets a new database from createTestDatabase, so its results depend only on the rows it puts
 * there. Sets go in through insertExercise when its answer matters, and through raw SQL when a
 * test needs a chosen time, a warm-up or a malformed value. The closing group checks getLogTab,
 * which combines the catalogue, recent names, last set and workout lists tested one by one before
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import type { DatabaseApi } from "./database_api";
import { asGoodSetStatement, type ExerciseChoice } from "./logging_operations";

describe("storing a set answers whether it is a new best", () => {
  // Every call stores its set as well as answering, so the order of calls in a test decides what
  // the next one is compared with.
  const save = (helper: DatabaseApi, exercise: string, weight: string, reps: number) =>
    helper.insertExercise({ exercise, reps, sets: 1, weight });

  it("the first set of an exercise is none", async () => {
    const { helper } = await createTestDatabase();
    // With no earlier set to beat, the answer is false however heavy the weight.
    expect(await save(helper, "Squats", "100.0", 5)).toMatchObject({ isNewBest: false });
  });

  // Weight decides first and reps only break a tie: 82.5 x 1 beats 80.0 x 5, 77.5 x 20 does not,
  // and 80.0 needs at least 6 reps.
  it.each([
    ["80.0", 6, true],
    ["80.0", 5, false],
    ["80.0", 4, false],
    ["82.5", 1, true],
    ["77.5", 20, false],
  ])("against a best of 80.0 x 5: %s kg x %d reps -> %s", async (weight, reps, expected) => {
    const { helper } = await createTestDatabase();
    await save(helper, "Benchpress", "80.0", 5);
    // A lighter set with more reps must not become the mark to beat; if its 12 reps counted, 80.0
    // x 6 would no longer be a best.
    await save(helper, "Benchpress", "60.0", 12);
    expect(await save(helper, "Benchpress", weight, reps)).toMatchObject({ isNewBest: expected });
  });

  it("compares stored weights as numbers, not as text", async () => {
    const { helper } = await createTestDatabase();
    await save(helper, "Deadlift", "95.5", 1);
    await save(helper, "Deadlift", "100.0", 1);
    // As text "99.0" sorts after "100.0", so a text comparison would wrongly call this a best.
    expect(await save(helper, "Deadlift", "99.0", 1)).toMatchObject({ isNewBest: false });
    expect(await save(helper, "Deadlift", "100.5", 1)).toMatchObject({ isNewBest: true });
  });

  it("leaves warm-ups out, as the records do: a heavier warm-up keeps no working set from being a best", async () => {
    const t = await createTestDatabase();
    await save(t.helper, "Squats", "100.0", 5);
    // Written directly because save passes no set_kind. If this 140.0 counted, the 120.0 below
    // would not be a best; against the working 100.0 it is.
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, set_kind) VALUES ('Squats', '140.0', 1, 1, '2024-01-01 10:00:00.000', 'W')",
    );
    expect(await save(t.helper, "Squats", "120.0", 3)).toMatchObject({ isNewBest: true });
  });

  it("is stored, and none, when the best row's weight does not read", async () => {
    const t = await createTestDatabase();
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', 'heavy', 5, 1, '2024-01-01 10:00:00.000')",
    );
    // The only earlier row has a weight that is no number. The answer falls back to false, and the
    // rows read next show that the new set was stored all the same.
    expect(await save(t.helper, "Dips", "10.0", 5)).toMatchObject({ isNewBest: false });
    expect(await t.rows("SELECT weight FROM exercises ORDER BY id")).toEqual([
      { weight: "heavy" },
      { weight: "10.0" },
    ]);
  });
});

describe("storing a set answers whether it is a new best for its number of reps", () => {
  /**
   * Squats so far: working sets 120 x 1, 100 x 5 and 90 x 8, and a warm-up of 95 x 10, which
   * counts for no best. So the best for 1 rep is 120, for 2 to 5 reps 100, for 6 to 8 reps 90,
   * and for 9 or more reps there is none yet.
   */
  async function squatsSoFar() {
    const t = await createTestDatabase();
    // Of the kinds used here only 'W' is left out: the 90 x 8 row is of kind 'F' and still sets
    // the best for 6 to 8 reps.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp, set_kind) VALUES
        ('Squats', '120.0', 1, 1, '2024-01-01 10:00:00.000', NULL),
        ('Squats', '100.0', 5, 3, '2024-01-02 10:00:00.000', NULL),
        ('Squats', '90.0', 8, 2, '2024-01-03 10:00:00.000', 'F'),
        ('Squats', '95.0', 10, 1, '2024-01-04 10:00:00.000', 'W');`);
    return t;
  }

  // A set is a best for its reps when no working set with at least as many reps is as heavy. 100.0
  // x 8 has only 90 x 8 to beat, so it is one, though 120 stays the heaviest. 100.0 x 4 is none,
  // because 100 x 5 already covers it. These bests stop at 12 reps: 50.0 x 13 is none although
  // nothing stored reaches 13. 120.0 x 2 wins both ways, having more reps than 120 x 1 and more
  // weight than 100 x 5.
  it.each<[string, string, number, boolean, boolean]>([
    ["more reps at the same weight", "100.0", 8, false, true],
    ["the same set again", "100.0", 5, false, false],
    ["fewer reps at the same weight", "100.0", 4, false, false],
    ["a heavier weight at the same reps", "102.5", 5, false, true],
    ["heavier for fewer reps than a best", "110.0", 3, false, true],
    ["heavier than a best for more reps, lighter than one for fewer", "92.5", 8, false, true],
    ["lighter at the same reps", "87.5", 8, false, false],
    ["the first set of 9 reps or more (the warm-up of 10 counts for none)", "90.0", 9, false, true],
    ["the first set of 12 reps", "50.0", 12, false, true],
    ["beyond 12 reps", "50.0", 13, false, false],
    ["as heavy as the heaviest for 1 rep", "120.0", 1, false, false],
    ["the heaviest, with more reps", "120.0", 2, true, true],
    ["the heaviest ever", "125.0", 1, true, true],
  ])(
    "%s: %s kg x %d -> heaviest %s, for its reps %s",
    async (_case, weight, reps, heaviest, forReps) => {
      // Seeded again for every case, since the set being stored would otherwise count in the cases
      // after it.
      const { helper } = await squatsSoFar();
      expect(
        await helper.insertExercise({ exercise: "Squats", reps, sets: 1, weight }),
      ).toMatchObject({ isNewBest: heaviest, isRepBest: forReps });
    },
  );

  it("the first working set of an exercise is none, after warm-ups alone too", async () => {
    const t = await createTestDatabase();
    const first = { exercise: "Dips", reps: 5, sets: 1, weight: "10.0" };
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, set_kind) VALUES ('Dips', '5.0', 5, 1, '2024-01-01 10:00:00.000', 'W')",
    );
    // The 5.0 warm-up is lighter, yet 10.0 is still no best: a warm-up does not count as an
    // earlier set to improve on.
    expect(await t.helper.insertExercise(first)).toMatchObject({
      isNewBest: false,
      isRepBest: false,
    });
    // Now a working set of 10.0 x 5 exists, so one more rep at the same weight is a best on both
    // counts.
    expect(await t.helper.insertExercise({ ...first, reps: 6 })).toMatchObject({
      isNewBest: true,
      isRepBest: true,
    });
  });

  it("compares only the sets of its own exercise", async () => {
    const { helper } = await squatsSoFar();
    // 60.0 is far below the Squats weights; if those counted, the set of 8 reps would lose to
    // their 90 x 8.
    await helper.insertExercise({ exercise: "Deadlift", reps: 5, sets: 1, weight: "60.0" });
    expect(
      await helper.insertExercise({ exercise: "Deadlift", reps: 8, sets: 1, weight: "60.0" }),
    ).toMatchObject({ isNewBest: true, isRepBest: true });
  });

  it("reads stored weights as numbers, a text that is no number as 0 kg, and reps that are text stand in the way", async () => {
    const t = await createTestDatabase();
    // The reps 'many' stay text, and SQLite sorts text after every number, so that 40 kg row
    // counts as having enough reps for any comparison.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Rows', '95.5', 3, 1, '2024-01-01 10:00:00.000'),
        ('Rows', 'heavy', 8, 1, '2024-01-02 10:00:00.000'),
        ('Rows', '40', 'many', 1, '2024-01-03 10:00:00.000');`);
    const save = (weight: string, reps: number) =>
      t.helper.insertExercise({ exercise: "Rows", reps, sets: 1, weight });
    // 100.0 is heavier than 95.5 although "100.0" sorts before "95.5" as text.
    expect(await save("100.0", 2)).toMatchObject({ isRepBest: true });
    // Of the rows reaching 8 reps, 'heavy' reads as 0 kg, but the 40 kg row with text reps is
    // heavier than 30.0, so this is no best.
    expect(await save("30.0", 8)).toMatchObject({ isRepBest: false });
    // 45.0 passes the 40 kg that stood in the way, and 95.5 x 3 and 100.0 x 2 have too few reps to
    // matter.
    expect(await save("45.0", 8)).toMatchObject({ isRepBest: true });
  });

  it("is found by one seek on the name-and-weight index, with reps read from the index", async () => {
    const t = await createTestDatabase();
    // The values are bound in the order name, weight, reps.
    const plan = await t.rows(`EXPLAIN QUERY PLAN ${asGoodSetStatement}`, ["Squats", 100, 5]);
    // A single plan row means one index search with no scan or sort beside it. SQLite prints a
    // lower bound as ">" here even when the condition is ">=", so the text does not tell which of
    // the two is used.
    expect(plan.map((row) => row.detail)).toEqual([
      "SEARCH exercises USING INDEX exercises_by_name_weight (exercise=? AND <expr>>?)",
    ]);
  });
});

describe("storing a set answers its row's id", () => {
  it("for undoing exactly that set, beyond 2^53 too", async () => {
    const t = await createTestDatabase();
    const first = await t.helper.insertExercise({
      exercise: "Squats",
      reps: 5,
      sets: 1,
      weight: "100.0",
    });
    expect(await t.rows("SELECT id FROM exercises")).toEqual([{ id: first.id }]);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. Written inside the SQL
    // text it reaches SQLite exactly, and the next id is then one higher.
    (await t.db()).run(
      "INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (9007199254740993, 'Dips', '0.0', 5, 1, '2024-01-01 10:00:00.000')",
    );
    const next = await t.helper.insertExercise({
      exercise: "Squats",
      reps: 5,
      sets: 1,
      weight: "100.0",
    });
    // Beyond the safe integer range the id comes back as a bigint; toBe would fail on a plain
    // number of the same value.
    expect(next.id).toBe(9007199254740994n);
    await t.helper.deleteRowItem("exercises", next.id);
    // Three sets were stored and one deleted, so the first Squats set and the Dips row remain.
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 2 }]);
  });
});

describe("storing entries", () => {
  it("writes sets and measurements with local entry-time text", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "22.68" });
    await t.helper.insertFitness({ weight: 80.5, height: 180, age: 30 });
    await t.helper.insertFitness({ weight: 80, height: 180, age: 31 });
    const [set] = await t.rows("SELECT exercise, weight, reps, sets, timestamp FROM exercises");
    expect(set).toMatchObject({ exercise: "Squats", weight: "22.68", reps: 5, sets: 3 });
    // The fraction has either three digits or six, so both milliseconds and microseconds are
    // accepted.
    expect(String(set?.timestamp)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    const stamp = String(set?.timestamp).slice(0, 16);
    const now = new Date();
    // Put together from the local getters because toISOString would give the UTC day, which can
    // differ from the local one. getMonth counts from 0, hence the added 1.
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    expect(stamp.slice(0, 10)).toBe(local);
    // Measurements are given as numbers but stored as text with a decimal, so 80 becomes "80.0".
    expect(await t.rows("SELECT weight FROM fitness ORDER BY id")).toEqual([
      { weight: "80.5" },
      { weight: "80.0" },
    ]);
  });
});

describe("the catalogue", () => {
  it("stores a name added twice twice, lists it once and deletes both copies", async () => {
    const t = await createTestDatabase();
    await t.helper.addPredefinedExercise("Rowing", true);
    await t.helper.addPredefinedExercise("Rowing", false);
    // Both rows are kept with their own flag; adding a name again does not change the earlier row.
    expect(
      await t.rows(
        "SELECT bodyweight_enabled AS f FROM predefined_exercises WHERE name = 'Rowing'",
      ),
    ).toEqual([{ f: 1 }, { f: 0 }]);
    const names = await t.helper.getPredefinedExercises();
    expect(names.filter((n) => n === "Rowing")).toHaveLength(1);
    // Rowing counts once beside the 21 names the catalogue starts with.
    expect(names).toHaveLength(22);
    // Deletes by name rather than by row, which is why no second copy shows up afterwards.
    await t.helper.deleteExercise("Rowing");
    expect(await t.helper.getPredefinedExercises()).not.toContain("Rowing");
  });

  it("knows whether a name is used by a stored set", async () => {
    const { helper } = await createTestDatabase();
    expect(await helper.isExerciseUsed("Dips")).toBe(false);
    await helper.insertExercise({ exercise: "Dips", reps: 10, sets: 1, weight: "0.0" });
    expect(await helper.isExerciseUsed("Dips")).toBe(true);
  });
});

describe("the latest entries", () => {
  it("are empty on empty tables", async () => {
    const { helper } = await createTestDatabase();
    // An empty table gives undefined from each of these reads, not null and not an error.
    expect(await helper.getLastLoggedExercise("Squats")).toBeUndefined();
    expect(await helper.getLastLoggedFitness()).toBeUndefined();
    expect(await helper.getLastLoggedExerciseTime()).toBeUndefined();
    expect(await helper.getLastLoggedExerciseName()).toBeUndefined();
  });

  it("come from the greatest timestamp text", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    // The row order deliberately disagrees with the times: the third set was inserted last but is
    // the oldest. Times in this fixed format sort as text in the order they happened.
    db.execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012'),
        ('Benchpress', '80.0', 8, 3, '2024-03-06 07:08:09.012345'),
        ('Squats', '105.0', 3, 1, '2024-03-04 07:00:00.000');
      INSERT INTO fitness (weight, height, age, timestamp) VALUES
        ('81.0', 180, 30, '2024-03-01 08:00:00.000'), ('80.0', 180, 31, '2024-03-02 08:00:00.000');`);
    expect(await t.helper.getLastLoggedExerciseName()).toBe("Benchpress");
    // Row 1 of 5 March wins over row 3 of 4 March, so the id plays no part. The weight comes back
    // as the number 100 although the column holds '100.0'.
    expect(await t.helper.getLastLoggedExercise("Squats")).toMatchObject({
      weight: 100,
      reps: 5,
      id: 1,
    });
    expect(await t.helper.getLastLoggedFitness()).toMatchObject({
      id: 2,
      weight: 80,
      height: 180,
      age: 31,
      timestampText: "2024-03-02 08:00:00.000",
    });
    // The stored fraction .012345 is cut to 12 milliseconds, as a Date holds no finer part. Month
    // 2 is March, since JavaScript counts months from 0.
    expect((await t.helper.getLastLoggedExerciseTime())?.getTime()).toBe(
      new Date(2024, 2, 6, 7, 8, 9, 12).getTime(),
    );
  });
});

describe("an exercise's workout: today's sets and its last earlier day's", () => {
  const insert =
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
  // Rows are inserted in the order given, so their ids follow that order; each counts as one set.
  async function seeded(rows: [string, string, number, string][]) {
    const t = await createTestDatabase();
    const db = await t.db();
    for (const [exercise, weight, reps, timestamp] of rows) {
      db.run(insert, [exercise, weight, reps, 1, timestamp]);
    }
    return t;
  }
  // Takes hour and minute by position: "2026-12-21 18:02:00.000" gives "18:02", shown after the
  // weight.
  const shown = (sets: { weightText: string; timestampText: string }[]) =>
    sets.map((set) => `${set.weightText} ${set.timestampText.slice(11, 16)}`);

  it("lists today's in the order done and the sets of the most recent earlier day", async () => {
    const t = await seeded([
      ["Squats", "100.0", 5, "2026-12-21 18:10:00.000"],
      ["Squats", "90.0", 5, "2026-12-21 18:02:00.000"],
      ["Squats", "95.0", 5, "2026-12-21 18:02:00.000"],
      ["Dips", "0.0", 10, "2026-12-21 18:05:00.000"],
      ["Squats", "80.0", 5, "2026-12-18 17:00:00.000"],
      ["Squats", "85.0", 3, "2026-12-18 17:30:00.000"],
      ["Squats", "70.0", 5, "2026-12-11 17:00:00.000"],
      // Tomorrow's set (a clock set wrong) is neither today nor an earlier day.
      ["Squats", "200.0", 1, "2026-12-22 07:00:00.000"],
    ]);
    const workout = await t.helper.getExerciseWorkout("Squats", "2026-12-21");
    // The 18:10 set was inserted first but was done last. The two at 18:02 share a time and keep
    // the order they were inserted in.
    expect(shown(workout.today)).toEqual(["90.0 18:02", "95.0 18:02", "100.0 18:10"]);
    // Only the nearest earlier day is given: the set of 11 December stays out, as do the Dips done
    // today.
    expect(workout.lastTime?.day).toBe("2026-12-18");
    expect(shown(workout.lastTime?.sets ?? [])).toEqual(["80.0 17:00", "85.0 17:30"]);
  });

  // The last two values are the number of today's sets and the earlier day, undefined when there
  // is none. A set at 23:59:59.999 still belongs to its own day, and a text that is no date
  // belongs to neither list.
  it.each<[string, [string, string, number, string][], number, string | undefined]>([
    ["none at all", [], 0, undefined],
    ["only today's", [["Squats", "100.0", 5, "2026-12-21 08:00:00.000"]], 1, undefined],
    ["only earlier ones", [["Squats", "100.0", 5, "2025-01-31 23:59:59.999"]], 0, "2025-01-31"],
    ["a time that is no date", [["Squats", "100.0", 5, "yesterday"]], 0, undefined],
    ["another exercise's", [["Dips", "0.0", 5, "2026-12-20 08:00:00.000"]], 0, undefined],
  ])("with %s", async (_case, rows, todayCount, lastDay) => {
    const t = await seeded(rows);
    const workout = await t.helper.getExerciseWorkout("Squats", "2026-12-21");
    expect(workout.today).toHaveLength(todayCount);
    expect(workout.lastTime?.day).toBe(lastDay);
  });

  it("finds the day across a month's and a year's end", async () => {
    // The day after 2026-12-31 is in another month and year; the set at half past midnight must
    // already fall outside today.
    const t = await seeded([
      ["Squats", "100.0", 5, "2026-12-31 23:00:00.000"],
      ["Squats", "60.0", 5, "2027-01-01 00:30:00.000"],
    ]);
    const workout = await t.helper.getExerciseWorkout("Squats", "2026-12-31");
    expect(shown(workout.today)).toEqual(["100.0 23:00"]);
  });
});

describe("the names logged most recently", () => {
  it.each<[string, number, string[]]>([
    ["five of seven, newest first, each once", 5, ["G", "F", "A", "E", "D"]],
    ["as many as there are", 10, ["G", "F", "A", "E", "D", "C", "B"]],
    ["none asked", 0, []],
  ])("%s", async (_case, count, names) => {
    const t = await createTestDatabase();
    const db = await t.db();
    // Each entry is logged a day after the one before, starting on the 10th. A appears on the 10th
    // and the 15th and is placed by the later one, between F (16th) and E (14th).
    const sets = ["A", "B", "C", "D", "E", "A", "F", "G", ""];
    for (const [i, name] of sets.entries()) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, '10.0', 5, 1, ?)",
        [name, `2026-12-${String(10 + i).padStart(2, "0")} 10:00:00.000`],
      );
    }
    expect(await t.helper.getRecentExerciseNames(count)).toEqual(names);
  });

  it("looks past a long run of one exercise's sets", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, '2020-01-01 10:00:00.000')",
    );
    // The recursive query makes 500 Squats sets with one shared time, all newer than the Dips set.
    // Reading only a fixed number of the newest rows would never reach Dips.
    db.run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT 'Squats', '100.0', 5, 1, '2026-01-01 10:00:00.000' FROM n",
    );
    expect(await t.helper.getRecentExerciseNames(5)).toEqual(["Squats", "Dips"]);
  });

  it("reads each name's newest set, not every set of a name that holds most of them", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, '2020-01-01 10:00:00.000')",
    );
    // A merged name: a run of sets, each at its own time, after the other name's.
    db.run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT 'Squats', '100.0', 5, 1, strftime('%Y-%m-%d %H:%M:%f', '2021-01-01', '+' || i || ' minutes') FROM n",
    );
    // The spy still runs the real select and records what it returned; it is set after the
    // inserts, so only the read under test is counted.
    const select = vi.spyOn(db, "select");
    expect(await t.helper.getRecentExerciseNames(5)).toEqual(["Squats", "Dips"]);
    const rowsRead = select.mock.results.reduce(
      (sum, { value }) => sum + (value as unknown[]).length,
      0,
    );
    // Two names allow two rows at most; fetching the whole Squats run would bring in 3000.
    expect(rowsRead).toBeLessThanOrEqual(2);
  });
});

describe("the Log tab's read", () => {
  /** Two exercises over three days, a catalogue out of order and one body measurement. */
  async function loggedDays(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    // The seeded catalogue is replaced by three names out of order.
    (await t.db()).execScript(`
      DELETE FROM predefined_exercises;
      INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES ('squats', 0), ('Dips', 1), ('Bench', 0);
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Dips', '10.0', 8, 1, '2024-03-01 09:00:00.000'),
        ('Dips', '12.5', 6, 2, '2024-03-03 09:00:00.000'),
        ('Rows', '50.0', 10, 3, '2024-03-04 08:00:00.000'),
        ('Dips', '15.0', 5, 1, '2024-03-05 07:00:00.000'),
        ('Dips', '15.0', 4, 1, '2024-03-05 07:05:00.000');
      INSERT INTO fitness (weight, height, age, timestamp) VALUES ('80.0', 180, 30, '2024-03-05 06:00:00.000');`);
    return t;
  }

  // The last logged set is Dips on 5 March at 07:05 with 4 reps, so that case expects two sets
  // today and 3 March, not 1 March, as the earlier day. Rows has nothing today and 4 March before
  // it. Bench is in the catalogue but has no sets.
  it.each<
    [string, ExerciseChoice, string | undefined, number | undefined, number, string | undefined]
  >([
    ["the last logged exercise", "last logged", "Dips", 4, 2, "2024-03-03"],
    ["a chosen one", { name: "Rows" }, "Rows", 10, 0, "2024-03-04"],
    ["a name without sets", { name: "Bench" }, "Bench", undefined, 0, undefined],
    ["none", "none", undefined, undefined, 0, undefined],
  ])(
    "for %s answers the catalogue, the names, the set and the lists in one call",
    async (_case, choice, exercise, lastReps, today, lastDay) => {
      const t = await loggedDays();
      const read = await t.helper.getLogTab("2024-03-05", choice, 5);
      expect(read.names).toEqual(["Bench", "Dips", "squats"]);
      expect(read.recent).toEqual(["Dips", "Rows"]);
      // The names and recent names above are the same in every case; from here on the answers
      // depend on the choice.
      expect(read.exercise).toBe(exercise);
      expect(read.lastSet?.reps).toBe(lastReps);
      // The "none" case has no workout at all, which is counted as 0 here.
      expect(read.workout?.today.length ?? 0).toBe(today);
      expect(read.workout?.lastTime?.day).toBe(lastDay);
      // This is the time of the newest set of any exercise, so it stays at 07:05 when Rows is
      // chosen.
      expect(read.lastSetTime).toEqual(new Date(2024, 2, 5, 7, 5));
    },
  );

  it("without sets answers the seeded catalogue, nothing chosen and no time", async () => {
    const { helper } = await createTestDatabase();
    // "last logged" finds no set to go by and leaves the exercise undefined. toEqual treats a key
    // holding undefined like an absent one, so these lines fix the values, not the presence of the
    // keys.
    expect(await helper.getLogTab("2024-03-05", "last logged", 5)).toEqual({
      names: [...(await helper.getPredefinedExercises())].sort(),
      recent: [],
      exercise: undefined,
      lastSet: undefined,
      workout: undefined,
      lastSetTime: undefined,
    });
  });

  it("refuses a day that is not one, as the lists do", async () => {
    const { helper } = await createTestDatabase();
    // The day must be a date text such as "2024-03-05"; the word "today" is refused by a rejected
    // promise even though an exercise was named.
    await expect(helper.getLogTab("today", { name: "Dips" }, 5)).rejects.toThrow("Not a day");
  });
});
