/*
 * Drives the rest countdown in a real page and judges it from three sides: the text on screen, the
 * record kept in localStorage, and the ordered list of device calls that recorders write down. A
 * test that wants signals must install the recorders before it opens the app, because they only
 * take effect on the next page load. Each load starts a new list, so a reload also resets the
 * pretended visibility and notification permission. Time is moved with the page's clock while it
 * also runs on by itself, so shown times are matched to ranges and kept lengths exactly. Tests
 * clear the list before the step whose calls they compare.
 */
import type { Page } from "@playwright/test";
import { checkScreen } from "./accessibility/checks";
import { backgroundOf, expect, test } from "./fixtures";
import { EntryFormPage } from "./pages/entry_form_page";
import { SettingsPage } from "./pages/settings_page";

/**
 * Stands in for the device's vibration, audio, notifications, screen wake lock and visibility,
 * and writes down each call in `window.restSignals`; `window.pageHidden` says whether the page
 * reads as out of sight.
 */
async function recordSignals(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each navigation, so the app never gets
  // hold of the real devices. After a reload the list is empty again and `pageHidden` is false.
  await page.addInitScript(() => {
    const scope = window as unknown as { restSignals: string[]; pageHidden: boolean };
    const calls: string[] = [];
    scope.restSignals = calls;
    scope.pageHidden = false;
    // Defines the property outright instead of assigning it: browser members such as
    // `navigator.wakeLock` have only a getter, and an assignment would not replace them.
    const define = (target: object, name: string, value: unknown) =>
      Object.defineProperty(target, name, { configurable: true, value });
    define(navigator, "vibrate", (pattern: number[]) => {
      // Wrapping and flattening accepts both forms the API allows: 200 is noted as "vibrate 200",
      // and [400, 200, 400] as "vibrate 400,200,400".
      calls.push(`vibrate ${[pattern].flat().join(",")}`);
      return true;
    });
    // Has just the members listed here, so sound code that calls another audio method fails with a
    // TypeError until that method is added. Its time stands still at 0.
    class RecordingAudioContext {
      state = "running";
      currentTime = 0;
      destination = {};
      resume() {
        return Promise.resolve();
      }
      createGain() {
        const param = { setValueAtTime() {}, linearRampToValueAtTime() {} };
        // Returns its argument, as Web Audio does, so that chained `connect` calls work.
        return { gain: param, connect: (next: unknown) => next };
      }
      createOscillator() {
        const oscillator = {
          type: "sine",
          frequency: { value: 0 },
          connect: (next: unknown) => next,
          // The frequency is read when the tone starts, not when the oscillator is made; it has to
          // be set before `start`, or the list says "tone 0".
          start: () => calls.push(`tone ${oscillator.frequency.value}`),
          stop() {},
        };
        return oscillator;
      }
    }
    define(window, "AudioContext", RecordingAudioContext);
    // Starts undecided so that a request for permission can be seen in the list; from then on it
    // reads as granted until the page loads again.
    let permission: NotificationPermission = "default";
    class RecordingNotification {
      static get permission() {
        return permission;
      }
      static requestPermission() {
        calls.push("ask for notifications");
        permission = "granted";
        return Promise.resolve(permission);
      }
      constructor(title: string) {
        // Worded differently from the service worker's "notify", so a test can tell which of the
        // two ways the app used.
        calls.push(`page notification ${title}`);
      }
    }
    define(window, "Notification", RecordingNotification);
    // Placed on the prototype, so it catches the call whichever registration object the app holds.
    define(ServiceWorkerRegistration.prototype, "showNotification", (title: string) => {
      calls.push(`notify ${title}`);
      return Promise.resolve();
    });
    define(navigator, "wakeLock", {
      request(type: string) {
        calls.push(`keep screen on (${type})`);
        const sentinel = {
          released: false,
          // Notes each release, also a repeated one, so an exact comparison fails if the app lets
          // go of the same hold twice.
          release() {
            sentinel.released = true;
            calls.push("screen may turn off");
            return Promise.resolve();
          },
        };
        return Promise.resolve(sentinel);
      },
    });
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      // Looks at the flag on each read, which lets `setPageHidden` change it later.
      // `document.hidden` is not covered and keeps its real value.
      get: () => (scope.pageHidden ? "hidden" : "visible"),
    });
  });
}

