import { appendFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import type { SqlValue } from "../../platform/sqlite/sqlite_database";
import type { CsvImportOptions } from "../../shared/csv_types";
import { setsCsv } from "./csv_export";

// `npm run stress` reads and imports files of 20 MB, the size that once was the import's limit,
// and reports the process's peak memory, which must stay within 400 MB; one megabyte already
// passes every step of the reading.
const megabytes = Number(process.env.SETWISE_CSV_VOLUME_MB) || 1;
const bytesWanted = megabytes * 1024 * 1024;
const stressMegabytes = 20;
/** The most memory the process takes for an import of a file of 20 MB. */
const stressPeakMB = 400;
/**
 * The imports this process has run: the bound holds for a process of one import, as the stress
 * run gives each shape (the engine's memory from an import before is never given back).
 */
let importsRun = 0;

const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};
const names = ["Squat", "Bench Press", "Deadlift", "Overhead Press", "Barbell Row", "Pull-up"];

/** The time of the n-th set: 25 a day, a minute apart. */
const timeOf = (n: number) =>
  Date.UTC(2000, 0, 1) + Math.floor(n / 25) * 86_400_000 + (n % 25) * 60_000;

/** Stored rows of one set each. */
function* rowsOf(count: number): Generator<Record<string, SqlValue>[]> {
  for (let start = 0; start < count; start += 1000) {
    const page: Record<string, SqlValue>[] = [];
    for (let n = start; n < Math.min(count, start + 1000); n++) {
      page.push({
        exercise: names[n % names.length]!,
        weight: String(20 + (n % 50) * 2.5),
        reps: 1 + (n % 12),
        sets: 1,
        timestamp: new Date(timeOf(n)).toISOString().replace("T", " ").replace("Z", ""),
      });
    }
    yield page;
  }
}

/** Setwise's own export of about the size wanted: a line of these rows is about 67 bytes. */
function ownExport(): { bytes: Uint8Array; sets: number } {
  const sets = Math.floor(bytesWanted / 67);
  return { bytes: setsCsv(rowsOf(sets), sets, true), sets };
}

/**
 * A FitNotes export of about the size wanted, of its shortest lines: no time, so 25 sets a day,
 * consecutive sets of different exercises (none merge). Written straight into the bytes, so the
 * making leaves no garbage of half a million lines beside the import's figures.
 */
function fitNotes(): { bytes: Uint8Array; sets: number } {
  const encoder = new TextEncoder();
  const bytes = new Uint8Array(bytesWanted + 1024);
  let size = encoder.encodeInto(
    "Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment\n",
    bytes,
  ).written;
  let sets = 0;
  while (size < bytesWanted) {
    const day = new Date(timeOf(sets)).toISOString().slice(0, 10);
    const weight = (20 + (sets % 50) * 2.5).toFixed(1);
    const line = `${day},${names[sets % names.length]},Legs,${weight},kgs,${1 + (sets % 12)},,,,\n`;
    size += encoder.encodeInto(line, bytes.subarray(size)).written;
    sets++;
  }
  return { bytes: bytes.subarray(0, size), sets };
}

describe(`a file of ${megabytes} MB`, () => {
  it.each([
    { shape: "the own export", fileName: "setwise.csv", make: ownExport },
    { shape: "a FitNotes export", fileName: "fitnotes.csv", make: fitNotes },
  ])(
    "$shape is read and imported whole",
    { timeout: Math.max(20_000, megabytes * 15_000) },
    async ({ shape, fileName, make }) => {
      // The bytes are handed over once and not held here: the worker holds only the file it is
      // handed, and a second copy in the test would count against the import's figures.
      const made: { bytes?: Uint8Array | undefined; sets: number } = make();
      const { sets } = made;
      const fileBytes = made.bytes!.length;
      const file = new Blob([made.bytes as Uint8Array<ArrayBuffer>]);
      made.bytes = undefined;
      const t = await createTestDatabase();
      const db = await t.db();
      const preview = await t.helper.readCsvFile(file, fileName, defaults);
      expect(preview.skipped).toEqual([]);
      const result = await t.helper.importCsv(defaults);
      importsRun++;
      const stored = await t.rows("SELECT COUNT(*) AS n FROM exercises");
      // The next shape's database reuses the engine's memory instead of adding to it.
      db.close();
      expect([result.rows, result.sets, stored]).toEqual([sets, sets, [{ n: sets }]]);
      const figures = {
        "file MB": Math.round(fileBytes / (1024 * 1024)),
        "sets imported": result.sets,
        "peak process MB": Math.round(process.resourceUsage().maxRSS / 1024),
      };
      if (process.env.SETWISE_FIGURES_FILE) {
        appendFileSync(
          process.env.SETWISE_FIGURES_FILE,
          `${JSON.stringify({ check: `CSV import of ${shape}`, figures })}\n`,
        );
      }
      if (megabytes === stressMegabytes && importsRun === 1) {
        expect(figures["peak process MB"]).toBeLessThanOrEqual(stressPeakMB);
      }
    },
  );
});
