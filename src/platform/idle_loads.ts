import { errorText, getLogger } from "./logger";

const _logger = getLogger("Setwise");

type Load = () => Promise<unknown>;

const queued: Load[] = [];
let started = false;
let running = false;

/** Calls `task` when the page has nothing else to do (or after a short wait without idle time). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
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
