/*
 * Decides from the database client's status whether the page shows the app or a message in its
 * place. Starting and ready both render the app; another tab's ownership or a failure renders a
 * centred message with one button. That button asks for the tab lock or reloads the page, and a
 * later status change renders the gate again.
 */
import { Box, Button, CssBaseline, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import { removeStaticSplash } from "../platform/static_splash";
import { setBrowserThemeColor } from "../platform/theme_color";
import { useDeviceBrightness } from "../ui/device_brightness";
import { AppThemes } from "../ui/theme/app_themes";
import { AppRoot } from "./app_root";
import { databaseClient } from "./database_client";

function GateMessage({
  title,
  detail,
  action,
}: {
  title: string;
  /**
   * Left out when another tab has the database; a failure passes the client's message here.
   */
  detail?: string;
  action: { label: string; run: () => void };
}) {
  return (
    <Box
      component="main"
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
      <Box role="alert" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
        {detail && (
          <Typography variant="body2" sx={{ color: "text.secondary", wordBreak: "break-word" }}>
            {detail}
          </Typography>
        )}
      </Box>
      <Button variant="contained" onClick={action.run}>
        {action.label}
      </Button>
    </Box>
  );
}

/** Shows the app only in the tab that owns the database; otherwise says why not. */
export function AppGate() {
  const status = useSyncExternalStore(databaseClient.subscribe, databaseClient.getStatus);
  const brightness = useDeviceBrightness();
  // Theme 0 goes with the device's brightness, so the message does not depend on the stored theme
  // choice.
  const theme = AppThemes.getTheme(0, brightness);
  const gated = status.kind !== "starting" && status.kind !== "ready";
  // While the app is shown, AppRoot sets the browser colour from the user's theme, so the gate
  // sets it only for its own message.
  useEffect(() => {
    if (gated) setBrowserThemeColor(theme.setwise.browserThemeColor);
  }, [gated, theme]);
  // The message takes the splash's place at once.
  useLayoutEffect(() => {
    if (gated) removeStaticSplash();
  }, [gated]);
  // This return comes after the hooks because React needs the same hooks in the same order on
  // every render, whichever branch follows.
  if (!gated) return <AppRoot />;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {status.kind === "otherTab" ? (
        <GateMessage
          title="Setwise is open in another tab."
          action={{ label: "Use it here", run: () => databaseClient.takeOver() }}
        />
      ) : (
        <GateMessage
          title="Setwise could not open its database on this device."
          detail={status.message}
          action={{ label: "Try again", run: () => location.reload() }}
        />
      )}
    </ThemeProvider>
  );
}
