import { IconButton, type IconButtonProps } from "@mui/material";
import { type PointerEvent, useEffect, useRef } from "react";

/** How long a press is held before it starts repeating, and the pace of the repeats. */
const repeatDelayMs = 500;
const repeatIntervalMs = 100;

type Timers = {
  delay?: ReturnType<typeof setTimeout> | undefined;
  repeat?: ReturnType<typeof setInterval> | undefined;
};

function releaseTimers(timers: Timers): void {
  clearTimeout(timers.delay);
  clearInterval(timers.repeat);
  timers.delay = undefined;
  timers.repeat = undefined;
}

/**
 * An icon button that acts once on a press and, held down, keeps acting until it is let go, the
 * pointer leaves it or the button goes away. Keyboard activation acts once.
 */
export function RepeatButton({
  onRepeat,
  ...props
}: Omit<IconButtonProps, "onClick" | "onPointerDown"> & { onRepeat: () => void }) {
  const latest = useRef(onRepeat);
  latest.current = onRepeat;
  const timers = useRef<Timers>({});
  const release = () => releaseTimers(timers.current);
  useEffect(() => {
    const held = timers.current;
    return () => releaseTimers(held);
  }, []);
  const press = (event: PointerEvent) => {
    if (event.button !== 0) return;
    release();
    latest.current();
    timers.current.delay = setTimeout(() => {
      timers.current.repeat = setInterval(() => latest.current(), repeatIntervalMs);
    }, repeatDelayMs);
  };
  return (
    <IconButton
      {...props}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => event.preventDefault()}
      // A pointer press has acted already; a click without one is the keyboard's.
      onClick={(event) => {
        if (event.detail === 0) latest.current();
      }}
      sx={{ width: 48, height: 48, userSelect: "none", WebkitTouchCallout: "none", ...props.sx }}
    />
  );
}
