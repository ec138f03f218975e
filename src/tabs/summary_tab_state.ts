import type { AppContext } from "../core/app_context";
import {
  localDateKey,
  parseDateTime,
  shownWeight,
  startOfLocalDay,
  tryParseReal,
} from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import type {
  DailyRecords,
  DailyRecordsPage,
  DaySummary,
  DaysCursor,
  ExerciseSummary,
} from "../core/database/summary_operations";
import { ScreenState } from "../core/screen_state";
import { errorText, getLogger } from "../platform/logger";
import type { Row } from "../platform/sqlite/sqlite_database";

const _logger = getLogger("SummaryLogger");

export type SummaryTabProps = {
  selectedDate: Date;
  onDateSelected: (date: Date) => void;
  isKg: boolean;
};

/** The day summary of the day view: being queried, its result, or why it failed. */
export type DaySummaryState =
  | { kind: "loading"; date: Date }
  | { kind: "done"; date: Date; summary: DaySummary }
  | { kind: "failed"; date: Date; message: string };

/** What the calendar sheet shows: taken when it opens, so it does not shift under the finger. */
export type CalendarSheet = { selectedDate: Date; trainedDates: Date[]; today: Date };

/** First day the calendar offers. */
export const firstCalendarDay = new Date(2020, 0, 1);

