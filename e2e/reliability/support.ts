import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { projectContextOptions, test, watchPolicyViolations } from "../fixtures";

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
 * A Chromium over a persistent profile, at phone size with touch, that the test can kill at any
 * moment with its whole process group: nothing unloads, nothing is flushed on the way out.
 */
export class KillableBrowser {
  private constructor(
    private readonly pid: number,
    readonly context: BrowserContext,
    readonly checkPolicy: () => void,
  ) {}

  static async launch(profileDir: string): Promise<KillableBrowser> {
    const context = await chromium.launchPersistentContext(profileDir, {
      ...projectContextOptions(),
    });
    try {
      const session = await context.browser()!.newBrowserCDPSession();
      const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
        processInfo: { type: string; id: number }[];
      };
      await session.detach();
      const pid = processInfo.find((info) => info.type === "browser")?.id;
      if (!pid) throw new Error("Chromium did not tell its process id");
      const checkPolicy = await watchPolicyViolations(context);
      return new KillableBrowser(pid, context, checkPolicy);
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  async page(): Promise<Page> {
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** Kills at once, without waiting: for the exposed callback that fires the crash. */
  killNow(): void {
    try {
      // The browser leads its own process group: this reaches its renderers and helpers too.
      process.kill(-this.pid, "SIGKILL");
    } catch {
      // already gone
    }
  }

  /** SIGKILL to the browser and every process it started; resolves once they are all gone. */
  async kill(): Promise<void> {
    this.killNow();
    for (let i = 0; i < 400; i++) {
      try {
        process.kill(-this.pid, 0);
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`Processes of the killed browser ${this.pid} are still running`);
  }
}
