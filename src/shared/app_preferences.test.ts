import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBackend, Preferences, setPreferencesForTests } from "../platform/preferences";
import { defaultAppPreferences, loadAppPreferences, saveAppPreferences } from "./app_preferences";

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
    } as const;
    await saveAppPreferences(values);
    expect(await loadAppPreferences()).toEqual(values);
    expect([...backend.values.keys()]).toEqual(Object.keys(defaultAppPreferences));
  });
});
