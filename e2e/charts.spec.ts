/*
 * Drives the Charts tab in a browser and checks which days are plotted, what their tooltips read
 * and which controls are pressed. Tests write rows with addSet and addWeighIn straight into the
 * SQL tables, dated back from today; openCharts then opens the tab and returns its page object.
 * The expected texts come from dayLabel and pointDay, which count days back the same way, so the
 * assertions do not depend on the date of the run. Rows go in before the tab is opened, and a
 * changed preference is followed by a reload. Points are numbered from the newest day, which is
 * index 0.
 */
import { expect, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import type { HomePage } from "./pages/home_page";
import { SettingsPage } from "./pages/settings_page";

/** Local entry-time text of `daysAgo` days before today at `hour`:00. */
function entryTime(daysAgo: number, hour: number): string {
  const d = new Date();
  // setDate accepts zero and negative days and rolls back into the month before: on 2 March, three
  // days ago is setDate(-1), which gives 27 February in a 28-day year. Month and year are
  // therefore read only after this step.
  d.setDate(d.getDate() - daysAgo);
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the + 1. The clock time of `d` is dropped, so 5 March 2025 at
  // hour 9 gives "2025-03-05 09:00:00.000" whatever the time of the run.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00:00.000`;
}

/** How the chart's table of points writes the day `daysAgo` days before today. */
function pointDay(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  // The locale is fixed, so the text is "5 March 2025" whatever the machine's own language. The
  // picked-range test shortens this form to match a chip.
  return d.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
}

/** "dd/MM" of `daysAgo` days before today. */
function dayLabel(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  // Without the year, so 5 March is "05/03". The tooltips and the axis labels are compared with
  // this form.
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}`;
}

/**
 * Inserts by SQL because the tests need a timestamp of their choosing. The weight is text in
 * kilograms, also in tests that show pounds: "100.0" is later expected as 220.46. Sets on one day
 * need different hours if their order is to matter; without an hour they all land on 10:00.
 */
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

/**
 * The hour is fixed at 7, so two weigh-ins of one day carry the same timestamp. Tests that add
 * such a pair must expect a value that does not depend on their order, such as the largest or the
 * average.
 */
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
  // Benchpress comes first by name but is the oldest entry, so a tab that opens on Squats has gone
  // by the date and not by the alphabet.
  await addSet(app, "Benchpress", "60.0", 5, 3, 3);
  // Two different sets share this day, so four Squats rows make three points, and the day's value
  // depends on the aggregation: the Total is 90 x 5 x 5 + 95 x 3 x 3 = 2250 + 855 = 3105.
  await addSet(app, "Squats", "90.0", 5, 5, 2, 18);
  await addSet(app, "Squats", "95.0", 3, 3, 2, 19);
  await addSet(app, "Squats", "97.5", 5, 3, 1);
  await addSet(app, "Squats", "100.0", 5, 3, 0, 9);
}

/**
 * Call it after the rows are written, since the tab plots what it finds on opening. Reduced motion
 * has to be set before the tab is selected, or the first drawing would still be animated. Only
 * that one media feature is passed, so a dark colour scheme set earlier in a test stays in force.
 */
async function openCharts(app: HomePage): Promise<ChartsPage> {
  // Charts draw at once without their animations, so touches land on the points.
  await app.page.emulateMedia({ reducedMotion: "reduce" });
  await app.selectTab("Charts");
  return new ChartsPage(app.page);
}

/**
 * Squats for the estimated maximum: today 100 kg x 5 (112.5) beside 120 kg x 15 (too many reps
 * to count), yesterday only sets of 15 and 20 reps, two days ago a single at 90 kg.
 */
async function seedOneRepMaxSets(app: HomePage): Promise<void> {
  // The expected estimates equal weight x 36 / (37 - reps): 90 x 36 / 36 = 90 for the single, 100
  // x 36 / 32 = 112.5 for today's five reps. Counting today's 120 kg x 15 as well would give about
  // 196 and hide the 112.5.
  await addSet(app, "Squats", "90.0", 1, 1, 2);
  await addSet(app, "Squats", "80.0", 20, 3, 1, 9);
  await addSet(app, "Squats", "70.0", 15, 2, 1, 10);
  await addSet(app, "Squats", "120.0", 15, 1, 0, 8);
  await addSet(app, "Squats", "100.0", 5, 3, 0, 9);
}

test.describe("the estimated one-rep max", () => {
  test("plots each day's best estimate; a day of high-rep sets has no point", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedOneRepMaxSets(app);
    const charts = await openCharts(app);
    // The opening aggregation plots all three days. This count is the baseline that shows the
    // later drop to two comes from e1RM and not from missing rows.
    await expect(charts.points).toHaveCount(3);
    expect(await charts.options(charts.aggregation)).toEqual([
      "Max",
      "Average",
      "Total",
      "Top3Avg",
      "Top3Tot",
      "e1RM",
    ]);
    await charts.choose(charts.aggregation, "e1RM");
    await expect(charts.points).toHaveCount(2);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=112.50`);
    // Yesterday has no point under e1RM, so index 1 is now the day before yesterday: the index
    // counts plotted points, not days.
    await charts.expectTooltip(1, `x=${dayLabel(2)}\ny=90.00`);
    await expect(charts.chartArea.getByText("Weight [kg]")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/charts-e1rm.png" });

    // Body measurements do not offer e1RM, so the selection falls back to Max there. The fallback
    // must not overwrite the choice made for exercises, which is why the test returns to Exercise
    // and expects e1RM with its two points again.
    await charts.choose(charts.table, "Fitness");
    await expect(charts.aggregation).toHaveText("Max");
    expect(await charts.options(charts.aggregation)).toEqual([
      "Max",
      "Average",
      "Total",
      "Top3Avg",
      "Top3Tot",
    ]);
    await charts.choose(charts.table, "Exercise");
    await expect(charts.aggregation).toHaveText("e1RM");
    await expect(charts.points).toHaveCount(2);
  });

  test("as the stored default, in pounds and the dark theme", async ({ app, page }) => {
    // Set before the app is opened, so that it starts in the dark theme.
    await page.emulateMedia({ colorScheme: "dark" });
    await app.open();
    await app.setPreference("isKg", false);
    // Chosen in the settings dialog, the default reaches the chart at the next start.
    const settings = new SettingsPage(page, app);
    await settings.open();
    await settings.choose("Aggregation Method", "e1RM");
    await settings.close();
    await seedOneRepMaxSets(app);
    // Two values on one day tell the aggregations apart: the largest, 81 kg, reads 178.57 pounds,
    // while 80 kg would read 176.37.
    await addWeighIn(app, "80.0", 180, 30, 0);
    await addWeighIn(app, "81.0", 180, 30, 0);
    await app.reload();
    const charts = await openCharts(app);
    await expect(charts.aggregation).toHaveText("e1RM");
    await expect(charts.points).toHaveCount(2);
    await expect(charts.chartArea.getByText("Weight [lbs]")).toBeVisible();
    // The estimate is 112.5 kg, and 112.5 x 2.20462 = 248.02 to two decimals.
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=248.02`);
    await page.screenshot({ path: "test-results/screens/charts-e1rm-pounds-dark.png" });
    // Body measurements have no repetitions: the day's largest value stands in.
    await charts.choose(charts.table, "Fitness");
    await expect(charts.aggregation).toHaveText("Max");
    await expect(charts.points).toHaveCount(1);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=178.57`);
  });
});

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
    // The list holds each name once, although Squats was logged four times.
    expect(await charts.options(charts.exercise)).toEqual(["Benchpress", "Squats"]);
    await page.screenshot({ path: "test-results/screens/charts-line.png" });
  });

  test("says so when there is nothing to plot", async ({ app, page }) => {
    await app.open();
    const charts = await openCharts(app);
    await expect(charts.noData).toBeVisible();
    // With no exercise logged, the selector shows its prompt and its list is empty, so there is
    // nothing that could be picked by default.
    await expect(charts.exercise).toHaveText("Select Exercise");
    expect(await charts.options(charts.exercise)).toEqual([]);
    await page.screenshot({ path: "test-results/screens/charts-empty.png" });
    await charts.choose(charts.table, "Fitness");
    await expect(charts.dataType).toHaveText("Weight");
    await expect(charts.noData).toBeVisible();
  });

  test("a read that fails shows its error in the chart's place", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    // Renaming the table makes the chart's query fail while the rows stay intact. It has to happen
    // before the tab opens, because the read under test is the one made on opening.
    await app.sql("ALTER TABLE exercises RENAME TO exercises_away");
    const charts = await openCharts(app);
    await expect(charts.chartArea.getByRole("alert")).toHaveText(
      /^Error: .*no such table: exercises/,
    );
    // A failed read must not look like an empty log, so the "no data" notice has to stay away
    // while the error is shown.
    await expect(charts.noData).toBeHidden();
    await page.screenshot({ path: "test-results/screens/charts-read-failed.png" });
    // Gives the table its name back, so that later use of this database finds it again.
    await app.sql("ALTER TABLE exercises_away RENAME TO exercises");
  });

  test("the touched point shows its day and value; the aggregation changes the values", async ({
    app,
  }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=100.00`);
    await charts.choose(charts.aggregation, "Total");
    await expect(charts.points).toHaveCount(3);
    // Index 2 is the oldest Squats day, the one with two sets: 2250 + 855 = 3105.
    await charts.expectTooltip(2, `x=${dayLabel(2)}\ny=3105.00`);
  });

  test("switching to scatter keeps the points", async ({ app, page }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await charts.scatterButton.tap();
    await expect(charts.scatterButton).toHaveAttribute("aria-pressed", "true");
    // The two buttons act as one switch: pressing scatter has to release line.
    await expect(charts.lineButton).toHaveAttribute("aria-pressed", "false");
    await expect(charts.points).toHaveCount(3);
    await charts.expectTooltip(1, `x=${dayLabel(1)}\ny=97.50`);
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
    // Chosen while exercises are shown, then carried over to Fitness: today's 81.0 and 80.5
    // average to 80.75, a value that neither weigh-in has by itself.
    await charts.choose(charts.aggregation, "Average");
    await charts.choose(charts.table, "Fitness");
    await expect(charts.dataType).toHaveText("Weight");
    await expect(charts.exercise).toBeHidden();
    await expect(charts.points).toHaveCount(2);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=80.75`);
    await page.screenshot({ path: "test-results/screens/charts-fitness.png" });
    await charts.choose(charts.dataType, "Height");
    await expect(charts.chartArea.getByText("Height [cm]")).toBeVisible();
    await charts.choose(charts.table, "Exercise");
    // Coming back has to restore both the exercise and its three points, not leave the selector
    // empty or keep the two days of measurements.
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
    // The dialog must open with the current range marked. The negated count retries until at least
    // one cell is selected.
    await expect(dialog.getByRole("gridcell", { selected: true })).not.toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/charts-date-range.png" });
    // Picks today alone, which leaves one of the three plotted days.
    await charts.pickToday();
    await expect(dialog).toBeHidden();
    await expect(charts.points).toHaveCount(1);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=100.00`);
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
    // The browser's back step has to be used up by the dialog. If it went further, the app would
    // leave the Charts tab, which the last assertion of this test rules out.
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
    // The preference is followed by a reload so that the app starts with it. The rows added
    // afterwards are still in kilograms; only the display converts them: 100 x 2.20462 = 220.46.
    await app.reload();
    await seedSets(app);
    await addWeighIn(app, "80.0", 180, 30, 0);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    await expect(charts.chartArea.getByText("Weight [lbs]")).toBeVisible();
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=220.46`);
    await page.screenshot({ path: "test-results/screens/charts-pounds.png" });
    await charts.choose(charts.table, "Fitness");
    await expect(charts.points).toHaveCount(1);
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=176.37`);
    await charts.choose(charts.dataType, "Age");
    await expect(charts.chartArea.getByText("Age", { exact: true })).toBeVisible();
    // An age has no unit, so it stays 30.00 with pounds switched on.
    await charts.expectTooltip(0, `x=${dayLabel(0)}\ny=30.00`);
  });

  test("a dot on the plot's edge shows its tooltip when held at its centre", async ({
    app,
    page,
  }) => {
    await app.open();
    // The oldest day is also the lowest value, the middle one the highest, today in between:
    // every dot is at an extreme of one axis or both.
    await addSet(app, "Squats", "60.0", 5, 3, 2);
    await addSet(app, "Squats", "120.0", 5, 3, 1);
    await addSet(app, "Squats", "100.0", 5, 3, 0);
    const charts = await openCharts(app);
    // Scatter comes first because the chart opens as a line: this way both taps really change the
    // kind of chart.
    for (const kind of ["Scatter", "Line"] as const) {
      if (kind === "Scatter") await charts.scatterButton.tap();
      else await charts.lineButton.tap();
      await expect(charts.points).toHaveCount(3);
      // Newest day first, as the points are numbered, while the sets above were added oldest
      // first.
      const expected = [
        `x=${dayLabel(0)}\ny=100.00`,
        `x=${dayLabel(1)}\ny=120.00`,
        `x=${dayLabel(2)}\ny=60.00`,
      ];
      for (const [index, text] of expected.entries()) {
        await charts.expectTooltip(index, text);
      }
    }
    await page.screenshot({ path: "test-results/screens/charts-edges.png" });
  });

  test("the date labels turn 45 degrees about their own centre, below the axis", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedSets(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(3);
    const labels = await charts.dateLabels();
    // The axis runs from the oldest day to the newest, the reverse of the order in which the
    // points are indexed.
    expect(labels.map((l) => l.text)).toEqual([dayLabel(2), dayLabel(1), dayLabel(0)]);
    for (const label of labels) {
      // The label's text is passed as the message, so a failure in the loop names the date that
      // moved. The half-unit tolerance allows for rounding in the measured boxes.
      expect(label.centreMoves, label.text).toBeLessThan(0.5);
      expect(label.belowAxis, label.text).toBeGreaterThanOrEqual(7.5);
    }
    await page.screenshot({ path: "test-results/screens/charts-date-labels.png" });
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

test.describe("the chart's spans", () => {
  /** Squats on days 0, 10, 60, 200 and 700 days ago: each span reaches one more of them. */
  async function seedYears(app: HomePage): Promise<void> {
    // The index sets the weight: 700 days ago gets 80, then 85, 90 and 95, and today 100. The days
    // are spaced so that the spans 1M, 3M, 1Y and All hold 2, 3, 4 and 5 of them.
    for (const [index, daysAgo] of [700, 200, 60, 10, 0].entries()) {
      await addSet(app, "Squats", String(80 + index * 5), 5, 3, daysAgo);
    }
  }

  test("a chip changes the plotted days, All reaches the first one, the choice outlasts a reload", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedYears(app);
    await addWeighIn(app, "81.0", 180, 30, 0);
    await addWeighIn(app, "82.0", 180, 30, 400);
    const charts = await openCharts(app);
    await expect(charts.rangeChip("1Y")).toHaveAttribute("aria-pressed", "true");
    await expect(charts.points).toHaveCount(4);
    for (const [chip, count] of [
      ["1M", 2],
      ["3M", 3],
      ["1Y", 4],
      ["All", 5],
    ] as const) {
      await charts.rangeChip(chip).tap();
      await expect(charts.rangeChip(chip)).toHaveAttribute("aria-pressed", "true");
      await expect(charts.points).toHaveCount(count);
    }
    await expect(charts.rangeChip("1M")).toHaveAttribute("aria-pressed", "false");
    // The last point is the oldest, and the first cell of its row holds the day, so this shows
    // that All reaches back to the very first set.
    await expect(charts.points.last().getByRole("cell").first()).toHaveText(pointDay(700));
    await page.screenshot({ path: "test-results/screens/charts-range-all.png" });
    // Body measurements keep a span of their own.
    await charts.choose(charts.table, "Fitness");
    await expect(charts.rangeChip("1Y")).toHaveAttribute("aria-pressed", "true");
    // The weigh-in from 400 days ago lies outside the year that Fitness still uses, although
    // exercises were just set to All.
    await expect(charts.points).toHaveCount(1);
    await charts.rangeChip("All").tap();
    await expect(charts.points).toHaveCount(2);
    await charts.choose(charts.table, "Exercise");
    // Leaves exercises on 3M and measurements on All. Because the two differ, the checks after the
    // reload would notice if one stored span were used for both.
    await charts.rangeChip("3M").tap();
    await expect(charts.points).toHaveCount(3);

    await app.reload();
    const again = await openCharts(app);
    await expect(again.rangeChip("3M")).toHaveAttribute("aria-pressed", "true");
    await expect(again.points).toHaveCount(3);
    await again.choose(again.table, "Fitness");
    await expect(again.rangeChip("All")).toHaveAttribute("aria-pressed", "true");
    await expect(again.points).toHaveCount(2);
  });

  test("a picked range shows as its own chip; a span's chip takes over again", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedYears(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(4);
    await charts.dateRangeButton.tap();
    await charts.pickToday();
    await expect(charts.points).toHaveCount(1);
    // Shortens the month to three letters, as the chip writes it: "5 March 2025" becomes "5 Mar
    // 2025", and "May" stays as it is.
    const picked = charts.rangeChip(pointDay(0).replace(/ (\w{3})\w* /, " $1 "));
    await expect(picked).toHaveAttribute("aria-pressed", "true");
    await expect(charts.rangeChip("1Y")).toHaveAttribute("aria-pressed", "false");
    await page.screenshot({ path: "test-results/screens/charts-range-picked.png" });
    await picked.tap();
    await expect(charts.rangeDialog).toBeVisible();
    await charts.rangeDialog.getByRole("button", { name: "Cancel" }).tap();
    await charts.rangeChip("All").tap();
    await expect(charts.points).toHaveCount(5);
    // The chip for the picked range exists only while that range is in use, so choosing All
    // removes it.
    await expect(picked).toBeHidden();
  });

  test("the range picker's year switch shows another year and keeps the range", async ({
    app,
    page,
  }) => {
    await app.open();
    await seedYears(app);
    const charts = await openCharts(app);
    await expect(charts.points).toHaveCount(4);
    await charts.dateRangeButton.tap();
    const dialog = charts.rangeDialog;
    // The en dash between the two dates tells the range heading from other paragraphs in the
    // dialog.
    const heading = dialog.getByRole("paragraph").filter({ hasText: "–" });
    const before = await heading.textContent();
    expect(before).toMatch(/^\d+ \w{3} \d{4} – \d+ \w{3} \d{4}$/);
    // Last year always differs from the year of today, so choosing it has to move the calendar.
    const lastYear = String(new Date().getFullYear() - 1);
    await dialog.getByRole("button", { name: /switch to year view/ }).tap();
    await dialog.getByRole("radio", { name: lastYear, exact: true }).tap();
    await expect(dialog.getByRole("grid")).toBeVisible();
    await expect(dialog.getByText(new RegExp(`^\\w+ ${lastYear}$`))).toBeVisible();
    // Looking at another year must not alter the range. The match above already fails on a null,
    // so the empty fallback only satisfies the type.
    await expect(heading).toHaveText(before ?? "");
    await dialog.getByRole("button", { name: "Save" }).tap();
    await expect(dialog).toBeHidden();
    await expect(charts.rangeChip(before ?? "")).toHaveAttribute("aria-pressed", "true");
    await expect(charts.points).toHaveCount(4);
    // A ratio of 1 requires the whole chip to be visible, not just a part of it at the edge of the
    // row.
    await expect(charts.rangeChip(before ?? "")).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: "test-results/screens/charts-range-picked-year.png" });
  });
});
