/*
 * Runs the workout operations through the database helper on new test databases: a workout's life
 * from start to end, its sets and their details, its plan, and the sets done the last time. Only
 * Date is faked, and `later` moves it by hand, so stored times can be compared exactly. `base` is
 * shared by the tests and jumps ahead after each one. Results are checked through the helper's
 * reads and, where the stored columns matter, through plain selects. The refusals run as one table
 * of cases, each comparing both tables before and after the failed call.
 */
import { format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import { type NewWorkoutSet, planLengthMax } from "./workout_operations";

/**
 * The set that the tests spread and vary. It names no kind, RPE or note, so stored as it is it
 * leaves those three columns NULL; the weight is a text, as the entry form gives it.
 */
const squat = { exercise: "Squats", reps: 5, sets: 1, weight: "100.0" };

// Entry times never go back within a process, so each test starts days after the one before.
let base = new Date(2025, 2, 7, 18, 2);
// Faking Date alone leaves setTimeout and the other timers real, so asynchronous work that waits
// on them still goes on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(base);
});
// The next start is built from date parts instead of added milliseconds, which keeps it at 18:02
// local time even across a change to summer time.
afterEach(() => {
  vi.useRealTimers();
  base = new Date(base.getFullYear(), base.getMonth(), base.getDate() + 3, 18, 2);
});

/** The day the test started on, as "yyyy-MM-dd". */
const today = () => format(base, "yyyy-MM-dd");

/** Moves the clock on by `minutes`. */
function later(minutes: number): void {
  // Date.now() is already the faked clock here, so successive calls add up.
  vi.setSystemTime(new Date(Date.now() + minutes * 60_000));
}

/**
 * Reads the raw columns in the order stored, so index 0 is the first set saved, whatever its time.
 */
async function setColumns(t: TestDatabase) {
  return t.rows(
    "SELECT id, exercise, timestamp, workout_id, set_kind, rpe, set_note FROM exercises ORDER BY id",
  );
}

