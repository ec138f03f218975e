// Setwise's CSV files: UTF-8 with a byte-order mark, CRLF line ends, comma separators, "."
// decimals, numbers always in plain digits (never 1e+21) and quotes only where a cell needs them.
// The sets file starts with FitNotes' columns, so tools that read that layout take it, and ends
// with the set number and the stored row's time, so that the import gives the very rows back. The
// files are written in chunks, each encoded as it fills, and one that would grow beyond
// `largestExportBytes` is refused with the reason, so no database can exhaust the worker's memory.

import type { SqlValue } from "../../platform/sqlite/sqlite_database";
import { poundsPerKilogram } from "../../shared/constants";
import { parseDateTimeParts, tryParseReal } from "../../shared/convert";
import type { ProgressListener } from "../../shared/csv_types";
import { readKind } from "../set_detail_values";
import { bodyExportHeader, setsExportHeader } from "./csv_layouts";
import { kindCell, largestExpandedRow } from "./csv_stored_rows";

const byteOrderMark = "\ufeff";
const lineEnd = "\r\n";

/** The largest file the export writes; a history of many years is a few megabytes. */
export const largestExportBytes = 128 * 1024 * 1024;

/**
 * A cell as written: quoted (quotes doubled) only when it holds a comma, a quote or a line break,
 * or starts or ends with a blank, which a reader might trim otherwise.
 */
