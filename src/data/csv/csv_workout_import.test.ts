// A later export of the same history, as a lifter makes one after going on in the other app:
// the files are small invented ones written as Strong and Hevy write theirs.
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { CsvImportOptions } from "../../shared/csv_types";

/**
 * A test that needs another choice spreads this object and changes one field, so a change here
 * shifts the expected counts in most cases below. With these defaults pushDay gives four stored
 * rows: its warm-up is left out, and its two 80 kg sets differ in RPE and note and so stay apart.
 */
const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

/** One set line: exercise, Set Order, weight, reps, RPE, note. */
type StrongSet = [string, string, string, string, string?, string?];

const strongHeader =
  "Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE";

/**
 * Each line repeats the workout's name, duration and note, so changing one option edits the whole
 * workout at once. The start is fixed at 18:00 on 2 June, which keeps two files built here exports
 * of the same workout. Fields are joined without quoting, so no value passed in may hold a comma.
 */
function strongFile(
  sets: StrongSet[],
  { duration = "10m", name = "Push", workoutNote = "Felt good" } = {},
): Blob {
  // A set given without RPE or note gets empty fields in those columns. The emptied-notes test
  // relies on this when it cuts its sets to four values.
  const lines = sets.map(
    ([exercise, order, weight, reps, rpe = "", note = ""]) =>
      `2025-06-02 18:00:00,${name},${duration},${exercise},${order},${weight},${reps},0,0,${note},${workoutNote},${rpe}`,
  );
  return new Blob([[strongHeader, ...lines].join("\n")]);
}

/**
 * Tests pick lines of this list by value: the RPE "8", the note "grip" and the order "D" each
 * occur once, and a second line with one of them would change what those cases edit. The empty
 * weight of Dips is stored as "0.0".
 */
const pushDay: StrongSet[] = [
  ["Bench Press (Barbell)", "W", "40", "10"],
  ["Bench Press (Barbell)", "1", "80", "5", "8"],
  ["Bench Press (Barbell)", "2", "80", "5", "8.5", "grip"],
  ["Bench Press (Barbell)", "D", "60", "8"],
  ["Dips", "1", "", "10"],
];

const hevyHeader =
  "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe";

/** One set line: exercise, set_type, weight, reps, RPE, exercise notes. */
type HevySet = [string, string, string, string, string?, string?];

/**
 * Only the end can be varied, since the start is what the two exports have in common. The default
 * end makes the workout 45 minutes long. The set index runs on through the whole file, so Leg
 * Press in legDay has index 3 and does not start again at 0.
 */
function hevyFile(sets: HevySet[], end = "2 Jun 2025, 18:45"): Blob {
  const lines = sets.map(
    ([exercise, type, weight, reps, rpe = "", note = ""], i) =>
      `"Legs","2 Jun 2025, 18:00","${end}","Heavy day","${exercise}",,"${note}",${i},${type},${weight},${reps},,,${rpe}`,
  );
  return new Blob([[hevyHeader, ...lines].join("\n")]);
}

const legDay: HevySet[] = [
  ["Squat (Barbell)", "warmup", "60", "5"],
  ["Squat (Barbell)", "normal", "120", "5", "8"],
  ["Squat (Barbell)", "failure", "120", "3", "10", "Knees out"],
  ["Leg Press", "dropset", "100", "12"],
];

/**
 * Rows come back in the order of their times, with the id deciding between equal ones. Because an
 * import spreads the sets over the workout in file order, expected lists can be written in the
 * order of the file's lines.
 */
async function sets(t: TestDatabase) {
  return t.rows(
    "SELECT exercise, weight, reps, sets, set_kind, rpe, set_note, workout_id FROM exercises ORDER BY timestamp, id",
  );
}

/**
 * The import call takes no file: it stores what the read before it prepared, so the read has to
 * come first. The preview returned was made before anything was stored, so its counts say what was
 * still to be added at that moment.
 */
async function importFile(t: TestDatabase, file: Blob, options = defaults) {
  const preview = await t.helper.readCsvFile(file, "export.csv", options);
  await t.helper.importCsv(options);
  return preview;
}

