import { poundsPerKilogram } from "./constants";

/**
 * Decimals of the kilograms stored for a weight entered in pounds. A pound entry has two decimals,
 * and every screen gives it back to the cent, alone and in a day's volume (weight times
 * repetitions times sets, summed). Kilograms rounded to n decimals are up to 1.1 x 10^-n pounds
 * off, and a volume multiplies that by its repetitions: three decimals give one set back, six a
 * volume of a thousand repetitions, where five drift.
 */
export const poundEntryDecimals = 6;

/** A weight entered in pounds as the kilograms stored for it. */
export function kilogramsFromPounds(pounds: number): number {
  return Number((pounds / poundsPerKilogram).toFixed(poundEntryDecimals));
}

/**
 * A stored kilogram weight in the user's unit: kilograms as stored; pounds to the two decimals a
 * pound entry has, so that a screen's own rounding (to one or two decimals) starts from the value
 * the user typed.
 */
export function shownWeight(kilograms: number, isKg: boolean): number {
  return isKg ? kilograms : Number((kilograms * poundsPerKilogram).toFixed(2));
}

/** A text that should hold a number or a date-time and does not. */
class FormatException extends Error {
  constructor(message: string, source?: string) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = "FormatException";
  }
}

/** Fields of a date-time text; a text with a zone is converted to UTC (`isUtc`). */
export type DateTimeParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  microsecond: number;
  isUtc: boolean;
};

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function utcMillis(p: Omit<DateTimeParts, "isUtc" | "microsecond">, ms: number): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, ms);
  return d.getTime();
}

/**
 * Reads a date-time text: a date of four to six digits of year (optionally signed), month and day,
 * with or without hyphens; optionally a space or "T" and a time (hour, hour and minute, or hour,
 * minute and second, with or without colons, the seconds optionally with a fraction after a point
 * or comma); optionally a zone ("Z" or a signed hour offset with optional minutes). Fields outside
 * their ranges make the text unreadable.
 */
export function parseDateTimeParts(text: string): DateTimeParts | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] ?? "";
  const microsecond = fraction === "" ? 0 : Number(fraction.slice(0, 6).padEnd(6, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) return { year, month, day, hour, minute, second, microsecond, isUtc: false };
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetMinutes > 59) return undefined;
  const sign = m[9] === "-" ? -1 : 1;
  const millis =
    utcMillis({ year, month, day, hour, minute, second }, Math.floor(microsecond / 1000)) -
    sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  const utc = new Date(millis);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    microsecond,
    isUtc: true,
  };
}

/** The instant of the parts, in microseconds since the epoch (local time unless `isUtc`). */
export function epochMicros(p: DateTimeParts): number {
  const ms = Math.floor(p.microsecond / 1000);
  let millis: number;
  if (p.isUtc) millis = utcMillis(p, ms);
  else {
    const d = new Date(0);
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, ms);
    millis = d.getTime();
  }
  return millis * 1000 + (p.microsecond % 1000);
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Local midnight of the day a date-time text names: `startOfLocalDay` of `tryParseDateTime`, or
 * undefined where that does not read. A plain "YYYY-MM-DD" (what SQLite's date() writes) is read
 * straight from its digits, the same way, without the general parser; thousands of them are read
 * for the calendar at once.
 */
export function tryParseLocalDay(text: string): Date | undefined {
  const m = CALENDAR_DAY.exec(text);
  if (!m) {
    const time = tryParseDateTime(text);
    return time && startOfLocalDay(time);
  }
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // What startOfLocalDay makes of that day's midnight, read through its year, month and day.
  return new Date(year, month - 1, day);
}

/** A date-time text as a Date (local time unless it names a zone), or undefined. */
export function tryParseDateTime(text: string): Date | undefined {
  const parts = parseDateTimeParts(text);
  return parts ? new Date(Math.floor(epochMicros(parts) / 1000)) : undefined;
}

/** A date-time text in microseconds since the epoch; a text that does not read is an error. */
export function parseDateTimeMicros(text: string): number {
  const parts = parseDateTimeParts(text);
  if (!parts) throw new FormatException("Invalid date format", text);
  return epochMicros(parts);
}

function pad(value: number, width: number): string {
  const sign = value < 0 ? "-" : "";
  return sign + String(Math.abs(value)).padStart(width, "0");
}

/**
 * Entry-time text: the local time as YYYY-MM-DD HH:MM:SS.mmm, plus three microsecond digits when
 * they are not zero, without a zone. Its text order is its time order.
 */
export function formatEntryTime(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const extra = micros - millis * 1000;
  const d = new Date(millis);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return extra === 0 ? text : `${text}${pad(Math.round(extra), 3)}`;
}

let lastMicros = 0;

/**
 * The current time in microseconds since the epoch, strictly increasing within the process: two
 * entries written in the same millisecond get distinct, ordered times, so the text order of their
 * entry-time texts stays their order of writing.
 */
function nowMicros(): number {
  const micros = Date.now() * 1000;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** The current local time as entry-time text. */
export function entryTimeNow(): string {
  return formatEntryTime(nowMicros());
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal or exponent number text as a number, or undefined. Surrounding blanks are allowed. */
export function tryParseReal(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** An optionally signed decimal integer text, or undefined ("12.0" does not read). */
export function tryParseInt(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** A number in its shortest decimal text that always shows a decimal part: 80 is "80.0". */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

/**
 * Kilograms as a kilogram entry has them: to at most two decimals, in their shortest text with a
 * decimal (80.0, 83.91). A pound entry's finer kilograms read so where only kilograms are shown.
 */
export function kilogramsText(kilograms: number): string {
  return shortestDecimal(Number(kilograms.toFixed(2)));
}

/** The local day of a moment, "yyyy-MM-dd". */
export function formatDate(time: Date): string {
  return localDateKey(time);
}

/** Kilograms in the user's unit with two decimals. */
export function formatWeight(kilograms: number, isKg: boolean): string {
  return shownWeight(kilograms, isKg).toFixed(2);
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local year-month-day of a date, "2024-03-05" (never UTC). */
export function localDateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
