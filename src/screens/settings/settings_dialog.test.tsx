// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material/styles";
import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { MemoryBackend } from "../../platform/preferences";
import { AppContextProvider } from "../../ui/app_context_provider";
import { setAppPreferencesForTests } from "../../ui/app_preferences";
import { dialogs } from "../../ui/dialogs";
import { withReadRefresh } from "../../ui/read_cache";
import { AppThemes } from "../../ui/theme/app_themes";
import { SettingsDialog } from "./settings_dialog";

/**
 * Kept outside the cases so that afterEach can unmount it even when a case fails halfway;
 * undefined until openSettings has run.
 */
let root: Root | undefined;

beforeAll(() => {
  // React reads this global flag to know that updates are wrapped in `act`; without it, it warns
  // about the environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes and runs its
  // effect cleanups while they are still in the document.
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  while (dialogs.current) dialogs.current.answer(false);
});

// A Strong export without a unit: a warm-up, three identical working sets.
const strongFile = [
  "Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE",
  "2025-05-02 06:40:00,Early,40m,Front Squat,W,40,8.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,1,90,3.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,2,90,3.0,0,0,,,",
  "2025-05-02 06:40:00,Early,40m,Front Squat,3,90,3.0,0,0,,,",
].join("\n");

/** Lets the page's answers land until `check` holds; fails the test when they never do. */
async function until(check: () => boolean): Promise<void> {
  // Checks first, so a condition that already holds costs no wait. Otherwise it gives up after 500
  // turns of 2 ms, about a second at the least. Waiting inside `act` flushes the state updates
  // that arrive meanwhile.
  for (let turn = 0; turn < 500 && !check(); turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 2)));
  }
  expect(check()).toBe(true);
}

/**
 * JSON.stringify supplies the quotes around the attribute value, which a label with spaces needs.
 */
const byLabel = (label: string) =>
  document.body.querySelector<HTMLElement>(`[aria-label=${JSON.stringify(label)}]`);
/**
 * Matches the whole text of an h2; the cases use it to tell which page is open.
 */
const heading = (text: string) =>
  [...document.body.querySelectorAll("h2")].find((h) => h.textContent === text);
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => b.textContent === text,
  );
/**
 * Throws on a missing element, so a tap cannot silently do nothing. `act` renders the outcome
 * before returning, so the next tap meets the updated page.
 */
const tap = (element: HTMLElement | null | undefined) => {
  if (!element) throw new Error("Nothing to tap");
  act(() => element.click());
};

/** The settings over `t` through the page's refreshing client, under React's double effects. */
async function openSettings(t: TestDatabase, file: File | undefined) {
  setAppPreferencesForTests(new MemoryBackend());
  // The page reads through this wrapper, and it is returned so that a case can write through the
  // same one. Calls made on `t.helper` directly bypass it.
  const database: DatabaseApi = withReadRefresh(t.helper);
  // An object rather than a number, because it is returned before the first tap and must still
  // show later counts.
  const chooser = { opened: 0 };
  root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() =>
    root?.render(
      <StrictMode>
        <AppContextProvider value={{ database, clock: () => new Date() }}>
          <ThemeProvider theme={AppThemes.light}>
            <SettingsDialog
              onClose={() => {}}
              getAppVersion={async () => "1.2.3"}
              pickFile={async () => {
                chooser.opened++;
                return file;
              }}
            />
          </ThemeProvider>
        </AppContextProvider>
      </StrictMode>,
    ),
  );
  // The version arrives asynchronously; waiting for it lets the page finish its first load before
  // a case starts tapping.
  await until(() => document.body.textContent?.includes("v1.2.3") ?? false);
  return { database, chooser };
}

const shownCounts = () => document.body.querySelector('[role="status"]')?.textContent;

