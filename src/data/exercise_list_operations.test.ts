/*
 * Checks renaming, merging, listing and restoring exercise names against real databases. The large
 * cases open a prepared history, change one name and compare what the screens read with a database
 * built afresh from the changed rows, so kept counts that drift from the sets show up as a
 * difference. The smaller cases start from a new seeded database and look at the catalogue, the
 * refusals, the rule for typed names, the list and the import mappings. Cases share only the
 * history's bytes, which must be built before the first of them is opened.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../test_support/generated_history";
import { OneFile } from "../../test_support/indexed_pair";
import { createTestDatabase } from "../../test_support/test_database";
import { loadSqlite } from "../platform/sqlite/engine";
import { DatabaseOpener } from "../platform/sqlite/open_database";
import type { SqliteDatabase, SqlParam } from "../platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../platform/sqlite/wasm_database";
import type { DatabaseApi } from "./database_api";
import { DatabaseHelper } from "./database_helper";
import { exerciseNamesTable, holdsExerciseNames } from "./exercise_names";

/**
 * No id is given, so the engine numbers the rows in the order they are inserted.
 */
const insert =
  "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";

/** The names as the sets give them now, counted afresh: what exercise_names must hold. */
const namesOfTheSets =
  "SELECT exercise AS name, COUNT(*) AS sets FROM exercises WHERE name IS NOT NULL GROUP BY name ORDER BY name";

/**
 * Ordered by id, so snapshots taken before and after a change can be compared row by row. The
 * column order matters too: `builtFrom` binds these values by position.
 */
const setRows = "SELECT id, exercise, weight, reps, sets, timestamp FROM exercises ORDER BY id";

/** More rows of one name than the kept counts are kept up for row by row. */
const manyRows = 5200;

/**
 * The prepared file as bytes, set once by `beforeAll` and opened anew by each rename or merge
 * case.
 */
let history: Uint8Array;

// Building thousands of rows is slow, so it is done once for the whole run and kept as exported
// bytes.
beforeAll(async () => {
  const sqlite3 = await loadSqlite();
  const built = openDatabaseBytes(
    sqlite3,
    await buildDatabase(generateHistory({ sets: 1500, lastDay: "2025-06-30", seed: 11 })),
  );
  built.transaction(() => {
    // Names an import from another app brings, on sets only (no catalogue row).
    for (let i = 0; i < 40; i++) {
      // Days run from 1 to 28, which exist in every month: i = 27 gives "28" and i = 28 starts
      // again at "01".
      const day = String(1 + (i % 28)).padStart(2, "0");
      // The sets cycle through 1, 2 and 3, so rows and sets differ: these 40 rows add up to 79
      // sets. A change that reported rows as sets would be caught.
      built.run(insert, [
        "Squat (Barbell)",
        "120.5",
        5,
        1 + (i % 3),
        `2025-05-${day} 18:00:00.00${i % 10}`,
      ]);
    }
    for (let i = 0; i < manyRows; i++) {
      // Weight, month, day and minute repeat together every 840 rows, so i = 0 and i = 840 differ
      // in nothing but their id. The reads are thus also compared on exact ties.
      const month = String(1 + (i % 12)).padStart(2, "0");
      const day = String(1 + (i % 28)).padStart(2, "0");
      built.run(insert, [
        "Pull Up",
        String(i % 40),
        8,
        1,
        `2019-${month}-${day} 07:${String(i % 60).padStart(2, "0")}:00.000`,
      ]);
    }
  });
  // The bytes have to be taken while the connection is open, hence before the close.
  history = built.exportBytes();
  built.close();
});

/**
 * Opens the bytes through `DatabaseHelper`, so the file passes the same schema, index and seeding
 * steps as a stored one. `api` and `db` share one connection, so plain statements see what the
 * operations have just written.
 */
