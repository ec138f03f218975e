/*
 * Checks the statistics queries by storing a handful of rows and comparing what the helper returns
 * with figures worked out by hand. Each test asks for its own database, so no rows carry over from
 * one test to the next. Tests about sets fill the exercises table through `withSets` and then read
 * through the helper of the object it returns; the body-weight test inserts into fitness itself.
 * Inputs are often stored out of the expected order, so a result in the right order has to come
 * from the code being tested.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";

/**
 * Within this module the name hides the built-in Set type. The weight is a string because its
 * column is TEXT, which lets a test choose the exact spelling, such as "120.50" or "100".
 */
type Set = [exercise: string, weight: string, reps: number, sets: number, timestamp?: string];

async function withSets(sets: Set[]): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
  for (const [exercise, weight, reps, count, timestamp] of sets) {
    // A tuple without a time gets the same fixed one, so such sets all fall on one day; a test
    // about days or durations must pass its own times.
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      [exercise, weight, reps, count, timestamp ?? "2024-03-05 10:00:00.000"],
    );
  }
  return t;
}

describe("an empty database", () => {
  // With no days the average must be 0, not the NaN that 0 / 0 would give, and a SUM over no rows
  // is NULL, which has to come back as 0.
  it("gives empty results and zeros", async () => {
    const { helper } = await createTestDatabase();
    expect(await helper.getMaxWeightsForExercises()).toEqual([]);
    expect(await helper.getExerciseFrequency()).toEqual([]);
    expect(await helper.getWeightProgress()).toEqual([]);
    expect(await helper.getTotalAndAverageTrainingTime()).toEqual({
      totalTrainingTime: 0,
      averageTrainingTime: 0,
    });
    expect(await helper.getPersonalRecords()).toEqual(new Map());
    expect(await helper.getMostCommonExercise()).toBe("");
    expect(await helper.getTotalWeightLifted()).toBe(0);
  });
});

describe("getMaxWeightsForExercises", () => {
  it("keeps one row per exercise: the heaviest, most reps winning a tie", async () => {
    const { helper } = await withSets([
      ["Bench", "100.0", 5, 3],
      ["Bench", "100.0", 8, 2],
      ["Bench", "90.0", 12, 3],
    ]);
    expect(await helper.getMaxWeightsForExercises()).toEqual([
      {
        exercise: "Bench",
        weight: 100,
        weightText: "100.0",
        reps: 8,
        repsText: "8",
        sets: 2,
        setsText: "2",
      },
    ]);
  });

  // 120.50 and 120.5 are the same number but different texts, so matching the maximum as text
  // would lose Squat. "100" and "100.0" tie as numbers, and 3 reps beat 2.
  it("lists an exercise whose heaviest set is stored with other decimals, as stored", async () => {
    const { helper } = await withSets([
      ["Squat", "120.50", 5, 3],
      ["Squat", "100.0", 10, 3],
      ["Deadlift", "100", 3, 1],
      ["Deadlift", "100.0", 2, 1],
      ["Deadlift", "95.0", 8, 1],
    ]);
    expect(
      (await helper.getMaxWeightsForExercises()).map((r) => [r.exercise, r.weightText, r.reps]),
    ).toEqual([
      ["Deadlift", "100", 3],
      ["Squat", "120.50", 5],
    ]);
    expect(await helper.getPersonalRecords()).toEqual(
      new Map([
        ["Squat", 120.5],
        ["Deadlift", 100],
      ]),
    );
  });

  // As text "9.5" sorts above "10.0", so bench at 10 shows a numeric comparison. Uppercase letters
  // sort before lowercase ones, which puts bench after Zercher.
  it("orders by name case-sensitively and compares weights as numbers", async () => {
    const { helper } = await withSets([
      ["bench", "9.5", 10, 1],
      ["bench", "10.0", 4, 1],
      ["Zercher", "60.0", 5, 1],
      ["Curl", "20.0", 12, 1],
    ]);
    const rows = await helper.getMaxWeightsForExercises();
    expect(rows.map((r) => [r.exercise, r.weight])).toEqual([
      ["Curl", 20],
      ["Zercher", 60],
      ["bench", 10],
    ]);
  });
});

