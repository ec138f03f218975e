/*
 * Checks the overview's data from stored rows to displayed lines and axis labels. The first group
 * puts raw rows into a test database, some with unreadable times or weights or with a broken
 * table, and mostly reads them through `sections`, which does the page's one load and splits it
 * into values and failure messages per section. The second group hands made-up values to the line
 * builders and needs no database. The third covers the axis helpers, which work in local time, so
 * expected times are built from local `Date` parts instead of fixed numbers.
 */
import { describe, expect, it } from "vitest";
import { countedCalls } from "../../../test_support/counted_calls";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { decodeMeasurement } from "../../data/decode";
import { addLogSink } from "../../platform/logger";
import { monthDayLabel, weeklyLabelledDays, weeklyTicks } from "./overview_axes";
import {
  type ExerciseSummaryData,
  exerciseSummaryLines,
  overviewRead,
  sectionState,
  userProfileLines,
} from "./overview_sections";

/**
 * The order matters: `sections` picks values by index, and the tests read `failures` by position
 * (0 profile, 1 summary, 2 weight progress, 3 frequency). A reordering here has to be carried
 * through to both.
 */
const sectionNames = [
  "userProfile",
  "exerciseSummary",
  "weightProgress",
  "exerciseFrequency",
] as const;

/** Each section's value, or the cause it fails with, read as the page reads them: in one call. */
async function sections(database: DatabaseApi) {
  // The wrapper records which database methods are called, so the expectation below fails as soon
  // as the load needs a second call or another method than `getOverview`.
  const { database: api, calls } = countedCalls(database);
  const page = { status: "done", value: await overviewRead.load(api) } as const;
  expect(calls).toEqual(["getOverview"]);
  const states = sectionNames.map((name) => sectionState(page, name));
  // Undefined comes back both for a failed section and for a finished one whose value is
  // undefined, such as a profile without measurements. Only `failures` tells the two apart.
  const answer = (index: number) => {
    const state = states[index];
    return state?.status === "done" ? state.value : undefined;
  };
  return {
    userProfile: answer(0),
    exerciseSummary: answer(1),
    weightProgress: answer(2),
    exerciseFrequency: answer(3),
    failures: states.map((state) => (state.status === "failed" ? state.cause.message : undefined)),
  };
}

