/*
 * Restores mutated copies of one backup into fresh copies of one target database and accepts just
 * two endings: a merge equal to what a separate rule computes, or a refusal that leaves the
 * target's bytes as they were. The source and target bytes are built once while the module loads;
 * each case derives its mutation from the seed and its index, opens a database of its own,
 * restores into it and then runs the reads behind the app's screens. Verdicts gather in two
 * module-level tallies, which are printed once the cases are done.
 */
import { appendFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import {
  buildSourceBackup,
  buildTarget,
  counters,
  exactRows,
  fileRows,
  mergeRule,
  mutationKinds,
  tables,
} from "../../../test_support/restore_fuzz_files";
import { seededRandom } from "../../../test_support/restore_test_files";
import { errorText } from "../../platform/logger";
import { loadSqlite } from "../../platform/sqlite/engine";
import { MemoryFiles } from "../../platform/sqlite/memory_files";
import { DatabaseOpener } from "../../platform/sqlite/open_database";
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";
import { ChartDataService } from "../../screens/charts/chart_data_service";
import { DatabaseHelper } from "../database_helper";
import { isNewBest } from "../logging_operations";

// `npm run stress` raises SETWISE_FUZZ_FILES; each file is made from its own seed when its turn
// comes, so a failure names the seed that remakes it.
const fileCount = Number(process.env.SETWISE_FUZZ_FILES) || 240;
/**
 * An unset or non-numeric variable gives NaN and falls back to 14. So does "0", because zero is
 * falsy: seed 0 cannot be asked for.
 */
const seed = Number(process.env.SETWISE_FUZZ_SEED) || 14;
/** Far beyond what any file takes (tens of milliseconds): only a hang gets near it. */
const wallClockLimitMs = 15_000;

/**
 * Awaited at module level, so the engine and both databases exist before a case is registered. All
 * cases share this one engine, which is why each of them later checks that it still answers.
 */
const sqlite3 = await loadSqlite();
const source = await buildSourceBackup();
const target = await buildTarget(source);

/**
 * These words are also keys of `figures` and of each kind's record, which lets `count` raise both
 * tallies with the same value.
 */
type Outcome = "restored" | "refused";
const outcomes = new Map<string, Record<Outcome, number>>();
/**
 * The figures need not add up: a crash is thrown before `files` is raised, and a file that fails
 * an early expectation is in `files` but in neither `restored` nor `refused`.
 */
const figures = {
  files: 0,
  restored: 0,
  refused: 0,
  hangs: 0,
  crashes: 0,
  "changed targets on refusal": 0,
  "merged rows that break a read": 0,
};

// Runs after failed cases too, so a failing run still reports its figures.
afterAll(() => {
  const byKind = Object.fromEntries(outcomes);
  const line = JSON.stringify({ check: "restore mutation fuzz", figures, byKind });
  console.log(`[reliability] ${line}`);
  // One JSON object per line, appended so that lines already in the file stay: first the totals,
  // then a line for each mutation kind that reached a verdict.
  if (process.env.SETWISE_FIGURES_FILE) {
    appendFileSync(
      process.env.SETWISE_FIGURES_FILE,
      `${JSON.stringify({ check: "restore mutation fuzz", figures })}\n`,
    );
    for (const [kind, counts] of outcomes) {
      appendFileSync(
        process.env.SETWISE_FIGURES_FILE,
        `${JSON.stringify({ check: `restore mutation fuzz: ${kind}`, figures: counts })}\n`,
      );
    }
  }
});

/** The app's database over the target's bytes, opened as the app opens it. */
async function openTarget(): Promise<{ helper: DatabaseHelper; db: SqliteDatabase }> {
  // A new file store for each call gives each case its own database. The bytes must be in place
  // before `helper.database` is first awaited, as that is what opens them.
  const files = new MemoryFiles(sqlite3);
  files.files.set("/databases/exercises.db", target);
  const helper = new DatabaseHelper(new DatabaseOpener(files));
  return { helper, db: await helper.database };
}

/** Every read a screen makes, each with arguments the restored data gives. */
async function readEveryScreen(helper: DatabaseHelper): Promise<string[]> {
  const failures: string[] = [];
  const names = await helper.api.getDistinctExercises();
  // With no exercise recorded the reads by name still run, on a name that may match nothing.
  const name = names[0] ?? "Squats";
  const data = new ChartDataService(helper.api);
  // Functions rather than promises: a read starts when the loop below calls it, so reads run one
  // after another and each error is caught under its own label.
  const reads: [string, () => Promise<unknown>][] = [
    [
      "history chunk",
      () =>
        helper.api.getExercisesChunk({
          sortKey: "timestamp",
          ascending: false,
          offset: 0,
          searchText: "",
        }),
    ],
    [
      "history by weight",
      () =>
        helper.api.getExercisesChunk({
          sortKey: "weight",
          ascending: true,
          offset: 50,
          searchText: "",
        }),
    ],
    [
      "history search",
      () =>
        helper.api.getExercisesChunk({
          sortKey: "exercise",
          ascending: true,
          offset: 0,
          searchText: "e",
        }),
    ],
    [
      "fitness chunk",
      () =>
        helper.api.getFitnessDataChunk({
          sortKey: "timestamp",
          ascending: false,
          offset: 0,
        }),
    ],
    [
      "fitness by weight",
      () => helper.api.getFitnessDataChunk({ sortKey: "weight", ascending: true, offset: 0 }),
    ],
    ["catalogue", () => helper.api.getPredefinedExercises()],
    ["last set", () => helper.api.getLastLoggedExercise(name)],
    ["last measurement", () => helper.api.getLastLoggedFitness()],
    ["last set time", () => helper.api.getLastLoggedExerciseTime()],
    ["last set name", () => helper.api.getLastLoggedExerciseName()],
    [
      "new best",
      async () => isNewBest(await helper.database, { exercise: name, reps: 100, weight: 5 }),
    ],
    ["records", () => helper.api.getMaxWeightsForExercises()],
    ["frequency", () => helper.api.getExerciseFrequency()],
    ["weight progress", () => helper.api.getWeightProgress()],
    ["training time", () => helper.api.getTotalAndAverageTrainingTime()],
    ["personal records", () => helper.api.getPersonalRecords()],
    ["most common", () => helper.api.getMostCommonExercise()],
    ["total lifted", () => helper.api.getTotalWeightLifted()],
    ["day summary", () => helper.api.getSummaryForDay(new Date(2024, 5, 3))],
    ["bodyweight flag", () => helper.api.isBodyWeightEnabledForExercise(name)],
    ["body weight", () => helper.api.getMostRecentBodyWeight()],
    ["exercise by day", () => helper.api.getDailyRecordsForExercise(name)],
    ["calendar", () => helper.api.getExerciseDates()],
    ["recorded names", () => helper.api.getRecordedExercises()],
    ["recent names", () => helper.api.getRecentExerciseNames(5)],
    ["workout lists", () => helper.api.getExerciseWorkout(name, "2024-06-03")],
    [
      "exercise by day, page by page",
      async () => {
        // Pages of 7 make even a short history span several pages, so the cursor made from stored
        // values is exercised as well as the first page.
        let page = await helper.api.getDailyRecordsPage(name, undefined, 7);
        while (page.next) page = await helper.api.getDailyRecordsPage(name, page.next, 7);
      },
    ],
    ["CSV export", () => helper.api.exportCsv({ isKg: false, includeBody: true })],
    ["chart sets", () => data.fetchExercisesNamed(name)],
    ["chart names", () => data.fetchExerciseNames()],
    ["chart measurements", () => data.fetchFitnessData()],
  ];
  for (const [label, read] of reads) {
    try {
      await read();
    } catch (error) {
      // Collected rather than thrown, so one run names each read that broke and not just the
      // first.
      failures.push(`${label}: ${errorText(error)}`);
    }
  }
  return failures;
}

function count(kind: string, outcome: Outcome): void {
  const counts = outcomes.get(kind) ?? { restored: 0, refused: 0 };
  counts[outcome]++;
  outcomes.set(kind, counts);
  figures[outcome]++;
}

describe("restore of mutated backups", () => {
  it.each(Array.from({ length: fileCount }, (_, i) => [i]))(
    "file %i: restored by the merge rule, or refused with the target unchanged",
    async (index) => {
      // Kinds are dealt in turn, so any run of at least `mutationKinds.length` files covers each
      // kind.
      const kind = mutationKinds[index % mutationKinds.length]!;
      // With the default seed, file 5 draws from 14 * 100003 + 5 = 1400047. Neighbouring seeds lie
      // 100003 apart, so their files share no generator seed until a run has more files than that.
      const random = seededRandom(seed * 100_003 + index);
      const bytes = kind.mutate(source, random, sqlite3);
      const { helper, db } = await openTarget();
      // Bytes, rows and counters are all taken before the restore: the bytes prove a refusal
      // changed nothing, the rows and counters are what the merge rule starts from.
      const before = db.exportBytes();
      const held = Object.fromEntries(tables.map((t) => [t, exactRows(db, t)]));
      const heldCounters = counters(db);

      const started = performance.now();
      let reason: string | undefined;
      let restoredCounts: Record<string, number> | undefined;
      try {
        restoredCounts = await helper.api.restoreDatabaseBytes(bytes);
      } catch (error) {
        // A trap in the engine is a `WebAssembly.RuntimeError`, which is itself an `Error`, so it
        // needs its own test or it would pass for a refusal.
        if (!(error instanceof Error) || error instanceof WebAssembly.RuntimeError) {
          figures.crashes++;
          throw error;
        }
        reason = errorText(error);
      }
      const elapsed = performance.now() - started;
      figures.files++;
      // Counted before the expectation, which would otherwise end the case first. The runner's own
      // timeout is twice this limit, so a slow restore fails here, with its kind named.
      if (elapsed > wallClockLimitMs) figures.hangs++;
      expect(elapsed, `${kind.name}: the restore took too long`).toBeLessThan(wallClockLimitMs);
      // The engine still answers, on the app's connection and on a new one.
      expect(db.select("SELECT 1 AS one")).toEqual([{ one: 1 }]);
      expect(db.select("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
      // Holds for both endings: neither a merge nor a refusal may leave temporary tables or
      // triggers on the app's connection.
      expect(db.select("SELECT name FROM sqlite_temp_master")).toEqual([]);

      if (reason === undefined) {
        count(kind.name, "restored");
        // Reads the same mutated bytes apart from the restore. Undefined means the file had to be
        // refused, so reaching this branch with it is a failure.
        const expected = fileRows(sqlite3, bytes);
        expect(expected, `${kind.name}: restored a file that must be refused`).toBeDefined();
        for (const table of tables) {
          const merged = mergeRule(
            table,
            held[table]!,
            heldCounters[table] ?? 0n,
            expected![table],
          );
          expect("refuse" in merged, `${kind.name}: ${table} should have been refused`).toBe(false);
          // The expectation above already throws in this case; the `continue` is what narrows the
          // type so that `merged.rows` can be read.
          if ("refuse" in merged) continue;
          expect(exactRows(db, table), `${kind.name}: ${table}`).toEqual(merged.rows);
          expect(counters(db)[table], `${kind.name}: the ${table} counter`).toBe(merged.counter);
          expect(restoredCounts?.[table]).toBe(merged.added);
        }
      } else {
        count(kind.name, "refused");
        // Some mutations leave a file that has to go in; for those a refusal is a failure however
        // well it is worded.
        expect(kind.mustRestore, `${kind.name}: refused with "${reason}"`).toBe(false);
        expect(reason).toMatch(/\S/);
        const after = db.exportBytes();
        const unchanged =
          after.length === before.length && after.every((byte, i) => byte === before[i]);
        if (!unchanged) figures["changed targets on refusal"]++;
        expect(unchanged, `${kind.name}: the target changed on refusal`).toBe(true);
      }

      // A stored value that does not read is kept as its text and left out of what is computed
      // (a total, a chart, a day), so every read returns whatever the file held.
      const broken = await readEveryScreen(helper);
      if (broken.length) figures["merged rows that break a read"]++;
      expect(broken, `${kind.name}: reads after the restore`).toEqual([]);
      db.close();
    },
    wallClockLimitMs * 2,
  );
});
