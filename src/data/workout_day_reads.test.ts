// What the screens read of workouts and set kinds: the day's workout cards and the sets done
// outside them, warm-ups counted apart and left out of records, and the training time and the
// calendar taken from a workout's own start and end.
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";

/**
 * Only `at` has to be given; `addSets` fills in the rest. `kind` takes the letters the table
 * stores, not the app's words, and a row without one is stored with NULL and reads as a working
 * set.
 */
type SetRow = {
  exercise?: string;
  weight?: string;
  reps?: number;
  sets?: number;
  at: string;
  workout?: number;
  kind?: "W" | "D" | "F";
  rpe?: number;
  note?: string;
};

/**
 * Writes the rows straight into the table, so a test can choose its own times and even name a
 * workout that does not exist. Rows go in as listed, not by time, so any order by time that a test
 * expects has to come from the read.
 */
async function addSets(t: TestDatabase, rows: readonly SetRow[]): Promise<void> {
  const db = await t.db();
  for (const row of rows) {
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        row.exercise ?? "Squats",
        row.weight ?? "100.0",
        row.reps ?? 5,
        row.sets ?? 1,
        row.at,
        row.workout ?? null,
        row.kind ?? null,
        row.rpe ?? null,
        row.note ?? null,
      ],
    );
  }
}

/**
 * Stores a workout with a start and end of the test's choosing; a null `end` leaves it running.
 * The id is read back on the same connection straight after the insert, since another insert in
 * between would change what last_insert_rowid() answers.
 */
async function addWorkout(
  t: TestDatabase,
  name: string,
  start: string,
  end: string | null,
  note: string | null = null,
): Promise<number> {
  const db = await t.db();
  db.run("INSERT INTO workouts (start, end, name, note) VALUES (?, ?, ?, ?)", [
    start,
    end,
    name,
    note,
  ]);
  return Number(db.select("SELECT last_insert_rowid() AS id")[0]?.id);
}

/**
 * Months count from 0 in Date, so 2 is March.
 */
const march5 = new Date(2024, 2, 5);
/**
 * The day summary's training time is in milliseconds, while the overview's totals further down are
 * in hours.
 */
const minutes = (count: number) => count * 60_000;

/** A day of a workout 18:02-19:10 with a warm-up, two sets on their own, and one the day after. */
async function dayWithWorkout(): Promise<{ t: TestDatabase; legs: number }> {
  const t = await createTestDatabase();
  const legs = await addWorkout(
    t,
    "Legs",
    "2024-03-05 18:02:00.000",
    "2024-03-05 19:10:30.000",
    "Knees fine",
  );
  // The 07:30 warm-up is stored after the workout's sets although it was done before them. Sets
  // left without a weight or reps take 100.0 and 5 from `addSets`.
  await addSets(t, [
    { at: "2024-03-05 07:00:00.000", exercise: "Curls", weight: "20.0", reps: 10, sets: 2 },
    { at: "2024-03-05 18:05:00.000", workout: legs, kind: "W", weight: "60.0", sets: 3 },
    { at: "2024-03-05 18:10:00.000", workout: legs, rpe: 8.5, note: "deep" },
    { at: "2024-03-05 18:20:00.000", workout: legs, kind: "F", weight: "110.0", rpe: 10 },
    { at: "2024-03-05 07:30:00.000", exercise: "Curls", weight: "15.0", kind: "W" },
    { at: "2024-03-06 08:00:00.000", exercise: "Curls" },
  ]);
  return { t, legs };
}

