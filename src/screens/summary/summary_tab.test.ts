/*
 * Tests the summary tab's state object against a real test database, without rendering. Sets are
 * inserted with chosen timestamps, a tab is created through a helper that plays the home page, and
 * the cases then call the tab's methods and read its fields. Several cases deal with order in
 * time: two loads overlap, a page of history is held back, or the tab is disposed before its
 * answers arrive, and the result must still belong to the latest choice. Where a load is started
 * without a promise to await, the case polls until the field changes.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { formatTrainingTime, SummaryTabState } from "./summary_tab_state";

/**
 * Inserts with plain SQL, so a case controls the exact timestamp and can store a weight that is
 * not a number. Timestamps are local time text such as `2024-03-05 09:10:00.000`.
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
 * Months count from zero, so 2 is March.
 */
const march5 = new Date(2024, 2, 5, 12, 0);

/** A tab over the test database whose home page stores picked days as the real one does. */
function createTab(
  t: TestDatabase,
  options: { isKg?: boolean; selectedDate?: Date; clock?: () => Date } = {},
) {
  const picked: Date[] = [];
  const state: SummaryTabState = new SummaryTabState(
    {
      selectedDate: options.selectedDate ?? march5,
      isKg: options.isKg ?? true,
      // Records the day and feeds it back as a prop. Without the second step the tab would go on
      // showing the old day, since the selected day belongs to its parent.
      onDateSelected: (date) => {
        picked.push(date);
        state.updateProps({ ...state.props, selectedDate: date });
      },
    },
    { database: t.helper, clock: options.clock ?? (() => new Date()) },
  );
  return { state, picked };
}

describe("training time", () => {
  // The first case lists its sets out of order: from 09:10:00 to 10:15:30 is 1 h 5 min 30 s, and
  // the seconds are dropped. In the last, counting the set at 23:50 would give 8h 40m in place of
  // 0h 30m.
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
    const { state } = createTab(t);
    await state.loadDaySummary();
    expect(formatTrainingTime(state.totalTrainingTime)).toBe(expected);
  });

  it("comes with the day's cards, in one read", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 10:15:30.000");
    // A time date() reads as 5 March and the app does not: on the day, not timed.
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 23:00:00.000 ");
    // The proxy notes the name of each method called on the helper. It applies them to the real
    // target, so calls the helper makes on itself are not recorded and the count covers the tab's
    // requests alone.
    const calls: string[] = [];
    const database = new Proxy(t.helper, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          calls.push(String(name));
          return value.apply(target, args);
        };
      },
    });
    const state = new SummaryTabState(
      { selectedDate: march5, isKg: true, onDateSelected: () => {} },
      { database, clock: () => march5 },
    );
    state.start();
    await vi.waitFor(() => expect(state.daySummary.kind).toBe("done"));
    // Had the set at 23:00 been timed, this would read 13h 50m.
    expect(formatTrainingTime(state.totalTrainingTime)).toBe("1h 5m");
    expect(calls.filter((name) => name === "getSummaryForDay")).toHaveLength(1);
  });

  it("reads whole hours past a day", () => {
    // The value is one millisecond short of 26 hours: hours do not roll over into days, and the
    // last minute is not rounded up.
    expect(formatTrainingTime((25 * 60 + 59) * 60_000 + 59_999)).toBe("25h 59m");
  });
});

