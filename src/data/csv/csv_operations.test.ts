/*
 * Drives the CSV import and export of the test database's helper from end to end and checks what
 * it previews, stores, writes and reports. An import takes two steps: readCsvFile takes in a file
 * and returns a preview, then importCsv, which is given the choices but no file, stores what that
 * file holds. The tests build a fresh database for each scenario, so the file held between the
 * steps and the rows of earlier imports belong to one scenario. Later groups import a second time,
 * with the same or other choices, and compare table contents before and after. The export tests
 * compare whole files and read them back in.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { formatWeight } from "../../shared/convert";
import type { CsvImportOptions, CsvLineGroup, WorkProgress } from "../../shared/csv_types";

/**
 * Resolved against this module, so the working directory of the test run does not matter. The
 * trailing slash is needed: without it new URL(name, fixtures) would replace test_fixtures instead
 * of going into it.
 */
const fixtures = new URL("./test_fixtures/", import.meta.url);

/**
 * Passes the file on as raw bytes, with no decoding here, so its line ends, byte order mark and
 * special spaces reach the reader unchanged. A missing fixture throws at once, as the read is
 * synchronous.
 */
function fixture(name: string): Blob {
  return new Blob([readFileSync(new URL(name, fixtures))]);
}

/**
 * The choices behind the numbers in previewCases. The kilograms count only for a file that does
 * not state its own unit: hevy_lbs.csv is still converted from pounds under them.
 */
const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

/** The groups of a preview as reason to listed lines, which is what the dialog shows. */
function linesByReason(groups: CsvLineGroup[]): Record<string, number[]> {
  // A reason without lines has no key here, so an expected {} also proves that no group was
  // reported. Two groups with the same reason would collapse into the later one.
  return Object.fromEntries(groups.map((g) => [g.reason, g.lines]));
}

/**
 * The id decides between rows that share a time, such as the three squat rows at 10:00:00.000 from
 * setwise_one_time.csv. Without it their order would be left to the database.
 */
async function storedSets(t: TestDatabase) {
  return t.rows(
    "SELECT exercise, weight, reps, sets, timestamp FROM exercises ORDER BY timestamp, id",
  );
}

/** Everything an import may touch. */
async function snapshot(t: TestDatabase) {
  // Whole rows with their ids, in a fixed order, so two snapshots are equal only if no row was
  // added, changed, or deleted and stored again under another id.
  return {
    exercises: await t.rows("SELECT * FROM exercises ORDER BY id"),
    catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
    fitness: await t.rows("SELECT * FROM fitness ORDER BY id"),
  };
}

type PreviewCase = {
  file: string;
  layoutName: string;
  /**
   * True where the file itself tells kilograms from pounds; the weightUnit choice then has no
   * effect on the stored weights.
   */
  unitInFile: boolean;
  /**
   * First and last day of the sets to add. They are equal for a single day, and the last can lie
   * after the day a workout began if its sets run past midnight.
   */
  days: [string, string];
  sets: number;
  /**
   * Rows after identical sets are merged, so at most the number of sets here: the 4 sets of
   * strong_semicolon.csv become 3 rows because two sets of 102.5 kg join.
   */
  rows: number;
  skipped: Record<string, number[]>;
  /**
   * Lines that are imported but pointed out. A set without a weight is stored with "0.0", as the
   * rows expected for "Push Up" show.
   */
  flagged: Record<string, number[]>;
  /**
   * Names the catalogue lacks, sorted by name and not by place in the file; the comparison is
   * sensitive to that order. In fitnotes_android.csv the bench press comes before the curl, yet
   * the curl is listed first.
   */
  newExercises: string[];
  notKept: string[];
  /**
   * True where the sets are divided over the length of their workout. False where they keep a time
   * of their own or get the start plus their place in microseconds.
   */
  timesSpread: boolean;
  /** The lines of the sets it adds, where that is not one line per set. */
  lines?: number;
};

/**
 * Used by two groups of tests: the preview of each layout and the second import of the same file.
 * A case added here has to hold for both, so lines must be given when a file line can stand for
 * several sets or for none.
 */
