/*
 * Pins down the checks of typed bar, plate and step weights: which texts give a value, and which
 * message appears when several rules could apply. The limits are tried from both sides, and the
 * last two groups cover the rule that ties the step to the largest plate.
 */
import { describe, expect, it } from "vitest";
import {
  checkPlatesForStep,
  checkPlatesText,
  checkWeightStepText,
  checkWeightText,
} from "./barbell_checks";

/**
 * The text "1, 2, ..., 21": distinct valid weights, one more than the limit of 20.
 */
const twentyOne = Array.from({ length: 21 }, (_, i) => i + 1).join(", ");

describe("the bar, plate and step checks", () => {
  it.each([
    ["20", { value: 20 }],
    ["2,5", { value: 2.5 }],
    ["1000", { value: 1000 }],
    ["1000.01", { problem: "Enter a weight of at most 1000 kg" }],
    ["10000", { problem: "Enter a weight of at most 1000 kg" }],
    ["0", { problem: "Enter a weight above 0" }],
    ["-5", { problem: "Enter a weight above 0" }],
    ["zero", { problem: "Enter a weight above 0" }],
  ])("a weight %j: %j", (text, expected) => {
    expect(checkWeightText(text, "kg")).toEqual(expected);
  });

  // Separators may be mixed and the repeated 10 is dropped. Duplicates go before counting, so the
  // list with a second 21 still counts as 21 plates.
  it.each([
    ["20 10;2.5,10", { value: [20, 10, 2.5] }],
    [twentyOne, { problem: "Enter at most 20 plates" }],
    [`${twentyOne}, 21`, { problem: "Enter at most 20 plates" }],
    ["25, heavy", { problem: "Enter plate weights separated by commas" }],
    ["", { problem: "Enter plate weights separated by commas" }],
    ["25, 0", { problem: "Enter plate weights above 0" }],
    ["25, 1500", { problem: "Enter plates of at most 1000 lbs" }],
  ])("plates %j: %j", (text, expected) => {
    expect(checkPlatesText(text, "lbs")).toEqual(expected);
  });

  // A step equal to the largest plate passes. 9999 breaks both limits and gets the general one,
  // which is checked first.
  it.each([
    ["25", { value: 25 }],
    ["9999", { problem: "Enter a weight of at most 1000 kg" }],
    ["25.5", { problem: "Enter a step of at most 25 kg, the largest plate" }],
    ["0", { problem: "Enter a weight above 0" }],
  ])("a step %j over plates of 25 to 1.25: %j", (text, expected) => {
    expect(checkWeightStepText(text, [25, 20, 1.25], "kg")).toEqual(expected);
  });

  it("keeps the largest plate at least the step", () => {
    expect(checkPlatesForStep("5, 2.5", 5, "kg")).toEqual({ value: [5, 2.5] });
    expect(checkPlatesForStep("2.5, 1.25", 5, "kg")).toEqual({
      problem: "Enter a plate of at least the 5 kg weight step",
    });
    // Unreadable text keeps its own message, as the step is compared only with plates that were
    // read.
    expect(checkPlatesForStep("2.5, x", 5, "kg")).toEqual({
      problem: "Enter plate weights separated by commas",
    });
  });
});