describe("the view switch", () => {
  it("finds nothing to preselect in an empty database", async () => {
    const t = await createTestDatabase();
    const { state } = createTab(t);
    // With nothing logged the switch still happens; only the selection stays undefined.
    await state.toggleView();
    expect(state.isExerciseView).toBe(true);
    expect(state.selectedExercise).toBeUndefined();
    await state.toggleView();
    expect(state.isExerciseView).toBe(false);
  });

  it("preselects the most recently logged exercise each time, not the previous choice", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-04 09:00:00.000");
    await addSet(t, "Benchpress", "60.0", 8, 3, "2024-03-06 09:00:00.000");
    await addSet(t, "Benchpress", "62.5", 6, 3, "2024-03-06 09:05:00.000");
    const { state } = createTab(t);
    await state.toggleView();
    expect(state.selectedExercise).toBe("Benchpress");
    // One day with two rows, the later set first: 62.5 was logged at 09:05 and 60.0 at 09:00.
    expect([...state.dailyRecords.values()].map((rows) => rows.map((r) => r.weightText))).toEqual([
      ["62.5", "60.0"],
    ]);

    // Choosing another exercise by hand sets up the real check: after leaving and returning, the
    // selection is Benchpress again and not Squats. Leaving also empties the records, so no old
    // rows remain in the state.
    await state.onExerciseSelected("Squats");
    expect(state.selectedExercise).toBe("Squats");
    await state.toggleView();
    expect(state.isExerciseView).toBe(false);
    expect(state.selectedExercise).toBeUndefined();
    expect(state.dailyRecords.size).toBe(0);
    await state.toggleView();
    expect(state.selectedExercise).toBe("Benchpress");
  });
});

