import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadSqlite } from "../../src/platform/sqlite/engine";
import { backupWithSets } from "../../test_support/restore_test_files";
import { expect, test } from "../fixtures";
import { EntryFormPage } from "../pages/entry_form_page";
import { HomePage } from "../pages/home_page";
import { appUrl, crashTrials, KillableBrowser, reportFigures, runsOf } from "./support";

const exerciseName = "Benchpress";
/** Saves per trial at most; the kill lands the moment a random one of them is confirmed. */
const savesPerTrial = 6;
/** The texts that confirm a save: plain, the heaviest ever, and a best for its reps. */
const confirmations = [
  "^🎯 Exercise added successfully$",
  `^🚀🎉 New high score for ${exerciseName}!$`,
  "^New best: \\d+\\.\\d+ kg x \\d+ \\(\\d+ reps\\)$",
];

type TrialOutcome = { trial: number; killedAfter: number; confirmed: number };

/** Opens the app in a fresh browser and waits until the entry form is up. */
async function openApp(browser: KillableBrowser): Promise<{ app: HomePage; form: EntryFormPage }> {
  const page = await browser.page();
  await page.goto(appUrl());
  const app = new HomePage(page);
  await app.waitUntilReady();
  const form = new EntryFormPage(page);
  await form.waitUntilLoaded();
  // The app never starts on an empty database: the catalogue is there.
  expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
  return { app, form };
}

type Survival = { lost: number; damaged: number; inFlightKept: number };

/**
 * Counts, after a crash, the confirmed saves that are missing; each trial logs its sets with its
 * own number as the repetitions. A save that was under way may be stored too.
 */
async function checkSurvivors(app: HomePage, outcomes: TrialOutcome[]): Promise<Survival> {
  const check = await app.sql<{ quick_check: string }>("PRAGMA quick_check");
  const rows = await app.sql<{ reps: number; n: number }>(
    "SELECT reps, COUNT(*) AS n FROM exercises WHERE exercise = ? GROUP BY reps",
    [exerciseName],
  );
  const kept = new Map(rows.map((row) => [row.reps, row.n]));
  const survival: Survival = {
    lost: 0,
    inFlightKept: 0,
    damaged: check.length === 1 && check[0]?.quick_check === "ok" ? 0 : 1,
  };
  for (const { trial, confirmed } of outcomes) {
    const n = kept.get(trial) ?? 0;
    survival.lost += Math.max(0, confirmed - n);
    survival.inFlightKept += Math.max(0, n - confirmed);
  }
  return survival;
}

