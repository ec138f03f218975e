/*
 * Checks, without rendering anything, what the set and measurement edit forms show on opening and
 * what they hand back on "Save". Each case opens a decoded row through `dialogOver`, changes some
 * texts, saves, then reads the errors and the list of results. Errors stay empty until the first
 * save, so a case has to save before it looks at them. The cases about kind, RPE and note also
 * pass the result through `changedDetails` with the opened row, to see which details count as
 * changed.
 */
import { describe, expect, it } from "vitest";
import { decodeMeasurement, decodeSet } from "../../data/decode";
import type { StoredMeasurement, StoredSet } from "../../shared/stored_records";
import {
  type EditErrors,
  type EditField,
  type EditTexts,
  initialTexts,
  saveEdit,
} from "./edit_dialog_fields";
import {
  changedDetails,
  type ExerciseEditResult,
  exerciseFields,
  exerciseFieldsFor,
} from "./exercise_edit_fields";
import { type FitnessEditResult, fitnessFields } from "./fitness_edit_fields";

const storedSet = {
  id: 7,
  exercise: "Squats",
  weight: "80.0",
  reps: 5,
  sets: 3,
  timestamp: "2024-03-01 09:15:00.123",
};
const set = decodeSet(storedSet);

/**
 * A dialog as its frame drives the plain functions: the texts it opened with, edits (typed or
 * from the number sheet alike), "Save" with its errors, and what it closed with.
 */
function dialogOver<R, S extends StoredMeasurement | StoredSet>(
  fields: readonly EditField<S>[],
  row: S,
  isKg: boolean,
) {
  let texts: EditTexts = initialTexts(fields, row, isKg);
  let errors: EditErrors = {};
  // Gets one entry per save that passed its checks, so an empty list means the dialog stayed open.
  const closed: (R | undefined)[] = [];
  return {
    closed,
    text: (name: string) => texts[name],
    // A getter, because `save` reassigns `errors`: a plain property would keep showing the first
    // empty object.
    get errors() {
      return errors;
    },
    setText(name: string, text: string) {
      texts = { ...texts, [name]: text };
    },
    save() {
      // The row and unit go in along with the texts, since a weight left alone must come back as
      // stored, not as the rounded text shown.
      const saved = saveEdit<R, S>(fields, row, isKg, texts);
      errors = saved.errors;
      if (saved.result !== undefined) closed.push(saved.result);
    },
  };
}

/**
 * `closed` is the same array as `state.closed`, so a case may destructure it before saving and
 * still see later results. Errors have to be read through `state`.
 */
function exerciseDialog(row: StoredSet, isKg: boolean) {
  const state = dialogOver<ExerciseEditResult, StoredSet>(exerciseFields, row, isKg);
  return { state, closed: state.closed };
}

