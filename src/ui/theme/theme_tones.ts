import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { graphicContrast, passingTone, shiftTone, textContrast } from "./contrast";
import { darkBase, darkSurface, elevations } from "./dark_theme";
import type { LightThemeColors, SettingsIcons } from "./light_theme_pattern";
import { lightThemeColors } from "./light_themes";

/** The accents of the settings rows' icons, before they are fitted to the dialog. */
const settingsAccents = { clear: "#FF5252", backup: "#448AFF", restore: "#69F0AE" };

/** The settings accents, each in the nearest tone that shows on the dialog's background. */
function fittedSettingsIcons(dialogSurface: string): SettingsIcons {
  return {
    clear: passingTone(settingsAccents.clear, [dialogSurface], graphicContrast),
    backup: passingTone(settingsAccents.backup, [dialogSurface], graphicContrast),
    restore: passingTone(settingsAccents.restore, [dialogSurface], graphicContrast),
  };
}

/**
 * A light theme's colours from its specified ones: a Material 3 tonal-spot scheme from the main
 * colour, with its primary replaced by the main colour and its secondary by the accent. Where one
 * of those is too faint to read on the scheme's surfaces (or to carry white text) it is replaced by
 * the nearest tone of its own tonal palette that is not.
 */
function lightTones(c: LightThemeColors) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(c.main)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const surface = hex(scheme.surface);
  const paper = hex(scheme.surfaceContainerLow);
  const surfaces = ["#FFFFFF", surface, paper, c.menuBackground];
  const onSurface = hex(scheme.onSurface);
  // One tone serves as text on the surfaces and as the background of white text.
  const primary = passingTone(c.main, surfaces, textContrast);
  const secondary = passingTone(c.accent, surfaces, graphicContrast);
  return {
    surface,
    paper,
    onSurface,
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outlineVariant: hex(scheme.outlineVariant),
    primary,
    secondary,
    error: passingTone(hex(scheme.error), surfaces, textContrast),
    todayFill: passingTone(secondary, [onSurface], textContrast),
    settingsIcons: fittedSettingsIcons(paper),
  };
}

/**
 * The dark theme's colours: purple carries white text on buttons; as text and icons on the dark
 * surfaces it takes the nearest lighter tone of its palette that can be read there.
 */
function darkTones() {
  const surfaces = elevations.map(darkSurface);
  const primary = passingTone(darkBase.purple, surfaces, textContrast);
  const secondary = passingTone(darkBase.accent, surfaces, graphicContrast);
  return {
    primary,
    // Pressed and focused states: a shade darker, still under legible black text.
    primaryDark: passingTone(shiftTone(primary, -8), ["#000000"], textContrast),
    fill: passingTone(darkBase.purple, ["#FFFFFF"], textContrast),
    secondary,
    error: passingTone(darkBase.error, surfaces, textContrast),
    todayFill: passingTone(secondary, ["#FFFFFF"], textContrast),
    settingsIcons: fittedSettingsIcons(darkSurface(24)),
  };
}

/** Every tone the themes and the brief messages use, as the colour library finds them. */
export function deriveThemeTones() {
  return {
    light: lightTones(lightThemeColors.light),
    pink: lightTones(lightThemeColors.pink),
    green: lightTones(lightThemeColors.green),
    orange: lightTones(lightThemeColors.orange),
    red: lightTones(lightThemeColors.red),
    dark: darkTones(),
    // Red, green and blue, each in the nearest tone under which white text can be read.
    messages: {
      red: passingTone("#F44336", ["#FFFFFF"], textContrast),
      green: passingTone("#4CAF50", ["#FFFFFF"], textContrast),
      blue: passingTone("#2196F3", ["#FFFFFF"], textContrast),
    },
  };
}

/** The source of theme_tones.generated.ts for a set of tones. */
export function themeTonesSource(tones: ReturnType<typeof deriveThemeTones>): string {
  const write = (value: unknown, indent: string): string => {
    if (typeof value === "string") return JSON.stringify(value);
    const inner = `${indent}  `;
    const fields = Object.entries(value as Record<string, unknown>).map(
      ([key, field]) => `${inner}${key}: ${write(field, inner)},`,
    );
    return `{\n${fields.join("\n")}\n${indent}}`;
  };
  return [
    "// The themes' tones as the colour library derives them (theme_tones.ts), kept here so that the",
    "// library is not needed at start. Written by theme_tones.test.ts: after a change of a theme's",
    "// colours, run `npx vitest run src/core/theme/theme_tones.test.ts -u`.",
    `export const themeTones = ${write(tones, "")} as const;`,
    "",
  ].join("\n");
}
