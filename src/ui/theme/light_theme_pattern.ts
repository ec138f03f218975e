import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { createTheme, type Theme } from "@mui/material/styles";
import { contrastRatio, graphicContrast, passingTone, textContrast } from "./contrast";
import { sharedTypography, themeChangeFades } from "./shared_looks";
import "./theme_extras";

export type LightThemeColors = {
  /** Main colour: seed of the scheme, primary colour, icon colour, buttons. */
  main: string;
  accent: string;
  menuBackground: string;
  menuShadow: string;
};

/** The accents of the settings rows' icons, before they are fitted to the dialog. */
export const settingsAccents = { clear: "#FF5252", backup: "#448AFF", restore: "#69F0AE" };

/** Whichever of the candidates reads best on `background`. */
export function bestOn(background: string, candidates: readonly string[]): string {
  let best = candidates[0] ?? "#000000";
  for (const candidate of candidates) {
    if (contrastRatio(candidate, background) > contrastRatio(best, background)) best = candidate;
  }
  return best;
}

/**
 * The pattern of the five light themes: a Material 3 tonal-spot scheme from the main colour, with
 * its primary replaced by the main colour and its secondary by the accent. Where one of those is
 * too faint to read on the scheme's surfaces (or to carry white text) it is replaced by the nearest
 * tone of its own tonal palette that is not.
 */
export function buildLightTheme(c: LightThemeColors): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(c.main)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const surface = hex(scheme.surface);
  const paper = hex(scheme.surfaceContainerLow);
  const surfaces = ["#FFFFFF", surface, paper, c.menuBackground];
  const onSurface = hex(scheme.onSurface);
  // One tone serves as text on the surfaces and as the background of white text.
  const primary = passingTone(c.main, surfaces, textContrast);
  const secondary = passingTone(c.accent, surfaces, graphicContrast);
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: "#FFFFFF" },
      secondary: { main: secondary, contrastText: bestOn(secondary, [onSurface, "#FFFFFF"]) },
      error: { main: passingTone(hex(scheme.error), surfaces, textContrast) },
      background: { default: surface, paper },
      text: { primary: onSurface, secondary: hex(scheme.onSurfaceVariant) },
      divider: hex(scheme.outlineVariant),
    },
    typography: sharedTypography,
    setwise: {
      mainColor: c.main,
      iconColor: primary,
      menuBackground: c.menuBackground,
      menuShadow: c.menuShadow,
      fill: primary,
      surfaces,
      dialogSurface: paper,
      todayFill: passingTone(secondary, [onSurface], textContrast),
      settingsIcons: fittedSettingsIcons(paper),
      browserThemeColor: primary,
    },
    components: themeComponents(primary, primary, c.menuBackground, c.menuShadow),
  });
}

/** The settings accents, each in the nearest tone that shows on the dialog's background. */
export function fittedSettingsIcons(dialogSurface: string): SettingsIcons {
  return {
    clear: passingTone(settingsAccents.clear, [dialogSurface], graphicContrast),
    backup: passingTone(settingsAccents.backup, [dialogSurface], graphicContrast),
    restore: passingTone(settingsAccents.restore, [dialogSurface], graphicContrast),
  };
}

type SettingsIcons = { clear: string; backup: string; restore: string };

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
