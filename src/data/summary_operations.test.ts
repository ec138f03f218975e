/*
 * Checks the day summary, an exercise's days and pages, the trained days and the calls that join
 * them, through the helper of a test database. Sets and body weights go in by plain SQL with their
 * times as local text, and the expected days are built with the local Date constructor, so both
 * sides meet in the zone set below. Fixed numbers pin the totals. The joined reads and the pages
 * are also compared with the simpler operations they must agree with.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import { testsInTimeZone } from "../../test_support/time_zone";

// Far from UTC, so that a day key taken from the UTC form of a date would name the wrong day.
testsInTimeZone("Pacific/Auckland");

/**
 * The weight is passed as text and the time exactly as given, with no conversion to another zone.
 * No workout is named, so readDay counts these sets in the day's summary and not among a workout's
 * sets.
 */
async function addSet(
  t: TestDatabase,
  exercise: string,
  weight: string,
  reps: number,
  sets: number,
  timestamp: string,
): Promise<void> {
  (await t.db()).run(
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
    [exercise, weight, reps, sets, timestamp],
  );
}

async function addBodyWeight(t: TestDatabase, weight: string, timestamp: string): Promise<void> {
  (await t.db()).run(
    "INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, 180, 30, ?)",
    [weight, timestamp],
  );
}

/** Local 5 March 2024 at the given hour: in this zone its UTC form falls on 4 March. */
const march5 = (hour = 0, minute = 0) => new Date(2024, 2, 5, hour, minute);

