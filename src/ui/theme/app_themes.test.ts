/*
 * Checks how a choice and the device's brightness lead to a theme, that themes are shared objects,
 * and which stored indexes count as choices. Primaries are compared by hue, since a theme may
 * carry another tone of its specified colour.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, appThemeAt } from "../app_preferences";
import { AppThemes } from "./app_themes";
import { hueOf } from "./contrast";

/** Same hue: a tone of the colour's own tonal palette. */
function expectHueOf(color: string, of: string): void {
  expect(Math.abs(hueOf(color) - hueOf(of)), `${color} has the hue of ${of}`).toBeLessThan(2);
}

describe("AppThemes", () => {
  // Apart from orange, each fixed choice is paired with the opposite device brightness, so one
  // that followed the device would fail on its mode.
  it.each([
    [AppTheme.system, "light", "#2196F3", "light"],
    [AppTheme.system, "dark", "#9C27B0", "dark"],
    [AppTheme.light, "dark", "#2196F3", "light"],
    [AppTheme.dark, "light", "#9C27B0", "dark"],
    [AppTheme.pink, "dark", "#E91E63", "light"],
    [AppTheme.green, "dark", "#4CAF50", "light"],
    [AppTheme.orange, "light", "#FF9800", "light"],
    [AppTheme.red, "dark", "#F44336", "light"],
  ] as const)("choice %i on a %s device: primary of %s, %s", (choice, device, primary, mode) => {
    const theme = AppThemes.getTheme(choice, device);
    expectHueOf(theme.palette.primary.main, primary);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.setwise.iconColor).toBe(theme.palette.primary.main);
  });

  it("builds each theme once and shares it", () => {
    // toBe compares identity: each read of the getter calls the builder again, so this holds only
    // while the builder keeps its first result.
    expect(AppThemes.pink).toBe(AppThemes.pink);
    expect(AppThemes.getTheme(AppTheme.dark, "light")).toBe(AppThemes.dark);
  });

  it("uses the accents as secondary colours and the menu backgrounds", () => {
    expect(AppThemes.light.palette.secondary.main).toBe("#448AFF");
    expectHueOf(AppThemes.red.palette.secondary.main, "#FF5252");
    expect(AppThemes.dark.palette.secondary.main).toBe("#E040FB");
    expect(AppThemes.dark.setwise.menuBackground).toBe("#303030");
    expect(AppThemes.green.setwise.menuBackground).toBe("#E8F5E9");
  });

  it("reads stored indexes 0 to 6 only", () => {
    // -1 and 7 lie just outside the range; 2.5 lies inside it but is no index.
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
