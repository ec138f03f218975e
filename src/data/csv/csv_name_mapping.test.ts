/*
 * Runs CSV imports against a test database and checks which name a file's sets end up under: a
 * held name alike, the user's choice, or a mapping kept from an earlier import, rename or merge.
 * Each test opens a database of its own, so mappings made in one do not reach another. A file is
 * first read, which gives a preview with its name choices, and then imported by a call that takes
 * just the options. The helpers below turn previews and tables into plain values, so that the
 * state before and after an import can be compared whole.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { CsvImportOptions, CsvPreview } from "../../shared/csv_types";

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the tests
 * are started from.
 */
const fixtures = new URL("./test_fixtures/", import.meta.url);

function fixture(name: string): Blob {
  return new Blob([readFileSync(new URL(name, fixtures))]);
}

/**
 * There is no `nameChoices` here, so a name falls back to its remembered mapping, then to a held
 * name alike, then to itself.
 */
const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

/** Hevy's names: "Bench Press (Barbell)", "Pull Up (Assisted)", "Pull Up", "Squat (Barbell)". */
const hevy = "hevy_kg.csv";

/** Every stored set and catalogue row, as an import may change them. */
async function snapshot(t: TestDatabase) {
  // Ordering by id makes two snapshots comparable row by row. Since all columns are selected, a
  // row changed in place shows up as well as one added or removed.
  return {
    sets: await t.rows("SELECT * FROM exercises ORDER BY id"),
    catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
  };
}

/** Each unknown name of the preview with what its sets take. */
function choices(preview: CsvPreview) {
  // Each value is the triple of mapped name, remembered name and name alike, so ["Pull-up", null,
  // "Pull-up"] means mapped by likeness with nothing remembered. Keying by name drops the list's
  // order, which a test must check separately.
  return Object.fromEntries(
    (preview.names?.unknownNames ?? []).map((n) => [n.name, [n.mappedTo, n.remembered, n.alike]]),
  );
}

/** The stored names with their rows, counted from the rows. */
async function namesOfSets(t: TestDatabase) {
  // Counts stored rows, not the sets a row may stand for. ORDER BY 1 sorts by the exercise name,
  // so expected lists must be in that order: "Pull Up (Assisted)" comes before "Pull-up", as a
  // space sorts before a hyphen.
  return t.rows("SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY 1");
}

/**
 * The read has to come first: `importCsv` gets no file, just options, and works on the one read
 * before. Both calls get the same options, so the preview describes the import that follows.
 */
async function importFile(t: TestDatabase, options: CsvImportOptions = defaults) {
  const preview = await t.helper.readCsvFile(fixture(hevy), hevy, options);
  const result = await t.helper.importCsv(options);
  return { preview, result };
}

describe("names of the file the app does not hold", () => {
  it("are offered with a held name alike mapped by default, and every held name to pick", async () => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(fixture(hevy), hevy, defaults);
    // "Pull Up" matches "Pull-up" because case, spaces and punctuation are ignored. "Pull Up
    // (Assisted)" has a further word, so it matches nothing and would be stored under its own
    // name.
    expect(choices(preview)).toEqual({
      "Bench Press (Barbell)": [null, null, null],
      "Pull Up": ["Pull-up", null, "Pull-up"],
      "Pull Up (Assisted)": [null, null, null],
      "Squat (Barbell)": [null, null, null],
    });
    expect(preview.names?.unknownNames.map((n) => [n.name, n.sets])).toEqual([
      // Its warm-up set is left out, as the import leaves it out.
      ["Bench Press (Barbell)", 2],
      ["Pull Up", 1],
      ["Pull Up (Assisted)", 1],
      ["Squat (Barbell)", 1],
    ]);
    // This is the number of names a fresh database holds, so it changes with the catalogue the app
    // starts with.
    expect(preview.names?.knownNames).toHaveLength(21);
    expect(preview.newExercises).not.toContain("Pull Up");
  });

  // Each case gives a title, the choices, the stored rows to expect and which of two file names
  // join the catalogue. A null choice keeps the name as new, while a name left out takes its
  // default: in the second case "Pull Up" has no choice and still goes to "Pull-up".
  it.each([
    ["kept as new", { "Pull Up": null }, [["Pull Up", 1]], ["Pull Up", "Squat (Barbell)"]],
    [
      "mapped to a held name",
      { "Squat (Barbell)": "Squats", "Bench Press (Barbell)": "Benchpress" },
      [
        ["Benchpress", 2],
        ["Pull-up", 1],
        ["Squats", 1],
      ],
      [],
    ],
    // A name the app does not hold is no choice: the default stands.
    ["mapped to a name not held", { "Pull Up": "Chin-up" }, [["Pull-up", 1]], ["Squat (Barbell)"]],
  ] as const)(
    "are stored as the choice says when %s",
    async (_case, nameChoices, stored, catalogue) => {
      const t = await createTestDatabase();
      const { preview } = await importFile(t, { ...defaults, nameChoices });
      // Narrowed to the names the case lists, so a case need not spell out rows it is not about,
      // such as those of "Pull Up (Assisted)".
      const held = (await namesOfSets(t)).filter((row) =>
        stored.some(([name]) => name === row.exercise),
      );
      expect(held.map((row) => [row.exercise, row.n])).toEqual(stored);
      const added = await t.rows(
        "SELECT name FROM predefined_exercises WHERE name IN ('Pull Up', 'Squat (Barbell)') ORDER BY name",
      );
      expect(added.map((row) => row.name)).toEqual(catalogue);
      // The preview must announce the same additions to the catalogue as the import then made.
      expect(
        preview.newExercises.filter((n) => n === "Pull Up" || n === "Squat (Barbell)"),
      ).toEqual(catalogue);
    },
  );
});

