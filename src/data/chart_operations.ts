import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { localDateKey } from "../shared/convert";
import type { StoredSet } from "../shared/stored_records";
import { historyOperations } from "./history_operations";
import { loggingOperations } from "./logging_operations";

/** What the progress chart first shows: the names, the exercise logged last and its sets. */
export type ChartOpening = {
  /** The names of all logged sets, each once, as `getDistinctExercises` gives them. */
  readonly names: string[];
  /** The name of the newest set; none without sets. */
  readonly lastLogged: string | undefined;
  /** The sets stored under that name that can belong to a day from `fromDay` on (the day before the range). */
  readonly recentSets: StoredSet[];
  /** Every set stored under that name, when none of the recent ones is dated after `fromDay`. */
  readonly everySet: StoredSet[] | undefined;
};

/** The chart's opening in one answer, so that the tab's first read crosses to the worker once. */
export const chartOperations = {
  getChartOpening(db: SqliteDatabase, fromDay: string): ChartOpening {
    const names = historyOperations.getDistinctExercises(db);
    const lastLogged =
      names.length === 0 ? undefined : loggingOperations.getLastLoggedExerciseName(db);
    if (lastLogged === undefined) {
      return { names, lastLogged, recentSets: [], everySet: undefined };
    }
    const recentSets = historyOperations.getExercisesNamedFrom(db, lastLogged, fromDay);
    // Nothing dated in the range: the chart widens to the oldest set, so it needs them all.
    const dated = recentSets.some(
      (set) => set.time !== undefined && localDateKey(set.time) > fromDay,
    );
    const everySet = dated ? undefined : historyOperations.getExercisesNamed(db, lastLogged);
    return { names, lastLogged, recentSets, everySet };
  },
};
