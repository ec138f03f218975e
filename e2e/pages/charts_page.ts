import { expect, type Locator, type Page } from "@playwright/test";

/** The Charts tab: the selectors, the chart area, the range dialog. */
export class ChartsPage {
  constructor(readonly page: Page) {}

  get table(): Locator {
    return this.page.getByRole("combobox", { name: "Table", exact: true });
  }

  get exercise(): Locator {
    return this.page.getByRole("combobox", { name: "Exercise", exact: true });
  }

  get dataType(): Locator {
    return this.page.getByRole("combobox", { name: "Data type", exact: true });
  }

  get aggregation(): Locator {
    return this.page.getByRole("combobox", { name: "Aggregation method", exact: true });
  }

  get dateRangeButton(): Locator {
    return this.page.getByRole("button", { name: "Date Range", exact: true });
  }

  get lineButton(): Locator {
    return this.page.getByRole("button", { name: "Line chart", exact: true });
  }

  get scatterButton(): Locator {
    return this.page.getByRole("button", { name: "Scatter chart", exact: true });
  }

  get chartArea(): Locator {
    return this.page.getByRole("figure", { name: "Progress chart" });
  }

  get noData(): Locator {
    return this.chartArea.getByText("No Data Available", { exact: true });
  }

  get chartSvg(): Locator {
    return this.chartArea.locator("svg").first();
  }

  /** Picks `option` in one of the dropdowns. */
  async choose(dropdown: Locator, option: string): Promise<void> {
    await dropdown.tap();
    await this.page.getByRole("option", { name: option, exact: true }).tap();
    await expect(dropdown).toHaveText(option);
  }

  /** The options a dropdown offers, read from its open menu (closed again afterwards). */
  async options(dropdown: Locator): Promise<string[]> {
    await dropdown.tap();
    const listbox = this.page.getByRole("listbox");
    await expect(listbox).toBeVisible();
    const texts = await listbox.getByRole("option").allTextContents();
    await this.page.keyboard.press("Escape");
    await expect(listbox).toBeHidden();
    return texts;
  }
}
