/*
 * Tests the contrast arithmetic on known pairs and the tone search built on it, then uses both to
 * measure the colours the app draws. The theme checks run for each choice on a light and a dark
 * device, and the message and tooltip colours follow once, as they belong to no theme. Limits are
 * strict throughout: a ratio exactly at the limit fails.
 */
import { alpha } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { lineTooltipBackground, scatterTooltipBackground } from "../../screens/charts/chart_format";
import { AppTheme } from "../app_preferences";
import { messageColors } from "../brief_message";
import { AppThemes } from "./app_themes";
import {
  composite,
  contrastRatio,
  graphicContrast,
  hueOf,
  passingTone,
  shiftTone,
  textContrast,
} from "./contrast";

describe("contrastRatio", () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. In the last row each channel mixes to 127.5
  // and rounds to 128, so #808080 is measured: 1.05 / 0.266 is about 3.95.
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
    ["#2196F3", "#FFFFFF", 3.12],
    // Half-transparent black over white shows as mid grey.
    ["rgba(0, 0, 0, 0.5)", "#FFFFFF", 3.95],
  ])("%s on %s is %f:1", (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe("passingTone", () => {
  it("keeps a colour that already passes", () => {
    expect(passingTone("#1565C0", ["#FFFFFF"], textContrast)).toBe("#1565C0");
  });

  it.each([
    ["#2196F3", ["#FFFFFF"], textContrast, "darker"],
    ["#69F0AE", ["#FFFFFF", "#F1F5EC"], graphicContrast, "darker"],
    ["#9C27B0", ["#121212", "#393939"], textContrast, "lighter"],
  ] as const)(
    "moves %s to the nearest passing tone of its hue",
    (color, backgrounds, ratio, way) => {
      const tone = passingTone(color, backgrounds, ratio);
      for (const background of backgrounds) {
        expect(contrastRatio(tone, background)).toBeGreaterThan(ratio);
      }
      // Writing a tone as whole channel values shifts its hue slightly, hence a tolerance instead
      // of equality.
      expect(Math.abs(hueOf(tone) - hueOf(color))).toBeLessThan(2);
      // Against black the ratio grows with luminance, so the smaller ratio belongs to the darker
      // colour.
      const darker = contrastRatio(tone, "#000000") < contrastRatio(color, "#000000");
      expect(darker ? "darker" : "lighter").toBe(way);
      // One tone nearer the original does not pass: the tone is the nearest one.
      const nearer = shiftTone(tone, way === "darker" ? 1 : -1);
      // One failing background is enough to rule a tone out, the reverse of passingTone's demand
      // that all pass.
      expect(backgrounds.some((background) => contrastRatio(nearer, background) <= ratio)).toBe(
        true,
      );
    },
  );

  // Passing on black needs a luminance above 0.175, passing on white one below about 0.183. The
  // search tries whole tones only, and none of this grey's lands in that narrow gap.
  it("fails where no tone can pass", () => {
    expect(() => passingTone("#808080", ["#FFFFFF", "#000000"], textContrast)).toThrow(
      /No tone of #808080/,
    );
  });
});

/** The main colour and accent each theme is built from. */
const specified = {
  light: ["#2196F3", "#448AFF"],
  dark: ["#9C27B0", "#E040FB"],
  pink: ["#E91E63", "#FF4081"],
  green: ["#4CAF50", "#69F0AE"],
  orange: ["#FF9800", "#FFAB40"],
  red: ["#F44336", "#FF5252"],
} as const;

const choices = Object.entries(AppTheme) as [keyof typeof AppTheme, AppTheme][];

// Every colour pair the screens draw, measured from the theme itself. This is also where the
// colours axe cannot see are judged: text inside the charts, icons, the calendar's rings.
describe.each(
  choices.flatMap(([name, choice]) =>
    (["light", "dark"] as const).map((device) => ({ name, choice, device })),
  ),
)("the $name theme on a $device device", ({ choice, device }) => {
  // Fetched while the tests are collected, because the tables below need its colours for their
  // rows.
  const theme = AppThemes.getTheme(choice, device);
  const { palette, setwise } = theme;
  const searchText = palette.mode === "dark" ? "#FFFFFF" : "#000000";
  // Translucent entries such as the search hint are laid over each surface by contrastRatio, so
  // one colour can give a different ratio on each.
  const onEverySurface: [string, string, number][] = [
    ["text", palette.text.primary, textContrast],
    ["secondary text", palette.text.secondary, textContrast],
    ["the search hint", alpha(searchText, 0.6), textContrast],
    ["text buttons, titles and labels", palette.primary.main, textContrast],
    ["error text", palette.error.main, textContrast],
    ["icons", setwise.iconColor, graphicContrast],
    ["chart dots, calendar rings, fitness row icons", palette.secondary.main, graphicContrast],
  ];

  it.each(onEverySurface)("%s (%s) on every surface", (_what, color, ratio) => {
    for (const surface of setwise.surfaces) {
      expect(contrastRatio(color, surface), `on ${surface}`).toBeGreaterThan(ratio);
    }
  });

  // These colours are drawn on one known background each. In the dark theme fill and primary are
  // separate tones: fill must be dark enough for white text, primary light enough to read on dark
  // surfaces.
  it.each([
    ["white on raised buttons and the round button", "#FFFFFF", setwise.fill, textContrast],
    ["the selected day", palette.primary.contrastText, palette.primary.main, textContrast],
    ["today's number", palette.text.primary, setwise.todayFill, textContrast],
    ["clearing icons", setwise.settingsIcons.clear, setwise.dialogSurface, graphicContrast],
    ["backup icon", setwise.settingsIcons.backup, setwise.dialogSurface, graphicContrast],
    ["restore icon", setwise.settingsIcons.restore, setwise.dialogSurface, graphicContrast],
  ])("%s", (_what, color, background, ratio) => {
    expect(contrastRatio(color, background)).toBeGreaterThan(ratio);
  });

  it("keeps the hues it is built from", () => {
    // The theme decides, not the choice's name: "system" has no entry in the specified colours and
    // resolves to light or dark by device.
    const [main, accent] = specified[palette.mode === "dark" ? "dark" : themeName(theme)];
    for (const color of [palette.primary.main, setwise.fill, setwise.iconColor]) {
      expect(Math.abs(hueOf(color) - hueOf(main))).toBeLessThan(2);
    }
    for (const color of [palette.secondary.main, setwise.todayFill]) {
      expect(Math.abs(hueOf(color) - hueOf(accent))).toBeLessThan(2);
    }
  });
});

/**
 * Finds a light theme's name by identity, which works because the builders return the same object
 * each time. A new light theme must be added to this list, or the hue test throws.
 */
function themeName(theme: unknown): keyof typeof specified {
  for (const name of ["light", "pink", "green", "orange", "red"] as const) {
    if (AppThemes[name] === theme) return name;
  }
  throw new Error("not a light theme");
}

describe("colours that do not change with the theme", () => {
  // contrastRatio blends only its foreground and ignores the opacity of its background, so each
  // background is made solid first. An opaque colour comes through that step unchanged.
  it.each([
    ["the red message", messageColors.red],
    ["the green message", messageColors.green],
    ["the blue message", messageColors.blue],
    ["the line chart's tooltip", lineTooltipBackground],
    ["the scatter chart's tooltip", scatterTooltipBackground],
  ])("white text on %s", (_what, background) => {
    // A translucent tooltip is at its lightest over a white page.
    expect(contrastRatio("#FFFFFF", composite(background, "#FFFFFF"))).toBeGreaterThan(
      textContrast,
    );
  });
});
