/*
 * Browser tests of what the whole app rests on: the start-up, the tabs and routes, the themes, the
 * lettering of texts, and a database that outlives reloads, restarts and the loss of the network.
 * Page objects drive the screens, while `app.db`, `app.sql` and `app.setPreference` reach the
 * stored state directly. Where that state matters at start-up, a test writes it, reloads and then
 * looks at the result. Tests normally share the context made by the fixtures; the restart test
 * launches its own browser, because it has to close and reopen the same profile.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Locator, type Page } from "@playwright/test";
import { format } from "date-fns";
import { backgroundOf, expect, projectContextOptions, test } from "./fixtures";
import { ChartsPage } from "./pages/charts_page";
import { EntryFormPage } from "./pages/entry_form_page";
import { HistoryPage } from "./pages/history_page";
import { HomePage } from "./pages/home_page";
import { SettingsPage } from "./pages/settings_page";

test.describe("start-up and frame", () => {
  // The address is opened directly and readiness awaited later, because the splash has to be seen
  // in between.
  test("shows the splash, then the home page on the entry tab", async ({ app, page }) => {
    await page.goto("/");
    await expect(app.splash).toBeVisible();
    await expect(app.splash.getByText("Setwise")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/splash.png" });
    await app.waitUntilReady();
    await expect(app.tab("Log")).toHaveAttribute("aria-selected", "true");
    for (const name of ["Records", "Summary", "Charts", "History"] as const) {
      await expect(app.tab(name)).toHaveAttribute("aria-selected", "false");
    }
    await expect(app.settingsButton).toBeVisible();
    await expect(app.overviewButton).toBeVisible();
    await page.screenshot({ path: "test-results/screens/home-light.png" });
  });

  test.describe("without the service worker, so the app's script can be held back", () => {
    // A request answered by a service worker does not pass through `page.route`, so with one
    // active the hold below could be bypassed.
    test.use({ serviceWorkers: "block" });

    test("the page's HTML shows the splash in the stored theme before the app's script runs", async ({
      app,
      page,
    }) => {
      // An init script runs before any script of the page, so the theme is already stored when the
      // HTML first looks for it. Local storage holds text, hence "3" and not 3.
      await page.addInitScript(() => localStorage.setItem("appTheme", "3"));
      // A promise runs its executor at once, so `release` is the real resolver before the route
      // can be requested; the empty function only gives the variable a value until then.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The request for the app's script waits here until the test calls `release`, and then goes
      // on to the server unchanged.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The page cannot finish loading while its script is held, so waiting for the usual load
      // event would run into the timeout. "commit" returns as soon as the response has begun to
      // arrive.
      await page.goto("/", { waitUntil: "commit" });
      await expect(app.splash).toBeVisible();
      await expect(app.splash.getByText("Setwise")).toBeVisible();
      // This translucent pink belongs to the stored theme 3, and at this point only the HTML
      // itself can have applied it.
      expect(await backgroundOf(page.locator(".splash-fill"))).toBe("rgba(233, 30, 99, 0.118)");
      // An empty root proves that the app has rendered nothing yet and that the splash just seen
      // is not its work.
      await expect(page.locator("#root")).toBeEmpty();
      release();
      await app.waitUntilReady();
      await expect(app.tab("Log")).toHaveAttribute("aria-selected", "true");
    });
  });

  // The drag crosses nearly the full width: on a box 400 wide starting at 0, it goes from 380 to
  // 20. The eight steps give the page a series of moves, as a real swipe would, rather than one
  // jump.
  test("a swipe does not change the page", async ({ app, page }) => {
    await app.open();
    const main = page.getByRole("main");
    const box = (await main.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(app.tab("Log")).toHaveAttribute("aria-selected", "true");
  });

  // Both halves matter: the form must keep its unsaved typing while hidden, and History, opened
  // before the save, must still take in the new set.
  test("a tab opened once stays as it was left, and shows what was written meanwhile", async ({
    app,
    page,
  }) => {
    await app.open();
    const today = format(new Date(), "yyyy-MM-dd");
    const history = new HistoryPage(app);
    await history.seedSets([
      { exercise: "Squats", weight: "100.0", reps: 5, sets: 3, timestamp: `${today} 09:00:00.000` },
    ]);
    // The set was written behind the app's back, so a reload lets every tab start from it.
    await app.reload();
    const form = new EntryFormPage(page);
    await form.waitUntilLoaded();
    await form.enter("Reps", "3");
    await app.selectTab("History");
    await history.waitUntilLoaded();
    // This first visit fixes the starting point of one row; the later count of two then has to
    // come from the save.
    await expect(history.rows).toHaveCount(1);
    await app.selectTab("Log");
    // The form is the one left, its typing kept.
    await expect(form.field("Reps")).toHaveValue("3");
    await form.saveButton.tap();
    await form.expectMessage("🎯 Exercise added successfully");
    await app.selectTab("History");
    // Nothing is reloaded in between, so the tab that stayed open has to learn of the write by
    // itself.
    await expect(history.rows).toHaveCount(2);
    await expect(history.rows.first()).toContainText("3");
  });

  test("the overview is its own route: back returns to the same tab", async ({ app, page }) => {
    await app.open();
    // Charts is chosen because it is not the tab the app starts on; coming back to Log could just
    // as well be a fresh start.
    await app.selectTab("Charts");
    await app.overviewButton.tap();
    await expect(page.getByRole("heading", { name: "Overview" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Overview" })).toBeHidden();
    await expect(app.tab("Charts")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("themes", () => {
  // The round button's colour: purple, and blue and pink in the tones that carry its white icon.
  const purple = "rgb(156, 39, 176)";
  // These are the exact computed colours, so a change to the theme's palette has to be repeated
  // here.
  const pink = "rgb(207, 0, 83)";
  const blue = "rgb(0, 115, 192)";

  test("a stored theme choice is applied after a reload", async ({ app, page }) => {
    await app.open();
    // With nothing stored, the app shows its light blue. The colour is polled because it may still
    // be fading when first read.
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(blue);
    await app.setPreference("appTheme", 3);
    await app.reload();
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(pink);
    await page.screenshot({ path: "test-results/screens/home-pink.png" });
  });

  test("system follows the device's dark setting; dark stays dark on a light device", async ({
    app,
    page,
  }) => {
    // The device's setting is in place before the app opens, so the first start is already a dark
    // one.
    await page.emulateMedia({ colorScheme: "dark" });
    await app.open();
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(purple);
    await page.screenshot({ path: "test-results/screens/home-dark.png" });
    // No reload follows: the running app has to notice the device's change by itself.
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(blue);
    // Value 2 is the dark theme. The device is light at this point, so purple can only come from
    // the stored choice.
    await app.setPreference("appTheme", 2);
    await app.reload();
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(purple);
    await app.setPreference("appTheme", 3);
    // The opposite case: the device is dark, and the stored pink still wins over it.
    await page.emulateMedia({ colorScheme: "dark" });
    await app.reload();
    await expect.poll(() => backgroundOf(app.overviewButton)).toBe(pink);
  });
});

test.describe("theme changes", () => {
  /** Each transitioned property of an element with its duration, as the browser computes them. */
  const fadesOf = (locator: Locator) =>
    locator.evaluate((el) => {
      // CSS repeats the list of durations when it is shorter than the list of properties, and `i %
      // durations.length` does the same. For "background-color, color" with the single duration
      // "0.2s", the index 1 becomes 1 % 1 = 0, so both get 0.2s.
      const style = getComputedStyle(el);
      const durations = style.transitionDuration.split(", ");
      return Object.fromEntries(
        style.transitionProperty
          .split(", ")
          .map((property, i) => [property, durations[i % durations.length]]),
      );
    });

  test("fade the whole app over 200 ms: app bars, tab bar, cards and dialogs", async ({
    app,
    page,
  }) => {
    await app.open();
    const today = format(new Date(), "yyyy-MM-dd");
    // The Summary tab needs a logged set to have a card to measure; the set is written before the
    // tab is first opened.
    await new HistoryPage(app).seedSets([
      { exercise: "Squats", weight: "100.0", reps: 5, sets: 3, timestamp: `${today} 09:00:00.000` },
    ]);
    await app.selectTab("Summary");
    const settings = new SettingsPage(page, app);
    await settings.open();
    const surfaces = {
      // The frame's app bar: the first in the page, before the tabs' own.
      "app bar": page.locator("header").first(),
      "tab bar": page.locator("nav"),
      card: page.locator(".MuiCard-root").first(),
      dialog: settings.dialog,
      page: page.locator("body"),
    };
    // Being in the document is enough, since computed styles can be read while the settings dialog
    // lies over the card.
    await expect(surfaces.card).toBeAttached();
    // The surface and theme are passed as the message, so a failure tells which of the ten
    // combinations broke. `toMatchObject` lets an element fade further properties as well.
    const expectFades = async (theme: string) => {
      for (const [name, surface] of Object.entries(surfaces)) {
        expect(await fadesOf(surface), `${name}, ${theme}`).toMatchObject({
          "background-color": "0.2s",
          color: "0.2s",
        });
      }
    };
    await expectFades("light");
    // The light colour is taken before the switch, to tell afterwards that the theme really
    // changed.
    const lightBar = await backgroundOf(surfaces["tab bar"]);
    await settings.choose("Theme", "Dark");
    // Without this wait the second round could measure the light theme again and pass without
    // having seen the dark one.
    await expect.poll(() => backgroundOf(surfaces["tab bar"])).not.toBe(lightBar);
    // The dark theme sets its papers' colours by elevation; they fade all the same.
    await expectFades("dark");
  });
});

