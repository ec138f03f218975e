import { differenceInCalendarDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import { Exercise } from "../../shared/exercise";
import type { AppContext } from "../../ui/app_context";
import { ScreenState } from "../../ui/screen_state";
import {
  aggregationMethods,
  type ChartRecord,
  DataService,
  type DateRange,
  e1rmMethod,
  exerciseAggregationMethods,
} from "./chart_data_service";
import type { ChartDataType, ChartPoint, DotStyle } from "./chart_format";

export type VisualizationTabProps = {
  isKg: boolean;
  aggregationMethod: string;
  plotType: string;
};

export const exerciseMode = "Exercise";
export const fitnessMode = "Fitness";
export const chartTableChoices = [exerciseMode, fitnessMode] as const;
export const fitnessDataTypes = ["Weight", "Height", "Age"] as const;

/** The first day the date-range picker offers. */
export const firstSelectableDay = new Date(2000, 0, 1);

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
 * The chart's points: the records grouped by local day (newest day first, as the records come),
 * each day reduced to one value; a day the method gives no value for (an estimated maximum from
 * high-repetition sets only) has no point. x is the day's distance from today in calendar days (0
 * today, -1 yesterday at any time of day, also across a daylight-saving change).
 */
export function computeDataPoints(
  dataService: DataService,
  records: readonly ChartRecord[],
  aggregationMethod: string,
  field: string,
  now: Date,
  dot: DotStyle,
): ChartPoint[] {
  const days = new Map<string, ChartRecord[]>();
  for (const record of records) {
    const key = localDateKey(record.timestamp);
    const day = days.get(key);
    if (day) day.push(record);
    else days.set(key, [record]);
  }
  const points: ChartPoint[] = [];
  for (const day of days.values()) {
    const midnight = startOfLocalDay((day[0] as ChartRecord).timestamp);
    const y = aggregate(dataService, aggregationMethod, day, field);
    if (y === undefined) continue;
    points.push({ x: differenceInCalendarDays(midnight, now), y, dot });
  }
  return points;
}

