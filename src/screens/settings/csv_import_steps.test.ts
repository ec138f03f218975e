/*
 * Checks the steps of a CSV import without drawing the dialog: reading a picked file, counting
 * what it would add, writing or dropping it, and the texts that tell of it. The test database's
 * helper keeps the file it read, so later counts and imports name their options and no file. Where
 * a step reports in a message dialog, the case starts it, answers the message and then awaits it,
 * so that an open dialog cannot hold the test up.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerMessage } from "../../../test_support/dialog_answers";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { CsvPreview } from "../../shared/csv_types";
import { dialogs } from "../../ui/dialogs";
import {
  defaultImportOptions,
  discardReadFile,
  heldChangesText,
  importedText,
  importReadFile,
  nameChoiceFor,
  readFileForImport,
  toAddText,
  withNameChoice,
} from "./csv_import_steps";

// A Strong export without a unit: a warm-up, three identical working sets, a rest timer line.
const strongFile = [
  "Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE",
  "2025-05-02 06:40:00,Early,40m,Front Squat,W,40,8.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,1,90,3.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,2,90,3.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,3,90,3.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,Rest Timer,0,0,0,120,,,",
].join("\n");

/**
 * Reads the file through the helper directly, past readFileForImport, and hands back the same
 * options the counts were made with. Cases change a copy of them to see other counts.
 */
async function readInto(t: TestDatabase, text = strongFile, isKg = true) {
  const options = defaultImportOptions(isKg);
  const preview = await t.helper.readCsvFile(new Blob([text]), "early.csv", options);
  return { preview, options };
}

// A failed case may leave its message open; the next one starts without.
beforeEach(() => {
  while (dialogs.current) dialogs.current.answer(false);
});

/**
 * A sets preview with nothing in it; `change` is spread last and so wins over these values. Cases
 * further down that take a `preview` from readInto hide this function with their own.
 */
const preview = (change: Partial<CsvPreview>): CsvPreview => ({
  fileName: "f.csv",
  layoutName: "Strong workout export",
  kind: "sets",
  unitInFile: false,
  firstDay: null,
  lastDay: null,
  setsToAdd: 0,
  rowsToAdd: 0,
  skipped: [],
  flagged: [],
  newExercises: [],
  notKept: [],
  timesSpread: false,
  source: "strong",
  workoutsToAdd: 0,
  heldToUpdate: 0,
  ...change,
});

describe("the words of the preview and the report", () => {
  // The singular is for exactly 1, so 0 takes the plural. Zero sets drop the part about rows,
  // while body measurements have no such part at any count.
  it.each([
    [preview({ setsToAdd: 7, rowsToAdd: 4 }), "7 sets in 4 rows to add"],
    [preview({ setsToAdd: 1, rowsToAdd: 1 }), "1 set in 1 row to add"],
    [preview({ setsToAdd: 0, rowsToAdd: 0 }), "0 sets to add"],
    [preview({ setsToAdd: 12345, rowsToAdd: 2000 }), "12,345 sets in 2,000 rows to add"],
    [preview({ kind: "body", setsToAdd: 3, rowsToAdd: 3 }), "3 measurements to add"],
    [preview({ kind: "body", setsToAdd: 0, rowsToAdd: 0 }), "0 measurements to add"],
  ])("%#: %s", (shown, text) => {
    expect(toAddText(shown)).toBe(text);
  });

  // `as const` keeps "sets" and "body" as literal types; as plain strings they would not fit the
  // `kind` parameter.
  it.each([
    ["sets", 4, 7, "Added 4 rows (7 sets) from a.csv"],
    ["sets", 1, 1, "Added 1 row (1 set) from a.csv"],
    ["body", 3, 3, "Added 3 measurements from a.csv"],
  ] as const)("%s, %d rows, %d sets: %s", (kind, rows, sets, text) => {
    expect(importedText(kind, rows, sets, "a.csv")).toBe(text);
  });

  it.each([
    [true, "kg"],
    [false, "lbs"],
  ] as const)("the unit choice starts at the app's unit (isKg %s: %s)", (isKg, unit) => {
    expect(defaultImportOptions(isKg)).toEqual({
      weightUnit: unit,
      includeWarmups: false,
      mergeIdentical: true,
      updateFromFile: true,
    });
  });

  // With nothing to tell the text is undefined, not empty: the dialog leaves the line out on that
  // value.
  it.each([
    [preview({ workoutsToAdd: 2 }), "2 workouts to add"],
    [
      preview({ workoutsToAdd: 1, heldToUpdate: 3 }),
      "1 workout to add, held sets and workouts to update: 3",
    ],
    [preview({ heldToUpdate: 1 }), "held sets and workouts to update: 1"],
    [preview({}), undefined],
  ])("%#: beside the sets, %s", (shown, text) => {
    expect(heldChangesText(shown)).toBe(text);
  });
});

