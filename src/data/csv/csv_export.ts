// Setwise's CSV files: UTF-8 with a byte-order mark, CRLF line ends, comma separators, "."
// decimals and quotes only where a cell needs them. The sets file starts with FitNotes' columns,
// so tools that read that layout take it, and ends with the set number and the stored row's time,
// so that the import gives the very rows back.

import type { SqlValue } from "../../platform/sqlite/sqlite_database";
import { poundsPerKilogram } from "../../shared/constants";
import { parseDateTimeParts, tryParseReal } from "../../shared/convert";
import type { ProgressListener } from "../../shared/csv_types";
import { bodyExportHeader, setsExportHeader } from "./csv_layouts";

const byteOrderMark = "\ufeff";
const lineEnd = "\r\n";

/** A cell as written: quoted (quotes doubled) only when it holds a comma, a quote or a line break. */
export function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A name spreadsheets would run as a formula gets a leading `'`; the import removes it again. */
export function spreadsheetSafe(name: string): string {
  return /^[=+\-@]/.test(name) ? `'${name}` : name;
}

function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "";
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** The stored time's day as written in it, without any zone conversion; "" when it does not read. */
function dayOf(timestamp: string): string {
  const parts = parseDateTimeParts(timestamp);
  if (!parts) return "";
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}`;
}

/** A stored kilogram text in the user's unit with two decimals; a text that is no number as is. */
function setWeight(stored: string, isKg: boolean): string {
  const value = tryParseReal(stored);
  if (value === undefined) return stored;
  return (isKg ? value : value * poundsPerKilogram).toFixed(2);
}

/**
 * A body weight in the user's unit: kilograms exactly as stored (two decimals when that is all
 * they have), pounds with two decimals.
 */
function bodyWeight(stored: string, isKg: boolean): string {
  const value = tryParseReal(stored);
  if (value === undefined) return stored;
  if (!isKg) return (value * poundsPerKilogram).toFixed(2);
  const twoDecimals = value.toFixed(2);
  return Number(twoDecimals) === value ? twoDecimals : String(value);
}

function encode(lines: string[]): Uint8Array {
  return new TextEncoder().encode(byteOrderMark + lines.join(lineEnd) + lineEnd);
}

/** Reports every this many rows; the listener itself keeps to its own pace. */
const progressStep = 2000;

/** The sets file: one line per set, a stored row of n sets giving n lines numbered 1 to n. */
export function setsCsv(
  rows: readonly Record<string, SqlValue>[],
  isKg: boolean,
  onProgress?: ProgressListener,
): Uint8Array {
  const unit = isKg ? "kgs" : "lbs";
  const lines = [setsExportHeader.join(",")];
  rows.forEach((row, i) => {
    const timestamp = text(row.timestamp);
    const prefix = [
      csvCell(dayOf(timestamp)),
      csvCell(spreadsheetSafe(text(row.exercise))),
      "",
      csvCell(setWeight(text(row.weight), isKg)),
      unit,
      csvCell(text(row.reps)),
      "",
      "",
      "",
      "",
    ].join(",");
    const count = typeof row.sets === "number" && row.sets >= 1 ? Math.floor(row.sets) : 1;
    const time = csvCell(timestamp);
    for (let set = 1; set <= count; set++) lines.push(`${prefix},${set},${time}`);
    if (i % progressStep === 0) onProgress?.({ done: i, total: rows.length });
  });
  onProgress?.({ done: rows.length, total: rows.length });
  return encode(lines);
}

/** The body file: one line per measurement. */
export function bodyCsv(rows: readonly Record<string, SqlValue>[], isKg: boolean): Uint8Array {
  const unit = isKg ? "kgs" : "lbs";
  const lines = [bodyExportHeader.join(",")];
  for (const row of rows) {
    const timestamp = text(row.timestamp);
    lines.push(
      [
        csvCell(dayOf(timestamp)),
        csvCell(timestamp),
        csvCell(bodyWeight(text(row.weight), isKg)),
        unit,
        csvCell(text(row.height)),
        csvCell(text(row.age)),
      ].join(","),
    );
  }
  return encode(lines);
}
