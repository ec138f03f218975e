/*
 * Plays the user against clearTable and restoreDatabase: each case starts the flow without
 * awaiting it, answers the open question or message through the shared `dialogs` state, and awaits
 * the flow only then. That order matters, because both flows stay pending until their dialogs are
 * answered. Results are read from three places: the tables of a test database, the history of
 * brief messages, and the title and text of the last dialog. Preferences are renewed before each
 * case, while the message history is not, so cases compare only what was added to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerMessage } from "../../../test_support/dialog_answers";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { MemoryBackend } from "../../platform/preferences";
import { type AppPreferencesStore, setAppPreferencesForTests } from "../../ui/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { clearTable, restoreDatabase } from "./database_maintenance";

/**
 * Held here so that a case can write to the same store that beforeEach has just put in place.
 */
let preferences: AppPreferencesStore;

beforeEach(() => {
  preferences = setAppPreferencesForTests(new MemoryBackend());
  // A failed case may leave its message open; the next one starts without.
  while (dialogs.current) dialogs.current.answer(false);
});

/** Lets every started step run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("clearing a table", () => {
  // One row in each of the two tables, so a count of 0 beside a count of 1 tells which one was
  // cleared.
  async function withRows() {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
    return t;
  }

  // Answers the questions in turn. The settle before each one is needed because the second
  // question opens only after clearTable has resumed from the first answer. A question that never
  // opens fails at the expect, instead of leaving the case hanging on `done`.
  async function answer(values: boolean[]) {
    for (const value of values) {
      await settle();
      expect(dialogs.current).toBeDefined();
      dialogs.current?.answer(value);
    }
  }

  // The table name goes into the SQL as it stands, so pass only fixed names.
  const count = async (t: TestDatabase, table: string) =>
    (await t.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;

  it.each([
    ["exercises", "fitness"],
    ["fitness", "exercises"],
  ] as const)("clears %s after two yeses and says so in green; %s stays", async (table, other) => {
    const t = await withRows();
    // The history carries over from earlier cases; slicing from this length leaves only this
    // case's messages.
    const shown = briefMessages.history.length;
    // Not awaited, since it ends only after both answers. It runs up to its first question before
    // returning, so the dialog can be checked without a settle.
    const done = clearTable(t.helper, table);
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
    expect(await count(t, "predefined_exercises")).toBe(21);
    // An array in toMatchObject must match in length too, so a second message would fail this.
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
    await t.helper.setImportNameMapping("Squat (Barbell)", "Squats");
    // The rest lengths live in the preferences, not in a table, so they are checked through the
    // store below.
    preferences.set("restSecondsByExercise", { Squats: 180 });
    const done = clearTable(t.helper, "exercises");
    await answer([true, true]);
    await done;
    expect(await count(t, "exercises")).toBe(0);
    expect(await count(t, "predefined_exercises")).toBe(21);
    expect(await t.rows("SELECT source, target FROM import_name_map")).toEqual([
      { source: "Squat (Barbell)", target: "Squats" },
    ]);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({ Squats: 180 });
  });

  // Each list ends with the first No. If clearTable asked another question after it, `await done`
  // would not finish.
  it.each([
    ["No at the first question", [false]],
    ["No at the second question", [true, false]],
  ])("%s leaves the table and shows nothing", async (_case, answers) => {
    const t = await withRows();
    const shown = briefMessages.history.length;
    const done = clearTable(t.helper, "exercises");
    await answer(answers);
    await done;
    expect(dialogs.current).toBeUndefined();
    expect(await count(t, "exercises")).toBe(1);
    expect(briefMessages.history.length).toBe(shown);
  });

  it("shows the error instead of the success message when clearing fails", async () => {
    const t = await withRows();
    // With its table gone, the clearing rejects after both yeses, which takes clearTable into its
    // catch branch.
    (await t.db()).run("DROP TABLE exercises");
    const shown = briefMessages.history.length;
    const done = clearTable(t.helper, "exercises");
    await answer([true, true]);
    await done;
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

describe("restoring a backup", () => {
  it("shows its progress until the result, which it shows after the work has ended", async () => {
    const source = await createTestDatabase();
    // The weights run from 0.0 to 29.0, so no two rows are alike and all 30 can be told apart when
    // merged.
    for (let i = 0; i < 30; i++) {
      await source.helper.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: `${i}.0` });
    }
    const backup = await source.helper.exportDatabaseBytes();
    const t = await createTestDatabase();
    const totals: (number | null)[] = [];
    let finished = 0;
    let chosen = 0;
    const done = restoreDatabase({
      database: t.helper,
      onProgress: (progress) => totals.push(progress.total),
      onFinished: () => finished++,
      pickFile: async () => {
        chosen++;
        return new File([backup as Uint8Array<ArrayBuffer>], "backup_database.db");
      },
    });
    // Must come before `await done`: the restore completes only once its message is closed.
    const shown = await answerMessage();
    // The bar is gone once the result shows.
    expect(finished).toBe(1);
    await done;
    expect(shown).toEqual({
      title: "Restore Successful",
      text: "Database restored successfully from backup_database.db",
    });
    expect(chosen).toBe(1);
    // A total may be null while it is unknown; at least one report has to carry a number.
    expect(totals.some((total) => total !== null)).toBe(true);
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 30 }]);
  });

  // The string is matched as a substring. The pattern's last dot asks for at least one character
  // of error text after the colon.
  it.each([
    ["no file chosen", undefined, "No file selected"],
    [
      "a file that is no database",
      new File(["not a database"], "notes.db"),
      /^Failed to restore database: ./,
    ],
  ])("with %s reports Restore Failed and writes nothing", async (_case, file, text) => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Dips", reps: 8, sets: 1, weight: "0.0" });
    let finished = 0;
    const done = restoreDatabase({
      database: t.helper,
      onFinished: () => finished++,
      pickFile: async () => file,
    });
    const shown = await answerMessage();
    await done;
    expect(finished).toBe(1);
    expect(shown.title).toBe("Restore Failed");
    expect(shown.text).toMatch(text);
    // The row inserted beforehand is still the only one, so the failed restore neither added nor
    // removed any.
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
  });
});
