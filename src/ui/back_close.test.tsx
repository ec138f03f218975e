// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { useBackClose } from "./back_close";

/** The browser's back action onto the entry below the current one. */
function pressBack(): void {
  // An entry without a depth, such as the page's first one with its null state, counts as depth 0.
  const depth = (history.state as { setwiseDepth?: number } | null)?.setwiseDepth ?? 0;
  // From depth 2 this lands on { setwiseDepth: 1 }; from depth 1 or 0 it lands on null, the state
  // with no layer open.
  const state = depth > 1 ? { setwiseDepth: depth - 1 } : null;
  // `replaceState` fires no popstate, so the event is sent by hand, after the state has changed,
  // as in a real back action.
  history.replaceState(state, "");
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function Layer({ open, onBack }: { open: boolean; onBack: () => void }) {
  useBackClose(open, onBack);
  return null;
}

describe("useBackClose", () => {
  it("a layer that stays open after a back action takes a fresh entry", async () => {
    const container = document.createElement("div");
    const root = createRoot(container);
    const backs: string[] = [];
    await act(async () => root.render(<Layer open onBack={() => backs.push("first")} />));
    await settle();
    expect(history.state).toEqual({ setwiseDepth: 1 });
    // The effect depends on `open` and `backs`, not on the callback, so this render pushes no
    // second entry and only swaps what the ref holds.
    await act(async () => root.render(<Layer open onBack={() => backs.push("latest")} />));
    pressBack();
    await settle();
    expect(backs).toEqual(["latest"]);
    // The depth went from 1 to none and back to 1: counting the back action re-ran the effect for
    // the layer still open.
    expect(history.state).toEqual({ setwiseDepth: 1 });
    pressBack();
    await settle();
    expect(backs).toEqual(["latest", "latest"]);
    act(() => root.unmount());
  });
});