async function open(bytes: Uint8Array): Promise<{ api: DatabaseApi; db: SqliteDatabase }> {
  const sqlite3 = await loadSqlite();
  const helper = new DatabaseHelper(
    new DatabaseOpener(new OneFile((path) => openDatabaseBytes(sqlite3, bytes, path))),
  );
  return { api: helper.api, db: await helper.database };
}

/**
 * A database built afresh from the given sets and catalogue rows, its kept counts built from
 * those sets at their first read: what any change of names must read like.
 */
async function builtFrom(sets: SqlParam[][], catalogue: SqlParam[][]) {
  const t = await createTestDatabase();
  const db = await t.db();
  // The seeded catalogue is removed first, or its names would stand beside the given rows. Ids are
  // inserted as given, since records that carry an id must equal those of the changed database.
  db.transaction(() => {
    db.run("DELETE FROM predefined_exercises");
    for (const row of catalogue) {
      db.run(
        "INSERT INTO predefined_exercises (id, name, bodyweight_enabled) VALUES (?, ?, ?)",
        row,
      );
    }
    for (const row of sets) {
      db.run(
        "INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?, ?)",
        row,
      );
    }
  });
  return { api: t.helper, db };
}

/**
 * Turns rows into bound parameters by position, so the SELECT behind them must list its columns in
 * the order of the INSERT in `builtFrom`.
 */
const values = (rows: Record<string, unknown>[]) =>
  rows.map((row) => Object.values(row) as SqlParam[]);

/** What the records, charts, summary and overview read, for the screens showing `name`. */
async function screenReads(api: DatabaseApi, name: string, day: Date) {
  // Keyed results are spread into arrays of entries so that their order is compared as well as
  // their content, and day keys become milliseconds, plain numbers to compare.
  return {
    heaviest: await api.getMaxWeightsForExercises(),
    records: [...(await api.getPersonalRecords())],
    chart: await api.getExercisesNamed(name),
    daily: [...(await api.getDailyRecordsForExercise(name))].map(([d, rows]) => [
      d.getTime(),
      rows,
    ]),
    recorded: await api.getRecordedExercises(),
    day: [...(await api.getSummaryForDay(day)).exercises],
    mostCommon: await api.getMostCommonExercise(),
    frequency: await api.getExerciseFrequency(),
    list: await api.getExerciseList(),
  };
}

describe("renaming and merging every set of a name", () => {
  // The pairs cover a source or target that the catalogue holds and one that only sets carry, and
  // a source with more rows than the kept counts follow one by one, which must end in the same
  // counts.
  it.each([
    ["merges an added name into a catalogue name", "merge", "Front Squat", "Squats"],
    ["renames a catalogue name with sets", "rename", "Benchpress", "Bench Press (Barbell)"],
    ["merges a name only sets carry", "merge", "Squat (Barbell)", "Squats"],
    ["merges more sets than the kept counts are kept up for", "merge", "Pull Up", "Pull-up"],
    ["renames a name only sets carry", "rename", "Squat (Barbell)", "Back Squat"],
  ] as const)(
    "%s: every screen reads as if the sets had always had the name",
    async (_case, kind, from, to) => {
      const { api, db } = await open(history);
      // The kept counts exist before the change, as after any earlier read of the overview.
      await api.getMostCommonExercise();
      const before = db.select(setRows);
      const expectedRows = before.filter((row) => row.exercise === from).length;
      // Mirrors the counting rule for a row: a number of at least 1 counts as itself, and anything
      // else, such as 0 or a text, counts as one set.
      const expectedSets = before
        .filter((row) => row.exercise === from)
        .reduce(
          (sum, row) => sum + (typeof row.sets === "number" && row.sets >= 1 ? row.sets : 1),
          0,
        );
      const change =
        kind === "merge" ? await api.mergeExercise(from, to) : await api.renameExercise(from, to);
      expect(change).toEqual({ rows: expectedRows, sets: expectedSets });
      const after = db.select(setRows);
      // Only the name may change: ids, order, values and times stay, and rows of other names are
      // untouched. Names are compared exactly, case included.
      expect(after).toEqual(
        before.map((row) => (row.exercise === from ? { ...row, exercise: to } : row)),
      );
      // The catalogue rows are copied from the changed database, so this comparison says nothing
      // about whether the catalogue itself was changed rightly; the next group of tests checks
      // that.
      const afresh = await builtFrom(
        values(after),
        values(
          db.select("SELECT id, name, bodyweight_enabled FROM predefined_exercises ORDER BY id"),
        ),
      );
      // Months count from 0, so this is 3 May 2025. The prepared rows i = 2 and i = 30 both fall
      // on it, so the day summary has "Squat (Barbell)" sets to show under their new name.
      const day = new Date(2025, 4, 3);
      expect(await screenReads(api, to, day)).toEqual(await screenReads(afresh.api, to, day));
      expect(await api.getExercisesNamed(from)).toEqual([]);
      // The counts per name are whole, and equal to the sets counted again.
      expect(db.select(holdsExerciseNames)[0]?.found).toBe(1);
      expect(db.select(`SELECT name, sets FROM ${exerciseNamesTable} ORDER BY name`)).toEqual(
        db.select(namesOfTheSets),
      );
    },
  );
});