test.describe("texts as written", () => {
  /** Elements on the page whose text the browser would show in other letters than written. */
  const transformed = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll("body *")]
        .filter((el) => getComputedStyle(el).textTransform !== "none")
        .map((el) => `${el.tagName}: ${el.textContent}`),
    );

  // The scan covers only what is in the document at that moment, so it is repeated with each sheet
  // or dialog open.
  test("buttons, tabs and toggles show their texts as written on every screen", async ({
    app,
    page,
  }) => {
    await app.open();
    const today = format(new Date(), "yyyy-MM-dd");
    const history = new HistoryPage(app);
    await history.seedSets([
      { exercise: "Squats", weight: "100.0", reps: 5, sets: 3, timestamp: `${today} 09:00:00.000` },
    ]);
    const form = new EntryFormPage(page);
    // `textContent` gives the text as written even when CSS shows it in capitals, whereas
    // `innerText` follows `text-transform`. Without `useInnerText` a button displayed as "SAVE"
    // would still match "Save".
    await expect(form.saveButton).toHaveText("Save", { useInnerText: true });
    await form.openSheet("Reps");
    await expect(form.sheetDone).toHaveText("Done", { useInnerText: true });
    expect(await transformed(page)).toEqual([]);
    await form.sheetDone.tap();
    await expect(form.sheet).toBeHidden();

    const settings = new SettingsPage(page, app);
    await settings.open();
    await expect(settings.dialog.getByRole("button", { name: "Close" })).toHaveText("Close", {
      useInnerText: true,
    });
    // The question is opened for its buttons only and answered with "No", so the database stays as
    // it was.
    await settings.action("Clear Fitness database").tap();
    const confirm = settings.messageDialog("⚠️ Confirm Deletion");
    await expect(confirm.getByRole("button", { name: "No" })).toHaveText("No", {
      useInnerText: true,
    });
    await expect(confirm.getByRole("button", { name: "Yes" })).toHaveText("Yes", {
      useInnerText: true,
    });
    expect(await transformed(page)).toEqual([]);
    await settings.answer("⚠️ Confirm Deletion", "No");
    await settings.close();

    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await app.selectTab("Charts");
    const charts = new ChartsPage(page);
    await expect(charts.dateRangeButton).toHaveText("Date Range", { useInnerText: true });
    await charts.dateRangeButton.tap();
    await expect(charts.rangeDialog.getByRole("button", { name: "Cancel" })).toHaveText("Cancel", {
      useInnerText: true,
    });
    expect(await transformed(page)).toEqual([]);
    await charts.rangeDialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(charts.rangeDialog).toBeHidden();

    await app.selectTab("History");
    await history.waitUntilLoaded();
    // The row's Delete button only opens the confirmation; the test ends there, with the set still
    // stored.
    await history.row("Squats").getByRole("button", { name: "Delete" }).tap();
    await expect(history.confirmDialog.getByRole("button", { name: "Delete" })).toHaveText(
      "Delete",
      { useInnerText: true },
    );
    expect(await transformed(page)).toEqual([]);
  });
});