function aggregate(
  service: DataService,
  method: string,
  records: ChartRecord[],
  field: string,
): number | undefined {
  switch (method) {
    case "Max":
      return service.aggregateMax(records, field);
    case "Average":
      return service.aggregateAverage(records, field);
    case "Total":
      return service.aggregateTotal(records, field);
    case "Top3Avg":
      return service.aggregateTop3Avg(records, field);
    case "Top3Tot":
      return service.aggregateTop3Tot(records, field);
    case e1rmMethod:
      return service.aggregateE1RM(records, field);
    default:
      return 0;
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
 * Recomputations may overlap (a second choice while the first still loads): each one takes a
 * ticket, and only the newest ticket may set the points, so the chart ends with the points of the
 * latest choices whatever order the loads finish in.
 */
export class VisualizationTabState extends ScreenState<VisualizationTabProps> {
  _selectedTable: string = exerciseMode;
  _selectedExercise: string | undefined = undefined;
  _selectedDataType = "Weight";
  _aggregationMethod = "";
  _chartType = "";
  _exerciseNames: string[] = [];
  _dataPoints: ChartPoint[] = [];
  _dateRange: DateRange | undefined;
  /** The open date-range picker, if any. */
  _dateRangeRequest: DateRangeRequest | undefined = undefined;
  /** The style every point carries; the view sets it from the theme. */
  _dotStyle: DotStyle = { radius: 6, color: "#000000" };
  readonly _databaseHelper: DatabaseApi;
  readonly _dataService: DataService;
  private readonly _now: () => Date;
  private _pointsTicket = 0;
  private _namesTicket = 0;

  constructor(props: VisualizationTabProps, app: AppContext) {
    super(props);
    this._databaseHelper = app.database;
    this._dataService = new DataService(app.database);
    this._now = app.clock;
    this._initializeDefaults();
    this._dateRange = defaultDateRange(this._now());
  }

  override initState(): void {
    void this._fetchExerciseNames();
  }

  override didUpdateProps(old: VisualizationTabProps): void {
    if (
      old.aggregationMethod !== this.props.aggregationMethod ||
      old.plotType !== this.props.plotType
    ) {
      this._initializeDefaults();
    }
  }

  override dispose(): void {
    this._dateRangeRequest?.answer(undefined);
    super.dispose();
  }

  /** What the plotted values measure: sets always plot weights. */
  get _plottedDataType(): ChartDataType {
    if (this._selectedTable !== fitnessMode) return "Weight";
    const type = this._selectedDataType;
    return type === "Height" || type === "Age" ? type : "Weight";
  }

  /** The aggregation methods the menu offers: the estimated maximum only for logged sets. */
  get _aggregationChoices(): readonly string[] {
    return this._selectedTable === fitnessMode ? aggregationMethods : exerciseAggregationMethods;
  }

  /**
   * The aggregation shown and plotted. Body measurements have no repetitions to estimate a
   * maximum from, so there the estimated maximum (a default from the settings, or a choice made
   * for sets) reads as the day's largest value; it comes back when sets are plotted again.
   */
  get _plottedAggregation(): string {
    const method = this._aggregationMethod;
    return method === e1rmMethod && this._selectedTable === fitnessMode ? "Max" : method;
  }

  _initializeDefaults(): void {
    this.setState(() => {
      this._aggregationMethod = this.props.aggregationMethod;
      this._chartType = this.props.plotType;
    });
  }

  /**
   * The theme changed (and once after creation): points carry the theme's dot colour, so what is
   * plotted is computed again. Body measurements have no selected exercise; they are recomputed
   * too, or their dots would keep the old theme's colour.
   */
  _onThemeChanged(dot: DotStyle): void {
    const changed = dot.radius !== this._dotStyle.radius || dot.color !== this._dotStyle.color;
    this._dotStyle = dot;
    if (!changed) return;
    if (
      (this._selectedExercise !== undefined && this._selectedTable !== "") ||
      this._selectedTable === fitnessMode
    ) {
      void this._fetchDataPoints(this._selectedExercise);
    }
  }

  async _fetchExerciseNames(): Promise<void> {
    const ticket = ++this._namesTicket;
    const table = this._selectedTable;
    const current = () => this.mounted && ticket === this._namesTicket;
    logger.info(`Fetching names from ${table} table...`);
    try {
      if (table === exerciseMode) {
        const names = (await this._dataService.fetchExerciseNames()).sort(byCharacterCode);
        if (!current()) return;
        this.setState(() => {
          this._exerciseNames = names;
          if (this._selectedExercise !== undefined && !names.includes(this._selectedExercise)) {
            this._selectedExercise = undefined;
          }
        });
        if (names.length > 0 && this._selectedExercise === undefined) {
          await this._preselectLastLogged(names, current);
        }
      } else {
        await this._dataService.fetchFitnessData();
        if (!current()) return;
        void this._fetchDataPoints(undefined);
      }
    } catch (error) {
      logger.severe(`Error fetching names: ${errorText(error)}`, error);
    }
  }

  private async _preselectLastLogged(names: string[], current: () => boolean): Promise<void> {
    try {
      const last = await this._databaseHelper.getLastLoggedExerciseName();
      if (!current() || this._selectedExercise !== undefined) return;
      if (last !== undefined && names.includes(last)) {
        this.setState(() => {
          this._selectedExercise = last;
        });
        void this._fetchDataPoints(last);
      }
    } catch (error) {
      logger.severe(`Error fetching last recorded exercise: ${errorText(error)}`, error);
    }
  }

  async _fetchDataPoints(name: string | undefined): Promise<void> {
    const ticket = ++this._pointsTicket;
    const table = this._selectedTable;
    const field = this._selectedDataType;
    const method = this._plottedAggregation;
    const range = this._dateRange;
    const dot = this._dotStyle;
    const current = () => this.mounted && ticket === this._pointsTicket;
    logger.info(`Fetching data points for: ${name ?? "null"}`);
    this.setState(() => {
      this._dataPoints = [];
    });
    try {
      // One exercise in a range: only its sets that can lie in the range are read.
      const narrowed = table === exerciseMode && name !== undefined && range !== undefined;
      const read = async (whole: boolean): Promise<ChartRecord[]> =>
        table !== exerciseMode
          ? await this._dataService.fetchFitnessData()
          : name === undefined
            ? await this._dataService.fetchExercises()
            : range !== undefined && !whole
              ? await this._dataService.fetchExercisesNamedInRange(name, range)
              : await this._dataService.fetchExercisesNamed(name);
      const chosenOf = (records: ChartRecord[]) =>
        table === exerciseMode && name !== undefined
          ? records.filter((record) => record instanceof Exercise && record.name === name)
          : records;
      let chosen = chosenOf(await read(false));
      if (!current()) return;
      let widened: DateRange | undefined;
      let inRange = this._dataService.filterDataByDateRange(chosen, range);
      if (inRange.length === 0 && narrowed) {
        // Nothing in the range: the range widens to the oldest set, so every set is read.
        chosen = chosenOf(await read(true));
        if (!current()) return;
        inRange = this._dataService.filterDataByDateRange(chosen, range);
      }
      if (inRange.length === 0 && chosen.length > 0) {
        // Everything lies outside the range: widen it to reach the oldest record.
        const oldest = chosen.reduce(
          (min, record) => Math.min(min, record.timestamp.getTime()),
          Number.POSITIVE_INFINITY,
        );
        widened = { start: new Date(oldest), end: this._now() };
        inRange = this._dataService.filterDataByDateRange(chosen, widened);
      }
      const points = computeDataPoints(this._dataService, inRange, method, field, this._now(), dot);
      this.setState(() => {
        if (widened) this._dateRange = widened;
        this._dataPoints = points;
      });
    } catch (error) {
      logger.severe(`Error fetching data points: ${errorText(error)}`, error);
    }
  }

  _onTableChanged = (value: string | undefined): void => {
    if (value === undefined || value === this._selectedTable) return;
    // Points still loading for the old table must not land in the new one.
    this._pointsTicket++;
    this.setState(() => {
      this._selectedTable = value;
      this._selectedExercise = undefined;
      this._exerciseNames = [];
      this._dataPoints = [];
      this._selectedDataType = "Weight";
    });
    void this._fetchExerciseNames();
  };

  _onExerciseChanged = (value: string | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this._dataPoints = [];
      this._selectedExercise = value;
    });
    void this._fetchDataPoints(value);
  };

  _onDataTypeChanged = (value: string | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this._selectedDataType = value;
    });
    void this._fetchDataPoints(this._selectedExercise);
  };

  _onAggregationChanged = (value: string | undefined): void => {
    if (value === undefined) return;
    this.setState(() => {
      this._aggregationMethod = value;
    });
    void this._fetchDataPoints(this._selectedExercise);
  };

  _onChartTypeChanged = (index: number): void => {
    this.setState(() => {
      this._chartType = index === 0 ? "Line" : "Scatter";
    });
  };

  /**
   * Lets the user pick a range of days. A new range is plotted at once, in "Exercise" mode (with
   * an exercise chosen) and in "Fitness" mode alike.
   */
  _selectDateRange = async (): Promise<void> => {
    if (this._dateRangeRequest) return;
    const picked = await new Promise<DateRange | undefined>((resolve) => {
      this.setState(() => {
        this._dateRangeRequest = {
          initial: this._dateRange,
          firstDate: firstSelectableDay,
          lastDate: this._now(),
          answer: (range) => {
            this.setState(() => {
              this._dateRangeRequest = undefined;
            });
            resolve(range);
          },
        };
      });
    });
    if (!this.mounted || !picked || sameRange(picked, this._dateRange)) return;
    this.setState(() => {
      this._dateRange = picked;
    });
    if (this._selectedExercise !== undefined || this._selectedTable === fitnessMode) {
      void this._fetchDataPoints(this._selectedExercise);
    }
  };
}

/** Ascending by UTF-16 code unit: upper-case letters before lower-case ones. */
function byCharacterCode(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
