/*
 * Drives the entry form through page objects in a real browser and checks each outcome twice where
 * it matters: on screen, and in the rows read back from the app's SQLite database. Tests open the
 * app, write starting rows or preferences straight into its storage where needed, and then reload,
 * because the form picks up such outside changes when the page loads. Expected texts depend on
 * that order and on the page's clock, which some groups fix, pause or move forward by hand. The
 * screenshots are written for people to look at and are not compared with anything.
 */
import type { Page } from "@playwright/test";
import { backgroundOf, expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import { RecordsPage } from "./pages/records_page";
import { SettingsPage } from "./pages/settings_page";

/**
 * Starts noting every brief message's text as it appears; answers a function that reads those
 * seen since, in order, each once however long it stays.
 */
async function watchMessages(page: Page): Promise<() => Promise<string[]>> {
  // The observer and its list live in the page, so a reload discards both. Call this after the
  // last reload of a test and before the first action whose message counts.
  await page.evaluate(() => {
    const seen: string[] = [];
    // A message already on screen at the start counts as the last one seen, so it is not reported
    // as new.
    let last =
      document.querySelector('[data-testid="brief-message-text"]')?.textContent ?? undefined;
    const note = () => {
      // Many changes to the page leave the message alone, so the text is compared with the last
      // one noted. When the message goes away, last becomes undefined, and the same words
      // appearing later count again: "A", still "A", gone, "A" gives two entries, not one or
      // three.
      const text = document.querySelector('[data-testid="brief-message-text"]')?.textContent;
      if (text && text !== last) seen.push(text);
      last = text ?? undefined;
    };
    // The message may be added as a new element or have its text changed in place, anywhere under
    // the body. childList catches the first, characterData the second, and subtree extends both
    // below the body's direct children.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // Nothing else outlasts this evaluate call that a later one could reach, so the list is hung
    // on window. The observer keeps pushing to the same array.
    Object.assign(window, { seenMessages: seen });
  });
  // Each call hands back a copy of the list as it stands at that moment; a copy taken earlier does
  // not grow.
  return () => page.evaluate(() => (window as unknown as { seenMessages: string[] }).seenMessages);
}

// The messages' red, green and blue in the tones under which white text can be read.
const red = "rgb(220, 49, 40)";
const green = "rgb(30, 134, 45)";
const blue = "rgb(0, 120, 200)";

test.describe("logging a set", () => {
  test("an empty database selects nothing; Save asks for an exercise", async ({ app, page }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.waitUntilLoaded();
    // An empty Material UI select holds a zero-width space to keep its height, and that character
    // is not ordinary white space, so the pattern names it beside \s.
    await expect(form.exerciseSelect).toHaveText(/^[\s\u200b]*$/);
    await expect(form.field("Weight (kg)")).toHaveValue("");
    await expect(form.field("Reps")).toHaveValue("");
    await expect(form.field("Sets")).toHaveValue("1");
    await expect(form.restTimer).toBeHidden();

    // Two kinds of refusal are tried in turn. Empty fields are marked under themselves on the
    // first tap; once both are filled, the second tap reaches the missing exercise, which is
    // reported as a red message instead.
    await form.saveButton.tap();
    await form.expectFieldError("Weight (kg)", "Please enter a weight");
    await form.expectFieldError("Reps", "Please enter the number of reps");
    await page.screenshot({ path: "test-results/screens/entry-exercise-checks.png" });

    await form.enter("Weight (kg)", "80");
    await form.enter("Reps", "5");
    // The error goes as soon as the field has a value, before Save is tapped again.
    await form.expectFieldError("Weight (kg)", "");
    await form.saveButton.tap();
    await form.expectMessage("Please enter a valid exercise name");
    expect(await backgroundOf(form.message)).toBe(red);
    await page.screenshot({ path: "test-results/screens/entry-no-exercise.png" });

    await form.exerciseSelect.tap();
    // The count covers the whole starting catalogue, so adding or removing a name there changes
    // this number.
    await expect(page.getByRole("option")).toHaveCount(21);
    await page.keyboard.press("Escape");
    expect(await app.sql("SELECT * FROM exercises")).toEqual([]);
  });

  test("more reps at the same weight: a new best for its reps, cheered once; the heaviest ever keeps its message", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    // The two rows separate the two kinds of best. 100 kg x 8 beats the 5 reps stored at 100 kg
    // but not the 120 kg single, so it is a best for its reps. 122.5 kg then beats 120 and is the
    // heaviest of all.
    await app.sqlBatch([
      [insert, ["Squats", "120.0", 1, 1, "2026-01-02 18:00:00.000"]],
      [insert, ["Squats", "100.0", 5, 3, "2026-01-02 18:10:00.000"]],
    ]);
    await app.reload();
    await form.selectExercise("Squats");
    // Started after the reload, which would have wiped the watcher, and before the first save.
    const shown = await watchMessages(page);

    await form.enterSet("100", "8", "1");
    await form.saveButton.tap();
    await form.expectMessage("New best: 100.0 kg x 8 (8 reps)");
    expect(await backgroundOf(form.message)).toBe(green);
    await expect(form.confetti).toBeVisible();
    await page.screenshot({ path: "test-results/screens/entry-rep-best.png" });

    await form.enter("Weight (kg)", "122.5");
    await form.saveButton.tap();
    await form.expectMessage("🚀🎉 New high score for Squats!");
    expect(await backgroundOf(form.message)).toBe(green);
    // The second set keeps the 8 reps from the first, so it is also the heaviest set of 8. The
    // exact list shows that such a set gets the high score message alone, and that neither message
    // came up a second time.
    expect(await shown()).toEqual([
      "New best: 100.0 kg x 8 (8 reps)",
      "🚀🎉 New high score for Squats!",
    ]);
  });

  test("a first set, then a heavier one: high score, confetti and rest timer", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Benchpress");
    await form.enterSet("80", "5", "3");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    // The first set of an exercise has no earlier one to beat, so it gets the plain message and no
    // confetti.
    await expect(form.confetti).toHaveCount(0);
    // A single digit for the seconds means the timer must have started afresh with this save,
    // under ten seconds ago.
    await expect(form.restTimer).toHaveText(/^0h 0m \ds$/);

    // A decimal comma is accepted and turned into a point when the sheet closes, so 82,5 shows as
    // 82.5 and is stored that way.
    await form.enter("Weight (kg)", "82,5");
    await expect(form.field("Weight (kg)")).toHaveValue("82.5");
    await form.saveButton.tap();
    await form.expectMessage("🚀🎉 New high score for Benchpress!");
    expect(await backgroundOf(form.message)).toBe(green);
    await expect(form.confetti).toBeVisible();
    // Gives the confetti time to spread before the picture is taken; no check depends on this
    // pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/entry-high-score.png" });
    await expect(form.confetti).toHaveCount(0, { timeout: 8000 });
    // The fields keep the set, ready for the next one.
    await expect(form.field("Weight (kg)")).toHaveValue("82.5");
    await expect(form.field("Reps")).toHaveValue("5");
    await expect(form.field("Sets")).toHaveValue("3");
    // Weights are stored as text with their decimals, "80.0", while reps and sets come back as
    // numbers. A comparison with the number 80 would fail.
    expect(await app.sql("SELECT exercise, weight, reps, sets FROM exercises ORDER BY id")).toEqual(
      [
        { exercise: "Benchpress", weight: "80.0", reps: 5, sets: 3 },
        { exercise: "Benchpress", weight: "82.5", reps: 5, sets: 3 },
      ],
    );
  });

  test("a set the database refuses is not saved, and the message in red says so", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    // RAISE(ABORT) in a BEFORE INSERT trigger makes SQLite cancel the insert and report the given
    // text as the error. The message on screen must end with that same text, so the cause reaches
    // the user. Reading the table still works while the trigger exists.
    await app.sql(
      "CREATE TRIGGER refuse_sets BEFORE INSERT ON exercises BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await form.selectExercise("Benchpress");
    await form.enterSet("80", "5", "3");
    await form.saveButton.tap();
    await expect(form.message).toHaveText(/^The set was not saved: .*database or disk is full$/);
    expect(await backgroundOf(form.message)).toBe(red);
    await expect(form.restTimer).toBeHidden();
    await page.screenshot({ path: "test-results/screens/entry-set-not-saved.png" });
    await app.sql("DROP TRIGGER refuse_sets");
    expect(await app.sql("SELECT * FROM exercises")).toEqual([]);
  });

  test("the rest timer counts from the last stored set after a reload", async ({ app, page }) => {
    const form = new EntryFormPage(page);
    await app.open();
    // Entry-time text of five minutes and seven seconds ago, in the page's local time.
    const stamp = await page.evaluate(() => {
      // 307 seconds back is 5 min 7 s. The check below accepts any number of seconds, which leaves
      // 53 seconds for the reload and the checks before the timer would turn to 6 minutes.
      const d = new Date(Date.now() - (5 * 60 + 7) * 1000);
      // The text is built from local getters, with the month counted from 0 and hence raised by
      // one. toISOString would give UTC and shift the stored time by the zone's offset, making the
      // rest time wrong outside UTC.
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
    });
    await app.sql(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
      [stamp],
    );
    await app.reload();
    await expect(form.exerciseSelect).toHaveText("Squats");
    await expect(form.field("Weight (kg)")).toHaveValue("100.0");
    await expect(form.restTimer).toHaveText(/^0h 5m \d+s$/);
    await form.selectMode("Fitness");
    await expect(form.restTimer).toBeHidden();
  });

  // The expected figures fit a factor of 2.20462 lbs to the kilogram: 185 / 2.20462 is 83.914688
  // to six places, and multiplied back it rounds to 185.00. The decimals matter, because a weight
  // cut to 83.91 kg would read 184.99 after the reload.
  test("pounds: 185 lbs is stored as 83.914688 kg and reads 185.00 again", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await form.selectExercise("Squats");
    await form.enterSet("185", "3", "1", "Weight (lbs)");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    expect(await app.sql("SELECT weight FROM exercises")).toEqual([{ weight: "83.914688" }]);
    await expect(form.lastEntry).toHaveText(/^Last: 185\.00 lbs x 3 reps x 1 set, /);
    await app.reload();
    await expect(form.exerciseSelect).toHaveText("Squats");
    await expect(form.field("Weight (lbs)")).toHaveValue("185.00");
    await expect(form.lastEntry).toHaveText(/^Last: 185\.00 lbs x 3 reps x 1 set, /);
    await page.screenshot({ path: "test-results/screens/entry-pounds.png" });
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    expect(await history.column(1)).toEqual(["185.00"]);
    const records = new RecordsPage(page, app);
    await records.open();
    // Records show pounds with one decimal where History and the form show two, so the same set
    // reads 185.0 here.
    expect(await records.cells()).toEqual([["Squats", "185.0 x 3 reps"]]);
  });

  test("reps 0 is refused", async ({ app, page }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Dips");
    await form.enterSet("0", "0", "1");
    await form.saveButton.tap();
    await form.expectMessage("Please enter valid values for weight, reps, and sets");
    expect(await backgroundOf(form.message)).toBe(red);
    expect(await app.sql("SELECT * FROM exercises")).toEqual([]);
  });
});

