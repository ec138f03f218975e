import { startTransition, useEffect, useState } from "react";
import type { LogTabProps } from "../screens/log/log_tab";
import { LogTab as LogForm } from "../screens/log/log_tab";

let drawnOnce = false;

/**
 * The Log tab as the app's first screen: at start it is drawn one task after the frame around it,
 * so that neither drawing holds the page for long (the splash covers both). Later it is drawn at
 * once.
 */
export function LogTab(props: LogTabProps) {
  const [shown, setShown] = useState(drawnOnce);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => {
      drawnOnce = true;
      startTransition(() => setShown(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown ? <LogForm {...props} /> : null;
}
