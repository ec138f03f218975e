import { expect, type Locator, type Page } from "@playwright/test";

/** The running workout on top of the "Log" tab: its header, cards, rows and dialogs. */
export class WorkoutPage {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole("region", { name: "Workout" });
  }

  get startButton(): Locator {
    return this.page.getByRole("button", { name: "Start workout", exact: true });
  }

  get finishButton(): Locator {
    return this.page.getByRole("button", { name: "Finish workout", exact: true });
  }

  get elapsed(): Locator {
    return this.page.getByRole("timer", { name: "Workout time", exact: true });
  }

  get countdownText(): Locator {
    return this.panel.getByRole("timer", { name: "Rest countdown", exact: true });
  }

  get restOver(): Locator {
    return this.panel.getByTestId("rest-over");
  }

  /** The workout's name in its header: a tap opens "Rename workout". */
  get renameButton(): Locator {
    return this.panel.getByRole("button", { name: /^Rename workout / });
  }

  get renameDialog(): Locator {
    return this.dialog("Rename workout");
  }

  get restTimeDialog(): Locator {
    return this.dialog("Rest time");
  }

  /** "Start workout" tapped: its menu of "Empty workout" and the routines. */
  async openStartMenu(): Promise<Locator> {
    await this.startButton.tap();
    const menu = this.page.getByRole("menu");
    await expect(menu.getByRole("menuitem", { name: "Empty workout", exact: true })).toBeVisible();
    return menu;
  }

  /** A card's menu, then its "Rest time". */
  async openRestTime(exercise: string): Promise<void> {
    await this.card(exercise)
      .getByRole("button", { name: `${exercise} options`, exact: true })
      .tap();
    await this.page.getByRole("menuitem", { name: "Rest time", exact: true }).tap();
    await expect(this.restTimeDialog).toBeVisible();
  }

  /** "Start workout", then "Empty workout" or a routine of its menu. */
  async start(choice = "Empty workout"): Promise<void> {
    const menu = await this.openStartMenu();
    await menu.getByRole("menuitem", { name: choice, exact: true }).tap();
    await expect(this.finishButton).toBeVisible();
  }

  /** "Add exercise to workout", then the name searched and chosen in its picker. */
  async addExercise(name: string): Promise<void> {
    await this.panel.getByRole("button", { name: "Add exercise to workout" }).tap();
    await this.page.getByRole("textbox", { name: "Search exercises" }).fill(name);
    await this.page.getByRole("option", { name, exact: true }).tap();
    await expect(this.card(name)).toBeVisible();
  }

  card(exercise: string): Locator {
    return this.panel.getByRole("region", { name: exercise, exact: true });
  }

  rows(exercise: string): Locator {
    return this.card(exercise).getByTestId("set-row");
  }

  tick(exercise: string, set: number): Locator {
    return this.page.getByRole("button", { name: `Done set ${set} of ${exercise}`, exact: true });
  }

  weight(exercise: string, set: number): Locator {
    return this.page.getByRole("button", {
      name: `Weight of set ${set} of ${exercise}`,
      exact: true,
    });
  }

  reps(exercise: string, set: number): Locator {
    return this.page.getByRole("button", {
      name: `Reps of set ${set} of ${exercise}`,
      exact: true,
    });
  }

  rowMenuButton(exercise: string, set: number): Locator {
    return this.page.getByRole("button", { name: `Set ${set} of ${exercise} options` });
  }

  /** Types `text` into the number sheet a tap on a row's field opened, and closes it. */
  async enter(field: Locator, text: string): Promise<void> {
    await field.tap();
    const sheet = this.page.getByRole("dialog");
    await sheet.getByRole("textbox").fill(text);
    await sheet.getByRole("button", { name: "Done" }).tap();
    await expect(sheet).toBeHidden();
  }

  dialog(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }
}
