import { errorText, type Logger } from "../platform/logger";
import { getPreferences, type Preferences } from "../platform/preferences";

/** The seven theme choices; the value is the index the "appTheme" preference stores. */
export const AppTheme = {
  system: 0,
  light: 1,
  dark: 2,
  pink: 3,
  green: 4,
  orange: 5,
  red: 6,
} as const;
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** The choice stored at `index`, or undefined for an index outside 0 to 6. */
export function appThemeAt(index: number): AppTheme | undefined {
  return Number.isInteger(index) && index >= 0 && index <= 6 ? (index as AppTheme) : undefined;
}

/** The default aggregation methods, in the order the settings dialog offers them. */
export const aggregationMethodChoices = [
  "Total",
  "Max",
  "Average",
  "Top3Avg",
  "Top3Tot",
  "e1RM",
] as const;
export type AggregationMethod = (typeof aggregationMethodChoices)[number];

export const plotTypeChoices = ["Line", "Scatter"] as const;
export type PlotType = (typeof plotTypeChoices)[number];

export type AppPreferences = {
  appTheme: AppTheme;
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  aggregationMethod: AggregationMethod;
  plotType: PlotType;
};

function oneOf<T extends string>(choices: readonly T[]): (value: string) => T | undefined {
  return (value) => choices.find((choice) => choice === value);
}

type Entry<T> =
  | {
      kind: "int";
      fallback: T;
      read: (value: number) => T | undefined;
      write: (value: T) => number;
    }
  | { kind: "bool"; fallback: T }
  | { kind: "text"; fallback: T; read: (value: string) => T | undefined };

/**
 * Each preference's stored kind, its default and what counts as a value. The key order is the
 * order of writing.
 */
const schema: { [K in keyof AppPreferences]: Entry<AppPreferences[K]> } = {
  appTheme: { kind: "int", fallback: AppTheme.system, read: appThemeAt, write: (theme) => theme },
  isKg: { kind: "bool", fallback: true },
  bodyweightEnabledGlobal: { kind: "bool", fallback: true },
  aggregationMethod: { kind: "text", fallback: "Top3Avg", read: oneOf(aggregationMethodChoices) },
  plotType: { kind: "text", fallback: "Line", read: oneOf(plotTypeChoices) },
};

/** A state class holding the five preferences as fields of the same names. */
export type PreferenceFields = AppPreferences;

/** The values of the preference fields, ready to save. */
export function preferencesOf(fields: PreferenceFields): AppPreferences {
  return {
    appTheme: fields.appTheme,
    isKg: fields.isKg,
    bodyweightEnabledGlobal: fields.bodyweightEnabledGlobal,
    aggregationMethod: fields.aggregationMethod,
    plotType: fields.plotType,
  };
}

const keys = Object.keys(schema) as (keyof AppPreferences)[];

export const defaultAppPreferences: Readonly<AppPreferences> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, schema[key].fallback])) as AppPreferences,
);

async function readOne<T>(
  store: Preferences,
  key: string,
  entry: Entry<T>,
): Promise<T | undefined> {
  switch (entry.kind) {
    case "int": {
      const value = await store.getInt(key);
      return value === undefined ? undefined : entry.read(value);
    }
    case "bool":
      return (await store.getBool(key)) as T | undefined;
    case "text": {
      const value = await store.getString(key);
      return value === undefined ? undefined : entry.read(value);
    }
  }
}

async function writeOne<T>(
  store: Preferences,
  key: string,
  entry: Entry<T>,
  value: T,
): Promise<void> {
  switch (entry.kind) {
    case "int":
      return store.setInt(key, entry.write(value));
    case "bool":
      return store.setBool(key, value as boolean);
    case "text":
      return store.setString(key, value as string);
  }
}

/** The stored preferences; an absent key (or a value of the wrong type or range) is left out. */
export async function loadAppPreferences(): Promise<Partial<AppPreferences>> {
  const store = await getPreferences();
  const stored: Partial<Record<keyof AppPreferences, unknown>> = {};
  for (const key of keys) {
    const value = await readOne(store, key, schema[key] as Entry<unknown>);
    if (value !== undefined) stored[key] = value;
  }
  return stored as Partial<AppPreferences>;
}

/**
 * Writes all five keys, each write completing before the next, in this fixed order; two saves
 * started one after the other therefore end with the second one's values.
 */
export async function saveAppPreferences(values: AppPreferences): Promise<void> {
  const store = await getPreferences();
  for (const key of keys) {
    await writeOne(store, key, schema[key] as Entry<unknown>, values[key]);
  }
}

/** Starts a save without waiting for it; a failure is logged. */
export function startSavingAppPreferences(values: AppPreferences, logger: Logger): void {
  saveAppPreferences(values).catch((error: unknown) =>
    logger.severe(`Saving the preferences failed: ${errorText(error)}`, error),
  );
}
