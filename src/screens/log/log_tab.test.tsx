// @vitest-environment happy-dom

import { ThemeProvider } from "@mui/material/styles";
import { act, memo, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { countedCalls } from "../../../test_support/counted_calls";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { MemoryBackend } from "../../platform/preferences";
import { formatEntryTime } from "../../shared/convert";
import { AppContextProvider } from "../../ui/app_context_provider";
import { setAppPreferencesForTests } from "../../ui/app_preferences";
import { BriefMessageHost, briefMessages } from "../../ui/brief_message";
import { withReadRefresh } from "../../ui/read_cache";
import { AppThemes } from "../../ui/theme/app_themes";
import { LogTab } from "./log_tab";

/**
 * Hoisted code runs ahead of the static imports, so the recorder is installed before React DOM is
 * loaded. For the same reason the helper is imported dynamically: no static import can be used in
 * here yet.
 */
const recorder = await vi.hoisted(async () => {
  const { installRenderRecorder } = await import("../../../test_support/render_recorder");
  return installRenderRecorder();
});

/**
 * The one React root of the running test. `renderFrame` creates it on first use and renders into
 * it again after that; the cleanup below resets it.
 */
let root: Root | undefined;

beforeAll(() => {
  // React's `act` looks for this global flag and warns about an unsupported environment without
  // it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A new in-memory store for each test, so a preference written in one cannot reach the next.
beforeEach(() => setAppPreferencesForTests(new MemoryBackend()));

afterEach(() => {
  // Unmounting comes before the body is emptied, so that effect cleanups run while their nodes are
  // still in the document. Clearing `root` then makes the next test build its own container.
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/** The database the screens see, counting the worker calls made through it. */
function counted(helper: DatabaseApi) {
  // The counter sits inside and the refreshing layer outside, so `calls` holds what gets through
  // to the helper, including the reads repeated after a write. Wrapped the other way round, it
  // would count what the screens ask for instead.
  const { database, calls } = countedCalls(helper);
  return { database: withReadRefresh(database), calls };
}

/** Stands for the frame and another tab: they must not render when the Log tab changes. */
const OtherTab = memo(function OtherTab() {
  return <p>Records</p>;
});

/**
 * One function for the whole file: as the default clock it keeps its identity between calls of
 * `renderFrame`, so it never counts as a changed prop of the memoized `Frame`.
 */
const realClock = () => new Date();

/**
 * The context value is a new object on each render of `Frame`, so rendering it would render the
 * context's readers too; `memo` limits that to changed props. `BriefMessageHost` stands outside
 * the `shown` condition, so messages can still appear once the tab is gone.
 */
const Frame = memo(function Frame(props: {
  database: DatabaseApi;
  shown: boolean;
  clock: () => Date;
}) {
  const { database, shown, clock } = props;
  return (
    <StrictMode>
      <AppContextProvider value={{ database, clock }}>
        <ThemeProvider theme={AppThemes.light}>
          <OtherTab />
          {shown && <LogTab isKg />}
          <BriefMessageHost />
        </ThemeProvider>
      </AppContextProvider>
    </StrictMode>
  );
});

async function renderFrame(
  database: DatabaseApi,
  shown = true,
  clock = realClock,
): Promise<HTMLElement> {
  // Later calls in a test reuse the root, so React updates the tree in place: passing `shown` as
  // false unmounts the tab alone and keeps the rest mounted.
  if (root === undefined) {
    const container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  }
  // The body is returned, not the container, so that menus drawn in a portal outside the container
  // are found as well.
  await act(async () => root?.render(<Frame database={database} shown={shown} clock={clock} />));
  return document.body;
}

async function withSquats(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  // Written by SQL before anything is rendered, past the refreshing layer, so no read is on screen
  // yet that would have to follow it. Under the real clock this set belongs to an earlier day,
  // which leaves the list of today's sets empty until a test saves one.
  (await t.db()).run(
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, '2024-03-05 07:00:00.000')",
  );
  return t;
}

/**
 * Retries the check until it stops throwing. Five seconds instead of Vitest's default of one
 * leaves room for code that loads on first use.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/** The tab once its read and its prefill have landed. */
async function openTab(database: DatabaseApi, clock = realClock): Promise<HTMLElement> {
  const page = await renderFrame(database, true, clock);
  // A missing form yields undefined here, not an error of its own, so the wait covers the time
  // before the form appears as well as the time it is busy.
  await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
  return page;
}

function button(page: HTMLElement, text: string): HTMLButtonElement {
  // The whole text has to match, so asking for "Save" does not find "Save New Exercise".
  const found = [...page.querySelectorAll("button")].find((b) => b.textContent === text);
  if (found === undefined) throw new Error(`No button ${text}`);
  return found;
}

async function tap(page: HTMLElement, text: string): Promise<void> {
  await act(async () => button(page, text).click());
}

/** Opens the drop-down whose field shows `shown` and answers the options it offers. */
async function openMenu(page: HTMLElement, shown: string): Promise<HTMLElement[]> {
  // A drop-down is identified by its current value, so after a choice the caller has to pass the
  // new value to open the same one again.
  const menu = [...page.querySelectorAll('[role="combobox"]')].find((m) => m.textContent === shown);
  if (menu === undefined) throw new Error(`No drop-down showing ${shown}`);
  await act(async () => (menu as HTMLElement).click());
  // The menu's code loads on its first opening.
  await until(() => expect(page.querySelector('[role="option"]')).not.toBeNull());
  return [...page.querySelectorAll<HTMLElement>('[role="option"]')];
}

/** Picks `option` from the drop-down whose field shows `shown`. */
async function choose(page: HTMLElement, shown: string, option: string): Promise<void> {
  const options = await openMenu(page, shown);
  // The list can hold options hidden by style, which a user could not pick; those are passed over.
  const found = options.find((o) => o.textContent === option && o.style.display !== "none");
  if (found === undefined) throw new Error(`No option ${option}`);
  await act(async () => found.click());
  // Waits for the list to go, so that the next opening does not read options left over from this
  // one.
  await until(() => expect(page.querySelector('[role="listbox"]')).toBeNull());
}

/** The Undo of the confirmation on screen now. */
async function undo(): Promise<void> {
  // The action is taken from the message store and run directly, without looking for its button.
  // The label is checked first, so an unrelated message on screen fails the test at this point.
  const action = briefMessages.current?.action;
  expect(action?.label).toBe("Undo");
  await act(async () => action?.run());
  // This text marks the end of the removal, so callers can go on to check what the page shows.
  await until(() => expect(briefMessages.current?.text).toBe("↩️ Set removed"));
}

describe("the Log tab under StrictMode", () => {
  it("loads in one worker call: the last exercise chosen, its fields and its line", async () => {
    const t = await withSquats();
    const { database, calls } = counted(t.helper);
    const page = await renderFrame(database);
    const form = () => page.querySelector("form");
    await until(() => expect(form()?.getAttribute("aria-busy")).toBe("false"));
    // StrictMode mounts components twice in development, yet one read must suffice. The exact list
    // also rules out a separate read for the last measurement or for the menu.
    expect(calls).toEqual(["getLogTab"]);
    const menus = [...page.querySelectorAll('[role="combobox"]')].map((menu) => menu.textContent);
    expect(menus).toEqual(["Exercise", "Squats"]);
    // The pattern is anchored at the start only: the rest tells how long ago the set was, which
    // changes with the real clock.
    expect(page.querySelector('[data-testid="last-entry"]')?.textContent).toMatch(
      /^Last: 100\.0 kg x 5 reps x 3 sets/,
    );
    const values = [...page.querySelectorAll("input")].map((input) => input.value);
    expect(values).toContain("100.0");
  });

  it("a save re-renders the tab and the message, not the frame or another tab", async () => {
    const t = await withSquats();
    const { database } = counted(t.helper);
    const page = await openTab(database);
    // Drops the commits of the opening, so that what is recorded from here on belongs to the save.
    recorder.clear();
    const save = [...page.querySelectorAll("button")].find((b) => b.textContent === "Save");
    // Nothing is typed first: the prefill of 100.0, 5 and 3 already passes the field checks.
    await act(async () => save?.click());
    // The new row in today's list shows that the save and the read after it have both landed;
    // judged earlier, the recorded commits could be incomplete.
    await until(() =>
      expect(page.querySelectorAll('[data-testid="today-sets"] li')).toHaveLength(1),
    );
    const rendered = new Set(recorder.commits.flat().map(({ name }) => name));
    expect(rendered).toContain("LogTab");
    expect(rendered).toContain("BriefMessageHost");
    expect(rendered).not.toContain("Frame");
    expect(rendered).not.toContain("OtherTab");
    // The exercise menu's inputs are as they were: neither it nor anything in it renders again.
    expect(rendered).not.toContain("ExerciseMenu");
    // The names alone would miss a shared component drawing inside the menu, so the recorded nodes
    // are also compared with the menu's part of the page.
    const menu = [...page.querySelectorAll('[role="combobox"]')]
      .find((field) => field.textContent === "Squats")
      ?.closest(".MuiFormControl-root");
    // Has to hold before the filter below means anything: with no menu found, `menu?.contains`
    // matches no node and the empty list would prove nothing.
    expect(menu).toBeTruthy();
    const drawnInMenu = recorder.commits
      .flat()
      .filter(({ nodes }) => nodes.some((node) => menu?.contains(node)))
      .map(({ name }) => name);
    expect(drawnInMenu).toEqual([]);
  });

  it("an Undo after the tab has gone deletes the set, says so, and refreshes the reads", async () => {
    const t = await withSquats();
    const { database } = counted(t.helper);
    const page = await renderFrame(database);
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    const save = [...page.querySelectorAll("button")].find((b) => b.textContent === "Save");
    await act(async () => save?.click());
    await until(() => expect(briefMessages.current?.text).toBe("🎯 Exercise added successfully"));
    // Taken while the tab is still mounted, because the message and its action are gone from the
    // store once the tab is hidden.
    const undo = briefMessages.current?.action;
    // The tab changes: its confirmation goes with it.
    await renderFrame(database, false);
    expect(briefMessages.current).toBeUndefined();
    // The action runs with its tab unmounted, so it must not depend on that component still being
    // there to delete the set or report it.
    await act(async () => undo?.run());
    await until(() => expect(briefMessages.current?.text).toBe("↩️ Set removed"));
    // The one row left is the set `withSquats` stored; the saved one is deleted.
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
    // Shown again, the tab reads what is stored now.
    await renderFrame(database, true);
    await until(() =>
      expect(page.querySelectorAll('[data-testid="today-sets"] li')).toHaveLength(0),
    );
  });
});

describe("a failed read", () => {
  const logged: LogRecord[] = [];
  // Starts as a function that does nothing, so the cleanup can call it even when a test fails
  // before adding its sink.
  let removeSink = () => {};
  afterEach(() => {
    // The sink stays registered until removed and would go on collecting records from later tests.
    // The array is emptied in place because the sink pushes into this same array.
    removeSink();
    logged.length = 0;
  });

  // The last entry of a row brings the page to the failing read: the tab's own read happens on
  // opening and needs no step, while the last measurement is read after switching to Fitness.
  it.each<[string, keyof DatabaseApi, (page: HTMLElement) => Promise<void>]>([
    ["the tab's own read", "getLogTab", async () => {}],
    [
      "the last measurement, in Fitness mode",
      "getLastLoggedFitness",
      (page) => choose(page, "Exercise", "Fitness"),
    ],
  ])("of %s is shown in place with its cause, and logged", async (_case, operation, act) => {
    const t = await withSquats();
    removeSink = addLogSink((record) => logged.push(record));
    // The failure is built in below the refreshing layer, so the error has to travel through that
    // layer to reach the page, as one from the database would.
    const page = await renderFrame(withReadRefresh(withFailingOperation(t.helper, operation)));
    // `act` is the row's own step here and hides React's `act` inside this callback.
    await act(page);
    await until(() =>
      expect(page.querySelector('[role="alert"]')?.textContent).toBe("Error: disk I/O error"),
    );
    // The form is not left waiting for an answer that has come.
    expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false");
    // Other records, and other properties of this one, are allowed; only the level and the cause
    // are pinned.
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 1000, message: expect.stringContaining("disk I/O error") }),
    );
  });
});

describe("the rest timer", () => {
  // The page's clock stands still: the timer's text changes only when what it counts from does.
  const now = new Date(2024, 2, 5, 10, 0, 0);
  const clock = () => new Date(now);

  // Five minutes are 300,000 ms, shown as "0h 5m 0s". Two hours ago there is no timer at all,
  // which `timer()` reports as undefined.
  it.each<[string, number, string | undefined]>([
    ["five minutes ago", 5 * 60_000, "0h 5m 0s"],
    ["two hours ago, past the timer's hour", 2 * 3_600_000, undefined],
  ])(
    "after a set %s: a save starts it from zero, its Undo counts from that set again",
    async (_case, ago, before) => {
      const t = await createTestDatabase();
      (await t.db()).run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
        [formatEntryTime((now.getTime() - ago) * 1000)],
      );
      const page = await openTab(withReadRefresh(t.helper), clock);
      // A function and not a value, so that each retry of a wait reads the page anew.
      const timer = () =>
        page.querySelector('[aria-label="Time since the last set"]')?.textContent ?? undefined;
      expect(timer()).toBe(before);
      await tap(page, "Save");
      // The new set is stamped by the standing clock, so the elapsed time is exactly zero and
      // cannot tick on while the test waits.
      await until(() => expect(timer()).toBe("0h 0m 0s"));
      await undo();
      await until(() => expect(timer()).toBe(before));
    },
  );
});

