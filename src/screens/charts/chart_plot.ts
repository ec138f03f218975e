import { differenceInCalendarDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import { type AggregationMethod, aggregationMethodChoices } from "../../shared/app_preferences";
import { type Mode, modeNames } from "../../shared/constants";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import { tablesReadBy } from "../../shared/operation_tables";
import type { Read } from "../../ui/read_cache";
import {
  ChartDataService,
  type ChartRecord,
  type ChartSample,
  type DateRange,
  samplesOf,
} from "./chart_data_service";
import type { ChartDataType, ChartPoint, DotStyle } from "./chart_format";

export const fitnessDataTypes = ["Weight", "Height", "Age"] as const satisfies ChartDataType[];

/** Where each aggregation method stands in the chart's menu. */
const menuPosition: Readonly<Record<AggregationMethod, number>> = {
  Max: 0,
  Average: 1,
  Total: 2,
  Top3Avg: 3,
  Top3Tot: 4,
  e1RM: 5,
};

/** The aggregation methods the chart offers for logged sets, in menu order. */
const exerciseAggregations: readonly AggregationMethod[] = [...aggregationMethodChoices].sort(
  (a, b) => menuPosition[a] - menuPosition[b],
);

/** Body measurements have no repetitions to estimate a one-repetition maximum from. */
const fitnessAggregations = exerciseAggregations.filter((method) => method !== "e1RM");

/** The first day the date-range picker offers. */
export const firstSelectableDay = new Date(2000, 0, 1);

/** The progress chart's logger. */
const logger = getLogger("VisualizationLogger");

/**
 * The last twelve months up to `now`: from midnight of the same calendar day a year earlier (a
 * 29 February becomes 1 March of the year before).
 */
export function defaultDateRange(now: Date): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth() - 12, now.getDate()), end: now };
}

/**
 * The chart's points: the samples grouped by local day (newest day first, as the records come),
 * each day reduced to one value; a day the method gives no value for (an estimated maximum from
 * high-repetition sets only) has no point. x is the day's distance from today in calendar days (0
 * today, -1 yesterday at any time of day, also across a daylight-saving change).
 */
export function computeDataPoints(
  dataService: ChartDataService,
  samples: readonly ChartSample[],
  aggregationMethod: AggregationMethod,
  now: Date,
  dot: DotStyle,
): ChartPoint[] {
  const days = new Map<string, ChartSample[]>();
  for (const sample of samples) {
    const key = localDateKey(sample.time);
    const day = days.get(key);
    if (day) day.push(sample);
    else days.set(key, [sample]);
  }
  const points: ChartPoint[] = [];
  for (const day of days.values()) {
    const midnight = startOfLocalDay((day[0] as ChartSample).time);
    const y = aggregate(dataService, aggregationMethod, day);
    if (y === undefined) continue;
    points.push({ x: differenceInCalendarDays(midnight, now), y, dot });
  }
  return points;
}

function aggregate(
  service: ChartDataService,
  method: AggregationMethod,
  samples: ChartSample[],
): number | undefined {
  switch (method) {
    case "Max":
      return service.aggregateMax(samples);
    case "Average":
      return service.aggregateAverage(samples);
    case "Total":
      return service.aggregateTotal(samples);
    case "Top3Avg":
      return service.aggregateTop3Avg(samples);
    case "Top3Tot":
      return service.aggregateTop3Tot(samples);
    case "e1RM":
      return service.aggregateE1RM(samples);
  }
}