describe("a workout of the file is stored with what the file says of it and of its sets", () => {
  it("Strong: the name, start, end from the duration, notes, kinds and RPE", async () => {
    const t = await createTestDatabase();
    // Warm-ups are taken here so that the W kind is seen in storage too; with the defaults the
    // count would be 4.
    const preview = await importFile(t, strongFile(pushDay), { ...defaults, includeWarmups: true });
    expect([preview.setsToAdd, preview.workoutsToAdd, preview.source]).toEqual([5, 1, "strong"]);
    // Strong's file has no end column. The end is the start plus the duration: 18:00:00 and "10m",
    // or 600 seconds, give 18:10:00.
    expect(await t.rows("SELECT id, start, end, name, note, source FROM workouts")).toEqual([
      {
        id: 1,
        start: "2025-06-02 18:00:00.000",
        end: "2025-06-02 18:10:00.000",
        name: "Push",
        note: "Felt good",
        source: "strong",
      },
    ]);
    // The two sets of 80 kg for 5 stay two rows although identical sets are merged, as one has RPE
    // 8 and the other 8.5 with a note. A plain numbered set is stored with a null kind.
    expect(await sets(t)).toEqual([
      row("Bench Press (Barbell)", "40.0", 10, "W", null, null),
      row("Bench Press (Barbell)", "80.0", 5, null, 8, null),
      row("Bench Press (Barbell)", "80.0", 5, null, 8.5, "grip"),
      row("Bench Press (Barbell)", "60.0", 8, "D", null, null),
      row("Dips", "0.0", 10, null, null, null),
    ]);
  });

  it("Hevy: the title, start, end, description, set types, RPE and exercise notes", async () => {
    const t = await createTestDatabase();
    const preview = await importFile(t, hevyFile(legDay));
    // The warm-up is left out, as the preview's default has it.
    expect([preview.setsToAdd, preview.workoutsToAdd]).toEqual([3, 1]);
    // Here the end is read from the file's own end_time, which has no seconds; it is stored in the
    // same full form as the start.
    expect(await t.rows("SELECT start, end, name, note, source FROM workouts")).toEqual([
      {
        start: "2025-06-02 18:00:00.000",
        end: "2025-06-02 18:45:00.000",
        name: "Legs",
        note: "Heavy day",
        source: "hevy",
      },
    ]);
    // A normal set has the kind null, a failure set F and a drop set D.
    expect(await sets(t)).toEqual([
      row("Squat (Barbell)", "120.0", 5, null, 8, null),
      row("Squat (Barbell)", "120.0", 3, "F", 10, "Knees out"),
      row("Leg Press", "100.0", 12, "D", null, null),
    ]);
  });

  it("keeps no RPE the app cannot hold, and flags its line", async () => {
    const t = await createTestDatabase();
    // The first two values break the rule in different ways: 11 lies above the range, and 7.3 lies
    // within it but on no half step. The sets themselves are still imported, only without an RPE.
    const preview = await importFile(
      t,
      strongFile([
        ["Row", "1", "70", "8", "11"],
        ["Row", "2", "70", "8", "7.3"],
        ["Row", "3", "70", "8", "0"],
        ["Row", "4", "70", "8", "9"],
      ]),
    );
    expect(preview.flagged).toEqual([
      {
        reason: "RPE not kept (not from 6 to 10 in steps of 0.5)",
        count: 2,
        lines: [2, 3],
      },
    ]);
    // 0 is how a set without an RPE is written: that set is not flagged.
    expect((await sets(t)).map((r) => [r.rpe, r.sets])).toEqual([
      [null, 2],
      [null, 1],
      [9, 1],
    ]);
  });
});

/**
 * One set per row and workout 1 are fixed here, so this fits only a fresh database that holds a
 * single workout and no merged rows.
 */
function row(
  exercise: string,
  weight: string,
  reps: number,
  set_kind: string | null,
  rpe: number | null,
  set_note: string | null,
) {
  return { exercise, weight, reps, sets: 1, set_kind, rpe, set_note, workout_id: 1 };
}

type LaterExport = {
  name: string;
  first: Blob;
  later: Blob;
  /**
   * This is checked twice: against the preview's count and against the growth of the table. The
   * second works only while an added set becomes a row of its own, so a new case should not add a
   * set that would merge with another.
   */
  added: number;
  /** Each stored set's reps, RPE and note after the later import, where it changes them. */
  after?: (string | number | null)[][];
};

/**
 * The set goes in before index `at`, and pushDay itself is left unchanged. An index of 3 puts it
 * between the second 80 kg set and the drop set.
 */
