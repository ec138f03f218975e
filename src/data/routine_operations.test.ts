/*
 * Exercises routines end to end through a test database's helper: making, renaming, replanning and
 * deleting them, raising weights after a finished workout, and turning a workout into a plan. The
 * clock is faked and moves only when a test moves it, so start times, last-used times and the
 * order of sets can be checked exactly. Small builders supply plans and sets with defaults, and a
 * test states just what differs. Tests then usually read the outcome back through listRoutines, or
 * through raw rows where the link between workout and routine matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import type { PlannedExercise } from "../shared/routines";
import type { RecordId } from "../shared/stored_records";
import type { NewWorkoutSet } from "./workout_operations";

/** A planned exercise: three sets of five at a weight, the rest and progression of the exercise. */
function planned(exercise: string, change: Partial<PlannedExercise> = {}): PlannedExercise {
  // `change` is spread last, so it overrides any default, null included. The name is kept as
  // given, which lets a test pass " Squats " and expect it stored trimmed.
  return {
    exercise,
    sets: 3,
    reps: 5,
    weightKg: 100,
    restSeconds: null,
    progressionKg: null,
    ...change,
  };
}

// Entry times never go back within a process, so each test starts days after the one before.
let base = new Date(2025, 4, 5, 18, 0);
beforeEach(() => {
  // Only Date is faked: real timers keep running, so asynchronous work that waits on one does not
  // hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(base);
});
afterEach(() => {
  vi.useRealTimers();
  // The Date constructor carries a day past the month's end into the next month, so 29 May plus 3
  // gives 1 June, again at 18:00 local time.
  base = new Date(base.getFullYear(), base.getMonth(), base.getDate() + 3, 18, 0);
});

function later(minutes: number): void {
  // Date.now() is already the faked time here, so calls add up: two calls of later(1) put the
  // clock two minutes on.
  vi.setSystemTime(new Date(Date.now() + minutes * 60_000));
}

const names = async (t: TestDatabase) => (await t.helper.listRoutines()).map((r) => r.name);

/** Stores the sets in the workout, a minute apart. */
async function doSets(t: TestDatabase, workoutId: RecordId, sets: NewWorkoutSet[]) {
  for (const set of sets) {
    // The clock moves before the insert, so the first set falls a minute after the workout's start
    // and the sets get rising times, which the plan's "order first done" is read from.
    later(1);
    await t.helper.addWorkoutSet(workoutId, set);
  }
}

/**
 * One row of one set unless `more` says otherwise; being spread last, it can set `sets: 3` or a
 * kind such as "warm-up".
 */
const set = (exercise: string, weight: string, reps: number, more: Partial<NewWorkoutSet> = {}) =>
  ({ exercise, weight, reps, sets: 1, ...more }) as NewWorkoutSet;

