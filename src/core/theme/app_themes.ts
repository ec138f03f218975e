/*
 * Maps a theme choice, plus the device's brightness where needed, to one of six MUI themes. Each
 * getter calls its builder on every read, and the builder's own module holds the finished theme,
 * so nothing is cached here.
 */
import type { Theme } from "@mui/material/styles";
import { AppTheme } from "../../common/app_preferences";
import type { Brightness } from "../../platform/brightness";
import { darkTheme } from "./dark_theme";
import { greenTheme } from "./green_theme";
import { lightTheme } from "./light_theme";
import { orangeTheme } from "./orange_theme";
import { pinkTheme } from "./pink_theme";
import { redTheme } from "./red_theme";

/**
 * Getters put off the building until a theme is read; plain properties would build all six on
 * import.
 */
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
      // Takes AppTheme.system and any value without a case of its own.
      default:
        return brightness === "dark" ? AppThemes.dark : AppThemes.light;
    }
  },
};