/** A day as year-month-day without leading zeros: 5 March 2024 reads 2024-3-5. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Whole hours and remaining whole minutes of a span in milliseconds: "1h 5m". */
export function formatTrainingTime(millis: number): string {
  const minutes = Math.floor(millis / 60_000);
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

function isSameDay(a: Date, b: Date): boolean {
  return localDateKey(a) === localDateKey(b);
}

export class SummaryTabState extends ScreenState<SummaryTabProps> {
  /** Days with at least one logged set, for the calendar's rings. */
  _trainedDates: Date[] = [];
  _isExerciseView = false;
  _selectedExercise: string | undefined = undefined;
  /** History of `_selectedExercise`, newest day first: the days loaded so far. */
  _dailyRecords: DailyRecords = new Map();
  /** Where the days after `_dailyRecords` start; undefined when every day is loaded. */
  _moreDays: DaysCursor | undefined = undefined;
  /** From the first to the last set of the selected day, in milliseconds. */
  _totalTrainingTime = 0;
  _daySummary: DaySummaryState;
  /** Open calendar sheet, if any. */
  _calendarSheet: CalendarSheet | undefined = undefined;
  /** Names of the open exercise sheet, if any, sorted. */
  _exerciseSheet: string[] | undefined = undefined;

  // Loads can overlap (a day picked while the previous one is still being summed up): only the
  // newest request of each kind may land.
  private _summaryRequest = 0;
  private _trainingTimeRequest = 0;
  // The exercise history shown: a page of days arriving for an earlier one is dropped.
  private _historyRequest = 0;
  private _loadingMoreDays = false;
  private _closeCalendarSheet: (() => void) | undefined;
  private _closeExerciseSheet: (() => void) | undefined;

  readonly _database: DatabaseApi;
  private readonly _clock: () => Date;

  constructor(props: SummaryTabProps, app: AppContext) {
    super(props);
    this._database = app.database;
    this._clock = app.clock;
    this._daySummary = { kind: "loading", date: props.selectedDate };
  }

  override initState(): void {
    void this._loadTrainedDates();
    this._startTrainingTime(this.props.selectedDate);
    void this._loadDaySummary();
  }

  override didUpdateProps(old: SummaryTabProps): void {
    if (old.selectedDate !== this.props.selectedDate) void this._loadDaySummary();
  }

  override dispose(): void {
    super.dispose();
    this._closeCalendarSheet?.();
    this._closeExerciseSheet?.();
  }

  async _loadTrainedDates(): Promise<void> {
    const dates = await this._database.getExerciseDates();
    this.setState(() => {
      this._trainedDates = dates;
    });
  }

  async _calculateTotalTrainingTime(date: Date): Promise<void> {
    const request = ++this._trainingTimeRequest;
    const summary = await this._database.getSummaryForDay(date);
    const times: number[] = [];
    for (const entry of summary.values()) {
      for (const row of entry.records) {
        if (row.timestamp === null || row.timestamp === undefined) continue;
        times.push(parseDateTime(String(row.timestamp)).getTime());
      }
    }
    times.sort((a, b) => a - b);
    if (request !== this._trainingTimeRequest) return;
    this.setState(() => {
      const first = times[0];
      const last = times[times.length - 1];
      this._totalTrainingTime = first === undefined || last === undefined ? 0 : last - first;
    });
  }

  /**
   * Starts the training time of a day. It asks the question of the day view's cards, whose failure
   * the page already shows in their place: a failure here is logged, not shown a second time.
   */
  private _startTrainingTime(date: Date): void {
    this._calculateTotalTrainingTime(date).catch((error: unknown) =>
      _logger.severe(`Summing up the training time failed: ${errorText(error)}`, error),
    );
  }

  /** Queries the day view's cards for the selected day; a failure is shown in their place. */
  async _loadDaySummary(): Promise<void> {
    const request = ++this._summaryRequest;
    const date = this.props.selectedDate;
    this.setState(() => {
      this._daySummary = { kind: "loading", date };
    });
    let next: DaySummaryState;
    try {
      next = { kind: "done", date, summary: await this._database.getSummaryForDay(date) };
    } catch (error) {
      next = { kind: "failed", date, message: errorText(error) };
    }
    if (request !== this._summaryRequest) return;
    this.setState(() => {
      this._daySummary = next;
    });
  }

  async _loadLastLoggedExercise(): Promise<void> {
    const names = await this._database.getRecordedExercises();
    if (names.length === 0) return;
    const name = await this._database.getLastLoggedExerciseName();
    if (name === undefined) return;
    const request = ++this._historyRequest;
    const page = await this._database.getDailyRecordsPage(name, undefined);
    if (request !== this._historyRequest) return;
    this.setState(() => {
      this._selectedExercise = name;
      this._showFirstDays(page);
    });
  }

  private _showFirstDays(page: DailyRecordsPage): void {
    this._dailyRecords = page.records;
    this._moreDays = page.next;
    this._loadingMoreDays = false;
  }

  /**
   * The list reached its end: the next days of the shown exercise are added below. One page at a
   * time; a failure is logged and the list stays as it is, to be tried again at the next scroll.
   */
  _loadMoreDays = async (): Promise<void> => {
    const name = this._selectedExercise;
    const after = this._moreDays;
    if (name === undefined || after === undefined || this._loadingMoreDays) return;
    this._loadingMoreDays = true;
    const request = this._historyRequest;
    let page: DailyRecordsPage;
    try {
      page = await this._database.getDailyRecordsPage(name, after);
    } catch (error) {
      _logger.severe(`Loading more of the history of ${name} failed: ${errorText(error)}`, error);
      if (request === this._historyRequest) this._loadingMoreDays = false;
      return;
    }
    if (request !== this._historyRequest) return;
    this.setState(() => {
      this._dailyRecords = new Map([...this._dailyRecords, ...page.records]);
      this._moreDays = page.next;
      this._loadingMoreDays = false;
    });
  };

  /** The view switch: day view to exercise view (preselecting the last exercise) and back. */
  _toggleView = async (): Promise<void> => {
    this.setState(() => {
      this._isExerciseView = !this._isExerciseView;
    });
    if (this._isExerciseView) {
      await this._loadLastLoggedExercise();
    } else {
      this._historyRequest++;
      this.setState(() => {
        this._selectedExercise = undefined;
        this._showFirstDays({ records: new Map(), next: undefined });
      });
      void this._loadDaySummary();
    }
  };

  _resetToToday = (): void => {
    const now = this._clock();
    this.setState(() => {
      this.props.onDateSelected(now);
      this._isExerciseView = false;
    });
    this._startTrainingTime(now);
  };

  _convertWeight(weight: number): number {
    return shownWeight(weight, this.props.isKg);
  }

  /** A stored kilogram value in the user's unit with one decimal and the unit word. */
  _weightText(weight: number): string {
    return `${this._convertWeight(weight).toFixed(1)} ${this.props.isKg ? "kg" : "lbs"}`;
  }

  _summaryText(entry: ExerciseSummary): string {
    return (
      `Total Weight: ${this._weightText(entry.totalWeight)}, Total Sets: ${entry.totalSets}, ` +
      `Total Reps: ${entry.totalReps}, Avg Weight: ${this._weightText(entry.avgWeight)}`
    );
  }

  /** First line of one logged set; a weight text that is not a number reads as 0.0. */
  _recordText(row: Row): string {
    const weight = tryParseReal(String(row.weight ?? "")) ?? 0;
    return `Sets: ${row.sets}, Reps: ${row.reps}, Weight: ${this._weightText(weight)}`;
  }

  get isShowingToday(): boolean {
    return isSameDay(this.props.selectedDate, this._clock());
  }

  /** Opens the calendar sheet; completes when it closes. */
  _showCalendarModal = (): Promise<void> => {
    this._closeCalendarSheet?.();
    return new Promise<void>((resolve) => {
      this._closeCalendarSheet = () => {
        this._closeCalendarSheet = undefined;
        this.setState(() => {
          this._calendarSheet = undefined;
        });
        resolve();
      };
      this.setState(() => {
        this._calendarSheet = {
          selectedDate: this.props.selectedDate,
          trainedDates: this._trainedDates,
          today: this._clock(),
        };
      });
    });
  };

  /** Dismisses the calendar sheet without a choice. */
  _dismissCalendar = (): void => {
    this._closeCalendarSheet?.();
  };

  /** A day tapped in the calendar: it becomes the selected day of the day view. */
  _onCalendarDaySelected = (day: Date): void => {
    const date = startOfLocalDay(day);
    this.setState(() => {
      this.props.onDateSelected(date);
      this._isExerciseView = false;
    });
    this._startTrainingTime(date);
    this._closeCalendarSheet?.();
  };

  /** Loads the logged names and opens the list sheet; completes when it closes. */
  _showExerciseSelectionModal = async (): Promise<void> => {
    let names: string[];
    try {
      names = await this._database.getRecordedExercises();
    } catch (error) {
      _logger.severe(`Loading the exercise names failed: ${errorText(error)}`, error);
      return;
    }
    if (!this.mounted) return;
    names.sort();
    this._closeExerciseSheet?.();
    await new Promise<void>((resolve) => {
      this._closeExerciseSheet = () => {
        this._closeExerciseSheet = undefined;
        this.setState(() => {
          this._exerciseSheet = undefined;
        });
        resolve();
      };
      this.setState(() => {
        this._exerciseSheet = names;
      });
    });
  };

  /** Dismisses the exercise sheet without a choice. */
  _dismissExerciseSheet = (): void => {
    this._closeExerciseSheet?.();
  };

  /** A name tapped in the list: its history is loaded while the sheet stays open. */
  _onExerciseSelected = async (name: string): Promise<void> => {
    const request = ++this._historyRequest;
    let page: DailyRecordsPage;
    try {
      page = await this._database.getDailyRecordsPage(name, undefined);
    } catch (error) {
      _logger.severe(`Loading the history of ${name} failed: ${errorText(error)}`, error);
      return;
    }
    if (request !== this._historyRequest) return;
    this.setState(() => {
      this._selectedExercise = name;
      this._showFirstDays(page);
      this._isExerciseView = true;
    });
    this._closeExerciseSheet?.();
  };
}
