import type {} from "@mui/material/styles";

/** Colours every screen takes from the active theme beyond MUI's palette. */
type SetwiseThemeExtras = {
  /** The theme's main colour as specified, for tints that carry no text (the splash). */
  mainColor: string;
  /** Icon colour of icon buttons and tab icons. */
  iconColor: string;
  menuBackground: string;
  menuShadow: string;
  /** Background of raised buttons and the round button, under white text and icons. */
  fill: string;
  /** Every opaque background content sits on: page, bars, cards, sheets, dialogs, menus. */
  surfaces: readonly string[];
  /** The background of a dialog. */
  dialogSurface: string;
  /** Today's filled circle in the calendar, under a number in the on-background colour. */
  todayFill: string;
  /** The settings rows' icons: the red, blue and green accents as they show on the dialog. */
  settingsIcons: { clear: string; backup: string; restore: string };
  /** The browser's own bar colour while this theme is active. */
  browserThemeColor: string;
};

declare module "@mui/material/styles" {
  interface Theme {
    setwise: SetwiseThemeExtras;
  }
  interface ThemeOptions {
    setwise?: SetwiseThemeExtras;
  }
}
