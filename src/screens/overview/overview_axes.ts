/** Axis rules shared by the overview page's two charts; free of the chart library. */

/** A point of the body-weight line: x in milliseconds since the epoch, y in kilograms. */
export type WeightProgressPoint = { x: number; y: number };

/** One bar per day: x is the day's local midnight in milliseconds, the bar runs from 0 to `toY`. */
export type BarGroup = { x: number; toY: number };

/** The distance between two bottom-axis labels: one week in milliseconds. */
const labelIntervalMs = 604_800_000;

/** A bottom-axis label: the local month and day without leading zeros, "3/5". */
export function monthDayLabel(ms: number): string {
  const date = new Date(ms);
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/** Positions of the time axis's labels: from the first x, one week apart, up to the last x. */
export function weeklyTicks(min: number, max: number): number[] {
  const ticks: number[] = [];
  for (let tick = min; tick <= max; tick += labelIntervalMs) ticks.push(tick);
  return ticks;
}

const msPerDay = 86_400_000;

/**
 * The days (ascending) of the bar chart that carry a label: the first, then each first day at
 * least a week after the last labelled one. Days are counted on the calendar, so a daylight-saving
 * change (a 23- or 25-hour day) does not shift the labels.
 */
export function weeklyLabelledDays(days: readonly number[]): Set<number> {
  const labelled = new Set<number>();
  let last: number | undefined;
  for (const day of days) {
    if (last === undefined || Math.round((day - last) / msPerDay) >= 7) {
      labelled.add(day);
      last = day;
    }
  }
  return labelled;
}