describe("the catalogue follows a rename or a merge", () => {
  // Adds the catalogue entries first, then `count` rows of two sets each through the app's own
  // operations. Adding a name the catalogue already holds makes a second copy, which the tests
  // below rely on.
  async function withSets(sets: [string, number][], added: [string, boolean][] = []) {
    const t = await createTestDatabase();
    for (const [name, bodyweight] of added) await t.helper.addPredefinedExercise(name, bodyweight);
    for (const [exercise, count] of sets) {
      for (let i = 0; i < count; i++) {
        await t.helper.insertExercise({ exercise, reps: 5, sets: 2, weight: "50.0" });
      }
    }
    // A function rather than a value, so it is read after the change. Ordering by id shows copies
    // one by one and reveals whether an entry was changed in place.
    const catalogue = async () =>
      t.rows(
        "SELECT name, bodyweight_enabled AS flag FROM predefined_exercises WHERE name IN ('Pull-up', 'Pull Up', 'Chin-up', 'Dips', 'Ring Dips') ORDER BY id",
      );
    return { t, catalogue };
  }

  it("a merge into a catalogue name drops the merged one's entries, every copy", async () => {
    const { t, catalogue } = await withSets(
      [["Chin-up", 2]],
      [
        ["Chin-up", true],
        ["Chin-up", true],
      ],
    );
    // Two rows of two sets each give 2 rows and 4 sets.
    expect(await t.helper.mergeExercise("Chin-up", "Pull-up")).toEqual({ rows: 2, sets: 4 });
    expect(await catalogue()).toEqual([
      { name: "Pull-up", flag: 1 },
      { name: "Dips", flag: 1 },
    ]);
  });

  it("a merge into a name only sets carry hands it the catalogue entry with its flag", async () => {
    const { t, catalogue } = await withSets([["Pull Up", 3]]);
    // "Dips" has no sets here, so nothing is counted, yet its catalogue entry still passes to
    // "Pull Up", which had none, and keeps the flag 1.
    expect(await t.helper.mergeExercise("Dips", "Pull Up")).toEqual({ rows: 0, sets: 0 });
    expect(await catalogue()).toEqual([
      { name: "Pull-up", flag: 1 },
      { name: "Pull Up", flag: 1 },
    ]);
    expect(await t.helper.getPredefinedExercises()).toContain("Pull Up");
  });

  it("a rename renames every catalogue copy and keeps its flag", async () => {
    const { t, catalogue } = await withSets([["Dips", 1]], [["Dips", true]]);
    // The typed name is trimmed before it is stored, in the catalogue and on the sets alike. The
    // seeded entry and the added copy are both renamed.
    await t.helper.renameExercise("Dips", "  Ring Dips ");
    expect(await catalogue()).toEqual([
      { name: "Pull-up", flag: 1 },
      { name: "Ring Dips", flag: 1 },
      { name: "Ring Dips", flag: 1 },
    ]);
    expect(await t.rows("SELECT DISTINCT exercise FROM exercises")).toEqual([
      { exercise: "Ring Dips" },
    ]);
  });
});

