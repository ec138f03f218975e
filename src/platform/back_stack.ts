/**
 * The system back action, mapped onto the browser's history. Every open layer (dialog, sheet,
 * menu, search mode, pushed page) has one entry on the stack, and the stack is the truth: the
 * browser's history is brought to one entry per layer above the home entry, one step at a time.
 * Each history entry records its depth, so after any navigation the depth the browser stands at is
 * read, never counted.
 */

/** The part of `window.history` the stack drives. */
export type BrowserHistory = {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
};

type Entry = { onBack: () => void };

const depthKey = "setwiseDepth";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class BackStack {
  private readonly _entries: Entry[] = [];
  /** The depth of the history entry the browser stands at. */
  private _historyDepth: number;
  /**
   * The depth the app's own entries start above. It is the start depth: after a reload the page
   * stands on an entry an earlier page pushed, and that entry becomes this page's home.
   */
  private _base: number;
  /** Where the traversal the stack started will land; undefined while none is on its way. */
  private _landing: number | undefined;
  private _scheduled = false;

  constructor(
    private readonly _history: BrowserHistory,
    listen: (onPopState: (state: unknown) => void) => void,
  ) {
    this._historyDepth = depthOf(_history.state);
    this._base = this._historyDepth;
    listen((state) => this._onPopState(state));
  }

  /** How many layers are open. */
  get depth(): number {
    return this._entries.length;
  }

  /**
   * Opens a layer whose back action runs `onBack`. The returned function closes it without running
   * `onBack`; it does nothing once the layer is closed.
   */
  push(onBack: () => void): () => void {
    const entry: Entry = { onBack };
    this._entries.push(entry);
    this._schedule();
    return () => {
      const index = this._entries.indexOf(entry);
      if (index < 0) return;
      this._entries.splice(index, 1);
      this._schedule();
    };
  }

  /**
   * Changes made together (a layer closed and the next opened, several closed at once) are
   * brought to the history in one step, so they cost no history steps that cancel out.
   */
  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._reconcile();
    });
  }

  private _reconcile(): void {
    // A traversal on its way lands on an entry not known yet; the next step waits for it.
    if (this._landing !== undefined) return;
    const target = this._base + this._entries.length;
    if (this._historyDepth > target) {
      this._landing = target;
      this._history.go(target - this._historyDepth);
      return;
    }
    while (this._historyDepth < target) {
      this._historyDepth++;
      this._history.pushState({ [depthKey]: this._historyDepth }, "");
    }
  }

  private _onPopState(state: unknown): void {
    const depth = depthOf(state);
    const moved = depth - this._historyDepth;
    this._historyDepth = depth;
    if (this._landing === undefined) {
      this._userStep(depth);
      return;
    }
    if (depth === this._landing) {
      this._landing = undefined;
      this._reconcile();
      return;
    }
    // The user's step landed before the stack's own, which now lands that much further on.
    this._landing += moved;
    this._userStep(this._landing);
  }

  /** The user stepped through the history to `depth`: the layers above it close. */
  private _userStep(depth: number): void {
    // Below the home entry the app has nothing to close (the browser is leaving, or walking back
    // through entries a page before a reload left).
    if (depth < this._base) this._base = depth;
    const closed: Entry[] = [];
    while (this._base + this._entries.length > depth && this._entries.length > 0) {
      closed.push(this._entries.pop()!);
    }
    for (const entry of closed) entry.onBack();
    this._schedule();
  }
}

let _browserStack: BackStack | undefined;

function browserStack(): BackStack | undefined {
  if (typeof window === "undefined") return undefined;
  _browserStack ??= new BackStack(window.history, (onPopState) =>
    window.addEventListener("popstate", (event) => onPopState(event.state)),
  );
  return _browserStack;
}

// Created with the page, so the start depth is the one the page was loaded on.
browserStack();

/**
 * Opens a layer in the browser's back stack: the back action closes the top layer by running its
 * `onBack`. The returned function closes the layer the other way (a button, Escape, a tap outside).
 */
export function pushBackEntry(onBack: () => void): () => void {
  return browserStack()?.push(onBack) ?? (() => {});
}