describe("the overview's reads", () => {
  it("loads the four sections from the database", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    // The two Squat rows lie 1.5 hours apart on one day and the Curl row stands alone on another,
    // so both the span within a day and the average over days can be checked.
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat', '100.0', 5, 2, '2024-03-05 10:00:00.000'), ('Squat', '110.0', 3, 1, '2024-03-05 11:30:00.000'), ('Curl', '20.0', 10, 1, '2024-03-07 09:00:00.000')",
    );
    db.run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES ('79.5', 180, 29, '2024-03-01 07:00:00.000'), ('80.0', 180, 30, '2024-03-08 07:30:00.000')",
    );
    const state = await sections(t.helper);
    // Both measurements carry a time, and the later one (8 March) must win. The texts keep their
    // stored form, "80.0" and not "80".
    expect(state.userProfile).toMatchObject({
      weightText: "80.0",
      heightText: "180",
      ageText: "30",
    });
    // Total weight is weight × reps × sets: 100×5×2 + 110×3×1 + 20×10×1 = 1000 + 330 + 200 = 1530.
    // Training time is the span from first to last set of a day: 1.5 hours on 5 March and 0 on 7
    // March with its single row, so 1.5 in total and 0.75 on average over two days.
    expect(state.exerciseSummary).toEqual({
      totalWeightLifted: 1530,
      mostCommonExercise: "Squat",
      personalRecords: new Map([
        ["Squat", 110],
        ["Curl", 20],
      ]),
      totalTrainingTime: 1.5,
      averageTrainingTime: 0.75,
    });
    expect(state.weightProgress).toEqual([
      { x: new Date(2024, 2, 1, 7, 0).getTime(), y: 79.5 },
      { x: new Date(2024, 2, 8, 7, 30).getTime(), y: 80 },
    ]);
    // A bar counts rows, not the `sets` column: 5 March has two rows whose `sets` add up to 3, and
    // the bar is 2.
    expect(state.exerciseFrequency).toEqual([
      { x: new Date(2024, 2, 5).getTime(), toY: 2 },
      { x: new Date(2024, 2, 7).getTime(), toY: 1 },
    ]);
  });

  it("gives an empty profile when no body measurement exists", async () => {
    const { helper } = await createTestDatabase();
    const state = await sections(helper);
    expect(state.userProfile).toBeUndefined();
    expect(state.weightProgress).toEqual([]);
    expect(state.exerciseFrequency).toEqual([]);
  });

  it("draws and sums the rows whose times (and weights) read, leaving out the ones that do not", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    // Two rows have readable times and two do not (a text that is no time, and NULL); all four
    // have a readable weight.
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat', '100.0', 5, 1, '2024-03-05 10:00:00.000'), ('Squat', '100.0', 5, 1, '2024-03-05 11:30:00.000'), ('Squat', '100.0', 5, 1, 'not a time'), ('Squat', '100.0', 5, 1, NULL)",
    );
    // Only the first row can be drawn: the second has an unreadable time, the third an unreadable
    // weight.
    db.run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES ('80.0', 180, 30, '2024-03-01 07:00:00.000'), ('81.0', 180, 30, 'garbage'), ('heavy', 180, 30, '2024-03-02 07:00:00.000')",
    );
    const state = await sections(t.helper);
    // The total needs no time, so all four rows count: 4 × 100 × 5 = 2000. The training time uses
    // just the two timed rows, 10:00 to 11:30, and the average divides by that one day.
    expect(state.exerciseSummary).toMatchObject({
      totalWeightLifted: 2000,
      totalTrainingTime: 1.5,
      averageTrainingTime: 1.5,
    });
    expect(state.exerciseFrequency).toEqual([{ x: new Date(2024, 2, 5).getTime(), toY: 2 }]);
    expect(state.weightProgress).toEqual([{ x: new Date(2024, 2, 1, 7, 0).getTime(), y: 80 }]);
  });

  it("fails a section on its own and shows the others", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat', '100.0', 5, 2, '2024-03-05 10:00:00.000')",
    );
    // The profile and the weight progress both read this table, while the two exercise sections do
    // not touch it. That is why exactly positions 0 and 2 of `failures` are filled below.
    db.run("DROP TABLE fitness");
    const logged: string[] = [];
    const removeSink = addLogSink((record) => logged.push(record.message));
    // `finally` removes the sink even when the read or an expectation inside `sections` throws, so
    // it does not go on collecting messages from later tests.
    const state = await sections(t.helper).finally(removeSink);
    expect(logged).toEqual([
      expect.stringMatching(/^Failed to read the user profile: .*no such table: fitness/),
      expect.stringMatching(/^Failed to read the weight progress: .*no such table: fitness/),
    ]);
    expect(state.failures).toEqual([
      expect.stringMatching(/no such table: fitness/),
      undefined,
      expect.stringMatching(/no such table: fitness/),
      undefined,
    ]);
    expect(state.exerciseSummary).toMatchObject({ totalWeightLifted: 1000 });
    expect(state.exerciseFrequency).toEqual([{ x: new Date(2024, 2, 5).getTime(), toY: 1 }]);
  });

  it("fails every section with the cause when the page's read fails", async () => {
    // Here the one call itself rejects, unlike a missing table, which `getOverview` survives by
    // failing just the sections concerned.
    const failing = withFailingOperation((await createTestDatabase()).helper, "getOverview");
    await expect(overviewRead.load(failing)).rejects.toThrow("disk I/O error");
    const page = { status: "failed", cause: new Error("disk I/O error") } as const;
    // A failed page has no parts to pick from, so `sectionState` must give the page's own failure
    // for every name.
    expect(sectionNames.map((name) => sectionState(page, name))).toEqual(
      sectionNames.map(() => page),
    );
  });

  it("fails each section on its own", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run("DROP TABLE fitness");
    // With the column renamed, the exercise sections fail too, but for a different reason than the
    // fitness ones. Four failures with two distinct causes show that each section keeps its own
    // error.
    db.run("ALTER TABLE exercises RENAME COLUMN timestamp TO time");
    const state = await sections(t.helper);
    const [profile, summary, progress, frequency] = state.failures;
    expect(profile).toMatch(/no such table: fitness/);
    expect(progress).toMatch(/no such table: fitness/);
    expect(summary).toMatch(/no such column: timestamp/);
    expect(frequency).toMatch(/no such column: timestamp/);
  });
});

