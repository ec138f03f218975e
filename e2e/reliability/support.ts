import { type ChildProcess, spawn } from "node:child_process";
import { type Browser, type BrowserContext, chromium, expect, type Page } from "@playwright/test";
import { chromiumPath } from "../../scripts/chromium_path.mjs";
import { test } from "../fixtures";

/**
 * How hard the reliability checks push. `SETWISE_TRIALS` is the number of crash trials (10 in the
 * normal run, 200 under `npm run stress`); the other checks scale their rounds with it.
 */
export const crashTrials = positiveInt(process.env.SETWISE_TRIALS, 10);
export const scale = Math.max(1, Math.round(crashTrials / 10));

function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** Splits `total` trials into runs of at most `size`, so that runs can go to parallel workers. */
export function runsOf(total: number, size: number): number[] {
  const runs: number[] = [];
  for (let left = total; left > 0; left -= size) runs.push(Math.min(size, left));
  return runs;
}

/**
 * Records what a check tried and what survived: printed for the person running the suite and kept
 * as an annotation, from which `npm run stress` sums its figures.
 */
export function reportFigures(check: string, figures: Record<string, number>): void {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name} ${value}`)
    .join(", ");
  console.log(`[reliability] ${check}: ${text}`);
  test
    .info()
    .annotations.push({ type: "figures", description: JSON.stringify({ check, figures }) });
}

/** The app's address: the server the browser tests run against. */
export function appUrl(): string {
  const base = test.info().project.use.baseURL;
  if (!base) throw new Error("The browser tests need a baseURL");
  return base;
}

/**
 * Fails the test when a page of a context the fixture does not watch reports a
 * Content-Security-Policy violation (the fixture's context is watched already).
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
      report(`${event.violatedDirective} blocked ${event.blockedURI || "inline"}`);
    });
  });
  return () => expect(violations, "Content-Security-Policy violations").toEqual([]);
}

/**
 * A Chromium of our own over a persistent profile, so that the test can kill its whole process
 * group at any moment: nothing unloads, nothing is flushed on the way out.
 */
export class KillableBrowser {
  private constructor(
    private readonly _process: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly checkPolicy: () => void,
  ) {}

  static async launch(profileDir: string): Promise<KillableBrowser> {
    const child = spawn(
      chromiumPath(),
      [
        "--headless",
        "--no-sandbox",
        "--remote-debugging-port=0",
        `--user-data-dir=${profileDir}`,
        "--window-size=412,915",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-session-crashed-bubble",
        "--hide-crash-restore-bubble",
        "about:blank",
      ],
      { detached: true, stdio: ["ignore", "ignore", "pipe"] },
    );
    try {
      const endpoint = await devToolsEndpoint(child);
      const browser = await chromium.connectOverCDP(endpoint);
      const context = browser.contexts()[0];
      if (!context) throw new Error("Chromium started without its default context");
      const checkPolicy = await watchPolicyViolations(context);
      return new KillableBrowser(child, browser, context, checkPolicy);
    } catch (error) {
      killGroup(child);
      throw error;
    }
  }

  async page(): Promise<Page> {
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** SIGKILL to the browser and every process it started; resolves once the browser is gone. */
  async kill(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this._process.exitCode !== null || this._process.signalCode !== null) resolve();
      else this._process.once("exit", () => resolve());
    });
    killGroup(this._process);
    await exited;
    await waitForGroupGone(this._process.pid!);
  }

  /** Kills at once, without waiting: for the exposed callback that fires the crash. */
  killNow(): void {
    killGroup(this._process);
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
    await this.kill();
  }
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    // already gone
  }
}

async function waitForGroupGone(pid: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Processes of the killed browser ${pid} are still running`);
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = "";
    let found = false;
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not report its DevTools address: ${seen}`)),
      20_000,
    );
    child.stderr!.setEncoding("utf8");
    child.stderr!.on("data", (chunk: string) => {
      // The pipe is drained for the browser's whole life; only its start is of interest.
      if (found) return;
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        found = true;
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it started: ${seen}`));
    });
  });
}
