/*
 * Pins the pure functions behind the entry form with tables of cases: what the field checks say,
 * what a save turns the texts into, what a stored record prefills, how the steppers move, and how
 * sets are counted and menu names ordered. Nothing is rendered and no database is opened; stored
 * records are partial objects cast to their type. Typed texts are laid over `emptyFields`, so a
 * field that a case leaves out is empty, except sets, which starts at "1".
 */
import { describe, expect, it } from "vitest";
import type { StoredMeasurement, StoredSet } from "../../shared/stored_records";
import {
  emptyFields,
  type FormFields,
  fieldChecks,
  measurementToStore,
  menuNames,
  nextSetNumber,
  prefilledMeasurement,
  prefilledSet,
  setsDoneToday,
  setToStore,
  steppedText,
} from "./log_form";

/**
 * `typed` is spread last so that a case can blank the default: the empty set has to pass `sets:
 * ""` to see the check on sets at all.
 */
const fields = (typed: Partial<FormFields>): FormFields => ({ ...emptyFields, ...typed });

describe("the field checks", () => {
  // A set's weight of "0" passes, as for a bodyweight exercise, while a measurement refuses zeros;
  // those are compared as text, "0.0" for the weight and "0" for height and age.
  it.each<[string, "Exercise" | "Fitness", Partial<FormFields>, object]>([
    [
      "an empty set",
      "Exercise",
      { sets: "" },
      {
        weight: "Please enter a weight",
        reps: "Please enter the number of reps",
        sets: "Please enter the number of sets",
      },
    ],
    ["a full set", "Exercise", { weight: "0", reps: "5", sets: "1" }, {}],
    [
      "an empty measurement",
      "Fitness",
      {},
      {
        fitnessWeight: "Please enter your weight",
        height: "Please enter your height",
        age: "Please enter your age",
      },
    ],
    [
      "zeros",
      "Fitness",
      { fitnessWeight: "0.0", height: "0", age: "0" },
      {
        fitnessWeight: "Weight cannot be 0",
        height: "Height cannot be 0",
        age: "Age cannot be 0",
      },
    ],
  ])("%s", (_case, mode, typed, errors) => {
    // Comparing the whole object also shows that the other mode's fields, empty here too, raise
    // nothing.
    expect(fieldChecks(mode, fields(typed))).toEqual(errors);
  });
});

describe("what a save stores", () => {
  // "82,567" is read as 82.567 and rounded to 82.57. The row in pounds names no weight, because
  // the conversion gives a long fraction; `toMatchObject` lets the result carry more than the row
  // lists.
  it.each<[Partial<FormFields>, boolean, object | undefined]>([
    [{ weight: "82,567", reps: "5", sets: "3" }, true, { weight: 82.57, reps: 5, sets: 3 }],
    [{ weight: "185", reps: "5", sets: "1" }, false, { reps: 5, sets: 1 }],
    [{ weight: "100", reps: "0", sets: "1" }, true, undefined],
    [{ weight: "100", reps: "5", sets: "0" }, true, undefined],
    [{ weight: "heavy", reps: "5", sets: "1" }, true, undefined],
  ])("%o in kilograms %s: %o", (typed, isKg, stored) => {
    const set = setToStore(fields(typed), isKg);
    if (stored === undefined) expect(set).toBeUndefined();
    else expect(set).toMatchObject(stored);
  });

  it("a measurement in pounds in kilograms, and none that does not read", () => {
    // Unlike a set's weight, this one is stored as it parses, without rounding to two decimals.
    expect(
      measurementToStore(fields({ fitnessWeight: "80,5", height: "180", age: "30" }), true),
    ).toEqual({ weight: 80.5, height: 180, age: 30 });
    expect(
      measurementToStore(fields({ fitnessWeight: "x", height: "180", age: "30" }), true),
    ).toBeUndefined();
  });
});

