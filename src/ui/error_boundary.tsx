/*
 * Catches errors thrown while the views below it render, and swaps them for an alert with a reload
 * button. React first derives the error state, then draws the alert, then reports the error
 * through the logger. Nothing sets the state back, so reloading the page is the way out.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { errorText, getLogger } from "../platform/logger";
import { removeStaticSplash } from "../platform/static_splash";

/** Shows an unexpected rendering error as a message with a way out, never a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  /**
   * Side effects belong here: React calls this once the alert is in place, while
   * `getDerivedStateFromError` runs during rendering and must stay pure.
   */
  override componentDidCatch(error: unknown): void {
    removeStaticSplash();
    getLogger("Setwise").severe(`A screen failed to render: ${errorText(error)}`, error);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="h6" component="h1">
          Something went wrong
        </Typography>
        <Typography sx={{ wordBreak: "break-word" }}>
          Error: {errorText(this.state.error)}
        </Typography>
        <Button variant="contained" onClick={() => location.reload()}>
          Reload
        </Button>
      </Box>
    );
  }
}
