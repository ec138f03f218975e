/*
 * Feeds CSV texts and raw bytes, nearly all built in memory, to a test database and compares the
 * preview, the stored rows or the error with what is expected. `readCsvFile` judges a file and
 * holds it, and `importCsv` then writes what the last read held, so a case that looks at stored
 * rows reads first, imports second and queries last. A refused file leaves nothing to import,
 * while a malformed line costs only itself unless an unclosed quote swallows what follows. Cases
 * share only constants and helpers: each one creates its own database, so their order does not
 * matter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { CsvImportOptions } from "../../shared/csv_types";

/**
 * The closing slash matters: `new URL(name, fixtures)` would otherwise replace the folder's name
 * instead of looking inside it.
 */
const fixtures = new URL("../csv/test_fixtures/", import.meta.url);

/**
 * The same options go into every read and import here, so cases differ by their file alone.
 */
const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

/**
 * Ten columns. A set line such as `2025-01-15,Squats,Legs,100,kgs,5,,,,` therefore ends in four
 * commas: six filled cells and four empty ones.
 */
const fitNotesHeader =
  "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment";
/**
 * The ten FitNotes columns followed by `Set` and `Timestamp`, so only these last two tell the two
 * layouts apart.
 */
const setwiseHeader =
  "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment,Set,Timestamp";
const strongHeader =
  "Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE";

/**
 * Ordering by id makes two snapshots comparable, because SQL promises no row order without it.
 * Compared with `toEqual`, an added, changed or removed row in any of the three tables shows.
 */
async function snapshot(t: TestDatabase) {
  return {
    exercises: await t.rows("SELECT * FROM exercises ORDER BY id"),
    catalogue: await t.rows("SELECT * FROM predefined_exercises ORDER BY id"),
    fitness: await t.rows("SELECT * FROM fitness ORDER BY id"),
  };
}

/** A binary file: bytes of every value, a zero among them. */
function binaryBytes(): Uint8Array {
  const bytes = new Uint8Array(4096);
  // 37 is odd and so shares no factor with 256: the products run through all 256 byte values
  // before repeating (0, 37, 74, ... and 259 % 256 = 3 at i = 7). The 4096 bytes hold that cycle
  // 16 times.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37) % 256;
  return bytes;
}

/** Random-looking bytes (a fixed sequence), as a compressed file holds: no NUL runs to go by. */
function noiseBytes(): Uint8Array {
  const bytes = new Uint8Array(8192);
  // The start value must not be 0: shifts and XORs of 0 give 0, and the whole sequence would be
  // NUL bytes.
  let x = 2463534242;
  for (let i = 0; i < bytes.length; i++) {
    // One xorshift step. The bit operators work on 32-bit integers, so x may turn negative; the
    // right shift has to be `>>>`, which fills with zeros where `>>` would copy the sign bit.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The mask keeps the lowest eight bits, which gives 0 to 255 for a negative x too.
    bytes[i] = x & 0xff;
  }
  return bytes;
}

