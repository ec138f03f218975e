// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { NumberInputSheet, readNumberText } from "./number_input_sheet";

describe("readNumberText", () => {
  // Undefined means the text is no number of that kind. Decimal results use a point and keep at
  // least one digit after it ("80" gives "80.0", "22.680" gives "22.68"). Whole numbers lose
  // leading zeros, and the twenty-digit one, far beyond what a JavaScript number holds exactly, is
  // refused.
  it.each([
    ["82,5", true, "82.5"],
    ["12,5", true, "12.5"],
    ["80", true, "80.0"],
    ["0", true, "0.0"],
    ["0,0", true, "0.0"],
    ["60.", true, "60.0"],
    [".5", true, "0.5"],
    ["22.680", true, "22.68"],
    ["1.2.3", true, undefined],
    ["1,2.3", true, undefined],
    [".", true, undefined],
    ["", true, undefined],
    ["007", false, "7"],
    ["0", false, "0"],
    ["3.0", false, undefined],
    ["3,", false, undefined],
    ["", false, undefined],
    ["99999999999999999999", false, undefined],
  ])("%j (decimal %s) reads as %j", (text, decimal, expected) => {
    expect(readNumberText(text, decimal)).toBe(expected);
  });
});

type Calls = string[];

/** Renders the sheet open over `initialText` and records its callbacks in order. */
async function renderSheet(variant: "entry" | "edit", initialText: string, decimal = true) {
  const calls: Calls = [];
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // `open` belongs to the caller, as on a real screen: `onClose` records the call and then renders
  // again with false, which is what closes the sheet.
  const render = (open: boolean) =>
    root.render(
      <NumberInputSheet
        open={open}
        title="Weight"
        decimal={decimal}
        initialText={initialText}
        variant={variant}
        onCommit={(text) => calls.push(`commit ${text}`)}
        onInvalid={() => calls.push("invalid")}
        onClose={() => {
          calls.push("close");
          render(false);
        }}
      />,
    );
  await act(async () => render(true));
  // One animation frame passes inside `act`, so updates made in that frame are applied before the
  // input is looked up.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  // Searched in the whole document, and the first match wins. A test that renders a second sheet
  // must therefore clean up the first, or the helpers would act on the old one.
  const input = document.querySelector<HTMLInputElement>("[role=dialog] input")!;
  const type = async (text: string) => {
    await act(async () => {
      // React remembers the last value set through the input's own `value` property and ignores an
      // input event that brings no change. The prototype's setter goes past that bookkeeping, so
      // `onChange` fires as it does for real typing.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  const click = async (element: Element) => {
    await act(async () => {
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
  };
  const done = () =>
    [...document.querySelectorAll("[role=dialog] button")].find((b) => b.textContent === "Done")!;
  const pressEscape = async () => {
    await act(async () => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
  };
  const cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  return { calls, input, type, click, done, pressEscape, cleanup };
}

describe("the sheet's two variants", () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  it.each(["entry", "edit"] as const)(
    "%s: shows the field's text selected, for the first key to replace",
    async (variant) => {
      const sheet = await renderSheet(variant, "80.0");
      expect(document.activeElement).toBe(sheet.input);
      // The selection runs from 0 to 4, the full length of "80.0", so the first key replaces all
      // of it.
      expect([sheet.input.value, sheet.input.selectionStart, sheet.input.selectionEnd]).toEqual([
        "80.0",
        0,
        4,
      ]);
      sheet.cleanup();
    },
  );

  it("entry: commits what was typed on Escape, nothing when nothing was typed", async () => {
    const sheet = await renderSheet("entry", "80.0");
    // The typed "60" is committed in its normalized form, "60.0", and the commit comes before the
    // close.
    await sheet.type("60");
    await sheet.pressEscape();
    expect(sheet.calls).toEqual(["commit 60.0", "close"]);
    sheet.cleanup();

    // The initial "80.0" is not committed again when the person changed nothing; Done then only
    // closes.
    const empty = await renderSheet("entry", "80.0");
    await empty.click(empty.done());
    expect(empty.calls).toEqual(["close"]);
    empty.cleanup();
  });

  it("entry: a letter empties the field; a tap on the title keeps the sheet open", async () => {
    // A whole-number field: "12a" leaves it empty rather than at "12", and typing "12" afterwards
    // still works.
    const sheet = await renderSheet("entry", "", false);
    await sheet.type("12a");
    expect(sheet.input.value).toBe("");
    await sheet.type("12");
    await sheet.click(document.querySelector("[role=dialog] p")!);
    expect(sheet.calls).toEqual([]);
    // This click lands on the dialog element itself, not on something inside it like the title,
    // and ends an entry with a commit.
    await sheet.click(document.querySelector("[role=dialog]")!);
    expect(sheet.calls).toEqual(["commit 12", "close"]);
    sheet.cleanup();
  });

  it("edit: keeps the text, commits only on Done and reports a number that does not read", async () => {
    const sheet = await renderSheet("edit", "80.0");
    expect(sheet.input.value).toBe("80.0");
    // Text that does not read still closes the sheet: `onInvalid` comes first, then `onClose`,
    // with no commit.
    await sheet.type("1.2.3");
    await sheet.click(sheet.done());
    expect(sheet.calls).toEqual(["invalid", "close"]);
    sheet.cleanup();

    // In the edit variant the same click on the dialog element does nothing, and Escape closes
    // without committing the typed "90".
    const discarded = await renderSheet("edit", "80.0");
    await discarded.type("90");
    await discarded.click(document.querySelector("[role=dialog]")!);
    expect(discarded.calls).toEqual([]);
    await discarded.pressEscape();
    expect(discarded.calls).toEqual(["close"]);
    discarded.cleanup();

    const committed = await renderSheet("edit", "80.0");
    // The decimal comma is accepted while typing, and the commit carries a point.
    await committed.type("82,5");
    await committed.click(committed.done());
    expect(committed.calls).toEqual(["commit 82.5", "close"]);
    committed.cleanup();
  });
});
