/*
 * Drives SettingsDialogState without drawing anything: each case opens the state over a test
 * database and a memory-backed preference store, calls the handlers a tap would call, then checks
 * what was stored, shown or written. Preference changes are read back from the backend's raw text.
 * Clears, imports and restores run as unawaited promises while the case answers the questions or
 * messages they raise through the shared `dialogs` object. Brief messages come from a shared
 * history, so cases that check them compare only the part added after a noted length.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerMessage } from "../../../test_support/dialog_answers";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { MemoryBackend } from "../../platform/preferences";
import {
  type AppPreferencesStore,
  AppTheme,
  setAppPreferencesForTests,
} from "../../shared/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { type SettingsDialogProps, SettingsDialogState } from "./settings_dialog_state";

let backend: MemoryBackend;
let preferences: AppPreferencesStore;

// An empty backend for each case is what lets the cases below compare its whole content, and not
// just one key. The store built on it is also kept in `preferences`, so a case can set a value
// before the dialog opens or read one afterwards.
beforeEach(() => {
  backend = new MemoryBackend();
  preferences = setAppPreferencesForTests(backend);
});

/** Lets every started load run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The dialog as the home page opens it (its creation step run). */
async function openDialog(
  extra: Partial<SettingsDialogProps> = {},
  t?: TestDatabase,
): Promise<SettingsDialogState> {
  // `extra` is spread last, so a case can replace the default close handler or version query. A
  // case that must look into the tables afterwards passes its own `t`; otherwise the dialog gets a
  // new database that the case cannot reach.
  const state = new SettingsDialogState(
    { onClose: () => {}, getAppVersion: async () => "1.2.3", ...extra },
    { database: (t ?? (await createTestDatabase())).helper, clock: () => new Date() },
  );
  state.start();
  // The zero-delay timer fires only after the promise callbacks already queued, so the version
  // query has answered before the case goes on.
  await settle();
  return state;
}

describe("the preferences", () => {
  // Each row gives a handler call and the exact text expected in the backend. Values are kept as
  // JSON, which is why the text choice Max is stored with its quotes while the theme is a bare 6
  // and the flag a bare false.
  it.each<[string, (s: SettingsDialogState) => void, Record<string, string>]>([
    ["the theme", (s) => s.handleThemeChange(AppTheme.red), { appTheme: "6" }],
    ["the unit", (s) => s.handleUnitChange(false), { isKg: "false" }],
    [
      "the bodyweight flag, an absent value as false",
      (s) => s.handleBodyweightEnabledGlobalChange(undefined),
      { bodyweightEnabledGlobal: "false" },
    ],
    [
      "the aggregation method",
      (s) => s.handleAggregationMethodChange("Max"),
      { aggregationMethod: '"Max"' },
    ],
    ["the plot type", (s) => s.handlePlotTypeChange("Scatter"), { plotType: '"Scatter"' }],
  ])("%s goes to the one store, which writes that key alone", async (_case, act, written) => {
    const dialog = await openDialog();
    let told = 0;
    // Subscribed after the dialog has opened, so the count covers the handler call alone; one
    // change has to tell its listeners once.
    preferences.subscribe(() => told++);
    act(dialog);
    expect(Object.fromEntries(backend.values)).toEqual(written);
    expect(told).toBe(1);
    // What the app and a reopened dialog read is the store's value.
    expect(setAppPreferencesForTests(backend).snapshot()).toEqual(preferences.snapshot());
  });

  // Unlike the bodyweight flag, where an absent value is stored as false, these three choices
  // leave the backend untouched, without even a default written.
  it("ignores a drop-down choice without a value", async () => {
    const dialog = await openDialog();
    dialog.handleThemeChange(undefined);
    dialog.handleAggregationMethodChange(undefined);
    dialog.handlePlotTypeChange(undefined);
    expect(backend.values.size).toBe(0);
  });

  it("says in red when the browser refuses to keep a choice, and the app keeps it", async () => {
    const dialog = await openDialog();
    // Replaces the write on this one backend instance, so the refusal comes after the dialog has
    // opened normally. The store's own value still changes to false, which is why the last check
    // reads the store and not the backend.
    backend.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    dialog.handleUnitChange(false);
    expect(briefMessages.current).toMatchObject({
      text: "The setting was not saved: The quota has been exceeded.",
      background: messageColors.red,
    });
    expect(preferences.get("isKg")).toBe(false);
  });
});

describe("the version in the title", () => {
  it.each([
    ["a version", async () => "2.0.1", "v2.0.1"],
    ["no version", async () => undefined, "Version unknown"],
    ["a failing query", () => Promise.reject(new Error("no info")), "Version unknown"],
  ])("with %s reads %s", async (_case, getAppVersion, label) => {
    // Built by hand because `openDialog` already runs `start` and waits, and the undefined label
    // before the query answers could then no longer be seen.
    const dialog = new SettingsDialogState(
      { onClose: () => {}, getAppVersion },
      { database: (await createTestDatabase()).helper, clock: () => new Date() },
    );
    expect(dialog.versionLabel).toBeUndefined();
    dialog.start();
    await settle();
    expect(dialog.versionLabel).toBe(label);
  });
});

