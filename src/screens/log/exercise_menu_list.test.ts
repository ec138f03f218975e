/*
 * Checks that the exercise search ignores case and outer blanks, and finds text anywhere in a
 * name.
 */
import { describe, expect, it } from "vitest";
import { namesMatching } from "./exercise_menu_list";

describe("namesMatching", () => {
  const names = ["Benchpress", "Incline Press (bar)", "Squats"];
  // The bracket in "PRESS (B" is matched literally.
  it.each<[string, string[]]>([
    ["", names],
    ["  ", names],
    ["press", ["Benchpress", "Incline Press (bar)"]],
    ["PRESS (B", ["Incline Press (bar)"]],
    ["row", []],
  ])("%j finds %j", (search, found) => {
    expect(namesMatching(names, search)).toEqual(found);
  });
});