describe("the day view with workouts", () => {
  it("gives each workout with its sets in order, and sums the sets outside it as before", async () => {
    const { t, legs } = await dayWithWorkout();
    const view = await t.helper.getDayView(march5);
    expect(view.workouts).toHaveLength(1);
    const [workout] = view.workouts;
    expect(workout).toMatchObject({ id: legs, name: "Legs", note: "Knees fine" });
    // A NULL kind reads as "working", a NULL RPE as undefined and a NULL note as an empty text.
    expect(workout?.sets.map((set) => [set.kind, set.weight, set.rpe, set.note])).toEqual([
      ["warm-up", 60, undefined, ""],
      ["working", 100, 8.5, "deep"],
      ["failure", 110, 10, ""],
    ]);
    // The workout's sets are on its card only; the warm-up curl is listed but not counted.
    expect([...view.summary.exercises.keys()]).toEqual(["Curls"]);
    const curls = view.summary.exercises.get("Curls")!;
    expect(curls.records.map((set) => set.weight)).toEqual([20, 15]);
    // 20 kg x 10 reps x 2 sets makes 400. The warm-up of 15 kg x 5 would have brought it to 475
    // with 3 sets and 15 reps.
    expect(curls).toMatchObject({ totalWeight: 400, totalSets: 2, totalReps: 10 });
    // Warm-ups are counted by sets, not rows: 3 from the workout's single 60 kg row and 1 from the
    // curls.
    expect(view.warmUpSets).toBe(4);
    // 07:00-07:30 on their own, and the workout's own 68 minutes 30 seconds.
    expect(view.summary.trainingTime).toBe(minutes(30) + minutes(68.5));
    // The summary read on its own has to agree with the one inside the day view.
    expect(await t.helper.getSummaryForDay(march5)).toEqual(view.summary);
  });

  it("shows a workout that ran past midnight on both days, and its length on the first", async () => {
    const t = await createTestDatabase();
    const late = await addWorkout(t, "Late", "2024-03-05 23:30:00.000", "2024-03-06 00:40:00.000");
    await addSets(t, [
      { at: "2024-03-05 23:40:00.000", workout: late },
      { at: "2024-03-06 00:30:00.000", workout: late, exercise: "Dips" },
    ]);
    const first = await t.helper.getDayView(march5);
    const second = await t.helper.getDayView(new Date(2024, 2, 6));
    // Both days show the whole workout with its two sets, whichever side of midnight each was
    // done. Neither set may turn up again among the sets outside workouts.
    for (const view of [first, second]) {
      expect(view.workouts.map((workout) => workout.sets.length)).toEqual([2]);
      expect(view.summary.exercises.size).toBe(0);
    }
    // 23:30 to 00:40 is 70 minutes, all of it given to the day of the start. Counting it on the
    // second day too would double it in any sum over days.
    expect(first.summary.trainingTime).toBe(minutes(70));
    expect(second.summary.trainingTime).toBe(0);
  });

  it("measures a running workout to its last set, and lists a set of a missing workout on its own", async () => {
    const t = await createTestDatabase();
    // With no end stored, the length runs from the start at 18:00 to the last set at 18:25, which
    // is 25 minutes. The lone row at 10:00 spans no time and adds nothing.
    const running = await addWorkout(t, "Push", "2024-03-05 18:00:00.000", null);
    await addSets(t, [
      { at: "2024-03-05 18:25:00.000", workout: running, exercise: "Bench" },
      { at: "2024-03-05 10:00:00.000", workout: 999, exercise: "Rows" },
    ]);
    const view = await t.helper.getDayView(march5);
    expect(view.workouts.map((workout) => [workout.name, workout.endText])).toEqual([["Push", ""]]);
    // No workout has the id 999, so there is no card to hold this set; it must be listed with the
    // loose sets or the day would not show it.
    expect([...view.summary.exercises.keys()]).toEqual(["Rows"]);
    expect(view.summary.trainingTime).toBe(minutes(25));
  });

  it("rings the day a workout started, with sets or without", async () => {
    const t = await createTestDatabase();
    // This workout has no sets, so 1 March can come only from its start; 3 March comes only from a
    // loose set.
    await addWorkout(t, "Imported", "2024-03-01 09:00:00.000", "2024-03-01 10:00:00.000");
    await addSets(t, [{ at: "2024-03-03 10:00:00.000" }]);
    const days = (await t.helper.getExerciseDates()).map((day) => day.getDate());
    expect(days.sort()).toEqual([1, 3]);
  });
});

describe("warm-ups in records", () => {
  it("leaves warm-ups out of the heaviest sets and the top three", async () => {
    const t = await createTestDatabase();
    // The heaviest squat is a warm-up, two squats tie at 120 kg, and Curls has nothing but a
    // warm-up. A drop set counts like any working set.
    await addSets(t, [
      { at: "2024-03-05 10:00:00.000", weight: "140.0", kind: "W" },
      { at: "2024-03-05 10:05:00.000", weight: "120.0", reps: 3 },
      { at: "2024-03-05 10:10:00.000", weight: "120.0", reps: 5, kind: "F" },
      { at: "2024-03-05 10:20:00.000", exercise: "Curls", weight: "30.0", kind: "W" },
      { at: "2024-03-05 10:30:00.000", exercise: "Dips", weight: "20.0", kind: "D" },
    ]);
    // Curls is missing altogether, not listed with a zero. Of the two squats at 120 kg, the one
    // with 5 reps wins over the one with 3.
    expect(await t.helper.getMaxWeightsForExercises()).toEqual([
      expect.objectContaining({ exercise: "Dips", weight: 20 }),
      expect.objectContaining({ exercise: "Squats", weight: 120, reps: 5 }),
    ]);
    const top = await t.helper.getPersonalRecords();
    expect(top.get("Squats")).toBe(120);
    expect(top.get("Dips")).toBe(20);
  });
});

