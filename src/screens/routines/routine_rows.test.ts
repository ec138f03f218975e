/*
 * Pins down the texts and rules of the routine editor as plain function calls, with no rendering
 * and no database. Plans are stored in kilograms while the fields hold text in the user's unit, so
 * many cases run in both units.
 */
import { describe, expect, it } from "vitest";
import { kilogramsFromPounds } from "../../shared/convert";
import type { PlannedExercise } from "../../shared/routines";
import {
  fieldsOf,
  moved,
  newPlanned,
  plannedDetails,
  plannedOf,
  progressionLabel,
} from "./routine_rows";

/**
 * Every optional value is set, so each case can switch one off and see its effect.
 */
const squats: PlannedExercise = {
  exercise: "Squats",
  sets: 3,
  reps: 5,
  weightKg: 102.5,
  restSeconds: 180,
  progressionKg: 2.5,
};

describe("a planned exercise's line", () => {
  // Null values shorten the line: the new plan shows "from last time" for its weight and has no
  // step or rest part. Pound weights must come back as whole numbers, 135 and not 134.99 or
  // 135.00.
  it.each([
    [squats, true, "3 × 5 · 102.5 kg · +2.5 kg · rest 3:00"],
    [
      { ...squats, weightKg: kilogramsFromPounds(135), progressionKg: kilogramsFromPounds(5) },
      false,
      "3 × 5 · 135 lb · +5 lb · rest 3:00",
    ],
    [newPlanned("Dips"), true, "3 × 10 · from last time"],
  ])("%j in kg %s reads %j", (planned, isKg, text) => {
    expect(plannedDetails(planned, isKg)).toBe(text);
  });

  it("names the step in the user's unit on the switch", () => {
    expect(progressionLabel(2.5, true)).toBe("Add 2.5 kg when every set reaches its reps");
    expect(progressionLabel(kilogramsFromPounds(5), false)).toBe(
      "Add 5 lb when every set reaches its reps",
    );
  });
});

describe("the editor's fields", () => {
  it("give back the exercise they were filled from, in pounds too", () => {
    for (const isKg of [true, false]) {
      const planned = { ...squats, weightKg: isKg ? 102.5 : kilogramsFromPounds(225) };
      // The step passed is 1 kg while the plan has 2.5, so equality also proves that an existing
      // progression keeps its own step.
      expect(plannedOf(planned, fieldsOf(planned, isKg), isKg, 1)).toEqual({ planned });
    }
  });

  // The plain plan has no step to keep, so the 5 lb passed in is used. The comma in "45,5" is read
  // as a decimal point.
  it("take the user's step for a progression switched on, and none switched off", () => {
    const plain = newPlanned("Dips");
    const fields = {
      ...fieldsOf(plain, false),
      progresses: true,
      fromLastTime: false,
      weight: "45,5",
    };
    expect(plannedOf(plain, fields, false, kilogramsFromPounds(5))).toEqual({
      planned: {
        ...plain,
        weightKg: kilogramsFromPounds(45.5),
        progressionKg: kilogramsFromPounds(5),
      },
    });
    // A rest of 0 is stored as null, and switching the progression off drops the old 2.5 as well
    // as the 5 offered.
    expect(
      plannedOf(squats, { ...fieldsOf(squats, true), progresses: false, restSeconds: 0 }, true, 5),
    ).toEqual({ planned: { ...squats, progressionKg: null, restSeconds: null } });
  });

  // Text that does not parse is refused by field name. Values that parse but are out of range,
  // such as 0 sets or 1200 kg, are refused by the plan's own check, whose message starts with the
  // exercise.
  it.each([
    [{ sets: "three" }, "Sets must be a whole number"],
    [{ sets: "0" }, "Squats: sets must be from 1 to 20"],
    [{ reps: "5.5" }, "Reps must be a whole number"],
    [{ weight: "" }, "The weight must be a number of kg"],
    [{ weight: "1200" }, "Squats: the weight must be from 0 to 1000 kg"],
  ])("refuse %j: %s", (change, problem) => {
    expect(plannedOf(squats, { ...fieldsOf(squats, true), ...change }, true, 2.5)).toEqual({
      problem,
    });
  });
});

it("moves an exercise one place, and not past either end", () => {
  expect(moved(["a", "b", "c"], 2, -1)).toEqual(["a", "c", "b"]);
  expect(moved(["a", "b", "c"], 0, 1)).toEqual(["b", "a", "c"]);
  const list = ["a", "b"];
  // Checks identity, not just content: a move past an end returns the very same array.
  expect(moved(list, 0, -1)).toBe(list);
  expect(moved(list, 1, 1)).toBe(list);
});
