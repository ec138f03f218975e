/*
 * Works through the Routines page by touch and checks each result on screen and, where it matters,
 * in what the app's database returns. The page is reached through Settings, which stays open
 * beneath it, so closing Routines leads back there. One group of tests covers making, planning,
 * ordering, renaming and deleting routines, in kilograms and in pounds. Another runs once per
 * colour scheme over two prepared routines, scans each layer and closes layers with the back
 * action. Data written straight to the database goes in before the Routines page is opened.
 */
import type { Page } from "@playwright/test";
import { checkScreen, openIn, type Scheme } from "./accessibility/checks";
import { expect, test } from "./fixtures";
import type { HomePage } from "./pages/home_page";
import { RoutinesPage } from "./pages/routines_page";
import { SettingsPage } from "./pages/settings_page";

/** A screenshot to look at, taken with transitions run to their end. */
async function screen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}

async function openRoutines(app: HomePage, page: Page): Promise<RoutinesPage> {
  const settings = new SettingsPage(page, app);
  await settings.open();
  // Built on the settings page object, since Routines is opened from within Settings; Settings
  // therefore has to be open first.
  const routines = new RoutinesPage(page, settings);
  await routines.open();
  return routines;
}

type Planned = { exercise: string; sets: number; reps: number; weightKg: number | null };
/**
 * Keeps only the fields the tests state, in the stored order, so a whole-list comparison is not
 * upset by ids or other columns.
 */
const plannedOf = async (app: HomePage) =>
  (await app.db<{ name: string; exercises: Planned[] }[]>("listRoutines")).map((r) => ({
    name: r.name,
    exercises: r.exercises.map(({ exercise, sets, reps, weightKg }) => ({
      exercise,
      sets,
      reps,
      weightKg,
    })),
  }));

test.describe("the Routines page", () => {
  test("makes a routine, plans its exercises with progression and their order, renames and deletes it", async ({
    app,
    page,
  }) => {
    await app.open();
    const routines = await openRoutines(app, page);
    await expect(routines.dialog.getByText("No routines yet.", { exact: false })).toBeVisible();

    await routines.newButton.tap();
    await routines.giveName("New routine", "Legs");
    // The new routine opens, ready for its first exercise.
    await routines.action("Legs", "Add exercise").tap();
    await routines.pick("Squats");
    // The editor for the new exercise follows the pick directly, with no tap on its row in
    // between.
    await routines.plan("Squats", {
      sets: "5",
      reps: "5",
      weight: "100",
      progression: "Add 2.5 kg when every set reaches its reps",
    });
    await expect(routines.planned("Legs", "Squats")).toContainText("5 × 5 · 100 kg · +2.5 kg");
    await routines.action("Legs", "Add exercise").tap();
    await routines.pick("Benchpress");
    // Nothing is filled in, so the editor's own defaults are saved: 3 sets of 10 and no weight,
    // which the row words as "from last time".
    await routines.plan("Benchpress", {});
    await expect(routines.planned("Legs", "Benchpress")).toContainText("3 × 10 · from last time");
    await routines.move("Legs", "Benchpress", "up").tap();
    await expect.poll(() => routines.plannedNames("Legs")).toEqual(["Benchpress", "Squats"]);
    // The first exercise has nowhere further up to go.
    await expect(routines.move("Legs", "Benchpress", "up")).toBeDisabled();
    // Confirms that the new order was stored, not just drawn, and that a weight left open is kept
    // as null rather than 0.
    expect(await plannedOf(app)).toEqual([
      {
        name: "Legs",
        exercises: [
          { exercise: "Benchpress", sets: 3, reps: 10, weightKg: null },
          { exercise: "Squats", sets: 5, reps: 5, weightKg: 100 },
        ],
      },
    ]);
    await screen(page, "routines-page");

    // A refused plan says why and keeps the editor open.
    await routines.planned("Legs", "Squats").tap();
    // 0 lies just below the allowed range of 1 to 100.
    await routines.editor("Squats").getByRole("textbox", { name: "Reps" }).fill("0");
    await routines.editor("Squats").getByRole("button", { name: "Save" }).tap();
    await expect(routines.editor("Squats").getByRole("alert")).toHaveText(
      "Squats: reps must be from 1 to 100",
    );
    // Uses the editor that the refused save left open; had it closed, this button could not be
    // found.
    await routines.editor("Squats").getByRole("button", { name: "Remove exercise" }).tap();
    await expect.poll(() => routines.plannedNames("Legs")).toEqual(["Benchpress"]);

    await routines.action("Legs", "Rename").tap();
    await routines.giveName("Rename routine", "Leg day");
    await expect.poll(() => routines.names()).toEqual(["Leg day"]);
    // A name another routine has is refused in words, and the dialog stays.
    await routines.newButton.tap();
    // Differs from the existing "Leg day" in case only, so names are compared without regard to
    // case. The message quotes the name as it is stored.
    await routines.nameDialog("New routine").getByRole("textbox").fill("leg DAY");
    await routines.nameDialog("New routine").getByRole("button", { name: "Create" }).tap();
    await expect(page.getByText('A routine named "Leg day" exists already')).toBeVisible();
    await routines.nameDialog("New routine").getByRole("button", { name: "Cancel" }).tap();

    await routines.expand("Leg day");
    await routines.action("Leg day", "Delete").tap();
    await routines.deleteQuestion.getByRole("button", { name: "Delete" }).tap();
    // Checked on the page and then in the database, so a card that is merely hidden would not
    // pass.
    await expect(routines.cards).toHaveCount(0);
    expect(await plannedOf(app)).toEqual([]);
  });

  test("plans in pounds with the pound step, and lists the routine used last first", async ({
    app,
    page,
  }) => {
    await app.open();
    // Preferences and routines are written behind the running app's back; the reload below makes
    // it start from them.
    await app.setPreference("isKg", false);
    await app.setPreference("weightStepLbs", 5);
    await app.db("createRoutine", "Push", []);
    await app.db("createRoutine", "Legs", []);
    await app.reload();
    const routines = await openRoutines(app, page);
    // Neither routine has been used yet, and the one created later stands first. This order is the
    // starting point for the check after the workout.
    await expect.poll(() => routines.names()).toEqual(["Legs", "Push"]);
    await routines.expand("Push");
    await routines.action("Push", "Add exercise").tap();
    await routines.pick("Benchpress");
    await routines.plan("Benchpress", {
      weight: "135",
      progression: "Add 5 lb when every set reaches its reps",
    });
    await expect(routines.planned("Push", "Benchpress")).toContainText("3 × 10 · 135 lb · +5 lb");
    const push = (await plannedOf(app)).find((r) => r.name === "Push");
    // Weights are stored in kilograms whatever the unit shown: 135 / 2.20462 is about 61.235. The
    // comparison is to five decimals because the division does not come out even.
    expect(push?.exercises[0]?.weightKg).toBeCloseTo(135 / 2.20462, 5);
    await routines.backButton.tap();
    await expect(routines.dialog).toBeHidden();

    // A workout started from Push brings it to the top.
    const id = (await app.db<{ id: number; name: string }[]>("listRoutines")).find(
      (r) => r.name === "Push",
    )?.id;
    // Started through the database, without the workout screen, as only its effect on the order is
    // of interest.
    await app.db("startWorkoutFromRoutine", id, "Push");
    // Opened again so that the list is read anew; Settings was left open underneath by the back
    // button.
    await routines.open();
    await expect.poll(() => routines.names()).toEqual(["Push", "Legs"]);
  });
});

