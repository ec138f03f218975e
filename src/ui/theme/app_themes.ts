import type { Theme } from "@mui/material/styles";
import type { Brightness } from "../../platform/brightness";
import { AppTheme } from "../app_preferences";
import { darkTheme } from "./dark_theme";
import { greenTheme, lightTheme, orangeTheme, pinkTheme, redTheme } from "./light_themes";

/** The theme of each fixed choice; "system" picks one of two by the device's brightness. */
const themeOfChoice: Record<Exclude<AppTheme, typeof AppTheme.system>, () => Theme> = {
  [AppTheme.light]: lightTheme,
  [AppTheme.dark]: darkTheme,
  [AppTheme.pink]: pinkTheme,
  [AppTheme.green]: greenTheme,
  [AppTheme.orange]: orangeTheme,
  [AppTheme.red]: redTheme,
};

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
    const fixed = theme === AppTheme.system ? undefined : themeOfChoice[theme];
    if (fixed) return fixed();
    return brightness === "dark" ? darkTheme() : lightTheme();
  },
};
