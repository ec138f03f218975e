import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import { kilogramsText } from "../../shared/convert";
import { tablesReadBy } from "../../shared/operation_tables";
import type { StoredMeasurement } from "../../shared/stored_records";
import type { Read, ReadState } from "../../ui/read_cache";
import type { BarGroup, WeightProgressPoint } from "./overview_axes";

export type OverviewPageProps = {
  /** The route's back action (the app bar's back arrow). */
  onBack: () => void;
};

/** The worker's answer for the page: each section's value or its failure. */
type Overview = Awaited<ReturnType<DatabaseApi["getOverview"]>>;

export type ExerciseSummaryData = Extract<Overview["exerciseSummary"], { status: "done" }>["value"];

type OverviewPart<T> = { status: "done"; value: T } | { status: "failed"; cause: string };

/** What each section shows, once read. */
export type OverviewSections = {
  readonly userProfile: StoredMeasurement | undefined;
  readonly weightProgress: WeightProgressPoint[];
  readonly exerciseSummary: ExerciseSummaryData;
  readonly exerciseFrequency: BarGroup[];
};

/** Each section's state: its value or its own failure, one section failing alone. */
export type OverviewStates = {
  readonly [K in keyof OverviewSections]: ReadState<OverviewSections[K]>;
};

const logger = getLogger("OverviewLogger");

/** A section's part as the read layer shows it; a failure is logged here, where it surfaces. */
function stateOf<T, V>(
  section: string,
  part: OverviewPart<T>,
  shown: (value: T) => V,
): ReadState<V> {
  if (part.status === "done") return { status: "done", value: shown(part.value) };
  logger.severe(`Failed to read the ${section}: ${part.cause}`);
  return { status: "failed", cause: new Error(part.cause) };
}

/**
 * Every section of the page in one worker call: the newest body measurement, body weight over
 * time (each measurement whose time and weight read), the exercise summary, and sets per day
 * (each day SQLite reads).
 */
export const overviewRead: Read<OverviewStates> = {
  key: "overview",
  tables: tablesReadBy("getOverview"),
  load: async (database) => {
    const overview = await database.getOverview();
    return {
      userProfile: stateOf("user profile", overview.userProfile, (profile) => profile),
      weightProgress: stateOf("weight progress", overview.weightProgress, (points) =>
        points.map(({ time, weight }) => ({ x: time.getTime(), y: weight })),
      ),
      exerciseSummary: stateOf("exercise summary", overview.exerciseSummary, (summary) => summary),
      exerciseFrequency: stateOf("exercise frequency", overview.exerciseFrequency, (days) =>
        days.map(({ day, count }) => ({ x: day.getTime(), toY: count })),
      ),
    };
  },
};

/** One section's state within the page's read: the page's loading or failure, else its own. */
export function sectionState<K extends keyof OverviewSections>(
  page: ReadState<OverviewStates>,
  section: K,
): ReadState<OverviewSections[K]> {
  return page.status === "done" ? page.value[section] : page;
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