describe("getSummaryForDay", () => {
  it("is empty for a day without sets", async () => {
    const t = await createTestDatabase();
    // 09:00 on 5 March in Auckland is 20:00 UTC on 4 March, so a day key taken from UTC would find
    // this set and the summary would not be empty.
    await addSet(t, "Squats", "100.0", 5, 3, "2024-03-04 10:00:00.000");
    expect(await t.helper.getSummaryForDay(march5(9))).toEqual({
      exercises: new Map(),
      trainingTime: 0,
    });
  });

  // With 80.0 the total is (10 + 80) * 5 * 3 = 1350 plus (0 + 80) * 8 * 1 = 640, so 1990, and over
  // 4 sets the average is 497.5. Without it, 10 * 5 * 3 = 150 gives 37.5.
  it.each([
    ["with the newest body weight 80.0", true, 1990.0, 497.5],
    ["without any body weight", false, 150.0, 37.5],
  ])(
    "adds body weight per repetition to bodyweight exercises, %s",
    async (_name, withFitness, total, avg) => {
      const t = await createTestDatabase();
      if (withFitness) {
        // The newest measurement counts whatever its day, not the one stored last.
        await addBodyWeight(t, "80.0", "2024-01-10 08:00:00.000");
        await addBodyWeight(t, "70.0", "2023-12-01 08:00:00.000");
      }
      await addSet(t, "Pull-up", "10.0", 5, 3, "2024-03-05 09:10:00.000");
      await addSet(t, "Pull-up", "0.0", 8, 1, "2024-03-05 09:20:00.000");
      const summary = (await t.helper.getSummaryForDay(march5(18, 30))).exercises;
      expect([...summary.keys()]).toEqual(["Pull-up"]);
      const pullUp = summary.get("Pull-up")!;
      // totalReps adds the reps of the rows, 5 + 8 = 13, without multiplying them by the sets; the
      // average weight is per set, not per repetition.
      expect(pullUp).toMatchObject({
        totalWeight: total,
        totalSets: 4,
        totalReps: 13,
        avgWeight: avg,
      });
      // Body weight goes into the totals alone: the records keep the weights as they were stored,
      // 10 and 0.
      expect(pullUp.records.map((r) => [r.weight, r.reps, r.sets, r.timestampText])).toEqual([
        [10, 5, 3, "2024-03-05 09:10:00.000"],
        [0, 8, 1, "2024-03-05 09:20:00.000"],
      ]);
    },
  );

  it("adds no body weight to an exercise outside the catalogue, and keeps first-row order", async () => {
    const t = await createTestDatabase();
    await addBodyWeight(t, "80.0", "2024-01-10 08:00:00.000");
    await addSet(t, "Rowing", "100.0", 5, 3, "2024-03-05 10:00:00.000");
    await addSet(t, "Benchpress", "60.0", 10, 2, "2024-03-05 10:05:00.000");
    await addSet(t, "Rowing", "100.0", 5, 1, "2024-03-05 10:10:00.000");
    const summary = (await t.helper.getSummaryForDay(march5())).exercises;
    // A Map keeps the place of a key's first insertion, so the third row joins the Rowing entry
    // and does not move it behind Benchpress. Its total is 100 * 5 * 3 + 100 * 5 * 1 = 2000,
    // although a body weight is stored.
    expect([...summary.keys()]).toEqual(["Rowing", "Benchpress"]);
    expect(summary.get("Rowing")).toMatchObject({ totalWeight: 2000.0, totalSets: 4 });
    expect(summary.get("Benchpress")).toMatchObject({ totalWeight: 1200.0, avgWeight: 600.0 });
  });

  it("puts sets at 23:59 and 00:01 on two different days", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 23:59:00.000");
    await addSet(t, "Squats", "80.0", 5, 1, "2024-03-06 00:01:00.000");
    const day = async (date: Date) =>
      (await t.helper.getSummaryForDay(date)).exercises
        .get("Squats")
        ?.records.map((r) => r.timestampText);
    expect(await day(march5(23, 30))).toEqual(["2024-03-05 23:59:00.000"]);
    // 00:30 on 6 March is 11:30 UTC on 5 March, so a UTC day key would return the 23:59 set here.
    expect(await day(new Date(2024, 2, 6, 0, 30))).toEqual(["2024-03-06 00:01:00.000"]);
  });

  it("lists a set whose values do not read, leaves it out of the totals and the time", async () => {
    const t = await createTestDatabase();
    // Pull-up takes the body weight, so this text would turn the totals into NaN if it were used;
    // getMostRecentBodyWeight falls back to 0.0.
    await addBodyWeight(t, "heavy", "2024-01-10 08:00:00.000");
    const db = await t.db();
    for (const row of [
      ["100.0", 5, 1, "2024-03-05 10:00:00.000"],
      ["heavy", 5, 1, "2024-03-05 10:05:00.000"],
      ["100.0", "many", 1, "2024-03-05 10:10:00.000"],
      ["100.0", 5, 1, "2024-03-05 11:00:00.000"],
      // date() reads it as 5 March, the app does not: counted, but not timed.
      ["100.0", 5, 1, "2024-03-05 11:30:00.000 "],
    ]) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Pull-up', ?, ?, ?, ?)",
        row,
      );
    }
    // Three rows read in full: 3 * (100 * 5 * 1) = 1500 over 3 sets, an average of 500. The rows
    // with "heavy" and "many" are skipped after they join the records, so the list still holds
    // five.
    const { exercises, trainingTime } = await t.helper.getSummaryForDay(march5());
    // The body weight that does not read adds nothing.
    expect(exercises.get("Pull-up")).toMatchObject({
      totalWeight: 1500,
      totalSets: 3,
      totalReps: 15,
      avgWeight: 500,
    });
    expect(exercises.get("Pull-up")?.records.map((r) => r.weightText)).toHaveLength(5);
    // The span runs from 10:00 to 11:00. Had the 11:30 time with its trailing space been read, it
    // would be 90 minutes.
    expect(trainingTime).toBe(60 * 60_000);
  });
});

