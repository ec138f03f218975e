import { Store } from "../../ui/store";

const restTimerTickMs = 1000;
const hourMs = 3_600_000;

/**
 * The rest-timer text for the time since the last set: whole hours, minutes and seconds, each
 * truncated toward zero, so a last set in the future gives negative parts ("0h -5m -3s"). Empty
 * from one hour on.
 */
export function restTimerText(elapsedMs: number): string {
  const hours = Math.trunc(elapsedMs / hourMs);
  if (hours >= 1) return "";
  const minutes = Math.trunc(elapsedMs / 60_000);
  const seconds = Math.trunc(elapsedMs / 1000);
  return `${hours}h ${minutes - 60 * hours}m ${seconds - 60 * minutes}s`;
}

/**
 * How long ago the last set was stored, as the rest timer shows it. It ticks once a second while
 * there is a set to time and its text is not empty, and tells its listeners only when the text
 * changes: the one small view that shows it is all that redraws.
 */
export class RestTimer {
  private readonly textStore = new Store("");
  private since: Date | undefined;
  private interval: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly clock: () => Date) {}

  readonly subscribe = this.textStore.subscribe;

  /** The text shown: empty without a set to time and from one hour after it. */
  readonly text = this.textStore.snapshot;

  get running(): boolean {
    return this.interval !== undefined;
  }

  /** Times from `since` (the last set's time): the text at once, then a tick every second. */
  start(since: Date | undefined): void {
    this.stop();
    this.since = since;
    this.update();
    if (this.textStore.snapshot() !== "") {
      this.interval = setInterval(() => this.update(), restTimerTickMs);
    }
  }

  /** Reads the clock again; at one hour the text empties and the ticking stops. */
  update(): void {
    const since = this.since;
    const text = since === undefined ? "" : restTimerText(this.clock().getTime() - since.getTime());
    if (text !== this.textStore.snapshot()) this.textStore.set(text);
    if (text === "") this.stop();
  }

  stop(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }
}
