import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { memo, useEffect, useLayoutEffect } from "react";
import { startIdleLoads } from "../platform/idle_loads";
import { removeStaticSplash } from "../platform/static_splash";
import { setBrowserThemeColor } from "../platform/theme_color";
import { BriefMessageHost } from "../ui/brief_message";
import { useDeviceBrightness } from "../ui/device_brightness";
import { DialogHost } from "../ui/dialogs";
import { AppThemes } from "../ui/theme/app_themes";
import { usePreference } from "../ui/use_preferences";
import { HomeFrame } from "./home_frame";
import { useSplashTime } from "./splash";

// The root's own refreshes (the splash's end, a theme change) leave the home frame as it is.
const Home = memo(HomeFrame);

/** The root component: theme, the home frame and, for the first moments, the splash. */
export function AppRoot() {
  const showSplash = useSplashTime();
  const appTheme = usePreference("appTheme");
  const brightness = useDeviceBrightness();
  const theme = AppThemes.getTheme(appTheme, brightness);
  useEffect(() => setBrowserThemeColor(theme.setwise.browserThemeColor), [theme]);
  // The splash is the page's own, drawn from the first paint; it goes in the frame that shows the
  // app, once the splash time is over. The other screens' code then loads while the page is idle.
  useLayoutEffect(() => {
    if (showSplash) return;
    removeStaticSplash();
    startIdleLoads();
  }, [showSplash]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Home />
      <BriefMessageHost />
      <DialogHost />
    </ThemeProvider>
  );
}
