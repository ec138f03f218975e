/*
 * Checks the idle queue's order, its wait for the start call and its survival of a failed load,
 * with fake timers standing in for idle time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh copy of the module (its queue is module state) on fake timers. */
async function freshQueue() {
  // Without the reset the import would return the cached module, with `started` still true from
  // the test before.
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
    // "chart" is queued only while "tab" runs, when "dialog" is already in line, so it comes last.
    loadWhenIdle(piece("tab", () => loadWhenIdle(piece("chart"))));
    loadWhenIdle(piece("dialog"));
    await vi.runAllTimersAsync();
    expect(done).toEqual([]);
    startIdleLoads();
    // Where `requestIdleCallback` is missing, each load waits 50 ms, and the second wait starts
    // only after the first load settles.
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
});
