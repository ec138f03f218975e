/**
 * What goes on each side of a bar for a total weight, from the plates the lifter has (any number
 * of each). All weights are in one unit, the user's.
 */
export type PlateLoad =
  /** The total is lighter than the bar alone. */
  | { kind: "belowBar" }
  /** Each side would need more than `maxPlatesPerSide` of the heaviest plate. */
  | { kind: "tooHeavy" }
  /**
   * Plates for one side, heaviest first, and the part of the total they leave unloaded (both
   * sides together): 0 when the total loads exactly.
   */
  | { kind: "loaded"; perSide: number[]; remainder: number };

/** Weights are worked in hundredths, so 2.5 + 1.25 sums without binary fractions. */
const hundredths = (weight: number) => Math.round(weight * 100);

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** No bar holds more plates a side than this; a heavier total is not searched for a load. */
const maxPlatesPerSide = 100;

/**
 * The plates per side that come closest to `total` without going over it, and among loads that
 * close the fewest plates. Largest-first is not enough: with 15 and 10 a side of 20 is 10 + 10.
 */
export function platesPerSide(total: number, bar: number, plates: readonly number[]): PlateLoad {
  const totalH = hundredths(total);
  const barH = hundredths(bar);
  if (totalH < barH) return { kind: "belowBar" };
  const sizes = [...new Set(plates.map(hundredths).filter((p) => p > 0))].sort((a, b) => b - a);
  const side = Math.floor((totalH - barH) / 2);
  const heaviest = sizes[0];
  if (heaviest !== undefined && side > heaviest * maxPlatesPerSide) return { kind: "tooHeavy" };
  const loaded = sizes.length === 0 ? [] : closestLoad(side, sizes);
  const loadedH = loaded.reduce((sum, p) => sum + p, 0);
  return {
    kind: "loaded",
    perSide: loaded.map((p) => p / 100),
    remainder: (totalH - barH - 2 * loadedH) / 100,
  };
}

/** Plate sizes (hundredths, heaviest first) summing closest to `side` from below. */
function closestLoad(side: number, sizes: number[]): number[] {
  const step = sizes.reduce(gcd);
  const steps = sizes.map((p) => p / step);
  const target = Math.floor(side / step);
  // fewest[n]: the fewest plates summing to n steps; last[n]: the plate added last to get there.
  const fewest = new Array<number>(target + 1).fill(Number.POSITIVE_INFINITY);
  const last = new Array<number>(target + 1).fill(-1);
  fewest[0] = 0;
  for (let n = 1; n <= target; n++) {
    for (let i = 0; i < steps.length; i++) {
      const before = n - (steps[i] ?? 0);
      if (before < 0) continue;
      const count = (fewest[before] ?? Number.POSITIVE_INFINITY) + 1;
      if (count < (fewest[n] ?? Number.POSITIVE_INFINITY)) {
        fewest[n] = count;
        last[n] = i;
      }
    }
  }
  let reached = target;
  while (reached > 0 && !Number.isFinite(fewest[reached] ?? Number.POSITIVE_INFINITY)) reached--;
  const chosen: number[] = [];
  while (reached > 0) {
    const i = last[reached] ?? -1;
    chosen.push(sizes[i] ?? 0);
    reached -= steps[i] ?? reached;
  }
  return chosen.sort((a, b) => b - a);
}