describe("files that cannot be imported are refused with the reason, writing nothing", () => {
  // Files are given as functions so that the backup and the 129 MB array are built only when their
  // own case runs. A line of bare commas counts as blank, and header names are compared without
  // regard to case: `weight` doubles `Weight`. Patterns with ^ and $ pin the whole message, the
  // others only a part of it.
  it.each<[string, () => Promise<Blob> | Blob, RegExp]>([
    ["a binary file renamed .csv", () => new Blob([binaryBytes().slice()]), /not a CSV text file/],
    ["random bytes", () => new Blob([noiseBytes().slice()]), /not a CSV text file/],
    [
      "a text header before a run of NUL bytes",
      () => new Blob([`${fitNotesHeader}\n`, new Uint8Array(64)]),
      /not a CSV text file/,
    ],
    [
      "the app's own backup renamed .csv",
      async () =>
        new Blob([(await (await createTestDatabase()).helper.exportDatabaseBytes()).slice()]),
      /database file, not a CSV file: restore it with Restore Database/,
    ],
    ["an empty file", () => new Blob([]), /^The file is empty$/],
    ["blank lines only", () => new Blob(["\r\n \r\n\n"]), /^The file is empty$/],
    ["a byte-order mark alone", () => new Blob(["\ufeff"]), /^The file is empty$/],
    ["a header alone", () => new Blob([`${strongHeader}\r\n`]), /header but no lines/],
    [
      "a header and blank lines",
      () => new Blob([`${fitNotesHeader}\n\n,,,\n`]),
      /header but no lines/,
    ],
    [
      "a header naming a column twice",
      () => new Blob([`${fitNotesHeader},weight\n2025-01-15,Squats,Legs,100,kgs,5,,,,,220\n`]),
      /^The file's header names the column "weight" twice: each column must be named once$/,
    ],
    [
      "a header of no known layout",
      () => new Blob(["Day,Lift,Kilos,Reps\n2025-01-01,Squat,100,5\n"]),
      /not one of a layout Setwise reads: Strong, Hevy and FitNotes \(Android and iOS\) workout exports and Setwise's own sets and body exports/,
    ],
    [
      "a file above the size limit",
      () => new Blob([new Uint8Array(129 * 1024 * 1024)]),
      /too large \(129 MB\): Setwise imports CSV files of up to 128 MB/,
    ],
    [
      "month names that are not English",
      () =>
        new Blob([
          "title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe\n" +
            '"Oben","3 Okt 2024, 18:00","3 Okt 2024, 19:00",,"Bankdrücken",,,0,normal,80,5,,,\n',
        ]),
      /month in a language Setwise does not read \("Okt"/,
    ],
    [
      "12-hour times marked in another language",
      () =>
        new Blob([
          `${strongHeader}\n2025-03-04 6:02:11 p. m.,Empuje,1h,Press de banca,1,80,5,0,0,,,\n`,
        ]),
      /mark the time of day in a language Setwise does not read \("p\. m\."/,
    ],
  ])("%s", async (_case, file, message) => {
    const t = await createTestDatabase();
    // Taken after the database is created, so whatever rows it starts with are part of both
    // snapshots.
    const before = await snapshot(t);
    // The name ends in .csv in all cases, so the refusal has to come from the content. Awaiting
    // `file()` serves plain and promised blobs alike.
    await expect(t.helper.readCsvFile(await file(), "x.csv", defaults)).rejects.toThrow(message);
    // A refused read must leave nothing behind that an import could pick up.
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("No CSV file is read");
    // Compared after both calls, so a row written by either the read or the import would fail the
    // case.
    expect(await snapshot(t)).toEqual(before);
  });

  it("forgets the file read before when the next one is refused", async () => {
    const t = await createTestDatabase();
    // This read succeeds and is not imported, so a file is being held when the next one arrives.
    await t.helper.readCsvFile(
      new Blob([`${fitNotesHeader}\n2025-01-15,Squats,Legs,100,kgs,5,,,,\n`]),
      "good.csv",
      defaults,
    );
    await expect(t.helper.readCsvFile(new Blob([]), "empty.csv", defaults)).rejects.toThrow();
    // Were good.csv still held, this import would add its squats although the file chosen last was
    // refused.
    await expect(t.helper.importCsv(defaults)).rejects.toThrow("No CSV file is read");
  });
});

describe("a few control characters do not make a file binary", () => {
  // The number is the count of set lines in the file. The form feed and the vertical tab share one
  // template, spread into the table as two cases.
  it.each<[string, () => Promise<Blob>, number]>([
    ...["\f", "\v"].map((control): [string, () => Promise<Blob>, number] => [
      `a small file with ${JSON.stringify(control)} in its quoted comments`,
      async () =>
        new Blob([
          `${fitNotesHeader}\n2025-01-15,Squats,Legs,100,kgs,5,,,,"Deep${control}and slow"\n2025-01-15,Squats,Legs,100,kgs,5,,,,"Last${control}one"\n`,
        ]),
      2,
    ]),
    [
      "the app's own export with a stored time holding a NUL byte",
      async () => {
        // A second database, apart from the one that reads the file, so the exported sets are new
        // to the reader.
        const source = await createTestDatabase();
        const db = await source.db();
        // Both times are stored as text; only the second carries a NUL at its end.
        for (const timestamp of ["2025-01-15 10:00:00.000", "2025-01-15 10:05:00.000\u0000"]) {
          // Each row stands for 2 sets and the export writes a line per set, so the two rows
          // become the 4 lines expected below.
          db.run(
            "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 2, ?)",
            [timestamp],
          );
        }
        const files = await source.helper.exportCsv({ isKg: true, includeBody: false });
        return new Blob([files.sets.slice()]);
      },
      4,
    ],
  ])("%s is read", async (_case, file, lines) => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(await file(), "x.csv", defaults);
    // Each line is to add or listed for its reason.
    const listed = preview.skipped.reduce((sum, group) => sum + group.count, 0);
    // No line may vanish silently: 2 for the small files, 4 for the export.
    expect(preview.setsToAdd + listed).toBe(lines);
    // For the small files this means both lines. For the export it requires two of the four,
    // leaving open whether the sets with the NUL in their time are added or listed.
    expect(preview.setsToAdd).toBeGreaterThanOrEqual(2);
  });
});

describe("lines that cannot be imported are listed as malformed and skipped", () => {
  // Far past the 200-character limit, built once here to keep the table readable.
  const longName = "X".repeat(10_000);
  // Each case is a name, one bad line and the reason it must be given. Limits apply to the
  // converted weight: 2300 lbs is about 1043 kg. The name of combining marks has only 190 visible
  // letters, yet each is an e with 17 marks, and 190 x 18 = 3,420 characters of text. 2^53 + 1 has
  // no double of its own and converts to 2^53, so a simple "greater than" on the converted number
  // would miss it.
  it.each<[string, string, string]>([
    [
      "an impossible date",
      "2025-02-30,Squats,Legs,100,kgs,5,,,,",
      'the date "2025-02-30" does not exist',
    ],
    ["a date that is no date", "yesterday,Squats,Legs,100,kgs,5,,,,", '"yesterday" is not a date'],
    [
      "reps that are not whole",
      "2025-01-15,Squats,Legs,100,kgs,5.5,,,,",
      'the reps "5.5" are not a whole number',
    ],
    ["no reps", "2025-01-15,Squats,Legs,100,kgs,0,,,,", 'the reps "0" are fewer than 1'],
    ["reps missing", "2025-01-15,Squats,Legs,100,kgs,,,,,", "the reps are missing"],
    ["a weight below 0", "2025-01-15,Squats,Legs,-2.5,kgs,5,,,,", "the weight -2.5 kg is below 0"],
    [
      "a weight above 1,000 kg",
      "2025-01-15,Squats,Legs,1000.5,kgs,5,,,,",
      "the weight 1000.5 kg is above 1,000 kg",
    ],
    [
      "pounds above 1,000 kg",
      "2025-01-15,Squats,Legs,2300,lbs,5,,,,",
      "the weight 2300 lbs is above 1,000 kg",
    ],
    [
      "a weight that is no number",
      "2025-01-15,Squats,Legs,heavy,kgs,5,,,,",
      'the weight cell "heavy" is not a number',
    ],
    [
      "an unknown unit",
      "2025-01-15,Squats,Legs,100,stone,5,,,,",
      'the weight unit "stone" is neither kg nor lbs',
    ],
    [
      "a weight without its unit",
      "2025-01-15,Squats,Legs,100,,5,,,,",
      "the weight unit is missing",
    ],
    [
      "a 10,000-character name",
      `2025-01-15,${longName},Legs,100,kgs,5,,,,`,
      "the exercise name is longer than 200 characters",
    ],
    ["an empty name", "2025-01-15, ,Legs,100,kgs,5,,,,", "the exercise name is empty"],
    [
      "a name of combining marks past what a name holds",
      `2025-01-15,${"e\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0308\u0309\u030a\u030b\u030c\u030d\u030e\u030f\u0310\u0311".repeat(190)},Legs,100,kgs,5,,,,`,
      "the exercise name is too long (3,420 characters of text; a name has at most 200)",
    ],
    [
      "reps past 2^53",
      "2025-01-15,Squats,Legs,100,kgs,9007199254740993,,,,",
      'the reps "9007199254740993" are beyond 2^53 (9,007,199,254,740,992), past which a count is not kept exactly',
    ],
    [
      "reps past 2^53 written with an exponent",
      "2025-01-15,Squats,Legs,100,kgs,1e16,,,,",
      'the reps "1e16" are beyond 2^53 (9,007,199,254,740,992), past which a count is not kept exactly',
    ],
    [
      "too few cells",
      "2025-01-15,Squats,Legs,100,kgs,5",
      "the line has 6 cells where the header has 10",
    ],
  ])("%s", async (_case, bad, detail) => {
    const t = await createTestDatabase();
    const text = `${fitNotesHeader}\n2025-01-15,Deadlift,Back,140,kgs,3,,,,\n${bad}\n2025-01-16,Deadlift,Back,145,kgs,2,,,,\n`;
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    // The whole list is compared: a second group, or a second line in this one, would fail the
    // case too.
    expect(preview.skipped).toEqual([
      { reason: "Malformed lines", count: 1, lines: [3], details: [`Line 3: ${detail}`] },
    ]);
    await t.helper.importCsv(defaults);
    // The sets before and after the bad line are both stored, so reading goes on behind it.
    // Weights are stored as text with a decimal, hence "140.0", and reps as numbers.
    expect(await t.rows("SELECT exercise, weight, reps FROM exercises ORDER BY timestamp")).toEqual(
      [
        { exercise: "Deadlift", weight: "140.0", reps: 3 },
        { exercise: "Deadlift", weight: "145.0", reps: 2 },
      ],
    );
  });

  it("imports nothing from an unclosed quote on, and counts every line after it", async () => {
    const t = await createTestDatabase();
    const text = `${fitNotesHeader}\n2025-01-15,Deadlift,Back,140,kgs,3,,,,\n2025-01-15,"Squats,Legs,100,kgs,5,,,,\n2025-01-16,Deadlift,Back,145,kgs,2,,,,\n2025-01-17,Dips,Arms,,,8,,,,\n`;
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    expect([preview.setsToAdd, preview.skipped]).toEqual([
      1,
      [
        {
          reason: "Malformed lines",
          count: 3,
          lines: [3, 4, 5],
          details: [
            "Line 3: a quote opened on this line is never closed: nothing from here on is imported",
            "Line 4: it is inside the quote opened on line 3, which is never closed",
            "Line 5: it is inside the quote opened on line 3, which is never closed",
          ],
        },
      ],
    ]);
    // The import still goes ahead with the set that stands above the open quote.
    await t.helper.importCsv(defaults);
    expect(await t.rows("SELECT exercise, weight FROM exercises")).toEqual([
      { exercise: "Deadlift", weight: "140.0" },
    ]);
  });

  it("lists the first five malformed lines of many, and counts all", async () => {
    const t = await createTestDatabase();
    // The days run from 10 to 21, all real dates, so the reps "x" are the only reason to refuse a
    // line.
    const bad = Array.from({ length: 12 }, (_, i) => `2025-01-${10 + i},Squats,Legs,100,kgs,x,,,,`);
    const preview = await t.helper.readCsvFile(
      new Blob([[fitNotesHeader, ...bad].join("\n")]),
      "x.csv",
      defaults,
    );
    const group = preview.skipped[0]!;
    expect([group.count, group.lines, group.details?.length]).toEqual([12, [2, 3, 4, 5, 6], 5]);
  });
});

describe("quotes and line ends are read as spreadsheets read them, every line counted once", () => {
  // Ends in a comma with its tenth cell empty, so text appended to it becomes the comment.
  const deadlift = "2025-01-15,Deadlift,Back,140,kgs,3,,,,";
  // Dated a day after the deadlift, which fixes the order of the names when sorted by time.
  const squats = "2025-01-16,Squats,Legs,100,kgs,5,,,,";
  // The line number reported for this line shows whether the breaks above it were counted
  // correctly.
  const bad = "2025-01-16,Squats,Legs,100,kgs,x,,,,";
  // A line break inside quotes still counts as a line of the file: with the header on 1 and the
  // deadlift's note across 2 and 3, the bad line is 4. In the last case nothing is counted after
  // the final line end, so the empty lines are 3, 4 and 6.
  it.each<[string, string, Record<string, number[]>, string[]]>([
    [
      "CR line ends, a note's line break among them",
      `${fitNotesHeader}\r${deadlift}"sore\rback"\r${bad}\r${squats}\r`,
      { "Malformed lines": [4] },
      ["Deadlift", "Squats"],
    ],
    [
      "CR LF line ends, a note's line break a lone CR",
      `${fitNotesHeader}\r\n${deadlift}"sore\rback"\r\n${bad}\r\n${squats}\r\n`,
      { "Malformed lines": [4] },
      ["Deadlift", "Squats"],
    ],
    [
      // A cell that starts with a quote and goes on after the closing one: the quotes go.
      "a name quoted in part",
      `${fitNotesHeader}\n2025-01-15,"Floor" Press,Chest,80,kgs,5,,,,\n${bad}\n${squats}\n`,
      { "Malformed lines": [3] },
      ["Floor Press", "Squats"],
    ],
    [
      "a note with quotes inside its quotes",
      `${fitNotesHeader}\n${deadlift}"felt "great" today"\n${bad}\n${squats}\n`,
      { "Malformed lines": [3] },
      ["Deadlift", "Squats"],
    ],
    [
      "a lone quote inside a name",
      `${fitNotesHeader}\n2025-01-15,Box Jump 24",Legs,0,kgs,5,,,,\n${bad}\n${squats}\n`,
      { "Malformed lines": [3] },
      ['Box Jump 24"', "Squats"],
    ],
    [
      "empty lines between and after the sets",
      `${fitNotesHeader}\n${deadlift}\n\n,,,,,,,,,\n${squats}\n\n`,
      { "Empty lines": [3, 4, 6] },
      ["Deadlift", "Squats"],
    ],
  ])("%s", async (_case, text, skipped, names) => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    // Reasons become keys, so an unexpected reason fails the comparison as much as a wrong line
    // number.
    expect(Object.fromEntries(preview.skipped.map((g) => [g.reason, g.lines]))).toEqual(skipped);
    await t.helper.importCsv(defaults);
    expect(
      (await t.rows("SELECT exercise FROM exercises ORDER BY timestamp")).map((r) => r.exercise),
    ).toEqual(names);
  });
});

