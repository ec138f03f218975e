import type { AppContext } from "../core/app_context";
import { kilogramsText, tryParseDateTime, tryParseReal } from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import type { TrainingTime } from "../core/database/statistics_operations";
import { ScreenState } from "../core/screen_state";
import type { Row } from "../platform/sqlite/sqlite_database";
import type { BarGroup, WeightProgressPoint } from "../widgets/charts/overview_axes";

export type OverviewPageProps = {
  /** The route's back action (the app bar's back arrow). */
  onBack: () => void;
};

export type ExerciseSummaryData = {
  totalWeightLifted: number;
  mostCommonExercise: string;
  personalRecords: Map<string, number>;
} & TrainingTime;

/** An operation's result as a section sees it: still waiting, its value, or its error. */
export class PendingResult<T> {
  status: "waiting" | "done" | "failed" = "waiting";
  value: T | undefined;
  error: unknown;

  constructor(readonly promise: Promise<T>) {}

  _complete(value: T): void {
    this.status = "done";
    this.value = value;
  }

  _fail(error: unknown): void {
    this.status = "failed";
    this.error = error;
  }
}

export class _OverviewPageState extends ScreenState<OverviewPageProps> {
  readonly _database: DatabaseApi;
  _userProfileData: PendingResult<Row> | undefined;
  _exerciseSummaryData: PendingResult<ExerciseSummaryData> | undefined;
  _weightProgressData: PendingResult<WeightProgressPoint[]> | undefined;
  _exerciseFrequencyData: PendingResult<BarGroup[]> | undefined;

  constructor(props: OverviewPageProps, app: AppContext) {
    super(props);
    this._database = app.database;
  }

  override initState(): void {
    this._userProfileData = this._track(this._fetchUserProfileData());
    this._exerciseSummaryData = this._track(this._fetchExerciseSummaryData());
    this._weightProgressData = this._track(this._fetchWeightProgressData());
    this._exerciseFrequencyData = this._track(this._fetchExerciseFrequencyData());
  }

  /** Each section fills in, or fails, on its own as its result arrives. */
  _track<T>(promise: Promise<T>): PendingResult<T> {
    const result = new PendingResult(promise);
    promise.then(
      (value) => this.setState(() => result._complete(value)),
      (error: unknown) => this.setState(() => result._fail(error)),
    );
    return result;
  }

  /** Weight, height and age of the newest measurement; an empty map when there is none. */
  async _fetchUserProfileData(): Promise<Row> {
    const row = await this._database.getLastLoggedFitness();
    if (!row) return {};
    const { timestamp: _timestamp, ...profile } = row;
    return profile;
  }

  async _fetchExerciseSummaryData(): Promise<ExerciseSummaryData> {
    const totalWeightLifted = await this._database.getTotalWeightLifted();
    const mostCommonExercise = await this._database.getMostCommonExercise();
    const personalRecords = await this._database.getPersonalRecords();
    const trainingTime = await this._database.getTotalAndAverageTrainingTime();
    return {
      totalWeightLifted,
      mostCommonExercise,
      personalRecords,
      totalTrainingTime: trainingTime.totalTrainingTime,
      averageTrainingTime: trainingTime.averageTrainingTime,
    };
  }

  /** Body weight over time; a measurement whose time does not read has no place and is left out. */
  async _fetchWeightProgressData(): Promise<WeightProgressPoint[]> {
    const rows = await this._database.getWeightProgress();
    const points: WeightProgressPoint[] = [];
    for (const row of rows) {
      const time = typeof row.timestamp === "string" ? tryParseDateTime(row.timestamp) : undefined;
      if (time) points.push({ x: time.getTime(), y: Number(row.weight) });
    }
    return points;
  }

  /** Sets per day; the sets whose time SQLite places on no day (a NULL day) are left out. */
  async _fetchExerciseFrequencyData(): Promise<BarGroup[]> {
    const rows = await this._database.getExerciseFrequency();
    const bars: BarGroup[] = [];
    for (const row of rows) {
      const day = typeof row.day === "string" ? tryParseDateTime(row.day) : undefined;
      if (day) bars.push({ x: day.getTime(), toY: Number(row.count) });
    }
    return bars;
  }
}

/**
 * The three lines of the newest body measurement; "-" where there is no value. The weight is
 * written as stored, but to two decimals where it has more (a body weight entered in pounds).
 */
export function userProfileLines(profile: Row): string[] {
  const shown = (value: unknown) => (value === undefined || value === null ? "-" : String(value));
  const weight = shown(profile.weight);
  const kilograms = tryParseReal(weight);
  const finer = kilograms !== undefined && Number(kilograms.toFixed(2)) !== kilograms;
  return [
    `Age: ${shown(profile.age)}`,
    `Weight: ${finer ? kilogramsText(kilograms) : weight} kg`,
    `Height: ${shown(profile.height)} cm`,
  ];
}

/** The lines of the exercise summary under its title, every weight in kilograms. */
export function exerciseSummaryLines(summary: ExerciseSummaryData): string[] {
  return [
    `Most Common Exercise: ${summary.mostCommonExercise}`,
    "Top 3 heaviest lifts:",
    ...[...summary.personalRecords].map(
      ([exercise, weight]) => `  - ${exercise}: ${kilogramsText(weight)} kg`,
    ),
    `Total Weight Lifted: ${(summary.totalWeightLifted / 1000).toFixed(3)} tons`,
    `Total Training Time: ${summary.totalTrainingTime.toFixed(3)} hours`,
    `Average Training Time: ${summary.averageTrainingTime.toFixed(3)} hours`,
  ];
}