for (const [run, trials] of runsOf(crashTrials, 3).entries()) {
  test(`crash run ${run + 1}: every save the form confirmed survives a kill of the browser (${trials} trials)`, async () => {
    test.setTimeout(60_000 + trials * 20_000);
    const profile = mkdtempSync(join(tmpdir(), "setwise-crash-"));
    const outcomes: TrialOutcome[] = [];
    let survival: Survival = { lost: 0, damaged: 0, inFlightKept: 0 };
    let damagedReopens = 0;
    try {
      // One launch more than trials: the last one only checks what the last crash left.
      for (let trial = 1; trial <= trials + 1; trial++) {
        const browser = await KillableBrowser.launch(profile);
        try {
          const { app, form } = await openApp(browser);
          survival = await checkSurvivors(app, outcomes);
          damagedReopens += survival.damaged;
          if (trial > trials) {
            browser.checkPolicy();
            break;
          }
          if (trial === 1) {
            await form.selectExercise(exerciseName);
            await form.enter("Weight (kg)", "50");
            await form.enter("Sets", "1");
          } else {
            // Preselected and prefilled from the last stored set.
            await expect(form.exerciseSelect).toHaveText(exerciseName);
          }
          await form.enter("Reps", String(trial));
          outcomes.push(await crashDuringSaves(browser, form, trial));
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
      "confirmed saves": confirmed,
      "confirmed saves lost": survival.lost,
      "saves under way kept": survival.inFlightKept,
      "reopens with quick_check not ok": damagedReopens,
    });
    expect(survival.lost, "confirmed saves lost").toBe(0);
    expect(damagedReopens, "reopens whose quick_check was not ok").toBe(0);
  });
}

/**
 * Presses "Save" again each time the form confirms the last save, and kills the browser the
 * moment the confirmation picked at random appears, while the next save is on its way. Each next
 * save steps the weight first: a tap on "Save" that soon after the last one with nothing changed
 * would be the second half of a double tap, which the form ignores.
 */
async function crashDuringSaves(
  browser: KillableBrowser,
  form: EntryFormPage,
  trial: number,
): Promise<TrialOutcome> {
  const killAfter = 1 + Math.floor(Math.random() * savesPerTrial);
  const outcome: TrialOutcome = { trial, killedAfter: killAfter, confirmed: 0 };
  const killed = new Promise<void>((resolve) => {
    void browser.context.exposeBinding("__setwiseConfirmed", (_source, i: number) => {
      outcome.confirmed = Math.max(outcome.confirmed, i);
      if (i === killAfter) {
        browser.killNow();
        resolve();
      }
    });
  });
  await form.page.evaluate(
    ({ texts, count }) => {
      const w = window as unknown as { __setwiseConfirmed: (i: number) => Promise<void> };
      const button = (name: string) =>
        [...document.querySelectorAll("button")].find(
          (b) => b.textContent === name || b.getAttribute("aria-label") === name,
        )!;
      const save = () => button("Save").click();
      let up = true;
      const saveNext = () => {
        button(up ? "Increase weight" : "Decrease weight").click();
        up = !up;
        save();
      };
      // Each brief message mounts afresh, so every confirmation is a new status element.
      const confirming = texts.map((source) => new RegExp(source, "u"));
      const seen = new WeakSet<Element>();
      let confirmed = 0;
      new MutationObserver(() => {
        for (const status of document.querySelectorAll('[role="status"]')) {
          // The text without the message's button ("Undo").
          const text = (status.querySelector('[data-testid="brief-message-text"]') ?? status)
            .textContent;
          if (seen.has(status) || !confirming.some((re) => re.test(text ?? ""))) continue;
          seen.add(status);
          confirmed++;
          void w.__setwiseConfirmed(confirmed);
          // More saves than the kill waits for: one is under way when it lands.
          if (confirmed < count + 3) saveNext();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      save();
    },
    { texts: confirmations, count: savesPerTrial },
  );
  await killed;
  return outcome;
}

const restoreTrials = Math.max(3, Math.round(crashTrials / 10) * 3);
const setsPerRestore = 40_000;

for (const [run, trials] of runsOf(restoreTrials, 1).entries()) {
  test(`crash run ${run + 1} during restores: a merge is kept whole or not at all (${trials} trials)`, async () => {
    test.setTimeout(60_000 + trials * 60_000);
    const sqlite3 = await loadSqlite();
    const profile = mkdtempSync(join(tmpdir(), "setwise-crash-restore-"));
    // Per restore: its exercise name and, once known, whether it was kept (sets) or not (0).
    const restores: { name: string; kept?: number }[] = [];
    let duration = 0;
    const outcome = {
      kept: 0,
      "rolled back": 0,
      "half kept": 0,
      "reopens with quick_check not ok": 0,
    };
    try {
      for (let trial = 0; trial <= trials + 1; trial++) {
        const browser = await KillableBrowser.launch(profile);
        try {
          const page = await browser.page();
          await page.goto(appUrl());
          const app = new HomePage(page);
          expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
          const check = await app.sql<{ quick_check: string }>("PRAGMA quick_check");
          if (check.length !== 1 || check[0]?.quick_check !== "ok") {
            outcome["reopens with quick_check not ok"]++;
          }
          for (const restore of restores) {
            const [{ n } = { n: 0 }] = await app.sql<{ n: number }>(
              "SELECT COUNT(*) AS n FROM exercises WHERE exercise = ?",
              [restore.name],
            );
            if (restore.kept === undefined) {
              restore.kept = n;
              if (n === setsPerRestore) outcome.kept++;
              else if (n === 0) outcome["rolled back"]++;
              else outcome["half kept"]++;
            }
            expect(n, `${restore.name} stays as the reopen after its crash found it`).toBe(
              restore.kept,
            );
          }
          if (trial > trials) break;
          const name = `Restore ${run + 1}.${trial}`;
          const bytes = Buffer.from(backupWithSets(sqlite3, name, setsPerRestore)).toString(
            "base64",
          );
          const finished = new Promise<void>((resolve, reject) => {
            void browser.context.exposeBinding("__setwiseRestored", (_source, error?: string) =>
              error ? reject(new Error(error)) : resolve(),
            );
          });
          const started = Date.now();
          await page.evaluate((text) => {
            const w = window as unknown as {
              setwiseDatabase: { restoreDatabaseBytes: (b: Uint8Array) => Promise<unknown> };
              __setwiseRestored: (error?: string) => Promise<void>;
            };
            const data = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
            w.setwiseDatabase.restoreDatabaseBytes(data).then(
              () => w.__setwiseRestored(),
              (error: unknown) => w.__setwiseRestored(String(error)),
            );
          }, bytes);
          if (trial === 0) {
            // The first restore runs to its end: it tells how long one takes.
            await finished;
            duration = Date.now() - started;
            restores.push({ name, kept: setsPerRestore });
          } else {
            await new Promise((resolve) => setTimeout(resolve, Math.random() * duration * 1.5));
            browser.killNow();
            restores.push({ name });
          }
          browser.checkPolicy();
        } finally {
          await browser.kill();
        }
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    reportFigures("crash during restore", { trials, ...outcome });
    expect(outcome["half kept"], "restores half kept").toBe(0);
    expect(outcome["reopens with quick_check not ok"]).toBe(0);
  });
}