describe("getTotalAndAverageTrainingTime", () => {
  // In the last case the gap is 59.999999 seconds, which truncates to 0 minutes; dropping the
  // microsecond would make it a full minute.
  it.each<[string, string[], number, number]>([
    ["90 minutes", ["2024-03-05 10:00:00.000", "2024-03-05 11:30:59.000"], 1.5, 1.5],
    ["59 whole minutes", ["2024-03-05 10:00:00.000", "2024-03-05 10:59:59.999"], 59 / 60, 59 / 60],
    [
      "a single-set day and a 2-hour day",
      ["2024-03-05 09:00:00.000", "2024-03-06 18:00:00.000", "2024-03-06 20:00:00.000"],
      2,
      1,
    ],
    [
      "sets after midnight start a new day",
      ["2024-03-05 23:30:00.000", "2024-03-06 00:30:00.000"],
      0,
      0,
    ],
    [
      "microseconds count towards the minute",
      ["2024-03-05 10:00:00.000001", "2024-03-05 10:01:00.000"],
      0,
      0,
    ],
  ])("%s", async (_name, stamps, total, average) => {
    const { helper } = await withSets(stamps.map((s): Set => ["Bench", "50.0", 5, 1, s]));
    const time = await helper.getTotalAndAverageTrainingTime();
    expect(time.totalTrainingTime).toBeCloseTo(total, 10);
    expect(time.averageTrainingTime).toBeCloseTo(average, 10);
  });
});

describe("totals and rankings", () => {
  it("sums weight x reps x sets", async () => {
    const { helper } = await withSets([
      ["Squat", "50.0", 10, 3],
      ["Curl", "20.0", 5, 1],
    ]);
    expect(await helper.getTotalWeightLifted()).toBe(1600);
  });

  it("ranks the three heaviest exercises, heaviest first", async () => {
    const { helper } = await withSets([
      ["Curl", "20.0", 10, 1],
      ["Deadlift", "180.0", 1, 1],
      ["Bench", "82.5", 5, 1],
      ["Bench", "100.0", 1, 1],
      ["Squat", "140.0", 3, 1],
    ]);
    // Spread into an array because toEqual on two Maps ignores the order of their entries. Bench
    // counts with 100, not 82.5, and Curl is fourth and drops out.
    expect([...(await helper.getPersonalRecords())]).toEqual([
      ["Deadlift", 180],
      ["Squat", 140],
      ["Bench", 100],
    ]);
  });

  // Adding up the sets column would favour Squat, 10 to 2; counting rows gives Curl, 2 to 1.
  it("finds the most common exercise by logged rows, not by the sets column", async () => {
    const { helper } = await withSets([
      ["Squat", "100.0", 5, 10],
      ["Curl", "20.0", 10, 1],
      ["Curl", "20.0", 10, 1],
    ]);
    expect(await helper.getMostCommonExercise()).toBe("Curl");
  });
});

describe("series", () => {
  it("counts sets per day, oldest first", async () => {
    const { helper } = await withSets([
      ["Squat", "100.0", 5, 1, "2024-03-06 08:00:00.000"],
      ["Squat", "100.0", 5, 1, "2024-03-05 10:00:00.000"],
      ["Curl", "20.0", 5, 1, "2024-03-06 09:00:00.000"],
    ]);
    expect(await helper.getExerciseFrequency()).toEqual([
      { day: new Date(2024, 2, 5), count: 1 },
      { day: new Date(2024, 2, 6), count: 2 },
    ]);
  });

  it("reads the body weights as numbers, oldest first, leaving out one that does not read", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES ('81.0', 180, 30, '2024-03-06 08:00:00.000'), ('80.50', 180, 30, '2024-03-05 08:00:00.000'), ('heavy', 180, 30, '2024-03-07 08:00:00.000')",
    );
    expect(await t.helper.getWeightProgress()).toEqual([
      { time: new Date(2024, 2, 5, 8), weight: 80.5 },
      { time: new Date(2024, 2, 6, 8), weight: 81 },
    ]);
  });
});
