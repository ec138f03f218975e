import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { errorText, getLogger } from "../../platform/logger";
import { ScreenWakeLock } from "../../platform/wake_lock";
import { useAppContext } from "../../ui/app_context_provider";
import { restSecondsStep } from "../../ui/app_preferences";
import { usePreference } from "../../ui/use_preferences";
import { type RestCountdown, restOverSinceText } from "./rest_countdown";

const logger = getLogger("Setwise");

/** Keeps the screen on while `active`; let go when it is not, and when the view goes. */
function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const lock = new ScreenWakeLock((error) => {
      logger.info(`The screen could not be kept on: ${errorText(error)}`);
    });
    lock.hold();
    return () => lock.release();
  }, [active]);
}

/**
 * "Rest over" with the time since the rest ended, counted up once a second: it stays until the
 * next rest starts, and goes by itself after an hour.
 */
function RestOver({ endedAt, onGone }: { endedAt: number; onGone: () => void }) {
  const { clock } = useAppContext();
  const [now, setNow] = useState(() => clock().getTime());
  const since = restOverSinceText(endedAt, now);
  useEffect(() => {
    if (since === undefined) {
      onGone();
      return undefined;
    }
    // The text changes as each whole second since the end goes by.
    const wait = 1000 - ((clock().getTime() - endedAt) % 1000);
    const timeout = setTimeout(() => setNow(clock().getTime()), wait);
    return () => clearTimeout(timeout);
  }, [since, endedAt, clock, onGone]);
  if (since === undefined) return null;
  return (
    <Box
      data-testid="rest-over"
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48, mt: 1 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: "text.primary" }}>
        Rest over
      </Typography>
      <Typography
        role="timer"
        aria-label="Time since the rest ended"
        sx={{ fontSize: 16, color: "text.primary" }}
      >
        {since}
      </Typography>
    </Box>
  );
}

/**
 * The rest countdown under "Save": "Rest 1:45" with a thin ring of the rest still to go, and
 * "-15 s", "+15 s" and "Skip". It alone redraws as the seconds go.
 */
export function RestCountdownView({ countdown }: { countdown: RestCountdown }) {
  const shown = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  const overSince = useSyncExternalStore(countdown.subscribeOver, countdown.overSince);
  const keepScreenOn = usePreference("restKeepScreenOn");
  useScreenWakeLock(shown !== undefined && keepScreenOn);
  if (shown === undefined) {
    return overSince === undefined ? null : (
      <RestOver endedAt={overSince} onGone={countdown.dismissOver} />
    );
  }
  const buttonSx = { minWidth: 64, minHeight: 48, px: 1.5 };
  return (
    <Box
      data-testid="rest-countdown"
      sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mt: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mr: "auto" }}>
        <CircularProgress
          variant="determinate"
          value={shown.left * 100}
          size={28}
          thickness={3}
          aria-hidden
        />
        <Typography
          role="timer"
          aria-label="Rest countdown"
          sx={{ fontWeight: 700, fontSize: 16, color: "text.primary", minWidth: "5.5em" }}
        >
          {shown.text}
        </Typography>
      </Box>
      <Button variant="outlined" onClick={() => countdown.adjust(-restSecondsStep)} sx={buttonSx}>
        -15 s
      </Button>
      <Button variant="outlined" onClick={() => countdown.adjust(restSecondsStep)} sx={buttonSx}>
        +15 s
      </Button>
      <Button variant="text" onClick={() => countdown.skip()} sx={buttonSx}>
        Skip
      </Button>
    </Box>
  );
}
