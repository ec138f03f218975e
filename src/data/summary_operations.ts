import { type Row, rowId, type SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { localDateKey, startOfLocalDay, tryParseLocalDay } from "../shared/convert";
import type {
  DailyRecords,
  DailyRecordsPage,
  DaySummary,
  DaysCursor,
  ExerciseSummary,
  StoredSet,
} from "../shared/stored_records";
import { decodeSet, readNumber } from "./decode";
import {
  datedStatement,
  daySetsStatement,
  distinctExercisesStatement,
  trainedDatesStatement,
} from "./indexed_statements";
import { otherThanEntryTime } from "./schema";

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
    }
    list.push(set);
    return true;
  }
}

/** Days `skip` to `skip + count` of the exercise's whole history, and where the next start. */
function cutPage(db: SqliteDatabase, exercise: string, skip: number, count: number) {
  const all = [...summaryOperations.getDailyRecordsForExercise(db, exercise)];
  const next = skip + count < all.length ? { skipDays: skip + count } : undefined;
  return { records: new Map(all.slice(skip, skip + count)), next };
}

/** Day summary: totals of one day, one exercise's history by day, trained days. */
export const summaryOperations = {
  /**
   * Totals per exercise of the local calendar day of `day`, and the time from its first to its
   * last set. Catalogue exercises marked as bodyweight exercises get the newest body weight added
   * to every repetition. A set whose weight, reps or sets do not read is listed with its exercise
   * but left out of the totals; one whose time does not read, out of the training time.
   */
  getSummaryForDay(db: SqliteDatabase, day: Date): DaySummary {
    const rows = db.select(datedStatement(db, daySetsStatement), [localDateKey(day)]);
    const bodyWeight = summaryOperations.getMostRecentBodyWeight(db);
    // One catalogue lookup per exercise rather than per set: the operation runs to its end
    // before the worker takes the next call, so the catalogue cannot change in between.
    const flags = new Map<string, number>();
    const exercises = new Map<string, ExerciseSummary>();
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const row of rows) {
      const set = decodeSet(row);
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
   * The days of `getDailyRecordsForExercise` from `after` on (from the newest without it), at
   * most `days` of them, each with all its sets, and where the next page starts. Read page by page,
   * they give that map's days in its order. Where every time of the exercise is a plain entry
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
    if (after && "skipDays" in after) return cutPage(db, exercise, after.skipDays, days);
    if (db.select(holdsOtherTimes, [exercise])[0]?.found === 1) {
      return cutPage(db, exercise, 0, days);
    }
    const groups = new DayGroups();
    let cursor = after;
    for (;;) {
      const rows = cursor
        ? db.select(
            "SELECT * FROM exercises WHERE exercise = ? AND timestamp <= ? AND (timestamp < ? OR id > ?) ORDER BY timestamp DESC, id LIMIT ?",
            [exercise, cursor.timestamp, cursor.timestamp, cursor.id, pageRows],
          )
        : db.select(
            "SELECT * FROM exercises WHERE exercise = ? ORDER BY timestamp DESC, id LIMIT ?",
            [exercise, pageRows],
          );
      for (const row of rows) {
        // Sets without a time come last and belong to no day.
        if (row.timestamp === null) return { records: groups.records, next: undefined };
        if (!groups.add(row, days)) return { records: groups.records, next: cursor };
        if (typeof row.timestamp === "string") {
          cursor = { timestamp: row.timestamp, id: rowId(row.id) };
        }
      }
      if (rows.length < pageRows) return { records: groups.records, next: undefined };
    }
  },

  /**
   * Local midnight of every distinct day with at least one logged set, in SQLite's order; sets
   * whose time SQLite places on no day add none.
   */
  getExerciseDates(db: SqliteDatabase): Date[] {
    const dates: Date[] = [];
    for (const row of db.select(datedStatement(db, trainedDatesStatement))) {
      const date = typeof row.date === "string" ? tryParseLocalDay(row.date) : undefined;
      if (date) dates.push(date);
    }
    return dates;
  },

  /** The distinct names of all logged exercises, in SQLite's order (callers sort). */
  getRecordedExercises(db: SqliteDatabase): string[] {
    return db.select(distinctExercisesStatement).map((row) => String(row.exercise));
  },
};
