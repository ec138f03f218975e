import { appendFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import type { SqlValue } from "../../platform/sqlite/sqlite_database";
import type { CsvImportOptions } from "../../shared/csv_types";
import { setsCsv } from "./csv_export";

// `npm run stress` reads and imports a file of 20 MB, the size that once was the import's limit,
// and reports the process's peak memory; one megabyte already passes every step of the reading.
const megabytes = Number(process.env.SETWISE_CSV_VOLUME_MB) || 1;

const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};
const names = ["Squat", "Bench Press", "Deadlift", "Overhead Press", "Barbell Row", "Pull-up"];

/** Stored rows of one set each, 25 a day. */
function* rowsOf(count: number): Generator<Record<string, SqlValue>[]> {
  for (let start = 0; start < count; start += 1000) {
    const page: Record<string, SqlValue>[] = [];
    for (let n = start; n < Math.min(count, start + 1000); n++) {
      const time = Date.UTC(2000, 0, 1) + Math.floor(n / 25) * 86_400_000 + (n % 25) * 60_000;
      page.push({
        exercise: names[n % names.length]!,
        weight: String(20 + (n % 50) * 2.5),
        reps: 1 + (n % 12),
        sets: 1,
        timestamp: new Date(time).toISOString().replace("T", " ").replace("Z", ""),
      });
    }
    yield page;
  }
}

describe(`the own export of ${megabytes} MB`, () => {
  it("is read and imported whole", { timeout: Math.max(20_000, megabytes * 15_000) }, async () => {
    // A line of these rows is about 67 bytes.
    const count = Math.floor((megabytes * 1024 * 1024) / 67);
    const bytes = setsCsv(rowsOf(count), count, true);
    const file = new Blob([bytes.slice()]);
    const t = await createTestDatabase();
    const preview = await t.helper.readCsvFile(file, "setwise.csv", defaults);
    expect(preview.skipped).toEqual([]);
    const result = await t.helper.importCsv(defaults);
    const stored = await t.rows("SELECT COUNT(*) AS n FROM exercises");
    expect([result.rows, result.sets, stored]).toEqual([count, count, [{ n: count }]]);
    const figures = {
      "file MB": Math.round(bytes.length / (1024 * 1024)),
      "sets imported": result.sets,
      "peak process MB": Math.round(process.resourceUsage().maxRSS / 1024),
    };
    if (process.env.SETWISE_FIGURES_FILE) {
      appendFileSync(
        process.env.SETWISE_FIGURES_FILE,
        `${JSON.stringify({ check: "CSV import of the own export", figures })}\n`,
      );
    }
  });
});
