/*
 * Checks the summary tab: totals and training time of a day, the calendar that picks the day, and
 * the history of one exercise. Rows are written by SQL with chosen timestamps, because days, order
 * and training time all follow from them. They must be in place before the view reads them, so
 * tests seed before opening the tab or switch views afterwards. The calendar tests also fix the
 * clock, while the day view tests work with the real date.
 */
import { format } from "date-fns";
import { backgroundOf, expect, test } from "./fixtures";
import type { HomePage } from "./pages/home_page";
import { dayText, SummaryPage } from "./pages/summary_page";

/**
 * Writes the row directly, so a test can choose the timestamp and even store a weight that is not
 * a number. Reps come before sets, and as both are plain numbers a swap would go unnoticed by the
 * compiler. The table must exist, so the app has to be opened first.
 */
async function addSet(
  app: HomePage,
  exercise: string,
  weight: string,
  reps: number,
  sets: number,
  timestamp: string,
): Promise<void> {
  await app.sql(
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
    [exercise, weight, reps, sets, timestamp],
  );
}

test.describe("day view", () => {
  test("today without sets", async ({ app, page }) => {
    await app.open();
    const summary = new SummaryPage(app);
    await summary.open();
    await expect(summary.pickerButton).toHaveText(dayText(new Date()));
    await expect(summary.trainingTime).toHaveText("0h 0m");
    await expect(page.getByText("No data available for selected day")).toBeVisible();
    // Today is already the chosen day, so there is nothing to go back to.
    await expect(summary.backToToday).toBeHidden();
    await page.screenshot({ path: "test-results/screens/summary-empty-day.png" });
  });

  test("a day that cannot be read says why in place, and so does the exercise view", async ({
    app,
    page,
  }) => {
    await app.open();
    // Renaming the table makes the queries fail with a real database error while its contents stay
    // intact, so the test can undo it later.
    await app.sql("ALTER TABLE exercises RENAME TO exercises_away");
    const summary = new SummaryPage(app);
    await summary.open();
    // Looked up inside main by its alert role, so a message shown elsewhere on the page does not
    // count. The locator is resolved anew at each check and serves both views.
    const failure = page.getByRole("main").getByRole("alert");
    await expect(failure).toHaveText(/^Error: .*no such table/);
    // The failure replaces the day's content but leaves the picker usable.
    await expect(summary.pickerButton).toHaveText(dayText(new Date()));
    await page.screenshot({ path: "test-results/screens/summary-day-failed.png" });
    await summary.showExerciseHistory.tap();
    await expect(failure).toHaveText(/^Error: .*no such table/);
    // With the name restored, switching back to the day view has to read again and drop the old
    // error.
    await app.sql("ALTER TABLE exercises_away RENAME TO exercises");
    await summary.showDaySummary.tap();
    await expect(page.getByText("No data available for selected day")).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("a day with an unreadable weight lists that set as stored and leaves it out of the totals", async ({
    app,
    page,
  }) => {
    await app.open();
    // Formatted in local time, so the sets fall on the day the app opens with.
    const today = format(new Date(), "yyyy-MM-dd");
    await addSet(app, "Squats", "100.0", 5, 3, `${today} 09:00:00.000`);
    await addSet(app, "Squats", "heavy", 5, 3, `${today} 09:05:00.000`);
    const summary = new SummaryPage(app);
    await summary.open();
    // The readable set gives 100 × 5 × 3 = 1500 kg, and 1500 over 3 sets is 500. Reps are added
    // per row and not multiplied by sets, hence 5. The row with "heavy" adds neither weight, sets
    // nor reps.
    await expect(summary.card("Squats")).toContainText(
      "Total Weight: 1500.0 kg, Total Sets: 3, Total Reps: 5, Avg Weight: 500.0 kg",
    );
    // The time runs from 09:00 to 09:05, so the unreadable row still counts as a moment of
    // training.
    await expect(summary.trainingTime).toHaveText("0h 5m");
    await summary.card("Squats").tap();
    const squats = summary.cardBody("Squats");
    await expect(squats.getByText("Sets: 3, Reps: 5, Weight: 100.0 kg")).toBeVisible();
    // The stored text appears as it is, without a unit behind it.
    await expect(squats.getByText("Sets: 3, Reps: 5, Weight: heavy")).toBeVisible();
    await expect(page.getByRole("main").getByText(/^Error: /)).toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/summary-unreadable-weight.png" });
  });
});

test.describe("training calendar", () => {
  // The light theme's blue in the tone that carries white text; its accent as specified.
  const primary = "rgb(0, 115, 192)";
  const secondary = "rgb(68, 138, 255)";

  // Today is fixed in March 2024, so the calendar opens on the month of the fixture.
  test.beforeEach(async ({ app, page }) => {
    // Months count from zero, so 2 is March. The clock is set before the app opens, so that its
    // first render already takes 20 March as today.
    await page.clock.setFixedTime(new Date(2024, 2, 20, 12, 0));
    await app.open();
    // This body weight of 80 kg enters the Pull-up totals checked below.
    await app.sql("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
      "80.0",
      180,
      30,
      "2024-01-10 08:00:00.000",
    ]);
    await addSet(app, "Pull-up", "10.0", 5, 3, "2024-03-05 09:10:00.000");
    await addSet(app, "Squats", "100.0", 5, 1, "2024-03-05 09:40:00.000");
    await addSet(app, "Pull-up", "0.0", 8, 1, "2024-03-05 10:15:30.000");
    await addSet(app, "Squats", "100.0", 5, 1, "2024-03-12 18:00:00.000");
    await addSet(app, "Squats", "90.0", 5, 1, "2024-02-26 18:00:00.000");
  });

  test("rings the trained days; picking one shows it and survives a tab switch", async ({
    app,
    page,
  }) => {
    const summary = new SummaryPage(app);
    await summary.open();
    // Month and day are shown without leading zeros, unlike in the stored timestamps.
    await expect(summary.pickerButton).toHaveText("2024-3-20");
    await summary.pickerButton.tap();
    await expect(summary.calendarSheet).toBeVisible();
    await expect(summary.calendarTitle).toHaveText("March 2024");
    expect(await summary.ringOf(5)).toBe(secondary);
    expect(await summary.ringOf(12)).toBe(secondary);
    // Days 4 and 6 border on a trained day and 20 is today; none of them has a set, so none may
    // carry a ring.
    for (const day of [4, 6, 20]) expect(await summary.ringOf(day)).toBe("none");
    // Weeks start on Monday; days after today cannot be chosen, today can.
    await expect(summary.calendarSheet.getByRole("columnheader").first()).toHaveAttribute(
      "aria-label",
      "Monday",
    );
    await expect(summary.calendarDay(21)).toBeDisabled();
    await expect(summary.calendarDay(20)).toBeEnabled();
    await expect(summary.calendarSheet.getByRole("button", { name: "Next month" })).toBeDisabled();
    await page.screenshot({ path: "test-results/screens/summary-calendar.png" });

    // Picking a day also closes the sheet, with no separate confirmation.
    await summary.calendarDay(5).tap();
    await expect(summary.calendarSheet).toBeHidden();
    await expect(summary.pickerButton).toHaveText("2024-3-5");
    await expect(summary.backToToday).toBeVisible();
    // From 09:10:00 to 10:15:30 is 65 and a half minutes, and the half minute is dropped: 1h 5m.
    await expect(summary.trainingTime).toHaveText("1h 5m");
    // Body weight is added to the stored weight: (80 + 10) × 5 × 3 = 1350 and (80 + 0) × 8 × 1 =
    // 640, together 1990. Divided by 4 sets that is 497.5.
    await expect(summary.card("Pull-up")).toContainText(
      "Total Weight: 1990.0 kg, Total Sets: 4, Total Reps: 13, Avg Weight: 497.5 kg",
    );
    // No body weight is added for this exercise: 100 × 5 × 1 = 500.
    await expect(summary.card("Squats")).toContainText("Total Weight: 500.0 kg");
    await summary.card("Pull-up").tap();
    const pullUp = summary.cardBody("Pull-up");
    // The single entries show the weight as logged, 10.0 and not the 90 used in the total.
    await expect(pullUp.getByText("Sets: 3, Reps: 5, Weight: 10.0 kg")).toBeVisible();
    await expect(pullUp.getByText("Timestamp: 2024-03-05 09:10:00.000")).toBeVisible();
    await expect(pullUp.getByText("Sets: 1, Reps: 8, Weight: 0.0 kg")).toBeVisible();
    await page.screenshot({
      path: "test-results/screens/summary-day-expanded.png",
      animations: "disabled",
    });

    // Leaves the summary and returns, to show that the picked day outlives the visit to another
    // tab.
    await app.selectTab("Log");
    await summary.open();
    await expect(summary.pickerButton).toHaveText("2024-3-5");
    await expect(summary.trainingTime).toHaveText("1h 5m");
    await expect(summary.card("Pull-up")).toBeVisible();

    // Reopened: the picked day is the selected circle, today a circle in the secondary colour.
    await summary.pickerButton.tap();
    await expect(summary.calendarDay(5)).toHaveAttribute("aria-selected", "true");
    // Polled because the circle's colour may still be changing when the sheet has just opened.
    await expect.poll(() => backgroundOf(summary.calendarDay(5))).toBe(primary);
    await expect.poll(() => backgroundOf(summary.calendarDay(20))).toBe(secondary);
    await page.screenshot({ path: "test-results/screens/summary-calendar-picked.png" });
    // Clicks a point outside the sheet. That must close it and keep the picked day.
    await page.mouse.click(200, 200);
    await expect(summary.calendarSheet).toBeHidden();
    await expect(summary.pickerButton).toHaveText("2024-3-5");

    await summary.backToToday.tap();
    await expect(summary.pickerButton).toHaveText("2024-3-20");
    await expect(summary.backToToday).toBeHidden();
    await expect(summary.trainingTime).toHaveText("0h 0m");
    await expect(page.getByText("No data available for selected day")).toBeVisible();
  });

  test("the chevrons change the month (dark); back dismisses the sheet and changes nothing", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const summary = new SummaryPage(app);
    await summary.open();
    await summary.pickerButton.tap();
    await page.screenshot({ path: "test-results/screens/summary-calendar-dark.png" });
    await summary.calendarSheet.getByRole("button", { name: "Previous month" }).tap();
    await expect(summary.calendarTitle).toHaveText("February 2024");
    // The ring's exact colour is left open here, as the colours named above belong to the light
    // theme.
    expect(await summary.ringOf(26)).not.toBe("none");
    expect(await summary.ringOf(27)).toBe("none");
    // Looking at another month is not a choice: after going back, the picker still names 20 March.
    await page.goBack();
    await expect(summary.calendarSheet).toBeHidden();
    await expect(summary.pickerButton).toHaveText("2024-3-20");
  });
});

