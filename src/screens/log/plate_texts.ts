import type { PlateLoad } from "../../shared/plate_maths";

/** The weight field's number and how it loads. */
export type PlatesContent = { weight: number; load: PlateLoad };

/** A weight as the sheet writes it: up to two decimals, none when whole (2.5, 1.25, 20). */
export function plateNumber(weight: number): string {
  return String(Number(weight.toFixed(2)));
}

/** The texts the sheet shows for a load: the headline and, when some is left, the remainder. */
export function plateLoadTexts(
  content: PlatesContent | undefined,
  barWeight: number,
  unit: string,
): { headline: string; remainder?: string } {
  const bar = `${plateNumber(barWeight)} ${unit}`;
  if (content === undefined) return { headline: "Enter a weight first" };
  const { weight, load } = content;
  if (load.kind === "belowBar") {
    return { headline: `${plateNumber(weight)} ${unit} is less than the ${bar} bar` };
  }
  const headline =
    load.perSide.length === 0
      ? `${plateNumber(weight)} ${unit}: the ${bar} bar alone`
      : `${plateNumber(weight)} ${unit}: on each side of the ${bar} bar`;
  return load.remainder > 0
    ? { headline, remainder: `${plateNumber(load.remainder)} ${unit} cannot be loaded` }
    : { headline };
}
