/*
 * Runs whole workouts through the app, from start to summary, and checks what each tap stores as
 * well as what it shows. Earlier sets and routines are put into the database first, and workouts
 * are then started empty or from a routine. Ticking a row stores a set and starts the rest; rows
 * not ticked live in the workout's kept plan, which is what a reload or a closed tab must bring
 * back. After a tick the tests wait for the row to read as pressed before they go on to anything
 * that depends on the stored set. Finishing with rows still open asks first, so several tests
 * leave a row open on purpose and others tick them all.
 */
import { checkScreen } from "./accessibility/checks";
import { expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import { HomePage } from "./pages/home_page";
import { WorkoutPage } from "./pages/workout_page";

test.describe("running a workout", () => {
  test("started empty, its sets ticked with the rest between them, kept across a reload, finished with its summary", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
    // A Monday evening; last Friday's Squats are the last time.
    await page.clock.setSystemTime(new Date(2026, 0, 5, 18, 0));
    await app.open();
    // The database is reached through the app, so the row goes in after it has opened, and the
    // reload below makes the app start with it. The `sets` value of 2 is what later gives two
    // rows.
    await app.sqlBatch([
      [
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        ["Squats", "100.0", 5, 2, "2026-01-02 18:00:00.000"],
      ],
    ]);
    await app.reload();
    const workout = new WorkoutPage(page);
    await workout.start();
    await expect(
      workout.panel.getByRole("button", { name: "Rename workout Monday workout" }),
    ).toBeVisible();
    // Allows the first ten seconds, since the clock is already running.
    await expect(workout.elapsed).toHaveText(/^0:00:0\d$/);

    await workout.addExercise("Squats");
    // As many rows as last time, filled from it and shown faintly beside it.
    await expect(workout.rows("Squats")).toHaveCount(2);
    await expect(workout.weight("Squats", 1)).toHaveText("100 kg");
    await expect(workout.reps("Squats", 1)).toHaveText("× 5");
    await expect(workout.rows("Squats").first()).toContainText("last: 100 kg x 5");

    // One tap stores a set done as planned, and starts the rest.
    await workout.tick("Squats", 1).tap();
    // Waits for the tick to show before the rest is looked at.
    await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
    await expect(workout.countdownText).toHaveText(/^Rest (2:00|1:5\d)$/);
    await checkScreen(page, "light", "workout-running");

    // The rest runs out: "Rest over" stays with the time since, until the next tick.
    await page.clock.fastForward("02:10");
    // 130 s have passed on a rest of 120 s, so it is over by at least ten.
    await expect(workout.restOver).toContainText("Rest over");
    await expect(workout.restOver.getByRole("timer")).toHaveText(/^0:\d\d$/);
    // The stepper of the open row lands on the step's grid.
    await workout.enter(workout.weight("Squats", 2), "102.3");
    // From 102.3 the button goes to 102.5, the next value on the grid, instead of adding a whole
    // step to the odd number.
    await page.getByRole("button", { name: "Increase weight of set 2 of Squats" }).tap();
    await expect(workout.weight("Squats", 2)).toHaveText("102.5 kg");
    await workout.tick("Squats", 2).tap();
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "true");
    // The new tick clears the notice of the last rest and starts another countdown.
    await expect(workout.restOver).toHaveCount(0);
    await expect(workout.countdownText).toBeVisible();

    await workout.card("Squats").getByRole("button", { name: "Add set" }).tap();
    await expect(workout.rows("Squats")).toHaveCount(3);
    // The new row copies the row above it, 102.5, and not the 100 of last time.
    await expect(workout.weight("Squats", 3)).toHaveText("102.5 kg");

    // A reload brings the same workout back with every ticked set, and the open row.
    await app.reload();
    await expect(workout.rows("Squats")).toHaveCount(3);
    await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "true");
    await expect(workout.tick("Squats", 3)).toHaveAttribute("aria-pressed", "false");

    // An un-tick removes the stored set; a tick stores it again.
    await workout.tick("Squats", 2).tap();
    // Seen as un-ticked before it is tapped again, so that the two taps are two separate changes.
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "false");
    await workout.tick("Squats", 2).tap();
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "true");

    await workout.finishButton.tap();
    const ask = workout.dialog("Finish workout");
    // Three rows, two of them ticked: row 3 is the one that is not done.
    await expect(ask).toContainText("1 set is not done. Finish anyway?");
    await ask.getByRole("button", { name: "Finish" }).tap();
    const summary = workout.dialog("Workout finished");
    // The label and its number are neighbouring elements, so their joined text has no space
    // between them.
    await expect(summary).toContainText("Sets2");
    // Only ticked sets count: 100 * 5 + 102.5 * 5 = 500 + 512.5, shown as "1,012.5". The third
    // row, also at 102.5 kg, adds nothing.
    await expect(summary).toContainText(
      `Volume${(100 * 5 + 102.5 * 5).toLocaleString("en-US")} kg`,
    );
    await expect(summary).toContainText("Squats: 102.5 kg x 5");
    await expect(summary.getByRole("button", { name: "Save as routine" })).toBeVisible();
    await checkScreen(page, "light", "workout-finished");
    await summary.getByRole("button", { name: "Done" }).tap();
    await expect(workout.startButton).toBeVisible();

    // History sees the ticked sets as any set.
    const history = new HistoryPage(app);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // Exactly one row, although this set was ticked, un-ticked and ticked again: the second tick
    // left no duplicate.
    await expect(history.rows.filter({ hasText: "102.5" })).toHaveCount(1);
  });

  test("from a routine with progression: planned rows, one tick each, the heavier weight next time; an empty start saved as a routine", async ({
    app,
    page,
  }) => {
    await app.open();
    // The plan is 2 sets of 5 at 100 kg with 90 s of rest and 2.5 kg of progression. The checks
    // below lean on each of these numbers.
    await app.sqlBatch([
      [
        "INSERT INTO routines (id, name, created) VALUES (1, 'Legs', '2026-01-01 10:00:00.000')",
        [],
      ],
      [
        "INSERT INTO routine_exercises (routine_id, position, exercise, sets, reps, weight, rest_seconds, progression) VALUES (1, 0, 'Squats', 2, 5, 100, 90, 2.5)",
        [],
      ],
    ]);
    const workout = new WorkoutPage(page);
    await workout.start("Legs");
    await expect(workout.rows("Squats")).toHaveCount(2);
    await expect(workout.weight("Squats", 2)).toHaveText("100 kg");
    await expect(workout.reps("Squats", 2)).toHaveText("× 5");
    await workout.tick("Squats", 1).tap();
    // The routine's own rest for the exercise.
    await expect(workout.countdownText).toHaveText(/^Rest (1:30|1:2\d)$/);
    // Ticked while the first rest is still running; a rest does not hold up the next set.
    await workout.tick("Squats", 2).tap();
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "true");
    await workout.finishButton.tap();
    const summary = workout.dialog("Workout finished");
    await expect(summary).toContainText("Sets2");
    // Done as planned: nothing to update.
    await expect(summary.getByRole("button", { name: /routine/ })).toHaveCount(0);
    await summary.getByRole("button", { name: "Done" }).tap();

    await workout.start("Legs");
    // Both sets reached their 5 reps last time, so the weight goes up by the progression: 100 +
    // 2.5.
    await expect(workout.weight("Squats", 1)).toHaveText("102.5 kg");
    await workout.addExercise("Dips");
    // Zero is an accepted weight, here for an exercise done without any added.
    await workout.enter(workout.weight("Dips", 1), "0");
    await workout.enter(workout.reps("Dips", 1), "10");
    await workout.tick("Dips", 1).tap();
    await expect(workout.tick("Dips", 1)).toHaveAttribute("aria-pressed", "true");
    await workout.finishButton.tap();
    // The question comes up because the planned Squats rows were never ticked.
    await workout.dialog("Finish workout").getByRole("button", { name: "Finish" }).tap();
    await workout.dialog("Workout finished").getByRole("button", { name: "Update routine" }).tap();
    await expect(
      workout.dialog("Workout finished").getByRole("button", { name: "Update routine" }),
    ).toHaveCount(0);
    // The routine now holds what was done rather than what was planned: Squats, left undone, is
    // gone, and Dips stands with its one set of 10.
    await expect
      .poll(() => app.sql("SELECT exercise, sets, reps FROM routine_exercises ORDER BY position"))
      .toEqual([{ exercise: "Dips", sets: 1, reps: 10 }]);
    await workout.dialog("Workout finished").getByRole("button", { name: "Done" }).tap();

    await workout.start();
    await workout.addExercise("Benchpress");
    await workout.enter(workout.weight("Benchpress", 1), "60");
    await workout.enter(workout.reps("Benchpress", 1), "8");
    await workout.tick("Benchpress", 1).tap();
    await expect(workout.tick("Benchpress", 1)).toHaveAttribute("aria-pressed", "true");
    // The only row is ticked, so the summary opens straight away, without the question.
    await workout.finishButton.tap();
    await workout.dialog("Workout finished").getByRole("button", { name: "Save as routine" }).tap();
    // "Legs" and the routine just saved make two.
    await expect.poll(() => app.sql("SELECT COUNT(*) AS n FROM routines")).toEqual([{ n: 2 }]);
  });

  test("a tick of more reps at the same weight is cheered as a best for its reps, and named in the summary", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
    await app.open();
    const insert =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    // The older set is heavier and the newer one is 100 kg for 5. A later 100 kg for 8 is
    // therefore no record in weight, which leaves its number of reps as the reason for the cheer.
    await app.sqlBatch([
      [insert, ["Squats", "120.0", 1, 1, "2025-12-29 18:00:00.000"]],
      [insert, ["Squats", "100.0", 5, 1, "2026-01-02 18:00:00.000"]],
    ]);
    await app.reload();
    const workout = new WorkoutPage(page);
    const form = new EntryFormPage(page);
    await workout.start();
    await workout.addExercise("Squats");
    // Only the reps are changed; the weight stays at the 100 kg filled in from the latest session,
    // not the 120 kg of the one before.
    await workout.enter(workout.reps("Squats", 1), "8");
    await workout.tick("Squats", 1).tap();
    await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
    // The message is found through the entry form's page object, although it was the workout's
    // tick that raised it.
    await form.expectMessage("New best: 100.0 kg x 8 (8 reps)");
    await workout.finishButton.tap();
    await expect(workout.dialog("Workout finished")).toContainText("Squats: 100 kg x 8");
  });

  test("a workout with nothing ticked is not kept, with a word", async ({ app, page }) => {
    await app.open();
    const workout = new WorkoutPage(page);
    await workout.start();
    await workout.addExercise("Squats");
    await workout.finishButton.tap();
    // Squats has a row that was never ticked, so the question has to be answered before the
    // workout can end.
    await workout.dialog("Finish workout").getByRole("button", { name: "Finish" }).tap();
    await expect(new EntryFormPage(page).message).toHaveText(
      "Nothing was logged; the workout was not kept.",
    );
    await expect(workout.startButton).toBeVisible();
    // No trace of the workout is left in the table, not even an ended one.
    expect(await app.sql("SELECT COUNT(*) AS n FROM workouts")).toEqual([{ n: 0 }]);
  });

  test("a closed tab brings the same workout back with every ticked set and the plan's open rows", async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await app.db("createRoutine", "Legs", [
      { exercise: "Squats", sets: 3, reps: 5, weightKg: 100, restSeconds: 90, progressionKg: null },
    ]);
    const workout = new WorkoutPage(page);
    await workout.start("Legs");
    await workout.tick("Squats", 1).tap();
    await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
    // Changed before the tick, so the stored set must carry 105 and not the planned 100.
    await workout.enter(workout.weight("Squats", 2), "105");
    await workout.tick("Squats", 2).tap();
    await expect(workout.tick("Squats", 2)).toHaveAttribute("aria-pressed", "true");
    // The open rows differ from the routine's plan: only the kept plan can bring them back.
    await workout.enter(workout.reps("Squats", 3), "3");
    await workout.card("Squats").getByRole("button", { name: "Add set" }).tap();
    // Row 4 copies row 3 as just edited, 100 kg for 3 reps, which is what the table below expects.
    await expect(workout.rows("Squats")).toHaveCount(4);
    // A tab is closed a moment after the last tap, not while its write is on its way.
    await expect
      .poll(async () => {
        // Polls the plan in the database itself, as the screen shows four rows before the write is
        // done. Until a plan with cards exists the result is undefined, and the poll simply tries
        // again.
        const [running] = await app.sql<{ plan: string }>("SELECT plan FROM workouts");
        const plan = JSON.parse(running?.plan ?? "{}") as { cards?: { rows: unknown[] }[] };
        return plan.cards?.[0]?.rows.length;
      })
      .toBe(4);

    await page.close();
    // A new page in the same context shares its storage, which makes this a closed tab and not a
    // new device.
    const again = await context.newPage();
    // Playwright's clock belongs to the whole context, so it is already in place for this page,
    // and the option passes that on.
    const reopened = new HomePage(again, { clockInstalled: true });
    await reopened.open();
    const back = new WorkoutPage(again);
    await expect(back.finishButton).toBeVisible();
    await expect(back.panel.getByRole("button", { name: "Rename workout Legs" })).toBeVisible();
    await expect(back.rows("Squats")).toHaveCount(4);
    // Rows 1 and 2 come back as ticked, row 3 with its edited reps and row 4 as its copy. The
    // plain routine would have given three rows, the last with 5 reps.
    for (const [set, ticked, weight, reps] of [
      [1, "true", "100 kg", "× 5"],
      [2, "true", "105 kg", "× 5"],
      [3, "false", "100 kg", "× 3"],
      [4, "false", "100 kg", "× 3"],
    ] as const) {
      await expect(back.tick("Squats", set)).toHaveAttribute("aria-pressed", ticked);
      await expect(back.weight("Squats", set)).toHaveText(weight);
      await expect(back.reps("Squats", set)).toHaveText(reps);
    }
    // The weight is cast to a number so that it can be compared as one. Just the two ticked sets
    // are stored; the open rows are in the plan only.
    expect(
      await reopened.sql(
        "SELECT CAST(weight AS REAL) AS kg, reps FROM exercises WHERE workout_id IS NOT NULL ORDER BY id",
      ),
    ).toEqual([
      { kg: 100, reps: 5 },
      { kg: 105, reps: 5 },
    ]);
    // Ticked after the reopening, the next set is stored in the same workout.
    await back.tick("Squats", 3).tap();
    await expect(back.tick("Squats", 3)).toHaveAttribute("aria-pressed", "true");
    // Counts the distinct workouts among the stored sets: had the reopened page begun a workout of
    // its own, the result would be 2.
    expect(await reopened.sql("SELECT COUNT(DISTINCT workout_id) AS n FROM exercises")).toEqual([
      { n: 1 },
    ]);
  });

  // Registers the test once for each scheme, as every layer it opens is also scanned in that
  // scheme's colours.
  for (const scheme of ["light", "dark"] as const) {
    test(`the back action closes the top layer and never ends the workout (${scheme})`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await app.open();
      const workout = new WorkoutPage(page);
      await workout.start();
      await workout.addExercise("Squats");
      await workout.enter(workout.weight("Squats", 1), "60");
      await workout.enter(workout.reps("Squats", 1), "8");
      await workout.tick("Squats", 1).tap();
      await expect(workout.tick("Squats", 1)).toHaveAttribute("aria-pressed", "true");
      await checkScreen(page, scheme, "workout-card");

      // A row's menu: its kind and RPE, closed by back.
      await workout.rowMenuButton("Squats", 1).tap();
      const menu = workout.dialog("Set 1 of Squats");
      await menu.getByRole("button", { name: "Warm-up" }).tap();
      // The menu stays open after the first choice, so the kind and the RPE are both set in one
      // visit.
      await menu.getByRole("button", { name: "8.5" }).tap();
      await checkScreen(page, scheme, "workout-row-menu");
      await page.goBack();
      await expect(menu).toBeHidden();
      // Back only closes the menu; the two choices took effect when they were tapped and are not
      // undone.
      await expect(workout.rows("Squats").first()).toContainText("Warm-up · RPE 8.5");
      // The set was already stored by its tick, so the choices must reach that existing row. The
      // write may come after the text changes, hence the poll.
      await expect
        .poll(() => app.sql("SELECT set_kind, rpe FROM exercises"))
        .toEqual([{ set_kind: "W", rpe: 8.5 }]);

      // The picker, then the finish question, each closed by back.
      await workout.panel.getByRole("button", { name: "Add exercise to workout" }).tap();
      await expect(page.getByRole("textbox", { name: "Search exercises" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("textbox", { name: "Search exercises" })).toBeHidden();

      // The rename dialog, a name half typed: back keeps the old name.
      const name = await workout.renameButton.textContent();
      await workout.renameButton.tap();
      // Typed but never confirmed, so nothing of it may remain after the back action.
      await workout.renameDialog.getByRole("textbox", { name: "Workout name" }).fill("Legs");
      await page.goBack();
      await expect(workout.renameDialog).toBeHidden();
      // Compared with the text read before the dialog opened, since the default name depends on
      // the day.
      await expect(workout.renameButton).toHaveText(name!);
      // A card's "Rest time", opened from its menu: back closes the dialog, the menu is gone.
      await workout.openRestTime("Squats");
      await page.goBack();
      await expect(workout.restTimeDialog).toBeHidden();
      // The menu that led to the dialog must not reappear once the dialog is closed.
      await expect(page.getByRole("menu")).toHaveCount(0);
      await expect(workout.card("Squats")).toBeVisible();
      // Adds a row that is not done. With the single ticked set alone, the button below would
      // finish the workout without asking.
      await workout.card("Squats").getByRole("button", { name: "Add set" }).tap();
      await workout.finishButton.tap();
      const ask = workout.dialog("Finish workout");
      await expect(ask).toBeVisible();
      await checkScreen(page, scheme, "workout-finish-question");
      await page.goBack();
      await expect(ask).toBeHidden();
      // Each back closed a layer only: the workout runs on.
      await expect(workout.finishButton).toBeVisible();
      // An `end` of null means the workout is still running, and the name matches the one read
      // before the abandoned rename.
      expect(await app.sql("SELECT name, end FROM workouts")).toEqual([{ name, end: null }]);
    });
  }
});
