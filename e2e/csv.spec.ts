/*
 * Exercises CSV import and export through the settings dialog, from choosing a file and reading
 * its preview to the rows written or the files downloaded. The extended `test` supplies the page
 * objects for the dialogs, while small helpers record console lines and downloads and build large
 * input. The recorders see only what happens after they are called, so tests start them before the
 * action they observe. Results are checked twice where possible: in the dialogs, and in the
 * database or the downloaded file. The last group keeps the worker busy or feeds it a large file,
 * so that progress can be watched and repeated taps tried.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { test as base, expect } from "./fixtures";
import { CsvPage, csvFile } from "./pages/csv_page";
import { HistoryPage } from "./pages/history_page";
import { SettingsPage } from "./pages/settings_page";
import { holdWorker, watchProgress } from "./progress_watch";

/**
 * Playwright sets up a fixture only for tests that name it or need it through another one. Naming
 * `csv` therefore brings `settings` with it, and both work on the same SettingsPage.
 */
const test = base.extend<{ settings: SettingsPage; csv: CsvPage }>({
  settings: async ({ page, app }, use) => {
    await use(new SettingsPage(page, app));
  },
  csv: async ({ page, settings }, use) => {
    await use(new CsvPage(page, settings));
  },
});

/** A screenshot to look at, taken with transitions run to their end. */
async function screen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}

