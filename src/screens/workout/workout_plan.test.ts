/*
 * Checks the plan's pure functions: filling cards, changing them through the reducer, reading a
 * kept plan back against stored sets, and summing up the finish. Many cases start from one plan of
 * Squats and Dips and tick its rows by position. Every change returns a new plan, so a key taken
 * from an earlier plan still finds its card or row in a later one.
 */
import { describe, expect, it } from "vitest";
import type { StoredSet } from "../../shared/stored_records";
import {
  defaultWorkoutName,
  doneShape,
  elapsedText,
  emptyPlan,
  finishSummary,
  type PlanRow,
  planReducer,
  planShape,
  planText,
  readPlan,
  restoredPlan,
  untickedCount,
  type WorkoutPlan,
  withCard,
} from "./workout_plan";

/** A stored set of the workout, as the worker answers one. */
function stored(id: number, exercise: string, weight: number, reps: number): StoredSet {
  // The id is also the minute of the set's time, so a higher id is a later set.
  return {
    table: "exercises",
    id,
    exercise,
    weight,
    weightText: String(weight),
    reps,
    repsText: String(reps),
    sets: 1,
    setsText: "1",
    time: new Date(2026, 0, 5, 18, id),
    timestampText: "",
    workoutId: 1,
    kind: "working",
    kindText: "",
    rpe: undefined,
    rpeText: "",
    note: "",
  };
}

const last = [
  { weightKg: 100, reps: 5 },
  { weightKg: 105, reps: 3 },
];

/** A plan of Squats (three rows from a routine, weight from last time) and Dips (one open row). */
function squatsAndDips(): WorkoutPlan {
  // The routine's 5 reps win over last time's 3, while the open weight is filled from `last`. The
  // card takes key 1 and its rows 2 to 4.
  const plan = withCard(emptyPlan, "Squats", last, {
    sets: 3,
    reps: 5,
    weightKg: undefined,
    restSeconds: 90,
  });
  // No routine and no last time still make one row. The card takes key 5, its row 6, and `nextKey`
  // becomes 7.
  return withCard(plan, "Dips", []);
}

const rowsOf = (plan: WorkoutPlan, card: number) =>
  plan.cards[card]?.rows.map(({ weightKg, reps, setId }) => [weightKg, reps, setId]);

/**
 * Leaves `newBest` as it was; a test that needs a best sets it itself.
 */
function tick(plan: WorkoutPlan, card: number, row: number, setId: string): WorkoutPlan {
  const c = plan.cards[card]!;
  const r = c.rows[row] as PlanRow;
  return planReducer(plan, { type: "row", card: c.key, row: r.key, change: { setId } });
}

describe("a card's rows", () => {
  it("take the routine's sets and reps, and the weight it leaves open from the same set last time", () => {
    const plan = squatsAndDips();
    // The third set had no twin last time: the last set of it fills it.
    expect(rowsOf(plan, 0)).toEqual([
      [100, 5, ""],
      [105, 5, ""],
      [105, 5, ""],
    ]);
    expect(plan.cards[0]?.restSeconds).toBe(90);
    // Without a plan or a last time, one open row.
    expect(rowsOf(plan, 1)).toEqual([[undefined, undefined, ""]]);
    // Without a routine, as many rows as last time, filled from it.
    expect(rowsOf(withCard(emptyPlan, "Squats", last), 0)).toEqual([
      [100, 5, ""],
      [105, 3, ""],
    ]);
  });

  it("'Add set' copies the last row, unticked; keys stay unique through every change", () => {
    // The last row is ticked first, so that the copy has a `setId` it must not take over.
    let plan = tick(squatsAndDips(), 0, 2, "7");
    const squats = plan.cards[0]!.key;
    plan = planReducer(plan, { type: "addSet", card: squats });
    expect(rowsOf(plan, 0)?.at(-1)).toEqual([105, 5, ""]);
    plan = planReducer(plan, { type: "move", card: squats, by: 1 });
    expect(plan.cards.map((c) => c.exercise)).toEqual(["Dips", "Squats"]);
    // A move past either end changes nothing.
    expect(planReducer(plan, { type: "move", card: squats, by: 1 })).toBe(plan);
    plan = planReducer(plan, { type: "addCard", exercise: "Row", previous: [] });
    const keys = plan.cards.flatMap((c) => [c.key, ...c.rows.map((r) => r.key)]);
    expect(new Set(keys).size).toBe(keys.length);
    // `readPlan` refuses shared keys and any key not below `nextKey`, so this checks the counter
    // as well. `toEqual` overlooks the undefined fields that JSON drops.
    expect(readPlan(planText(plan))).toEqual(plan);
    // Three of the four Squats rows, one of Dips and one of Row.
    expect(untickedCount(plan)).toBe(5);
  });
});

