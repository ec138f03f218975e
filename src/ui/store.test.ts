/*
 * Checks that `Store` calls its listeners in the order they subscribed, with the new value already
 * readable.
 */
import { describe, expect, it } from "vitest";
import { Store } from "./store";

describe("Store", () => {
  it("tells the listeners still subscribed, after the value has changed", () => {
    const store = new Store(1);
    const seen: string[] = [];
    const unsubscribeFirst = store.subscribe(() => seen.push(`first ${store.snapshot()}`));
    store.subscribe(() => seen.push(`second ${store.snapshot()}`));
    store.set(2);
    unsubscribeFirst();
    store.set(3);
    // An equal value returns early, so "second 3" appears once.
    store.set(3);
    expect(seen).toEqual(["first 2", "second 2", "second 3"]);
  });
});
