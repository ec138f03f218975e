// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { lazyView } from "./lazy_view";

function Named({ name }: { name: string }) {
  return <p>view {name}</p>;
}

let fallbacks = 0;

/** A fallback that counts the times it was drawn. */
function CountedFallback() {
  fallbacks++;
  return null;
}

/** A load that waits until it is let go; `calls` counts how often it was started. */
function heldLoad() {
  // Does nothing until `load` has been called, so a test must start the load before letting it go.
  let release = () => {};
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<typeof Named>((resolve) => {
      release = () => resolve(Named);
    });
  };
  // `release` is wrapped because `load` reassigns it; handing out the variable itself would give
  // callers the empty first function.
  return { load, release: () => release(), calls: () => calls };
}

async function mount(node: React.ReactNode) {
  const container = document.createElement("div");
  const root = createRoot(container);
  // The async `act` waits for React's pending work, so the container can be read as soon as
  // `mount` resolves.
  await act(async () => root.render(node));
  return container;
}

describe("lazyView", () => {
  it("shows its fallback until the code arrives, then the view", async () => {
    const held = heldLoad();
    const View = lazyView(held.load, <p>loading</p>);
    const container = await mount(<View name="a" />);
    expect(container.textContent).toBe("loading");
    // Letting go inside `act` makes React draw the arrived view before the next check.
    await act(async () => held.release());
    expect(container.textContent).toBe("view a");
  });

  it("once loaded, draws a newly mounted view in its first frame, without the fallback", async () => {
    const held = heldLoad();
    // The counter is shared by the whole module, so it is set to zero before the view is made.
    fallbacks = 0;
    const View = lazyView(held.load, <CountedFallback />);
    const loaded = View.preload();
    held.release();
    await loaded;
    const container = await mount(<View name="b" />);
    // No fallback was drawn, and the single call shows that mounting reused the preloaded code.
    expect([container.textContent, fallbacks, held.calls()]).toEqual(["view b", 0, 1]);
  });

  it("tries a failed load again at the next need", async () => {
    let calls = 0;
    const View = lazyView(async () => {
      calls++;
      // Only the first call fails, so the second preload succeeds if the failure was not kept.
      if (calls === 1) throw new Error("offline");
      return Named;
    }, null);
    await expect(View.preload()).rejects.toThrow("offline");
    await View.preload();
    const container = await mount(<View name="c" />);
    // Two calls in all: one failed, one succeeded, and the mount added none.
    expect([container.textContent, calls]).toEqual(["view c", 2]);
  });
});
