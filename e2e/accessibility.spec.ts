/*
 * Drives the app through its screens with Playwright and hands the settled states to the
 * accessibility checks, in a light and a dark group of tests plus smaller groups for colour
 * themes, landmarks, the round Overview button and browser integration. Most tests open the app,
 * write rows straight into its database, reload so that the screens read them, and then go to the
 * state they scan. The walk functions are shared paths: given a scanning check they scan the
 * states they pass, and with the default check they only wait, so a later test can start where an
 * earlier one ended. What a walk leaves open or closed is therefore part of its contract with its
 * callers. Many expected counts and texts come from the seeding numbers, so the two must change
 * together.
 */
import type { Page } from "@playwright/test";
import {
  checkScreen,
  expectAboveOverviewButton,
  openIn,
  type Scheme,
  scrollToEnd,
  settle,
} from "./accessibility/checks";
import { expect, projectContextOptions, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import { CsvPage } from "./pages/csv_page";
import { EntryFormPage } from "./pages/entry_form_page";
import { ExercisesPage } from "./pages/exercises_page";
import { HistoryPage } from "./pages/history_page";
import type { HomePage } from "./pages/home_page";
import { OverviewPage } from "./pages/overview_page";
import { RecordsPage } from "./pages/records_page";
import { SettingsPage } from "./pages/settings_page";
import { SummaryPage } from "./pages/summary_page";
import { WorkoutPage } from "./pages/workout_page";

/** Twelve exercises, heaviest first; "Pull-up" is the lightest, the last row of the records. */
const exercises = [
  "Deadlift",
  "Squat",
  "Leg Press",
  "Bench Press",
  "Barbell Row",
  "Overhead Press",
  "Lat Pulldown",
  "Dip",
  "Lunge",
  "Bicep Curl",
  "Tricep Extension",
  "Pull-up",
];

/** Local entry-time text `minutesAgo` minutes before now. */
function entryTime(minutesAgo: number): string {
  // The offset is subtracted as elapsed time and the result read back with local getters. A day is
  // thus 24 hours here, so the clock time moves by an hour across a daylight-saving change.
  // Fractions of a minute are accepted, as the seeding passes them.
  const d = new Date(Date.now() - minutesAgo * 60_000);
  const p = (n: number) => String(n).padStart(2, "0");
  // The month getter counts from zero, hence the added one. Padding keeps the text at a fixed
  // width, so it sorts in time order and its first ten characters are the date, which the history
  // test slices off. Milliseconds are written as zero.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

/**
 * A few hundred sets: every exercise once today (a dozen cards in the day summary), and many days
 * back, so that the records, the summary and the history all scroll; a few body measurements.
 */
async function seedWorkouts(app: HomePage): Promise<void> {
  // Keeps today's sets within today: the span is two hours, or the minutes since midnight if those
  // are fewer. At 10:00 it is 120, so the last exercise is dated 120 * 11 / 12 = 110 minutes back,
  // at 08:10. At 00:30 it is 30, which puts that exercise 27.5 minutes back, still after midnight.
  const minutesToday = Math.min(120, new Date().getHours() * 60 + new Date().getMinutes());
  const insertSet =
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
  const statements: [string, unknown[]][] = [];
  for (const [index, name] of exercises.entries()) {
    // Steps of 15 kg run from 200.0 for the first exercise down to 35.0 for the twelfth. Even the
    // lightest stays positive over the twenty earlier days, at 35 - 20 = 15.0. Adding exercises or
    // days can take a weight to zero or below.
    const weight = (200 - index * 15).toFixed(1);
    statements.push([
      insertSet,
      [name, weight, 5, 3, entryTime((minutesToday * index) / exercises.length)],
    ]);
    // Twenty earlier days plus today give every exercise 21 dates, the number of cards the
    // exercise summary is later expected to show. In all that makes 12 * 21 = 252 sets. Each
    // earlier weight is below today's, so today's set is the heaviest of its exercise.
    for (let day = 1; day <= 20; day++) {
      // The index shifts each exercise by one more minute, so sets of the same day get different
      // times. The first exercise has no shift and lies exactly a whole number of days back, which
      // the history test uses to find the oldest Deadlift.
      statements.push([
        insertSet,
        [name, (Number(weight) - day).toFixed(1), 8, 3, entryTime(day * 24 * 60 + index)],
      ]);
    }
  }
  // Six weekly measurements, from 80.0 down to 77.5 kg. The fitness table test expects exactly six
  // rows, so this bound and that count belong together.
  for (let day = 0; day < 6; day++) {
    statements.push([
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)",
      [(80 - day / 2).toFixed(1), 180, 30, entryTime(day * 7 * 24 * 60 + 1)],
    ]);
  }
  await app.sqlBatch(statements);
}

/**
 * The order matters: the app must be open before its database can be written through it, and the
 * reload has to follow the writes, or the screens would go on showing what they read before.
 */
async function openSeeded(app: HomePage, scheme: Scheme): Promise<void> {
  await openIn(app, scheme);
  await seedWorkouts(app);
  // Tabs read the database when they open; the entry form reads it again after a reload.
  await app.reload();
}

async function closeMenu(app: HomePage): Promise<void> {
  // Waiting for the list to disappear keeps the next tap from landing while the menu still covers
  // the page.
  await app.page.keyboard.press("Escape");
  await expect(app.page.getByRole("listbox")).toBeHidden();
}

/**
 * The checks of one screen state, or none: a walk through the screens passes the states of an
 * earlier test on its way to its own without scanning them again. It still waits there for the
 * screen to settle, as a scan does, so that the next tap meets the same screen.
 */
type Check = (screen: string) => Promise<void>;

/**
 * Takes the same place as a scanning check but drops the screen name, so a walk needs no branches
 * for the two uses.
 */
function passBy(page: Page): Check {
  return () => settle(page);
}

/**
 * Binds the page and the scheme once, so that a walk has to supply only the name of the state it
 * has reached.
 */
function checksIn(page: Page, scheme: Scheme): Check {
  return (screen) => checkScreen(page, scheme, screen);
}

/** The entry form, its exercise menu, and the number sheet, on which 5 reps are typed. */
async function walkEntryForm(
  app: HomePage,
  check: Check = passBy(app.page),
): Promise<EntryFormPage> {
  // On return the menu and the number sheet are closed and the Reps field holds 5. The save walk
  // builds on that value and does not enter the reps itself.
  const form = new EntryFormPage(app.page);
  await form.waitUntilLoaded();
  await check("log");
  await form.exerciseSelect.tap();
  await expect(app.page.getByRole("listbox")).toBeVisible();
  await check("log-exercise-menu");
  await closeMenu(app);
  await form.openSheet("Reps");
  await check("log-number-sheet");
  await form.sheetField.fill("5");
  await form.sheetDone.tap();
  // The sheet has to be gone before the form is handed back, since callers go straight on to tap
  // fields and buttons of the form beneath it.
  await expect(form.sheet).toBeHidden();
  return form;
}

/**
 * A weight, its plates sheet, and two saves: first a new best, then one rep fewer, which is none
 * and brings the plain message.
 */
async function saveSetTwice(form: EntryFormPage, check: Check = passBy(form.page)): Promise<void> {
  // Expects the form as the entry form walk leaves it, with 5 reps. The first save is then 60.5 kg
  // for 5 reps and the second, after one step down, 60.5 kg for 4.
  await form.enter("Weight (kg)", "60.5");
  await form.openPlates();
  // The remainder line is awaited as well as the sheet's opening, so the scan meets the plates
  // already worked out for the typed weight.
  await expect(form.platesSheet.getByTestId("plates-remainder")).toBeVisible();
  await check("log-plates-sheet");
  await form.platesSheet.getByRole("button", { name: "Close" }).tap();
  await expect(form.platesSheet).toBeHidden();
  await form.saveButton.tap();
  await expect(form.message).toBeVisible();
  // The undo button belongs to the state being scanned, so it must be there before the check runs.
  await expect(form.undoButton).toBeVisible();
  await check("log-message");
  // One rep fewer is no new best: the message in the theme's own colours.
  await form.stepper("Decrease reps").tap();
  await form.saveButton.tap();
  // Waits for the exact words and not just for a visible message. The first save's message may
  // still be showing, and scanning that one would miss the plain variant.
  await form.expectMessage("🎯 Exercise added successfully");
  await check("log-message-plain");
}

/** Today's summary with the Squat card open, and its calendar sheet opened and closed. */
async function walkDaySummary(
  app: HomePage,
  check: Check = passBy(app.page),
): Promise<SummaryPage> {
  const summary = new SummaryPage(app);
  await summary.open();
  // One card per exercise, because the seeding gives each a single set today. The count also holds
  // the walk back until the whole day has loaded.
  await expect(summary.cards).toHaveCount(exercises.length);
  await summary.card("Squat").tap();
  // The timestamp line is looked for inside the card's body, so seeing it proves that the tap
  // opened the card. The card stays open on return, and the exercise summary test carries on from
  // there.
  await expect(summary.cardBody("Squat").getByText(/^Timestamp: /)).toBeVisible();
  await check("summary");
  await summary.pickerButton.tap();
  await expect(summary.calendarSheet).toBeVisible();
  await check("summary-calendar");
  await app.page.keyboard.press("Escape");
  await expect(summary.calendarSheet).toBeHidden();
  return summary;
}

/** The line chart, its spans (every day, a picked one), its aggregation menu, the scatter chart. */
async function walkCharts(app: HomePage, check: Check = passBy(app.page)): Promise<ChartsPage> {
  // Ends on the scatter chart with the one-year span chosen and no menu open. The date range test
  // opens its dialog from that state.
  await app.selectTab("Charts");
  const charts = new ChartsPage(app.page);
  await expect(charts.chartSvg).toBeVisible();
  await check("charts");
  await charts.rangeChip("All").tap();
  await expect(charts.rangeChip("All")).toHaveAttribute("aria-pressed", "true");
  // Changing the span can redraw the chart, so its presence is confirmed again before the scan.
  await expect(charts.chartSvg).toBeVisible();
  await check("charts-range-all");
  await charts.dateRangeButton.tap();
  await charts.pickToday();
  await expect(charts.rangeChip("1Y")).toHaveAttribute("aria-pressed", "false");
  await check("charts-range-picked");
  // Goes back from the single picked day to a year, so that the aggregation menu and the scatter
  // chart are scanned over many days of seeded sets and not just one.
  await charts.rangeChip("1Y").tap();
  await expect(charts.rangeChip("1Y")).toHaveAttribute("aria-pressed", "true");
  await charts.aggregation.tap();
  await expect(app.page.getByRole("listbox")).toBeVisible();
  await check("charts-menu");
  await closeMenu(app);
  await charts.scatterButton.tap();
  await expect(charts.chartSvg).toBeVisible();
  await check("charts-scatter");
  return charts;
}

/** The history of sets, a set's edit dialog and its number sheet, closed again. */
async function walkHistoryEdit(
  app: HomePage,
  check: Check = passBy(app.page),
): Promise<HistoryPage> {
  // Opens layers in the order table, dialog, number sheet and closes them in reverse. The edit is
  // cancelled, so the seeded rows stay as they were for the walks and counts that follow.
  const history = new HistoryPage(app);
  await app.selectTab("History");
  await history.waitUntilLoaded();
  await check("history");
  await history.rows.first().getByRole("button", { name: "Edit" }).tap();
  await expect(history.editDialog("Edit Exercise")).toBeVisible();
  await check("history-edit");
  await history.editDialog("Edit Exercise").getByLabel("Reps", { exact: true }).tap();
  await expect(history.sheet("Reps")).toBeVisible();
  await check("history-edit-sheet");
  // Escape is meant for the sheet alone. The dialog beneath is expected to stay open, since its
  // own Cancel button is tapped next.
  await app.page.keyboard.press("Escape");
  await expect(history.sheet("Reps")).toBeHidden();
  await history.editDialog("Edit Exercise").getByRole("button", { name: "Cancel" }).tap();
  await expect(history.editDialog("Edit Exercise")).toBeHidden();
  return history;
}

/** A set's delete question turned down, a search closed again, and the table menu opened. */
async function walkHistorySearch(
  history: HistoryPage,
  check: Check = passBy(history.app.page),
): Promise<void> {
  // Leaves the table menu open on purpose: the fitness test picks its option straight from it. A
  // caller that wants the plain history has to close the menu first.
  const page = history.app.page;
  await history.rows.first().getByRole("button", { name: "Delete" }).tap();
  await expect(history.confirmDialog).toBeVisible();
  await check("history-delete");
  // The question is declined so that no set is lost.
  await history.confirmDialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(history.confirmDialog).toBeHidden();
  await history.searchBar.searchButton.tap();
  await history.searchBar.field.fill("Squat");
  // Waits on the content of the first row, because rows were already visible before the search and
  // their mere presence would not show that the filter had been applied.
  await expect(history.rows.first()).toContainText("Squat");
  await check("history-search");
  await history.searchBar.closeButton.tap();
  await history.tableChoice.tap();
  await expect(page.getByRole("listbox")).toBeVisible();
  await check("history-table-menu");
}

/** The Exercises page, a catalogue row opened, then a row with sets found and opened. */
async function walkExercises(
  page: Page,
  settings: SettingsPage,
  check: Check = passBy(page),
): Promise<ExercisesPage> {
  // The settings must be open already; both callers see to that. On return the search still holds
  // "squat" and the row "Squat" is open, which the rename and merge test needs for its row
  // actions.
  const list = new ExercisesPage(page, settings);
  await list.open();
  await check("exercises");
  // "Squats" and "Squat" are two different names here. The first stands for a catalogue row, while
  // the second is the seeded one that has sets, so the two rows show different contents when
  // opened.
  await list.expand("Squats");
  await expect(list.bodyweight("Squats")).toBeVisible();
  await check("exercises-catalogue-row");
  await list.search.fill("squat");
  await list.expand("Squat");
  await check("exercises-sets-row");
  return list;
}

// The whole group is registered once per scheme, and the literal types kept by "as const" let each
// value pass as a Scheme. State names are the same in both rounds; the scheme goes to the check
// separately.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`every screen in the ${scheme} theme: axe, contrast, 48-pixel targets`, () => {
    // Each screen is scanned twice by axe, which takes seconds on a busy machine: a test scans
    // at most three, so that it stays well inside its budget beside other runs.

    test("entry form, its exercise menu and the number sheet", async ({ app, page }) => {
      await openSeeded(app, scheme);
      await walkEntryForm(app, checksIn(page, scheme));
    });

    test("entry form, the plates sheet and the brief messages of a save", async ({ app, page }) => {
      await openSeeded(app, scheme);
      // Without a check argument the walk only waits at each state, so this test spends its scans
      // on the plates sheet and the two messages.
      const form = await walkEntryForm(app);
      await saveSetTwice(form, checksIn(page, scheme));
    });

    test("entry form, a new exercise, the fitness form and the mode menu", async ({
      app,
      page,
    }) => {
      await openSeeded(app, scheme);
      const form = await walkEntryForm(app);
      await saveSetTwice(form);
      await form.addButton.tap();
      await expect(form.newNameField).toBeVisible();
      await checkScreen(page, scheme, "log-new-exercise");
      // The name field is cancelled before the mode changes, so no half-entered exercise is
      // carried into the fitness form.
      await form.cancelNewButton.tap();
      await form.selectMode("Fitness");
      await expect(form.field("Height (cm)")).toBeVisible();
      await checkScreen(page, scheme, "log-fitness");
      await form.modeSelect.tap();
      await expect(page.getByRole("listbox")).toBeVisible();
      await checkScreen(page, scheme, "log-mode-menu");
      await closeMenu(app);
    });

    test("records and their search", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const records = new RecordsPage(page, app);
      await records.open();
      // Twelve rows from 252 sets: the records show one row per exercise.
      await expect(records.rows).toHaveCount(exercises.length);
      await checkScreen(page, scheme, "records");
      await records.searchBar.searchButton.tap();
      await records.searchBar.search("Press");
      // Three of the seeded names contain the word: Leg Press, Bench Press and Overhead Press.
      // Another exercise with "Press" in its name would change this count.
      await expect(records.rows).toHaveCount(3);
      await checkScreen(page, scheme, "records-search");
    });

    test("the first start's card and a day's workout card", async ({ app, page }) => {
      // Opened without the seeding, since the first-start card is looked for while no sets have
      // been written. The rows for the workout card are added only after that scan.
      await openIn(app, scheme);
      const form = new EntryFormPage(page);
      await form.waitUntilLoaded();
      await expect(form.firstStartCard).toBeVisible();
      await checkScreen(page, scheme, "log-first-start");
      // The workout is written first with a fixed id of 1, which both sets then refer to. Between
      // them the two sets have set_kind, rpe and set_note once filled and once null, so the card
      // is scanned with and without these details.
      await app.sqlBatch([
        [
          "INSERT INTO workouts (id, start, end, name, note) VALUES (1, ?, ?, 'Legs', 'Knees fine')",
          [entryTime(60), entryTime(0)],
        ],
        [
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) VALUES ('Squats', '60.0', 5, 1, ?, 1, 'W', NULL, NULL), ('Squats', '100.0', 5, 1, ?, 1, NULL, 8.5, 'Deep and slow')",
          [entryTime(0), entryTime(0)],
        ],
      ]);
      await app.reload();
      const summary = new SummaryPage(app);
      await summary.open();
      await expect(summary.workoutCard("Legs")).toBeVisible();
      await checkScreen(page, scheme, "summary-workout");
    });

    test("the Start workout menu, the running workout's rename dialog and a card's Rest time dialog", async ({
      app,
      page,
    }) => {
      await openSeeded(app, scheme);
      // The numbers return as expectations below: 3 sets become three rows once the workout
      // starts, and 180 seconds of rest is shown as "3:00" in the rest dialog.
      await app.db("createRoutine", "Legs", [
        {
          exercise: "Squat",
          sets: 3,
          reps: 5,
          weightKg: 100,
          restSeconds: 180,
          progressionKg: 2.5,
        },
      ]);
      // A second routine, without exercises, so that the start menu is scanned with more than one
      // to choose from.
      await app.db("createRoutine", "Push", []);
      const workout = new WorkoutPage(page);
      const menu = await workout.openStartMenu();
      await expect(menu.getByRole("menuitem", { name: "Push", exact: true })).toBeVisible();
      await checkScreen(page, scheme, "workout-start-menu");
      await menu.getByRole("menuitem", { name: "Legs", exact: true }).tap();
      await expect(workout.rows("Squat")).toHaveCount(3);
      // The dialog moves the focus into its name field when it opens. Waiting for that lets the
      // scan see the focused state and not the moment before it.
      await workout.renameButton.tap();
      await expect(
        workout.renameDialog.getByRole("textbox", { name: "Workout name" }),
      ).toBeFocused();
      await checkScreen(page, scheme, "workout-rename");
      await workout.renameDialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(workout.renameDialog).toBeHidden();
      await workout.openRestTime("Squat");
      // The routine's own rest for it is the one chosen.
      await expect(workout.restTimeDialog.locator('[aria-current="true"]')).toHaveText("3:00");
      await checkScreen(page, scheme, "workout-rest-time");
    });

    if (scheme === "dark") {
      // The light summary is scanned where the workout is run.
      test("the finish summary of a workout with a new best", async ({ app, page }) => {
        await openIn(app, scheme);
        // Yesterday's Squats, for the heavier set to beat.
        await app.sqlBatch([
          [
            "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
            ["Squats", "80.0", 5, 1, entryTime(24 * 60)],
          ],
        ]);
        // Only the weight is typed in this workout. The 5 reps expected in the new best equal
        // those of yesterday's set, so changing that row's reps means looking at the expected text
        // too.
        const workout = new WorkoutPage(page);
        await workout.start();
        await workout.addExercise("Squats");
        await workout.card("Squats").getByRole("button", { name: "Add set" }).tap();
        await workout.enter(workout.weight("Squats", 1), "100");
        await workout.tick("Squats", 1).tap();
        // The set must count as done before the workout is finished, or the summary would have no
        // 100 kg set to name as a best.
        await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
        // The second row is left open: the question comes first.
        await workout.finishButton.tap();
        // Two dialogs follow each other: the question about the open row, and after its Finish
        // button the summary that is scanned.
        await workout.dialog("Finish workout").getByRole("button", { name: "Finish" }).tap();
        const summary = workout.dialog("Workout finished");
        await expect(summary.getByRole("region", { name: "New bests" })).toContainText(
          "Squats: 100 kg x 5",
        );
        await expect(summary.getByRole("button", { name: "Save as routine" })).toBeVisible();
        await checkScreen(page, scheme, "workout-finished");
      });
    }

    test("the day's summary, an open card and the calendar sheet", async ({ app, page }) => {
      await openSeeded(app, scheme);
      await walkDaySummary(app, checksIn(page, scheme));
    });

    test("an exercise's summary and its exercise sheet", async ({ app, page }) => {
      await openSeeded(app, scheme);
      // The walk leaves the Squat card open, and the button for the exercise's history is tapped
      // from that state.
      const summary = await walkDaySummary(app);
      await summary.showExerciseHistory.tap();
      await expect(summary.cards.first()).toBeVisible();
      await checkScreen(page, scheme, "summary-exercise");
      await summary.pickerButton.tap();
      await expect(summary.exerciseSheet).toBeVisible();
      await checkScreen(page, scheme, "summary-exercise-sheet");
    });

    test("charts and their menu", async ({ app, page }) => {
      await openSeeded(app, scheme);
      await walkCharts(app, checksIn(page, scheme));
    });

    test("the charts' date range dialog, by month and by year", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const charts = await walkCharts(app);
      await charts.dateRangeButton.tap();
      await expect(charts.rangeDialog).toBeVisible();
      await checkScreen(page, scheme, "charts-date-range");
      // The button is matched by part of its accessible name, as a pattern, so any further words
      // in the label do not matter. The first radio then shows that the years have replaced the
      // days.
      await charts.rangeDialog.getByRole("button", { name: /switch to year view/ }).tap();
      await expect(charts.rangeDialog.getByRole("radio").first()).toBeVisible();
      await checkScreen(page, scheme, "charts-date-range-years");
    });

    test("history, the edit dialog and its number sheet", async ({ app, page }) => {
      await openSeeded(app, scheme);
      await walkHistoryEdit(app, checksIn(page, scheme));
    });

    test("history, the delete dialog, the search and the table menu", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const history = await walkHistoryEdit(app);
      await walkHistorySearch(history, checksIn(page, scheme));
    });

    test("history, the fitness table and its edit dialog", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const history = await walkHistoryEdit(app);
      await walkHistorySearch(history);
      // Chooses from the table menu that the search walk left open.
      await page.getByRole("option", { name: "Fitness", exact: true }).tap();
      await history.waitUntilLoaded();
      // The six seeded measurements. Waiting for the count also makes sure that the rows of the
      // sets table are gone before the first Edit button is tapped.
      await expect(history.rows).toHaveCount(6);
      await checkScreen(page, scheme, "history-fitness");
      await history.rows.first().getByRole("button", { name: "Edit" }).tap();
      await expect(history.editDialog("Edit Fitness")).toBeVisible();
      await checkScreen(page, scheme, "history-edit-fitness");
    });

    test("settings, its menus and confirmations", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const settings = new SettingsPage(page, app);
      await settings.open();
      await expect(settings.version).toBeVisible();
      await checkScreen(page, scheme, "settings");
      await settings.select("Theme").tap();
      await expect(page.getByRole("listbox")).toBeVisible();
      await checkScreen(page, scheme, "settings-theme-menu");
      await closeMenu(app);
      await settings.action("Clear Fitness database").tap();
      await expect(settings.messageDialog("⚠️ Confirm Deletion")).toBeVisible();
      await checkScreen(page, scheme, "settings-confirm");
      // Answering "No" closes the question and keeps the fitness rows, so the settings can be
      // closed in the ordinary way afterwards.
      await settings.answer("⚠️ Confirm Deletion", "No");
      await settings.close();
    });

    test("the overview page, its top and its end", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const overview = new OverviewPage(page, app);
      await overview.open();
      // Both charts must be drawn before the scan, or it would judge a page that is still filling
      // in.
      await expect(overview.section("Exercise Frequency").locator("svg").first()).toBeVisible();
      await expect(overview.section("Weight Progress").locator("svg").first()).toBeVisible();
      await checkScreen(page, scheme, "overview");
      await scrollToEnd(overview.section("Exercise Frequency"));
      await checkScreen(page, scheme, "overview-end");
    });

    test("settings, the CSV import preview and the export dialog", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const settings = new SettingsPage(page, app);
      const csv = new CsvPage(page, settings);
      await settings.open();
      await csv.openPreview("strong_push_legs.csv");
      // Waits for the counted result, which appears once the chosen file has been read, so the
      // scan sees the finished preview.
      await expect(csv.toAdd).toHaveText("7 sets in 6 rows to add");
      await checkScreen(page, scheme, "csv-import-preview");
      await csv.previewButton("Cancel").tap();
      await expect(csv.preview).toBeHidden();
      await csv.openPreview("hevy_pull_day.csv");
      await checkScreen(page, scheme, "csv-import-preview-flagged");
      await csv.previewButton("Cancel").tap();
      // The second file goes through the same preview, so the first has to be gone before the next
      // one is awaited; otherwise the old preview could be taken for the new.
      await expect(csv.preview).toBeHidden();
      await csv.openExport();
      await csv.includeBody.tap();
      // The box is ticked so that the dialog is scanned with a checked control in it.
      await expect(csv.includeBody).toBeChecked();
      await checkScreen(page, scheme, "csv-export");
    });

    test("settings, the Exercises page and its rows", async ({ app, page }) => {
      await openSeeded(app, scheme);
      const settings = new SettingsPage(page, app);
      await settings.open();
      await walkExercises(page, settings, checksIn(page, scheme));
    });

    test("the Exercises page, its rename and merge dialogs and a question", async ({
      app,
      page,
    }) => {
      await openSeeded(app, scheme);
      const settings = new SettingsPage(page, app);
      await settings.open();
      const list = await walkExercises(page, settings);
      await list.action("Squat", "Rename").tap();
      await expect(list.renameDialog).toBeVisible();
      await checkScreen(page, scheme, "exercises-rename");
      await list.renameDialog.getByRole("textbox", { name: "New name" }).fill("Back Squat");
      await list.renameDialog.getByRole("button", { name: "Rename", exact: true }).tap();
      await expect(list.question("Confirm Rename")).toBeVisible();
      await checkScreen(page, scheme, "exercises-rename-question");
      // The question is cancelled first, then the dialog under it. The exercise thus keeps the
      // name "Squat", by which the merge action finds its row below.
      await list.question("Confirm Rename").getByRole("button", { name: "Cancel" }).tap();
      await list.renameDialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(list.renameDialog).toBeHidden();
      await list.action("Squat", "Merge into...").tap();
      await expect(list.mergeDialog("Squat")).toBeVisible();
      await checkScreen(page, scheme, "exercises-merge");
    });

    test("the import preview's name choices, a choice's menu and the names mapped at import", async ({
      app,
      page,
    }) => {
      await openSeeded(app, scheme);
      // Stored before the preview opens, so that the name from the file already has a choice. That
      // is why the preview shows "Squat" for "Squat (Barbell)" without a tap, and why the
      // Exercises page has a mapping to list at the end.
      await app.db("setImportNameMapping", "Squat (Barbell)", "Squat");
      const settings = new SettingsPage(page, app);
      const csv = new CsvPage(page, settings);
      await settings.open();
      await csv.openPreview("strong_push_legs.csv");
      await expect(csv.nameChoice("Squat (Barbell)")).toHaveText("Squat");
      await scrollToEnd(csv.nameChoice("Squat (Barbell)"));
      await checkScreen(page, scheme, "csv-import-names");
      // This name gets no stored mapping in the test, so the scan covers the menu of a name still
      // to be decided.
      await csv.nameChoice("Cable Fly Crossover").tap();
      await expect(page.getByRole("listbox")).toBeVisible();
      await checkScreen(page, scheme, "csv-import-name-menu");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("listbox")).toBeHidden();
      await csv.previewButton("Cancel").tap();
      const list = new ExercisesPage(page, settings);
      await list.open();
      await scrollToEnd(list.mapping("Squat (Barbell)"));
      await checkScreen(page, scheme, "exercises-mappings");
    });

    test("the other-tab and the database-error screens", async ({ app, page, context }) => {
      await openIn(app, scheme);
      // A page of the same context shares the first page's storage, which is what brings up the
      // other-tab screen. Colour emulation is set per page, so the second one needs it again
      // before it loads.
      const second = await context.newPage();
      await second.emulateMedia({ colorScheme: scheme });
      await second.goto("/");
      await expect(second.getByRole("button", { name: "Use it here" })).toBeVisible();
      await checkScreen(second, scheme, "other-tab");
      await second.close();

      // A separate context has its own storage, so the open app in the first one cannot cause the
      // other-tab screen here. Contexts made by hand do not receive the project's settings from
      // the fixtures, hence the explicit options.
      const broken = await context.browser()!.newContext(projectContextOptions());
      try {
        const failing = await broken.newPage();
        await failing.emulateMedia({ colorScheme: scheme });
        // The worker reports the engine's own words, as a failed start of the WebAssembly does.
        await failing.route(/database_worker[^/]*\.js$/, (route) =>
          route.fulfill({
            contentType: "text/javascript",
            body: 'postMessage({ type: "failed", message: "RuntimeError: Aborted(no memory)" });',
          }),
        );
        // Navigation comes after the route is registered, so the very first request for the worker
        // script gets the replacement. That script does nothing but post a failure, and the alert
        // is expected to repeat its message word for word.
        await failing.goto("/");
        const heading = failing.getByRole("heading", { level: 1 });
        await expect(heading).toHaveText("Setwise could not open its database on this device.");
        await expect(failing.getByRole("alert")).toContainText("RuntimeError: Aborted(no memory)");
        await checkScreen(failing, scheme, "database-error");
      } finally {
        // The context was opened here and not by a fixture, so it is closed even when a check
        // above fails.
        await broken.close();
      }
      // The first page should still show its main area after the second page and the failing
      // context have come and gone.
      await expect(page.getByRole("main")).toBeVisible();
    });
  });
}

