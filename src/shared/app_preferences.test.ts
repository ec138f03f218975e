import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBackend, Preferences, setPreferencesForTests } from "../platform/preferences";
import {
  barbellSettingsOf,
  defaultAppPreferences,
  loadAppPreferences,
  platesText,
  readPlatesText,
  readWeightText,
  saveAppPreferences,
} from "./app_preferences";

describe("loadAppPreferences", () => {
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = new MemoryBackend();
    setPreferencesForTests(new Preferences(backend));
  });

  it.each([
    ["appTheme", "-1"],
    ["appTheme", '"3"'],
    ["isKg", "1"],
    ["aggregationMethod", '"Median"'],
    ["aggregationMethod", '"max"'],
    ["aggregationMethod", '"E1RM"'],
    ["plotType", '"Bar"'],
    ["plotType", "true"],
  ])("reads %s stored as %s as absent", async (key, raw) => {
    backend.setItem(key, raw);
    expect(await loadAppPreferences()).toEqual({});
  });

  it.each([
    ['"e1RM"', "e1RM"],
    ['"Top3Tot"', "Top3Tot"],
  ])("reads the aggregation method stored as %s", async (raw, method) => {
    backend.setItem("aggregationMethod", raw);
    expect(await loadAppPreferences()).toEqual({ aggregationMethod: method });
  });

  it("reads back what was saved", async () => {
    const values = {
      appTheme: 6,
      isKg: false,
      bodyweightEnabledGlobal: false,
      aggregationMethod: "Top3Tot",
      plotType: "Scatter",
      barWeightKg: 20,
      barWeightLbs: 35,
      platesKg: [25, 1.25],
      platesLbs: [45],
      weightStepKg: 1,
      weightStepLbs: 2.5,
    } as const;
    await saveAppPreferences(values);
    expect(await loadAppPreferences()).toEqual(values);
    expect([...backend.values.keys()]).toEqual(Object.keys(defaultAppPreferences));
  });
});

describe("the bar and plate preferences", () => {
  beforeEach(() => setPreferencesForTests(new Preferences(new MemoryBackend())));

  it.each<[string, number | undefined]>([
    ["20", 20],
    ["2,5", 2.5],
    [" 1.25 ", 1.25],
    ["0", undefined],
    ["-5", undefined],
    ["20kg", undefined],
    ["", undefined],
    ["1e3", undefined],
  ])("reads the weight %j as %s", (text, value) => {
    expect(readWeightText(text)).toBe(value);
  });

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

  it("keeps plates as the settings show them and reads them back", async () => {
    const values = {
      ...defaultAppPreferences,
      barWeightKg: 15,
      platesKg: [20, 10, 0.5],
      weightStepLbs: 2.5,
    };
    await saveAppPreferences(values);
    const stored = await loadAppPreferences();
    expect(stored).toMatchObject({ barWeightKg: 15, platesKg: [20, 10, 0.5], weightStepLbs: 2.5 });
    expect(platesText(values.platesKg)).toBe("20, 10, 0.5");
  });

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
