import { expect, type Locator, type Page } from "@playwright/test";
import type { HomePage } from "./home_page";

export type SettingsAction =
  | "Exercises"
  | "Routines"
  | "Clear Exercise database"
  | "Clear Fitness database"
  | "Backup Database"
  | "Restore Database"
  | "Import CSV"
  | "Export CSV";

/** The drop-downs of the settings, by label. */
type SelectLabel = "Theme" | "Aggregation Method" | "Plot Type" | "Rest time";

/** The settings dialog over the home page, and the dialogs it opens. */
export class SettingsPage {
  constructor(
    readonly page: Page,
    private readonly home: HomePage,
  ) {}

  get dialog(): Locator {
    return this.page.getByRole("dialog", { name: "Settings", exact: true });
  }

  async open(): Promise<void> {
    await this.home.settingsButton.tap();
    await expect(this.dialog).toBeVisible();
  }

  async close(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Close", exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }

  select(label: SelectLabel): Locator {
    return this.dialog.getByRole("combobox", { name: label, exact: true });
  }

  /** The entries of a drop-down, in display order (the menu is closed again afterwards). */
  async entries(label: SelectLabel): Promise<string[]> {
    await this.select(label).tap();
    const options = this.page.getByRole("option");
    await expect(options.first()).toBeVisible();
    const texts = await options.allInnerTexts();
    await this.page.keyboard.press("Escape");
    await expect(options).toHaveCount(0);
    return texts;
  }

  async choose(label: SelectLabel, entry: string): Promise<void> {
    await this.select(label).tap();
    await this.page.getByRole("option", { name: entry, exact: true }).tap();
    await expect(this.select(label)).toHaveText(entry);
  }

  /** The unit button; it reads "kg" or "lbs". */
  get unitButton(): Locator {
    return this.dialog.getByRole("button", { name: /^(kg|lbs)$/ });
  }

  /** A switch of the rest countdown's rows ("Vibrate", "Sound", "Keep screen on while resting"). */
  restSwitch(label: string): Locator {
    return this.dialog.getByRole("switch", { name: label, exact: true });
  }

  get bodyweightCheckbox(): Locator {
    return this.dialog.getByRole("checkbox", { name: "Include bodyweight", exact: true });
  }

  /** A field of the bar and plates rows ("Bar weight (kg)", "Plates (lbs)", "Weight step (kg)"). */
  barbellField(label: string): Locator {
    return this.dialog.getByRole("textbox", { name: label, exact: true });
  }

  /** Types a bar, plates or step setting and leaves the field with Enter. */
  async setBarbell(label: string, text: string): Promise<void> {
    await this.barbellField(label).fill(text);
    await this.barbellField(label).press("Enter");
  }

  get version(): Locator {
    return this.dialog.getByText(/^(v\d.*|Version unknown)$/);
  }

  action(name: SettingsAction): Locator {
    return this.dialog.getByRole("button", { name, exact: true });
  }

  /** A dialog opened over the settings: a confirmation or a message. */
  messageDialog(title: string): Locator {
    return this.page.getByRole("dialog", { name: title, exact: true });
  }

  async answer(title: string, button: "Yes" | "No" | "OK"): Promise<void> {
    const dialog = this.messageDialog(title);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: button, exact: true }).tap();
    await expect(dialog).toBeHidden();
  }

  /** Backs up through the dialog, saves the download at `path` and closes the report. */
  async saveBackup(path: string): Promise<void> {
    const download = this.page.waitForEvent("download");
    await this.action("Backup Database").tap();
    await (await download).saveAs(path);
    await this.answer("Backup Successful", "OK");
  }

  /** Starts a restore and picks the file at `path` in the file chooser. */
  async restoreFrom(path: string): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.action("Restore Database").tap();
    await (await chooser).setFiles(path);
  }
}
