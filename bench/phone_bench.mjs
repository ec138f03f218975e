// The phone half of the benchmark: production builds in Chromium at 412x915 with the CPU slowed
// four times (the DevTools protocol's CPU throttling), each build in a browser profile of its own:
// the start, the first save of a page, the main taps (each with React's commits and component
// renders), the script run while idle, and a Lighthouse run (mobile preset).
//
// node bench/phone_bench.mjs <port> <out.json> <name>=<dist> [<name>=<dist> ...]
// The builds are measured in turns, round by round, so that the machine's load falls on all alike.
// Environment: BENCH_PHONE_ROUNDS (default 1), BENCH_LIGHTHOUSE_RUNS (default 3),
// BENCH_LIGHTHOUSE_DIR (where Lighthouse is installed; no Lighthouse run without it).
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path.mjs";

const [portText, outFile, ...buildArgs] = process.argv.slice(2);
const port = Number(portText);
const builds = buildArgs.map((arg) => {
  const [name, dist] = arg.split("=");
  return { name, dist: resolve(dist) };
});
const root = process.cwd();
const benchDir = join(root, ".bench");
const rounds = Number(process.env.BENCH_PHONE_ROUNDS ?? 1);
const lighthouseRunCount = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const lighthouseDir = process.env.BENCH_LIGHTHOUSE_DIR;
const slowdown = 4;
const size = 100_000;
const startRuns = 5;
const tapRuns = 5;
const idleSeconds = 10;
const longTaskWindowMs = 5000;
const dataFile = join(benchDir, "data", `phone-${size}.db`);

