import { differenceInCalendarDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import { type Mode, modeNames } from "../../shared/constants";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import { tablesReadBy } from "../../shared/operation_tables";
import { type AggregationMethod, aggregationMethodChoices } from "../../ui/app_preferences";
import type { Read } from "../../ui/read_cache";
import {
  ChartDataService,
  type ChartRecord,
  type ChartSample,
  type DateRange,
  firstDayRead,
  readsOnlyAsItself,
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

/** The names by character code, and the one logged last if they offer it. */
function chartNamesOf(stored: readonly string[], last: string | undefined): ChartNames {
  const names = [...stored].sort(byCharacterCode);
  return { names, lastLogged: last !== undefined && names.includes(last) ? last : undefined };
}

/** The names alone, read as two calls; the tab reads them with its first points instead. */
export async function loadChartNames(database: DatabaseApi): Promise<ChartNames> {
  logger.info(`Fetching names from ${modeNames.exercise} table...`);
  const names = await new ChartDataService(database).fetchExerciseNames();
  if (names.length === 0) return { names, lastLogged: undefined };
  return chartNamesOf(names, await database.getLastLoggedExerciseName());
}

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

/** Where a plot's records come from: those that can lie in the range, and every one. */
type RecordReads = {
  readonly inRange: () => Promise<ChartRecord[]>;
  readonly whole: () => Promise<ChartRecord[]>;
};

/**
 * The records of `choice` from the database. Only the sets of the exercise that can lie in the
 * range are read at first; every set of it when none lies there.
 */
function databaseReads(service: ChartDataService, choice: ChartChoice): RecordReads {
  const { table, exercise: name, range } = choice;
  const read = async (whole: boolean): Promise<ChartRecord[]> =>
    table !== modeNames.exercise
      ? await service.fetchFitnessData()
      : name === undefined
        ? await service.fetchExercises()
        : range !== undefined && !whole
          ? await service.fetchExercisesNamedInRange(name, range)
          : await service.fetchExercisesNamed(name);
  return { inRange: () => read(false), whole: () => read(true) };
}

/**
 * The points of `choice` as of `now` from the records `reads` gives. When none lies in the range,
 * every record is read, and if all lie outside it the range widens from the oldest record to now.
 */
async function plotOf(
  service: ChartDataService,
  reads: RecordReads,
  choice: ChartChoice,
  now: Date,
  dot: DotStyle,
): Promise<ChartPlot> {
  const { table, exercise: name, range } = choice;
  const field = plottedDataType(table, choice.dataType);
  const method = plottedAggregation(table, choice.aggregation);
  logger.info(`Fetching data points for: ${name ?? "null"}`);
  const isExercise = table === modeNames.exercise;
  const narrowed = isExercise && name !== undefined && range !== undefined;
  // The chart places only what reads: a set or measurement whose time or value does not is left
  // out, whichever way it was read.
  const chosenOf = (records: ChartRecord[]) =>
    samplesOf(
      isExercise && name !== undefined
        ? records.filter((record) => record.table === "exercises" && record.exercise === name)
        : records,
      field,
    );
  let chosen = chosenOf(await reads.inRange());
  let widened: DateRange | undefined;
  let inRange = service.filterDataByDateRange(chosen, range);
  if (inRange.length === 0 && narrowed) {
    chosen = chosenOf(await reads.whole());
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

/** The points of `choice` as of `now`, read from the database. */
export async function loadChartPlot(
  database: DatabaseApi,
  choice: ChartChoice,
  now: Date,
  dot: DotStyle = plainDot,
): Promise<ChartPlot> {
  const service = new ChartDataService(database);
  return plotOf(service, databaseReads(service, choice), choice, now, dot);
}

/** The tab's first choice: the exercise logged last over `range`, by `aggregation`. */
function openingChoice(
  exercise: string,
  range: DateRange | undefined,
  aggregation: AggregationMethod,
): ChartChoice {
  return { table: modeNames.exercise, exercise, dataType: "Weight", aggregation, range };
}

/** What the tab first shows: the names, and the points of the exercise logged last if any. */
export type ChartOpening = { readonly names: ChartNames; readonly plot: ChartPlot | undefined };

/**
 * The names and the first plot (the exercise logged last over `range`, by `aggregation`) in one
 * worker call. Its sets come with the names; only a name that other stored values also read as
 * (the empty one, say) is read again here, from every set.
 */
export async function loadChartOpening(
  database: DatabaseApi,
  range: DateRange | undefined,
  aggregation: AggregationMethod,
  now: Date,
  dot: DotStyle = plainDot,
): Promise<ChartOpening> {
  logger.info(`Fetching names from ${modeNames.exercise} table...`);
  // Every day's sets come for no range: no stored time lies before the empty text.
  const opening = await database.getChartOpening(range ? firstDayRead(range) : "");
  const names = chartNamesOf(opening.names, opening.lastLogged);
  const { lastLogged } = names;
  if (lastLogged === undefined) return { names, plot: undefined };
  const choice = openingChoice(lastLogged, range, aggregation);
  const service = new ChartDataService(database);
  const fromDatabase = databaseReads(service, choice);
  const { everySet } = opening;
  const reads: RecordReads = readsOnlyAsItself(lastLogged)
    ? {
        inRange: async () => opening.recentSets,
        whole: everySet === undefined ? fromDatabase.whole : async () => everySet,
      }
    : fromDatabase;
  return { names, plot: await plotOf(service, reads, choice, now, dot) };
}

/** The key of a choice's points: equal choices share one read. */
function choiceKey(choice: ChartChoice): string {
  const range = choice.range && [choice.range.start.getTime(), choice.range.end.getTime()];
  return JSON.stringify({ ...choice, range });
}

/** Whether the tab's choice is its first one, whose points came with the names. */
export function isOpeningChoice(
  choice: ChartChoice,
  names: ChartNames,
  range: DateRange | undefined,
  aggregation: AggregationMethod,
): boolean {
  return (
    names.lastLogged !== undefined &&
    choiceKey(choice) === choiceKey(openingChoice(names.lastLogged, range, aggregation))
  );
}

/** The read of the tab's opening: its names and first points follow the sets' table. */
export function chartOpeningRead(
  range: DateRange | undefined,
  aggregation: AggregationMethod,
  now: () => Date,
): Read<ChartOpening> {
  const days = range && [range.start.getTime(), range.end.getTime()];
  return {
    key: `charts:opening:${JSON.stringify({ range: days, aggregation })}`,
    tables: tablesReadBy("getChartOpening"),
    load: (database) => loadChartOpening(database, range, aggregation, now()),
  };
}

/** The read of a choice's points: sets follow the sets' table, measurements the body's. */
export function chartPlotRead(choice: ChartChoice, now: () => Date): Read<ChartPlot> {
  return {
    key: `charts:plot:${choiceKey(choice)}`,
    tables: tablesReadBy(choice.table === modeNames.fitness ? "getFitnessData" : "getExercises"),
    load: (database) => loadChartPlot(database, choice, now()),
  };
}

/** Ascending by UTF-16 code unit: upper-case letters before lower-case ones. */
function byCharacterCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
