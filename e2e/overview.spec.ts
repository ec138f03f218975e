/*
 * Drives the overview page through three database states: empty, filled, and with one table
 * dropped. Each test opens the app, puts its rows in place, and only then opens the page, so the
 * expected texts follow from data written in the test itself. Text blocks are compared line by
 * line, while the charts are checked through their axis labels and the count of drawn marks or
 * bars. Screenshots are saved along the way but compared with nothing.
 */
import { expect, test } from "./fixtures";
import { OverviewPage } from "./pages/overview_page";
import { storeSets } from "./pages/records_page";

/**
 * Playwright resolves this relative path against the working directory of the run.
 */
const shots = "test-results/screens";

test.describe("overview page", () => {
  test("reads blanks and zeros on an empty database", async ({ app, page }) => {
    await app.open();
    const overview = new OverviewPage(page, app);
    await overview.open();
    // An array given to `toHaveText` fixes the number of lines and their order too, so an extra
    // line fails the test.
    await expect(overview.lines("User Profile")).toHaveText([
      "User Profile",
      "Age: -",
      "Weight: - kg",
      "Height: - cm",
    ]);
    await expect(overview.lines("Exercise Summary")).toHaveText([
      "Exercise Summary",
      "Most Common Exercise:",
      "Top 3 heaviest lifts:",
      "Total Weight Lifted: 0.000 tons",
      "Total Training Time: 0.000 hours",
      "Average Training Time: 0.000 hours",
    ]);
    await expect(overview.section("Weight Progress")).toContainText("No body measurements yet");
    await expect(overview.section("Exercise Frequency")).toContainText("No sets logged yet");
    await page.screenshot({ path: `${shots}/overview-empty.png` });
    await overview.section("Exercise Frequency").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/overview-empty-bottom.png` });
    await overview.backButton.tap();
    // `toBeHidden` also passes once the heading has left the DOM, so it covers both ways of
    // leaving the page.
    await expect(overview.heading).toBeHidden();
  });

  test("shows the newest measurement, the summary in kilograms and both charts", async ({
    app,
    page,
  }) => {
    await app.open();
    // Volume is weight × reps × sets: 1500 + 360 + 1920 + 400 + 281 = 4461 kg, hence 4.461 tons.
    // Time runs from a day's first timestamp to its last: 1.5 h, 0 h and 0.75 h make 2.25 h, or
    // 0.75 h over three days. Squat's two entries yield one line among the heaviest lifts, at 120.
    await storeSets(app, [
      {
        exercise: "Squat",
        weight: "100.0",
        reps: 5,
        sets: 3,
        timestamp: "2024-03-05 10:00:00.000",
      },
      {
        exercise: "Squat",
        weight: "120.0",
        reps: 3,
        sets: 1,
        timestamp: "2024-03-05 11:30:00.000",
      },
      { exercise: "Bench", weight: "80.0", reps: 8, sets: 3, timestamp: "2024-03-12 09:00:00.000" },
      { exercise: "Curl", weight: "20.0", reps: 10, sets: 2, timestamp: "2024-03-19 18:00:00.000" },
      {
        exercise: "Deadlift",
        weight: "140.50",
        reps: 2,
        sets: 1,
        timestamp: "2024-03-19 18:45:00.000",
      },
    ]);
    for (const [weight, age, timestamp] of [
      ["82.0", 29, "2024-03-01 07:00:00.000"],
      ["81.0", 29, "2024-03-10 07:00:00.000"],
      ["80.0", 30, "2024-03-20 07:00:00.000"],
    ] as const) {
      await app.sql("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, 180, ?, ?)", [
        weight,
        age,
        timestamp,
      ]);
    }
    // The summary must still read in kilograms with this preference off.
    await app.setPreference("isKg", false);
    await app.reload();
    const overview = new OverviewPage(page, app);
    await overview.open();

    await expect(overview.lines("User Profile")).toHaveText([
      "User Profile",
      "Age: 30",
      "Weight: 80.0 kg",
      "Height: 180 cm",
    ]);
    await expect(overview.lines("Exercise Summary")).toHaveText([
      "Exercise Summary",
      "Most Common Exercise: Squat",
      "Top 3 heaviest lifts:",
      "- Deadlift: 140.5 kg",
      "- Squat: 120.0 kg",
      "- Bench: 80.0 kg",
      "Total Weight Lifted: 4.461 tons",
      "Total Training Time: 2.250 hours",
      "Average Training Time: 0.750 hours",
    ]);
    // `toHaveText` normalizes whitespace, so the indent needs the raw text. `allTextContents` does
    // not wait; the assertion above has already done so.
    expect((await overview.lines("Exercise Summary").allTextContents())[3]).toBe(
      "  - Deadlift: 140.5 kg",
    );

    await expect(overview.chart("Weight Progress")).toBeVisible();
    // The ticks fall a week apart from the first measurement, not on the measurement dates 3/1,
    // 3/10 and 3/20.
    await expect
      .poll(() => overview.bottomLabels("Weight Progress"))
      .toEqual(["3/1", "3/8", "3/15"]);
    await expect(overview.section("Weight Progress").locator(".MuiLineChart-mark")).toHaveCount(3);
    await expect
      .poll(() => overview.bottomLabels("Exercise Frequency"))
      .toEqual(["3/5", "3/12", "3/19"]);
    await expect(
      overview.section("Exercise Frequency").locator(".MuiBarChart-element"),
    ).toHaveCount(3);
    const label = overview.section("Exercise Frequency").locator(".MuiChartsAxis-tickLabel", {
      hasText: "3/12",
    });
    await expect(label.first()).toHaveAttribute("transform", /rotate\(-60/);
    await page.screenshot({ path: `${shots}/overview-filled.png` });
    await overview.section("Exercise Frequency").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/overview-filled-bottom.png` });
  });

  test("a failing section leaves the others standing", async ({ app, page }) => {
    await app.open();
    await storeSets(app, [{ exercise: "Squat", weight: "100.0", reps: 5, sets: 2 }]);
    // Only the body measurements lose their table; the stored sets remain, and 100 × 5 × 2 gives
    // the 1.000 tons expected below.
    await app.sql("DROP TABLE fitness");
    const overview = new OverviewPage(page, app);
    await overview.open();
    await expect(overview.section("User Profile")).toHaveText(/^Error: .*no such table: fitness/);
    await expect(overview.section("User Profile").getByRole("alert")).toHaveText(
      /^Error: .*no such table: fitness/,
    );
    await expect(overview.section("Weight Progress")).toHaveText(
      /^Error: .*no such table: fitness/,
    );
    // `toContainText` with an array accepts a subset of the lines in matching order, so the rest
    // may go unlisted.
    await expect(overview.lines("Exercise Summary")).toContainText([
      "Most Common Exercise: Squat",
      "Total Weight Lifted: 1.000 tons",
    ]);
    await expect(
      overview.section("Exercise Frequency").locator(".MuiBarChart-element"),
    ).toHaveCount(1);
  });
});