test.describe("the database in the browser", () => {
  // The second count of 21 shows that another start neither loses the predefined exercises nor
  // adds them a second time.
  test("creates exercises.db and keeps written data across reloads", async ({ app }) => {
    await app.open();
    expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.reload();
    expect(await app.db("getLastLoggedExerciseName")).toBe("Squats");
    expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
  });

  test("starts after a first start that was cut short left the file pool with one slot", async ({
    app,
    page,
  }) => {
    // A page of the app's origin that runs none of its script: the pool as a first start that
    // was closed after making its first slot leaves it.
    await page.goto("/manifest.webmanifest");
    // This storage belongs to the origin, so directories made from the manifest's page are the
    // ones the app finds later. `create: true` makes each missing level; the single file stands
    // for the one slot.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(".opfs-sahpool", { create: true });
      const slots = await pool.getDirectoryHandle(".opaque", { create: true });
      await slots.getFileHandle("first-slot", { create: true });
    });
    await app.open();
    expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
    // Opening is not enough: SQLite keeps each of its files in a slot of the pool, and a write may
    // need a journal beside the database. Insert and reload show that the pool was filled up.
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.reload();
    expect(await app.db("getLastLoggedExerciseName")).toBe("Squats");
  });

  test("keeps data across a browser restart", async () => {
    // A fresh directory for each run keeps the first round from finding data of an earlier one.
    const dir = mkdtempSync(join(tmpdir(), "setwise-profile-"));
    try {
      // The first round writes and the second, in a new browser on the same directory, reads.
      for (const round of [1, 2]) {
        // This context does not come from the fixtures, so the project's settings have to be
        // handed to it explicitly.
        const context = await chromium.launchPersistentContext(dir, {
          ...projectContextOptions(),
        });
        // A persistent context usually opens with a page of its own, which is used; a new one is
        // made only if there is none.
        const app = new HomePage(context.pages()[0] ?? (await context.newPage()));
        await app.open();
        // The weight goes in as the number 80.5 and is expected back as the text "80.5", while
        // height and age stay numbers.
        if (round === 1) await app.db("insertFitness", { weight: 80.5, height: 180, age: 30 });
        else
          expect(
            (
              await app.sql(
                "SELECT weight, height, age, timestamp FROM fitness ORDER BY timestamp DESC LIMIT 1",
              )
            )[0],
          ).toEqual({
            weight: "80.5",
            height: 180,
            age: 30,
            timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/),
          });
        // The browser must be gone before the next round, since a profile directory serves one
        // running browser at a time.
        await context.close();
      }
    } finally {
      // The directory is removed after a failed check too; `force` keeps an already missing path
      // from raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Both pages belong to one context and therefore share the origin's storage, which is what makes
  // them compete for the database.
  test("one tab owns the database; the other can take it over", async ({ app, context }) => {
    await app.open();
    await app.db("insertExercise", { exercise: "Dips", reps: 10, sets: 1, weight: "0.0" });
    const second = await context.newPage();
    // The second tab is opened without waiting for readiness, because it is expected to stop at
    // the message instead of reaching the home page.
    await second.goto("/");
    await expect(second.getByText("Setwise is open in another tab.")).toBeVisible();
    await expect(new HomePage(second).splash).toBeHidden();
    await second.screenshot({ path: "test-results/screens/other-tab.png" });
    await second.getByRole("button", { name: "Use it here" }).tap();
    const other = new HomePage(second);
    await other.waitUntilReady();
    // Ownership moves rather than being shared: once the second tab is ready, the first shows the
    // message.
    await expect(app.page.getByText("Setwise is open in another tab.")).toBeVisible();
    expect(await other.db("getLastLoggedExerciseName")).toBe("Dips");
    await other.db("insertExercise", { exercise: "Squats", reps: 5, sets: 1, weight: "60.0" });
    // Closing the new owner hands the database back to the first tab by itself.
    await second.close();
    // The first tab is neither reloaded nor tapped. Reading Squats afterwards shows that it sees
    // what the other tab wrote while it was the owner.
    await app.waitUntilReady();
    expect(await app.db("getLastLoggedExerciseName")).toBe("Squats");
  });

  test("opens offline after the first visit", async ({ app, page, context }) => {
    await app.open();
    // `ready` resolves once a service worker is active. Going offline before that could leave the
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await app.reload();
    await expect(app.tab("Log")).toHaveAttribute("aria-selected", "true");
    // The database has to open without the network as well, not just the page's frame.
    expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
  });
});
