// @vitest-environment happy-dom
import type { SvgIconComponent } from "@mui/icons-material";
import { ThemeProvider } from "@mui/material/styles";
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { TabBar, type TabBarItem, tabKeyTarget } from "./tab_bar";
import { AppThemes } from "./theme/app_themes";

// Checks a tab bar's ARIA attributes, how little it redraws on a switch and where its keys move
// the focus, the last also through `tabKeyTarget` without a DOM. `Bar` holds the selected index,
// and its icons count their own drawings in `draws`. A test that queries the page calls `show`
// first, since the helpers read the shared `container` it fills. After a test the root is
// unmounted, the container removed and the counts emptied.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** How often each tab's icon was drawn: a tab draws its icon each time it is drawn itself. */
const draws = new Map<string, number>();

function drawn(label: string) {
  draws.set(label, (draws.get(label) ?? 0) + 1);
  return <svg aria-hidden />;
}
const IconA = () => drawn("A");
const IconB = () => drawn("B");
const IconC = () => drawn("C");
const IconD = () => drawn("D");

/**
 * Built once outside `Bar`, so a switch hands the bar the same items and the same setter, and
 * `selectedIndex` alone differs between the two renders.
 */
const tabs = (
  [
    ["A", IconA],
    ["B", IconB],
    ["C", IconC],
    ["D", IconD],
  ] as const
).map(([label, icon]): TabBarItem => ({ label, icon: icon as unknown as SvgIconComponent }));

function Bar() {
  const [selected, setSelected] = useState(0);
  return (
    <ThemeProvider theme={AppThemes.light}>
      <TabBar tabs={tabs} selectedIndex={selected} onSelect={setSelected} label="Pages" />
    </ThemeProvider>
  );
}

let root: Root | undefined;
let container: HTMLElement;

async function show(): Promise<void> {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<Bar />));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  container.remove();
  draws.clear();
});

const tab = (label: string) =>
  container.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!;
const selection = () =>
  [...container.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("aria-selected"));
const tabOrder = () =>
  [...container.querySelectorAll<HTMLElement>('[role="tab"]')].map((t) => t.tabIndex);

describe("TabBar", () => {
  it("is a named tab list whose selected tab alone is in the tab order", async () => {
    await show();
    const list = container.querySelector('[role="tablist"]');
    expect(list?.getAttribute("aria-label")).toBe("Pages");
    expect(selection()).toEqual(["true", "false", "false", "false"]);
    // The list is one stop for the Tab key: 0 puts the selected tab in the order, while -1 leaves
    // the others focusable from code.
    expect(tabOrder()).toEqual([0, -1, -1, -1]);
    await act(async () => tab("C").click());
    expect(selection()).toEqual(["false", "false", "true", "false"]);
    expect(tabOrder()).toEqual([-1, -1, 0, -1]);
  });

  it("a switch draws again only the tab left and the tab chosen", async () => {
    await show();
    // Mounting has drawn the tabs already; emptying the counts leaves just the drawings the switch
    // causes.
    draws.clear();
    await act(async () => tab("C").click());
    // A loses the selection and C gains it, one drawing each. B and D have no entry at all, so a
    // needless redraw of either would fail the comparison.
    expect(Object.fromEntries(draws)).toEqual({ A: 1, C: 1 });
  });

  it("moves the focus with the arrow keys, Home and End, and selects on a tap", async () => {
    await show();
    const press = async (key: string) =>
      act(async () => {
        // Sent from whatever holds the focus, so each key starts where the previous one ended. It
        // must bubble, as React listens at the root container.
        (document.activeElement as HTMLElement).dispatchEvent(
          new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }),
        );
      });
    tab("A").focus();
    const focused: (string | null)[] = [];
    // From A, two steps right reach B and C, End jumps to D, right wraps round to A, left wraps
    // back to D, and Home returns to A.
    for (const key of ["ArrowRight", "ArrowRight", "End", "ArrowRight", "ArrowLeft", "Home"]) {
      await press(key);
      focused.push(document.activeElement?.getAttribute("aria-label") ?? null);
    }
    expect(focused).toEqual(["B", "C", "D", "A", "D", "A"]);
    // Moving the focus does not change the page.
    expect(selection()).toEqual(["true", "false", "false", "false"]);
  });

  // Five tabs have indices 0 to 4, so right from 4 wraps to 0 and left from 0 to 4. A key that
  // moves nothing gives `undefined`, which stays distinct from the valid target 0.
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowRight", 4, 0],
    ["ArrowLeft", 0, 4],
    ["ArrowLeft", 3, 2],
    ["Home", 3, 0],
    ["End", 1, 4],
    ["Enter", 1, undefined],
    ["ArrowDown", 1, undefined],
  ])("%s from tab %i of five goes to %s", (key, from, to) => {
    expect(tabKeyTarget(key, from, 5)).toBe(to);
  });
});