describe("clearing a table", () => {
  // One row in each table lets a case tell a clear of the right table (0 left) from one that also
  // touched the other (1 must stay).
  async function withRows() {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
    return t;
  }

  async function answer(values: boolean[]) {
    // Waits before each value because the second question opens only after the first answer has
    // been handled; answering without the wait would find no question open.
    for (const value of values) {
      await settle();
      expect(dialogs.current).toBeDefined();
      dialogs.current?.answer(value);
    }
  }

  // A table name cannot be a bound SQL parameter, so it is put into the text; the callers pass
  // only names fixed in this suite.
  const count = async (t: TestDatabase, table: string) =>
    (await t.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;

  it.each([
    ["exercises", "fitness"],
    ["fitness", "exercises"],
  ] as const)("clears %s after two yeses and says so in green; %s stays", async (table, other) => {
    const t = await withRows();
    let changes = 0;
    const dialog = await openDialog({ onDataChanged: () => changes++ }, t);
    const shown = briefMessages.history.length;
    const done = dialog.showConfirmationDialogs(table);
    // Checked without waiting: the first question must already be open when the call returns its
    // promise.
    expect(dialogs.current?.title).toBe("⚠️ Confirm Deletion");
    expect(dialogs.current?.text).toBe(
      table === "exercises"
        ? "🚨 Clicking this button deletes all the recorded exercises data. The exercise names you can pick, the names mapped at import and the rest lengths per exercise are kept. Are you sure you want to do this?"
        : "🚨 Clicking this button deletes all the recorded fitness data. Are you sure you want to do this?",
    );
    expect(dialogs.current?.buttons.map((b) => b.label)).toEqual(["No", "Yes"]);
    dialogs.current?.answer(true);
    await settle();
    expect(dialogs.current?.title).toBe("❗️ Are you really sure?");
    dialogs.current?.answer(true);
    await done;
    expect(await count(t, table)).toBe(0);
    expect(await count(t, other)).toBe(1);
    // The 21 pickable names come with the test database and must survive either clear, as the
    // first question promises for the exercises.
    expect(await count(t, "predefined_exercises")).toBe(21);
    expect(changes).toBe(1);
    expect(briefMessages.history.slice(shown)).toMatchObject([
      {
        text: "✅ Database cleared successfully!",
        background: messageColors.green,
        durationMs: 2000,
      },
    ]);
  });

  it("clearing the sets keeps what its question says it keeps", async () => {
    const t = await withRows();
    // Sets up the two things the question promises to keep besides the pickable names: an import
    // mapping, which lives in a database table, and a rest length, which lives in the preferences.
    await t.helper.setImportNameMapping("Squat (Barbell)", "Squats");
    preferences.set("restSecondsByExercise", { Squats: 180 });
    const dialog = await openDialog({}, t);
    const done = dialog.showConfirmationDialogs("exercises");
    await answer([true, true]);
    await done;
    expect(await count(t, "exercises")).toBe(0);
    expect(await count(t, "predefined_exercises")).toBe(21);
    expect(await t.rows("SELECT source, target FROM import_name_map")).toEqual([
      { source: "Squat (Barbell)", target: "Squats" },
    ]);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({ Squats: 180 });
  });

  it.each([
    ["No at the first question", [false]],
    ["No at the second question", [true, false]],
  ])("%s leaves the table and shows nothing", async (_case, answers) => {
    const t = await withRows();
    let changes = 0;
    const dialog = await openDialog({ onDataChanged: () => changes++ }, t);
    const shown = briefMessages.history.length;
    const done = dialog.showConfirmationDialogs("exercises");
    await answer(answers);
    await done;
    expect(dialogs.current).toBeUndefined();
    expect(await count(t, "exercises")).toBe(1);
    expect(changes).toBe(0);
    expect(briefMessages.history.length).toBe(shown);
  });

  it("shows the error instead of the success message when clearing fails", async () => {
    const t = await withRows();
    // With the table gone the delete fails inside SQLite, so both questions are still asked and
    // the failure comes only after the second yes. The pattern below wants the dialog's own
    // opening words and SQLite's reason in one message.
    (await t.db()).run("DROP TABLE exercises");
    let changes = 0;
    const dialog = await openDialog({ onDataChanged: () => changes++ }, t);
    const shown = briefMessages.history.length;
    const done = dialog.showConfirmationDialogs("exercises");
    await answer([true, true]);
    await done;
    expect(changes).toBe(0);
    expect(briefMessages.history.slice(shown)).toMatchObject([
      {
        text: expect.stringMatching(
          /^The Exercise database was not cleared: .*no such table: exercises/,
        ),
        background: messageColors.red,
      },
    ]);
  });
});

describe("the long-work rows", () => {
  // A failed case may leave its message open; the next one starts without.
  beforeEach(() => {
    // Loops because another dialog may become current once one is answered; No is given so that
    // nothing is confirmed on the way.
    while (dialogs.current) dialogs.current.answer(false);
  });

  // One normal set of 10 reps at 150, which is why the preview further down counts one set and one
  // row to add. The dates are quoted because they contain commas.
  const hevyFile = [
    "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe",
    'Legs,"3 Feb 2025, 18:05","3 Feb 2025, 19:00",,Leg Press (Machine),,,0,normal,150,10,,,',
  ].join("\n");

  /** The dialog with a chooser that hands back `file` and counts how often it was opened. */
  async function withChooser(file: File | undefined, isKg = true) {
    const t = await createTestDatabase();
    // The chooser closure changes this object in place, so a case can read the count and the
    // suggested types after the taps.
    const chooser = { opened: 0, accept: [] as (string | undefined)[] };
    preferences.set("isKg", isKg);
    const dialog = await openDialog(
      {
        pickFile: async (accept) => {
          chooser.opened++;
          chooser.accept.push(accept);
          return file;
        },
      },
      t,
    );
    return { t, dialog, chooser };
  }

  it("Import CSV opens the chooser once however often tapped, then the preview", async () => {
    const { dialog, chooser } = await withChooser(new File([hevyFile], "legs.csv"), false);
    // Not awaited, so the next three calls arrive while the import holds the settings. All of them
    // must do nothing: the work row stays Import CSV, the chooser opens once and the export stays
    // closed.
    const first = dialog.importCsv();
    void dialog.importCsv();
    void dialog.backupDatabase();
    dialog.openExport();
    expect(dialog.work?.row).toBe("Import CSV");
    await first;
    expect(chooser.opened).toBe(1);
    expect(chooser.accept[0]).toContain(".csv");
    expect(dialog.work).toBeUndefined();
    expect(dialog.exportOpen).toBe(false);
    expect(dialog.pendingImport?.preview).toMatchObject({
      fileName: "legs.csv",
      setsToAdd: 1,
      rowsToAdd: 1,
    });
    // The unit follows the preference set to pounds above, although the file's column is named
    // weight_kg.
    expect(dialog.pendingImport?.options).toEqual({
      weightUnit: "lbs",
      includeWarmups: false,
      mergeIdentical: true,
    });
    expect(dialogs.current).toBeUndefined();
    dialog.closeImport();
    expect(dialog.pendingImport).toBeUndefined();
  });

  it("a chooser closed without a file does nothing, and the row takes a tap again", async () => {
    const { dialog, chooser } = await withChooser(undefined);
    await dialog.importCsv();
    expect(dialog.work).toBeUndefined();
    expect(dialog.pendingImport).toBeUndefined();
    expect(dialogs.current).toBeUndefined();
    // The second tap reaching the chooser, for a count of 2, proves that the cancelled run let go
    // of the settings.
    await dialog.importCsv();
    expect(chooser.opened).toBe(2);
  });

  it.each([
    ["a header of no known layout", "Fruit,Count\nApples,3\n"],
    ["an empty file", ""],
  ])("%s reports Import Failed with the reason, nothing written", async (_case, text) => {
    const { t, dialog } = await withChooser(new File([text], "odd.csv"));
    // Left running so that its failure message can be answered; the promise is awaited only after
    // that.
    const done = dialog.importCsv();
    const shown = await answerMessage();
    await done;
    expect(shown.title).toBe("Import Failed");
    expect(shown.text).not.toBe("");
    expect(dialog.work).toBeUndefined();
    expect(dialog.pendingImport).toBeUndefined();
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
  });

  it("restore shows its progress under its row until the result, and takes one tap", async () => {
    const source = await createTestDatabase();
    for (let i = 0; i < 30; i++) {
      await source.helper.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: `${i}.0` });
    }
    const backup = await source.helper.exportDatabaseBytes();
    // The restore goes into a second database that starts without sets, so the 30 rows counted at
    // the end can only come from the backup.
    const { t, dialog, chooser } = await withChooser(
      new File([backup as Uint8Array<ArrayBuffer>], "backup_database.db"),
    );
    const rows: (string | undefined)[] = [];
    const totals: (number | null)[] = [];
    // Records the row at every notification, and the total only while work is shown, since `work`
    // is undefined once the run has finished.
    dialog.subscribe(() => {
      rows.push(dialog.work?.row);
      if (dialog.work) totals.push(dialog.work.progress.total);
    });
    const done = dialog.restoreDatabase();
    void dialog.restoreDatabase();
    const shown = await answerMessage();
    // The bar is gone once the result shows.
    expect(dialog.work).toBeUndefined();
    await done;
    expect(shown.title).toBe("Restore Successful");
    expect(chooser.opened).toBe(1);
    expect(rows[0]).toBe("Restore Database");
    // A total may be null while the amount of work is unknown; at least one report must carry a
    // real number.
    expect(totals.some((total) => total !== null)).toBe(true);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 30 }]);
  });
});