describe("ExerciseEditDialog", () => {
  // Columns: unit, stored weight, text shown, weight saved. Saving the shown text would lose
  // precision: 83.914688 kg shows as 83.91, and 83.91 kg would reopen as 184.99 lb instead of
  // 185.00.
  it.each([
    [true, "80.0", "80.00", "80.0"],
    [false, "80.0", "176.37", "80.0"],
    // Entered as 185 lb: a save that leaves the weight alone keeps it 185 lb in either unit.
    [true, "83.914688", "83.91", "83.914688"],
    [false, "83.914688", "185.00", "83.914688"],
  ])(
    "in kilograms %s shows %s as %s and saves it untouched as %s",
    (isKg, weight, shown, stored) => {
      const { state, closed } = exerciseDialog(decodeSet({ ...storedSet, weight }), isKg);
      expect(state.text("weight")).toBe(shown);
      state.save();
      expect(closed).toEqual([
        {
          id: 7,
          exercise: "Squats",
          weight: stored,
          reps: 5,
          sets: 3,
          timestamp: "2024-03-01 09:15:00.123",
        },
      ]);
    },
  );

  it("stores a weight typed in pounds as the kilograms that give it back, names as typed", () => {
    const { state, closed } = exerciseDialog(set, false);
    state.setText("weight", "185.0");
    state.setText("exercise", "  Box Squats ");
    state.save();
    expect(closed[0]).toMatchObject({ exercise: "  Box Squats ", weight: "83.914688" });
    // Reopening the stored kilograms closes the round trip: 185 lb becomes 83.914688 kg, which
    // must read 185.00 again.
    expect(
      exerciseDialog(decodeSet({ ...storedSet, weight: "83.914688" }), false).state.text("weight"),
    ).toBe("185.00");
  });

  // Each case breaks one field and leaves the rest valid. "5.0" is refused for reps although its
  // value is whole, and 30 February has the right shape but is no real day.
  it.each([
    ["exercise", "", "Please enter an exercise"],
    ["weight", "", "Please enter the weight"],
    ["weight", "1.2.3", "Please enter a valid number"],
    ["weight", "..0", "Please enter a valid number"],
    ["weight", "80.", "Please enter a valid number"],
    ["reps", "", "Please enter the number of reps"],
    ["reps", "5.0", "Please enter a valid integer"],
    ["sets", "", "Please enter the number of sets"],
    ["sets", "x", "Please enter a valid integer"],
    ["timestamp", "", "Please enter a timestamp"],
    ["timestamp", "yesterday", "Please enter a valid ISO8601 timestamp"],
    ["timestamp", "2024-02-30 10:00:00", "Please enter a valid ISO8601 timestamp"],
  ] as const)("%s %j: %s, and the dialog stays open", (field, text, message) => {
    const { state, closed } = exerciseDialog(set, true);
    state.setText(field, text);
    state.save();
    // `toEqual` treats a key holding undefined like a missing one, so this fails only if the
    // message is wrong or another field has one too.
    expect(state.errors).toEqual({ [field]: message, ...blankOthers(field) });
    expect(closed).toEqual([]);
  });

  it("accepts a comma weight and an ISO timestamp with a T", () => {
    const { state, closed } = exerciseDialog(set, true);
    state.setText("weight", "82,5");
    state.setText("timestamp", "2024-03-01T09:15:00");
    state.save();
    // In kilograms the text is kept as typed: the comma passes the check but is not turned into a
    // point.
    expect(closed[0]).toMatchObject({ weight: "82,5", timestamp: "2024-03-01T09:15:00" });
  });

  it("shows a stored weight that is no number as it is and asks for a valid one", () => {
    // The row has no numeric weight, only its text. Leaving that text alone does not exempt it
    // from the number check.
    const { state, closed } = exerciseDialog(
      { ...set, weight: undefined, weightText: "heavy" },
      false,
    );
    expect(state.text("weight")).toBe("heavy");
    state.save();
    expect(state.errors.weight).toBe("Please enter a valid number");
    expect(closed).toEqual([]);
  });

  it("keeps a field's own text when it fails a check, and saves once it is mended", () => {
    const { state, closed } = exerciseDialog(set, true);
    state.setText("reps", "");
    state.save();
    // The emptied field stays empty after the failed save; it does not fall back to the stored 5.
    expect([state.text("reps"), closed]).toEqual(["", []]);
    state.setText("reps", "6");
    state.save();
    expect(state.errors.reps).toBeUndefined();
    expect(closed[0]).toMatchObject({ reps: 6 });
  });
});

function blankOthers(field: string): Record<string, undefined> {
  const others = ["exercise", "weight", "reps", "sets", "timestamp"].filter((f) => f !== field);
  return Object.fromEntries(others.map((f) => [f, undefined]));
}