describe("a mapping is remembered for the next import", () => {
  it("a second import of the same file adds nothing, its names mapped as the first time", async () => {
    const t = await createTestDatabase();
    const nameChoices = { "Squat (Barbell)": "Squats", "Bench Press (Barbell)": "Benchpress" };
    const first = await importFile(t, { ...defaults, nameChoices });
    // Two bench press sets and one of each other name; the warm-up is not counted.
    expect(first.result.sets).toBe(5);
    // "Pull Up" is remembered though no choice was given for it: a default mapping is kept like a
    // chosen one. "Pull Up (Assisted)" kept its own name and so has no entry.
    expect(await t.helper.getImportNameMap()).toEqual([
      { source: "Bench Press (Barbell)", target: "Benchpress" },
      { source: "Pull Up", target: "Pull-up" },
      { source: "Squat (Barbell)", target: "Squats" },
    ]);
    const before = await snapshot(t);
    // No choices given: what was remembered maps the names.
    const again = await t.helper.readCsvFile(fixture(hevy), hevy, defaults);
    // The names come back through the remembered entry, the second value; the third stays null
    // because neither is like a held name.
    expect(choices(again)).toMatchObject({
      "Bench Press (Barbell)": ["Benchpress", "Benchpress", null],
      "Squat (Barbell)": ["Squats", "Squats", null],
    });
    expect([again.setsToAdd, again.rowsToAdd, again.newExercises]).toEqual([0, 0, []]);
    expect(await t.helper.importCsv(defaults)).toEqual({ fileName: hevy, rows: 0, sets: 0 });
    expect(await snapshot(t)).toEqual(before);
  });

  it("the counts follow the choice: kept as new, the remembered name's sets are added again", async () => {
    const t = await createTestDatabase();
    await importFile(t, { ...defaults, nameChoices: { "Squat (Barbell)": "Squats" } });
    await t.helper.readCsvFile(fixture(hevy), hevy, defaults);
    // Previews the file already read under other options, without reading it again.
    const mapped = await t.helper.previewCsvImport(defaults);
    const kept = await t.helper.previewCsvImport({
      ...defaults,
      nameChoices: { "Squat (Barbell)": null },
    });
    // Mapped, the squat set is found already stored under "Squats", so 0 are added. Kept as new,
    // nothing is stored under "Squat (Barbell)", so its 1 set counts as missing.
    expect([mapped.setsToAdd, kept.setsToAdd]).toEqual([0, 1]);
    expect(kept.newExercises).toEqual(["Squat (Barbell)"]);
    // Importing it kept as new forgets the mapping.
    await t.helper.importCsv({ ...defaults, nameChoices: { "Squat (Barbell)": null } });
    expect((await t.helper.getImportNameMap()).map((m) => m.source)).not.toContain(
      "Squat (Barbell)",
    );
  });

  it("a merge on the Exercises page maps the merged name: the file imported before adds nothing", async () => {
    const t = await createTestDatabase();
    await importFile(t);
    // The first import stored these sets under the file's own names. Merging and renaming must
    // each leave a mapping from the old name, or the next import would add the sets again.
    await t.helper.mergeExercise("Squat (Barbell)", "Squats");
    await t.helper.renameExercise("Bench Press (Barbell)", "Bench Press");
    const before = await snapshot(t);
    const again = await t.helper.readCsvFile(fixture(hevy), hevy, defaults);
    expect(choices(again)).toMatchObject({
      "Bench Press (Barbell)": ["Bench Press", "Bench Press", null],
      "Squat (Barbell)": ["Squats", "Squats", null],
    });
    expect(again.setsToAdd).toBe(0);
    await t.helper.importCsv(defaults);
    expect(await snapshot(t)).toEqual(before);
    expect(await namesOfSets(t)).toEqual([
      { exercise: "Bench Press", n: 2 },
      { exercise: "Pull Up (Assisted)", n: 1 },
      { exercise: "Pull-up", n: 1 },
      { exercise: "Squats", n: 1 },
    ]);
  });

  it("follows a later rename of the name mapped to, and can be changed or removed", async () => {
    const t = await createTestDatabase();
    await importFile(t, { ...defaults, nameChoices: { "Squat (Barbell)": "Squats" } });
    await t.helper.renameExercise("Squats", "Back Squat");
    const map = async () =>
      Object.fromEntries((await t.helper.getImportNameMap()).map((m) => [m.source, m.target]));
    // The rename moves the target of the existing entry and also adds one for the old name, so a
    // file that says "Squats" is led to "Back Squat" too.
    expect(await map()).toMatchObject({ "Squat (Barbell)": "Back Squat", Squats: "Back Squat" });
    await t.helper.setImportNameMapping("Squat (Barbell)", "Deadlift");
    await t.helper.removeImportNameMapping("Pull Up");
    // A target has to be a held name. The refused call leaves no entry behind, as the exact
    // comparison below shows.
    await expect(t.helper.setImportNameMapping("Pull Up", "Rowing")).rejects.toThrow(
      "Rowing is not in the exercise list",
    );
    expect(await map()).toEqual({
      "Squat (Barbell)": "Deadlift",
      Squats: "Back Squat",
    });
  });

  it("Setwise's own export keeps its names unless a mapping was remembered", async () => {
    const t = await createTestDatabase();
    const own = [
      "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp",
      "2025-01-02,pull up,,20.00,kg,5,,,,,1,2025-01-02 10:00:00.000",
      "2025-01-02,Squat (Barbell),,80.00,kg,5,,,,,1,2025-01-02 10:05:00.000",
    ].join("\r\n");
    await t.helper.addPredefinedExercise("Squat", false);
    // "Squat" was added just before because a mapping to a name not held is refused.
    await t.helper.setImportNameMapping("Squat (Barbell)", "Squat");
    const preview = await t.helper.readCsvFile(new Blob([own]), "own.csv", defaults);
    // "pull up" differs from the held "Pull-up" by case and punctuation alone, yet is neither
    // mapped nor suggested: likeness is not used for this format, while a remembered mapping still
    // applies.
    expect(choices(preview)).toEqual({
      "pull up": [null, null, null],
      "Squat (Barbell)": ["Squat", "Squat", null],
    });
  });
});

