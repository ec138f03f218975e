import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { errorText, getLogger } from "../../platform/logger";
import { ScreenWakeLock } from "../../platform/wake_lock";
import { restSecondsStep } from "../../ui/app_preferences";
import { usePreference } from "../../ui/use_preferences";
import type { RestCountdown } from "./rest_countdown";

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
 * The rest countdown under "Save": "Rest 1:45" with a thin ring of the rest still to go, and
 * "-15 s", "+15 s" and "Skip". It alone redraws as the seconds go.
 */
export function RestCountdownView({ countdown }: { countdown: RestCountdown }) {
  const shown = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  const keepScreenOn = usePreference("restKeepScreenOn");
  useScreenWakeLock(shown !== undefined && keepScreenOn);
  if (shown === undefined) return null;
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
