/*
 * Feeds weights through the real `platesPerSide` into `plateLoadTexts`, so a change in the plate
 * arithmetic can fail these cases as well as a change in wording.
 */
import { describe, expect, it } from "vitest";
import { platesPerSide } from "../../shared/plate_maths";
import { plateLoadTexts } from "./plate_texts";

/**
 * The lbs row gets these too; its weight is below the bar, so its text names no plates.
 */
const kgPlates = [25, 20, 15, 10, 5, 2.5, 1.25];

describe("the plates sheet's texts", () => {
  // The remainder covers both sides: 60.5 less the bar's 20 is 20.25 a side, a 20 plate leaves
  // 0.25, twice that is 0.5.
  it.each<[string, number | undefined, number, string, string, string | undefined]>([
    ["an empty field", undefined, 20, "kg", "Enter a weight first", undefined],
    ["an exact load", 100, 20, "kg", "100 kg: on each side of the 20 kg bar", undefined],
    ["the bar alone", 20, 20, "kg", "20 kg: the 20 kg bar alone", undefined],
    [
      "a remainder",
      60.5,
      20,
      "kg",
      "60.5 kg: on each side of the 20 kg bar",
      "0.5 kg cannot be loaded",
    ],
    ["below the bar", 40, 45, "lbs", "40 lbs is less than the 45 lbs bar", undefined],
  ])("%s", (_case, weight, bar, unit, headline, remainder) => {
    const content =
      weight === undefined ? undefined : { weight, load: platesPerSide(weight, bar, kgPlates) };
    expect(plateLoadTexts(content, bar, unit)).toEqual(
      remainder === undefined ? { headline } : { headline, remainder },
    );
  });
});
