/*
 * Exercises the summary screen's reads and texts together: rows are inserted with plain SQL, read
 * back through the database helper, and the result is compared with the text a user would see.
 * Cases that touch storage create their own database, so no rows carry over between them. Where
 * the number of worker calls matters, the helper is wrapped so that its calls are recorded, and
 * the read runs through `operationRead`. The formatting cases at the end pass plain values
 * straight to the text functions.
 */
import { describe, expect, it } from "vitest";
import { countedCalls } from "../../../test_support/counted_calls";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DaysCursor } from "../../shared/stored_records";
import { operationRead } from "../../ui/read_cache";
import {
  formatDay,
  formatTrainingTime,
  isSameDay,
  kindMark,
  recordText,
  sheetNames,
  summaryText,
  warmUpText,
  workoutSetText,
  workoutTimeText,
} from "./summary_texts";

/**
 * Weight and timestamp are taken as text and stored unchecked, which lets a case log a weight such
 * as "heavy" or a timestamp with a trailing space.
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

/**
 * Months count from zero, so 2 is March. The time is local noon while the rows lie at other hours,
 * so a read must go by the calendar day and not by the exact moment.
 */
const march5 = new Date(2024, 2, 5, 12, 0);

describe("training time", () => {
  // In the first case the rows are inserted out of time order: the span runs from 09:10:00 to
  // 10:15:30, which is 65 minutes and 30 seconds, and the spare seconds are dropped to give "1h
  // 5m". In the last case, counting the set at 23:50 of the day before would stretch 30 minutes to
  // more than eight hours.
  it.each([
    [
      "spans the first to the last set of all exercises",
      [
        ["Squats", "2024-03-05 10:15:30.000"],
        ["Benchpress", "2024-03-05 09:10:00.000"],
        ["Squats", "2024-03-05 09:40:00.000"],
      ],
      "1h 5m",
    ],
    ["is zero for a single set", [["Squats", "2024-03-05 09:10:00.000"]], "0h 0m"],
    ["is zero for a day without sets", [["Squats", "2024-03-04 09:10:00.000"]], "0h 0m"],
    [
      "leaves out a set at 23:50 of the day before",
      [
        ["Squats", "2024-03-04 23:50:00.000"],
        ["Squats", "2024-03-05 08:00:00.000"],
        ["Squats", "2024-03-05 08:30:59.000"],
      ],
      "0h 30m",
    ],
  ])("%s", async (_name, sets, expected) => {
    const t = await createTestDatabase();
    for (const [exercise, timestamp] of sets) await addSet(t, exercise!, "50.0", 5, 1, timestamp!);
    const { summary } = await t.helper.getDayView(march5);
    expect(formatTrainingTime(summary.trainingTime)).toBe(expected);
  });

  it("comes with the day's cards and the calendar's days, in one worker call", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 10:15:30.000");
    // A time date() reads as 5 March and the app does not: on the day, not timed.
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 23:00:00.000 ");
    const { database, calls } = countedCalls(t.helper);
    const view = await operationRead("getDayView", march5).load(database);
    expect(calls).toEqual(["getDayView"]);
    // Had the 23:00 row been timed, the span from 09:10 would read "13h 50m". The row still counts
    // as a record, hence the three below.
    expect(formatTrainingTime(view.summary.trainingTime)).toBe("1h 5m");
    expect(view.summary.exercises.get("Squats")?.records).toHaveLength(3);
    expect(view.trainedDates.map(formatDay)).toContain("2024-3-5");
  });

  it("reads whole hours past a day", () => {
    // 25 hours and 59 minutes plus 59,999 ms is one millisecond short of 26 hours: minutes round
    // down, and hours run past 24 instead of wrapping into days.
    expect(formatTrainingTime((25 * 60 + 59) * 60_000 + 59_999)).toBe("25h 59m");
  });

  it("fails as a whole when the sets cannot be read, with the engine's cause", async () => {
    const t = await createTestDatabase();
    // Without the table the query itself fails. The read must reject with that cause, not resolve
    // to an empty day that looks like one without training.
    (await t.db()).run("DROP TABLE exercises");
    await expect(t.helper.getDayView(march5)).rejects.toThrow(/no such table/);
  });
});

