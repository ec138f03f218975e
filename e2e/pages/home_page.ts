import { expect, type Locator, type Page } from "@playwright/test";

export type TabName = "Records" | "Summary" | "Log" | "Charts" | "History";

/** The app frame: splash, app bar, tabs, overview button; plus direct database calls for fixtures. */
/** How long the app shows its splash at start (the app's own splash time). */
const splashMs = 2_000;

export class HomePage {
  /**
   * `clockInstalled`: the page's timers were put on Playwright's clock before it loaded, so the
   * splash time can be skipped instead of waited out (the context's clock covers every page of it).
   */
  constructor(
    readonly page: Page,
    private readonly options: { clockInstalled?: boolean } = {},
  ) {}

  get splash(): Locator {
    return this.page.getByRole("status", { name: "Starting Setwise" });
  }

  tab(name: TabName): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  get settingsButton(): Locator {
    return this.page.getByRole("button", { name: "Settings", exact: true });
  }

  get overviewButton(): Locator {
    return this.page.getByRole("button", { name: "Overview", exact: true });
  }

  /** Opens the app and waits until the splash has gone. */
  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
    await this.waitUntilReady();
  }

  async waitUntilReady(): Promise<void> {
    await expect(this.tab("Log")).toBeAttached();
    if (this.options.clockInstalled && (await this.splash.isVisible())) {
      await this.page.clock.fastForward(splashMs);
    }
    await expect(this.splash).toBeHidden({ timeout: 15_000 });
  }

  /** Stops the page's clock a second from now: from then on it moves only when the test moves it. */
  async pauseClock(): Promise<void> {
    await this.page.clock.pauseAt((await this.page.evaluate(() => Date.now())) + 1000);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitUntilReady();
  }

  async selectTab(name: TabName): Promise<void> {
    await this.tab(name).tap();
    await expect(this.tab(name)).toHaveAttribute("aria-selected", "true");
  }

  /** Calls a database operation in the page (test builds only), for fixtures and checks. */
  async db<T = unknown>(operation: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      async ([name, values]) => {
        const api = (
          window as unknown as {
            setwiseDatabase: Record<string, (...a: unknown[]) => Promise<unknown>>;
          }
        ).setwiseDatabase;
        return api[name as string]!(...(values as unknown[]));
      },
      [operation, args] as const,
    ) as Promise<T>;
  }

  /** Runs a plain statement on the app's database (test builds only) and returns its rows. */
  async sql<T = Record<string, unknown>>(statement: string, params: unknown[] = []): Promise<T[]> {
    return this.db<T[]>("testExecute", statement, params);
  }

  /** Runs many plain statements in one transaction (test builds only): one call for a fixture. */
  async sqlBatch(statements: [statement: string, params: unknown[]][]): Promise<void> {
    await this.db("testExecuteBatch", statements);
  }

  /** Writes a preference straight into the store, as the app keeps it. */
  async setPreference(key: string, value: number | boolean | string): Promise<void> {
    await this.page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [
      key,
      value,
    ] as const);
  }
}