/** The Routines page in `scheme` over two routines, "Legs" planned and "Push" empty. */
async function routinesToScan(app: HomePage, page: Page, scheme: Scheme) {
  // The app has to be open before the database calls below can be made through it.
  await openIn(app, scheme);
  // One exercise has every field set and the other has null for weight, rest and progression, so
  // the scans cover both kinds of row.
  await app.db("createRoutine", "Legs", [
    {
      exercise: "Squats",
      sets: 5,
      reps: 5,
      weightKg: 100,
      restSeconds: 180,
      progressionKg: 2.5,
    },
    {
      exercise: "Lunges",
      sets: 3,
      reps: 10,
      weightKg: null,
      restSeconds: null,
      progressionKg: null,
    },
  ]);
  await app.db("createRoutine", "Push", []);
  // Opened last, after both routines exist, so the page lists them without a reload.
  return openRoutines(app, page);
}

// Registers the whole group twice while the file loads, with the scheme in the title to keep the
// test names apart.
for (const scheme of ["light", "dark"] as Scheme[]) {
  test.describe(`the Routines page in ${scheme}`, () => {
    test("its list, an open card, the picker", async ({ app, page }) => {
      const routines = await routinesToScan(app, page, scheme);
      await checkScreen(page, scheme, "routines");
      await routines.expand("Legs");
      await checkScreen(page, scheme, "routines-card");
      await routines.action("Legs", "Add exercise").tap();
      // Waits until the picker has its entries; a scan any earlier could look at an empty list.
      await expect(routines.picker.getByRole("button", { name: "Squats" })).toBeVisible();
      await checkScreen(page, scheme, "routines-picker");
    });

    test("the editor with its rest menu, the question, each closed by the back action", async ({
      app,
      page,
    }) => {
      const routines = await routinesToScan(app, page, scheme);
      await routines.expand("Legs");
      await routines.planned("Legs", "Squats").tap();
      await checkScreen(page, scheme, "routines-editor");
      await routines.editor("Squats").getByRole("combobox", { name: "Rest" }).tap();
      await expect(page.getByRole("listbox")).toBeVisible();
      await checkScreen(page, scheme, "routines-rest-menu");
      // The back action closes the menu alone, then the editor alone.
      await page.goBack();
      // After each back both sides are checked, the layer that closed and the one that must still
      // stand, so a single back that closes two layers fails.
      await expect(page.getByRole("listbox")).toBeHidden();
      await expect(routines.editor("Squats")).toBeVisible();
      await page.goBack();
      await expect(routines.editor("Squats")).toBeHidden();
      await expect(routines.dialog).toBeVisible();
      await routines.action("Legs", "Delete").tap();
      await checkScreen(page, scheme, "routines-delete-question");
      await page.goBack();
      await expect(routines.deleteQuestion).toBeHidden();
      await expect(routines.dialog).toBeVisible();
      // Leaving the question by back counts as "no": both routines are still there.
      expect(await app.db<unknown[]>("listRoutines")).toHaveLength(2);
      await page.goBack();
      await expect(routines.dialog).toBeHidden();
      // The last back ends at Settings, the layer Routines was opened from, and not at the app's
      // main screen.
      await expect(page.getByRole("dialog", { name: "Settings", exact: true })).toBeVisible();
    });
  });
}
