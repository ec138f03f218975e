import { Box, CssBaseline, Typography } from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS } from "date-fns/locale";
import { useEffect } from "react";
import { AppThemes } from "./core/theme/app_themes";
import { _MyAppState } from "./my_app_state";
import { setBrowserThemeColor } from "./platform/theme_color";
import { ExerciseStoreHomePage } from "./tabs/home_tab";
import { useDeviceBrightness } from "./widgets/device_brightness";
import { DialogHost } from "./widgets/dialogs/dialogs";
import { BriefMessageHost } from "./widgets/messages/brief_message";
import { useScreenState } from "./widgets/use_screen_state";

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
          backgroundColor: _MyAppState._getSplashBackgroundColor(theme),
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
            color: _MyAppState._getSplashTextColor(theme),
          }}
        >
          Setwise
        </Typography>
      </Box>
    </Box>
  );
}

/** The root component: theme, the home page and, for the first moments, the splash. */
export function MyApp() {
  const state = useScreenState(() => new _MyAppState({}), {});
  const brightness = useDeviceBrightness();
  const theme = AppThemes.getTheme(state._appTheme, brightness);
  useEffect(() => setBrowserThemeColor(theme.setwise.browserThemeColor), [theme]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <ExerciseStoreHomePage
          appTheme={state._appTheme}
          onThemeChanged={state._toggleTheme}
          isKg={state._isKg}
          bodyweightEnabledGlobal={state._bodyweightEnabledGlobal}
          onUnitChanged={state._toggleUnit}
          aggregationMethod={state._aggregationMethod}
          plotType={state._plotType}
          onBodyweightEnabledGlobalChanged={state._toggleBodyweightEnabledGlobal}
        />
        {state._showSplash && <SplashOverlay theme={theme} />}
        <BriefMessageHost />
        <DialogHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