test.describe("logging a body measurement", () => {
  test("zeros are refused under their fields; a measurement is stored", async ({ app, page }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectMode("Fitness");
    await expect(form.field("Weight (kg)")).toBeVisible();
    await expect(form.field("Reps")).toHaveCount(0);
    await form.enter("Weight (kg)", "0");
    await form.enter("Height (cm)", "0");
    // Closing the sheet tidies the text: "000" becomes 0 and a weight of 0 becomes 0.0. The fields
    // are therefore filled, and Save must complain about the zero itself instead of asking for a
    // value.
    await form.enter("Age", "000");
    await expect(form.field("Weight (kg)")).toHaveValue("0.0");
    await expect(form.field("Age")).toHaveValue("0");
    await form.saveButton.tap();
    await form.expectFieldError("Weight (kg)", "Weight cannot be 0");
    await form.expectFieldError("Height (cm)", "Height cannot be 0");
    await form.expectFieldError("Age", "Age cannot be 0");
    await page.screenshot({ path: "test-results/screens/entry-fitness-checks.png" });
    expect(await app.sql("SELECT * FROM fitness")).toEqual([]);

    await form.enter("Weight (kg)", "80,5");
    await form.enter("Height (cm)", "180");
    await form.enter("Age", "30");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Fitness data added successfully");
    // Unlike a set, which stays in the fields for the next one, a saved measurement empties them.
    // Leaving Fitness mode and coming back fills them again from the stored row.
    await expect(form.field("Weight (kg)")).toHaveValue("");
    expect(await app.sql("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "80.5", height: 180, age: 30 },
    ]);
    await form.selectMode("Exercise");
    await form.selectMode("Fitness");
    await expect(form.field("Weight (kg)")).toHaveValue("80.5");
    await expect(form.field("Height (cm)")).toHaveValue("180");
    await page.screenshot({ path: "test-results/screens/entry-fitness.png" });
  });
});