describe("a name's length is counted in characters as a person sees them", () => {
  // The limit is 200 visible characters, not string length: 200 accented letters have a length of
  // 400 and pass, and one more letter is refused. The emoji are each built from several code
  // points, so 101 of them are also longer than 200 as a string.
  it.each<[string, string, boolean]>([
    ["101 lifter emoji", "🏋️‍♀️".repeat(101), true],
    ["200 letters with accents of their own", "e\u0301".repeat(200), true],
    ["201 letters with accents of their own", "e\u0301".repeat(201), false],
  ])("%s", async (_case, name, read) => {
    const t = await createTestDatabase();
    // The Dips line is a good set in all cases, so a refused name does not leave the file without
    // sets.
    const text = `${fitNotesHeader}\n2025-01-15,${name},Legs,100,kgs,5,,,,\n2025-01-15,Dips,Arms,,,8,,,,\n`;
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    // Dips is in the file both times but must not appear among the new exercises.
    expect(preview.newExercises).toEqual(read ? [name] : []);
    expect(preview.skipped.map((g) => g.details)).toEqual(
      read ? [] : [["Line 2: the exercise name is longer than 200 characters"]],
    );
  });
});

describe("a file's names pass the app's rule for names", () => {
  // The last column is the name as stored, or null when nothing remains of it. Only the NUL goes
  // from the first name; the space after it stays.
  it.each<[string, string, string | null]>([
    ["a NUL inside", "Front\u0000 Squat", "Front Squat"],
    ["a right-to-left override", "\u202eFront Squat", "Front Squat"],
    ["two zero-width spaces", "\u200b\u200b", null],
  ])("%s", async (_case, name, stored) => {
    const t = await createTestDatabase();
    const text = `${fitNotesHeader}\n2025-01-15,${name},Legs,100,kgs,5,,,,\n2025-01-15,Dips,Arms,,,8,,,,\n`;
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    // The preview already shows the cleaned name, the same one the import stores below.
    expect(preview.newExercises).toEqual(stored === null ? [] : [stored]);
    expect(preview.skipped.map((g) => g.details)).toEqual(
      stored === null ? [["Line 2: the exercise name is empty"]] : [],
    );
    await t.helper.importCsv(defaults);
    // Leaves out the Dips set, which is imported whether or not the other name was refused.
    expect(
      await t.rows("SELECT DISTINCT exercise FROM exercises WHERE exercise <> 'Dips'"),
    ).toEqual(stored === null ? [] : [{ exercise: stored }]);
  });
});

