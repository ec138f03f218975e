import { useCallback, useSyncExternalStore } from "react";
import { useAppContext } from "./app_context_provider";
import { type Read, type ReadState, readCacheOf } from "./read_cache";

const idle: ReadState<never> = { status: "loading" };

/**
 * Follows one read of the page: loading, then its value or its failure, and again whenever a write
 * changes a table it depends on. A new key shows loading until its own answer; the answer of a
 * key left behind never shows. Without a read (nothing chosen yet) it stays loading.
 */
export function useRead<T>(read: Read<T> | undefined): ReadState<T> {
  const cache = readCacheOf(useAppContext().database);
  const key = read?.key;
  // The read is taken as it was when its key first appeared: equal keys load the same thing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the read
  const subscribe = useCallback(
    (listener: () => void) => (read ? cache.subscribe(read, listener) : () => {}),
    [cache, key],
  );
  const snapshot = () => (key === undefined ? idle : cache.snapshot<T>(key));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