describe("section lines", () => {
  // A complete summary of blanks and zeros; `over` is spread last, so a test names just the fields
  // it cares about.
  const summary = (over: Partial<ExerciseSummaryData>): ExerciseSummaryData => ({
    totalWeightLifted: 0,
    mostCommonExercise: "",
    personalRecords: new Map(),
    totalTrainingTime: 0,
    averageTrainingTime: 0,
    ...over,
  });

  it("reads an empty database as blanks and zeros", () => {
    // With no records the "Top 3" heading still stands, followed directly by the totals.
    expect(exerciseSummaryLines(summary({}))).toEqual([
      "Most Common Exercise: ",
      "Top 3 heaviest lifts:",
      "Total Weight Lifted: 0.000 tons",
      "Total Training Time: 0.000 hours",
      "Average Training Time: 0.000 hours",
    ]);
    expect(userProfileLines(undefined)).toEqual(["Age: -", "Weight: - kg", "Height: - cm"]);
    // A measurement whose columns are all null must read the same as no measurement at all.
    expect(userProfileLines(decodeMeasurement({ weight: null, height: null, age: null }))).toEqual([
      "Age: -",
      "Weight: - kg",
      "Height: - cm",
    ]);
  });

  it("writes tons and hours with three decimals and records in shortest kilograms", () => {
    const lines = exerciseSummaryLines(
      summary({
        totalWeightLifted: 1_234_567,
        mostCommonExercise: "Squat",
        personalRecords: new Map([
          ["Squat", 100],
          ["Bench", 82.5],
          // 185 lb as a pound entry is stored: kilograms as a kilogram entry reads.
          ["Deadlift", 83.914688],
        ]),
        totalTrainingTime: 1.5,
        averageTrainingTime: 0.75,
      }),
    );
    // Records follow the map's insertion order and are not sorted by weight: Deadlift at 83.91
    // stays after Bench at 82.5. The total is divided by 1000, so 1,234,567 kg reads 1234.567
    // tons.
    expect(lines).toEqual([
      "Most Common Exercise: Squat",
      "Top 3 heaviest lifts:",
      "  - Squat: 100.0 kg",
      "  - Bench: 82.5 kg",
      "  - Deadlift: 83.91 kg",
      "Total Weight Lifted: 1234.567 tons",
      "Total Training Time: 1.500 hours",
      "Average Training Time: 0.750 hours",
    ]);
    expect(userProfileLines(decodeMeasurement({ weight: "80.0", height: 180, age: 30 }))).toEqual([
      "Age: 30",
      "Weight: 80.0 kg",
      "Height: 180 cm",
    ]);
    // 80.5 lb as a pound entry is stored; a text that is no number stays as it is.
    expect(
      userProfileLines(decodeMeasurement({ weight: "36.514229", height: 180, age: 30 }))[1],
    ).toBe("Weight: 36.51 kg");
    // The trailing zero survives because 80 needs no rounding to two decimals, so the stored text
    // is shown instead of a newly formatted number.
    expect(userProfileLines(decodeMeasurement({ weight: "80.00", height: 180, age: 30 }))[1]).toBe(
      "Weight: 80.00 kg",
    );
    expect(userProfileLines(decodeMeasurement({ weight: "heavy", height: 180, age: 30 }))[1]).toBe(
      "Weight: heavy kg",
    );
  });
});

describe("chart axes", () => {
  // `m` counts months from 1, while `Date` counts them from 0. The zone is the one in force at the
  // call, so the clock-change test must call this after setting `TZ`.
  const day = (d: number, m = 3) => new Date(2024, m - 1, d).getTime();

  it("labels month and day without leading zeros", () => {
    expect(monthDayLabel(day(5))).toBe("3/5");
    expect(monthDayLabel(new Date(2024, 11, 31, 23, 59).getTime())).toBe("12/31");
  });

  it("places time labels a week apart from the first point", () => {
    expect(weeklyTicks(day(1), day(20))).toEqual([day(1), day(8), day(15)]);
    // The upper bound is included, so a line with a single point still gets one label.
    expect(weeklyTicks(day(1), day(1))).toEqual([day(1)]);
  });

  it("labels a bar at most once a week, by calendar days across a clock change", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // Clocks go forward on 31 March 2024 there: 27 March to 3 April is an hour short of a week.
      const days = [day(20), day(24), day(27), day(28), day(3, 4), day(4, 4)];
      // Confirms that the zone took effect: the gap is 167 hours, about 6.96 days, which passes
      // the seven-day test only because it is rounded to whole days.
      expect(day(3, 4) - day(27)).toBeLessThan(604_800_000);
      // From 20 March, the 24th is 4 days on and is skipped, while the 27th is 7 and is labelled.
      // Counting restarts there, so the 28th is skipped, 3 April is labelled and 4 April is
      // skipped.
      expect([...weeklyLabelledDays(days)]).toEqual([day(20), day(27), day(3, 4)]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
