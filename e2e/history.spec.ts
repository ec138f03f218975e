/*
 * Drives the app in a browser through HistoryPage and checks the history list twice over: as the
 * text of its cells, and as rows read back with SQL. Each test puts its own rows into the
 * database, normally before the History tab is opened, then sorts, searches, drags, edits or
 * deletes through the page. Expected row counts and ids such as 1 and 2 rest on tables that start
 * empty. Where cell text is read into an array, the read is a single snapshot, so the load has to
 * be waited for first; assertions on locators retry by themselves.
 */
import { expect, test } from "./fixtures";
import { HistoryPage, type SeedSet } from "./pages/history_page";

/**
 * Listed oldest first, so the default newest-first view is this list reversed. Weights are text,
 * and 9.0, 40.0, 95.5 and 100.0 come in a different order when compared as text than as numbers.
 * Sorting by weight, by reps and by timestamp each gives a different sequence, so one order cannot
 * pass for another. Change a value here and the expected arrays below must change with it.
 */
const sets: SeedSet[] = [
  {
    exercise: "Shoulder Press (bar)",
    weight: "40.0",
    reps: 8,
    sets: 3,
    timestamp: "2024-03-01 09:00:00.000",
  },
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 5, timestamp: "2024-03-02 09:00:00.000" },
  {
    exercise: "Incline Press (dumbbells)",
    weight: "9.0",
    reps: 12,
    sets: 3,
    timestamp: "2024-03-03 09:00:00.000",
  },
  { exercise: "Deadlift", weight: "95.5", reps: 3, sets: 1, timestamp: "2024-03-04 09:00:00.000" },
];

/**
 * Oldest first as well. Inserted into an empty table, the 81.5 row gets id 2, which the fitness
 * edit test uses in its query.
 */
const fitness = [
  { weight: "80.0", height: 180, age: 30, timestamp: "2024-02-01 08:00:00.000" },
  { weight: "81.5", height: 181, age: 30, timestamp: "2024-02-08 08:00:00.000" },
];

/**
 * Takes the seeding as a callback because it has to run between opening the app and showing the
 * tab: the database is reached through the opened app, and the tab's first load must already find
 * the rows.
 */
async function openWith(history: HistoryPage, seed: (h: HistoryPage) => Promise<void>) {
  await history.app.open();
  await seed(history);
  await history.app.selectTab("History");
  // Callers go on to read cells with rowTexts or column, which return what is there at that
  // moment. Without this wait they could read a table that is still filling.
  await history.waitUntilLoaded();
}

