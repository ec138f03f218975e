/*
 * Runs the table of heaviest sets through its empty state, order, search, unit and a failed read,
 * in a real browser. Tests that need sets store them through a helper before the tab opens; the
 * one about reopening the tab inserts its set while the tab is showing. The expected orders are
 * written out in full and follow from the weights and names in the same test. The page object taps
 * and reads, while the app fixture reaches the database, the preferences and the other tabs.
 */
import { expect, test } from "./fixtures";
import { RecordsPage, storeSets } from "./pages/records_page";

const shots = "test-results/screens";

test.describe("records tab", () => {
  test("says so when nothing is logged", async ({ app, page }) => {
    await app.open();
    const records = new RecordsPage(page, app);
    await records.open();
    await expect(records.noData).toBeVisible();
    // This also passes for an element that is not in the page at all, so it holds whether the
    // table is hidden or never rendered.
    await expect(records.table).toBeHidden();
    await page.screenshot({ path: `${shots}/records-empty.png` });
  });

  test("lists each exercise's heaviest set and sorts by the tapped header", async ({
    app,
    page,
  }) => {
    await app.open();
    // Weight counts before reps: Squat's 140.0 x 3 must win over 120.0 x 8. At equal weight the
    // reps decide, so Bench keeps 100.0 x 8 over 100.0 x 5. Curl and Bench tie at 100.0, which
    // pins down the order of equal weights.
    await storeSets(app, [
      { exercise: "Squat", weight: "140.0", reps: 3 },
      { exercise: "Squat", weight: "120.0", reps: 8 },
      { exercise: "Bench", weight: "100.0", reps: 8 },
      { exercise: "Bench", weight: "100.0", reps: 5 },
      { exercise: "Curl", weight: "100.0", reps: 12 },
      { exercise: "Deadlift", weight: "120.50", reps: 5 },
    ]);
    const records = new RecordsPage(page, app);
    await records.open();
    await records.expectExercises(["Squat", "Deadlift", "Curl", "Bench"]);
    // The cells are read once, without the retry of an assertion on a locator, so this belongs
    // after the check of the row order. The stored 120.50 reads 120.5 here.
    expect(await records.cells()).toEqual([
      ["Squat", "140.0 x 3 reps"],
      ["Deadlift", "120.5 x 5 reps"],
      ["Curl", "100.0 x 12 reps"],
      ["Bench", "100.0 x 8 reps"],
    ]);
    await expect(records.columnHeader("Weight [kg]")).toHaveAttribute("aria-sort", "descending");
    await page.screenshot({ path: `${shots}/records-kg.png` });

    // The entries depend on their order, each starting from the sort the one before left. Weight
    // starts descending, so the first tap turns it ascending; a tap on the other column starts
    // ascending, and a second tap there turns it descending.
    const taps = [
      { header: "Weight [kg]", order: ["Bench", "Curl", "Deadlift", "Squat"], sort: "ascending" },
      { header: "Exercise", order: ["Bench", "Curl", "Deadlift", "Squat"], sort: "ascending" },
      { header: "Exercise", order: ["Squat", "Deadlift", "Curl", "Bench"], sort: "descending" },
      { header: "Weight [kg]", order: ["Bench", "Curl", "Deadlift", "Squat"], sort: "ascending" },
    ] as const;
    for (const { header, order, sort } of taps) {
      await records.header(header).tap();
      await records.expectExercises([...order]);
      // These exercises have the same ascending order by weight and by name, so the rows do not
      // move between the first two taps and only aria-sort shows that the sort changed column.
      await expect(records.columnHeader(header)).toHaveAttribute("aria-sort", sort);
    }
  });

  test("sorts names case-sensitively", async ({ app, page }) => {
    await app.open();
    await storeSets(app, [
      { exercise: "bench", weight: "60.0", reps: 5 },
      { exercise: "Zercher", weight: "80.0", reps: 5 },
    ]);
    const records = new RecordsPage(page, app);
    await records.open();
    await records.header("Exercise").tap();
    // By character code "Z" (90) comes before "b" (98); an order that ignored case would put bench
    // first.
    await records.expectExercises(["Zercher", "bench"]);
  });

  test("searches names case-insensitively in the current sort", async ({ app, page }) => {
    await app.open();
    await storeSets(app, [
      { exercise: "Bench Press", weight: "100.0", reps: 5 },
      { exercise: "overhead press", weight: "60.0", reps: 5 },
      { exercise: "Squat", weight: "140.0", reps: 5 },
    ]);
    const records = new RecordsPage(page, app);
    await records.open();
    await records.searchBar.searchButton.tap();
    await expect(records.searchBar.field).toBeFocused();
    await expect(records.title).toBeHidden();
    await records.searchBar.search("PRESS");
    // The rows are still sorted by weight, 100.0 before 60.0, with Squat's 140.0 filtered out.
    await records.expectExercises(["Bench Press", "overhead press"]);
    await page.screenshot({ path: `${shots}/records-search.png` });

    await records.header("Exercise").tap();
    await records.expectExercises(["Bench Press", "overhead press"]);
    await records.header("Exercise").tap();
    await records.expectExercises(["overhead press", "Bench Press"]);

    await records.searchBar.search("rowing");
    await expect(records.noData).toBeVisible();
    await records.searchBar.clearButton.tap();
    await expect(records.searchBar.field).toHaveValue("");
    // Clearing the text brings Squat back but keeps the sort chosen during the search: names
    // descending by character code, o (111), S (83), B (66).
    await records.expectExercises(["overhead press", "Squat", "Bench Press"]);

    await records.searchBar.search("squat");
    await records.expectExercises(["Squat"]);
    await records.searchBar.closeButton.tap();
    await expect(records.title).toBeVisible();
    await records.expectExercises(["overhead press", "Squat", "Bench Press"]);
  });

  test("shows pounds when the unit is pounds, in the same order", async ({ app, page }) => {
    await app.open();
    await storeSets(app, [
      { exercise: "Bench", weight: "100.0", reps: 8 },
      { exercise: "Curl", weight: "20.0", reps: 12 },
    ]);
    await app.setPreference("isKg", false);
    await app.reload();
    const records = new RecordsPage(page, app);
    await records.open();
    await expect(records.header("Weight [lbs]")).toBeVisible();
    // The stored numbers count as kilograms: 100.0 x 2.20462 is 220.46, shown as 220.5, and 20.0
    // gives 44.09, shown as 44.1.
    expect(await records.cells()).toEqual([
      ["Bench", "220.5 x 8 reps"],
      ["Curl", "44.1 x 12 reps"],
    ]);
    await page.screenshot({ path: `${shots}/records-lbs.png` });
  });

  test("shows sets logged meanwhile when the tab is opened again", async ({ app, page }) => {
    await app.open();
    const records = new RecordsPage(page, app);
    await records.open();
    await expect(records.noData).toBeVisible();
    // Inserted behind the open tab and with no page reload afterwards, so the row has to reach the
    // table without a restart of the app.
    await app.db("insertExercise", { exercise: "Dips", reps: 10, sets: 3, weight: "10.0" });
    await app.selectTab("Log");
    await records.open();
    await records.expectExercises(["Dips"]);
  });

  test("a read that fails says so in place, with its cause", async ({ app, page }) => {
    await app.open();
    // With the table renamed, the tab's query runs into SQLite's own error, so the failure comes
    // from the database itself and not from a mock.
    await app.sql("ALTER TABLE exercises RENAME TO exercises_away");
    const records = new RecordsPage(page, app);
    await records.open();
    await expect(page.getByRole("alert")).toHaveText(
      /^Failed to load data\. Please try again later\. Error: .*no such table: exercises/,
    );
    await page.screenshot({ path: `${shots}/records-read-failed.png` });
    await app.sql("ALTER TABLE exercises_away RENAME TO exercises");
  });
});