// The four colour themes share the light pattern; their main screens are scanned too.
test.describe("the colour themes: axe on the main screens", () => {
  /** The app in a colour theme: the entry form, then the records. */
  async function walkTheme(
    app: HomePage,
    index: number,
    check: Check = passBy(app.page),
  ): Promise<void> {
    // The preference is stored after the seeding and takes effect with a second reload. The system
    // scheme stays light throughout, which is also the scheme these scans are given.
    await openSeeded(app, "light");
    await app.setPreference("appTheme", index);
    await app.reload();
    const form = new EntryFormPage(app.page);
    await form.waitUntilLoaded();
    await check("log");
    await new RecordsPage(app.page, app).open();
    await check("records");
  }

  // The number is what gets stored as the preference; the name serves only for test titles and
  // scan names.
  for (const [name, index] of [
    ["pink", 3],
    ["green", 4],
    ["orange", 5],
    ["red", 6],
  ] as const) {
    // Puts the theme's name before the walk's own state names, giving for example "pink-log" and
    // "pink-records", so that results of different themes stay apart.
    test(`${name}: the entry form and the records`, async ({ app, page }) => {
      await walkTheme(app, index, (screen) => checkScreen(page, "light", `${name}-${screen}`));
    });

    test(`${name}: the summary's calendar and the settings`, async ({ app, page }) => {
      await walkTheme(app, index);
      const summary = new SummaryPage(app);
      await summary.open();
      await summary.pickerButton.tap();
      await expect(summary.calendarSheet).toBeVisible();
      await checkScreen(page, "light", `${name}-summary-calendar`);
      await page.keyboard.press("Escape");
      await expect(summary.calendarSheet).toBeHidden();
      const settings = new SettingsPage(page, app);
      await settings.open();
      await checkScreen(page, "light", `${name}-settings`);
    });
  }
});