describe("refusals change nothing", () => {
  // A rename's target is trimmed and compared without regard to case, so "  benchpress " meets
  // "Benchpress". A source must match exactly: "squats" is not found although "Squats" exists.
  it.each([
    ["rename", "Squats", "  benchpress ", "Benchpress already exists"],
    ["rename", "Squats", "Squat (barbell)", "Squat (Barbell) already exists"],
    ["rename", "Squats", "   ", "Please enter a valid exercise name"],
    ["rename", "Rowing", "Rows", "Rowing is not in the exercise list"],
    ["merge", "Squats", "Squats", "An exercise cannot be merged into itself"],
    ["merge", "Squats", "Rowing", "Rowing is not in the exercise list"],
    ["merge", "squats", "Squats", "squats is not in the exercise list"],
  ] as const)("%s %j to %j: %s", async (kind, from, to, message) => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 1, weight: "100.0" });
    // This name is carried by a set, so the second case shows that a rename also refuses names
    // from outside the seeded catalogue.
    await t.helper.insertExercise({
      exercise: "Squat (Barbell)",
      reps: 5,
      sets: 1,
      weight: "100.0",
    });
    // Reads both tables that a rename or merge writes, so a refusal that came after a partial
    // write would show as a difference.
    const state = async () => ({
      sets: await t.rows(setRows),
      catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
    });
    const before = await state();
    const run =
      kind === "rename" ? t.helper.renameExercise(from, to) : t.helper.mergeExercise(from, to);
    await expect(run).rejects.toThrow(message);
    expect(await state()).toEqual(before);
  });

  // The comparison that ignores case must leave out the name being renamed, or correcting its
  // capitals would be refused as a clash with itself.
  it("a rename to another case of the name itself is taken", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Sit-Up", reps: 20, sets: 1, weight: "0.0" });
    expect(await t.helper.renameExercise("Sit-Up", "Sit-up")).toEqual({ rows: 1, sets: 1 });
    expect((await t.helper.getExerciseList()).map((e) => e.name)).toContain("Sit-up");
  });
});

describe("a name is written by the app's one rule", () => {
  // What the rename and the catalogue's "add" store of a typed name, and what they refuse.
  it.each([
    ["a NUL inside", "Front\u0000 Squat", "Front Squat"],
    ["a right-to-left override", "\u202eFront Squat", "Front Squat"],
    ["a line break and surrounding spaces", "  Front\nSquat ", "FrontSquat"],
    ["200 characters", "F".repeat(200), "F".repeat(200)],
  ])("%s is stored without what the rule drops", async (_case, typed, stored) => {
    // The rename and the catalogue's add each get their own database, so the outcome of one cannot
    // affect the other. A dropped line break leaves no space behind: "Front\nSquat" becomes
    // "FrontSquat".
    const renamed = await createTestDatabase();
    await renamed.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 1, weight: "1.0" });
    await renamed.helper.renameExercise("Squats", typed);
    expect(await renamed.rows("SELECT exercise FROM exercises")).toEqual([{ exercise: stored }]);

    const added = await createTestDatabase();
    // The operation resolves to the name as stored, not as typed, so a caller can go on using the
    // result.
    expect(await added.helper.addPredefinedExercise(typed, false)).toBe(stored);
    expect(
      await added.rows("SELECT name FROM predefined_exercises WHERE name = ?", [stored]),
    ).toEqual([{ name: stored }]);
  });

  // A name is judged after the dropped characters are gone: one made up only of them counts as
  // empty and gets the same message. The length limit is 200, which the cases above still accept.
  it.each([
    ["two zero-width spaces", "\u200b\u200b", "Please enter a valid exercise name"],
    ["control characters alone", "\u0000\u0007", "Please enter a valid exercise name"],
    ["10,000 characters", "X".repeat(10_000), "Please enter a name of at most 200 characters"],
    ["a bidi override and a NUL alone", "\u202e\u0000", "Please enter a valid exercise name"],
  ])("a rename and the catalogue refuse %s and change nothing", async (_case, typed, message) => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 1, weight: "1.0" });
    const state = async () => ({
      sets: await t.rows(setRows),
      catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
    });
    const before = await state();
    // Both refusals are awaited before the state is read again, so one comparison covers the two
    // operations.
    await expect(t.helper.renameExercise("Squats", typed)).rejects.toThrow(message);
    await expect(t.helper.addPredefinedExercise(typed, false)).rejects.toThrow(message);
    expect(await state()).toEqual(before);
  });
});

