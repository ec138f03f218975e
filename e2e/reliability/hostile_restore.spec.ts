/*
 * Feeds damaged and odd backup files through the app's restore dialog and compares the database
 * before and after each one. The files are built once, ahead of the test, and cut down to the
 * chosen kinds. One page takes them in turn, so whatever an accepted file leaves behind is the
 * starting point for the next. An accepted file must give the rows rowsAfterRestore works out, a
 * refused one must leave the rows alone, and the schema must match in both cases.
 */
import { loadSqlite } from "../../src/platform/sqlite/engine";
import {
  defaultRestoreTestOptions,
  type RestoreRows,
  type RestoreTestFile,
  restoreTestFiles,
  rowsAfterRestore,
} from "../../test_support/restore_test_files";
import { expect, test } from "../fixtures";
import type { HomePage } from "../pages/home_page";
import { SettingsPage } from "../pages/settings_page";
import { reportFigures, scale } from "./support";

const tables = ["exercises", "predefined_exercises", "fitness"] as const;

/** One file of each kind goes through the dialog; the data layer's tests take every one. */
const kinds = [
  /^a zero-length file$/,
  /^\d+ random bytes/,
  /^a valid header over/,
  /^a backup truncated/,
  /^a file without the fitness table$/,
  /^a file with a column named like SQL$/,
  /^a file with rows and triggers/,
  /^a file whose exercises is a view$/,
  /^a file whose fitness is a recursive view$/,
  /^a WAL-mode file$/,
  /^a file with [\d,]+ sets$/,
  /^a file whose weights and timestamps are garbage$/,
  /^a sound backup with a workout/,
  /^a set done in a workout the file lacks$/,
];

/**
 * Still empty while tests are being declared, so only code inside a test body can loop over it.
 */
let files: RestoreTestFile[] = [];

test.beforeAll(async () => {
  const all = restoreTestFiles(await loadSqlite(), {
    ...defaultRestoreTestOptions,
    randomFiles: scale,
    hugeRowCount: 20_000,
    oversizedLength: 100_000,
  });
  files = all.filter((file) => kinds.some((kind) => kind.test(file.name)));
});

async function snapshot(app: HomePage) {
  const rows = {} as RestoreRows;
  for (const table of tables) rows[table] = await app.sql(`SELECT * FROM ${table} ORDER BY id`);
  // SQLite adds a sqlite_sequence row on a table's first AUTOINCREMENT insert, so a table's
  // counter can be undefined here.
  const counters: Record<string, number> = {};
  for (const { name, seq } of await app.sql<{ name: string; seq: number }>(
    "SELECT name, seq FROM sqlite_sequence",
  )) {
    counters[name] = seq;
  }
  return {
    rows,
    counters,
    schema: await app.sql("SELECT type, name, sql FROM sqlite_master ORDER BY name"),
  };
}

test("hostile files through Settings: restored exactly or refused with a reason, data unchanged", async ({
  app,
  page,
}) => {
  // Grows with the list: 14 files allow 60,000 + 140,000 ms, or 200 seconds.
  test.setTimeout(60_000 + files.length * 10_000);
  const settings = new SettingsPage(page, app);
  await app.open();
  // Without rows of the app's own, the unchanged-after-refusal check would prove nothing.
  await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
  await app.db("insertFitness", { weight: 80, height: 180, age: 30 });
  const figures = { files: 0, restored: 0, refused: 0, "unchanged after refusal": 0 };
  await settings.open();
  for (const file of files) {
    const before = await snapshot(app);
    // Listening starts before the tap, since a chooser that opened first would be missed.
    const chooser = page.waitForEvent("filechooser");
    await settings.action("Restore Database").tap();
    await (await chooser).setFiles({
      name: "hostile.db",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(file.bytes),
    });
    const outcome = page.getByRole("dialog", { name: /^Restore (Successful|Failed)$/ });
    await expect(outcome, file.name).toBeVisible({ timeout: 30_000 });
    const title = (await outcome.getByRole("heading").innerText()).trim();
    const text = await outcome.innerText();
    const after = await snapshot(app);
    figures.files++;
    if (title === "Restore Successful") {
      figures.restored++;
      // Only "fails" is ruled out here and only "restores" below, so any other expected outcome
      // accepts either result.
      expect(file.outcome, `${file.name} was restored`).not.toBe("fails");
      for (const table of tables) {
        expect(after.rows[table], `${file.name}: ${table}`).toEqual(
          rowsAfterRestore(
            before.rows[table],
            file.rows?.[table] ?? [],
            table,
            before.counters[table],
          ),
        );
      }
    } else {
      figures.refused++;
      expect(file.outcome, `${file.name} was refused: ${text}`).not.toBe("restores");
      expect(text).toMatch(/Failed to restore database: \S/);
      if (file.mustNotRun) expect(text).not.toContain(file.mustNotRun);
      expect(after.rows, `${file.name}: the app's data`).toEqual(before.rows);
      figures["unchanged after refusal"]++;
    }
    // Checked after both results: a file's own triggers or views must not end up in the app's
    // database.
    expect(after.schema, `${file.name}: the app's schema`).toEqual(before.schema);
    if (figures.files === 1) {
      await page.screenshot({ path: "test-results/screens/restore-hostile.png" });
    }
    // A dialog left open would also match the next file's outcome locator.
    await settings.answer(title, "OK");
  }
  expect(await app.sql("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
  reportFigures("hostile restore files (Settings)", figures);
});
