/** The largest file the import reads; a workout log of many years is a few megabytes. */
export const largestCsvBytes = 20 * 1024 * 1024;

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

/**
 * Control characters other than tab, line feed and carriage return are not found in a CSV text;
 * a few may slip into a cell, many mean the file holds something else.
 */
function looksBinary(text: string): boolean {
  const sample = text.slice(0, 64 * 1024);
  let control = 0;
  for (let i = 0; i < sample.length; i++) {
    const code = sample.charCodeAt(i);
    if (code === 0) return true;
    if (code < 32 && code !== 9 && code !== 10 && code !== 13) control++;
  }
  return control > sample.length / 100;
}

/**
 * A file's bytes as text: UTF-8 (with or without a byte-order mark), UTF-16 with its byte-order
 * mark, and otherwise Windows-1252, which older spreadsheet programs write. The byte-order mark is
 * dropped. A database file or other binary data is refused with the reason.
 */
export function decodeCsvBytes(bytes: Uint8Array): string {
  if (startsWith(bytes, sqliteHeader)) {
    throw new Error(
      "This file is a database file, not a CSV file: restore it with Restore Database instead",
    );
  }
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = new TextDecoder("utf-16le").decode(bytes);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = new TextDecoder("utf-16be").decode(bytes);
  else {
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      text = new TextDecoder("windows-1252").decode(bytes);
    }
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (looksBinary(text)) {
    throw new Error("This file is not a CSV text file: it holds binary data");
  }
  return text;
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
