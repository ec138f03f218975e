import type { Row, SqliteDatabase, SqlValue } from "../platform/sqlite/sqlite_database";
import { localDateKey, startOfLocalDay, tryParseLocalDay } from "../shared/convert";
import type {
  DailyRecords,
  DailyRecordsPage,
  DaySummary,
  DaysCursor,
  DayView,
  ExerciseHistoryStart,
  ExerciseSummary,
  RecordId,
  StoredSet,
  StoredWorkout,
  WorkoutWithSets,
} from "../shared/stored_records";
import { decodeSet, decodeWorkout, readNumber, storedText } from "./decode";
import {
  datedStatement,
  daySetsStatement,
  distinctExercisesStatement,
  trainedDatesStatement,
} from "./indexed_statements";
import { loggingOperations } from "./logging_operations";
import { otherThanEntryTime } from "./schema";
import { withSets, workoutOperations } from "./workout_operations";

/** Days of one exercise's history a page holds: the first screen's and some more. */
const daysPerPage = 30;

/**
 * Whether a set of the exercise has a time other than a plain entry time (NULL belongs to no
 * day): one seek in the index of such sets, which holds none in a history the forms wrote.
 */
const holdsOtherTimes = `SELECT EXISTS (SELECT 1 FROM exercises WHERE exercise = ? AND ${otherThanEntryTime}) AS found`;

/** Sets read at a time while a page of days is gathered. */
const pageRows = 200;

/** Sets grouped by the local day of their time, days in the order first met. */
class DayGroups {
  readonly records: DailyRecords = new Map();
  // Date keys compare by identity, so the day's text finds the list of a day already met.
  private readonly byDay = new Map<string, StoredSet[]>();
  /** The key of the day met last ("yyyy-MM-dd"). */
  lastDay: string | undefined;

  /**
   * Adds the set to its day; a set whose time does not read is passed over. Returns false, adding
   * nothing, for a set that would begin a day beyond `most` days.
   */
  add(row: Row, most = Number.POSITIVE_INFINITY): boolean {
    const set = decodeSet(row);
    const time = set.time;
    if (!time) return true;
    const day = startOfLocalDay(time);
    const key = localDateKey(day);
    let list = this.byDay.get(key);
    if (!list) {
      if (this.byDay.size >= most) return false;
      list = [];
      this.byDay.set(key, list);
      this.records.set(day, list);
      this.lastDay = key;
    }
    list.push(set);
    return true;
  }
}

/**
 * Where the days after `afterDay` start in a list of days: after that day where the list holds
 * it, else at the first day older than it (that day's sets were deleted or moved meanwhile).
 */
function startAfter(days: readonly (readonly [Date, unknown])[], afterDay: string): number {
  const at = days.findIndex(([day]) => localDateKey(day) === afterDay);
  if (at >= 0) return at + 1;
  const older = days.findIndex(([day]) => localDateKey(day) < afterDay);
  return older < 0 ? days.length : older;
}

/** At most `count` days of the exercise's whole history after `after`, and where the next start. */
function cutPage(
  db: SqliteDatabase,
  exercise: string,
  after: DaysCursor | undefined,
  count: number,
): DailyRecordsPage {
  const all = [...summaryOperations.getDailyRecordsForExercise(db, exercise)];
  const start = after === undefined ? 0 : startAfter(all, after.afterDay);
  const page = all.slice(start, start + count);
  const last = page[page.length - 1];
  const next = start + count < all.length && last ? { afterDay: localDateKey(last[0]) } : undefined;
  return { records: new Map(page), next };
}

/** The stored time of the set whose id is bound, compared by the engine as it is stored. */
const timeOfRow = "SELECT timestamp FROM exercises WHERE id = ?";

/** The days workouts started on, from the start index (a few thousand workouts at most). */
const workoutDaysStatement = "SELECT DISTINCT date(start) AS date FROM workouts ORDER BY start";

/** The workouts a set of the day names that did not start on the day, by start. */
function otherWorkouts(db: SqliteDatabase, ids: readonly RecordId[]): StoredWorkout[] {
  return ids
    .flatMap((id) => db.select("SELECT * FROM workouts WHERE id = ?", [id]).map(decodeWorkout))
    .sort((a, b) => (a.startText < b.startText ? -1 : a.startText > b.startText ? 1 : 0));
}

/** A workout's length in milliseconds: to its end, or while it runs to its last set; else 0. */
function workoutLength(workout: WorkoutWithSets): number {
  const start = workout.start?.getTime();
  if (start === undefined) return 0;
  const last = workout.sets.reduce(
    (latest, set) => Math.max(latest, set.time?.getTime() ?? Number.NEGATIVE_INFINITY),
    Number.NEGATIVE_INFINITY,
  );
  const end = workout.end?.getTime() ?? (workout.endText === "" ? last : undefined);
  return end !== undefined && end > start ? end - start : 0;
}

