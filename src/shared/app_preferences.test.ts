/*
 * Checks how AppPreferencesStore reads, writes and announces preferences, and what it does when
 * storage throws. Each test seeds or inspects raw stored text in a MemoryBackend and compares it
 * with what the store reports. Opening a second store over the same backend plays the part of a
 * later start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink, type LogRecord } from "../platform/logger";
import { MemoryBackend, Preferences } from "../platform/preferences";
import { AppPreferencesStore, defaultAppPreferences } from "./app_preferences";

describe("AppPreferencesStore", () => {
  let backend: MemoryBackend;
  // A function, because each test gets a new backend and must seed it before the store is built.
  const open = () => new AppPreferencesStore(new Preferences(backend));

  beforeEach(() => {
    backend = new MemoryBackend();
  });

  // The cases cover numbers outside 0 to 6, a value of another type (3 in quotes is text), names
  // that differ only in case from a valid choice, and text that does not parse.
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
  ])("reads %s stored as %s as its default", (key, raw) => {
    backend.setItem(key, raw);
    expect(open().snapshot()).toEqual(defaultAppPreferences);
  });

  it("reads the stored values at once, as they are stored", () => {
    // Every seeded value differs from its default, so a store that ignored the backend would fail
    // here.
    backend.setItem("appTheme", "3");
    backend.setItem("isKg", "false");
    backend.setItem("bodyweightEnabledGlobal", "false");
    backend.setItem("aggregationMethod", '"e1RM"');
    backend.setItem("plotType", '"Scatter"');
    expect(open().snapshot()).toEqual({
      appTheme: 3,
      isKg: false,
      bodyweightEnabledGlobal: false,
      aggregationMethod: "e1RM",
      plotType: "Scatter",
    });
  });

  it("writes only the key that changed, in the stored format, and reads it back", () => {
    const store = open();
    store.set("aggregationMethod", "Top3Tot");
    // The backend's whole content is compared, so writing untouched defaults along with the change
    // would fail. Text is stored in JSON quotes, numbers and booleans bare.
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
    // The default is already true, so this changes nothing: no listener call and no write.
    store.set("isKg", true);
    expect([seen, store.snapshot()]).toEqual([[], first]);
    expect(backend.values.size).toBe(0);
    // The first call is a change and the second repeats it; the change after stop() goes unheard,
    // which leaves a single false in seen.
    store.set("isKg", false);
    store.set("isKg", false);
    stop();
    store.set("isKg", true);
    expect(seen).toEqual([false]);
    // isKg is back at its first value, so only object identity shows that the changes made a new
    // snapshot.
    expect(store.snapshot()).not.toBe(first);
  });

  it("keeps the values of the start apart from later changes", () => {
    backend.setItem("plotType", '"Scatter"');
    const store = open();
    store.set("plotType", "Line");
    store.set("aggregationMethod", "Max");
    // Nothing was stored for aggregationMethod, so its start value is the default.
    expect([store.startValues.plotType, store.startValues.aggregationMethod]).toEqual([
      "Scatter",
      "Top3Avg",
    ]);
    expect([store.get("plotType"), store.get("aggregationMethod")]).toEqual(["Line", "Max"]);
  });

  describe("where the browser refuses its storage", () => {
    const logged: LogRecord[] = [];
    let removeSink = () => {};
    beforeEach(() => {
      removeSink = addLogSink((record) => logged.push(record));
    });
    // The sink and the array outlive a test, so both are reset or messages would carry over into
    // the next one.
    afterEach(() => {
      removeSink();
      logged.length = 0;
    });
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };

    it("starts with the defaults when it cannot read, and logs why", () => {
      backend.getItem = refused;
      expect(open().snapshot()).toEqual(defaultAppPreferences);
      // The exact list also demands one message only, however many preferences there are.
      expect(logged.map((record) => record.message)).toEqual([
        "Reading the preferences failed: The operation is insecure.",
      ]);
    });

    it("keeps a value it cannot write for this run and throws", () => {
      const store = open();
      // Replaced after opening, so the read succeeds and only the write fails.
      backend.setItem = refused;
      expect(() => store.set("appTheme", 2)).toThrow("insecure");
      expect(store.get("appTheme")).toBe(2);
    });
  });
});
