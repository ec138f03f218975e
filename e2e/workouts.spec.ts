/*
 * Checks in a browser how a workout's sets appear on the Summary and History screens and when the
 * first-start card shows. Rows go into the database as SQL rather than through the entry form, and
 * page objects then lead to what the assertions read. Each test opens the app first; where rows
 * are written, the screen is opened or the page reloaded after them.
 */
import { expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import type { HomePage } from "./pages/home_page";
import { SummaryPage } from "./pages/summary_page";

/** A finished workout of 20 March 2024 with a warm-up, an RPE, notes, and a set on its own. */
async function seedWorkoutDay(app: HomePage): Promise<void> {
  const set =
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)";
  // The three Squats rows carry workout_id 1, the id given to the workout in the first statement.
  // Curls has a null workout_id and a later time, 11:00.
  await app.sqlBatch([
    [
      "INSERT INTO workouts (id, start, end, name, note) VALUES (1, ?, ?, ?, ?)",
      ["2024-03-20 09:02:00.000", "2024-03-20 10:10:00.000", "Legs", "Knees fine"],
    ],
    [set, ["Squats", "60.0", 5, 1, "2024-03-20 09:05:00.000", 1, "W", null, null]],
    [set, ["Squats", "100.0", 5, 1, "2024-03-20 09:12:00.000", 1, null, 8.5, "Deep and slow"]],
    [set, ["Squats", "90.0", 8, 1, "2024-03-20 09:20:00.000", 1, "F", 10, null]],
    [set, ["Curls", "20.0", 10, 3, "2024-03-20 11:00:00.000", null, null, null, null]],
  ]);
}

test.describe("workouts on the screens", () => {
  // The app's clock is the page's: it is fixed before the app opens.
  test.beforeEach(async ({ app: _app, page }) => {
    // Months count from zero, so 2 is March: noon on the seeded day, after its last set.
    await page.clock.setFixedTime(new Date(2024, 2, 20, 12, 0));
  });

  test("Summary shows the workout's card with its sets in order, and the warm-ups apart", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedWorkoutDay(app);
    const summary = new SummaryPage(app);
    await summary.open();
    const card = summary.workoutCard("Legs");
    // The span comes from the workout's own start and end; its sets alone run only from 09:05 to
    // 09:20.
    await expect(card).toContainText("09:02-10:10 (1h 8m)");
    await expect(card).toContainText("Knees fine");
    const sets = card.getByRole("listitem");
    await expect(sets).toHaveCount(3);
    await expect(sets.nth(0)).toContainText("Sets: 1, Reps: 5, Weight: 60.0 kg");
    await expect(sets.nth(1)).toContainText("Weight: 100.0 kg, RPE: 8.5");
    await expect(sets.nth(1)).toContainText("Deep and slow");
    await expect(sets.nth(2)).toContainText("Reps: 8, Weight: 90.0 kg, RPE: 10");
    await expect(sets.nth(2).getByTitle("Failure")).toHaveText("F");
    await expect(card.getByTitle("Warm-up")).toHaveText("W");
    // The set on its own keeps its card per exercise; the workout's sets are not in it.
    await expect(summary.card("Curls")).toBeVisible();
    // An absent card passes at once, so the visible Curls card must come first to show that the
    // cards are drawn.
    await expect(summary.card("Squats")).toHaveCount(0);
    await expect(page.getByText("Warm-up sets: 1", { exact: true })).toBeVisible();
    // 68 minutes of the workout, the set on its own adds none.
    await expect(summary.trainingTime).toHaveText("1h 8m");
    await page.screenshot({ path: "test-results/screens/summary-workout.png" });
  });

  test("History edits a set's kind, RPE and note, and refuses an RPE off the scale", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedWorkoutDay(app);
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    await page.getByRole("columnheader", { name: "RPE", exact: true }).tap();
    // Ascending: the sets without an RPE first, then 8.5 and 10.
    const last = history.rows.last();
    // The order is now none, none, 8.5, 10. Waiting for the failure set here keeps the tap below
    // from editing whichever row was last before the sort.
    await expect(last).toContainText("Failure");
    await last.getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    await dialog.getByLabel("RPE", { exact: true }).fill("11");
    await dialog.getByRole("button", { name: "Save" }).tap();
    // The refusal leaves the dialog open, so the same dialog then takes 9.5, which is in range and
    // on a half step.
    await expect(dialog).toContainText("RPE must be from 6 to 10 in steps of 0.5, not 11");
    await dialog.getByLabel("RPE", { exact: true }).fill("9.5");
    await dialog.getByLabel("Kind", { exact: true }).tap();
    await page.getByRole("option", { name: "Drop set" }).tap();
    await dialog.getByLabel("Note", { exact: true }).fill("Last one");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    // An edit starts the table again, newest first.
    const edited = history.rows.filter({ hasText: "Last one" });
    await expect(edited).toContainText("Drop set");
    // Row 0 is Curls at 11:00 and row 1 the edited set of 09:20. This reads the texts once without
    // retrying, so the waiting check above has to come first.
    expect((await history.detailTexts())[1]).toEqual(["Drop set", "9.5", "Last one"]);
    await page.screenshot({ path: "test-results/screens/history-details.png" });
  });
});

test.describe("the first start's card", () => {
  test("offers the import and the unit on an empty database, and goes once a set is stored", async ({
    app,
    page,
  }) => {
    await app.open();
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    const card = form.firstStartCard;
    await expect(card).toContainText("Coming from another app? Import your history");
    await card.getByRole("button", { name: "lbs", exact: true }).tap();
    await expect(form.field("Weight (lbs)")).toBeVisible();
    await card.getByRole("button", { name: "kg", exact: true }).tap();
    await page.screenshot({ path: "test-results/screens/first-start.png" });
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await card.getByRole("button", { name: "Import CSV" }).tap();
    await chooser;
    await expect(page.getByRole("dialog", { name: /Settings/ })).toBeVisible();
    await page.keyboard.press("Escape");
    await app.sql(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 1, '2024-03-20 11:00:00.000')",
      [],
    );
    await app.reload();
    await form.waitUntilLoaded();
    // The save button proves the form is drawn; without it, the zero count below would also pass
    // on a blank page.
    await expect(form.saveButton).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test("stays closed once closed", async ({ app, page }) => {
    await app.open();
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    await form.firstStartCard.getByRole("button", { name: "Close" }).tap();
    await expect(form.firstStartCard).toHaveCount(0);
    await app.reload();
    await form.waitUntilLoaded();
    await expect(form.saveButton).toBeVisible();
    // No set was stored in this test, so only the earlier closing can keep the card away after the
    // reload.
    await expect(form.firstStartCard).toHaveCount(0);
  });
});
