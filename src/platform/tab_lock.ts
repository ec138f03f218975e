/**
 * One tab owns the database: it holds the Web Lock "setwise-db" for as long as it lives. A tab that
 * finds the lock taken waits in the lock's queue (so it takes over by itself when the owner
 * closes) and can take the lock at once with `takeOver`, which steals it from the owner.
 */

const tabLockName = "setwise-db";

export type TabLockEvents = {
  /** This tab holds the lock. */
  onOwner: () => void;
  /** Another tab holds it; this one waits. */
  onWaiting: () => void;
  /** Another tab took the lock from this one. */
  onLost: () => void;
};

export class TabLock {
  private owner = false;
  private queued: AbortController | undefined;

  constructor(private readonly events: TabLockEvents) {}

  get isOwner(): boolean {
    return this.owner;
  }

  start(): void {
    this.request({ ifAvailable: true });
  }

  /** Takes the lock from the tab that holds it. */
  takeOver(): void {
    // The place in the queue is no longer needed; leaving it would add one request per handover.
    this.queued?.abort();
    this.queued = undefined;
    this.request({ steal: true });
  }

  /** Waits in the lock's queue; at most one such request is pending. */
  private queue(): void {
    if (this.queued) return;
    const queued = new AbortController();
    this.queued = queued;
    this.request({ signal: queued.signal }, queued);
  }

  private request(options: LockOptions, queued?: AbortController): void {
    navigator.locks
      .request(tabLockName, options, (lock) => {
        if (queued && this.queued === queued) this.queued = undefined;
        if (!lock) {
          this.events.onWaiting();
          this.queue();
          return undefined;
        }
        return this.hold();
      })
      .catch((error: unknown) => {
        if (queued?.signal.aborted) return;
        // The held lock was stolen by another tab.
        if (error instanceof DOMException && error.name === "AbortError") {
          this.owner = false;
          this.events.onLost();
          this.queue();
        } else throw error;
      });
  }

  private hold(): Promise<void> {
    if (!this.owner) {
      this.owner = true;
      this.events.onOwner();
    }
    // Held until the tab closes or another tab steals it.
    return new Promise<void>(() => {});
  }
}
