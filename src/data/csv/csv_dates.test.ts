/*
 * Pins down how the times in export files are read. The readers return either a time in the form
 * "2025-03-04 18:02:11" or a problem text for that one value, but they throw when a month or
 * time-of-day marker is in an unsupported language, which refuses the whole file. recordTimestamp
 * then adds a position to such a time as a fraction of a second.
 */
import { describe, expect, it } from "vitest";
import { ForeignDateError, readDayMonthYearTime, readIsoTime, recordTimestamp } from "./csv_dates";

describe("readIsoTime", () => {
  // 12 is the special hour: 12:30 AM becomes 00:30 and 12:30 PM stays 12:30, while 6 PM becomes
  // 18. The space before the marker may be a no-break or narrow no-break one.
  it.each([
    ["2025-03-04 18:02:11", "2025-03-04 18:02:11"],
    ["2025-03-04 18:02", "2025-03-04 18:02:00"],
    ["2025-03-04T06:02:11", "2025-03-04 06:02:11"],
    ["2025-03-04 6:02:11\u202fPM", "2025-03-04 18:02:11"],
    ["2025-03-04 6:02:11 pm", "2025-03-04 18:02:11"],
    ["2025-03-04 12:30:00\u00a0AM", "2025-03-04 00:30:00"],
    ["2025-03-04 12:30:00\u202fPM", "2025-03-04 12:30:00"],
    ["2024-02-29 07:00:00", "2024-02-29 07:00:00"],
  ])("%j reads as %s", (text, time) => {
    expect(readIsoTime(text)).toEqual({ time });
  });

  it("puts a date alone at the given time of day", () => {
    expect(readIsoTime("2025-01-15", "12:00:00")).toEqual({ time: "2025-01-15 12:00:00" });
  });

  // Text of the right shape with an impossible date or hour "does not exist"; text of another
  // shape "is not a date".
  it.each([
    ["2025-02-30 10:00:00", 'the date "2025-02-30 10:00:00" does not exist'],
    ["2023-02-29", 'the date "2023-02-29" does not exist'],
    ["2025-13-01 10:00:00", 'the date "2025-13-01 10:00:00" does not exist'],
    ["2025-03-04 24:00:00", 'the time "2025-03-04 24:00:00" does not exist'],
    ["2025-03-04 13:00:00 PM", 'the time "2025-03-04 13:00:00 PM" does not exist'],
    ["04/03/2025 10:00", '"04/03/2025 10:00" is not a date'],
    ["", '"" is not a date'],
  ])("%j does not read", (text, problem) => {
    expect(readIsoTime(text)).toEqual({ problem });
  });
});

describe("12-hour times with a marker that is not English", () => {
  it.each<[string, (text: string) => unknown, string, string]>([
    ["Spanish", readIsoTime, "2025-03-04 6:02:11 p. m.", "p. m."],
    ["Spanish, narrow spaces", readIsoTime, "2025-03-04 6:02:11\u202fp.\u00a0m.", "p.\u00a0m."],
    ["German", readIsoTime, "2025-03-04 6:02 nachm.", "nachm."],
    ["Chinese, before the time", readIsoTime, "2025-03-04 下午6:02:11", "下午"],
    ["Korean, before the time", readIsoTime, "2025-03-04 오후 6:02:11", "오후"],
    ["Greek", readIsoTime, "2025-03-04 6:02:11 μ.μ.", "μ.μ."],
    ["Spanish, day month year", readDayMonthYearTime, "1 Aug 2024, 4:41 p. m.", "p. m."],
  ])("%s refuses the file, naming the marker", (_case, read, text, marker) => {
    // The marker is quoted exactly as the file has it, special spaces included.
    expect(() => read(text)).toThrow(
      `The times in this file mark the time of day in a language Setwise does not read ("${marker}" in "${text}"): export the file again with the app's language set to English`,
    );
  });
});

describe("readDayMonthYearTime", () => {
  it.each([
    ["1 Aug 2024, 16:41", "2024-08-01 16:41:00"],
    ["12 Sep 2024, 7:30", "2024-09-12 07:30:00"],
    ["3 Sept 2024, 7:30", "2024-09-03 07:30:00"],
    ["3 September 2024 07:30", "2024-09-03 07:30:00"],
    ["1 aug 2024, 4:41 PM", "2024-08-01 16:41:00"],
    ["2024-08-01 16:41:00", "2024-08-01 16:41:00"],
  ])("%j reads as %s", (text, time) => {
    expect(readDayMonthYearTime(text)).toEqual({ time });
  });

  it("reports a day that does not exist", () => {
    expect(readDayMonthYearTime("31 Apr 2024, 10:00")).toEqual({
      problem: 'the date "31 Apr 2024, 10:00" does not exist',
    });
  });

  // "mayo" starts with an English month name, so matching only the first three letters would
  // wrongly accept it.
  it.each(["1 août 2024, 16:41", "3 Okt 2024, 18:00", "5 mayo 2024, 10:00", "1 Mär. 2024, 9:00"])(
    "refuses the month of %j rather than guess it",
    (text) => {
      expect(() => readDayMonthYearTime(text)).toThrow(ForeignDateError);
    },
  );
});

describe("recordTimestamp", () => {
  // The position counts microseconds, and three trailing zeros are dropped: 999 gives .000999,
  // 1000 gives .001 and 1234 gives .001234. Sorted as text, these still follow the positions.
  it.each([
    [1, "2025-03-04 18:02:11.000001"],
    [2, "2025-03-04 18:02:11.000002"],
    [999, "2025-03-04 18:02:11.000999"],
    [1000, "2025-03-04 18:02:11.001"],
    [1234, "2025-03-04 18:02:11.001234"],
  ])("position %i gives %s", (position, text) => {
    expect(recordTimestamp("2025-03-04 18:02:11", position)).toBe(text);
  });
});
