/*
 * Checks the idle-load queue on simulated time: nothing runs before the start call, loads run
 * singly in order, and a rejected load does not stop the next. Each test imports its own queue,
 * queues loads that record themselves in `done`, then advances the clock and compares. Real timers
 * and globals return after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fresh copy of the module (its queue is module state) on fake timers. */
async function freshQueue() {
  // Without the reset, the import would return the cached module, with `started` and the queue
  // left from an earlier test.
  vi.resetModules();
  vi.useFakeTimers();
  return import("./idle_loads");
}

describe("loads while idle", () => {
  it("start only when told, one at a time in order; a load's own loads join the end", async () => {
    const { loadWhenIdle, startIdleLoads } = await freshQueue();
    const done: string[] = [];
    const piece = (name: string, more?: () => void) => async () => {
      done.push(name);
      more?.();
    };
    // "chart" is queued only while "tab" runs, when "dialog" is already waiting, so it comes last.
    loadWhenIdle(piece("tab", () => loadWhenIdle(piece("chart"))));
    loadWhenIdle(piece("dialog"));
    await vi.runAllTimersAsync();
    expect(done).toEqual([]);
    startIdleLoads();
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toEqual(["tab"]);
    await vi.runAllTimersAsync();
    expect(done).toEqual(["tab", "dialog", "chart"]);
  });

  it("go on after a load that fails", async () => {
    const { loadWhenIdle, startIdleLoads } = await freshQueue();
    const done: string[] = [];
    loadWhenIdle(() => Promise.reject(new Error("offline")));
    loadWhenIdle(async () => {
      done.push("next");
    });
    startIdleLoads();
    await vi.runAllTimersAsync();
    expect(done).toEqual(["next"]);
  });

  it("wait for an idle period with room for a load, and not for longer than two seconds", async () => {
    const { idleRoomMs, loadWhenIdle, startIdleLoads } = await freshQueue();
    // Idle periods as the browser would give them: between frames, then a quiet one.
    const periods = [5, 12, idleRoomMs - 1, 49];
    const offered: number[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) =>
      setTimeout(() => {
        const room = periods.shift() ?? 1;
        offered.push(room);
        callback({ didTimeout: false, timeRemaining: () => room });
      }, 10),
    );
    const done: number[] = [];
    loadWhenIdle(async () => {
      done.push(offered.at(-1)!);
    });
    startIdleLoads();
    // Periods come 10 ms apart: by 35 ms the rooms 5, 12 and 39 have been refused, and 49 arrives
    // at 40 ms.
    await vi.advanceTimersByTimeAsync(35);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toEqual([49]);
    // Never a period with room: the load goes ahead once two seconds have passed.
    loadWhenIdle(async () => {
      done.push(-1);
    });
    // The list is used up, so each period now offers 1 ms and only the elapsed-time check can
    // release the load.
    await vi.advanceTimersByTimeAsync(1990);
    expect(done).toEqual([49]);
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toEqual([49, -1]);
  });
});
