import { describe, expect, it } from "vitest";
import { BackStack, type BrowserHistory } from "./back_stack";

/**
 * The browser's session history as the stack meets it: `pushState` lands at once and drops the
 * entries ahead, while a traversal (`go`, the user's back and forward) is queued and lands later,
 * in order, with a popstate. Out of range it does nothing, as in the browser.
 */
class FakeHistory implements BrowserHistory {
  entries: unknown[];
  index: number;
  private readonly queued: number[] = [];
  private onPopState: (state: unknown) => void = () => {};
  /** Every `go` the app issued. */
  readonly goes: number[] = [];

  constructor(states: unknown[] = [null]) {
    this.entries = [...states];
    this.index = states.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }

  go(delta: number): void {
    this.goes.push(delta);
    this.queued.push(delta);
  }

  /** The user's back (or forward) action. */
  userGo(delta: number): void {
    this.queued.push(delta);
  }

  listen = (onPopState: (state: unknown) => void): void => {
    this.onPopState = onPopState;
  };

  /** Lets the page's pending work run, then lands queued traversals one task at a time. */
  async settle(): Promise<void> {
    await nextTask();
    while (this.queued.length > 0) {
      const delta = this.queued.shift()!;
      const target = this.index + delta;
      if (target >= 0 && target < this.entries.length) {
        this.index = target;
        this.onPopState(this.state);
      }
      await nextTask();
    }
  }

  /** Lands only the first queued traversal. */
  async landOne(): Promise<void> {
    const delta = this.queued.shift()!;
    this.index += delta;
    this.onPopState(this.state);
    await Promise.resolve();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(states?: unknown[]) {
  const history = new FakeHistory(states);
  const stack = new BackStack(history, history.listen);
  const closedByBack: string[] = [];
  const open = (name: string) => stack.push(() => closedByBack.push(name));
  /** The history stands exactly one entry per open layer above where the page started. */
  const expectInStep = (start = 0) => expect(history.index - start).toBe(stack.depth);
  return { history, stack, closedByBack, open, expectInStep };
}

describe("the back stack", () => {
  it("gives each open layer one entry and back closes only the top one", async () => {
    const { history, stack, closedByBack, open, expectInStep } = setUp();
    open("settings");
    await history.settle();
    open("question");
    await history.settle();
    expect(history.length).toBe(3);
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["question"]);
    expect(stack.depth).toBe(1);
    expectInStep();
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["question", "settings"]);
    expect(history.index).toBe(0);
  });

  it("a layer closed and the next opened in one task cost no history step", async () => {
    const { history, open, expectInStep } = setUp();
    open("settings");
    await history.settle();
    const closeFirst = open("first question");
    await history.settle();
    closeFirst();
    const closeSecond = open("second question");
    await history.settle();
    expect(history.goes).toEqual([]);
    expectInStep();
    closeSecond();
    await history.settle();
    expectInStep();
    expect(history.index).toBe(1);
  });

  it("layers opened while the step back of a closed one is still on its way wait for it", async () => {
    const { history, stack, closedByBack, open, expectInStep } = setUp();
    open("settings");
    await history.settle();
    const closeFirst = open("first question");
    await history.settle();
    closeFirst();
    await Promise.resolve();
    // The step back is queued and has not landed: a push now would be undone by it.
    expect(history.goes).toEqual([-1]);
    open("second question");
    open("menu");
    await Promise.resolve();
    expect(history.index).toBe(2);
    await history.settle();
    expectInStep();
    expect(stack.depth).toBe(3);
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["menu"]);
    expectInStep();
    expect(history.index).toBe(2);
  });

  it("several layers closed together go back in one step", async () => {
    const { history, open, expectInStep } = setUp();
    const closes = [open("a"), open("b"), open("c")];
    await history.settle();
    closes[2]!();
    closes[0]!();
    closes[1]!();
    await history.settle();
    expect(history.goes).toEqual([-3]);
    expectInStep();
  });