describe("a workout from start to end", () => {
  // The dates written out here hold only while this test starts from the first value of `base`; a
  // test placed before it would shift the clock by three days.
  it("keeps its name, note, end and its sets of every kind in the order done", async () => {
    const t = await createTestDatabase();
    // Saved before the workout starts, so it takes id 1 and must stay out of the workout's sets.
    await t.helper.insertExercise({ ...squat, exercise: "Dips" });
    const id = await t.helper.startWorkout("  Push day ");
    // One set of each kind. The note holds a comma, quotes and a line break, which must come back
    // exactly as typed.
    const kinds: NewWorkoutSet[] = [
      { ...squat, weight: "60.0", kind: "warm-up" },
      { ...squat, rpe: 8.5, note: 'deep, "slow"\nthird rep hard' },
      { ...squat, weight: "80.0", kind: "drop set", rpe: 9 },
      { ...squat, kind: "failure", rpe: 10 },
    ];
    for (const set of kinds) {
      later(3);
      await t.helper.addWorkoutSet(id, set);
    }
    await t.helper.renameWorkout(id, "Legs");
    await t.helper.setWorkoutNote(id, "Knees fine");
    // The set done after midnight belongs to the workout of the day it started.
    later(6 * 60);
    // Four steps of 3 minutes lead from 18:02 to 18:14, and six hours more to 00:14 on 8 March.
    await t.helper.addWorkoutSet(id, { ...squat, exercise: "Calf Raises" });

    const running = await t.helper.getRunningWorkout();
    // A NULL end reads as an empty `endText`, which is also how `finishWorkout` and
    // `saveWorkoutPlan` tell that a workout is still running.
    expect(running).toMatchObject({ id, name: "Legs", note: "Knees fine", endText: "" });
    expect(running?.start).toEqual(new Date(2025, 2, 7, 18, 2));

    later(5);
    await t.helper.finishWorkout(id);
    expect(await t.helper.getRunningWorkout()).toBeUndefined();

    // Found by the day it started. Its end is 00:19 on the next day, five minutes after the last
    // set.
    const [workout, ...others] = await t.helper.getDayWorkouts("2025-03-07");
    expect(others).toEqual([]);
    expect(workout).toMatchObject({
      name: "Legs",
      source: undefined,
      end: new Date(2025, 2, 8, 0, 19),
    });
    // Ids and times are left out of the comparison; the order of the list shows that the sets come
    // back as done.
    expect(
      workout?.sets.map(({ exercise, weight, kind, kindText, rpe, note, workoutId }) => ({
        exercise,
        weight,
        kind,
        kindText,
        rpe,
        note,
        workoutId,
      })),
    ).toEqual([
      {
        exercise: "Squats",
        weight: 60,
        kind: "warm-up",
        kindText: "W",
        rpe: undefined,
        note: "",
        workoutId: id,
      },
      {
        exercise: "Squats",
        weight: 100,
        kind: "working",
        kindText: "",
        rpe: 8.5,
        note: 'deep, "slow"\nthird rep hard',
        workoutId: id,
      },
      {
        exercise: "Squats",
        weight: 80,
        kind: "drop set",
        kindText: "D",
        rpe: 9,
        note: "",
        workoutId: id,
      },
      {
        exercise: "Squats",
        weight: 100,
        kind: "failure",
        kindText: "F",
        rpe: 10,
        note: "",
        workoutId: id,
      },
      {
        exercise: "Calf Raises",
        weight: 100,
        kind: "working",
        kindText: "",
        rpe: undefined,
        note: "",
        workoutId: id,
      },
    ]);
    // `getDayWorkouts` goes by the start alone, so the set done after midnight does not bring the
    // workout into 8 March.
    expect(await t.helper.getDayWorkouts("2025-03-08")).toEqual([]);

    // The set saved from the entry form belongs to no workout, as before.
    expect((await setColumns(t))[0]).toEqual({
      id: 1,
      exercise: "Dips",
      timestamp: "2025-03-07 18:02:00.000",
      workout_id: null,
      set_kind: null,
      rpe: null,
      set_note: null,
    });
  });

  it("lists a day's workouts by start and their sets by time, then as stored", async () => {
    const t = await createTestDatabase();
    const first = await t.helper.startWorkout("Morning");
    await t.helper.addWorkoutSet(first, squat);
    await t.helper.addWorkoutSet(first, { ...squat, exercise: "Dips" });
    // The first workout has to end before the second can start, as one runs at a time. The hour
    // between them gives the two different starts to sort by.
    await t.helper.finishWorkout(first);
    later(60);
    const second = await t.helper.startWorkout("Evening");
    await t.helper.addWorkoutSet(second, squat);
    // Two sets of one time (an edit made them so) keep the order they were stored in.
    (await t.db()).run("UPDATE exercises SET timestamp = ? WHERE workout_id = ?", [
      `${today()} 18:01:00.000`,
      first,
    ]);
    // The edited time of 18:01 lies before the workout's own start at 18:02. The sets are still
    // found, because they are matched by workout id and not by time.
    const day = await t.helper.getDayWorkouts(today());
    expect(day.map((w) => [w.name, w.sets.map((s) => s.id)])).toEqual([
      ["Morning", [1, 2]],
      ["Evening", [3]],
    ]);
  });

  it("finishing twice keeps the first end", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Pull");
    later(30);
    await t.helper.finishWorkout(id);
    later(30);
    await t.helper.finishWorkout(id);
    // The first finish comes at 18:32. The one at 19:02 finds an end already stored and returns
    // without writing.
    expect(await t.rows("SELECT end FROM workouts")).toEqual([{ end: `${today()} 18:32:00.000` }]);
  });

  it("discarding removes the workout and its sets, and nothing else", async () => {
    const t = await createTestDatabase();
    // A set outside any workout has a NULL workout id, which no `workout_id = ?` matches, so the
    // delete passes it by.
    await t.helper.insertExercise(squat);
    const kept = await t.helper.startWorkout("Kept");
    await t.helper.addWorkoutSet(kept, squat);
    await t.helper.finishWorkout(kept);
    const gone = await t.helper.startWorkout("Gone");
    await t.helper.addWorkoutSet(gone, squat);
    await t.helper.addWorkoutSet(gone, squat);
    // The ids of the rows left show that both sets of "Gone" went with it, while the loose set and
    // the one in "Kept" stayed.
    await t.helper.discardWorkout(gone);
    expect(await t.rows("SELECT id, name FROM workouts")).toEqual([{ id: kept, name: "Kept" }]);
    expect((await setColumns(t)).map((r) => r.workout_id)).toEqual([null, kept]);
    // The sets and the workout that remain all fall on one day, so the calendar holds a single
    // date.
    expect(await t.helper.getExerciseDates()).toHaveLength(1);
  });

  it("clearing the sets clears the workouts they were done in", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Push");
    await t.helper.addWorkoutSet(id, squat);
    // The workout is still running at this point. Were its row to stay, it would have no sets and
    // would still block the next start.
    await t.helper.clearDatabase("exercises");
    expect(await t.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 0 }]);
  });

  it("never cheers a warm-up as a new best, and compares the other kinds as any set", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Push");
    await t.helper.addWorkoutSet(id, squat);
    // 120 kg is above the 100 kg stored, so only its kind keeps this set from being a best.
    expect(
      await t.helper.addWorkoutSet(id, { ...squat, weight: "120.0", kind: "warm-up" }),
    ).toMatchObject({
      isNewBest: false,
      isRepBest: false,
    });
    // 130 kg beats the warm-up as well as the working set, so both answers are true whichever of
    // them it is compared with.
    expect(
      await t.helper.addWorkoutSet(id, { ...squat, weight: "130.0", kind: "failure" }),
    ).toMatchObject({
      isNewBest: true,
      isRepBest: true,
    });
  });

  it("answers a best for its reps as the form's save does; a warm-up is none and beats none", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Push");
    await t.helper.addWorkoutSet(id, squat);
    // A warm-up of 100 x 8 is no best, and stands in the way of none.
    expect(await t.helper.addWorkoutSet(id, { ...squat, reps: 8, kind: "warm-up" })).toMatchObject({
      isNewBest: false,
      isRepBest: false,
    });
    // 100 x 8 beats the stored 100 x 5 by its reps at the same weight. If the warm-up of 100 x 8
    // counted, this would merely equal it.
    expect(await t.helper.addWorkoutSet(id, { ...squat, reps: 8, kind: "drop set" })).toMatchObject(
      { isNewBest: true, isRepBest: true },
    );
    // 95 x 8 is beaten by the drop set of 100 x 8, so it is no best even for its reps.
    expect(await t.helper.addWorkoutSet(id, { ...squat, weight: "95.0", reps: 8 })).toMatchObject({
      isNewBest: false,
      isRepBest: false,
    });
    // No earlier set reached 10 reps, which makes this the best for its reps, while 100 kg stays
    // the heaviest weight.
    expect(await t.helper.addWorkoutSet(id, { ...squat, weight: "95.0", reps: 10 })).toMatchObject({
      isNewBest: false,
      isRepBest: true,
    });
  });
});

