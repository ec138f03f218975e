import { addDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import { Exercise } from "../../shared/exercise";
import { FitnessData } from "../../shared/fitness_data";

/** A span of days, each end a local date-time. */
export type DateRange = { readonly start: Date; readonly end: Date };

/** A record the progress chart can plot. */
export type ChartRecord = Exercise | FitnessData;

/** Aggregation methods of the progress chart, in menu order; every kind of record has them. */
export const aggregationMethods = ["Max", "Average", "Total", "Top3Avg", "Top3Tot"] as const;

/** The day's best estimated one-repetition maximum; logged sets only. */
export const e1rmMethod = "e1RM";

/** Aggregation methods offered for logged sets, in menu order. */
export const exerciseAggregationMethods = [...aggregationMethods, e1rmMethod] as const;

/** The most repetitions whose set still gives an estimated one-repetition maximum. */
export const e1rmMaxReps = 12;

/**
 * Brzycki's estimate of the weight that could be lifted once, from a set of `reps` repetitions at
 * `weight`: weight x 36 / (37 - reps). Only sets of 1 to 12 repetitions give one; beyond that
 * the estimate is unreliable, and below one repetition there is nothing to estimate from.
 */
export function estimatedOneRepMax(weight: number, reps: number): number | undefined {
  if (!Number.isInteger(reps) || reps < 1 || reps > e1rmMaxReps) return undefined;
  return (weight * 36) / (37 - reps);
}

/**
 * Records and daily numbers for the progress chart: loads whole tables as typed records, keeps a
 * date range and reduces one day's records to one number. Values are plotted as stored (no unit
 * conversion here).
 */
export class ChartDataService {
  constructor(private readonly databaseHelper: DatabaseApi) {}

  /** Every logged set, newest first. */
  async fetchExercises(): Promise<Exercise[]> {
    const rows = await this.databaseHelper.getExercises();
    return rows.map((row) => Exercise.fromMap(row));
  }

  /**
   * The names of all logged sets as their records carry them (a set without one has the name
   * ""), each once, in no particular order: read from the distinct values, not from every set.
   */
  async fetchExerciseNames(): Promise<string[]> {
    const rows = await this.databaseHelper.getDistinctExercises();
    return [...new Set(rows.map((row) => Exercise.fromMap(row).name))];
  }

  /**
   * The logged sets whose record has this name, newest first: the records of `fetchExercises`
   * with that name, in the same order. A name that only a stored text equal to it can give is
   * read through the name index; any other ("", or one a set without a text name could also
   * read as) from the whole table.
   */
  async fetchExercisesNamed(name: string): Promise<Exercise[]> {
    const rows = readsOnlyAsItself(name)
      ? await this.databaseHelper.getExercisesNamed(name)
      : await this.databaseHelper.getExercises();
    return rows.map((row) => Exercise.fromMap(row)).filter((record) => record.name === name);
  }

  /**
   * The records of `fetchExercisesNamed` that can lie inside the range, in the same order:
   * `filterDataByDateRange` gives the same records from them as from the whole list. Sets of days
   * before the range are left in the database where their times say so.
   */
  async fetchExercisesNamedInRange(name: string, range: DateRange): Promise<Exercise[]> {
    if (!readsOnlyAsItself(name)) return this.fetchExercisesNamed(name);
    const fromDay = localDateKey(addDays(range.start, -1));
    const rows = await this.databaseHelper.getExercisesNamedFrom(name, fromDay);
    return rows.map((row) => Exercise.fromMap(row)).filter((record) => record.name === name);
  }

  /** Every body measurement, newest first. */
  async fetchFitnessData(): Promise<FitnessData[]> {
    const rows = await this.databaseHelper.getFitnessData();
    return rows.map((row) => FitnessData.fromMap(row));
  }

  /**
   * The records whose day lies inside the range, both end days included whole; the list itself
   * when there is no range. "One day" before the start and after the end is a calendar day, not
   * 24 hours: on a 23-hour day (the switch to summer time) 24 hours would let the day before the
   * start, or the day after the end, slip in.
   */
  filterDataByDateRange<T extends ChartRecord>(data: T[], range: DateRange | undefined): T[] {
    if (!range) return data;
    const after = addDays(range.start, -1).getTime();
    const before = addDays(range.end, 1).getTime();
    return data.filter((record) => {
      const day = startOfLocalDay(record.timestamp).getTime();
      return day > after && day < before;
    });
  }

  /** The largest value; an empty list gives 0. */
  aggregateMax(data: ChartRecord[], field: string): number {
    let max: number | undefined;
    for (const record of data) {
      const v = fieldValue(record, field);
      max = max === undefined || v > max ? v : max;
    }
    return max ?? 0;
  }

  /** Sets weighted by repetitions times sets; other records count once. */
  aggregateAverage(data: ChartRecord[], field: string): number {
    let weighted = 0;
    let count = 0;
    for (const record of data) {
      const n = weightOf(record);
      weighted += n * fieldValue(record, field);
      count += n;
    }
    return count > 0 ? weighted / count : 0;
  }

  /** For sets the day's volume (value times repetitions times sets); for other records the sum. */
  aggregateTotal(data: ChartRecord[], field: string): number {
    let total = 0.0;
    for (const record of data) total += weightOf(record) * fieldValue(record, field);
    return total;
  }

  /** Mean of the three largest plain values (of fewer when the list is shorter). */
  aggregateTop3Avg(data: ChartRecord[], field: string): number {
    const top = top3(data, field);
    return top.length === 0 ? 0 : sum(top) / top.length;
  }

  /** Sum of the three largest plain values. */
  aggregateTop3Tot(data: ChartRecord[], field: string): number {
    return sum(top3(data, field));
  }

  /**
   * The largest estimated one-repetition maximum of the day's sets; undefined when no set gives
   * one (all of more than 12 repetitions, or no sets at all). Records other than sets give none.
   */
  aggregateE1RM(data: ChartRecord[], field: string): number | undefined {
    let max: number | undefined;
    for (const record of data) {
      if (!(record instanceof Exercise)) continue;
      const estimate = estimatedOneRepMax(fieldValue(record, field), record.reps);
      if (estimate !== undefined && (max === undefined || estimate > max)) max = estimate;
    }
    return max;
  }
}

/**
 * Whether only a stored text equal to `name` reads as it: not the empty name (a set without a
 * name reads as ""), not one holding U+FFFD (what text that is not valid UTF-8 reads as), not one
 * a blob could read as (its bytes as numbers joined by commas).
 */
function readsOnlyAsItself(name: string): boolean {
  return name !== "" && !name.includes("\uFFFD") && !/^\d+(,\d+)*$/.test(name);
}

function fieldValue(record: ChartRecord, field: string): number {
  return Number(record.get(field));
}

/** Repetitions times sets for a logged set; 1 for any other record. */
function weightOf(record: ChartRecord): number {
  return record instanceof Exercise ? record.reps * record.sets : 1;
}

function top3(data: ChartRecord[], field: string): number[] {
  return data
    .map((record) => fieldValue(record, field))
    .sort((a, b) => b - a)
    .slice(0, 3);
}

function sum(values: number[]): number {
  return values.reduce((total, v) => total + v, 0.0);
}
