/*
 * Passes the orange colours to the shared light pattern and keeps the result, so later calls
 * return one object.
 */
import type { Theme } from "@mui/material/styles";
import { buildLightTheme } from "./light_theme_pattern";

let theme: Theme | undefined;

/** The orange theme, built on first use. */
export function orangeTheme(): Theme {
  theme ??= buildLightTheme({
    main: "#FF9800",
    accent: "#FFAB40",
    menuBackground: "#FFF3E0",
    menuShadow: "rgba(255,152,0,0.5)",
  });
  return theme;
}