describe("the exercise list", () => {
  it("holds the catalogue and the names only sets carry, with their sets and newest day", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    db.transaction(() => {
      // A second "Squats" entry with the opposite flag and one with a NULL name: the first must
      // not override the earlier entry, the second must not appear in the list.
      db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES ('Squats', 1)");
      db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (NULL, 1)");
      for (const row of [
        ["Squats", "100.0", 5, 3, "2024-03-05 10:00:00.000"],
        ["Squats", "100.0", 5, 0, "2024-03-07 10:00:00.000"],
        ["Squats", "100.0", 5, "two", "2024-03-06 10:00:00.000"],
        ["squats", "60.0", 5, 2, "2023-01-01 10:00:00.000"],
        ["Odd Time", "60.0", 5, 2, "yesterday"],
        [null, "60.0", 5, 2, "2024-03-05 10:00:00.000"],
        [new Uint8Array([1, 2]), "60.0", 5, 2, "2024-03-05 10:00:00.000"],
      ] as SqlParam[][]) {
        db.run(insert, row);
      }
    });
    const list = await t.helper.getExerciseList();
    // The 21 catalogue names plus "Odd Time" and "squats", which only sets carry. The rows whose
    // exercise is NULL or a blob add no entry.
    expect(list).toHaveLength(21 + 2);
    // "Squats" has 5 sets: 3, then 1 each for the rows holding 0 and "two". Its newest time is
    // from the second row inserted, not the last. "yesterday" is kept as the time but names no
    // day, so `lastDay` is null.
    expect(list.filter((e) => /squats|odd|dips/i.test(e.name))).toEqual([
      {
        name: "Dips",
        sets: 0,
        lastTime: null,
        lastDay: null,
        inCatalogue: true,
        bodyweight: true,
      },
      {
        name: "Odd Time",
        sets: 2,
        lastTime: "yesterday",
        lastDay: null,
        inCatalogue: false,
        bodyweight: false,
      },
      // The first catalogue row gives the flag, as the day summary reads it.
      {
        name: "Squats",
        sets: 5,
        lastTime: "2024-03-07 10:00:00.000",
        lastDay: "2024-03-07",
        inCatalogue: true,
        bodyweight: false,
      },
      {
        name: "squats",
        sets: 2,
        lastTime: "2023-01-01 10:00:00.000",
        lastDay: "2023-01-01",
        inCatalogue: false,
        bodyweight: false,
      },
    ]);
  });

  it("comes with the import mappings in one read, a name held again left out of them", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Pull Up", reps: 8, sets: 1, weight: "0.0" });
    // Neither the catalogue nor a set holds this source name, so its mapping is the one that
    // remains in the result.
    await t.helper.setImportNameMapping("Chin Up (Assisted)", "Pull Up");
    await t.helper.setImportNameMapping("Squats", "Pull Up");
    await t.helper.setImportNameMapping("Pull Up", "Pull-up");
    const both = await t.helper.getExerciseListAndMappings();
    expect(both.entries).toEqual(await t.helper.getExerciseList());
    // "Squats" is in the catalogue and "Pull Up" on a set: both import as themselves.
    expect(both.mappings).toEqual([{ source: "Chin Up (Assisted)", target: "Pull Up" }]);
    // The combined read must agree with the separate operations, for the mappings as for the
    // entries above.
    expect(both.mappings).toEqual(await t.helper.getImportNameMap());
  });

  it("sets the bodyweight flag of every catalogue copy and deletes only an unused name", async () => {
    const t = await createTestDatabase();
    // The seeded catalogue already holds "Squats", so this makes a second copy, and the flag has
    // to be set on both.
    await t.helper.addPredefinedExercise("Squats", false);
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 1, weight: "100.0" });
    await t.helper.setExerciseBodyweight("Squats", true);
    expect(
      await t.rows("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = 'Squats'"),
    ).toEqual([{ bodyweight_enabled: 1 }, { bodyweight_enabled: 1 }]);
    expect(await t.helper.isBodyWeightEnabledForExercise("Squats")).toBe(1);
    // A name with sets is kept and the answer is false; "Sit-Up" has none here, so it is deleted
    // and the answer is true.
    expect(await t.helper.deleteUnusedExercise("Squats")).toBe(false);
    expect(await t.helper.deleteUnusedExercise("Sit-Up")).toBe(true);
    const names = await t.helper.getPredefinedExercises();
    expect(names).toContain("Squats");
    expect(names).not.toContain("Sit-Up");
  });
});

