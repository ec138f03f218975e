/*
 * Holds the preferences and the splash flag that the root component draws from. At start the
 * stored preferences are laid over the defaults, then the splash time runs, then the flag drops.
 * Later changes come through the toggle handlers, which set a field inside `setState` and then
 * hand the whole set of preferences over to be saved.
 */
import { alpha, type Theme } from "@mui/material/styles";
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
import { ScreenState } from "./core/screen_state";
import { errorText, getLogger } from "./platform/logger";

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
    // The wait begins once loading has ended, even in failure, so a 300 ms load keeps the splash
    // for about 2300 ms.
    await new Promise((resolve) => setTimeout(resolve, splashDurationMs));
    this.setState(() => {
      this._showSplash = false;
    });
  }

  async _loadSettings(): Promise<void> {
    const stored = await loadAppPreferences();
    // The keys are this class's own field names, which the comparison and `Object.assign` below
    // rely on. `??` falls back only on null or undefined, so a stored `false` is kept.
    const loaded = {
      _appTheme: stored.appTheme ?? this._appTheme,
      _isKg: stored.isKg ?? this._isKg,
      _bodyweightEnabledGlobal: stored.bodyweightEnabledGlobal ?? this._bodyweightEnabledGlobal,
      _aggregationMethod: stored.aggregationMethod ?? this._aggregationMethod,
      _plotType: stored.plotType ?? this._plotType,
    };
    // The values the app started with need no refresh: the whole app would be drawn again.
    const changed = (Object.keys(loaded) as (keyof typeof loaded)[]).some(
      (key) => loaded[key] !== this[key],
    );
    if (changed) this.setState(() => Object.assign(this, loaded));
  }

  async _saveSettings(): Promise<void> {
    await saveAppPreferences(preferencesOf(this));
  }

  private _save(): void {
    startSavingAppPreferences(preferencesOf(this), _logger);
  }

  /**
   * An arrow field keeps `this` when passed as a bare prop, and stays the same function between
   * draws, so the memoized home page is not redrawn for it.
   */
  _toggleUnit = (isKg: boolean): void => {
    this.setState(() => {
      this._isKg = isKg;
    });
    // Saving reads the fields, so it comes after the change.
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
