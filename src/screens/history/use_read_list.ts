import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useAppContext } from "../../ui/app_context_provider";
import { type Read, type ReadState, readCacheOf } from "../../ui/read_cache";

/**
 * Follows a list of reads that grows at its end (the chunks of a long table): each read's state,
 * in order. A read added to the list is followed without letting go of those before it, so the
 * rows already shown stay and are not read again; a read dropped from the list is let go. Every
 * read refreshes by its tables, as `useRead` does.
 */
export function useReadList<T>(reads: readonly Read<T>[]): ReadState<T>[] {
  const cache = readCacheOf(useAppContext().database);
  const [, changed] = useReducer((count: number) => count + 1, 0);
  const followed = useRef(new Map<string, () => void>());
  const keys = reads.map((read) => read.key).join("\n");
  const states = reads.map((read) => cache.snapshot<T>(read.key));
  const drawn = useRef(states);
  useLayoutEffect(() => {
    drawn.current = states;
  });
  // The reads are taken as they were when their keys first appeared: equal keys read the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys name the reads
  useEffect(() => {
    const held = followed.current;
    const wanted = new Set(reads.map((read) => read.key));
    // The new ones first: a read kept from before is never let go and taken again.
    for (const read of reads) {
      if (!held.has(read.key)) held.set(read.key, cache.subscribe(read, changed));
    }
    for (const [key, leave] of held) {
      if (wanted.has(key)) continue;
      leave();
      held.delete(key);
    }
    // A read may have changed while nothing followed it (the view hidden, its reads refreshed
    // meanwhile): what was drawn is drawn again from what the reads hold now.
    if (reads.some((read, i) => cache.snapshot(read.key) !== drawn.current[i])) changed();
  }, [cache, keys]);
  // Leaves every read when the view goes, or before following those of another cache.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cleanup runs for a new cache
  useEffect(
    () => () => {
      for (const leave of followed.current.values()) leave();
      followed.current.clear();
    },
    [cache],
  );
  return states;
}
