/*
 * Checks the theme lookup through its getters and getTheme: which primary colour and mode a choice
 * yields, that repeated reads return one object, and which stored numbers count as a choice.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, AppThemes, appThemeAt } from "./app_themes";

describe("AppThemes", () => {
  // Light, dark, pink, green and red are paired with a device brightness opposite to the expected
  // mode, so a lookup that followed the device for them would fail.
  it.each([
    [AppTheme.system, "light", "#2196F3", "light"],
    [AppTheme.system, "dark", "#9C27B0", "dark"],
    [AppTheme.light, "dark", "#2196F3", "light"],
    [AppTheme.dark, "light", "#9C27B0", "dark"],
    [AppTheme.pink, "dark", "#E91E63", "light"],
    [AppTheme.green, "dark", "#4CAF50", "light"],
    [AppTheme.orange, "light", "#FF9800", "light"],
    [AppTheme.red, "dark", "#F44336", "light"],
  ] as const)("choice %i on a %s device: primary %s, %s", (choice, device, primary, mode) => {
    const theme = AppThemes.getTheme(choice, device);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.setwise.iconColor).toBe(primary);
  });

  it("builds each theme once and shares it", () => {
    // toBe compares identity, so a getter that built an equal theme on every read would fail.
    expect(AppThemes.pink).toBe(AppThemes.pink);
    expect(AppThemes.getTheme(AppTheme.dark, "light")).toBe(AppThemes.dark);
  });

  it("uses the accents as secondary colours and the menu backgrounds", () => {
    expect(AppThemes.light.palette.secondary.main).toBe("#448AFF");
    expect(AppThemes.red.palette.secondary.main).toBe("#FF5252");
    expect(AppThemes.dark.palette.secondary.main).toBe("#E040FB");
    expect(AppThemes.dark.setwise.menuBackground).toBe("#303030");
    expect(AppThemes.green.setwise.menuBackground).toBe("#E8F5E9");
  });

  it("reads stored indexes 0 to 6 only", () => {
    // 2.5 lies between 0 and 6 and still has to give undefined, so a range check alone is not
    // enough.
    expect([0, 3, 6, -1, 7, 2.5].map(appThemeAt)).toEqual([
      0,
      3,
      6,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
