/*
 * Drives the rest timer on Vitest's fake clock, which moves `Date` and the pending timeouts
 * together, so seconds pass without waiting. Listener texts are gathered in order, and the count
 * of pending timers shows whether ticking has stopped. The text function is checked apart, on
 * plain millisecond values.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestTimer, restTimerText } from "./rest_timer";

afterEach(() => {
  // Without this, a faked clock would carry over into the next test.
  vi.useRealTimers();
});

/** A timer on the fake clock and the texts its listener was told, in order. */
function watchedTimer() {
  const timer = new RestTimer(() => new Date());
  const heard: string[] = [];
  timer.subscribe(() => heard.push(timer.text()));
  return { timer, heard };
}

describe("RestTimer", () => {
  it("without a set to time shows nothing, tells no one and does not tick", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { timer, heard } = watchedTimer();
    timer.start(undefined);
    vi.advanceTimersByTime(10_000);
    expect([timer.text(), heard, vi.getTimerCount()]).toEqual(["", [], 0]);
  });

  it("tells its listener once a second, and only when the text changes", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { timer, heard } = watchedTimer();
    // 1.5 s have gone at the start and 1.8 s at the second `update`, both "1s", so neither call
    // tells the listener again. The last advance reaches 4.5 s.
    timer.start(new Date(2024, 2, 5, 9, 59, 58, 500));
    timer.update();
    vi.advanceTimersByTime(300);
    timer.update();
    vi.advanceTimersByTime(2700);
    expect(heard).toEqual(["0h 0m 1s", "0h 0m 2s", "0h 0m 3s", "0h 0m 4s"]);
  });

  it("empties and stops at one hour; a new start counts from zero", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { timer, heard } = watchedTimer();
    timer.start(new Date(2024, 2, 5, 9, 0, 2));
    expect(timer.text()).toBe("0h 59m 58s");
    vi.advanceTimersByTime(5000);
    expect([timer.text(), timer.running, vi.getTimerCount()]).toEqual(["", false, 0]);
    expect(heard).toEqual(["0h 59m 58s", "0h 59m 59s", ""]);
    timer.start(new Date());
    expect([timer.text(), timer.running]).toEqual(["0h 0m 0s", true]);
    timer.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("restTimerText", () => {
  // Parts are cut toward zero: -303 s gives -5m -3s, and -500 ms gives a plain 0. Only the upper
  // end empties at an hour.
  it.each([
    [0, "0h 0m 0s"],
    [999, "0h 0m 0s"],
    [(5 * 60 + 7) * 1000, "0h 5m 7s"],
    [3_599_999, "0h 59m 59s"],
    [3_600_000, ""],
    [5 * 3_600_000, ""],
    [-(5 * 60 + 3) * 1000, "0h -5m -3s"],
    [-500, "0h 0m 0s"],
    [-2 * 3_600_000 - 61_000, "-2h -1m -1s"],
  ])("%d ms -> %j", (elapsed, text) => {
    expect(restTimerText(elapsed)).toBe(text);
  });
});
