// Splits a CSV text into records and cells the way spreadsheet programs read it, keeping the
// physical lines each record spans, so every line of the file can be named and counted.
//
// - A line ends at CR LF, LF or a lone CR, inside a quoted cell as well (where it is part of the
//   cell). A line end after the last record does not start another.
// - A quote opens a quoted cell only as the cell's first character; inside it `""` is a quote and
//   a single `"` closes it. Text after the closing quote up to the separator is taken as it is
//   (`"Bench" Press` reads as `Bench Press`), as spreadsheets do, so it never swallows the lines
//   after it. A quote anywhere else in a cell is part of its text.
// - A quote that is never closed takes the rest of the text into its cell: that record is marked.

export type CsvRecord = {
  /** The physical line it starts on, 1-based. */
  line: number;
  /** The physical line it ends on: later than `line` when a quoted cell holds line breaks. */
  lastLine: number;
  cells: string[];
  /** A quote in it is never closed: its last cell runs to the end of the text. */
  unclosed: boolean;
};

const CR = 13;
const LF = 10;
const QUOTE = 34;

/** Line ends in `text` from `from` up to `to`; CR LF counts once. */
function lineEnds(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === LF) count++;
    else if (c === CR && text.charCodeAt(i + 1) !== LF) count++;
  }
  return count;
}

/** The physical lines of the text, the lines its records span: never fewer than its records. */
export function physicalLineCount(text: string): number {
  const n = text.length;
  const end = text.charCodeAt(n - 1);
  // A line end after the last record does not start another.
  return lineEnds(text, 0, n) + (n === 0 || end === LF || end === CR ? 0 : 1);
}

/** The records of the text, all at once. */
export function csvRecords(text: string, separator: string): CsvRecord[] {
  return [...eachCsvRecord(text, separator)];
}

/**
 * The records of the text one at a time, so a reader holds one record's cells, never the whole
 * file's; `end` is where the record ends in the text.
 */
export function* eachCsvRecord(
  text: string,
  separator: string,
): Generator<CsvRecord & { end: number }> {
  const sep = separator.charCodeAt(0);
  const n = text.length;
  /** The end of an unquoted stretch of a cell: the next separator or line end. */
  const stretchEnd = (from: number) => {
    let i = from;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === sep || c === LF || c === CR) break;
      i++;
    }
    return i;
  };
  let i = 0;
  let line = 1;
  while (i < n) {
    const first = line;
    const cells: string[] = [];
    let unclosed = false;
    let last = line;
    for (;;) {
      let cell: string;
      if (text.charCodeAt(i) === QUOTE) {
        cell = "";
        i++;
        for (;;) {
          const close = text.indexOf('"', i);
          if (close < 0) {
            cell += text.slice(i);
            line += lineEnds(text, i, n);
            i = n;
            unclosed = true;
            break;
          }
          cell += text.slice(i, close);
          line += lineEnds(text, i, close);
          i = close + 1;
          if (text.charCodeAt(i) !== QUOTE) break;
          cell += '"';
          i++;
        }
        if (!unclosed) {
          const end = stretchEnd(i);
          cell += text.slice(i, end);
          i = end;
        }
      } else {
        const end = stretchEnd(i);
        cell = text.slice(i, end);
        i = end;
      }
      cells.push(cell);
      if (unclosed) {
        // A line end that ends the text starts no line of its own.
        const end = text.charCodeAt(n - 1);
        last = end === LF || end === CR ? line - 1 : line;
        break;
      }
      if (i < n && text.charCodeAt(i) === sep) {
        i++;
        continue;
      }
      last = line;
      if (i < n) {
        i += text.charCodeAt(i) === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
        line++;
      }
      break;
    }
    yield { line: first, lastLine: Math.max(first, last), cells, unclosed, end: i };
  }
}
