import { expect, type Locator, type Page } from "@playwright/test";
import type { HomePage } from "./home_page";

export type OverviewSection =
  "User Profile" | "Weight Progress" | "Exercise Summary" | "Exercise Frequency";

/** The overview page pushed over the home page by the round "Overview" button. */
export class OverviewPage {
  constructor(
    readonly page: Page,
    readonly app: HomePage,
  ) {}

  get heading(): Locator {
    return this.page.getByRole("heading", { name: "Overview", exact: true });
  }

  get backButton(): Locator {
    return this.page.getByRole("button", { name: "Back", exact: true });
  }

  async open(): Promise<void> {
    await this.app.overviewButton.tap();
    await expect(this.heading).toBeVisible();
  }

  section(name: OverviewSection): Locator {
    return this.page.getByRole("region", { name, exact: true });
  }

  /** The text lines of a card section, title first. */
  lines(name: "User Profile" | "Exercise Summary"): Locator {
    return this.section(name).locator("h2, p");
  }

  /** The chart's drawing surface in a chart section. */
  chart(name: "Weight Progress" | "Exercise Frequency"): Locator {
    return this.section(name).locator("svg").first();
  }

  /** The bottom axis's tick labels of a chart section, as shown. */
  async bottomLabels(name: "Weight Progress" | "Exercise Frequency"): Promise<string[]> {
    return this.section(name)
      .locator(".MuiChartsAxis-directionX .MuiChartsAxis-tickLabel")
      .allTextContents();
  }
}
