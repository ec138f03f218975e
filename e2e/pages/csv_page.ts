import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page } from "@playwright/test";
import type { SettingsPage } from "./settings_page";

/** A fixture file of e2e/csv_files by name. */
export function csvFile(name: string): string {
  return fileURLToPath(new URL(`../csv_files/${name}`, import.meta.url));
}

/** The CSV import preview and the export dialog, opened from the settings. */
export class CsvPage {
  constructor(
    readonly page: Page,
    private readonly settings: SettingsPage,
  ) {}

  get preview(): Locator {
    return this.page.getByRole("dialog", { name: "Import Preview", exact: true });
  }

  /** The preview's contents; busy while its counts are being recomputed. */
  get previewContent(): Locator {
    return this.preview.locator(".MuiDialogContent-root");
  }

  /** The headline of the preview: "N sets in M rows to add". */
  get toAdd(): Locator {
    return this.preview.getByRole("status");
  }

  switch(
    label:
      | "Include warm-up sets"
      | "Merge identical consecutive sets"
      | "Update notes and RPE from the file",
  ): Locator {
    return this.preview.getByRole("switch", { name: label, exact: true });
  }

  unit(unit: "kg" | "lbs"): Locator {
    return this.preview.getByRole("radio", { name: unit, exact: true });
  }

  /** The choice for a file's name the app does not hold: "Keep as new" or a held name. */
  nameChoice(name: string): Locator {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    return this.preview.getByRole("combobox", { name: new RegExp(`^${escaped} \\(`) });
  }

  /** Picks what a file's name becomes and waits for the counts to follow. */
  async chooseName(name: string, choice: string): Promise<void> {
    await this.nameChoice(name).tap();
    await this.page.getByRole("option", { name: choice, exact: true }).tap();
    await expect(this.nameChoice(name)).toHaveText(choice);
    await expect(this.previewContent).toHaveAttribute("aria-busy", "false");
  }

  previewButton(name: "Cancel" | "Import"): Locator {
    return this.preview.getByRole("button", { name, exact: true });
  }

  /** Taps "Import CSV" and hands the chooser `file` (a path or an in-memory file). */
  async choose(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.settings.action("Import CSV").tap();
    await (await chooser).setFiles(file);
  }

  /** Chooses the fixture `name` and waits for its preview. */
  async openPreview(name: string): Promise<void> {
    await this.choose(csvFile(name));
    await expect(this.preview).toBeVisible();
  }

  get exportDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Export CSV", exact: true });
  }

  get includeBody(): Locator {
    return this.exportDialog.getByRole("checkbox", { name: "Include body measurements" });
  }

  exportButton(name: "Cancel" | "Export"): Locator {
    return this.exportDialog.getByRole("button", { name, exact: true });
  }

  async openExport(): Promise<void> {
    await this.settings.action("Export CSV").tap();
    await expect(this.exportDialog).toBeVisible();
  }
}
