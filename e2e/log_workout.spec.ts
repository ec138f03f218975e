/*
 * Works the logging form as a user would and checks what it shows and what it stores: the plates
 * for a weight, the steppers, undo after a save, the sets of today and last time, and the exercise
 * menu. Where a test needs earlier sets or pounds, these are written to the database or the
 * preferences first and the app is reloaded, so that it starts with them. Weights are stored as
 * text in kilograms whatever unit is shown. The undo tests also pause the page's clock, because
 * the offer runs out after 8 seconds.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { SettingsPage } from "./pages/settings_page";

const shots = "test-results/screens";

async function shot(page: Page, name: string): Promise<void> {
  // With animations disabled Playwright finishes running transitions before it takes the picture,
  // so a sheet is not caught half-way in.
  await page.screenshot({ path: `${shots}/${name}.png`, animations: "disabled" });
}

test.describe("plate maths", () => {
  test("kilograms in the light theme: exact, with a remainder, below the bar, a lighter bar", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    await form.selectExercise("Squats");

    // No weight has been entered yet, so there is nothing to work out and the sheet has to say so.
    await form.openPlates();
    await expect(form.platesSheet).toContainText("Enter a weight first");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();
    // The form is still there: going back was used up by the sheet and did not leave the page.
    await expect(form.title).toBeVisible();

    // (142.5 - 20) / 2 is 61.25 for each side, which is 25 + 25 + 10 + 1.25 exactly. The list
    // names the plates for one side only, heaviest first, and a plate size may be used more than
    // once.
    await form.enter("Weight (kg)", "142.5");
    await form.openPlates();
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "142.5 kg: on each side of the 20 kg bar",
    );
    await expect(form.plates).toHaveText(["25", "25", "10", "1.25"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveCount(0);
    await shot(page, "plates-kg-light");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();

    // (60.5 - 20) / 2 is 20.25 for each side. A 20 plate leaves 0.25, less than the smallest plate
    // of 1.25. The remainder is stated for the whole bar, so 0.25 on each side is reported as 0.5
    // kg.
    await form.enter("Weight (kg)", "60.5");
    await form.openPlates();
    await expect(form.plates).toHaveText(["20"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveText(
      "0.5 kg cannot be loaded",
    );
    await shot(page, "plates-kg-remainder-light");
    await form.platesSheet.getByRole("button", { name: "Close" }).tap();
    await expect(form.platesSheet).toBeHidden();

    // Below the weight of the bar there is no plate list at all, only the explanation.
    await form.enter("Weight (kg)", "15");
    await form.openPlates();
    await expect(form.platesSheet).toContainText("15 kg is less than the 20 kg bar");
    await expect(form.plates).toHaveCount(0);
    // The sheet can be closed in several ways: going back and its Close button were used above,
    // Escape here.
    await page.keyboard.press("Escape");
    await expect(form.platesSheet).toBeHidden();

    await settings.open();
    await expect(settings.barbellField("Bar weight (kg)")).toHaveValue("20");
    await expect(settings.barbellField("Plates (kg)")).toHaveValue("25, 20, 15, 10, 5, 2.5, 1.25");
    // Text that is not a number gets the same message as a weight that is not above 0. It is read
    // as the field's accessible description, so the error is tied to the field for screen readers
    // too.
    await settings.setBarbell("Bar weight (kg)", "zero");
    await expect(settings.barbellField("Bar weight (kg)")).toHaveAccessibleDescription(
      "Enter a weight above 0",
    );
    await settings.setBarbell("Bar weight (kg)", "15");
    // Spaces are accepted as separators, and the list is written back with commas.
    await settings.setBarbell("Plates (kg)", "20 10 2.5");
    await expect(settings.barbellField("Plates (kg)")).toHaveValue("20, 10, 2.5");
    await shot(page, "plates-settings-light");
    await settings.close();

    // The weight field still holds the 15 from before. It was less than the 20 kg bar then and now
    // equals the new bar, so there is nothing left to load.
    await form.openPlates();
    await expect(form.platesSheet).toContainText("15 kg: the 15 kg bar alone");
    await page.goBack();
    // (100 - 15) / 2 is 42.5, made up of 20 + 20 + 2.5. With the default plates a 25 would have
    // come first, so this shows that the new list is in use.
    await form.enter("Weight (kg)", "100");
    await form.openPlates();
    await expect(form.plates).toHaveText(["20", "20", "2.5"]);
    await page.goBack();

    // The settings are kept for the next start.
    await app.reload();
    await form.enter("Weight (kg)", "100");
    await form.openPlates();
    // The headline names the bar, so 15 here means that the setting outlived the reload.
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "100 kg: on each side of the 15 kg bar",
    );
  });

  test("pounds in the dark theme: the pound bar and plates", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await form.selectExercise("Deadlift");
    // (226 - 45) / 2 is 90.5 for each side: two plates of 45 leave 0.5, less than the smallest
    // plate of 2.5. Both sides together make the 1 lbs in the message.
    await form.enter("Weight (lbs)", "226");
    await form.openPlates();
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "226 lbs: on each side of the 45 lbs bar",
    );
    await expect(form.plates).toHaveText(["45", "45"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveText(
      "1 lbs cannot be loaded",
    );
    await shot(page, "plates-lbs-dark");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();

    await settings.open();
    // Pounds have defaults of their own, round numbers in that unit and not the kilogram values
    // converted.
    await expect(settings.barbellField("Bar weight (lbs)")).toHaveValue("45");
    await expect(settings.barbellField("Plates (lbs)")).toHaveValue("45, 35, 25, 10, 5, 2.5");
    await expect(settings.barbellField("Weight step (lbs)")).toHaveValue("5");
    await shot(page, "plates-settings-dark");
  });
});

test.describe("fast entry", () => {
  test("kilograms in the light theme: steppers, a long press, the number sheet as before", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Squats");
    const weight = form.field("Weight (kg)");
    const reps = form.field("Reps");
    // No weight has been entered, so the first step counts from zero and gives 2.5.
    await form.stepper("Increase weight").tap();
    await expect(weight).toHaveValue("2.5");
    await form.enter("Weight (kg)", "80");
    // Two steps of 2.5 take 80 to 85.0, and one step down gives 82.5, the value from which the
    // long press starts.
    await form.stepper("Increase weight").tap();
    await form.stepper("Increase weight").tap();
    await expect(weight).toHaveValue("85.0");
    await form.stepper("Decrease weight").tap();
    await expect(weight).toHaveValue("82.5");
    await form.stepper("Increase reps").tap();
    await form.stepper("Increase reps").tap();
    await expect(reps).toHaveValue("2");
    // Two steps down from 2 would reach 0, but reps stop at 1.
    await form.stepper("Decrease reps").tap();
    await form.stepper("Decrease reps").tap();
    await expect(reps).toHaveValue("1");
    await shot(page, "steppers-kg-light");

    // Held down, a stepper keeps stepping; let go, it stops.
    await form.holdStepper("Increase weight", weight, 92.5);
    // The value is read back instead of being taken as 92.5, and everything after this compares
    // with what was read.
    const afterRelease = await weight.inputValue();
    // A plain wait is needed: toHaveValue passes as soon as the value matches, so without it a
    // stepper that went on after the release would go unnoticed.
    await page.waitForTimeout(600);
    await expect(weight).toHaveValue(afterRelease);
    await form.holdStepper("Increase reps", reps, 6);

    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    const [row] = await app.sql("SELECT weight, reps FROM exercises");
    // The weight is stored as exactly the text in the field, reps as a number.
    expect(row).toEqual({ weight: afterRelease, reps: Number(await reps.inputValue()) });
  });

  test("pounds in the dark theme: a five-pound step", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await form.selectExercise("Benchpress");
    await form.enter("Weight (lbs)", "135");
    await form.stepper("Increase weight").tap();
    // One step in pounds is 5, so 135 becomes 140.0.
    await expect(form.field("Weight (lbs)")).toHaveValue("140.0");
    await form.stepper("Increase reps").tap();
    await shot(page, "steppers-lbs-dark");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await expect(form.undoButton).toBeVisible();
    await shot(page, "undo-lbs-dark");
  });
});

test.describe("undo", () => {
  test("takes back exactly the set just saved, and the cheer of a new best", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Deadlift");
    await form.enterSet("100", "5", "1");
    // The confirmation disappears on the page's timers. With the clock stopped, the undo offer
    // cannot run out while the test saves again and queries the database.
    await app.pauseClock();
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    // The same set again, well after a double tap's window.
    await page.clock.runFor(1000);
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    // The two sets are identical apart from their ids, and the lowest belongs to the first save.
    // Comparing ids is the only way to tell that undo removed the second one and not its twin.
    const [first] = await app.sql<{ id: number }>("SELECT id FROM exercises ORDER BY id");
    await form.undoButton.tap();
    await form.expectMessage("↩️ Set removed");
    expect(await app.sql("SELECT id, weight FROM exercises")).toEqual([
      { id: first?.id, weight: "100.0" },
    ]);

    // The sheet slides on the page's timers.
    await page.clock.resume();
    await form.enter("Weight (kg)", "120");
    await app.pauseClock();
    await form.saveButton.tap();
    // 120 beats the 100 already stored, so this save gets the high score message and confetti in
    // place of the plain confirmation. Undo has to take back the confetti together with the row.
    await form.expectMessage("🚀🎉 New high score for Deadlift!");
    await expect(form.confetti).toHaveCount(1);
    await shot(page, "undo-new-best-light");
    await form.undoButton.tap();
    await form.expectMessage("↩️ Set removed");
    await expect(form.confetti).toHaveCount(0);
    await page.clock.resume();
    // Of the three saves in this test two were undone, which leaves the very first.
    expect(await app.sql("SELECT weight FROM exercises")).toEqual([{ weight: "100.0" }]);
    // The history follows: the undone set is not there.
    await app.selectTab("History");
    // getByText matches part of a text, so 120.0 would also find a cell that reads 120.00.
    await expect(page.getByText("120.0")).toHaveCount(0);
  });

  test("is offered for 8 seconds, until the next save or until the tab changes", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Deadlift");
    await form.enterSet("100", "5", "1");
    await app.pauseClock();
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    // Stops just short of the limit: at 7.9 seconds the offer still stands, and 200 ms later, at
    // 8.1 seconds, it is gone.
    await page.clock.runFor(7900);
    await expect(form.undoButton).toBeVisible();
    await page.clock.runFor(200);
    await expect(form.message).toHaveCount(0);

    // The next save's confirmation takes its place, and offers to take back that one.
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    // Half the time passes, then another save follows. After a further 4 seconds the earlier offer
    // would have reached its 8 seconds, so a button still visible shows that the later save
    // started its own count.
    await page.clock.runFor(4000);
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await page.clock.runFor(4000);
    await expect(form.undoButton).toBeVisible();
    await page.screenshot({ path: `${shots}/undo-offered.png` });
    // The clock is not moved on between the last check and this tap, so it is the change of tab
    // that removes the message, not the time limit. Coming back to Log must not bring it up again.
    await app.selectTab("History");
    await expect(form.message).toHaveCount(0);
    await app.selectTab("Log");
    await expect(form.saveButton).toBeVisible();
    await expect(form.message).toHaveCount(0);
    // Letting the offer lapse or leaving the tab keeps the sets: all three saves are stored.
    expect(await app.sql("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 3 }]);
  });
});

test.describe("after a save", () => {
  test("Add exercise tapped once the confirmation shows opens the new name's form", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Deadlift");
    await form.enterSet("100", "5", "1");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await form.addButton.tap();
    // The save's refreshed reads land under the open form and leave it open.
    await form.newNameField.fill("Rowing");
    await form.saveNewButton.tap();
    await form.expectMessage("🎉 New exercise saved successfully");
    // Saving a new name also selects it, ready for its first set.
    await expect(form.exerciseSelect).toHaveText("Rowing");
  });
});

/** Local entry-time text of `day` days back from now, at `time` ("18:02"). */
function entryTime(daysBack: number, time: string): string {
  const d = new Date();
  // setDate accepts values below 1 and rolls back into the previous month. On 2 March, three days
  // back is setDate(-1), which gives 27 February in a year of 365 days.
  d.setDate(d.getDate() - daysBack);
  const p = (n: number) => String(n).padStart(2, "0");
  // Months count from 0 in JavaScript, hence the + 1. The parts are padded to two digits to match
  // the form in which the app stores timestamps, such as 2024-03-01 09:00:00.000.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}:00.000`;
}