test.describe("a double tap on Save", () => {
  // The page's clock stands still between the taps: only the test moves it, by the gap.
  for (const [gap, stored] of [
    [80, 1],
    [150, 1],
    [250, 1],
    [400, 1],
    [700, 2],
  ] as const) {
    // The gaps bracket the limit: a second tap up to 400 ms after the first is ignored, and one
    // after 700 ms is a set of its own. Where the limit lies between the two is left open.
    test(`with taps ${gap} ms apart logs ${stored === 1 ? "one set" : "two sets"}`, async ({
      app,
      page,
    }) => {
      const form = new EntryFormPage(page);
      await app.open();
      await form.selectExercise("Squats");
      await form.enterSet("100", "5", "3");
      const box = await form.saveButton.boundingBox();
      if (!box) throw new Error("Save is not on screen");
      // The taps go to bare screen coordinates. A locator's tap would first wait until the button
      // is ready to take it, and so could hold back the very tap that has to land too early.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await app.pauseClock();
      await page.touchscreen.tap(x, y);
      // Waiting here takes real time but none of the page's, since its clock is already paused.
      // The page sees exactly the gap between the taps, however slow the machine is.
      await form.expectMessage("🎯 Exercise added successfully");
      await page.clock.runFor(gap);
      await page.touchscreen.tap(x, y);
      // A save the second tap started is sent to the database before this read.
      await expect
        .poll(async () => app.sql("SELECT exercise, weight, reps, sets FROM exercises"))
        .toEqual(
          Array.from({ length: stored }, () => ({
            exercise: "Squats",
            weight: "100.0",
            reps: 5,
            sets: 3,
          })),
        );
      // The poll ends at its first match, which for one expected row may come at once, so the
      // table is read again to see that no second row followed.
      expect(await app.sql("SELECT id FROM exercises")).toHaveLength(stored);
    });
  }
});

