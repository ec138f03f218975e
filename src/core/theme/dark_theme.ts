/*
 * Builds the dark theme on the first call and returns that same object afterwards. Its colours are
 * fixed by hand instead of derived from a seed, while typography and component looks come from the
 * shared modules.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { themeComponents } from "./light_theme_pattern";
import { sharedTypography } from "./shared_looks";
import "./theme_extras";

const purple = "#9C27B0";

let theme: Theme | undefined;

/** The dark theme: the Material baseline dark scheme with purple as primary, purple accent as secondary. */
export function darkTheme(): Theme {
  // The menu background and shadow are given twice, to setwise and to themeComponents, so change
  // both together.
  theme ??= createTheme({
    palette: {
      mode: "dark",
      primary: { main: purple, contrastText: "#FFFFFF" },
      secondary: { main: "#E040FB", contrastText: "#000000" },
      error: { main: "#CF6679", contrastText: "#000000" },
      background: { default: "#121212", paper: "#121212" },
      text: { primary: "#FFFFFF" },
    },
    typography: sharedTypography,
    setwise: { iconColor: purple, menuBackground: "#303030", menuShadow: "rgba(0,0,0,0.5)" },
    components: themeComponents(purple, "#303030", "rgba(0,0,0,0.5)"),
  });
  return theme;
}
