/*
 * Playwright tests built from data: a layer says how to recognise it and how to close it, a step
 * pairs an action with the stack of layers expected afterwards, and a chain is a named run of such
 * steps. The loop at the end turns each chain into one test, which prepares its data once and then
 * runs the same steps four times, handing each action the round's way of closing. After each step
 * the visible stack is compared with the step's list, and after each round the history length is
 * compared with the chain's greatest depth. Rounds share one page and its data, so a chain has to
 * end where it began.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import { csvFile } from "./pages/csv_page";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import type { HomePage } from "./pages/home_page";
import { OverviewPage } from "./pages/overview_page";
import { RecordsPage } from "./pages/records_page";
import { SearchBar } from "./pages/search_bar";
import { SummaryPage } from "./pages/summary_page";
import { WorkoutPage } from "./pages/workout_page";

/**
 * Every layer the app opens over the home page, opened and closed in every order a chain allows,
 * closed by its own button, by Escape, by a tap outside and by the back action in turn. After every
 * step the page must still be the app, the expected layer must be the one on top, and the history
 * must hold one entry per open layer: repeated rounds leave its length where the first left it.
 */

type Closer = "button" | "Escape" | "outside" | "back";
/**
 * One pass over a chain's steps is made for each entry, in this order. A layer that opts out of
 * Escape or of the outside tap is closed by its own button in that round, so its chain still runs
 * to the end.
 */
const rounds: Closer[] = ["button", "Escape", "outside", "back"];

type Context = { page: Page; app: HomePage };

type Layer = {
  /**
   * Used in more than messages: `answer` gets dialog titles from it, and `expectLayers` recognises
   * search mode by it.
   */
  name: string;
  /** A dialog (sheets are dialogs too), a drop-down's menu, or something else. */
  kind: "dialog" | "menu" | "other";
  /** What shows while the layer is on top. */
  top: (c: Context) => Locator;
  /** The layer's own way to close; Escape and a tap outside fall back to it where they do not apply. */
  button: (c: Context) => Promise<void>;
  /**
   * Set where Escape is not a way to close the layer; the Escape round then uses `button`.
   */
  noEscape?: boolean;
  /**
   * Set where there is no outside to tap, as with a full page; the outside round then uses
   * `button`.
   */
  noOutside?: boolean;
};

/**
 * `name` is the dialog's accessible name and `button` that of the control closing it. `options` is
 * spread last, so a layer can replace any default: the calendar and rest-time dialogs supply their
 * own `button` function, and the button name passed for them goes unused.
 */
function dialogLayer(name: string, button: string, options: Partial<Layer> = {}): Layer {
  return {
    name,
    kind: "dialog",
    // The exact match keeps similar titles apart: "Confirm Deletion" is also part of "⚠️ Confirm
    // Deletion", and a loose match would accept either dialog for the shorter name.
    top: ({ page }) => page.getByRole("dialog", { name, exact: true }),
    button: ({ page }) =>
      page
        .getByRole("dialog", { name, exact: true })
        .getByRole("button", { name: button, exact: true })
        .tap(),
    ...options,
  };
}

/**
 * The label only names the layer. `top` accepts whichever listbox is showing, so it is the step
 * that opens the menu which decides which one is tested.
 */
function menuLayer(name: string): Layer {
  return {
    name: `${name} menu`,
    kind: "menu",
    top: ({ page }) => page.getByRole("listbox"),
    // Choosing the entry already chosen (the first when none is) closes the menu.
    button: async ({ page }) => {
      // `count()` answers at once without waiting. That is enough here because the step that
      // opened the menu has already been checked, so its listbox is visible. Choosing the selected
      // entry again also leaves the setting as it was for the next round.
      const selected = page.getByRole("option", { selected: true });
      await ((await selected.count()) ? selected.first() : page.getByRole("option").first()).tap();
    },
  };
}

/**
 * Builds a new object on each call, so two search layers are never the same object; `expectLayers`
 * therefore looks for it by name, unlike the layers in `pageLayers`.
 */