export function csvCell(text: string): string {
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A name spreadsheets would run as a formula (= + - @ first, after any `'`) gets a leading `'`;
 * the import of the own export removes it again.
 */
export function spreadsheetSafe(name: string): string {
  return /^'*[=+\-@]/.test(name) ? `'${name}` : name;
}

function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/**
 * The stored time after a `'`, which spreadsheets read as "this is text": kept as text, the time
 * is saved back as written, where as a date it would lose its microseconds or take the locale's
 * form. The import of the own export removes the `'`.
 */
export function timeAsText(timestamp: string): string {
  return timestamp === "" ? "" : `'${timestamp}`;
}

/** A number in plain digits, its shortest exact form without an exponent: 1e+21 is 1000000000000000000000. */
export function plainNumber(value: number): string {
  const written = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!m) return written;
  const [, sign = "", lead = "", rest = "", exponent = "0"] = m;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number with two decimals, in plain digits at any size. */
function twoDecimals(value: number): string {
  if (Math.abs(value) < 1e21 || !Number.isFinite(value)) return value.toFixed(2);
  return `${plainNumber(value)}.00`;
}

/** A stored count (reps, sets, height, age) in plain digits; a stored text as it is. */
function countText(value: SqlValue | undefined): string {
  return typeof value === "number" ? plainNumber(value) : text(value);
}

/** The stored time's day as written in it, without any zone conversion; "" when it does not read. */
function dayOf(timestamp: string): string {
  const parts = parseDateTimeParts(timestamp);
  if (!parts) return "";
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}`;
}

/**
 * A stored kilogram text as the sets file writes it: kilograms with at least two decimals and
 * every decimal they have (80.00, 80.125), pounds with two decimals; a text that is no number as is.
 */
export function exportedWeight(stored: string, isKg: boolean): string {
  const value = tryParseReal(stored);
  if (value === undefined) return stored;
  if (!isKg) return twoDecimals(value * poundsPerKilogram);
  if (!Number.isFinite(value)) return String(value);
  const plain = plainNumber(value);
  const decimals = plain.indexOf(".") < 0 ? 0 : plain.length - plain.indexOf(".") - 1;
  if (decimals >= 2) return plain;
  return decimals === 1 ? `${plain}0` : `${plain}.00`;
}

/**
 * A body weight in the user's unit: kilograms exactly as stored (two decimals when that is all
 * they have), pounds with two decimals.
 */
function bodyWeight(stored: string, isKg: boolean): string {
  const value = tryParseReal(stored);
  if (value === undefined) return stored;
  if (!isKg) return twoDecimals(value * poundsPerKilogram);
  const fixed = twoDecimals(value);
  return Number(fixed) === value ? fixed : plainNumber(value);
}

/** Lines encoded into chunks as they come, within a bound on the whole file's size. */
class ChunkedFile {
  private readonly _chunks: Uint8Array[] = [];
  private _lines: string[] = [];
  private _pending = 0;
  private _bytes = 0;
  private readonly _encoder = new TextEncoder();

  constructor(
    private readonly _largestBytes: number,
    private readonly _what: string,
  ) {
    this._add(this._encoder.encode(byteOrderMark));
  }

  line(line: string): void {
    this._lines.push(line);
    this._pending += line.length + lineEnd.length;
    if (this._pending >= chunkCharacters) this._flush();
  }

  /** The whole file as one array; the chunks are let go as they are copied. */
  finish(): Uint8Array {
    this._flush();
    const bytes = new Uint8Array(this._bytes);
    let at = 0;
    for (let i = 0; i < this._chunks.length; i++) {
      bytes.set(this._chunks[i]!, at);
      at += this._chunks[i]!.length;
      this._chunks[i] = empty;
    }
    return bytes;
  }

  private _flush(): void {
    if (this._lines.length === 0) return;
    const chunk = this._encoder.encode(this._lines.join(lineEnd) + lineEnd);
    this._lines = [];
    this._pending = 0;
    this._add(chunk);
  }

  private _add(chunk: Uint8Array): void {
    this._bytes += chunk.length;
    if (this._bytes > this._largestBytes) {
      const mb = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;
      throw new Error(
        `The ${this._what} file would be larger than ${mb(this._largestBytes)}: Setwise writes CSV files of up to ${mb(this._largestBytes)}. A copy of everything is kept with Backup Database.`,
      );
    }
    this._chunks.push(chunk);
  }
}

const empty = new Uint8Array(0);
/** Characters gathered before they are encoded as one chunk. */
const chunkCharacters = 1 << 20;

/**
 * The cells after the time: the set's workout (its name, start, end, note and the app it came
 * from, from the row's `workout_` values), its kind, RPE and note; empty where it has none.
 */
function detailCells(row: Readonly<Record<string, SqlValue>>): string {
  const kind = readKind(row.set_kind);
  const rpe = row.rpe;
  return [
    csvCell(spreadsheetSafe(text(row.workout_name))),
    csvCell(timeAsText(text(row.workout_start))),
    csvCell(timeAsText(text(row.workout_end))),
    csvCell(spreadsheetSafe(text(row.workout_note))),
    csvCell(text(row.workout_source)),
    csvCell(kind === undefined ? text(row.set_kind) : kindCell(kind)),
    csvCell(typeof rpe === "number" ? plainNumber(rpe) : text(rpe)),
    csvCell(spreadsheetSafe(text(row.set_note))),
  ].join(",");
}

/**
 * Looks at a stored row and the first line written for it; `expanded` when the row is written as
 * lines numbered 1 to its count.
 */
export type RowCheck = (
  row: Readonly<Record<string, SqlValue>>,
  line: string,
  expanded: boolean,
) => void;

/**
 * The sets file, from the stored rows page by page: one line per set, a stored row of n sets
 * giving n lines numbered 1 to n, each with the row's workout and details. A row of no set, of more than `largestExpandedRow` or of a count
 * that is no whole number gives one line whose Set cell holds the count as stored.
 */
export function setsCsv(
  pages: Iterable<readonly Record<string, SqlValue>[]>,
  total: number,
  isKg: boolean,
  onProgress?: ProgressListener,
  largestBytes = largestExportBytes,
  check?: RowCheck,
): Uint8Array {
  const unit = isKg ? "kgs" : "lbs";
  const file = new ChunkedFile(largestBytes, "sets");
  file.line(setsExportHeader.join(","));
  let done = 0;
  for (const page of pages) {
    for (const row of page) {
      const timestamp = text(row.timestamp);
      const prefix = [
        csvCell(dayOf(timestamp)),
        csvCell(spreadsheetSafe(text(row.exercise))),
        "",
        csvCell(exportedWeight(text(row.weight), isKg)),
        unit,
        csvCell(countText(row.reps)),
        "",
        "",
        "",
        "",
      ].join(",");
      const time = `${csvCell(timeAsText(timestamp))},${detailCells(row)}`;
      const sets = row.sets;
      if (
        typeof sets === "number" &&
        Number.isInteger(sets) &&
        sets >= 1 &&
        sets <= largestExpandedRow
      ) {
        const first = `${prefix},1,${time}`;
        check?.(row, first, true);
        file.line(first);
        for (let set = 2; set <= sets; set++) file.line(`${prefix},${set},${time}`);
      } else {
        const only = `${prefix},${csvCell(countText(sets))},${time}`;
        check?.(row, only, false);
        file.line(only);
      }
    }
    done += page.length;
    onProgress?.({ done, total });
  }
  onProgress?.({ done: total, total });
  return file.finish();
}

/** The body file: one line per measurement. */
export function bodyCsv(
  pages: Iterable<readonly Record<string, SqlValue>[]>,
  isKg: boolean,
  largestBytes = largestExportBytes,
): Uint8Array {
  const unit = isKg ? "kgs" : "lbs";
  const file = new ChunkedFile(largestBytes, "body");
  file.line(bodyExportHeader.join(","));
  for (const page of pages) {
    for (const row of page) {
      const timestamp = text(row.timestamp);
      file.line(
        [
          csvCell(dayOf(timestamp)),
          csvCell(timestamp),
          csvCell(bodyWeight(text(row.weight), isKg)),
          unit,
          csvCell(countText(row.height)),
          csvCell(countText(row.age)),
        ].join(","),
      );
    }
  }
  return file.finish();
}