describe("the exercise view's start", () => {
  it("finds nothing to preselect in an empty database", async () => {
    const t = await createTestDatabase();
    expect(await t.helper.getExerciseHistoryStart(undefined)).toEqual({
      exercise: undefined,
      page: { records: new Map(), next: undefined },
    });
  });

  it("preselects the most recently logged exercise, or shows the one picked", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-04 09:00:00.000");
    await addSet(t, "Benchpress", "60.0", 8, 3, "2024-03-06 09:00:00.000");
    await addSet(t, "Benchpress", "62.5", 6, 3, "2024-03-06 09:05:00.000");
    const { database, calls } = countedCalls(t.helper);
    const last = await operationRead("getExerciseHistoryStart", undefined).load(database);
    expect(calls).toEqual(["getExerciseHistoryStart"]);
    expect(last.exercise).toBe("Benchpress");
    // Both sets fall on 6 March, so they share one day entry, and within it the later set (09:05)
    // comes before the earlier one (09:00).
    expect([...last.page.records.values()].map((rows) => rows.map((r) => r.weightText))).toEqual([
      ["62.5", "60.0"],
    ]);
    // Benchpress is the more recent exercise, so getting Squats here shows that a given name
    // overrides the preselection. Its day is keyed by local midnight.
    const squats = await t.helper.getExerciseHistoryStart("Squats");
    expect([squats.exercise, [...squats.page.records.keys()]]).toEqual([
      "Squats",
      [new Date(2024, 2, 4)],
    ]);
  });

  it("keys a picked exercise apart from the preselection and from each other", () => {
    // `undefined` is a request of its own, "whatever was logged last", and must not share a key
    // with a named exercise. Equal keys would collapse in the set and lower its size.
    const keys = [undefined, "Squats", "Benchpress"].map(
      (name) => operationRead("getExerciseHistoryStart", name).key,
    );
    expect(new Set(keys).size).toBe(3);
  });
});

