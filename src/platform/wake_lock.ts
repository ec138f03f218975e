import { subscribePageVisibility } from "./page_visibility";

type WakeLockSentinelLike = { release(): Promise<void>; readonly released: boolean };
type WakeLockLike = { request(type: "screen"): Promise<WakeLockSentinelLike> };

function wakeLockApi(): WakeLockLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as unknown as { wakeLock?: WakeLockLike }).wakeLock;
}

/**
 * Keeps the screen on while held, where the browser can. The browser lets go of the lock when the
 * page goes out of sight; it is taken again when the page comes back, until `release`.
 */
export class ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private held = false;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly onFailure: (error: unknown) => void) {}

  hold(): void {
    if (this.held || wakeLockApi() === undefined) return;
    this.held = true;
    this.stopWatching = subscribePageVisibility(() => {
      if (document.visibilityState === "visible") void this.request();
    });
    void this.request();
  }

  release(): void {
    this.held = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) {
      sentinel.release().catch(this.onFailure);
    }
  }

  private async request(): Promise<void> {
    const api = wakeLockApi();
    if (api === undefined || (this.sentinel !== undefined && !this.sentinel.released)) return;
    // Refused while the page is hidden or the battery saver is on: the screen then turns off as usual.
    let sentinel: WakeLockSentinelLike;
    try {
      sentinel = await api.request("screen");
    } catch (error) {
      this.onFailure(error);
      return;
    }
    if (!this.held) {
      sentinel.release().catch(this.onFailure);
      return;
    }
    this.sentinel = sentinel;
  }
}