describe("a set's kind, RPE and note changed after it was stored", () => {
  it("changes the details named and keeps the others", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Push");
    const { id: setId } = await t.helper.addWorkoutSet(id, {
      ...squat,
      kind: "drop set",
      rpe: 7,
      note: "grip",
    });
    // `updateSetDetails` goes by which keys are present, so the kind and note not named here keep
    // their values.
    await t.helper.updateSetDetails({ id: setId, rpe: 7.5 });
    expect((await setColumns(t))[0]).toMatchObject({ set_kind: "D", rpe: 7.5, set_note: "grip" });
    // All three are present now and all end as NULL: a working set has no letter, a note of blanks
    // counts as none, and a null RPE clears the old one.
    await t.helper.updateSetDetails({ id: setId, kind: "working", note: "  ", rpe: null });
    expect((await setColumns(t))[0]).toMatchObject({ set_kind: null, rpe: null, set_note: null });
    // A set saved on its own takes details too.
    const { id: alone } = await t.helper.insertExercise(squat);
    await t.helper.updateSetDetails({ id: alone, kind: "warm-up" });
    expect((await setColumns(t))[1]).toMatchObject({ workout_id: null, set_kind: "W" });
  });
});

/**
 * The name of the case, the call that must fail, and the pattern its message must match. The call
 * is given the id of the running workout.
 */