/** Lines the page writes to the console, collected from now on. */
function consoleLines(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers read it after the
  // action. Lines written before the call are missing.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Downloads the page starts, collected from now on. */
function downloads(page: Page): Download[] {
  // A live array as well. An entry appears when a download starts; its path() waits until the file
  // is complete.
  const started: Download[] = [];
  page.on("download", (download) => started.push(download));
  return started;
}

/** The page's local day, as the export names its files. */
function today(page: Page): Promise<string> {
  // Evaluated in the page so that the page's time zone decides the day. The function is sent over
  // as source text, which is why the padding helper has to be defined inside it.
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

/** Taps `locate`'s element twice within one task of the page: no answer can come in between. */
async function doubleTap(page: Page, name: string, within: string): Promise<void> {
  await page
    .getByRole("dialog", { name: within, exact: true })
    .getByRole("button", { name, exact: true })
    .evaluate((button) => {
      // Both clicks run in one script task, so no promise callback, worker message or new
      // rendering gets in between. Two separate taps from the test would leave time for the first
      // to disable the button.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
}

/**
 * Gives the first row as an object, so callers compare with { n: 6 }. A table name cannot be a
 * bound parameter, so it is put into the text; pass fixed names only.
 */
const countRows = async (app: { sql: (s: string) => Promise<unknown[]> }, table: string) =>
  (await app.sql(`SELECT COUNT(*) AS n FROM ${table}`))[0];

/** A Strong export of `sets` working sets of one lift, one workout a day, weights without a unit. */
function bigStrongFile(sets: number): Buffer {
  const lines = [
    "Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE",
  ];
  for (let i = 0; i < sets; i++) {
    // Ten sets share a day, and days beyond 31 roll over into later months. For i = 23 the date is
    // 3 January 2015, the set order 4 and the weight 100 + 23 % 7 = 102.
    const day = new Date(Date.UTC(2015, 0, 1 + Math.floor(i / 10)));
    const date = day.toISOString().slice(0, 10);
    // Neighbouring sets differ in weight, since i % 7 changes at every step. The merging of
    // identical consecutive sets therefore has nothing to join, and 20,000 sets remain 20,000
    // rows.
    lines.push(
      `${date} 17:30:00,Daily,1h,Deadlift (Barbell),${(i % 10) + 1},${100 + (i % 7)},5.0,0,0,,,`,
    );
  }
  return Buffer.from(`${lines.join("\n")}\n`);
}

test.describe("the import preview", () => {
  test("shows what a Strong file adds, and its choices change the counts", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    await app.open();
    await settings.open();
    await expect(settings.action("Import CSV")).toBeVisible();
    await expect(settings.action("Export CSV")).toBeVisible();
    await csv.openPreview("strong_push_legs.csv");
    // The three sets of 80 kg differ in their RPE: three rows.
    await expect(csv.toAdd).toHaveText("7 sets in 6 rows to add");
    await expect(csv.preview).toContainText("2 workouts to add");
    await expect(csv.preview).toContainText("strong_push_legs.csv");
    await expect(csv.preview).toContainText("2025-03-04 to 2025-03-06");
    await expect(
      csv.preview.getByText("Set times are spread over each workout's length.", { exact: true }),
    ).toBeVisible();
    const skipped = csv.preview.locator("section").filter({ hasText: "Skipped" });
    await expect(skipped).toContainText("(line 2)");
    await expect(skipped).toContainText("(line 6)");
    const names = csv.preview.locator("section").filter({ hasText: "New exercises" });
    for (const name of ["Bench Press (Barbell)", "Cable Fly Crossover", "Squat (Barbell)"]) {
      await expect(names.getByText(name, { exact: true })).toBeVisible();
    }
    // A section with nothing to report is absent, not shown empty.
    await expect(csv.preview.locator("section").filter({ hasText: "Not kept" })).toHaveCount(0);
    await expect(csv.unit("kg")).toBeChecked();
    await expect(csv.switch("Include warm-up sets")).not.toBeChecked();
    await expect(csv.switch("Merge identical consecutive sets")).toBeChecked();
    await expect(csv.switch("Update notes and RPE from the file")).toBeChecked();
    await screen(page, "csv-preview-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(csv.preview).toBeVisible();
    await screen(page, "csv-preview-dark");

    // Each tap builds on the state left by the one before. Warm-ups add one set in a row of its
    // own (8 in 7), merging off splits the one row that held two sets (8 in 8), and warm-ups off
    // again gives 7 in 7. The unit changes weights but no counts.
    for (const [control, headline] of [
      [csv.switch("Include warm-up sets"), "8 sets in 7 rows to add"],
      [csv.switch("Merge identical consecutive sets"), "8 sets in 8 rows to add"],
      [csv.switch("Include warm-up sets"), "7 sets in 7 rows to add"],
      [csv.unit("lbs"), "7 sets in 7 rows to add"],
    ] as const) {
      await control.tap();
      await expect(csv.toAdd).toHaveText(headline);
    }
    await expect(csv.unit("lbs")).toBeChecked();

    await csv.previewButton("Cancel").tap();
    await expect(csv.preview).toBeHidden();
    await expect(settings.dialog).toBeVisible();
    expect(await countRows(app, "exercises")).toEqual({ n: 0 });
    // The count stays at 21 although the preview named three new exercises: looking at a preview
    // and cancelling it must not add names.
    expect(await countRows(app, "predefined_exercises")).toEqual({ n: 21 });
  });

  test("a file that says its unit offers no unit choice and lists its flagged lines", async ({
    app,
    settings,
    csv,
  }) => {
    await app.open();
    await settings.open();
    await csv.openPreview("hevy_pull_day.csv");
    await expect(csv.toAdd).toHaveText("2 sets in 2 rows to add");
    await expect(csv.preview).toContainText("Set times are spread over each workout's length.");
    // Neither the choice nor its caption may appear, because an answer could contradict the unit
    // that the file itself states.
    await expect(csv.preview.getByRole("radio")).toHaveCount(0);
    await expect(csv.preview.getByText("Weights in this file are")).toHaveCount(0);
    const flagged = csv.preview.locator("section").filter({ hasText: "Flagged" });
    await expect(flagged).toContainText("(line 4)");
    const skipped = csv.preview.locator("section").filter({ hasText: "Skipped" });
    await expect(skipped).toContainText("(line 2)");
    await expect(skipped).toContainText("(line 5)");
    await csv.previewButton("Cancel").tap();
    await expect(csv.preview).toBeHidden();
  });

  test("a long list of new names shows the first few until asked for all", async ({
    app,
    settings,
    csv,
  }) => {
    const header =
      "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe";
    const names = ["Arm", "Back", "Calf", "Delt", "Elbow", "Finger", "Glute", "Hip"].map(
      (part) => `${part} Machine`,
    );
    // The start and end times are quoted because they contain commas. All eight lines belong to
    // one workout and differ only in the exercise, so each one brings one new name.
    const lines = names.map(
      (name) => `Odd Day,"9 Sep 2024, 10:00","9 Sep 2024, 11:00",,${name},,,0,normal,20,10,,,`,
    );
    await app.open();
    await settings.open();
    await csv.choose({
      name: "machines.csv",
      mimeType: "text/csv",
      buffer: Buffer.from([header, ...lines].join("\n")),
    });
    const section = csv.preview.locator("section").filter({ hasText: "New exercises: 8" });
    // Five of the eight names are listed at first. After the tap all eight are there and the
    // button itself is gone.
    await expect(section.getByRole("listitem")).toHaveCount(5);
    await section.getByRole("button", { name: "Show all 8" }).tap();
    await expect(section.getByRole("listitem")).toHaveText(names);
    await expect(section.getByRole("button")).toHaveCount(0);
  });

  test("counts every line of a file with odd quotes, an empty line and a stray byte", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    const header =
      "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment";
    const buffer = Buffer.concat([
      Buffer.from(`${header}\n2025-03-10,Überzüge,Chest,20.0,kgs,12,,,,\n\n`),
      // One line written by another program, in Windows-1252.
      Buffer.from("2025-03-10,Bankdr\xfccken,Chest,70.0,kgs,8,,,,\n", "latin1"),
      Buffer.from(
        [
          '2025-03-11,"Floor" Press,Chest,70.0,kgs,8,,,,',
          "2025-03-11,Dips,Chest,,,x,,,,",
          '2025-03-12,Rows,Back,50,kgs,8,,,,"never closed',
          "2025-03-12,Rows,Back,50,kgs,8,,,,",
          "",
        ].join("\n"),
      ),
    ]);
    await app.open();
    await settings.open();
    await csv.choose({ name: "mixed.csv", mimeType: "text/csv", buffer });
    await expect(csv.toAdd).toHaveText("3 sets in 3 rows to add");
    const skipped = csv.preview.locator("section").filter({ hasText: "Skipped" });
    await expect(skipped.getByRole("listitem")).toHaveText([
      /^Malformed lines: 3 \(lines 6, 7, 8\)/,
      'Line 6: the reps cell "x" is not a number',
      "Line 7: a quote opened on this line is never closed: nothing from here on is imported",
      "Line 8: it is inside the quote opened on line 7, which is never closed",
      "Empty lines: 1 (line 3)",
    ]);
    const flagged = csv.preview.locator("section").filter({ hasText: "Flagged" });
    await expect(flagged).toHaveText("FlaggedLines not in UTF-8, read as Windows-1252: 1 (line 4)");
    const names = csv.preview.locator("section").filter({ hasText: "New exercises" });
    // The names are listed in sorted order, not in that of the file, where Überzüge comes first.
    // "Floor" Press has lost its quotes.
    await expect(names.getByRole("listitem")).toHaveText([
      "Bankdrücken",
      "Floor Press",
      "Überzüge",
    ]);
    await screen(page, "csv-preview-odd-lines");
  });

  test("the back action closes the preview only and writes nothing", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    await app.open();
    await settings.open();
    await csv.openPreview("strong_push_legs.csv");
    // The back step may close only the topmost dialog; the settings dialog beneath it has to stay
    // open.
    await page.goBack();
    await expect(csv.preview).toBeHidden();
    await expect(settings.dialog).toBeVisible();
    expect(await countRows(app, "exercises")).toEqual({ n: 0 });
  });
});

test.describe("importing", () => {
  test("writes the rows, the History tab behind shows them, and the same file again adds nothing", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    await app.open();
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // The History tab is loaded empty before the import, so the rows it shows later prove that it
    // refreshed without being selected again.
    await expect(history.rows).toHaveCount(0);
    const lines = consoleLines(page);
    await settings.open();
    await csv.openPreview("strong_push_legs.csv");
    await csv.unit("lbs").tap();
    await expect(csv.unit("lbs")).toBeChecked();
    // Changing the unit makes the preview work again. Waiting until it is no longer busy ensures
    // that Import acts on the pounds just chosen.
    await expect(csv.previewContent).toHaveAttribute("aria-busy", "false");
    await csv.previewButton("Import").tap();
    const text = "Added 6 rows (7 sets) from strong_push_legs.csv";
    await expect(settings.messageDialog("Import Successful")).toContainText(text);
    await expect(csv.preview).toBeHidden();
    await screen(page, "csv-import-done");
    await settings.answer("Import Successful", "OK");
    expect(lines).toContain(text);
    // Weights are stored in kilograms, as text with six decimals: 80 lbs / 2.20462 = 36.287433.
    // The first workout has six set lines but only five rows here, so a line that is not stored
    // still takes its share of the time. The two equal squats form one row with sets: 2.
    expect(
      await app.sql(
        "SELECT exercise, weight, reps, sets, timestamp FROM exercises ORDER BY timestamp",
      ),
    ).toEqual([
      // Six set lines over the workout's 1h 5m, 10m 50s apart.
      ...["18:13:01", "18:23:51", "18:34:41"].map((time) => ({
        exercise: "Bench Press (Barbell)",
        weight: "36.287433",
        reps: 5,
        sets: 1,
        timestamp: `2025-03-04 ${time}.000`,
      })),
      {
        exercise: "Cable Fly Crossover",
        weight: "6.803894",
        reps: 12,
        sets: 1,
        timestamp: "2025-03-04 18:45:31.000",
      },
      {
        exercise: "Cable Fly Crossover",
        weight: "4.535929",
        reps: 12,
        sets: 1,
        timestamp: "2025-03-04 18:56:21.000",
      },
      {
        exercise: "Squat (Barbell)",
        weight: "45.359291",
        reps: 5,
        sets: 2,
        timestamp: "2025-03-06 07:15:00.000",
      },
    ]);
    await settings.close();
    await history.waitUntilLoaded();
    await expect(history.rows).toHaveCount(6);
    await expect(history.row("Squat (Barbell)")).toHaveCount(1);

    // The unit chosen for Strong's file is offered first for the next one, also after a reload.
    await page.reload();
    await settings.open();
    await csv.openPreview("strong_push_legs.csv");
    await expect(csv.unit("lbs")).toBeChecked();
    await expect(csv.toAdd).toHaveText("0 sets to add");
    await screen(page, "csv-preview-again");
    // Importing with nothing to add still ends in the success dialog. The counts that follow must
    // stay at 6 rows and 2 workouts, so neither sets nor workouts are doubled.
    await csv.previewButton("Import").tap();
    await settings.answer("Import Successful", "OK");
    expect(await countRows(app, "exercises")).toEqual({ n: 6 });
    expect(await countRows(app, "workouts")).toEqual({ n: 2 });
  });

  test("a body-measurement file previews and imports measurements", async ({
    app,
    settings,
    csv,
  }) => {
    await app.open();
    await settings.open();
    await csv.openPreview("setwise_body.csv");
    await expect(csv.toAdd).toHaveText("3 measurements to add");
    await expect(csv.preview.getByText(/Set times are spread/)).toHaveCount(0);
    // Warm-ups, merging and notes concern sets only, so a file of measurements offers no switches.
    await expect(csv.preview.getByRole("switch")).toHaveCount(0);
    await csv.previewButton("Import").tap();
    await expect(settings.messageDialog("Import Successful")).toContainText(
      "Added 3 measurements from setwise_body.csv",
    );
    await settings.answer("Import Successful", "OK");
    expect(await app.sql("SELECT weight, height, age FROM fitness ORDER BY timestamp")).toEqual([
      { weight: "81.4", height: 182, age: 34 },
      { weight: "80.9", height: 182, age: 34 },
      { weight: "80.25", height: 182, age: 34 },
    ]);
  });

  // The table is built while the tests are being collected, so the sample files are read before
  // any browser starts. Each entry holds the test's name, the file to choose and a pattern for the
  // reason that the dialog must give.
  for (const [name, file, reason] of [
    [
      "a header of no known layout",
      {
        name: "shopping.csv",
        mimeType: "text/csv",
        buffer: readFileSync(csvFile("shopping_list.csv")),
      },
      /Strong, Hevy and FitNotes/,
    ],
    [
      "an empty file",
      { name: "empty.csv", mimeType: "text/csv", buffer: Buffer.alloc(0) },
      /empty/,
    ],
    [
      "a header alone",
      {
        name: "header.csv",
        mimeType: "text/csv",
        buffer: Buffer.from(readFileSync(csvFile("hevy_pull_day.csv"), "utf8").split("\n")[0]!),
      },
      /header but no lines/,
    ],
    [
      "a picture renamed .csv",
      {
        name: "photo.csv",
        mimeType: "text/csv",
        buffer: Buffer.from([
          0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 1,
          2, 3, 0, 0xff, 0xfe,
        ]),
      },
      /binary/,
    ],
  ] as const) {
    // Makes one test for each entry. They share these steps, so a new kind of unreadable file
    // needs only another entry with its reason.
    test(`${name} fails with its reason and writes nothing`, async ({
      app,
      settings,
      csv,
      page,
    }) => {
      await app.open();
      await settings.open();
      // Uses choose and not openPreview, because no preview may appear for these files.
      await csv.choose(file);
      const failed = settings.messageDialog("Import Failed");
      await expect(failed).toBeVisible();
      await expect(failed.locator(".MuiDialogContentText-root")).toHaveText(reason);
      await screen(page, `csv-import-failed-${file.name}`);
      await expect(csv.preview).toHaveCount(0);
      await settings.answer("Import Failed", "OK");
      await expect(settings.dialog).toBeVisible();
      expect(await countRows(app, "exercises")).toEqual({ n: 0 });
      expect(await countRows(app, "fitness")).toEqual({ n: 0 });
      // The row takes a tap again: nothing of the failed read is left running.
      await csv.openPreview("hevy_pull_day.csv");
    });
  }

  test("closing the file chooser without a file does nothing", async ({ app, settings, page }) => {
    await app.open();
    await settings.open();
    // The wait has to start before the tap. Begun afterwards, it could miss a chooser that opens
    // at once, and the test would hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await settings.action("Import CSV").tap();
    // Sends the file input the event a browser fires when its chooser is dismissed. That event is
    // the only sign the page gets that no file will come.
    await (await chooser).element().dispatchEvent("cancel");
    await expect(settings.dialog).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    // The row takes a tap again.
    const again = page.waitForEvent("filechooser");
    await settings.action("Import CSV").tap();
    await (await again).setFiles(csvFile("hevy_pull_day.csv"));
    await expect(page.getByRole("dialog", { name: "Import Preview" })).toBeVisible();
  });
});

test.describe("exporting", () => {
  test("downloads the sets, and the body measurements when asked", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 2, weight: "100.0" });
    await app.db("insertFitness", { weight: 80, height: 180, age: 30 });
    // Read from the page, since the export puts the page's local day into the file name.
    const day = await today(page);
    const started = downloads(page);
    await settings.open();
    await csv.openExport();
    await expect(csv.includeBody).not.toBeChecked();
    await screen(page, "csv-export");
    await csv.exportButton("Export").tap();
    await expect(settings.messageDialog("Export Successful")).toContainText(
      `Exported to Download/setwise-sets-${day}.csv`,
    );
    await settings.answer("Export Successful", "OK");
    expect(started.map((d) => d.suggestedFilename())).toEqual([`setwise-sets-${day}.csv`]);
    const sets = readFileSync(await started[0]!.path(), "utf8").split("\r\n");
    expect(sets[0]).toBe(
      "\uFEFFDate,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp,Workout,Workout Start,Workout End,Workout Note,Workout Source,Kind,RPE,Note",
    );
    // One stored row with sets: 2 becomes two lines, one per set. The slice takes Exercise to
    // Reps, and cell 10 is Set, which counts 1 and 2. Splitting at commas works because none of
    // these values contains one.
    expect(
      sets.slice(1, 3).map((line) => line.split(",").slice(1, 6).concat(line.split(",")[10]!)),
    ).toEqual([
      ["Squats", expect.any(String), "100.00", "kgs", "5", "1"],
      ["Squats", expect.any(String), "100.00", "kgs", "5", "2"],
    ]);

    await csv.openExport();
    await csv.includeBody.tap();
    await expect(csv.includeBody).toBeChecked();
    await csv.exportButton("Export").tap();
    await expect(settings.messageDialog("Export Successful")).toContainText(
      `Exported to Download/setwise-sets-${day}.csv and Download/setwise-body-${day}.csv`,
    );
    await settings.answer("Export Successful", "OK");
    // The list still holds the first export, so this one has to bring it from 1 to 3. Polling is
    // needed because download events may arrive after the dialog has been answered.
    await expect.poll(() => started.length).toBe(3);
    expect(started.slice(1).map((d) => d.suggestedFilename())).toEqual([
      `setwise-sets-${day}.csv`,
      `setwise-body-${day}.csv`,
    ]);
    // Index 2 is the body file: index 0 came from the first export and index 1 is this export's
    // sets file.
    const body = readFileSync(await started[2]!.path(), "utf8").split("\r\n");
    expect(body[0]).toBe("\uFEFFDate,Timestamp,Weight,Weight Unit,Height,Age");
    expect(body[1]).toMatch(/^\d{4}-\d\d-\d\d,[^,]+,80\.00,kgs,180,30$/);
  });

  test("Cancel and the back action close it without a download", async ({
    app,
    settings,
    csv,
    page,
  }) => {
    await app.open();
    const started = downloads(page);
    await settings.open();
    await csv.openExport();
    await csv.exportButton("Cancel").tap();
    await expect(csv.exportDialog).toBeHidden();
    await csv.openExport();
    await page.goBack();
    await expect(csv.exportDialog).toBeHidden();
    await expect(settings.dialog).toBeVisible();
    // The listener was attached before the export dialog was first opened, so the empty list
    // covers both ways of closing it.
    expect(started).toEqual([]);
  });
});

