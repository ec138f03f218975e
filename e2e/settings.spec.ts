/*
 * Drives the settings dialog through page objects in a real browser and checks what each choice
 * does on screen, in localStorage and in the SQL tables. The tests open the app first; rows are
 * written straight into the database, so a page that has already read it needs a reload or an
 * action in the dialog before it can show them. Listeners for console lines, downloads and file
 * choosers are set up before the tap that triggers them. A downloaded backup is loaded into a
 * second, in-memory SQLite to prove its contents, and restores are checked by querying the app's
 * own database afterwards.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { backgroundOf, test as base, expect } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { SettingsPage } from "./pages/settings_page";

/**
 * Builds the page object on the same page and app the test receives, so both act on one browser
 * page. Nothing follows the call to use, so there is no teardown here.
 */
const test = base.extend<{ settings: SettingsPage }>({
  settings: async ({ page, app }, use) => {
    await use(new SettingsPage(page, app));
  },
});

// Pink and green in the tones that can be read: the pink theme's primary, the green message.
const pink = "rgb(207, 0, 83)";
/**
 * Compared as a plain string with toBe, so the notation and the spaces must match what the browser
 * reports for a computed colour.
 */
const green = "rgb(30, 134, 45)";

/** A screenshot to look at, taken with transitions run to their end. */
async function screen(page: Page, name: string): Promise<void> {
  // The name becomes the file name, so two calls with the same name overwrite each other's
  // picture.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}

/** A field of the entry form, read while the settings dialog hides the page from assistive tech. */
function formFieldBehindDialog(page: Page) {
  // Role queries skip elements hidden from the accessibility tree, hence includeHidden. The exact
  // match matters because the dialog has a "Bar weight (kg)" field, which a loose, case-blind
  // search for "Weight (kg)" would also match.
  return (label: string) =>
    page.locator("main").getByRole("textbox", { name: label, exact: true, includeHidden: true });
}

/** Lines the page writes to the console, collected from now on. */
function consoleLines(page: Page): string[] {
  // The caller gets this very array, and the listener keeps filling it, so a test can take it
  // early and look into it after the action.
  const lines: string[] = [];
  // Lines written before this call are lost. Tests that use it therefore call it before the tap
  // whose message they expect.
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

test.describe("the settings dialog", () => {
  test("shows the version and the current choices, light and dark", async ({
    app,
    settings,
    page,
  }) => {
    await app.open();
    await settings.open();
    // Wants three number parts after the v, so a version with a suffix or a missing part fails
    // without tying the test to one release.
    await expect(settings.version).toHaveText(/^v\d+\.\d+\.\d+$/);
    await expect(settings.select("Theme")).toHaveText("System Default");
    await expect(settings.unitButton).toHaveText("kg");
    await expect(settings.bodyweightCheckbox).toBeChecked();
    await expect(settings.select("Aggregation Method")).toHaveText("Top3Avg");
    await expect(settings.select("Plot Type")).toHaveText("Line");
    // The const assertion keeps the names as literal types instead of widening them to string.
    for (const action of [
      "Clear Exercise database",
      "Clear Fitness database",
      "Backup Database",
      "Restore Database",
    ] as const) {
      await expect(settings.action(action)).toBeVisible();
    }
    await screen(page, "settings-light");
    // The theme is still "System Default", so the emulated colour scheme decides how the open
    // dialog looks; the page is not reloaded in between.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(settings.dialog).toBeVisible();
    await screen(page, "settings-dark");
  });

  test("lists the drop-down entries in their order", async ({ app, settings }) => {
    await app.open();
    await settings.open();
    // Compares the whole list, so an entry that is added, missing or moved fails the test.
    expect(await settings.entries("Theme")).toEqual([
      "System Default",
      "Light",
      "Dark",
      "Pink",
      "Green",
      "Red",
      "Orange",
    ]);
    expect(await settings.entries("Aggregation Method")).toEqual([
      "Total",
      "Max",
      "Average",
      "Top3Avg",
      "Top3Tot",
      "e1RM",
    ]);
    expect(await settings.entries("Plot Type")).toEqual(["Line", "Scatter"]);
  });

  test("theme and unit apply at once and survive a reload", async ({ app, settings, page }) => {
    await app.open();
    await settings.open();
    await settings.choose("Theme", "Pink");
    // The page behind the open dialog is hidden from the accessibility tree; the dialog's own
    // primary-coloured unit button shows the new theme.
    await expect(settings.unitButton).toHaveCSS("color", pink);
    // One tap flips the unit from kg to lbs. The text is checked before going on, so the change
    // has been rendered by the time the dialog closes.
    await settings.unitButton.tap();
    await expect(settings.unitButton).toHaveText("lbs");
    await settings.bodyweightCheckbox.tap();
    await expect(settings.bodyweightCheckbox).not.toBeChecked();
    await settings.close();
    // The colour is polled because a single read could catch the button before the new theme has
    // settled.
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(pink);

    // A reload throws away the page's state in memory, so whatever still holds afterwards was
    // stored.
    await app.reload();
    // Checked before the dialog is opened again: the stored theme has to apply when the page
    // starts, not when the settings are shown.
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(pink);
    await settings.open();
    await expect(settings.select("Theme")).toHaveText("Pink");
    await expect(settings.unitButton).toHaveText("lbs");
    await expect(settings.bodyweightCheckbox).not.toBeChecked();
    await screen(page, "settings-pink");
  });

  test("chart defaults go to the store only and are shown when reopened", async ({
    app,
    settings,
    page,
  }) => {
    await app.open();
    await settings.open();
    await settings.choose("Plot Type", "Scatter");
    await settings.choose("Aggregation Method", "Max");
    // A root change after them must not put the root's start values back.
    await settings.unitButton.tap();
    await expect(settings.unitButton).toHaveText("lbs");
    await settings.close();
    // Opening the dialog a second time shows whether the choices are read back, rather than just
    // left standing in the first one.
    await settings.open();
    await expect(settings.select("Plot Type")).toHaveText("Scatter");
    await expect(settings.select("Aggregation Method")).toHaveText("Max");
    const stored = await page.evaluate(() => [
      localStorage.getItem("plotType"),
      localStorage.getItem("aggregationMethod"),
      localStorage.getItem("isKg"),
    ]);
    // The stored values are JSON, so the strings keep their double quotes while the unit is a bare
    // false, matching the switch from kg to lbs.
    expect(stored).toEqual(['"Scatter"', '"Max"', "false"]);
  });

  test("the bar, plates and step say why they refuse a text, the step within the plates", async ({
    app,
    settings,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await settings.open();
    // The rows run in order in one open dialog. The list of 21 plates also holds 1 and 2, which
    // lie below the 2.5 kg step, yet the count is what gets reported. A step of 30 is refused
    // against 25 even though the plates field was last given "2, 1": a refused text does not
    // replace the plates in force.
    const refusals: [label: string, text: string, problem: string][] = [
      ["Bar weight (kg)", "10000", "Enter a weight of at most 1000 kg"],
      ["Bar weight (kg)", "0", "Enter a weight above 0"],
      [
        "Plates (kg)",
        Array.from({ length: 21 }, (_, i) => i + 1).join(", "),
        "Enter at most 20 plates",
      ],
      ["Plates (kg)", "25, 2000", "Enter plates of at most 1000 kg"],
      ["Plates (kg)", "2, 1", "Enter a plate of at least the 2.5 kg weight step"],
      ["Weight step (kg)", "9999", "Enter a weight of at most 1000 kg"],
      ["Weight step (kg)", "30", "Enter a step of at most 25 kg, the largest plate"],
    ];
    // The accessible description is checked rather than visible text, so the message must be tied
    // to its own field for a screen reader to announce it.
    for (const [label, text, problem] of refusals) {
      await settings.setBarbell(label, text);
      await expect(settings.barbellField(label)).toHaveAccessibleDescription(problem);
    }
    await screen(page, "settings-barbell-refused");
    // These values sit on the limits: 1000 kg is still allowed for the bar, and a step may equal
    // the largest plate. With plates 25 and 20 and a step of 25, the 20 raises no complaint, so
    // one plate as heavy as the step is enough.
    await settings.setBarbell("Bar weight (kg)", "1000");
    await settings.setBarbell("Plates (kg)", "25, 20");
    await settings.setBarbell("Weight step (kg)", "25");
    // Read after the three fields are filled, since the plates and the step are checked against
    // each other and a later value could bring back a problem in an earlier field.
    for (const label of ["Bar weight (kg)", "Plates (kg)", "Weight step (kg)"]) {
      await expect(settings.barbellField(label)).toHaveAccessibleDescription("");
    }
    // The fields are stored as the typed text, so even the numbers come back as quoted JSON
    // strings and the plates as one string with its comma.
    expect(
      await page.evaluate(() =>
        ["barWeightKg", "platesKg", "weightStepKg"].map((key) => localStorage.getItem(key)),
      ),
    ).toEqual(['"1000"', '"25, 20"', '"25"']);
    await settings.close();

    // Shows that the accepted step reaches the entry form: 100 plus one step of 25 gives 125,
    // displayed with one decimal.
    await form.enter("Weight (kg)", "100");
    await page.getByRole("button", { name: "Increase weight" }).tap();
    await expect(form.field("Weight (kg)")).toHaveValue("125.0");
  });

  test("a stored step past the largest plate is not taken", async ({ app, settings, page }) => {
    const form = new EntryFormPage(page);
    await app.open();
    // The value goes in past the dialog's own checks, and the reload makes the app start with it.
    await app.setPreference("weightStepKg", "9999");
    await app.reload();
    await form.enter("Weight (kg)", "100");
    await page.getByRole("button", { name: "Increase weight" }).tap();
    // 100 plus 2.5 is 102.5, so the form steps by the default and not by the stored 9999.
    await expect(form.field("Weight (kg)")).toHaveValue("102.5");
    await settings.open();
    // The dialog has to show the step that is in force, not the text that was found in storage.
    await expect(settings.barbellField("Weight step (kg)")).toHaveValue("2.5");
  });

  test("the back action closes it", async ({ app, settings, page }) => {
    await app.open();
    await settings.open();
    // Going back must use up a history step that belongs to the dialog. If it left the page
    // instead, the check for the selected Log tab would fail.
    await page.goBack();
    await expect(settings.dialog).toBeHidden();
    await expect(app.tab("Log")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("clearing a table", () => {
  test("asks twice, then clears exercises only and says so in green", async ({
    app,
    settings,
    page,
  }) => {
    await app.open();
    // Both tables get a row, so the counts at the end can tell clearing one table from clearing
    // both.
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.db("insertFitness", { weight: 80, height: 180, age: 30 });
    await settings.open();
    await settings.action("Clear Exercise database").tap();
    const first = settings.messageDialog("⚠️ Confirm Deletion");
    await expect(first).toContainText(
      "🚨 Clicking this button deletes all the recorded exercises data. The exercise names you can pick, the names mapped at import and the rest lengths per exercise are kept. Are you sure you want to do this?",
    );
    await screen(page, "settings-confirm-1");
    await settings.answer("⚠️ Confirm Deletion", "Yes");
    const second = settings.messageDialog("❗️ Are you really sure?");
    await expect(second).toContainText(
      "💥 Are you really sure you want to lose all your data? There is no going back!",
    );
    await screen(page, "settings-confirm-2");
    await settings.answer("❗️ Are you really sure?", "Yes");
    const message = page.getByText("✅ Database cleared successfully!");
    await expect(message).toBeVisible();
    // The colour is read a single time, which is why the wait for the visible message comes first.
    expect(await backgroundOf(page.locator(".MuiSnackbarContent-root"))).toBe(green);
    await screen(page, "settings-cleared");
    await expect(settings.dialog).toBeVisible();
    expect(await app.sql("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
    expect(await app.sql("SELECT COUNT(*) AS n FROM fitness")).toEqual([{ n: 1 }]);
    // The 21 names that can be picked are still there, as the first question promises.
    expect(await app.sql("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([{ n: 21 }]);
  });

  test("the entry form behind shows the cleared table at once", async ({ app, settings, page }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    // The row was added after the form had read the empty table; the reload lets the form fill
    // itself from it.
    await app.reload();
    const form = new EntryFormPage(page);
    // Pins the filled state first. Without it the later check for an empty field could pass on a
    // form that had never shown the set.
    await expect(form.field("Weight (kg)")).toHaveValue("100.0");
    const behind = formFieldBehindDialog(page);
    await settings.open();
    await settings.action("Clear Exercise database").tap();
    await settings.answer("⚠️ Confirm Deletion", "Yes");
    await settings.answer("❗️ Are you really sure?", "Yes");
    // The settings dialog is still open here, so the form has to update behind it without being
    // closed, reloaded or revisited.
    await expect(behind("Weight (kg)")).toHaveValue("");
    await expect(behind("Reps")).toHaveValue("");
  });

  // Makes one test per row. The answers are given in order, so the second row says "Yes" to the
  // first question and "No" to the second.
  for (const [when, answers] of [
    ["at the first question", ["No"]],
    ["at the second question", ["Yes", "No"]],
  ] as const) {
    test(`"No" ${when} leaves the fitness data`, async ({ app, settings, page }) => {
      await app.open();
      await app.db("insertFitness", { weight: 80, height: 180, age: 30 });
      await settings.open();
      await settings.action("Clear Fitness database").tap();
      const titles = ["⚠️ Confirm Deletion", "❗️ Are you really sure?"];
      // Pairs each answer with the title at the same index. The non-null assertion holds because
      // no row has more answers than the two titles.
      for (const [i, answer] of answers.entries()) await settings.answer(titles[i]!, answer);
      // One dialog left means that the question has closed while the settings stay open.
      await expect(page.getByRole("dialog")).toHaveCount(1);
      expect(await app.sql("SELECT COUNT(*) AS n FROM fitness")).toEqual([{ n: 1 }]);
      await expect(page.getByText("✅ Database cleared successfully!")).toBeHidden();
    });
  }
});

test.describe("backup and restore", () => {
  test("backup downloads backup_database.db, a database file of the app's data", async ({
    app,
    settings,
    page,
  }) => {
    await app.open();
    const lines = consoleLines(page);
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await settings.open();
    // Not awaited yet: the wait must be in place before the tap, or a quick download could be over
    // before anyone listens.
    const download = page.waitForEvent("download");
    await settings.action("Backup Database").tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("backup_database.db");
    const text = "Database backed up successfully to Download/backup_database.db";
    await expect(settings.messageDialog("Backup Successful")).toContainText(text);
    await screen(page, "settings-backup");
    await settings.answer("Backup Successful", "OK");
    // The array must hold an element equal to the whole text, so the console line has to match the
    // dialog's message exactly.
    expect(lines).toContain(text);

    const bytes = new Uint8Array(readFileSync(await file.path()));
    // An SQLite file starts with a 16-byte header: the 15 characters of "SQLite format 3" and a
    // zero byte.
    expect(new TextDecoder().decode(bytes.slice(0, 16))).toBe("SQLite format 3\u0000");
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    try {
      // SQLite reads the database through a pointer into WebAssembly memory, so the bytes are
      // first copied there.
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      // Hands ownership of that memory to SQLite, which frees it when the database closes. Freeing
      // it here as well would release it twice.
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE;
      // The two equal lengths are the size of the database and of its buffer, which leaves no room
      // to grow; the test just reads. checkRc turns an error code into an exception.
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(db, "main", pointer, bytes.length, bytes.length, flags),
      );
      expect(db.selectValues("PRAGMA quick_check")).toEqual(["ok"]);
      expect(db.selectObjects("SELECT exercise, weight FROM exercises")).toEqual([
        { exercise: "Squats", weight: "100.0" },
      ]);
      expect(db.selectValue("SELECT COUNT(*) FROM predefined_exercises")).toBe(21);
    } finally {
      // Runs even when an expectation throws, and releases the copied bytes together with the
      // connection.
      db.close();
    }
  });

  test("restore of a backup through the file chooser merges it in", async ({
    app,
    settings,
    page,
  }, testInfo) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.db("insertFitness", { weight: 80, height: 180, age: 30 });
    await settings.open();
    // The output path belongs to the running test, so another test can use the same file name
    // without a clash.
    const backup = testInfo.outputPath("backup_database.db");
    await settings.saveBackup(backup);

    // After the backup: fitness cleared and a new measurement logged under the same id.
    await app.db("clearDatabase", "fitness");
    await app.db("insertFitness", { weight: 70, height: 175, age: 40 });
    const lines = consoleLines(page);
    await settings.restoreFrom(backup);
    const text = "Database restored successfully from backup_database.db";
    await expect(settings.messageDialog("Restore Successful")).toContainText(text);
    await screen(page, "settings-restore");
    await settings.answer("Restore Successful", "OK");
    expect(lines).toContain(text);
    // The new measurement keeps id 1. The one from the backup had that id too, so it comes in as
    // id 2 and neither is lost.
    expect(await app.sql("SELECT id, weight FROM fitness ORDER BY id")).toEqual([
      { id: 1, weight: "70.0" },
      { id: 2, weight: "80.0" },
    ]);
    // This set is both in the database and in the backup, and must not appear twice after the
    // merge.
    expect(await app.sql("SELECT exercise FROM exercises")).toEqual([{ exercise: "Squats" }]);
    expect(await app.sql("SELECT COUNT(*) AS n FROM predefined_exercises")).toEqual([{ n: 21 }]);
  });

  test("the visible tab shows the restored data at once", async ({
    app,
    settings,
    page,
  }, testInfo) => {
    await app.open();
    const form = new EntryFormPage(page);
    // Waits until the form has read the empty database, so the values seen later must come from
    // the restore.
    await expect(form.field("Weight (kg)")).toHaveValue("");
    const behind = formFieldBehindDialog(page);
    // A backup holding one set, taken while the form still shows the empty database it opened on.
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await settings.open();
    const backup = testInfo.outputPath("backup_database.db");
    await settings.saveBackup(backup);
    // Empties the table after the backup was saved, leaving the backup file as the source of the
    // set.
    await app.db("clearDatabase", "exercises");

    await settings.restoreFrom(backup);
    await settings.answer("Restore Successful", "OK");
    await expect(behind("Weight (kg)")).toHaveValue("100.0");
    await expect(behind("Reps")).toHaveValue("5");
    await settings.close();
    await expect(form.exerciseSelect).toHaveText("Squats");
    await screen(page, "settings-restored-form");
  });

  test("closing the file chooser without a file says so", async ({ app, settings, page }) => {
    await app.open();
    const lines = consoleLines(page);
    await settings.open();
    const chooser = page.waitForEvent("filechooser");
    await settings.action("Restore Database").tap();
    // A file chooser object can set files but has no call to dismiss it, so the event a browser
    // sends on dismissal is fired on the input itself.
    await (await chooser).element().dispatchEvent("cancel");
    await expect(settings.messageDialog("Restore Failed")).toContainText("No file selected");
    await screen(page, "settings-restore-cancelled");
    await settings.answer("Restore Failed", "OK");
    expect(lines).toContain("No file selected");
  });

  test("a file that is not a database fails and changes nothing", async ({
    app,
    settings,
    page,
  }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await settings.open();
    const chooser = page.waitForEvent("filechooser");
    await settings.action("Restore Database").tap();
    // The file is made in memory. Its 20 lines of 21 characters give 420 bytes, well past the
    // length of an SQLite header, so there is a beginning to read and it does not match.
    await (await chooser).setFiles({
      name: "notes.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("Squats 100 kg 5 reps\n".repeat(20)),
    });
    await expect(settings.messageDialog("Restore Failed")).toContainText(
      "Failed to restore database: The chosen file is not an SQLite database",
    );
    await screen(page, "settings-restore-failed");
    await settings.answer("Restore Failed", "OK");
    // The set logged before the failed restore must still be the one row in the table.
    expect(await app.sql("SELECT exercise FROM exercises")).toEqual([{ exercise: "Squats" }]);
  });
});
