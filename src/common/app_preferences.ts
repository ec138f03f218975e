import { type AppTheme, appThemeAt } from "../core/theme/app_themes";
import { errorText, type Logger } from "../platform/logger";
import { getPreferences } from "../platform/preferences";

/** The five preference keys. */
export const preferenceKeys = {
  appTheme: "appTheme",
  isKg: "isKg",
  bodyweightEnabledGlobal: "bodyweightEnabledGlobal",
  aggregationMethod: "aggregationMethod",
  plotType: "plotType",
} as const;

export type AppPreferences = {
  appTheme: AppTheme;
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  aggregationMethod: string;
  plotType: string;
};

/** The stored preferences; an absent key (or a value of the wrong type or range) is left out. */
export async function loadAppPreferences(): Promise<Partial<AppPreferences>> {
  const store = await getPreferences();
  const theme = await store.getInt(preferenceKeys.appTheme);
  const stored: Partial<AppPreferences> = {
    appTheme: theme === undefined ? undefined : appThemeAt(theme),
    isKg: await store.getBool(preferenceKeys.isKg),
    bodyweightEnabledGlobal: await store.getBool(preferenceKeys.bodyweightEnabledGlobal),
    aggregationMethod: await store.getString(preferenceKeys.aggregationMethod),
    plotType: await store.getString(preferenceKeys.plotType),
  };
  return Object.fromEntries(
    Object.entries(stored).filter(([, value]) => value !== undefined),
  ) as Partial<AppPreferences>;
}

/**
 * Writes all five keys, each write completing before the next, in this fixed order; two saves
 * started one after the other therefore end with the second one's values.
 */
export async function saveAppPreferences(values: AppPreferences): Promise<void> {
  const store = await getPreferences();
  await store.setInt(preferenceKeys.appTheme, values.appTheme);
  await store.setBool(preferenceKeys.isKg, values.isKg);
  await store.setBool(preferenceKeys.bodyweightEnabledGlobal, values.bodyweightEnabledGlobal);
  await store.setString(preferenceKeys.aggregationMethod, values.aggregationMethod);
  await store.setString(preferenceKeys.plotType, values.plotType);
}

/** Starts a save without waiting for it; a failure is logged. */
export function startSavingAppPreferences(values: AppPreferences, logger: Logger): void {
  saveAppPreferences(values).catch((error: unknown) =>
    logger.severe(`Saving the preferences failed: ${errorText(error)}`, error),
  );
}
