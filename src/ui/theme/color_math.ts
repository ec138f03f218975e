// Colour arithmetic of plain numbers: reading colours, laying one over another, contrast ratios.
// The themes use it at start; finding tones of a palette (contrast.ts) needs the colour library.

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

export function toHex({ r, g, b }: Rgba): string {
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