const withSet = (at: number, set: StrongSet) => [
  ...pushDay.slice(0, at),
  set,
  ...pushDay.slice(at),
];

describe("a later export of the same history adds exactly the sets not held", () => {
  // Where a case lists `after`, it leaves out the warm-up, since both imports run with the
  // defaults: four rows for pushDay and three for legDay.
  const cases: LaterExport[] = [
    {
      name: "Strong, its duration edited",
      first: strongFile(pushDay),
      later: strongFile(pushDay, { duration: "20m" }),
      added: 0,
    },
    {
      name: "Strong, the workout renamed in the app",
      first: strongFile(pushDay),
      later: strongFile(pushDay, { name: "Push A" }),
      added: 0,
    },
    {
      name: "Hevy, its end edited",
      first: hevyFile(legDay),
      later: hevyFile(legDay, "2 Jun 2025, 19:10"),
      added: 0,
    },
    {
      name: "Strong, a set added at the end",
      first: strongFile(pushDay),
      later: strongFile([...pushDay, ["Dips", "2", "", "8"]]),
      added: 1,
    },
    {
      name: "Strong, a set added in the middle",
      first: strongFile(pushDay),
      later: strongFile(withSet(3, ["Bench Press (Barbell)", "3", "85", "3"])),
      added: 1,
    },
    {
      name: "Hevy, a set added in the middle and the end edited",
      first: hevyFile(legDay),
      later: hevyFile(
        [...legDay.slice(0, 2), ["Squat (Barbell)", "normal", "120", "5"], ...legDay.slice(2)],
        "2 Jun 2025, 19:00",
      ),
      added: 1,
    },
    {
      name: "Strong, the drop set deleted in the app: the held one stays",
      first: strongFile(pushDay),
      later: strongFile(pushDay.filter(([, order]) => order !== "D")),
      added: 0,
    },
    {
      name: "Strong, a set deleted and one added after it",
      first: strongFile(pushDay),
      later: strongFile([...pushDay.filter(([, order]) => order !== "D"), ["Dips", "2", "", "8"]]),
      added: 1,
    },
    {
      name: "Strong, a note edited: the held note follows",
      first: strongFile(pushDay),
      later: strongFile(
        pushDay.map((s) => (s[5] === "grip" ? [...s.slice(0, 5), "wide grip"] : s)) as StrongSet[],
      ),
      added: 0,
      after: [
        [5, 8, null],
        [5, 8.5, "wide grip"],
        [8, null, null],
        [10, null, null],
      ],
    },
    {
      name: "Strong, an RPE edited: the held RPE follows",
      first: strongFile(pushDay),
      later: strongFile(
        pushDay.map((s) => (s[4] === "8" ? [...s.slice(0, 4), "9"] : s)) as StrongSet[],
      ),
      added: 0,
      after: [
        [5, 9, null],
        [5, 8.5, "grip"],
        [8, null, null],
        [10, null, null],
      ],
    },
    {
      name: "Hevy, an exercise note edited",
      first: hevyFile(legDay),
      later: hevyFile(
        legDay.map((s) => (s[5] ? [...s.slice(0, 5), "Knees out, slow"] : s)) as HevySet[],
      ),
      added: 0,
      after: [
        [5, 8, null],
        [3, 10, "Knees out, slow"],
        [12, null, null],
      ],
    },
  ];

  it.each(cases)("$name adds $added", async ({ first, later, added, after }) => {
    const t = await createTestDatabase();
    await importFile(t, first);
    // The query leaves out RPE and note because the edited cases change them in held rows, and the
    // timestamp because it is not checked here. What remains has to be the same before and after
    // the later import.
    const loads = "SELECT id, exercise, weight, reps, sets, set_kind, workout_id FROM exercises";
    const held = await t.rows(loads);
    const preview = await t.helper.readCsvFile(later, "later.csv", defaults);
    // No workout is to be added in any case, not even where the later file carries another name or
    // end: the workout is recognised all the same.
    expect([preview.setsToAdd, preview.workoutsToAdd]).toEqual([added, 0]);
    await t.helper.importCsv(defaults);
    const now = await t.rows(loads);
    // The length alone would miss a held row replaced by another, and the check on each held row
    // would miss a surplus one; together they show that exactly the added sets are new. For
    // pushDay with a set added, 4 rows become 5.
    expect(now).toHaveLength(held.length + added);
    // Every held set is still there as it was, in its workout.
    for (const set of held) expect(now).toContainEqual(set);
    if (after) expect((await sets(t)).map((r) => [r.reps, r.rpe, r.set_note])).toEqual(after);
    expect(await t.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 1 }]);
    // And the later export, imported once more, adds nothing.
    expect((await t.helper.readCsvFile(later, "later.csv", defaults)).setsToAdd).toBe(0);
  });

  it("leaves the held notes and RPE as they are when the preview says so", async () => {
    const t = await createTestDatabase();
    await importFile(t, strongFile(pushDay));
    const held = await sets(t);
    // Both the RPE, from 8.5 to 9.5, and the note of a single set change, so that one row has two
    // differences.
    const edited = pushDay.map((s) =>
      s[5] === "grip"
        ? (["Bench Press (Barbell)", "2", "80", "5", "9.5", "wide grip"] as StrongSet)
        : s,
    );
    // The defaults do not mention this option, and with them held rows do follow the file, so the
    // test has to switch it off explicitly.
    const keep = { ...defaults, updateFromFile: false };
    const kept = await t.helper.readCsvFile(
      strongFile(edited, { workoutNote: "Tired" }),
      "e.csv",
      keep,
    );
    expect([kept.setsToAdd, kept.heldToUpdate]).toEqual([0, 0]);
    // The file read above is previewed again under other options without being read a second time.
    // The set counts once although both its RPE and its note differ, and the workout is the
    // second: 1 + 1 = 2.
    const follow = await t.helper.previewCsvImport(defaults);
    // The set's RPE and note, and the workout's note.
    expect([follow.setsToAdd, follow.heldToUpdate]).toEqual([0, 2]);
    // The latest preview was made with the defaults, yet the options handed to this call decide,
    // so nothing held changes.
    await t.helper.importCsv(keep);
    expect(await sets(t)).toEqual(held);
    expect(await t.rows("SELECT note FROM workouts")).toEqual([{ note: "Felt good" }]);
  });

  it("a note the later export leaves empty stays as held", async () => {
    const t = await createTestDatabase();
    await importFile(t, strongFile(pushDay));
    const held = await sets(t);
    // Four values are exercise, order, weight and reps; the builder then writes RPE and note as
    // empty. The workout's note is emptied by the option below, as a default would only replace an
    // undefined value.
    const emptied = pushDay.map((s) => s.slice(0, 4) as StrongSet);
    const preview = await importFile(t, strongFile(emptied, { workoutNote: "" }));
    expect([preview.setsToAdd, preview.heldToUpdate]).toEqual([0, 0]);
    expect(await sets(t)).toEqual(held);
  });
});

