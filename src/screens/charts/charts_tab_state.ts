import { differenceInCalendarDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import {
  type AggregationMethod,
  aggregationMethodChoices,
  type PlotType,
} from "../../shared/app_preferences";
import { type Mode, modeNames } from "../../shared/constants";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import type { AppContext } from "../../ui/app_context";
import { LatestRequest } from "../../ui/latest_request";
import { ScreenState } from "../../ui/screen_state";
import {
  ChartDataService,
  type ChartRecord,
  type ChartSample,
  type DateRange,
  samplesOf,
} from "./chart_data_service";
import type { ChartDataType, ChartPoint, DotStyle } from "./chart_format";

export type ChartsTabProps = {
  isKg: boolean;
  aggregationMethod: AggregationMethod;
  plotType: PlotType;
};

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
const firstSelectableDay = new Date(2000, 0, 1);

/** The progress chart's logger. */
const logger = getLogger("VisualizationLogger");

/** The date-range picker while it is open: what it shows and how it answers. */
export type DateRangeRequest = {
  readonly initial: DateRange | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The picked range, or undefined when the picker was cancelled. */
  readonly answer: (range: DateRange | undefined) => void;
};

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

function sameRange(a: DateRange | undefined, b: DateRange | undefined): boolean {
  if (!a || !b) return a === b;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/**
 * The progress chart's state: what is plotted (an exercise, or a body measurement), the daily
 * aggregation, the date range and the chart kind, and the points computed from them.
 *
 * Recomputations may overlap (a second choice while the first still loads): the latest request
 * wins, so the chart ends with the points of the latest choices whatever order the loads finish in.
 */
export class ChartsTabState extends ScreenState<ChartsTabProps> {
  selectedTable: Mode = modeNames.exercise;
  selectedExercise: string | undefined = undefined;
  selectedDataType: ChartDataType = "Weight";
  aggregationMethod: AggregationMethod;
  chartType: PlotType;
  exerciseNames: string[] = [];
  dataPoints: ChartPoint[] = [];
  dateRange: DateRange | undefined;
  /** The open date-range picker, if any. */
  dateRangeRequest: DateRangeRequest | undefined = undefined;
  /** Why the latest read of names or points failed; the chart's place shows it. */
  loadError: string | undefined = undefined;
  /** Reads under way: the chart's place shows progress while either runs. */
  private namesLoading = true;
  private pointsLoading = false;
  /** The style every point carries; the view sets it from the theme. */
  private dotStyle: DotStyle = { radius: 6, color: "#000000" };
  private readonly databaseHelper: DatabaseApi;
  private readonly dataService: ChartDataService;
  private readonly now: () => Date;
  private readonly pointsRequests = new LatestRequest(() => this.mounted);
  private readonly namesRequests = new LatestRequest(() => this.mounted);

  constructor(props: ChartsTabProps, app: AppContext) {
    super(props);
    this.databaseHelper = app.database;
    this.dataService = new ChartDataService(app.database);
    this.now = app.clock;
    this.aggregationMethod = props.aggregationMethod;
    this.chartType = props.plotType;
    this.dateRange = defaultDateRange(this.now());
  }

  override initState(): void {
    void this.fetchExerciseNames();
  }

  override didUpdateProps(old: ChartsTabProps): void {
    if (
      old.aggregationMethod !== this.props.aggregationMethod ||
      old.plotType !== this.props.plotType
    ) {
      this.initializeDefaults();
    }
  }

  override dispose(): void {
    this.dateRangeRequest?.answer(undefined);
    super.dispose();
  }

  /** Whether the names or the points are being read. */
  get isLoading(): boolean {
    return this.namesLoading || this.pointsLoading;
  }

  /** What the plotted values measure: sets always plot weights. */
  get plottedDataType(): ChartDataType {
    return this.selectedTable === modeNames.fitness ? this.selectedDataType : "Weight";
  }

  /** The aggregation methods the menu offers: the estimated maximum only for logged sets. */
  get aggregationChoices(): readonly AggregationMethod[] {
    return this.selectedTable === modeNames.fitness ? fitnessAggregations : exerciseAggregations;
  }

  /**
   * The aggregation shown and plotted. Body measurements have no repetitions to estimate a
   * maximum from, so there the estimated maximum (a default from the settings, or a choice made
   * for sets) reads as the day's largest value; it comes back when sets are plotted again.
   */
  get plottedAggregation(): AggregationMethod {
    const method = this.aggregationMethod;
    return method === "e1RM" && this.selectedTable === modeNames.fitness ? "Max" : method;
  }

  private initializeDefaults(): void {
    this.setState(() => {
      this.aggregationMethod = this.props.aggregationMethod;
      this.chartType = this.props.plotType;
    });
  }

  /**
   * The theme changed (and once after creation): the points carry the theme's dot colour, so the
   * points shown take the new one. Nothing is read again: the values stay what they were.
   */
  onThemeChanged(dot: DotStyle): void {
    if (dot.radius === this.dotStyle.radius && dot.color === this.dotStyle.color) return;
    this.dotStyle = dot;
    if (this.dataPoints.length === 0) return;
    this.setState(() => {
      this.dataPoints = this.dataPoints.map((point) => ({ ...point, dot }));
    });
  }

  async fetchExerciseNames(): Promise<void> {
    const request = this.namesRequests.start();
    const table = this.selectedTable;
    const current = () => request.current;
    logger.info(`Fetching names from ${table} table...`);
    this.setState(() => {
      this.namesLoading = true;
      this.loadError = undefined;
    });
    try {
      if (table === modeNames.exercise) {
        const names = (await this.dataService.fetchExerciseNames()).sort(byCharacterCode);
        if (!current()) return;
        this.setState(() => {
          this.exerciseNames = names;
          if (this.selectedExercise !== undefined && !names.includes(this.selectedExercise)) {
            this.selectedExercise = undefined;
          }
        });
        if (names.length > 0 && this.selectedExercise === undefined) {
          await this.preselectLastLogged(names, current);
        }
      } else {
        await this.dataService.fetchFitnessData();
        if (!current()) return;
        void this.fetchDataPoints(undefined);
      }
    } catch (error) {
      logger.severe(`Error fetching names: ${errorText(error)}`, error);
      if (current()) this.showLoadError(error);
    }
    if (current()) {
      this.setState(() => {
        this.namesLoading = false;
      });
    }
  }

  private showLoadError(error: unknown): void {
    this.setState(() => {
      this.loadError = errorText(error);
    });
  }

  private async preselectLastLogged(names: string[], current: () => boolean): Promise<void> {
    try {
      const last = await this.databaseHelper.getLastLoggedExerciseName();
      if (!current() || this.selectedExercise !== undefined) return;
      if (last !== undefined && names.includes(last)) {
        this.setState(() => {
          this.selectedExercise = last;
        });
        void this.fetchDataPoints(last);
      }
    } catch (error) {
      logger.severe(`Error fetching last recorded exercise: ${errorText(error)}`, error);
      if (current() && this.selectedExercise === undefined) this.showLoadError(error);
    }
  }

  async fetchDataPoints(name: string | undefined): Promise<void> {
    const request = this.pointsRequests.start();
    const table = this.selectedTable;
    const field = this.plottedDataType;
    const method = this.plottedAggregation;
    const range = this.dateRange;
    const current = () => request.current;
    logger.info(`Fetching data points for: ${name ?? "null"}`);
    this.setState(() => {
      this.dataPoints = [];
      this.pointsLoading = true;
      this.loadError = undefined;
    });
    try {
      const isExercise = table === modeNames.exercise;
      // One exercise in a range: only its sets that can lie in the range are read.
      const narrowed = isExercise && name !== undefined && range !== undefined;
      const read = async (whole: boolean): Promise<ChartRecord[]> =>
        !isExercise
          ? await this.dataService.fetchFitnessData()
          : name === undefined
            ? await this.dataService.fetchExercises()
            : range !== undefined && !whole
              ? await this.dataService.fetchExercisesNamedInRange(name, range)
              : await this.dataService.fetchExercisesNamed(name);
      // The chart places only what reads: a set or measurement whose time or value does not is
      // left out, whichever way it was read.
      const chosenOf = (records: ChartRecord[]) =>
        samplesOf(
          isExercise && name !== undefined
            ? records.filter((record) => record.table === "exercises" && record.exercise === name)
            : records,
          field,
        );
      let chosen = chosenOf(await read(false));
      if (!current()) return;
      let widened: DateRange | undefined;
      let inRange = this.dataService.filterDataByDateRange(chosen, range);
      if (inRange.length === 0 && narrowed) {
        // Nothing in the range: the range widens to the oldest set, so every set is read.
        chosen = chosenOf(await read(true));
        if (!current()) return;
        inRange = this.dataService.filterDataByDateRange(chosen, range);
      }
      if (inRange.length === 0 && chosen.length > 0) {
        // Everything lies outside the range: widen it to reach the oldest record.
        const oldest = chosen.reduce(
          (min, sample) => Math.min(min, sample.time.getTime()),
          Number.POSITIVE_INFINITY,
        );
        widened = { start: new Date(oldest), end: this.now() };
        inRange = this.dataService.filterDataByDateRange(chosen, widened);
      }
      const points = computeDataPoints(
        this.dataService,
        inRange,
        method,
        this.now(),
        this.dotStyle,
      );
      this.setState(() => {
        if (widened) this.dateRange = widened;
        this.dataPoints = points;
        this.pointsLoading = false;
      });
    } catch (error) {
      logger.severe(`Error fetching data points: ${errorText(error)}`, error);
      if (!current()) return;
      this.setState(() => {
        this.pointsLoading = false;
        this.loadError = errorText(error);
      });
    }
  }

  readonly onTableChanged = (value: Mode | undefined): void => {
    if (value === undefined || value === this.selectedTable) return;
    // Points still loading for the old table must not land in the new one.
    this.pointsRequests.outdate();
    this.setState(() => {
      this.pointsLoading = false;
      this.selectedTable = value;
      this.selectedExercise = undefined;
      this.exerciseNames = [];
      this.dataPoints = [];
      this.selectedDataType = "Weight";
    });
    void this.fetchExerciseNames();
  };

  readonly onExerciseChanged = (value: string | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this.dataPoints = [];
      this.selectedExercise = value;
    });
    void this.fetchDataPoints(value);
  };

  readonly onDataTypeChanged = (value: ChartDataType | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this.selectedDataType = value;
    });
    void this.fetchDataPoints(this.selectedExercise);
  };

  readonly onAggregationChanged = (value: AggregationMethod | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this.aggregationMethod = value;
    });
    void this.fetchDataPoints(this.selectedExercise);
  };

  readonly onChartTypeChanged = (index: number): void => {
    this.setState(() => {
      this.chartType = index === 0 ? "Line" : "Scatter";
    });
  };

  /**
   * Lets the user pick a range of days. A new range is plotted at once, in "Exercise" mode (with
   * an exercise chosen) and in "Fitness" mode alike.
   */
  selectDateRange = async (): Promise<void> => {
    if (this.dateRangeRequest) return;
    const picked = await new Promise<DateRange | undefined>((resolve) => {
      this.setState(() => {
        this.dateRangeRequest = {
          initial: this.dateRange,
          firstDate: firstSelectableDay,
          lastDate: this.now(),
          answer: (range) => {
            this.setState(() => {
              this.dateRangeRequest = undefined;
            });
            resolve(range);
          },
        };
      });
    });
    if (!this.mounted || !picked || sameRange(picked, this.dateRange)) return;
    this.setState(() => {
      this.dateRange = picked;
    });
    if (this.selectedExercise !== undefined || this.selectedTable === modeNames.fitness) {
      void this.fetchDataPoints(this.selectedExercise);
    }
  };
}

/** Ascending by UTF-16 code unit: upper-case letters before lower-case ones. */
function byCharacterCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
