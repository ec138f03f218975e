/*
 * Browser tests of how exercise names are listed, merged, renamed, deleted and mapped on import,
 * checked on screen and in the database. A test opens the app, prepares the tables with SQL and
 * then goes through SettingsPage to ExercisesPage or CsvPage, so the lists opened there read the
 * prepared state. Tabs behind the settings were loaded earlier, and some tests return to them to
 * see that they follow a change. Checks on a locator and `expect.poll` retry until they hold,
 * while `expect(await ...)` reads once, so its place after a step that has waited for the change
 * matters.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { CsvPage } from "./pages/csv_page";
import { EntryFormPage } from "./pages/entry_form_page";
import { ExercisesPage } from "./pages/exercises_page";
import type { HomePage } from "./pages/home_page";
import { RecordsPage } from "./pages/records_page";
import { SettingsPage } from "./pages/settings_page";

/** A screenshot to look at, taken with transitions run to their end. */
async function screen(page: Page, name: string): Promise<void> {
  // Playwright fast-forwards finite CSS animations and transitions here, so a dialog still fading
  // in is pictured fully shown.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}

/**
 * 212 sets of "Squat (Barbell)" (106 rows of two) and a few of "Squats" and "Benchpress", as a
 * history from another app next to the app's own names leaves them.
 */
async function seedNearDuplicates(app: HomePage): Promise<void> {
  // Each entry pairs a statement with its bound values; an empty array goes with a statement whose
  // values are written out.
  const rows: [string, unknown[]][] = [];
  // Months run from 01 to 09 and days from 10 to 19. The latest date needs i % 9 = 8 and i % 10 =
  // 9, which i = 89 meets, so the last set is on 2024-09-19. Only i = 0 has the weight 140.0,
  // which makes it the record the tests can recognise after a merge. Changing the loop's length or
  // these remainders changes the totals and dates expected below.
  for (let i = 0; i < 106; i++) {
    rows.push([
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat (Barbell)', ?, 5, 2, ?)",
      [i === 0 ? "140.0" : "100.0", `2024-0${1 + (i % 9)}-1${i % 10} 10:00:00.000`],
    ]);
  }
  // Both rows are later than every row of the loop, so after a merge the last date comes from the
  // row of Squats: 2024-10-01.
  rows.push(
    [
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '120.0', 5, 3, '2024-10-01 10:00:00.000')",
      [],
    ],
    [
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Benchpress', '80.0', 5, 3, '2024-10-02 10:00:00.000')",
      [],
    ],
  );
  await app.sqlBatch(rows);
}

