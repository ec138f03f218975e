import {
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Locator,
} from "@playwright/test";
import { HomePage } from "./pages/home_page";

/**
 * Collects the Content-Security-Policy violations the pages of `context` report; the function it
 * resolves to fails the test if there were any.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<() => void> {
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
  return () => expect(violations, "Content-Security-Policy violations").toEqual([]);
}

/** Every browser test runs with a watch on policy violations: a test whose pages reported one fails. */
export const test = base.extend<{ app: HomePage }>({
  context: async ({ context }, use) => {
    const checkPolicy = await watchPolicyViolations(context);
    await use(context);
    checkPolicy();
  },
  app: async ({ page }, use) => {
    // The page's timers run on the test's clock (in real time until a test moves it), so that
    // waiting for the app no longer waits out the splash.
    await page.clock.install();
    await use(new HomePage(page, { clockInstalled: true }));
  },
});

export { expect };

/**
 * The project's browser settings as options for a context a test opens itself; the settings left
 * unset are left out rather than passed as undefined.
 */
export function projectContextOptions(): BrowserContextOptions {
  const entries = Object.entries(test.info().project.use).filter(
    ([, value]) => value !== undefined,
  );
  return Object.fromEntries(entries) as BrowserContextOptions;
}

/** The computed background colour of an element, as "rgb(r, g, b)". */
export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}