describe("a long exercise history", () => {
  /** One set a day of each exercise for `days` days of 2024 from 1 January. */
  async function days(t: TestDatabase, names: string[], count: number) {
    const db = await t.db();
    // One transaction around all the inserts keeps a long history quick to build.
    db.transaction(() => {
      for (let day = 0; day < count; day++) {
        // A day number past the end of the month rolls over: `day` 31 gives 1 February, and 74
        // gives 15 March.
        const date = new Date(2024, 0, 1 + day);
        // Built from local date parts, because `toISOString` converts to UTC and could move the
        // set to a neighbouring day.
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

  it("shows its newest days first and the rest as the list reaches its end", async () => {
    const t = await createTestDatabase();
    await days(t, ["Squats"], 75);
    // The unpaged query is the reference. The pages must join up to the same days in the same
    // order.
    const whole = await t.helper.getDailyRecordsForExercise("Squats");
    const { state } = createTab(t);
    await state.toggleView();
    // Pages hold 30 days, so 75 days arrive as 30, 60 and 75. Spreading the maps into arrays makes
    // the comparison cover their order too.
    expect([...state.dailyRecords]).toEqual([...whole].slice(0, 30));
    expect(state.moreDays).toBeDefined();
    // The end seen twice while the next page loads: it is loaded once.
    await Promise.all([state.loadMoreDays(), state.loadMoreDays()]);
    expect([...state.dailyRecords]).toEqual([...whole].slice(0, 60));
    await state.loadMoreDays();
    expect([...state.dailyRecords]).toEqual([...whole]);
    expect(state.moreDays).toBeUndefined();
    // With `moreDays` undefined a further call must neither add nor repeat days.
    await state.loadMoreDays();
    expect(state.dailyRecords.size).toBe(75);
  });

  it("drops days of an exercise no longer shown", async () => {
    const t = await createTestDatabase();
    await days(t, ["Squats", "Benchpress"], 40);
    // The next page of days is held until the other exercise has been chosen.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const database = new Proxy(t.helper, {
      get(target, name, receiver) {
        if (name !== "getDailyRecordsPage") return Reflect.get(target, name, receiver);
        // Reads the page first and holds back the answer, so what arrives late is genuine Squats
        // data. The second argument is undefined for a first page, which is therefore let through;
        // otherwise `toggleView` would never finish.
        return async (...args: Parameters<typeof target.getDailyRecordsPage>) => {
          const page = await target.getDailyRecordsPage(...args);
          if (args[1] !== undefined && args[0] === "Squats") await held;
          return page;
        };
      },
    });
    // Only the helper is swapped; the inserts above went to the same underlying database.
    const { state } = createTab({ ...t, helper: database });
    await state.toggleView();
    // Logged at the same times: the first logged of the newest sets is the last exercise.
    expect(state.selectedExercise).toBe("Squats");
    // Order matters here: the older page is requested, the exercise is changed, and only then is
    // the page released, so it lands on a tab showing Benchpress.
    const more = state.loadMoreDays();
    await state.onExerciseSelected("Benchpress");
    release();
    await more;
    expect(state.selectedExercise).toBe("Benchpress");
    expect([...state.dailyRecords.values()].flat().map((row) => row.exercise)).toEqual(
      Array(30).fill("Benchpress"),
    );
    // Dropping the late page must not leave paging stuck: the remaining 10 of the 40 days still
    // load.
    await state.loadMoreDays();
    expect(state.dailyRecords.size).toBe(40);
    expect(new Set([...state.dailyRecords.values()].flat().map((row) => row.exercise))).toEqual(
      new Set(["Benchpress"]),
    );
  });
});

describe("the pickers", () => {
  it("lists the logged names code unit by code unit; a pick shows its history and closes", async () => {
    const t = await createTestDatabase();
    for (const name of ["Squat", "bench", "Bench Press"]) {
      await addSet(t, name, "50.0", 5, 1, "2024-03-05 08:00:00.000");
    }
    const { state } = createTab(t);
    // The promise settles when the sheet closes, so it is kept and awaited after the pick. The
    // names are loaded meanwhile, hence the polling on the next line.
    const closed = state.showExerciseSelectionModal();
    await vi.waitFor(() => expect(state.exerciseSheet).toEqual(["Bench Press", "Squat", "bench"]));
    await state.onExerciseSelected("bench");
    await closed;
    expect(state.exerciseSheet).toBeUndefined();
    expect(state.isExerciseView).toBe(true);
    expect(state.selectedExercise).toBe("bench");
    // The history is keyed by local midnight, although the set was logged at 08:00.
    expect([...state.dailyRecords.keys()]).toEqual([new Date(2024, 2, 5)]);
  });

  it("a day picked in the calendar becomes the selected day, at midnight, in the day view", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 10:15:30.000");
    const { state, picked } = createTab(t, { selectedDate: new Date() });
    // Starts from the exercise view, so that the later check shows the pick itself brought back
    // the day view.
    await state.toggleView();
    const closed = state.showCalendarModal();
    expect(state.calendarSheet?.selectedDate).toBe(state.props.selectedDate);
    state.onCalendarDaySelected(new Date(2024, 2, 5, 14, 30));
    await closed;
    expect(state.calendarSheet).toBeUndefined();
    // The pick was made with the time 14:30, which must be gone from the day handed to the home
    // page.
    expect(picked).toEqual([new Date(2024, 2, 5)]);
    expect(state.isExerciseView).toBe(false);
    expect(state.isShowingToday).toBe(false);
    await vi.waitFor(() => expect(formatTrainingTime(state.totalTrainingTime)).toBe("1h 5m"));

    state.resetToToday();
    expect(state.isShowingToday).toBe(true);
    // Nothing is logged on the real current day, so the time falls from 1h 5m to zero once the new
    // day has loaded.
    await vi.waitFor(() => expect(state.totalTrainingTime).toBe(0));
  });

  it("takes today from the app's clock: back to today, the calendar's today and the marker", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "50.0", 5, 1, "2024-03-05 10:15:30.000");
    // A fixed clock on a day with sets tells the app's clock apart from the system's: a tab using
    // the system date would find no training time.
    const now = new Date(2024, 2, 5, 18, 0);
    const { state, picked } = createTab(t, {
      selectedDate: new Date(2024, 2, 1),
      clock: () => now,
    });
    expect(state.isShowingToday).toBe(false);
    const closed = state.showCalendarModal();
    expect(state.calendarSheet?.today).toEqual(now);
    state.dismissCalendar();
    await closed;

    state.resetToToday();
    // The clock's value is passed on with its time of day, unlike a calendar pick. The single
    // entry also shows that dismissing the calendar selected nothing.
    expect(picked).toEqual([now]);
    expect(state.isShowingToday).toBe(true);
    await vi.waitFor(() => expect(formatTrainingTime(state.totalTrainingTime)).toBe("1h 5m"));
  });
});