test.describe("landmarks and headings", () => {
  test("each page has one main, one banner and one level-one heading", async ({ app, page }) => {
    await openIn(app, "light");
    // A text expectation on a locator fails if it matches several elements, so the last line
    // checks both the wording and that there is a single level-one heading.
    const expectPage = async (heading: string) => {
      await expect(page.getByRole("main")).toHaveCount(1);
      await expect(page.getByRole("banner")).toHaveCount(1);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
    };
    // Each tab's heading is expected to equal the label it is selected by, so one string serves
    // for both.
    for (const tab of ["Records", "Summary", "Log", "Charts", "History"] as const) {
      await app.selectTab(tab);
      await expectPage(tab);
    }
    await new OverviewPage(page, app).open();
    await expectPage("Overview");
  });
});

test.describe("nothing under the round Overview button", () => {
  test("every list scrolls its last row out from under the button", async ({ app, page }) => {
    await openSeeded(app, "light");
    const records = new RecordsPage(page, app);
    await records.open();
    const lastRecord = records.rows.last();
    // Confirms that the row about to be measured really is the end of the list: the lightest
    // exercise, at 35.0 kg.
    await expect(lastRecord).toContainText("Pull-up");
    await scrollToEnd(lastRecord);
    await expectAboveOverviewButton(app, lastRecord, "the last record");

    const summary = new SummaryPage(app);
    await summary.open();
    await expect(summary.cards).toHaveCount(exercises.length);
    await scrollToEnd(summary.cards.last());
    await expectAboveOverviewButton(app, summary.cards.last(), "the last card of the day");
    await summary.showExerciseHistory.tap();
    // Today and the twenty earlier days. The count has to be reached before the last card is used,
    // since until then "last" could still mean a card of the day view or of a list not yet
    // complete.
    await expect(summary.cards).toHaveCount(21);
    await scrollToEnd(summary.cards.last());
    await expectAboveOverviewButton(app, summary.cards.last(), "the oldest day of the exercise");

    await app.selectTab("Log");
    const save = new EntryFormPage(page).saveButton;
    await scrollToEnd(save);
    await expectAboveOverviewButton(app, save, "the entry form's Save button");

    await app.selectTab("Charts");
    const charts = new ChartsPage(page);
    await scrollToEnd(charts.dateRangeButton);
    await expectAboveOverviewButton(app, charts.dateRangeButton, "the chart's Date Range button");

    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // Twenty days back is the oldest seeded date, cut to its date part to match the row's text.
    // Narrowed to Deadlift it names one set, because that exercise has no minute shift.
    const oldest = history.rows.filter({ hasText: entryTime(20 * 24 * 60).slice(0, 10) });
    await history.scrollUntilShown(oldest.filter({ hasText: "Deadlift" }));
    await history.scrollToEnd();
    // Rows may still be loading after the scroll. Waiting until the table is no longer busy keeps
    // the last row from changing while its position is measured.
    await expect(history.table).toHaveAttribute("aria-busy", "false");
    await expectAboveOverviewButton(app, history.rows.last(), "the oldest set in the history");
  });

  test("a brief message shows above the button", async ({ app, page }) => {
    await openSeeded(app, "light");
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    // The fields are filled from the latest set: a tap before that is refused as an empty form.
    await expect(form.lastEntry).toBeVisible();
    await form.saveButton.tap();
    await expect(form.message).toBeVisible();
    await expectAboveOverviewButton(app, form.message, "the brief message");
  });
});