describe("routines", () => {
  it("are listed with their exercises in order, the one used last first, unused ones by when made", async () => {
    const t = await createTestDatabase();
    const push = await t.helper.createRoutine("  Push day ", [
      planned("Benchpress"),
      planned("Dips"),
    ]);
    later(1);
    await t.helper.createRoutine("Legs", [
      planned(" Squats ", { weightKg: null, restSeconds: 180 }),
    ]);
    later(1);
    await t.helper.createRoutine("Pull", []);
    // None is used yet, so the time made decides: Pull at minute 2, Legs at minute 1, Push day at
    // minute 0. The blanks around "  Push day " are gone.
    expect(await names(t)).toEqual(["Pull", "Legs", "Push day"]);

    later(1);
    // Starting at minute 3 gives Push day a last use later than the time Pull was made, which
    // moves it from last place to first.
    const { workoutId, plan } = await t.helper.startWorkoutFromRoutine(push, "Monday workout");
    expect(plan.map((p) => p.exercise)).toEqual(["Benchpress", "Dips"]);
    const routines = await t.helper.listRoutines();
    expect(routines.map((r) => r.name)).toEqual(["Push day", "Pull", "Legs"]);
    const running = await t.rows("SELECT start, routine_id FROM workouts WHERE id = ?", [
      Number(workoutId),
    ]);
    expect(running).toEqual([{ start: expect.any(String), routine_id: Number(push) }]);
    // The routine's last use is copied from the workout's start, and the clock has stood still
    // since, so exact equality holds.
    expect(routines[0]?.lastUsed).toEqual(new Date(Date.now()));
    expect(routines[2]).toMatchObject({
      lastUsed: undefined,
      exercises: [planned("Squats", { weightKg: null, restSeconds: 180 })],
    });

    // The old plan rows are deleted and new ones written from position 0, so this swaps the order
    // as well as changing Dips to four sets.
    await t.helper.setRoutineExercises(push, [planned("Dips", { sets: 4 }), planned("Benchpress")]);
    await t.helper.renameRoutine(push, "Chest");
    expect((await t.helper.listRoutines())[0]).toMatchObject({
      name: "Chest",
      exercises: [planned("Dips", { sets: 4 }), planned("Benchpress")],
    });
  });

  it("refuse a name another routine has in any case, and a plan out of bounds, changing nothing", async () => {
    const t = await createTestDatabase();
    const legs = await t.helper.createRoutine("Legs", [planned("Squats")]);
    const pull = await t.helper.createRoutine("Pull", []);
    // The name is trimmed before it is compared without regard to case; the message quotes the
    // stored spelling, "Legs", not the one typed.
    await expect(t.helper.createRoutine(" legs", [])).rejects.toThrow(
      'A routine named "Legs" exists already',
    );
    await expect(t.helper.renameRoutine(pull, "LEGS")).rejects.toThrow("exists already");
    await expect(t.helper.createRoutine("   ", [])).rejects.toThrow("A routine needs a name");
    // Its own name in another case is no other routine's.
    await t.helper.renameRoutine(legs, "legs");

    // Each entry spoils one field of an otherwise valid exercise. The sets 0 and 21 lie just
    // outside the range 1 to 20, and NaN must be refused too, although it is neither below nor
    // above a bound.
    const refused: [Partial<PlannedExercise>, string][] = [
      [{ exercise: " " }, "A planned exercise needs a name"],
      [{ sets: 0 }, "sets must be from 1 to 20"],
      [{ sets: 21 }, "sets must be from 1 to 20"],
      [{ reps: 2.5 }, "reps must be from 1 to 100"],
      [{ weightKg: -1 }, "the weight must be from 0 to 1000 kg"],
      [{ weightKg: Number.NaN }, "the weight must be from 0 to 1000 kg"],
      [{ restSeconds: 5 }, "the rest must be from 15 to 600 seconds"],
      [{ progressionKg: 0 }, "the step must be above 0"],
    ];
    // A valid exercise comes before the spoiled one: the whole list is checked before anything is
    // written, so Lunges must not show up in the plan read back below.
    for (const [change, message] of refused) {
      await expect(
        t.helper.setRoutineExercises(legs, [planned("Lunges"), planned("Squats", change)]),
      ).rejects.toThrow(message);
    }
    // The empty plan itself is valid, so the refusal comes from looking up the routine, before any
    // plan row is touched.
    await expect(t.helper.setRoutineExercises(7, [])).rejects.toThrow("There is no routine 7");
    expect(await t.helper.listRoutines()).toMatchObject([
      { name: "Pull", exercises: [] },
      { name: "legs", exercises: [planned("Squats")] },
    ]);
  });

  it("deleted keep the workouts done from them, and a rename of an exercise reaches their plans", async () => {
    const t = await createTestDatabase();
    // Stored before the workout starts, so it is not among the workout's sets, of which one is
    // expected at the end.
    await t.helper.insertExercise({ exercise: "Squats", weight: "100.0", reps: 5, sets: 1 });
    const legs = await t.helper.createRoutine("Legs", [planned("Squats"), planned("Lunges")]);
    const { workoutId } = await t.helper.startWorkoutFromRoutine(legs, "Legs");
    await doSets(t, workoutId, [set("Squats", "100.0", 5)]);
    await t.helper.renameExercise("Squats", "Back Squat");
    expect((await t.helper.listRoutines())[0]?.exercises.map((p) => p.exercise)).toEqual([
      "Back Squat",
      "Lunges",
    ]);

    // The workout is still running here: deleting its routine removes the plan rows and clears the
    // workout's link, but leaves its set in place.
    await t.helper.deleteRoutine(legs);
    expect(await t.helper.listRoutines()).toEqual([]);
    expect(await t.rows("SELECT COUNT(*) AS n FROM routine_exercises")).toEqual([{ n: 0 }]);
    expect(await t.rows("SELECT routine_id FROM workouts")).toEqual([{ routine_id: null }]);
    expect((await t.helper.getRunningWorkout())?.sets).toHaveLength(1);
  });

  it("start no workout while another runs, and are then not marked used", async () => {
    const t = await createTestDatabase();
    const legs = await t.helper.createRoutine("Legs", [planned("Squats")]);
    await t.helper.startWorkout("Workout");
    // The start is refused before the routine's last use is written, hence the undefined
    // `lastUsed` checked next.
    await expect(t.helper.startWorkoutFromRoutine(legs, "Legs")).rejects.toThrow(
      'The workout "Workout" is still running',
    );
    expect((await t.helper.listRoutines())[0]?.lastUsed).toBeUndefined();
    // The routine is looked up before the workout is started, so this error wins even though
    // "Workout" is still running.
    await expect(t.helper.startWorkoutFromRoutine(9, "Legs")).rejects.toThrow(
      "There is no routine 9",
    );
  });
});