describe("the lists under the form", () => {
  // Months count from 0, so this is 21 December 2026, 28 minutes after the later of the two sets
  // below.
  const now = new Date(2026, 11, 21, 18, 30, 0);
  const clock = () => new Date(now);

  async function twoDays(): Promise<TestDatabase> {
    const t = await createTestDatabase();
    // The insertion order matters: the set of 21 December gets id 2, the one the cases below edit
    // or delete.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '80.0', 5, 3, '2026-12-18 17:00:00.000'),
        ('Squats', '90.0', 5, 1, '2026-12-21 18:02:00.000');`);
    return t;
  }

  /** What the lists show: each heading, then its lines. */
  const lists = (page: HTMLElement) =>
    [...page.querySelectorAll("section")].map((section) => [
      section.querySelector("h3")?.textContent,
      ...[...section.querySelectorAll("li")].map((line) => line.textContent),
    ]);

  // The expected lines join the set and its time without a space because they are separate
  // elements read through `textContent`. Moved to 20 December, the set is still newer than the one
  // of the 18th, so it becomes "Last time" and the Today section disappears altogether.
  it.each<[string, (database: DatabaseApi) => Promise<unknown>, string, (string | undefined)[][]]>([
    [
      "an edit of today's set",
      (database) =>
        database.updateExercise({
          id: 2,
          exercise: "Squats",
          weight: "92.5",
          reps: 5,
          sets: 1,
          timestamp: "2026-12-21 18:02:00.000",
        }),
      "updateExercise",
      [
        ["Today", "92.5 kg x 5 reps x 1 set18:02"],
        ["Last time (2026-12-18)", "80.0 kg x 5 reps x 3 sets17:00"],
      ],
    ],
    [
      "an edit that moves today's set to another day",
      (database) =>
        database.updateExercise({
          id: 2,
          exercise: "Squats",
          weight: "90.0",
          reps: 5,
          sets: 1,
          timestamp: "2026-12-20 09:00:00.000",
        }),
      "updateExercise",
      [["Last time (2026-12-20)", "90.0 kg x 5 reps x 1 set09:00"]],
    ],
    [
      "a delete of today's set",
      (database) => database.deleteRowItem("exercises", 2),
      "deleteRowItem",
      [["Last time (2026-12-18)", "80.0 kg x 5 reps x 3 sets17:00"]],
    ],
  ])(
    "follow %s made elsewhere, through one read, the frame not rendered",
    async (_case, change, operation, after) => {
      const t = await twoDays();
      const { database, calls } = counted(t.helper);
      // The fixed clock puts the set of 21 December under Today; with the real one the lists would
      // depend on the day the test runs.
      const page = await openTab(database, clock);
      expect(lists(page)).toEqual([
        ["Today", "90.0 kg x 5 reps x 1 set18:02"],
        ["Last time (2026-12-18)", "80.0 kg x 5 reps x 3 sets17:00"],
      ]);
      // Emptied in place, since the counting wrapper keeps adding to this very array.
      calls.length = 0;
      recorder.clear();
      // As the History page does: through the same database, telling no screen to reload.
      await act(() => change(database));
      await until(() => expect(lists(page)).toEqual(after));
      // The write is followed by exactly one read; a second `getLogTab` would make the lists
      // differ.
      expect(calls).toEqual([operation, "getLogTab"]);
      expect(recorder.commits.flat().map(({ name }) => name)).not.toContain("Frame");
    },
  );
});

describe("the names logged most recently", () => {
  it("head the exercise menu; a save puts its name first, its Undo takes it back", async () => {
    const t = await createTestDatabase();
    // Six names on six successive days, one more than the menu marks as recent, so Dips, the
    // oldest, is left out at first.
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Dips', '0.0', 5, 1, '2024-03-01 10:00:00.000'),
        ('Squats', '100.0', 5, 1, '2024-03-02 10:00:00.000'),
        ('Deadlift', '120.0', 5, 1, '2024-03-03 10:00:00.000'),
        ('Pull-up', '0.0', 5, 1, '2024-03-04 10:00:00.000'),
        ('Benchpress', '80.0', 5, 1, '2024-03-05 10:00:00.000'),
        ('Sit-Up', '0.0', 5, 1, '2024-03-06 10:00:00.000');`);
    const page = await openTab(withReadRefresh(t.helper));
    const recent = async (shown: string) => {
      const options = await openMenu(page, shown);
      // `data-recent` tells the names at the head from the rest of the catalogue, and the order of
      // the options is kept.
      const names = options.filter((o) => o.hasAttribute("data-recent")).map((o) => o.textContent);
      // Picking the name shown closes the menu and changes nothing.
      await act(async () => options.find((o) => o.textContent === shown)?.click());
      // The menu is closed again before the names are returned, so a wait that calls `recent`
      // repeatedly starts each attempt with a closed menu.
      await until(() => expect(page.querySelector('[role="listbox"]')).toBeNull());
      return names;
    };
    const before = ["Sit-Up", "Benchpress", "Pull-up", "Deadlift", "Squats"];
    expect(await recent("Sit-Up")).toEqual(before);
    await choose(page, "Sit-Up", "Dips");
    // Dips has to be prefilled before the tap, otherwise Save would work on the fields of the
    // exercise shown before.
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    await tap(page, "Save");
    await until(() => expect(briefMessages.current?.action?.label).toBe("Undo"));
    // The new set makes Dips the newest name, which moves the other four down and pushes Squats
    // out of the five.
    await until(async () =>
      expect(await recent("Dips")).toEqual(["Dips", "Sit-Up", "Benchpress", "Pull-up", "Deadlift"]),
    );
    await undo();
    // The field still shows Dips after the removal, so the menu is opened by that name although
    // Dips is no longer among the recent ones.
    await until(async () => expect(await recent("Dips")).toEqual(before));
  });
});