const median = (values) => {
  const sorted = values.filter((v) => typeof v === "number" && !Number.isNaN(v));
  if (sorted.length === 0) return null;
  sorted.sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// --- the preview server ------------------------------------------------------------------------

async function serve(dist) {
  const server = spawn(
    process.execPath,
    [
      join(root, "node_modules", "vite", "bin", "vite.js"),
      "preview",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      "--outDir",
      dist,
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`The preview server for ${dist} did not answer on port ${port}`);
}

async function stop(server) {
  if (server.exitCode !== null) return;
  const gone = new Promise((r) => server.once("exit", r));
  server.kill();
  await gone;
}

// --- what the page notes -----------------------------------------------------------------------

/**
 * Runs in the page before its own script: notes long tasks, paints, when the splash shows and
 * lifts, when the first screen is drawn with its data, counts React's renders, and arms the tap
 * timer.
 */
function pageProbe() {
  const w = window;
  const renders = { renderers: 0, commits: 0, components: 0, countingMs: 0 };
  const notes = {
    longTasks: [],
    splashShown: null,
    splashLifted: null,
    formReady: null,
    renders,
    rendersAtFormReady: null,
  };
  w.__phone = notes;

  // React DOM hands every commit to the developer tools' hook when one is installed before it
  // loads, production builds included. A component (function, class, forwardRef, memo) counts
  // as rendered in a commit when it mounted in it (no alternate) or ran its render (the
  // PerformedWork flag, as the developer tools' own `didFiberRender` reads it). A fiber whose
  // children are still those of the last commit bailed out with nothing below to do: its subtree
  // is not walked, as none of it rendered.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const renderedIn = (root) => {
    let count = 0;
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (
        componentTags.has(fiber.tag) &&
        (fiber.alternate === null || (fiber.flags & performedWork) !== 0)
      )
        count += 1;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child && fiber.child !== fiber.alternate?.child) stack.push(fiber.child);
    }
    return count;
  };
  let rendererIds = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      rendererIds += 1;
      this.renderers.set(rendererIds, renderer);
      renders.renderers = this.renderers.size;
      return rendererIds;
    },
    onCommitFiberRoot(_id, root) {
      const from = performance.now();
      renders.commits += 1;
      // The root's own fiber is no component: the walk starts at its first child.
      const top = root.current;
      if (top.child && top.child !== top.alternate?.child)
        renders.components += renderedIn(top.child);
      renders.countingMs += performance.now() - from;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const rendersSince = (from) => ({
    commits: renders.commits - from.commits,
    components: renders.components - from.components,
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      notes.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const splash = () => document.querySelector('[role="status"][aria-label="Starting Setwise"]');
  // Tabs once opened stay in the page, hidden: only what shows counts as a result.
  const shownIn = (root, selector, test = () => true) =>
    [...(root?.querySelectorAll(selector) ?? [])].find((e) => test(e) && e.checkVisibility());
  const main = () => document.querySelector("main");
  const saveButton = () => shownIn(main(), "button", (b) => b.textContent === "Save");
  const weightValue = () =>
    shownIn(main(), "input", (i) => i.labels?.[0]?.textContent?.startsWith("Weight"))?.value ?? "";
  // With sets stored the form is ready once it is prefilled; on an empty database once drawn.
  w.__phoneExpectPrefill = false;
  const formReady = () => saveButton() && (!w.__phoneExpectPrefill || weightValue() !== "");
  const frame = () => {
    const now = performance.now();
    const shown = splash();
    if (notes.splashShown === null && shown) {
      const images = [...shown.querySelectorAll("img")];
      if (shown.textContent.includes("Setwise") && images.every((i) => i.complete))
        notes.splashShown = now;
    }
    if (notes.splashShown !== null && notes.splashLifted === null && !shown)
      notes.splashLifted = now;
    if (notes.formReady === null && formReady()) {
      notes.formReady = now;
      notes.rendersAtFormReady = rendersSince({ commits: 0, components: 0 });
    }
    if (notes.splashLifted === null || notes.formReady === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // The tap timer: from the input event to the frame that draws the result.
  const noProgress = () => !shownIn(main(), '[role="progressbar"]');
  const chart = () => main()?.querySelector('[role="figure"][aria-label="Progress chart"]');
  const results = {
    save: () =>
      [...document.querySelectorAll('[role="status"]')].find(
        (e) => e !== splash() && /added successfully|New high score/.test(e.textContent),
      ),
    Log: () => formReady() && saveButton(),
    Records: () => noProgress() && shownIn(main(), 'table[aria-label="Records"] tbody tr'),
    Summary: () => noProgress() && shownIn(main(), 'button[aria-label="Show exercise history"]'),
    // The points are drawn once the chart has placed its date labels, anew at every drawing,
    // beside the table that reads the points out (a build whose chart is SVG: once its points'
    // circles are there). The figure is looked at first: a hidden one holds a thousand rows.
    Charts: () => {
      const figure = chart();
      if (!figure?.checkVisibility()) return false;
      const circle = figure.querySelector("svg circle[data-index]");
      if (circle) return circle;
      return (
        figure.querySelector("table tbody tr") && figure.querySelector("[data-date-labels] > *")
      );
    },
    History: () =>
      noProgress() && shownIn(main(), '[role="table"][aria-label="Exercises"] [data-index]'),
    sheet: () => document.querySelector('.MuiDrawer-paper[role="dialog"]'),
  };
  w.__phoneArm = (kind) => {
    const found = results[kind];
    const before = found();
    let input = null;
    let rendersAtInput = null;
    const onInput = (event) => {
      input ??= event.timeStamp;
      rendersAtInput ??= { ...renders };
    };
    for (const type of ["touchstart", "pointerdown", "mousedown"])
      addEventListener(type, onInput, { capture: true, once: true });
    w.__phoneTap = new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`No result for ${kind} within 30 s`)), 30_000);
      const check = () => {
        const now = found();
        if (input !== null && now && now !== before && now.isConnected) {
          // The renders up to the frame that shows the result.
          const counted = rendersSince(rendersAtInput);
          // Posted from the frame that shows the result, it runs once that frame is drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(give);
            resolve({ ms: performance.now() - input, ...counted });
          };
          channel.port2.postMessage(0);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
}

async function notes(page) {
  return page.evaluate(() => {
    const n = window.__phone;
    const paint = Object.fromEntries(
      performance.getEntriesByType("paint").map((e) => [e.name, e.startTime]),
    );
    return { ...n, paint };
  });
}

/** The start's figures from what the page noted. */
function startFigures(n) {
  const lifted = n.splashLifted ?? Number.NaN;
  const before = n.longTasks.filter((t) => t.start < lifted);
  // The first screen is interactive once it is ready and no long task holds the page after that.
  const lastEnd = Math.max(0, ...before.map((t) => t.start + t.duration));
  const interactive = n.formReady === null ? Number.NaN : Math.max(n.formReady, lastEnd);
  const during = n.longTasks.filter((t) => t.start < lifted + 3000);
  // From the first paint to 5 s after: every task that runs in that window, even in part.
  const painted = n.paint["first-paint"] ?? n.paint["first-contentful-paint"] ?? Number.NaN;
  const afterPaint = n.longTasks.filter(
    (t) => t.start + t.duration > painted && t.start < painted + longTaskWindowMs,
  );
  return {
    firstPaintMs: n.paint["first-paint"] ?? null,
    firstContentfulPaintMs: n.paint["first-contentful-paint"] ?? null,
    splashShownMs: n.splashShown,
    formReadyMs: n.formReady,
    interactiveMs: interactive,
    splashLiftedMs: n.splashLifted,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    longTasks: during.length,
    blockingMs: during.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longTasksAfterLift: during.filter((t) => t.start >= lifted).map((t) => Math.round(t.duration)),
    longestTaskAfterPaintMs: Math.max(0, ...afterPaint.map((t) => t.duration)),
    longTasksAfterPaint: afterPaint.length,
    formReadyCommits: n.rendersAtFormReady?.commits ?? null,
    formReadyComponents: n.rendersAtFormReady?.components ?? null,
    renderer: n.renders.renderers,
    commits: n.renders.commits,
    countingMs: n.renders.countingMs,
  };
}

function summariseStarts(starts) {
  const keys = Object.keys(starts[0]).filter((k) => typeof starts[0][k] === "number");
  const summary = Object.fromEntries(keys.map((k) => [k, median(starts.map((s) => s[k]))]));
  summary.worstLongestTaskMs = Math.max(...starts.map((s) => s.longestTaskMs));
  summary.worstLongestTaskAfterPaintMs = Math.max(...starts.map((s) => s.longestTaskAfterPaintMs));
  summary.interactiveBeforeLift = starts.every((s) => s.interactiveMs < s.splashLiftedMs);
  summary.runs = starts;
  return summary;
}

async function waitForStart(page) {
  await page.waitForFunction(
    () => window.__phone?.splashLifted !== null && window.__phone?.formReady !== null,
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  // Long tasks of the idle loads after the lift belong to the start too, and every task of the
  // five seconds after the first paint.
  await page.waitForTimeout(3000);
  await page.waitForFunction(
    (windowMs) => {
      const paint = performance.getEntriesByType("paint")[0];
      return paint !== undefined && performance.now() > paint.startTime + windowMs;
    },
    longTaskWindowMs,
    { timeout: 60_000, polling: 200 },
  );
  // A long task is reported after it ends.
  await page.waitForTimeout(200);
}

// --- the steps ---------------------------------------------------------------------------------

async function throttle(cdp, rate) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

const tab = (page, name) => page.getByRole("tab", { name, exact: true });

async function restoreData(page) {
  await page.getByRole("button", { name: "Settings", exact: true }).tap();
  const settings = page.getByRole("dialog", { name: "Settings", exact: true });
  await settings.waitFor();
  const chooser = page.waitForEvent("filechooser");
  await settings.getByRole("button", { name: "Restore Database", exact: true }).tap();
  await (await chooser).setFiles(dataFile);
  const done = page.getByRole("dialog", { name: "Restore Successful", exact: true });
  await done.waitFor({ timeout: 300_000 });
  await done.getByRole("button", { name: "OK", exact: true }).tap();
  await done.waitFor({ state: "hidden" });
  await settings.getByRole("button", { name: "Close", exact: true }).tap();
  await settings.waitFor({ state: "hidden" });
}

async function idle(page, ms = 400) {
  await page.evaluate((wait) => new Promise((r) => setTimeout(r, wait)), ms);
}

/** The page's own counters of main-thread work, in milliseconds. */
async function work(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: get("ScriptDuration"),
    style: get("RecalcStyleDuration"),
    layout: get("LayoutDuration"),
    task: get("TaskDuration"),
  };
}

// A counter that went back was started afresh (a new document): then all of it is new.
const workSince = (before, to) => {
  const from = to.task < before.task ? { script: 0, style: 0, layout: 0, task: 0 } : before;
  const script = to.script - from.script;
  const style = to.style - from.style;
  const layout = to.layout - from.layout;
  return {
    scriptMs: script,
    styleMs: style,
    layoutMs: layout,
    otherMs: to.task - from.task - script - style - layout,
  };
};

/**
 * Taps `target` and times, in the page, the input until the result of `kind` is drawn; with
 * React's commits and component renders meanwhile, and the main thread's work from the tap until
 * then, by kind (script, style, layout, the rest: painting, parsing, collecting garbage).
 */
async function timeTap(page, cdp, kind, target) {
  await page.evaluate((k) => window.__phoneArm(k), kind);
  const from = await work(cdp);
  await target.tap();
  const timed = await page.evaluate(() => window.__phoneTap);
  return { ...timed, ...workSince(from, await work(cdp)) };
}

/** The median of each figure of a tap's runs, and the times of the runs. */
function summariseTaps(runs) {
  const of = (key) => median(runs.map((r) => r[key]));
  return {
    medianMs: of("ms"),
    commits: of("commits"),
    components: of("components"),
    scriptMs: of("scriptMs"),
    styleMs: of("styleMs"),
    layoutMs: of("layoutMs"),
    otherMs: of("otherMs"),
    runs: runs.map((r) => r.ms),
    renders: runs.map((r) => [r.commits, r.components]),
  };
}

async function taps(page, cdp) {
  const spent = {};
  const record = (key, timed) => {
    spent[key] ??= [];
    spent[key].push(timed);
  };
  const weight = page
    .getByRole("main")
    .getByLabel(/^Weight/)
    .first();
  for (let i = 0; i < tapRuns; i++) {
    await idle(page);
    const save = page.getByRole("button", { name: "Save", exact: true });
    record("save", await timeTap(page, cdp, "save", save));
    await idle(page, 2500);
    record("sheet", await timeTap(page, cdp, "sheet", weight));
    await page.getByRole("button", { name: "Done", exact: true }).tap();
    await page.locator('.MuiDrawer-paper[role="dialog"]').waitFor({ state: "detached" });
  }
  for (const name of ["Records", "Summary", "Charts", "History"]) {
    for (let i = 0; i < tapRuns; i++) {
      await idle(page);
      record(name, await timeTap(page, cdp, name, tab(page, name)));
      await idle(page);
      record("Log", await timeTap(page, cdp, "Log", tab(page, "Log")));
    }
  }
  return Object.fromEntries(Object.entries(spent).map(([k, runs]) => [k, summariseTaps(runs)]));
}

/**
 * The first save of a page: a fresh load, then one save, each run. The set saved before leaves
 * the rest timer running at the next load, as between two sets of a session.
 */
async function firstSaves(page, cdp) {
  const runs = [];
  for (let i = 0; i < tapRuns; i++) {
    await page.reload();
    await waitForStart(page);
    const save = page.getByRole("button", { name: "Save", exact: true });
    runs.push(await timeTap(page, cdp, "save", save));
  }
  return summariseTaps(runs);
}

// The generated history's most-logged exercise, trained through all of its ten years.
const chartExercise = "Squats";

/**
 * Leaves the Charts tab on `chartExercise` over a range from eleven years back to today (the tab
 * opens on the last twelve months of the newest exercise, and keeps its choice while hidden), and
 * says what its chart shows: the number of points and the years between the first and the last.
 */
async function chartTenYears(page) {
  await tab(page, "Charts").tap();
  const exercise = page.getByRole("combobox", { name: "Exercise", exact: true });
  await exercise.waitFor();
  if ((await exercise.textContent()) !== chartExercise) {
    await exercise.tap();
    await page.getByRole("option", { name: chartExercise, exact: true }).tap();
    await page.getByRole("listbox").waitFor({ state: "hidden" });
  }
  const today = new Date();
  await page.getByRole("button", { name: "Date Range", exact: true }).tap();
  const dialog = page.getByRole("dialog", { name: "Select date range" });
  const pick = async (year, day) => {
    await dialog.getByRole("button", { name: /switch to year view/ }).tap();
    await dialog.getByRole("radio", { name: String(year), exact: true }).tap();
    await dialog.getByRole("gridcell", { name: String(day), exact: true }).tap();
  };
  await pick(today.getFullYear() - 11, 1);
  await pick(today.getFullYear(), today.getDate());
  await dialog.getByRole("button", { name: "Save", exact: true }).tap();
  await dialog.waitFor({ state: "hidden" });
  const figure = page.getByRole("figure", { name: "Progress chart" });
  await figure.locator("[data-date-labels] > *, svg circle[data-index]").first().waitFor();
  const shown = await figure.evaluate((chart) => {
    const days = [...chart.querySelectorAll("table tbody tr td:first-child")].map((cell) =>
      new Date(cell.textContent).getTime(),
    );
    // A build whose chart is SVG has no table of its points: its circles are counted.
    if (days.length === 0)
      return { points: chart.querySelectorAll("svg circle[data-index]").length, first: null };
    return { points: days.length, first: Math.min(...days), last: Math.max(...days) };
  });
  if (shown.first === null) {
    await tab(page, "Log").tap();
    return { exercise: chartExercise, points: shown.points, years: null };
  }
  const years = (shown.last - shown.first) / (365.25 * 24 * 3600 * 1000);
  if (!(years > 9.5))
    throw new Error(
      `The Charts tab shows ${years.toFixed(1)} years of ${chartExercise}, not the ten years ` +
        `of the history (${shown.points} points)`,
    );
  await tab(page, "Log").tap();
  return {
    exercise: chartExercise,
    points: shown.points,
    firstDay: new Date(shown.first).toISOString().slice(0, 10),
    lastDay: new Date(shown.last).toISOString().slice(0, 10),
    years,
  };
}

/** Script per second while nothing is done, from the page's own counters, and DOM changes. */
async function idleCost(page, cdp) {
  await page.evaluate(() => {
    window.__phoneMutations = 0;
    window.__phoneObserver?.disconnect();
    window.__phoneObserver = new MutationObserver((records) => {
      window.__phoneMutations += records.length;
    });
    window.__phoneObserver.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      time: get("Timestamp"),
      script: get("ScriptDuration"),
      task: get("TaskDuration"),
      layout: get("LayoutDuration") + get("RecalcStyleDuration"),
    };
  };
  const from = await read();
  await page.waitForTimeout(idleSeconds * 1000);
  const to = await read();
  const mutations = await page.evaluate(() => {
    window.__phoneObserver.disconnect();
    return window.__phoneMutations;
  });
  const seconds = to.time - from.time;
  return {
    scriptMsPerSecond: ((to.script - from.script) * 1000) / seconds,
    taskMsPerSecond: ((to.task - from.task) * 1000) / seconds,
    styleAndLayoutMsPerSecond: ((to.layout - from.layout) * 1000) / seconds,
    domChangesPerSecond: mutations / seconds,
  };
}

async function openProfile() {
  const profile = mkdtempSync(join(benchDir, "phone-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  return {
    page,
    cdp,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Fails loudly when the counting hook missed React, rather than report renders as none. */
function checkRenderCounts(start) {
  if (start.renderer === 0 || start.commits === 0 || !(start.formReadyComponents > 0))
    throw new Error(
      `React's renders went uncounted (${start.renderer} renderers, ${start.commits} commits, ` +
        `${start.formReadyComponents} components up to the form): React DOM did not take the ` +
        "hook installed before it",
    );
}

/** Everything but Lighthouse for one build, in two profiles of its own. */
async function measureBuild(log) {
  const result = {};

  // A new user: the first visit, then the app left open on its empty form.
  const fresh = await openProfile();
  try {
    await throttle(fresh.cdp, slowdown);
    await fresh.page.goto(`http://localhost:${port}/`);
    await waitForStart(fresh.page);
    result.firstVisit = startFigures(await notes(fresh.page));
    checkRenderCounts(result.firstVisit);
    await throttle(fresh.cdp, 1);
    result.idleEmpty = await idleCost(fresh.page, fresh.cdp);
    await throttle(fresh.cdp, slowdown);
    result.idleEmptySlowed = await idleCost(fresh.page, fresh.cdp);
  } finally {
    await fresh.close();
  }
  log("first visit and an empty form left open");

  const { page, cdp, close } = await openProfile();
  try {
    await page.goto(`http://localhost:${port}/`);
    await waitForStart(page);
    await restoreData(page);
    log(`${size} sets restored`);
    await page.addInitScript(() => {
      window.__phoneExpectPrefill = true;
    });
    await throttle(cdp, slowdown);
    const starts = [];
    for (let i = 0; i < startRuns; i++) {
      const from = await work(cdp);
      await page.reload();
      await waitForStart(page);
      // From the navigation to 3 s after the splash lifted: the whole start, idle loads included.
      const spent = workSince(from, await work(cdp));
      starts.push({ ...startFigures(await notes(page)), ...spent });
    }
    result.start = summariseStarts(starts);
    for (const start of starts) checkRenderCounts(start);
    log("starts");

    // Nothing changing: the newest set is older than an hour, so no rest timer runs.
    await throttle(cdp, 1);
    result.idle = await idleCost(page, cdp);
    await throttle(cdp, slowdown);
    result.idleSlowed = await idleCost(page, cdp);

    result.firstSave = await firstSaves(page, cdp);
    log("first saves");
    result.chart = await chartTenYears(page);
    log(
      `Charts on ${result.chart.years?.toFixed(1) ?? "the picked"} years of ${result.chart.exercise} (${result.chart.points} points)`,
    );
    result.taps = await taps(page, cdp);
    log("taps at 4x");
    await throttle(cdp, 1);
    result.tapsFullSpeed = await taps(page, cdp);
    log("taps at 1x");

    // A set saved just now: the rest timer runs.
    await tab(page, "Log").tap();
    await page.getByRole("button", { name: "Save", exact: true }).tap();
    await page.getByRole("timer", { name: "Time since the last set" }).waitFor();
    await idle(page, 2500);
    result.idleTimer = await idleCost(page, cdp);
    await throttle(cdp, slowdown);
    result.idleTimerSlowed = await idleCost(page, cdp);
    log("idle");
  } finally {
    await close();
  }
  return result;
}

// --- Lighthouse --------------------------------------------------------------------------------

async function lighthouseRun() {
  const from = (path) => pathToFileURL(join(lighthouseDir, "node_modules", path)).href;
  const { default: lighthouse } = await import(from("lighthouse/core/index.js"));
  const launcher = await import(from("chrome-launcher/dist/index.js"));
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...chromiumArgs],
  });
  try {
    const result = await lighthouse(`http://localhost:${port}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const { lhr } = result;
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      totalBlockingTimeMs: audit("total-blocking-time"),
      interactiveMs: audit("interactive"),
      firstContentfulPaintMs: audit("first-contentful-paint"),
      largestContentfulPaintMs: audit("largest-contentful-paint"),
      speedIndexMs: audit("speed-index"),
      cpuSlowdown: lhr.configSettings.throttling.cpuSlowdownMultiplier,
      warnings: lhr.runWarnings,
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseRuns() {
  const runs = [];
  for (let i = 0; i < lighthouseRunCount; i++) runs.push(await lighthouseRun());
  const pick = (key) => median(runs.map((r) => r[key]));
  return {
    score: pick("score"),
    totalBlockingTimeMs: pick("totalBlockingTimeMs"),
    interactiveMs: pick("interactiveMs"),
    firstContentfulPaintMs: pick("firstContentfulPaintMs"),
    largestContentfulPaintMs: pick("largestContentfulPaintMs"),
    speedIndexMs: pick("speedIndexMs"),
    runs,
  };
}

// --- the run -----------------------------------------------------------------------------------

const report = {
  slowdown,
  size,
  loadAverageAtStart: loadavg()[0],
  builds: Object.fromEntries(builds.map((b) => [b.name, { rounds: [] }])),
};
for (let round = 0; round < rounds; round++) {
  for (const build of builds) {
    const log = (what) => console.log(`  ${build.name}, round ${round + 1}: ${what}`);
    const server = await serve(build.dist);
    try {
      report.builds[build.name].rounds.push(await measureBuild(log));
      if (round === 0 && lighthouseDir) {
        report.builds[build.name].lighthouse = await lighthouseRuns();
        log("Lighthouse");
      }
    } finally {
      await stop(server);
    }
  }
}
report.loadAverageAtEnd = loadavg()[0];
writeFileSync(outFile, `${JSON.stringify(report, null, 2)}\n`);
// Read back, so that a file that cannot be written shows here and not in the table.
JSON.parse(readFileSync(outFile, "utf8"));
