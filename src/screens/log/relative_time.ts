import { localDateKey, startOfLocalDay } from "../../shared/convert";

/** Days back that still read as "N days ago"; older times read as their date. */
const recentDays = 6;
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Midnights from `time`'s day to `now`'s; rounded, as a day with a clock change is not 24 hours. */
function calendarDaysBetween(now: Date, time: Date): number {
  return Math.round((startOfLocalDay(now).getTime() - startOfLocalDay(time).getTime()) / dayMs);
}

/** Whole hours from `time` to `now`. */
function wholeHoursBetween(now: Date, time: Date): number {
  return Math.trunc((now.getTime() - time.getTime()) / hourMs);
}

/**
 * How long ago `time` was, seen at `now`, in words: "just now" within a minute, then "12 min
 * ago", "3 hours ago" on the same day, "yesterday" for the calendar day before, "3 days ago" up to
 * six calendar days back, and the date ("2024-03-05") beyond that. A time more than a minute
 * ahead of `now` (a clock set back, an edited entry) reads as its date too.
 */
export function relativeTimeText(time: Date, now: Date): string {
  const elapsedMs = now.getTime() - time.getTime();
  if (elapsedMs < -minuteMs) return localDateKey(time);
  const minutes = Math.floor(elapsedMs / minuteMs);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes} min ago`;
  const days = calendarDaysBetween(now, time);
  if (days === 0) {
    const hours = wholeHoursBetween(now, time);
    return hours === 1 ? "1 hour ago" : `${hours} hours ago`;
  }
  if (days === 1) return "yesterday";
  if (days <= recentDays) return `${days} days ago`;
  return localDateKey(time);
}

/**
 * When `relativeTimeText(time, now)` next reads differently as the clock goes on (the next whole
 * minute or hour since `time`, or the next midnight); undefined for a text that stays (a date).
 */
export function relativeTimeTextChangesAt(time: Date, now: Date): Date | undefined {
  const at = time.getTime();
  const elapsedMs = now.getTime() - at;
  // Ahead by more than a minute: its date, until it comes within the minute.
  if (elapsedMs < -minuteMs) return new Date(at - minuteMs);
  const minutes = Math.floor(elapsedMs / minuteMs);
  if (minutes < 60) return new Date(at + (Math.max(minutes, 0) + 1) * minuteMs);
  const days = calendarDaysBetween(now, time);
  if (days > recentDays) return undefined;
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (days > 0) return nextMidnight;
  const nextHour = new Date(at + (wholeHoursBetween(now, time) + 1) * hourMs);
  return nextHour < nextMidnight ? nextHour : nextMidnight;
}
