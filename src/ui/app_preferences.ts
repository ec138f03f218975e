import { errorText, getLogger } from "../platform/logger";
import { browserPreferences, type KeyValueBackend, Preferences } from "../platform/preferences";
import { checkedValue, checkPlatesText, checkWeightText } from "../shared/barbell_checks";
import { type Mode, modeChoices } from "../shared/constants";
import { type CsvWeightUnit, type ImportSource, importSources } from "../shared/csv_types";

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

/** The chart's spans of days, counted back from today; "All" is every day with a record. */
export const chartRangeChoices = ["1M", "3M", "1Y", "All"] as const;
export type ChartRange = (typeof chartRangeChoices)[number];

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
  /** The rest countdown's length where the exercise has none of its own, in seconds. */
  restSeconds: number;
  /** The rest length last set for each exercise, in seconds, by exercise name. */
  restSecondsByExercise: Readonly<Record<string, number>>;
  restVibrate: boolean;
  restSound: boolean;
  restKeepScreenOn: boolean;
  /** The first start's card on the Log tab was closed: it stays closed. */
  firstStartCardClosed: boolean;
  /**
   * The unit last chosen in the CSV import for a file that says none, by the app it came from:
   * offered first for the next file of that app.
   */
  csvImportUnits: Readonly<Partial<Record<ImportSource, CsvWeightUnit>>>;
  /** The chart's span last chosen for sets and for body measurements, each kept on its own. */
  chartRanges: Readonly<Partial<Record<Mode, ChartRange>>>;
};

export const restSecondsStep = 15;
export const restSecondsMin = 15;
export const restSecondsMax = 600;

/** A rest length in seconds: whole 15 s steps from 0:15 to 10:00. */
export function isRestSeconds(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= restSecondsMin &&
    value <= restSecondsMax &&
    value % restSecondsStep === 0
  );
}

/** A rest length as the settings and the countdown show it: "2:00", "0:15", "10:00". */
export function restSecondsText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * The rest lengths after every set of `from` took the name `to` (a rename or a merge): `from`'s
 * length goes with its sets, unless `to` has a length of its own, which it keeps. The same object
 * when `from` had none.
 */
