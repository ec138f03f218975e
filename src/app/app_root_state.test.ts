import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend, Preferences, setPreferencesForTests } from "../platform/preferences";
import { AppTheme } from "../shared/app_preferences";
import { AppThemes } from "../ui/theme/app_themes";
import { AppRootState, splashDurationMs } from "./app_root_state";

describe("AppRootState", () => {
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    setPreferencesForTests(new Preferences(backend));
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts with the defaults on an empty store and hides the splash 2 s after loading", async () => {
    const state = new AppRootState({});
    state.start();
    await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    expect(state.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showSplash).toBe(false);
    expect([
      state.appTheme,
      state.isKg,
      state.bodyweightEnabledGlobal,
      state.aggregationMethod,
      state.plotType,
    ]).toEqual([AppTheme.system, true, true, "Top3Avg", "Line"]);
    expect(backend.values.size).toBe(0);
  });

  it("loads stored values and ignores values of the wrong type or range", async () => {
    backend.setItem("appTheme", "3");
    backend.setItem("isKg", "false");
    backend.setItem("bodyweightEnabledGlobal", '"yes"');
    backend.setItem("aggregationMethod", '"Max"');
    backend.setItem("plotType", "7");
    const state = new AppRootState({});
    await state.loadSettings();
    expect([
      state.appTheme,
      state.isKg,
      state.bodyweightEnabledGlobal,
      state.aggregationMethod,
      state.plotType,
    ]).toEqual([AppTheme.pink, false, true, "Max", "Line"]);
    backend.setItem("appTheme", "9");
    const other = new AppRootState({});
    await other.loadSettings();
    expect(other.appTheme).toBe(AppTheme.system);
  });

  it("saves every preference when the unit changes, a changed plate list kept", async () => {
    const state = new AppRootState({});
    state.changeBarbell({ platesKg: [20, 10] });
    state.toggleUnit(false);
    await vi.runAllTimersAsync();
    expect(Object.fromEntries(backend.values)).toEqual({
      appTheme: "0",
      isKg: "false",
      bodyweightEnabledGlobal: "true",
      aggregationMethod: '"Top3Avg"',
      plotType: '"Line"',
      barWeightKg: '"20"',
      barWeightLbs: '"45"',
      platesKg: '"20, 10"',
      platesLbs: '"45, 35, 25, 10, 5, 2.5"',
      weightStepKg: '"2.5"',
      weightStepLbs: '"5"',
    });
  });

  it("gives the splash its colours from the theme's brightness", () => {
    expect(AppRootState.getSplashTextColor(AppThemes.dark)).toBe("#FFFFFF");
    expect(AppRootState.getSplashBackgroundColor(AppThemes.dark)).toBe("#000000");
    expect(AppRootState.getSplashTextColor(AppThemes.pink)).toBe("#000000");
    expect(AppRootState.getSplashBackgroundColor(AppThemes.pink)).toMatch(
      /^rgba\(233, 30, 99, 0\.1176/,
    );
  });
});
