/**
 * One tab owns the database: it holds the Web Lock "setwise-db" for as long as it lives. A tab that
 * finds the lock taken waits in the lock's queue (so it takes over by itself when the owner
 * closes) and can take the lock at once with `takeOver`, which steals it from the owner.
 */

export const tabLockName = "setwise-db";

export type TabLockEvents = {
  /** This tab holds the lock. */
  onOwner: () => void;
  /** Another tab holds it; this one waits. */
  onWaiting: () => void;
  /** Another tab took the lock from this one. */
  onLost: () => void;
};

export class TabLock {
  private _owner = false;
  private _queued: AbortController | undefined;

  constructor(private readonly _events: TabLockEvents) {}

  get isOwner(): boolean {
    return this._owner;
  }

  start(): void {
    this._request({ ifAvailable: true });
  }

  /** Takes the lock from the tab that holds it. */
  takeOver(): void {
    // The place in the queue is no longer needed; leaving it would add one request per handover.
    this._queued?.abort();
    this._queued = undefined;
    this._request({ steal: true });
  }

  /** Waits in the lock's queue; at most one such request is pending. */
  private _queue(): void {
    if (this._queued) return;
    const queued = new AbortController();
    this._queued = queued;
    this._request({ signal: queued.signal }, queued);
  }

  private _request(options: LockOptions, queued?: AbortController): void {
    navigator.locks
      .request(tabLockName, options, (lock) => {
        if (queued && this._queued === queued) this._queued = undefined;
        if (!lock) {
          this._events.onWaiting();
          this._queue();
          return undefined;
        }
        return this._hold();
      })
      .catch((error: unknown) => {
        if (queued?.signal.aborted) return;
        // The held lock was stolen by another tab.
        if (error instanceof DOMException && error.name === "AbortError") {
          this._owner = false;
          this._events.onLost();
          this._queue();
        } else throw error;
      });
  }

  private _hold(): Promise<void> {
    if (!this._owner) {
      this._owner = true;
      this._events.onOwner();
    }
    // Held until the tab closes or another tab steals it.
    return new Promise<void>(() => {});
  }
}