describe("a backup carries the mappings to another phone", () => {
  it("restored on a fresh phone, the same file imported again adds nothing", async () => {
    const old = await createTestDatabase();
    const nameChoices = { "Squat (Barbell)": "Squats", "Bench Press (Barbell)": "Benchpress" };
    expect((await importFile(old, { ...defaults, nameChoices })).result.sets).toBe(5);
    const fresh = await createTestDatabase();
    await fresh.helper.restoreDatabaseBytes(await old.helper.exportDatabaseBytes());
    // The restored mappings are what let the import below recognise the sets as already stored.
    expect(await fresh.helper.getImportNameMap()).toEqual(await old.helper.getImportNameMap());
    const before = await snapshot(fresh);
    const again = await fresh.helper.readCsvFile(fixture(hevy), hevy, defaults);
    expect([again.setsToAdd, again.rowsToAdd, again.newExercises]).toEqual([0, 0, []]);
    expect(await fresh.helper.importCsv(defaults)).toEqual({ fileName: hevy, rows: 0, sets: 0 });
    expect(await snapshot(fresh)).toEqual(before);
    expect(await namesOfSets(fresh)).toEqual(await namesOfSets(old));
  });

  it("the phone's own mapping of a name stays, and a later rename follows the restored ones", async () => {
    const old = await createTestDatabase();
    await importFile(old, { ...defaults, nameChoices: { "Squat (Barbell)": "Squats" } });
    const fresh = await createTestDatabase();
    // Storing a set makes "Back Squat" a held name, which the mapping on the next line needs.
    await fresh.helper.insertExercise({ exercise: "Back Squat", reps: 5, sets: 1, weight: "80.0" });
    await fresh.helper.setImportNameMapping("Squat (Barbell)", "Back Squat");
    // Both databases map "Squat (Barbell)", the backup to "Squats" and this one to "Back Squat".
    // The entry already here wins, and "Pull Up", which it lacked, is taken from the backup.
    await fresh.helper.restoreDatabaseBytes(await old.helper.exportDatabaseBytes());
    await fresh.helper.renameExercise("Pull-up", "Chin-up");
    expect(await fresh.helper.getImportNameMap()).toEqual([
      { source: "Pull Up", target: "Chin-up" },
      { source: "Pull-up", target: "Chin-up" },
      { source: "Squat (Barbell)", target: "Back Squat" },
    ]);
  });
});

describe("a renamed or merged catalogue name stays gone", () => {
  it("is not seeded again at the next start; a deleted one is", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Benchpress", reps: 5, sets: 1, weight: "80.0" });
    await t.helper.renameExercise("Benchpress", "Bench Press");
    await t.helper.mergeExercise("Dips", "Pull-up");
    await t.helper.deleteUnusedExercise("Sit-Up");
    // Saves the database to the file store, so that opening a second one on the same store acts as
    // the app's next start.
    t.files.save(await t.db());
    const reopened = await createTestDatabase(t.files);
    const names = await reopened.helper.getPredefinedExercises();
    // "Sit-Up" returns because deleting an unused name does not keep it from being seeded, unlike
    // renaming or merging it away.
    expect(names).toEqual(expect.arrayContaining(["Bench Press", "Pull-up", "Sit-Up"]));
    expect(names).not.toContain("Benchpress");
    expect(names).not.toContain("Dips");
  });
});