export function sameRange(a: DateRange | undefined, b: DateRange | undefined): boolean {
  if (!a || !b) return a === b;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/** What the chart plots: the table, the exercise (or every set), the value, the method, the days. */
export type ChartChoice = {
  readonly table: Mode;
  /** The exercise whose sets are plotted; every set when undefined. Unused for body measurements. */
  readonly exercise: string | undefined;
  readonly dataType: ChartDataType;
  readonly aggregation: AggregationMethod;
  readonly range: DateRange | undefined;
};

/** What the values plotted measure: sets always plot weights. */
export function plottedDataType(table: Mode, dataType: ChartDataType): ChartDataType {
  return table === modeNames.fitness ? dataType : "Weight";
}

/** The aggregation methods the menu offers: the estimated maximum only for logged sets. */
export function aggregationChoices(table: Mode): readonly AggregationMethod[] {
  return table === modeNames.fitness ? fitnessAggregations : exerciseAggregations;
}

/**
 * The aggregation shown and plotted. Body measurements have no repetitions to estimate a maximum
 * from, so there the estimated maximum (a default from the settings, or a choice made for sets)
 * reads as the day's largest value; it comes back when sets are plotted again.
 */
export function plottedAggregation(table: Mode, method: AggregationMethod): AggregationMethod {
  return method === "e1RM" && table === modeNames.fitness ? "Max" : method;
}

/** The names offered, by character code, and the exercise logged last, preselected if offered. */
export type ChartNames = { readonly names: string[]; readonly lastLogged: string | undefined };

export async function loadChartNames(database: DatabaseApi): Promise<ChartNames> {
  logger.info(`Fetching names from ${modeNames.exercise} table...`);
  const service = new ChartDataService(database);
  const names = (await service.fetchExerciseNames()).sort(byCharacterCode);
  if (names.length === 0) return { names, lastLogged: undefined };
  const last = await database.getLastLoggedExerciseName();
  return { names, lastLogged: last !== undefined && names.includes(last) ? last : undefined };
}

export const chartNamesRead: Read<ChartNames> = {
  key: "charts:names",
  tables: tablesReadBy("getDistinctExercises"),
  load: loadChartNames,
};

/**
 * The exercise plotted: the one picked while the names still offer it, else the one logged last.
 */
export function plottedExercise(names: ChartNames, picked: string | undefined): string | undefined {
  return picked !== undefined && names.names.includes(picked) ? picked : names.lastLogged;
}

/** The points of a choice, and the range widened to reach the oldest record when none lay in it. */
export type ChartPlot = {
  readonly points: ChartPoint[];
  readonly widened: DateRange | undefined;
};

/** The style of a point before the view gives it the theme's. */
const plainDot: DotStyle = { radius: 6, color: "#000000" };

/**
 * The points of `choice` as of `now`. Only the sets of the exercise that can lie in the range are
 * read; when none lies there, every set of it is read, and if all lie outside the range it widens
 * from the oldest record to now.
 */
export async function loadChartPlot(
  database: DatabaseApi,
  choice: ChartChoice,
  now: Date,
  dot: DotStyle = plainDot,
): Promise<ChartPlot> {
  const service = new ChartDataService(database);
  const { table, exercise: name, range } = choice;
  const field = plottedDataType(table, choice.dataType);
  const method = plottedAggregation(table, choice.aggregation);
  logger.info(`Fetching data points for: ${name ?? "null"}`);
  const isExercise = table === modeNames.exercise;
  const narrowed = isExercise && name !== undefined && range !== undefined;
  const read = async (whole: boolean): Promise<ChartRecord[]> =>
    !isExercise
      ? await service.fetchFitnessData()
      : name === undefined
        ? await service.fetchExercises()
        : range !== undefined && !whole
          ? await service.fetchExercisesNamedInRange(name, range)
          : await service.fetchExercisesNamed(name);
  // The chart places only what reads: a set or measurement whose time or value does not is left
  // out, whichever way it was read.
  const chosenOf = (records: ChartRecord[]) =>
    samplesOf(
      isExercise && name !== undefined
        ? records.filter((record) => record.table === "exercises" && record.exercise === name)
        : records,
      field,
    );
  let chosen = chosenOf(await read(false));
  let widened: DateRange | undefined;
  let inRange = service.filterDataByDateRange(chosen, range);
  if (inRange.length === 0 && narrowed) {
    chosen = chosenOf(await read(true));
    inRange = service.filterDataByDateRange(chosen, range);
  }
  if (inRange.length === 0 && chosen.length > 0) {
    const oldest = chosen.reduce(
      (min, sample) => Math.min(min, sample.time.getTime()),
      Number.POSITIVE_INFINITY,
    );
    widened = { start: new Date(oldest), end: now };
    inRange = service.filterDataByDateRange(chosen, widened);
  }
  return { points: computeDataPoints(service, inRange, method, now, dot), widened };
}

/** The read of a choice's points: sets follow the sets' table, measurements the body's. */
export function chartPlotRead(choice: ChartChoice, now: () => Date): Read<ChartPlot> {
  const range = choice.range && [choice.range.start.getTime(), choice.range.end.getTime()];
  return {
    key: `charts:plot:${JSON.stringify({ ...choice, range })}`,
    tables: tablesReadBy(choice.table === modeNames.fitness ? "getFitnessData" : "getExercises"),
    load: (database) => loadChartPlot(database, choice, now()),
  };
}

/** Ascending by UTF-16 code unit: upper-case letters before lower-case ones. */
function byCharacterCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
