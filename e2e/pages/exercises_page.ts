import { expect, type Locator, type Page } from "@playwright/test";
import type { SettingsPage } from "./settings_page";

export type ExerciseAction = "Rename" | "Merge into..." | "Delete";

/** The Exercises page opened from the settings, with its rename and merge dialogs. */
export class ExercisesPage {
  constructor(
    readonly page: Page,
    private readonly settings: SettingsPage,
  ) {}

  get dialog(): Locator {
    return this.page.getByRole("dialog", { name: "Exercises", exact: true });
  }

  get backButton(): Locator {
    return this.dialog.getByRole("button", { name: "Back", exact: true });
  }

  get search(): Locator {
    return this.dialog.getByRole("searchbox", { name: "Search exercises" });
  }

  /** Opens the page from the open settings and waits for its list. */
  async open(): Promise<void> {
    await this.settings.action("Exercises").tap();
    await expect(this.dialog).toBeVisible();
    await expect(this.entries.first()).toBeVisible();
  }

  /** Every listed name's row (open or closed). */
  get entries(): Locator {
    return this.dialog.locator(".MuiAccordion-root");
  }

  /** The listed names, top to bottom. */
  async names(): Promise<string[]> {
    return this.entries
      .locator("[data-name]")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-name") ?? ""));
  }

  entry(name: string): Locator {
    return this.entries.filter({ has: this.page.locator(`[data-name=${JSON.stringify(name)}]`) });
  }

  /** The line under a name: its sets and newest day. */
  details(name: string): Locator {
    return this.entry(name).getByTestId("exercise-details");
  }

  /** Opens a name's row, showing its actions. */
  async expand(name: string): Promise<void> {
    const summary = this.entry(name).getByRole("button").first();
    if ((await summary.getAttribute("aria-expanded")) !== "true") await summary.tap();
    await expect(summary).toHaveAttribute("aria-expanded", "true");
  }

  action(name: string, action: ExerciseAction): Locator {
    return this.entry(name).getByRole("button", { name: action, exact: true });
  }

  bodyweight(name: string): Locator {
    return this.entry(name).getByRole("switch", { name: "Bodyweight", exact: true });
  }

  /** The "Mapped at import" section's row of a name a file writes. */
  mapping(source: string): Locator {
    return this.dialog.locator(`[data-source=${JSON.stringify(source)}]`);
  }

  get renameDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Rename Exercise", exact: true });
  }

  mergeDialog(name: string): Locator {
    return this.page.getByRole("dialog", { name: `Merge ${name} into...`, exact: true });
  }

  /** A question over the page: "Confirm Rename", "Confirm Merge", "Confirm Delete". */
  question(title: string): Locator {
    return this.page.getByRole("dialog", { name: title, exact: true }).last();
  }
}
