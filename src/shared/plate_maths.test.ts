import { describe, expect, it } from "vitest";
import { platesPerSide } from "./plate_maths";

const kgPlates = [25, 20, 15, 10, 5, 2.5, 1.25];
const lbPlates = [45, 35, 25, 10, 5, 2.5];

describe("platesPerSide", () => {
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

  it.each<[string, number, number, number[]]>([
    ["kg", 15, 20, kgPlates],
    ["lb", 40, 45, lbPlates],
    ["a hundredth under the bar", 19.99, 20, kgPlates],
  ])("%s: %d is below a %d bar", (_case, total, bar, plates) => {
    expect(platesPerSide(total, bar, plates)).toEqual({ kind: "belowBar" });
  });

  it.each<[string, number, number[]]>([
    ["a hundred 25s a side and a bit", 5020.01 + 20, kgPlates],
    ["a weight of 300 digits", 1e300, kgPlates],
    ["fine plates", 2_000_020, [0.01, 25]],
  ])("%s is too heavy to load", (_case, total, plates) => {
    expect(platesPerSide(total, 20, plates)).toEqual({ kind: "tooHeavy" });
  });

  it("loads a hundred of the heaviest plate a side", () => {
    const load = platesPerSide(5020, 20, kgPlates);
    expect(load.kind === "loaded" && load.perSide.length).toBe(100);
  });
});
