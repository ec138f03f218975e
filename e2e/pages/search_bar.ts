import type { Locator, Page } from "@playwright/test";

/** The search in the app bar of the history and records tabs. */
export class SearchBar {
  constructor(readonly page: Page) {}

  /** Opens the search mode. */
  get searchButton(): Locator {
    return this.page.getByRole("button", { name: "Search", exact: true });
  }

  get closeButton(): Locator {
    return this.page.getByRole("button", { name: "Close search", exact: true });
  }

  get clearButton(): Locator {
    return this.page.getByRole("button", { name: "Clear search", exact: true });
  }

  get field(): Locator {
    return this.page.getByRole("textbox", { name: "Search for exercises" });
  }

  async search(text: string): Promise<void> {
    await this.field.fill(text);
  }
}