describe("the overview's training time with workouts", () => {
  it("counts a workout's own length on its day and the sets outside it by their span", async () => {
    const { t } = await dayWithWorkout();
    const time = await t.helper.getTotalAndAverageTrainingTime();
    // 5 March: 30 minutes of curls and the workout's 68 whole minutes; 6 March: one set, 0 h.
    expect(time.totalTrainingTime).toBeCloseTo(98 / 60, 10);
    // 6 March counts as a training day although its single set lasts 0 h, so the 98 minutes are
    // shared by two days: 49 minutes each.
    expect(time.averageTrainingTime).toBeCloseTo(98 / 60 / 2, 10);
    const overview = await t.helper.getOverview();
    expect(overview.exerciseSummary).toMatchObject({
      status: "done",
      value: { totalTrainingTime: time.totalTrainingTime },
    });
  });
});

describe("History's kind, RPE and note", () => {
  it.each([
    ["set_kind", true, ["working", "warm-up", "drop set", "failure", undefined]],
    ["set_kind", false, [undefined, "failure", "drop set", "warm-up", "working"]],
  ] as const)(
    "sorts by %s (ascending %s) in the dialog's order of kinds",
    async (sortKey, ascending, kinds) => {
      const t = await createTestDatabase();
      await addSets(t, [
        { at: "2024-03-05 10:00:00.000", kind: "F" },
        { at: "2024-03-05 10:01:00.000", kind: "W" },
        { at: "2024-03-05 10:02:00.000" },
        { at: "2024-03-05 10:03:00.000", kind: "D" },
      ]);
      // Written by hand because `SetRow` does not allow an unknown letter. Its kind reads as
      // undefined and sorts after every known kind when ascending, so it comes first when
      // descending.
      (await t.db()).run(
        "INSERT INTO exercises (exercise, timestamp, set_kind) VALUES ('Odd', '2024-03-05 10:04:00.000', 'X')",
      );
      const rows = await t.helper.getExercisesChunk({
        sortKey,
        ascending,
        offset: 0,
        searchText: "",
      });
      // Sorting by the stored letters would give D, F, W; the expected order is working, W, D, F.
      expect(rows.map((set) => set.kind)).toEqual(kinds);
    },
  );

  it.each([
    ["rpe", [undefined, 7, 9.5]],
    ["set_note", ["", "a", "b"]],
  ] as const)("sorts by %s", async (sortKey, expected) => {
    const t = await createTestDatabase();
    await addSets(t, [
      { at: "2024-03-05 10:00:00.000", rpe: 9.5, note: "b" },
      { at: "2024-03-05 10:01:00.000" },
      { at: "2024-03-05 10:02:00.000", rpe: 7, note: "a" },
    ]);
    // A set without an RPE or note comes first when ascending, as SQLite sorts NULL before any
    // value.
    const rows = await t.helper.getExercisesChunk({
      sortKey,
      ascending: true,
      offset: 0,
      searchText: "",
    });
    expect(rows.map((set) => (sortKey === "rpe" ? set.rpe : set.note))).toEqual(expected);
  });

  it("saves an edit with its details in one write, and a refused RPE changes nothing", async () => {
    const t = await createTestDatabase();
    await addSets(t, [{ at: "2024-03-05 10:00:00.000", note: "old" }]);
    const edit = {
      id: 1,
      exercise: "Front Squats",
      weight: "90.0",
      reps: 3,
      sets: 1,
      timestamp: "2024-03-05 10:00:00.000",
    };
    // The null note erases "old", while the kind is stored as its letter D.
    await t.helper.updateExercise({ ...edit, details: { kind: "drop set", rpe: 9, note: null } });
    const columns = "SELECT exercise, set_kind, rpe, set_note FROM exercises";
    expect(await t.rows(columns)).toEqual([
      { exercise: "Front Squats", set_kind: "D", rpe: 9, set_note: null },
    ]);
    // The new name would be accepted on its own. If the row were written before the RPE was
    // checked, "Lunges" would show up in the rows read next.
    await expect(
      t.helper.updateExercise({ ...edit, exercise: "Lunges", details: { rpe: 10.5 } }),
    ).rejects.toThrow(/RPE must be/);
    expect(await t.rows(columns)).toEqual([
      { exercise: "Front Squats", set_kind: "D", rpe: 9, set_note: null },
    ]);
  });
});
