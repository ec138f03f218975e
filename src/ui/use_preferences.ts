import { useSyncExternalStore } from "react";
import { type AppPreferences, appPreferences } from "./app_preferences";

/** One preference of the app; the view re-renders when that one changes, not for the others. */
export function usePreference<K extends keyof AppPreferences>(key: K): AppPreferences[K] {
  const store = appPreferences();
  return useSyncExternalStore(store.subscribe, () => store.get(key));
}

/** All the preferences, for a view that shows them all (the settings). */
export function usePreferences(): Readonly<AppPreferences> {
  const store = appPreferences();
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