test.describe("the history table", () => {
  test("shows both tables newest first", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, async (h) => {
      await h.seedSets(sets);
      await h.seedFitness(fitness);
    });
    await expect(history.headerCell("Weight [kg]")).toBeVisible();
    // Cells hold formatted values, not the stored ones: weight 95.5 is shown as 95.50, and the
    // timestamp is cut to its date. The order within a row is exercise, weight, reps, sets, date,
    // which is why the tests below read weight as column 1 and reps as column 2.
    expect(await history.rowTexts()).toEqual([
      ["Deadlift", "95.50", "3", "1", "2024-03-04"],
      ["Incline Press (dumbbells)", "9.00", "12", "3", "2024-03-03"],
      ["Squats", "100.00", "5", "5", "2024-03-02"],
      ["Shoulder Press (bar)", "40.00", "8", "3", "2024-03-01"],
    ]);
    await expect(history.headerCell("Timestamp")).toHaveAttribute("aria-sort", "descending");
    await page.screenshot({ path: "test-results/screens/history-exercises.png" });

    await history.chooseTable("Fitness");
    // Search goes by exercise name, and fitness rows have none, so the button goes away with the
    // table. The listbox check makes sure the table menu has closed before the rows are read and
    // the picture is taken.
    await expect(history.searchBar.searchButton).toBeHidden();
    await expect(page.getByRole("listbox")).toBeHidden();
    expect(await history.rowTexts()).toEqual([
      ["81.50", "181", "30", "2024-02-08"],
      ["80.00", "180", "30", "2024-02-01"],
    ]);
    await page.screenshot({ path: "test-results/screens/history-fitness.png" });
    // Going back to Exercises must bring back both the search button and all four rows.
    await history.chooseTable("Exercises");
    await expect(history.searchBar.searchButton).toBeVisible();
    await expect(history.rows).toHaveCount(4);
  });

  test("shows weights in pounds when the unit is pounds", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await page.emulateMedia({ colorScheme: "dark" });
    await app.open();
    // The preference and the rows are both written before the reload, so the page under test
    // starts with them in place. That extra step is why openWith is not used here.
    await app.setPreference("isKg", false);
    await history.seedSets(sets.slice(0, 2));
    await app.reload();
    await app.selectTab("History");
    await history.waitUntilLoaded();
    await expect(history.headerCell("Weight [lbs]")).toBeVisible();
    // Only the display is converted: the rows are stored as 100.0 and 40.0 kilograms. 100 x
    // 2.20462 is 220.462, shown as 220.46, and 40 x 2.20462 is 88.1848, shown as 88.18. Squats is
    // the newer of the two and comes first.
    expect(await history.column(1)).toEqual(["220.46", "88.18"]);
    await history.searchBar.searchButton.tap();
    await page.screenshot({ path: "test-results/screens/history-dark-search.png" });
  });

  test("loads the next chunk when scrolled near the end", async ({ app }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedMany(120));
    // seedMany numbers its rows through their reps: the newest of the 120 carries 120 and the
    // oldest carries 1. The row with 1 rep is therefore the very end of the list.
    await expect(history.rows.first()).toContainText("120");
    await history.scrollUntilShown(history.rowWithReps(1));
    // The rows at the end run on without a gap or a repeat across the chunk boundaries.
    const reps = (await history.column(2)).map(Number);
    // Reps double as a position counted from the end. If the column holds 40 rows, they must read
    // 40, 39 and so on down to 1: a skipped row or a repeated one breaks the run. The check works
    // from however many rows are present, so it does not need all 120 in the page at once.
    expect(reps.at(-1)).toBe(1);
    expect(reps).toEqual(reps.map((_, i) => reps.length - i));
    // With the last row reached there is nothing more to load, so no progress indicator may
    // remain.
    await expect(history.table.getByRole("progressbar")).toHaveCount(0);
  });

  test("sorts by a tapped header and reverses on a second tap", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets));
    const weight = history.headerCell("Weight [kg]");
    await weight.tap();
    await history.waitUntilLoaded();
    await expect(weight).toHaveAttribute("aria-sort", "ascending");
    await expect(weight.locator(`[data-sort-arrow="ascending"]`)).toBeVisible();
    // Exactly one arrow in the whole table: sorting by weight must also take the arrow off the
    // Timestamp column.
    await expect(history.table.locator("[data-sort-arrow]")).toHaveCount(1);
    // Called with a name alone, the matcher asks whether the attribute exists at all. A column
    // that is not sorted must have no aria-sort, not one with another value.
    await expect(history.headerCell("Timestamp")).not.toHaveAttribute("aria-sort");
    // Numeric order. Compared as text, 100.0 would come before 40.0 and 9.0 would not be first.
    expect(await history.column(1)).toEqual(["9.00", "40.00", "95.50", "100.00"]);
    await weight.tap();
    // The new arrow is awaited before the load, which ties the wait and the column read below to
    // the second tap rather than to the ascending state that was already loaded.
    await expect(weight.locator(`[data-sort-arrow="descending"]`)).toBeVisible();
    await history.waitUntilLoaded();
    expect(await history.column(1)).toEqual(["100.00", "95.50", "40.00", "9.00"]);
    // The weight column was left descending, yet a newly tapped column starts ascending: the
    // direction is not carried over. Reps compare as numbers too, since 12 comes last and not
    // first.
    await history.headerCell("Reps").tap();
    await expect(history.headerCell("Reps")).toHaveAttribute("aria-sort", "ascending");
    await history.waitUntilLoaded();
    expect(await history.column(2)).toEqual(["3", "5", "8", "12"]);
    await page.screenshot({ path: "test-results/screens/history-sorted.png" });
    // Choosing the table already shown starts it afresh, newest first.
    await history.chooseTable("Exercises");
    // The last sort was by reps, ascending, so finding Timestamp descending again shows that
    // choosing the table dropped it.
    await expect(history.headerCell("Timestamp")).toHaveAttribute("aria-sort", "descending");
    expect(await history.column(0)).toEqual(sets.map((s) => s.exercise).reverse());
  });

  test("searches exercise names as they are typed, keeping the sort", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets));
    // Sorted before the search starts, so the results can be checked against an order other than
    // the default.
    await history.headerCell("Weight [kg]").tap();
    await history.searchBar.searchButton.tap();
    // The field must have focus straight after the button is tapped, with no second tap, so that
    // typing can begin at once. The table choice gives way to it while the search is open.
    await expect(history.searchBar.field).toBeFocused();
    await expect(history.tableChoice).toBeHidden();
    const seen: string[][] = [];
    // Keys are pressed one at a time, with a load and a read after each, because fill would put in
    // the whole word at once and skip the intermediate searches.
    for (const key of ["p", "r", "e", "s", "s"]) {
      await history.searchBar.field.press(key);
      await history.waitUntilLoaded();
      seen.push(await history.column(0));
    }
    // One letter is already enough: Squats and Deadlift have no p. The lower-case p also finds the
    // capital P of Press. Incline Press at 9 kg stands before Shoulder Press at 40 kg, so the
    // weight sort still holds.
    expect(seen[0]).toEqual(["Incline Press (dumbbells)", "Shoulder Press (bar)"]);
    expect(seen.at(-1)).toEqual(["Incline Press (dumbbells)", "Shoulder Press (bar)"]);
    await expect(history.headerCell("Weight [kg]")).toHaveAttribute("aria-sort", "ascending");
    await page.screenshot({ path: "test-results/screens/history-search.png" });

    await history.searchBar.field.fill("Squ");
    await history.waitUntilLoaded();
    expect(await history.column(0)).toEqual(["Squats"]);
    // Clearing empties the text but leaves the search open, and all four rows return. Closing,
    // tried further down, also puts the search field away.
    await history.searchBar.clearButton.tap();
    await expect(history.searchBar.field).toHaveValue("");
    await expect(history.searchBar.field).toBeVisible();
    await expect(history.rows).toHaveCount(4);

    // The search is closed with text still in the field, so the four rows can only come back if
    // closing drops the filter as well. The row count is awaited first, to be sure that the filter
    // had taken effect.
    await history.searchBar.field.fill("Dead");
    await expect(history.rows).toHaveCount(1);
    await history.searchBar.closeButton.tap();
    await expect(history.searchBar.searchButton).toBeVisible();
    await expect(history.rows).toHaveCount(4);
    await expect(history.headerCell("Weight [kg]")).toHaveAttribute("aria-sort", "ascending");
  });

  test("a sideways drag of one row moves the header and every row", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedMany(60));
    await history.dragSideways(history.rows.nth(2), 80);
    // Polled because the offset may still be changing after the drag. The drag covers 80 pixels,
    // but only a move of more than 40 is asked for, so the test does not depend on the exact
    // distance.
    await expect.poll(async () => (await history.sidewaysOffsets()).header).toBeGreaterThan(40);
    const { header, rows } = await history.sidewaysOffsets();
    expect(rows.length).toBeGreaterThan(10);
    // Turning the offsets into a set folds equal values together. The two sets match only if every
    // measured row has exactly the header's offset; a single row left behind would add a second
    // value.
    expect(new Set(rows)).toEqual(new Set([header]));
    await expect(history.headerCell("Timestamp")).toBeInViewport();
    await page.screenshot({ path: "test-results/screens/history-sideways.png" });

    // Rows built only now, at the end of the list, take the same offset.
    await history.scrollUntilShown(history.rowWithReps(1));
    // The header must not have moved while the list scrolled down, and the rows now present must
    // still line up with it.
    const after = await history.sidewaysOffsets();
    expect(after.header).toBe(header);
    expect(new Set(after.rows)).toEqual(new Set([header]));
  });

  test("shows rows it cannot format, marked, and a failed load with a retry", async ({
    app,
    page,
  }) => {
    const history = new HistoryPage(app);
    await app.open();
    await history.seedSets([
      sets[0]!,
      { exercise: "Dips", weight: "heavy", reps: 10, sets: 1, timestamp: "last Monday" },
    ]);
    // Gives only the exercise, and that as NULL, so the weight and timestamp are left without a
    // readable value.
    await app.sql("INSERT INTO exercises (exercise) VALUES (NULL)");
    // Renaming the table makes the first load fail with a real database error and keeps the rows.
    // Renaming it back before Retry lets the same request succeed.
    await app.sql("ALTER TABLE exercises RENAME TO exercises_away");
    await app.selectTab("History");
    const failure = history.table.getByRole("alert");
    await expect(failure).toContainText("Failed to load data. Please try again later.");
    // A failed load must also end the busy state, or the table would go on announcing that it is
    // loading.
    await expect(history.table).toHaveAttribute("aria-busy", "false");
    await app.sql("ALTER TABLE exercises_away RENAME TO exercises");
    await failure.getByRole("button", { name: "Retry" }).tap();
    await history.waitUntilLoaded();
    // All three rows are shown: one that cannot be formatted is marked, not dropped, and does not
    // fail the whole load.
    await expect(history.rows).toHaveCount(3);
    const dips = history.row("Dips");
    await expect(dips.getByRole("img", { name: "Unreadable weight" })).toBeVisible();
    // The stored text stays readable beside the mark, so the user can see what is wrong with it.
    await expect(dips).toContainText("heavy");
    await expect(dips.getByRole("img", { name: "Unreadable timestamp" })).toBeAttached();
    await expect(dips).toContainText("last Monday");
    // Unreadable timestamps sort after every date, newest first.
    const texts = await history.rowTexts();
    // Only the first place is fixed. The two rows with unreadable timestamps may come in either
    // order after it, so they are looked for anywhere in the list.
    expect(texts[0]).toEqual(["Shoulder Press (bar)", "40.00", "8", "3", "2024-03-01"]);
    expect(texts).toContainEqual(["Dips", "heavy", "10", "1", "last Monday"]);
    expect(texts).toContainEqual(["", "", "0", "0", ""]);
    // The NULL row has no name to find it by, so it is picked out as the row that contains neither
    // of the other two names.
    const empty = history.rows.filter({ hasNotText: /Dips|Shoulder/ });
    await expect(empty.getByRole("img", { name: "Unreadable weight" })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/history-unreadable.png" });
  });
});

