import { test as base } from "@playwright/test";
import { HomePage } from "./pages/home_page";

export const test = base.extend<{ app: HomePage }>({
  app: async ({ page }, use) => {
    await use(new HomePage(page));
  },
});

export { expect } from "@playwright/test";

/** The computed background colour of an element, as "rgb(r, g, b)". */
export async function backgroundOf(locator: import("@playwright/test").Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}
