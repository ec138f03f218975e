/**
 * How long after a tap a second tap on the same button still belongs to it. A person's double tap
 * lands 100 to 300 ms after the first; nobody means to log the same set twice within half a
 * second.
 */
export const doubleTapWindowMs = 500;

/**
 * Lets a button's work run once per tap, where a double tap counts as one: a tap within the
 * double-tap window after the last accepted one, or while that one's work has not been answered,
 * does nothing. The window is read on the given clock (the app's), so tests move it themselves.
 */
export class DoubleTapGuard {
  /** When the last accepted tap came; undefined once something else was done since. */
  #tappedAt: number | undefined;
  /** The accepted tap whose work has not been answered yet, if any. */
  #pending: object | undefined;

  constructor(
    private readonly clock: () => Date,
    private readonly windowMs = doubleTapWindowMs,
  ) {}

  /** Whether a tap now would be ignored. */
  get closed(): boolean {
    if (this.#pending !== undefined) return true;
    if (this.#tappedAt === undefined) return false;
    const elapsed = this.clock().getTime() - this.#tappedAt;
    // A clock set back since the tap is no reason to keep the button shut.
    return elapsed >= 0 && elapsed < this.windowMs;
  }

  /** Runs `work` for a tap, unless the guard is closed; the tap counts as pending until it ends. */
  async run(work: () => Promise<void> | void): Promise<void> {
    if (this.closed) return;
    const tap = {};
    this.#pending = tap;
    this.#tappedAt = this.clock().getTime();
    try {
      await work();
    } finally {
      if (this.#pending === tap) this.#pending = undefined;
    }
  }

  /**
   * The tap's work has had its answer (the database stored it): from the end of the window on, a
   * tap is a new one even while the rest of the work (a confirmation, a read) goes on.
   */
  answered(): void {
    this.#pending = undefined;
  }

  /**
   * The person did something else since the tap (changed a field): the next tap is a deliberate
   * new one, not the second half of a double tap. Work still unanswered keeps the guard closed.
   */
  forgetTap(): void {
    this.#tappedAt = undefined;
  }
}
