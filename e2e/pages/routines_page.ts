import { expect, type Locator, type Page } from "@playwright/test";
import type { SettingsPage } from "./settings_page";

export type RoutineAction = "Add exercise" | "Rename" | "Delete";

/** The Routines page opened from the settings, with its name dialog, picker and editor. */
export class RoutinesPage {
  constructor(
    readonly page: Page,
    private readonly settings: SettingsPage,
  ) {}

  get dialog(): Locator {
    return this.page.getByRole("dialog", { name: "Routines", exact: true });
  }

  get backButton(): Locator {
    return this.dialog.getByRole("button", { name: "Back", exact: true });
  }

  get newButton(): Locator {
    return this.dialog.getByRole("button", { name: "New routine", exact: true });
  }

  /** Opens the page from the open settings and waits for its list (or that it has none). */
  async open(): Promise<void> {
    await this.settings.action("Routines").tap();
    await expect(this.dialog).toBeVisible();
    await expect(this.dialog.getByRole("progressbar")).toHaveCount(0);
  }

  /** Every routine's card (open or closed). */
  get cards(): Locator {
    return this.dialog.locator("[data-routine]");
  }

  /** The routines' names, top to bottom. */
  async names(): Promise<string[]> {
    return this.cards.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute("data-routine") ?? ""),
    );
  }

  card(name: string): Locator {
    return this.dialog.locator(`[data-routine=${JSON.stringify(name)}]`);
  }

  /** Opens a routine's card, showing its exercises and actions. */
  async expand(name: string): Promise<void> {
    const summary = this.card(name).getByRole("button").first();
    if ((await summary.getAttribute("aria-expanded")) !== "true") await summary.tap();
    await expect(summary).toHaveAttribute("aria-expanded", "true");
  }

  action(name: string, action: RoutineAction): Locator {
    return this.card(name).getByRole("button", { name: action, exact: true });
  }

  /** A planned exercise's row in an open card: its button opens its editor. */
  planned(routine: string, exercise: string): Locator {
    return this.card(routine).getByRole("button", { name: `Edit ${exercise}`, exact: true });
  }

  /** The planned exercises of an open card, top to bottom. */
  async plannedNames(routine: string): Promise<string[]> {
    return this.card(routine)
      .locator("[data-planned]")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-planned") ?? ""));
  }

  move(routine: string, exercise: string, way: "up" | "down"): Locator {
    return this.card(routine).getByRole("button", { name: `Move ${way} ${exercise}`, exact: true });
  }

  /** The dialog that names a routine: "New routine" or "Rename routine". */
  nameDialog(title: "New routine" | "Rename routine"): Locator {
    return this.page.getByRole("dialog", { name: title, exact: true });
  }

  /** Names a routine in the open name dialog and confirms with its button. */
  async giveName(title: "New routine" | "Rename routine", name: string): Promise<void> {
    const dialog = this.nameDialog(title);
    await dialog.getByRole("textbox", { name: "Name" }).fill(name);
    await dialog.getByRole("button", { name: title === "New routine" ? "Create" : "Rename" }).tap();
    await expect(dialog).toBeHidden();
  }

  get picker(): Locator {
    return this.page.getByRole("dialog", { name: "Add exercise", exact: true });
  }

  /** Picks an exercise in the open picker, found by searching. */
  async pick(name: string): Promise<void> {
    await this.picker.getByRole("searchbox", { name: "Search exercises" }).fill(name);
    await this.picker.getByRole("button", { name, exact: true }).tap();
  }

  /** The editor of a planned exercise, titled by its name. */
  editor(exercise: string): Locator {
    return this.page.getByRole("dialog", { name: exercise, exact: true });
  }

  /** Sets the editor's fields and saves. */
  async plan(
    exercise: string,
    fields: { sets?: string; reps?: string; weight?: string; progression?: string },
  ): Promise<void> {
    const editor = this.editor(exercise);
    if (fields.sets !== undefined)
      await editor.getByRole("textbox", { name: "Sets" }).fill(fields.sets);
    if (fields.reps !== undefined)
      await editor.getByRole("textbox", { name: "Reps" }).fill(fields.reps);
    if (fields.weight !== undefined) {
      const fromLast = editor.getByRole("switch", { name: "From last time" });
      if (await fromLast.isChecked()) await fromLast.tap();
      await editor.getByRole("textbox", { name: /^Weight/ }).fill(fields.weight);
    }
    if (fields.progression !== undefined) {
      await editor.getByRole("switch", { name: fields.progression, exact: true }).tap();
    }
    await editor.getByRole("button", { name: "Save", exact: true }).tap();
    await expect(editor).toBeHidden();
  }

  /** The question over the page, "Delete routine". */
  get deleteQuestion(): Locator {
    return this.page.getByRole("dialog", { name: "Delete routine", exact: true });
  }
}