test.describe("the Exercises page", () => {
  // The picker, the question, the message, the list, the tables and the records tab are checked in
  // turn, each after the step that changes it.
  test("lists every name with its sets, merges one into another and the tab behind follows", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedNearDuplicates(app);
    const records = new RecordsPage(page, app);
    await records.open();
    // The records tab has to show the old name before the merge; only then does the check at the
    // end prove that an already loaded tab was refreshed.
    await expect.poll(() => records.exercises()).toContain("Squat (Barbell)");
    const settings = new SettingsPage(page, app);
    await settings.open();
    const exercises = new ExercisesPage(page, settings);
    await exercises.open();
    // The count adds up the sets column, not the rows: 106 rows of 2 sets give 212.
    await expect(exercises.details("Squat (Barbell)")).toHaveText(
      "212 sets · last 2024-09-19 · only on sets",
    );
    await expect(exercises.details("Dips")).toHaveText("No sets");
    await screen(page, "exercises-page");
    // The search ignores case: "squat" finds both names written with a capital. The text stays in
    // the field for the rest of the test, which is why the list after the merge is expected to
    // hold Squats alone.
    await exercises.search.fill("squat");
    expect(await exercises.names()).toEqual(["Squat (Barbell)", "Squats"]);
    await exercises.expand("Squat (Barbell)");
    // The seed puts this name on logged sets only and not among the predefined exercises, so there
    // is neither a bodyweight flag to switch nor an entry to delete.
    await expect(exercises.bodyweight("Squat (Barbell)")).toHaveCount(0);
    await expect(exercises.action("Squat (Barbell)", "Delete")).toHaveCount(0);
    await screen(page, "exercises-expanded");
    await exercises.action("Squat (Barbell)", "Merge into...").tap();
    const picker = exercises.mergeDialog("Squat (Barbell)");
    await expect(picker).toBeVisible();
    await picker.getByRole("searchbox", { name: "Search exercises" }).fill("squ");
    // "squ" would match Squat (Barbell) too; its absence shows that a name is not offered as its
    // own target. The pattern is anchored at the start only, as the button may carry more text
    // after the name.
    await expect(picker.getByRole("button")).toHaveText([/^Squats/, "Cancel"]);
    await screen(page, "exercises-merge-picker");
    await picker.getByRole("button", { name: /^Squats/ }).tap();
    const question = exercises.question("Confirm Merge");
    await expect(question).toContainText("Merge 212 sets of Squat (Barbell) into Squats?");
    await screen(page, "exercises-merge-question");
    await question.getByRole("button", { name: "Merge", exact: true }).tap();
    await expect(page.getByText("✅ Merged Squat (Barbell) into Squats")).toBeVisible();
    await expect(picker).toBeHidden();
    expect(await exercises.names()).toEqual(["Squats"]);
    // 212 merged sets and the 3 Squats already had make 215. The "only on sets" ending is gone
    // because the target is a predefined name.
    await expect(exercises.details("Squats")).toHaveText("215 sets · last 2024-10-01");
    // Here rows are counted, not sets: 106 moved rows and 1 of its own give 107, so the merge
    // renames rows without joining or dropping them.
    expect(
      await app.sql("SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY 1"),
    ).toEqual([
      { exercise: "Benchpress", n: 1 },
      { exercise: "Squats", n: 107 },
    ]);

    // Back closes the page, then the settings; the records tab already shows the merged name.
    await page.goBack();
    await expect(exercises.dialog).toBeHidden();
    await expect(settings.dialog).toBeVisible();
    await page.goBack();
    await expect(settings.dialog).toBeHidden();
    // The list is polled because the tab may still be reading again after the settings close.
    await expect.poll(() => records.exercises()).toEqual(["Squats", "Benchpress"]);
    // The 140.0 set was logged under the old name and beats the 120.0 logged as Squats, so the
    // merged record has to come from the moved rows.
    await expect(records.rows.first()).toContainText("140.0 x 5 reps");
  });

  // The second tap goes to the same point on the screen, whatever is there by then, as a finger's
  // would.
  test("a double tap on a merge's Merge merges once and asks nothing more", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedNearDuplicates(app);
    const settings = new SettingsPage(page, app);
    await settings.open();
    const exercises = new ExercisesPage(page, settings);
    await exercises.open();
    await exercises.expand("Squat (Barbell)");
    await exercises.action("Squat (Barbell)", "Merge into...").tap();
    const picker = exercises.mergeDialog("Squat (Barbell)");
    await picker.getByRole("button", { name: /^Squats/ }).tap();
    const question = exercises.question("Confirm Merge");
    const merge = question.getByRole("button", { name: "Merge", exact: true });
    await expect(merge).toBeVisible();
    // The position is taken while the button is shown, since it may be gone at the second tap. A
    // locator's own tap would look for the button again and wait for it instead of hitting what
    // lies beneath.
    const box = await merge.boundingBox();
    if (!box) throw new Error("Merge is not on screen");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The page's clock stands still between the taps: only the test moves it, by 150 ms.
    await app.pauseClock();
    // The message is awaited before the clock moves, so the merge has finished however long the
    // database took, while for the page's timers no time has passed.
    await page.touchscreen.tap(x, y);
    await expect(page.getByText("✅ Merged Squat (Barbell) into Squats")).toBeVisible();
    // Timers due within these 150 ms fire, later ones do not, so the second tap meets the page in
    // the same state on a fast and a slow machine.
    await page.clock.runFor(150);
    await page.touchscreen.tap(x, y);
    // Time has to run again before the checks, or whatever waits on a timer would stay as it is.
    await page.clock.resume();
    // A tap that fell through to a name in the picker would have opened this question anew for
    // another merge.
    await expect(exercises.question("Confirm Merge")).toHaveCount(0);
    expect(await exercises.names()).toContain("Squats");
    expect(
      await app.sql("SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY 1"),
    ).toEqual([
      { exercise: "Benchpress", n: 1 },
      { exercise: "Squats", n: 107 },
    ]);
    await screen(page, "exercises-merge-double-tap");
  });

  // Three separate changes are made in one visit, so that the entry form behind can be checked
  // once for all of them at the end.
  test("renames a name, switches the bodyweight flag and deletes an unused name", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedNearDuplicates(app);
    // The form is loaded with the old names before anything changes; otherwise its later options
    // would say nothing about a refresh.
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    const settings = new SettingsPage(page, app);
    await settings.open();
    const exercises = new ExercisesPage(page, settings);
    await exercises.open();

    await exercises.expand("Benchpress");
    await exercises.action("Benchpress", "Rename").tap();
    const field = exercises.renameDialog.getByRole("textbox", { name: "New name" });
    await expect(field).toHaveValue("Benchpress");
    // A held name is offered as a merge; declined, the dialog stays with what was typed.
    await field.fill("squats");
    // "squats" differs from the held Squats in case alone, and still counts as the same name.
    await exercises.renameDialog.getByRole("button", { name: "Rename", exact: true }).tap();
    const offer = exercises.question("Confirm Merge");
    await expect(offer).toContainText("Squats already exists. Merge into it?");
    await offer.getByRole("button", { name: "Cancel", exact: true }).tap();
    await expect(offer).toBeHidden();
    await expect(field).toHaveValue("squats");
    await field.fill("Bench Press");
    await screen(page, "exercises-rename");
    await exercises.renameDialog.getByRole("button", { name: "Rename", exact: true }).tap();
    const question = exercises.question("Confirm Rename");
    // One row of 3 sets is announced as 3 sets, the same way of counting as on the list.
    await expect(question).toContainText("Rename 3 sets of Benchpress to Bench Press?");
    await question.getByRole("button", { name: "Rename", exact: true }).tap();
    await expect(exercises.renameDialog).toBeHidden();
    await expect(exercises.entry("Bench Press")).toHaveCount(1);
    await expect(exercises.entry("Benchpress")).toHaveCount(0);

    await exercises.expand("Squats");
    await exercises.bodyweight("Squats").tap();
    await expect(exercises.bodyweight("Squats")).toBeChecked();
    // DISTINCT folds equal flags into one row, so the result also fails if entries of the same
    // name disagree. The flag is stored as the number 1, not as a boolean.
    expect(
      await app.sql(
        "SELECT DISTINCT bodyweight_enabled AS flag FROM predefined_exercises WHERE name = 'Squats'",
      ),
    ).toEqual([{ flag: 1 }]);

    // The seed logs no set of Sit-Up, so it is an unused name that can be deleted.
    await exercises.expand("Sit-Up");
    await exercises.action("Sit-Up", "Delete").tap();
    await exercises.question("Confirm Delete").getByRole("button", { name: "Delete" }).tap();
    await expect(page.getByText("✅ Exercise successfully deleted.")).toBeVisible();
    await expect(exercises.entry("Sit-Up")).toHaveCount(0);

    // The page lies on top of the settings and is closed first, then the settings, which uncovers
    // the form.
    await exercises.backButton.tap();
    await settings.close();
    // The entry form behind was built anew: it offers the new name and no longer the old ones.
    await form.exerciseSelect.tap();
    // A name logged lately shows twice: under "Recent" and in the whole list.
    await expect(page.getByRole("option", { name: "Bench Press", exact: true })).toHaveCount(2);
    // The two counts of zero come after the wait for "Bench Press", since they would also hold for
    // a list that had not opened yet.
    await expect(page.getByRole("option", { name: "Benchpress", exact: true })).toHaveCount(0);
    await expect(page.getByRole("option", { name: "Sit-Up", exact: true })).toHaveCount(0);
  });

  test("a list that cannot be read says why in its place", async ({ app, page }) => {
    await app.open();
    // Renaming the table away makes the page's own query fail with a real SQLite error. It is done
    // after the app has started, so only the later read meets it.
    await app.sql("ALTER TABLE exercises RENAME TO exercises_away");
    const settings = new SettingsPage(page, app);
    await settings.open();
    const exercises = new ExercisesPage(page, settings);
    await settings.action("Exercises").tap();
    await expect(exercises.dialog.getByRole("alert")).toHaveText(
      /^Error: .*no such table: exercises/,
    );
    // The error stands instead of the list, not above a partial or empty-looking one.
    await expect(exercises.entries).toHaveCount(0);
    await screen(page, "exercises-read-failed");
    await app.sql("ALTER TABLE exercises_away RENAME TO exercises");
  });

  // The same offer that another test declines is accepted here, and it must end in the same state
  // as a merge begun from "Merge into...".
  test("a rename onto a held name merges into it when asked to", async ({ app, page }) => {
    await app.open();
    await seedNearDuplicates(app);
    const settings = new SettingsPage(page, app);
    await settings.open();
    const exercises = new ExercisesPage(page, settings);
    await exercises.open();
    await exercises.expand("Squat (Barbell)");
    await exercises.action("Squat (Barbell)", "Rename").tap();
    const field = exercises.renameDialog.getByRole("textbox", { name: "New name" });
    // The spaces around the name and its case are both ignored when it is compared, and the offer
    // shows the held spelling, Squats.
    await field.fill(" squats ");
    await exercises.renameDialog.getByRole("button", { name: "Rename", exact: true }).tap();
    const offer = exercises.question("Confirm Merge");
    await expect(offer).toContainText("Squats already exists. Merge into it?");
    await screen(page, "exercises-rename-offers-merge");
    await offer.getByRole("button", { name: "Merge", exact: true }).tap();
    // The message follows the offer directly: having agreed once, no second question about the 212
    // sets has to be answered.
    await expect(page.getByText("✅ Merged Squat (Barbell) into Squats")).toBeVisible();
    await expect(exercises.renameDialog).toBeHidden();
    await expect(exercises.entry("Squat (Barbell)")).toHaveCount(0);
    await expect(exercises.details("Squats")).toHaveText("215 sets · last 2024-10-01");
    expect(
      await app.sql("SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY 1"),
    ).toEqual([
      { exercise: "Benchpress", n: 1 },
      { exercise: "Squats", n: 107 },
    ]);
  });

  // No sets are seeded, so every row counted after the import comes from the CSV file.
  test("an import maps a name as chosen, remembers it, and the page shows and changes it", async ({
    app,
    page,
  }) => {
    await app.open();
    // "Bench Press (Barbell)" alike a held name once its case, spaces and brackets are gone.
    await app.sql("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, 0)", [
      "bench press barbell",
    ]);
    const settings = new SettingsPage(page, app);
    await settings.open();
    const csv = new CsvPage(page, settings);
    await csv.openPreview("strong_push_legs.csv");
    // The three unknown names each take a different path: Bench Press (Barbell) gets a suggestion,
    // Cable Fly Crossover is kept as new and Squat (Barbell) is mapped by hand.
    const names = csv.preview.locator("section").filter({ hasText: "Names not in the app: 3" });
    await expect(names).toBeVisible();
    await expect(csv.nameChoice("Bench Press (Barbell)")).toHaveText("bench press barbell");
    await expect(names).toContainText("Alike but for case, spaces or punctuation");
    await expect(csv.nameChoice("Cable Fly Crossover")).toHaveText("Keep as new");
    await csv.chooseName("Squat (Barbell)", "Squats");
    const added = csv.preview.locator("section").filter({ hasText: "New exercises" });
    // Only the name kept as new would be added; the two mapped ones use names already held.
    await expect(added.getByRole("listitem")).toHaveText(["Cable Fly Crossover"]);
    await screen(page, "csv-preview-names");
    await csv.previewButton("Import").tap();
    await settings.answer("Import Successful", "OK");
    // The rows are stored under their targets, not under the names in the file. Lower case sorts
    // after capitals in SQLite's default order, so "bench press barbell" comes last.
    expect(
      await app.sql("SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY 1"),
    ).toEqual([
      { exercise: "Cable Fly Crossover", n: 2 },
      { exercise: "Squats", n: 1 },
      { exercise: "bench press barbell", n: 3 },
    ]);

    // The same file again: mapped as before, nothing to add.
    await csv.openPreview("strong_push_legs.csv");
    // The stored sets carry the mapped names, so they are recognised as already present only if
    // the remembered mapping is applied before the comparison.
    await expect(csv.toAdd).toHaveText("0 sets to add");
    await expect(csv.nameChoice("Squat (Barbell)")).toHaveText("Squats");
    // "Cable Fly Crossover" is held now; the two mapped names are offered as they were mapped.
    const again = csv.preview.locator("section").filter({ hasText: "Names not in the app: 2" });
    await expect(again.getByText("As at the last import")).toHaveCount(2);
    // Cancelling leaves the stored mappings as the import wrote them for the page opened next.
    await csv.previewButton("Cancel").tap();

    const exercises = new ExercisesPage(page, settings);
    await exercises.open();
    await expect(exercises.mapping("Squat (Barbell)")).toContainText("Squat (Barbell) → Squats");
    await exercises.mapping("Squat (Barbell)").getByRole("button", { name: "Change" }).tap();
    const picker = page.getByRole("dialog", { name: "Map Squat (Barbell) to...", exact: true });
    await picker.getByRole("button", { name: /^Deadlift/ }).tap();
    await expect(picker).toBeHidden();
    await expect(exercises.mapping("Squat (Barbell)")).toContainText("Squat (Barbell) → Deadlift");
    await screen(page, "exercises-mappings");
    await exercises.mapping("Bench Press (Barbell)").getByRole("button", { name: "Remove" }).tap();
    await expect(exercises.mapping("Bench Press (Barbell)")).toHaveCount(0);
    // One mapping was changed and one removed, which leaves a single pair. Cable Fly Crossover is
    // missing because keeping a name as new stores no mapping.
    expect(await app.db("getImportNameMap")).toEqual([
      { source: "Squat (Barbell)", target: "Deadlift" },
    ]);
  });
});