function searchLayer(): Layer {
  return {
    name: "search mode",
    kind: "other",
    top: ({ page }) => new SearchBar(page).field,
    button: ({ page }) => new SearchBar(page).closeButton.tap(),
    noEscape: true,
    noOutside: true,
  };
}

const settingsLayer = dialogLayer("Settings", "Close");
const firstQuestion = dialogLayer("⚠️ Confirm Deletion", "No");
const secondQuestion = dialogLayer("❗️ Are you really sure?", "No");

/**
 * Shared as one constant because `pageLayers` is compared with a step's list by object identity; a
 * copy of it in a chain would count as a closed layer.
 */
const overviewLayer: Layer = {
  name: "Overview",
  kind: "other",
  top: ({ page }) => page.getByRole("heading", { name: "Overview", exact: true }),
  button: ({ page, app }) => new OverviewPage(page, app).backButton.tap(),
  noEscape: true,
  noOutside: true,
};

/** The Log tab's "New Exercise Name" form, in place of the catalogue row. */
const newNameLayer: Layer = {
  name: "new-name form",
  kind: "other",
  top: ({ page }) => new EntryFormPage(page).newNameField,
  button: ({ page }) => new EntryFormPage(page).cancelNewButton.tap(),
  noEscape: true,
  noOutside: true,
};

/** The summary's exercise view; its own way back is the view switch. */
const exerciseHistoryLayer: Layer = {
  name: "exercise history",
  kind: "other",
  // The same switch serves as proof and as exit: while it offers the day summary, the exercise
  // view is showing, and tapping it leaves that view.
  top: ({ app }) => new SummaryPage(app).showDaySummary,
  button: ({ app }) => new SummaryPage(app).showDaySummary.tap(),
  noEscape: true,
  noOutside: true,
};

/** Layers that are neither dialogs nor menus: each must be gone once it is closed. */
const pageLayers = [overviewLayer, newNameLayer, exerciseHistoryLayer];

/** One step of a chain: what it does, and the layers open after it, bottom first. */
type Step = { action: (c: Context, closer: Closer) => Promise<void>; open: Layer[] };

/** Closes the top layer in the round's way. */
function close(layers: Layer[]): Step {
  // The list must not be empty. For example, `close([settingsLayer, firstQuestion])` closes the
  // question and expects `[settingsLayer]` to remain.
  const top = layers[layers.length - 1]!;
  return {
    action: (c, closer) => closeLayer(c, top, closer),
    open: layers.slice(0, -1),
  };
}

/**
 * Closes one layer in the way the round asks for. A layer can opt out of Escape and of the outside
 * tap, but not of the back action. The Exercises page, for example, opts out only of the outside
 * tap: it gets a real Escape key press, and its "Back" button in the outside round.
 */
async function closeLayer(c: Context, layer: Layer, closer: Closer): Promise<void> {
  if (closer === "back") await c.page.goBack();
  else if (closer === "Escape" && !layer.noEscape) await c.page.keyboard.press("Escape");
  else if (closer === "outside" && !layer.noOutside) await c.page.touchscreen.tap(5, 5);
  else await layer.button(c);
}

/**
 * The target is passed as a function because the chains are built while the module loads, before
 * any page exists. The closer is ignored: an opening tap is the same in each round.
 */
function tap(locate: (c: Context) => Locator, open: Layer[]): Step {
  return { action: (c) => locate(c).tap(), open };
}

type Chain = {
  name: string;
  /** Seeds data and brings the app to where the chain starts. */
  setup?: (c: Context) => Promise<void>;
  /**
   * The last step must leave no layer open, since the next round starts again from the first step
   * and the final back action has to leave the app. The actions must also bear being run four
   * times on the same data.
   */
  steps: Step[];
};

const settingsButton = (c: Context) => c.app.settingsButton;
/**
 * Returns a function of the context, so it can be given to `tap` as it is or called directly with
 * `(c)`, as the file chooser steps do.
 */
const settingsAction = (name: string) => (c: Context) =>
  c.page
    .getByRole("dialog", { name: "Settings", exact: true })
    .getByRole("button", { name, exact: true });
const answer = (title: string, button: string) => (c: Context) =>
  c.page
    .getByRole("dialog", { name: title, exact: true })
    .getByRole("button", { name: button, exact: true });

