import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "../fixtures";
import { HomePage } from "../pages/home_page";
import { appUrl, crashTrials, KillableBrowser, reportFigures, runsOf } from "./support";

const exerciseName = "Crash test";
/** Writes started per trial; the kill lands after a random one of them is confirmed. */
const writesPerTrial = 8;

type TrialOutcome = { trial: number; killedAfter: number; confirmed: number };

/** Opens the app in a fresh browser and waits until its database answers. */
async function openApp(browser: KillableBrowser): Promise<HomePage> {
  const page = await browser.page();
  await page.goto(appUrl());
  const app = new HomePage(page);
  expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
  return app;
}

type Survival = { lost: number; outOfOrder: number; inFlightKept: number; damaged: number };

/**
 * Counts, after a crash, the confirmed writes that are missing. A write that was in flight may be
 * stored too, but only in order: sequential autocommits leave no gaps.
 */
async function checkSurvivors(app: HomePage, outcomes: TrialOutcome[]): Promise<Survival> {
  const check = await app.sql<{ quick_check: string }>("PRAGMA quick_check");
  const rows = await app.sql<{ reps: number; sets: number }>(
    "SELECT reps, sets FROM exercises WHERE exercise = ? ORDER BY sets, reps",
    [exerciseName],
  );
  const survival: Survival = {
    lost: 0,
    outOfOrder: 0,
    inFlightKept: 0,
    damaged: check.length === 1 && check[0]?.quick_check === "ok" ? 0 : 1,
  };
  for (const { trial, confirmed } of outcomes) {
    const reps = rows.filter((row) => row.sets === trial).map((row) => row.reps);
    const kept = new Set(reps);
    for (let i = 1; i <= confirmed; i++) if (!kept.has(i)) survival.lost++;
    if (reps.some((value, i) => value !== i + 1)) survival.outOfOrder++;
    survival.inFlightKept += Math.max(0, reps.length - confirmed);
  }
  return survival;
}

for (const [run, trials] of runsOf(crashTrials, 10).entries()) {
  test(`crash run ${run + 1}: every confirmed write survives a kill of the browser (${trials} trials)`, async () => {
    test.setTimeout(30_000 + trials * 15_000);
    const profile = mkdtempSync(join(tmpdir(), "setwise-crash-"));
    const outcomes: TrialOutcome[] = [];
    let survival: Survival = { lost: 0, outOfOrder: 0, inFlightKept: 0, damaged: 0 };
    let damagedReopens = 0;
    try {
      // One launch more than trials: the last one only checks what the last crash left.
      for (let trial = 1; trial <= trials + 1; trial++) {
        const browser = await KillableBrowser.launch(profile);
        try {
          const app = await openApp(browser);
          survival = await checkSurvivors(app, outcomes);
          damagedReopens += survival.damaged;
          if (trial > trials) {
            browser.checkPolicy();
            break;
          }
          outcomes.push(await crashDuringWrites(browser, app, trial));
          browser.checkPolicy();
        } finally {
          await browser.kill();
        }
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    const confirmed = outcomes.reduce((sum, o) => sum + o.confirmed, 0);
    reportFigures("crash", {
      trials: outcomes.length,
      "confirmed writes": confirmed,
      "confirmed writes lost": survival.lost,
      "trials with a gap": survival.outOfOrder,
      "in-flight writes kept": survival.inFlightKept,
      "reopens with quick_check not ok": damagedReopens,
    });
    expect(survival.lost, "confirmed writes lost").toBe(0);
    expect(survival.outOfOrder, "trials whose kept writes have a gap").toBe(0);
    expect(damagedReopens, "reopens whose quick_check was not ok").toBe(0);
  });
}

/**
 * Starts a run of sequential writes in the page and kills the browser the moment the write picked
 * at random is confirmed, while the next one is on its way.
 */
async function crashDuringWrites(
  browser: KillableBrowser,
  app: HomePage,
  trial: number,
): Promise<TrialOutcome> {
  const killAfter = 1 + Math.floor(Math.random() * writesPerTrial);
  const outcome: TrialOutcome = { trial, killedAfter: killAfter, confirmed: 0 };
  const killed = new Promise<void>((resolve, reject) => {
    void browser.context.exposeBinding("__setwiseConfirmed", (_source, i: number) => {
      outcome.confirmed = Math.max(outcome.confirmed, i);
      if (i === killAfter) {
        browser.killNow();
        resolve();
      }
    });
    void browser.context.exposeBinding("__setwiseWriteFailed", (_source, message: string) =>
      reject(new Error(`A write failed before the crash: ${message}`)),
    );
  });
  await app.page.evaluate(
    ({ name, sets, count }) => {
      const w = window as unknown as {
        setwiseDatabase: { insertExercise: (...a: unknown[]) => Promise<void> };
        __setwiseConfirmed: (i: number) => Promise<void>;
        __setwiseWriteFailed: (message: string) => Promise<void>;
      };
      void (async () => {
        try {
          // More writes than the kill waits for: some are in flight when it lands.
          for (let i = 1; i <= count + 3; i++) {
            await w.setwiseDatabase.insertExercise(name, i, sets, "50.0");
            void w.__setwiseConfirmed(i);
          }
        } catch (error) {
          void w.__setwiseWriteFailed(String(error));
        }
      })();
    },
    { name: exerciseName, sets: trial, count: writesPerTrial },
  );
  await killed;
  return outcome;
}