const signals = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { restSignals: string[] }).restSignals]);

async function clearSignals(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Empties the array in place. The recorders push to this same array, so putting a new one on
    // `window` would cut them off from what `signals` reads.
    (window as unknown as { restSignals: string[] }).restSignals.length = 0;
  });
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { pageHidden: boolean }).pageHidden = value;
    // The event goes out after the flag has changed, because a listener reads `visibilityState`
    // while it handles the event.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

// The error colour of a brief message.
const red = "rgb(220, 49, 40)";

/**
 * The order counts, since lists are compared whole: the vibration first, then the three tones.
 */
const endOfRest = ["vibrate 400,200,400", "tone 880", "tone 880", "tone 1320"];

/** The countdown as the app keeps it, or null with none running. */
async function keptRest(page: Page): Promise<{ durationSeconds: number; nextSet: number } | null> {
  const text = await page.evaluate(() => localStorage.getItem("restCountdown"));
  // The value is encoded twice: the outer JSON is a string, and that string is itself the JSON of
  // the countdown. With no such key the result is null.
  const inner = text === null ? "" : (JSON.parse(text) as string);
  return inner === "" ? null : JSON.parse(inner);
}

/**
 * The seconds the countdown shows. The page's clock runs on as the test goes, so a shown time is
 * checked against a range; the length the app keeps is checked exactly.
 */
async function secondsLeft(form: EntryFormPage): Promise<number> {
  const text = await form.countdownText.innerText();
  const match = /^Rest (\d+):(\d\d)$/.exec(text);
  // The shown text is passed as the message, so a failure says what stood there instead. For
  // example, "Rest 1:45" gives 1 * 60 + 45 = 105.
  expect(match, text).not.toBeNull();
  return Number(match![1]) * 60 + Number(match![2]);
}

