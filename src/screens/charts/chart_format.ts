import { addDays, format } from "date-fns";
import { poundsPerKilogram } from "../../shared/constants";
import { passingTone, textContrast } from "../../ui/theme/contrast";

/** Tooltip backgrounds under white text: the line chart's grey, the scatter chart's blue grey. */
export const lineTooltipBackground = "rgba(97, 97, 97, 0.92)";
export const scatterTooltipBackground = passingTone("#607D8B", ["#FFFFFF"], textContrast);

/** How a point is drawn in the scatter chart. */
export type DotStyle = { readonly radius: number; readonly color: string };

/** One plotted day: x counts days from today (0 today, negative in the past), y is the value. */
export type ChartPoint = { readonly x: number; readonly y: number; readonly dot: DotStyle };

/** What the y values measure; they arrive in stored units (kilograms, centimetres, years). */
export type ChartDataType = "Weight" | "Height" | "Age";

/**
 * The factor from stored to shown values: weights (of sets and of the body) are stored in
 * kilograms and shown in pounds when the user chose pounds; height and age are never converted.
 */
export function valueFactor(dataType: ChartDataType, isKg: boolean): number {
  return dataType === "Weight" && !isKg ? poundsPerKilogram : 1;
}

/** Title of the vertical axis. */
export function valueAxisTitle(dataType: ChartDataType, isKg: boolean): string {
  switch (dataType) {
    case "Height":
      return "Height [cm]";
    case "Age":
      return "Age";
    default:
      return isKg ? "Weight [kg]" : "Weight [lbs]";
  }
}

/**
 * Label of a horizontal-axis tick: the date `value` days from `now` (truncated toward zero), as
 * "dd/MM". Days are calendar days, so a daylight-saving change does not move a label to the
 * neighbouring date.
 */
export function bottomTitleText(value: number, now: Date): string {
  return format(addDays(now, Math.trunc(value)), "dd/MM");
}

/** A point's day in full, as the table that reads the chart out gives it: "2 March 2024". */
export function pointDayText(x: number, now: Date): string {
  return format(addDays(now, Math.trunc(x)), "d MMMM yyyy");
}

/** Label of a vertical-axis tick: the value in the shown unit, one decimal. */
export function leftTitleText(value: number, factor: number): string {
  return (value * factor).toFixed(1);
}

/** Tooltip of a touched point: its date and its value in the unit of the axis labels. */
export function formatTooltip(x: number, y: number, factor: number, now: Date): string {
  return `x=${bottomTitleText(x, now)}\ny=${(y * factor).toFixed(2)}`;
}

/**
 * The range an axis spans, as [low, high]: the data's own widened by `plotMargin`. A single value
 * is centred in a range of one unit either side, so that the axis keeps a scale to draw.
 */
export function plotRange(min: number | null, max: number | null): [number, number] {
  if (min === null || max === null) return [-1, 1];
  const domain = plotDomain(min, max);
  return domain.min === domain.max ? [domain.min - 1, domain.max + 1] : [domain.min, domain.max];
}

/** Share of the data's range left free beyond its lowest and highest value on each axis. */
const plotMargin = 0.05;

/**
 * The range an axis spans: the data's own, widened by `plotMargin` on both sides, so that a dot
 * on the extreme day or value lies inside the plot (where a touch on it is answered) rather than
 * on its border. A single value keeps its range of one value, which the chart centres.
 */
export function plotDomain(
  min: number | { valueOf(): number },
  max: number | { valueOf(): number },
): { min: number; max: number } {
  const [low, high] = [Number(min), Number(max)];
  const margin = (high - low) * plotMargin;
  return { min: low - margin, max: high + margin };
}
