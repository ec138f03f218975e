import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { localDateKey, shownWeight, startOfLocalDay } from "../../shared/convert";
import type {
  DailyRecords,
  DailyRecordsPage,
  DaySummary,
  DaysCursor,
  ExerciseSummary,
  StoredSet,
} from "../../shared/stored_records";
import type { AppContext } from "../../ui/app_context";
import { LatestRequest } from "../../ui/latest_request";
import { ScreenState } from "../../ui/screen_state";

const logger = getLogger("SummaryLogger");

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
  trainedDates: Date[] = [];
  isExerciseView = false;
  selectedExercise: string | undefined = undefined;
  /** History of `selectedExercise`, newest day first: the days loaded so far. */
  dailyRecords: DailyRecords = new Map();
  /** Where the days after `dailyRecords` start; undefined when every day is loaded. */
  moreDays: DaysCursor | undefined = undefined;
  /** From the first to the last set of the selected day, in milliseconds. */
  totalTrainingTime = 0;
  daySummary: DaySummaryState;
  /** Open calendar sheet, if any. */
  calendarSheet: CalendarSheet | undefined = undefined;
  /** Names of the open exercise sheet, if any, sorted. */
  exerciseSheet: string[] | undefined = undefined;

  // Loads can overlap (a day picked while the previous one is still being summed up): only the
  // newest request may land.
  private readonly summaryRequests = new LatestRequest();
  // The exercise history shown: a page of days arriving for an earlier one is dropped.
  private readonly historyRequests = new LatestRequest();
  private loadingMoreDays = false;
  private closeCalendarSheet: (() => void) | undefined;
  private closeExerciseSheet: (() => void) | undefined;

  private readonly database: DatabaseApi;
  private readonly clock: () => Date;

  constructor(props: SummaryTabProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.clock = app.clock;
    this.daySummary = { kind: "loading", date: props.selectedDate };
  }

  override initState(): void {
    void this.loadTrainedDates();
    void this.loadDaySummary();
  }

  override didUpdateProps(old: SummaryTabProps): void {
    if (old.selectedDate !== this.props.selectedDate) void this.loadDaySummary();
  }

  override dispose(): void {
    super.dispose();
    this.closeCalendarSheet?.();
    this.closeExerciseSheet?.();
  }

  async loadTrainedDates(): Promise<void> {
    const dates = await this.database.getExerciseDates();
    this.setState(() => {
      this.trainedDates = dates;
    });
  }

  /**
   * Queries the day view's cards and training time for the selected day; a failure is shown in
   * place of the cards.
   */
  async loadDaySummary(): Promise<void> {
    const request = this.summaryRequests.start();
    const date = this.props.selectedDate;
    this.setState(() => {
      this.daySummary = { kind: "loading", date };
    });
    let next: DaySummaryState;
    try {
      next = { kind: "done", date, summary: await this.database.getSummaryForDay(date) };
    } catch (error) {
      logger.severe(`Loading the summary of the day failed: ${errorText(error)}`, error);
      next = { kind: "failed", date, message: errorText(error) };
    }
    if (!request.current) return;
    this.setState(() => {
      this.daySummary = next;
      this.totalTrainingTime = next.kind === "done" ? next.summary.trainingTime : 0;
    });
  }

  private async loadLastLoggedExercise(): Promise<void> {
    const names = await this.database.getRecordedExercises();
    if (names.length === 0) return;
    const name = await this.database.getLastLoggedExerciseName();
    if (name === undefined) return;
    const request = this.historyRequests.start();
    const page = await this.database.getDailyRecordsPage(name, undefined);
    if (!request.current) return;
    this.setState(() => {
      this.selectedExercise = name;
      this.showFirstDays(page);
    });
  }

  private showFirstDays(page: DailyRecordsPage): void {
    this.dailyRecords = page.records;
    this.moreDays = page.next;
    this.loadingMoreDays = false;
  }

  /**
   * The list reached its end: the next days of the shown exercise are added below. One page at a
   * time; a failure is logged and the list stays as it is, to be tried again at the next scroll.
   */
  loadMoreDays = async (): Promise<void> => {
    const name = this.selectedExercise;
    const after = this.moreDays;
    if (name === undefined || after === undefined || this.loadingMoreDays) return;
    this.loadingMoreDays = true;
    const request = this.historyRequests.latest();
    let page: DailyRecordsPage;
    try {
      page = await this.database.getDailyRecordsPage(name, after);
    } catch (error) {
      logger.severe(`Loading more of the history of ${name} failed: ${errorText(error)}`, error);
      if (request.current) this.loadingMoreDays = false;
      return;
    }
    if (!request.current) return;
    this.setState(() => {
      this.dailyRecords = new Map([...this.dailyRecords, ...page.records]);
      this.moreDays = page.next;
      this.loadingMoreDays = false;
    });
  };

  /** The view switch: day view to exercise view (preselecting the last exercise) and back. */
  toggleView = async (): Promise<void> => {
    this.setState(() => {
      this.isExerciseView = !this.isExerciseView;
    });
    if (this.isExerciseView) {
      await this.loadLastLoggedExercise();
    } else {
      this.historyRequests.outdate();
      this.setState(() => {
        this.selectedExercise = undefined;
        this.showFirstDays({ records: new Map(), next: undefined });
      });
      void this.loadDaySummary();
    }
  };

  /** Back from the exercise view: the day view, as the view switch leaves it. */
  readonly closeExerciseView = (): void => {
    if (this.isExerciseView) void this.toggleView();
  };

  readonly resetToToday = (): void => {
    const now = this.clock();
    this.setState(() => {
      this.props.onDateSelected(now);
      this.isExerciseView = false;
    });
  };

  private convertWeight(weight: number): number {
    return shownWeight(weight, this.props.isKg);
  }

  /** A kilogram value in the user's unit with one decimal and the unit word. */
  private weightText(weight: number): string {
    return `${this.convertWeight(weight).toFixed(1)} ${this.props.isKg ? "kg" : "lbs"}`;
  }

  summaryText(entry: ExerciseSummary): string {
    return (
      `Total Weight: ${this.weightText(entry.totalWeight)}, Total Sets: ${entry.totalSets}, ` +
      `Total Reps: ${entry.totalReps}, Avg Weight: ${this.weightText(entry.avgWeight)}`
    );
  }

  /** First line of one logged set; a weight that does not read is shown as stored. */
  recordText(set: StoredSet): string {
    const weight = set.weight === undefined ? set.weightText : this.weightText(set.weight);
    return `Sets: ${set.setsText}, Reps: ${set.repsText}, Weight: ${weight}`;
  }

  get isShowingToday(): boolean {
    return isSameDay(this.props.selectedDate, this.clock());
  }

  /** Opens the calendar sheet; completes when it closes. */
  readonly showCalendarModal = (): Promise<void> => {
    this.closeCalendarSheet?.();
    return new Promise<void>((resolve) => {
      this.closeCalendarSheet = () => {
        this.closeCalendarSheet = undefined;
        this.setState(() => {
          this.calendarSheet = undefined;
        });
        resolve();
      };
      this.setState(() => {
        this.calendarSheet = {
          selectedDate: this.props.selectedDate,
          trainedDates: this.trainedDates,
          today: this.clock(),
        };
      });
    });
  };

  /** Dismisses the calendar sheet without a choice. */
  readonly dismissCalendar = (): void => {
    this.closeCalendarSheet?.();
  };

  /** A day tapped in the calendar: it becomes the selected day of the day view. */
  readonly onCalendarDaySelected = (day: Date): void => {
    const date = startOfLocalDay(day);
    this.setState(() => {
      this.props.onDateSelected(date);
      this.isExerciseView = false;
    });
    this.closeCalendarSheet?.();
  };

  /** Loads the logged names and opens the list sheet; completes when it closes. */
  showExerciseSelectionModal = async (): Promise<void> => {
    let names: string[];
    try {
      names = await this.database.getRecordedExercises();
    } catch (error) {
      logger.severe(`Loading the exercise names failed: ${errorText(error)}`, error);
      return;
    }
    if (!this.mounted) return;
    names.sort();
    this.closeExerciseSheet?.();
    await new Promise<void>((resolve) => {
      this.closeExerciseSheet = () => {
        this.closeExerciseSheet = undefined;
        this.setState(() => {
          this.exerciseSheet = undefined;
        });
        resolve();
      };
      this.setState(() => {
        this.exerciseSheet = names;
      });
    });
  };

  /** Dismisses the exercise sheet without a choice. */
  readonly dismissExerciseSheet = (): void => {
    this.closeExerciseSheet?.();
  };

  /** A name tapped in the list: its history is loaded while the sheet stays open. */
  onExerciseSelected = async (name: string): Promise<void> => {
    const request = this.historyRequests.start();
    let page: DailyRecordsPage;
    try {
      page = await this.database.getDailyRecordsPage(name, undefined);
    } catch (error) {
      logger.severe(`Loading the history of ${name} failed: ${errorText(error)}`, error);
      return;
    }
    if (!request.current) return;
    this.setState(() => {
      this.selectedExercise = name;
      this.showFirstDays(page);
      this.isExerciseView = true;
    });
    this.closeExerciseSheet?.();
  };
}
