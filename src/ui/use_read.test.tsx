// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { DatabaseApi } from "../data/database_api";
import { AppContextProvider } from "./app_context_provider";
import type { Read } from "./read_cache";
import { useRead } from "./use_read";

// React's act expects this flag on the global object and warns without it, so it is set before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Reads by key whose answers the test gives, each when it likes. */
function heldReads() {
  // Holds one resolver per key: a second load of the same key would replace the first, whose
  // promise would then stay pending.
  const answers = new Map<string, (value: string) => void>();
  let loads = 0;
  const read = (key: string): Read<string> => ({
    key,
    tables: ["exercises"],
    load: () => {
      loads++;
      return new Promise((resolve) => answers.set(key, resolve));
    },
  });
  return {
    read,
    // Does nothing for a key that has not been loaded yet.
    answer: (key: string, value: string) => answers.get(key)?.(value),
    loads: () => loads,
  };
}

function Shown({ read }: { read: Read<string> }) {
  const state = useRead(read);
  return <p>{state.status === "done" ? state.value : state.status}</p>;
}

describe("useRead under StrictMode", () => {
  it("loads once, shows the answer, and never shows the answer of a key left behind", async () => {
    const reads = heldReads();
    const host = document.createElement("div");
    const root = createRoot(host);
    // Built once, outside render, so both renders hand useRead the same database object to find
    // its cache by.
    const app = { database: {} as DatabaseApi, clock: () => new Date() };
    const render = (key: string) =>
      act(() =>
        root.render(
          <StrictMode>
            <AppContextProvider value={app}>
              <Shown read={reads.read(key)} />
            </AppContextProvider>
          </StrictMode>,
        ),
      );
    await render("a");
    expect(host.textContent).toBe("loading");
    // StrictMode subscribes, unsubscribes and subscribes again on mount in development; the count
    // stays 1 only if that second subscription starts no new load.
    expect(reads.loads()).toBe(1);
    // The async act lets the resolved promise's callbacks and the re-render they cause finish
    // before the text is checked.
    await act(async () => reads.answer("a", "first"));
    expect(host.textContent).toBe("first");
    await render("b");
    expect(host.textContent).toBe("loading");
    await act(async () => reads.answer("b", "second"));
    expect(host.textContent).toBe("second");
    act(() => root.unmount());
  });
});
