import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import type { SqlParam } from "../platform/sqlite/sqlite_database";
import { localDateKey } from "../shared/convert";

// Times as the edit dialog or a restored file may leave them beside readable ones. The comments
// say how SQLite's date() and the app's own parser read each.
const squats: SqlParam[] = [
  "2024-03-05 10:00:00.000",
  "2024-03-05 11:30:00.000",
  "2024-03-06 09:00:00.000",
  "2024-03-06T09:45:00",
  "2024-03-07 08:00:00.000",
  "2024-03-07 08:30:00.000",
  // date() reads it as 7 March (trailing blanks allowed); the app does not; the day's greatest.
  "2024-03-07 08:45:00.000 ",
  "2025-07-01 10:00:00.000",
  "2025-07-01 10:20:00.000",
  // date() reads it as the current moment, today; the app does not.
  "now",
  // date() reads a Julian day number: 25 February 2023; the app does not.
  "2460000.5",
  // Neither reads these; "yesterday" is the greatest text of all.
  "yesterday",
  "",
  null,
  new TextEncoder().encode("2024-03-05 12:00:00.000"),
];
// The app reads this one, date() does not.
const dips: SqlParam[] = ["20240305 101010"];

async function fixture(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
  for (const [exercise, times] of [
    ["Squats", squats],
    ["Dips", dips],
  ] as const) {
    for (const timestamp of times) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, '80.0', 5, 1, ?)",
        [exercise, timestamp],
      );
    }
  }
  return t;
}

describe("reads of the sets' times skip the rows they cannot read and give the rest", () => {
  let t: TestDatabase;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 6, 1, 12));
    t = await fixture();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("the calendar's trained days: every day date() reads, today for the time read as now", async () => {
    const dates = (await t.helper.getExerciseDates()).map(localDateKey).sort();
    expect(dates).toEqual(["2023-02-25", "2024-03-05", "2024-03-06", "2024-03-07", "2025-07-01"]);
  });

  it("the training time: each day between its first and last time the app reads", async () => {
    // 5 March 1.5 h, 6 March 0.75 h (text order puts the T form last), 7 March 0.5 h, today
    // 20 minutes; 25 February holds no readable time and is no training day.
    const time = await t.helper.getTotalAndAverageTrainingTime();
    expect(time.totalTrainingTime).toBeCloseTo(1.5 + 0.75 + 0.5 + 1 / 3, 10);
    expect(time.averageTrainingTime).toBeCloseTo((1.5 + 0.75 + 0.5 + 1 / 3) / 4, 10);
  });

  it("one exercise's sets by day: the readable ones, newest day first", async () => {
    const records = await t.helper.getDailyRecordsForExercise("Squats");
    expect(
      [...records].map(([day, rows]) => [localDateKey(day), rows.map((row) => row.timestampText)]),
    ).toEqual([
      ["2025-07-01", ["2025-07-01 10:20:00.000", "2025-07-01 10:00:00.000"]],
      ["2024-03-07", ["2024-03-07 08:30:00.000", "2024-03-07 08:00:00.000"]],
      ["2024-03-06", ["2024-03-06T09:45:00", "2024-03-06 09:00:00.000"]],
      ["2024-03-05", ["2024-03-05 11:30:00.000", "2024-03-05 10:00:00.000"]],
    ]);
    const dipsDays = await t.helper.getDailyRecordsForExercise("Dips");
    expect([...dipsDays.keys()].map(localDateKey)).toEqual(["2024-03-05"]);
  });

  it("the rest timer's last set: the greatest time the app reads", async () => {
    expect(await t.helper.getLastLoggedExerciseTime()).toEqual(new Date(2025, 6, 1, 10, 20));
  });

  it("the rest timer's last set passes over a greatest time that is not valid UTF-8", async () => {
    const odd = await createTestDatabase();
    (await odd.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, '2024-03-05 10:00:00.000'), ('Dips', '0.0', 5, 1, CAST(x'c328' AS TEXT))",
    );
    expect(await odd.helper.getLastLoggedExerciseTime()).toEqual(new Date(2024, 2, 5, 10));
  });

  it("no time at all that reads: nothing, as for an empty table", async () => {
    const only = await createTestDatabase();
    (await only.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Dips', '0.0', 5, 1, 'yesterday'), ('Dips', '0.0', 5, 1, NULL)",
    );
    expect(await only.helper.getLastLoggedExerciseTime()).toBeUndefined();
    expect(await only.helper.getExerciseDates()).toEqual([]);
    expect(await only.helper.getDailyRecordsForExercise("Dips")).toEqual(new Map());
    expect(await only.helper.getTotalAndAverageTrainingTime()).toEqual({
      totalTrainingTime: 0,
      averageTrainingTime: 0,
    });
  });
});
