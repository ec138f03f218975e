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
  /** The bar, the plates the lifter has and a stepper's step, each in kilograms and in pounds. */
  barWeightKg: number;
  barWeightLbs: number;
  platesKg: readonly number[];
  platesLbs: readonly number[];
  weightStepKg: number;
  weightStepLbs: number;
};

/** The preferences of the bar, the plates and the steppers, both units. */
export const barbellPreferenceKeys = [
  "barWeightKg",
  "barWeightLbs",
  "platesKg",
  "platesLbs",
  "weightStepKg",
  "weightStepLbs",
] as const;
export type BarbellPreferences = Pick<AppPreferences, (typeof barbellPreferenceKeys)[number]>;

/** The bar, plates and step of one unit, as the entry form uses them. */
export type BarbellSettings = { barWeight: number; plates: readonly number[]; weightStep: number };

/** The bar, plates and step of the user's unit. */
export function barbellSettingsOf(values: BarbellPreferences, isKg: boolean): BarbellSettings {
  return isKg
    ? { barWeight: values.barWeightKg, plates: values.platesKg, weightStep: values.weightStepKg }
    : {
        barWeight: values.barWeightLbs,
        plates: values.platesLbs,
        weightStep: values.weightStepLbs,
      };
}

/** The preference keys of the bar, plates and step of one unit. */
export function barbellKeys(isKg: boolean) {
  return isKg
    ? ({ barWeight: "barWeightKg", plates: "platesKg", weightStep: "weightStepKg" } as const)
    : ({ barWeight: "barWeightLbs", plates: "platesLbs", weightStep: "weightStepLbs" } as const);
}

/** A weight typed or stored as text: a number above 0 and below 10000, a comma or a point. */
export function readWeightText(text: string): number | undefined {
  const trimmed = text.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 && value < 10_000 ? value : undefined;
}

/**
 * The plates typed or stored as text: weights with a decimal point, separated by commas, spaces or
 * semicolons; heaviest first, each once.
 */
export function readPlatesText(text: string): number[] | undefined {
  const parts = text.split(/[\s,;]+/).filter((part) => part !== "");
  if (parts.length === 0 || parts.length > 20) return undefined;
  const plates = parts.map((part) => readWeightText(part));
  if (plates.some((plate) => plate === undefined)) return undefined;
  return [...new Set(plates as number[])].sort((a, b) => b - a);
}

/** Plates as the settings show and store them: "25, 20, 2.5". */
export function platesText(plates: readonly number[]): string {
  return plates.map(String).join(", ");
}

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
  | {
      kind: "text";
      fallback: T;
      read: (value: string) => T | undefined;
      /** The stored text; the value itself when absent. */
      write?: (value: T) => string;
    };

const weightEntry = (fallback: number): Entry<number> => ({
  kind: "text",
  fallback,
  read: readWeightText,
  write: String,
});

const platesEntry = (fallback: readonly number[]): Entry<readonly number[]> => ({
  kind: "text",
  fallback,
  read: readPlatesText,
  write: platesText,
});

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
  barWeightKg: weightEntry(20),
  barWeightLbs: weightEntry(45),
  platesKg: platesEntry([25, 20, 15, 10, 5, 2.5, 1.25]),
  platesLbs: platesEntry([45, 35, 25, 10, 5, 2.5]),
  weightStepKg: weightEntry(2.5),
  weightStepLbs: weightEntry(5),
};

/** A state class holding the preferences as fields of the same names. */
export type PreferenceFields = AppPreferences;

/** The values of the preference fields, ready to save. */
export function preferencesOf(fields: PreferenceFields): AppPreferences {
  return {
    appTheme: fields.appTheme,
    isKg: fields.isKg,
    bodyweightEnabledGlobal: fields.bodyweightEnabledGlobal,
    aggregationMethod: fields.aggregationMethod,
    plotType: fields.plotType,
    barWeightKg: fields.barWeightKg,
    barWeightLbs: fields.barWeightLbs,
    platesKg: fields.platesKg,
    platesLbs: fields.platesLbs,
    weightStepKg: fields.weightStepKg,
    weightStepLbs: fields.weightStepLbs,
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
      return store.setString(key, entry.write ? entry.write(value) : (value as string));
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
 * Writes every key, each write completing before the next, in this fixed order; two saves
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
