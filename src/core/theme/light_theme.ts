import type { Theme } from "@mui/material/styles";
import { buildLightTheme } from "./light_theme_pattern";

let theme: Theme | undefined;

/** The light theme, built on first use. */
export function lightTheme(): Theme {
  theme ??= buildLightTheme({
    main: "#2196F3",
    accent: "#448AFF",
    menuBackground: "#FFFFFF",
    menuShadow: "rgba(0,0,0,0.2)",
  });
  return theme;
}