  it("a layer closed under another gives up one entry; back then closes the one left on top", async () => {
    const { history, closedByBack, open, expectInStep } = setUp();
    const closeLower = open("lower");
    open("upper");
    await history.settle();
    closeLower();
    await history.settle();
    expectInStep();
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["upper"]);
    expect(history.index).toBe(0);
  });

  it("back pressed while the stack's own step back is on its way closes the next layer", async () => {
    const { history, closedByBack, open, expectInStep } = setUp();
    open("settings");
    const closeMessage = open("message");
    await history.settle();
    closeMessage();
    await Promise.resolve();
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["settings"]);
    expectInStep();
    expect(history.index).toBe(0);
  });

  it("back pressed before the stack's own step for closed layers lands closes the layer left", async () => {
    const { history, closedByBack, open, expectInStep } = setUp();
    const closes = [open("a"), open("b"), open("c")];
    await history.settle();
    closes[2]!();
    closes[1]!();
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["a"]);
    expect(history.goes).toEqual([-2]);
    expectInStep();
    expect(history.index).toBe(0);
  });

  it("closing a layer after back closed it changes nothing", async () => {
    const { history, open } = setUp();
    const close = open("sheet");
    await history.settle();
    history.userGo(-1);
    await history.settle();
    close();
    await history.settle();
    expect(history.goes).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("forward onto an entry of a closed layer reopens nothing and steps back", async () => {
    const { history, stack, closedByBack, open, expectInStep } = setUp();
    open("sheet");
    await history.settle();
    history.userGo(-1);
    await history.settle();
    history.userGo(1);
    await history.settle();
    expect(closedByBack).toEqual(["sheet"]);
    expect(stack.depth).toBe(0);
    expectInStep();
  });

  it("a page loaded on an entry an earlier page pushed starts its layers above it", async () => {
    const { history, closedByBack, open, expectInStep } = setUp([
      null,
      { setwiseDepth: 1 },
      { setwiseDepth: 2 },
    ]);
    open("settings");
    await history.settle();
    expectInStep(2);
    expect(history.goes).toEqual([]);
    history.userGo(-1);
    await history.settle();
    expect(closedByBack).toEqual(["settings"]);
    expect(history.index).toBe(2);
    // Back through the earlier page's entries: nothing of this page to close.
    history.userGo(-1);
    await history.settle();
    expect(history.index).toBe(1);
    open("sheet");
    await history.settle();
    expectInStep(1);
  });

  it("a traversal landing while the next one is queued is read from the entry, not counted", async () => {
    const { history, stack, open, expectInStep } = setUp();
    const closes = [open("a"), open("b")];
    await history.settle();
    closes[1]!();
    await Promise.resolve();
    closes[0]!();
    open("c");
    await history.landOne();
    await history.settle();
    expect(stack.depth).toBe(1);
    expectInStep();
  });

  it("keeps one entry per layer through any mix of opening, closing and back", async () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The high bits: the low ones of this generator repeat with a short period.
      return (seed >>> 16) % n;
    };
    for (let run = 0; run < 100; run++) {
      const { history, stack, closedByBack, open, expectInStep } = setUp();
      const layers: { name: string; close: () => void }[] = [];
      let opened = 0;
      for (let step = 0; step < 12; step++) {
        // One task: a few changes, some after the stack has taken its step for the ones before,
        // then maybe the user's back before anything lands.
        for (let change = random(3); change >= 0; change--) {
          if (random(2) === 0) await Promise.resolve();
          if (layers.length === 0 || random(2) === 0) {
            const name = `layer ${opened++}`;
            layers.push({ name, close: open(name) });
          } else {
            const [layer] = layers.splice(random(layers.length), 1);
            layer!.close();
          }
        }
        let backs = 0;
        // Back with nothing open leaves the app; that is the browser's, not the stack's.
        if (layers.length > 0 && random(3) === 0) {
          // Before or after the stack has taken its own step for the changes.
          if (random(2) === 0) await Promise.resolve();
          history.userGo(-1);
          backs = 1;
        }
        const before = [...closedByBack];
        await history.settle();
        const closedNow = closedByBack.slice(before.length);
        expect(closedNow.length).toBeLessThanOrEqual(backs);
        for (const name of closedNow) {
          // Back closes the layer opened last of those still open.
          expect(name).toBe(layers[layers.length - 1]!.name);
          layers.pop();
        }
        expect(stack.depth).toBe(layers.length);
        expectInStep();
        expect(history.index).toBeGreaterThanOrEqual(0);
      }
    }
  });
});
