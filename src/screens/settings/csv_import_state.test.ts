/*
 * Checks the import preview's state and its wording functions without rendering the dialog. Most
 * of the state cases follow one path: readInto has a test database read a file, openPreview builds
 * a state on the result, and the calls after that rely on the database side still holding the
 * file. Messages go through the shared dialogs object, so a case that imports through the state
 * must answer the message before it can await the import's end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerMessage } from "../../../test_support/dialog_answers";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { CsvPreview } from "../../shared/csv_types";
import { dialogs } from "../../ui/dialogs";
import {
  CsvImportDialogState,
  defaultImportOptions,
  importedText,
  toAddText,
} from "./csv_import_state";

/** Lets every started call run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
 * Returns the options along with the preview made from them, because the state takes both as props
 * and they have to agree. The text is passed once; later recounts and imports send options alone.
 */
async function readInto(t: TestDatabase, text = strongFile, isKg = true) {
  const options = defaultImportOptions(isKg);
  const preview = await t.helper.readCsvFile(new Blob([text]), "early.csv", options);
  return { preview, options };
}

/**
 * Counts the callbacks instead of acting on them, so a case can check both that onClose ran and
 * that it ran just once.
 */
function openPreview(t: TestDatabase, read: Awaited<ReturnType<typeof readInto>>) {
  const calls = { closed: 0, imported: 0 };
  const state = new CsvImportDialogState(
    {
      ...read,
      onClose: () => calls.closed++,
      onImported: () => calls.imported++,
    },
    { database: t.helper, clock: () => new Date() },
  );
  state.start();
  return { state, calls };
}

// A failed case may leave its message open; the next one starts without.
beforeEach(() => {
  // Each answer must take the current message away, or this loop would not end.
  while (dialogs.current) dialogs.current.answer(false);
});

