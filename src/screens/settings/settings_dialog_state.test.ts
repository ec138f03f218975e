import { beforeEach, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { AppRootState } from "../../app/app_root_state";
import { MemoryBackend, Preferences, setPreferencesForTests } from "../../platform/preferences";
import { AppTheme } from "../../shared/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { type SettingsDialogProps, SettingsDialogState } from "./settings_dialog_state";

let backend: MemoryBackend;

beforeEach(() => {
  backend = new MemoryBackend();
  setPreferencesForTests(new Preferences(backend));
});

/** Lets every started save and load run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const stored = (key: string) => {
  const raw = backend.values.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

/** The dialog wired to a root as the home page wires it, opened (its creation step run). */
async function openDialog(
  root: AppRootState,
  extra: Partial<SettingsDialogProps> = {},
  t?: TestDatabase,
): Promise<SettingsDialogState> {
  const state = new SettingsDialogState(
    {
      onClose: () => {},
      appTheme: root.appTheme,
      onThemeChanged: root.toggleTheme,
      isKg: root.isKg,
      bodyweightEnabledGlobal: root.bodyweightEnabledGlobal,
      onUnitChanged: root.toggleUnit,
      onBodyweightEnabledGlobalChanged: root.toggleBodyweightEnabledGlobal,
      getAppVersion: async () => "1.2.3",
      ...extra,
    },
    { database: (t ?? (await createTestDatabase())).helper, clock: () => new Date() },
  );
  state.start();
  await settle();
  return state;
}

describe("saving with the root", () => {
  it.each([
    [
      "aggregation, then unit",
      (s: SettingsDialogState) => {
        s.handleAggregationMethodChange("Max");
        s.handleUnitChange(false);
      },
      { aggregationMethod: "Max", isKg: false },
    ],
    [
      "plot type, then theme",
      (s: SettingsDialogState) => {
        s.handlePlotTypeChange("Scatter");
        s.handleThemeChange(AppTheme.red);
      },
      { plotType: "Scatter", appTheme: AppTheme.red },
    ],
    [
      "aggregation, then bodyweight",
      (s: SettingsDialogState) => {
        s.handleAggregationMethodChange("Total");
        s.handleBodyweightEnabledGlobalChange(false);
      },
      { aggregationMethod: "Total", bodyweightEnabledGlobal: false },
    ],
  ])("%s: the dialog's values are the ones left stored", async (_case, act, values) => {
    const expected: Record<string, unknown> = values;
    const root = new AppRootState({});
    const dialog = await openDialog(root);
    act(dialog);
    await settle();
    for (const [key, value] of Object.entries(expected)) expect(stored(key)).toEqual(value);
    // The root follows the three it owns and keeps its start values of the other two.
    expect(root.aggregationMethod).toBe("Top3Avg");
    expect(root.plotType).toBe("Line");
    expect({ isKg: root.isKg, bodyweight: root.bodyweightEnabledGlobal }).toEqual({
      isKg: expected.isKg ?? true,
      bodyweight: expected.bodyweightEnabledGlobal ?? true,
    });
  });

  it("ignores a drop-down choice without a value", async () => {
    const root = new AppRootState({});
    const dialog = await openDialog(root);
    dialog.handleThemeChange(undefined);
    dialog.handleAggregationMethodChange(undefined);
    dialog.handlePlotTypeChange(undefined);
    await settle();
    expect(backend.values.size).toBe(0);
  });

  it("reopened, shows the stored values except the bodyweight flag, which comes from the root", async () => {
    const root = new AppRootState({});
    const first = await openDialog(root);
    first.handleAggregationMethodChange("Average");
    first.handlePlotTypeChange("Scatter");
    first.handleThemeChange(AppTheme.pink);
    await settle();
    backend.setItem("bodyweightEnabledGlobal", "false");
    const again = await openDialog(root);
    expect(again.aggregationMethod).toBe("Average");
    expect(again.plotType).toBe("Scatter");
    expect(again.appTheme).toBe(AppTheme.pink);
    expect(again.bodyweightEnabledGlobal).toBe(true);
  });
});

describe("the version in the title", () => {
  it.each([
    ["a version", async () => "2.0.1", "v2.0.1"],
    ["no version", async () => undefined, "Version unknown"],
    ["a failing query", () => Promise.reject(new Error("no info")), "Version unknown"],
  ])("with %s reads %s", async (_case, getAppVersion, label) => {
    const dialog = new SettingsDialogState(
      {
        onClose: () => {},
        appTheme: AppTheme.system,
        onThemeChanged: () => {},
        isKg: true,
        bodyweightEnabledGlobal: true,
        onUnitChanged: () => {},
        onBodyweightEnabledGlobalChanged: () => {},
        getAppVersion,
      },
      { database: (await createTestDatabase()).helper, clock: () => new Date() },
    );
    expect(dialog.versionLabel).toBeUndefined();
    dialog.start();
    await settle();
    expect(dialog.versionLabel).toBe(label);
  });
});

describe("clearing a table", () => {
  async function withRows() {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
    return t;
  }

  async function answer(values: boolean[]) {
    for (const value of values) {
      await settle();
      expect(dialogs.current).toBeDefined();
      dialogs.current?.answer(value);
    }
  }

  const count = async (t: TestDatabase, table: string) =>
    (await t.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;

  it.each([
    ["exercises", "fitness"],
    ["fitness", "exercises"],
  ] as const)("clears %s after two yeses and says so in green; %s stays", async (table, other) => {
    const t = await withRows();
    let changes = 0;
    const dialog = await openDialog(new AppRootState({}), { onDataChanged: () => changes++ }, t);
    const shown = briefMessages.history.length;
    const done = dialog.showConfirmationDialogs(table);
    expect(dialogs.current?.title).toBe("⚠️ Confirm Deletion");
    expect(dialogs.current?.text).toBe(
      `🚨 Clicking this button deletes all the recorded ${table} data. Are you sure you want to do this?`,
    );
    expect(dialogs.current?.buttons.map((b) => b.label)).toEqual(["No", "Yes"]);
    dialogs.current?.answer(true);
    await settle();
    expect(dialogs.current?.title).toBe("❗️ Are you really sure?");
    dialogs.current?.answer(true);
    await done;
    expect(await count(t, table)).toBe(0);
    expect(await count(t, other)).toBe(1);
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

  it.each([
    ["No at the first question", [false]],
    ["No at the second question", [true, false]],
  ])("%s leaves the table and shows nothing", async (_case, answers) => {
    const t = await withRows();
    let changes = 0;
    const dialog = await openDialog(new AppRootState({}), { onDataChanged: () => changes++ }, t);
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
    (await t.db()).run("DROP TABLE exercises");
    let changes = 0;
    const dialog = await openDialog(new AppRootState({}), { onDataChanged: () => changes++ }, t);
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
    while (dialogs.current) dialogs.current.answer(false);
  });

  /** Waits for the message dialog the work ends with, reads it and closes it. */
  async function answerMessage(): Promise<{ title: string; text: string }> {
    for (let turn = 0; turn < 200 && !dialogs.current; turn++) await settle();
    const shown = dialogs.current;
    if (!shown) throw new Error("No message dialog was shown");
    shown.answer(true);
    return { title: shown.title, text: shown.text };
  }

  const hevyFile = [
    "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe",
    'Legs,"3 Feb 2025, 18:05","3 Feb 2025, 19:00",,Leg Press (Machine),,,0,normal,150,10,,,',
  ].join("\n");

  /** The dialog with a chooser that hands back `file` and counts how often it was opened. */
  async function withChooser(file: File | undefined, isKg = true) {
    const t = await createTestDatabase();
    const chooser = { opened: 0, accept: [] as (string | undefined)[] };
    const dialog = await openDialog(
      new AppRootState({}),
      {
        isKg,
        pickFile: async (accept) => {
          chooser.opened++;
          chooser.accept.push(accept);
          return file;
        },
      },
      t,
    );
    // The dialog reads the stored unit when it opens; the root's start value stands otherwise.
    dialog.isKg = isKg;
    return { t, dialog, chooser };
  }

  it("Import CSV opens the chooser once however often tapped, then the preview", async () => {
    const { dialog, chooser } = await withChooser(new File([hevyFile], "legs.csv"), false);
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
    await dialog.importCsv();
    expect(chooser.opened).toBe(2);
  });

  it.each([
    ["a header of no known layout", "Fruit,Count\nApples,3\n"],
    ["an empty file", ""],
  ])("%s reports Import Failed with the reason, nothing written", async (_case, text) => {
    const { t, dialog } = await withChooser(new File([text], "odd.csv"));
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
    const { t, dialog, chooser } = await withChooser(
      new File([backup as Uint8Array<ArrayBuffer>], "backup_database.db"),
    );
    const rows: (string | undefined)[] = [];
    const totals: (number | null)[] = [];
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
    expect(totals.some((total) => total !== null)).toBe(true);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 30 }]);
  });
});
