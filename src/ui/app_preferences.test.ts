/*
 * Checks how stored preference texts become typed values and how changes go back to storage. Most
 * store tests put raw text into an in-memory backend, open a store over it and compare its
 * snapshot with the defaults, or set values and look at the exact text left in the backend.
 * Opening another store over the same backend shows what would survive a restart. The later groups
 * call the plain functions for weights, plate lists, barbell settings and renamed rest lengths,
 * partly directly and partly through the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordLogs } from "../../test_support/logged_records";
import { MemoryBackend, Preferences } from "../platform/preferences";
import {
  AppPreferencesStore,
  barbellSettingsOf,
  defaultAppPreferences,
  platesText,
  readPlatesText,
  readWeightText,
  restLengthsAfterRename,
} from "./app_preferences";

describe("AppPreferencesStore", () => {
  let backend: MemoryBackend;
  // Each call builds a new store over the current test's backend, so it knows only what was
  // written there and nothing another store holds in memory.
  const open = () => new AppPreferencesStore(new Preferences(backend));

  // A new backend per test keeps the checks on the exact set of stored keys valid, and drops the
  // throwing `getItem` and `setItem` that some tests put on the instance.
  beforeEach(() => {
    backend = new MemoryBackend();
  });

  // The second column is raw JSON text, so `"3"` in quotes is a string and no theme number, and
  // `1` is no boolean. Names are case-sensitive: `E1RM` fails here while `e1RM` is read below. The
  // per-exercise, import and chart maps are JSON inside a JSON string, hence the escaped quotes.
  it.each([
    ["appTheme", "-1"],
    ["appTheme", "9"],
    ["appTheme", '"3"'],
    ["isKg", "1"],
    ["bodyweightEnabledGlobal", '"yes"'],
    ["aggregationMethod", '"Median"'],
    ["aggregationMethod", '"max"'],
    ["aggregationMethod", '"E1RM"'],
    ["plotType", '"Bar"'],
    ["plotType", "true"],
    ["plotType", "not json"],
    ["restSeconds", "100"],
    ["restSeconds", "0"],
    ["restSeconds", "615"],
    ["restSeconds", "120.5"],
    ["restSecondsByExercise", '"[60]"'],
    ["restSecondsByExercise", '"not json"'],
    ["csvImportUnits", '"[\\"kg\\"]"'],
    ["csvImportUnits", '"not json"'],
    ["chartRanges", '"[\\"1M\\"]"'],
    ["chartRanges", '"not json"'],
  ])("reads %s stored as %s as its default", (key, raw) => {
    backend.setItem(key, raw);
    // The whole snapshot is compared, so one unreadable value must not disturb the other
    // preferences either.
    expect(open().snapshot()).toEqual(defaultAppPreferences);
  });

  it("reads the stored values at once, as they are stored", () => {
    backend.setItem("appTheme", "3");
    backend.setItem("isKg", "false");
    backend.setItem("bodyweightEnabledGlobal", "false");
    backend.setItem("aggregationMethod", '"e1RM"');
    backend.setItem("plotType", '"Scatter"');
    expect(open().snapshot()).toEqual({
      ...defaultAppPreferences,
      appTheme: 3,
      isKg: false,
      bodyweightEnabledGlobal: false,
      aggregationMethod: "e1RM",
      plotType: "Scatter",
    });
  });

  it("keeps the rest lengths that read, as stored", () => {
    const store = open();
    store.set("restSecondsByExercise", { Squats: 105, "Bench Press": 180 });
    expect(backend.getItem("restSecondsByExercise")).toBe(
      JSON.stringify(JSON.stringify({ Squats: 105, "Bench Press": 180 })),
    );
    // Bad entries are dropped one by one instead of losing the whole map: 17 is no accepted
    // length, "60" is text and 900 is too long, which leaves Squats and Press.
    backend.setItem(
      "restSecondsByExercise",
      JSON.stringify(JSON.stringify({ Squats: 105, Curl: 17, Row: "60", Dips: 900, Press: 45 })),
    );
    expect({ ...open().snapshot().restSecondsByExercise }).toEqual({ Squats: 105, Press: 45 });
  });

  it("keeps the import units of the apps it knows, as stored", () => {
    const store = open();
    store.set("csvImportUnits", { strong: "lbs" });
    expect(open().snapshot().csvImportUnits).toEqual({ strong: "lbs" });
    // `toString` is a name every plain object inherits, so looking up known apps without an
    // own-property check would let it through. `hevy` goes because of its unit, `other` because of
    // its name.
    backend.setItem(
      "csvImportUnits",
      JSON.stringify(JSON.stringify({ strong: "kg", hevy: "stone", other: "lbs", toString: "kg" })),
    );
    expect({ ...open().snapshot().csvImportUnits }).toEqual({ strong: "kg" });
  });

  it("keeps the chart's span of each mode it knows, as stored", () => {
    const store = open();
    store.set("chartRanges", { Exercise: "All", Fitness: "1M" });
    expect(open().snapshot().chartRanges).toEqual({ Exercise: "All", Fitness: "1M" });
    backend.setItem(
      "chartRanges",
      JSON.stringify(
        JSON.stringify({ Exercise: "2Y", Fitness: "3M", Other: "1Y", toString: "1M" }),
      ),
    );
    expect({ ...open().snapshot().chartRanges }).toEqual({ Fitness: "3M" });
  });

  it("writes only the key that changed, in the stored format, and reads it back", () => {
    const store = open();
    store.set("aggregationMethod", "Top3Tot");
    // Setting one value must not write the defaults of the others, so exactly one key is in the
    // backend.
    expect(Object.fromEntries(backend.values)).toEqual({ aggregationMethod: '"Top3Tot"' });
    store.set("appTheme", 6);
    store.set("isKg", false);
    store.set("plotType", "Scatter");
    store.set("bodyweightEnabledGlobal", false);
    expect(Object.fromEntries(backend.values)).toEqual({
      aggregationMethod: '"Top3Tot"',
      appTheme: "6",
      isKg: "false",
      plotType: '"Scatter"',
      bodyweightEnabledGlobal: "false",
    });
    expect(open().snapshot()).toEqual(store.snapshot());
  });

  it("tells its listeners of a change, and of a value set again not at all", () => {
    const store = open();
    const first = store.snapshot();
    const seen: boolean[] = [];
    const stop = store.subscribe(() => seen.push(store.get("isKg")));
    // `isKg` is already true by default, so this is no change: no listener runs and nothing is
    // written.
    store.set("isKg", true);
    expect([seen, store.snapshot()]).toEqual([[], first]);
    expect(backend.values.size).toBe(0);
    store.set("isKg", false);
    store.set("isKg", false);
    stop();
    store.set("isKg", true);
    expect(seen).toEqual([false]);
    // `isKg` went to false and back, so the values equal the first snapshot's again, yet a change
    // must yield a new object.
    expect(store.snapshot()).not.toBe(first);
  });

  it("keeps the values of the start apart from later changes", () => {
    backend.setItem("plotType", '"Scatter"');
    const store = open();
    store.set("plotType", "Line");
    store.set("aggregationMethod", "Max");
    expect([store.startValues.plotType, store.startValues.aggregationMethod]).toEqual([
      "Scatter",
      "Top3Avg",
    ]);
    expect([store.get("plotType"), store.get("aggregationMethod")]).toEqual(["Line", "Max"]);
  });

  describe("where the browser refuses its storage", () => {
    const logged = recordLogs();
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };

    it("starts with the defaults when it cannot read, and logs why", () => {
      // Replaced before the store is opened, because the stored values are read from then on. The
      // single expected message means one report for the refusal, not one per preference.
      backend.getItem = refused;
      expect(open().snapshot()).toEqual(defaultAppPreferences);
      expect(logged.map((record) => record.message)).toEqual([
        "Reading the preferences failed: The operation is insecure.",
      ]);
    });

    it("keeps a value it cannot write for this run and throws", () => {
      const store = open();
      // Replaced only after opening, so the write alone fails. The new value must hold in memory
      // although `set` throws.
      backend.setItem = refused;
      expect(() => store.set("appTheme", 2)).toThrow("insecure");
      expect(store.get("appTheme")).toBe(2);
    });
  });
});

describe("the bar and plate preferences", () => {
  // A comma counts as a decimal point and outer spaces are ignored. 1000 is the largest weight
  // accepted, and `1e3` is refused although it is the same number.
  it.each<[string, number | undefined]>([
    ["20", 20],
    ["2,5", 2.5],
    [" 1.25 ", 1.25],
    ["0", undefined],
    ["-5", undefined],
    ["20kg", undefined],
    ["", undefined],
    ["1e3", undefined],
    ["1000", 1000],
    ["1000.5", undefined],
  ])("reads the weight %j as %s", (text, value) => {
    expect(readWeightText(text)).toBe(value);
  });

  // Here a comma separates plates, as spaces and semicolons do: `1.25 2.5;5,5` gives four parts,
  // then the repeated 5 is dropped and the rest sorted heaviest first. Empty parts are skipped,
  // but one unreadable or zero part rejects the whole list.
  it.each<[string, number[] | undefined]>([
    ["25, 20, 15", [25, 20, 15]],
    ["1.25 2.5;5,5", [5, 2.5, 1.25]],
    ["25,,20", [25, 20]],
    ["", undefined],
    ["25, zero", undefined],
    ["25, 0", undefined],
  ])("reads the plates %j as %j", (text, plates) => {
    expect(readPlatesText(text)).toEqual(plates);
  });

  it("keeps plates as the settings show them and reads them back", () => {
    const backend = new MemoryBackend();
    const store = new AppPreferencesStore(new Preferences(backend));
    store.set("barWeightKg", 15);
    store.set("platesKg", [20, 10, 0.5]);
    store.set("weightStepLbs", 2.5);
    expect(Object.fromEntries(backend.values)).toEqual({
      barWeightKg: '"15"',
      platesKg: '"20, 10, 0.5"',
      weightStepLbs: '"2.5"',
    });
    expect(new AppPreferencesStore(new Preferences(backend)).snapshot()).toMatchObject({
      barWeightKg: 15,
      platesKg: [20, 10, 0.5],
      weightStepLbs: 2.5,
    });
    expect(platesText([20, 10, 0.5])).toBe("20, 10, 0.5");
  });

  // The readable 45 is not kept on its own; the full default list replaces the text.
  it("reads a stored plate list that does not read as the default", () => {
    const backend = new MemoryBackend();
    backend.setItem("platesLbs", '"45, heavy"');
    backend.setItem("barWeightLbs", '"0"');
    expect(new AppPreferencesStore(new Preferences(backend)).snapshot()).toMatchObject({
      platesLbs: [45, 35, 25, 10, 5, 2.5],
      barWeightLbs: 45,
    });
  });

  // In the second case 5 exceeds the largest plate, 2, and so does the default step of 2.5, which
  // leaves 2. A step equal to the largest plate is still accepted.
  it.each([
    ["a step past the largest plate as its default", '"9999"', '"25, 20"', 2.5],
    ["a step past plates lighter than the default as the largest", '"5"', '"2, 1"', 2],
    ["a step within the plates as stored", '"25"', '"25, 20"', 25],
  ])("reads %s", (_case, step, plates, expected) => {
    const backend = new MemoryBackend();
    backend.setItem("weightStepKg", step);
    backend.setItem("platesKg", plates);
    expect(new AppPreferencesStore(new Preferences(backend)).get("weightStepKg")).toBe(expected);
  });

  // The pound values are a set of their own, not converted kilograms: a 20 kg bar would come to
  // about 44.1 lbs, not 45.
  it("gives the user's unit its own bar, plates and step", () => {
    expect(barbellSettingsOf(defaultAppPreferences, true)).toEqual({
      barWeight: 20,
      plates: [25, 20, 15, 10, 5, 2.5, 1.25],
      weightStep: 2.5,
    });
    expect(barbellSettingsOf(defaultAppPreferences, false)).toEqual({
      barWeight: 45,
      plates: [45, 35, 25, 10, 5, 2.5],
      weightStep: 5,
    });
  });
});

describe("the rest lengths after a rename or a merge", () => {
  it.each<[string, Record<string, number>, Record<string, number>]>([
    ["the length goes with the name", { Squats: 180, Dips: 60 }, { Dips: 60, "Back Squat": 180 }],
    ["the target's own length is kept", { Squats: 180, "Back Squat": 90 }, { "Back Squat": 90 }],
    ["a name without a length changes nothing", { Dips: 60 }, { Dips: 60 }],
  ])("%s", (_case, before, after) => {
    expect({ ...restLengthsAfterRename(before, "Squats", "Back Squat") }).toEqual(after);
  });

  // `JSON.parse` creates an own property called `__proto__`, which an object literal would not.
  // The round trip through JSON compares own entries only.
  it("leaves a name like __proto__ a name like any other", () => {
    const lengths = JSON.parse('{"__proto__": 45}') as Record<string, number>;
    const moved = restLengthsAfterRename(lengths, "__proto__", "Planks");
    expect(JSON.parse(JSON.stringify(moved))).toEqual({ Planks: 45 });
  });
});
