import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { kilogramsText } from "../../shared/convert";
import type { StoredMeasurement, TrainingTime } from "../../shared/stored_records";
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
  userProfileData: PendingResult<StoredMeasurement | undefined> | undefined;
  exerciseSummaryData: PendingResult<ExerciseSummaryData> | undefined;
  weightProgressData: PendingResult<WeightProgressPoint[]> | undefined;
  exerciseFrequencyData: PendingResult<BarGroup[]> | undefined;

  constructor(props: OverviewPageProps, app: AppContext) {
    super(props);
    this.database = app.database;
  }

  override initState(): void {
    this.userProfileData = this.track(this.database.getLastLoggedFitness());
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

  /** Body weight over time, each measurement whose time and weight read. */
  private async fetchWeightProgressData(): Promise<WeightProgressPoint[]> {
    const points = await this.database.getWeightProgress();
    return points.map(({ time, weight }) => ({ x: time.getTime(), y: weight }));
  }

  /** Sets per day, each day SQLite reads. */
  private async fetchExerciseFrequencyData(): Promise<BarGroup[]> {
    const days = await this.database.getExerciseFrequency();
    return days.map(({ day, count }) => ({ x: day.getTime(), toY: count }));
  }
}

/**
 * The three lines of the newest body measurement, each value as stored; "-" where there is no
 * measurement or no value. A weight with more than two decimals (a body weight entered in pounds)
 * is written to two.
 */
export function userProfileLines(profile: StoredMeasurement | undefined): string[] {
  const shown = (text: string | undefined) => (text === undefined || text === "" ? "-" : text);
  const kilograms = profile?.weight;
  const finer = kilograms !== undefined && Number(kilograms.toFixed(2)) !== kilograms;
  return [
    `Age: ${shown(profile?.ageText)}`,
    `Weight: ${finer ? kilogramsText(kilograms) : shown(profile?.weightText)} kg`,
    `Height: ${shown(profile?.heightText)} cm`,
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
