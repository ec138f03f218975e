/*
 * Checks platesPerSide against kilogram and pound plate sets: which plates go on one side, what
 * stays unloaded, and when the total is lighter than the bar.
 */
import { describe, expect, it } from "vitest";
import { platesPerSide } from "./plate_maths";

const kgPlates = [25, 20, 15, 10, 5, 2.5, 1.25];
const lbPlates = [45, 35, 25, 10, 5, 2.5];

describe("platesPerSide", () => {
  // Columns are label, total, bar, plates, expected side and remainder, which counts both sides
  // together: 60.5 on a 20 bar needs 20.25 a side, gets 20, and leaves 0.5. For 80 a side needs
  // 30, where 25 + 5, 20 + 10 and 15 + 15 tie at two plates; the heaviest size is tried first and
  // a tie does not replace it.
  it.each<[string, number, number, number[], number[], number]>([
    ["kg, exact", 100, 20, kgPlates, [25, 15], 0],
    ["kg, the bar alone", 20, 20, kgPlates, [], 0],
    ["kg, exact with the smallest plate", 142.5, 20, kgPlates, [25, 25, 10, 1.25], 0],
    ["kg, a quarter per side too fine", 60.5, 20, kgPlates, [20], 0.5],
    ["kg, lighter than the smallest pair", 21, 20, kgPlates, [], 1],
    ["kg, the heavier of two equal-count loads", 80, 20, kgPlates, [25, 5], 0],
    ["lb, exact", 225, 45, lbPlates, [45, 45], 0],
    ["lb, exact with the smallest plate", 230, 45, lbPlates, [45, 45, 2.5], 0],
    ["lb, one pound too many", 226, 45, lbPlates, [45, 45], 1],
    ["lb, three plates a side", 315, 45, lbPlates, [45, 45, 45], 0],
    ["plates that largest-first gets wrong", 60, 20, [15, 10], [10, 10], 0],
    ["no plates at all", 60, 20, [], [], 40],
    ["plates listed twice and out of order", 100, 20, [15, 25, 25, 0], [25, 15], 0],
  ])("%s: %d on a %d bar", (_case, total, bar, plates, perSide, remainder) => {
    expect(platesPerSide(total, bar, plates)).toEqual({ kind: "loaded", perSide, remainder });
  });

  // In hundredths 19.99 is 1999 against 2000, so even that small gap counts as below the bar.
  it.each<[string, number, number, number[]]>([
    ["kg", 15, 20, kgPlates],
    ["lb", 40, 45, lbPlates],
    ["a hundredth under the bar", 19.99, 20, kgPlates],
  ])("%s: %d is below a %d bar", (_case, total, bar, plates) => {
    expect(platesPerSide(total, bar, plates)).toEqual({ kind: "belowBar" });
  });

  it("loads a very heavy total largest first without searching every step", () => {
    const load = platesPerSide(2_000_020, 20, [0.01, 25]);
    expect(load.kind === "loaded" && load.perSide.filter((p) => p === 25).length).toBe(40_000);
    expect(load).toMatchObject({ remainder: 0 });
  });
});
