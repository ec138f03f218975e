// The browser half of the benchmark: the built app (test build) in Chromium, its own worker and
// OPFS database. Times start-up and every data path through the app's database operations.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test as base, chromium, devices, type Locator, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path.mjs";
import { type Call, dataPaths, type Facts, median } from "./paths";

const out = join(process.cwd(), ".bench");

/**
 * The app in a browser profile of its own on disk, as an installed app runs: the origin private
 * file system of a throwaway (incognito) context lives in memory behind inter-process calls and
 * reads and writes many times slower than a real one.
 */
const test = base.extend<{ page: Page }>({
  page: async ({ baseURL }, use) => {
    const profile = mkdtempSync(join(out, "profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      ...devices["Pixel 7"],
      viewport: { width: 412, height: 915 },
      ...(baseURL === undefined ? {} : { baseURL }),
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    });
    try {
      await use(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
});
const size = Number(process.env.BENCH_BROWSER_SIZE ?? 100_000);
const warmRuns = 7;
const startRuns = 5;

type Marks = { workerCreated?: number; ready?: number; firstAnswer?: number };
type Startup = { workerCreatedMs: number; readyMs: number; firstAnswerMs: number | null };

/** Notes when the database worker first says it is ready and first answers a call. */
function watchWorker() {
  const marks: Marks = {};
  (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      marks.workerCreated ??= performance.now();
      this.addEventListener("message", (event: MessageEvent) => {
        const data = event.data as { type?: string; id?: unknown } | undefined;
        if (data?.type === "ready") marks.ready ??= performance.now();
        else if (data && data.id !== undefined) marks.firstAnswer ??= performance.now();
      });
    }
  };
}

async function startup(page: Page, navigate: () => Promise<unknown>): Promise<Startup> {
  await navigate();
  await page.waitForFunction(
    () => (window as unknown as { __benchMarks: Marks }).__benchMarks.ready !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  // The first answer comes from whatever the opening screen asks; give it a moment to arrive.
  await page
    .waitForFunction(
      () => (window as unknown as { __benchMarks: Marks }).__benchMarks.firstAnswer !== undefined,
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const marks = await page.evaluate(
    () => (window as unknown as { __benchMarks: Marks }).__benchMarks,
  );
  return {
    workerCreatedMs: marks.workerCreated ?? Number.NaN,
    readyMs: marks.ready ?? Number.NaN,
    firstAnswerMs: marks.firstAnswer ?? null,
  };
}

function summarise(runs: Startup[]) {
  const answers = runs.map((r) => r.firstAnswerMs).filter((v): v is number => v !== null);
  return {
    workerCreatedMs: median(runs.map((r) => r.workerCreatedMs)),
    readyMs: median(runs.map((r) => r.readyMs)),
    firstAnswerMs: answers.length === runs.length ? median(answers) : null,
    runs,
  };
}

async function reloads(page: Page) {
  const runs: Startup[] = [];
  for (let i = 0; i < startRuns; i++) runs.push(await startup(page, () => page.reload()));
  return summarise(runs);
}

type Timed = { coldMs: number; warm: number[] } | { error: string };

/**
 * Times a list of calls through the app's worker: the first (cold) run and `runs` more. Arguments
 * that stand for a generated file are fetched before the clock starts.
 */
async function timeCalls(page: Page, calls: Call[], runs: number): Promise<Timed> {
  return page.evaluate(
    async ({ calls, runs }) => {
      const api = (
        window as unknown as {
          setwiseDatabase: Record<string, (...args: unknown[]) => Promise<unknown>>;
        }
      ).setwiseDatabase;
      try {
        const resolved: { op: string; args: unknown[] }[] = [];
        for (const c of calls) {
          const args: unknown[] = [];
          for (const a of c.args) {
            const file =
              typeof a === "object" && a !== null && "benchFile" in a ? a.benchFile : null;
            const csv = typeof a === "object" && a !== null && "benchCsv" in a ? a.benchCsv : null;
            if (csv !== null) {
              args.push(await (await fetch(`/bench-data/lines-${csv}.csv`)).blob());
              continue;
            }
            args.push(
              file === null
                ? a
                : new Uint8Array(await (await fetch(`/bench-data/sets-${file}.db`)).arrayBuffer()),
            );
          }
          resolved.push({ op: c.op, args });
        }
        const once = async () => {
          const start = performance.now();
          for (const c of resolved) await api[c.op]!(...c.args);
          return performance.now() - start;
        };
        const coldMs = await once();
        const warm: number[] = [];
        for (let i = 0; i < runs; i++) warm.push(await once());
        return { coldMs, warm };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
    { calls, runs },
  );
}

/** Puts a generated database in place of the app's and restarts the app on it. */
async function replaceDatabase(page: Page, sets: number): Promise<Startup> {
  await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const api = (
      window as unknown as {
        setwiseDatabase: { testReplaceDatabase: (b: Uint8Array) => Promise<void> };
      }
    ).setwiseDatabase;
    await api.testReplaceDatabase(bytes);
  }, `/bench-data/sets-${sets}.db`);
  return startup(page, () => page.reload());
}

/** A writing path: every run starts from a fresh copy of the database it starts from. */
async function timeFromFresh(
  page: Page,
  calls: Call[],
  from: number,
  runs: number,
): Promise<Timed> {
  const spent: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await replaceDatabase(page, from);
    const timed = await timeCalls(page, calls, 0);
    if ("error" in timed) return timed;
    spent.push(timed.coldMs);
  }
  return { coldMs: spent[0]!, warm: spent.slice(1) };
}

const pointsSelector = '[role="figure"][aria-label="Progress chart"] table tbody tr';

/**
 * Clicks the element and measures, in the page, until the chart shows points drawn after the
 * click (the points shown before it, if any, gone).
 */
async function clickUntilPoints(target: Locator): Promise<number> {
  return target.evaluate(async (element, selector) => {
    const before = document.querySelector(selector);
    const start = performance.now();
    (element as HTMLElement).click();
    await new Promise<void>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error("No points drawn within 30 s")), 30_000);
      const check = () => {
        const now = document.querySelector(selector);
        if (now && now !== before && !before?.isConnected) {
          clearTimeout(give);
          resolve();
        } else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - start;
  }, pointsSelector);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

async function idle(page: Page) {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Opening the Charts tab until the newest exercise's points are drawn; back to Log between. */
async function chartOpen(page: Page) {
  const spent: number[] = [];
  for (let i = 0; i <= warmRuns; i++) {
    await tab(page, "Log").click();
    await idle(page);
    spent.push(await clickUntilPoints(tab(page, "Charts")));
  }
  return { coldMs: spent[0]!, medianMs: median(spent.slice(1)) };
}

/** Choosing the most-logged exercise until its points are drawn; another one chosen between. */
async function chartExercise(page: Page, facts: Facts) {
  const exercise = page.getByRole("combobox", { name: "Exercise", exact: true });
  const choose = async (name: string) => {
    await exercise.click();
    const option = page.getByRole("option", { name, exact: true });
    const spent = await clickUntilPoints(option);
    await page.getByRole("listbox").waitFor({ state: "hidden" });
    return spent;
  };
  const other = facts.mostLogged === "Benchpress" ? "Squats" : "Benchpress";
  const spent: number[] = [];
  for (let i = 0; i <= warmRuns; i++) {
    await choose(other);
    await idle(page);
    spent.push(await choose(facts.mostLogged));
  }
  return { coldMs: spent[0]!, medianMs: median(spent.slice(1)) };
}

/** Choosing the aggregation until its points are drawn; "Total" chosen between. */
async function chartAggregation(page: Page, aggregation: string) {
  const method = page.getByRole("combobox", { name: "Aggregation method", exact: true });
  const choose = async (name: string) => {
    await method.click();
    const spent = await clickUntilPoints(page.getByRole("option", { name, exact: true }));
    await page.getByRole("listbox").waitFor({ state: "hidden" });
    return spent;
  };
  const spent: number[] = [];
  for (let i = 0; i <= warmRuns; i++) {
    await choose("Total");
    await idle(page);
    spent.push(await choose(aggregation));
  }
  return { coldMs: spent[0]!, medianMs: median(spent.slice(1)) };
}

/**
 * Scrolls the history table by a fast, steady flick until row 2,000 is built, chunks loading on
 * the way, and gathers the long tasks (over 50 ms) of the page meanwhile.
 */
async function historyScroll(page: Page, rows: number) {
  await tab(page, "History").click();
  const table = page.getByRole("table");
  await table.and(page.locator('[aria-busy="false"]')).waitFor();
  return table.evaluate(async (element, wanted) => {
    const list = element as HTMLElement;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const start = performance.now();
    let frames = 0;
    let worstFrame = 0;
    let last = start;
    await new Promise<void>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error("Row not reached within 120 s")), 120_000);
      const step = (now: number) => {
        frames++;
        worstFrame = Math.max(worstFrame, now - last);
        last = now;
        if (list.querySelector(`[data-index="${wanted - 1}"]`)) {
          clearTimeout(give);
          resolve();
          return;
        }
        list.scrollTop += 150;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return {
      rows: wanted,
      scrollMs: performance.now() - start,
      frames,
      worstFrameMs: worstFrame,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    };
  }, rows);
}

test("browser benchmark", async ({ page }) => {
  test.setTimeout(30 * 60_000);
  await page.addInitScript(watchWorker);
  const facts = JSON.parse(readFileSync(join(out, "data", `facts-${size}.json`), "utf8")) as Facts;
  const report: Record<string, unknown> = { size, facts };

  report.startEmpty = {
    first: await startup(page, () => page.goto("/")),
    again: await reloads(page),
  };

  const firstFull = await replaceDatabase(page, size);
  report.startFull = {
    first: firstFull,
    again: await reloads(page),
  };
  const count = await page.evaluate(async () => {
    const api = (
      window as unknown as {
        setwiseDatabase: { testExecute: (sql: string) => Promise<{ n: number }[]> };
      }
    ).setwiseDatabase;
    return (await api.testExecute("SELECT COUNT(*) AS n FROM exercises"))[0]?.n;
  });
  if (count !== facts.sets) throw new Error(`The app holds ${count} sets, not ${facts.sets}`);

  // Paths whose operations the app does not have yet are left out, as the Node run found.
  const node = JSON.parse(readFileSync(join(out, "node.json"), "utf8")) as {
    databases: Record<string, { paths: Record<string, object> }>;
  };
  const paths: Record<string, unknown> = {};
  for (const path of dataPaths) {
    const found = node.databases[size]?.paths[path.id];
    if (!found || "missing" in found || "skipped" in found || path.startsFrom !== undefined)
      continue;
    if (!path.calls) continue;
    const timed = await timeCalls(page, path.calls(facts), path.runs ?? warmRuns);
    paths[path.id] =
      "error" in timed
        ? { error: timed.error }
        : { coldMs: timed.coldMs, medianMs: median(timed.warm) };
  }
  for (const path of dataPaths) {
    if (path.screen === "chartOpen") paths[path.id] = await chartOpen(page);
    if (path.screen === "chartExercise") paths[path.id] = await chartExercise(page, facts);
    if (path.screen === "chartAggregation") paths[path.id] = await chartAggregation(page, "Max");
    if (path.screen === "chartE1rm") paths[path.id] = await chartAggregation(page, "e1RM");
  }
  await page.reload();
  await page.getByRole("tab", { name: "Log", exact: true }).waitFor();
  report.historyScroll = await historyScroll(page, 2000);

  // Writing paths last: each run replaces the database.
  for (const path of dataPaths) {
    const found = node.databases[size]?.paths[path.id];
    if (!found || "missing" in found || "skipped" in found || path.startsFrom === undefined)
      continue;
    if (!path.calls) continue;
    const timed = await timeFromFresh(
      page,
      path.calls(facts),
      path.startsFrom,
      path.runs ?? warmRuns,
    );
    paths[path.id] =
      "error" in timed
        ? { error: timed.error }
        : { coldMs: timed.coldMs, medianMs: median(timed.warm) };
  }
  report.paths = paths;
  writeFileSync(join(out, "browser.json"), JSON.stringify(report, null, 2));
});
