/*
 * Checks what opening the app's database file does to a new file and to files of older or unusual
 * form. An old file is made with plain SQL by the helper below and handed to a fresh test
 * database, whose first request for the connection opens it and runs the schema steps and the
 * seeding of the catalogue. The tests then read the tables directly, or through the helper where
 * the app's reading of a column matters. Changes made to an open database reach a later opening
 * only after they are saved to the shared file store, so the save has to come before the second
 * database is used.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../test_support/test_database";
import { addLogSink, type LogRecord } from "../platform/logger";
import { openMemoryDatabase } from "../platform/sqlite/wasm_database";

/**
 * This has to be the path the app opens. A file stored under another one would not be found, and
 * the upgrade tests would then run on a newly created file.
 */
const PATH = "/databases/exercises.db";

/**
 * The test database is made here only for its SQLite module and its file store. The setup runs on
 * a separate plain connection, so none of the app's schema steps touch the file before the test
 * opens it. Saving takes the open connection and therefore comes before closing.
 */
async function storeFile(setup: string) {
  const { sqlite3, files } = await createTestDatabase();
  const db = openMemoryDatabase(sqlite3, PATH);
  db.execScript(setup);
  files.save(db);
  db.close();
  return files;
}

describe("opening exercises.db", () => {
  it("creates a new file at version 2 with the three tables, the workouts, the routines and one copy of the catalogue", async () => {
    const logged: LogRecord[] = [];
    // The sink is added before the database is requested, so the message logged during opening is
    // caught. The call returns the function that takes the sink away again.
    const remove = addLogSink((r) => logged.push(r));
    const t = await createTestDatabase();
    // The file is opened on the first request, not when the test database is made. Without this
    // line the opening would happen at the first query below, after the sink is removed, and the
    // log would be empty.
    await t.db();
    remove();

    expect((await t.rows("PRAGMA user_version"))[0]?.user_version).toBe(2);
    // The name filter leaves out SQLite's own tables, such as the sqlite_sequence that
    // AUTOINCREMENT brings with it. The order by rowid lists the tables as they were created.
    const tables = await t.rows(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // The statements are compared as text, so a changed column order, type or even spacing fails
    // here, not only a column too few.
    expect(tables).toEqual([
      {
        name: "exercises",
        sql: "CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, workout_id INTEGER, set_kind TEXT, rpe REAL, set_note TEXT)",
      },
      {
        name: "predefined_exercises",
        sql: "CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0)",
      },
      {
        name: "fitness",
        sql: "CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT)",
      },
      {
        name: "workouts",
        sql: "CREATE TABLE workouts(id INTEGER PRIMARY KEY AUTOINCREMENT, start TEXT NOT NULL, end TEXT, name TEXT NOT NULL, note TEXT, source TEXT, plan TEXT, routine_id INTEGER, routine_progressed INTEGER)",
      },
      {
        name: "routines",
        sql: "CREATE TABLE routines(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, created TEXT NOT NULL, last_used TEXT)",
      },
      {
        name: "routine_exercises",
        sql: "CREATE TABLE routine_exercises(routine_id INTEGER NOT NULL, position INTEGER NOT NULL, exercise TEXT NOT NULL, sets INTEGER NOT NULL, reps INTEGER NOT NULL, weight REAL, rest_seconds INTEGER, progression REAL, PRIMARY KEY (routine_id, position)) WITHOUT ROWID",
      },
    ]);
    const catalogue = await t.rows(
      "SELECT name, bodyweight_enabled AS flag FROM predefined_exercises ORDER BY id",
    );
    expect(catalogue).toHaveLength(21);
    expect(catalogue[0]).toEqual({ name: "Benchpress", flag: 0 });
    // The list holds the names flagged as bodyweight exercises in catalogue order, so moving one
    // of them in the catalogue changes it too.
    expect(catalogue.filter((r) => r.flag === 1).map((r) => r.name)).toEqual(["Pull-up", "Dips"]);
    expect(logged.filter((r) => r.logger === "DatabaseLogger").map((r) => r.message)).toEqual([
      `Database is located at: ${PATH}`,
    ]);
  });

  it("shares one opening among requests that arrive together", async () => {
    const t = await createTestDatabase();
    // All three requests are made before the first has finished. The checks below compare
    // identity, so two equal but separate connections would fail.
    const [a, b, c] = await Promise.all([t.db(), t.db(), t.db()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await t.rows("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([{ n: 21 }]);
  });

  it("adds no catalogue rows when a stored file is opened again, but restores deleted names", async () => {
    const first = await createTestDatabase();
    const db = await first.db();
    // One catalogue name is taken out and one foreign name put in, which leaves 21 rows. The next
    // opening puts Dips back and leaves Rowing alone, which gives the 22 expected below.
    db.run("DELETE FROM predefined_exercises WHERE name = 'Dips'");
    db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES ('Rowing', 0)");
    // The two changes exist only in the open database until this save; the second database reads
    // what is stored here.
    first.files.save(db);

    const second = await createTestDatabase(first.files);
    // The query returns only names that occur more than once, so an empty result means the second
    // seeding doubled none.
    expect(
      await second.rows(
        "SELECT name, COUNT(*) AS n FROM predefined_exercises GROUP BY name HAVING n > 1",
      ),
    ).toEqual([]);
    expect(await second.rows("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([
      { n: 22 },
    ]);
    // The restored row has its catalogue flag of 1, not the column's default of 0.
    expect(
      await second.rows(
        "SELECT bodyweight_enabled AS flag FROM predefined_exercises WHERE name = 'Dips'",
      ),
    ).toEqual([{ flag: 1 }]);
  });

  it("upgrades a version-1 file: bodyweight_enabled added as 0, data rows kept", async () => {
    // The catalogue table of this version has no bodyweight_enabled column. Pull-up is a name the
    // catalogue flags with 1, and Old favourite is one it does not know, so the two show how
    // seeding treats each sort of existing row.
    const files = await storeFile(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT);
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT);
      CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      INSERT INTO exercises VALUES (1, 'Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012');
      INSERT INTO fitness VALUES (1, '80.0', 180, 30, '2024-03-05 07:08:09.012');
      INSERT INTO predefined_exercises (name) VALUES ('Pull-up'), ('Old favourite');
      PRAGMA user_version = 1;`);
    const t = await createTestDatabase(files);
    expect((await t.rows("PRAGMA user_version"))[0]?.user_version).toBe(2);
    // Ids 1 and 2 are the two rows the file brought along; seeded rows come after them.
    expect(
      await t.rows(
        "SELECT name, bodyweight_enabled AS flag FROM predefined_exercises WHERE id <= 2",
      ),
    ).toEqual([
      { name: "Pull-up", flag: 0 },
      { name: "Old favourite", flag: 0 },
    ]);
    // The seeding only adds names the file lacks, so the old Pull-up row keeps its 0.
    expect(await t.rows("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([{ n: 22 }]);
    expect(await t.rows("SELECT exercise, weight FROM exercises")).toEqual([
      { exercise: "Squats", weight: "100.0" },
    ]);
    expect(await t.rows("SELECT weight, height FROM fitness")).toEqual([
      { weight: "80.0", height: 180 },
    ]);
  });

  it("opens a version-3 file without any schema step and relabels it 2", async () => {
    // The extra note column stands for what a higher version may have added. It has to survive,
    // since the app lowers only the version number.
    const files = await storeFile(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, note TEXT);
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0);
      CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      PRAGMA user_version = 3;`);
    const t = await createTestDatabase(files);
    expect((await t.rows("PRAGMA user_version"))[0]?.user_version).toBe(2);
    const columns = (await t.rows("PRAGMA table_info(exercises)")).map((r) => r.name);
    expect(columns).toContain("note");
  });

  it("gives a workouts table made before plans were kept the plan column, its workouts unchanged", async () => {
    // The workouts table lacks the plan and both routine columns, while the version is already 2.
    // The number alone therefore cannot tell that a column has to be added.
    const files = await storeFile(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, workout_id INTEGER, set_kind TEXT, rpe REAL, set_note TEXT);
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0);
      CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      CREATE TABLE workouts(id INTEGER PRIMARY KEY AUTOINCREMENT, start TEXT NOT NULL, end TEXT, name TEXT NOT NULL, note TEXT, source TEXT);
      INSERT INTO workouts VALUES (3, '2024-03-05 07:00:00.000', NULL, 'Legs', 'slow', NULL);
      PRAGMA user_version = 2;`);
    const t = await createTestDatabase(files);
    // Only the listed columns are compared, so the routine columns that opening also adds do not
    // matter here.
    expect(await t.rows("SELECT * FROM workouts")).toMatchObject([
      {
        id: 3,
        start: "2024-03-05 07:00:00.000",
        end: null,
        name: "Legs",
        note: "slow",
        source: null,
        plan: null,
      },
    ]);
    // The stored workout has no end and so is given back as the running one. Its empty plan is
    // read as undefined, not as null.
    expect(await t.helper.getRunningWorkout()).toMatchObject({
      id: 3,
      name: "Legs",
      plan: undefined,
    });
  });

  it("gives a file made before workouts the workouts table and the set columns, rows unchanged", async () => {
    // The ids 1 and 4 leave a gap and the second row has no timestamp, so renumbered rows or a
    // filled-in time would show.
    const files = await storeFile(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT);
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0);
      CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      INSERT INTO exercises VALUES (1, 'Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012'), (4, 'Dips', '0.0', 8, 1, NULL);
      PRAGMA user_version = 2;`);
    const t = await createTestDatabase(files);
    // Every column is selected and compared exactly, so the new ones must be present and null, in
    // both rows.
    expect(await t.rows("SELECT * FROM exercises ORDER BY id")).toEqual([
      {
        id: 1,
        exercise: "Squats",
        weight: "100.0",
        reps: 5,
        sets: 3,
        timestamp: "2024-03-05 07:08:09.012",
        workout_id: null,
        set_kind: null,
        rpe: null,
        set_note: null,
      },
      {
        id: 4,
        exercise: "Dips",
        weight: "0.0",
        reps: 8,
        sets: 1,
        timestamp: null,
        workout_id: null,
        set_kind: null,
        rpe: null,
        set_note: null,
      },
    ]);
    // Old sets are not gathered into workouts: the table is created empty, and the sets keep a
    // null workout_id.
    expect(await t.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 0 }]);
    expect(await t.helper.listRoutines()).toEqual([]);
    const indexes = await t.rows(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('exercises_by_workout', 'workouts_by_start') ORDER BY name",
    );
    expect(indexes.map((r) => r.name)).toEqual(["exercises_by_workout", "workouts_by_start"]);
    const [set] = await t.helper.getExercises();
    // The null columns get their meaning on reading: no kind is a working set, and no workout id
    // is undefined.
    expect(set).toMatchObject({ exercise: "Squats", kind: "working", workoutId: undefined });

    // Opened again, the file is as the first opening left it.
    const schema = "SELECT type, name, sql FROM sqlite_master ORDER BY name";
    const first = await t.rows(schema);
    // The upgraded database is stored and opened once more. Equal schema rows show that no column,
    // table or index is added a second time.
    files.save(await t.db());
    expect(await (await createTestDatabase(files)).rows(schema)).toEqual(first);
  });

  it("keeps a column of a set detail's name that a file holds already, and adds the others", async () => {
    const files = await storeFile(`
      CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, note TEXT, rpe TEXT);
      CREATE TABLE predefined_exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, bodyweight_enabled INTEGER DEFAULT 0);
      CREATE TABLE fitness(id INTEGER PRIMARY KEY AUTOINCREMENT, weight TEXT, height INTEGER, age INTEGER, timestamp TEXT);
      INSERT INTO exercises VALUES (1, 'Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012', 'own note', 'hard');
      PRAGMA user_version = 2;`);
    const t = await createTestDatabase(files);
    const columns = (await t.rows("PRAGMA table_info(exercises)")).map((r) => r.name);
    // Added columns go to the end of the table. The file's own rpe stays in its place and is not
    // added again, so only three of the four set columns are new.
    expect(columns).toEqual([
      "id",
      "exercise",
      "weight",
      "reps",
      "sets",
      "timestamp",
      "note",
      "rpe",
      "workout_id",
      "set_kind",
      "set_note",
    ]);
    // The file's own note is not the set's note; its RPE column is read by the app's rule.
    const [set] = await t.helper.getExercises();
    // The note is empty because it is read from set_note, not from the file's note column. The
    // text "hard" is no usable RPE, so the number is undefined and the text is handed over
    // separately.
    expect(set).toMatchObject({ note: "", rpe: undefined, rpeText: "hard" });
  });

  it("leaves nothing cached when opening fails, so the next request tries again", async () => {
    // The file consists of a version number and no tables at all, which sends it into the upgrade
    // from version 1 with nothing to upgrade.
    const files = await storeFile("PRAGMA user_version = 1;");
    const t = await createTestDatabase(files);
    // Version 1 without a catalogue table: the upgrade step fails.
    await expect(t.db()).rejects.toThrow(/no such table: predefined_exercises/);
    // With the faulty file gone from the store, the same test database can create a new one. Had
    // it kept the failed opening, the request below would be rejected with the first error again.
    files.files.delete("/databases/exercises.db");
    await expect(t.db()).resolves.toBeDefined();
  });
});
