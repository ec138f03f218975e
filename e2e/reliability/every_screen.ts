import type { Page } from "@playwright/test";
import { expect } from "../fixtures";
import { ChartsPage } from "../pages/charts_page";
import { EntryFormPage } from "../pages/entry_form_page";
import { HistoryPage } from "../pages/history_page";
import type { HomePage } from "../pages/home_page";
import { OverviewPage } from "../pages/overview_page";
import { RecordsPage } from "../pages/records_page";
import { SummaryPage } from "../pages/summary_page";

/** Every row of the three tables: what no screen may change by being looked at. */
export async function allRows(app: HomePage): Promise<Record<string, unknown[]>> {
  return {
    exercises: await app.sql("SELECT * FROM exercises ORDER BY id"),
    fitness: await app.sql("SELECT * FROM fitness ORDER BY id"),
    catalogue: await app.sql("SELECT * FROM predefined_exercises ORDER BY id"),
  };
}

/**
 * Texts that run past the right edge of the screen, or of a box that clips them, where no sideways
 * scrolling reaches them and no ellipsis marks the cut: text the user cannot read.
 */
async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const scrollsSideways = (box: Element) => {
      const overflow = getComputedStyle(box).overflowX;
      return (
        (overflow === "auto" || overflow === "scroll") && box.scrollWidth > box.clientWidth + 1
      );
    };
    // A table whose rows scroll sideways brings its header along: all of it can be reached.
    const sidewaysTables = [...document.querySelectorAll('[role="table"], table')].filter((table) =>
      [...table.querySelectorAll("*")].some(scrollsSideways),
    );
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.textContent?.trim() || !element?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()];
      if (rects.length === 0) continue;
      const right = Math.max(...rects.map((rect) => rect.right));
      let limit = window.innerWidth;
      let reachable = sidewaysTables.some((table) => table.contains(element));
      for (let box: Element | null = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.textOverflow === "ellipsis") reachable = true;
        if (style.overflowX === "visible") continue;
        if (scrollsSideways(box)) reachable = true;
        limit = Math.min(limit, box.getBoundingClientRect().right);
      }
      if (!reachable && right > limit + 1) cut.push(node.textContent.trim().slice(0, 40));
    }
    return cut;
  });
}

/** Names as the screens show them: the first characters suffice to find a long one. */
function shown(name: string): string {
  return name.length > 40 ? name.slice(0, 40) : name;
}

/**
 * Opens every tab and the overview page and checks that each shows its content or the error text
 * its description gives, never the "Something went wrong" fallback; `names` are exercise names
 * that must show as plain text where the screen lists them; nothing is injected into the page.
 */
export async function visitEveryScreen(
  app: HomePage,
  options: { names?: string[]; screenshots?: string } = {},
): Promise<void> {
  const page = app.page;
  const names = options.names ?? [];
  const rowsBefore = await allRows(app);
  const snap = async (screen: string) => {
    if (options.screenshots) {
      await page.screenshot({
        path: `test-results/screens/${options.screenshots}-${screen}.png`,
        animations: "disabled",
      });
    }
  };
  const fallback = page.getByText("Something went wrong");
  const expectReadable = async (screen: string) => {
    await expect(fallback, `${screen} fell back`).toHaveCount(0);
    expect(await cutOffTexts(page), `${screen}: texts cut off`).toEqual([]);
  };

  const records = new RecordsPage(page, app);
  await records.open();
  await expect(
    records.table
      .or(records.noData)
      .or(page.getByText("Failed to load data. Please try again later.")),
  ).toBeVisible();
  if (names.length > 0) {
    await expect(records.table).toBeVisible();
    for (const name of names) {
      await expect(records.rows.filter({ hasText: shown(name) })).toHaveCount(1);
    }
    // However long a name, each record's weight stays on the screen.
    const rows = await records.rows.count();
    for (let i = 0; i < rows; i++) {
      const cell = records.rows.nth(i).locator("td").last();
      const box = await cell.boundingBox();
      expect(
        box!.x + box!.width,
        `weight of record ${i + 1} ends on the screen`,
      ).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
      await expect(cell).toHaveText(/ x -?\d+ reps$/);
    }
  }
  await snap("records");
  await expectReadable("records");

  const summary = new SummaryPage(app);
  await summary.open();
  await snap("summary");
  await expectReadable("summary");

  await app.selectTab("Charts");
  const charts = new ChartsPage(page);
  await expect(charts.chartArea).toBeVisible();
  await expect(charts.noData.or(charts.chartSvg)).toBeVisible();
  await snap("charts");
  await expectReadable("charts");

  await app.selectTab("History");
  const history = new HistoryPage(app);
  await history.waitUntilLoaded();
  for (const name of names) {
    await expect(history.row(shown(name)).first()).toBeVisible();
  }
  await snap("history");
  await expectReadable("history");

  await app.selectTab("Log");
  await new EntryFormPage(page).waitUntilLoaded();
  await snap("log");
  await expectReadable("log");

  const overview = new OverviewPage(page, app);
  await overview.open();
  for (const section of [
    "User Profile",
    "Weight Progress",
    "Exercise Summary",
    "Exercise Frequency",
  ] as const) {
    await expect(overview.section(section)).toBeVisible();
  }
  await snap("overview");
  await expectReadable("overview");
  await overview.backButton.tap();
  await expect(overview.heading).toBeHidden();

  // Names are text: markup in them never became elements, nor ran.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
  ).toBeUndefined();
  expect(await allRows(app), "rows after looking at every screen").toEqual(rowsBefore);
}