describe("the day view", () => {
  // Three sets of five at 100 kg make 1500 kg. In pounds that is 3306.9, converted from the exact
  // weight; multiplying the rounded 220.5 by 15 would give 3307.5.
  it.each([
    [true, "Sets: 3, Reps: 5, Weight: 100.0 kg", "Total Weight: 1500.0 kg"],
    [false, "Sets: 3, Reps: 5, Weight: 220.5 lbs", "Total Weight: 3306.9 lbs"],
  ])("shows weights in the unit with one decimal (isKg %s)", async (isKg, entry, total) => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 3, "2024-03-05 09:10:00.000");
    const { state } = createTab(t, { isKg });
    await state.loadDaySummary();
    const load = state.daySummary;
    if (load.kind !== "done") throw new Error(`summary not loaded: ${load.kind}`);
    const squats = load.summary.exercises.get("Squats")!;
    expect(state.recordText(squats.records[0]!)).toBe(entry);
    expect(state.summaryText(squats)).toContain(total);
  });

  it("lists a set whose weight does not read with its stored text, outside the totals", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 3, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "heavy", 5, 1, "2024-03-05 09:20:00.000");
    const { state } = createTab(t);
    await state.loadDaySummary();
    const load = state.daySummary;
    if (load.kind !== "done") throw new Error(`summary not loaded: ${load.kind}`);
    const squats = load.summary.exercises.get("Squats")!;
    // The unreadable weight is shown as stored and without a unit. It also stays out of the set
    // count: 1500 kg over 3 sets gives the 500.0 below, while a fourth set would lower it to
    // 375.0.
    expect(squats.records.map((set) => state.recordText(set))).toEqual([
      "Sets: 3, Reps: 5, Weight: 100.0 kg",
      "Sets: 1, Reps: 5, Weight: heavy",
    ]);
    expect(state.summaryText(squats)).toBe(
      "Total Weight: 1500.0 kg, Total Sets: 3, Total Reps: 5, Avg Weight: 500.0 kg",
    );
  });

  it("holds the error of a failing day summary in place of the cards", async () => {
    const t = await createTestDatabase();
    // Without the table the query fails, and the load must end as "failed" with the error's text,
    // not reject or stay loading.
    (await t.db()).run("DROP TABLE exercises");
    const { state } = createTab(t);
    await state.loadDaySummary();
    expect(state.daySummary).toMatchObject({ kind: "failed", message: /no such table/ });
    expect(state.totalTrainingTime).toBe(0);
  });

  it("queries the day again when a new day arrives, and keeps only the newest answer", async () => {
    const t = await createTestDatabase();
    // The earlier day takes longer to sum up, so its answer comes last.
    for (let minute = 10; minute < 20; minute++) {
      await addSet(t, "Squats", "100.0", 5, 3, `2024-03-05 09:${minute}:00.000`);
    }
    await addSet(t, "Dips", "0.0", 10, 1, "2024-03-06 09:10:00.000");
    const { state } = createTab(t);
    // Left unawaited, so the first query is still running when the new day arrives and starts the
    // second.
    const first = state.loadDaySummary();
    state.updateProps({ ...state.props, selectedDate: new Date(2024, 2, 6) });
    await first;
    await vi.waitFor(() => expect(state.daySummary.kind).toBe("done"));
    const load = state.daySummary;
    // Gives `false` if the load is not done, which fails the comparison; the check on `kind` also
    // lets the compiler reach `summary`.
    expect(load.kind === "done" && [...load.summary.exercises.keys()]).toEqual(["Dips"]);
  });

  it("changes nothing with results that arrive after the tab has gone", async () => {
    const t = await createTestDatabase();
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 09:10:00.000");
    await addSet(t, "Squats", "100.0", 5, 1, "2024-03-05 10:10:00.000");
    const { state } = createTab(t);
    const loads = [state.loadTrainedDates(), state.loadDaySummary()];
    // Disposed with both queries in flight. Awaiting them afterwards makes sure the answers did
    // arrive, so the unchanged fields mean they were ignored: otherwise there would be a trained
    // date and one hour of training time.
    state.dispose();
    await Promise.all(loads);
    expect(state.trainedDates).toEqual([]);
    expect(state.totalTrainingTime).toBe(0);
    expect(state.daySummary.kind).toBe("loading");
  });
});
