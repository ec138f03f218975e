/*
 * Checks how row maps become Exercise and FitnessData records and how these answer for a field by
 * display name. Values pass through text before the numbers and times are parsed, so 5 and "5"
 * read alike, and a default steps in where a key is absent or its text does not parse.
 */
import { describe, expect, it } from "vitest";
import { Exercise } from "./exercise";
import { FitnessData } from "./fitness_data";

describe("records from row maps", () => {
  it("reads an exercises row", () => {
    const e = Exercise.fromMap({
      id: 3,
      exercise: "Squats",
      weight: "100.5",
      reps: 5,
      sets: 3,
      timestamp: "2024-03-05 07:08:09.012",
    });
    // Month index 2 is March; the stored text names no zone, so both sides are local time.
    expect([e.name, e.weight, e.reps, e.sets, e.timestamp.getTime()]).toEqual([
      "Squats",
      100.5,
      5,
      3,
      new Date(2024, 2, 5, 7, 8, 9, 12).getTime(),
    ]);
  });

  // "12.0" is no integer text, so sets falls to 1, while "1e2" reads as the real 100.
  it.each([
    [{}, { name: "", weight: 0, reps: 1, sets: 1 }],
    [
      { reps: "abc", sets: "12.0", weight: "heavy" },
      { weight: 0, reps: 1, sets: 1 },
    ],
    [
      { reps: null, weight: "1e2" },
      { weight: 100, reps: 1 },
    ],
  ])("falls back to defaults for %j", (row, expected) => {
    expect(Exercise.fromMap(row)).toMatchObject(expected);
  });

  it("times a record with an empty or unreadable timestamp at the moment of parsing", () => {
    // The fallback is the current clock, so the result is bracketed between two readings.
    const before = Date.now();
    const t = FitnessData.fromMap({ timestamp: "" }).timestamp.getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it("reads a fitness row with an empty exercise", () => {
    const f = FitnessData.fromMap({
      id: 1,
      weight: "80.0",
      height: 180,
      age: 30,
      timestamp: "2024-03-05 07:08:09.012",
    });
    expect(f).toMatchObject({ exercise: "", weight: 80, height: 180, age: 30 });
    expect(FitnessData.fromMap({ height: "x" })).toMatchObject({ height: 0, age: 0 });
  });

  it("answers display-style names, case and all, and refuses others", () => {
    const e = Exercise.fromMap({ exercise: "Dips", weight: "10", reps: 8, sets: 2 });
    const f = FitnessData.fromMap({ weight: "80", height: 180, age: 30 });
    expect([e.get("name"), e.get("Weight"), e.get("Reps"), e.get("Sets")]).toEqual([
      "Dips",
      10,
      8,
      2,
    ]);
    expect([f.get("exercise"), f.get("Weight"), f.get("Height"), f.get("Age")]).toEqual([
      "",
      80,
      180,
      30,
    ]);
    expect(e.get("Timestamp")).toBeInstanceOf(Date);
    // Matching is exact, and the two classes differ: Exercise answers to "name", FitnessData to
    // "exercise".
    expect(() => f.get("name")).toThrow("Invalid property name: name");
    expect(() => e.get("weight")).toThrow("Invalid property name: weight");
    expect(() => e.get("Height")).toThrow("Invalid property name: Height");
  });
});