describe("getDailyRecordsForExercise", () => {
  it("groups the sets by local day, newest day first and the later set first", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 08:00:00.000");
    await addSet(t, "Squats", "90.0", 5, 1, "2024-03-07 07:30:00.000");
    await addSet(t, "Squats", "110.0", 3, 1, "2024-03-05 19:00:00.000");
    await addSet(t, "Benchpress", "60.0", 5, 1, "2024-03-06 10:00:00.000");
    const records = await t.helper.getDailyRecordsForExercise("Squats");
    // Keys and lists are compared as arrays because the order matters and toEqual ignores the
    // order of a Map. The sets are stored out of time order, so insertion order would not pass.
    expect([...records.keys()]).toEqual([new Date(2024, 2, 7), new Date(2024, 2, 5)]);
    expect([...records.values()].map((rows) => rows.map((r) => r.weight))).toEqual([
      [90],
      [110, 100],
    ]);
  });

  it("is empty for an exercise never logged", async () => {
    const t = await createTestDatabase();
    expect(await t.helper.getDailyRecordsForExercise("Squats")).toEqual(new Map());
  });
});

describe("getDailyRecordsPage", () => {
  /** Every page from the first, as lists of day keys, and the days joined. */
  async function allPages(t: TestDatabase, exercise: string, days: number) {
    const pages: number[] = [];
    // Date keys compare by identity, so a day returned on two pages gives two entries here instead
    // of replacing the first, and the comparison with the whole history fails.
    const joined = new Map<Date, unknown>();
    let page = await t.helper.getDailyRecordsPage(exercise, undefined, days);
    for (;;) {
      pages.push(page.records.size);
      for (const [day, rows] of page.records) joined.set(day, rows);
      if (!page.next) return { pages, joined };
      page = await t.helper.getDailyRecordsPage(exercise, page.next, days);
    }
  }

  // 23:30 on 6 January at -12:00 is 11:30 UTC on the 7th, which is 00:30 on 8 January in Auckland.
  // Its text sorts with the 6th, so a read in text order would put the set under the wrong day or
  // split a day in two.
  it.each([
    ["plain entry times, pages longer than one read of sets", [] as string[]],
    ["a time with a zone that belongs to another day", ["2024-01-06 23:30:00.000-12:00"]],
    ["times without a day, and ones that do not read", ["not a time", "2024-02-30 10:00:00.000"]],
  ])("gives the days of the whole history in pages, with %s", async (_name, odd) => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.transaction(() => {
      // Twelve days of 40 sets, each day's sets at the same minute, so that ties go by id.
      for (let day = 1; day <= 12; day++) {
        // Five days of 40 sets fill one read of 200 rows exactly, so a further read is needed to
        // learn that a sixth day follows. `set % 20` puts sets 0 and 20 both at 10:00, and such
        // pairs are ordered by id.
        for (let set = 0; set < 40; set++) {
          const time = `2024-01-${String(day).padStart(2, "0")} 10:${String(set % 20).padStart(2, "0")}:00.000`;
          db.run(
            "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', ?, 5, 1, ?)",
            [String(set), time],
          );
        }
      }
      for (const time of odd) {
        db.run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '1', 5, 1, ?)",
          [time],
        );
      }
      // These sets outnumber one read of 200 rows but must add neither a day nor a page. SQLite
      // sorts NULL last in descending order, and NULL also fails the `timestamp < ?` bound of a
      // later page.
      for (let set = 0; set < 250; set++) {
        db.run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '2', 5, 1, NULL)",
        );
      }
    });
    const whole = await t.helper.getDailyRecordsForExercise("Squats");
    expect(whole.size).toBe(12);
    const { pages, joined } = await allPages(t, "Squats", 5);
    // The last page holds the two days left and has no cursor, so no empty page follows it.
    expect(pages).toEqual([5, 5, 2]);
    expect([...joined]).toEqual([...whole]);
  });

  it("carries ids beyond 2^53 exactly: the next page starts after the last set, not at it", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    // A restore kept an id at 2^53 - 1; the sets logged after it get ids above it.
    db.run(
      "INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (?, 'Squats', '100.0', 5, 1, '2024-01-01 10:00:00.000')",
      [9007199254740991n],
    );
    for (let set = 0; set < 2; set++)
      await addSet(t, "Squats", "100.0", 5, 1, "2024-01-02 10:00:00.000");
    const first = await t.helper.getDailyRecordsPage("Squats", undefined, 1);
    const ids = (page: typeof first) => [...page.records.values()].flat().map((row) => row.id);
    // 2^53 + 1 has no exact JavaScript number and would round to 2^53, giving both sets the same
    // id. Ids above 2^53 - 1 are therefore expected as bigint, while the restored one below comes
    // back as a plain number.
    expect(ids(first)).toEqual([9007199254740992n, 9007199254740993n]);
    const second = await t.helper.getDailyRecordsPage("Squats", first.next, 1);
    expect(ids(second)).toEqual([9007199254740991]);
    expect(second.next).toBeUndefined();
  });

  it("is one empty last page for an exercise never logged", async () => {
    const t = await createTestDatabase();
    expect(await t.helper.getDailyRecordsPage("Squats", undefined, 5)).toEqual({
      records: new Map(),
      next: undefined,
    });
  });
});

