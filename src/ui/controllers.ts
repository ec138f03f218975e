/** Scroll and text controllers of the screens: plain objects a state class owns and releases. */

export type ScrollAxis = "horizontal" | "vertical";

/**
 * Drives one scrolling element along one axis. Listeners run, in the order added, whenever the
 * offset changes: at once on `jumpTo`, and when the element reports a scroll of its own.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private listeners: (() => void)[] = [];
  /** The offset listeners last heard of; a scroll event at this offset is a jump's echo. */
  private knownOffset = 0;

  constructor(readonly axis: ScrollAxis = "vertical") {}

  attach(element: HTMLElement): void {
    this.element = element;
    this.knownOffset = this.offset;
  }

  /** Detaches the element (only if it is the attached one). */
  detach(element?: HTMLElement): void {
    if (element === undefined || element === this.element) this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    const el = this.element;
    if (!el) return 0;
    return this.axis === "horizontal" ? el.scrollLeft : el.scrollTop;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    if (!el) return 0;
    const extent =
      this.axis === "horizontal"
        ? el.scrollWidth - el.clientWidth
        : el.scrollHeight - el.clientHeight;
    return Math.max(0, extent);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Moves to `offset` at once (no animation) and tells the listeners; nothing when detached. */
  jumpTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    if (this.axis === "horizontal") el.scrollLeft = offset;
    else el.scrollTop = offset;
    this.knownOffset = this.offset;
    this.notify();
  }

  /**
   * The attached element's scroll event. Returns whether it moved the offset (a user's scroll);
   * the late event of a jump that listeners have already heard of returns false.
   */
  handleScrollEvent(): boolean {
    const offset = this.offset;
    if (offset === this.knownOffset) return false;
    this.knownOffset = offset;
    this.notify();
    return true;
  }

  dispose(): void {
    this.listeners = [];
    this.element = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A sideways controller whose jumps stay within the attached element's extent, so a row narrower
 * than the header never overscrolls; without an element a jump does nothing.
 */
export class ClampingScrollController extends ScrollController {
  constructor() {
    super("horizontal");
  }

  override jumpTo(offset: number): void {
    if (!this.hasClients) return;
    super.jumpTo(Math.min(Math.max(offset, 0), this.maxScrollExtent));
  }
}

/** The text of one text field, owned by the screen's state and changed in its state updates. */
export class TextController {
  constructor(public text = "") {}

  clear(): void {
    this.text = "";
  }
}
