import { test as base, expect, type Locator } from "@playwright/test";
import { HomePage } from "./pages/home_page";

/**
 * Every browser test runs with a watch on Content-Security-Policy violations: a test whose pages
 * reported one fails.
 */
export const test = base.extend<{ app: HomePage }>({
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await context.exposeBinding("__setwiseCspViolation", (_source, text: string) => {
      violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as unknown as { __setwiseCspViolation: (t: string) => void })
          .__setwiseCspViolation;
        report(
          `${event.violatedDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`,
        );
      });
    });
    await use(context);
    expect(violations, "Content-Security-Policy violations").toEqual([]);
  },
  app: async ({ page }, use) => {
    await use(new HomePage(page));
  },
});

export { expect };

/** The computed background colour of an element, as "rgb(r, g, b)". */
export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}
