import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { EntryFormPage } from "../pages/entry_form_page";
import { HomePage } from "../pages/home_page";
import { reportFigures, runsOf, scale } from "./support";

const exerciseName = "Benchpress";
const otherTabText = "Setwise is open in another tab.";

type HandoverWindow = {
  setwiseDatabase: { insertExercise: (...a: unknown[]) => Promise<void> };
  __handoverConfirmed: (round: number, i: number) => Promise<void>;
  __handoverWrites?: number[];
};

/** How many requests for the database lock are held and waiting, as any page of the context sees it. */
async function lockRequests(page: Page): Promise<{ held: number; pending: number }> {
  return page.evaluate(async () => {
    const { held, pending } = await navigator.locks.query();
    const count = (list: LockInfo[] | undefined) =>
      (list ?? []).filter((lock) => lock.name === "setwise-db").length;
    return { held: count(held), pending: count(pending) };
  });
}

/** Starts sequential writes in the page that go on until its database goes away. */
async function startWrites(page: Page, round: number): Promise<void> {
  await page.evaluate(
    ({ name, sets }) => {
      const w = window as unknown as HandoverWindow;
      w.__handoverWrites = [];
      void (async () => {
        for (let i = 1; ; i++) {
          await w.setwiseDatabase.insertExercise({ exercise: name, reps: i, sets, weight: "1.0" });
          w.__handoverWrites!.push(i);
          void w.__handoverConfirmed(sets, i);
        }
      })();
    },
    { name: exerciseName, sets: round },
  );
}

async function expectGate(page: Page): Promise<void> {
  await expect(page.getByText(otherTabText)).toBeVisible();
  await expect(page.getByRole("button", { name: "Use it here" })).toBeVisible();
}

async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

for (const [run, rounds] of runsOf(6 * scale, 6).entries()) {
  test(`second tab run ${run + 1}: one owner at a time, no write lost around ${rounds} handovers`, async ({
    context,
    page,
  }) => {
    test.setTimeout(30_000 + rounds * 15_000);
    // What each tab was told was stored, per round: the loser's own list after a steal, the
    // reports that reached the test before a closed tab went away.
    const reported = new Map<number, number>();
    await context.exposeBinding("__handoverConfirmed", (_source, round: number, i: number) => {
      reported.set(round, Math.max(reported.get(round) ?? 0, i));
    });

    let owner = new HomePage(page);
    await owner.open();
    await owner.db("insertFitness", { weight: 80, height: 180, age: 30 });
    let waiter = await newTab(context);
    await expectGate(waiter);

    const confirmedPerRound = new Map<number, number>();
    let steals = 0;
    let closes = 0;
    let lost = 0;
    for (let round = 1; round <= rounds; round++) {
      await startWrites(owner.page, round);
      const before = 1 + Math.floor(Math.random() * 5);
      await owner.page.waitForFunction(
        (n) => ((window as unknown as HandoverWindow).__handoverWrites?.length ?? 0) >= n,
        before,
      );
      const loser = owner.page;
      if (round % 2 === 1) {
        // The waiting tab takes over while the owner is still writing.
        await waiter.getByRole("button", { name: "Use it here" }).tap();
        owner = new HomePage(waiter);
        await owner.waitUntilReady();
        await expectGate(loser);
        const told = await loser.evaluate(
          () => (window as unknown as HandoverWindow).__handoverWrites?.length ?? 0,
        );
        confirmedPerRound.set(round, told);
        waiter = loser;
        steals++;
      } else {
        // The owner closes while writing; the waiting tab takes over by itself.
        await loser.close();
        owner = new HomePage(waiter);
        await owner.waitUntilReady();
        confirmedPerRound.set(round, reported.get(round) ?? 0);
        waiter = await newTab(context);
        await expectGate(waiter);
        closes++;
      }

      // One tab holds the database and the other waits with one request, however many handovers.
      expect(await lockRequests(owner.page), "lock requests held and waiting").toEqual({
        held: 1,
        pending: 1,
      });
      // The new owner runs on the stored database, not on an empty one: its entry form picks
      // the exercise logged last.
      await expect(new EntryFormPage(owner.page).exerciseSelect).toHaveText(exerciseName);
      expect(await owner.db<string[]>("getPredefinedExercises")).toHaveLength(21);
      expect(
        (
          await owner.sql(
            "SELECT weight, height, age, timestamp FROM fitness ORDER BY timestamp DESC LIMIT 1",
          )
        )[0],
      ).toEqual({
        weight: "80.0",
        height: 180,
        age: 30,
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/),
      });
      const rows = await owner.sql<{ reps: number; sets: number }>(
        "SELECT reps, sets FROM exercises WHERE exercise = ? ORDER BY sets, reps",
        [exerciseName],
      );
      lost = 0;
      for (const [earlier, confirmed] of confirmedPerRound) {
        const reps = rows.filter((row) => row.sets === earlier).map((row) => row.reps);
        const kept = new Set(reps);
        for (let i = 1; i <= confirmed; i++) if (!kept.has(i)) lost++;
        expect(reps, `round ${earlier}: writes kept once each, in order`).toEqual(
          Array.from({ length: reps.length }, (_, i) => i + 1),
        );
      }
      if (lost > 0) break;
      expect(await owner.sql("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    }

    const confirmed = [...confirmedPerRound.values()].reduce((sum, n) => sum + n, 0);
    reportFigures("second tab", {
      handovers: rounds,
      "taken over": steals,
      "owner closed": closes,
      "confirmed writes": confirmed,
      "confirmed writes lost": lost,
    });
    expect(lost, "confirmed writes lost").toBe(0);
  });
}