describe("a double tap", () => {
  /** A page clock only the test moves. */
  function testClock() {
    // Kept as a number that `pass` adds to, while the tab holds on to one `clock` function; time
    // moves on without rendering the frame again. Noon on 20 March 2024 is later than the sets and
    // measurements stored by these tests.
    let now = new Date(2024, 2, 20, 12, 0).getTime();
    return { clock: () => new Date(now), pass: (ms: number) => (now += ms) };
  }

  it("in Fitness mode leaves the emptied fields without a complaint", async () => {
    const t = await withSquats();
    (await t.db()).run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES ('80.0', 180, 30, '2024-03-03 07:00:00.000')",
    );
    const { clock, pass } = testClock();
    const page = await openTab(withReadRefresh(t.helper), clock);
    await choose(page, "Exercise", "Fitness");
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    await tap(page, "Save");
    await until(() =>
      expect(briefMessages.current?.text).toBe("🎯 Fitness data added successfully"),
    );
    pass(150);
    // The first save has emptied the measurement fields, so a second tap taken as a save of its
    // own would put "Please enter your weight" and its like under them.
    await tap(page, "Save");
    expect(page.querySelector(".Mui-error")).toBeNull();
    // The stored measurement plus the one saved: the second tap adds none.
    expect(await t.rows("SELECT COUNT(*) AS n FROM fitness")).toEqual([{ n: 2 }]);
  });

  it("counts a tap after another exercise is chosen as a new save", async () => {
    const t = await withSquats();
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Deadlift', '120.0', 5, 1, '2024-03-04 07:00:00.000')",
    );
    const { clock, pass } = testClock();
    const page = await openTab(withReadRefresh(t.helper), clock);
    await tap(page, "Save");
    await until(() => expect(briefMessages.current?.action?.label).toBe("Undo"));
    // As close as a double tap, so what sets the next save apart is the other exercise, not the
    // time passed.
    pass(100);
    await choose(page, "Squats", "Deadlift");
    await until(() => expect(page.querySelector("form")?.getAttribute("aria-busy")).toBe("false"));
    await tap(page, "Save");
    // The two rows inserted by SQL have ids 1 and 2, so this reads only what the taps saved.
    await until(async () =>
      expect(await t.rows("SELECT exercise FROM exercises WHERE id > 2 ORDER BY id")).toEqual([
        { exercise: "Squats" },
        { exercise: "Deadlift" },
      ]),
    );
    pass(100);
    await tap(page, "Save");
    // Two stored sets and two saved ones. The last tap came 100 ms after the save of the same
    // exercise and adds nothing.
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 4 }]);
  });

  it("on Save New Exercise adds the name once, and its second tap landing on Save stores no set", async () => {
    const t = await withSquats();
    const { clock, pass } = testClock();
    const page = await openTab(withReadRefresh(t.helper), clock);
    await act(async () =>
      page.querySelector<HTMLButtonElement>('[aria-label="Add exercise"]')?.click(),
    );
    // The new-name form's code loads at its first opening here (in the app, ahead of it).
    const field = await vi.waitFor(
      () => {
        // The input is reached through its label: the label's `htmlFor` holds the input's id.
        const label = [...page.querySelectorAll("label")].find(
          (l) => l.textContent === "New Exercise Name",
        );
        const input = page.querySelector<HTMLInputElement>(`input[id="${label?.htmlFor}"]`);
        if (input === null) throw new Error("no name field");
        return input;
      },
      { timeout: 5000 },
    );
    await act(async () => {
      // React keeps track of an input's value through a setter of its own on the node and ignores
      // an input event when it sees no change. Setting the value with the prototype's setter goes
      // past that, so the event dispatched next reaches the change handler.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(
        field,
        "Rowing",
      );
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    const saveNew = button(page, "Save New Exercise");
    // Both clicks happen in one go, so the second arrives before any asynchronous work started by
    // the first can finish.
    await act(async () => {
      saveNew.click();
      saveNew.click();
    });
    await until(() =>
      expect(briefMessages.current?.text).toBe("🎉 New exercise saved successfully"),
    );
    expect(
      await t.rows("SELECT name FROM predefined_exercises WHERE name = 'Rowing'"),
    ).toHaveLength(1);
    // "Save" has taken the place of "Save New Exercise": the double tap's second half lands there.
    pass(200);
    await tap(page, "Save");
    // Without the guard this tap would have stored a set: Rowing is chosen by now, and since a new
    // name brings no prefill, the fields still hold the numbers from Squats.
    expect(await t.rows("SELECT exercise FROM exercises")).toEqual([{ exercise: "Squats" }]);
    // Together with the 200 ms before, 700 ms have passed since the name was saved, and the next
    // tap counts as a save of its own.
    pass(500);
    await tap(page, "Save");
    await until(async () =>
      expect(await t.rows("SELECT exercise FROM exercises ORDER BY id")).toEqual([
        { exercise: "Squats" },
        { exercise: "Rowing" },
      ]),
    );
  });
});