/**
 * One day: its workouts (started on it, then those started before with a set on it, each by
 * start), the summary of its sets done outside them, and its warm-up sets, counted apart.
 */
function readDay(db: SqliteDatabase, day: Date): Omit<DayView, "trainedDates"> {
  const key = localDateKey(day);
  const rows = db.select(datedStatement(db, daySetsStatement), [key]);
  const started = workoutOperations.getDayWorkouts(db, key);
  const shown = new Set(started.map((workout) => String(workout.id)));
  const daySets = rows.map(decodeSet);
  const named = new Map<string, RecordId>();
  for (const set of daySets) {
    if (set.workoutId !== undefined && !shown.has(String(set.workoutId)))
      named.set(String(set.workoutId), set.workoutId);
  }
  const earlier = withSets(db, otherWorkouts(db, [...named.values()]));
  const workouts = [...started, ...earlier];
  for (const workout of earlier) shown.add(String(workout.id));
  // A set naming a workout that is not there is shown with the sets done on their own.
  const loose = daySets.filter(
    (set) => set.workoutId === undefined || !shown.has(String(set.workoutId)),
  );
  const summary = summarise(db, loose);
  for (const workout of started) summary.trainingTime += workoutLength(workout);
  let warmUpSets = 0;
  for (const set of daySets) if (set.kind === "warm-up") warmUpSets += set.sets ?? 1;
  return { summary, workouts, warmUpSets };
}

/** Totals per exercise of the sets given, warm-ups listed but not counted, and their span. */
function summarise(db: SqliteDatabase, daySets: readonly StoredSet[]): DaySummary {
  const bodyWeight = summaryOperations.getMostRecentBodyWeight(db);
  // One catalogue lookup per exercise rather than per set: the operation runs to its end
  // before the worker takes the next call, so the catalogue cannot change in between.
  const flags = new Map<string, number>();
  const exercises = new Map<string, ExerciseSummary>();
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const set of daySets) {
    let entry = exercises.get(set.exercise);
    if (!entry) {
      entry = { totalWeight: 0.0, totalSets: 0, totalReps: 0, avgWeight: 0.0, records: [] };
      exercises.set(set.exercise, entry);
    }
    entry.records.push(set);
    if (set.time) {
      first = Math.min(first, set.time.getTime());
      last = Math.max(last, set.time.getTime());
    }
    const { weight, reps, sets } = set;
    if (weight === undefined || reps === undefined || sets === undefined) continue;
    if (set.kind === "warm-up") continue;
    let flag = flags.get(set.exercise);
    if (flag === undefined) {
      flag = summaryOperations.isBodyWeightEnabledForExercise(db, set.exercise);
      flags.set(set.exercise, flag);
    }
    entry.totalWeight += (weight + bodyWeight * flag) * reps * sets;
    entry.totalSets += sets;
    entry.totalReps += reps;
  }
  for (const entry of exercises.values()) {
    entry.avgWeight = entry.totalSets === 0 ? 0.0 : entry.totalWeight / entry.totalSets;
  }
  return { exercises, trainingTime: first < last ? last - first : 0 };
}