const previewCases: PreviewCase[] = [
  {
    file: "strong_comma.csv",
    layoutName: "Strong workout export",
    unitInFile: false,
    days: ["2025-03-04", "2025-03-06"],
    sets: 7,
    // Its two sets of 80 kg differ in their RPE: two rows.
    rows: 7,
    skipped: {
      "Warm-up sets": [2],
      "Cardio and timed rows": [13],
      "Rest timer and note rows": [5, 10],
      // The drop set's note holds a line break, so the lines after it count one more.
      "Malformed lines": [14],
    },
    flagged: { "Sets without a weight": [9] },
    newExercises: [
      "Bench Press (Barbell)",
      'Press, Seated "Arnold" (Dumbbell)',
      "Push Up",
      "Squat (Barbell)",
    ],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "strong_comma_no_notes.csv",
    layoutName: "Strong workout export",
    unitInFile: false,
    days: ["2024-12-01", "2024-12-01"],
    sets: 3,
    rows: 2,
    skipped: {},
    flagged: {},
    newExercises: ["Deadlift (Barbell)"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "strong_semicolon.csv",
    layoutName: "Strong workout export (units in headers)",
    unitInFile: true,
    days: ["2024-11-02", "2024-11-05"],
    sets: 4,
    rows: 3,
    skipped: { "Malformed lines": [6, 7, 8] },
    flagged: {},
    newExercises: ["Kreuzheben", "Rudern; eng"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "strong_unit_columns.csv",
    layoutName: "Strong workout export (with unit columns)",
    unitInFile: true,
    days: ["2023-05-10", "2023-05-10"],
    sets: 3,
    rows: 2,
    skipped: { "Cardio and timed rows": [5] },
    flagged: {},
    newExercises: ["Chin Up", "Overhead Press"],
    notKept: [],
    timesSpread: false,
  },
  {
    file: "hevy_kg.csv",
    layoutName: "Hevy workout export",
    unitInFile: true,
    days: ["2024-08-01", "2024-08-03"],
    sets: 5,
    rows: 5,
    skipped: { "Warm-up sets": [2], "Cardio and timed rows": [7] },
    flagged: { "Sets without a weight": [6], "Assisted exercises": [5] },
    // "Pull Up" goes to the catalogue's "Pull-up" by default, as every name alike but for case,
    // spaces and punctuation.
    newExercises: ["Bench Press (Barbell)", "Pull Up (Assisted)", "Squat (Barbell)"],
    notKept: ["supersets"],
    timesSpread: true,
  },
  {
    file: "hevy_lbs.csv",
    layoutName: "Hevy workout export",
    unitInFile: true,
    days: ["2024-09-12", "2024-09-12"],
    sets: 2,
    rows: 1,
    skipped: { "Cardio and timed rows": [4] },
    flagged: {},
    newExercises: ["Deadlift (Barbell)"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "fitnotes_android.csv",
    layoutName: "FitNotes export",
    unitInFile: true,
    days: ["2025-01-15", "2025-01-16"],
    sets: 4,
    rows: 3,
    skipped: { "Cardio and timed rows": [5], "Malformed lines": [7] },
    flagged: { "Sets without a weight": [6] },
    newExercises: ["Dumbbell Curl", "Flat Barbell Bench Press"],
    notKept: ["categories"],
    timesSpread: false,
  },
  {
    file: "fitnotes_ios.csv",
    layoutName: "FitNotes export (iOS)",
    unitInFile: true,
    days: ["2025-02-01", "2025-02-03"],
    sets: 3,
    rows: 2,
    skipped: { "Cardio and timed rows": [4] },
    flagged: { "Sets without a weight": [5] },
    newExercises: ["Back Squat"],
    notKept: ["categories"],
    timesSpread: false,
  },
  {
    file: "fitnotes_android_kgs_column.csv",
    layoutName: "FitNotes export (unit in the weight header)",
    unitInFile: true,
    days: ["2019-06-03", "2019-06-05"],
    sets: 3,
    rows: 2,
    skipped: { "Cardio and timed rows": [4] },
    flagged: {},
    newExercises: ["Front Squat", "Overhead Press"],
    notKept: ["categories"],
    timesSpread: false,
  },
  {
    file: "fitnotes_android_lbs_column.csv",
    layoutName: "FitNotes export (unit in the weight header)",
    unitInFile: true,
    days: ["2018-11-20", "2018-11-20"],
    sets: 3,
    rows: 3,
    skipped: {},
    flagged: { "Sets without a weight": [4] },
    newExercises: ["Lat Pulldown"],
    notKept: ["categories"],
    timesSpread: false,
  },
  {
    file: "strong_lb_column.csv",
    layoutName: "Strong workout export (units in headers)",
    unitInFile: true,
    days: ["2024-10-07", "2024-10-07"],
    sets: 3,
    rows: 2,
    skipped: { "Cardio and timed rows": [5] },
    flagged: {},
    newExercises: ["Incline Bench Press (Barbell)"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "fitnotes_unclosed_quote.csv",
    layoutName: "FitNotes export",
    unitInFile: true,
    days: ["2025-01-15", "2025-01-15"],
    sets: 1,
    rows: 1,
    skipped: { "Malformed lines": [3, 4, 5] },
    flagged: {},
    newExercises: ["Flat Barbell Bench Press"],
    notKept: ["categories"],
    timesSpread: false,
  },
  {
    file: "setwise_sets.csv",
    layoutName: "Setwise sets export",
    unitInFile: true,
    days: ["2025-04-01", "2025-04-02"],
    sets: 6,
    rows: 4,
    skipped: {},
    flagged: {},
    newExercises: ["<b>Curl</b>", "=Cable Fly", 'Row, "heavy"'],
    notKept: [],
    timesSpread: false,
  },
  {
    file: "setwise_body.csv",
    layoutName: "Setwise body export",
    unitInFile: true,
    days: ["2025-04-01", "2025-04-03"],
    sets: 2,
    rows: 2,
    skipped: {},
    flagged: {},
    newExercises: [],
    notKept: [],
    timesSpread: false,
  },

  {
    file: "strong_history.csv",
    layoutName: "Strong workout export",
    unitInFile: false,
    days: ["2025-05-06", "2025-05-08"],
    sets: 8,
    rows: 5,
    skipped: { "Warm-up sets": [2, 6, 9] },
    flagged: { "Sets without a weight": [3, 4, 5, 10] },
    newExercises: ["Barbell Row"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "strong_history_rest_timers.csv",
    layoutName: "Strong workout export",
    unitInFile: false,
    days: ["2025-05-06", "2025-05-08"],
    sets: 8,
    rows: 5,
    skipped: { "Warm-up sets": [2, 10, 17], "Rest timer and note rows": [3, 5, 7, 9, 11] },
    flagged: { "Sets without a weight": [4, 6, 8, 19] },
    newExercises: ["Barbell Row"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "hevy_bodyweight_warmups.csv",
    layoutName: "Hevy workout export",
    unitInFile: true,
    // The late workout ends after midnight.
    days: ["2025-05-05", "2025-05-08"],
    sets: 7,
    rows: 4,
    skipped: { "Warm-up sets": [2, 5, 8] },
    flagged: { "Sets without a weight": [3, 4, 9, 10, 11] },
    newExercises: ["Chin Up", "Deadlift (Barbell)", "Push Up"],
    notKept: [],
    timesSpread: true,
  },
  {
    file: "setwise_one_time.csv",
    layoutName: "Setwise sets export",
    unitInFile: true,
    days: ["2025-06-01", "2025-06-01"],
    sets: 258,
    rows: 7,
    // Rows of no set and of 250 are one line each.
    lines: 10,
    skipped: {},
    flagged: {},
    newExercises: ["Squat"],
    notKept: [],
    timesSpread: false,
  },
];

describe("readCsvFile: the preview of each layout", () => {
  it.each(previewCases)("$file", async (c) => {
    // The new database already has exercises in its catalogue, and newExercises depends on them:
    // "Dips" in fitnotes_ios.csv is not listed as new because it is found there.
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(fixture(c.file), c.file, defaults);
    // One comparison of a whole object, so a failing layout shows its differences together instead
    // of stopping at the first.
    expect({
      layoutName: preview.layoutName,
      unitInFile: preview.unitInFile,
      days: [preview.firstDay, preview.lastDay],
      sets: preview.setsToAdd,
      rows: preview.rowsToAdd,
      skipped: linesByReason(preview.skipped),
      flagged: linesByReason(preview.flagged),
      newExercises: preview.newExercises,
      notKept: preview.notKept,
      timesSpread: preview.timesSpread,
    }).toEqual({
      layoutName: c.layoutName,
      unitInFile: c.unitInFile,
      days: c.days,
      sets: c.sets,
      rows: c.rows,
      skipped: c.skipped,
      flagged: c.flagged,
      newExercises: c.newExercises,
      notKept: c.notKept,
      timesSpread: c.timesSpread,
    });
    // A Blob carries no name, so the preview can have it only from the second argument.
    expect(preview.fileName).toBe(c.file);
    // One fixture holds body measurements, the others hold sets. The kind decides whether an
    // import fills fitness or exercises.
    expect(preview.kind).toBe(c.file === "setwise_body.csv" ? "body" : "sets");
  });

  // The details give one sentence per bad line, and the exact wording is part of what is checked.
  it("says what is wrong with each malformed line", async () => {
    const t = await createTestDatabase();
    const semicolon = await t.helper.readCsvFile(
      fixture("strong_semicolon.csv"),
      "s.csv",
      defaults,
    );
    // Three separate rules: a date must exist in the calendar, a weight may not exceed 1,000 kg,
    // and it may not be negative. A line that breaks one is left out while the 4 good sets of the
    // file stay importable.
    expect(semicolon.skipped.find((g) => g.reason === "Malformed lines")?.details).toEqual([
      'Line 6: the date "2025-02-30 10:00:00" does not exist',
      "Line 7: the weight 1200 kg is above 1,000 kg",
      "Line 8: the weight -5 kg is below 0",
    ]);
    const unclosed = await t.helper.readCsvFile(
      fixture("fitnotes_unclosed_quote.csv"),
      "u.csv",
      defaults,
    );
    // An unclosed quote costs the rest of the file, as the reader does not try to find a later
    // line to start from again. The line with the quote gets the cause, and the lines after it
    // point back to that line.
    expect(unclosed.skipped[0]?.details).toEqual([
      "Line 3: a quote opened on this line is never closed: nothing from here on is imported",
      "Line 4: it is inside the quote opened on line 3, which is never closed",
      "Line 5: it is inside the quote opened on line 3, which is never closed",
    ]);
  });
});

describe("importCsv: the rows written", () => {
  // Each row is exercise, weight, reps, sets and timestamp, the order in which the test lists the
  // stored columns. The weight is text, so "80.0" and "80" would differ. A skipped warm-up still
  // uses up its share of the time: in strong_comma.csv it holds 18:02:11, so the first working set
  // is at 18:13:01 with or without warm-ups. A merged row takes the time of its first set: two
  // sets at .000001 are followed by a row at .000003.
  it.each<{ file: string; options: CsvImportOptions; rows: (string | number)[][] }>([
    {
      file: "strong_comma.csv",
      options: defaults,
      // Six set lines over 1h 5m, 10m 50s apart (rest-timer and note lines are no sets); four
      // over the second workout's 50m, the cardio and the malformed line among them. The two sets
      // of 80 kg differ in their RPE, so they are two rows.
      rows: [
        ["Bench Press (Barbell)", "80.0", 5, 1, "2025-03-04 18:13:01.000"],
        ["Bench Press (Barbell)", "80.0", 5, 1, "2025-03-04 18:23:51.000"],
        ["Bench Press (Barbell)", "60.0", 8, 1, "2025-03-04 18:34:41.000"],
        ['Press, Seated "Arnold" (Dumbbell)', "22.5", 10, 1, "2025-03-04 18:45:31.000"],
        ["Push Up", "0.0", 15, 1, "2025-03-04 18:56:21.000"],
        // 7:15 PM after a narrow no-break space.
        ["Squat (Barbell)", "100.0", 5, 1, "2025-03-06 19:15:00.000"],
        ["Squat (Barbell)", "100.0", 3, 1, "2025-03-06 19:27:30.000"],
      ],
    },
    {
      file: "strong_comma.csv",
      options: { weightUnit: "lbs", includeWarmups: true, mergeIdentical: false },
      // Pounds as the entry form stores them: 40, 80, 60, 22.5 and 100 lb read back as such.
      rows: [
        ["Bench Press (Barbell)", "18.143716", 10, 1, "2025-03-04 18:02:11.000"],
        ["Bench Press (Barbell)", "36.287433", 5, 1, "2025-03-04 18:13:01.000"],
        ["Bench Press (Barbell)", "36.287433", 5, 1, "2025-03-04 18:23:51.000"],
        ["Bench Press (Barbell)", "27.215575", 8, 1, "2025-03-04 18:34:41.000"],
        ['Press, Seated "Arnold" (Dumbbell)', "10.20584", 10, 1, "2025-03-04 18:45:31.000"],
        ["Push Up", "0.0", 15, 1, "2025-03-04 18:56:21.000"],
        ["Squat (Barbell)", "45.359291", 5, 1, "2025-03-06 19:15:00.000"],
        ["Squat (Barbell)", "45.359291", 3, 1, "2025-03-06 19:27:30.000"],
      ],
    },
    {
      // The file says kilograms, so the choice of pounds changes nothing.
      file: "strong_semicolon.csv",
      options: { ...defaults, weightUnit: "lbs" },
      rows: [
        ["Kreuzheben", "102.5", 5, 2, "2024-11-02 09:30:00.000"],
        ["Kreuzheben", "107.5", 3, 1, "2024-11-02 10:00:00.000"],
        ["Rudern; eng", "60.0", 8, 1, "2024-11-02 10:15:00.000"],
      ],
    },
    {
      file: "hevy_kg.csv",
      options: defaults,
      rows: [
        // From start_time to end_time, 64 minutes over six set lines.
        ["Bench Press (Barbell)", "82.5", 6, 1, "2024-08-01 16:51:40.000"],
        ["Bench Press (Barbell)", "82.5", 4, 1, "2024-08-01 17:02:20.000"],
        ["Pull Up (Assisted)", "0.0", 8, 1, "2024-08-01 17:13:00.000"],
        ["Pull-up", "0.0", 10, 1, "2024-08-01 17:23:40.000"],
        ["Squat (Barbell)", "120.0", 5, 1, "2024-08-03 09:05:00.000"],
      ],
    },
    {
      file: "hevy_lbs.csv",
      options: defaults,
      rows: [["Deadlift (Barbell)", "102.058405", 5, 2, "2024-09-12 07:30:00.000"]],
    },
    {
      file: "strong_unit_columns.csv",
      options: defaults,
      rows: [
        ["Overhead Press", "43.091326", 5, 2, "2023-05-10 17:00:00.000001"],
        ["Chin Up", "0.0", 8, 1, "2023-05-10 17:00:00.000003"],
      ],
    },
    {
      file: "fitnotes_android.csv",
      options: defaults,
      rows: [
        ["Flat Barbell Bench Press", "80.0", 5, 2, "2025-01-15 12:00:00.000001"],
        ["Dumbbell Curl", "13.607787", 10, 1, "2025-01-15 12:00:00.000003"],
        ["Pull-up", "0.0", 8, 1, "2025-01-16 12:00:00.000001"],
      ],
    },
    {
      file: "fitnotes_ios.csv",
      options: defaults,
      rows: [
        ["Back Squat", "100.0", 5, 2, "2025-02-01 12:00:00.000001"],
        ["Dips", "0.0", 12, 1, "2025-02-03 12:00:00.000001"],
      ],
    },
    {
      // The unit stands in the weight's header; the choice of pounds changes nothing.
      file: "fitnotes_android_kgs_column.csv",
      options: { ...defaults, weightUnit: "lbs" },
      rows: [
        ["Overhead Press", "42.5", 6, 2, "2019-06-03 12:00:00.000001"],
        ["Front Squat", "70.0", 5, 1, "2019-06-05 12:00:00.000001"],
      ],
    },
    {
      // Lines before the unclosed quote are imported, none from it on.
      file: "fitnotes_unclosed_quote.csv",
      options: defaults,
      rows: [["Flat Barbell Bench Press", "80.0", 5, 1, "2025-01-15 12:00:00.000001"]],
    },
    {
      // Stored rows come back with their own time and set count, names as they were.
      file: "setwise_sets.csv",
      options: { ...defaults, mergeIdentical: false },
      rows: [
        ["Benchpress", "80.0", 5, 3, "2025-04-01 18:00:01.123"],
        ["=Cable Fly", "15.5", 12, 1, "2025-04-01 18:05:12.456789"],
        ['Row, "heavy"', "70.0", 8, 1, "2025-04-01 18:09:40.000"],
        ["<b>Curl</b>", "12.0", 10, 1, "2025-04-02 07:00:00.000"],
      ],
    },
    {
      // Lines join only when they are the same set, numbered on: one time can hold several rows.
      file: "setwise_one_time.csv",
      options: defaults,
      rows: [
        ["Squat", "40.0", 3, 1, "2025-06-01 10:00:00.000"],
        ["Squat", "50.0", 2, 1, "2025-06-01 10:00:00.000"],
        ["Squat", "60.0", 1, 1, "2025-06-01 10:00:00.000"],
        ["Squat", "70.0", 5, 2, "2025-06-01 10:05:00.000"],
        ["Squat", "70.0", 5, 3, "2025-06-01 10:05:00.000"],
        ["Squat", "80.0", 1, 250, "2025-06-01 10:09:00.000"],
        ["Squat", "0.0", 0, 0, "2025-06-01 10:10:00.000"],
      ],
    },
  ])("$file with $options", async ({ file, options, rows }) => {
    const t = await createTestDatabase();
    // Must come before importCsv, which works on the file this call leaves in the helper. Both get
    // the same options, so the preview can be held against the result.
    const preview = await t.helper.readCsvFile(fixture(file), file, options);
    const result = await t.helper.importCsv(options);
    const stored = (await storedSets(t)).map((r) => [
      r.exercise,
      r.weight,
      r.reps,
      r.sets,
      r.timestamp,
    ]);
    expect(stored).toEqual(rows);
    // Index 3 is the set count. Summing it turns merged rows back into sets: rows of 2, 1 and 1
    // give 4 sets in 3 rows.
    const sets = rows.reduce((sum, r) => sum + (r[3] as number), 0);
    // The import reports what it wrote, not what the file holds; skipped lines do not appear in
    // these numbers.
    expect(result).toEqual({ fileName: file, rows: rows.length, sets });
    // The preview is a promise to the user: its counts have to match the rows and sets that were
    // then stored.
    expect([preview.rowsToAdd, preview.setsToAdd]).toEqual([rows.length, sets]);
  });

  it("adds new names to the catalogue once each, without the bodyweight flag", async () => {
    const t = await createTestDatabase();
    await t.helper.readCsvFile(fixture("hevy_kg.csv"), "h.csv", defaults);
    await t.helper.importCsv(defaults);
    // Grouping by name and flag shows both possible errors: a name added twice would have copies
    // above 1, and one with the flag set would form a group with 1. "Pull Up" is asked for but not
    // expected, because its set goes to the existing "Pull-up" and must not create a second
    // spelling.
    expect(
      await t.rows(
        "SELECT name, bodyweight_enabled, COUNT(*) AS copies FROM predefined_exercises WHERE name IN ('Pull Up', 'Pull Up (Assisted)', 'Squat (Barbell)', 'Bench Press (Barbell)') GROUP BY name, bodyweight_enabled ORDER BY name",
      ),
    ).toEqual([
      { name: "Bench Press (Barbell)", bodyweight_enabled: 0, copies: 1 },
      { name: "Pull Up (Assisted)", bodyweight_enabled: 0, copies: 1 },
      { name: "Squat (Barbell)", bodyweight_enabled: 0, copies: 1 },
    ]);
  });

  it("reads body measurements into fitness, pounds converted as the entry form does", async () => {
    const t = await createTestDatabase();
    await t.helper.readCsvFile(fixture("setwise_body.csv"), "b.csv", defaults);
    // A body measurement counts as one row and one set, so both numbers are 2 for the two lines.
    expect(await t.helper.importCsv(defaults)).toEqual({ fileName: "b.csv", rows: 2, sets: 2 });
    const rows = await t.rows("SELECT weight, height, age, timestamp FROM fitness ORDER BY id");
    // 176.37 lb in the kilograms a body weight entered in pounds is stored with.
    expect(rows).toEqual([
      { weight: "80.5", height: 180, age: 30, timestamp: "2025-04-01 07:00:00.000" },
      { weight: "80.000181", height: 180, age: 30, timestamp: "2025-04-03 07:05:00.000" },
    ]);
    // Measurements must not end up among the exercises, where they would be counted as training.
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });

  // previewCsvImport gets choices and no file, so it can answer only from what readCsvFile kept.
  it("recomputes the preview for other choices without reading the file again", async () => {
    const t = await createTestDatabase();
    const first = await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", defaults);
    const all = await t.helper.previewCsvImport({
      weightUnit: "kg",
      includeWarmups: true,
      mergeIdentical: false,
    });
    expect([first.setsToAdd, first.rowsToAdd]).toEqual([7, 7]);
    // The one warm-up makes 8 sets out of 7. Turning merging off adds no further row, since the
    // two sets of 80 kg were apart already because of their RPE.
    expect([all.setsToAdd, all.rowsToAdd]).toEqual([8, 8]);
    // The whole group must be gone, not merely empty, once no warm-up is skipped.
    expect(linesByReason(all.skipped)["Warm-up sets"]).toBeUndefined();
  });

  // Checks that an import is all or nothing over several tables: new names in the catalogue have
  // to go as well when an exercise row is refused.
  it("writes nothing when a statement fails halfway, the catalogue included", async () => {
    const t = await createTestDatabase();
    // Taken before the file is read, so a write made by reading it would show up too.
    const before = await snapshot(t);
    await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", defaults);
    // The trigger lets the other exercises through and refuses the squats, which belong to the
    // second workout. RAISE(ABORT) undoes just the failing statement and leaves the transaction
    // open in SQLite, so the tables are as before only if the importer rolls back the earlier
    // statements itself.
    (await t.db()).run(
      "CREATE TEMP TRIGGER refuse_squats BEFORE INSERT ON exercises WHEN NEW.exercise = 'Squat (Barbell)' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("refused");
    expect(await snapshot(t)).toEqual(before);
  });

  // The held file has to survive an error; if importCsv dropped it before the writing had
  // succeeded, the second attempt would fail with "No CSV file is read".
  it("keeps the file after a failed import, so it imports without being chosen again", async () => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", defaults);
    const db = await t.db();
    db.run(
      "CREATE TEMP TRIGGER refuse_squats BEFORE INSERT ON exercises WHEN NEW.exercise = 'Squat (Barbell)' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("refused");
    // Removes the cause of the failure but nothing else. The next call imports without another
    // readCsvFile.
    db.run("DROP TRIGGER refuse_squats");
    const result = await t.helper.importCsv(defaults);
    // Measured against the preview made before the failure. Rows left over from the first attempt
    // would count as already imported and make these numbers smaller.
    expect([result.rows, result.sets]).toEqual([preview.rowsToAdd, preview.setsToAdd]);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: preview.rowsToAdd }]);
  });

  // Covers both ways to have no file: none read yet, and one read and then discarded. Preview and
  // import refuse with the same message, and neither leaves a row behind.
  it("needs a file read first; a discarded file cannot be imported", async () => {
    const t = await createTestDatabase();
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("No CSV file is read");
    await t.helper.readCsvFile(fixture("hevy_kg.csv"), "h.csv", defaults);
    await t.helper.discardCsvFile();
    await expect(t.helper.previewCsvImport(defaults)).rejects.toThrow("No CSV file is read");
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("No CSV file is read");
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });
});

describe("importing the same file again", () => {
  // The case's lines value is undefined for the files with one line per set, which is what the
  // fallback further down relies on.
  it.each(previewCases)("$file adds nothing", async ({ file, lines }) => {
    const t = await createTestDatabase();
    const first = await t.helper.readCsvFile(fixture(file), file, defaults);
    await t.helper.importCsv(defaults);
    // Taken after the first import, as the state that the second one must leave untouched, ids
    // included.
    const after = await snapshot(t);
    const again = await t.helper.readCsvFile(fixture(file), file, defaults);
    // No new names may be announced either: the first import has put them in the catalogue.
    expect([again.setsToAdd, again.rowsToAdd, again.newExercises]).toEqual([0, 0, []]);
    const already = again.skipped.find((g) => g.reason === "Already imported");
    // The count is in file lines. Usually a set has one line, so the sets of the first preview
    // serve as the number. In setwise_one_time.csv 258 sets take 10 lines: 3 single sets, 2 + 3
    // lines for the two rows of 70 kg, one line for the row of 250 and one for the row of no set.
    expect(already?.count).toBe(
      lines ?? (first.kind === "body" ? first.rowsToAdd : first.setsToAdd),
    );
    // Importing with nothing to add is a normal result of zeros, not an error.
    expect(await t.helper.importCsv(defaults)).toEqual({ fileName: file, rows: 0, sets: 0 });
    expect(await snapshot(t)).toEqual(after);
  });

  // headLines counts the header. For hevy_kg.csv, 7 lines reach exactly to the end of the first
  // workout. A cut inside it would change how many set lines share its 64 minutes, and with that
  // the times the sets are stored at.
  it.each([
    // A day of FitNotes has no length: a later export may hold more of the same day.
    { file: "fitnotes_android.csv", headLines: 3, added: 2, already: [2, 3] },
    // A workout with a length is complete: a later export holds more workouts.
    { file: "hevy_kg.csv", headLines: 7, added: 1, already: [3, 4, 5, 6] },
  ])("adds only what is new in a longer export: $file", async (c) => {
    const t = await createTestDatabase();
    const head = readFileSync(new URL(c.file, fixtures), "utf8").split("\n");
    // The shortened text ends without a line break, so its last line must be read even though
    // nothing closes it.
    await t.helper.readCsvFile(
      new Blob([head.slice(0, c.headLines).join("\n")]),
      "h.csv",
      defaults,
    );
    await t.helper.importCsv(defaults);
    const preview = await t.helper.readCsvFile(fixture(c.file), "h.csv", defaults);
    expect([preview.setsToAdd, linesByReason(preview.skipped)["Already imported"]]).toEqual([
      c.added,
      c.already,
    ]);
  });
});

describe("importing again with other choices", () => {
  const merged: CsvImportOptions = {
    weightUnit: "kg",
    includeWarmups: false,
    mergeIdentical: true,
  };
  const apart: CsvImportOptions = { ...merged, mergeIdentical: false };

  // Both orders matter. One row of 2 sets must cover two single sets read later, and two single
  // rows must cover a set pair that would now be merged.
  it.each([
    ["merged first, then set by set", merged, apart],
    ["set by set first, then merged", apart, merged],
  ])("adds nothing: %s", async (_case, first, second) => {
    const t = await createTestDatabase();
    // The three files go into one database one after another, so the later ones are also matched
    // while rows of other files are present.
    for (const file of ["strong_comma.csv", "fitnotes_android.csv", "hevy_lbs.csv"]) {
      await t.helper.readCsvFile(fixture(file), file, first);
      await t.helper.importCsv(first);
      const after = await snapshot(t);
      const again = await t.helper.readCsvFile(fixture(file), file, second);
      // The file name is in the comparison so that a failure inside the loop tells which file it
      // was.
      expect([file, again.setsToAdd]).toEqual([file, 0]);
      // Run even though the preview found nothing to add, to prove that the import itself writes
      // nothing and does not regroup the stored rows.
      await t.helper.importCsv(second);
      expect(await snapshot(t)).toEqual(after);
    }
  });

  it("adds a set that a later export has beyond a merged row", async () => {
    const t = await createTestDatabase();
    const lines = readFileSync(new URL("fitnotes_ios.csv", fixtures), "utf8").trimEnd().split("\n");
    const longer = [...lines.slice(0, 3), lines[2]!, ...lines.slice(3)];
    await t.helper.readCsvFile(new Blob([lines.join("\n")]), "f.csv", merged);
    await t.helper.importCsv(merged);
    const preview = await t.helper.readCsvFile(new Blob([longer.join("\n")]), "f.csv", merged);
    expect([preview.setsToAdd, linesByReason(preview.skipped)["Already imported"]]).toEqual([
      1,
      [2, 3, 6],
    ]);
    await t.helper.importCsv(merged);
    // The stored row is not widened from 2 sets to 3. The new set gets a row of its own at
    // .000003, its place in the day, and the earlier row keeps its count and time.
    expect((await storedSets(t)).map((r) => [r.weight, r.reps, r.sets, r.timestamp])).toEqual([
      ["100.0", 5, 2, "2025-02-01 12:00:00.000001"],
      ["100.0", 5, 1, "2025-02-01 12:00:00.000003"],
      ["0.0", 12, 1, "2025-02-03 12:00:00.000001"],
    ]);
  });
});

describe("pounds from a file", () => {
  it("read back as the file writes them, in pounds and through an export in pounds", async () => {
    // Whole, fractional, very small and large values, since a weight goes from pounds to kilograms
    // and back and must still show the same two decimals.
    const pounds = ["255", "190", "40", "135.5", "0.5", "999.99"];
    const header =
      "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_lbs,reps,distance_miles,duration_seconds,rpe";
    // The six sets share one workout of 50 minutes, so they are stored 500 seconds apart and
    // sorting by time returns them in this order. Their weights differ, so merging cannot join
    // them. The dates are quoted because they contain a comma.
    const lines = pounds.map(
      (weight, i) =>
        `"Pull","12 Sep 2024, 7:30","12 Sep 2024, 8:20",,"Deadlift (Barbell)",,,${i},normal,${weight},5,,,`,
    );
    const t = await createTestDatabase();
    await t.helper.readCsvFile(new Blob([[header, ...lines].join("\n")]), "h.csv", defaults);
    await t.helper.importCsv(defaults);
    // The form with two decimals that both the display and the export are expected to give, such
    // as "255.00" for 255.
    const asPounds = pounds.map((weight) => Number(weight).toFixed(2));
    // Checks the stored kilograms through the app's own formatting, with false for pounds.
    const stored = (await storedSets(t)).map((row) => formatWeight(Number(row.weight), false));
    expect(stored).toEqual(asPounds);
    const { sets } = await t.helper.exportCsv({ isKg: false, includeBody: false });
    // The export ends with a line break, so trimEnd is needed or a last empty line would give an
    // undefined weight; slice(1) drops the header. Splitting at commas is enough here because the
    // fields before the weight contain none.
    const exported = new TextDecoder()
      .decode(sets)
      .trimEnd()
      .split("\r\n")
      .slice(1)
      .map((line) => line.split(",")[3]);
    expect(exported).toEqual(asPounds);
  });
});

describe("a set is known by its workout and its place among the workout's sets", () => {
  // The four combinations of warm-ups and merging. The unit stays fixed, as this group is about
  // which sets are recognised and not about their weight.
  const choices: CsvImportOptions[] = [false, true].flatMap((includeWarmups) =>
    [false, true].map((mergeIdentical) => ({ weightUnit: "kg", includeWarmups, mergeIdentical })),
  );
  const describeChoice = (o: CsvImportOptions) =>
    `${o.includeWarmups ? "warm-ups" : "no warm-ups"}, ${o.mergeIdentical ? "merged" : "apart"}`;
  // Every choice is followed by every choice, itself included: 2 files with 4 by 4 combinations
  // make 32 tests.
  const pairs = ["strong_history.csv", "hevy_bodyweight_warmups.csv"].flatMap((file) =>
    choices.flatMap((first) =>
      choices.map((second) => ({
        file,
        first,
        second,
        name: `${file}: ${describeChoice(first)}, then ${describeChoice(second)}`,
      })),
    ),
  );

  /** Sets per exercise, weight and reps: what a lifter counts, whatever the rows. */
  async function setsByValue(t: TestDatabase) {
    // Sums the sets per value, so one row of 2 sets and two rows of 1 give the same answer. That
    // makes databases filled with different merge choices comparable.
    return t.rows(
      "SELECT exercise, weight, reps, SUM(sets) AS sets FROM exercises GROUP BY exercise, weight, reps ORDER BY exercise, weight, reps",
    );
  }

  it.each(pairs)("$name adds exactly the sets not held yet", async ({ file, first, second }) => {
    // What both imports hold together: the working sets, and the warm-ups if either took them.
    const union = await createTestDatabase();
    // Merging is taken from the first choice, which does not matter because the comparison is made
    // on sets and not on rows.
    const both = { ...first, includeWarmups: first.includeWarmups || second.includeWarmups };
    await union.helper.readCsvFile(fixture(file), file, both);
    await union.helper.importCsv(both);

    const t = await createTestDatabase();
    await t.helper.readCsvFile(fixture(file), file, first);
    const added = await t.helper.importCsv(first);
    const preview = await t.helper.readCsvFile(fixture(file), file, second);
    // A sum without grouping returns a single row, which the destructuring relies on.
    const [{ held }] = (await union.rows("SELECT SUM(sets) AS held FROM exercises")) as [
      { held: number },
    ];
    // What the second import may still add. For strong_history.csv without and then with warm-ups,
    // the union holds 8 working sets and 3 warm-ups, 8 are stored, so 3 are left. In the opposite
    // order nothing is left.
    expect(preview.setsToAdd).toBe(held - added.sets);
    await t.helper.importCsv(second);
    // Equal counts could still hide a wrong set, so the sets are compared by exercise, weight and
    // reps as well.
    expect(await setsByValue(t)).toEqual(await setsByValue(union));
    // Once both imports are done, neither choice may find anything more, the first one included.
    for (const options of [first, second]) {
      expect((await t.helper.readCsvFile(fixture(file), file, options)).setsToAdd).toBe(0);
    }
  });

  // The two files hold the same sets, one with extra lines between them. Place and spacing must
  // therefore be counted over set lines only; otherwise the extra lines would shift the times and
  // the sets would look new.
  it.each([
    ["strong_history.csv", "strong_history_rest_timers.csv"],
    ["strong_history_rest_timers.csv", "strong_history.csv"],
  ])("%s, then %s (rest-timer and note lines) adds nothing", async (before, later) => {
    // A fresh database per choice, so the warm-up run does not meet the rows of the run before it.
    for (const options of [defaults, { ...defaults, includeWarmups: true }]) {
      const t = await createTestDatabase();
      await t.helper.readCsvFile(fixture(before), before, options);
      const first = await t.helper.importCsv(options);
      const again = await t.helper.readCsvFile(fixture(later), later, options);
      // Here the count of known sets equals what the first file added, so no set is skipped for a
      // different reason than being stored.
      expect([
        again.setsToAdd,
        again.skipped.find((g) => g.reason === "Already imported")?.count,
      ]).toEqual([0, first.sets]);
    }
  });

  it("knows the sets an earlier import stored at the workout's start plus microseconds", async () => {
    const t = await createTestDatabase();
    // As the import stored strong_comma.csv before it spread the sets over the workout's length:
    // the start plus the place among all of the workout's lines, rest-timer and note lines too.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Bench Press (Barbell)', '80.0', 5, 2, '2025-03-04 18:02:11.000002'),
        ('Bench Press (Barbell)', '60.0', 8, 1, '2025-03-04 18:02:11.000005'),
        ('Press, Seated "Arnold" (Dumbbell)', '22.5', 10, 1, '2025-03-04 18:02:11.000006'),
        ('Push Up', '0.0', 15, 1, '2025-03-04 18:02:11.000007'),
        ('Squat (Barbell)', '100.0', 5, 1, '2025-03-06 19:15:00.000001'),
        ('Squat (Barbell)', '100.0', 3, 1, '2025-03-06 19:15:00.000002');`);
    // The file still has to match these older times. In the first workout the warm-up has place 1,
    // the row of 2 sets at .000002 covers places 2 and 3, and the rest-timer line takes place 4,
    // so the set of 60 kg is at .000005. A match on spread times alone would add all 7 sets a
    // second time.
    const preview = await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", defaults);
    const already = preview.skipped.find((g) => g.reason === "Already imported");
    // Every set line of the file but the warm-up, the cardio line and the malformed one.
    expect([preview.setsToAdd, already?.count, already?.lines]).toEqual([0, 7, [3, 4, 6, 8, 9]]);
  });
});

describe("set times spread over each workout's length", () => {
  it("gives each set its share of the workout, so the day's training time is the workout's", async () => {
    const t = await createTestDatabase();
    const options = { ...defaults, includeWarmups: true };
    const preview = await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", options);
    expect(preview.timesSpread).toBe(true);
    await t.helper.importCsv(options);
    // The workouts keep their own lengths, which the training time takes: 1h 5m and 50m (their
    // sets alone would span 18:02:11 to 18:56:21 and 19:15:00 to 19:27:30).
    const time = await t.helper.getTotalAndAverageTrainingTime();
    // The times come in hours and are turned into minutes: 65 + 50 = 115, and half of that for the
    // average. Compared to nine decimals and not exactly, because fractions of an hour are not
    // exact in floating point.
    expect(time.totalTrainingTime * 60).toBeCloseTo(115, 9);
    expect(time.averageTrainingTime * 60).toBeCloseTo(57.5, 9);
  });

  it("carries a workout past midnight into the next day", async () => {
    const t = await createTestDatabase();
    const options = { ...defaults, includeWarmups: true, mergeIdentical: false };
    const preview = await t.helper.readCsvFile(
      fixture("hevy_bodyweight_warmups.csv"),
      "h.csv",
      options,
    );
    // The last day comes from the times given to the sets: the late workout starts on 7 May, but
    // its last sets fall on 8 May.
    expect([preview.firstDay, preview.lastDay]).toEqual(["2025-05-05", "2025-05-08"]);
    await t.helper.importCsv(options);
    // The sets lie 15 minutes apart, so the third lands exactly on midnight and must carry the
    // date over as well as the hour. Sorting the text sorts by time, as the stored format has a
    // fixed width.
    expect(
      (
        await t.rows(
          "SELECT timestamp FROM exercises WHERE exercise = 'Push Up' ORDER BY timestamp",
        )
      ).map((r) => r.timestamp),
    ).toEqual([
      "2025-05-07 23:30:00.000",
      "2025-05-07 23:45:00.000",
      "2025-05-08 00:00:00.000",
      "2025-05-08 00:15:00.000",
    ]);
  });
});

describe("exportCsv", () => {
  // Rows chosen to strain the writer: several sets in one row, a comma and quotes in a name, a
  // name that begins like a formula, and a time with microseconds. The earliest set is inserted
  // last, so an export in insertion order would fail. The second body weight is 176.5 pounds held
  // as an unrounded number of kilograms.
  async function appWithSets(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '100.0', 5, 3, '2024-03-05 07:08:09.012'),
        ('=HYPERLINK("x")', '22.68', 10, 1, '2024-03-05 07:10:00.000123'),
        ('Row, "wide"', '0.0', 12, 1, '2024-03-04 18:00:00.500');
      INSERT INTO fitness (weight, height, age, timestamp) VALUES
        (CAST(80.5 AS REAL), 180, 30, '2024-03-01 08:00:00.000'),
        (CAST(176.5 / 2.20462 AS REAL), 180, 30, '2024-03-02 08:00:00.000');`);
    return t;
  }

  // With ignoreBOM the decoder keeps the byte order mark in the text, which lets the tests see it
  // at the start of the header. The default would remove it silently.
  const decode = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);

  // The row of 3 squat sets becomes three lines numbered 1 to 3 with the same timestamp. In the
  // sets file the timestamp and the name starting with "=" have an apostrophe in front; the body
  // file's timestamp has none. The body weight in kilograms is written with all its digits where
  // two decimals would change it. The empty last entry comes from the line break that ends each
  // file.
  it.each([
    {
      isKg: true,
      sets: [
        "\ufeffDate,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp,Workout,Workout Start,Workout End,Workout Note,Workout Source,Kind,RPE,Note",
        `2024-03-04,"Row, ""wide""",,0.00,kgs,12,,,,,1,'2024-03-04 18:00:00.500,,,,,,,,`,
        "2024-03-05,Squats,,100.00,kgs,5,,,,,1,'2024-03-05 07:08:09.012,,,,,,,,",
        "2024-03-05,Squats,,100.00,kgs,5,,,,,2,'2024-03-05 07:08:09.012,,,,,,,,",
        "2024-03-05,Squats,,100.00,kgs,5,,,,,3,'2024-03-05 07:08:09.012,,,,,,,,",
        `2024-03-05,"'=HYPERLINK(""x"")",,22.68,kgs,10,,,,,1,'2024-03-05 07:10:00.000123,,,,,,,,`,
        "",
      ],
      body: [
        "\ufeffDate,Timestamp,Weight,Weight Unit,Height,Age",
        "2024-03-01,2024-03-01 08:00:00.000,80.50,kgs,180,30",
        `2024-03-02,2024-03-02 08:00:00.000,${176.5 / 2.20462},kgs,180,30`,
        "",
      ],
    },
    {
      isKg: false,
      sets: [
        "\ufeffDate,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp,Workout,Workout Start,Workout End,Workout Note,Workout Source,Kind,RPE,Note",
        `2024-03-04,"Row, ""wide""",,0.00,lbs,12,,,,,1,'2024-03-04 18:00:00.500,,,,,,,,`,
        "2024-03-05,Squats,,220.46,lbs,5,,,,,1,'2024-03-05 07:08:09.012,,,,,,,,",
        "2024-03-05,Squats,,220.46,lbs,5,,,,,2,'2024-03-05 07:08:09.012,,,,,,,,",
        "2024-03-05,Squats,,220.46,lbs,5,,,,,3,'2024-03-05 07:08:09.012,,,,,,,,",
        `2024-03-05,"'=HYPERLINK(""x"")",,50.00,lbs,10,,,,,1,'2024-03-05 07:10:00.000123,,,,,,,,`,
        "",
      ],
      body: [
        "\ufeffDate,Timestamp,Weight,Weight Unit,Height,Age",
        "2024-03-01,2024-03-01 08:00:00.000,177.47,lbs,180,30",
        "2024-03-02,2024-03-02 08:00:00.000,176.50,lbs,180,30",
        "",
      ],
    },
  ])("writes one line per set, CRLF, in kilograms: $isKg", async ({ isKg, sets, body }) => {
    const t = await appWithSets();
    const files = await t.helper.exportCsv({ isKg, includeBody: true });
    expect(decode(files.sets).split("\r\n")).toEqual(sets);
    // Once the CRLF pairs are taken out, no single line feed may remain.
    expect(decode(files.sets).replaceAll("\r\n", "")).not.toContain("\n");
    expect(decode(files.body!).split("\r\n")).toEqual(body);
    // Without includeBody the result is null, not a file with just a header.
    expect((await t.helper.exportCsv({ isKg, includeBody: false })).body).toBeNull();
  });

  // 7000 rows with unique names, so a row lost or repeated at a page border changes the list. A
  // third have no time and another third share one, so a page cannot continue from the time alone.
  // SQLite sorts NULL first, then text, then blobs, so the pages also have to cross from one type
  // to the next.
  it("writes every row once in the order of its time, page after page", async () => {
    const t = await createTestDatabase();
    // Pages of rows without a time, of one time shared by many rows, of times as blobs.
    (await t.db()).execScript(`
      WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 7000)
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp)
      SELECT 'Lift ' || x, '10.0', 1, 1,
        CASE WHEN x % 3 = 0 THEN NULL
             WHEN x % 3 = 1 THEN '2025-01-01 10:00:00.000'
             WHEN x % 7 = 0 THEN CAST('2025-01-02' AS BLOB)
             ELSE printf('2024-12-%02d 08:00:00.000', x % 28 + 1) END
      FROM n;`);
    const files = await t.helper.exportCsv({ isKg: true, includeBody: false });
    // Each row holds one set, so lines and rows correspond one to one, and the generated names
    // contain no comma to upset the split.
    const names = decode(files.sets)
      .trimEnd()
      .split("\r\n")
      .slice(1)
      .map((line) => line.split(",")[1]);
    // The database supplies the expected order itself, with the id settling the rows of equal
    // time.
    const ordered = await t.rows("SELECT exercise FROM exercises ORDER BY timestamp, id");
    expect(names).toEqual(ordered.map((row) => row.exercise));
  });

  // Reading must undo what writing did: the three squat lines become one row of 3 sets, and the
  // apostrophe in front of "=HYPERLINK" and of the times disappears again.
  it("reads its own files back into an empty database as the same rows", async () => {
    const source = await appWithSets();
    // In kilograms, the unit the rows are stored in. An export in pounds has two decimals and
    // could not give back the same digits.
    const files = await source.helper.exportCsv({ isKg: true, includeBody: true });
    const target = await createTestDatabase();
    for (const bytes of [files.sets, files.body!]) {
      // Both files are passed under one name, so sets and body measurements have to be told apart
      // by content. The default merging is needed to join the set lines into rows again.
      await target.helper.readCsvFile(new Blob([bytes.slice()]), "setwise.csv", defaults);
      await target.helper.importCsv(defaults);
    }
    // The id is left out: the source rows were inserted in a different order than their times, so
    // the ids may differ between the databases.
    const columns = "exercise, weight, reps, sets, timestamp";
    expect(await target.rows(`SELECT ${columns} FROM exercises ORDER BY timestamp`)).toEqual(
      await source.rows(`SELECT ${columns} FROM exercises ORDER BY timestamp`),
    );
    const body = "weight, height, age, timestamp";
    expect(await target.rows(`SELECT ${body} FROM fitness ORDER BY timestamp`)).toEqual(
      await source.rows(`SELECT ${body} FROM fitness ORDER BY timestamp`),
    );
  });
});

describe("progress", () => {
  // Collects the reports in the order they arrive, for one operation; a new recorder is taken for
  // the next one so their counts do not mix.
  function recorder() {
    const seen: WorkProgress[] = [];
    return { seen, listener: (p: WorkProgress) => seen.push(p) };
  }

  // The rules a progress bar relies on: the last report is exactly the total, done never goes
  // back, and it does not exceed a total that is known. With no report at all the first check
  // fails, as there is no last entry.
  function expectOrderly(seen: WorkProgress[], total: number) {
    expect(seen.at(-1)).toEqual({ done: total, total });
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i]!.done).toBeGreaterThanOrEqual(seen[i - 1]!.done);
    }
    for (const p of seen) if (p.total !== null) expect(p.done).toBeLessThanOrEqual(p.total);
  }

  it("reports reading, importing and exporting, ending at the total", async () => {
    const t = await createTestDatabase();
    const reading = recorder();
    await t.helper.readCsvFile(fixture("strong_comma.csv"), "s.csv", defaults, reading.listener);
    // The first report comes before the length is known, which is what a total of null stands for.
    expect(reading.seen[0]).toEqual({ done: 0, total: null });
    // Reading counts records, whether they are imported or not: 1 warm-up, 7 sets, 2 rest-timer or
    // note rows, 1 cardio row and 1 malformed line make 12.
    expectOrderly(reading.seen, 12);
    const importing = recorder();
    await t.helper.importCsv(defaults, importing.listener);
    // Importing counts only what is written, so the total falls from 12 to 7.
    expectOrderly(importing.seen, 7);
    const exporting = recorder();
    await t.helper.exportCsv({ isKg: true, includeBody: false }, exporting.listener);
    expectOrderly(exporting.seen, 7);
  });

  it("reports backup and restore; restore counts its rows to copy", async () => {
    const t = await createTestDatabase();
    await t.helper.readCsvFile(fixture("hevy_kg.csv"), "h.csv", defaults);
    await t.helper.importCsv(defaults);
    const backup = recorder();
    const bytes = await t.helper.exportDatabaseBytes(backup.listener);
    expect(backup.seen[0]).toEqual({ done: 0, total: null });
    // The backup has a single step, so its total is 1 however many rows there are.
    expect(backup.seen.at(-1)).toEqual({ done: 1, total: 1 });
    const target = await createTestDatabase();
    const restore = recorder();
    await target.helper.restoreDatabaseBytes(bytes, restore.listener);
    // Counted in the source, because the backup was made from it. The catalogue, the name map and
    // the workouts are included, so n is larger than the number of imported sets.
    const [{ n }] = (await t.rows(
      "SELECT (SELECT COUNT(*) FROM exercises) + (SELECT COUNT(*) FROM predefined_exercises) + (SELECT COUNT(*) FROM fitness) + (SELECT COUNT(*) FROM import_name_map) + (SELECT COUNT(*) FROM workouts) AS n",
    )) as [{ n: number }];
    // Restoring reports twice the number of rows as its total, so a change in the tables it copies
    // has to be followed in the count above.
    expectOrderly(restore.seen, 2 * n);
  });

  it("goes on when the listener fails", async () => {
    const t = await createTestDatabase();
    // Progress is a side matter: an error thrown by the listener must neither reject the read nor
    // cut it short. The 5 sets are the same as in the preview of this file without a listener.
    const preview = await t.helper.readCsvFile(fixture("hevy_kg.csv"), "h.csv", defaults, () => {
      throw new Error("page gone");
    });
    expect(preview.setsToAdd).toBe(5);
  });
});
