/*
 * Feeds the app values that are malformed, extreme or merely odd, by three routes: the entry form,
 * the edit dialog of the history, and SQL that bypasses the forms. Where a form must refuse, the
 * tests check the field or message and then that the stored rows are untouched; where a value is
 * accepted, they compare the exact stored text. Tests that leave odd data behind finish by walking
 * through the screens with it. The last one also exports the database and restores it onto itself.
 */
import { format } from "date-fns";
import { expect, test } from "../fixtures";
import { EntryFormPage } from "../pages/entry_form_page";
import { HistoryPage } from "../pages/history_page";
import { SettingsPage } from "../pages/settings_page";
import { allRows, visitEveryScreen } from "./every_screen";

/**
 * The 5 characters of "Long " and 9,995 letters make 10,000, far over the 200 the form accepts for
 * a new name.
 */
const longName = `Long ${"L".repeat(9995)}`;
const emojiName = "💪🏋️‍♀️ Deadlift 🔥";
/**
 * Rendered as markup, this would show bold text, turn &amp; into & and could set window.__xss;
 * rendered as text, it shows exactly the characters written here.
 */
const htmlName =
  '<img src=x onerror="window.__xss=1"><b>Bold</b> &amp; <script>window.__xss=2</script>';
const oddNames = [longName, emojiName, htmlName];

test.describe("bad input on the entry form", () => {
  test("letters, signs and numbers too big to keep leave the set's fields as they were", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Benchpress");
    // The fields need valid values first, so that a refused entry has something to leave
    // unchanged.
    await form.enterSet("80", "5", "3");
    // Some of these would pass a plain number conversion: 1e5 is 100000 in JavaScript. 400 nines
    // overflow a double to Infinity, and 30 nines lie far beyond the integers a number holds
    // exactly.
    const refused: [label: string, text: string][] = [
      ["Weight (kg)", "abc"],
      ["Weight (kg)", "-80"],
      ["Weight (kg)", "1e5"],
      ["Weight (kg)", "9".repeat(400)],
      ["Weight (kg)", "1.2.3"],
      ["Reps", "-5"],
      ["Reps", "5.5"],
      ["Reps", "9".repeat(30)],
      ["Sets", "three"],
      ["Sets", "-1"],
    ];
    for (const [label, text] of refused) {
      // Read anew for each entry, so a failure points at the text that changed the field. The
      // failure message cuts that text to 20 characters because one entry has 400.
      const before = await form.field(label).inputValue();
      await form.enter(label, text);
      await expect(form.field(label), `${label} after ${text.slice(0, 20)}`).toHaveValue(before);
    }
    // Zero gets a different check from the entries above: it is the save that refuses it, with a
    // message, and both tables must stay empty.
    await form.enter("Reps", "0");
    await form.saveButton.tap();
    await form.expectMessage("Please enter valid values for weight, reps, and sets");
    expect(await allRows(app).then((rows) => [rows.exercises, rows.fitness])).toEqual([[], []]);
  });

  test("letters, signs and numbers too big to keep leave the measurement fields empty", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectMode("Fitness");
    // A valid weight leaves height and age as the fields to complain about when the form is saved.
    await form.enter("Weight (kg)", "80");
    for (const [label, text] of [
      ["Height (cm)", "tall"],
      ["Height (cm)", "-180"],
      ["Age", "9".repeat(30)],
    ] as const) {
      await form.enter(label, text);
      await expect(form.field(label)).toHaveValue("");
    }
    await form.saveButton.tap();
    await form.expectFieldError("Height (cm)", "Please enter your height");
    await form.expectFieldError("Age", "Please enter your age");
    expect(await allRows(app).then((rows) => [rows.exercises, rows.fitness])).toEqual([[], []]);
  });

  test("odd names and extreme numbers are stored as entered and every screen shows them as text", async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const form = new EntryFormPage(page);
    await app.open();
    for (const name of [emojiName, htmlName]) {
      await form.addButton.tap();
      await form.newNameField.fill(name);
      await form.saveNewButton.tap();
      await form.expectMessage("🎉 New exercise saved successfully");
    }
    // A name longer than any the form writes is refused there; a restore can still bring one.
    await form.addButton.tap();
    await form.newNameField.fill(longName);
    await form.saveNewButton.tap();
    await form.expectMessage("Please enter a name of at most 200 characters");
    await form.cancelNewButton.tap();
    await app.sql("INSERT INTO predefined_exercises (name) VALUES (?)", [longName]);
    // The long name was written by SQL, past the form, so the page is loaded again before that
    // name is selected below.
    await app.reload();
    await form.waitUntilLoaded();
    // A name already there, once its spaces are gone, is refused.
    await form.addButton.tap();
    await form.newNameField.fill(`  ${emojiName}  `);
    await form.saveNewButton.tap();
    await form.expectMessage("⛔ Exercise already exists in database");
    await form.cancelNewButton.tap();

    // 300 nines still fit in a double, unlike the 400 refused above, and round to 1e+300.
    // Number.MAX_SAFE_INTEGER is 9007199254740991, the top of the range in which integers are
    // exact. A weight of 0 is accepted, while 0 reps are not.
    const sets: [name: string, weight: string, reps: string][] = [
      [longName, "9".repeat(300), "5"],
      [emojiName, "0", String(Number.MAX_SAFE_INTEGER)],
      [htmlName, "80", "5"],
    ];
    for (const [name, weight, reps] of sets) {
      await form.selectExercise(name);
      await form.enterSet(weight, reps, "3");
      await form.saveButton.tap();
      await form.expectMessage("🎯 Exercise added successfully");
    }
    await page.screenshot({ path: "test-results/screens/bad-input-form.png" });
    // Weights are stored as text with a decimal, "80" becoming "80.0", except where the number
    // prints with an exponent. Sorting by id gives the order of saving.
    expect(await app.sql("SELECT exercise, weight, reps, sets FROM exercises ORDER BY id")).toEqual(
      [
        { exercise: longName, weight: "1e+300", reps: 5, sets: 3 },
        { exercise: emojiName, weight: "0.0", reps: Number.MAX_SAFE_INTEGER, sets: 3 },
        { exercise: htmlName, weight: "80.0", reps: 5, sets: 3 },
      ],
    );
    await visitEveryScreen(app, { names: oddNames, screenshots: "bad-input-names" });
  });
});

