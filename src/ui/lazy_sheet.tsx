import { type ComponentType, createElement, useEffect, useState } from "react";
import { loadWhenIdle } from "../platform/idle_loads";
import { errorText, getLogger } from "../platform/logger";

const logger = getLogger("Setwise");

type Loader<P> = {
  loaded: ComponentType<P> | undefined;
  load: () => Promise<void>;
  what: string;
};

function LazySheetHost<P extends { open: boolean }>({
  loader,
  props,
}: {
  loader: Loader<P>;
  props: P;
}) {
  const [Sheet, setSheet] = useState(() => loader.loaded);
  const [drawnClosed, setDrawnClosed] = useState(false);
  const { open } = props;
  useEffect(() => {
    if (Sheet || !open) return undefined;
    let live = true;
    loader.load().then(
      () => {
        if (live) setSheet(() => loader.loaded);
      },
      (error: unknown) =>
        logger.severe(`The ${loader.what} did not load: ${errorText(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [Sheet, open, loader]);
  useEffect(() => {
    if (Sheet) setDrawnClosed(true);
  }, [Sheet]);
  if (!Sheet) return null;
  return <Sheet {...props} open={open && drawnClosed} />;
}

/**
 * A bottom sheet of a screen that is on screen at start, whose code loads at its first opening
 * (or ahead of it while the page is idle), not with the first screen. Until then nothing is drawn,
 * as a closed sheet draws nothing. Once loaded the sheet is first drawn closed and then opened, so
 * it slides in as it always does (a sheet mounted open would appear without sliding). `what` names
 * the sheet in the log when its code does not arrive.
 */
export function lazySheet<P extends { open: boolean }>(
  load: () => Promise<ComponentType<P>>,
  what: string,
): ComponentType<P> {
  let loading: Promise<void> | undefined;
  const loader: Loader<P> = {
    loaded: undefined,
    load: () => {
      loading ??= load().then(
        (sheet) => {
          loader.loaded = sheet;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    what,
  };
  loadWhenIdle(loader.load);
  return (props: P) => createElement(LazySheetHost<P>, { loader, props });
}
