import { kilogramsText } from "../../shared/convert";
import { tablesReadBy } from "../../shared/operation_tables";
import type { StoredMeasurement, TrainingTime } from "../../shared/stored_records";
import { operationRead, type Read } from "../../ui/read_cache";
import type { BarGroup, WeightProgressPoint } from "./overview_axes";

export type OverviewPageProps = {
  /** The route's back action (the app bar's back arrow). */
  onBack: () => void;
};

export type ExerciseSummaryData = {
  totalWeightLifted: number;
  mostCommonExercise: string;
  personalRecords: Map<string, number>;
} & TrainingTime;

/** The newest body measurement, if any. */
export const userProfileRead = operationRead("getLastLoggedFitness");

/** Totals, the most common exercise, the records and the training time: the four reads at once. */
export const exerciseSummaryRead: Read<ExerciseSummaryData> = {
  key: "overview:exerciseSummary",
  tables: tablesReadBy("getTotalWeightLifted"),
  load: async (database) => {
    const [totalWeightLifted, mostCommonExercise, personalRecords, trainingTime] =
      await Promise.all([
        database.getTotalWeightLifted(),
        database.getMostCommonExercise(),
        database.getPersonalRecords(),
        database.getTotalAndAverageTrainingTime(),
      ]);
    return {
      totalWeightLifted,
      mostCommonExercise,
      personalRecords,
      totalTrainingTime: trainingTime.totalTrainingTime,
      averageTrainingTime: trainingTime.averageTrainingTime,
    };
  },
};

/** Body weight over time, each measurement whose time and weight read. */
export const weightProgressRead: Read<WeightProgressPoint[]> = {
  key: "overview:weightProgress",
  tables: tablesReadBy("getWeightProgress"),
  load: async (database) =>
    (await database.getWeightProgress()).map(({ time, weight }) => ({
      x: time.getTime(),
      y: weight,
    })),
};

/** Sets per day, each day SQLite reads. */
export const exerciseFrequencyRead: Read<BarGroup[]> = {
  key: "overview:exerciseFrequency",
  tables: tablesReadBy("getExerciseFrequency"),
  load: async (database) =>
    (await database.getExerciseFrequency()).map(({ day, count }) => ({
      x: day.getTime(),
      toY: count,
    })),
};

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