/** Waits until a closed dropdown menu has faded out and left the page. */
async function menuClosed(page: Page): Promise<void> {
  // Material UI keeps a closing menu in the page until its fade ends. Without this wait the menu
  // could still cover part of a screenshot.
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
}

test.describe("the line under the weight field", () => {
  // The page's clock is fixed; the stored times are read against it.
  const now = new Date(2024, 2, 20, 12, 0);

  test.beforeEach(async ({ app, page }) => {
    // Fixed before the app opens, so ages are the same however long a test takes. Against 20 March
    // 12:00, the bench press is 3 hours old. The squats are 42 hours old and read as 2 days,
    // although only one full day has passed.
    await page.clock.setFixedTime(now);
    await app.open();
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    await app.sql(insert, ["Squats", "100.0", 5, 3, "2024-03-18 18:00:00.000"]);
    await app.sql(insert, ["Benchpress", "60.0", 8, 3, "2024-03-20 09:00:00.000"]);
    await app.sql("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
      "80.5",
      180,
      30,
      "2024-03-16 07:30:00.000",
    ]);
    await app.reload();
  });

  test("follows the exercise, a save and the unit", async ({ app, page }) => {
    const form = new EntryFormPage(page);
    await expect(form.exerciseSelect).toHaveText("Benchpress");
    await expect(form.lastEntry).toHaveText("Last: 60.0 kg x 8 reps x 3 sets, 3 hours ago");
    await form.selectExercise("Squats");
    await expect(form.lastEntry).toHaveText("Last: 100.0 kg x 5 reps x 3 sets, 2 days ago");
    await expect(form.field("Weight (kg)")).toHaveValue("100.0");
    await menuClosed(page);
    await page.screenshot({ path: "test-results/screens/entry-last-set.png" });
    await form.selectExercise("Deadlift");
    // Deadlift has no stored set, so Sets falls back to 1 and the line disappears instead of
    // keeping the one for Squats.
    await expect(form.field("Sets")).toHaveValue("1");
    await expect(form.lastEntry).toHaveCount(0);

    await form.selectExercise("Squats");
    await form.enter("Weight (kg)", "102.5");
    // The line describes the stored set, not what is typed: it stays at 100.0 kg until the save
    // makes 102.5 kg the last one.
    await expect(form.lastEntry).toHaveText("Last: 100.0 kg x 5 reps x 3 sets, 2 days ago");
    await form.saveButton.tap();
    await form.expectMessage("🚀🎉 New high score for Squats!");
    await expect(form.lastEntry).toHaveText("Last: 102.5 kg x 5 reps x 3 sets, just now");

    const settings = new SettingsPage(page, app);
    await settings.open();
    await settings.unitButton.tap();
    await expect(settings.unitButton).toHaveText("lbs");
    await settings.close();
    // 102.5 x 2.20462 is 225.97. The line and the field label change with the unit on closing the
    // settings, without a reload.
    await expect(form.lastEntry).toHaveText("Last: 225.97 lbs x 5 reps x 3 sets, just now");
    await expect(form.field("Weight (lbs)")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/entry-last-set-pounds.png" });
  });

  test("is absent for a new exercise and names the last measurement in Fitness mode", async ({
    page,
  }) => {
    const form = new EntryFormPage(page);
    await expect(form.lastEntry).toHaveText(/^Last: 60\.0 kg/);
    await form.addButton.tap();
    // While a new name is being typed there is no exercise the line could speak of. It stays away
    // after saving too, since the new exercise has no sets yet.
    await expect(form.lastEntry).toHaveCount(0);
    await form.newNameField.fill("Zercher Squat");
    await form.saveNewButton.tap();
    await form.expectMessage("🎉 New exercise saved successfully");
    await expect(form.exerciseSelect).toHaveText("Zercher Squat");
    await expect(form.field("Weight (kg)")).toBeVisible();
    await expect(form.lastEntry).toHaveCount(0);

    await form.selectMode("Fitness");
    await expect(form.lastEntry).toHaveText("Last: 80.5 kg, 180 cm, 30 years, 4 days ago");
    await menuClosed(page);
    await page.screenshot({ path: "test-results/screens/entry-last-measurement.png" });
    await form.enter("Weight (kg)", "81");
    await form.enter("Height (cm)", "180");
    await form.enter("Age", "31");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Fitness data added successfully");
    await expect(form.lastEntry).toHaveText("Last: 81.0 kg, 180 cm, 31 years, just now");
  });

  test("in the dark theme and in pounds", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await app.setPreference("isKg", false);
    await app.reload();
    const form = new EntryFormPage(page);
    await form.selectExercise("Squats");
    // 100 kg x 2.20462 gives 220.46, in both the line and the field; 80.5 kg gives 177.47 below.
    // The height stays in centimetres, as the unit setting concerns weight.
    await expect(form.lastEntry).toHaveText("Last: 220.46 lbs x 5 reps x 3 sets, 2 days ago");
    await expect(form.field("Weight (lbs)")).toHaveValue("220.46");
    await menuClosed(page);
    await page.screenshot({ path: "test-results/screens/entry-last-set-dark.png" });
    await form.selectMode("Fitness");
    await expect(form.lastEntry).toHaveText("Last: 177.47 lbs, 180 cm, 30 years, 4 days ago");
    await menuClosed(page);
    await page.screenshot({ path: "test-results/screens/entry-last-measurement-dark.png" });
  });
});

