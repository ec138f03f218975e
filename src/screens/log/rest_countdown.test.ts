/*
 * Drives `RestCountdown` on a fake clock, with its signals recorded as strings and its storage
 * held in memory. Each test opens a countdown, starts a rest, moves the clock and compares the
 * snapshot, the recorded signals or the time the rest ended. Opening a second countdown over the
 * same backend plays the part of a page reload. The last group swaps the backend's `setItem` for
 * one that throws, and follows the shared brief messages and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordLogs } from "../../../test_support/logged_records";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { AppPreferencesStore } from "../../ui/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import {
  RestCountdown,
  restOverShownMs,
  restOverSinceText,
  restOverVibration,
} from "./rest_countdown";
import { RestCountdownStore } from "./rest_countdown_store";
import type { RestSignals } from "./rest_signals";

const start = new Date(2026, 11, 18, 18, 0, 0);

/** The signals a countdown gave, in order. */
function recordingSignals() {
  // Each signal becomes one string, so a single `toEqual` checks which signals came, their
  // arguments and their order.
  const calls: string[] = [];
  const signals: RestSignals = {
    prepare: () => calls.push("prepare"),
    vibrate: (pattern) => calls.push(`vibrate ${pattern.join(",")}`),
    playTone: () => calls.push("tone"),
    notify: (title) => calls.push(`notify ${title}`),
  };
  return { signals, calls };
}

/**
 * The only thing two `open()` calls in one test share, so whatever a reopened countdown knows was
 * read from here.
 */
let backend: MemoryBackend;
/**
 * Collects what `open()` makes, as a test may open several and each must be disposed.
 */
let countdowns: RestCountdown[];

/**
 * A countdown over the preferences and the kept countdown in `backend`, as a page (re)opened now
 * would make it.
 */
function open() {
  const storage = new Preferences(backend);
  const preferences = new AppPreferencesStore(storage);
  const { signals, calls } = recordingSignals();
  const countdown = new RestCountdown(
    () => new Date(),
    preferences,
    new RestCountdownStore(storage),
    signals,
  );
  countdowns.push(countdown);
  const texts: (string | undefined)[] = [];
  // Reads the snapshot inside the callback, so `texts` holds what a subscriber would show at each
  // change, with undefined for no rest running.
  countdown.subscribe(() => texts.push(countdown.snapshot()?.text));
  return { countdown, preferences, calls, texts };
}

beforeEach(() => {
  // Fakes `Date` along with the timers: the clock passed to the countdown and its ticks advance
  // together.
  vi.useFakeTimers({ now: start });
  backend = new MemoryBackend();
  countdowns = [];
});

