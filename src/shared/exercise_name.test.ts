/*
 * Runs checkExerciseName over a table of raw names and compares each result with the stored name
 * or the reason for refusal. The cases cover trimming, dropped control characters, names with
 * nothing visible and the length limit.
 */
import { describe, expect, it } from "vitest";
import { type CheckedExerciseName, checkExerciseName } from "./exercise_name";

describe("checkExerciseName", () => {
  // The length cases reach different checks: 10,000 letters exceed the 3,200 UTF-16 units allowed
  // and are refused before any splitting, while 201 emoji of 6 units each make 1,206 and are
  // refused only by the grapheme count. The accented case has 400 units but 200 graphemes, so it
  // passes.
  it.each<[string, string, CheckedExerciseName]>([
    ["a plain name", "Squats", { name: "Squats" }],
    ["surrounding spaces trimmed", "  Bench Press \t", { name: "Bench Press" }],
    ["empty", "", { problem: "blank" }],
    ["spaces only", "   ", { problem: "blank" }],
    ["two zero-width spaces", "\u200b\u200b", { problem: "blank" }],
    [
      "a zero-width joiner, a word joiner and a no-break space",
      "\u200d\u2060\u00a0",
      { problem: "blank" },
    ],
    ["a byte-order mark and a soft hyphen", "\ufeff\u00ad", { problem: "blank" }],
    ["a Hangul filler", "\u3164", { problem: "blank" }],
    ["control characters only", "\u0000\u0007\u001b", { problem: "blank" }],
    ["a NUL inside", "Squ\u0000ats", { name: "Squats" }],
    ["a line break and a DEL inside", "Bench\n Press\u007f", { name: "Bench Press" }],
    ["a right-to-left override", "\u202eSquats", { name: "Squats" }],
    ["bidi isolates and marks", "\u2067Row\u2069\u200f", { name: "Row" }],
    // Visible text keeps the invisible characters that shape it.
    ["an emoji sequence with its joiners", "🏋️‍♀️ Clean", { name: "🏋️‍♀️ Clean" }],
    ["a zero-width space beside letters", "Pull\u200bUp", { name: "Pull\u200bUp" }],
    ["200 letters", "x".repeat(200), { name: "x".repeat(200) }],
    ["201 letters", "x".repeat(201), { problem: "tooLong" }],
    [
      "200 letters with accents of their own",
      "e\u0301".repeat(200),
      { name: "e\u0301".repeat(200) },
    ],
    ["201 lifter emoji", "🏋️‍♀️".repeat(201), { problem: "tooLong" }],
    ["10,000 characters", "X".repeat(10_000), { problem: "tooLong" }],
    [
      "201 letters of which a NUL is dropped",
      `${"x".repeat(200)}\u0000`,
      { name: "x".repeat(200) },
    ],
  ])("%s", (_case, text, checked) => {
    // toEqual ignores undefined properties, so an expected value needs only name or problem.
    expect(checkExerciseName(text)).toEqual(checked);
  });
});