/** Day summary: totals of one day, one exercise's history by day, trained days. */
export const summaryOperations = {
  /**
   * Totals per exercise of the local calendar day of `day`, and the day's training time. Catalogue
   * exercises marked as bodyweight exercises get the newest body weight added to every
   * repetition. A set whose weight, reps or sets do not read is listed with its exercise but left
   * out of the totals; one whose time does not read, out of the training time. The sets of the
   * day's workouts are left to their cards (see `getDayView`).
   */
  getSummaryForDay(db: SqliteDatabase, day: Date): DaySummary {
    return readDay(db, day).summary;
  },

  /** The catalogue's bodyweight flag of the name (1 or 0); 0 for a name not in the catalogue. */
  isBodyWeightEnabledForExercise(db: SqliteDatabase, exercise: string): number {
    const row = db.select("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = ?", [
      exercise,
    ])[0];
    return Number(row?.bodyweight_enabled ?? 0);
  },

  /**
   * The weight of the newest body measurement, whatever its date; 0.0 when there is none or its
   * weight does not read.
   */
  getMostRecentBodyWeight(db: SqliteDatabase): number {
    const row = db.select("SELECT weight FROM fitness ORDER BY timestamp DESC LIMIT 1")[0];
    return readNumber(row?.weight) ?? 0.0;
  },

  /**
   * Every set of the exercise grouped by local calendar day, newest day and newest set first. A
   * set whose time does not read belongs to no day and is left out (History still shows it).
   */
  getDailyRecordsForExercise(db: SqliteDatabase, exercise: string): DailyRecords {
    const rows = db.select("SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC", [
      exercise,
    ]);
    const days = new DayGroups();
    for (const row of rows) days.add(row);
    return days.records;
  },

  /**
   * The days of `getDailyRecordsForExercise` after `after` (from the newest without it), at
   * most `days` of them, each with all its sets, and where the next page starts. Read page by page,
   * they give that map's days in its order, each once, whatever changed between two pages. Where every time of the exercise is a plain entry
   * time, its sets come from the name index a few at a time, in time order, a day's sets side by
   * side; otherwise (a time with a zone, or written another way, can belong to a day its text does
   * not sort with) the whole history is grouped and the page cut from it.
   */
  getDailyRecordsPage(
    db: SqliteDatabase,
    exercise: string,
    after: DaysCursor | undefined,
    days: number = daysPerPage,
  ): DailyRecordsPage {
    if (db.select(holdsOtherTimes, [exercise])[0]?.found === 1) {
      return cutPage(db, exercise, after, days);
    }
    // Every time of the exercise is an entry time here, whose text starts with its local day:
    // those of the days after `after` are the texts below that day's.
    const bound = after === undefined ? "" : " AND timestamp < ?";
    const bounds = after === undefined ? [] : [after.afterDay];
    const groups = new DayGroups();
    let lastRead: SqlValue | undefined;
    for (;;) {
      const rows =
        lastRead === undefined
          ? db.select(
              `SELECT * FROM exercises WHERE exercise = ?${bound} ORDER BY timestamp DESC, id LIMIT ?`,
              [exercise, ...bounds, pageRows],
            )
          : db.select(
              `SELECT * FROM exercises WHERE exercise = ?${bound} AND timestamp <= (${timeOfRow}) AND (timestamp < (${timeOfRow}) OR id > ?) ORDER BY timestamp DESC, id LIMIT ?`,
              [exercise, ...bounds, lastRead, lastRead, lastRead, pageRows],
            );
      for (const row of rows) {
        // Sets without a time come last and belong to no day.
        if (row.timestamp === null) return { records: groups.records, next: undefined };
        if (!groups.add(row, days)) {
          const next = groups.lastDay === undefined ? undefined : { afterDay: groups.lastDay };
          return { records: groups.records, next };
        }
      }
      if (rows.length < pageRows) return { records: groups.records, next: undefined };
      lastRead = rows[rows.length - 1]?.id ?? null;
    }
  },

  /**
   * What the day view draws, in one call: the day's summary and the trained days its calendar
   * rings.
   */
  getDayView(db: SqliteDatabase, day: Date): DayView {
    return { ...readDay(db, day), trainedDates: summaryOperations.getExerciseDates(db) };
  },

  /**
   * What the exercise view draws first, in one call: the first page of days of `exercise`, or,
   * without one, of the exercise logged last (none in a database without sets).
   */
  getExerciseHistoryStart(db: SqliteDatabase, exercise: string | undefined): ExerciseHistoryStart {
    const shown = exercise ?? loggingOperations.getLastLoggedExerciseName(db);
    if (shown === undefined)
      return { exercise: undefined, page: { records: new Map(), next: undefined } };
    return { exercise: shown, page: summaryOperations.getDailyRecordsPage(db, shown, undefined) };
  },

  /**
   * Local midnight of every distinct day with at least one logged set, in SQLite's order; sets
   * whose time SQLite places on no day add none.
   */
  getExerciseDates(db: SqliteDatabase): Date[] {
    const dates: Date[] = [];
    const keys = new Set<string>();
    const add = (value: SqlValue | undefined) => {
      const date = typeof value === "string" ? tryParseLocalDay(value) : undefined;
      if (!date || keys.has(value as string)) return;
      keys.add(value as string);
      dates.push(date);
    };
    for (const row of db.select(datedStatement(db, trainedDatesStatement))) add(row.date);
    // A workout marks the day it started, sets or none (an imported one, one just begun).
    for (const row of db.select(workoutDaysStatement)) add(row.date);
    return dates;
  },

  /**
   * The distinct names of all logged exercises, in SQLite's order (callers sort); a set without a
   * name gives "", once.
   */
  getRecordedExercises(db: SqliteDatabase): string[] {
    const names = db.select(distinctExercisesStatement).map((row) => storedText(row.exercise));
    return [...new Set(names)];
  },
};
