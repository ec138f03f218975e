/*
 * Checks in a phone-sized browser how sets with unreadable timestamps are treated. Both tests
 * begin with the same six seeded sets and a fixed clock. The first goes through the calendar, the
 * exercise's history and the overview, where the unreadable times must not count. The second finds
 * the same sets marked in History, gives one a proper time and then looks for its ring in the
 * calendar.
 */
import { expect, test } from "./fixtures";
import { HistoryPage } from "./pages/history_page";
import { OverviewPage } from "./pages/overview_page";
import { SummaryPage } from "./pages/summary_page";

const shots = "test-results/screens";

// Timestamps as the edit dialog or a restored file may leave them, beside three that read: two no
// date reader understands, and one SQLite reads as the moment of reading, which the app does not.
const sets = [
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 1, timestamp: "2024-03-05 09:00:00.000" },
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 1, timestamp: "2024-03-05 10:30:00.000" },
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 1, timestamp: "2024-03-12 18:00:00.000" },
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 1, timestamp: "yesterday" },
  { exercise: "Dips", weight: "0.0", reps: 8, sets: 1, timestamp: "2024-03-07 25:00:00" },
  { exercise: "Dips", weight: "0.0", reps: 8, sets: 1, timestamp: "now" },
];

test.describe("sets whose time does not read", () => {
  test.beforeEach(async ({ app, page }) => {
    // Months count from 0 here, so the page's clock stands at noon on 20 March 2024.
    await page.clock.setFixedTime(new Date(2024, 2, 20, 12, 0));
    await app.open();
    await new HistoryPage(app).seedSets(sets);
  });

  test("leave the calendar's rings and the overview's times to the others", async ({
    app,
    page,
  }) => {
    const summary = new SummaryPage(app);
    await summary.open();
    await summary.pickerButton.tap();
    await expect(summary.calendarTitle).toHaveText("March 2024");
    for (const day of [5, 12]) expect(await summary.ringOf(day)).not.toBe("none");
    // Day 7 would show a ring if the date were taken from "2024-03-07 25:00:00" despite its hour,
    // and day 19 if "yesterday" were counted back from the fixed clock.
    for (const day of [6, 7, 19]) expect(await summary.ringOf(day)).toBe("none");
    await page.screenshot({ path: `${shots}/unreadable-times-calendar.png` });
    await page.keyboard.press("Escape");
    await expect(summary.calendarSheet).toBeHidden();

    // The exercise's history by day shows the days that read.
    await summary.showExerciseHistory.tap();
    await expect(summary.pickerButton).toHaveText("Squats");
    await expect(summary.cards).toHaveText([/^2024-3-12/, /^2024-3-5/]);

    const overview = new OverviewPage(page, app);
    await overview.open();
    // On 5 March the sets run from 9:00 to 10:30, which is 1.5 hours; the single set of 12 March
    // adds 0. Over those two days the average is 0.75.
    await expect(overview.lines("Exercise Summary")).toContainText([
      "Most Common Exercise: Squats",
      "Total Training Time: 1.500 hours",
      "Average Training Time: 0.750 hours",
    ]);
    // Read as now, the last set counts on the day of reading.
    await expect(
      overview.section("Exercise Frequency").locator(".MuiBarChart-element"),
    ).toHaveCount(3);
    await page.screenshot({ path: `${shots}/unreadable-times-overview.png` });
  });

  test("stay in History, marked, and can be mended there", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    await expect(history.rows).toHaveCount(6);
    for (const text of ["yesterday", "2024-03-07 25:00:00", "now"]) {
      const row = history.rows.filter({ hasText: text });
      await expect(row.getByRole("img", { name: "Unreadable timestamp" })).toBeVisible();
    }
    // Counting over the whole table shows that the three sets with readable times carry no mark.
    await expect(history.rows.getByRole("img", { name: "Unreadable timestamp" })).toHaveCount(3);
    await history.dragSideways(history.rows.first(), 250);
    await expect(history.headerCell("Timestamp")).toBeInViewport();
    await page.screenshot({ path: `${shots}/unreadable-times-history.png` });

    await history.rows.filter({ hasText: "yesterday" }).getByRole("button", { name: "Edit" }).tap();
    const dialog = history.editDialog("Edit Exercise");
    await dialog.getByLabel("Timestamp (ISO8601)").fill("2024-03-19 08:00:00.000");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await history.waitUntilLoaded();
    // The mended set loses its mark, leaving two of the three.
    await expect(history.rows.getByRole("img", { name: "Unreadable timestamp" })).toHaveCount(2);

    const summary = new SummaryPage(app);
    await summary.open();
    await summary.pickerButton.tap();
    // The new time falls on 19 March, a day without a ring in the test above, so this ring comes
    // from the edit.
    expect(await summary.ringOf(19)).not.toBe("none");
  });
});
