/*
 * Passes the green colours to the shared light pattern and keeps the result, so later calls return
 * one object.
 */
import type { Theme } from "@mui/material/styles";
import { buildLightTheme } from "./light_theme_pattern";

let theme: Theme | undefined;

/** The green theme, built on first use. */
export function greenTheme(): Theme {
  theme ??= buildLightTheme({
    main: "#4CAF50",
    accent: "#69F0AE",
    menuBackground: "#E8F5E9",
    menuShadow: "rgba(76,175,80,0.5)",
  });
  return theme;
}
