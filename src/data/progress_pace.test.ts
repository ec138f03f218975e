/*
 * Drives the pacing of progress reports with a hand-moved clock and with listeners that fail.
 */
import { describe, expect, it } from "vitest";
import type { WorkProgress } from "../shared/csv_types";
import { paceProgress } from "./progress_pace";

describe("paceProgress", () => {
  it("passes progress on at most once an interval, and the end always", () => {
    let clock = 1000;
    const heard: WorkProgress[] = [];
    const pace = paceProgress(
      (p) => heard.push(p),
      () => clock,
    );
    // The clock moves 50 ms after every 25 reports: 1 is heard at once, 26 at exactly 50 ms, since
    // the interval counts as over then, and 77 to 99 are never heard.
    for (let done = 1; done <= 100; done++) {
      pace.report({ done, total: 100 });
      if (done % 25 === 0) clock += 50;
    }
    pace.finish({ done: 100, total: 100 });
    expect(heard).toEqual([
      { done: 1, total: 100 },
      { done: 26, total: 100 },
      { done: 51, total: 100 },
      { done: 76, total: 100 },
      { done: 100, total: 100 },
    ]);
  });

  it("keeps going when the listener throws or rejects, and without one", () => {
    const throwing = paceProgress(() => {
      throw new Error("gone");
    });
    // A rejection is no synchronous throw; the pace has to catch it on the returned promise.
    const rejecting = paceProgress(() => Promise.reject(new Error("gone")));
    for (const pace of [throwing, rejecting, paceProgress(undefined)]) {
      expect(() => {
        pace.report({ done: 1, total: null });
        pace.finish({ done: 2, total: 2 });
      }).not.toThrow();
    }
  });
});
