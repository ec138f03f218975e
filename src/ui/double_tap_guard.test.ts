import { describe, expect, it } from "vitest";
import { DoubleTapGuard, doubleTapWindowMs } from "./double_tap_guard";

/** A guard on a clock the test moves, and a count of the work it let run. */
function guarded() {
  let now = new Date(2024, 2, 20, 12, 0).getTime();
  const guard = new DoubleTapGuard(() => new Date(now));
  let runs = 0;
  let answer = () => {};
  return {
    guard,
    runs: () => runs,
    pass: (ms: number) => {
      now += ms;
    },
    /** A tap whose work waits for `answer` when `waits`, else ends at once. */
    tap: (waits = false) =>
      guard.run(async () => {
        runs++;
        if (waits) await new Promise<void>((resolve) => (answer = resolve));
      }),
    answer: () => answer(),
  };
}

describe("DoubleTapGuard", () => {
  it.each([
    [[80], 1],
    [[150], 1],
    [[250], 1],
    [[400], 1],
    [[doubleTapWindowMs - 1], 1],
    [[doubleTapWindowMs], 2],
    [[700], 2],
    // Three taps 100 ms apart are one double tap, and the window counts from the first.
    [[100, 100], 1],
    [[300, 300], 2],
    [[700, 100], 2],
    [[700, 700], 3],
    // A clock set back since the tap does not hold the button shut.
    [[-60_000], 2],
  ])("taps after %j ms run the work %d times", async (gaps, runs) => {
    const g = guarded();
    await g.tap();
    for (const gap of gaps) {
      g.pass(gap);
      await g.tap();
    }
    expect(g.runs()).toBe(runs);
  });

  it("stays closed until the work is answered, however long that takes", async () => {
    const g = guarded();
    const first = g.tap(true);
    g.pass(10_000);
    expect(g.guard.closed).toBe(true);
    await g.tap();
    g.answer();
    await first;
    expect(g.guard.closed).toBe(false);
    await g.tap();
    expect(g.runs()).toBe(2);
  });

  it("opens at the answer once the window has passed, while the work goes on", async () => {
    const g = guarded();
    let answered = () => {};
    const first = g.guard.run(async () => {
      await new Promise<void>((resolve) => (answered = resolve));
      g.guard.answered();
      // The rest of the work (a confirmation, a read) is still under way.
      await new Promise<void>(() => {});
    });
    answered();
    await Promise.resolve();
    await Promise.resolve();
    expect(g.guard.closed).toBe(true);
    g.pass(doubleTapWindowMs);
    expect(g.guard.closed).toBe(false);
    void first;
  });

  it("after forgetTap lets the next tap run, but not before the work is answered", async () => {
    const g = guarded();
    await g.tap();
    g.pass(100);
    g.guard.forgetTap();
    await g.tap();
    expect(g.runs()).toBe(2);
    g.pass(1000);
    const waiting = g.tap(true);
    g.pass(1000);
    g.guard.forgetTap();
    await g.tap();
    expect(g.runs()).toBe(3);
    g.answer();
    await waiting;
  });

  it("opens again when the work fails", async () => {
    const g = guarded();
    await expect(
      g.guard.run(() => {
        throw new Error("disk I/O error");
      }),
    ).rejects.toThrow("disk I/O error");
    g.pass(doubleTapWindowMs);
    await g.tap();
    expect(g.runs()).toBe(1);
  });
});
