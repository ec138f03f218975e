/**
 * One value that views follow through `useSyncExternalStore`: `subscribe` and `snapshot` are bound,
 * so they can be handed over as they are, and `set` tells every listener.
 */
export class Store<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): T => this._value;

  set(value: T): void {
    this._value = value;
    for (const listener of this._listeners) listener();
  }
}
