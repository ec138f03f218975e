/*
 * Holds the countdown store to its stored text and to its behaviour when storage fails. A fresh
 * in-memory backend stands in for the browser's storage, and each call of `open` builds a new
 * store over it, much as a reload would. Since a store reads only when made, tests fill or break
 * the backend before opening when the read matters, and after opening when only the write should
 * fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { recordLogs } from "../../../test_support/logged_records";
import { MemoryBackend, Preferences } from "../../platform/preferences";
import { AppPreferencesStore } from "../../ui/app_preferences";
import { type RestCountdownRecord, RestCountdownStore } from "./rest_countdown_store";

const squats: RestCountdownRecord = {
  exercise: "Squats",
  nextSet: 4,
  endsAt: 1_766_000_000_000,
  durationSeconds: 105,
};

/** "restCountdown" as the app kept it before the countdown had a store of its own. */
const keptBefore =
  '"{\\"exercise\\":\\"Squats\\",\\"nextSet\\":4,\\"endsAt\\":1766000000000,\\"durationSeconds\\":105}"';

describe("RestCountdownStore", () => {
  let backend: MemoryBackend;
  // Reads `backend` at the call, so a test that assigns a new one gets a store on that.
  const open = () => new RestCountdownStore(new Preferences(backend));

  beforeEach(() => {
    backend = new MemoryBackend();
  });

  it("reads a countdown kept before it had a store of its own, and keeps one the same way", () => {
    backend.setItem("restCountdown", keptBefore);
    expect(open().snapshot()).toEqual(squats);

    // Starts empty again, so the text compared below can only come from `set`.
    backend = new MemoryBackend();
    open().set(squats);
    expect(Object.fromEntries(backend.values)).toEqual({ restCountdown: keptBefore });
    expect(open().snapshot()).toEqual(squats);
  });

  // Each raw value needs two layers: a JSON string whose text is the record's JSON.
  // `JSON.stringify` drops the undefined `endsAt`, so that key is missing altogether.
  it.each([
    ["none kept", undefined],
    ["none running", '""'],
    ["not JSON", '"{exercise"'],
    ["not a JSON string", JSON.stringify(squats)],
    ["a list", JSON.stringify("[]")],
    ["a record without its end", JSON.stringify(JSON.stringify({ ...squats, endsAt: undefined }))],
    [
      "a length off the 15 s steps",
      JSON.stringify(JSON.stringify({ ...squats, durationSeconds: 100 })),
    ],
    ["set 0 next", JSON.stringify(JSON.stringify({ ...squats, nextSet: 0 }))],
    ["a name that is no text", JSON.stringify(JSON.stringify({ ...squats, exercise: 7 }))],
  ])("reads %s as no countdown", (_case, raw) => {
    if (raw !== undefined) backend.setItem("restCountdown", raw);
    expect(open().snapshot()).toBeNull();
  });

  it("tells its listeners of each change, writes it, and leaves the preferences alone", () => {
    const storage = new Preferences(backend);
    const preferences = new AppPreferencesStore(storage);
    const store = new RestCountdownStore(storage);
    const seen: (RestCountdownRecord | null)[] = [];
    let preferenceChanges = 0;
    store.subscribe(() => seen.push(store.snapshot()));
    preferences.subscribe(() => preferenceChanges++);
    store.set(squats);
    // The same object again is stopped by `Object.is`, which is why `seen` holds `squats` once.
    store.set(squats);
    store.set(null);
    expect(seen).toEqual([squats, null]);
    expect(preferenceChanges).toBe(0);
    expect(Object.fromEntries(backend.values)).toEqual({ restCountdown: '""' });
    expect(open().snapshot()).toBeNull();
  });

  describe("where the browser refuses its storage", () => {
    const logged = recordLogs();
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };

    it("starts with none running when it cannot read, and logs why", () => {
      backend.getItem = refused;
      expect(open().snapshot()).toBeNull();
      expect(logged.map((record) => record.message)).toEqual([
        "Reading the rest countdown failed: The operation is insecure.",
      ]);
    });

    it("keeps a countdown it cannot write for this run and throws", () => {
      const store = open();
      // Refused only after opening, so the read succeeds. `set` changes the value in memory before
      // it writes, hence the very same object is still there after the throw.
      backend.setItem = refused;
      expect(() => store.set(squats)).toThrow("insecure");
      expect(store.snapshot()).toBe(squats);
    });
  });
});