describe("the kept plan read back", () => {
  it("keeps every card, row and tick whose set is stored", () => {
    const plan = tick(squatsAndDips(), 0, 0, "7");
    const sets = [stored(7, "Squats", 100, 5)];
    expect(restoredPlan(planText(plan), sets)).toEqual(plan);
  });

  it("unticks a row whose set is gone, and adds a stored set no row names to its exercise", () => {
    const plan = tick(tick(squatsAndDips(), 0, 0, "7"), 0, 1, "8");
    // Set 8 was deleted elsewhere; set 9 was stored by a tick whose plan was not kept.
    const sets = [
      stored(7, "Squats", 100, 5),
      stored(9, "Squats", 110, 2),
      stored(10, "Row", 60, 8),
    ];
    const read = restoredPlan(planText(plan), sets);
    // The row of set 8 keeps its 105 x 5 and loses only the tick. Set 9 joins the end of the
    // Squats card, though Dips stands after it.
    expect(rowsOf(read, 0)).toEqual([
      [100, 5, "7"],
      [105, 5, ""],
      [105, 5, ""],
      [110, 2, "9"],
    ]);
    expect(read.cards.map((c) => c.exercise)).toEqual(["Squats", "Dips", "Row"]);
    expect(rowsOf(read, 2)).toEqual([[60, 8, "10"]]);
  });

  it.each([
    ["no JSON", "{"],
    ["another version", JSON.stringify({ ...JSON.parse(planText(squatsAndDips())), version: 2 })],
    [
      "a row's RPE off the scale",
      planText(squatsAndDips()).replace('"kind":"working"', '"kind":"working","rpe":11'),
    ],
    ["an unknown kind", planText(squatsAndDips()).replace('"kind":"working"', '"kind":"heavy"')],
    ["two rows of one key", planText(squatsAndDips()).replaceAll(/"key":\d+/g, '"key":1')],
  ])("with %s gives way to the stored sets", (_what, text) => {
    // One bad row refuses the whole plan, which is why changing only the first match is enough in
    // the cases above. The cards then follow the order of the stored sets, and a weight of 0
    // counts as a weight.
    const read = restoredPlan(text, [stored(3, "Squats", 100, 5), stored(4, "Dips", 0, 10)]);
    expect(read.cards.map((c) => [c.exercise, rowsOf(read, read.cards.indexOf(c))])).toEqual([
      ["Squats", [[100, 5, "3"]]],
      ["Dips", [[0, 10, "4"]]],
    ]);
    expect(read.routineId).toBe("");
  });
});

describe("the finish", () => {
  it("counts the ticked sets, the working volume and the new bests", () => {
    let plan = tick(tick(squatsAndDips(), 0, 0, "7"), 0, 1, "8");
    const squats = plan.cards[0]!;
    plan = planReducer(plan, {
      type: "row",
      card: squats.key,
      row: squats.rows[0]!.key,
      change: { kind: "warm-up" },
    });
    plan = planReducer(plan, {
      type: "row",
      card: squats.key,
      row: squats.rows[1]!.key,
      change: { newBest: true },
    });
    // The warm-up counts as a set but adds no volume, and the unticked third row adds to neither:
    // 105 x 5 = 525.
    expect(finishSummary(plan)).toEqual({
      sets: 2,
      volumeKg: 105 * 5,
      newBests: [{ row: squats.rows[1]!.key, exercise: "Squats", weightKg: 105, reps: 5 }],
    });
  });

  it("knows whether what was done differs from the routine's plan", () => {
    const routine = planShape([{ exercise: "Squats", reps: [5, 5] }]);
    let plan = {
      ...withCard(emptyPlan, "Squats", [], {
        sets: 2,
        reps: 5,
        weightKg: 100,
        restSeconds: undefined,
      }),
      routineShape: routine,
    };
    // Only ticked rows enter the done shape, so both are needed to reach the routine's two sets.
    plan = tick(tick(plan, 0, 0, "1"), 0, 1, "2");
    expect(doneShape(plan)).toBe(routine);
    plan = planReducer(plan, { type: "addSet", card: plan.cards[0]!.key });
    // The added row changes the shape only now: ticked, it makes three sets against the routine's
    // two.
    plan = tick(plan, 0, 2, "3");
    expect(doneShape(plan)).not.toBe(routine);
  });

  it.each([
    [0, "0:00:00"],
    [42 * 60_000 + 10_000, "0:42:10"],
    [3 * 3_600_000 + 5 * 60_000 + 999, "3:05:00"],
    [-5000, "0:00:00"],
  ])("%d ms after the start reads %s", (ms, text) => {
    const start = new Date(2026, 0, 5, 18, 0);
    // 2,530,000 ms are 2,530 seconds, so 42 minutes and 10 seconds. Part of a second is cut off,
    // and a time before the start is held at zero.
    expect(elapsedText(start, new Date(start.getTime() + ms))).toBe(text);
  });

  it("names a workout after its day", () => {
    // The date is built and named in local time, so the weekday is the same in every time zone.
    expect(defaultWorkoutName(new Date(2026, 0, 5, 18, 0))).toBe("Monday workout");
  });
});