function dayText(daysBack: number): string {
  // The first ten characters are the date, so the time passed in does not matter.
  return entryTime(daysBack, "00:00").slice(0, 10);
}

test.describe("today and last time", () => {
  test("follow saves, an edit, a delete in History and a restore; kg, light", async ({
    app,
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    // Squats has two earlier days, 10 and 3 days back, so that the more recent one has to be
    // picked. Today's sets are placed a minute or two after midnight, to lie before the set that
    // the test saves later. Dips has a set today only, for the check at the end.
    await app.sqlBatch([
      [insert, ["Squats", "60.0", 5, 1, entryTime(10, "17:00")]],
      [insert, ["Squats", "80.0", 5, 3, entryTime(3, "17:00")]],
      [insert, ["Squats", "85.0", 3, 1, entryTime(3, "17:20")]],
      [insert, ["Squats", "90.0", 5, 1, entryTime(0, "00:02")]],
      [insert, ["Dips", "0.0", 10, 1, entryTime(0, "00:01")]],
    ]);
    await app.reload();
    await form.selectExercise("Squats");
    // A list of patterns must match the lines in number and order as well as in text. The space
    // before the time is optional because the two are separate pieces of the line. A single set
    // reads "1 set", several read "sets".
    await expect(form.todayLines).toHaveText([/^90\.0 kg x 5 reps x 1 set\s*00:02$/]);
    await expect(form.lastTime.getByRole("heading")).toHaveText(`Last time (${dayText(3)})`);
    // Both sets of that day are listed, earliest first, and the one from 10 days back is not.
    await expect(form.lastTimeLines).toHaveText([
      /^80\.0 kg x 5 reps x 3 sets\s*17:00$/,
      /^85\.0 kg x 3 reps x 1 set\s*17:20$/,
    ]);
    // The lists sit under Save, which stays where it was.
    const save = await form.saveButton.boundingBox();
    const today = await page.getByTestId("today-sets").boundingBox();
    // boundingBox gives null for an element that is not visible. The chain then yields null
    // instead of true, so the check fails rather than comparing missing positions.
    expect(save && today && today.y > save.y).toBe(true);

    await form.enterSet("95", "4", "2");
    await form.saveButton.tap();
    await form.expectMessage("🚀🎉 New high score for Squats!");
    await expect(form.todayLines).toHaveCount(2);
    // The new set goes below the earlier one. Its time is the moment of the save, so only the form
    // of the time can be checked.
    await expect(form.todayLines.nth(1)).toHaveText(/^95\.0 kg x 4 reps x 2 sets\s*\d\d:\d\d$/);
    await shot(page, "today-last-time-kg-light");

    // A tap on a line edits that set.
    await form.todayLines.first().getByRole("button").tap();
    const dialog = page.getByRole("dialog", { name: "Edit Exercise" });
    await expect(dialog).toBeVisible();
    // Tapping the field opens the number sheet, a second dialog named after the field. Done hands
    // the value back to the edit dialog, and only Save there stores it.
    await dialog.getByLabel("Reps", { exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "Reps" });
    await sheet.getByLabel("Reps", { exact: true }).fill("8");
    await sheet.getByRole("button", { name: "Done" }).tap();
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await expect(form.todayLines.first()).toHaveText(/^90\.0 kg x 8 reps x 1 set\s*00:02$/);

    // A backup now, to restore after the delete.
    await settings.open();
    // outputPath gives this test a directory of its own, so runs side by side do not overwrite
    // each other's backup. The file is written while both of today's sets exist, which is what the
    // restore relies on.
    const backup = testInfo.outputPath("backup_database.db");
    await settings.saveBackup(backup);
    await settings.close();

    // Deleted in History, the set is gone from Today when the Log tab shows again.
    await app.selectTab("History");
    // The weight tells the row apart: among the seeded and saved sets only this one has 95.0.
    const row = page.getByRole("row").filter({ hasText: "95.0" });
    await row.getByRole("button", { name: "Delete" }).tap();
    await page
      .getByRole("dialog", { name: "Confirm Deletion" })
      .getByRole("button", { name: "Delete" })
      .tap();
    await expect(row).toHaveCount(0);
    await app.selectTab("Log");
    await expect(form.todayLines).toHaveCount(1);

    // Restored, it is back.
    await settings.open();
    // The restore happens with the Log tab already open, so the list must refresh without a reload
    // or a change of tab.
    await settings.restoreFrom(backup);
    await settings.answer("Restore Successful", "OK");
    await settings.close();
    await expect(form.todayLines).toHaveCount(2);
    await expect(form.todayLines.nth(1)).toContainText("95.0 kg x 4 reps x 2 sets");

    // Another exercise has its own lists; one with no sets shows none.
    await form.selectExercise("Dips");
    // Dips was logged today and on no earlier day, so it has a Today list but no last time.
    // Deadlift has no sets at all, and then neither section is shown.
    await expect(form.todayLines).toHaveText([/^0\.0 kg x 10 reps x 1 set\s*00:01$/]);
    await expect(form.lastTime).toHaveCount(0);
    await form.selectExercise("Deadlift");
    await expect(page.getByTestId("today-sets")).toHaveCount(0);
    await expect(form.lastTime).toHaveCount(0);
  });

  test("in pounds, dark", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    await app.open();
    await app.setPreference("isKg", false);
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    // Seeded in kilograms, as the app stores them: 61.234898 x 2.20462 is 134.9997, shown as
    // 135.00, and 63.502872 comes out as 140.00 in the same way.
    await app.sqlBatch([
      [insert, ["Benchpress", "61.234898", 5, 3, entryTime(2, "18:02")]],
      [insert, ["Benchpress", "63.502872", 3, 1, entryTime(0, "00:05")]],
    ]);
    await app.reload();
    await expect(form.exerciseSelect).toHaveText("Benchpress");
    await expect(form.todayLines).toHaveText([/^140\.00 lbs x 3 reps x 1 set\s*00:05$/]);
    await expect(form.lastTimeLines).toHaveText([/^135\.00 lbs x 5 reps x 3 sets\s*18:02$/]);
    await shot(page, "today-last-time-lbs-dark");
  });
});

