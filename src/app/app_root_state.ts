import { alpha, type Theme } from "@mui/material/styles";
import { ScreenState } from "../ui/screen_state";

export const splashDurationMs = 2000;

/**
 * The root's state: the splash. The preferences are the store's (`appPreferences`), read before
 * the first frame, so the splash already shows the stored theme.
 */
export class AppRootState extends ScreenState<Record<string, never>> {
  showSplash = true;

  override initState(): void {
    setTimeout(() => {
      this.setState(() => {
        this.showSplash = false;
      });
    }, splashDurationMs);
  }

  static getSplashTextColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  }

  static getSplashBackgroundColor(theme: Theme): string {
    return theme.palette.mode === "dark" ? "#000000" : alpha(theme.setwise.mainColor, 30 / 255);
  }
}
