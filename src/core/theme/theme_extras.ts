import type {} from "@mui/material/styles";

/** Colours every screen takes from the active theme beyond MUI's palette. */
export type SetwiseThemeExtras = {
  /** Icon colour of icon buttons and tab icons. */
  iconColor: string;
  menuBackground: string;
  menuShadow: string;
};

declare module "@mui/material/styles" {
  interface Theme {
    setwise: SetwiseThemeExtras;
  }
  interface ThemeOptions {
    setwise?: SetwiseThemeExtras;
  }
}