describe("FitnessEditDialog", () => {
  const measurement = decodeMeasurement({
    id: 3,
    weight: "80.5",
    height: 180,
    age: 30,
    timestamp: "2024-03-01 08:00:00.000",
  });

  function fitnessDialog(row: StoredMeasurement, isKg: boolean) {
    const state = dialogOver<FitnessEditResult, StoredMeasurement>(fitnessFields, row, isKg);
    return { state, closed: state.closed };
  }

  it("saves height and age as integers and the weight in kilograms, kept when untouched", () => {
    const { state, closed } = fitnessDialog(measurement, false);
    expect(state.text("weight")).toBe("177.47");
    // Only the height changes, so the weight shown as 177.47 lb must still be saved as the stored
    // "80.5".
    state.setText("height", "182");
    state.save();
    expect(closed).toEqual([
      { id: 3, weight: "80.5", height: 182, age: 30, timestamp: "2024-03-01 08:00:00.000" },
    ]);
  });

  it("stores a body weight typed in pounds as the kilograms that give it back", () => {
    const { state, closed } = fitnessDialog(measurement, false);
    // The same characters as the stored kilograms, but the field opened as "177.47", so this is an
    // edit: 80.5 lb, saved as 36.514229 kg.
    state.setText("weight", "80.5");
    state.save();
    expect(closed[0]).toMatchObject({ weight: "36.514229" });
    expect(
      fitnessDialog(
        decodeMeasurement({
          id: 3,
          weight: "36.514229",
          height: 180,
          age: 30,
          timestamp: "2024-03-01 08:00:00.000",
        }),
        false,
      ).state.text("weight"),
    ).toBe("80.50");
  });

  it.each([
    ["height", "", "Please enter the height"],
    ["height", "1.5", "Please enter a valid integer"],
    ["age", "", "Please enter the age"],
  ] as const)("%s %j: %s", (field, text, message) => {
    const { state, closed } = fitnessDialog(measurement, true);
    state.setText(field, text);
    state.save();
    expect(state.errors[field]).toBe(message);
    expect(closed).toEqual([]);
  });
});

describe("a set's kind, RPE and note in the edit dialog", () => {
  const detailed = decodeSet({ ...storedSet, set_kind: "W", rpe: 8.5, set_note: "easy" });

  it("opens on the stored details and sends none that were left alone", () => {
    const { state, closed } = exerciseDialog(detailed, true);
    expect([state.text("kind"), state.text("rpe"), state.text("note")]).toEqual([
      "warm-up",
      "8.5",
      "easy",
    ]);
    state.save();
    // Stricter than comparing with undefined: the key itself must be absent from the result.
    expect(closed[0]).not.toHaveProperty("kind");
    expect(changedDetails(detailed, closed[0]!)).toEqual({});
  });

  // 12 lies outside the range, 7.3 lies inside it but between the steps 7 and 7.5, and "hard" is
  // no number, so it gets the general message.
  it.each([
    ["12", "RPE must be from 6 to 10 in steps of 0.5, not 12"],
    ["7.3", "RPE must be from 6 to 10 in steps of 0.5, not 7.3"],
    ["hard", "Please enter a valid number"],
  ])("refuses the RPE %s, saying why", (text, message) => {
    const { state, closed } = exerciseDialog(detailed, true);
    state.setText("rpe", text);
    state.save();
    expect(state.errors.rpe).toBe(message);
    expect(closed).toEqual([]);
  });

  // An emptied RPE is sent as null, which tells removal apart from a detail left alone, whose key
  // is missing.
  it.each([
    ["a new kind", { kind: "failure" }, { kind: "failure" }],
    ["an RPE with a comma", { rpe: "9,5" }, { rpe: 9.5 }],
    ["an RPE removed", { rpe: "" }, { rpe: null }],
    ["a note rewritten", { note: "knees in" }, { note: "knees in" }],
  ])("sends %s", (_what, texts, details) => {
    const { state, closed } = exerciseDialog(detailed, true);
    for (const [name, text] of Object.entries(texts)) state.setText(name, text);
    state.save();
    expect(changedDetails(detailed, closed[0]!)).toEqual(details);
  });

  it("keeps a stored kind and RPE that are none, offering the kind as stored", () => {
    const odd = decodeSet({ ...storedSet, set_kind: "X", rpe: 11 });
    const fields = exerciseFieldsFor(odd);
    expect(fields.find((field) => field.name === "kind")?.choices?.at(-1)).toEqual({
      value: "X",
      label: "X (as stored)",
    });
    // Calls `dialogOver` directly because `exerciseDialog` always uses `exerciseFields`, while
    // this row needs the list built for it, with "X" among the choices.
    const state = dialogOver<ExerciseEditResult, StoredSet>(fields, odd, true);
    state.save();
    // An RPE of 11 is out of range, yet it passes because it was not touched; a typed 12 is
    // refused.
    expect(state.errors.rpe).toBeUndefined();
    expect(changedDetails(odd, state.closed[0]!)).toEqual({});
  });
});
