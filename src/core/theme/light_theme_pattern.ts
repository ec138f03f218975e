import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { createTheme, type Theme } from "@mui/material/styles";
import { sharedTypography, themeChangeFades } from "./shared_looks";
import "./theme_extras";

export type LightThemeColors = {
  /** Main colour: seed of the scheme, primary colour, icon colour, buttons. */
  main: string;
  accent: string;
  menuBackground: string;
  menuShadow: string;
};

/**
 * The pattern of the five light themes: a Material 3 tonal-spot scheme from the main colour, with
 * its primary replaced by the main colour and its secondary by the accent.
 */
export function buildLightTheme(c: LightThemeColors): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(c.main)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: c.main, contrastText: "#FFFFFF" },
      secondary: { main: c.accent },
      error: { main: hex(scheme.error) },
      background: { default: hex(scheme.surface), paper: hex(scheme.surfaceContainerLow) },
      text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
      divider: hex(scheme.outlineVariant),
    },
    typography: sharedTypography,
    setwise: { iconColor: c.main, menuBackground: c.menuBackground, menuShadow: c.menuShadow },
    components: themeComponents(c.main, c.menuBackground, c.menuShadow),
  });
}

/** Component looks shared by all six themes. */
export function themeComponents(main: string, menuBackground: string, menuShadow: string) {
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
        contained: { backgroundColor: main, color: "#FFFFFF" },
        text: { color: main },
        outlined: { color: main, border: `1px solid ${main}` },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { color: main } },
    },
  } as const;
}