describe("names that look like formulas or markup", () => {
  // A leading ' belongs to the name in other apps' files and is kept. In Setwise's own export it
  // is the mark put before a formula sign, so reading takes it off again and `'=Cable Fly` becomes
  // `=Cable Fly`.
  it.each([
    ["FitNotes", `${fitNotesHeader}\n2025-01-15,'=Cable Fly,Chest,15,kgs,12,,,,\n`, "'=Cable Fly"],
    [
      "Strong",
      `${strongHeader}\n2025-03-04 18:02:11,Push,1h,'+Incline Press,1,40,10,0,0,,,\n`,
      "'+Incline Press",
    ],
    [
      "Setwise's own export",
      `${setwiseHeader}\n2025-01-15,'=Cable Fly,,15.00,kgs,12,,,,,1,2025-01-15 10:00:00.000\n`,
      "=Cable Fly",
    ],
  ])("a %s file's name with a leading ' is stored as %j", async (_app, text, name) => {
    const t = await createTestDatabase();
    await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    await t.helper.importCsv(defaults);
    expect(await t.rows("SELECT exercise FROM exercises")).toEqual([{ exercise: name }]);
  });

  // Only names starting with =, +, - or @ gain a ' on export. A name with its own leading ' before
  // a letter is written as it is, and a quote inside a name is doubled and the cell quoted, as CSV
  // requires.
  it.each([
    ["=SUM(A1:A9)", "'=SUM(A1:A9)"],
    ["+Cable Fly", "'+Cable Fly"],
    ["-Negative Curl", "'-Negative Curl"],
    ["@Home Squat", "'@Home Squat"],
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["'quoted' Row", "'quoted' Row"],
    // A quote inside a cell that does not start with one is part of the text.
    ['Squ"at', '"Squ""at"'],
  ])("%s is stored as text and exported safe for spreadsheets", async (name, exported) => {
    const t = await createTestDatabase();
    const text = `${fitNotesHeader}\r\n2025-01-15,${name},Back,50,kgs,10,,,,\r\n`;
    await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    await t.helper.importCsv(defaults);
    // The stored name has no added mark: that belongs to the export alone.
    expect(await t.rows("SELECT exercise FROM exercises")).toEqual([{ exercise: name }]);
    const files = await t.helper.exportCsv({ isKg: true, includeBody: false });
    // Index 0 is the header, so index 1 is the single exported set.
    const line = new TextDecoder().decode(files.sets).split("\r\n")[1];
    // Splitting at commas gives the raw cell, quotes included. It works because none of these
    // names contains a comma; a new case with one would need a real parser.
    expect(line?.split(",")[1]).toBe(exported);
    // Its own export reads back as the same name, and as already there.
    const again = await t.helper.readCsvFile(new Blob([files.sets.slice()]), "own.csv", defaults);
    // The set is recognised only if the name loses its added ' on reading; otherwise it would
    // count as one new set.
    expect([again.setsToAdd, again.skipped[0]?.reason]).toEqual([0, "Already imported"]);
  });
});