describe("a routine's progression after a finished workout", () => {
  /** Runs the routine's one exercise as `sets`, finishes, progresses; the weight planned then. */
  async function progressAfter(plan: PlannedExercise, sets: NewWorkoutSet[]) {
    const t = await createTestDatabase();
    // Lunges has no progression and is never done here. A raise rewrites the whole plan, so its
    // weight staying 40 shows that the other exercises survive the rewrite.
    const id = await t.helper.createRoutine("Legs", [plan, planned("Lunges", { weightKg: 40 })]);
    const { workoutId } = await t.helper.startWorkoutFromRoutine(id, "Legs");
    await doSets(t, workoutId, sets);
    // Progression is refused while a workout runs, so finishing has to come first.
    await t.helper.finishWorkout(workoutId);
    const raised = await t.helper.applyRoutineProgression(workoutId);
    const [routine] = await t.helper.listRoutines();
    return { t, workoutId, raised, weights: routine?.exercises.map((p) => p.weightKg) };
  }

  const squats = planned("Squats", { progressionKg: 2.5 });
  // Each case holds its title, the plan for Squats, the sets done, and the weight planned
  // afterwards.
  const cases: [string, PlannedExercise, NewWorkoutSet[], number | null][] = [
    [
      "adds its step when every set reaches its reps",
      squats,
      [set("Squats", "100.0", 5), set("Squats", "100.0", 6), set("Squats", "100.0", 5)],
      102.5,
    ],
    ["counts a set stored as several", squats, [set("Squats", "100.0", 5, { sets: 3 })], 102.5],
    [
      "keeps the weight when a set falls short of its reps",
      squats,
      [set("Squats", "100.0", 5), set("Squats", "100.0", 4), set("Squats", "100.0", 5)],
      100,
    ],
    [
      "does not count warm-ups",
      squats,
      [
        set("Squats", "100.0", 5, { kind: "warm-up" }),
        set("Squats", "100.0", 5),
        set("Squats", "100.0", 5),
      ],
      100,
    ],
    [
      "counts drop sets and sets to failure as work",
      squats,
      [
        set("Squats", "100.0", 5, { kind: "failure" }),
        set("Squats", "100.0", 5, { kind: "drop set" }),
        set("Squats", "100.0", 5),
      ],
      102.5,
    ],
    [
      "keeps the weight when the sets were lighter than planned",
      squats,
      [set("Squats", "100.0", 5), set("Squats", "100.0", 5), set("Squats", "95.0", 5)],
      100,
    ],
    [
      "reads a plan in kilograms reached by a weight typed in pounds",
      planned("Squats", { weightKg: 61.234998, progressionKg: 2.267964 }),
      [1, 2, 3].map(() => set("Squats", "61.234", 5)),
      63.502962,
    ],
    [
      "adds to the weight every set reached where the plan takes it from last time",
      planned("Squats", { weightKg: null, progressionKg: 5 }),
      [set("Squats", "110.0", 5), set("Squats", "100.0", 5), set("Squats", "105.0", 5)],
      105,
    ],
    [
      "leaves an exercise without progression as planned",
      planned("Squats"),
      [1, 2, 3].map(() => set("Squats", "100.0", 5)),
      100,
    ],
  ];
  // Pounds: 61.234 is 0.000998 under the plan, within the tolerance of 0.001, and the step is
  // added to the planned weight: 61.234998 + 2.267964 = 63.502962. From last time: 110, 105 and
  // 100 sorted downwards give 100 as the third set's weight, plus 5 is 105.
  it.each(cases)("%s", async (_, plan, sets, weight) => {
    const { weights, raised } = await progressAfter(plan, sets);
    expect(weights).toEqual([weight, 40]);
    // An exercise is reported just when its weight changed; a plan of null that becomes 105 counts
    // as raised.
    expect(raised).toEqual(weight === plan.weightKg ? [] : ["Squats"]);
  });

  it("is applied once per workout, only after it ended, and not for a workout of no routine", async () => {
    const full = [1, 2, 3].map(() => set("Squats", "100.0", 5));
    const { t, workoutId } = await progressAfter(squats, full);
    // The first call marked the workout as progressed, so the second returns early and the weight
    // stays 102.5 instead of reaching 105.
    expect(await t.helper.applyRoutineProgression(workoutId)).toEqual([]);
    expect((await t.helper.listRoutines())[0]?.exercises[0]?.weightKg).toBe(102.5);

    const plain = await t.helper.startWorkout("Workout");
    // Whether the workout has ended is checked before its routine is looked up, so even a workout
    // of no routine is refused while running.
    await expect(t.helper.applyRoutineProgression(plain)).rejects.toThrow(
      "The workout is still running",
    );
    await t.helper.finishWorkout(plain);
    expect(await t.helper.applyRoutineProgression(plain)).toEqual([]);
  });
});