test.describe("as time passes, with nothing else happening", () => {
  test('the line moves on from "just now" and the rest timer counts on', async ({ app, page }) => {
    const start = new Date(2024, 2, 20, 12, 0);
    // Unlike a fixed time, an installed clock runs on and can be moved. It has to be in place
    // before the app opens, so that the timers the page starts belong to it.
    await page.clock.install({ time: start });
    await app.open();
    await app.sql(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      ["Squats", "100.0", 5, 3, "2024-03-20 11:59:30.000"],
    );
    await app.reload();
    const form = new EntryFormPage(page);
    await expect(form.lastEntry).toHaveText("Last: 100.0 kg x 5 reps x 3 sets, just now");
    await expect(form.restTimer).toHaveText(/^0h 0m \d+s$/);
    // The set is 30 seconds old at the start, so one more minute makes it 90 seconds: "1 min ago"
    // and 0h 1m. fastForward fires a due timer at most once, however often it would have run, so a
    // rest timer that added up its own ticks would lag behind; it must be worked out from the
    // clock.
    await page.clock.fastForward("01:00");
    await expect(form.lastEntry).toHaveText("Last: 100.0 kg x 5 reps x 3 sets, 1 min ago");
    await expect(form.restTimer).toHaveText(/^0h 1m \d+s$/);
  });
});

