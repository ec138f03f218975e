import { Store } from "./store";

/**
 * The state of one screen: plain fields, changed through `setState`, which notifies the view.
 * Asynchronous work checks `mounted` (or goes through `setState`, which does) so that results that
 * arrive after `dispose` change nothing. The view renders from the fields and holds no logic.
 */
export abstract class ScreenState<P> {
  /** Counts the refreshes: the snapshot the view follows. */
  private readonly refreshes = new Store(0);
  private started = false;
  mounted = true;

  constructor(public props: P) {}

  /** Applies `change` to the fields and refreshes the view; nothing once disposed. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.refreshes.set(this.refreshes.snapshot() + 1);
  }

  /** Starts the screen's work; runs once, when the view first appears (or a test calls it). */
  initState(): void {}

  /** New inputs from the parent; `old` are the previous ones. */
  didUpdateProps(_old: P): void {}

  /** Releases timers and controllers; results arriving later are ignored. */
  dispose(): void {
    this.mounted = false;
  }

  /** Runs `initState` once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  updateProps(props: P): void {
    const old = this.props;
    if (shallowEqual(old, props)) return;
    this.props = props;
    this.didUpdateProps(old);
    this.setState();
  }

  readonly subscribe = this.refreshes.subscribe;

  get version(): number {
    return this.refreshes.snapshot();
  }
}

function shallowEqual<P>(a: P, b: P): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || !a || !b) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
