import { useEffect, useRef } from "react";

/**
 * The system back action, mapped onto the browser's history: every open dialog, sheet or pushed
 * page adds one history entry, and back closes the top one.
 */

type Entry = { onBack: () => void };

const stack: Entry[] = [];
let ignoredPops = 0;

if (typeof window !== "undefined") {
  window.addEventListener("popstate", () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    stack.pop()?.onBack();
  });
}

/** Adds a history entry whose back action runs `onBack`; the returned function removes it. */
export function pushBackEntry(onBack: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const entry: Entry = { onBack };
  stack.push(entry);
  history.pushState({ setwiseOverlay: stack.length }, "");
  return () => {
    const index = stack.indexOf(entry);
    if (index < 0) return;
    stack.splice(index, 1);
    ignoredPops++;
    history.back();
  };
}

/** While `open`, the back action calls `onBack` (the latest one given). */
export function useBackClose(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return undefined;
    return pushBackEntry(() => latest.current());
  }, [open]);
}
