import type { Theme } from "@mui/material/styles";
import { buildLightTheme } from "./light_theme_pattern";

let theme: Theme | undefined;

/** The red theme, built on first use. */
export function redTheme(): Theme {
  theme ??= buildLightTheme({
    main: "#F44336",
    accent: "#FF5252",
    menuBackground: "#FFEBEE",
    menuShadow: "rgba(244,67,54,0.5)",
  });
  return theme;
}