/**
 * A preview of a file of sets with nothing to add; a case names only the fields it cares about,
 * and those override the defaults.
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
  ...change,
});

describe("the words of the preview and the report", () => {
  // Zero sets leave out the row part entirely, the singular is used for exactly 1, and thousands
  // are grouped with commas. Measurements are counted from setsToAdd and never mention rows.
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

  // The table is constant so that the kind keeps its literal type, which importedText requires.
  // The numbers are in argument order, rows before sets: 4 and 7 read as "4 rows (7 sets)".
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
    });
  });
});

describe("the import preview", () => {
  it("recomputes the counts for changed choices; the latest choice wins", async () => {
    const t = await createTestDatabase();
    const { state } = openPreview(t, await readInto(t));
    // The warm-up is left out and the three identical sets of 3 at 90 merge into one row; the rest
    // timer line adds nothing.
    expect(toAddText(state.preview)).toBe("3 sets in 1 row to add");
    // Two changes in a row: the answer to the first must not overwrite the second's.
    const first = state.changeOptions({ includeWarmups: true });
    // Starts from the options the first call has already stored, which is why both changes are
    // present at the end although neither call was awaited in between.
    const second = state.changeOptions({ mergeIdentical: false });
    expect(state.updating).toBe(true);
    await Promise.all([first, second]);
    expect(state.options).toEqual({
      weightUnit: "kg",
      includeWarmups: true,
      mergeIdentical: false,
    });
    // The warm-up now counts, 3 + 1 = 4 sets, and without merging each set has its own row.
    expect(toAddText(state.preview)).toBe("4 sets in 4 rows to add");
    expect(state.updating).toBe(false);
  });

  it("says why the counts could not be recomputed, and keeps the last ones", async () => {
    const t = await createTestDatabase();
    const { state } = openPreview(t, await readInto(t));
    // The worker no longer holds the file (another read or a cancel dropped it).
    await t.helper.discardCsvFile();
    // The promise resolves although the recount fails, because the state catches the error and
    // keeps its text.
    await state.changeOptions({ includeWarmups: true });
    // Matches any non-empty text, so the wording of the error is free to change.
    expect(state.previewError).toMatch(/./);
    expect(toAddText(state.preview)).toBe("3 sets in 1 row to add");
    expect(state.updating).toBe(false);
  });

  it("Cancel writes nothing and drops the file", async () => {
    const t = await createTestDatabase();
    const { state, calls } = openPreview(t, await readInto(t));
    state.cancel();
    // The second call must do nothing, which the single counted close below confirms.
    state.cancel();
    // Cancel starts the discard without waiting for it, so the case has to let it finish before
    // looking at the database.
    await settle();
    expect(calls).toEqual({ closed: 1, imported: 0 });
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
    // The file is gone: there is nothing left to import.
    await expect(t.helper.importCsv(defaultImportOptions(true))).rejects.toThrow();
  });

  it("Import writes once however often it is tapped, then reports and refreshes", async () => {
    const t = await createTestDatabase();
    const { state, calls } = openPreview(t, await readInto(t));
    const done = state.import();
    // The first call marks the import as running before it awaits anything, so this call and the
    // two after it return early. Were the warm-up change accepted, the result could differ from
    // the 3 sets expected below.
    void state.import();
    state.cancel();
    void state.changeOptions({ includeWarmups: true });
    expect(state.importing).toEqual({ done: 0, total: null });
    // The import's promise waits for this message to be closed; awaiting it first would hang the
    // case.
    expect(await answerMessage()).toEqual({
      title: "Import Successful",
      text: "Added 1 row (3 sets) from early.csv",
    });
    await done;
    // A second import would have left a second message open here.
    expect(dialogs.current).toBeUndefined();
    expect(calls).toEqual({ closed: 1, imported: 1 });
    expect(await t.rows("SELECT exercise, weight, reps, sets FROM exercises")).toEqual([
      { exercise: "Front Squat", weight: "90.0", reps: 3, sets: 3 },
    ]);
  });

  it("reports a failed import and leaves the screen behind alone", async () => {
    const t = await createTestDatabase();
    const { state, calls } = openPreview(t, await readInto(t));
    // With its table gone the write has to fail, which leads the state into its error path.
    (await t.db()).run("DROP TABLE exercises");
    const done = state.import();
    const shown = await answerMessage();
    await done;
    expect(shown.title).toBe("Import Failed");
    expect(shown.text).not.toBe("");
    // The dialog closes after a failure too, but onImported is skipped because it comes after the
    // write that threw.
    expect(calls).toEqual({ closed: 1, imported: 0 });
  });
});

describe("the file's names the app does not hold", () => {
  it("a name alike a held one is mapped until the user keeps it as new; the counts follow", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "front squat", reps: 3, sets: 3, weight: "90.0" });
    // The same sets stored under the held name earlier: mapped, the file adds nothing.
    await readInto(t);
    // Stores the file's sets under the lower-case name, so that reading the same file again finds
    // them already there.
    await t.helper.importCsv({
      ...defaultImportOptions(true),
      nameChoices: { "Front Squat": "front squat" },
    });
    const { state } = openPreview(t, await readInto(t));
    const [unknown] = state.preview.names?.unknownNames ?? [];
    expect(unknown).toMatchObject({ name: "Front Squat", mappedTo: "front squat" });
    expect(toAddText(state.preview)).toBe("0 sets to add");
    // Null is a choice in its own right: choiceFor checks whether the name has an entry, not
    // whether the entry has a value, so null overrides the mapping in the preview.
    const keep = state.chooseName("Front Squat", null);
    // The choice shows at once, before the counts are back.
    expect(state.choiceFor(unknown!)).toBeNull();
    await keep;
    // Under its own name the file's exercise matches no stored rows, so all three sets count again
    // and the name is listed as new.
    expect(toAddText(state.preview)).toBe("3 sets in 1 row to add");
    expect(state.preview.newExercises).toEqual(["Front Squat"]);
  });
});