test.describe("the rest countdown", () => {
  test("counts down after a save, takes -15 s and +15 s, outlasts a tab switch and a reload, and calls back at zero", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
    // Has to come before `app.open()`, as an init script does nothing to a page already loaded.
    await recordSignals(page);
    const form = new EntryFormPage(page);
    // Gives undefined while no countdown is kept, so a poll goes on trying instead of throwing.
    const duration = async () => (await keptRest(page))?.durationSeconds;
    await app.open();
    await form.selectExercise("Squats");
    await expect(form.countdown).toHaveCount(0);
    await form.enterSet("100", "5", "1");
    await form.saveButton.tap();
    await expect(form.countdownText).toHaveText(/^Rest (2:00|1:[0-5]\d)$/);
    expect(await keptRest(page)).toMatchObject({ durationSeconds: 120, nextSet: 2 });
    // The first rest asks for notifications; the screen stays on while it runs.
    await expect
      .poll(() => signals(page))
      .toEqual(["ask for notifications", "keep screen on (screen)"]);
    const plus = form.countdown.getByRole("button", { name: "+15 s", exact: true });
    const minus = form.countdown.getByRole("button", { name: "-15 s", exact: true });
    await plus.tap();
    // Waiting for the kept length after each tap makes sure that one change has landed before the
    // next. The taps go 120, 135, 120, 135 and leave 135 for the checks below.
    await expect.poll(duration).toBe(135);
    await minus.tap();
    await expect.poll(duration).toBe(120);
    await plus.tap();
    await expect.poll(duration).toBe(135);
    await page.clock.fastForward("00:30");
    // 135 s less the 30 s skipped leaves at most 105. The lower bound of 90 allows 15 s for the
    // test's own running time.
    await expect.poll(() => secondsLeft(form)).toBeLessThanOrEqual(105);
    expect(await secondsLeft(form)).toBeGreaterThan(90);
    // The elapsed timer beside it goes on as before.
    await expect(form.restTimer).toHaveText(/^0h 0m \d+s$/);
    await checkScreen(page, "light", "rest-countdown");

    await clearSignals(page);
    await app.selectTab("History");
    // The whole list is compared: leaving the tab lets the screen go and sets off nothing else.
    await expect.poll(() => signals(page)).toEqual(["screen may turn off"]);
    await app.selectTab("Log");
    await expect(form.countdownText).toBeVisible();
    // Still within 105, so coming back to the tab did not start the rest afresh.
    expect(await secondsLeft(form)).toBeLessThanOrEqual(105);
    await app.reload();
    await expect(form.countdownText).toBeVisible();
    expect(await secondsLeft(form)).toBeGreaterThan(60);

    // The reload began a new list; this drops whatever the app recorded while it resumed the
    // countdown.
    await clearSignals(page);
    // No more than 105 s were left, so two minutes go past zero for certain.
    await page.clock.fastForward("02:00");
    await expect(form.countdown).toHaveCount(0);
    // The screen is let go after the signals, not before them.
    await expect.poll(() => signals(page)).toEqual([...endOfRest, "screen may turn off"]);
    expect(await keptRest(page)).toBeNull();

    // The next rest of Squats is as long as the last one set for it; Skip ends it in silence.
    await form.saveButton.tap();
    await expect(form.countdownText).toBeVisible();
    expect(await keptRest(page)).toMatchObject({ durationSeconds: 135 });
    await form.countdown.getByRole("button", { name: "Skip", exact: true }).tap();
    await expect(form.countdown).toHaveCount(0);
    // Waits for the release to be noted before the list is cleared; a late one would otherwise
    // land in the list that must stay empty.
    await expect.poll(() => signals(page)).toContain("screen may turn off");
    await clearSignals(page);
    // Longer than the skipped 135 s: a countdown still alive behind the screen would have sounded
    // by now.
    await page.clock.fastForward("03:00");
    await form.saveButton.scrollIntoViewIfNeeded();
    expect(await signals(page)).toEqual([]);
  });

  test("takes its length and its signals from the settings, and notifies when the page is out of sight", async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
    await recordSignals(page);
    const form = new EntryFormPage(page);
    const settings = new SettingsPage(page, app);
    await app.open();
    await settings.open();
    await settings.unitButton.tap();
    await expect(settings.unitButton).toHaveText("lbs");
    await expect(settings.select("Rest time")).toHaveText("2:00");
    const lengths = await settings.entries("Rest time");
    // Steps of 15 s from 0:15 make 40 entries up to 10:00, as 40 * 15 = 600 s.
    expect([lengths.length, lengths[0], lengths[1], lengths.at(-1)]).toEqual([
      40,
      "0:15",
      "0:30",
      "10:00",
    ]);
    await settings.choose("Rest time", "1:30");
    for (const name of ["Vibrate", "Sound", "Keep screen on while resting"]) {
      await expect(settings.restSwitch(name)).toBeChecked();
    }
    // Two of the three switches go off and Sound stays on, so the list at the end of the rest
    // shows each one taking effect.
    await settings.restSwitch("Vibrate").tap();
    await settings.restSwitch("Keep screen on while resting").tap();
    await expect(settings.restSwitch("Vibrate")).not.toBeChecked();
    await expect(settings.restSwitch("Keep screen on while resting")).not.toBeChecked();
    await settings.restSwitch("Vibrate").scrollIntoViewIfNeeded();
    await checkScreen(page, "dark", "settings-rest");
    await settings.close();

    await form.selectExercise("Benchpress");
    await form.enterSet("135", "8", "1", "Weight (lbs)");
    await form.saveButton.tap();
    await expect(form.countdownText).toHaveText(/^Rest (1:30|1:[0-2]\d)$/);
    expect(await keptRest(page)).toMatchObject({ durationSeconds: 90, nextSet: 2 });
    await checkScreen(page, "dark", "rest-countdown");
    await setPageHidden(page, true);
    // Cleared after the page is hidden, so that anything the visibility change itself sets off is
    // not counted as the end of the rest.
    await clearSignals(page);
    // The full 90 s are enough, because part of the rest has already run.
    await page.clock.fastForward("01:30");
    await expect(form.countdown).toHaveCount(0);
    // Sound on, vibration off, the screen never held; out of sight, a notification as well.
    await expect
      .poll(() => signals(page))
      .toEqual(["tone 880", "tone 880", "tone 1320", "notify Rest is over: Benchpress, set 2"]);

    // The settings are kept for the next start.
    await setPageHidden(page, false);
    await app.reload();
    await settings.open();
    await expect(settings.select("Rest time")).toHaveText("1:30");
    await expect(settings.restSwitch("Vibrate")).not.toBeChecked();
    await expect(settings.restSwitch("Sound")).toBeChecked();
  });

  test("a kept end further off than the longest rest is dropped at the start", async ({
    app,
    page,
  }) => {
    const form = new EntryFormPage(page);
    await app.open();
    // Taken from the page, whose clock is controlled and need not agree with the clock of the test
    // process.
    const now = await page.evaluate(() => Date.now());
    const rest = { exercise: "Squats", nextSet: 2, durationSeconds: 600 };
    // 1e298 is huge but finite, so it survives JSON; Infinity would be written as null. The
    // duration itself is an allowed 600 s, which leaves the end time as the only thing wrong.
    await app.setPreference("restCountdown", JSON.stringify({ ...rest, endsAt: now + 1e298 }));
    await app.reload();
    await expect(form.title).toBeVisible();
    await expect(form.countdown).toHaveCount(0);
    // The record is removed from storage too, not merely left off the screen.
    expect(await keptRest(page)).toBeNull();

    // One within the longest rest goes on.
    const later = await page.evaluate(() => Date.now());
    // 300,000 ms is five minutes, within the ten-minute limit, so the text reads 5:00 or 4 minutes
    // and some seconds. The time is read anew because the clock has moved since `now`.
    await app.setPreference("restCountdown", JSON.stringify({ ...rest, endsAt: later + 300_000 }));
    await app.reload();
    await expect(form.countdownText).toHaveText(/^Rest [45]:\d\d$/);
  });

  test("a full storage: the countdown runs on this page and says once that it was not kept", async ({
    app,
    page,
  }) => {
    await recordSignals(page);
    const form = new EntryFormPage(page);
    await app.open();
    await form.selectExercise("Squats");
    await form.enterSet("100", "5", "1");
    await page.evaluate(() => {
      // The original is kept so that keys not starting with "rest" are still written; it needs the
      // storage object as `this`, hence `call` below. The replacement lives in this page only and
      // is gone after a reload.
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith("rest")) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        write.call(this, key, value);
      };
    });
    await form.saveButton.tap();
    await expect(form.countdownText).toBeVisible();
    // The save's confirmation, with its Undo, is not replaced; the failure follows it.
    await form.expectMessage("🎯 Exercise added successfully");
    // Five seconds let the confirmation run out, which makes room for the message that waited.
    await page.clock.fastForward("00:05");
    await form.expectMessage("The rest countdown was not kept: The quota has been exceeded.");
    expect(await backgroundOf(form.message)).toBe(red);
    await page.screenshot({ path: "test-results/screens/rest-countdown-not-kept.png" });
    await page.clock.fastForward("00:05");
    await expect(form.message).toHaveCount(0);

    // A changed length is not kept either, and says so once.
    const plus = form.countdown.getByRole("button", { name: "+15 s", exact: true });
    // A changed length has its own message, told once independently of the one about the
    // countdown.
    await plus.tap();
    await form.expectMessage("The new rest length was not kept: The quota has been exceeded.");
    await page.clock.fastForward("00:05");
    await expect(form.message).toHaveCount(0);
    // Read before the second tap, so that a later, larger value can only come from the added 15 s.
    const before = await secondsLeft(form);
    await plus.tap();
    await expect.poll(() => secondsLeft(form)).toBeGreaterThan(before);
    await expect(form.message).toHaveCount(0);
    // The countdown has been running from the page's memory alone; none of its writes got through.
    expect(await keptRest(page)).toBeNull();

    // The next rest runs as well; its failure was told already.
    await form.countdown.getByRole("button", { name: "Skip", exact: true }).tap();
    await form.saveButton.tap();
    await expect(form.countdownText).toBeVisible();
    await form.expectMessage("🎯 Exercise added successfully");
    await page.clock.fastForward("00:05");
    await expect(form.message).toHaveCount(0);
    // With nothing kept there is nothing to resume, so the countdown ends with the page.
    await app.reload();
    await expect(form.title).toBeVisible();
    await expect(form.countdown).toHaveCount(0);
  });
});