describe("reading the picked file", () => {
  it("reads it with the app unit's choices for the preview, writing nothing", async () => {
    const t = await createTestDatabase();
    let failed = 0;
    const read = await readFileForImport(
      t.helper,
      new File([strongFile], "early.csv"),
      false,
      () => {},
      () => failed++,
    );
    expect(read?.options).toEqual({
      weightUnit: "lbs",
      includeWarmups: false,
      mergeIdentical: true,
      updateFromFile: true,
    });
    // Of the five lines the warm-up is left out by default and the rest timer is no set. The three
    // sets of 3 at 90 are merged, which makes 3 sets in 1 row.
    expect(read?.preview).toMatchObject({ fileName: "early.csv", setsToAdd: 3, rowsToAdd: 1 });
    // The last callback belongs to failures; after a good read it has not run.
    expect(failed).toBe(0);
    expect(dialogs.current).toBeUndefined();
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });

  it.each([
    ["a header of no known layout", "Fruit,Count\nApples,3\n"],
    ["an empty file", ""],
  ])("%s reports Import Failed with the reason, nothing written", async (_case, text) => {
    const t = await createTestDatabase();
    let failed = 0;
    const done = readFileForImport(
      t.helper,
      new File([text], "odd.csv"),
      true,
      () => {},
      () => failed++,
    );
    const shown = await answerMessage();
    // The work under the row ended before the message showed.
    expect(failed).toBe(1);
    // Undefined tells the caller that there is no preview to open.
    expect(await done).toBeUndefined();
    expect(shown.title).toBe("Import Failed");
    expect(shown.text).not.toBe("");
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });
});

describe("the import preview", () => {
  it("counts anew for changed choices", async () => {
    const t = await createTestDatabase();
    const { preview, options } = await readInto(t);
    expect(toAddText(preview)).toBe("3 sets in 1 row to add");
    const changed = { ...options, includeWarmups: true, mergeIdentical: false };
    // The warm-up at 40 now counts beside the three sets at 90, and unmerged each takes its own
    // row: 4 sets in 4 rows. The rest timer line is still no set.
    expect(toAddText(await t.helper.previewCsvImport(changed))).toBe("4 sets in 4 rows to add");
  });

  it("Cancel's drop leaves nothing to count or import, and writes nothing", async () => {
    const t = await createTestDatabase();
    const { options } = await readInto(t);
    // Returns nothing to await, so the calls that follow must find the file gone straight away.
    discardReadFile(t.helper);
    await expect(t.helper.previewCsvImport(options)).rejects.toThrow();
    await expect(t.helper.importCsv(defaultImportOptions(true))).rejects.toThrow();
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });

  it("Import writes with the choices, closes the preview, then reports", async () => {
    const t = await createTestDatabase();
    const { preview, options } = await readInto(t);
    let closed = 0;
    // No callback for remembering the unit is passed, although this file names none: that argument
    // is optional.
    const done = importReadFile(
      t.helper,
      preview,
      options,
      () => {},
      () => closed++,
    );
    const shown = await answerMessage();
    expect(closed).toBe(1);
    expect(shown).toEqual({
      title: "Import Successful",
      text: "Added 1 row (3 sets) from early.csv",
    });
    await done;
    expect(dialogs.current).toBeUndefined();
    // The three sets end up as one row with `sets` 3, and the weight is stored as text with one
    // decimal.
    expect(await t.rows("SELECT exercise, weight, reps, sets FROM exercises")).toEqual([
      { exercise: "Front Squat", weight: "90.0", reps: 3, sets: 3 },
    ]);
  });

  it("reports a failed import, closes, and drops the file", async () => {
    const t = await createTestDatabase();
    const { preview, options } = await readInto(t);
    // Dropped after the file was read, so that the reading succeeds and it is the writing that
    // fails.
    (await t.db()).run("DROP TABLE exercises");
    let closed = 0;
    const done = importReadFile(
      t.helper,
      preview,
      options,
      () => {},
      () => closed++,
    );
    const shown = await answerMessage();
    await done;
    expect(shown.title).toBe("Import Failed");
    expect(shown.text).not.toBe("");
    expect(closed).toBe(1);
    await expect(t.helper.previewCsvImport(options)).rejects.toThrow();
  });
});