describe("a restore merges names as it always has", () => {
  it("after a merge: the backup's sets are not added again, its names are not mapped", async () => {
    const t = await createTestDatabase();
    for (const [exercise, timestamp] of [
      ["Squat (Barbell)", "2024-03-01 10:00:00.000"],
      ["Squat (Barbell)", "2024-03-02 10:00:00.000"],
      ["Squats", "2024-03-03 10:00:00.000"],
    ] as const) {
      (await t.db()).run(insert, [exercise, "100.0", 5, 1, timestamp]);
    }
    await t.helper.addPredefinedExercise("Squat (Barbell)", false);
    // Taken before the merge, so the backup still holds the two sets and the catalogue entry under
    // the old name.
    const backup = await t.helper.exportDatabaseBytes();
    await t.helper.mergeExercise("Squat (Barbell)", "Squats");
    const afterMerge = await t.rows(setRows);
    // A backup from another device, with a set under the merged name at a time not held.
    const other = await createTestDatabase();
    // The April time matches no set of the first database, so this row has to be added by the
    // restore.
    (await other.db()).run(insert, ["Squat (Barbell)", "90.0", 5, 1, "2024-04-01 10:00:00.000"]);
    await t.helper.restoreDatabaseBytes(backup);
    // The backup's sets are recognised as already held although their name has changed since, so
    // neither copies nor old names come back among the sets.
    expect(await t.rows(setRows)).toEqual(afterMerge);
    await t.helper.restoreDatabaseBytes(await other.helper.exportDatabaseBytes());
    // The new set keeps the name it had in the backup: the mapping left by the merge is not
    // applied to a restore.
    expect(await t.rows("SELECT exercise FROM exercises WHERE timestamp LIKE '2024-04%'")).toEqual([
      { exercise: "Squat (Barbell)" },
    ]);
    // With a set carrying the old name again, the mapping is left out of what is read, though its
    // row stays in the table.
    expect(await t.helper.getImportNameMap()).toEqual([]);
    expect(await t.rows("SELECT source, target FROM import_name_map")).toEqual([
      { source: "Squat (Barbell)", target: "Squats" },
    ]);
    // The list shows the name again, for the user to merge once more.
    expect((await t.helper.getExerciseList()).map((e) => e.name)).toContain("Squat (Barbell)");
  });
});