test.describe("the number input sheet", () => {
  test("reads commas, refuses what does not read, commits on a close and not on back", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.openSheet("Weight (kg)");
    await expect(form.sheet.getByText("Weight (kg)").first()).toBeVisible();
    await expect(form.sheetField).toHaveAttribute("inputmode", "decimal");
    await page.screenshot({ path: "test-results/screens/sheet-open.png" });
    await form.sheetField.fill("12,5");
    await form.sheetDone.tap();
    await expect(form.field("Weight (kg)")).toHaveValue("12.5");

    // Text that is not a number is dropped on closing, and the field keeps its earlier value.
    await form.enter("Weight (kg)", "1.2.3");
    await expect(form.field("Weight (kg)")).toHaveValue("12.5");

    // The sheet shows the field's text; the first key replaces it, a letter empties it.
    await form.openSheet("Weight (kg)");
    await expect(form.sheetField).toHaveValue("12.5");
    // Keys are sent one by one here because fill sets the whole value at once and would not show
    // that the first key replaces the old text.
    await form.sheetField.pressSequentially("7");
    await expect(form.sheetField).toHaveValue("7");
    await form.sheetField.pressSequentially("a");
    await expect(form.sheetField).toHaveValue("");
    await form.sheetField.pressSequentially("60");
    // Tapping the title keeps the sheet open; a tap outside commits.
    await form.sheet.getByText("Weight (kg)").first().tap();
    await expect(form.sheet).toBeVisible();
    await page.mouse.click(200, 100);
    await expect(form.sheet).toBeHidden();
    await expect(form.field("Weight (kg)")).toHaveValue("60.0");

    // The back action takes back what was typed.
    await form.openSheet("Weight (kg)");
    await form.sheetField.pressSequentially("99");
    // Back must close the sheet without leaving the form, and it is the one way of closing tried
    // here that drops the typed 99.
    await page.goBack();
    await expect(form.sheet).toBeHidden();
    await expect(form.field("Weight (kg)")).toHaveValue("60.0");

    // Opened and closed without typing: the field keeps its text.
    await form.openSheet("Weight (kg)");
    await expect(form.sheetField).toHaveValue("60.0");
    await page.mouse.click(200, 100);
    await expect(form.sheet).toBeHidden();
    await expect(form.field("Weight (kg)")).toHaveValue("60.0");

    await form.openSheet("Reps");
    await expect(form.sheetField).toHaveAttribute("inputmode", "numeric");
    // Whole-number fields lose their leading zeros, so 007 becomes 7. Text with a decimal point is
    // refused even when its value is whole, which is why 3.0 below leaves the 7 in place.
    await form.sheetField.fill("007");
    await form.sheetDone.tap();
    await expect(form.field("Reps")).toHaveValue("7");
    await form.enter("Reps", "3.0");
    await expect(form.field("Reps")).toHaveValue("7");

    // A tap on the sheet beside its controls commits too.
    await form.openSheet("Sets");
    await form.sheetField.fill("4");
    const box = (await form.sheet.boundingBox())!;
    // Ten pixels in from the lower right corner is still on the sheet but clear of its controls. A
    // tap there commits, whereas one on the title keeps the sheet open.
    await page.mouse.click(box.x + box.width - 10, box.y + box.height - 10);
    await expect(form.sheet).toBeHidden();
    await expect(form.field("Sets")).toHaveValue("4");
  });

  test("sits above the keyboard, whether it shrinks the page or overlays it", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    const sheetBottom = async () => {
      const box = (await form.sheet.boundingBox())!;
      return Math.round(box.y + box.height);
    };
    await app.open();
    // A keyboard that overlays the page leaves the layout alone and shrinks the visual viewport.
    const keyboard = 320;
    await page.evaluate((height) => {
      // Kept so that the second half of the test can put the real viewport back.
      (window as unknown as { realViewport: unknown }).realViewport = window.visualViewport;
      // An EventTarget accepts the listeners a page may add to a visual viewport, and the plain
      // fields carry its measurements. It never fires a resize, so it has to be in place before
      // the sheet opens.
      const viewport = Object.assign(new EventTarget(), {
        width: innerWidth,
        height: innerHeight - height,
        offsetTop: 0,
        offsetLeft: 0,
        scale: 1,
      });
      // Without configurable, the later call that restores the real viewport would throw.
      Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
      // The grey block makes the keyboard visible in the screenshot; the position check rests on
      // the viewport's height.
      const pad = document.createElement("div");
      pad.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#555;z-index:5000`;
      pad.textContent = "keyboard";
      pad.id = "fake-keyboard";
      document.body.append(pad);
    }, keyboard);
    await form.openSheet("Weight (kg)");
    // Assumes a page 915 pixels tall, so the sheet must end at 595. Another screen size in the
    // test setup would need another number. Polling allows for the sheet still moving into place.
    await expect.poll(() => sheetBottom()).toBe(915 - keyboard);
    await page.screenshot({ path: "test-results/screens/sheet-over-keyboard.png" });
    await form.sheetDone.tap();

    // A keyboard that shrinks the page: the sheet follows the bottom of the page.
    await page.evaluate(() => {
      const real = (window as unknown as { realViewport: unknown }).realViewport;
      Object.defineProperty(window, "visualViewport", { value: real, configurable: true });
      document.getElementById("fake-keyboard")?.remove();
    });
    await form.openSheet("Reps");
    // The page shrinks while the sheet is already open, so the sheet has to move with it and not
    // just start in the right place.
    await page.setViewportSize({ width: 412, height: 560 });
    await expect.poll(() => sheetBottom()).toBe(560);
  });
});

