/*
 * Applies one action at a time to the same starting state, a form whose save was refused, and
 * compares the whole state that comes out. A row lists only what should differ from that start, so
 * it also fails when an action touches something the row does not name. The reducer is pure and
 * returns new objects, which lets the rows share `refused` and run in any order.
 */
import { describe, expect, it } from "vitest";
import { modeNames } from "../../shared/constants";
import { emptyFields } from "./log_form";
import {
  initialFormState,
  type LogFormAction,
  type LogFormState,
  logFormReducer,
} from "./log_form_reducer";

/** A form after a refused save: every field filled but the weight, its check under it. */
const refused: LogFormState = {
  ...initialFormState,
  choice: { name: "Squats" },
  prefillPending: false,
  fields: { ...emptyFields, weight: "", reps: "5", sets: "3", height: "180" },
  errors: { weight: "Please enter a weight" },
};

describe("the Log form's state", () => {
  // The step row starts from an empty weight, read as 0: that is on the grid, so one step up gives
  // 1.25. The replaced-data row equals the initial state because the mode, the one thing kept, is
  // already Exercise here.
  it.each<[string, LogFormAction, Partial<LogFormState>]>([
    [
      "a field filled anew drops its own check only",
      { type: "field", field: "weight", text: "80" },
      { fields: { ...refused.fields, weight: "80" }, errors: {} },
    ],
    [
      "a step by the step of the settings drops the field's check",
      { type: "step", field: "weight", direction: 1, weightStep: 1.25 },
      { fields: { ...refused.fields, weight: "1.25" }, errors: {} },
    ],
    [
      "choosing an exercise waits for its prefill",
      { type: "choose", name: "Dips" },
      { choice: { name: "Dips" }, prefillPending: true },
    ],
    [
      "another mode drops the checks and waits for its prefill",
      { type: "mode", mode: modeNames.fitness },
      { mode: modeNames.fitness, errors: {}, prefillPending: true },
    ],
    [
      "the prefill fills the fields it brings and keeps the others",
      { type: "prefilled", fields: { weight: "100.0", reps: "5", sets: "3" } },
      { fields: { ...refused.fields, weight: "100.0" }, prefillPending: false },
    ],
    [
      "a name just added is chosen, the new-name form closed, with nothing to prefill",
      { type: "added", name: "Rowing" },
      { choice: { name: "Rowing" }, addingNew: false, prefillPending: false },
    ],
    [
      "a deleted name leaves nothing chosen",
      { type: "deleted" },
      { choice: "none", prefillPending: false },
    ],
    [
      "a measurement saved empties its fields and keeps the set's",
      { type: "measurementSaved" },
      { fields: { ...refused.fields, fitnessWeight: "", height: "", age: "" } },
    ],
    [
      "data replaced elsewhere starts the form again, waiting for the exercise logged last",
      { type: "dataReplaced" },
      { ...initialFormState },
    ],
    [
      "opening the new-name form drops the checks",
      { type: "addingNew", adding: true },
      { addingNew: true, errors: {} },
    ],
  ])("%s", (_case, action, changed) => {
    // The spread is shallow: a row that changes `fields` replaces the whole record, which is why
    // such rows spread `refused.fields` again.
    expect(logFormReducer(refused, action)).toEqual({ ...refused, ...changed });
  });
});