type Refusal = [string, (t: TestDatabase, workout: number | bigint) => Promise<unknown>, RegExp];

describe("refusals, each with its reason and nothing stored", () => {
  // The RPE cases lie below the scale, above it, between its steps and outside numbers altogether.
  // `as never` gets an unknown kind past the type check, and "toString" is one that a plain object
  // lookup would find by inheritance. The plan is one character over the limit.
  const refusals: Refusal[] = [
    ["a workout without a name", (t) => t.helper.startWorkout("  "), /needs a name/],
    ["a second running workout", (t) => t.helper.startWorkout("Again"), /"Push" is still running/],
    ["a rename to nothing", (t, w) => t.helper.renameWorkout(w, ""), /needs a name/],
    ...[5.5, 10.5, 7.3, Number.NaN].map(
      (rpe) =>
        [
          `an RPE of ${rpe}`,
          (t: TestDatabase, w: number | bigint) => t.helper.addWorkoutSet(w, { ...squat, rpe }),
          /RPE must be from 6 to 10 in steps of 0.5/,
        ] as Refusal,
    ),
    [
      "a kind that is none of the kinds",
      (t, w) => t.helper.addWorkoutSet(w, { ...squat, kind: "heavy" as never }),
      /Not a kind of set: heavy/,
    ],
    [
      "a kind that is a name of the object's own",
      (t) => t.helper.updateSetDetails({ id: 1, kind: "toString" as never }),
      /Not a kind of set/,
    ],
    [
      "a set in a workout that is not there",
      (t) => t.helper.addWorkoutSet(99, squat),
      /no workout 99/,
    ],
    [
      "a rename of a workout that is not there",
      (t) => t.helper.renameWorkout(99, "X"),
      /no workout 99/,
    ],
    [
      "a note on a workout that is not there",
      (t) => t.helper.setWorkoutNote(99, "X"),
      /no workout 99/,
    ],
    ["finishing a workout that is not there", (t) => t.helper.finishWorkout(99), /no workout 99/],
    [
      "a plan of a workout that is not there",
      (t) => t.helper.saveWorkoutPlan(99, "{}"),
      /no workout 99/,
    ],
    [
      "a plan longer than any session's",
      (t, w) => t.helper.saveWorkoutPlan(w, "x".repeat(planLengthMax + 1)),
      /too long/,
    ],
    ["discarding a workout that is not there", (t) => t.helper.discardWorkout(99), /no workout 99/],
    [
      "an RPE change off the scale",
      (t) => t.helper.updateSetDetails({ id: 1, rpe: 11 }),
      /RPE must be/,
    ],
  ];

  it.each(refusals)("%s", async (_what, act, reason) => {
    const t = await createTestDatabase();
    // Every case starts from a running "Push", which is what makes a second start fail, and from
    // one set with id 1, which the detail changes aim at. No workout has the id 99.
    const workout = await t.helper.startWorkout("Push");
    await t.helper.addWorkoutSet(workout, { ...squat, rpe: 8 });
    // Both tables are copied before the call, so a write made ahead of the refusal would show as a
    // difference.
    const before = [await setColumns(t), await t.rows("SELECT * FROM workouts")];
    await expect(act(t, workout)).rejects.toThrow(reason);
    expect([await setColumns(t), await t.rows("SELECT * FROM workouts")]).toEqual(before);
  });
});