test.describe("browser integration", () => {
  // Reads the attribute once, at the moment of the call, without waiting for a value. Where the
  // colour changes while the page stays open, the caller has to poll.
  const themeColor = (app: HomePage) =>
    app.page.locator('meta[name="theme-color"]').getAttribute("content");

  test("the browser's theme colour follows the active theme, dark included", async ({ app }) => {
    await openIn(app, "light");
    const light = await themeColor(app);
    await app.page.emulateMedia({ colorScheme: "dark" });
    // The change of scheme reaches the page without a reload and not necessarily at once, hence
    // the polling.
    await expect.poll(() => themeColor(app)).toBe("#121212");
    // Dark emulation is still on at this point, so the stored theme has to win over the system
    // scheme for the third colour to differ.
    await app.setPreference("appTheme", 3);
    await app.reload();
    const pink = await themeColor(app);
    // A set drops duplicates, so a size of three means that the light, dark and pink colours all
    // differ; any two alike would give two.
    expect(new Set([light, "#121212", pink]).size).toBe(3);
  });

  test("the web manifest names the app with an id", async ({ page }) => {
    // Fetched directly, with no page opened, so the test depends only on what the server delivers.
    const response = await page.request.get("/manifest.webmanifest");
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as { id?: string; start_url?: string };
    expect(manifest.id).toBe("./");
  });
});
