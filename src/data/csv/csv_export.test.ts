/*
 * Checks the exact text the CSV export writes for numbers, weights and names, and that an
 * oversized sets file is refused. The tables call the formatting helpers directly, while the last
 * test drives the whole sets writer with generated rows and a small byte bound.
 */
import { describe, expect, it } from "vitest";
import { exportedWeight, plainNumber, setsCsv, spreadsheetSafe } from "./csv_export";

describe("numbers as the export writes them", () => {
  it.each<[number, string]>([
    [1e21, "1000000000000000000000"],
    [1.5e300, `15${"0".repeat(299)}`],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [80.125, "80.125"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%d in plain digits: %s", (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Expanding the exponent must lose nothing, so the digits have to parse back to the same
    // double.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });

  // Kilograms are padded to two decimals but never rounded, so 80.125 keeps three; pounds are
  // rounded, 100 giving 220.46.
  it.each<[string, boolean, string]>([
    ["80.0", true, "80.00"],
    ["80.125", true, "80.125"],
    ["82.5", true, "82.50"],
    ["1e+21", true, "1000000000000000000000.00"],
    ["1e-7", true, "0.0000001"],
    ["1e+21", false, "2204619999999999900000.00"],
    ["100.0", false, "220.46"],
    ["heavy", true, "heavy"],
  ])("weight %s (kilograms %s) is written %s", (stored, isKg, text) => {
    expect(exportedWeight(stored, isKg)).toBe(text);
  });

  // A name already starting '= gains a second apostrophe, so taking one off restores it.
  it.each([
    ["=x", "'=x"],
    ["'=x", "''=x"],
    ["@home", "'@home"],
    ["'quoted' Row", "'quoted' Row"],
    ["Row", "Row"],
  ])("name %s is written %s", (name, written) => {
    expect(spreadsheetSafe(name)).toBe(written);
  });
});

describe("the size of the file", () => {
  it("refuses a file larger than the bound, with the reason, before building it", () => {
    const row = {
      exercise: "Y".repeat(1000),
      weight: "10.0",
      reps: 5,
      sets: 100,
      timestamp: "2025-01-01 10:00:00.000",
    };
    // Pages are made on demand: the fourth chunk passes 4 MB within the first page, so the rest
    // are never generated.
    function* pages() {
      for (let page = 0; page < 1_000; page++) yield Array.from({ length: 100 }, () => row);
    }
    // About 10 MB a page; the bound is reached in the first pages, not after all of them.
    expect(() => setsCsv(pages(), 100_000, true, undefined, 4 * 1024 * 1024)).toThrow(
      "The sets file would be larger than 4 MB: Setwise writes CSV files of up to 4 MB. A copy of everything is kept with Backup Database.",
    );
  });
});
