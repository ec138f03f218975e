/*
 * Pins down how a CSV text is cut into records and which physical lines they cover. The first
 * group turns the records into short arrays and compares these whole, so a wrong line number fails
 * as surely as a wrong cell. The second group holds the line count, which is worked out without
 * building records, against the last record's line, so the two ways of counting cannot drift
 * apart.
 */
import { describe, expect, it } from "vitest";
import { csvRecords, physicalLineCount } from "./csv_records";

/** Each record as [first line, last line, cells], with "!" after the cells when unclosed. */
function shape(text: string, separator = ",") {
  return csvRecords(text, separator).map((r) =>
    r.unclosed ? [r.line, r.lastLine, r.cells, "!"] : [r.line, r.lastLine, r.cells],
  );
}

describe("csvRecords", () => {
  it.each<[string, string, unknown[]]>([
    [
      "no line end after the last record",
      "a,b\nc,d",
      [
        [1, 1, ["a", "b"]],
        [2, 2, ["c", "d"]],
      ],
    ],
    ["a trailing separator", "a,b,\n", [[1, 1, ["a", "b", ""]]]],
    [
      "an empty line",
      "a\n\nb\n",
      [
        [1, 1, ["a"]],
        [2, 2, [""]],
        [3, 3, ["b"]],
      ],
    ],
    [
      "LF CR is two line ends",
      "a\n\rb",
      [
        [1, 1, ["a"]],
        [2, 2, [""]],
        [3, 3, ["b"]],
      ],
    ],
    [
      "a quoted cell over three lines of mixed ends",
      'a,"x\r\ny\rz",b\nc\n',
      [
        [1, 3, ["a", "x\r\ny\rz", "b"]],
        [4, 4, ["c"]],
      ],
    ],
    ['a doubled quote and a "" cell', 'a,"say ""hi""",""\n', [[1, 1, ["a", 'say "hi"', ""]]]],
    ["text after a closing quote", '"Bench" Press,"a"b"c"\n', [[1, 1, ["Bench Press", 'ab"c"']]]],
    ["a quote inside an unquoted cell", 'a "b,c"\n', [[1, 1, ['a "b', 'c"']]]],
    [
      "an unclosed quote to a final line end",
      'a\n"b\nc\n',
      [
        [1, 1, ["a"]],
        [2, 3, ["b\nc\n"], "!"],
      ],
    ],
    [
      "an unclosed quote to the end",
      'a\n"b\nc',
      [
        [1, 1, ["a"]],
        [2, 3, ["b\nc"], "!"],
      ],
    ],
  ])("%s", (_case, text, records) => {
    expect(shape(text)).toEqual(records);
  });

  it("splits at the separator given, a comma then being text", () => {
    // The tab stays in the last cell: cells are cut at the separator and at line ends, never
    // trimmed.
    expect(shape("a;b,c\t\n", ";")).toEqual([[1, 1, ["a", "b,c\t"]]]);
  });
});

describe("physicalLineCount", () => {
  // The reading takes its room from it: it is the last line the records reach, never fewer.
  it.each<[string, string]>([
    ["no line end after the last record", "a,b\nc,d"],
    ["a line end after the last record", "a\r\nb\r\n"],
    ["empty lines and a lone CR", "a\n\n\rb\r"],
    ["line breaks inside a quoted cell", 'a\n"b\r\nc"\nd'],
    ["an unclosed quote to the end", 'a\n"b\nc\n'],
  ])("%s", (_case, text) => {
    // Empty text yields no record to take `lastLine` from, so a case here needs some text. For
    // `a\n\n\rb\r` both sides give 4: four line ends are counted and none added, as the text ends
    // in one.
    expect(physicalLineCount(text)).toBe(csvRecords(text, ",").at(-1)!.lastLine);
  });
});
