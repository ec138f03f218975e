/*
 * Chooses between the app and a full-page message by the database client's status. The gate
 * subscribes to that status, so a change swaps one for the other without a reload.
 */
import { Box, Button, CssBaseline, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { AppThemes } from "./core/theme/app_themes";
import { MyApp } from "./my_app";
import { useDeviceBrightness } from "./platform/brightness";
import { databaseClient } from "./platform/database_client";

/**
 * A message with a single way forward. The alert role lets screen readers announce it, and the
 * icon's empty alt text marks it as decoration.
 */
function GateMessage({
  title,
  detail,
  action,
}: {
  title: string;
  detail?: string;
  action: { label: string; run: () => void };
}) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Box component="img" src="/app_icon.svg" alt="" sx={{ height: 72 }} />
      <Typography variant="h6" component="p">
        {title}
      </Typography>
      {detail && <Typography sx={{ wordBreak: "break-word" }}>{detail}</Typography>}
      <Button variant="contained" onClick={action.run}>
        {action.label}
      </Button>
    </Box>
  );
}

/** Shows the app only in the tab that owns the database; otherwise says why not. */
export function AppGate() {
  // getStatus must return the same object until the status changes: React compares snapshots by
  // identity and would otherwise keep rendering.
  const status = useSyncExternalStore(databaseClient.subscribe, databaseClient.getStatus);
  const brightness = useDeviceBrightness();
  // The app is also shown while the database is starting, so its first screen need not wait.
  if (status.kind === "starting" || status.kind === "ready") return <MyApp />;
  // MyApp is not mounted here, so the messages bring their own theme, which follows the device and
  // not a stored choice.
  return (
    <ThemeProvider theme={AppThemes.getTheme(0, brightness)}>
      <CssBaseline />
      {status.kind === "otherTab" ? (
        <GateMessage
          title="Setwise is open in another tab."
          action={{ label: "Use it here", run: () => databaseClient.takeOver() }}
        />
      ) : (
        <GateMessage
          title="Setwise could not open its database."
          detail={status.message}
          action={{ label: "Try again", run: () => location.reload() }}
        />
      )}
    </ThemeProvider>
  );
}
