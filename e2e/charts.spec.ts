import { expect, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import type { HomePage } from "./pages/home_page";

/** Local entry-time text of `daysAgo` days before today at `hour`:00. */
function entryTime(daysAgo: number, hour: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00:00.000`;
}

/** "dd/MM" of `daysAgo` days before today. */
function dayLabel(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}`;
}

async function addSet(
  app: HomePage,
  name: string,
  weight: string,
  reps: number,
  sets: number,
  daysAgo: number,
  hour = 10,
) {
  await app.sql(
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
    [name, weight, reps, sets, entryTime(daysAgo, hour)],
  );
}

async function addWeighIn(
  app: HomePage,
  weight: string,
  height: number,
  age: number,
  daysAgo: number,
) {
  await app.sql("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
    weight,
    height,
    age,
    entryTime(daysAgo, 7),
  ]);
}

/** Squats on three days (the newest set of all), Benchpress on one older day. */
async function seedSets(app: HomePage): Promise<void> {
  await addSet(app, "Benchpress", "60.0", 5, 3, 3);
  await addSet(app, "Squats", "90.0", 5, 5, 2, 18);
  await addSet(app, "Squats", "95.0", 3, 3, 2, 19);
  await addSet(app, "Squats", "97.5", 5, 3, 1);
  await addSet(app, "Squats", "100.0", 5, 3, 0, 9);
}

async function openCharts(app: HomePage): Promise<ChartsPage> {
  // Charts draw at once without their animations, so touches land on the points.
  await app.page.emulateMedia({ reducedMotion: "reduce" });
  await app.selectTab("Charts");
  return new ChartsPage(app.page);
}

test.describe("the Charts tab", () => {
  test("plots the most recently logged exercise as soon as it opens", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.table).toHaveText("Exercise");
    await expect(charts.exercise).toHaveText("Squats");
    await expect(charts.aggregation).toHaveText("Top3Avg");
    await expect(charts.points).toHaveCount(3);
    await expect(charts.chartArea.getByText("Weight [kg]")).toBeVisible();
    await expect(charts.chartArea.getByText("Date", { exact: true })).toBeVisible();
    await expect(charts.chartArea.getByText(dayLabel(0))).toBeVisible();
    await expect(charts.lineButton).toHaveAttribute("aria-pressed", "true");
    expect(await charts.options(charts.exercise)).toEqual(["Benchpress", "Squats"]);
    await page.screenshot({ path: "test-results/screens/charts-line.png" });
  });

  test("says so when there is nothing to plot", async ({ app, page }) => {
    await app.open();
    const charts = await openCharts(app);
    await expect(charts.noData).toBeVisible();
    await expect(charts.exercise).toHaveText("Select Exercise");
    expect(await charts.options(charts.exercise)).toEqual([]);
    await page.screenshot({ path: "test-results/screens/charts-empty.png" });
    await charts.choose(charts.table, "Fitness");
    await expect(charts.dataType).toHaveText("Weight");
    await expect(charts.noData).toBeVisible();
  });

  test("the touched point shows its day and value; the aggregation changes the values", async ({
    app,
  }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=100.00`);
    await charts.choose(charts.aggregation, "Total");
    await expect(charts.points).toHaveCount(3);
    expect(await charts.touchPoint(2)).toBe(`x=${dayLabel(2)}\ny=3105.00`);
  });

  test("switching to scatter keeps the points", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.scatterButton.tap();
    await expect(charts.scatterButton).toHaveAttribute("aria-pressed", "true");
    await expect(charts.lineButton).toHaveAttribute("aria-pressed", "false");
    await expect(charts.points).toHaveCount(3);
    expect(await charts.touchPoint(1)).toBe(`x=${dayLabel(1)}\ny=97.50`);
    await page.screenshot({ path: "test-results/screens/charts-scatter.png" });
    await charts.lineButton.tap();
    await expect(charts.points).toHaveCount(3);
  });

  test("body measurements, and back to the newest exercise", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    await addWeighIn(app, "81.0", 180, 30, 0);
    await addWeighIn(app, "80.5", 180, 30, 0);
    await addWeighIn(app, "82.0", 181, 30, 5);
    const charts = await openCharts(app);
    await expect(charts.exercise).toHaveText("Squats");
    await charts.choose(charts.aggregation, "Average");
    await charts.choose(charts.table, "Fitness");
    await expect(charts.dataType).toHaveText("Weight");
    await expect(charts.exercise).toBeHidden();
    await expect(charts.points).toHaveCount(2);
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=80.75`);
    await page.screenshot({ path: "test-results/screens/charts-fitness.png" });
    await charts.choose(charts.dataType, "Height");
    await expect(charts.chartArea.getByText("Height [cm]")).toBeVisible();
    await charts.choose(charts.table, "Exercise");
    await expect(charts.exercise).toHaveText("Squats");
    await expect(charts.points).toHaveCount(3);
  });

  test("a picked date range changes the plotted days", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.dateRangeButton.tap();
    const dialog = charts.rangeDialog;
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("gridcell", { selected: true })).not.toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/charts-date-range.png" });
    await charts.pickToday();
    await expect(dialog).toBeHidden();
    await expect(charts.points).toHaveCount(1);
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=100.00`);
  });

  test("in Fitness mode a picked date range takes effect at once", async ({ app }) => {
    await app.open();
    await addWeighIn(app, "81.0", 180, 30, 0);
    await addWeighIn(app, "82.0", 181, 30, 5);
    const charts = await openCharts(app);
    await charts.choose(charts.table, "Fitness");
    await expect(charts.points).toHaveCount(2);
    await charts.dateRangeButton.tap();
    await charts.pickToday();
    await expect(charts.points).toHaveCount(1);
  });

  test("back or Cancel close the date-range dialog without a change", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.dateRangeButton.tap();
    await expect(charts.rangeDialog).toBeVisible();
    await page.goBack();
    await expect(charts.rangeDialog).toBeHidden();
    await expect(charts.points).toHaveCount(3);
    await charts.dateRangeButton.tap();
    await charts.rangeDialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(charts.rangeDialog).toBeHidden();
    await expect(charts.points).toHaveCount(3);
    await expect(app.tab("Charts")).toHaveAttribute("aria-selected", "true");
  });

  test("with pounds the axis and the tooltip read pounds", async ({ app, page }) => {
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await seedSets(app);
    await addWeighIn(app, "80.0", 180, 30, 0);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await expect(charts.chartArea.getByText("Weight [lbs]")).toBeVisible();
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=220.46`);
    await page.screenshot({ path: "test-results/screens/charts-pounds.png" });
    await charts.choose(charts.table, "Fitness");
    await expect(charts.points).toHaveCount(1);
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=176.37`);
    await charts.choose(charts.dataType, "Age");
    await expect(charts.chartArea.getByText("Age", { exact: true })).toBeVisible();
    expect(await charts.touchPoint(0)).toBe(`x=${dayLabel(0)}\ny=30.00`);
  });

  test("in the dark theme", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.scatterButton.tap();
    await page.screenshot({ path: "test-results/screens/charts-dark.png" });
  });
});
