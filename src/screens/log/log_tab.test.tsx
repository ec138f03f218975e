// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material/styles";
import { act, memo, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { MemoryBackend } from "../../platform/preferences";
import { setAppPreferencesForTests } from "../../shared/app_preferences";
import { AppContextProvider } from "../../ui/app_context_provider";
import { BriefMessageHost, briefMessages } from "../../ui/brief_message";
import { withReadRefresh } from "../../ui/read_cache";
import { AppThemes } from "../../ui/theme/app_themes";
import { LogTab } from "./log_tab";

const recorder = await vi.hoisted(async () => {
  const { installRenderRecorder } = await import("../../../test_support/render_recorder");
  return installRenderRecorder();
});

let root: Root | undefined;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => setAppPreferencesForTests(new MemoryBackend()));

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/** The database the screens see, counting the worker calls made through it. */
function counted(helper: DatabaseApi) {
  const calls: string[] = [];
  const database = withReadRefresh(
    new Proxy(helper, {
      get(target, name, receiver) {
        const operation = Reflect.get(target, name, receiver);
        if (typeof operation !== "function") return operation;
        return (...args: unknown[]) => {
          calls.push(String(name));
          return operation(...args);
        };
      },
    }),
  );
  return { database, calls };
}

/** Stands for the frame and another tab: they must not render when the Log tab changes. */
const OtherTab = memo(function OtherTab() {
  return <p>Records</p>;
});

const Frame = memo(function Frame({ database, shown }: { database: DatabaseApi; shown: boolean }) {
  return (
    <StrictMode>
      <AppContextProvider value={{ database, clock: () => new Date() }}>
        <ThemeProvider theme={AppThemes.light}>
          <OtherTab />
          {shown && <LogTab isKg />}
          <BriefMessageHost />
        </ThemeProvider>
      </AppContextProvider>
    </StrictMode>
  );
});

async function renderFrame(database: DatabaseApi, shown = true): Promise<HTMLElement> {
  const container = document.createElement("div");
  document.body.append(container);
  root ??= createRoot(container);
  await act(async () => root?.render(<Frame database={database} shown={shown} />));
  return document.body;
}

async function withSquats(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  (await t.db()).run(
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, '2024-03-05 07:00:00.000')",
  );
  return t;
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

describe("the Log tab under StrictMode", () => {
  it("loads in one worker call: the last exercise chosen, its fields and its line", async () => {
    const t = await withSquats();
    const { database, calls } = counted(t.helper);
    const page = await renderFrame(database);
    const form = () => page.querySelector("form");
    await until(() => expect(form()?.getAttribute("aria-busy")).toBe("false"));
    expect(calls).toEqual(["getLogTab"]);
    const menus = [...page.querySelectorAll('[role="combobox"]')].map((menu) => menu.textContent);
    expect(menus).toEqual(["Exercise", "Squats"]);
    expect(page.querySelector('[data-testid="last-entry"]')?.textContent).toMatch(
      /^Last: 100\.0 kg x 5 reps x 3 sets/,
    );
    const values = [...page.querySelectorAll("input")].map((input) => input.value);
    expect(values).toContain("100.0");
  });

  it("a save re-renders the tab and the message, not the frame or another tab", async () => {
    const t = await withSquats();
    const { database } = counted(t.helper);
    const page = await renderFrame(database);
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    recorder.clear();
    const save = [...page.querySelectorAll("button")].find((b) => b.textContent === "Save");
    await act(async () => save?.click());
    await until(() =>
      expect(page.querySelectorAll('[data-testid="today-sets"] li')).toHaveLength(1),
    );
    const rendered = new Set(recorder.commits.flat().map(({ name }) => name));
    expect(rendered).toContain("LogTab");
    expect(rendered).toContain("BriefMessageHost");
    expect(rendered).not.toContain("Frame");
    expect(rendered).not.toContain("OtherTab");
  });

  it("an Undo after the tab has gone deletes the set, says so, and refreshes the reads", async () => {
    const t = await withSquats();
    const { database } = counted(t.helper);
    const page = await renderFrame(database);
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    const save = [...page.querySelectorAll("button")].find((b) => b.textContent === "Save");
    await act(async () => save?.click());
    await until(() => expect(briefMessages.current?.text).toBe("🎯 Exercise added successfully"));
    const undo = briefMessages.current?.action;
    // The tab changes: its confirmation goes with it.
    await renderFrame(database, false);
    expect(briefMessages.current).toBeUndefined();
    await act(async () => undo?.run());
    await until(() => expect(briefMessages.current?.text).toBe("↩️ Set removed"));
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
    // Shown again, the tab reads what is stored now.
    await renderFrame(database, true);
    await until(() =>
      expect(page.querySelectorAll('[data-testid="today-sets"] li')).toHaveLength(0),
    );
  });
});
