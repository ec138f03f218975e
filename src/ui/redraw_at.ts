import { useEffect, useReducer } from "react";

/**
 * Draws the calling view once more at `at`, for a text that reads differently from then on (a
 * "how long ago"). Nothing runs in between, and nothing without a moment.
 */
export function useRedrawAt(at: Date | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const time = at?.getTime();
  useEffect(() => {
    if (time === undefined) return undefined;
    const timer = setTimeout(redraw, Math.max(0, time - Date.now()));
    return () => clearTimeout(timer);
  }, [time]);
}