describe("the prefill", () => {
  const set = { weight: 100, reps: 5, sets: 3 } as StoredSet;
  // An exercise with no set leaves reps empty, whereas a set stored without reps fills in "0";
  // sets become "1" in both cases.
  it.each<[StoredSet | undefined, boolean, object]>([
    [set, true, { weight: "100.0", reps: "5", sets: "3" }],
    [set, false, { weight: "220.46", reps: "5", sets: "3" }],
    [
      { weight: undefined, reps: undefined, sets: undefined } as StoredSet,
      true,
      { weight: "", reps: "0", sets: "1" },
    ],
    [undefined, true, { weight: "", reps: "", sets: "1" }],
  ])("of %o, kilograms %s", (stored, isKg, filled) => {
    expect(prefilledSet(stored, isKg)).toEqual(filled);
  });

  it("of a measurement: kilograms as stored, pounds only from a weight that reads", () => {
    // Both forms of the weight are needed: kilograms copy `weightText`, pounds are computed from
    // the number, 80 kg giving 176.37.
    const measurement = { weight: 80, weightText: "80.0", heightText: "180", ageText: "30" };
    expect(prefilledMeasurement(measurement as StoredMeasurement, true)).toEqual({
      fitnessWeight: "80.0",
      height: "180",
      age: "30",
    });
    expect(prefilledMeasurement(measurement as StoredMeasurement, false)?.fitnessWeight).toBe(
      "176.37",
    );
    const unreadable = { ...measurement, weight: undefined, weightText: "heavy" };
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => prefilledMeasurement(unreadable as StoredMeasurement, false)).toThrow(
      "Invalid double: heavy",
    );
    expect(prefilledMeasurement(undefined, true)).toBeUndefined();
  });
});

describe("the steppers", () => {
  it.each<["weight" | "reps", string, 1 | -1, number, string]>([
    ["weight", "100", 1, 2.5, "102.5"],
    ["weight", "80.0", -1, 2.5, "77.5"],
    // Off the step's grid, a tap lands on its next line up or down.
    ["weight", "80,5", 1, 2.5, "82.5"],
    ["weight", "132.28", 1, 5, "135.0"],
    ["weight", "132.28", -1, 5, "130.0"],
    ["weight", "61.23", 1, 1.25, "61.25"],
    ["weight", "0.4", 1, 2.5, "2.5"],
    // A grid line read back from pounds with a rounding error is still on it.
    ["weight", "134.9999999", 1, 5, "140.0"],
    ["weight", "135.0000001", -1, 5, "130.0"],
    ["weight", "1.5", -1, 2.5, "0.0"],
    ["weight", "", 1, 2.5, "2.5"],
    ["weight", "225.00", 1, 5, "230.0"],
    ["weight", "135", -1, 5, "130.0"],
    ["weight", "1", -1, 2.5, "0.0"],
    ["weight", "", 1, 1.25, "1.25"],
    ["reps", "5", -1, 2.5, "4"],
    ["reps", "1", -1, 2.5, "1"],
    ["reps", "", 1, 2.5, "1"],
  ])("%s from %o by %d (step %d): %s", (field, text, direction, step, next) => {
    expect(steppedText(field, text, direction, step)).toBe(next);
  });
});

describe("the rest's set number and the menu", () => {
  it("counts today's sets of each row, a row without a count as one", () => {
    const today = [{ sets: 3 }, { sets: undefined }] as StoredSet[];
    expect(setsDoneToday({ today, lastTime: undefined })).toBe(4);
    // No workout counts as 0 sets done, so saving 2 leads to set 0 + 2 + 1 = 3.
    expect(nextSetNumber(setsDoneToday(undefined), 2)).toBe(3);
  });

  it("offers a selection missing from the catalogue first", () => {
    expect(menuNames(["A", "B"], "C")).toEqual(["C", "A", "B"]);
    expect(menuNames(["A", "B"], "B")).toEqual(["A", "B"]);
  });
});
