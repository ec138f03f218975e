/*
 * Checks that data survives the way out through the CSV export and back through the import,
 * against real test databases. A test fills a source database, exports it to bytes, imports these
 * into an empty target and compares the rows of both by SQL. Many tests then import the same bytes
 * again, into the target or the source, to show that sets already held are not added twice.
 * Further groups cover rows that a line cannot carry, files changed by a spreadsheet, and workouts
 * with the kind, RPE and note of their sets.
 */
import { describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../../test_support/generated_history";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { Row } from "../../platform/sqlite/sqlite_database";
import { formatWeight } from "../../shared/convert";
import type { CsvImportOptions } from "../../shared/csv_types";

/**
 * One set of options serves every import here, the files in pounds as well. Those come back right
 * although `weightUnit` says kilograms, so the unit written in the file has to win over this one.
 */
const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

// `npm run stress` round-trips ten years of 100,000 sets; a few thousand already hold every kind of
// row the generator writes (own names, pounds, body measurements, busy days).
const roundTripSets = Number(process.env.SETWISE_ROUND_TRIP_SETS) || 3000;

/**
 * The id is left out, as the target gives its rows ids of its own. Both sides of a comparison
 * select these same columns, so a column added here is checked on both.
 */
const setColumns = "exercise, weight, reps, sets, timestamp";
/**
 * The weight bears the same column name as in the sets, which lets the pound conversion in the
 * round trip below work on both kinds of row.
 */
const bodyColumns = "weight, height, age, timestamp";

/** A generated history as the app's own forms write them, in a database of the app. */
async function generatedApp(): Promise<TestDatabase> {
  // The first test database only lends its file store: the generated database is put into it under
  // the app's path, and the second one is created over that store. The bytes must be in place
  // before the second is created, or the test would start from some other content.
  const source = await createTestDatabase();
  source.files.files.set(
    "/databases/exercises.db",
    await buildDatabase(generateHistory({ sets: roundTripSets, lastDay: "2025-06-30" })),
  );
  return createTestDatabase(source.files);
}

/**
 * Reads the file first and imports after, and the order matters: `importCsv` is given options but
 * no file, so it works on what `readCsvFile` took in last. The preview therefore tells what was
 * found before a row was added. The bytes are copied for the Blob, and callers pass the same
 * export in several times.
 */
async function importBytes(t: TestDatabase, bytes: Uint8Array) {
  const preview = await t.helper.readCsvFile(new Blob([bytes.slice()]), "setwise.csv", defaults);
  const result = await t.helper.importCsv(defaults);
  return { preview, result };
}

describe(`exporting and importing ${roundTripSets} sets`, () => {
  // The time allowed grows with the history, 3 ms a set but at least 20 seconds: 3,000 sets would
  // come to 9 seconds and get 20, 100,000 sets get 300 seconds.
  it.each([true, false])(
    "gives every row back, kilograms %s",
    { timeout: Math.max(20_000, roundTripSets * 3) },
    async (isKg) => {
      const source = await generatedApp();
      const files = await source.helper.exportCsv({ isKg, includeBody: true });
      const sets = await source.rows(`SELECT ${setColumns} FROM exercises ORDER BY timestamp, id`);
      const body = await source.rows(`SELECT ${bodyColumns} FROM fitness ORDER BY timestamp, id`);
      // Without this an empty source would let every comparison below pass, as two empty lists are
      // equal.
      expect(sets).toHaveLength(roundTripSets);

      const target = await createTestDatabase();
      const first = await importBytes(target, files.sets);
      // `rows` counts rows of the table, not sets: a row whose `sets` is 3 is one row here, while
      // `result.sets`, used further down, is a count of sets.
      expect(first.result.rows).toBe(roundTripSets);
      expect(first.preview.skipped).toEqual([]);
      // A file in pounds holds what each weight reads in pounds, and the import stores them as
      // pound entries: in pounds every row reads back the same.
      const asRead = (rows: Row[]) =>
        isKg
          ? rows
          : rows.map((row) => ({ ...row, weight: formatWeight(Number(row.weight), false) }));
      // In kilograms `asRead` returns the rows untouched, so this compares the stored texts
      // exactly. In pounds both sides are first formatted in pounds. Rows of one time are ordered
      // by id, so they also have to be inserted in the order the source holds them.
      expect(
        asRead(await target.rows(`SELECT ${setColumns} FROM exercises ORDER BY timestamp, id`)),
      ).toEqual(asRead(sets));
      // The lifter's own names join the catalogue; names of the catalogue are not repeated.
      const names = await target.rows(
        "SELECT name FROM predefined_exercises GROUP BY name HAVING COUNT(*) > 2",
      );
      // The query lists names that stand three times or more; a name found twice still passes.
      expect(names).toEqual([]);

      // The measurements come as a file of their own, there because `includeBody` was true. It
      // goes in under the same file name and options as the sets, so the reading has to tell the
      // two kinds apart by their content.
      await importBytes(target, files.body!);
      const restored = await target.rows(
        `SELECT ${bodyColumns} FROM fitness ORDER BY timestamp, id`,
      );
      expect(asRead(restored)).toEqual(asRead(body));

      // Counted in the table itself, so that the second import is held to what it did and not just
      // to the zeros it reports.
      const before = await target.rows("SELECT COUNT(*) AS n FROM exercises");
      const again = await importBytes(target, files.sets);
      expect([again.preview.setsToAdd, again.result]).toEqual([
        0,
        { fileName: "setwise.csv", rows: 0, sets: 0 },
      ]);
      // The skipped group counts sets, hence the comparison with `first.result.sets` and not with
      // the number of rows.
      expect(again.preview.skipped.map((g) => [g.reason, g.count])).toEqual([
        ["Already imported", first.result.sets],
      ]);
      expect(await target.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual(before);
      // The indexes dropped for the bulk insert are back.
      const indexes = await target.rows(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'exercises'",
      );
      // The source was never imported into, so its number of indexes is the one to expect. Only
      // the number is compared, not what the indexes cover.
      const sourceIndexes = await source.rows(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'exercises'",
      );
      expect(indexes).toEqual(sourceIndexes);
    },
  );
});

/** Rows as the app's forms and edit dialog can store them, the odd ones among them. */
const oddRows: [string, string, number, number, string][] = [
  ["X".repeat(10_000), "100.0", 5, 3, "2025-01-02 10:00:00.000"],
  ["Leg Press", "1100.0", 8, 2, "2025-01-02 10:01:00.000"],
  ["Plank Hold", "0.0", 0, 1, "2025-01-02 10:02:00.000"],
  ["Skipped Lift", "50.0", 5, 0, "2025-01-02 10:03:00.000"],
  ["'=x", "20.0", 10, 1, "2025-01-02 10:04:00.000"],
  ["=x", "20.0", 10, 1, "2025-01-02 10:05:00.000"],
  ["''+y", "20.0", 10, 1, "2025-01-02 10:06:00.000"],
  ["'quoted' Row", "20.0", 10, 1, "2025-01-02 10:06:30.000"],
  [" Bench Press ", "80.0", 5, 1, "2025-01-02 10:07:00.000"],
  ["Curl", "80.125", 5, 1, "2025-01-02 10:08:00.000"],
  ["Sled Push", "1e+21", 1, 1, "2025-01-02 10:09:00.000"],
  ["Finger Lift", "1e-7", 1, 1, "2025-01-02 10:10:00.000"],
  ['Row, "wide"', "70.0", 8, 100, "2025-01-02 10:11:00.000"],
  ["Farmer Walk", "70.0", 8, 101, "2025-01-02 10:12:00.000"],
  ["Air Squat", "0.0", 20, 9_000_000, "2025-01-02 10:13:00.000"],
  ["Air Squat", "0.0", 20, Number.MAX_SAFE_INTEGER, "2025-01-02 10:14:00.000"],
  // One time, one name: three different sets, then two rows of the same set.
  ["Squat", "40.0", 3, 1, "2025-01-03 09:00:00.000"],
  ["Squat", "50.0", 2, 1, "2025-01-03 09:00:00.000"],
  ["Squat", "60.0", 1, 1, "2025-01-03 09:00:00.000"],
  ["Squat", "70.0", 5, 2, "2025-01-03 09:05:00.000"],
  ["Squat", "70.0", 5, 3, "2025-01-03 09:05:00.000"],
  // Imported sets: a workout's sets microseconds apart, the same set twice.
  ["Deadlift", "140.0", 3, 1, "2025-01-04 12:00:00.000001"],
  ["Deadlift", "140.0", 3, 1, "2025-01-04 12:00:00.000002"],
  ["Deadlift", "150.0", 1, 1, "2025-01-04 12:00:00.000003"],
  // Two sets logged within one millisecond.
  ["Dips", "0.0", 10, 1, "2025-01-04 18:30:00.250"],
  ["Dips", "0.0", 10, 1, "2025-01-04 18:30:00.250001"],
  // A time typed into the edit dialog.
  ["Press", "40.0", 5, 1, "2025-01-05T10:00:00Z"],
];

/**
 * Writes the rows by SQL and not through the app's forms, so each weight and time is stored as the
 * very text listed, such as `1e+21` or a time ending in `Z`. The values are bound, which lets
 * names hold quotes without escaping.
 */
async function appWithOddRows(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  const db = await t.db();
  db.transaction(() => {
    for (const row of oddRows) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        row,
      );
    }
  });
  return t;
}

