import type { Theme } from "@mui/material/styles";
import type { Brightness } from "../../platform/brightness";
import { darkTheme } from "./dark_theme";
import { greenTheme } from "./green_theme";
import { lightTheme } from "./light_theme";
import { orangeTheme } from "./orange_theme";
import { pinkTheme } from "./pink_theme";
import { redTheme } from "./red_theme";

/** The seven theme choices; the value is the index the "appTheme" preference stores. */
export const AppTheme = {
  system: 0,
  light: 1,
  dark: 2,
  pink: 3,
  green: 4,
  orange: 5,
  red: 6,
} as const;
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** The choice stored at `index`, or undefined for an index outside 0 to 6. */
export function appThemeAt(index: number): AppTheme | undefined {
  return Number.isInteger(index) && index >= 0 && index <= 6 ? (index as AppTheme) : undefined;
}

export const AppThemes = {
  get light(): Theme {
    return lightTheme();
  },
  get dark(): Theme {
    return darkTheme();
  },
  get pink(): Theme {
    return pinkTheme();
  },
  get green(): Theme {
    return greenTheme();
  },
  get orange(): Theme {
    return orangeTheme();
  },
  get red(): Theme {
    return redTheme();
  },

  /** The theme for a choice; "system" follows the device's brightness. */
  getTheme(theme: AppTheme, brightness: Brightness): Theme {
    switch (theme) {
      case AppTheme.light:
        return AppThemes.light;
      case AppTheme.dark:
        return AppThemes.dark;
      case AppTheme.pink:
        return AppThemes.pink;
      case AppTheme.green:
        return AppThemes.green;
      case AppTheme.orange:
        return AppThemes.orange;
      case AppTheme.red:
        return AppThemes.red;
      default:
        return brightness === "dark" ? AppThemes.dark : AppThemes.light;
    }
  },
};
