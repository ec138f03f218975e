import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect } from "react";
import { AppThemes } from "./core/theme/app_themes";
import { _MyAppState } from "./my_app_state";
import { startIdleLoads } from "./platform/idle_loads";
import { removeStaticSplash } from "./platform/static_splash";
import { setBrowserThemeColor } from "./platform/theme_color";
import { ExerciseStoreHomePage } from "./tabs/home_tab";
import { useDeviceBrightness } from "./widgets/device_brightness";
import { DialogHost } from "./widgets/dialogs/dialogs";
import { BriefMessageHost } from "./widgets/messages/brief_message";
import { useScreenState } from "./widgets/use_screen_state";

// The root's own refreshes (the splash's end) leave the home page as it is.
const HomePage = memo(ExerciseStoreHomePage);

/** The root component: theme, the home page and, for the first moments, the splash. */
export function MyApp() {
  const state = useScreenState(() => new _MyAppState({}), {});
  const brightness = useDeviceBrightness();
  const theme = AppThemes.getTheme(state._appTheme, brightness);
  useEffect(() => setBrowserThemeColor(theme.setwise.browserThemeColor), [theme]);
  // The splash is the page's own, drawn from the first paint; it goes in the frame that shows the
  // app, once the splash time is over. The other screens' code then loads while the page is idle.
  useLayoutEffect(() => {
    if (state._showSplash) return;
    removeStaticSplash();
    startIdleLoads();
  }, [state._showSplash]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HomePage
        appTheme={state._appTheme}
        onThemeChanged={state._toggleTheme}
        isKg={state._isKg}
        bodyweightEnabledGlobal={state._bodyweightEnabledGlobal}
        onUnitChanged={state._toggleUnit}
        aggregationMethod={state._aggregationMethod}
        plotType={state._plotType}
        onBodyweightEnabledGlobalChanged={state._toggleBodyweightEnabledGlobal}
      />
      <BriefMessageHost />
      <DialogHost />
    </ThemeProvider>
  );
}
