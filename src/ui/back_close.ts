import { useLayoutEffect, useRef, useState } from "react";
import { pushBackEntry } from "../platform/back_stack";

/**
 * While `open`, the layer holds one entry on the back stack and the back action calls `onBack`
 * (the latest one given). Closing the layer any other way gives its entry up.
 */
export function useBackClose(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Counts the back actions taken: a layer that is still open after one gets a new entry.
  const [backs, setBacks] = useState(0);
  // Registered before the layer is first painted, so a back action taken as soon as it shows
  // finds it on the stack.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `backs` re-runs the effect after a back action, which pushes a fresh entry for a layer that stayed open.
  useLayoutEffect(() => {
    if (!open) return undefined;
    return pushBackEntry(() => {
      latest.current();
      setBacks((count) => count + 1);
    });
  }, [open, backs]);
}

/** What a drop-down takes to open and close its menu under the back action. */
export type BackClosableMenu = { open: boolean; onOpen: () => void; onClose: () => void };

/** The open state of a drop-down's menu, with the back action closing it. */
export function useBackClosableMenu(): BackClosableMenu {
  const [open, setOpen] = useState(false);
  const onClose = () => setOpen(false);
  useBackClose(open, onClose);
  return { open, onOpen: () => setOpen(true), onClose };
}