describe("warm-ups", () => {
  it.each([
    { includeWarmups: false, stored: [null, null, "D", null], warmups: 1 },
    { includeWarmups: true, stored: ["W", null, null, "D", null], warmups: 0 },
  ])("included: $includeWarmups", async ({ includeWarmups, stored, warmups }) => {
    const t = await createTestDatabase();
    const options = { ...defaults, includeWarmups };
    const preview = await importFile(t, strongFile(pushDay), options);
    // With warm-ups included there is no such group among the skipped lines, so the lookup gives
    // undefined and the count falls back to 0.
    expect(preview.skipped.find((g) => g.reason === "Warm-up sets")?.count ?? 0).toBe(warmups);
    expect((await sets(t)).map((r) => r.set_kind)).toEqual(stored);
    // Taken later, the warm-up is the one set added; left out later, nothing is.
    const again = await t.helper.readCsvFile(strongFile(pushDay), "s.csv", {
      ...options,
      includeWarmups: !includeWarmups,
    });
    expect(again.setsToAdd).toBe(includeWarmups ? 0 : 1);
  });
});

describe("sets an import stored before it kept workouts", () => {
  // As that import stored pushDay: no workout, no kinds, its five set lines spread over the 10
  // minutes, the warm-up among them (taken as a working set) and the two sets of 80 kg merged.
  const earlier = `
    INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
      ('Bench Press (Barbell)', '40.0', 10, 1, '2025-06-02 18:00:00.000'),
      ('Bench Press (Barbell)', '80.0', 5, 2, '2025-06-02 18:02:00.000'),
      ('Bench Press (Barbell)', '60.0', 8, 1, '2025-06-02 18:06:00.000'),
      ('Dips', '0.0', 10, 1, '2025-06-02 18:08:00.000'),
      ('Squats', '100.0', 5, 1, '2025-06-03 07:00:00.000');`;

  // The edited duration shows that held times need not agree with the file's. Five sets spread
  // over 5 minutes lie one minute apart, which puts the drop set at 18:03, while its held row says
  // 18:06.
  it.each([
    { name: "the same file", later: strongFile(pushDay), added: 0 },
    { name: "with its duration edited", later: strongFile(pushDay, { duration: "5m" }), added: 0 },
    {
      name: "with a set added",
      later: strongFile([...pushDay, ["Dips", "2", "", "8"]]),
      added: 1,
    },
  ])("are known in $name, join the workout and take the file's kinds", async ({ later, added }) => {
    const t = await createTestDatabase();
    // The rows go straight into the opened database, past the import, so they have neither workout
    // nor kind, as rows of that earlier import would.
    (await t.db()).execScript(earlier);
    const preview = await t.helper.readCsvFile(later, "s.csv", defaults);
    // The four rows join the workout; the drop set and the warm-up take their kinds.
    expect([preview.setsToAdd, preview.workoutsToAdd, preview.heldToUpdate]).toEqual([added, 1, 4]);
    await t.helper.importCsv(defaults);
    const stored = await sets(t);
    // The held rows of the workout come first by time. In the case with a sixth set, place 6 of 6
    // over 10 minutes is 18:08:20, after the held Dips at 18:08:00, so the slice still takes the
    // four held ones.
    expect(stored.slice(0, 4).map((r) => [r.weight, r.sets, r.set_kind, r.workout_id])).toEqual([
      ["40.0", 1, "W", 1],
      // Its two sets gave two RPEs: the merged row takes neither, and the one note neither.
      ["80.0", 2, null, 1],
      ["60.0", 1, "D", 1],
      ["0.0", 1, null, 1],
    ]);
    expect(stored).toHaveLength(5 + added);
    // A set of the next day is no set of the workout.
    expect(stored.find((r) => r.exercise === "Squats")?.workout_id).toBeNull();
    // The first import has written the workout and the kinds, so a further preview finds no
    // difference left to update.
    const again = await t.helper.readCsvFile(later, "s.csv", defaults);
    expect([again.setsToAdd, again.workoutsToAdd, again.heldToUpdate]).toEqual([0, 0, 0]);
  });
});

