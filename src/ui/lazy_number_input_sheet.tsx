import { type ComponentType, useEffect, useState } from "react";
import { loadWhenIdle } from "../platform/idle_loads";
import { errorText, getLogger } from "../platform/logger";
import type { NumberInputSheetProps } from "./number_input_sheet";

const logger = getLogger("Setwise");

let loadedSheet: ComponentType<NumberInputSheetProps> | undefined;
let loading: Promise<void> | undefined;

function loadSheet(): Promise<void> {
  loading ??= import("./number_input_sheet").then(
    (m) => {
      loadedSheet = m.NumberInputSheet;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

loadWhenIdle(loadSheet);

/**
 * The number input sheet of a form that is on screen at start: its code loads at its first
 * opening (or ahead of it while the page is idle), not with the first screen. The sheet is first
 * drawn closed and then opened, so it slides in as it always does.
 */
export function NumberInputSheet(props: NumberInputSheetProps) {
  const [Sheet, setSheet] = useState(() => loadedSheet);
  const [drawnClosed, setDrawnClosed] = useState(false);
  const { open } = props;
  useEffect(() => {
    if (Sheet || !open) return undefined;
    let live = true;
    loadSheet().then(
      () => {
        if (live) setSheet(() => loadedSheet);
      },
      (error: unknown) =>
        logger.severe(`The number sheet did not load: ${errorText(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [Sheet, open]);
  useEffect(() => {
    if (Sheet) setDrawnClosed(true);
  }, [Sheet]);
  if (!Sheet) return null;
  return <Sheet {...props} open={open && drawnClosed} />;
}
