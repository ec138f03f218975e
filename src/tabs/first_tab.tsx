import { startTransition, useEffect, useState } from "react";
import { ExerciseSetter as EntryForm } from "./inputs_tab";
import type { ExerciseSetterProps } from "./inputs_tab_state";

let drawnOnce = false;

/**
 * The Log tab as the app's first screen: at start it is drawn one task after the frame around it,
 * so that neither drawing holds the page for long (the splash covers both). Later it is drawn at
 * once.
 */
export function ExerciseSetter(props: ExerciseSetterProps) {
  const [shown, setShown] = useState(drawnOnce);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => {
      drawnOnce = true;
      startTransition(() => setShown(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? <EntryForm {...props} /> : null;
}