describe("separators, encodings and line ends", () => {
  // The three files hold the same set. A weight may be written 102,5 where the comma does not
  // separate cells, and is stored as 102.5 either way.
  it.each([
    [
      "tabs",
      `${fitNotesHeader.replaceAll(",", "\t")}\n2025-01-15\tSquats\tLegs\t102,5\tkgs\t5\t\t\t\t\n`,
    ],
    [
      "semicolons with a decimal comma",
      `${fitNotesHeader.replaceAll(",", ";")}\r\n2025-01-15;Squats;Legs;102,5;kgs;5;;;;\r\n`,
    ],
    [
      "commas with a byte-order mark and CR LF",
      `\ufeff${fitNotesHeader}\r\n2025-01-15,Squats,Legs,102.5,kgs,5,,,,\r\n`,
    ],
  ])("%s", async (_case, text) => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(new Blob([text]), "x.csv", defaults);
    // The layout is found by its column names, whatever the separator or a leading byte-order
    // mark.
    expect([preview.layoutName, preview.setsToAdd]).toEqual(["FitNotes export", 1]);
    await t.helper.importCsv(defaults);
    expect(await t.rows("SELECT exercise, weight FROM exercises")).toEqual([
      { exercise: "Squats", weight: "102.5" },
    ]);
  });

  /** A text of Latin-1 characters and curly quotes as Windows-1252 bytes. */
  const windows1252 = (text: string) =>
    Uint8Array.from(text, (c) => ({ "‘": 0x91, "’": 0x92 })[c] ?? c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The empty last item makes the text end in CR LF, so that further lines can be appended
  // directly.
  const lines = (...names: string[]) =>
    [fitNotesHeader, ...names.map((name) => `2025-01-15,${name},Chest,80,kgs,5,,,,`), ""].join(
      "\r\n",
    );
  // The reason text is also the key under which the expected line numbers are listed, so both must
  // match exactly.
  const flag = "Lines not in UTF-8, read as Windows-1252";

  // After the bytes come the names expected and the flagged lines. A file that is Windows-1252
  // throughout flags nothing; only stray lines in a file otherwise read as UTF-8 are flagged.
  it.each<[string, () => Uint8Array, string[], Record<string, number[]>]>([
    [
      "Windows-1252, its curly quote included",
      () => windows1252(lines("Développé", "Farmer’s Walk")),
      ["Développé", "Farmer’s Walk"],
      {},
    ],
    [
      "UTF-16 with its byte-order mark",
      () => {
        const text = lines("Développé");
        // Two bytes for the mark and two for each character.
        const bytes = new Uint8Array(2 + text.length * 2);
        // FF FE marks little-endian UTF-16: the low byte of each character comes first.
        bytes.set([0xff, 0xfe]);
        // Only the low bytes are written and the high ones stay 0, which holds for characters
        // below 256 such as é. A curly quote here would be cut to a wrong character.
        for (let i = 0; i < text.length; i++) bytes[2 + 2 * i] = text.charCodeAt(i);
        return bytes;
      },
      ["Développé"],
      {},
    ],
    [
      "UTF-8 with one line of a Windows-1252 byte",
      () => new Uint8Array(readFileSync(new URL("fitnotes_stray_windows1252_byte.csv", fixtures))),
      ["Bankdrücken", "Schrägbankdrücken", "Überzüge"],
      { [flag]: [4] },
    ],
    [
      "UTF-8 marked by its byte-order mark, the one line beyond ASCII not UTF-8",
      () => {
        const head = utf8(`\ufeff${lines("Zercher Carry")}`);
        const rest = windows1252(lines("Développé")).subarray(fitNotesHeader.length + 2);
        const bytes = new Uint8Array(head.length + rest.length);
        bytes.set(head);
        bytes.set(rest, head.length);
        return bytes;
      },
      ["Développé", "Zercher Carry"],
      { [flag]: [3] },
    ],
  ])("reads %s", async (_case, bytes, names, flagged) => {
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(new Blob([bytes().slice()]), "x.csv", defaults);
    expect(preview.newExercises).toEqual(names);
    expect(Object.fromEntries(preview.flagged.map((g) => [g.reason, g.lines]))).toEqual(flagged);
  });
});