describe("a workout of another app through Setwise's own export", () => {
  it("comes back whole, and that app's later export still knows it", async () => {
    const source = await createTestDatabase();
    const options = { ...defaults, includeWarmups: true };
    // Warm-ups are included so that the export holds all five sets; otherwise a lost warm-up would
    // go unnoticed.
    await importFile(source, strongFile(pushDay), options);
    const workout = "SELECT start, end, name, note, source FROM workouts";
    const held = [await source.rows(workout), await sets(source)];
    const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
    const own = () => new Blob([files.sets.slice()]);

    const target = await createTestDatabase();
    // This import runs with the defaults, which leave out a Strong warm-up, yet all five sets are
    // added: a warm-up in the app's own export is a held set and comes back as one.
    const preview = await importFile(target, own());
    expect([preview.setsToAdd, preview.workoutsToAdd]).toEqual([5, 1]);
    // The sets are compared with their workout_id, which agrees because each database is fresh and
    // gives its first workout the id 1.
    expect([await target.rows(workout), await sets(target)]).toEqual(held);
    // The own file again, into either database, adds nothing.
    for (const t of [target, source]) {
      const again = await t.helper.readCsvFile(own(), "setwise.csv", defaults);
      expect([again.setsToAdd, again.workoutsToAdd]).toEqual([0, 0]);
    }
    // Strong's later export with a set added: the one set joins the restored workout.
    const later = await importFile(
      target,
      strongFile([...pushDay, ["Dips", "2", "", "8"]]),
      options,
    );
    expect([later.setsToAdd, later.workoutsToAdd]).toEqual([1, 0]);
    expect(await target.rows("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 1 }]);
    // Five restored sets and the new one all belong to workout 1, so the added set was not stored
    // loose.
    expect(await target.rows("SELECT COUNT(*) AS n FROM exercises WHERE workout_id = 1")).toEqual([
      { n: 6 },
    ]);
  });
});
