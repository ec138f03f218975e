import { alpha, type Theme } from "@mui/material/styles";
import { errorText, getLogger } from "../platform/logger";
import {
  type AggregationMethod,
  type AppPreferences,
  type AppTheme,
  type BarbellPreferences,
  barbellPreferenceKeys,
  defaultAppPreferences,
  loadAppPreferences,
  type PlotType,
  preferencesOf,
  startSavingAppPreferences,
} from "../shared/app_preferences";
import { ScreenState } from "../ui/screen_state";

const logger = getLogger("Setwise");

export const splashDurationMs = 2000;

/** The root's state: the five preferences of the running app and the splash. */
export class AppRootState extends ScreenState<Record<string, never>> {
  appTheme: AppTheme = defaultAppPreferences.appTheme;
  isKg = defaultAppPreferences.isKg;
  bodyweightEnabledGlobal = defaultAppPreferences.bodyweightEnabledGlobal;
  aggregationMethod: AggregationMethod = defaultAppPreferences.aggregationMethod;
  plotType: PlotType = defaultAppPreferences.plotType;
  barWeightKg = defaultAppPreferences.barWeightKg;
  barWeightLbs = defaultAppPreferences.barWeightLbs;
  platesKg = defaultAppPreferences.platesKg;
  platesLbs = defaultAppPreferences.platesLbs;
  weightStepKg = defaultAppPreferences.weightStepKg;
  weightStepLbs = defaultAppPreferences.weightStepLbs;
  showSplash = true;

  override initState(): void {
    void this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    try {
      await this.loadSettings();
    } catch (error) {
      // Start-up shows no error: the app goes on with the defaults.
      logger.severe(`Loading the preferences failed: ${errorText(error)}`, error);
    }
    await new Promise((resolve) => setTimeout(resolve, splashDurationMs));
    this.setState(() => {
      this.showSplash = false;
    });
  }

  async loadSettings(): Promise<void> {
    const stored = await loadAppPreferences();
    this.setState(() => {
      this.appTheme = stored.appTheme ?? this.appTheme;
      this.isKg = stored.isKg ?? this.isKg;
      this.bodyweightEnabledGlobal = stored.bodyweightEnabledGlobal ?? this.bodyweightEnabledGlobal;
      this.aggregationMethod = stored.aggregationMethod ?? this.aggregationMethod;
      this.plotType = stored.plotType ?? this.plotType;
      this.assignBarbell(stored);
    });
  }

  private assignBarbell(values: Partial<AppPreferences>): void {
    for (const key of barbellPreferenceKeys) {
      const value = values[key];
      if (value !== undefined) (this as BarbellPreferences)[key] = value as never;
    }
  }

  /** The settings changed the bar, the plates or a step. */
  readonly changeBarbell = (values: Partial<BarbellPreferences>): void => {
    this.setState(() => this.assignBarbell(values));
    this.save();
  };

  private save(): void {
    startSavingAppPreferences(preferencesOf(this), logger);
  }

  readonly toggleUnit = (isKg: boolean): void => {
    this.setState(() => {
      this.isKg = isKg;
    });
    this.save();
  };

  readonly toggleTheme = (theme: AppTheme): void => {
    this.setState(() => {
      this.appTheme = theme;
    });
    this.save();
  };

  readonly toggleBodyweightEnabledGlobal = (enabled: boolean): void => {
    this.setState(() => {
      this.bodyweightEnabledGlobal = enabled;
    });
    this.save();
  };

  static getSplashTextColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  }

  static getSplashBackgroundColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#000000" : alpha(theme.setwise.mainColor, 30 / 255);
  }
}
