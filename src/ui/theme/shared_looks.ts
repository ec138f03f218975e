/** How long a theme change takes to carry the app over to the new colours. */
const themeChangeMs = 200;

const fade = (property: string) => `${property} ${themeChangeMs}ms ease-in-out`;
const colourFade = ["background-color", "color", "border-color"].map(fade).join(", ");

/** Texts as written: Material's buttons, tabs and toggles would set them in capitals. */
export const sharedTypography = { button: { textTransform: "none" } } as const;

/**
 * App bars, the tab bar, cards, dialogs, menus and sheets are all papers; their shadow keeps
 * Material's own motion beside the fade.
 */
export const paperFade = {
  transition: `box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1), ${colourFade}`,
} as const;

/**
 * A theme change fades every surface and text over to the new colours. Icons and texts that take
 * their colour from a parent follow it through their own colour fade.
 */
export const themeChangeFades = {
  MuiCssBaseline: {
    styleOverrides: { body: { transition: colourFade } },
  },
  MuiPaper: { styleOverrides: { root: paperFade } },
  MuiTypography: { styleOverrides: { root: { transition: colourFade } } },
  MuiSvgIcon: { styleOverrides: { root: { transition: `${fade("fill")}, ${fade("color")}` } } },
  MuiDivider: { styleOverrides: { root: { transition: colourFade } } },
  MuiInputBase: { styleOverrides: { root: { transition: colourFade } } },
} as const;
