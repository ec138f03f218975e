import { getLogger } from "../../platform/logger";
import { type AppPreferences, AppTheme, appPreferences } from "../../ui/app_preferences";
import { keepPreferences } from "../../ui/preference_writes";

const logger = getLogger("Setwise");

/** Theme entries in display order ("Red" before "Orange", unlike the choice's own order). */
export const themeEntries: readonly [string, AppTheme][] = [
  ["System Default", AppTheme.system],
  ["Light", AppTheme.light],
  ["Dark", AppTheme.dark],
  ["Pink", AppTheme.pink],
  ["Green", AppTheme.green],
  ["Red", AppTheme.red],
  ["Orange", AppTheme.orange],
];

/**
 * Changes one preference in the one store (the app follows at once, the dialog shows the store's
 * values). A drop-down choice without a value changes nothing; a write the browser refuses is
 * told once, and the app keeps the value.
 */
export function changePreference<K extends keyof AppPreferences>(
  key: K,
  value: AppPreferences[K] | undefined,
): void {
  if (value === undefined) return;
  keepPreferences(logger, "The setting was not saved", () => appPreferences().set(key, value));
}

/** What the title shows for the app's version, once its query has settled. */
export function versionLabel(version: string | undefined): string {
  return version ? `v${version}` : "Version unknown";
}
