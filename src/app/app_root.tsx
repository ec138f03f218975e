import { Box, CssBaseline, Typography } from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS } from "date-fns/locale";
import { useEffect } from "react";
import { setBrowserThemeColor } from "../platform/theme_color";
import { BriefMessageHost } from "../ui/brief_message";
import { useDeviceBrightness } from "../ui/device_brightness";
import { DialogHost } from "../ui/dialogs";
import { AppThemes } from "../ui/theme/app_themes";
import { usePreference } from "../ui/use_preferences";
import { useScreenState } from "../ui/use_screen_state";
import { AppRootState } from "./app_root_state";
import { HomeFrame } from "./home_frame";

function SplashOverlay({ theme }: { theme: Theme }) {
  return (
    <Box
      role="status"
      aria-label="Starting Setwise"
      sx={{ position: "fixed", inset: 0, zIndex: 2000, backgroundColor: "#FFFFFF" }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          backgroundColor: AppRootState.getSplashBackgroundColor(theme),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src="/app_icon.svg"
          alt=""
          sx={{ height: 100, objectFit: "contain" }}
        />
        <Box sx={{ height: 20 }} />
        <Typography
          component="p"
          sx={{
            fontSize: 24,
            fontWeight: 700,
            textDecoration: "none",
            color: AppRootState.getSplashTextColor(theme),
          }}
        >
          Setwise
        </Typography>
      </Box>
    </Box>
  );
}

/** The root component: theme, the home page and, for the first moments, the splash. */
export function AppRoot() {
  const state = useScreenState(() => new AppRootState({}), {});
  const appTheme = usePreference("appTheme");
  const brightness = useDeviceBrightness();
  const theme = AppThemes.getTheme(appTheme, brightness);
  useEffect(() => setBrowserThemeColor(theme.setwise.browserThemeColor), [theme]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <HomeFrame />
        {state.showSplash && <SplashOverlay theme={theme} />}
        <BriefMessageHost />
        <DialogHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