/**
 * Ordered by content and not by id, since rows of one time may be inserted in another order than
 * the source had. As all five columns take part, rows that still tie are alike, and two such lists
 * can be compared place by place.
 */
const keptRows = (t: TestDatabase) =>
  t.rows(`SELECT ${setColumns} FROM exercises ORDER BY timestamp, exercise, weight, reps, sets`);

/** Ways a spreadsheet writes the times back, as a change of every time text of the file. */
const rewrites: [string, (time: string) => string][] = [
  ["as text", (time) => time],
  ["cut to milliseconds", (time) => time.replace(/(\.\d{3})\d+/, "$1")],
  [
    "rounded to milliseconds",
    (time) => {
      // Only the seconds are rounded, then padded to two digits before the point: `00.250001`
      // becomes `0.250` and then `00.250`. The two Dips rows a microsecond apart thereby get one
      // and the same time. A time without a fraction does not match and stays as it is.
      const m = /^(.*:)(\d{2}\.\d+)$/.exec(time);
      return m ? `${m[1]}${Number(m[2]).toFixed(3).padStart(6, "0")}` : time;
    },
  ],
  ["cut to seconds", (time) => time.replace(/(:\d{2})\.\d+/, "$1")],
];

/**
 * The file as a spreadsheet saves it: the `'` before its times taken off, its times rewritten,
 * decimals as shown, no byte-order mark.
 */