/**
 * The fixed date lies in the past, so this set does not count as one of today; the chain that
 * needs one overrides `timestamp`.
 */
const squats = {
  exercise: "Squats",
  weight: "100.0",
  reps: 5,
  sets: 3,
  timestamp: "2024-03-02 09:00:00.000",
};

const editLayer = dialogLayer("Edit Exercise", "Cancel");
const weightSheet = dialogLayer("Weight", "Done");
const deleteQuestion = dialogLayer("Confirm Deletion", "Cancel");
const restoreFailed = dialogLayer("Restore Failed", "OK");
const rangeDialog = dialogLayer("Select date range", "Cancel");
/**
 * Choosing a day closes the sheet. The exact match on "1" matters, since a loose one would also
 * match 10 to 19, 21 and 31.
 */
const calendarSheet = dialogLayer("Pick a day", "", {
  button: ({ page }) =>
    page
      .getByRole("dialog", { name: "Pick a day" })
      .getByRole("gridcell", { name: "1", exact: true })
      .tap(),
});
/**
 * Closed by choosing the seeded exercise, so a chain using this sheet has to seed `squats` first.
 */
const exerciseSheet = dialogLayer("Pick an exercise", "Squats");
const entrySheet = dialogLayer("Weight (kg)", "Done");
const platesSheet = dialogLayer("Plates", "Close");
const deleteExerciseQuestion = dialogLayer("Confirm Delete", "Cancel");
const importPreview = dialogLayer("Import Preview", "Cancel");
const importDone = dialogLayer("Import Successful", "OK");
const exportDialog = dialogLayer("Export CSV", "Cancel");
// A page of its own over the settings: its back arrow, Escape or the back action close it.
const exercisesPage = dialogLayer("Exercises", "Back", { noOutside: true });
const renameDialog = dialogLayer("Rename Exercise", "Cancel");
const renameQuestion = dialogLayer("Confirm Rename", "Cancel");
const mergePicker = dialogLayer("Merge Squats into...", "Cancel");
const mergeQuestion = dialogLayer("Confirm Merge", "Cancel");
const routinesPage = dialogLayer("Routines", "Back", { noOutside: true });
/**
 * The editor is titled with the name of the exercise it edits, so this layer fits only a routine
 * that contains Squats.
 */
const plannedEditor = dialogLayer("Squats", "Cancel");
const routinePicker = dialogLayer("Add exercise", "Cancel");
const deleteRoutineQuestion = dialogLayer("Delete routine", "Cancel");
const renameWorkoutDialog = dialogLayer("Rename workout", "Cancel");
// Choosing a length closes it.
const restTimeDialog = dialogLayer("Rest time", "", {
  button: ({ page }) =>
    page.getByRole("dialog", { name: "Rest time", exact: true }).getByRole("button").first().tap(),
});

/** Opens a name's row on the Exercises page (a row is no layer) and taps one of its actions. */
async function openRowAction({ page }: Context, name: string, action: string): Promise<void> {
  // The row is found by its `data-name` attribute. `JSON.stringify` supplies the quotes and
  // escapes that the attribute selector needs around the name.
  const row = page
    .getByRole("dialog", { name: "Exercises", exact: true })
    .locator(".MuiAccordion-root")
    .filter({ has: page.locator(`[data-name=${JSON.stringify(name)}]`) });
  const summary = row.getByRole("button").first();
  // The summary toggles its row, so tapping one that is already expanded would fold it and hide
  // the action about to be tapped.
  if ((await summary.getAttribute("aria-expanded")) !== "true") await summary.tap();
  await row.getByRole("button", { name: action, exact: true }).tap();
}

/** Taps "Import CSV" in the settings and hands the chooser the fixture `name`. */
const chooseCsv =
  (name: string) =>
  async (c: Context): Promise<void> => {
    // The wait starts before the tap and is awaited only after it; started later, it could miss
    // the event and hang until the timeout.
    const chooser = c.page.waitForEvent("filechooser");
    await settingsAction("Import CSV")(c).tap();
    await (await chooser).setFiles(csvFile(name));
  };

