import { largestExportBytes } from "./csv_export";

/** The largest file the import reads: any file the export writes. */
export const largestCsvBytes = largestExportBytes;

const sqliteHeader = "SQLite format 3\u0000";

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

function megabytes(size: number): string {
  return `${Math.ceil(size / (1024 * 1024))} MB`;
}

/** Refuses a file before reading it when it is larger than the import reads. */
export function checkCsvSize(size: number): void {
  if (size > largestCsvBytes) {
    throw new Error(
      `The file is too large (${megabytes(size)}): Setwise imports CSV files of up to ${megabytes(largestCsvBytes)}`,
    );
  }
}

/** A character a text holds only in passing: the C0 controls but tab and line ends, DEL, C1. */
function isControl(code: number): boolean {
  return (code < 32 && code !== 9 && code !== 10 && code !== 13) || (code >= 0x7f && code < 0xa0);
}

/**
 * Binary data, judged by what a text file never holds in bulk: a run of NUL characters, or control
 * characters making up more than one in twenty characters outside quoted cells (random bytes hold
 * one in seven). A few control characters (a form feed in a quoted note, a NUL in a stored time)
 * slip into real files and do not count.
 * Quoted cells are followed as the reader does, any of comma, semicolon or tab separating.
 */
function looksBinary(text: string): boolean {
  const sample = text.slice(0, 64 * 1024);
  if (sample.includes("\u0000\u0000\u0000\u0000")) return true;
  let outside = 0;
  let control = 0;
  let quoted = false;
  let cellStart = true;
  for (let i = 0; i < sample.length; i++) {
    const code = sample.charCodeAt(i);
    if (quoted) {
      if (code === 34) {
        if (sample.charCodeAt(i + 1) === 34) i++;
        else quoted = false;
      }
      continue;
    }
    if (code === 34 && cellStart) {
      quoted = true;
      cellStart = false;
      continue;
    }
    cellStart = code === 44 || code === 59 || code === 9 || code === 10 || code === 13;
    outside++;
    if (isControl(code)) control++;
  }
  return control > outside / 20;
}

/** A file's text, and the lines of a UTF-8 file that were not UTF-8. */
export type DecodedCsv = {
  text: string;
  /** Physical lines (1-based) read as Windows-1252 in a file otherwise UTF-8. */
  windows1252Lines: number[];
};

// Windows-1252 at 0x80 to 0x9F, where it differs from Latin-1 (five bytes have no character and
// stay as they are). Some engines decode the label "windows-1252" as Latin-1; this keeps both alike.
const windows1252High =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

function windows1252(bytes: Uint8Array): string {
  return new TextDecoder("windows-1252")
    .decode(bytes)
    .replace(/[\u0080-\u009f]/g, (c) => windows1252High[c.charCodeAt(0) - 0x80]!);
}

/**
 * UTF-8 read line by line, a line that is not UTF-8 read as Windows-1252; or undefined when the file
 * is not mostly UTF-8 (fewer lines of UTF-8 beyond ASCII than lines that are not UTF-8, and no
 * byte-order mark saying it is). Lines end as the reader ends them: CR LF, LF or a lone CR.
 */
function utf8ByLine(bytes: Uint8Array, markedUtf8: boolean): DecodedCsv | undefined {
  const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  const windows1252Lines: number[] = [];
  let utf8Lines = 0;
  let line = 1;
  let start = 0;
  while (start < bytes.length) {
    let end = start;
    let beyondAscii = false;
    while (end < bytes.length && bytes[end] !== 10 && bytes[end] !== 13) {
      if (bytes[end]! >= 0x80) beyondAscii = true;
      end++;
    }
    if (bytes[end] === 13 && bytes[end + 1] === 10) end += 2;
    else if (end < bytes.length) end++;
    const piece = bytes.subarray(start, end);
    if (!beyondAscii) parts.push(strict.decode(piece));
    else {
      try {
        parts.push(strict.decode(piece));
        utf8Lines++;
      } catch {
        parts.push(windows1252(piece));
        windows1252Lines.push(line);
      }
    }
    start = end;
    line++;
  }
  if (!markedUtf8 && (utf8Lines === 0 || utf8Lines < windows1252Lines.length)) return undefined;
  return { text: parts.join(""), windows1252Lines };
}

/**
 * A file's bytes as text: UTF-8 (with or without a byte-order mark), UTF-16 with its byte-order
 * mark, and otherwise Windows-1252, which older spreadsheet programs write. A file of UTF-8 with a
 * few lines that are not (a byte written by another program) is read as UTF-8 line by line, those
 * lines as Windows-1252 and named. The byte-order mark is dropped. A database file or other binary
 * data is refused with the reason.
 */
export function decodeCsvBytes(bytes: Uint8Array): DecodedCsv {
  if (startsWith(bytes, sqliteHeader)) {
    throw new Error(
      "This file is a database file, not a CSV file: restore it with Restore Database instead",
    );
  }
  let decoded: DecodedCsv;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    decoded = { text: new TextDecoder("utf-16le").decode(bytes), windows1252Lines: [] };
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    decoded = { text: new TextDecoder("utf-16be").decode(bytes), windows1252Lines: [] };
  } else {
    const marked = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    const body = marked ? bytes.subarray(3) : bytes;
    try {
      decoded = {
        text: new TextDecoder("utf-8", { fatal: true }).decode(body),
        windows1252Lines: [],
      };
    } catch {
      decoded = utf8ByLine(body, marked) ?? { text: windows1252(body), windows1252Lines: [] };
    }
  }
  if (decoded.text.charCodeAt(0) === 0xfeff) decoded.text = decoded.text.slice(1);
  if (looksBinary(decoded.text)) {
    throw new Error("This file is not a CSV text file: it holds binary data");
  }
  return decoded;
}

/** The separator of the header line: the most frequent of comma, semicolon and tab outside quotes. */
export function guessSeparator(text: string): string {
  const counts = new Map<string, number>([
    [",", 0],
    [";", 0],
    ["\t", 0],
  ]);
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === "\n" || c === "\r")) break;
    else if (!quoted && counts.has(c)) counts.set(c, counts.get(c)! + 1);
  }
  let best = ",";
  for (const [separator, count] of counts) if (count > counts.get(best)!) best = separator;
  return best;
}
