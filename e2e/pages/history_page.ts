import { expect, type Locator, type Page } from "@playwright/test";
import type { HomePage } from "./home_page";
import { SearchBar } from "./search_bar";

export type SeedSet = {
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
};

/** The history tab: its app bar (table choice, search) and the table with its rows and dialogs. */
export class HistoryPage {
  constructor(readonly app: HomePage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the app on the history tab and waits for the first chunk. */
  async open(): Promise<void> {
    await this.app.open();
    await this.app.selectTab("History");
    await this.waitUntilLoaded();
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.table).toHaveAttribute("aria-busy", "false");
  }

  get table(): Locator {
    return this.page.getByRole("table");
  }

  headerCell(name: string): Locator {
    return this.table.getByRole("columnheader", { name, exact: true });
  }

  /** The data rows on screen (the header row is not one of them). */
  get rows(): Locator {
    return this.table.getByRole("rowgroup").nth(1).getByRole("row");
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /**
   * The texts of the cells of every row on screen before the actions column: a set's load and
   * date, or a measurement. A set's kind, RPE and note follow the actions (`detailTexts`).
   */
  async rowTexts(): Promise<string[][]> {
    return this.cellTexts("before");
  }

  /** The texts of the cells after the actions column: a set's kind, RPE and note. */
  async detailTexts(): Promise<string[][]> {
    return this.cellTexts("after");
  }

  private cellTexts(side: "before" | "after"): Promise<string[][]> {
    return this.rows.evaluateAll(
      (rows, side) =>
        rows.map((row) => {
          const cells = [...row.querySelectorAll('[role="cell"]')];
          const actions = cells.findIndex((cell) =>
            cell.querySelector('button[aria-label="Edit"]'),
          );
          const shown = side === "before" ? cells.slice(0, actions) : cells.slice(actions + 1);
          // The rendered text: what the user reads, without the icons' titles.
          // biome-ignore lint/performance/useDomNodeTextContent: textContent includes icon titles
          return shown.map((cell) => (cell as HTMLElement).innerText.trim());
        }),
      side,
    );
  }

  /** One column of `rowTexts`. */
  async column(index: number): Promise<string[]> {
    return (await this.rowTexts()).map((cells) => cells[index] ?? "");
  }

  get searchBar(): SearchBar {
    return new SearchBar(this.page);
  }

  get tableChoice(): Locator {
    return this.page.getByRole("combobox", { name: /^Table/ });
  }

  async chooseTable(label: "Exercises" | "Fitness"): Promise<void> {
    await this.tableChoice.tap();
    await this.page.getByRole("option", { name: label, exact: true }).tap();
    await this.waitUntilLoaded();
  }

  /** Scrolls the table (header and rows scroll as one) to the end of its rows. */
  async scrollToEnd(): Promise<void> {
    await this.table.evaluate((table) => table.scrollTo({ top: table.scrollHeight }));
  }

  /** Scrolls to the end, again as chunks arrive, until `target` is on screen. */
  async scrollUntilShown(target: Locator): Promise<void> {
    await expect
      .poll(async () => {
        await this.scrollToEnd();
        return target.count();
      })
      .toBeGreaterThan(0);
  }

  /** The row whose reps cell reads `reps` (the sets of `seedMany`). */
  rowWithReps(reps: number): Locator {
    return this.rows.filter({
      has: this.page.getByRole("cell", { name: String(reps), exact: true }),
    });
  }

  /**
   * How far the header row and every row on screen are moved sideways: how far each one's left
   * edge lies left of the table's.
   */
  async sidewaysOffsets(): Promise<{ header: number; rows: number[] }> {
    return this.table.evaluate((table) => {
      const [header, list] = table.querySelectorAll('[role="rowgroup"]');
      const left = table.getBoundingClientRect().left;
      const offset = (row: Element | null | undefined) =>
        row ? Math.round(left - row.getBoundingClientRect().left) : -1;
      const rows = [...(list?.querySelectorAll('[role="row"]') ?? [])].map(offset);
      return { header: offset(header?.querySelector('[role="row"]')), rows };
    });
  }

  /**
   * Drags a row sideways with one finger: `dx` pixels to the left (positive) or right. The finger
   * rests before it lifts, so the row stops where the finger stopped instead of flinging on.
   */
  async dragSideways(row: Locator, dx: number): Promise<void> {
    const box = (await row.boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    const x = 300;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
      session.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: at === undefined ? [] : [{ x: at, y }],
      });
    await touch("touchStart", x);
    const steps = Math.max(1, Math.round(Math.abs(dx) / 8));
    for (let i = 1; i <= steps; i++) await touch("touchMove", Math.round(x - (dx * i) / steps));
    await this.page.waitForTimeout(200);
    await touch("touchEnd");
    await session.detach();
  }

  /** The open edit dialog ("Edit Exercise" or "Edit Fitness"). */
  editDialog(title: "Edit Exercise" | "Edit Fitness"): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  /** The number input sheet opened from an edit dialog field. */
  sheet(title: string): Locator {
    return this.page.getByRole("dialog", { name: title }).filter({ hasText: "Done" });
  }

  /** Types a number into a dialog's numeric field through the sheet and taps "Done". */
  async enterNumber(dialog: Locator, label: string, text: string): Promise<void> {
    await dialog.getByLabel(label, { exact: true }).tap();
    const sheet = this.sheet(label);
    await expect(sheet.getByLabel(label, { exact: true })).toBeFocused();
    await sheet.getByLabel(label, { exact: true }).fill(text);
    await sheet.getByRole("button", { name: "Done" }).tap();
    await expect(sheet).toBeHidden();
  }

  get confirmDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Confirm Deletion" });
  }

  /** Stores sets straight into the database. */
  async seedSets(sets: SeedSet[]): Promise<void> {
    await this.app.sqlBatch(
      sets.map((s) => [
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        [s.exercise, s.weight, s.reps, s.sets, s.timestamp],
      ]),
    );
  }

  /** Stores `count` sets of one exercise, one second apart, reps counting up from 1. */
  async seedMany(count: number): Promise<void> {
    await this.app.sql(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO exercises (exercise, weight, reps, sets, timestamp)
       SELECT 'Squats', '60.0', i, 3, printf('2024-01-01 %02d:%02d:%02d.000', i / 3600, i / 60 % 60, i % 60) FROM n`,
      [count],
    );
  }

  async seedFitness(
    rows: { weight: string; height: number; age: number; timestamp: string }[],
  ): Promise<void> {
    await this.app.sqlBatch(
      rows.map((r) => [
        "INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)",
        [r.weight, r.height, r.age, r.timestamp],
      ]),
    );
  }
}
