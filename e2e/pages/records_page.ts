import { expect, type Locator, type Page } from "@playwright/test";
import type { HomePage } from "./home_page";
import { SearchBar } from "./search_bar";

/** A set to store directly, with the entry time it should carry. */
export type StoredSet = {
  exercise: string;
  weight: string;
  reps: number;
  sets?: number;
  timestamp?: string;
};

/** Stores sets straight into the app's database (test builds only). */
export async function storeSets(app: HomePage, sets: StoredSet[]): Promise<void> {
  await app.sqlBatch(
    sets.map((set) => [
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      [
        set.exercise,
        set.weight,
        set.reps,
        set.sets ?? 3,
        set.timestamp ?? "2024-03-05 10:00:00.000",
      ],
    ]),
  );
}

/** The records tab: its app bar with search, and the table of heaviest sets. */
export class RecordsPage {
  constructor(
    readonly page: Page,
    readonly app: HomePage,
  ) {}

  async open(): Promise<void> {
    await this.app.selectTab("Records");
    await expect(this.title.or(this.searchBar.field)).toBeVisible();
  }

  get title(): Locator {
    return this.page.getByRole("heading", { name: "Records", exact: true, level: 2 });
  }

  get table(): Locator {
    return this.page.getByRole("table", { name: "Records" });
  }

  get noData(): Locator {
    return this.page.getByText("No data available", { exact: true });
  }

  get searchBar(): SearchBar {
    return new SearchBar(this.page);
  }

  header(name: "Exercise" | "Weight [kg]" | "Weight [lbs]"): Locator {
    return this.table.getByRole("button", { name, exact: true });
  }

  columnHeader(name: "Exercise" | "Weight [kg]" | "Weight [lbs]"): Locator {
    return this.table.getByRole("columnheader", { name, exact: true });
  }

  /** The body rows. */
  get rows(): Locator {
    return this.table.locator("tbody tr");
  }

  /** The exercise names, top to bottom. */
  async exercises(): Promise<string[]> {
    return this.rows.locator("td:first-child").allInnerTexts();
  }

  /** Each row as [exercise, weight cell]. */
  async cells(): Promise<string[][]> {
    const rows = await this.rows.all();
    return Promise.all(rows.map((row) => row.locator("td").allInnerTexts()));
  }

  async expectExercises(names: string[]): Promise<void> {
    await expect(this.rows.locator("td:first-child")).toHaveText(names);
  }
}
