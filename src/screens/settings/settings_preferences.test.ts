/*
 * Proves that a changed preference reaches both the shared store and its storage, and that the
 * dialog title has wording for a missing version. Before each test a fresh in-memory backend gets
 * a store of its own, installed as the app's store, so changePreference, which looks the store up
 * at each call, writes where the test can see it. The tests then compare the backend's raw text,
 * the store's values and the brief message on screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBackend } from "../../platform/preferences";
import {
  type AppPreferences,
  type AppPreferencesStore,
  AppTheme,
  setAppPreferencesForTests,
} from "../../ui/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { changePreference, versionLabel } from "./settings_preferences";

let backend: MemoryBackend;
let preferences: AppPreferencesStore;

beforeEach(() => {
  backend = new MemoryBackend();
  // Must run before a test acts: changePreference takes no store argument and finds this one
  // through the app-wide lookup.
  preferences = setAppPreferencesForTests(backend);
});

describe("the preferences", () => {
  it.each<[string, () => void, Record<string, string>]>([
    ["the theme", () => changePreference("appTheme", AppTheme.red), { appTheme: "6" }],
    ["the unit", () => changePreference("isKg", false), { isKg: "false" }],
    [
      "the bodyweight flag",
      () => changePreference("bodyweightEnabledGlobal", false),
      { bodyweightEnabledGlobal: "false" },
    ],
    [
      "the aggregation method",
      () => changePreference("aggregationMethod", "Max"),
      { aggregationMethod: '"Max"' },
    ],
    ["the plot type", () => changePreference("plotType", "Scatter"), { plotType: '"Scatter"' }],
    ["the bar weight", () => changePreference("barWeightKg", 15), { barWeightKg: '"15"' }],
    ["the rest length", () => changePreference("restSeconds", 150), { restSeconds: "150" }],
    ["a rest switch", () => changePreference("restSound", false), { restSound: "false" }],
  ])("%s goes to the one store, which writes that key alone", (_case, act, written) => {
    let told = 0;
    preferences.subscribe(() => told++);
    act();
    // Compares the whole content, not one key, so a change that also wrote a neighbouring
    // preference would fail here.
    expect(Object.fromEntries(backend.values)).toEqual(written);
    expect(told).toBe(1);
    // What the app and a reopened dialog read is the store's value.
    expect(setAppPreferencesForTests(backend).snapshot()).toEqual(preferences.snapshot());
  });

  it("ignores a drop-down choice without a value", () => {
    for (const key of ["appTheme", "aggregationMethod", "plotType"] as (keyof AppPreferences)[]) {
      changePreference(key, undefined);
    }
    expect(backend.values.size).toBe(0);
  });

  it("says in red when the browser refuses to keep a choice, and the app keeps it", () => {
    // Replaces the write on this test's backend alone; the next test gets a new one.
    backend.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    changePreference("isKg", false);
    expect(briefMessages.current).toMatchObject({
      text: "The setting was not saved: The quota has been exceeded.",
      background: messageColors.red,
    });
    expect(preferences.get("isKg")).toBe(false);
  });
});

describe("the version in the title", () => {
  // An empty text is falsy, so it takes the same branch as undefined and never shows a bare "v".
  it.each([
    ["a version", "2.0.1", "v2.0.1"],
    ["no version", undefined, "Version unknown"],
    ["an empty version", "", "Version unknown"],
  ])("with %s reads %s", (_case, version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});
