// @vitest-environment happy-dom
import { Activity, act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { DatabaseApi } from "../../data/database_api";
import { AppContextProvider } from "../../ui/app_context_provider";
import { type Read, readCacheOf } from "../../ui/read_cache";
import { useReadList } from "./use_read_list";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Reads by key whose answers the test gives; every load of each key is counted. */
function heldReads() {
  const answers = new Map<string, (value: string) => void>();
  const loads: string[] = [];
  const read = (key: string): Read<string> => ({
    key,
    tables: ["exercises"],
    load: () => {
      loads.push(key);
      return new Promise((resolve) => answers.set(key, resolve));
    },
  });
  return { read, answer: (key: string, value: string) => answers.get(key)?.(value), loads };
}

function Shown({ reads }: { reads: Read<string>[] }) {
  const states = useReadList(reads);
  return <p>{states.map((s) => (s.status === "done" ? s.value : s.status)).join(",")}</p>;
}

describe("useReadList under StrictMode", () => {
  it("adds a read at the end without reading those before again, and refreshes all on a write", async () => {
    const reads = heldReads();
    const host = document.createElement("div");
    const root = createRoot(host);
    const app = { database: {} as DatabaseApi, clock: () => new Date() };
    const render = (keys: string[]) =>
      act(() =>
        root.render(
          <StrictMode>
            <AppContextProvider value={app}>
              <Shown reads={keys.map(reads.read)} />
            </AppContextProvider>
          </StrictMode>,
        ),
      );
    await render(["a"]);
    expect(host.textContent).toBe("loading");
    await act(async () => reads.answer("a", "A"));
    await render(["a", "b"]);
    expect(host.textContent).toBe("A,loading");
    await act(async () => reads.answer("b", "B"));
    expect(host.textContent).toBe("A,B");
    expect(reads.loads).toEqual(["a", "b"]);

    // A write to their table: both read again, the old rows shown until the new ones arrive.
    act(() => readCacheOf(app.database).invalidate(["exercises"]));
    expect(host.textContent).toBe("A,B");
    await act(async () => {
      reads.answer("a", "A2");
      reads.answer("b", "B2");
    });
    expect(host.textContent).toBe("A2,B2");
    expect(reads.loads).toEqual(["a", "b", "a", "b"]);

    // A shorter list leaves the dropped read unfollowed: shown again, its kept answer draws at
    // once, without a load.
    await render(["a"]);
    await render(["a", "b"]);
    expect(host.textContent).toBe("A2,B2");
    expect(reads.loads).toEqual(["a", "b", "a", "b"]);
    act(() => root.unmount());
  });

  it("hidden while its reads change, it draws what they hold when shown again", async () => {
    const reads = heldReads();
    const host = document.createElement("div");
    const root = createRoot(host);
    const app = { database: {} as DatabaseApi, clock: () => new Date() };
    // One element throughout, as the frame keeps its pages: showing it again renders nothing by
    // itself.
    const shown = <Shown reads={[reads.read("a")]} />;
    const render = (mode: "visible" | "hidden") =>
      act(() =>
        root.render(
          <AppContextProvider value={app}>
            <Activity mode={mode}>{shown}</Activity>
          </AppContextProvider>,
        ),
      );
    await render("visible");
    await act(async () => reads.answer("a", "A"));
    await render("hidden");
    // A write while hidden: the kept read loads again when the page is idle.
    act(() => readCacheOf(app.database).invalidate(["exercises"]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(async () => reads.answer("a", "A2"));
    await render("visible");
    expect(host.textContent).toBe("A2");
    expect(reads.loads).toEqual(["a", "a"]);
    act(() => root.unmount());
  });
});
