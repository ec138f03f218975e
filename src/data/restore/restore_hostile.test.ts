/*
 * Restores each file of `restoreTestFiles` into an app database of its own and compares snapshots
 * taken before and after. A restored file must give the rows that `rowsAfterRestore` works out,
 * and a refused one must leave rows and counters alone; in both cases the schema stays the same
 * and no temp table remains. The files are built once at load, and `SETWISE_TRIALS` scales the
 * number of random ones and the time a case may take.
 */
import { appendFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import {
  defaultRestoreTestOptions,
  type RestoreRows,
  type RestoreTestFile,
  restoreTestFiles,
  rowsAfterRestore,
} from "../../../test_support/restore_test_files";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import { errorText } from "../../platform/logger";
import { loadSqlite } from "../../platform/sqlite/engine";
import { type StoredTable, tableColumns } from "../schema";

// `npm run stress` raises SETWISE_TRIALS: more random and truncated files, a bigger huge file.
const trials = Number(process.env.SETWISE_TRIALS) || 10;
/**
 * Whole and at least 1: 3 trials give 1, 14 still give 1, and 15 give 2.
 */
const scale = Math.max(1, Math.round(trials / 10));
/**
 * The random files grow with the scale, while the huge file jumps to 500,000 rows once at scale 2
 * and stays there.
 */
const options = {
  ...defaultRestoreTestOptions,
  randomFiles: defaultRestoreTestOptions.randomFiles * scale,
  hugeRowCount: scale > 1 ? 500_000 : defaultRestoreTestOptions.hugeRowCount,
};
const files = restoreTestFiles(await loadSqlite(), options);

const tables = Object.keys(tableColumns) as StoredTable[];

/** Everything of the app's database a restore could touch. */
async function snapshot(t: TestDatabase) {
  const rows = {} as RestoreRows;
  // Sorted by id, so that two snapshots differ only when the rows do, not when the engine returns
  // them in another order.
  for (const table of tables) rows[table] = await t.rows(`SELECT * FROM ${table} ORDER BY id`);
  const counters: Record<string, number> = {};
  for (const { name, seq } of await t.rows("SELECT name, seq FROM sqlite_sequence")) {
    counters[String(name)] = Number(seq);
  }
  return {
    rows,
    counters,
    schema: await t.rows("SELECT type, name, sql FROM sqlite_master ORDER BY name"),
    temp: await t.rows("SELECT name FROM sqlite_temp_master"),
  };
}

/** An app database with its catalogue, a few sets and measurements, one of them deleted. */
async function appWithData(): Promise<TestDatabase> {
  const t = await createTestDatabase();
  for (let i = 0; i < 5; i++)
    await t.helper.insertExercise({
      exercise: "Squats",
      reps: 5 + i,
      sets: 3,
      weight: `${100 + i}.0`,
    });
  await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
  // Leaves id 2 free below the highest id, so a file's row can keep an id that lies in a gap.
  (await t.db()).run("DELETE FROM exercises WHERE id = 2");
  return t;
}

const figures = { files: 0, restored: 0, refused: 0, "unchanged after refusal": 0 };

afterAll(() => {
  const line = JSON.stringify({ check: "hostile restore files (data layer)", figures });
  console.log(`[reliability] ${line}`);
  if (process.env.SETWISE_FIGURES_FILE)
    appendFileSync(process.env.SETWISE_FIGURES_FILE, `${line}\n`);
});

describe("restore of hostile files", () => {
  it.each(files.map((file) => [file.name, file] as const))(
    "%s: restores exactly what it holds or fails and changes nothing",
    async (_name, file: RestoreTestFile) => {
      const t = await appWithData();
      const before = await snapshot(t);
      let reason: string | undefined;
      try {
        await t.helper.restoreDatabaseBytes(file.bytes);
      } catch (error) {
        reason = errorText(error);
      }
      const after = await snapshot(t);
      figures.files++;

      if (reason === undefined) {
        figures.restored++;
        // Only a definite mark can fail a case: a file marked neither "fails" nor "restores"
        // passes here and in the branch below.
        expect(file.outcome, "restored a file that must be refused").not.toBe("fails");
        for (const table of tables) {
          // The counter goes in as well, because fresh ids start above it even when the rows that
          // raised it are gone.
          expect(after.rows[table], table).toEqual(
            rowsAfterRestore(
              before.rows[table],
              file.rows?.[table] ?? [],
              table,
              before.counters[table],
            ),
          );
        }
      } else {
        figures.refused++;
        expect(file.outcome, `refused with: ${reason}`).not.toBe("restores");
        expect(reason).toMatch(/\S/);
        if (file.mustNotRun) expect(reason).not.toContain(file.mustNotRun);
        expect(after.rows).toEqual(before.rows);
        expect(after.counters).toEqual(before.counters);
        // Reached only when the comparisons above have passed, so it falls short of `refused` as
        // soon as one refusal changed something.
        figures["unchanged after refusal"]++;
      }
      // Nothing of the file's schema (triggers, views, tables) comes along, and nothing is left.
      expect(after.schema).toEqual(before.schema);
      expect(after.temp).toEqual([]);
      expect(await t.rows("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    },
    // The file of 100,000 sets takes seconds on a quiet machine and many more beside other runs;
    // the huge file of a stress run takes longer still.
    60_000 * scale,
  );
});
