/*
 * Checks that merging operation maps keeps the very function objects under their names, and that a
 * name in two maps throws.
 */
import { describe, expect, it } from "vitest";
import { combineHandlers } from "./combine_handlers";

describe("combineHandlers", () => {
  it("keeps every operation of every map under its own name", () => {
    const first = () => 1;
    const second = () => 2;
    const combined = combineHandlers({ first }, { second });
    expect(combined.first).toBe(first);
    expect(combined.second).toBe(second);
  });

  it("refuses a name that two maps hold, naming it", () => {
    // `keep` has no double, so the message must pick out `read`.
    expect(() => combineHandlers({ read: () => 1, keep: () => 0 }, { read: () => 2 })).toThrow(
      "Two database operations are named read",
    );
  });
});
