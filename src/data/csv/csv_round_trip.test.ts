import { describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../../test_support/generated_history";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { Row } from "../../platform/sqlite/sqlite_database";
import { formatWeight } from "../../shared/convert";
import type { CsvImportOptions } from "../../shared/csv_types";

const defaults: CsvImportOptions = {
  weightUnit: "kg",
  includeWarmups: false,
  mergeIdentical: true,
};

// `npm run stress` round-trips ten years of 100,000 sets; a few thousand already hold every kind of
// row the generator writes (own names, pounds, body measurements, busy days).
const roundTripSets = Number(process.env.SETWISE_ROUND_TRIP_SETS) || 3000;

const setColumns = "exercise, weight, reps, sets, timestamp";
const bodyColumns = "weight, height, age, timestamp";

/** A generated history as the app's own forms write them, in a database of the app. */
async function generatedApp(): Promise<TestDatabase> {
  const source = await createTestDatabase();
  source.files.files.set(
    "/databases/exercises.db",
    await buildDatabase(generateHistory({ sets: roundTripSets, lastDay: "2025-06-30" })),
  );
  return createTestDatabase(source.files);
}

async function importBytes(t: TestDatabase, bytes: Uint8Array) {
  const preview = await t.helper.readCsvFile(new Blob([bytes.slice()]), "setwise.csv", defaults);
  const result = await t.helper.importCsv(defaults);
  return { preview, result };
}

describe(`exporting and importing ${roundTripSets} sets`, () => {
  it.each([true, false])(
    "gives every row back, kilograms %s",
    { timeout: Math.max(20_000, roundTripSets * 3) },
    async (isKg) => {
      const source = await generatedApp();
      const files = await source.helper.exportCsv({ isKg, includeBody: true });
      const sets = await source.rows(`SELECT ${setColumns} FROM exercises ORDER BY timestamp, id`);
      const body = await source.rows(`SELECT ${bodyColumns} FROM fitness ORDER BY timestamp, id`);
      expect(sets).toHaveLength(roundTripSets);

      const target = await createTestDatabase();
      const first = await importBytes(target, files.sets);
      expect(first.result.rows).toBe(roundTripSets);
      expect(first.preview.skipped).toEqual([]);
      // A file in pounds holds what each weight reads in pounds, and the import stores them as
      // pound entries: in pounds every row reads back the same.
      const asRead = (rows: Row[]) =>
        isKg
          ? rows
          : rows.map((row) => ({ ...row, weight: formatWeight(String(row.weight), false) }));
      expect(
        asRead(await target.rows(`SELECT ${setColumns} FROM exercises ORDER BY timestamp, id`)),
      ).toEqual(asRead(sets));
      // The lifter's own names join the catalogue; names of the catalogue are not repeated.
      const names = await target.rows(
        "SELECT name FROM predefined_exercises GROUP BY name HAVING COUNT(*) > 2",
      );
      expect(names).toEqual([]);

      await importBytes(target, files.body!);
      const restored = await target.rows(
        `SELECT ${bodyColumns} FROM fitness ORDER BY timestamp, id`,
      );
      expect(asRead(restored)).toEqual(asRead(body));

      const before = await target.rows("SELECT COUNT(*) AS n FROM exercises");
      const again = await importBytes(target, files.sets);
      expect([again.preview.setsToAdd, again.result]).toEqual([
        0,
        { fileName: "setwise.csv", rows: 0, sets: 0 },
      ]);
      expect(again.preview.skipped.map((g) => [g.reason, g.count])).toEqual([
        ["Already imported", first.result.sets],
      ]);
      expect(await target.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual(before);
      // The indexes dropped for the bulk insert are back.
      const indexes = await target.rows(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'exercises'",
      );
      const sourceIndexes = await source.rows(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND tbl_name = 'exercises'",
      );
      expect(indexes).toEqual(sourceIndexes);
    },
  );
});
