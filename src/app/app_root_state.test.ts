/*
 * Tests the splash's timing and its colours. The timing runs on fake timers, set up before the
 * state starts so that its timeout lands on them; the colours come from static methods that need
 * only a theme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemes } from "../ui/theme/app_themes";
import { AppRootState, splashDurationMs } from "./app_root_state";

describe("AppRootState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hides the splash 2 s after the start", async () => {
    const state = new AppRootState({});
    state.start();
    // At 1999 ms the splash must still show; the one millisecond after that ends it.
    await vi.advanceTimersByTimeAsync(splashDurationMs - 1);
    expect(state.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showSplash).toBe(false);
  });

  it("gives the splash its colours from the theme's brightness", () => {
    expect(AppRootState.getSplashTextColor(AppThemes.dark)).toBe("#FFFFFF");
    expect(AppRootState.getSplashBackgroundColor(AppThemes.dark)).toBe("#000000");
    expect(AppRootState.getSplashTextColor(AppThemes.pink)).toBe("#000000");
    // The alpha is 30 / 255, about 0.1176, so the pattern leaves the further digits open.
    expect(AppRootState.getSplashBackgroundColor(AppThemes.pink)).toMatch(
      /^rgba\(233, 30, 99, 0\.1176/,
    );
  });
});