describe("the unit of a file that says none", () => {
  // The unit is in the header itself, as `weight_kg`. The times are quoted because they contain
  // commas.
  const hevyFile = [
    "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe",
    '"Legs","2 Jun 2025, 18:00","2 Jun 2025, 18:45",,"Squat (Barbell)",,,0,normal,60,5,,,',
  ].join("\n");

  /** Reads, then imports, the file as the Settings dialog does, the app's unit in pounds. */
  async function importAs(t: TestDatabase, text: string, name: string, remembered = {}) {
    // Collects each source and unit passed to `remember`. The read happens here, while the import
    // is left to the case, which hands `remember` on to importReadFile.
    const units: [string, string][] = [];
    const read = await readFileForImport(
      t.helper,
      new File([text], name),
      false,
      () => {},
      () => {},
      remembered,
    );
    return {
      read: read!,
      units,
      remember: (source: string, unit: string) => units.push([source, unit]),
    };
  }

  it("is remembered per app at the import and offered first for the app's next file", async () => {
    const t = await createTestDatabase();
    const first = await importAs(t, strongFile, "early.csv");
    // Nothing is remembered yet, so the app's pounds are offered.
    expect(first.read.options.weightUnit).toBe("lbs");
    // The lifter says kilograms: 90 kg, not 90 lb.
    const kilograms = { ...first.read.options, weightUnit: "kg" as const };
    // The preview was still counted in pounds; the options passed beside it decide what is written
    // and remembered.
    const done = importReadFile(
      t.helper,
      first.read.preview,
      kilograms,
      () => {},
      () => {},
      first.remember,
    );
    await answerMessage();
    await done;
    expect(first.units).toEqual([["strong", "kg"]]);
    // The remembered kilograms win over the app's pounds, which importAs passes on every read.
    const later = await importAs(t, strongFile, "later.csv", { strong: "kg" });
    expect(later.read.options.weightUnit).toBe("kg");
    // Counted in kilograms, the file is held already.
    expect(later.read.preview.setsToAdd).toBe(0);
    // In pounds, the sets would be new ones.
    expect(
      (await t.helper.previewCsvImport({ ...later.read.options, weightUnit: "lbs" })).setsToAdd,
    ).toBe(3);
  });

  it("is neither offered nor remembered for a file that says its unit", async () => {
    const t = await createTestDatabase();
    const { read, units, remember } = await importAs(t, hevyFile, "h.csv", { hevy: "kg" });
    // The remembered kilograms are passed over and the option stays at the app's pounds, as the
    // file leaves nothing to choose.
    expect(read.options.weightUnit).toBe("lbs");
    const done = importReadFile(
      t.helper,
      read.preview,
      read.options,
      () => {},
      () => {},
      remember,
    );
    await answerMessage();
    await done;
    expect(units).toEqual([]);
    // The option says pounds, yet 60 is stored as 60.0: the header's unit counts. Taken as pounds
    // it would have become about 27.2.
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "60.0" }]);
  });
});

describe("the file's names the app does not hold", () => {
  it("a name alike a held one is mapped until the user keeps it as new; the counts follow", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "front squat", reps: 3, sets: 3, weight: "90.0" });
    // The same sets stored under the held name earlier: mapped, the file adds nothing.
    await readInto(t);
    // Leaves the file's own sets stored under "front squat", so that the second read below finds
    // them held as long as the name is mapped.
    await t.helper.importCsv({
      ...defaultImportOptions(true),
      nameChoices: { "Front Squat": "front squat" },
    });
    const { preview, options } = await readInto(t);
    const [unknown] = preview.names?.unknownNames ?? [];
    expect(unknown).toMatchObject({ name: "Front Squat", mappedTo: "front squat" });
    // These options hold no name choices, so the answer comes from the preview's `mappedTo`.
    expect(nameChoiceFor(options, unknown!)).toBe("front squat");
    expect(toAddText(preview)).toBe("0 sets to add");
    // Null is a choice of its own, to keep the name as new; a name without an entry follows the
    // preview's mapping instead.
    const kept = withNameChoice(options, "Front Squat", null);
    // The choice shows at once, before the counts are back.
    expect(nameChoiceFor(kept, unknown!)).toBeNull();
    expect(kept).toMatchObject({ includeWarmups: false, mergeIdentical: true });
    const counted = await t.helper.previewCsvImport(kept);
    // Kept as new, "Front Squat" has no held sets to match, so all three count again and the name
    // is listed as a new exercise.
    expect(toAddText(counted)).toBe("3 sets in 1 row to add");
    expect(counted.newExercises).toEqual(["Front Squat"]);
    // Another name's choice keeps the first.
    const both = withNameChoice(kept, "Other", "front squat");
    // The null entry must survive the second choice; if it were dropped, "Front Squat" would fall
    // back to being mapped.
    expect(both.nameChoices).toEqual({ "Front Squat": null, Other: "front squat" });
  });
});