afterEach(() => {
  // Disposed first, while the fake timers and any stubbed `document` the countdown was opened with
  // are still in place.
  for (const countdown of countdowns) countdown.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("RestCountdown", () => {
  it("counts the default 2:00 down once a second and calls back at zero", () => {
    const { countdown, calls, texts } = open();
    expect(countdown.snapshot()).toBeUndefined();
    countdown.start("Squats", 4);
    expect(countdown.snapshot()).toEqual({ text: "Rest 2:00", left: 1 });
    vi.advanceTimersByTime(15_000);
    // `left` is the fraction of the rest still to go: 105 of 120 seconds is 0.875.
    expect(countdown.snapshot()).toEqual({ text: "Rest 1:45", left: 0.875 });
    // Brings the total to 119,999 ms. The one millisecond left still reads 0:01, because the
    // countdown rounds seconds up and shows no 0:00 before the end.
    vi.advanceTimersByTime(104_999);
    expect(countdown.snapshot()?.text).toBe("Rest 0:01");
    expect(calls).toEqual(["prepare"]);
    vi.advanceTimersByTime(1);
    expect(countdown.snapshot()).toBeUndefined();
    // Visible page: no notification.
    expect(calls).toEqual(["prepare", `vibrate ${restOverVibration.join(",")}`, "tone"]);
    // One change a second (2:00 to 0:01), then the end, and nothing after it.
    expect(texts).toHaveLength(121);
    // The subscription came before the start, so 2:00 is itself the first of the 120 texts; this
    // undefined is the 121st entry.
    expect(texts.at(-1)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.current).toBeNull();
  });

  it.each([
    [{ restVibrate: false, restSound: true }, ["tone"]],
    [{ restVibrate: true, restSound: false }, [`vibrate ${restOverVibration.join(",")}`]],
    [{ restVibrate: false, restSound: false }, []],
  ])("with %j gives %j at zero", (settings, expected) => {
    const { countdown, preferences, calls } = open();
    preferences.set("restVibrate", settings.restVibrate);
    preferences.set("restSound", settings.restSound);
    countdown.start("Squats", 2);
    vi.advanceTimersByTime(120_000);
    // The slice drops the "prepare" that the start gives whatever the settings are.
    expect(calls.slice(1)).toEqual(expected);
  });

  it("notifies 'Rest is over' with the exercise and the next set when the page is out of sight", () => {
    const listeners: (() => void)[] = [];
    vi.stubGlobal("document", {
      visibilityState: "hidden",
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => {},
    });
    // Opened after the stub, so this countdown only ever meets the hidden page.
    const { countdown, calls } = open();
    countdown.start("Squats", 4);
    vi.advanceTimersByTime(120_000);
    expect(calls.at(-1)).toBe("notify Rest is over: Squats, set 4");
  });

  it("uses the settings' length, then the length last set for the exercise", () => {
    const { countdown, preferences } = open();
    preferences.set("restSeconds", 90);
    countdown.start("Squats", 2);
    expect(countdown.snapshot()?.text).toBe("Rest 1:30");
    // Adjusting changes the running rest and also the length remembered for Squats: 90 + 15 + 15 =
    // 120 seconds. Skipping the rest below does not forget it.
    countdown.adjust(15);
    countdown.adjust(15);
    expect(countdown.snapshot()?.text).toBe("Rest 2:00");
    countdown.skip();
    countdown.start("Squats", 3);
    expect(countdown.snapshot()?.text).toBe("Rest 2:00");
    // No length was ever set for this exercise, so it falls back to the 90 seconds of the
    // settings.
    countdown.start("Bench Press", 2);
    expect(countdown.snapshot()?.text).toBe("Rest 1:30");
    // A reopened page knows the lengths too.
    countdown.skip();
    const again = open();
    expect([
      again.countdown.restSecondsFor("Squats"),
      again.countdown.restSecondsFor("Row"),
    ]).toEqual([120, 90]);
  });

  it("keeps the length between 0:15 and 10:00; a rest shortened past now ends at once", () => {
    const { countdown, preferences, calls } = open();
    preferences.set("restSeconds", 600);
    countdown.start("Squats", 2);
    // Already at the upper limit, so the length stays at 600 instead of becoming 615.
    countdown.adjust(15);
    expect(countdown.current?.durationSeconds).toBe(600);
    preferences.set("restSeconds", 30);
    countdown.start("Row", 2);
    // The first step takes 30 to 15 seconds; the second would give 0 and is held at 15.
    countdown.adjust(-15);
    countdown.adjust(-15);
    expect([countdown.current?.durationSeconds, countdown.snapshot()?.text]).toEqual([
      15,
      "Rest 0:15",
    ]);
    // Of 15 seconds, 5 are left. Adding 15 makes the length 30 with 20 to go, and taking them off
    // again returns to 5: the time already rested counts throughout.
    vi.advanceTimersByTime(10_000);
    countdown.adjust(15);
    expect(countdown.snapshot()?.text).toBe("Rest 0:20");
    countdown.adjust(-15);
    expect(countdown.snapshot()?.text).toBe("Rest 0:05");
    // 0:30 with 0:10 to go, shortened by 15 s: the end passes now and calls back at once.
    countdown.start("Dips", 2);
    vi.advanceTimersByTime(20_000);
    // Emptied so that the tone found below can only come from the shortening.
    calls.length = 0;
    countdown.adjust(-15);
    expect(countdown.snapshot()).toBeUndefined();
    expect(calls).toContain("tone");
  });

  it("ends on Skip, and on the cancel of its own start only, without calling back", () => {
    const { countdown, calls } = open();
    const first = countdown.start("Squats", 2);
    vi.advanceTimersByTime(1000);
    const second = countdown.start("Squats", 3);
    // The record returned by `start` identifies its rest. The second start has replaced the first,
    // so a late undo of the first save must leave the running rest alone.
    countdown.cancel(first);
    expect(countdown.snapshot()?.text).toBe("Rest 2:00");
    countdown.cancel(second);
    expect(countdown.snapshot()).toBeUndefined();
    countdown.start("Squats", 3);
    countdown.skip();
    // Well past the 120 seconds, so a timer left over from any of the three rests would have
    // fired. Only the three "prepare" signals remain.
    vi.advanceTimersByTime(300_000);
    expect(calls).toEqual(["prepare", "prepare", "prepare"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on after a reload from its end time; one that ended while closed is gone, silently", () => {
    const first = open();
    first.countdown.start("Squats", 4);
    // 120 − 45.5 leaves 74.5 seconds, which rounds up to the 1:15 read after reopening.
    vi.advanceTimersByTime(45_500);
    first.countdown.dispose();

    const reopened = open();
    expect(reopened.countdown.snapshot()?.text).toBe("Rest 1:15");
    // Exactly the remainder, so the end time survived to the millisecond. The signals hold no
    // "prepare", as picking up a kept rest is not a start.
    vi.advanceTimersByTime(74_500);
    expect(reopened.calls).toEqual([`vibrate ${restOverVibration.join(",")}`, "tone"]);

    reopened.countdown.start("Squats", 5);
    reopened.countdown.dispose();
    // Moves the clock without firing timers, as if the page had been closed. The rest began two
    // minutes after `start` and ended at four; at ten it is long over.
    vi.setSystemTime(start.getTime() + 10 * 60_000);
    const late = open();
    expect([late.countdown.snapshot(), late.countdown.current, late.calls]).toEqual([
      undefined,
      null,
      [],
    ]);
  });

  // Only the distance of the end varies. No rest is longer than 600 seconds, so an end even one
  // millisecond further off cannot belong to a real one.
  it.each([
    ["ten minutes and a millisecond off", false, 600_001],
    ["far beyond any rest", false, 1e298],
    ["exactly the longest rest off", true, 600_000],
  ])("a stored end %s is kept: %s", (_case, kept, leftMs) => {
    // Encoded twice because the kept value is a string of JSON, which the preferences encode as
    // JSON once more.
    backend.setItem(
      "restCountdown",
      JSON.stringify(
        JSON.stringify({
          exercise: "Squats",
          nextSet: 2,
          endsAt: start.getTime() + leftMs,
          durationSeconds: 600,
        }),
      ),
    );
    const { countdown } = open();
    expect(countdown.current !== null).toBe(kept);
    expect(countdown.snapshot()?.text).toBe(kept ? "Rest 10:00" : undefined);
    // What was dropped is not found again at the next start.
    expect(open().countdown.current !== null).toBe(kept);
  });
});

describe("Rest over", () => {
  it("stays from the end of a rest until the next starts, a skip, or the undo of its own save", () => {
    const { countdown } = open();
    const first = countdown.start("Squats", 2);
    expect(countdown.overSince()).toBeUndefined();
    vi.advanceTimersByTime(120_000);
    // `overSince` gives the planned end of the rest, the same `endsAt` that the start returned.
    expect([countdown.snapshot(), countdown.overSince()]).toEqual([undefined, first.endsAt]);
    vi.advanceTimersByTime(30 * 60_000);
    expect(countdown.overSince()).toBe(first.endsAt);
    // The next tick or save starts the next rest, and "Rest over" goes.
    const second = countdown.start("Squats", 3, 30);
    expect([countdown.snapshot()?.text, countdown.overSince()]).toEqual(["Rest 0:30", undefined]);
    vi.advanceTimersByTime(30_000);
    expect(countdown.overSince()).toBe(second.endsAt);
    // The rest that is over now is the second, so cancelling the first changes nothing; cancelling
    // the second clears it.
    countdown.cancel(first);
    expect(countdown.overSince()).toBe(second.endsAt);
    countdown.cancel(second);
    expect(countdown.overSince()).toBeUndefined();
    countdown.start("Squats", 4);
    vi.advanceTimersByTime(120_000);
    // Skip works on a rest that has already ended too: it takes "Rest over" away.
    countdown.skip();
    expect(countdown.overSince()).toBeUndefined();
  });

  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [42_500, "0:42"],
    [10 * 60_000 + 5_000, "10:05"],
    [restOverShownMs - 1, "59:59"],
    [restOverShownMs, undefined],
  ])("%d ms after the end reads %s", (since, text) => {
    // Only the difference between the two times matters. Time since the end rounds down, unlike
    // the countdown: 42,500 ms reads 0:42. At `restOverShownMs`, one millisecond after 59:59, the
    // text stops.
    expect(restOverSinceText(1_000_000, 1_000_000 + since)).toBe(text);
  });

  it("takes a workout's own rest length for the exercise, where it is one", () => {
    const { countdown } = open();
    expect(countdown.start("Squats", 2, 90).durationSeconds).toBe(90);
    // Seven seconds is below the shortest rest and is ignored, not raised to 15. Getting 120 also
    // shows that the 90 given just before was not remembered for Squats.
    expect(countdown.start("Squats", 2, 7).durationSeconds).toBe(120);
  });
});

describe("RestCountdown over a storage that refuses writes", () => {
  const logged = recordLogs();
  const full = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
  // The message history is shared between tests, so only what came after `from` is looked at.
  const redTexts = (from: number) =>
    briefMessages.history
      .slice(from)
      .filter((message) => message.background === messageColors.red)
      .map((message) => message.text);

  it("runs on this page, tells once after the message on screen and logs every refusal", async () => {
    const { countdown } = open();
    // Replaced after opening, so the refusals begin with the writes of the first start.
    backend.setItem = full;
    const seen = briefMessages.history.length;
    countdown.start("Squats", 2);
    // The save that started the rest shows its confirmation in the same task.
    briefMessages.show("🎯 Exercise added successfully", { durationMs: 4000 });
    const confirmation = briefMessages.current!;
    // Lets the queued microtasks run: the failure is told there, after the confirmation shown in
    // the same task, and so waits behind it.
    await Promise.resolve();
    expect(briefMessages.current).toBe(confirmation);
    briefMessages.hide(confirmation.id);
    expect(briefMessages.current).toMatchObject({
      text: "The rest countdown was not kept: The quota has been exceeded.",
      background: messageColors.red,
    });
    expect(countdown.snapshot()?.text).toBe("Rest 2:00");

    countdown.adjust(15);
    countdown.skip();
    countdown.start("Squats", 3);
    // The refused length still holds in memory: 120 + 15 from the first adjustment, and 15 more
    // now, make the 2:30 below.
    countdown.adjust(15);
    await Promise.resolve();
    expect(countdown.snapshot()?.text).toBe("Rest 2:30");
    // The second waits for the first to go.
    briefMessages.hide(briefMessages.current!.id);
    // Two starts and two adjustments were refused, yet each of the two texts appears once.
    expect(redTexts(seen)).toEqual([
      "The rest countdown was not kept: The quota has been exceeded.",
      "The new rest length was not kept: The quota has been exceeded.",
    ]);
    // The log keeps the repeats that the messages leave out: five records against two red texts.
    expect(logged.filter((record) => record.level === 1000)).toHaveLength(5);
  });
});