describe("a long exercise history", () => {
  /** One set a day of each exercise for `count` days of 2024 from 1 January. */
  async function days(t: TestDatabase, names: string[], count: number) {
    const db = await t.db();
    db.transaction(() => {
      for (let day = 0; day < count; day++) {
        // Day numbers past the end of a month roll over: 1 + 31 gives 32 January, which is 1
        // February. With a count of 75 the last day is 15 March, as 2024 is a leap year.
        const date = new Date(2024, 0, 1 + day);
        // Built from local date parts, because a UTC string could name the neighbouring day in
        // some time zones.
        const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} 10:00:00.000`;
        for (const name of names) {
          db.run(
            "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, '50.0', 5, 1, ?)",
            [name, text],
          );
        }
      }
    });
  }

  /** The pages the list shows as it is scrolled: each read after the last day of the one above. */
  async function scrolled(t: TestDatabase, name: string) {
    const start = await t.helper.getExerciseHistoryStart(name);
    const pages = [start.page];
    let next: DaysCursor | undefined = start.page.next;
    // The cursor of each page asks for the next one, and an undefined cursor is the only way out
    // of the loop.
    while (next) {
      const page = await t.helper.getDailyRecordsPage(name, next);
      pages.push(page);
      next = page.next;
    }
    return pages;
  }

  it("shows its newest 30 days first and the rest page by page, each day once", async () => {
    const t = await createTestDatabase();
    await days(t, ["Squats", "Benchpress"], 75);
    const whole = await t.helper.getDailyRecordsForExercise("Squats");
    const pages = await scrolled(t, "Squats");
    expect(pages.map((page) => page.records.size)).toEqual([30, 30, 15]);
    // Joined in order, the pages must equal the unpaged read, so a day skipped, repeated or
    // misplaced at a page border fails here.
    expect(pages.flatMap((page) => [...page.records])).toEqual([...whole]);
    expect(
      new Set(pages.flatMap((page) => [...page.records.values()].flat().map((r) => r.exercise))),
    ).toEqual(new Set(["Squats"]));
  });

  it("keys every page by its exercise and the day it follows", () => {
    const after = { afterDay: "2024-02-15" };
    const keys = [
      operationRead("getDailyRecordsPage", "Squats", after).key,
      operationRead("getDailyRecordsPage", "Benchpress", after).key,
      operationRead("getDailyRecordsPage", "Squats", { afterDay: "2024-02-14" }).key,
    ];
    expect(new Set(keys).size).toBe(3);
  });
});

describe("texts", () => {
  // The load is 100 × 5 × 3 = 1500 kg. In pounds the total is converted from kilograms and rounded
  // once: multiplying the rounded 220.5 by 15 would give 3307.5, not 3306.9.
  it.each([
    [true, "Sets: 3, Reps: 5, Weight: 100.0 kg", "Total Weight: 1500.0 kg"],
    [false, "Sets: 3, Reps: 5, Weight: 220.5 lbs", "Total Weight: 3306.9 lbs"],
  ])("shows weights in the unit with one decimal (isKg %s)", async (isKg, entry, total) => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 3, "2024-03-05 09:10:00.000");
    const squats = (await t.helper.getDayView(march5)).summary.exercises.get("Squats")!;
    expect(recordText(squats.records[0]!, isKg)).toBe(entry);
    expect(summaryText(squats, isKg)).toContain(total);
  });

  it("lists a set whose weight does not read with its stored text, outside the totals", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 3, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "heavy", 5, 1, "2024-03-05 09:20:00.000");
    const squats = (await t.helper.getDayView(march5)).summary.exercises.get("Squats")!;
    expect(squats.records.map((set) => recordText(set, true))).toEqual([
      "Sets: 3, Reps: 5, Weight: 100.0 kg",
      "Sets: 1, Reps: 5, Weight: heavy",
    ]);
    // The "heavy" row adds neither its set nor its reps. Reps are summed per row without
    // multiplying by sets, so 3 sets of 5 count as 5, and the average is 1500 / 3 sets = 500.
    expect(summaryText(squats, true)).toBe(
      "Total Weight: 1500.0 kg, Total Sets: 3, Total Reps: 5, Avg Weight: 500.0 kg",
    );
  });

  it("lists the logged names code unit by code unit, leaving the read's own list as it is", async () => {
    const t = await createTestDatabase();
    for (const name of ["Squat", "bench", "Bench Press"]) {
      await addSet(t, name, "50.0", 5, 1, "2024-03-05 08:00:00.000");
    }
    const logged = await t.helper.getRecordedExercises();
    // A copy is needed because an in-place sort would change `logged` itself, and comparing it
    // with itself would then prove nothing.
    const before = [...logged];
    // Capitals have lower code units than small letters, so "Squat" comes before "bench"; an
    // alphabetical order that ignores case would not put it there.
    expect(sheetNames(logged)).toEqual(["Bench Press", "Squat", "bench"]);
    expect(logged).toEqual(before);
  });

  it.each([
    [new Date(2024, 2, 5), "2024-3-5"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
  ])("writes %s as %s", (date, text) => {
    expect(formatDay(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 5, 0, 1), false],
  ])("%s and %s are the same day: %s (back to today shows when not)", (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe("a workout's card", () => {
  // Mimics a stored workout whose texts are kept beside the parsed times. An empty end and "soon"
  // both leave `end` undefined, so only `endText` tells a running workout from one with an
  // unreadable end.
  const workout = (start: string, end: string) => ({
    id: 1,
    start: start === "" ? undefined : new Date(start.replace(" ", "T")),
    startText: start,
    end: end === "" || end === "soon" ? undefined : new Date(end.replace(" ", "T")),
    endText: end,
    name: "Legs",
    note: "",
    source: undefined,
  });

  it.each([
    [
      "a finished workout",
      "2024-03-05 18:02:10.000",
      "2024-03-05 19:10:59.000",
      "18:02-19:10 (1h 8m)",
    ],
    [
      "one past midnight",
      "2024-03-05 23:30:00.000",
      "2024-03-06 00:40:00.000",
      "23:30-00:40 (1h 10m)",
    ],
    ["a running one", "2024-03-05 18:02:00.000", "", "18:02, running"],
    ["an end that does not read", "2024-03-05 18:02:00.000", "soon", "18:02-soon"],
  ])("times %s", (_what, start, end, expected) => {
    // The first case lasts 68 minutes and 49 seconds, shown as 1h 8m. The one past midnight works
    // because both times carry their date: 23:30 to 00:40 is 70 minutes.
    expect(workoutTimeText(workout(start, end))).toBe(expected);
  });

  it("marks the kinds and adds the RPE to a set's line", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, set_kind, rpe) VALUES ('Squats', '60.0', 5, 1, '2024-03-05 10:00:00.000', 'W', NULL), ('Squats', '100.0', 5, 1, '2024-03-05 10:05:00.000', NULL, 8.5), ('Squats', '90.0', 8, 1, '2024-03-05 10:10:00.000', 'X', 11)",
    );
    const sets = (await t.helper.getSummaryForDay(march5)).exercises.get("Squats")!.records;
    // A NULL kind reads as a working set and gets no mark, while "X" matches no known kind and is
    // shown as stored.
    expect(sets.map((set) => kindMark(set)?.mark)).toEqual(["W", undefined, "X"]);
    expect(sets.map((set) => workoutSetText(set, true))).toEqual([
      "Sets: 1, Reps: 5, Weight: 60.0 kg",
      "Sets: 1, Reps: 5, Weight: 100.0 kg, RPE: 8.5",
      "Sets: 1, Reps: 8, Weight: 90.0 kg, RPE: 11",
    ]);
    expect([warmUpText(0), warmUpText(3)]).toEqual([undefined, "Warm-up sets: 3"]);
  });
});