test.describe("finding an exercise", () => {
  test("the menu's search and the five names logged most recently", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    await app.open();
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    // Oldest first: index 0 lies 10 days back and index 6 lies 4 days back. Squats appears twice,
    // so that repeated names are put to the test.
    const order = ["Dips", "Squats", "Deadlift", "Pull-up", "Benchpress", "Squats", "Sit-Up"];
    await app.sqlBatch(
      order.map((name, i) => [insert, [name, "50.0", 5, 1, entryTime(10 - i, "10:00")]]),
    );
    await app.reload();
    // After the reload the select already stands on Sit-Up, the name logged last.
    await expect(form.exerciseSelect).toHaveText("Sit-Up");
    await form.exerciseSelect.tap();
    await expect(form.exerciseSearch).toBeFocused();
    const recent = page.getByRole("listbox").locator("[data-recent]");
    // Six different names were logged and five are kept. Squats is listed once, at the place of
    // its later set, and Dips, the oldest, drops out.
    await expect(recent).toHaveText(["Sit-Up", "Squats", "Benchpress", "Pull-up", "Deadlift"]);
    await expect(page.getByRole("listbox").getByText("Recent", { exact: true })).toBeVisible();
    await shot(page, "exercise-menu-recent-light");

    // The search looks anywhere in the name and ignores case: it finds Benchpress as well as
    // Incline Press. Options that do not match may stay in the page hidden, so only visible ones
    // are compared. The recent group is left out while there is text in the field.
    await form.exerciseSearch.fill("press");
    await expect(form.exerciseOptions.filter({ visible: true })).toHaveText([
      "Benchpress",
      "Incline Press (bar)",
      "Incline Press (dumbbells)",
      "Shoulder Press (bar)",
      "Shoulder Press (dumbbells)",
    ]);
    await expect(recent).toHaveCount(0);
    await form.exerciseOptions.filter({ hasText: "Shoulder Press (bar)" }).tap();
    await expect(form.exerciseSelect).toHaveText("Shoulder Press (bar)");

    // Opened again, the search is empty; a recent name is chosen as any other.
    await form.exerciseSelect.tap();
    // The word press from the last visit must not linger, or the menu would open already filtered.
    await expect(form.exerciseSearch).toHaveValue("");
    await form.exerciseSearch.fill("zzz");
    await expect(page.getByRole("listbox")).toContainText("No exercise matches");
    // Emptying the field brings the recent group back, and the next tap needs it there.
    await form.exerciseSearch.fill("");
    await recent.filter({ hasText: "Deadlift" }).tap();
    await expect(form.exerciseSelect).toHaveText("Deadlift");

    // A save puts its name first.
    await form.enterSet("100", "5", "1");
    await form.saveButton.tap();
    await form.exerciseSelect.tap();
    // Deadlift moves up from fifth to first and the other four keep their order. Dips still does
    // not return, since no new name has joined the list.
    await expect(recent).toHaveText(["Deadlift", "Sit-Up", "Squats", "Benchpress", "Pull-up"]);
    await page.goBack();
    await expect(page.getByRole("listbox")).toBeHidden();
  });

  test("dark", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    await app.open();
    // Goes through the app's own insert call instead of SQL. No timestamp is passed, and with a
    // single logged name the recent group has just that one entry.
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.reload();
    await form.exerciseSelect.tap();
    await expect(page.getByRole("listbox").locator("[data-recent]")).toHaveText(["Squats"]);
    await shot(page, "exercise-menu-recent-dark");
  });
});
