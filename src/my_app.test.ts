/*
 * Runs the app state against an in-memory preference store and fake timers. The cases cover
 * loading with its defaults and checks, the splash delay, notifying subscribers, saving, and the
 * splash colours. Stored values are JSON text, so a string carries its own quotes inside the
 * stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "./common/app_preferences";
import { AppThemes } from "./core/theme/app_themes";
import { _MyAppState, splashDurationMs } from "./my_app_state";
import { MemoryBackend, Preferences, setPreferencesForTests } from "./platform/preferences";

describe("_MyAppState", () => {
  let backend: MemoryBackend;

  // A new store for each test keeps values saved by one from being loaded by the next.
  beforeEach(() => {
    backend = new MemoryBackend();
    setPreferencesForTests(new Preferences(backend));
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts with the defaults on an empty store and hides the splash 2 s after loading", async () => {
    const state = new _MyAppState({});
    state.start();
    // The async form also lets pending promises settle, so loading can finish while the fake time
    // advances. Stopping 1 ms short pins the exact moment the splash goes.
    await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    expect(state._showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._showSplash).toBe(false);
    expect([
      state._appTheme,
      state._isKg,
      state._bodyweightEnabledGlobal,
      state._aggregationMethod,
      state._plotType,
    ]).toEqual([AppTheme.system, true, true, "Top3Avg", "Line"]);
    // Falling back to the defaults must not write them to the store.
    expect(backend.values.size).toBe(0);
  });

  it("loads stored values and ignores values of the wrong type or range", async () => {
    backend.setItem("appTheme", "3");
    backend.setItem("isKg", "false");
    // Valid JSON but a string, not a boolean, so the default `true` stays; the number 7 for the
    // plot type is likewise passed over.
    backend.setItem("bodyweightEnabledGlobal", '"yes"');
    backend.setItem("aggregationMethod", '"Max"');
    backend.setItem("plotType", "7");
    const state = new _MyAppState({});
    await state._loadSettings();
    expect([
      state._appTheme,
      state._isKg,
      state._bodyweightEnabledGlobal,
      state._aggregationMethod,
      state._plotType,
    ]).toEqual([AppTheme.pink, false, true, "Max", "Line"]);
    backend.setItem("appTheme", "9");
    // A new state, so the pink theme loaded above cannot pass for the result.
    const other = new _MyAppState({});
    await other._loadSettings();
    expect(other._appTheme).toBe(AppTheme.system);
  });

  it("refreshes the app only when the store holds other values than those it started with", async () => {
    // Both stored values equal the defaults, so loading them changes nothing and subscribers are
    // not called.
    backend.setItem("isKg", "true");
    backend.setItem("plotType", '"Line"');
    const state = new _MyAppState({});
    let refreshes = 0;
    state.subscribe(() => refreshes++);
    await state._loadSettings();
    expect(refreshes).toBe(0);
    backend.setItem("isKg", "false");
    await state._loadSettings();
    expect([refreshes, state._isKg]).toEqual([1, false]);
  });

  it("saves all five preferences when the unit changes", async () => {
    const state = new _MyAppState({});
    state._toggleUnit(false);
    // Saving finishes asynchronously, so the store is read only after the pending work has run.
    await vi.runAllTimersAsync();
    expect(Object.fromEntries(backend.values)).toEqual({
      appTheme: "0",
      isKg: "false",
      bodyweightEnabledGlobal: "true",
      aggregationMethod: '"Top3Avg"',
      plotType: '"Line"',
    });
  });

  it("gives the splash its colours from the theme's brightness", () => {
    expect(_MyAppState._getSplashTextColor(AppThemes.dark)).toBe("#FFFFFF");
    expect(_MyAppState._getSplashBackgroundColor(AppThemes.dark)).toBe("#000000");
    expect(_MyAppState._getSplashTextColor(AppThemes.pink)).toBe("#000000");
    // Only the start of the alpha value is matched, leaving its further decimals open.
    expect(_MyAppState._getSplashBackgroundColor(AppThemes.pink)).toMatch(
      /^rgba\(233, 30, 99, 0\.1176/,
    );
  });
});
