import { errorText, getLogger } from "./logger";

const _logger = getLogger("Setwise");

type Load = () => Promise<unknown>;

const queued: Load[] = [];
let started = false;
let running = false;

/**
 * How much of an idle period a load wants before it starts: a chunk's code is evaluated in one
 * piece, so it should begin in a quiet stretch (an idle period lasts at most 50 ms), not in the
 * few milliseconds left between two frames.
 */
export const idleRoomMs = 40;

/**
 * Calls `task` at the start of an idle period with `idleRoomMs` free (or after a short wait
 * without idle time, or once two seconds have passed without such a period).
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(task, 50);
    return;
  }
  const started = Date.now();
  const waitForRoom = (deadline: IdleDeadline) => {
    const waited = Date.now() - started >= 2000;
    if (deadline.didTimeout || waited || deadline.timeRemaining() >= idleRoomMs) task();
    else requestIdleCallback(waitForRoom, { timeout: 2000 });
  };
  requestIdleCallback(waitForRoom, { timeout: 2000 });
}

function next(): void {
  if (!started || running) return;
  const load = queued.shift();
  if (!load) return;
  running = true;
  whenIdle(() => {
    load()
      .catch((error: unknown) => {
        // Only an early start failed: the code loads again when it is first needed.
        _logger.info(`Loading ahead failed: ${errorText(error)}`);
      })
      .finally(() => {
        running = false;
        next();
      });
  });
}

/**
 * Queues code that is not needed for the first screen (a tab, a dialog, a library) to be loaded
 * ahead of its first use, one piece per idle moment once `startIdleLoads` has been called. Code a
 * loaded piece queues joins the end of the queue.
 */
export function loadWhenIdle(load: Load): void {
  queued.push(load);
  next();
}

/** Starts the queued loads; called once the first screen is shown. */
export function startIdleLoads(): void {
  started = true;
  next();
}
