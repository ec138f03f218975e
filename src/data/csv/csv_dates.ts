// Readers of the date forms the workout apps write. Each gives the wall-clock time as written,
// "YYYY-MM-DD HH:MM:SS", never converted through a time zone, or the reason it cannot be read.

/** A wall-clock time "YYYY-MM-DD HH:MM:SS", or why the text is not one. */
export type WallClock = { time: string } | { problem: string };

/**
 * A month name or a 12-hour marker that is not English: the whole file is refused, since every
 * date is written alike.
 */
export class ForeignDateError extends Error {}

const ENGLISH_MARKER = /^[AaPp]\.?[Mm]\.?$/;
// A time with words before or after it: "6:02:11 p. m.", "下午6:02:11", "nachm. 6:02".
const TIME_WITH_WORDS = /^(.*?)\s*\d{1,2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(.*?)$/su;

/**
 * Refuses a time of day marked in a language Setwise does not read; returns when `time` (the text
 * after the date) holds no such marker.
 */
function refuseForeignMarker(time: string, text: string): void {
  const m = TIME_WITH_WORDS.exec(time.trim());
  if (!m) return;
  for (const words of [m[1]!, m[2]!]) {
    const marker = words.trim();
    if (marker === "" || !/\p{L}/u.test(marker) || ENGLISH_MARKER.test(marker)) continue;
    throw new ForeignDateError(
      `The times in this file mark the time of day in a language Setwise does not read ("${marker}" in "${text.trim()}"): export the file again with the app's language set to English`,
    );
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function wallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  text: string,
): WallClock {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return { problem: `the date ${JSON.stringify(text)} does not exist` };
  }
  if (hour > 23 || minute > 59 || second > 59) {
    return { problem: `the time ${JSON.stringify(text)} does not exist` };
  }
  return {
    time: `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`,
  };
}

// Between the time and am/pm: a space, a no-break space or the narrow no-break space (U+202F).
const ISO_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:[ \u00a0\u202f]?([AaPp])\.?[Mm]\.?)?)?$/;

/**
 * "2025-03-04 18:02:11", "2025-03-04 6:02:11\u202fPM", "2025-03-04 18:02" or a date alone (at
 * `dateOnlyAt`).
 */
export function readIsoTime(text: string, dateOnlyAt = "00:00:00"): WallClock {
  const m = ISO_TIME.exec(text.trim());
  if (!m) {
    const dated = /^\d{4}-\d{1,2}-\d{1,2}[ T](.+)$/su.exec(text.trim());
    if (dated) refuseForeignMarker(dated[1]!, text);
    return { problem: `${JSON.stringify(text)} is not a date` };
  }
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] === undefined) {
    const [h, min, s] = dateOnlyAt.split(":").map(Number) as [number, number, number];
    return wallClock(year, month, day, h, min, s, text);
  }
  let hour = Number(m[4]);
  if (m[7] !== undefined) {
    if (hour < 1 || hour > 12)
      return { problem: `the time ${JSON.stringify(text)} does not exist` };
    const pm = m[7].toLowerCase() === "p";
    hour = (hour % 12) + (pm ? 12 : 0);
  }
  return wallClock(year, month, day, hour, Number(m[5]), Number(m[6] ?? 0), text);
}

const englishMonths = new Map<string, number>();
[
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
].forEach((name, i) => {
  englishMonths.set(name, i + 1);
  englishMonths.set(name.slice(0, 3), i + 1);
});
englishMonths.set("sept", 9);

const DAY_MONTH_YEAR =
  /^(\d{1,2})\s+([^\s\d,.]+)\.?\s+(\d{4}),?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:[ \u00a0\u202f]?([AaPp])\.?[Mm]\.?)?$/;

/**
 * "1 Aug 2024, 16:41": the day, an English month name or abbreviation, the year and the time.
 * Another language's month name or 12-hour marker throws `ForeignDateError`: it is never guessed. The plain
 * "2024-08-01 16:41:00" form reads too.
 */
export function readDayMonthYearTime(text: string): WallClock {
  const trimmed = text.trim();
  const m = DAY_MONTH_YEAR.exec(trimmed);
  if (!m) {
    const dated = /^\d{1,2}\s+[^\s\d,.]+\.?\s+\d{4},?\s+(.+)$/su.exec(trimmed);
    if (dated) refuseForeignMarker(dated[1]!, trimmed);
    return readIsoTime(trimmed);
  }
  const monthName = m[2]!;
  const month = englishMonths.get(monthName.toLowerCase());
  if (month === undefined) {
    throw new ForeignDateError(
      `The dates in this file name their month in a language Setwise does not read ("${monthName}" in "${trimmed}"): export the file again with the app's language set to English`,
    );
  }
  let hour = Number(m[4]);
  if (m[7] !== undefined) {
    if (hour < 1 || hour > 12)
      return { problem: `the time ${JSON.stringify(text)} does not exist` };
    hour = (hour % 12) + (m[7].toLowerCase() === "p" ? 12 : 0);
  }
  return wallClock(Number(m[3]), month, Number(m[1]), hour, Number(m[5]), Number(m[6] ?? 0), text);
}

/**
 * Entry-time text of a record: the wall-clock time plus its 1-based position among its workout's
 * records as microseconds ("2025-03-04 18:02:11.000002"). Written as text, never through a Date,
 * so no time zone or clock change can shift it.
 */
export function recordTimestamp(time: string, position: number): string {
  const millis = Math.floor(position / 1000);
  const micros = position % 1000;
  // Joined, not concatenated: the text is kept for every line of a file, and a concatenation is
  // kept as the tree of its parts (the parts of the wall-clock time too), several times its size.
  const parts = [time, ".", pad(millis, 3)];
  if (micros !== 0) parts.push(pad(micros, 3));
  return parts.join("");
}