test.describe("the catalogue", () => {
  test("adds a new name with the bodyweight flag and refuses one that exists", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.addButton.tap();
    await expect(form.saveButton).toBeHidden();
    await expect(form.field("Reps")).toHaveCount(0);
    // Spaces around a name do not make it a new one. A name that differs in its capitals is
    // refused as well, with a message that gives the stored spelling.
    await form.newNameField.fill(" Squats ");
    await form.saveNewButton.tap();
    await form.expectMessage("⛔ Exercise already exists in database");
    await form.newNameField.fill("benchpress");
    await form.saveNewButton.tap();
    await form.expectMessage("Benchpress already exists");
    await form.newNameField.fill("Rowing");
    await form.bodyweightCheckbox.tap();
    await page.screenshot({ path: "test-results/screens/entry-new-name.png" });
    await form.saveNewButton.tap();
    await form.expectMessage("🎉 New exercise saved successfully");
    expect(await backgroundOf(form.message)).toBe(blue);
    await expect(form.exerciseSelect).toHaveText("Rowing");
    await expect(form.saveButton).toBeVisible();
    expect(
      await app.sql("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = 'Rowing'"),
    ).toEqual([{ bodyweight_enabled: 1 }]);

    // The form for a new name opens empty, without the last one typed, and Cancel returns to the
    // exercise chosen before.
    await form.addButton.tap();
    await expect(form.newNameField).toHaveValue("");
    await form.cancelNewButton.tap();
    await expect(form.exerciseSelect).toHaveText("Rowing");
  });

  test("a name in use cannot be deleted; an unused one can, after confirmation", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.deleteButton.tap();
    await form.expectMessage("❗ No exercise selected to delete.");
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.reload();
    await expect(form.exerciseSelect).toHaveText("Squats");
    await form.deleteButton.tap();
    // A locator is looked up afresh at each use, so this one serves all the dialogs opened in the
    // test.
    const dialog = page.getByRole("dialog", { name: "Confirm Delete" });
    await expect(dialog).toContainText("Are you sure you want to delete this exercise?");
    await page.screenshot({ path: "test-results/screens/entry-confirm-delete.png" });
    // The question comes first and the check for use after it: a name with stored sets still opens
    // the dialog, and the refusal follows the confirmation.
    await dialog.getByRole("button", { name: "Delete" }).tap();
    await form.expectMessage("🚫 Cannot delete exercise that is in use!");
    expect(await app.db<string[]>("getPredefinedExercises")).toContain("Squats");

    await form.selectExercise("Dips");
    await form.deleteButton.tap();
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(form.exerciseSelect).toHaveText("Dips");
    await form.deleteButton.tap();
    await dialog.getByRole("button", { name: "Delete" }).tap();
    await form.expectMessage("✅ Exercise successfully deleted.");
    // Deleting the chosen exercise leaves the select empty; no other name takes its place.
    await expect(form.exerciseSelect).toHaveText(/^[\s\u200b]*$/);
    expect(await app.db<string[]>("getPredefinedExercises")).not.toContain("Dips");
  });
});
