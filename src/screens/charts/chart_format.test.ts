/*
 * Checks the texts and axis ranges of the progress chart, all from pure functions. "Today" is
 * passed in as a fixed date, so the labels do not depend on when the tests run. The range tests
 * cover first the plain widening by a margin, then the drawn range built on it, which also handles
 * a single value and no value.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../../test_support/time_zone";
import {
  bottomTitleText,
  formatTooltip,
  leftTitleText,
  plotDomain,
  plotRange,
  pointDayText,
  valueAxisTitle,
  valueFactor,
} from "./chart_format";

const june10 = new Date(2024, 5, 10, 14, 0);

describe("chart texts", () => {
  // Fractions are cut toward zero: -2.5 becomes -2 and reads 08/06, where rounding down would give
  // 07/06, and -0.9 is still today.
  it.each([
    [0, "10/06"],
    [-2, "08/06"],
    [-2.5, "08/06"],
    [-0.9, "10/06"],
    [-10, "31/05"],
    [1, "11/06"],
  ])("the tick %d reads %s", (x, label) => {
    expect(bottomTitleText(x, june10)).toBe(label);
  });

  it.each([
    ["Weight", true, 1, "Weight [kg]"],
    ["Weight", false, 2.20462, "Weight [lbs]"],
    ["Height", false, 1, "Height [cm]"],
    ["Age", false, 1, "Age"],
    ["Age", true, 1, "Age"],
  ] as const)("%s with isKg %s: factor %d, title %s", (type, isKg, factor, title) => {
    expect(valueFactor(type, isKg)).toBe(factor);
    expect(valueAxisTitle(type, isKg)).toBe(title);
  });

  // 50 x 2.20462 is 110.231, shown as 110.2. 97.25 is an exact tie, which `toFixed` takes upward.
  it.each([
    [100, 1, "100.0"],
    [100, 2.20462, "220.5"],
    [50, 2.20462, "110.2"],
    [97.25, 1, "97.3"],
  ])("the value tick %d with factor %d reads %s", (value, factor, label) => {
    expect(leftTitleText(value, factor)).toBe(label);
  });

  it.each([
    [-2, 95, 1, "x=08/06\ny=95.00"],
    [0, 1500, 1, "x=10/06\ny=1500.00"],
    [-2.5, 80.756, 1, "x=08/06\ny=80.76"],
    [0, 100, 2.20462, "x=10/06\ny=220.46"],
  ])("the tooltip of (%d, %d) with factor %d reads %j", (x, y, factor, text) => {
    expect(formatTooltip(x, y, factor, june10)).toBe(text);
  });

  it.each([
    [0, "10 June 2024"],
    [-10, "31 May 2024"],
    [-2.5, "8 June 2024"],
  ])("the point on day %d reads out as %s", (x, text) => {
    expect(pointDayText(x, june10)).toBe(text);
  });

  it("counts calendar days, so a daylight-saving change keeps the date", () => {
    inTimeZone("Europe/Berlin", () => {
      // 31 March 2024 has 23 hours there: 24 hours back from 1 April, 00:30 is still 30 March.
      expect(bottomTitleText(-1, new Date(2024, 3, 1, 0, 30))).toBe("31/03");
    });
  });
});

describe("the plotted range", () => {
  // The margin is 5% of the span: 60 to 120 spans 60, so 3 is added at each end. One value spans 0
  // and gets no margin.
  it.each([
    ["days from two ago to today", -2, 0, -2.1, 0.1],
    ["weights from 60 to 120", 60, 120, 57, 123],
    ["one value", 80, 80, 80, 80],
  ])("%s: leaves a margin beyond the extremes", (_case, min, max, from, to) => {
    const domain = plotDomain(min, max);
    expect(domain.min).toBeCloseTo(from, 9);
    expect(domain.max).toBeCloseTo(to, 9);
  });
});

describe("the drawn range", () => {
  // A span of 0 would leave the axis no scale, so 80 becomes 79 to 81; nulls give the fixed range
  // -1 to 1.
  it.each([
    ["days from two ago to today", -2, 0, [-2.1, 0.1]],
    ["one day, centred", 0, 0, [-1, 1]],
    ["one value, centred", 80, 80, [79, 81]],
    ["no value yet", null, null, [-1, 1]],
  ] as const)("%s", (_case, min, max, range) => {
    const [low, high] = plotRange(min, max);
    expect(low).toBeCloseTo(range[0], 9);
    expect(high).toBeCloseTo(range[1], 9);
  });
});
