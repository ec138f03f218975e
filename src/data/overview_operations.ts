import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import type {
  DayCount,
  StoredMeasurement,
  TrainingTime,
  WeightPoint,
} from "../shared/stored_records";
import { loggingOperations } from "./logging_operations";
import { statisticsOperations } from "./statistics_operations";

/** One section's part of the overview: its value, or why it could not be read. */
export type OverviewPart<T> =
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly cause: string };

/** Totals, the most common exercise, the three heaviest lifts and the training time. */
type OverviewExerciseSummary = {
  totalWeightLifted: number;
  mostCommonExercise: string;
  personalRecords: Map<string, number>;
} & TrainingTime;

/** Every section of the overview page, each on its own: one failing leaves the others shown. */
export type Overview = {
  readonly userProfile: OverviewPart<StoredMeasurement | undefined>;
  readonly weightProgress: OverviewPart<WeightPoint[]>;
  readonly exerciseSummary: OverviewPart<OverviewExerciseSummary>;
  readonly exerciseFrequency: OverviewPart<DayCount[]>;
};

/** The section's value, or its failure with the engine's words. */
function partOf<T>(read: () => T): OverviewPart<T> {
  try {
    return { status: "done", value: read() };
  } catch (error) {
    return { status: "failed", cause: error instanceof Error ? error.message : String(error) };
  }
}

/** The overview page in one answer, so that opening it crosses to the worker once. */
export const overviewOperations = {
  getOverview(db: SqliteDatabase): Overview {
    const statistics = statisticsOperations;
    return {
      userProfile: partOf(() => loggingOperations.getLastLoggedFitness(db)),
      weightProgress: partOf(() => statistics.getWeightProgress(db)),
      exerciseSummary: partOf(() => ({
        totalWeightLifted: statistics.getTotalWeightLifted(db),
        mostCommonExercise: statistics.getMostCommonExercise(db),
        personalRecords: statistics.getPersonalRecords(db),
        ...statistics.getTotalAndAverageTrainingTime(db),
      })),
      exerciseFrequency: partOf(() => statistics.getExerciseFrequency(db)),
    };
  },
};
