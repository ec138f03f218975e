import { Box, CssBaseline, Typography } from "@mui/material";
import { alpha, type Theme, ThemeProvider } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS } from "date-fns/locale";
import { useEffect } from "react";
import {
  type AggregationMethod,
  type AppTheme,
  defaultAppPreferences,
  loadAppPreferences,
  type PlotType,
  preferencesOf,
  saveAppPreferences,
  startSavingAppPreferences,
} from "./common/app_preferences";
import { ScreenState, useScreenState } from "./core/screen_state";
import { AppThemes } from "./core/theme/app_themes";
import { errorText, getLogger } from "./platform/logger";
import { setBrowserThemeColor } from "./platform/theme_color";
import { ExerciseStoreHomePage } from "./tabs/home_tab";
import { useDeviceBrightness } from "./widgets/device_brightness";
import { DialogHost } from "./widgets/dialogs/dialogs";
import { BriefMessageHost } from "./widgets/messages/brief_message";

const _logger = getLogger("Setwise");

export const splashDurationMs = 2000;

/** The root's state: the five preferences of the running app and the splash. */
export class _MyAppState extends ScreenState<Record<string, never>> {
  _appTheme: AppTheme = defaultAppPreferences.appTheme;
  _isKg = defaultAppPreferences.isKg;
  _bodyweightEnabledGlobal = defaultAppPreferences.bodyweightEnabledGlobal;
  _aggregationMethod: AggregationMethod = defaultAppPreferences.aggregationMethod;
  _plotType: PlotType = defaultAppPreferences.plotType;
  _showSplash = true;

  override initState(): void {
    void this._initializeApp();
  }

  async _initializeApp(): Promise<void> {
    try {
      await this._loadSettings();
    } catch (error) {
      // Start-up shows no error: the app goes on with the defaults.
      _logger.severe(`Loading the preferences failed: ${errorText(error)}`, error);
    }
    await new Promise((resolve) => setTimeout(resolve, splashDurationMs));
    this.setState(() => {
      this._showSplash = false;
    });
  }

  async _loadSettings(): Promise<void> {
    const stored = await loadAppPreferences();
    this.setState(() => {
      this._appTheme = stored.appTheme ?? this._appTheme;
      this._isKg = stored.isKg ?? this._isKg;
      this._bodyweightEnabledGlobal =
        stored.bodyweightEnabledGlobal ?? this._bodyweightEnabledGlobal;
      this._aggregationMethod = stored.aggregationMethod ?? this._aggregationMethod;
      this._plotType = stored.plotType ?? this._plotType;
    });
  }

  async _saveSettings(): Promise<void> {
    await saveAppPreferences(preferencesOf(this));
  }

  private _save(): void {
    startSavingAppPreferences(preferencesOf(this), _logger);
  }

  _toggleUnit = (isKg: boolean): void => {
    this.setState(() => {
      this._isKg = isKg;
    });
    this._save();
  };

  _toggleTheme = (theme: AppTheme): void => {
    this.setState(() => {
      this._appTheme = theme;
    });
    this._save();
  };

  _toggleBodyweightEnabledGlobal = (enabled: boolean): void => {
    this.setState(() => {
      this._bodyweightEnabledGlobal = enabled;
    });
    this._save();
  };

  static _getSplashTextColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  }

  static _getSplashBackgroundColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#000000" : alpha(theme.setwise.mainColor, 30 / 255);
  }
}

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