function asSpreadsheetSaves(bytes: Uint8Array, rewrite: (time: string) => string): Blob {
  // Decoding drops a byte-order mark by itself. The first replacement wants a space or `T` after
  // the date, so it touches times and not a plain date cell. The second finds only times with a
  // fraction, so `2025-01-05T10:00:00Z` loses its `'` but is never rewritten. The third turns
  // `,80.00,kgs,` into `,80,kgs,` and leaves `80.125` alone.
  const text = new TextDecoder().decode(bytes);
  return new Blob([
    text
      .replace(/,'(\d{4}-\d{2}-\d{2}[ T])/g, ",$1")
      .replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d+/g, rewrite)
      .replace(/,(\d+)\.00,kgs,/g, ",$1,kgs,"),
  ]);
}

describe("the own export of every kind of row the app can store", () => {
  it("comes back exactly into an empty database, and adds nothing to its source", async () => {
    const source = await appWithOddRows();
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    const target = await createTestDatabase();
    const first = await importBytes(target, files.sets);
    expect(first.preview.skipped).toEqual([]);
    expect(await keptRows(target)).toEqual(await keptRows(source));
    // The source has never seen an import, so its own rows, stored by SQL, must be recognised from
    // the file alone. The target holds rows that an import wrote. Neither may gain one.
    for (const t of [source, target]) {
      const again = await importBytes(t, files.sets);
      expect(again.result.rows).toBe(0);
    }
  });

  it("gives back times longer than the room the reading keeps for each line", async () => {
    const source = await createTestDatabase();
    // Each such time is 3,020 characters long. The two differ from the first digit after the
    // point, so they must stay two sets, and the third row has a time of usual length to be read
    // along with them.
    const long = (digit: number) => `2024-03-05 07:08:09.${String(digit).repeat(3000)}`;
    (await source.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '100.0', 5, 1, '${long(1)}'), ('Squats', '100.0', 5, 1, '${long(2)}'),
        ('Squats', '100.0', 5, 1, '2024-03-06 07:08:09.012');`);
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    const target = await createTestDatabase();
    expect((await importBytes(target, files.sets)).preview.skipped).toEqual([]);
    expect(await keptRows(target)).toEqual(await keptRows(source));
  });

  it("in pounds adds nothing to its source and keeps names, counts and times", async () => {
    const source = await appWithOddRows();
    const files = await source.helper.exportCsv({ isKg: false, includeBody: false });
    // The weights in the file are converted to pounds, yet the sets must still be found among the
    // kilogram rows they came from.
    expect((await importBytes(source, files.sets)).result.rows).toBe(0);
    const target = await createTestDatabase();
    await importBytes(target, files.sets);
    // Converting to pounds and back can shift a weight slightly, so only that column is dropped.
    // The rows are sorted before it goes: the three Squat rows at 09:00 differ in weight and reps,
    // and their reps must still line up.
    const withoutWeight = async (t: TestDatabase) =>
      (await keptRows(t)).map(({ weight: _w, ...rest }) => rest);
    expect(await withoutWeight(target)).toEqual(await withoutWeight(source));
  });

  it.each(rewrites)("survives a spreadsheet that wrote its times %s", async (_case, rewrite) => {
    const source = await appWithOddRows();
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    const saved = asSpreadsheetSaves(files.sets, rewrite);
    const before = await keptRows(source);

    // `importBytes` is not used here because the changed file is already a Blob. As there, the
    // reading has to come before the import.
    await source.helper.readCsvFile(saved, "saved.csv", defaults);
    expect(await source.helper.importCsv(defaults)).toEqual({
      fileName: "saved.csv",
      rows: 0,
      sets: 0,
    });
    expect(await keptRows(source)).toEqual(before);

    const target = await createTestDatabase();
    await target.helper.readCsvFile(saved, "saved.csv", defaults);
    await target.helper.importCsv(defaults);
    // What the target should hold is the source's rows with the same rewrite applied to their
    // times. They are sorted again by the new time, as a rewrite can change the order or make
    // times equal.
    const expected = before
      .map((row) => ({ ...row, timestamp: rewrite(String(row.timestamp)) }))
      .sort((a, b) => (a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0));
    // The times are compared as a list, which keeps repeats: cut to seconds, the three Deadlift
    // rows all read `2025-01-04 12:00:00`, and that time must turn up three times.
    expect((await keptRows(target)).map((row) => row.timestamp)).toEqual(
      expected.map((row) => row.timestamp),
    );
    // The contents are compared as sets of texts, because rows that now share a time may stand in
    // another order. Two rows grown alike count once here, which is why the list of times above is
    // needed as well. Replacing `timestamp` by spreading keeps the key in its place, so equal rows
    // give equal texts.
    expect(new Set((await keptRows(target)).map((row) => JSON.stringify(row)))).toEqual(
      new Set(expected.map((row) => JSON.stringify(row))),
    );
  });
});

describe("set counts no export can write out line by line", () => {
  /** Counts a restore can bring: beyond 32 bits, up to 2^53, below 1, no whole number. */
  const counts = ["9000000", "9007199254740991", "2147483648", "-3", "2.5", "0"];

  // The reps take the same counts from the other end of the list, so each value is tried in both
  // columns: `Lift 0` has 9000000 sets of 0 reps, `Lift 5` 0 sets of 9000000 reps. The index is
  // put after a fixed `0` in the minutes, so the list has room for ten counts at most.
  async function appWithCounts(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    (await t.db()).execScript(
      counts
        .map(
          (sets, i) =>
            `INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Lift ${i}', '1e+21', ${counts[counts.length - 1 - i]}, ${sets}, '2025-02-01 10:0${i}:00.000');`,
        )
        .join("\n"),
    );
    return t;
  }

  it("writes one line per such row, every number in plain digits, and reads them back", async () => {
    const source = await appWithCounts();
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    expect(files.notCarried).toEqual({ count: 0, rows: [] });
    // The final line end is trimmed off, or splitting would yield an empty line at the end and one
    // line too many. Six counts and the header make seven.
    const lines = new TextDecoder().decode(files.sets).trimEnd().split("\r\n");
    expect(lines).toHaveLength(1 + counts.length);
    for (const line of lines.slice(1)) {
      const cells = line.split(",");
      // These are the weight, the reps and the set. Cutting at plain commas works because no value
      // stored here holds a comma or a quote.
      for (const cell of [cells[3], cells[5], cells[10]]) {
        expect(cell).toMatch(/^-?\d+(\.\d+)?$/);
      }
    }
    // JavaScript writes numbers from 1e21 up with an exponent, even in `toFixed`, so the weight
    // `1e+21` only comes out in plain digits if the export spells them itself.
    expect(lines[1]!.split(",").slice(3, 6)).toEqual(["1000000000000000000000.00", "kgs", "0"]);
    const target = await createTestDatabase();
    const { preview } = await importBytes(target, files.sets);
    expect(preview.skipped).toEqual([]);
    // The SQLite type is compared too, since a whole number stored as a real reads as the same
    // JavaScript number: a 0 stored as 0.0 would otherwise pass unnoticed.
    const typed = "exercise, weight, reps, typeof(reps) AS r, sets, typeof(sets) AS s, timestamp";
    expect(await target.rows(`SELECT ${typed} FROM exercises ORDER BY timestamp`)).toEqual(
      await source.rows(`SELECT ${typed} FROM exercises ORDER BY timestamp`),
    );
  });
});