describe("a routine from a workout", () => {
  it("plans what was done: order first done, working sets, most common reps, heaviest weight", async () => {
    const t = await createTestDatabase();
    // Taken before the sets move the clock on seven minutes, to compare with the routine's last
    // use.
    const started = new Date(Date.now());
    const workoutId = await t.helper.startWorkout("Monday workout");
    // The warm-up puts Squats first in the order but adds no set. Its working sets are 5, 3 and 5
    // reps, so 5 is most common, while the heaviest weight, 105, comes from the set of 3.
    await doSets(t, workoutId, [
      set("Squats", "60.0", 8, { kind: "warm-up" }),
      set("Benchpress", "80.0", 8),
      set("Squats", "100.0", 5),
      set("Squats", "105.0", 3),
      set("Squats", "100.0", 5),
      set("Benchpress", "82.5", 6),
      set("Stretch", "0.0", 10, { kind: "warm-up" }),
    ]);
    await t.helper.finishWorkout(workoutId);
    const id = await t.helper.saveWorkoutAsRoutine(workoutId, "Strength");
    const [routine] = await t.helper.listRoutines();
    expect(routine).toMatchObject({
      id,
      name: "Strength",
      exercises: [
        planned("Squats", { sets: 3, reps: 5, weightKg: 105 }),
        // Of two reps done as often, the higher.
        planned("Benchpress", { sets: 2, reps: 8, weightKg: 82.5 }),
        // Only warm-ups: they are what was done.
        planned("Stretch", { sets: 1, reps: 10, weightKg: 0 }),
      ],
    });
    // Used when the workout was, and the workout's own routine from now on.
    expect(routine?.lastUsed).toEqual(started);
    expect(await t.rows("SELECT routine_id FROM workouts")).toEqual([{ routine_id: Number(id) }]);

    await expect(t.helper.saveWorkoutAsRoutine(workoutId, "strength")).rejects.toThrow(
      "exists already",
    );
    const empty = await t.helper.startWorkout("Empty");
    // This workout is still running, yet the refusal is about its missing sets: saving a routine
    // does not require a finished workout.
    await expect(t.helper.saveWorkoutAsRoutine(empty, "Nothing")).rejects.toThrow(
      "The workout holds no set to plan a routine from",
    );
    expect(await names(t)).toEqual(["Strength"]);
  });

  it("updates the routine it was started from, keeping rest, progression and a weight from last time", async () => {
    const t = await createTestDatabase();
    const routine = await t.helper.createRoutine("Legs", [
      planned("Squats", { progressionKg: 2.5, restSeconds: 180 }),
      planned("Lunges", { weightKg: null, restSeconds: 60 }),
      planned("Calf Raises"),
    ]);
    const { workoutId } = await t.helper.startWorkoutFromRoutine(routine, "Legs");
    // Lunges comes first this time, Calf Raises is left out and Leg Curl is new, so the update has
    // to reorder, drop and add.
    await doSets(t, workoutId, [
      set("Lunges", "40.0", 10),
      ...[1, 2, 3].map(() => set("Squats", "100.0", 5)),
      set("Leg Curl", "30.0", 12),
    ]);
    await t.helper.finishWorkout(workoutId);
    // Progression runs before the update on purpose: with the workout marked as progressed, the
    // update keeps the larger of 100 lifted and 102.5 planned. Without that mark the plan would
    // take the 100 lifted.
    expect(await t.helper.applyRoutineProgression(workoutId)).toEqual(["Squats"]);
    await t.helper.updateRoutineFromWorkout(workoutId);
    // Lunges stays null although 40 kg was lifted, as its weight comes from last time; Leg Curl,
    // not planned before, gets no rest or progression.
    expect((await t.helper.listRoutines())[0]?.exercises).toEqual([
      planned("Lunges", { sets: 1, reps: 10, weightKg: null, restSeconds: 60 }),
      // The step added after this workout stays.
      planned("Squats", { weightKg: 102.5, progressionKg: 2.5, restSeconds: 180 }),
      planned("Leg Curl", { sets: 1, reps: 12, weightKg: 30 }),
    ]);

    const plain = await t.helper.startWorkout("Workout");
    await expect(t.helper.updateRoutineFromWorkout(plain)).rejects.toThrow(
      "The workout was not started from a routine",
    );
  });
});
