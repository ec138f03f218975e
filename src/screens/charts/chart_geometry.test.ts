import { describe, expect, it } from "vitest";
import { nearestPoint, type PlotPosition, turnedHalfHeight } from "./chart_geometry";

// Three days left to right; the middle one high on the plot, the others low.
const positions: PlotPosition[] = [
  [300, 200],
  [150, 20],
  [0, 200],
];

describe("the touched point", () => {
  it.each([
    ["the line picks the nearest day, however high the touch", { x: 160, y: 199 }, "x", 1],
    ["the scatter picks the nearest dot in the plane", { x: 160, y: 199 }, "xy", 0],
    ["a touch on a dot picks it", { x: 0, y: 200 }, "xy", 2],
    ["a touch beyond the last day picks it", { x: 400, y: 0 }, "x", 0],
    ["of two equally near days, the first in the points' order", { x: 75, y: 0 }, "x", 1],
  ] as const)("%s", (_case, at, by, index) => {
    expect(nearestPoint(positions, at, by)).toBe(index);
  });

  it("none when nothing is drawn", () => {
    expect(nearestPoint([], { x: 0, y: 0 }, "x")).toBeUndefined();
  });
});

describe("a label turned 45 degrees", () => {
  it.each([
    // A square's diagonal: its half is the side over the square root of two.
    [10, 10, 10 / Math.SQRT2],
    [38, 16, 54 / Math.SQRT2 / 2],
    [0, 0, 0],
  ])("%d wide and %d high hangs %d below its centre", (width, height, half) => {
    expect(turnedHalfHeight(width, height)).toBeCloseTo(half, 9);
  });
});
