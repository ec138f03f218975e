/*
 * Checks what a restore does to the app's database: which rows of a file are added, under which
 * ids, and that a refused file changes nothing. Most tests follow one path: build a phone, build a
 * file's bytes from a script or from another app database, take a snapshot, restore, then compare
 * the counts, the rows and the snapshot. Files built from a script hold just the tables the script
 * creates, which is how older backups and other tools' files are imitated. The later groups cover
 * imported names, extreme ids, exact values and damage, the wording of refusals, workouts and
 * routines.
 */
import { describe, expect, it } from "vitest";
import {
  appWithData,
  createTestDatabase,
  snapshot,
  type TestDatabase,
} from "../../../test_support/test_database";
import { openDatabaseBytes, openMemoryDatabase } from "../../platform/sqlite/wasm_database";
import {
  createExercisesTable,
  createFitnessTable,
  createPredefinedExercisesTable,
} from "../schema";
import { engineDetail } from "./open_and_check";

/**
 * Three tables, without workouts, routines or name mappings, so a file built from this alone looks
 * like an early backup. The closing semicolon lets a test add its own statements directly after
 * it.
 */
const appTables = `${createExercisesTable}; ${createPredefinedExercisesTable}; ${createFitnessTable};`;

/** The bytes of a database file built by `script`. */
async function fileFrom(script: string): Promise<Uint8Array> {
  // The test database is made just for its engine. The script runs in a separate, empty in-memory
  // database, so nothing of the app's schema gets into the file unless the script creates it.
  const { sqlite3 } = await createTestDatabase();
  const db = openMemoryDatabase(sqlite3);
  db.execScript(script);
  const bytes = db.exportBytes();
  db.close();
  return bytes;
}

