import { createTheme, type Theme } from "@mui/material/styles";
import { contrastRatio } from "./color_math";
import { sharedTypography, themeChangeFades } from "./shared_looks";
import "./theme_extras";

export type LightThemeColors = {
  /** Main colour: seed of the scheme, primary colour, icon colour, buttons. */
  main: string;
  accent: string;
  menuBackground: string;
  menuShadow: string;
};

/** Whichever of the candidates reads best on `background`. */
function bestOn(background: string, candidates: readonly string[]): string {
  let best = candidates[0] ?? "#000000";
  for (const candidate of candidates) {
    if (contrastRatio(candidate, background) > contrastRatio(best, background)) best = candidate;
  }
  return best;
}

/** A light theme's derived colours (theme_tones.ts finds them, theme_tones.generated.ts keeps them). */
export type LightTones = {
  surface: string;
  paper: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
  primary: string;
  secondary: string;
  error: string;
  todayFill: string;
  settingsIcons: SettingsIcons;
};

export type SettingsIcons = { clear: string; backup: string; restore: string };

/**
 * The pattern of the five light themes: a Material 3 tonal-spot scheme from the main colour, with
 * its primary replaced by the main colour and its secondary by the accent, each in a tone that
 * reads on the scheme's surfaces (see theme_tones.ts).
 */
export function buildLightTheme(c: LightThemeColors, t: LightTones): Theme {
  const surfaces = ["#FFFFFF", t.surface, t.paper, c.menuBackground];
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: t.primary, contrastText: "#FFFFFF" },
      secondary: { main: t.secondary, contrastText: bestOn(t.secondary, [t.onSurface, "#FFFFFF"]) },
      error: { main: t.error },
      background: { default: t.surface, paper: t.paper },
      text: { primary: t.onSurface, secondary: t.onSurfaceVariant },
      divider: t.outlineVariant,
    },
    typography: sharedTypography,
    setwise: {
      mainColor: c.main,
      iconColor: t.primary,
      menuBackground: c.menuBackground,
      menuShadow: c.menuShadow,
      fill: t.primary,
      surfaces,
      dialogSurface: t.paper,
      todayFill: t.todayFill,
      settingsIcons: t.settingsIcons,
      browserThemeColor: t.primary,
    },
    components: themeComponents(t.primary, t.primary, c.menuBackground, c.menuShadow),
  });
}

/**
 * Component looks shared by all six themes. `main` colours text and icons on the surfaces, `fill`
 * is the background of raised buttons under white text.
 */
export function themeComponents(
  main: string,
  fill: string,
  menuBackground: string,
  menuShadow: string,
) {
  return {
    ...themeChangeFades,
    MuiMenu: {
      defaultProps: { elevation: 8 },
      styleOverrides: {
        paper: {
          backgroundColor: menuBackground,
          boxShadow: `0 5px 5px -3px ${menuShadow}, 0 8px 10px 1px ${menuShadow}, 0 3px 14px 2px ${menuShadow}`,
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        // A finger needs 48 by 48 pixels, whatever the drawn size.
        root: { minHeight: 48 },
        contained: { backgroundColor: fill, color: "#FFFFFF" },
        text: { color: main },
        outlined: { color: main, border: `1px solid ${main}` },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { color: main, minWidth: 48, minHeight: 48 } },
    },
    MuiCheckbox: {
      styleOverrides: { root: { padding: 12 } },
    },
    MuiSwitch: {
      // The thumb's button is 48 by 48 pixels; the track keeps its drawn size around it.
      styleOverrides: {
        root: { width: 62, height: 48, padding: "17px 14px" },
        switchBase: { padding: 14, left: -2 },
      },
    },
    MuiToggleButton: {
      styleOverrides: { root: { minHeight: 48 } },
    },
    MuiOutlinedInput: {
      // The text lies above the outline, which has no fill of its own: what is behind the text is
      // then plain to see, for people and for contrast checkers alike.
      styleOverrides: { input: { position: "relative", zIndex: 1 } },
    },
    MuiInputLabel: {
      // Over the text, which lies over the outline.
      styleOverrides: { outlined: { zIndex: 2 } },
    },
    MuiSelect: {
      styleOverrides: {
        standard: { minHeight: 48, boxSizing: "border-box", display: "flex", alignItems: "center" },
      },
    },
  } as const;
}
