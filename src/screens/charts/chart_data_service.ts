import { addDays } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import type { StoredMeasurement, StoredSet } from "../../shared/stored_records";
import type { ChartDataType } from "./chart_format";

/** A span of days, each end a local date-time. */
export type DateRange = { readonly start: Date; readonly end: Date };

/** A record the progress chart can plot. */
export type ChartRecord = StoredSet | StoredMeasurement;

/**
 * One record as the chart reduces it: its time, the plotted value, and what the daily
 * aggregations weigh it by.
 */
export type ChartSample = {
  readonly time: Date;
  /** The plotted value, in stored units. */
  readonly value: number;
  /** Repetitions times sets for a set, 1 for a body measurement. */
  readonly count: number;
  /** A set's repetitions; none for a body measurement, which gives no estimated maximum. */
  readonly reps: number | undefined;
};

function invalidProperty(name: string): Error {
  const error = new Error(`Invalid property name: ${name}`);
  error.name = "ArgumentError";
  return error;
}

/**
 * The record as the chart reduces it, for the plotted field: none when its time, the field's
 * value or (for a set) its repetitions or sets do not read, and for a warm-up set, so that a chart
 * leaves it out. Sets have weights only.
 */
export function sampleOf(record: ChartRecord, field: ChartDataType): ChartSample | undefined {
  const { time } = record;
  if (record.table === "exercises") {
    if (field !== "Weight") throw invalidProperty(field);
    // A warm-up is no measure of progress: every daily number leaves it out.
    if (record.kind === "warm-up") return undefined;
    const { weight, reps, sets } = record;
    if (!time || weight === undefined || reps === undefined || sets === undefined) return undefined;
    return { time, value: weight, count: reps * sets, reps };
  }
  const value =
    field === "Weight" ? record.weight : field === "Height" ? record.height : record.age;
  if (!time || value === undefined) return undefined;
  return { time, value, count: 1, reps: undefined };
}

/** The samples of the records the chart can place, in their order. */
export function samplesOf(records: readonly ChartRecord[], field: ChartDataType): ChartSample[] {
  const samples: ChartSample[] = [];
  for (const record of records) {
    const sample = sampleOf(record, field);
    if (sample) samples.push(sample);
  }
  return samples;
}

/** The most repetitions whose set still gives an estimated one-repetition maximum. */
const e1rmMaxReps = 12;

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
 * Records and daily numbers for the progress chart: loads whole tables as decoded records, keeps
 * a date range and reduces one day's samples to one number. Values are plotted as stored (no unit
 * conversion here).
 */
export class ChartDataService {
  constructor(private readonly databaseHelper: DatabaseApi) {}

  /** Every logged set, newest first. */
  fetchExercises(): Promise<StoredSet[]> {
    return this.databaseHelper.getExercises();
  }

  /**
   * The names of all logged sets as their records carry them (a set without one has the name
   * ""), each once, in no particular order: read from the distinct values, not from every set.
   */
  fetchExerciseNames(): Promise<string[]> {
    return this.databaseHelper.getDistinctExercises();
  }

  /**
   * The logged sets whose record has this name, newest first: the records of `fetchExercises`
   * with that name, in the same order. A name that only a stored text equal to it can give is
   * read through the name index; any other ("", or one a set without a text name could also
   * read as) from the whole table.
   */
  async fetchExercisesNamed(name: string): Promise<StoredSet[]> {
    const records = readsOnlyAsItself(name)
      ? await this.databaseHelper.getExercisesNamed(name)
      : await this.databaseHelper.getExercises();
    return records.filter((record) => record.exercise === name);
  }

  /**
   * The records of `fetchExercisesNamed` that can lie inside the range, in the same order:
   * `filterDataByDateRange` gives the same samples from them as from the whole list. Sets of days
   * before the range are left in the database where their times say so.
   */
  async fetchExercisesNamedInRange(name: string, range: DateRange): Promise<StoredSet[]> {
    if (!readsOnlyAsItself(name)) return this.fetchExercisesNamed(name);
    const records = await this.databaseHelper.getExercisesNamedFrom(name, firstDayRead(range));
    return records.filter((record) => record.exercise === name);
  }

  /** Every body measurement, newest first. */
  fetchFitnessData(): Promise<StoredMeasurement[]> {
    return this.databaseHelper.getFitnessData();
  }

  /**
   * The samples whose day lies inside the range, both end days included whole; the list itself
   * when there is no range. "One day" before the start and after the end is a calendar day, not
   * 24 hours: on a 23-hour day (the switch to summer time) 24 hours would let the day before the
   * start, or the day after the end, slip in.
   */
  filterDataByDateRange<T extends { readonly time: Date }>(
    data: T[],
    range: DateRange | undefined,
  ): T[] {
    if (!range) return data;
    const after = addDays(range.start, -1).getTime();
    const before = addDays(range.end, 1).getTime();
    return data.filter((sample) => {
      const day = startOfLocalDay(sample.time).getTime();
      return day > after && day < before;
    });
  }

  /** The largest value; an empty list gives 0. */
  aggregateMax(data: readonly ChartSample[]): number {
    let max: number | undefined;
    for (const { value } of data) max = max === undefined || value > max ? value : max;
    return max ?? 0;
  }

  /** Sets weighted by repetitions times sets; other records count once. */
  aggregateAverage(data: readonly ChartSample[]): number {
    let weighted = 0;
    let count = 0;
    for (const sample of data) {
      weighted += sample.count * sample.value;
      count += sample.count;
    }
    return count > 0 ? weighted / count : 0;
  }

  /** For sets the day's volume (value times repetitions times sets); for other records the sum. */
  aggregateTotal(data: readonly ChartSample[]): number {
    let total = 0.0;
    for (const sample of data) total += sample.count * sample.value;
    return total;
  }

  /** Mean of the three largest plain values (of fewer when the list is shorter). */
  aggregateTop3Avg(data: readonly ChartSample[]): number {
    const top = top3(data);
    return top.length === 0 ? 0 : sum(top) / top.length;
  }

  /** Sum of the three largest plain values. */
  aggregateTop3Tot(data: readonly ChartSample[]): number {
    return sum(top3(data));
  }

  /**
   * The largest estimated one-repetition maximum of the day's sets; undefined when no set gives
   * one (all of more than 12 repetitions, or no sets at all). Records other than sets give none.
   */
  aggregateE1RM(data: readonly ChartSample[]): number | undefined {
    let max: number | undefined;
    for (const sample of data) {
      if (sample.reps === undefined) continue;
      const estimate = estimatedOneRepMax(sample.value, sample.reps);
      if (estimate !== undefined && (max === undefined || estimate > max)) max = estimate;
    }
    return max;
  }
}

/** The first day whose sets can lie in `range` once read: the day before its start. */
export function firstDayRead(range: DateRange): string {
  return localDateKey(addDays(range.start, -1));
}

/**
 * Whether only a stored text equal to `name` reads as it: not the empty name (a set without a
 * name reads as ""), not one holding U+FFFD (what text that is not valid UTF-8 reads as), not one
 * a blob could read as (its bytes as numbers joined by commas).
 */
export function readsOnlyAsItself(name: string): boolean {
  return name !== "" && !name.includes("\uFFFD") && !/^\d+(,\d+)*$/.test(name);
}

function top3(data: readonly ChartSample[]): number[] {
  return data
    .map((sample) => sample.value)
    .sort((a, b) => b - a)
    .slice(0, 3);
}

function sum(values: number[]): number {
  return values.reduce((total, v) => total + v, 0.0);
}
