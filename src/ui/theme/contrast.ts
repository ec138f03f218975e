import { argbFromHex, Hct, hexFromArgb, TonalPalette } from "@material/material-color-utilities";
import { contrastRatio, parseColor, toHex } from "./color_math";

export {
  composite,
  contrastRatio,
  graphicContrast,
  textContrast,
} from "./color_math";

/**
 * The colour itself when it reaches `ratio` against every one of `backgrounds`; otherwise the
 * nearest tone of its own Material 3 tonal palette (same hue and chroma) that does. The check is
 * strict, as the checkers make it.
 */
export function passingTone(color: string, backgrounds: readonly string[], ratio: number): string {
  const passes = (candidate: string) =>
    backgrounds.every((background) => contrastRatio(candidate, background) > ratio);
  if (passes(color)) return color;
  const hct = Hct.fromInt(argbFromHex(color));
  const palette = TonalPalette.fromHueAndChroma(hct.hue, hct.chroma);
  const start = Math.round(hct.tone);
  for (let step = 0; step <= 100; step++) {
    for (const tone of [start - step, start + step]) {
      if (tone < 0 || tone > 100) continue;
      const candidate = hexFromArgb(palette.tone(tone)).toUpperCase();
      if (passes(candidate)) return candidate;
    }
  }
  throw new Error(`No tone of ${color} reaches ${ratio}:1`);
}

/** The colour `by` tones lighter (or darker, when negative) in its own tonal palette. */
export function shiftTone(color: string, by: number): string {
  const hct = Hct.fromInt(argbFromHex(toHex(parseColor(color))));
  const palette = TonalPalette.fromHueAndChroma(hct.hue, hct.chroma);
  const tone = Math.min(100, Math.max(0, Math.round(hct.tone + by)));
  return hexFromArgb(palette.tone(tone)).toUpperCase();
}

/** The hue of a colour in Material's HCT space, 0 to 360 degrees. */
export function hueOf(color: string): number {
  return Hct.fromInt(argbFromHex(toHex(parseColor(color)))).hue;
}
