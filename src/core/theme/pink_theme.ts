import type { Theme } from "@mui/material/styles";
import { buildLightTheme } from "./light_theme_pattern";

let theme: Theme | undefined;

/** The pink theme, built on first use. */
export function pinkTheme(): Theme {
  theme ??= buildLightTheme({
    main: "#E91E63",
    accent: "#FF4081",
    menuBackground: "#FCE4EC",
    menuShadow: "rgba(233,30,99,0.5)",
  });
  return theme;
}