test.describe("bad input in the edit dialog", () => {
  test("timestamps edited into garbage are refused; into the future or other forms, stored", async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const history = new HistoryPage(app);
    await app.open();
    const today = format(new Date(), "yyyy-MM-dd");
    await history.seedSets([
      { exercise: "Squats", weight: "100.0", reps: 5, sets: 3, timestamp: `${today} 09:00:00.000` },
      { exercise: "Dips", weight: "0.0", reps: 10, sets: 2, timestamp: `${today} 09:10:00.000` },
      {
        exercise: "Rowing",
        weight: "50.0",
        reps: 8,
        sets: 3,
        timestamp: "2024-03-01 09:00:00.000",
      },
    ]);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // Locators are looked up at each use, so these two can be made before the dialog is open and
    // serve each time it opens again.
    const dialog = history.editDialog("Edit Exercise");
    const timestamp = dialog.getByLabel("Timestamp (ISO8601)");

    // Stops right after the tap on "Save" because the outcome differs: the dialog stays open on a
    // refused timestamp and closes on an accepted one. The caller has to wait for whichever it
    // expects.
    const editTimestamp = async (exercise: string, text: string) => {
      await history.row(exercise).getByRole("button", { name: "Edit" }).tap();
      await expect(dialog).toBeVisible();
      await timestamp.fill(text);
      await dialog.getByRole("button", { name: "Save" }).tap();
    };
    // Some of these have the right shape but name no real day: there is no month 13, and February
    // 2024 ends on the 29th. "12:00" is a time without a date.
    for (const garbage of ["yesterday", "2024-13-45 10:00:00", "2024-02-30", "12:00", "💥"]) {
      await editTimestamp("Squats", garbage);
      await expect(
        dialog.getByText("Please enter a valid ISO8601 timestamp"),
        garbage,
      ).toBeVisible();
      // Cancelling drops the refused text, and the dialog has to be gone before the next round can
      // tap "Edit" in the row behind it.
      await dialog.getByRole("button", { name: "Cancel" }).tap();
      await expect(dialog).toBeHidden();
    }
    const future = "2999-12-31 23:59:59.000";
    const accepted: [exercise: string, text: string][] = [
      ["Squats", future],
      ["Rowing", "2024-03-01T09:00:00Z"],
    ];
    for (const [exercise, text] of accepted) {
      await editTimestamp(exercise, text);
      await expect(dialog).toBeHidden();
      await history.waitUntilLoaded();
    }
    // Accepted text is stored as typed: the form with T and Z is not rewritten to the spaced form
    // of the seeds. Dips was not edited and keeps its seeded time.
    expect(await app.sql("SELECT exercise, timestamp FROM exercises ORDER BY id")).toEqual([
      { exercise: "Squats", timestamp: future },
      { exercise: "Dips", timestamp: `${today} 09:10:00.000` },
      { exercise: "Rowing", timestamp: "2024-03-01T09:00:00Z" },
    ]);
    await page.screenshot({ path: "test-results/screens/bad-input-timestamps-history.png" });
    await visitEveryScreen(app, { screenshots: "bad-input-timestamps" });
  });
});