describe("trained days and logged names", () => {
  it("lists each trained day once, as local midnight", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 08:00:00.000");
    await addSet(t, "Dips", "0.0", 10, 1, "2024-03-05 21:00:00.000");
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-07 00:01:00.000");
    const dates = await t.helper.getExerciseDates();
    // The default sort compares numbers as text, which is time order here because both values have
    // the same number of digits. The order the helper returns is left open.
    expect(dates.map((d) => d.getTime()).sort()).toEqual([
      new Date(2024, 2, 5).getTime(),
      new Date(2024, 2, 7).getTime(),
    ]);
  });

  it("lists each logged exercise name once", async () => {
    const t = await createTestDatabase();
    expect(await t.helper.getRecordedExercises()).toEqual([]);
    for (const name of ["Squat", "bench", "Squat", "Bench Press"]) {
      await addSet(t, name, "50.0", 5, 1, "2024-03-05 08:00:00.000");
    }
    // Names that differ in case or wording stay apart, and the default sort puts capitals before
    // small letters, so "bench" comes last.
    expect((await t.helper.getRecordedExercises()).sort()).toEqual([
      "Bench Press",
      "Squat",
      "bench",
    ]);
  });
});

describe("the summary's first reads", () => {
  it("answers the day view's summary and the trained days together", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 08:00:00.000");
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 09:05:00.000");
    await addSet(t, "Dips", "0.0", 10, 1, "2024-03-07 10:00:00.000");
    const view = await t.helper.getDayView(march5(12));
    expect(view.summary).toEqual(await t.helper.getSummaryForDay(march5(12)));
    // The day's sets at 08:00 and 09:05 give 65 minutes. The fixed values here and below catch a
    // mistake that both compared operations would share.
    expect(view.summary.trainingTime).toBe(65 * 60_000);
    expect(view.trainedDates).toEqual(await t.helper.getExerciseDates());
    expect(view.trainedDates).toHaveLength(2);
  });

  it.each([
    ["no exercise, an empty database", [], undefined, undefined, 0],
    ["no exercise: the one logged last", ["Squats", "Dips"], undefined, "Dips", 1],
    ["a named exercise, though another came later", ["Squats", "Dips"], "Squats", "Squats", 2],
    ["a name never logged", ["Squats"], "Rows", "Rows", 0],
  ])("starts the exercise view with %s", async (_case, names, asked, shown, days) => {
    const t = await createTestDatabase();
    for (const [i, name] of names.entries()) {
      await addSet(t, name, "50.0", 5, 1, `2024-03-0${5 + i} 08:00:00.000`);
    }
    // This set is inserted last but has the oldest time, so "Dips" on 6 March stays the exercise
    // logged last by time, though not by id. It also gives Squats a second day, hence the 2
    // expected when Squats is asked for.
    if (names[0] === "Squats") await addSet(t, "Squats", "50.0", 5, 1, "2024-03-01 08:00:00.000");
    const start = await t.helper.getExerciseHistoryStart(asked);
    expect(start.exercise).toBe(shown);
    expect(start.page.records.size).toBe(days);
    if (shown !== undefined) {
      expect(start.page).toEqual(await t.helper.getDailyRecordsPage(shown, undefined));
    }
  });
});
