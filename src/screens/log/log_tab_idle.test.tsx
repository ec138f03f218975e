// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material/styles";
import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { MemoryBackend } from "../../platform/preferences";
import { formatEntryTime } from "../../shared/convert";
import { AppContextProvider } from "../../ui/app_context_provider";
import { setAppPreferencesForTests } from "../../ui/app_preferences";
import { AppThemes } from "../../ui/theme/app_themes";
import { LogTab } from "./log_tab";

// Installed before React's DOM renderer loads, which looks for it once.
const recorder = await vi.hoisted(async () => {
  const { installRenderRecorder } = await import("../../../test_support/render_recorder");
  return installRenderRecorder();
});

const now = new Date(2024, 2, 5, 10, 0, 0);
let root: Root | undefined;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// Each test's own preferences: a rest one test starts is not running in the next.
beforeEach(() => setAppPreferencesForTests(new MemoryBackend()));

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** The Log tab over `t`, with the clock stopped at `now`, once its loads have landed. */
async function openLogTab(t: TestDatabase): Promise<HTMLElement> {
  // The first call opens the database, before the clock is faked.
  await t.helper.getPredefinedExercises();
  vi.useFakeTimers({ now });
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root?.render(
      <StrictMode>
        <AppContextProvider value={{ database: t.helper, clock: () => new Date() }}>
          <ThemeProvider theme={AppThemes.light}>
            <LogTab isKg />
          </ThemeProvider>
        </AppContextProvider>
      </StrictMode>,
    ),
  );
  // The catalogue, the prefill and the last set's time: each answer is a few turns away.
  for (let turn = 0; turn < 20; turn++) await act(() => vi.advanceTimersByTimeAsync(0));
  return container;
}

/** The components that drew something outside `allowed` in `commits`. */
function drawnOutside(commits: typeof recorder.commits, allowed: Element[]): string[] {
  return commits
    .flat()
    .filter(({ nodes }) => nodes.some((node) => !allowed.some((area) => area.contains(node))))
    .map(({ name }) => name);
}

/** What rendered during 10 s of the tab standing open, commit by commit. */
async function tenIdleSeconds() {
  recorder.clear();
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  return recorder.commits;
}

describe("the Log tab left open for 10 s", () => {
  it("with no set logged re-renders nothing", async () => {
    const t = await createTestDatabase();
    const form = await openLogTab(t);
    expect(form.querySelector("input")).not.toBeNull();
    expect(await tenIdleSeconds()).toEqual([]);
  });

  it("with a set logged re-renders only the rest timer's text", async () => {
    const t = await createTestDatabase();
    const fiveSecondsAgo = formatEntryTime((now.getTime() - 5000) * 1000);
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
      [fiveSecondsAgo],
    );
    const form = await openLogTab(t);
    const timer = form.querySelector('[role="timer"]');
    expect(timer?.textContent).toMatch(/^0h 0m \ds$/);
    const commits = await tenIdleSeconds();
    expect(timer?.textContent).toBe("0h 0m 15s");
    expect(commits.length).toBeGreaterThan(0);
    // Whatever renders draws no field and no button: the timer's text and its icon at most.
    const drawn = commits
      .flat()
      .filter(({ nodes }) =>
        nodes.some(
          (node) =>
            node instanceof Element &&
            (node.matches("input, button") || node.querySelector("input, button") !== null),
        ),
      );
    expect(drawn.map(({ name }) => name)).toEqual([]);
  });
});

describe("the rest countdown after a save", () => {
  it("re-renders only its own view and the rest timer's text as it ticks", async () => {
    const t = await createTestDatabase();
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
      [formatEntryTime((now.getTime() - 60_000) * 1000)],
    );
    const form = await openLogTab(t);
    const save = [...form.querySelectorAll("button")].find((b) => b.textContent === "Save");
    act(() => save?.click());
    for (let turn = 0; turn < 20; turn++) await act(() => vi.advanceTimersByTimeAsync(0));
    const countdown = form.querySelector('[data-testid="rest-countdown"]');
    const rest = () => form.querySelector('[aria-label="Rest countdown"]')?.textContent;
    expect(rest()).toBe("Rest 2:00");
    const timer = form.querySelector('[aria-label="Time since the last set"]')?.parentElement;
    if (countdown === null || timer === null || timer === undefined) {
      throw new Error("no countdown or rest timer on screen");
    }
    const commits = await tenIdleSeconds();
    expect(rest()).toBe("Rest 1:50");
    expect(commits.flat().map(({ name }) => name)).toContain("RestCountdownView");
    expect(drawnOutside(commits, [countdown, timer])).toEqual([]);
  });
});
