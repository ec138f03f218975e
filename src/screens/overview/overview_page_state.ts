import type { DatabaseApi } from "../../data/database_api";
import type { TrainingTime } from "../../data/statistics_operations";
import { errorText, getLogger } from "../../platform/logger";
import type { Row } from "../../platform/sqlite/sqlite_database";
import { shortestDecimal, tryParseDateTime } from "../../shared/convert";
import type { AppContext } from "../../ui/app_context";
import { ScreenState } from "../../ui/screen_state";
import type { BarGroup, WeightProgressPoint } from "./overview_axes";

const logger = getLogger("Setwise");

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

  complete(value: T): void {
    this.status = "done";
    this.value = value;
  }

  fail(error: unknown): void {
    this.status = "failed";
    this.error = error;
  }
}

export class OverviewPageState extends ScreenState<OverviewPageProps> {
  private readonly database: DatabaseApi;
  userProfileData: PendingResult<Row> | undefined;
  exerciseSummaryData: PendingResult<ExerciseSummaryData> | undefined;
  weightProgressData: PendingResult<WeightProgressPoint[]> | undefined;
  exerciseFrequencyData: PendingResult<BarGroup[]> | undefined;

  constructor(props: OverviewPageProps, app: AppContext) {
    super(props);
    this.database = app.database;
  }

  override initState(): void {
    this.userProfileData = this.track(this.fetchUserProfileData());
    this.exerciseSummaryData = this.track(this.fetchExerciseSummaryData());
    this.weightProgressData = this.track(this.fetchWeightProgressData());
    this.exerciseFrequencyData = this.track(this.fetchExerciseFrequencyData());
  }

  /** Each section fills in, or fails, on its own as its result arrives. */
  private track<T>(promise: Promise<T>): PendingResult<T> {
    const result = new PendingResult(promise);
    // The result changes in place: the view is told of it outright.
    promise.then(
      (value) => {
        if (!this.mounted) return;
        result.complete(value);
        this.setState();
      },
      (error: unknown) => {
        logger.severe(`Loading a section of the overview failed: ${errorText(error)}`, error);
        if (!this.mounted) return;
        result.fail(error);
        this.setState();
      },
    );
    return result;
  }

  /** Weight, height and age of the newest measurement; an empty map when there is none. */
  private async fetchUserProfileData(): Promise<Row> {
    const row = await this.database.getLastLoggedFitness();
    if (!row) return {};
    const { timestamp: _timestamp, ...profile } = row;
    return profile;
  }

  private async fetchExerciseSummaryData(): Promise<ExerciseSummaryData> {
    const totalWeightLifted = await this.database.getTotalWeightLifted();
    const mostCommonExercise = await this.database.getMostCommonExercise();
    const personalRecords = await this.database.getPersonalRecords();
    const trainingTime = await this.database.getTotalAndAverageTrainingTime();
    return {
      totalWeightLifted,
      mostCommonExercise,
      personalRecords,
      totalTrainingTime: trainingTime.totalTrainingTime,
      averageTrainingTime: trainingTime.averageTrainingTime,
    };
  }

  /** Body weight over time; a measurement whose time does not read has no place and is left out. */
  private async fetchWeightProgressData(): Promise<WeightProgressPoint[]> {
    const rows = await this.database.getWeightProgress();
    const points: WeightProgressPoint[] = [];
    for (const row of rows) {
      const time = typeof row.timestamp === "string" ? tryParseDateTime(row.timestamp) : undefined;
      if (time) points.push({ x: time.getTime(), y: Number(row.weight) });
    }
    return points;
  }

  /** Sets per day; the sets whose time SQLite places on no day (a NULL day) are left out. */
  private async fetchExerciseFrequencyData(): Promise<BarGroup[]> {
    const rows = await this.database.getExerciseFrequency();
    const bars: BarGroup[] = [];
    for (const row of rows) {
      const day = typeof row.day === "string" ? tryParseDateTime(row.day) : undefined;
      if (day) bars.push({ x: day.getTime(), toY: Number(row.count) });
    }
    return bars;
  }
}

/** The three lines of the newest body measurement; "-" where there is no value. */
export function userProfileLines(profile: Row): string[] {
  const shown = (value: unknown) => (value === undefined || value === null ? "-" : String(value));
  return [
    `Age: ${shown(profile.age)}`,
    `Weight: ${shown(profile.weight)} kg`,
    `Height: ${shown(profile.height)} cm`,
  ];
}

/** The lines of the exercise summary under its title, every weight in kilograms. */
export function exerciseSummaryLines(summary: ExerciseSummaryData): string[] {
  return [
    `Most Common Exercise: ${summary.mostCommonExercise}`,
    "Top 3 heaviest lifts:",
    ...[...summary.personalRecords].map(
      ([exercise, weight]) => `  - ${exercise}: ${shortestDecimal(weight)} kg`,
    ),
    `Total Weight Lifted: ${(summary.totalWeightLifted / 1000).toFixed(3)} tons`,
    `Total Training Time: ${summary.totalTrainingTime.toFixed(3)} hours`,
    `Average Training Time: ${summary.averageTrainingTime.toFixed(3)} hours`,
  ];
}