describe("rows the own export cannot carry", () => {
  /** Rows a restore or an edit can store whose line would not read back as they are. */
  const uncarried: [string, string, string][] = [
    [
      "'Heavy', 'heavy', 5, 1, '2025-03-01 10:00:00.000'",
      '"Heavy" at "2025-03-01 10:00:00.000"',
      'the weight cell "heavy" is not a number',
    ],
    ["'', '20.0', 5, 1, '2025-03-01 10:01:00.000'", '"" at', "the exercise name is empty"],
    ["NULL, '20.0', 5, 1, '2025-03-01 10:02:00.000'", "(none) at", "the exercise name is empty"],
    [
      "'Row', '20.0', 5, 1, 'yesterday'",
      '"Row" at "yesterday"',
      'the timestamp "yesterday" is not a date and time',
    ],
    ["'Row', '20.0', NULL, 1, '2025-03-01 10:03:00.000'", '"Row" at', "the reps are missing"],
    ["'Row', '20.0', 5, NULL, '2025-03-01 10:04:00.000'", '"Row" at', "the set is missing"],
    [
      "'Row', '20.0', 9007199254740993, 1, '2025-03-01 10:05:00.000'",
      '"Row" at',
      'the reps "9007199254740993" are beyond 2^53',
    ],
    [
      "'Row', '20.0', 5, 1e308, '2025-03-01 10:06:00.000'",
      '"Row" at',
      "is beyond 2^53 (9,007,199,254,740,992), past which a count is not kept exactly",
    ],
    [
      "'Row', '80', 5, 1, '2025-03-01 10:07:00.000'",
      '"Row" at',
      'its weight "80" does not come back as it is',
    ],
  ];

  // Each bad row is stored next to a good one. The export must name the bad row and the reason,
  // and the import must leave the good one unharmed.
  it.each(uncarried)(
    "names %s with the reason, and its line imports as malformed",
    async (values, row, reason) => {
      const source = await createTestDatabase();
      (await source.db()).execScript(
        `INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (${values}), ('Squat', '100.0', 5, 2, '2025-03-02 10:00:00.000');`,
      );
      const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
      expect(files.notCarried.count).toBe(1);
      expect(files.notCarried.rows[0]).toContain(row);
      expect(files.notCarried.rows[0]).toContain(reason);

      const target = await createTestDatabase();
      const { preview } = await importBytes(target, files.sets);
      // The weight stored as "80" comes back as the number it is, 80.0; the others do not come back.
      if (!values.includes("'80'")) {
        expect(preview.skipped.map((g) => [g.reason, g.count])).toEqual([["Malformed lines", 1]]);
      }
      // The good row went out beside the bad one and must return as one row of 2 sets.
      expect(
        await target.rows(
          "SELECT exercise, weight, reps, sets FROM exercises WHERE exercise = 'Squat'",
        ),
      ).toEqual([{ exercise: "Squat", weight: "100.0", reps: 5, sets: 2 }]);
    },
  );

  it("counts every such row and names the first five", async () => {
    const source = await createTestDatabase();
    (await source.db()).execScript(
      uncarried
        .map(
          ([values]) =>
            `INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (${values});`,
        )
        .join("\n"),
    );
    const { notCarried } = await source.helper.exportCsv({ isKg: false, includeBody: false });
    // In pounds a weight comes back as it reads in pounds: "80" is carried.
    expect(notCarried.count).toBe(uncarried.length - 1);
    // Of the nine rows above eight are counted in pounds, but the list of names stops at five, so
    // `count` and the length of `rows` are not to be taken for each other.
    expect(notCarried.rows).toHaveLength(5);
  });
});

