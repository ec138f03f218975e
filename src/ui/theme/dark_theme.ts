import { createTheme, type Theme } from "@mui/material/styles";
import { composite } from "./color_math";
import { themeComponents } from "./light_theme_pattern";
import { paperFade, sharedTypography } from "./shared_looks";
import { themeTones } from "./theme_tones.generated";
import "./theme_extras";

/** The dark theme's specified colours: purple as primary, purple accent as secondary. */
export const darkBase = { purple: "#9C27B0", accent: "#E040FB", error: "#CF6679" } as const;
const purple = darkBase.purple;
const background = "#121212";

/** How much white the toolkit lays over a dark surface raised to `elevation`. */
function overlayOpacity(elevation: number): number {
  const value = elevation < 1 ? 5.11916 * elevation ** 2 : 4.5 * Math.log(elevation + 1) + 2;
  return Math.round(value * 10) / 1000;
}

/**
 * A raised dark surface as one solid colour. The toolkit draws it as a translucent gradient over
 * the background, which no contrast check can see through.
 */
export function darkSurface(elevation: number): string {
  return composite(`rgba(255, 255, 255, ${overlayOpacity(elevation)})`, background);
}

/** The elevations the screens use: bars, cards, menus, sheets, dialogs. */
export const elevations = [0, 1, 2, 3, 4, 6, 8, 16, 24];

let theme: Theme | undefined;

/**
 * The dark theme: the Material baseline dark scheme with purple as primary, purple accent as
 * secondary. Purple carries white text on buttons; as text and icons on the dark surfaces it takes
 * the nearest lighter tone of its palette that can be read there.
 */
export function darkTheme(): Theme {
  if (theme) return theme;
  const surfaces = elevations.map(darkSurface);
  const dialogSurface = darkSurface(24);
  const { primary, fill, secondary } = themeTones.dark;
  theme = createTheme({
    palette: {
      mode: "dark",
      primary: {
        main: primary,
        // Pressed and focused states: a shade darker, still under legible black text.
        dark: themeTones.dark.primaryDark,
        contrastText: "#000000",
      },
      secondary: { main: secondary, contrastText: "#000000" },
      error: { main: themeTones.dark.error, contrastText: "#000000" },
      background: { default: background, paper: background },
      text: { primary: "#FFFFFF" },
    },
    typography: sharedTypography,
    setwise: {
      mainColor: purple,
      iconColor: primary,
      menuBackground: "#303030",
      menuShadow: "rgba(0,0,0,0.5)",
      fill,
      surfaces: [...surfaces, "#303030"],
      dialogSurface,
      todayFill: themeTones.dark.todayFill,
      settingsIcons: themeTones.dark.settingsIcons,
      browserThemeColor: background,
    },
    components: {
      ...themeComponents(primary, fill, "#303030", "rgba(0,0,0,0.5)"),
      MuiPaper: {
        styleOverrides: {
          // The papers' own fade, which this override of the shared paper looks replaces.
          root: ({
            ownerState,
          }: {
            ownerState: { variant?: string | undefined; elevation?: number | undefined };
          }) =>
            ownerState.variant === "outlined"
              ? paperFade
              : {
                  ...paperFade,
                  backgroundImage: "none",
                  backgroundColor: darkSurface(ownerState.elevation ?? 1),
                },
        },
      },
    },
  });
  return theme;
}
