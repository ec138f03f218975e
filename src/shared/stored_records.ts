// The records the worker's reads answer with, decoded once there from the stored rows. One rule
// holds for a stored value that does not read (text that is no number or no date-time, a blob, a
// missing value): its text is kept as stored beside it (`weightText`, `timestampText`, ...) and the
// number or time itself is absent. Every screen treats absent alike: History shows the stored
// text, marked, for the user to mend; a chart, a calendar or a total leaves the value out.

import type { SetKind } from "./set_details";

/** A row's id as the engine gives it: beyond 2^53 a number would round to a neighbour's id. */
export type RecordId = number | bigint;

/** One stored set of the exercises table. */
export type StoredSet = {
  readonly table: "exercises";
  readonly id: RecordId;
  /** The exercise's name; "" for a set stored without one. */
  readonly exercise: string;
  /** Kilograms. */
  readonly weight: number | undefined;
  readonly weightText: string;
  readonly reps: number | undefined;
  readonly repsText: string;
  readonly sets: number | undefined;
  readonly setsText: string;
  /** The local moment the stored date-time names. */
  readonly time: Date | undefined;
  readonly timestampText: string;
  /** The workout the set was done in; undefined for a set saved on its own. */
  readonly workoutId: RecordId | undefined;
  /** Working unless stored otherwise; undefined for a stored kind that is none of the kinds. */
  readonly kind: SetKind | undefined;
  /** The kind as stored: "" for a working set. */
  readonly kindText: string;
  /** From 6 to 10 in steps of 0.5; undefined for none, and for a stored value that is no RPE. */
  readonly rpe: number | undefined;
  /** The RPE as stored: "" for none. */
  readonly rpeText: string;
  /** The set's note; "" for none. */
  readonly note: string;
};

/** One stored workout, without its sets. */
export type StoredWorkout = {
  readonly id: RecordId;
  /** The local moment it started; undefined for a stored start that does not read. */
  readonly start: Date | undefined;
  readonly startText: string;
  /** When it was finished; undefined while it runs (and for an end that does not read). */
  readonly end: Date | undefined;
  /** The end as stored: "" while it runs. */
  readonly endText: string;
  readonly name: string;
  /** "" for none. */
  readonly note: string;
  /** The app it was imported from ("strong", "hevy", "fitnotes"); undefined for Setwise's own. */
  readonly source: string | undefined;
};

/** A workout with its sets, in the order done: by time, then as stored. */
export type WorkoutWithSets = StoredWorkout & { readonly sets: StoredSet[] };

/**
 * The workout running now, with its sets and the plan the Log tab kept for it as it went (its
 * text as stored, read by the page; undefined for none).
 */
export type RunningWorkout = WorkoutWithSets & { readonly plan: string | undefined };

/** One stored body measurement of the fitness table. */
export type StoredMeasurement = {
  readonly table: "fitness";
  readonly id: RecordId;
  /** Kilograms. */
  readonly weight: number | undefined;
  readonly weightText: string;
  /** Centimetres. */
  readonly height: number | undefined;
  readonly heightText: string;
  /** Years. */
  readonly age: number | undefined;
  readonly ageText: string;
  readonly time: Date | undefined;
  readonly timestampText: string;
};

/** A record of either history table. */
export type StoredRecord = StoredSet | StoredMeasurement;

/** The heaviest set of one exercise, as the records list shows it. */
export type HeaviestSet = Pick<
  StoredSet,
  "exercise" | "weight" | "weightText" | "reps" | "repsText" | "sets" | "setsText"
>;

/** The totals of one exercise on one day; weights in kilograms, unrounded. */
export type ExerciseSummary = {
  /** Sum of (weight + added body weight) x reps x sets. */
  totalWeight: number;
  totalSets: number;
  /** Sum of the sets' reps, not multiplied by their sets. */
  totalReps: number;
  /** `totalWeight` / `totalSets`: the load per set, repetitions included. */
  avgWeight: number;
  /** The day's sets of the exercise in table order, those left out of the totals too. */
  records: StoredSet[];
};

/** One calendar day's training. */
export type DaySummary = {
  /**
   * Exercise name to its totals, exercises in the order of their first set of the day: the sets
   * done outside the day's workouts, whose cards list their own. Warm-ups are listed but left out
   * of the totals.
   */
  exercises: Map<string, ExerciseSummary>;
  /**
   * In milliseconds: from the first to the last of those sets whose time reads, and the length
   * of each workout started on the day (to its last set while it runs).
   */
  trainingTime: number;
};

/** Local midnight of a day to that day's sets of one exercise, newest day and newest set first. */
export type DailyRecords = Map<Date, StoredSet[]>;

/**
 * Where the next page of an exercise's days starts: with the days after this one (the local day
 * of the last page's last day, "yyyy-MM-dd"). A day rather than a set or a count of days, so that
 * after the sets change between two pages (a set added to that day, a day gone, a time edited)
 * the next page still starts after the days already given.
 */
export type DaysCursor = { afterDay: string };

/** Some of an exercise's days, newest first, and where the following ones start (if any). */
export type DailyRecordsPage = { records: DailyRecords; next: DaysCursor | undefined };

/**
 * The day view's content: the day's workouts (those started on it and those with a set on it),
 * the summary of the day's sets done outside them, how many warm-up sets the day holds (counted
 * apart from every total), and every trained day, for the calendar.
 */
export type DayView = {
  summary: DaySummary;
  workouts: WorkoutWithSets[];
  warmUpSets: number;
  trainedDates: Date[];
};

/** The exercise whose days the exercise view shows first, if any, and its first page of days. */
export type ExerciseHistoryStart = { exercise: string | undefined; page: DailyRecordsPage };

/** Hours of training summed over the training days, and their mean per day. */
export type TrainingTime = { totalTrainingTime: number; averageTrainingTime: number };

/** One body weight over time: when it was measured and the kilograms. */
export type WeightPoint = { time: Date; weight: number };

/** The sets logged on one calendar day (local midnight). */
export type DayCount = { day: Date; count: number };

/** One exercise's sets around the entry form: today's, and those of its last earlier day. */
export type ExerciseWorkout = {
  /** Today's sets of the exercise, in the order done. */
  today: StoredSet[];
  /** The most recent earlier day with a set of it ("yyyy-MM-dd"), and its sets in order done. */
  lastTime: { day: string; sets: StoredSet[] } | undefined;
};
