// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { splashDurationMs, useSplashTime } from "./splash";

function SplashFlag() {
  return <p>{useSplashTime() ? "splash" : "app"}</p>;
}

describe("the splash time", () => {
  beforeEach(() => {
    // The fake clock must be in place before the component mounts, as its effect would otherwise
    // set a real timer that the advances below never fire.
    vi.useFakeTimers();
    // React's `act` warns about an unconfigured environment unless this global is true.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // StrictMode mounts, unmounts and mounts again: the splash must still end on time.
  it.each([
    ["alone", false],
    ["under StrictMode", true],
  ])("ends 2 s after the start, %s", async (_name, strict) => {
    const container = document.createElement("div");
    const root = createRoot(container);
    // Awaiting `act` flushes the mount effects, so the timer is already running when the clock
    // moves.
    await act(async () => {
      root.render(
        strict ? (
          <StrictMode>
            <SplashFlag />
          </StrictMode>
        ) : (
          <SplashFlag />
        ),
      );
    });
    await act(async () => {
      // At 1999 ms the splash must still show; the one further millisecond below reaches 2000 and
      // ends it.
      await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    });
    expect(container.textContent).toBe("splash");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(container.textContent).toBe("app");
    await act(async () => root.unmount());
  });
});