export function restLengthsAfterRename(
  lengths: Readonly<Record<string, number>>,
  from: string,
  to: string,
): Readonly<Record<string, number>> {
  if (!Object.hasOwn(lengths, from) || from === to) return lengths;
  const moved: Record<string, number> = Object.create(null);
  for (const [name, seconds] of Object.entries(lengths)) {
    if (name !== from) moved[name] = seconds;
  }
  if (!Object.hasOwn(moved, to)) moved[to] = lengths[from] as number;
  return moved;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored rest lengths by exercise; a name whose length does not read is left out. */
function readRestSecondsByExercise(text: string): Record<string, number> | undefined {
  const parsed = readJson(text);
  if (!isPlainObject(parsed)) return undefined;
  const lengths: Record<string, number> = Object.create(null);
  for (const [name, seconds] of Object.entries(parsed)) {
    if (isRestSeconds(seconds)) lengths[name] = seconds;
  }
  return lengths;
}

/** The stored import units by app; an app or a unit the import does not know is left out. */
function readImportUnits(text: string): Partial<Record<ImportSource, CsvWeightUnit>> | undefined {
  const parsed = readJson(text);
  if (!isPlainObject(parsed)) return undefined;
  const units: Partial<Record<ImportSource, CsvWeightUnit>> = {};
  for (const source of importSources) {
    const unit = Object.hasOwn(parsed, source) ? parsed[source] : undefined;
    if (unit === "kg" || unit === "lbs") units[source] = unit;
  }
  return units;
}

/** The stored chart spans by mode; a mode or a span the chart does not know is left out. */
function readChartRanges(text: string): Partial<Record<Mode, ChartRange>> | undefined {
  const parsed = readJson(text);
  if (!isPlainObject(parsed)) return undefined;
  const ranges: Partial<Record<Mode, ChartRange>> = {};
  for (const mode of modeChoices) {
    const range = Object.hasOwn(parsed, mode) ? parsed[mode] : undefined;
    const known = chartRangeChoices.find((choice) => choice === range);
    if (known) ranges[mode] = known;
  }
  return ranges;
}

/** The preferences of the bar, the plates and the steppers, both units. */
const barbellPreferenceKeys = [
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

/** A weight typed or stored as text: a number above 0 and at most 1000, a comma or a point. */
export function readWeightText(text: string): number | undefined {
  return checkedValue(checkWeightText(text, ""));
}

/**
 * The plates typed or stored as text: at most 20 weights with a decimal point, separated by
 * commas, spaces or semicolons; heaviest first, each once.
 */
export function readPlatesText(text: string): number[] | undefined {
  return checkedValue(checkPlatesText(text, ""));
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

/** Each preference's stored kind, its default and what counts as a value. */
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
  restSeconds: {
    kind: "int",
    fallback: 120,
    read: (value) => (isRestSeconds(value) ? value : undefined),
    write: (value) => value,
  },
  restSecondsByExercise: {
    kind: "text",
    fallback: Object.freeze({}),
    read: readRestSecondsByExercise,
    write: JSON.stringify,
  },
  restVibrate: { kind: "bool", fallback: true },
  restSound: { kind: "bool", fallback: true },
  restKeepScreenOn: { kind: "bool", fallback: true },
  firstStartCardClosed: { kind: "bool", fallback: false },
  csvImportUnits: {
    kind: "text",
    fallback: Object.freeze({}),
    read: readImportUnits,
    write: JSON.stringify,
  },
  chartRanges: {
    kind: "text",
    fallback: Object.freeze({}),
    read: readChartRanges,
    write: JSON.stringify,
  },
};

const keys = Object.keys(schema) as (keyof AppPreferences)[];

export const defaultAppPreferences: Readonly<AppPreferences> = Object.freeze(
  Object.fromEntries(keys.map((key) => [key, schema[key].fallback])) as AppPreferences,
);

const logger = getLogger("Setwise");

/**
 * A stored step beyond its unit's largest plate cannot be right (the settings refuse one): it
 * reads as its default, or as the largest plate where that is lighter still.
 */
function withStepsWithinPlates(values: AppPreferences): AppPreferences {
  const mended = { ...values };
  for (const isKg of [true, false]) {
    const keys = barbellKeys(isKg);
    const largest = values[keys.plates][0];
    if (largest !== undefined && values[keys.weightStep] > largest) {
      mended[keys.weightStep] = Math.min(schema[keys.weightStep].fallback, largest);
    }
  }
  return mended;
}

function readOne<T>(store: Preferences, key: string, entry: Entry<T>): T | undefined {
  switch (entry.kind) {
    case "int": {
      const value = store.getInt(key);
      return value === undefined ? undefined : entry.read(value);
    }
    case "bool":
      return store.getBool(key) as T | undefined;
    case "text": {
      const value = store.getString(key);
      return value === undefined ? undefined : entry.read(value);
    }
  }
}

function writeOne<T>(store: Preferences, key: string, entry: Entry<T>, value: T): void {
  switch (entry.kind) {
    case "int":
      store.setInt(key, entry.write(value));
      break;
    case "bool":
      store.setBool(key, value as boolean);
      break;
    case "text":
      store.setString(key, entry.write ? entry.write(value) : (value as string));
      break;
  }
}

/**
 * The preferences of the running app, and their one owner: read once, synchronously, when
 * the store is made, then followed by the views (`subscribe` and `snapshot` suit
 * `useSyncExternalStore`) and changed key by key. A stored value that is absent, of the wrong type
 * or out of range reads as its default.
 */
export class AppPreferencesStore {
  private values: Readonly<AppPreferences>;
  private readonly listeners = new Set<() => void>();
  /**
   * The values as they were when the app started. The chart's defaults are taken from here: a
   * choice made in the settings reaches the chart at the next start.
   */
  readonly startValues: Readonly<AppPreferences>;

  constructor(private readonly store: Preferences) {
    const stored: Partial<Record<keyof AppPreferences, unknown>> = {};
    try {
      for (const key of keys) {
        const value = readOne(store, key, schema[key] as Entry<unknown>);
        if (value !== undefined) stored[key] = value;
      }
    } catch (error) {
      // The app goes on with the defaults where the browser lets no page read its storage.
      logger.severe(`Reading the preferences failed: ${errorText(error)}`, error);
    }
    this.values = Object.freeze(
      withStepsWithinPlates({ ...defaultAppPreferences, ...(stored as Partial<AppPreferences>) }),
    );
    this.startValues = this.values;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** All the values; a new object after each change, the same one until then. */
  readonly snapshot = (): Readonly<AppPreferences> => this.values;

  get<K extends keyof AppPreferences>(key: K): AppPreferences[K] {
    return this.values[key];
  }

  /**
   * Changes one preference: the app follows at once, and only this key is written. A value equal
   * to the current one changes and writes nothing. Throws when the browser refuses the write; the
   * app keeps the new value for this run all the same.
   */
  set<K extends keyof AppPreferences>(key: K, value: AppPreferences[K]): void {
    if (Object.is(this.values[key], value)) return;
    this.values = Object.freeze({ ...this.values, [key]: value });
    for (const listener of [...this.listeners]) listener();
    writeOne(this.store, key, schema[key] as Entry<unknown>, value);
  }
}

let storage: Preferences | undefined;
let shared: AppPreferencesStore | undefined;

/**
 * The browser's storage of this page: the preferences, and the app state kept beside them so that
 * it outlasts a reload (the running rest countdown), each under its own keys.
 */
export function pageStorage(): Preferences {
  storage ??= browserPreferences();
  return storage;
}

/** The app's preferences (one store per page, over the browser's storage). */
export function appPreferences(): AppPreferencesStore {
  shared ??= new AppPreferencesStore(pageStorage());
  return shared;
}

/**
 * Replaces the page's storage with `backend` and the app's store with one over it, read afresh
 * (tests).
 */
export function setAppPreferencesForTests(backend: KeyValueBackend): AppPreferencesStore {
  storage = new Preferences(backend);
  shared = new AppPreferencesStore(storage);
  return shared;
}