test.describe("editing and deleting rows", () => {
  test("an edit in pounds stores kilograms and reloads newest first", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await app.open();
    await app.setPreference("isKg", false);
    await history.seedSets([
      {
        exercise: "Squats",
        weight: "80.0",
        reps: 5,
        sets: 3,
        timestamp: "2024-03-01 09:00:00.000",
      },
      { exercise: "Dips", weight: "0.0", reps: 10, sets: 2, timestamp: "2024-03-02 09:00:00.000" },
    ]);
    await app.reload();
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // Sorting by weight gives the edit something to reset: after the save the table must be back
    // to newest first.
    await history.headerCell("Weight [lbs]").tap();
    await history.waitUntilLoaded();
    expect(await history.column(0)).toEqual(["Dips", "Squats"]);
    await history.row("Squats").getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    // 80 kg x 2.20462 is 176.3696, shown as 176.37. The dialog works in the user's unit, while the
    // timestamp appears in full and not cut to its date.
    await expect(dialog.getByLabel("Weight", { exact: true })).toHaveValue("176.37");
    await expect(dialog.getByLabel("Timestamp (ISO8601)")).toHaveValue("2024-03-01 09:00:00.000");
    await page.screenshot({ path: "test-results/screens/history-edit-exercise.png" });
    await history.enterNumber(dialog, "Weight", "200");
    // The entered text is normalised on Done: 200 becomes 200.0.
    await expect(dialog.getByLabel("Weight", { exact: true })).toHaveValue("200.0");
    await history.enterNumber(dialog, "Reps", "6");
    await dialog.getByLabel("Exercise").fill("Front Squats");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await history.waitUntilLoaded();
    // Storage stays in kilograms: 200 / 2.20462 is 90.718582 to six decimals. Sets was not touched
    // and keeps its 3. Squats was seeded first, hence id 1.
    expect(
      await app.sql("SELECT exercise, weight, reps, sets FROM exercises WHERE id = 1"),
    ).toEqual([{ exercise: "Front Squats", weight: "90.718582", reps: 6, sets: 3 }]);
    await expect(history.headerCell("Timestamp")).toHaveAttribute("aria-sort", "descending");
    expect(await history.column(0)).toEqual(["Dips", "Front Squats"]);
    expect(await history.column(1)).toEqual(["0.00", "200.00"]);
  });

  test("the edit dialog checks its fields and tells an unreadable number", async ({
    app,
    page,
  }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets.slice(0, 1)));
    await history.rows.first().getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    await dialog.getByLabel("Weight", { exact: true }).tap();
    const sheet = history.sheet("Weight");
    await sheet.getByLabel("Weight", { exact: true }).fill("1.2.3");
    await sheet.getByRole("button", { name: "Done" }).tap();
    // The message shows over the dialog, which hides the rest of the page from the accessibility tree.
    await expect(page.getByText("Please enter a valid number")).toBeVisible();
    // The rejected 1.2.3 never reaches the dialog, which keeps the value it opened with.
    await expect(dialog.getByLabel("Weight", { exact: true })).toHaveValue("40.00");
    await dialog.getByLabel("Exercise").fill("");
    await dialog.getByLabel("Timestamp (ISO8601)").fill("soon");
    // Two fields are wrong at once, and a single Save must report both of them rather than stop at
    // the first.
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog.getByText("Please enter an exercise")).toBeVisible();
    await expect(dialog.getByText("Please enter a valid ISO8601 timestamp")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/history-edit-errors.png" });
    // An empty timestamp has a message of its own, different from the one for text that is not a
    // timestamp.
    await dialog.getByLabel("Timestamp (ISO8601)").fill("");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog.getByText("Please enter a timestamp")).toBeVisible();
    // Neither of the refused saves may have written anything.
    expect(await app.sql("SELECT exercise, timestamp FROM exercises")).toEqual([
      { exercise: "Shoulder Press (bar)", timestamp: "2024-03-01 09:00:00.000" },
    ]);
  });

  test("the number sheet: the first key replaces the field's text, back keeps the field", async ({
    app,
    page,
  }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets.slice(0, 1)));
    await history.rows.first().getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    const field = dialog.getByLabel("Sets", { exact: true });
    const sheet = history.sheet("Sets");
    const sheetField = sheet.getByLabel("Sets", { exact: true });
    await field.tap();
    // Focus is awaited because page.keyboard types into whatever has focus; keys sent too early
    // would miss the sheet's field.
    await expect(sheetField).toBeFocused();
    await expect(sheetField).toHaveValue("3");
    await page.keyboard.type("1");
    // The field held 3. Had the first key been added to it instead of replacing it, the value
    // would be 13 or 31.
    await expect(sheetField).toHaveValue("1");
    await page.screenshot({ path: "test-results/screens/history-sheet-typed.png" });
    await sheet.getByRole("button", { name: "Done" }).tap();
    await expect(sheet).toBeHidden();
    await expect(field).toHaveValue("1");

    await field.tap();
    await expect(sheetField).toBeFocused();
    await page.keyboard.type("99");
    await expect(sheetField).toHaveValue("99");
    await page.goBack();
    await expect(sheet).toBeHidden();
    // Back closed the sheet only: the dialog stays, its field as before the sheet opened.
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue("1");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    // The saved value is the 1 confirmed with Done; the 99 typed before going back is lost.
    expect(await app.sql("SELECT sets FROM exercises")).toEqual([{ sets: 1 }]);
  });

  test("cancel, a tap outside the form and back change nothing", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets));
    await history.headerCell("Weight [kg]").tap();
    await history.waitUntilLoaded();
    // Taken under the weight sort. A save would put the table back to newest first, so both the
    // order and the cell text would give away an unwanted one.
    const before = await history.rowTexts();
    const dialog = history.editDialog("Edit Exercise");
    // Functions, so that each way of closing runs only when its turn comes, on a freshly opened
    // dialog. The heading belongs to the dialog but lies outside the form, and the click at 10, 10
    // lands near the page's corner. The locator finds the dialog anew each time, so one constant
    // serves all four rounds.
    const closes = [
      () => dialog.getByRole("button", { name: "Cancel" }).tap(),
      () => dialog.getByRole("heading", { name: "Edit Exercise" }).tap(),
      () => page.mouse.click(10, 10),
      () => page.goBack(),
    ];
    for (const close of closes) {
      await history.rows.first().getByRole("button", { name: "Edit" }).tap();
      await expect(dialog).toBeVisible();
      await dialog.getByLabel("Exercise").fill("Changed");
      await close();
      await expect(dialog).toBeHidden();
    }
    await expect(history.headerCell("Weight [kg]")).toHaveAttribute("aria-sort", "ascending");
    expect(await history.rowTexts()).toEqual(before);
    expect(await app.sql("SELECT COUNT(*) AS n FROM exercises WHERE exercise = 'Changed'")).toEqual(
      [{ n: 0 }],
    );
  });

  test("a fitness row is edited in its own dialog", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedFitness(fitness));
    await history.chooseTable("Fitness");
    // A fitness row has no name, so it is found by its weight as displayed, 81.50, not as stored,
    // 81.5.
    await history.row("81.50").getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Fitness");
    await expect(dialog.getByLabel("Weight", { exact: true })).toHaveValue("81.50");
    await expect(dialog.getByLabel("Height")).toHaveValue("181");
    await page.screenshot({ path: "test-results/screens/history-edit-fitness.png" });
    await history.enterNumber(dialog, "Age", "31");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await history.waitUntilLoaded();
    // The weight was left as it opened: it keeps its stored text.
    expect(await app.sql("SELECT weight, height, age FROM fitness WHERE id = 2")).toEqual([
      { weight: "81.5", height: 181, age: 31 },
    ]);
    expect(await history.rowTexts()).toEqual([
      ["81.50", "181", "31", "2024-02-08"],
      ["80.00", "180", "30", "2024-02-01"],
    ]);
  });

  test("delete asks first and removes the row only on Delete", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await openWith(history, (h) => h.seedSets(sets));
    await history.row("Squats").getByRole("button", { name: "Delete" }).tap();
    await expect(history.confirmDialog).toContainText(
      "🚨 Are you sure you want to delete this record?",
    );
    await page.screenshot({ path: "test-results/screens/history-delete.png" });
    await history.confirmDialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(history.confirmDialog).toBeHidden();
    // Cancelling must leave all four rows in place. The same row is then deleted for real, so the
    // two answers are compared on equal terms.
    await expect(history.rows).toHaveCount(4);
    await history.row("Squats").getByRole("button", { name: "Delete" }).tap();
    await history.confirmDialog.getByRole("button", { name: "Delete" }).tap();
    await expect(history.row("Squats")).toHaveCount(0);
    await expect(history.rows).toHaveCount(3);
    // The row being gone from the page is not enough: the database is asked as well.
    expect(await app.sql("SELECT COUNT(*) AS n FROM exercises WHERE exercise = 'Squats'")).toEqual([
      { n: 0 },
    ]);
  });
  test("edit and delete act on the row shown when ids lie beyond 2^53", async ({ app }) => {
    const history = new HistoryPage(app);
    // Neighbouring ids that one JavaScript number cannot tell apart.
    await openWith(history, async () => {
      // 2^53 is 9007199254740992, and the next integer has no exact JavaScript number:
      // 9007199254740993 rounds down to its neighbour. If an id passed through a number on its
      // way, acting on Deadlift would hit Squats.
      await app.sql(`INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES
        (9007199254740992, 'Squats', '100.0', 5, 3, '2024-03-01 09:00:00.000'),
        (9007199254740993, 'Deadlift', '140.0', 3, 1, '2024-03-02 09:00:00.000')`);
    });
    // The ids are cast to text so that this check does not lose the last digit itself.
    const ids = "SELECT CAST(id AS TEXT) AS id, exercise, reps FROM exercises ORDER BY id";
    await history.row("Squats").getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    await history.enterNumber(dialog, "Reps", "6");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await history.waitUntilLoaded();
    expect(await app.sql(ids)).toEqual([
      { id: "9007199254740992", exercise: "Squats", reps: 6 },
      { id: "9007199254740993", exercise: "Deadlift", reps: 3 },
    ]);
    await history.row("Deadlift").getByRole("button", { name: "Edit" }).tap();
    await history.enterNumber(dialog, "Reps", "4");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await history.waitUntilLoaded();
    await history.row("Deadlift").getByRole("button", { name: "Delete" }).tap();
    await history.confirmDialog.getByRole("button", { name: "Delete" }).tap();
    await expect(history.row("Deadlift")).toHaveCount(0);
    // Deadlift was edited to 4 reps and then deleted. Squats must still be there with the 6 reps
    // from its own edit, which shows that neither action strayed to the neighbouring id.
    expect(await app.sql(ids)).toEqual([{ id: "9007199254740992", exercise: "Squats", reps: 6 }]);
  });
});
