// The times of a workout's sets, which order them in History and the charts (which set of a held
// workout a line is, its content and order say: csv_set_matching.ts). A set's position is its
// place among the workout's set lines (warm-ups, cardio and unreadable lines count; rest-timer and
// note lines do not). Where the file gives the workout's length, its sets are spread over it in
// their order; where it does not, each set sits at the start plus its position in microseconds.

import type { ReadLine, ReadLinesBuilder } from "./csv_lines";

/** Where a line stands in its workout. */
export type WorkoutPlace = {
  /** 1-based among the workout's set lines; 0 for a line that is no set. */
  position: number;
};

/** Counts the lines of each workout as the file is read. */
export class WorkoutPositions {
  private readonly _counts = new Map<string, number>();

  /** The place of the next line of `workout`; `isSet` is false for a rest-timer or note line. */
  next(workout: string | null, isSet: boolean): WorkoutPlace {
    if (workout === null || !isSet) return { position: 0 };
    const count = (this._counts.get(workout) ?? 0) + 1;
    this._counts.set(workout, count);
    return { position: count };
  }

  /** The number of set lines of `workout`. */
  sets(workout: string): number {
    return this._counts.get(workout) ?? 0;
  }
}

/**
 * Gives the sets of each workout of known length their time within it: position k of n at the
 * start plus (k - 1) / n of the length, in whole milliseconds, so the times are distinct, in the
 * workout's order and the same at every import. A workout too short to give each set its own
 * millisecond keeps the microsecond positions. Returns whether any set was spread.
 */
export function spreadOverWorkouts(lines: ReadLinesBuilder, positions: WorkoutPositions): boolean {
  let spread = false;
  for (const { i, workout, position, seconds } of lines.workoutSets()) {
    const n = positions.sets(workout);
    if (seconds === null || seconds <= 0 || seconds * 1000 < n) continue;
    const start = lines.timestamp(i).slice(0, 19);
    const offset = Math.floor(((position - 1) * seconds * 1000) / n);
    lines.retime(i, addMilliseconds(start, offset));
    spread = true;
  }
  return spread;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Milliseconds of a wall-clock time "YYYY-MM-DD HH:MM:SS", counted as if it were UTC. */
function wallClockMillis(time: string): number {
  const [date = "", clock = ""] = time.split(" ");
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const [hour, minute, second] = clock.split(":").map(Number) as [number, number, number];
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime();
}

/** A wall-clock time plus `ms` as entry-time text "YYYY-MM-DD HH:MM:SS.mmm", without a time zone. */
export function addMilliseconds(time: string, ms: number): string {
  const d = new Date(wallClockMillis(time) + ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

const durationPart =
  /(\d+(?:[.,]\d+)?)\s*(hours?|hrs?|h|minutes?|mins?|m|seconds?|secs?|s)(?![a-z])/gi;

/**
 * A workout's length in seconds as a workout log writes it: "1h 5m", "45m", "1h", "90s",
 * "1:05:00", or a plain number of seconds. Null when empty or not a length.
 */
export function durationSeconds(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (/^\d+(?:\.\d+)?$/.test(trimmed)) return Number(trimmed);
  const clock = /^(\d+):(\d{2})(?::(\d{2}))?$/.exec(trimmed);
  if (clock) {
    const [a, b, c] = [Number(clock[1]), Number(clock[2]), clock[3]];
    return c === undefined ? a * 60 + b : a * 3600 + b * 60 + Number(c);
  }
  let seconds = 0;
  const rest = trimmed.replace(durationPart, (_part, amount: string, unit: string) => {
    const value = Number(amount.replace(",", "."));
    const first = unit[0]!.toLowerCase();
    seconds += first === "h" ? value * 3600 : first === "m" ? value * 60 : value;
    return "";
  });
  return rest.trim() === "" ? seconds : null;
}

/** Seconds from one wall-clock time to a later one; null when the end is not after the start. */
export function secondsBetween(start: string, end: string): number | null {
  const seconds = (wallClockMillis(end) - wallClockMillis(start)) / 1000;
  return seconds > 0 ? seconds : null;
}

/** The first and the last day ("YYYY-MM-DD") of the file's records, null when it has none. */
export function daySpan(lines: Iterable<ReadLine>): {
  firstDay: string | null;
  lastDay: string | null;
} {
  let firstDay: string | null = null;
  let lastDay: string | null = null;
  for (const line of lines) {
    if (line.kind !== "set" && line.kind !== "measurement") continue;
    const day = line.timestamp.slice(0, 10);
    if (firstDay === null || day < firstDay) firstDay = day;
    if (lastDay === null || day > lastDay) lastDay = day;
  }
  return { firstDay, lastDay };
}