/**
 * Each `open` list is written out by hand and gives the full stack after its step, bottom first.
 * Steps that only check something repeat the current stack unchanged.
 */
const chains: Chain[] = [
  {
    name: "settings, clear, both questions answered yes",
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Clear Fitness database"), [settingsLayer, firstQuestion]),
      tap(answer(firstQuestion.name, "Yes"), [settingsLayer, secondQuestion]),
      tap(answer(secondQuestion.name, "Yes"), [settingsLayer]),
      {
        action: ({ page }) =>
          expect(page.getByText("✅ Database cleared successfully!")).toBeVisible(),
        open: [settingsLayer],
      },
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, clear, the second question closed",
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Clear Fitness database"), [settingsLayer, firstQuestion]),
      tap(answer(firstQuestion.name, "Yes"), [settingsLayer, secondQuestion]),
      close([settingsLayer, secondQuestion]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, clear, the first question closed",
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Clear Exercise database"), [settingsLayer, firstQuestion]),
      close([settingsLayer, firstQuestion]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, restore result after the file chooser",
    steps: [
      tap(settingsButton, [settingsLayer]),
      {
        action: async (c) => {
          const chooser = c.page.waitForEvent("filechooser");
          await settingsAction("Restore Database")(c).tap();
          // No file is chosen: a `cancel` event is sent to the file input behind the chooser
          // instead, and the app is expected to answer with its "Restore Failed" dialog.
          await (await chooser).element().dispatchEvent("cancel");
        },
        open: [settingsLayer, restoreFailed],
      },
      close([settingsLayer, restoreFailed]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the import preview closed",
    steps: [
      tap(settingsButton, [settingsLayer]),
      { action: chooseCsv("strong_push_legs.csv"), open: [settingsLayer, importPreview] },
      close([settingsLayer, importPreview]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the import preview, then its result",
    steps: [
      tap(settingsButton, [settingsLayer]),
      { action: chooseCsv("hevy_pull_day.csv"), open: [settingsLayer, importPreview] },
      tap(answer(importPreview.name, "Import"), [settingsLayer, importDone]),
      close([settingsLayer, importDone]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the export dialog",
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Export CSV"), [settingsLayer, exportDialog]),
      close([settingsLayer, exportDialog]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the Exercises page, its rename dialog and question",
    setup: async ({ app }) => new HistoryPage(app).seedSets([squats]),
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Exercises"), [settingsLayer, exercisesPage]),
      {
        action: (c) => openRowAction(c, "Squats", "Rename"),
        open: [settingsLayer, exercisesPage, renameDialog],
      },
      {
        // Typing the new name and confirming it leads only to the question, which is then closed
        // instead of accepted. Squats must keep its name, because the next round looks for its row
        // again.
        action: async ({ page }) => {
          const dialog = page.getByRole("dialog", { name: "Rename Exercise", exact: true });
          await dialog.getByRole("textbox", { name: "New name" }).fill("Back Squat");
          await dialog.getByRole("button", { name: "Rename", exact: true }).tap();
        },
        open: [settingsLayer, exercisesPage, renameDialog, renameQuestion],
      },
      close([settingsLayer, exercisesPage, renameDialog, renameQuestion]),
      close([settingsLayer, exercisesPage, renameDialog]),
      close([settingsLayer, exercisesPage]),
      close([settingsLayer]),
    ],
  },
  {
    // The deepest layers last: a layer opened after a shallower one takes the history entries
    // above it.
    name: "settings, the Routines page, the picker, the question, an exercise's editor and its rest menu",
    // The routine is created once for all four rounds. The delete question is only closed and the
    // editor only cancelled, so "Legs" and its Squats entry are still there when the next round
    // needs them.
    setup: async ({ app }) => {
      await app.db("createRoutine", "Legs", [
        {
          exercise: "Squats",
          sets: 5,
          reps: 5,
          weightKg: 100,
          restSeconds: null,
          progressionKg: 2.5,
        },
      ]);
    },
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Routines"), [settingsLayer, routinesPage]),
      {
        action: async ({ page }) => {
          const card = page.locator('[data-routine="Legs"]');
          const summary = card.getByRole("button").first();
          // Expands the card only if it is folded, as a tap on an open one would fold it. The
          // later steps tap "Delete" and "Edit Squats" in this card without expanding it, so they
          // depend on this step.
          if ((await summary.getAttribute("aria-expanded")) !== "true") await summary.tap();
          await card.getByRole("button", { name: "Add exercise", exact: true }).tap();
        },
        open: [settingsLayer, routinesPage, routinePicker],
      },
      close([settingsLayer, routinesPage, routinePicker]),
      tap(
        ({ page }) =>
          page
            .locator('[data-routine="Legs"]')
            .getByRole("button", { name: "Delete", exact: true }),
        [settingsLayer, routinesPage, deleteRoutineQuestion],
      ),
      close([settingsLayer, routinesPage, deleteRoutineQuestion]),
      tap(
        ({ page }) =>
          page
            .locator('[data-routine="Legs"]')
            .getByRole("button", { name: "Edit Squats", exact: true }),
        [settingsLayer, routinesPage, plannedEditor],
      ),
      tap(
        ({ page }) =>
          page
            .getByRole("dialog", { name: "Squats", exact: true })
            .getByRole("combobox", { name: "Rest" }),
        [settingsLayer, routinesPage, plannedEditor, menuLayer("Rest")],
      ),
      close([settingsLayer, routinesPage, plannedEditor, menuLayer("Rest")]),
      close([settingsLayer, routinesPage, plannedEditor]),
      close([settingsLayer, routinesPage]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the Exercises page, its merge picker and question",
    setup: async ({ app }) => new HistoryPage(app).seedSets([squats]),
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Exercises"), [settingsLayer, exercisesPage]),
      {
        action: (c) => openRowAction(c, "Squats", "Merge into..."),
        open: [settingsLayer, exercisesPage, mergePicker],
      },
      tap(
        ({ page }) =>
          page
            .getByRole("dialog", { name: mergePicker.name, exact: true })
            .getByRole("button", { name: /^Benchpress/ }),
        [settingsLayer, exercisesPage, mergePicker, mergeQuestion],
      ),
      close([settingsLayer, exercisesPage, mergePicker, mergeQuestion]),
      close([settingsLayer, exercisesPage, mergePicker]),
      close([settingsLayer, exercisesPage]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, the Exercises page, a delete question",
    steps: [
      tap(settingsButton, [settingsLayer]),
      tap(settingsAction("Exercises"), [settingsLayer, exercisesPage]),
      {
        action: (c) => openRowAction(c, "Sit-Up", "Delete"),
        open: [settingsLayer, exercisesPage, deleteExerciseQuestion],
      },
      close([settingsLayer, exercisesPage, deleteExerciseQuestion]),
      close([settingsLayer, exercisesPage]),
      close([settingsLayer]),
    ],
  },
  {
    name: "settings, its three menus",
    steps: [
      tap(settingsButton, [settingsLayer]),
      ...(["Theme", "Aggregation Method", "Plot Type"] as const).flatMap((label) => [
        tap(
          ({ page }) =>
            page
              .getByRole("dialog", { name: "Settings", exact: true })
              .getByRole("combobox", { name: label, exact: true }),
          [settingsLayer, menuLayer(label)],
        ),
        close([settingsLayer, menuLayer(label)]),
      ]),
      close([settingsLayer]),
    ],
  },
  {
    name: "history, edit dialog and its number sheet",
    setup: async ({ app }) => {
      await new HistoryPage(app).seedSets([squats]);
      await app.selectTab("History");
      await new HistoryPage(app).waitUntilLoaded();
    },
    steps: [
      tap(
        ({ app }) => new HistoryPage(app).row("Squats").getByRole("button", { name: "Edit" }),
        [editLayer],
      ),
      tap(
        ({ page }) => page.getByRole("dialog", { name: "Edit Exercise" }).getByLabel("Weight"),
        [editLayer, weightSheet],
      ),
      close([editLayer, weightSheet]),
      close([editLayer]),
    ],
  },
  {
    name: "history, delete confirmation",
    // One seeded set is enough for four rounds, because the question is closed each time without
    // confirming and the row stays.
    setup: async ({ app }) => {
      await new HistoryPage(app).seedSets([squats]);
      await app.selectTab("History");
      await new HistoryPage(app).waitUntilLoaded();
    },
    steps: [
      tap(
        ({ app }) => new HistoryPage(app).row("Squats").getByRole("button", { name: "Delete" }),
        [deleteQuestion],
      ),
      close([deleteQuestion]),
    ],
  },
  {
    name: "history, search mode and the table menu",
    setup: async ({ app }) => {
      await app.selectTab("History");
      await new HistoryPage(app).waitUntilLoaded();
    },
    steps: [
      tap(({ app }) => new HistoryPage(app).searchBar.searchButton, [searchLayer()]),
      close([searchLayer()]),
      tap(({ app }) => new HistoryPage(app).tableChoice, [menuLayer("Table")]),
      close([menuLayer("Table")]),
    ],
  },
  {
    name: "records, search mode",
    setup: async ({ app }) => {
      await new HistoryPage(app).seedSets([squats]);
      await new RecordsPage(app.page, app).open();
    },
    steps: [
      tap(({ app }) => new RecordsPage(app.page, app).searchBar.searchButton, [searchLayer()]),
      close([searchLayer()]),
    ],
  },
  {
    name: "log, the mode and exercise menus, the number sheet and the delete confirmation",
    // Many layers are opened here, but at most one at a time. The chain's depth is therefore 1,
    // and each round has to end with the history just one entry longer than at the start.
    setup: async ({ page }) => new EntryFormPage(page).waitUntilLoaded(),
    steps: [
      tap(({ page }) => new EntryFormPage(page).modeSelect, [menuLayer("Mode")]),
      close([menuLayer("Mode")]),
      tap(({ page }) => new EntryFormPage(page).exerciseSelect, [menuLayer("Exercise")]),
      close([menuLayer("Exercise")]),
      tap(({ page }) => new EntryFormPage(page).field("Weight (kg)"), [entrySheet]),
      close([entrySheet]),
      tap(({ page }) => new EntryFormPage(page).platesButton, [platesSheet]),
      close([platesSheet]),
      tap(({ page }) => new EntryFormPage(page).deleteButton, [deleteExerciseQuestion]),
      close([deleteExerciseQuestion]),
    ],
  },
  {
    name: "log, the edit dialog of a set of today and its number sheet",
    setup: async ({ app, page }) => {
      const now = new Date();
      const p = (n: number) => String(n).padStart(2, "0");
      // Built from local date parts in the same format as the other seeded timestamps.
      // `getMonth()` counts from 0, hence the `+ 1`, and `p` pads to two digits: 5 March 2024
      // gives "2024-03-05 00:01:00.000". One minute past midnight keeps the set on today's date
      // and, but for the day's first minute, not in the future.
      const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} 00:01:00.000`;
      await new HistoryPage(app).seedSets([{ ...squats, timestamp: today }]);
      // The reload makes the page read the set written behind its back. It adds no history entry,
      // and it comes before the starting length is measured.
      await app.reload();
      await expect(new EntryFormPage(page).todayLines).toHaveCount(1);
    },
    steps: [
      tap(
        ({ page }) => new EntryFormPage(page).todayLines.first().getByRole("button"),
        [editLayer],
      ),
      tap(
        ({ page }) =>
          page.getByRole("dialog", { name: "Edit Exercise" }).getByLabel("Weight", { exact: true }),
        [editLayer, weightSheet],
      ),
      close([editLayer, weightSheet]),
      close([editLayer]),
    ],
  },
  {
    name: "log, the new-name form and the mode menu over it",
    setup: async ({ page }) => new EntryFormPage(page).waitUntilLoaded(),
    steps: [
      tap(({ page }) => new EntryFormPage(page).addButton, [newNameLayer]),
      {
        action: ({ page }) => new EntryFormPage(page).newNameField.fill("Rowing"),
        open: [newNameLayer],
      },
      close([newNameLayer]),
      {
        // `expectLayers` only proves that the name field is gone; this proves that the ordinary
        // form is back in its place.
        action: ({ page }) => expect(new EntryFormPage(page).saveButton).toBeVisible(),
        open: [],
      },
      // Closed, the form keeps the typed name, as its cancel button does.
      tap(({ page }) => new EntryFormPage(page).addButton, [newNameLayer]),
      {
        action: ({ page }) => expect(new EntryFormPage(page).newNameField).toHaveValue("Rowing"),
        open: [newNameLayer],
      },
      tap(({ page }) => new EntryFormPage(page).modeSelect, [newNameLayer, menuLayer("Mode")]),
      close([newNameLayer, menuLayer("Mode")]),
      close([newNameLayer]),
    ],
  },
  {
    name: "charts, the date-range dialog and a menu",
    setup: async ({ app }) => {
      await new HistoryPage(app).seedSets([squats]);
      await app.selectTab("Charts");
    },
    steps: [
      tap(({ page }) => new ChartsPage(page).dateRangeButton, [rangeDialog]),
      close([rangeDialog]),
      tap(({ page }) => new ChartsPage(page).aggregation, [menuLayer("Aggregation method")]),
      close([menuLayer("Aggregation method")]),
    ],
  },
  {
    name: "summary, the calendar and exercise sheets",
    setup: async ({ app }) => {
      await new HistoryPage(app).seedSets([squats]);
      await new SummaryPage(app).open();
    },
    steps: [
      tap(({ app }) => new SummaryPage(app).pickerButton, [calendarSheet]),
      close([calendarSheet]),
      tap(({ app }) => new SummaryPage(app).showExerciseHistory, [exerciseHistoryLayer]),
      tap(({ app }) => new SummaryPage(app).pickerButton, [exerciseHistoryLayer, exerciseSheet]),
      close([exerciseHistoryLayer, exerciseSheet]),
      close([exerciseHistoryLayer]),
      {
        // The positive half of the check: the switch must again offer the exercise history, so the
        // day summary has really returned, whichever way the view was closed.
        action: ({ app }) => expect(new SummaryPage(app).showExerciseHistory).toBeVisible(),
        open: [],
      },
    ],
  },
  {
    name: "the running workout, its rename dialog and a card's rest time",
    // Started and given a set through the database: a layer opened here would leave its history
    // entry ahead of the chain's start.
    setup: async ({ app, page }) => {
      const workoutId = await app.db("startWorkout", "Legs");
      await app.db("addWorkoutSet", workoutId, {
        exercise: "Squats",
        weight: "100",
        reps: 5,
        sets: 1,
        kind: "working",
        rpe: null,
      });
      // The workout was written straight to the database, so the page has to load again to show
      // it. Waiting for the card keeps the first step from running before the workout is on
      // screen.
      await app.reload();
      await expect(new WorkoutPage(page).card("Squats")).toBeVisible();
    },
    steps: [
      tap(({ page }) => new WorkoutPage(page).renameButton, [renameWorkoutDialog]),
      close([renameWorkoutDialog]),
      // The card's menu closes as its "Rest time" opens the dialog.
      {
        action: ({ page }) => new WorkoutPage(page).openRestTime("Squats"),
        open: [restTimeDialog],
      },
      close([restTimeDialog]),
      {
        action: async ({ page, app }) => {
          await expect(new WorkoutPage(page).finishButton).toBeVisible();
          // Closing layers, by the back action too, must not end the workout. The exact comparison
          // also requires that there is just one workout row, with no end set. The query runs once
          // without retrying, after the button check has waited for the page.
          expect(await app.sql("SELECT end FROM workouts")).toEqual([{ end: null }]);
        },
        open: [],
      },
    ],
  },
  {
    name: "the overview page",
    steps: [tap(({ app }) => app.overviewButton, [overviewLayer]), close([overviewLayer])],
  },
];

/** The page is the app, and exactly `open`'s top layer is on top. */
async function expectLayers(c: Context, appUrl: string, open: Layer[]): Promise<void> {
  const { page } = c;
  // Compared at once, without retrying: a back action that went one entry too far has already
  // changed the address. It is compared again at the end, to catch a navigation that happens while
  // the checks in between are waiting.
  expect(page.url()).toBe(appUrl);
  // Undefined when no layer should be open; the counts below then expect zero dialogs and menus.
  const top = open[open.length - 1];
  // Layers under a modal one are hidden from the accessibility tree, so only the top one counts.
  await expect(page.getByRole("dialog")).toHaveCount(top?.kind === "dialog" ? 1 : 0);
  await expect(page.getByRole("listbox")).toHaveCount(top?.kind === "menu" ? 1 : 0);
  // A closed layer is gone from the page too, not only from the accessibility tree: a menu that
  // is still fading out would take the next tap.
  const dialogs = open.filter((layer) => layer.kind === "dialog").length;
  // The CSS selector also counts dialogs hidden under a modal layer, which `getByRole` leaves out.
  // With settings, routines, the editor and its rest menu open, `getByRole` must find no dialog
  // and one listbox, while this must find three dialogs.
  await expect(page.locator('[role="dialog"]')).toHaveCount(dialogs);
  await expect(page.locator('[role="listbox"]')).toHaveCount(top?.kind === "menu" ? 1 : 0);
  if (top) await expect(top.top(c)).toBeVisible();
  // One that is open under a modal layer is hidden, so only a closed one is checked here.
  for (const layer of pageLayers.filter((layer) => !open.includes(layer))) {
    await expect(layer.top(c)).toHaveCount(0);
  }
  // Search layers are made anew for each step, so identity cannot tell whether one is open and the
  // name decides. The string must stay equal to the one in `searchLayer`.
  if (!open.some((layer) => layer.name === "search mode")) {
    await expect(searchLayer().top(c)).toHaveCount(0);
  }
  expect(page.url()).toBe(appUrl);
}

test.describe("the back action and every chain of layers", () => {
  // Each chain opens its layers, closes them by back, and opens and closes them again: a quarter
  // of a minute on a quiet machine, several times that beside other runs.
  test.describe.configure({ timeout: 120_000 });
  for (const chain of chains) {
    test(chain.name, async ({ app, page }) => {
      // A page before the app, so a back action that leaves the app shows in the URL.
      await page.goto("/app_icon.svg");
      await app.open();
      // Taken after opening, so it is the address the app settles on. Every later check wants
      // exactly this string, which means that a layer may add history entries but must not change
      // the URL.
      const appUrl = page.url();
      const c: Context = { page, app };
      await chain.setup?.(c);
      // Measured after the setup, so whatever the setup itself added to the history counts as part
      // of the start.
      const startLength = await page.evaluate(() => history.length);
      // The largest number of layers open at once, not the number opened in total: the three
      // settings menus in turn make a depth of 2.
      const deepest = Math.max(...chain.steps.map((step) => step.open.length));
      for (const closer of rounds) {
        await test.step(`closed by ${closer}`, async () => {
          for (const [index, step] of chain.steps.entries()) {
            await step.action(c, closer);
            await test.step(`after step ${index + 1}`, () => expectLayers(c, appUrl, step.open));
            if (closer === "back") {
              // Each run of characters other than letters, digits and underscores becomes one
              // dash: the first step of "settings, its three menus" gives
              // `back-settings-its-three-menus-1.png`. Only the back round takes pictures, so the
              // rounds do not overwrite each other's.
              const file = `back-${chain.name.replaceAll(/\W+/g, "-")}-${index + 1}.png`;
              await page.screenshot({
                path: `test-results/screens/${file}`,
                animations: "disabled",
              });
            }
          }
          // Going back does not shorten `history.length`; only a new entry drops those ahead of
          // it. The routines chain reaches 4 layers, so from a start of 3 it must end at 7. Had
          // its 3-layer picker been opened after the menu, the fourth entry would be gone and the
          // length 6, which is why a chain's deepest stack has to come last.
          expect(await page.evaluate(() => history.length)).toBe(startLength + deepest);
        });
      }
      // With every layer closed, the back action leaves the app: no entry of a layer is left.
      await page.goBack();
      // One step back from the app's own entry must reach the page loaded before it. An entry left
      // over from a layer would take up that step and keep the app on screen.
      await expect(page).toHaveURL(/\/app_icon\.svg$/);
    });
  }
});
