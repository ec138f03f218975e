/*
 * Pins down how number text is normalised, with and without decimals, and which inputs are refused
 * with undefined.
 */
import { describe, expect, it } from "vitest";
import { readNumberText } from "./number_input_sheet";

describe("readNumberText", () => {
  // Columns are the input, the decimal flag and the expected text: "80" gains ".0", while "22.680"
  // loses its last zero.
  it.each([
    ["82,5", true, "82.5"],
    ["12,5", true, "12.5"],
    ["80", true, "80.0"],
    ["0", true, "0.0"],
    ["0,0", true, "0.0"],
    ["60.", true, "60.0"],
    [".5", true, "0.5"],
    ["22.680", true, "22.68"],
    ["1.2.3", true, undefined],
    ["1,2.3", true, undefined],
    [".", true, undefined],
    ["", true, undefined],
    ["007", false, "7"],
    ["0", false, "0"],
    ["3.0", false, undefined],
    ["3,", false, undefined],
    ["", false, undefined],
    ["99999999999999999999", false, undefined],
  ])("%j (decimal %s) reads as %j", (text, decimal, expected) => {
    expect(readNumberText(text, decimal)).toBe(expected);
  });
});
