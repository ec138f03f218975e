import {
  type Row,
  type RowId,
  rowId,
  type SqliteDatabase,
  type SqlValue,
} from "../platform/sqlite/sqlite_database";
import {
  localDateKey,
  parseReal,
  startOfLocalDay,
  tryParseDateTime,
  tryParseLocalDay,
} from "../shared/convert";
import {
  datedStatement,
  daySetsStatement,
  distinctExercisesStatement,
  trainedDatesStatement,
} from "./indexed_statements";
import { otherThanEntryTime } from "./schema";

/** The totals of one exercise on one day; weights in kilograms, unrounded. */
export type ExerciseSummary = {
  /** Sum of (weight + added body weight) x reps x sets. */
  totalWeight: number;
  totalSets: number;
  /** Sum of the rows' reps, not multiplied by their sets. */
  totalReps: number;
  /** `totalWeight` / `totalSets`: the load per set, repetitions included. */
  avgWeight: number;
  /** The day's rows of the exercise, in the order the query returned them. */
  records: Row[];
};

/** Exercise name to its totals, exercises in the order of their first row of the day. */
export type DaySummary = Map<string, ExerciseSummary>;

/** Local midnight of a day to that day's rows of one exercise, newest day and newest row first. */
export type DailyRecords = Map<Date, Row[]>;

/**
 * Where the next page of an exercise's days starts: after this set (its id exact, beyond 2^53
 * too), or after this many days.
 */
export type DaysCursor = { timestamp: string; id: RowId } | { skipDays: number };

/** Some of an exercise's days, newest first, and where the following ones start (if any). */
export type DailyRecordsPage = { records: DailyRecords; next: DaysCursor | undefined };

/** Days of one exercise's history a page holds: the first screen's and some more. */
export const daysPerPage = 30;

/**
 * Whether a set of the exercise has a time other than a plain entry time (NULL belongs to no
 * day): one seek in the index of such sets, which holds none in a history the forms wrote.
 */
const holdsOtherTimes = `SELECT EXISTS (SELECT 1 FROM exercises WHERE exercise = ? AND ${otherThanEntryTime}) AS found`;

/** Sets read at a time while a page of days is gathered. */
const pageRows = 200;

/** A stored date-time text as a Date, or undefined when it does not read. */
function readTime(value: SqlValue | undefined): Date | undefined {
  return typeof value === "string" ? tryParseDateTime(value) : undefined;
}

/** Sets grouped by the local day of their time, days in the order first met. */
class DayGroups {
  readonly records: DailyRecords = new Map();
  // Date keys compare by identity, so the day's text finds the list of a day already met.
  private readonly byDay = new Map<string, Row[]>();

  /**
   * Adds the set to its day; a set whose time does not read is passed over. Returns false, adding
   * nothing, for a set that would begin a day beyond `most` days.
   */
  add(row: Row, most = Number.POSITIVE_INFINITY): boolean {
    const time = readTime(row.timestamp);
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
    list.push(row);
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
   * Totals per exercise of the local calendar day of `day`. Catalogue exercises marked as
   * bodyweight exercises get the newest body weight added to every repetition.
   */
  getSummaryForDay(db: SqliteDatabase, day: Date): DaySummary {
    const rows = db.select(datedStatement(db, daySetsStatement), [localDateKey(day)]);
    const bodyWeight = summaryOperations.getMostRecentBodyWeight(db);
    // One catalogue lookup per exercise rather than per set: the operation runs to its end
    // before the worker takes the next call, so the catalogue cannot change in between.
    const flags = new Map<string, number>();
    const summary: DaySummary = new Map();
    for (const row of rows) {
      const exercise = String(row.exercise);
      const weight = parseReal(String(row.weight));
      const reps = Number(row.reps);
      const sets = Number(row.sets);
      let flag = flags.get(exercise);
      if (flag === undefined) {
        flag = summaryOperations.isBodyWeightEnabledForExercise(db, exercise);
        flags.set(exercise, flag);
      }
      const load = (weight + bodyWeight * flag) * reps * sets;
      const entry = summary.get(exercise);
      if (!entry) {
        summary.set(exercise, {
          totalWeight: load,
          totalSets: sets,
          totalReps: reps,
          avgWeight: 0.0,
          records: [row],
        });
      } else {
        entry.totalWeight += load;
        entry.totalSets += sets;
        entry.totalReps += reps;
        entry.records.push(row);
      }
    }
    for (const entry of summary.values()) entry.avgWeight = entry.totalWeight / entry.totalSets;
    return summary;
  },

  /** The catalogue's bodyweight flag of the name (1 or 0); 0 for a name not in the catalogue. */
  isBodyWeightEnabledForExercise(db: SqliteDatabase, exercise: string): number {
    const row = db.select("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = ?", [
      exercise,
    ])[0];
    return Number(row?.bodyweight_enabled ?? 0);
  },

  /** The weight of the newest body measurement, whatever its date; 0.0 when there is none. */
  getMostRecentBodyWeight(db: SqliteDatabase): number {
    const row = db.select("SELECT weight FROM fitness ORDER BY timestamp DESC LIMIT 1")[0];
    return row ? parseReal(String(row.weight)) : 0.0;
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
