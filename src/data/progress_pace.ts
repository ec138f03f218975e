import type { ProgressListener, WorkProgress } from "../shared/csv_types";

/** How often a long piece of work tells its listener where it stands, at most. */
const progressIntervalMs = 50;

export type ProgressPace = {
  /** Passes the progress on unless the listener heard from this work within the interval. */
  report: (progress: WorkProgress) => void;
  /** Passes the last progress on, always. */
  finish: (progress: WorkProgress) => void;
};

/**
 * Keeps a listener to a pace it can follow: a listener on the page is a message across the worker
 * boundary, so it hears at most every `progressIntervalMs` and once at the end, never per row. A
 * listener that fails (the page went away) does not stop the work.
 */
export function paceProgress(
  listener: ProgressListener | undefined,
  now = () => Date.now(),
): ProgressPace {
  let last = Number.NEGATIVE_INFINITY;
  const send = (progress: WorkProgress) => {
    if (!listener) return;
    try {
      const result: unknown = listener({ done: progress.done, total: progress.total });
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // The work goes on without its listener.
    }
  };
  return {
    report(progress) {
      const time = now();
      if (time - last < progressIntervalMs) return;
      last = time;
      send(progress);
    },
    finish(progress) {
      last = now();
      send(progress);
    },
  };
}