describe("the own export of workouts and of a set's kind, RPE and note", () => {
  const everything =
    "w.name, w.start, w.end, w.note, w.source, s.exercise, s.weight, s.reps, s.sets, s.timestamp, s.set_kind, s.rpe, s.set_note";
  /** Every set with its workout, in the order done. */
  const keptWithWorkouts = (t: TestDatabase) =>
    t.rows(
      `SELECT ${everything} FROM exercises AS s LEFT JOIN workouts AS w ON w.id = s.workout_id ORDER BY s.timestamp, s.id`,
    );

  /**
   * Every kind of workout and set the app stores: a finished workout with a note and an imported
   * one, a running one, sets of each kind, RPEs, notes that need quoting or look like formulas,
   * a row of several sets in a workout, and sets on their own.
   */
  async function appWithWorkouts(): Promise<TestDatabase> {
    // The ids of the workouts are given so that the sets can point to them. Workout 4 has no sets
    // on purpose. The line breaks inside two of the notes are real ones within the SQL text, so
    // the lines that follow them start at the margin: indenting them would put spaces into the
    // stored notes.
    const t = await createTestDatabase();
    (await t.db()).execScript(`
      INSERT INTO workouts (id, start, end, name, note, source) VALUES
        (1, '2025-02-01 18:02:00.000', '2025-02-01 19:10:00.000', 'Push, "heavy"', 'Line one
line two, with "quotes"', NULL),
        (2, '2025-02-03 07:00:00.000123', '2025-02-03 08:00:00.000', '=Legs', '-tired', 'strong'),
        (3, '2025-02-05 18:00:00.000', NULL, ' Pull ', NULL, NULL),
        (4, '2025-02-06 18:00:00.000', NULL, 'Empty so far', NULL, NULL);
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES
        ('Bench', '40.0', 10, 1, '2025-02-01 18:03:00.000', 1, 'W', NULL, NULL),
        ('Bench', '80.0', 5, 3, '2025-02-01 18:10:00.000', 1, NULL, 8.5, 'felt, "solid"'),
        ('Bench', '60.0', 8, 1, '2025-02-01 18:20:00.000', 1, 'D', 9, NULL),
        ('Bench', '60.0', 4, 1, '2025-02-01 18:25:00.000', 1, 'F', 10, '=SUM(A1)'),
        ('Squats', '100.0', 5, 1, '2025-02-03 07:05:00.000', 2, NULL, 6, ' spaced '),
        ('Rows', '70.0', 8, 1, '2025-02-05 18:05:00.000', 3, NULL, 7.5, 'two
lines'),
        ('Dips', '0.0', 10, 1, '2025-02-02 10:00:00.000', NULL, NULL, NULL, NULL),
        ('Dips', '0.0', 8, 1, '2025-02-02 10:05:00.000', NULL, 'W', NULL, 'alone');`);
    return t;
  }

  it("come back whole into an empty database, and a second import adds nothing", async () => {
    const source = await appWithWorkouts();
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    expect(files.notCarried).toEqual({ count: 0, rows: [] });
    const target = await createTestDatabase();
    const first = await importBytes(target, files.sets);
    expect(first.preview.skipped).toEqual([]);
    // A workout without sets has no line to come back on.
    const expected = await keptWithWorkouts(source);
    // Sets of kind `W` are among the rows expected, although the options have `includeWarmups`
    // false: that option must not drop sets from the app's own export.
    expect(await keptWithWorkouts(target)).toEqual(expected);
    expect(await target.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 3 }]);
    // Checked for both again, since the target's workouts were made by the import while the
    // source's were written by SQL.
    for (const t of [source, target]) {
      expect((await importBytes(t, files.sets)).result.rows).toBe(0);
    }
    expect(await target.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 3 }]);
  });

  it("adds a set of a later export to the workout the app holds, renamed since", async () => {
    const source = await appWithWorkouts();
    const target = await createTestDatabase();
    await importBytes(
      target,
      (await source.helper.exportCsv({ isKg: true, includeBody: false })).sets,
    );
    // Only the target is renamed. The later file still carries the old name ` Pull `, so the new
    // set must find its workout by something other than the name, and the import must not put the
    // old name back.
    await target.helper.renameWorkout(3, "Pull day");
    (await source.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id) VALUES ('Curl', '20.0', 10, 1, '2025-02-05 18:20:00.000', 3)",
    );
    const later = await importBytes(
      target,
      (await source.helper.exportCsv({ isKg: true, includeBody: false })).sets,
    );
    // The later file holds all the earlier sets as well; just the added Curl is new.
    expect(later.result.rows).toBe(1);
    // Grouping by id would show a second workout with the same start as a second row. One row with
    // 2 sets means the Curl joined the Rows already there, under the new name.
    expect(
      await target.rows(
        "SELECT w.name, COUNT(*) AS n FROM exercises AS s JOIN workouts AS w ON w.id = s.workout_id WHERE w.start LIKE '2025-02-05%' GROUP BY w.id",
      ),
    ).toEqual([{ name: "Pull day", n: 2 }]);
  });

  it("reads a file written before these columns as before", async () => {
    // The header stops at `Timestamp`, so the columns for workout, kind, RPE and note are absent
    // altogether, not just empty. The empty last element gives the text its final line end.
    const bytes = new TextEncoder().encode(
      [
        "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp",
        "2024-03-05,Squats,,100.00,kgs,5,,,,,1,'2024-03-05 07:08:09.012",
        "",
      ].join("\r\n"),
    );
    const target = await createTestDatabase();
    expect((await importBytes(target, bytes)).result.rows).toBe(1);
    expect(
      await target.rows("SELECT exercise, workout_id, set_kind, rpe, set_note FROM exercises"),
    ).toEqual([
      { exercise: "Squats", workout_id: null, set_kind: null, rpe: null, set_note: null },
    ]);
  });

  // The cells are the last eight of a line, `Workout` to `Note`, so each text needs seven commas.
  // In `,,,,,heavy,,` five empty cells come first, which puts `heavy` under `Kind`.
  it.each([
    ["a kind the app does not know", ",,,,,heavy,,", 'the kind "heavy" is not one of'],
    ["an RPE off the scale", ",,,,,,11,", "RPE must be from 6 to 10 in steps of 0.5, not 11"],
    ["an RPE that is no number", ",,,,,,hard,", 'the RPE "hard" is not a number'],
    ["a workout without a name", ",'2024-03-05 07:00:00.000,,,,,,", "the workout has no name"],
    ["a workout without a start", "Push,,,,,,,", 'the workout start "" is not a date and time'],
    [
      "a workout end that is no time",
      "Push,'2024-03-05 07:00:00.000,later,,,,,",
      'the workout end "later" is not a date and time',
    ],
  ])("takes a line with %s as malformed, naming it", async (_case, cells, detail) => {
    const header =
      "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp,Workout,Workout Start,Workout End,Workout Note,Workout Source,Kind,RPE,Note";
    // The first twelve cells make a line that would import on its own, as the test before this one
    // shows, so the fault can only come from the cells added.
    const line = `2024-03-05,Squats,,100.00,kgs,5,,,,,1,'2024-03-05 07:08:09.012,${cells}`;
    const target = await createTestDatabase();
    const { preview } = await importBytes(
      target,
      new TextEncoder().encode(`${header}\r\n${line}\r\n`),
    );
    // `toMatchObject` looks at the fields named and ignores others, so the details can be checked
    // apart, by a part of their text.
    expect(preview.skipped).toMatchObject([{ reason: "Malformed lines", count: 1 }]);
    expect(preview.skipped[0]?.details?.[0]).toContain(detail);
  });
});