test.describe("exercise view", () => {
  test("with an empty database, then with logged sets", async ({ app, page }) => {
    await app.open();
    const summary = new SummaryPage(app);
    await summary.open();
    await summary.showExerciseHistory.tap();
    await expect(page.getByText("Select Exercise: ")).toBeVisible();
    await expect(summary.pickerButton).toHaveText("None");
    await expect(page.getByText("Please select an exercise to view data.")).toBeVisible();
    // Training time belongs to the day view and must not stay on screen here.
    await expect(summary.trainingTime).toBeHidden();
    await summary.pickerButton.tap();
    await expect(summary.exerciseSheet).toHaveText("No exercises recorded yet.");
    await page.screenshot({ path: "test-results/screens/summary-exercise-sheet-empty.png" });
    await page.goBack();
    await expect(summary.exerciseSheet).toBeHidden();

    // The rows arrive while the exercise view is open on an empty table, so nothing shows until
    // the view is left and entered again.
    await addSet(app, "Squat", "100.0", 5, 3, "2024-03-05 09:00:00.000");
    await addSet(app, "bench", "40.0", 10, 2, "2024-03-06 09:00:00.000");
    await addSet(app, "Bench Press", "60.0", 8, 3, "2024-03-06 09:30:00.000");
    await addSet(app, "Squat", "110.0", 3, 2, "2024-03-07 09:00:00.000");
    await addSet(app, "Squat", "105.0", 4, 2, "2024-03-07 09:10:00.000");

    // Back and forth: the most recently logged exercise is preselected.
    await summary.showDaySummary.tap();
    // Waits until the day view is really up, so the next tap is a true return to the exercise
    // view.
    await expect(summary.trainingTime).toBeVisible();
    await summary.showExerciseHistory.tap();
    await expect(summary.pickerButton).toHaveText("Squat");
    await expect(summary.card("2024-3-7")).toBeVisible();
    const days = summary.cards;
    // An array of patterns also fixes the number of cards: two days, newest first. The two sets of
    // 7 March share one card.
    await expect(days).toHaveText([/^2024-3-7/, /^2024-3-5/]);
    await summary.card("2024-3-7").tap();
    const entries = summary.cardBody("2024-3-7").getByText(/^Sets: /);
    // Within a day the newest set comes first too, so 09:10 stands above 09:00.
    await expect(entries).toHaveText([
      "Sets: 2, Reps: 4, Weight: 105.0 kg",
      "Sets: 2, Reps: 3, Weight: 110.0 kg",
    ]);
    await page.screenshot({
      path: "test-results/screens/summary-exercise-view.png",
      animations: "disabled",
    });

    await summary.pickerButton.tap();
    // Capitals sort before small letters, which puts "bench" after "Squat" and not next to "Bench
    // Press".
    await expect(summary.exerciseSheet.getByRole("button")).toHaveText([
      "Bench Press",
      "Squat",
      "bench",
    ]);
    await page.screenshot({ path: "test-results/screens/summary-exercise-sheet.png" });
    await summary.exerciseOption("bench").tap();
    await expect(summary.exerciseSheet).toBeHidden();
    await expect(summary.pickerButton).toHaveText("bench");
    // The same locator now finds the cards of the newly chosen exercise, which was logged on one
    // day.
    await expect(days).toHaveText([/^2024-3-6/]);
  });

  test("a long history shows its newest days and loads older ones as the list is scrolled", async ({
    app,
    page,
  }) => {
    await app.open();
    // Seventy days of one set each, 1 January to 10 March 2024.
    await app.sql(
      "WITH RECURSIVE d(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM d WHERE n < 69) INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT 'Squat', '100.0', 5, 1, strftime('%Y-%m-%d 10:00:00.000', '2024-01-01', '+' || n || ' days') FROM d",
    );
    const summary = new SummaryPage(app);
    await summary.open();
    await summary.showExerciseHistory.tap();
    await expect(summary.pickerButton).toHaveText("Squat");
    const loader = page.getByRole("progressbar", { name: "Loading more days" });
    // The rows run from day 0 to day 69. January and the leap February take up 31 + 29 = 60 days,
    // so the seventieth day is 10 March.
    await expect(summary.cards.first()).toHaveText(/^2024-3-10/);
    await expect(summary.cards).toHaveCount(30);
    // Each scroll to the loader brings up to 30 more days: 30 becomes 60, and the last 10 make 70.
    for (const count of [60, 70]) {
      // Scrolled by the page itself: the spinning loader never holds still for a scroll action.
      await loader.evaluate((element) => element.scrollIntoView());
      // Waiting for the count keeps the next scroll from starting before the previous load has
      // arrived.
      await expect(summary.cards).toHaveCount(count);
    }
    await expect(loader).toBeHidden();
    // The pattern is closed at the end because "2024-1-1" also begins 2024-1-10 and its
    // neighbours. It also requires that a card not yet opened holds nothing but its date.
    await expect(summary.cards.last()).toHaveText(/^2024-1-1$/);
    await summary.cards.last().scrollIntoViewIfNeeded();
    await page.screenshot({
      path: "test-results/screens/summary-exercise-view-end.png",
      animations: "disabled",
    });
  });
});
