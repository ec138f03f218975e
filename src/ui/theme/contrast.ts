import { argbFromHex, Hct, hexFromArgb, TonalPalette } from "@material/material-color-utilities";

/** Text needs 4.5:1 against what is behind it; icons, chart marks and other graphics 3:1. */
export const textContrast = 4.5;
export const graphicContrast = 3;

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RRGGBB", "#RGB", "rgb(r, g, b)" and "rgba(r, g, b, a)". */
export function parseColor(color: string): Rgba {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const value = Number.parseInt(full, 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/i
    .exec(text)?.[1]
    ?.split(",")
    .map((p) => Number(p.trim()));
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    const [r = 0, g = 0, b = 0, a = 1] = parts;
    return { r, g, b, a };
  }
  throw new Error(`Not a colour: ${color}`);
}

function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;
}

/** A colour with opacity as it shows over an opaque background. */
export function composite(color: string, background: string): string {
  const top = parseColor(color);
  const under = parseColor(background);
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return toHex({ r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 });
}

function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio of two colours (1 to 21); a translucent foreground is laid over the
 * background first.
 */
export function contrastRatio(foreground: string, background: string): number {
  const shown = composite(foreground, background);
  const a = luminance(shown);
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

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
