// @vitest-environment happy-dom
import { MenuItem, Paper } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BriefMessage, BriefMessageView } from "./brief_message_view";
import { CssGrow } from "./css_grow";
import { MenuSelect } from "./menu_select";
import { AppThemes } from "./theme/app_themes";

// React checks this flag before it accepts `act`; without it the `act` calls below would log
// warnings about an unconfigured test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Reads of the page's geometry, each of which makes the browser lay the page out first. */
const reads: string[] = [];
/**
 * These four are accessor properties, so their getters can be swapped in one loop;
 * `getBoundingClientRect` is a method and is replaced separately.
 */
const measured = [
  [HTMLElement.prototype, "offsetHeight"],
  [Element.prototype, "scrollTop"],
  [HTMLElement.prototype, "clientWidth"],
  [HTMLElement.prototype, "clientHeight"],
] as const;
/**
 * Taken before anything is patched, in the order of `measured`, so index `i` pairs the two lists.
 * An entry is undefined where the prototype has no property of its own by that name, because
 * inherited ones are not looked up.
 */
const originals = measured.map(([proto, name]) => Object.getOwnPropertyDescriptor(proto, name));
const originalRect = Element.prototype.getBoundingClientRect;

beforeEach(() => {
  measured.forEach(([proto, name], i) => {
    const own = originals[i];
    // Has to be configurable, or the teardown could neither redefine nor delete the property and
    // the next test's setup would throw.
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: Element) {
        reads.push(name);
        return own?.get?.call(this) ?? 0;
      },
      // Writes are passed on without being recorded: only reads count here. With a getter alone,
      // an assignment to `scrollTop` would throw in module code.
      set(this: Element, value: number) {
        own?.set?.call(this, value);
      },
    });
  });
  Element.prototype.getBoundingClientRect = function (this: Element) {
    reads.push("getBoundingClientRect");
    return originalRect.call(this);
  };
});

let root: Root | undefined;

afterEach(async () => {
  // The tree is unmounted while the recorders are still in place; whatever that reads is dropped
  // when `reads` is emptied below. The array is emptied in place because the patched getters hold
  // on to this very array.
  await act(async () => root?.unmount());
  root = undefined;
  measured.forEach(([proto, name], i) => {
    const own = originals[i];
    if (own) Object.defineProperty(proto, name, own);
    else delete (proto as unknown as Record<string, unknown>)[name];
  });
  Element.prototype.getBoundingClientRect = originalRect;
  reads.length = 0;
  vi.useRealTimers();
});

async function render(node: ReactNode): Promise<void> {
  // Later calls within a test reuse the root, so they update the mounted tree instead of mounting
  // a new one.
  root ??= createRoot(document.body.appendChild(document.createElement("div")));
  await act(async () =>
    root!.render(<ThemeProvider theme={AppThemes.light}>{node}</ThemeProvider>),
  );
}

const message: BriefMessage = { id: 1, text: "🎯 Exercise added successfully", durationMs: 2000 };
const shownText = () => document.querySelector('[data-testid="brief-message-text"]')?.textContent;

describe("what a tap on the Log tab draws reads no layout", () => {
  it("a brief message grows in and goes away without measuring the page", async () => {
    await render(<BriefMessageView message={undefined} onHide={() => {}} />);
    await render(<BriefMessageView message={message} onHide={() => {}} />);
    expect(shownText()).toBe(message.text);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    await render(<BriefMessageView message={undefined} onHide={() => {}} />);
    expect(shownText()).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it("the grow stays while it shrinks out and tells when it has gone", async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const grow = (shown: boolean) => (
      <CssGrow
        in={shown}
        timeout={{ enter: 225, exit: 195 }}
        onEnter={() => events.push("enter")}
        onExited={() => events.push("exited")}
      >
        <Paper>Saved</Paper>
      </CssGrow>
    );
    // The second, identical render brings new callback functions but must not count as another
    // entry: `events` still holds a single "enter" afterwards.
    await render(grow(true));
    await render(grow(true));
    await render(grow(false));
    // The exit lasts 195 ms, so after 194 ms nothing has been reported, and the one further
    // millisecond brings "exited".
    await act(async () => vi.advanceTimersByTime(194));
    expect(events).toEqual(["enter"]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(events).toEqual(["enter", "exited"]);
    expect(reads).toEqual([]);
  });

  it("a drop-down drawn again reads nothing", async () => {
    const select = (value: string) => (
      <MenuSelect value={value} inputProps={{ "aria-label": "Mode" }} onChange={() => {}}>
        <MenuItem value="Exercise">Exercise</MenuItem>
        <MenuItem value="Fitness">Fitness</MenuItem>
      </MenuSelect>
    );
    // The menu is never opened here, so the width that `MenuSelect` measures on opening stays out
    // of the count.
    await render(select("Exercise"));
    await render(select("Fitness"));
    await render(select("Exercise"));
    expect(reads).toEqual([]);
  });
});
