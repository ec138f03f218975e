import { Store } from "./store";

/**
 * The state of one screen: plain fields, changed through `setState`, which notifies the view.
 * Asynchronous work checks `mounted` (or goes through `setState`, which does) so that results that
 * arrive after `dispose` change nothing. The view renders from the fields and holds no logic.
 *
 * A change that leaves every field as the view last saw it notifies no one (a timer setting the
 * same text each second re-renders nothing). Fields are compared by identity, so a change replaces
 * an array or object rather than editing it; where a nested object does change in place, a
 * `setState()` without a change tells the view all the same.
 */
export abstract class ScreenState<P> {
  /** Counts the refreshes: the snapshot the view follows. */
  readonly #refreshes = new Store(0);
  #started = false;
  /** The fields' values when the view was last told of them; taken when it first reads them. */
  #shown: unknown[] | undefined;
  mounted = true;

  constructor(public props: P) {}

  /**
   * Applies `change` to the fields and refreshes the view if any field now differs from what it
   * last saw; without `change`, refreshes it in any case. Nothing once disposed.
   */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    if (change) {
      this.#shown ??= this.#fieldValues();
      change();
      if (sameValues(this.#fieldValues(), this.#shown)) return;
    }
    this.#shown = this.#fieldValues();
    this.#refreshes.set(this.#refreshes.snapshot() + 1);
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
    if (this.#started) return;
    this.#started = true;
    this.initState();
  }

  updateProps(props: P): void {
    const old = this.props;
    if (shallowEqual(old, props)) return;
    this.props = props;
    this.didUpdateProps(old);
    this.setState();
  }

  readonly subscribe = this.#refreshes.subscribe;

  /** What the view follows; reading it marks the fields as seen. */
  get version(): number {
    this.#shown ??= this.#fieldValues();
    return this.#refreshes.snapshot();
  }

  #fieldValues(): unknown[] {
    return Object.values(this);
  }
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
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
