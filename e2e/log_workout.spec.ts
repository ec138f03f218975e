import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { SettingsPage } from "./pages/settings_page";

const shots = "test-results/screens";

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png`, animations: "disabled" });
}

test.describe("plate maths", () => {
  test("kilograms in the light theme: exact, with a remainder, below the bar, a lighter bar", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    await form.selectExercise("Squats");

    await form.openPlates();
    await expect(form.platesSheet).toContainText("Enter a weight first");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();
    await expect(form.title).toBeVisible();

    await form.enter("Weight (kg)", "142.5");
    await form.openPlates();
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "142.5 kg: on each side of the 20 kg bar",
    );
    await expect(form.plates).toHaveText(["25", "25", "10", "1.25"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveCount(0);
    await shot(page, "plates-kg-light");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();

    await form.enter("Weight (kg)", "60.5");
    await form.openPlates();
    await expect(form.plates).toHaveText(["20"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveText(
      "0.5 kg cannot be loaded",
    );
    await shot(page, "plates-kg-remainder-light");
    await form.platesSheet.getByRole("button", { name: "Close" }).tap();
    await expect(form.platesSheet).toBeHidden();

    await form.enter("Weight (kg)", "15");
    await form.openPlates();
    await expect(form.platesSheet).toContainText("15 kg is less than the 20 kg bar");
    await expect(form.plates).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(form.platesSheet).toBeHidden();

    await settings.open();
    await expect(settings.barbellField("Bar weight (kg)")).toHaveValue("20");
    await expect(settings.barbellField("Plates (kg)")).toHaveValue("25, 20, 15, 10, 5, 2.5, 1.25");
    await settings.setBarbell("Bar weight (kg)", "zero");
    await expect(settings.barbellField("Bar weight (kg)")).toHaveAccessibleDescription(
      "Enter a weight above 0",
    );
    await settings.setBarbell("Bar weight (kg)", "15");
    await settings.setBarbell("Plates (kg)", "20 10 2.5");
    await expect(settings.barbellField("Plates (kg)")).toHaveValue("20, 10, 2.5");
    await shot(page, "plates-settings-light");
    await settings.close();

    await form.openPlates();
    await expect(form.platesSheet).toContainText("15 kg: the 15 kg bar alone");
    await page.goBack();
    await form.enter("Weight (kg)", "100");
    await form.openPlates();
    await expect(form.plates).toHaveText(["20", "20", "2.5"]);
    await page.goBack();

    // The settings are kept for the next start.
    await app.reload();
    await form.enter("Weight (kg)", "100");
    await form.openPlates();
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "100 kg: on each side of the 15 kg bar",
    );
  });

  test("pounds in the dark theme: the pound bar and plates", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await form.selectExercise("Deadlift");
    await form.enter("Weight (lbs)", "226");
    await form.openPlates();
    await expect(form.platesSheet.getByTestId("plates-headline")).toHaveText(
      "226 lbs: on each side of the 45 lbs bar",
    );
    await expect(form.plates).toHaveText(["45", "45"]);
    await expect(form.platesSheet.getByTestId("plates-remainder")).toHaveText(
      "1 lbs cannot be loaded",
    );
    await shot(page, "plates-lbs-dark");
    await page.goBack();
    await expect(form.platesSheet).toBeHidden();

    await settings.open();
    await expect(settings.barbellField("Bar weight (lbs)")).toHaveValue("45");
    await expect(settings.barbellField("Plates (lbs)")).toHaveValue("45, 35, 25, 10, 5, 2.5");
    await expect(settings.barbellField("Weight step (lbs)")).toHaveValue("5");
    await shot(page, "plates-settings-dark");
  });
});

test.describe("fast entry", () => {
  test("kilograms in the light theme: steppers, a long press, the number sheet as before", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Squats");
    const weight = form.field("Weight (kg)");
    const reps = form.field("Reps");
    await form.stepper("Increase weight").tap();
    await expect(weight).toHaveValue("2.5");
    await form.enter("Weight (kg)", "80");
    await form.stepper("Increase weight").tap();
    await form.stepper("Increase weight").tap();
    await expect(weight).toHaveValue("85.0");
    await form.stepper("Decrease weight").tap();
    await expect(weight).toHaveValue("82.5");
    await form.stepper("Increase reps").tap();
    await form.stepper("Increase reps").tap();
    await expect(reps).toHaveValue("2");
    await form.stepper("Decrease reps").tap();
    await form.stepper("Decrease reps").tap();
    await expect(reps).toHaveValue("1");
    await shot(page, "steppers-kg-light");

    // Held down, a stepper keeps stepping; let go, it stops.
    await form.holdStepper("Increase weight", weight, 92.5);
    const afterRelease = await weight.inputValue();
    await page.waitForTimeout(600);
    await expect(weight).toHaveValue(afterRelease);
    await form.holdStepper("Increase reps", reps, 6);

    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    const [row] = await app.sql("SELECT weight, reps FROM exercises");
    expect(row).toEqual({ weight: afterRelease, reps: Number(await reps.inputValue()) });
  });

  test("pounds in the dark theme: a five-pound step", async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    const form = new EntryFormPage(page);
    await app.open();
    await app.setPreference("isKg", false);
    await app.reload();
    await form.selectExercise("Benchpress");
    await form.enter("Weight (lbs)", "135");
    await form.stepper("Increase weight").tap();
    await expect(form.field("Weight (lbs)")).toHaveValue("140.0");
    await form.stepper("Increase reps").tap();
    await shot(page, "steppers-lbs-dark");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await expect(form.undoButton).toBeVisible();
    await shot(page, "undo-lbs-dark");
  });
});

test.describe("undo", () => {
  test("takes back exactly the set just saved, and the cheer of a new best", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Deadlift");
    await form.enterSet("100", "5", "1");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    const [first] = await app.sql<{ id: number }>("SELECT id FROM exercises ORDER BY id");
    await form.undoButton.tap();
    await form.expectMessage("↩️ Set removed");
    expect(await app.sql("SELECT id, weight FROM exercises")).toEqual([
      { id: first?.id, weight: "100.0" },
    ]);

    await form.enter("Weight (kg)", "120");
    await form.saveButton.tap();
    await form.expectMessage("🚀🎉 New high score for Deadlift!");
    await expect(form.confetti).toHaveCount(1);
    await shot(page, "undo-new-best-light");
    await form.undoButton.tap();
    await form.expectMessage("↩️ Set removed");
    await expect(form.confetti).toHaveCount(0);
    expect(await app.sql("SELECT weight FROM exercises")).toEqual([{ weight: "100.0" }]);
    // The history follows: the undone set is not there.
    await app.selectTab("History");
    await expect(page.getByText("120.0")).toHaveCount(0);
  });
});