describe("the running workout's plan", () => {
  it("is kept as given, read back with the workout across a reopening, and replaced by the next", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Legs");
    expect((await t.helper.getRunningWorkout())?.plan).toBeUndefined();
    // The plan holds a character outside ASCII, to show that the text comes through saving and
    // reopening unchanged.
    const plan = JSON.stringify({ version: 1, cards: [{ exercise: "Squats \u2603", rows: [] }] });
    await t.helper.saveWorkoutPlan(id, plan);
    await t.helper.addWorkoutSet(id, squat);
    // The second database is opened from the same files, so it sees what was saved here; the plan
    // and the set have to be in place before this.
    t.files.save(await t.db());
    const reopened = await createTestDatabase(t.files);
    const running = await reopened.helper.getRunningWorkout();
    expect(running).toMatchObject({ id, name: "Legs", plan });
    expect(running?.sets.map((set) => set.exercise)).toEqual(["Squats"]);
    // The column holds one plan, so the new text takes the place of the old one.
    await reopened.helper.saveWorkoutPlan(id, "{}");
    expect((await reopened.helper.getRunningWorkout())?.plan).toBe("{}");
  });

  it("is refused once the workout has ended, and the kept one stays", async () => {
    const t = await createTestDatabase();
    const id = await t.helper.startWorkout("Push");
    await t.helper.saveWorkoutPlan(id, "kept");
    await t.helper.finishWorkout(id);
    // Finishing writes the end and leaves the plan column alone, so "kept" is still there to be
    // compared.
    await expect(t.helper.saveWorkoutPlan(id, "later")).rejects.toThrow(/"Push" has ended/);
    expect(await t.rows("SELECT plan FROM workouts")).toEqual([{ plan: "kept" }]);
  });
});

describe("the sets of an exercise done the last time", () => {
  it("are those of the newest other workout holding it, else of its newest day outside one", async () => {
    const t = await createTestDatabase();
    // Nothing is stored yet, and the workout id serves only to leave that workout out, so it need
    // not exist.
    expect(await t.helper.getPreviousSets("Squats", 1)).toEqual([]);
    // Two days before: on the form only, one row of three sets.
    await t.helper.insertExercise({ ...squat, weight: "90.0", sets: 3 });
    later(60);
    // A later set of another exercise on the same day, which must not be taken for the last
    // squats.
    await t.helper.insertExercise({ ...squat, exercise: "Dips", weight: "0.0" });
    later(2 * 24 * 60);
    const now = await t.helper.startWorkout("Legs");
    const weights = async () =>
      (await t.helper.getPreviousSets("Squats", now)).map((set) => set.weightText);
    // The single row of 3 sets is answered as three entries of one set each.
    expect(await weights()).toEqual(["90.0", "90.0", "90.0"]);

    await t.helper.addWorkoutSet(now, { ...squat, weight: "120.0" });
    // The running workout's own sets are not the last time.
    expect(await weights()).toEqual(["90.0", "90.0", "90.0"]);
    // Once another workout asks, the 120 kg set belongs to an earlier one and becomes the last
    // time.
    await t.helper.finishWorkout(now);
    later(24 * 60);
    const next = await t.helper.startWorkout("Legs again");
    // This set is a day newer than the 120 kg one, so going by time alone would answer 50.0.
    await t.helper.insertExercise({ ...squat, weight: "50.0" });
    // A workout that holds it goes before a later set on the form.
    expect((await t.helper.getPreviousSets("Squats", next)).map((s) => s.weightText)).toEqual([
      "120.0",
    ]);
  });
});
