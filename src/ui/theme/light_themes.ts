/*
 * Holds the specified colours of the five light themes and turns them into MUI themes on request.
 * Each getter passes its name to one shared lookup, which pairs the colours here with the stored
 * tones of the same name and hands both to buildLightTheme. Those tones are derived from these
 * colours ahead of time, so changing a colour here also means regenerating them.
 */
import type { Theme } from "@mui/material/styles";
import { buildLightTheme, type LightThemeColors } from "./light_theme_pattern";
import { themeTones } from "./theme_tones.generated";

type LightThemeName = "light" | "pink" | "green" | "orange" | "red";

/** The colours that set each of the five light themes apart. */
export const lightThemeColors: Record<LightThemeName, LightThemeColors> = {
  light: {
    main: "#2196F3",
    accent: "#448AFF",
    menuBackground: "#FFFFFF",
    menuShadow: "rgba(0,0,0,0.2)",
  },
  pink: {
    main: "#E91E63",
    accent: "#FF4081",
    menuBackground: "#FCE4EC",
    menuShadow: "rgba(233,30,99,0.5)",
  },
  green: {
    main: "#4CAF50",
    accent: "#69F0AE",
    menuBackground: "#E8F5E9",
    menuShadow: "rgba(76,175,80,0.5)",
  },
  orange: {
    main: "#FF9800",
    accent: "#FFAB40",
    menuBackground: "#FFF3E0",
    menuShadow: "rgba(255,152,0,0.5)",
  },
  red: {
    main: "#F44336",
    accent: "#FF5252",
    menuBackground: "#FFEBEE",
    menuShadow: "rgba(244,67,54,0.5)",
  },
};

/**
 * One theme object per name, so repeated calls return the same reference.
 */
const built = new Map<LightThemeName, Theme>();

/** The named light theme, built on first use and shared afterwards. */
function lightThemeNamed(name: LightThemeName): Theme {
  let theme = built.get(name);
  if (!theme) {
    // The name indexes both records, so a new one needs an entry in each.
    theme = buildLightTheme(lightThemeColors[name], themeTones[name]);
    built.set(name, theme);
  }
  return theme;
}

export const lightTheme = (): Theme => lightThemeNamed("light");
export const pinkTheme = (): Theme => lightThemeNamed("pink");
export const greenTheme = (): Theme => lightThemeNamed("green");
export const orangeTheme = (): Theme => lightThemeNamed("orange");
export const redTheme = (): Theme => lightThemeNamed("red");