test("stored values no form writes, as a restored file may hold them, leave every screen usable", async ({
  app,
}) => {
  test.setTimeout(120_000);
  await app.open();
  const today = format(new Date(), "yyyy-MM-dd");
  // Each row is exercise, weight, reps, sets, timestamp, and the first is valid so that good and
  // bad data mix. As JavaScript numbers "1e999" becomes Infinity and "NaN" stays NaN; 2 ** 40 is
  // over 32 bits, and 25:61 is no time of day.
  const garbage: [string, unknown, unknown, unknown, unknown][] = [
    ["Squats", "100.0", 5, 3, `${today} 09:00:00.000`],
    ["Squats", "abc", 5, 3, `${today} 09:05:00.000`],
    ["Dips", "", null, null, `${today} 09:10:00.000`],
    ["Rowing", "1e999", -5, 2 ** 40, "not a date"],
    ["Curls", "NaN", 8, 3, ""],
    [htmlName, null, 1, 1, "2024-02-30 25:61:00"],
  ];
  for (const row of garbage) {
    await app.sql(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      row,
    );
  }
  await app.sql("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
    "heavy",
    null,
    -1,
    "garbage",
  ]);
  await app.sql("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, ?)", [
    null,
    7,
  ]);
  // The rows went in by SQL, so the reload makes the app start up on them.
  await app.reload();
  await visitEveryScreen(app, { screenshots: "bad-input-stored" });
  // Settings still opens and a backup of such data still restores onto itself unchanged.
  const settings = new SettingsPage(app.page, app);
  // Taken after the tour of the screens, so the comparison below covers the export and restore
  // alone.
  const before = await allRows(app);
  // Export and restore both run inside the page, so the bytes never pass through the test process.
  // The inner await finishes the export before the restore starts.
  await app.page.evaluate(async () => {
    const db = (window as unknown as { setwiseDatabase: Record<string, (b?: unknown) => unknown> })
      .setwiseDatabase;
    await db.restoreDatabaseBytes!(await db.exportDatabaseBytes!());
  });
  // Equality rules out duplicates as well as losses: rows added a second time by the restore would
  // show up here.
  expect(await allRows(app)).toEqual(before);
  // No separate assertion is needed, since open() waits for the dialog to be visible and close()
  // for it to be hidden.
  await settings.open();
  await settings.close();
});
