/*
 * Writes raw rows into a fresh in-test database and checks the records that come back through the
 * helper's read operations. Each table of cases pairs bound values with the fields expected of
 * them, for sets, for the details of a set and for body measurements. The rows go in by plain SQL,
 * so values the form would not write can reach the decoder. Expected objects are partial: a case
 * names the fields it is about, and a value that does not read must give undefined beside its
 * stored text.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../test_support/test_database";
import type { SqlParam } from "../platform/sqlite/sqlite_database";

// Values as a restored file or an edit may leave them, stored through the engine so that each
// arrives with the type its column's affinity gives it.
const sets: [what: string, row: SqlParam[], decoded: Record<string, unknown>][] = [
  [
    "a set as the form writes it",
    ["Squats", "100.5", 5, 3, "2024-03-05 07:08:09.012"],
    {
      exercise: "Squats",
      weight: 100.5,
      weightText: "100.5",
      reps: 5,
      repsText: "5",
      sets: 3,
      setsText: "3",
      time: new Date(2024, 2, 5, 7, 8, 9, 12),
      timestampText: "2024-03-05 07:08:09.012",
    },
  ],
  [
    "texts that are no number or no time",
    ["Dips", "heavy", "abc", 5.5, "not a time"],
    {
      weight: undefined,
      weightText: "heavy",
      reps: undefined,
      repsText: "abc",
      sets: undefined,
      setsText: "5.5",
      time: undefined,
      timestampText: "not a time",
    },
  ],
  [
    "missing values",
    [null, null, null, null, null],
    {
      exercise: "",
      weight: undefined,
      weightText: "",
      reps: undefined,
      repsText: "",
      time: undefined,
      timestampText: "",
    },
  ],
  [
    "a weight in exponent form, a count stored as text, a time with a zone",
    ["Dips", "1e2", "5", 2, "2024-03-01T09:00:00Z"],
    { weight: 100, reps: 5, sets: 2, time: new Date(Date.UTC(2024, 2, 1, 9)) },
  ],
  [
    "a time cut at a NUL character by no one: the whole text does not read",
    ["Squats", "80.0", 5, 1, "2024-01-01 10:00:00.000\u0000x"],
    { time: undefined, timestampText: "2024-01-01 10:00:00.000\u0000x" },
  ],
  [
    "blobs read as nothing, their text as the bytes' numbers",
    ["Squats", new Uint8Array([53]), 5, 1, new TextEncoder().encode("2024-03-05")],
    { weight: undefined, weightText: "53", time: undefined },
  ],
];

// The fractional count shows the rule: 5.5 sets is a number but no whole one, so `sets` is
// undefined while `setsText` stays "5.5". A blob is neither number nor string, so its weight is
// undefined, and the text of the one byte 53 is "53".
describe("a stored set reads once, in the worker", () => {
  it.each(sets)("%s", async (_what, row, decoded) => {
    const t = await createTestDatabase();
    // Plain SQL with bound values takes the place of the insert operation, so NULLs, blobs and
    // unreadable texts are stored as given, subject only to column affinity.
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      row,
    );
    const [set] = await t.helper.getExercises();
    // The id is 1 because the database is new for each case and holds this one row. Times without
    // a zone are expected as local dates, the one ending in Z as a UTC moment, so the cases hold
    // in whatever zone the tests run.
    expect(set).toMatchObject({ table: "exercises", id: 1, ...decoded });
  });
});

// A set's workout, kind, RPE and note as the app stores them and as a restored file or another
// tool may leave them.
const details: [what: string, row: SqlParam[], decoded: Record<string, unknown>][] = [
  [
    "a working set saved on its own",
    [null, null, null, null],
    { workoutId: undefined, kind: "working", kindText: "", rpe: undefined, rpeText: "", note: "" },
  ],
  [
    "a warm-up in a workout, with an RPE and a note",
    [7, "W", 8.5, 'felt, "easy"'],
    {
      workoutId: 7,
      kind: "warm-up",
      kindText: "W",
      rpe: 8.5,
      rpeText: "8.5",
      note: 'felt, "easy"',
    },
  ],
  ["a drop set, its RPE stored as text", [null, "D", "10", null], { kind: "drop set", rpe: 10 }],
  ["a failure set", [null, "F", 6, null], { kind: "failure", rpe: 6 }],
  [
    "a kind and RPEs that are none by the app's rule",
    ["3", "w", 10.5, 12],
    { workoutId: 3, kind: undefined, kindText: "w", rpe: undefined, rpeText: "10.5", note: "12" },
  ],
  ["an RPE off the half steps", [null, null, 7.3, null], { rpe: undefined, rpeText: "7.3" }],
  [
    "a workout reference that is no whole number",
    ["first", null, "hard", null],
    { workoutId: undefined, rpe: undefined, rpeText: "hard" },
  ],
];

// `readId` takes no text, so the reference "3" reads as 3 only because the column stores it as an
// integer, while "first" stays text and gives undefined. Kinds are matched by exact case: "W" is a
// warm-up, "w" is none.
describe("a set's details read once, in the worker", () => {
  it.each(details)("%s", async (_what, row, decoded) => {
    const t = await createTestDatabase();
    // The five ordinary columns hold fixed, readable values, so a failing case can only be about
    // the four detail columns bound here.
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES ('Squats', '80.0', 5, 1, '2024-03-05 07:08:09.012', ?, ?, ?, ?)",
      row,
    );
    const [set] = await t.helper.getExercises();
    expect(set).toMatchObject(decoded);
  });
});

// Height and age are read as counts and weight as a number, so "tall" gives no height but keeps
// its text, and a NULL age gives undefined with an empty text.
describe("a stored body measurement reads once, in the worker", () => {
  it.each([
    [
      "as the form writes it",
      ["80.5", 180, 30, "2024-03-05 07:08:09.012"],
      {
        weight: 80.5,
        weightText: "80.5",
        height: 180,
        heightText: "180",
        age: 30,
        ageText: "30",
        time: new Date(2024, 2, 5, 7, 8, 9, 12),
      },
    ],
    [
      "values that do not read",
      ["heavy", "tall", null, "garbage"],
      {
        weight: undefined,
        weightText: "heavy",
        height: undefined,
        heightText: "tall",
        age: undefined,
        ageText: "",
        time: undefined,
        timestampText: "garbage",
      },
    ],
  ] as [string, SqlParam[], Record<string, unknown>][])("%s", async (_what, row, decoded) => {
    const t = await createTestDatabase();
    (await t.db()).run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)",
      row,
    );
    // Comparing the whole array also proves that exactly one measurement comes back;
    // `objectContaining` leaves fields a case does not name unchecked.
    expect(await t.helper.getFitnessData()).toEqual([
      expect.objectContaining({ table: "fitness", id: 1, ...decoded }),
    ]);
  });
});