describe("restoreDatabaseBytes", () => {
  it("changes nothing when the app's own latest backup comes back", async () => {
    const t = await appWithData();
    const before = await snapshot(t);
    // The file is exported from the very database it returns to, so each row meets itself under
    // the same id and entry time and has to count as already there.
    const counts = await t.helper.restoreDatabaseBytes(await t.helper.exportDatabaseBytes());
    expect(counts).toEqual({
      exercises: 0,
      predefined_exercises: 0,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
    expect(await snapshot(t)).toEqual(before);
  });

  it("keeps rows logged after the backup and rows edited since, without their old copies", async () => {
    const t = await appWithData();
    const backup = await t.helper.exportDatabaseBytes();
    await t.helper.insertExercise({ exercise: "Deadlift", reps: 3, sets: 1, weight: "140.0" });
    await t.helper.insertFitness({ weight: 79, height: 180, age: 31 });
    // The inserts above are rows the backup lacks; these updates alter rows it holds. The first
    // sort must not be removed, and the second must be neither reverted nor joined by its old
    // version.
    (await t.db()).run("UPDATE exercises SET weight = '110.0' WHERE id = 1");
    (await t.db()).run("UPDATE fitness SET age = 29 WHERE id = 2");
    const before = await snapshot(t);
    // Same id and same entry time: the backup's copy is the row as it was before the edit.
    expect(await t.helper.restoreDatabaseBytes(backup)).toEqual({
      exercises: 0,
      predefined_exercises: 0,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
    expect(await snapshot(t)).toEqual(before);
  });

  it("adds a file row whose id is held by a row of another time", async () => {
    const t = await appWithData();
    const backup = await t.helper.exportDatabaseBytes();
    // One millisecond is enough to make this another entry. The backup's row then finds its id 1
    // held by a stranger and has to move.
    (await t.db()).run("UPDATE exercises SET timestamp = '2024-03-05 07:08:09.013' WHERE id = 1");
    expect((await t.helper.restoreDatabaseBytes(backup)).exercises).toBe(1);
    // Ids 1 and 2 are in use, so the file's row lands on 3 with its own time, and the app's row
    // keeps both its id and its changed time.
    expect(await t.rows("SELECT id, timestamp FROM exercises WHERE weight = '100.0'")).toEqual([
      { id: 1, timestamp: "2024-03-05 07:08:09.013" },
      { id: 3, timestamp: "2024-03-05 07:08:09.012" },
    ]);
  });

  it("after clearing fitness keeps the new rows and adds the old ones under fresh ids", async () => {
    const t = await appWithData();
    const backup = await t.helper.exportDatabaseBytes();
    // After the clear, numbering starts again at 1, so the measurement logged next takes an id the
    // backup also uses.
    await t.helper.clearDatabase("fitness");
    await t.helper.insertFitness({ weight: 70, height: 175, age: 45 });
    const counts = await t.helper.restoreDatabaseBytes(backup);
    expect(counts.fitness).toBe(2);
    // The new row keeps id 1 and the backup's two rows end up under 2 and 3. Nothing is
    // overwritten, although the ids overlapped.
    expect(await t.rows("SELECT id, weight, age FROM fitness ORDER BY id")).toEqual([
      { id: 1, weight: "70.0", age: 45 },
      { id: 2, weight: "81.0", age: 30 },
      { id: 3, weight: "80.0", age: 31 },
    ]);
    // Logging goes on at 4, which shows that the table's counter moved past the ids the restore
    // handed out.
    await t.helper.insertFitness({ weight: 69, height: 175, age: 45 });
    expect(await t.rows("SELECT MAX(id) AS id FROM fitness")).toEqual([{ id: 4 }]);
  });

  it("merges a foreign file by id: free ids are kept, taken ones renumbered, twice adds once", async () => {
    const t = await appWithData();
    // Each row tests one rule. Rowing's id 2 is taken; Curls brings a free id, and its twin under
    // 8 differs in nothing but the id; Squats repeats a set the app already has under another id.
    // In the catalogue Benchpress is already known by name.
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES
        (2, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000'),
        (7, 'Curls', '15.0', 12, 2, '2023-01-02 10:00:00.000'),
        (8, 'Curls', '15.0', 12, 2, '2023-01-02 10:00:00.000'),
        (9, 'Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012');
      INSERT INTO predefined_exercises VALUES (40, 'Rowing', 1), (41, 'Benchpress', 0);
      INSERT INTO fitness VALUES (5, '90.0', 190, 50, '2023-01-01 09:00:00.000');`);
    const before = await snapshot(t);
    // Two of the four sets go in: Rowing and one Curls. The second Curls and the Squats are
    // duplicates by value, and of the two catalogue names just Rowing is new.
    expect(await t.helper.restoreDatabaseBytes(file)).toEqual({
      exercises: 2,
      predefined_exercises: 1,
      fitness: 1,
      workouts: 0,
      routines: 0,
    });
    const after = await snapshot(t);
    expect(after.exercises.slice(0, 2)).toEqual(before.exercises);
    // Rowing moves from the taken 2 to 3, the next id after the app's own rows, while Curls keeps
    // its free 7.
    expect(after.exercises.slice(2).map((r) => [r.id, r.exercise])).toEqual([
      [3, "Rowing"],
      [7, "Curls"],
    ]);
    expect(after.catalogue.slice(-1)).toEqual([{ id: 40, name: "Rowing", bodyweight_enabled: 1 }]);
    expect(after.fitness.slice(-1)).toMatchObject([{ id: 5, weight: "90.0" }]);
    // Rowing now sits under 3 but is still 2 in the file, so a match by id alone would add it
    // again. It has to be recognised by its values.
    expect(await t.helper.restoreDatabaseBytes(file)).toEqual({
      exercises: 0,
      predefined_exercises: 0,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
    expect(await snapshot(t)).toEqual(after);
  });

  it("compares values as the app's columns store them", async () => {
    const t = await appWithData();
    // Another tool's file: weights as numbers, repetitions as text.
    const file = await fileFrom(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY, exercise TEXT, weight REAL, reps TEXT, sets INTEGER, timestamp TEXT);
      INSERT INTO exercises VALUES
        (20, 'Squats', 100.0, '5', 3, '2024-03-05 07:08:09.012'),
        (21, 'Squats', 102.5, '5', 3, '2024-03-07 07:08:09.012');
      ${createPredefinedExercisesTable}; ${createFitnessTable};`);
    await t.helper.restoreDatabaseBytes(file);
    // Converted to the app's columns, row 20 becomes '100.0' and 5, equal to a set the app holds,
    // so it is not added. Compared as the file stores them, a number against a text, the two would
    // differ and the set would appear twice. Row 21 is new and arrives in the converted form.
    expect(await t.rows("SELECT id, weight, reps FROM exercises WHERE id > 2")).toEqual([
      { id: 21, weight: "102.5", reps: 5 },
    ]);
  });

  it("restores a catalogue without bodyweight_enabled with 0, and a file without ids", async () => {
    const t = await appWithData();
    // The script first makes the usual fitness table, then drops it for one without an id column.
    // The catalogue has ids but no bodyweight flag.
    const file = await fileFrom(`${createExercisesTable}; ${createFitnessTable};
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT);
      INSERT INTO predefined_exercises VALUES (1, 'Rowing'), (2, 'Pull-up');
      DROP TABLE fitness;
      CREATE TABLE fitness(weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      INSERT INTO fitness VALUES ('60.0', 160, 20, '2020-01-01 08:00:00.000');`);
    const counts = await t.helper.restoreDatabaseBytes(file);
    expect(counts).toEqual({
      exercises: 0,
      predefined_exercises: 2,
      fitness: 1,
      workouts: 0,
      routines: 0,
    });
    // The catalogue already uses ids up to 21, so the file's 1 and 2 are taken and its names land
    // above that. The flag the file cannot supply is stored as 0, not as null.
    expect(
      await t.rows(
        "SELECT name, bodyweight_enabled AS flag FROM predefined_exercises WHERE id > 21",
      ),
    ).toEqual([
      { name: "Rowing", flag: 0 },
      { name: "Pull-up", flag: 0 },
    ]);
    // Without an id to keep, the row takes the next one after the app's two measurements.
    expect(await t.rows("SELECT id, weight FROM fitness WHERE id > 2")).toEqual([
      { id: 3, weight: "60.0" },
    ]);
  });

  it("reads a file copied in WAL mode and one holding binary values", async () => {
    const t = await appWithData();
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (30, 'Binary', x'00ff', 1, 1, '2022-01-01 10:00:00.000');`);
    // Bytes 18 and 19 are the header's write and read versions, and 2 in them marks WAL mode.
    // `withoutWalMark` has to set them back to 1 on its copy, or the bytes could not be opened in
    // memory.
    file[18] = 2;
    file[19] = 2;
    expect((await t.helper.restoreDatabaseBytes(file)).exercises).toBe(1);
    const [row] = await t.rows("SELECT weight FROM exercises WHERE id = 30");
    // A blob is not converted by a text column, so the two bytes come back as bytes. A detour
    // through a string would not keep 0xff.
    expect(row?.weight).toEqual(new Uint8Array([0, 255]));
  });

  it("never runs a trigger of the file nor copies it", async () => {
    const t = await appWithData();
    // The triggers are created after the insert, so building the file does not fire them. Copied
    // into the app, the first would empty the app's fitness table as soon as the restored set was
    // inserted.
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (40, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');
      CREATE TRIGGER wipe AFTER INSERT ON exercises BEGIN DELETE FROM fitness; END;
      CREATE TRIGGER wipe_too AFTER DELETE ON exercises BEGIN DELETE FROM fitness; END;`);
    const before = await snapshot(t);
    expect((await t.helper.restoreDatabaseBytes(file)).exercises).toBe(1);
    const after = await snapshot(t);
    expect(after.fitness).toEqual(before.fitness);
    // The schema is compared as well, because a copied trigger does no harm to the rows until a
    // later write fires it.
    expect(after.schema).toEqual(before.schema);
  });

  // Each set is multiplied by 2000 so that the database spans many pages. The first half still has
  // an intact header, so it passes `isSqliteFile`, and the damage is left for the engine to find.
  const truncated = async () => {
    const t = await appWithData();
    (await t.db()).run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT exercise || i, weight, reps, sets, timestamp FROM exercises, n",
    );
    const bytes = await t.helper.exportDatabaseBytes();
    return bytes.slice(0, Math.floor(bytes.byteLength / 2));
  };
  // The bytes follow a fixed formula, so each run uses the same ones. At 4096 bytes they pass the
  // length test, and the first byte, 13, already differs from the "S" a header starts with. The
  // empty file in the table below is refused by the length test instead.
  const random = () => {
    const bytes = new Uint8Array(4096);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + 13) % 251;
    return bytes;
  };

  // Each file is given as a function, so it is built inside its own test. The scripts use loosely
  // typed tables where they need bad values: the text 'seven' gets into a TEXT id column, but an
  // INTEGER PRIMARY KEY would reject it while the file was being built.
  it.each([
    [
      "an extra column",
      () =>
        fileFrom(`${appTables} ALTER TABLE fitness ADD COLUMN waist INTEGER;
          INSERT INTO fitness VALUES (9, '70.0', 170, 30, '2020-01-01 08:00:00.000', 80);`),
      "The chosen file's fitness table has a column the app's table does not have: waist",
    ],
    [
      "a missing table",
      () =>
        fileFrom(`${createExercisesTable}; ${createPredefinedExercisesTable};
          INSERT INTO exercises VALUES (9, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`),
      "The chosen file has no table fitness",
    ],
    [
      "a view named exercises",
      () =>
        fileFrom(`${createPredefinedExercisesTable}; ${createFitnessTable};
          CREATE VIEW exercises AS SELECT 9 AS id, 'Rowing' AS exercise;`),
      "The chosen file's exercises is a view, not a table",
    ],
    [
      "a virtual table named fitness",
      () =>
        fileFrom(`${createExercisesTable}; ${createPredefinedExercisesTable};
          CREATE VIRTUAL TABLE fitness USING fts5(weight);`),
      "The chosen file's fitness is a virtual, not a table",
    ],
    [
      "an id that is not a whole number",
      () =>
        fileFrom(`${appTables}
          DROP TABLE exercises;
          CREATE TABLE exercises(id TEXT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT);
          INSERT INTO exercises VALUES ('seven', 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`),
      `The chosen file's exercises table holds an id that is not a whole number: "seven"`,
    ],
    [
      "a view named import_name_map",
      () =>
        fileFrom(
          `${appTables} CREATE VIEW import_name_map AS SELECT 'Squat' AS source, 'Squats' AS target;`,
        ),
      "The chosen file's import_name_map is a view, not a table",
    ],
    [
      "an extra column in import_name_map",
      () =>
        fileFrom(`${appTables} CREATE TABLE import_name_map (source TEXT, target TEXT, note TEXT);
          INSERT INTO import_name_map VALUES ('Squat', 'Squats', 'x');`),
      "The chosen file's import_name_map table has a column the app's table does not have: note",
    ],
    ["random bytes", async () => random(), "The chosen file is not an SQLite database"],
    ["an empty file", async () => new Uint8Array(0), "The chosen file is not an SQLite database"],
    [
      "a truncated file",
      truncated,
      "The file is damaged and cannot be restored. (database disk image is malformed)",
    ],
  ])("fails on a file with %s and changes nothing", async (_case, make, message) => {
    const t = await appWithData();
    const bytes = await make();
    const before = await snapshot(t);
    // Given a string, `toThrow` looks for it anywhere in the message, so a refusal may say more
    // than the expected words but not less.
    await expect(t.helper.restoreDatabaseBytes(bytes)).rejects.toThrow(message);
    expect(await snapshot(t)).toEqual(before);
  });

  it("rolls back the tables already merged when a later one fails", async () => {
    const t = await appWithData();
    // The sets and the catalogue name are fit to go in. Fitness has a REAL id column, in which 1
    // still reads as a whole number and 1.5 does not, so it is the second measurement that ends
    // the restore.
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (9, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');
      INSERT INTO predefined_exercises VALUES (90, 'Rowing', 0);
      DROP TABLE fitness;
      CREATE TABLE fitness(id REAL, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      INSERT INTO fitness VALUES (1, '60.0', 160, 20, '2020-01-01'), (1.5, '61.0', 160, 20, '2020-01-02');`);
    const before = await snapshot(t);
    await expect(t.helper.restoreDatabaseBytes(file)).rejects.toThrow(/not a whole number: 1.5/);
    // The Rowing set and the Rowing name must be gone too: all tables succeed together or not at
    // all.
    expect(await snapshot(t)).toEqual(before);
    // The refusal also has to clear away temporary tables, or they would stay on the app's
    // connection and could get in the way of the next restore.
    expect(await t.rows("SELECT name FROM sqlite_temp_master")).toEqual([]);
  });
});

describe("restoreDatabaseBytes: the names imports mapped", () => {
  // Sorted by source, so the comparison does not depend on the order in which mappings were added.
  const mappings = (t: TestDatabase) =>
    t.rows("SELECT source, target FROM import_name_map ORDER BY source");

  it("adds the file's mappings to the app's, the app's own winning where they differ", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 1, weight: "100.0" });
    await t.helper.insertExercise({ exercise: "Rows", reps: 5, sets: 1, weight: "50.0" });
    // This is the source the two sides disagree about: the app says Squats, the file below says
    // Back Squat.
    await t.helper.setImportNameMapping("Squat (Barbell)", "Squats");
    // A file without the primary key a backup has: a name mapped twice, and rows no mapping is.
    const file = await fileFrom(`${appTables}
      CREATE TABLE import_name_map (source, target);
      INSERT INTO import_name_map VALUES
        ('Squat (Barbell)', 'Back Squat'), ('Bent Over Row', 'Rows'), ('Bent Over Row', 'Squats'),
        ('Rows', 'Rows'), (x'00', 'Rows'), ('Deadlift (Barbell)', NULL), (NULL, 'Rows');`);
    await t.helper.restoreDatabaseBytes(file);
    // Of the file's seven rows one is added. The app's Squats outlives Back Squat, and of the two
    // targets for Bent Over Row the first listed wins. A name mapped to itself, a binary source
    // and the two rows with a NULL are passed over without failing the restore.
    expect(await mappings(t)).toEqual([
      { source: "Bent Over Row", target: "Rows" },
      { source: "Squat (Barbell)", target: "Squats" },
    ]);
  });

  // None of these files has a mapping to offer, and that is no reason to refuse it. A table
  // without its target column is passed over, whereas an extra column, as an earlier test shows,
  // is refused because its data would be lost.
  it.each([
    ["a file without the mappings table", `${appTables}`],
    [
      "a file whose mappings table is empty",
      `${appTables} CREATE TABLE import_name_map (source TEXT PRIMARY KEY, target TEXT NOT NULL) WITHOUT ROWID;`,
    ],
    [
      "a file whose mappings table lacks its target column",
      `${appTables} CREATE TABLE import_name_map (source TEXT); INSERT INTO import_name_map VALUES ('Squat');`,
    ],
  ])("restores %s as before, the app's schema unchanged", async (_case, script) => {
    const t = await appWithData();
    const file = await fileFrom(`${script}
      INSERT INTO exercises VALUES (40, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`);
    const before = await snapshot(t);
    // The Rowing set shows that the rest of the file still goes in.
    expect((await t.helper.restoreDatabaseBytes(file)).exercises).toBe(1);
    expect((await snapshot(t)).schema).toEqual(before.schema);
    expect(await t.rows("SELECT name FROM sqlite_temp_master")).toEqual([]);
  });
});

describe("restoreDatabaseBytes: ids the app can live with", () => {
  // 2^53 - 1, the highest whole number up to which a double tells each one from its neighbours. It
  // is a bigint, as are the ids below, so that the script receives exact digits: as a plain
  // number, 9223372036854775807 would be rounded before it reached the SQL.
  const maxSafe = 9007199254740991n;

  // Ids below 1 or above 2^53 - 1 are not taken over, because JavaScript numbers could not name
  // such a row exactly or the app does not use them.
  it.each([
    ["the largest id SQLite allows", 9223372036854775807n],
    ["the first id a double cannot tell from the next", 9007199254740992n],
    ["0", 0n],
    ["a negative id", -3n],
  ])("gives a set whose id is %s a fresh id, and logging goes on", async (_case, id) => {
    const t = await appWithData();
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (${id}, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`);
    expect((await t.helper.restoreDatabaseBytes(file)).exercises).toBe(1);
    // The app's own sets hold 1 and 2, so the restored one gets 3 whatever its id was in the file.
    expect(await t.rows("SELECT id FROM exercises WHERE exercise = 'Rowing'")).toEqual([{ id: 3 }]);
    await t.helper.clearDatabase("exercises");
    await t.helper.insertExercise({ exercise: "Dips", reps: 10, sets: 1, weight: "0.0" });
    // The cleared table still counts on from 3, so this id reveals the counter. Had the file's
    // largest id ever been stored, the counter would stand at SQLite's limit and this insert would
    // fail.
    expect(await t.rows("SELECT id FROM exercises")).toEqual([{ id: 4 }]);
  });

  it("keeps the highest exact id when free, then refuses what would need an id beyond it", async () => {
    const t = await appWithData();
    // The highest id that is still exact may be kept when it is free. From then on the table has
    // no usable id above its highest one.
    const top = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (${maxSafe}, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`);
    expect((await t.helper.restoreDatabaseBytes(top)).exercises).toBe(1);
    const before = await snapshot(t);
    // Id 1 belongs to one of the app's sets, so this row needs a new id, and the next would be
    // 2^53. The restore refuses rather than hand out an id the app could not read back exactly.
    const clash = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (1, 'Curls', '15.0', 12, 2, '2023-01-02 10:00:00.000');`);
    await expect(t.helper.restoreDatabaseBytes(clash)).rejects.toThrow(
      "The app's exercises table has no free ids left for the restored rows",
    );
    expect(await snapshot(t)).toEqual(before);
  });

  it("counts ids exactly where doubles cannot: neighbours beyond 2^53 and clashing names", async () => {
    const t = await appWithData();
    // The first two ids differ by one but become the same number as doubles, so a restore that
    // read them as JavaScript numbers would confuse the two sets. The catalogue's 1 and 2 are held
    // by other names in the app.
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES
        (9007199254740993, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000'),
        (9007199254740992, 'Curls', '15.0', 12, 2, '2023-01-02 10:00:00.000'),
        (3, 'Dips', '0.0', 12, 2, '2023-01-03 10:00:00.000');
      INSERT INTO predefined_exercises VALUES (1, 'Rowing', 0), (2, 'Curls', 0);`);
    const counts = await t.helper.restoreDatabaseBytes(file);
    expect(counts).toEqual({
      exercises: 3,
      predefined_exercises: 2,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
    // Dips keeps its free 3. The other two are renumbered in the order of their file ids, Curls
    // before Rowing although Rowing is listed first, which takes an exact comparison of
    // 9007199254740992 with 9007199254740993.
    expect(await t.rows("SELECT id, exercise FROM exercises WHERE id > 2 ORDER BY id")).toEqual([
      { id: 3, exercise: "Dips" },
      { id: 4, exercise: "Curls" },
      { id: 5, exercise: "Rowing" },
    ]);
    // Two names added after 21 make 23, so neither replaced the app's entry of the same id.
    expect(await t.rows("SELECT MAX(id) AS id FROM predefined_exercises")).toEqual([{ id: 23 }]);
  });
});

describe("restoreDatabaseBytes: values and damage", () => {
  it("adds each value as the app's table stores the file's value, byte for byte", async () => {
    const t = await appWithData();
    // Another tool's file, columns without types, so every value keeps its own kind.
    const values =
      "60, CAST(x'ff41fe' AS TEXT), 0.30000000000000004, 0.30000000000000004, 0.0, CAST(x'c328' AS TEXT)";
    const file = await fileFrom(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY, exercise, weight, reps, sets, timestamp);
      INSERT INTO exercises VALUES (${values});
      ${createPredefinedExercisesTable}; ${createFitnessTable};`);
    // The same values inserted directly into the app's own table: SQLite's conversion there is the
    // standard that the restored row is held to.
    const reference = await fileFrom(`${appTables} INSERT INTO exercises VALUES (${values});`);
    // Types and hexadecimal bytes are compared because the text itself would hide a difference:
    // invalid UTF-8 such as ff or fe turns into the same replacement character once it is decoded
    // into a string.
    const exact =
      "SELECT typeof(exercise) AS e, hex(exercise) AS eh, typeof(weight) AS w, hex(weight) AS wh, typeof(reps) AS r, reps, typeof(sets) AS s, sets, typeof(timestamp) AS ts, hex(timestamp) AS th FROM exercises WHERE id = 60";
    const expected = openDatabaseBytes(t.sqlite3, reference);
    try {
      expect((await t.helper.restoreDatabaseBytes(file)).exercises).toBe(1);
      expect(await t.rows(exact)).toEqual(expected.select(exact));
      // Fixed values as well, in case both sides were altered alike: the invalid bytes are intact,
      // and 0.30000000000000004 stays a real number in the integer column, since it has no
      // whole-number form.
      expect((await t.rows(exact))[0]).toMatchObject({ eh: "FF41FE", r: "real", th: "C328" });
    } finally {
      expected.close();
    }
  });

  it("refuses a file whose index disagrees with its table, which the quick check lets pass", async () => {
    const t = await appWithData();
    // The index was built over the names; its schema text now claims it holds the weights.
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (9, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');
      CREATE INDEX by_name ON exercises(exercise);
      PRAGMA writable_schema = ON;
      UPDATE sqlite_schema SET sql = 'CREATE INDEX by_name ON exercises(weight)' WHERE name = 'by_name';
      PRAGMA writable_schema = OFF;`);
    // Opened directly, without the restore, to prove the premise: the quick check finds nothing
    // wrong. Should it ever report this file, the test would no longer show why `openScratch`
    // needs the full check.
    const copy = openDatabaseBytes(t.sqlite3, file);
    expect(copy.select("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    copy.close();
    const before = await snapshot(t);
    // The pattern admits neither a line break nor an asterisk in the brackets, so the engine's
    // "*** in database" marker must have been removed. The detail ends at the index's name because
    // `integrity_check(1)` stops at the first problem.
    await expect(t.helper.restoreDatabaseBytes(file)).rejects.toThrow(
      /^The file is damaged and cannot be restored\. \([^\n*]*by_name\)$/,
    );
    expect(await snapshot(t)).toEqual(before);
  });

  it("says in words that a file is too large to read when memory runs out", async () => {
    const t = await appWithData();
    // 400 names of 64 KiB each make a file of about 25 MB, large enough for reading it to need far
    // more memory than will be left.
    const name = "x".repeat(64 * 1024);
    const file = await fileFrom(`${appTables}
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
      INSERT INTO predefined_exercises (name) SELECT CAST('${name}' || i AS BLOB) FROM n;`);
    // The app's database is opened, and the snapshot taken, while there is still memory for it.
    // Done after the filling below, either could fail in place of the restore.
    await t.db();
    const before = await snapshot(t);
    // Fill the engine's memory until only the file and a little more fit beside it.
    const { wasm } = t.sqlite3;
    const chunk = 1024 * 1024;
    const held: number[] = [];
    try {
      // Takes blocks of 1 MiB until the engine has none left; the error thrown by the last attempt
      // is what ends the loop.
      for (;;) held.push(wasm.alloc(chunk));
    } catch {}
    // Gives back the file's size and at least 4 MiB more. For a file of 25.1 MiB the loop runs
    // while `free` is below 29.1, which is 30 blocks. That lets the scratch copy open, so the
    // failure comes while reading and the message says "read" where `openScratch` would say
    // "open".
    for (let free = 0; free < file.byteLength / chunk + 4; free++) wasm.dealloc(held.pop()!);
    let failure: unknown;
    try {
      await t.helper.restoreDatabaseBytes(file);
    } catch (error) {
      // Kept for later rather than asserted here, so that the memory is released before anything
      // else runs.
      failure = error;
    } finally {
      // The remaining blocks go back whether or not the restore failed; the snapshot below needs
      // memory of its own.
      for (const pointer of held) wasm.dealloc(pointer);
    }
    expect(String(failure)).toContain(
      `The chosen file is too large to read (${Math.ceil(file.byteLength / chunk)} MB)`,
    );
    expect(await snapshot(t)).toEqual(before);
  });
});

describe("restore refusals say it in plain words first, the engine's words after them", () => {
  // The long cases show the limit of 120 characters. 300 letters become 119 and the ellipsis. The
  // last text has 117 + 1 + 3 = 121 characters, so it keeps 119, which ends after the first emoji.
  // Counted in UTF-16 units, where an emoji takes two, a cut could fall in the middle of one.
  it.each([
    [
      "*** in database main ***\nTree 2 page 15 cell 75: Rowid 12 out of order",
      "Tree 2 page 15 cell 75: Rowid 12 out of order",
    ],
    [
      "SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed",
      "database disk image is malformed",
    ],
    [
      'SQLITE_CORRUPT: sqlite3 result code 11: malformed database schema (exercises_by_name) - near "\ufffdOR": syntax error',
      'malformed database schema (exercises_by_name) - near " OR": syntax error',
    ],
    [
      "*** in database main ***\nPage 20: never used\nPage 21: never used",
      "Page 20: never used Page 21: never used",
    ],
    ["x".repeat(300), `${"x".repeat(119)}…`],
    [`${"é".repeat(117)} 😀😀😀`, `${"é".repeat(117)} 😀…`],
  ])("the engine's %j reads %j", (engine, shown) => {
    expect(engineDetail(engine)).toBe(shown);
  });

  it("says a write that fails inside the restore did not go in, changing nothing", async () => {
    const t = await appWithData();
    const file = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (9, 'Rowing', '50.0', 10, 3, '2023-01-01 10:00:00.000');`);
    // A temporary trigger on the app's own connection makes the insert itself fail, although the
    // file is sound. That reaches the failure of a write, which no bad file would, and being
    // temporary the trigger is not part of the app's stored schema.
    (await t.db()).run(
      "CREATE TEMP TRIGGER refuse_rowing BEFORE INSERT ON exercises WHEN NEW.exercise = 'Rowing' BEGIN SELECT RAISE(ABORT, 'no room for Rowing'); END",
    );
    const before = await snapshot(t);
    // The trigger's own words appear in brackets after the plain sentence, in the form `refusal`
    // gives them.
    await expect(t.helper.restoreDatabaseBytes(file)).rejects.toThrow(
      /^The restore could not be written and changed nothing\. \(no room for Rowing\)$/,
    );
    expect(await snapshot(t)).toEqual(before);
  });
});

describe("restoreDatabaseBytes: workouts", () => {
  /** An app database holding the workouts and sets the script inserts. */
  async function phone(script: string): Promise<TestDatabase> {
    // A database with the app's full current schema, unlike the bare one of `fileFrom`, so the
    // script can fill workouts and the newer columns of a set.
    const t = await createTestDatabase();
    (await t.db()).execScript(script);
    return t;
  }

  /** Each set by id with the name of its workout (none for a set on its own). */
  async function setsWithWorkouts(t: TestDatabase) {
    // The workout's id and name come from the joined row and not from the set, so a set pointing
    // at a workout that does not exist shows null and fails the comparison.
    return t.rows(
      "SELECT s.id, s.exercise, s.set_kind, s.rpe, s.set_note, w.id AS workout, w.name FROM exercises AS s LEFT JOIN workouts AS w ON w.id = s.workout_id ORDER BY s.id",
    );
  }

  // The quotes are part of these values, since they are pasted into SQL scripts as they are.
  const legs = "'2024-03-01 18:00:00.000'";
  const push = "'2024-03-03 18:00:00.000'";
  const pull = "'2024-03-05 18:00:00.000'";

  it("changes nothing when the app's own backup with workouts comes back, a running one's plan too", async () => {
    // Covers the columns a backup could lose: a finished workout with note and source, a running
    // one with no end and a plan, a warm-up set, a set with effort and a note containing quotes
    // and a comma, and a set outside any workout.
    const t = await phone(`
      INSERT INTO workouts (id, start, end, name, note, source) VALUES (1, ${legs}, '2024-03-01 19:00:00.000', 'Legs', 'good', 'strong'), (2, ${push}, NULL, 'Push', NULL, NULL);
      UPDATE workouts SET plan = '{"version":1,"cards":[]}' WHERE id = 2;
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES
        ('Squats', '60.0', 5, 1, '2024-03-01 18:01:00.000', 1, 'W', NULL, NULL),
        ('Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000', 1, NULL, 8.5, 'a, "b"'),
        ('Dips', '0.0', 8, 1, '2024-03-02 10:00:00.000', NULL, NULL, NULL, NULL);
      INSERT INTO fitness (weight, height, age, timestamp) VALUES ('80.0', 180, 30, '2024-03-01 08:00:00.000');`);
    // `SELECT *` brings in each workout column, the plan included, which the shared snapshot is
    // not relied on to hold.
    const before = [await snapshot(t), await t.rows("SELECT * FROM workouts ORDER BY id")];
    const counts = await t.helper.restoreDatabaseBytes(await t.helper.exportDatabaseBytes());
    expect(counts).toEqual({
      exercises: 0,
      predefined_exercises: 0,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
    expect([await snapshot(t), await t.rows("SELECT * FROM workouts ORDER BY id")]).toEqual(before);
  });

  it("merges workouts by start and name, renumbers clashing ids and points every set at its workout", async () => {
    // The phone: Legs as workout 1, Push as 2, their sets under ids 1 to 3.
    const t = await phone(`
      INSERT INTO workouts (id, start, name) VALUES (1, ${legs}, 'Legs'), (2, ${push}, 'Push');
      INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp, workout_id) VALUES
        (1, 'Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000', 1),
        (2, 'Bench', '80.0', 5, 1, '2024-03-03 18:05:00.000', 2),
        (3, 'Dips', '0.0', 8, 1, '2024-03-04 10:00:00.000', NULL);`);
    // The file: Pull under the phone's id of Legs, Legs under an id of its own, Push as on the
    // phone with one set more; its set ids clash with the phone's.
    const file = await phone(`
      INSERT INTO workouts (id, start, end, name, note) VALUES
        (1, ${pull}, '2024-03-05 19:00:00.000', 'Pull', 'Back day'),
        (5, ${legs}, NULL, 'Legs', NULL),
        (2, ${push}, NULL, 'Push', NULL);
      INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES
        (1, 'Rows', '70.0', 8, 1, '2024-03-05 18:05:00.000', 1, 'D', 9, 'strap'),
        (2, 'Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000', 5, NULL, NULL, NULL),
        (3, 'Squats', '110.0', 3, 1, '2024-03-01 18:10:00.000', 5, 'F', 10, NULL),
        (4, 'Bench', '80.0', 5, 1, '2024-03-03 18:05:00.000', 2, NULL, NULL, NULL),
        (5, 'Bench', '60.0', 10, 1, '2024-03-03 18:01:00.000', 2, 'W', NULL, NULL);`);
    const counts = await t.helper.restoreDatabaseBytes(await file.helper.exportDatabaseBytes());
    // Pull is the one new workout. The file's sets 2 and 4 equal the phone's 1 and 2, but set 2
    // does so only once its workout 5 is translated to the phone's 1; compared with the raw
    // workout id it would be added again.
    expect(counts).toMatchObject({ exercises: 3, workouts: 1 });
    // Pull came as workout 1, which is the phone's Legs, and so becomes 3. The file's Legs, 5 over
    // there, is merged into the phone's 1 and leaves no row of its own.
    expect(await t.rows("SELECT id, start, end, name, note FROM workouts ORDER BY id")).toEqual([
      { id: 1, start: "2024-03-01 18:00:00.000", end: null, name: "Legs", note: null },
      { id: 2, start: "2024-03-03 18:00:00.000", end: null, name: "Push", note: null },
      {
        id: 3,
        start: "2024-03-05 18:00:00.000",
        end: "2024-03-05 19:00:00.000",
        name: "Pull",
        note: "Back day",
      },
    ]);
    // The file's sets 1, 3 and 5 become 4, 5 and 6. Set 5 cannot keep its number, since 5 has by
    // then gone to the file's set 3. Each follows its workout to the new id: Rows from 1 to 3,
    // Squats from 5 to 1, Bench stays with 2.
    expect(await setsWithWorkouts(t)).toEqual([
      {
        id: 1,
        exercise: "Squats",
        set_kind: null,
        rpe: null,
        set_note: null,
        workout: 1,
        name: "Legs",
      },
      {
        id: 2,
        exercise: "Bench",
        set_kind: null,
        rpe: null,
        set_note: null,
        workout: 2,
        name: "Push",
      },
      {
        id: 3,
        exercise: "Dips",
        set_kind: null,
        rpe: null,
        set_note: null,
        workout: null,
        name: null,
      },
      {
        id: 4,
        exercise: "Rows",
        set_kind: "D",
        rpe: 9,
        set_note: "strap",
        workout: 3,
        name: "Pull",
      },
      {
        id: 5,
        exercise: "Squats",
        set_kind: "F",
        rpe: 10,
        set_note: null,
        workout: 1,
        name: "Legs",
      },
      {
        id: 6,
        exercise: "Bench",
        set_kind: "W",
        rpe: null,
        set_note: null,
        workout: 2,
        name: "Push",
      },
    ]);
    // The same file again adds nothing.
    expect(await t.helper.restoreDatabaseBytes(await file.helper.exportDatabaseBytes())).toEqual({
      exercises: 0,
      predefined_exercises: 0,
      fitness: 0,
      workouts: 0,
      routines: 0,
    });
  });

  it("keeps a workout renamed since the backup once, under its new name", async () => {
    const t = await phone(`
      INSERT INTO workouts (id, start, name) VALUES (1, ${legs}, 'Legs');
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id) VALUES ('Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000', 1);`);
    const backup = await t.helper.exportDatabaseBytes();
    // The backup still says Legs. With the name changed, a match by start and name alone would
    // take the backup's copy for another workout and add it beside this one.
    await t.helper.renameWorkout(1, "Leg day");
    await t.helper.restoreDatabaseBytes(backup);
    // The same id and start are enough to know the workout, and the phone's later name wins over
    // the older one in the backup.
    expect(await t.rows("SELECT id, name FROM workouts")).toEqual([{ id: 1, name: "Leg day" }]);
  });

  it("restores a backup from before workouts as before, the phone's workouts untouched", async () => {
    const t = await phone(`
      INSERT INTO workouts (id, start, name) VALUES (1, ${legs}, 'Legs');
      INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp, workout_id, set_kind) VALUES (1, 'Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000', 1, 'F');`);
    // This file's sets have no workout column at all. Its Squats set repeats the phone's in
    // exercise, weight, repetitions, count and time.
    const old = await fileFrom(`${appTables}
      INSERT INTO exercises VALUES (1, 'Bench', '80.0', 5, 1, '2024-03-02 10:00:00.000'), (2, 'Squats', '100.0', 5, 1, '2024-03-01 18:05:00.000');`);
    expect(await t.helper.restoreDatabaseBytes(old)).toMatchObject({ exercises: 2, workouts: 0 });
    // Bench arrives under id 1, which the phone's Squats holds, and goes to 2; that in turn moves
    // the file's own 2 on to 3. The phone's set keeps its workout and its kind.
    expect(await setsWithWorkouts(t)).toEqual([
      {
        id: 1,
        exercise: "Squats",
        set_kind: "F",
        rpe: null,
        set_note: null,
        workout: 1,
        name: "Legs",
      },
      {
        id: 2,
        exercise: "Bench",
        set_kind: null,
        rpe: null,
        set_note: null,
        workout: null,
        name: null,
      },
      // Equal in every column but the workout: the old file's set on its own is another set.
      {
        id: 3,
        exercise: "Squats",
        set_kind: null,
        rpe: null,
        set_note: null,
        workout: null,
        name: null,
      },
    ]);
  });
});

describe("restoreDatabaseBytes: routines", () => {
  const push = "'2024-03-03 18:00:00.000'";
  const legs = "'2024-03-01 18:00:00.000'";

  /** The routines by name with their exercises in order, and each workout's routine by name. */
  async function routinesAndWorkouts(t: TestDatabase) {
    // Routines are shown by name and not by id, since a restore may renumber them. The comparison
    // then still proves that each workout points at the right one.
    return {
      routines: (await t.helper.listRoutines()).map(({ name, lastUsed, exercises }) => ({
        name,
        lastUsed,
        exercises: exercises.map((p) => [p.exercise, p.sets, p.reps, p.weightKg, p.progressionKg]),
      })),
      workouts: await t.rows(
        "SELECT w.name, r.name AS routine, w.routine_progressed FROM workouts AS w LEFT JOIN routines AS r ON r.id = w.routine_id ORDER BY w.start",
      ),
    };
  }

  /** A phone that made two routines and did a workout from the second. */
  async function phoneWithRoutines() {
    const t = await appWithData();
    // Fills in what the tests do not vary, leaving the exercise and its weight to the caller; a
    // null weight is a planned exercise with none set.
    const plan = (exercise: string, weightKg: number | null) => ({
      exercise,
      sets: 3,
      reps: 5,
      weightKg,
      restSeconds: null,
      progressionKg: 2.5,
    });
    await t.helper.createRoutine("Push", [plan("Benchpress", 80), plan("Dips", null)]);
    // The id is needed as a number to write it into the script below, which ties the workout to
    // Legs and records when the routine was last used.
    const id = Number(await t.helper.createRoutine("Legs", [plan("Squats", 100)]));
    (await t.db()).execScript(`
      INSERT INTO workouts (id, start, end, name, routine_id, routine_progressed) VALUES (1, ${legs}, '2024-03-01 19:00:00.000', 'Legs', ${id}, 1);
      UPDATE routines SET last_used = ${legs} WHERE id = ${id};`);
    return t;
  }

  it("changes nothing when the app's own backup with routines comes back", async () => {
    const t = await phoneWithRoutines();
    // Routine exercises are read in order of position, so a plan whose exercises came back
    // shuffled or doubled would show here.
    const before = [
      await snapshot(t),
      await t.rows("SELECT * FROM routines ORDER BY id"),
      await t.rows("SELECT * FROM routine_exercises ORDER BY routine_id, position"),
      await t.rows("SELECT * FROM workouts"),
    ];
    const counts = await t.helper.restoreDatabaseBytes(await t.helper.exportDatabaseBytes());
    expect(counts).toMatchObject({ workouts: 0, routines: 0 });
    expect([
      await snapshot(t),
      await t.rows("SELECT * FROM routines ORDER BY id"),
      await t.rows("SELECT * FROM routine_exercises ORDER BY routine_id, position"),
      await t.rows("SELECT * FROM workouts"),
    ]).toEqual(before);
  });

  it("adds the routines a phone lacks by name, with their plans, and each workout keeps its routine", async () => {
    const file = await phoneWithRoutines();
    // A workout from a routine the file no longer holds is kept, from none.
    (await file.db()).run(
      `INSERT INTO workouts (id, start, end, name, routine_id) VALUES (2, ${push}, '2024-03-03 19:00:00.000', 'Push', 99)`,
    );
    // The phone has its own "push" (another plan, another id) and a routine of the id of Legs.
    const t = await createTestDatabase();
    // These two routines take up ids that the file uses for others, so copying a workout's routine
    // id unchanged would link it to the wrong routine.
    await t.helper.createRoutine("Pull", []);
    await t.helper.createRoutine("push", []);
    const counts = await t.helper.restoreDatabaseBytes(await file.helper.exportDatabaseBytes());
    // Push and push count as one name whatever their case, so Legs is the one routine added. Both
    // workouts are new to this phone, which had none.
    expect(counts).toMatchObject({ workouts: 2, routines: 1 });
    // The phone's push keeps its empty plan: a routine known by name is left as it is, not filled
    // from the file. The Legs workout finds its routine under the new id, and the one that pointed
    // at 99 is kept with no routine.
    expect(await routinesAndWorkouts(t)).toEqual({
      // The phone's made today, Legs last used long before.
      routines: [
        { name: "push", lastUsed: undefined, exercises: [] },
        { name: "Pull", lastUsed: undefined, exercises: [] },
        {
          name: "Legs",
          lastUsed: new Date(2024, 2, 1, 18, 0),
          exercises: [["Squats", 3, 5, 100, 2.5]],
        },
      ],
      workouts: [
        { name: "Legs", routine: "Legs", routine_progressed: 1 },
        { name: "Push", routine: null, routine_progressed: null },
      ],
    });
    // Again, nothing is added twice.
    await t.helper.restoreDatabaseBytes(await file.helper.exportDatabaseBytes());
    expect((await t.helper.listRoutines()).map((r) => r.name)).toEqual(["push", "Pull", "Legs"]);
  });

  // Each change spoils one value in an otherwise good backup, and the second text is both part of
  // the test's name and what the refusal must say. A set count of 0 lies just outside the range of
  // 1 to 20.
  it.each([
    ["UPDATE routine_exercises SET sets = 0", "a planned set count outside 1 to 20"],
    ["UPDATE routine_exercises SET weight = 'heavy'", "a planned weight outside 0 to 1000 kg"],
    [
      "UPDATE routine_exercises SET routine_id = 42 WHERE exercise = 'Squats'",
      "an exercise of a routine the file does not hold",
    ],
    ["UPDATE routine_exercises SET exercise = '  '", "an exercise without a name"],
    ["UPDATE routines SET name = ''", "a routine without a name"],
    ["UPDATE workouts SET routine_id = 'Legs'", "a workout whose routine is no id"],
  ])("refuses a file where %s, changing nothing", async (change, reason) => {
    const file = await phoneWithRoutines();
    (await file.db()).execScript(change);
    const t = await phoneWithRoutines();
    // With one routine deleted the phone lacks something the file offers. If the refusal came
    // after routines had been written, the comparison below would show it; on an identical phone
    // there might be nothing to add and so nothing to see.
    await t.helper.deleteRoutine((await t.helper.listRoutines())[0]?.id ?? 0);
    const before = [await snapshot(t), await routinesAndWorkouts(t)];
    await expect(
      t.helper.restoreDatabaseBytes(await file.helper.exportDatabaseBytes()),
    ).rejects.toThrow(reason);
    // Compared by name as well as by snapshot, so a routine brought back or a workout linked
    // differently counts as a change.
    expect([await snapshot(t), await routinesAndWorkouts(t)]).toEqual(before);
  });

  it("restores a backup from before routines, the phone's routines untouched", async () => {
    const t = await phoneWithRoutines();
    const before = await routinesAndWorkouts(t);
    // This workouts table ends at `source`: it has no plan and no routine columns, and the file
    // has no routine tables, so a restore may not require any of them.
    const old = await fileFrom(`${appTables}
      CREATE TABLE workouts(id INTEGER PRIMARY KEY AUTOINCREMENT, start TEXT NOT NULL, end TEXT, name TEXT NOT NULL, note TEXT, source TEXT);
      INSERT INTO workouts VALUES (3, ${push}, NULL, 'Push', NULL, NULL);`);
    expect(await t.helper.restoreDatabaseBytes(old)).toMatchObject({ workouts: 1, routines: 0 });
    // Push starts two days after Legs, so it comes last in the order by start. Both its routine
    // fields are null, as the file says nothing about them.
    expect(await routinesAndWorkouts(t)).toEqual({
      ...before,
      workouts: [...before.workouts, { name: "Push", routine: null, routine_progressed: null }],
    });
  });
});
