import { expect, type Locator, type Page } from "@playwright/test";

/** The entry form on the "Log" tab, with its number input sheet. */
export class EntryFormPage {
  constructor(readonly page: Page) {}

  /** The first start's card of an empty database. */
  get firstStartCard(): Locator {
    return this.page.getByRole("region", { name: "Getting started" });
  }

  get title(): Locator {
    return this.page.getByRole("heading", { name: "Log Exercise" });
  }

  get modeSelect(): Locator {
    return this.page.getByRole("combobox", { name: "Mode" });
  }

  get exerciseSelect(): Locator {
    return this.page.getByRole("combobox", { name: "Exercise" });
  }

  get addButton(): Locator {
    return this.page.getByRole("button", { name: "Add exercise", exact: true });
  }

  get deleteButton(): Locator {
    return this.page.getByRole("button", { name: "Delete exercise", exact: true });
  }

  get cancelNewButton(): Locator {
    return this.page.getByRole("button", { name: "Cancel new exercise", exact: true });
  }

  get newNameField(): Locator {
    return this.page.getByRole("textbox", { name: "New Exercise Name" });
  }

  get bodyweightCheckbox(): Locator {
    return this.page.getByRole("checkbox", { name: "Include bodyweight in weight calculations" });
  }

  get saveNewButton(): Locator {
    return this.page.getByRole("button", { name: "Save New Exercise", exact: true });
  }

  get saveButton(): Locator {
    return this.page.getByRole("button", { name: "Save", exact: true });
  }

  get restTimer(): Locator {
    return this.page.getByRole("timer", { name: "Time since the last set", exact: true });
  }

  /** The line under the weight field naming the latest entry ("Last: ..."). */
  /** The rest countdown under "Save", with its buttons. */
  get countdown(): Locator {
    return this.page.getByTestId("rest-countdown");
  }

  get countdownText(): Locator {
    return this.page.getByRole("timer", { name: "Rest countdown", exact: true });
  }

  get lastEntry(): Locator {
    return this.page.getByTestId("last-entry");
  }

  get confetti(): Locator {
    return this.page.getByTestId("confetti");
  }

  /** A stepper beside the weight or reps field. */
  stepper(
    name: "Decrease weight" | "Increase weight" | "Decrease reps" | "Increase reps",
  ): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** Holds an increasing stepper down with the mouse until the field reads `atLeast`, then lets go. */
  async holdStepper(
    name: "Increase weight" | "Increase reps",
    field: Locator,
    atLeast: number,
  ): Promise<void> {
    const box = await this.stepper(name).boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await expect.poll(async () => Number(await field.inputValue())).toBeGreaterThanOrEqual(atLeast);
    await this.page.mouse.up();
  }

  /** The lines of "Today", in the order done. */
  get todayLines(): Locator {
    return this.page.getByTestId("today-sets").getByRole("listitem");
  }

  /** The "Last time (...)" section, and its lines. */
  get lastTime(): Locator {
    return this.page.getByTestId("last-time-sets");
  }

  get lastTimeLines(): Locator {
    return this.lastTime.getByRole("listitem");
  }

  get platesButton(): Locator {
    return this.page.getByRole("button", { name: "Plates", exact: true });
  }

  /** The plates sheet: the weight field's weight as plates on each side of the bar. */
  get platesSheet(): Locator {
    return this.page.getByRole("dialog", { name: "Plates", exact: true });
  }

  /** The plates drawn for one side, heaviest first. */
  get plates(): Locator {
    return this.platesSheet
      .getByRole("list", { name: "Plates on each side" })
      .getByRole("listitem");
  }

  /** Opens the plates sheet and waits until its text is there. */
  async openPlates(): Promise<void> {
    await this.platesButton.tap();
    await expect(this.platesSheet.getByTestId("plates-headline")).toBeVisible();
  }

  /** The form's numeric field with this label ("Weight (kg)", "Reps", "Height (cm)", ...). */
  field(label: string): Locator {
    return this.page.locator("main").getByRole("textbox", { name: label, exact: true });
  }

  /** Expects the text under a field (a failed check), or none for "". */
  async expectFieldError(label: string, text: string): Promise<void> {
    await expect(this.field(label)).toHaveAccessibleDescription(text);
  }

  /** The open number input sheet. */
  get sheet(): Locator {
    return this.page.getByRole("dialog");
  }

  get sheetField(): Locator {
    return this.sheet.getByRole("textbox");
  }

  get sheetDone(): Locator {
    return this.sheet.getByRole("button", { name: "Done" });
  }

  /** The brief bottom message being shown. */
  get message(): Locator {
    return this.page.getByRole("status").filter({ hasNotText: "Starting Setwise" });
  }

  /** The form's fields and buttons; busy while its first read and its prefill are on their way. */
  get form(): Locator {
    return this.page.locator("main form");
  }

  /** Waits until the form is drawn and filled from its read: a save now saves what it shows. */
  async waitUntilLoaded(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.form).toHaveAttribute("aria-busy", "false");
  }

  async selectMode(mode: "Exercise" | "Fitness"): Promise<void> {
    await this.modeSelect.tap();
    await this.page.getByRole("option", { name: mode, exact: true }).tap();
    await expect(this.modeSelect).toHaveText(mode);
  }

  async selectExercise(name: string): Promise<void> {
    await this.exerciseSelect.tap();
    // A name logged lately is offered twice, under "Recent" and in the whole list.
    await this.page.getByRole("option", { name, exact: true }).last().tap();
    await expect(this.exerciseSelect).toHaveText(name);
  }

  /** The search field at the top of the open exercise menu. */
  get exerciseSearch(): Locator {
    return this.page.getByRole("textbox", { name: "Search exercises" });
  }

  /** The open exercise menu's options, in order (the recent names first). */
  get exerciseOptions(): Locator {
    return this.page.getByRole("listbox").getByRole("option");
  }

  /** Opens the sheet of a field and waits until it has slid all the way in. */
  async openSheet(label: string): Promise<void> {
    await this.field(label).tap();
    await expect(this.sheet).toHaveAttribute("data-settled", "true");
    await expect(this.sheetField).toBeFocused();
  }

  /** Types into a field's sheet and taps "Done". */
  async enter(label: string, text: string): Promise<void> {
    await this.openSheet(label);
    await this.sheetField.fill(text);
    await this.sheetDone.tap();
    await expect(this.sheet).toBeHidden();
  }

  async enterSet(weight: string, reps: string, sets: string, weightLabel = "Weight (kg)") {
    await this.enter(weightLabel, weight);
    await this.enter("Reps", reps);
    await this.enter("Sets", sets);
  }

  /** The brief message's text, without its button. */
  get messageText(): Locator {
    return this.message.getByTestId("brief-message-text");
  }

  /** The "Undo" button on the confirmation of a save. */
  get undoButton(): Locator {
    return this.message.getByRole("button", { name: "Undo", exact: true });
  }

  async expectMessage(text: string): Promise<void> {
    await expect(this.messageText).toHaveText(text);
  }
}