test.describe("long work shows its progress, and a second tap meanwhile does nothing", () => {
  // Each holds the worker busy on a large file while it watches the progress: tens of seconds
  // beside other runs.
  test.describe.configure({ timeout: 180_000 });
  // Accepts the label alone, as in "Backing up…", or with a count, as in "Backing up: 1,200 of
  // 20,000 rows". The anchors reject any other text around it. The label goes into the pattern
  // unescaped, so it must not contain special characters.
  const wording = (label: string) => new RegExp(`^${label}(…|: [\\d,]+ of [\\d,]+ rows)$`);

  test("backup", async ({ app, settings, page }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    const lines = consoleLines(page);
    const started = downloads(page);
    await settings.open();
    // Watching starts before the work does. The returned function hands over the states seen so
    // far, so it is called once the work has ended.
    const seen = await watchProgress(page);
    // Deliberately not awaited here: the taps and the screenshot have to happen while the worker
    // is still busy. The promise is awaited after them.
    const held = holdWorker(page);
    // Restore is long work too: tapped meanwhile, it does nothing either (its bar would show).
    await page.getByRole("dialog", { name: "Settings", exact: true }).evaluate((dialog) => {
      const button = (name: string) =>
        dialog.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!;
      button("Backup Database").click();
      button("Backup Database").click();
      button("Restore Database").click();
    });
    await screen(page, "progress-backup");
    await held;
    await settings.answer("Backup Successful", "OK");
    // One more round trip to the database before the lines are counted, which gives a second
    // backup, had one been started, a chance to show up.
    await app.sql("SELECT 1");
    expect(lines.filter((line) => line.startsWith("Database backed up successfully"))).toHaveLength(
      1,
    );
    await expect.poll(() => started.length).toBe(1);
    const states = await seen();
    // Without this check the loop below would pass on an empty list, and a progress bar that never
    // appeared would go unnoticed.
    expect(states.length).toBeGreaterThan(0);
    for (const state of states) {
      expect(state.label).toBe("Backing up");
      expect(state.text).toMatch(wording("Backing up"));
    }
    await expect(page.getByRole("progressbar", { name: "Backing up" })).toHaveCount(0);
  });

  test("restore", async ({ app, settings, page }, testInfo) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await settings.open();
    // outputPath gives a file in a directory of this test's own, so parallel runs do not overwrite
    // each other's backup.
    const backup = testInfo.outputPath("backup_database.db");
    await settings.saveBackup(backup);
    // Emptied after the backup was saved, so the single row counted at the end can only have come
    // from the restore.
    await app.db("clearDatabase", "exercises");

    const seen = await watchProgress(page);
    await settings.restoreFrom(backup);
    await settings.answer("Restore Successful", "OK");
    const states = await seen();
    expect(states.length).toBeGreaterThan(0);
    for (const state of states) expect(state.text).toMatch(wording("Restoring"));
    expect(await countRows(app, "exercises")).toEqual({ n: 1 });
  });

  test("reading and importing a file", async ({ app, settings, csv, page }) => {
    await app.open();
    const lines = consoleLines(page);
    await settings.open();
    const seen = await watchProgress(page);
    // No worker is held here: the 20,000 lines are themselves enough work for progress to be seen,
    // both while reading and while importing.
    await csv.choose({
      name: "deadlifts.csv",
      mimeType: "text/csv",
      buffer: bigStrongFile(20_000),
    });
    await expect(csv.preview).toBeVisible();
    await expect(csv.toAdd).toHaveText("20,000 sets in 20,000 rows to add");
    // A snapshot of the states up to the preview. Its length later separates the reading states
    // from the importing ones.
    const reading = await seen();
    expect(reading.length).toBeGreaterThan(0);
    for (const state of reading) expect(state.text).toMatch(wording("Reading the file"));

    await doubleTap(page, "Import", "Import Preview");
    await screen(page, "progress-import");
    await expect(settings.messageDialog("Import Successful")).toBeVisible();
    await settings.answer("Import Successful", "OK");
    await app.sql("SELECT 1");
    // The pattern covers success, failure and lines starting with "No ", so one match in total
    // means that the second tap left no outcome of any of these kinds.
    expect(lines.filter((line) => /^Added |^Import Failed|^No /.test(line))).toHaveLength(1);
    expect(await countRows(app, "exercises")).not.toEqual({ n: 0 });
    // The watcher keeps one growing list for both phases, so the states already checked as reading
    // are cut off before the importing label is tested.
    const importing = (await seen()).slice(reading.length);
    expect(importing.length).toBeGreaterThan(0);
    for (const state of importing) expect(state.text).toMatch(wording("Importing"));
  });

  test("exporting", async ({ app, settings, csv, page }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    const lines = consoleLines(page);
    const started = downloads(page);
    await settings.open();
    await csv.openExport();
    // Started only after the export dialog is open, so the list covers the export itself.
    const seen = await watchProgress(page);
    const held = holdWorker(page);
    // Both taps fall while the worker is held, when the first export cannot have finished. The
    // single console line and single download below show that the second tap was ignored.
    await doubleTap(page, "Export", "Export CSV");
    await screen(page, "progress-export");
    await held;
    await settings.answer("Export Successful", "OK");
    await app.sql("SELECT 1");
    expect(lines.filter((line) => line.startsWith("Exported to"))).toHaveLength(1);
    await expect.poll(() => started.length).toBe(1);
    const states = await seen();
    expect(states.length).toBeGreaterThan(0);
    for (const state of states) expect(state.text).toMatch(wording("Exporting"));
  });
});
