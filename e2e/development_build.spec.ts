import { format, subDays } from "date-fns";
import { expect, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import type { HomePage } from "./pages/home_page";

// These run against the development build, where React's StrictMode mounts each screen, unmounts
// it and mounts it again, and runs every effect twice: a screen that starts its work only once, or
// forgets it on the first unmount, shows nothing here.

/** Squats on two days, the newest set of all; Dips on an older day. */
async function seedSets(app: HomePage): Promise<void> {
  const at = (daysAgo: number, time: string) =>
    `${format(subDays(new Date(), daysAgo), "yyyy-MM-dd")} ${time}`;
  const insert =
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
  await app.sqlBatch([
    [insert, ["Dips", "0.0", 10, 3, at(3, "08:00:00.000")]],
    [insert, ["Squats", "95.0", 5, 3, at(1, "09:00:00.000")]],
    [insert, ["Squats", "100.0", 5, 3, at(0, "07:30:00.000")]],
  ]);
}

test.beforeEach(async ({ app, page }) => {
  await app.open();
  expect(
    await page.evaluate(
      () => (window as unknown as { setwiseDevelopmentBuild?: boolean }).setwiseDevelopmentBuild,
    ),
    "served by the development build",
  ).toBe(true);
  await seedSets(app);
  await app.reload();
});

test.describe("under StrictMode's double effects", () => {
  test("the Log tab chooses the exercise logged last and says what it was filled from", async ({
    page,
  }) => {
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    await expect(form.exerciseSelect).toHaveText("Squats");
    await expect(form.field("Weight (kg)")).toHaveValue("100.0");
    await expect(form.lastEntry).toContainText("Last: 100.0 kg x 5 reps x 3 sets");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await expect(form.todayLines).toHaveCount(2);
  });

  test("Charts plot the exercise logged last", async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await app.selectTab("Charts");
    const charts = new ChartsPage(page);
    await expect(charts.exercise).toHaveText("Squats");
    await expect(charts.points).toHaveCount(2);
  });

  test("History lists every set, newest first, and follows a save", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    await expect(history.rows).toHaveCount(3);
    await expect(history.rows.first()).toContainText("Squats");
    await app.selectTab("Log");
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await app.selectTab("History");
    await expect(history.rows).toHaveCount(4);
  });
});
