import { format } from "date-fns";
import type { Mode } from "../../shared/constants";
import type { ChartRange } from "../../ui/app_preferences";
import type { DateRange } from "./chart_data_service";

/** The span the chart opens with where none has been chosen: the last twelve months. */
const defaultChartRange: ChartRange = "1Y";

const monthsBack: Readonly<Record<Exclude<ChartRange, "All">, number>> = {
  "1M": 1,
  "3M": 3,
  "1Y": 12,
};

/**
 * Midnight of the same calendar day `months` months before `now`; where that month is too short
 * for the day (31 March one month back, 29 February a year back), the first day of the month
 * after it.
 */
function sameDayMonthsBefore(now: Date, months: number): Date {
  const month = now.getMonth() - months;
  const day = new Date(now.getFullYear(), month, now.getDate());
  const wanted = ((month % 12) + 12) % 12;
  return day.getMonth() === wanted ? day : new Date(now.getFullYear(), month + 1, 1);
}

/** The days a span covers as of `now`, up to `now` itself; none (every day) for "All". */
export function chartRangeDays(range: ChartRange, now: Date): DateRange | undefined {
  if (range === "All") return undefined;
  return { start: sameDayMonthsBefore(now, monthsBack[range]), end: now };
}

/** The span of `mode` as kept, or the default where none is. */
export function keptChartRange(
  kept: Readonly<Partial<Record<Mode, ChartRange>>>,
  mode: Mode,
): ChartRange {
  return kept[mode] ?? defaultChartRange;
}

/** A picked range as its chip reads it: "3 Dec 2026 – 5 Jan 2027", one day alone once. */
export function pickedRangeText(range: DateRange): string {
  const start = format(range.start, "d MMM yyyy");
  const end = format(range.end, "d MMM yyyy");
  return start === end ? start : `${start} – ${end}`;
}
