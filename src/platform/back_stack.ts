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
  private readonly entries: Entry[] = [];
  /** The depth of the history entry the browser stands at. */
  private historyDepth: number;
  /**
   * The depth the app's own entries start above. It is the start depth: after a reload the page
   * stands on an entry an earlier page pushed, and that entry becomes this page's home.
   */
  private base: number;
  /** Where the traversal the stack started will land; undefined while none is on its way. */
  private landing: number | undefined;
  private scheduled = false;

  constructor(
    private readonly history: BrowserHistory,
    listen: (onPopState: (state: unknown) => void) => void,
  ) {
    this.historyDepth = depthOf(history.state);
    this.base = this.historyDepth;
    listen((state) => this.onPopState(state));
  }

  /** How many layers are open. */
  get depth(): number {
    return this.entries.length;
  }

  /**
   * Opens a layer whose back action runs `onBack`. The returned function closes it without running
   * `onBack`; it does nothing once the layer is closed.
   */
  push(onBack: () => void): () => void {
    const entry: Entry = { onBack };
    this.entries.push(entry);
    this.schedule();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.schedule();
    };
  }

  /**
   * Changes made together (a layer closed and the next opened, several closed at once) are
   * brought to the history in one step, so they cost no history steps that cancel out.
   */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  private reconcile(): void {
    // A traversal on its way lands on an entry not known yet; the next step waits for it.
    if (this.landing !== undefined) return;
    const target = this.base + this.entries.length;
    if (this.historyDepth > target) {
      this.landing = target;
      this.history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.history.pushState({ [depthKey]: this.historyDepth }, "");
    }
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state);
    const moved = depth - this.historyDepth;
    this.historyDepth = depth;
    if (this.landing === undefined) {
      this.userStep(depth);
      return;
    }
    if (depth === this.landing) {
      this.landing = undefined;
      this.reconcile();
      return;
    }
    // The user's step landed before the stack's own, which now lands that much further on.
    this.landing += moved;
    this.userStep(this.landing);
  }

  /** The user stepped through the history to `depth`: the layers above it close. */
  private userStep(depth: number): void {
    // Below the home entry the app has nothing to close (the browser is leaving, or walking back
    // through entries a page before a reload left).
    if (depth < this.base) this.base = depth;
    const closed: Entry[] = [];
    while (this.base + this.entries.length > depth && this.entries.length > 0) {
      closed.push(this.entries.pop()!);
    }
    for (const entry of closed) entry.onBack();
    this.schedule();
  }
}

let pageStack: BackStack | undefined;

function browserStack(): BackStack | undefined {
  if (typeof window === "undefined") return undefined;
  pageStack ??= new BackStack(window.history, (onPopState) =>
    window.addEventListener("popstate", (event) => onPopState(event.state)),
  );
  return pageStack;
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
