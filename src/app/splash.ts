/*
 * Times the splash by a hook that starts true and turns false once, and derives its text and fill
 * colours from the theme alone.
 */
import { alpha, type Theme } from "@mui/material/styles";
import { useEffect, useState } from "react";

export const splashDurationMs = 2000;

/** Whether the splash still shows: for its first `splashDurationMs` after the app first appears. */
export function useSplashTime(): boolean {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShowSplash(false), splashDurationMs);
    return () => clearTimeout(timer);
  }, []);
  return showSplash;
}

export function splashTextColor(theme: Theme): string {
  return theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
}

export function splashBackgroundColor(theme: Theme): string {
  // 30 / 255 is an opacity of about 0.118, so whatever lies behind tints the light fill.
  return theme.palette.mode === "dark" ? "#000000" : alpha(theme.setwise.mainColor, 30 / 255);
}