describe("the settings' long-work rows", () => {
  it("take one tap at a time: Import CSV opens the chooser once, then the preview alone", async () => {
    const t = await createTestDatabase();
    const { chooser } = await openSettings(t, new File([strongFile], "early.csv"));
    tap(byLabel("Import CSV"));
    // Nothing is awaited between these taps, so the chooser's promise has not been answered yet
    // and the first import is still under way for all of them.
    tap(byLabel("Import CSV"));
    tap(byLabel("Backup Database"));
    tap(byLabel("Export CSV"));
    tap(byLabel("Exercises"));
    await until(() => heading("Import Preview") !== undefined);
    // The warm-up is left out by default and the three 90 x 3 sets merge, hence 3 sets in 1 row.
    await until(() => shownCounts() === "3 sets in 1 row to add");
    expect(chooser.opened).toBe(1);
    expect(heading("Export CSV")).toBeUndefined();
    expect(heading("Exercises")).toBeUndefined();
    expect(dialogs.current).toBeUndefined();
  });
});

describe("the import preview", () => {
  it("counts the latest choices, and keeps the last counts when they cannot be read", async () => {
    const t = await createTestDatabase();
    await openSettings(t, new File([strongFile], "early.csv"));
    tap(byLabel("Import CSV"));
    await until(() => shownCounts() === "3 sets in 1 row to add");
    const switchOf = (label: string) =>
      [...document.body.querySelectorAll("label")]
        .find((l) => l.textContent === label)
        ?.querySelector<HTMLInputElement>('input[role="switch"]');
    const [warmups, merge] = [
      switchOf("Include warm-up sets"),
      switchOf("Merge identical consecutive sets"),
    ];
    // This choice starts switched on in defaultImportOptions.
    expect(switchOf("Update notes and RPE from the file")?.checked).toBe(true);
    // Two changes in a row: the answer to the first must not overwrite the second's.
    tap(warmups!);
    tap(merge!);
    // Both changes count: the warm-up joins the three working sets, making 4, and without merging
    // each set has its own row.
    await until(() => shownCounts() === "4 sets in 4 rows to add");
    // The worker no longer holds the file: the counts for a choice not read before cannot be read.
    await t.helper.discardCsvFile();
    // Turns warm-ups off while merging stays off, a pair of choices this case has not counted
    // before. The earlier count without warm-ups had merging on.
    tap(warmups!);
    await until(() => document.body.querySelector('[role="alert"]') !== null);
    expect(shownCounts()).toBe("4 sets in 4 rows to add");
  });

  it("Import writes the rows with the choices and reports", async () => {
    const t = await createTestDatabase();
    await openSettings(t, new File([strongFile], "early.csv"));
    tap(byLabel("Import CSV"));
    await until(() => shownCounts() === "3 sets in 1 row to add");
    tap(button("Import"));
    // The second tap comes before the import can finish; the table check below expects a single
    // row all the same.
    tap(button("Import"));
    await until(() => dialogs.current !== undefined);
    expect(dialogs.current?.title).toBe("Import Successful");
    expect(dialogs.current?.text).toBe("Added 1 row (3 sets) from early.csv");
    expect(await t.rows("SELECT exercise, sets FROM exercises")).toEqual([
      { exercise: "Front Squat", sets: 3 },
    ]);
    // The report is still open here, because importReadFile closes the preview before it shows the
    // message. afterEach answers that message.
    expect(heading("Import Preview")).toBeUndefined();
  });
});

describe("the Exercises page", () => {
  it("shows a change made anywhere through the client without being opened again", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    // This case never taps Import CSV, so no file is needed.
    const { database } = await openSettings(t, undefined);
    tap(byLabel("Exercises"));
    const listed = (name: string) => document.body.querySelector(`[data-name="${name}"]`) !== null;
    await until(() => listed("Squats"));
    // Goes through the wrapped client, not `t.helper`, because the case is about the page
    // following changes made through that client.
    await act(() => database.renameExercise("Squats", "Back Squat"));
    await until(() => listed("Back Squat"));
    // The new name has to replace the old one in the list, not appear beside it.
    expect(listed("Squats")).toBe(false);
  });
});
