// The Node half of the benchmark: generates the databases, then times every data path three ways
// on the same bytes: the app's helper over sqlite-wasm, the statements it ran replayed on
// sqlite-wasm directly, and the same statements on native SQLite.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { it } from "vitest";
import { createDatabaseApi, type DatabaseApi } from "../src/data/database_api";
import { DatabaseHelper } from "../src/data/database_helper";
import { loadSqlite } from "../src/platform/sqlite/engine";
import { type DatabaseFiles, DatabaseOpener } from "../src/platform/sqlite/open_database";
import type { Row, SqliteDatabase, SqlParam } from "../src/platform/sqlite/sqlite_database";
import { openDatabaseBytes, type WasmSqliteDatabase } from "../src/platform/sqlite/wasm_database";
import {
  type ChartChoice,
  defaultDateRange,
  loadChartNames,
  loadChartPlot,
} from "../src/screens/charts/chart_plot";
import { buildDatabase, generateHistory } from "../test_support/generated_history";
import { loadNativeSqlite, type NativeDatabase } from "./native_sqlite";
import {
  benchLastDay,
  type Call,
  csvBenchFileName,
  type DataPath,
  dataPaths,
  type Facts,
  isCsvArg,
  isFileArg,
  median,
  oneNamePaths,
  runCalls,
} from "./paths";

const root = process.cwd();
const out = join(root, ".bench");
/**
 * Comma-separated set counts, so "10000,100000" gives two databases. The browser half looks up its
 * own size, 100,000 unless set otherwise, in the files and results written here, so that size has
 * to be in this list for it to run.
 */
const sizes = (process.env.BENCH_SIZES ?? "10000,100000,300000").split(",").map(Number);
/**
 * Runs after the cold one. A path's own `runs` overrides this, except in `timings`, which keeps to
 * this number for the replays.
 */
const warmRuns = 7;

/**
 * The kind decides whether a path can be replayed: one "run" or "script" among its statements is
 * enough to leave the replays out.
 */
type Statement = { kind: "select" | "run" | "script"; sql: string; params: SqlParam[] };
type Timing = { coldMs: number; medianMs: number };
type Api = Parameters<typeof runCalls>[0];

/** A connection that notes every statement it runs while `log` is set. */
class RecordingDatabase implements SqliteDatabase {
  /**
   * While this is undefined, the optional call skips building the entry as well, so an unrecorded
   * run pays for no copying of parameters.
   */
  log: Statement[] | undefined;
  constructor(readonly inner: WasmSqliteDatabase) {}
  get path() {
    return this.inner.path;
  }
  run(sql: string, params: readonly SqlParam[] = []) {
    // The parameters are copied, so a caller that reuses its array afterwards can't change what
    // the log holds.
    this.log?.push({ kind: "run", sql, params: [...params] });
    this.inner.run(sql, params);
  }
  select(sql: string, params: readonly SqlParam[] = []): Row[] {
    this.log?.push({ kind: "select", sql, params: [...params] });
    return this.inner.select(sql, params);
  }
  execScript(sql: string) {
    this.log?.push({ kind: "script", sql, params: [] });
    this.inner.execScript(sql);
  }
  copyRows(source: SqliteDatabase, select: string, insert: string): number {
    // Logged as a write with its insert text alone. That is enough for `measurePath` to see that
    // the path isn't purely reading, but the entry couldn't be replayed by itself.
    this.log?.push({ kind: "run", sql: insert, params: [] });
    return this.inner.copyRows(source, select, insert);
  }
  /**
   * Handed to the inner connection, so whatever it issues to begin and end the transaction stays
   * out of the log. Statements that `fn` runs through this wrapper are still noted.
   */
  transaction<T>(fn: () => T): T {
    return this.inner.transaction(fn);
  }
  exportBytes() {
    return this.inner.exportBytes();
  }
  openBytes(bytes: Uint8Array, path: string) {
    return this.inner.openBytes(bytes, path);
  }
  lockDown() {
    this.inner.lockDown();
  }
  isAllocationFailure(error: unknown) {
    return this.inner.isAllocationFailure(error);
  }
  close() {
    this.inner.close();
  }
}

/** One file, opened from the given bytes, through a recording connection. */
class BytesFiles implements DatabaseFiles {
  /**
   * Set by `open`, so it stays undefined until the helper's database has been awaited. A second
   * opening replaces it.
   */
  connection: RecordingDatabase | undefined;
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly bytes: Uint8Array,
  ) {}
  databasesDirectory() {
    return "/databases";
  }
  /**
   * The path doesn't choose the content: each opening starts again from the same bytes, whatever
   * an earlier connection wrote.
   */
  open(path: string): SqliteDatabase {
    this.connection = new RecordingDatabase(openDatabaseBytes(this.sqlite3, this.bytes, path));
    return this.connection;
  }
}

/**
 * better-sqlite3 refuses to bind booleans, so true becomes 1 and false 0 before the native replay.
 */
function bindable(params: SqlParam[]) {
  return params.map((v) => (typeof v === "boolean" ? (v ? 1 : 0) : v));
}

/**
 * Accepts synchronous and asynchronous work alike. A failure passes straight through, so a failed
 * run never yields a time.
 */
async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Runs strictly one after another: the first is reported alone as cold, and the median is taken
 * over the following ones without it.
 */
async function timings(fn: () => unknown): Promise<Timing> {
  const coldMs = await time(fn);
  const warm: number[] = [];
  for (let i = 0; i < warmRuns; i++) warm.push(await time(fn));
  return { coldMs, medianMs: median(warm) };
}

function factsOf(sqlite3: Sqlite3Static, bytes: Uint8Array): Facts {
  const db = openDatabaseBytes(sqlite3, bytes);
  // Gives the first row, or an empty object when the query finds none, so the field reads below
  // don't throw.
  const one = (sql: string) => db.select(sql)[0] ?? {};
  // Ties go to the latest day, so the same bytes lead to the same choice. Two days with 40 sets
  // each give the later one.
  const busy = one(
    "SELECT date(timestamp) AS day, COUNT(*) AS n FROM exercises GROUP BY day ORDER BY n DESC, day DESC LIMIT 1",
  );
  // Equal counts are settled by name order, which keeps the chosen exercise the same from run to
  // run.
  const most = one(
    "SELECT exercise, COUNT(*) AS n FROM exercises GROUP BY exercise ORDER BY n DESC, exercise LIMIT 1",
  );
  const facts: Facts = {
    sets: Number(one("SELECT COUNT(*) AS n FROM exercises").n),
    measurements: Number(one("SELECT COUNT(*) AS n FROM fitness").n),
    busyDay: String(busy.day),
    busyDaySets: Number(busy.n),
    mostLogged: String(most.exercise),
    mostLoggedSets: Number(most.n),
    newest: String(one("SELECT exercise FROM exercises ORDER BY timestamp DESC LIMIT 1").exercise),
  };
  db.close();
  return facts;
}

/** The tables the rows live in; anything else in a file is an index or a cache. */
const rowTables = ["exercises", "fitness", "predefined_exercises", "sqlite_sequence"];

/**
 * The file as the app holds it once every read path has run (caches built), the same rows alone
 * (no index, no cache, compacted) and the backup file the app makes of it.
 */
async function fileSizes(sqlite3: Sqlite3Static, bytes: Uint8Array, facts: Facts) {
  const files = new BytesFiles(sqlite3, bytes);
  const helper = new DatabaseHelper(new DatabaseOpener(files));
  await helper.database;
  for (const path of dataPaths) {
    // The results are dropped; the calls are made for what they leave behind in the file, which
    // `appBytes` then includes.
    if (path.native && path.calls) await runCalls(helper.api as unknown as Api, path.calls(facts));
  }
  const backup = await helper.api.exportDatabaseBytes();
  const appBytes = files.connection!.exportBytes().byteLength;
  files.connection?.close();
  // Opened again from the original bytes, so nothing the app added during the reads above is in
  // this copy.
  const rows = openDatabaseBytes(sqlite3, bytes);
  // Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY constraints have no SQL text and
  // can't be dropped, hence the last condition.
  for (const entry of rows.select(
    "SELECT type, name FROM sqlite_master WHERE type IN ('index', 'table', 'trigger') AND sql IS NOT NULL",
  )) {
    const name = String(entry.name);
    if (entry.type === "table" && rowTables.includes(name)) continue;
    // The list was read before the first drop, and dropping a table takes its indexes and triggers
    // along. IF EXISTS lets the loop pass over those that are already gone.
    rows.run(`DROP ${String(entry.type).toUpperCase()} IF EXISTS "${name}"`);
  }
  // Dropped pages stay in the file as free pages until it is rebuilt; without this the size would
  // still count the indexes and caches.
  rows.run("VACUUM");
  const rowsBytes = rows.exportBytes().byteLength;
  rows.close();
  return { appBytes, rowsBytes, backupBytes: backup.byteLength };
}

/**
 * Returns the names the app's API lacks, in call order, or an empty list when it has them all.
 * Nothing is called, so the rejecting database source is never a problem.
 */
function missingOperations(calls: Call[]): string[] {
  const api = createDatabaseApi(() =>
    Promise.reject(new Error("Only the names are looked at")),
  ) as unknown as Record<string, unknown>;
  return calls.map((c) => c.op).filter((op) => typeof api[op] !== "function");
}

it("node benchmark", async () => {
  const sqlite3 = await loadSqlite();
  // Undefined when the native package isn't installed. The benchmark then still runs, with a null
  // version and no native timings.
  const native = loadNativeSqlite(root);
  mkdirSync(join(out, "data"), { recursive: true });
  // Fixed once and passed to each generated history, so the databases of different sizes end on
  // the same day.
  const lastDay = process.env.BENCH_LAST_DAY ?? benchLastDay();
  const report: Record<string, unknown> = {
    lastDay,
    wasmVersion: sqlite3.version.libVersion,
    nativeVersion: native?.version ?? null,
    paths: dataPaths.map(({ id, label, targetMs, native, screen }) => ({
      id,
      label,
      targetMs,
      native,
      screen: screen ?? null,
    })),
    databases: {},
  };

  const generated = new Map<number, { bytes: Uint8Array; ms: number }>();
  // Covers the measured sizes and the databases that writing paths start from. The Set builds a
  // shared size once: sizes 10000 and 100000 with a start of 10000 make two databases, not three.
  // Paths without a start add nothing.
  for (const size of new Set([...sizes, ...dataPaths.flatMap((p) => p.startsFrom ?? [])])) {
    const started = performance.now();
    const bytes = await buildDatabase(generateHistory({ sets: size, lastDay }));
    // The time covers generating and building; it is taken before the file is written to disk.
    generated.set(size, { bytes, ms: performance.now() - started });
    writeFileSync(join(out, "data", `sets-${size}.db`), bytes);
  }
  const databaseBytes = (size: number) => {
    const entry = generated.get(size);
    if (!entry) throw new Error(`No database of ${size} sets was generated`);
    return entry.bytes;
  };

  const csvFiles = new Map<number, Uint8Array>();
  // Keeps one file per line count. It is cut from the largest generated database, which has the
  // most lines to offer.
  const csvBytes = async (lines: number) => {
    let file = csvFiles.get(lines);
    if (!file) {
      file = await csvExportLines(databaseBytes(Math.max(...generated.keys())), lines);
      csvFiles.set(lines, file);
      writeFileSync(join(out, "data", csvBenchFileName(lines)), file);
    }
    return file;
  };
  // Used just to list the calls and find their CSV arguments; the measurements take the facts of
  // their own size.
  const largestFacts = factsOf(sqlite3, databaseBytes(Math.max(...sizes)));
  // The CSV files have to exist before measuring starts, because `measurePath` reads `csvFiles`
  // directly without creating what it lacks. Paths bound to a size that isn't measured are passed
  // over, as they will be skipped there too.
  for (const path of dataPaths) {
    if (path.onlyAt !== undefined && !sizes.includes(path.onlyAt)) continue;
    for (const call of path.calls?.(largestFacts) ?? []) {
      for (const arg of call.args) if (isCsvArg(arg)) await csvBytes(arg.benchCsv);
    }
  }

  for (const size of sizes) {
    const bytes = databaseBytes(size);
    const generateMs = generated.get(size)!.ms;
    const facts = factsOf(sqlite3, bytes);
    writeFileSync(join(out, "data", `facts-${size}.json`), JSON.stringify(facts, null, 2));

    const openFiles = new BytesFiles(sqlite3, bytes);
    // Building the helper and awaiting its database are both inside the clock; generating the
    // bytes is not.
    const openMs = await time(() => new DatabaseHelper(new DatabaseOpener(openFiles)).database);
    openFiles.connection?.close();

    const paths: Record<string, unknown> = {};
    // Awaited one at a time, so no path's work runs during another's timing.
    for (const path of dataPaths) paths[path.id] = await measurePath(path, facts, size);
    (report.databases as Record<string, unknown>)[size] = {
      facts,
      fileBytes: bytes.byteLength,
      ...(await fileSizes(sqlite3, bytes, facts)),
      generateMs,
      openMs,
      paths,
    };
  }
  report.oneNamePaths = oneNamePaths.map(({ id, label, targetMs, oneName }) => ({
    id,
    label,
    targetMs,
    sets: oneName,
  }));
  report.oneName = await measureOneName();
  writeFileSync(join(out, "node.json"), JSON.stringify(report, null, 2));

  /**
   * The one-name paths, each run on a fresh opening of its database: the generated history of that
   * many sets with every set given the most-logged exercise's name, as merges leave a history.
   */
  async function measureOneName() {
    const files = new Map<number, Uint8Array>();
    const results: Record<string, unknown> = {};
    for (const path of oneNamePaths) {
      const sets = path.oneName!;
      let bytes = files.get(sets);
      if (!bytes) {
        const history = generateHistory({ sets, lastDay });
        // Counts the sets per exercise and takes the highest count. The fallback name applies only
        // to a history without sets.
        const most = new Map<string, number>();
        for (const set of history.sets) most.set(set.exercise, (most.get(set.exercise) ?? 0) + 1);
        const name = [...most].sort((a, b) => b[1] - a[1])[0]?.[0] ?? "Squats";
        for (const set of history.sets) set.exercise = name;
        bytes = await buildDatabase(history);
        files.set(sets, bytes);
      }
      const facts = factsOf(sqlite3, bytes);
      const calls = path.calls?.(facts) ?? [];
      const missing = missingOperations(calls);
      if (missing.length) {
        results[path.id] = { missing };
        continue;
      }
      // Reopening from the original bytes keeps a run from profiting by what an earlier one
      // stored. The opening is awaited and timed first, so `callsMs` doesn't contain it.
      const fresh = async () => {
        const opened = new BytesFiles(sqlite3, bytes);
        const helper = new DatabaseHelper(new DatabaseOpener(opened));
        const openMs = await time(() => helper.database);
        const callsMs = await time(() => runCalls(helper.api as unknown as Api, calls));
        opened.connection?.close();
        return { openMs, callsMs };
      };
      const cold = await fresh();
      const warm: { openMs: number; callsMs: number }[] = [];
      for (let i = 0; i < (path.runs ?? warmRuns); i++) warm.push(await fresh());
      results[path.id] = {
        facts,
        app: { coldMs: cold.callsMs, medianMs: median(warm.map((w) => w.callsMs)) },
        openMs: median(warm.map((w) => w.openMs)),
      };
    }
    return results;
  }

  async function measurePath(path: DataPath, facts: Facts, size: number) {
    // The marker keeps the path in the report, and the browser half leaves such paths out as well.
    if (path.onlyAt !== undefined && path.onlyAt !== size) return { skipped: true };
    // Swaps the placeholders for real data before any clock starts: a database argument becomes
    // that size's bytes, a CSV argument a Blob over a copy of the prepared file. Other arguments
    // pass unchanged.
    const calls = (path.calls?.(facts) ?? []).map((c) => ({
      ...c,
      args: c.args.map((a) =>
        isFileArg(a)
          ? databaseBytes(a.benchFile)
          : isCsvArg(a)
            ? new Blob([csvFiles.get(a.benchCsv)!.slice()])
            : a,
      ),
    }));
    const missing = missingOperations(calls);
    if (missing.length) return { missing };
    const runs = path.runs ?? warmRuns;
    const bytes = databaseBytes(size);
    // Screen paths go through the chart code, shaping included; the others make their listed calls
    // on the API.
    const run = (helper: DatabaseHelper) =>
      path.screen
        ? runScreen(path.screen, helper.api, facts)
        : runCalls(helper.api as unknown as Api, calls);

    // Writing paths change their database, so each run opens a new one from `startsFrom`, outside
    // the clock. Otherwise the second run would meet the rows the first had added. They return
    // here, without replays.
    if (path.startsFrom !== undefined) {
      const base = databaseBytes(path.startsFrom);
      const fresh = async () => {
        const files = new BytesFiles(sqlite3, base);
        const helper = new DatabaseHelper(new DatabaseOpener(files));
        await helper.database;
        const spent = await time(() => run(helper));
        files.connection?.close();
        return spent;
      };
      const coldMs = await fresh();
      const warm: number[] = [];
      for (let i = 0; i < runs; i++) warm.push(await fresh());
      return { app: { coldMs, medianMs: median(warm) } };
    }

    const files = new BytesFiles(sqlite3, bytes);
    const helper = new DatabaseHelper(new DatabaseOpener(files));
    // Has to come before the next line: the connection doesn't exist until the helper has opened
    // its file.
    await helper.database;
    const connection = files.connection!;
    // The median is a placeholder until the warm runs are done.
    const app: Timing = { coldMs: await time(() => run(helper)), medianMs: 0 };
    // The statements of a warm run: the cold one also builds what is kept beside the sets.
    connection.log = [];
    // The recorded run counts as the first warm one, so the loop below starts at 1: with 7 runs,
    // this one and six more make seven.
    const warm: number[] = [await time(() => run(helper))];
    const statements = connection.log;
    // Recording stops here, while `statements` keeps the array. Left on, the later runs would add
    // their statements and the replay would do several runs' work.
    connection.log = undefined;
    for (let i = 1; i < runs; i++) warm.push(await time(() => run(helper)));
    app.medianMs = median(warm);
    // The file as the app left it, with whatever it keeps beside the sets, for the replays.
    const used = connection.exportBytes();
    connection.close();

    const result: Record<string, unknown> = { app, statements: statements.length };
    // A write would change the file from one replay to the next, so replays need a path marked
    // native whose recorded statements are all selects.
    if (!path.native || statements.some((s) => s.kind !== "select")) return result;

    // The same statements on the app's driver alone (sqlite-wasm, no worker, no shaping) and on
    // native SQLite, each over its own fresh copy of the file.
    const wasmDb = openDatabaseBytes(sqlite3, used);
    result.wasm = await timings(() => {
      for (const s of statements) wasmDb.select(s.sql, s.params);
    });
    wasmDb.close();

    if (native) {
      const nativeDb: NativeDatabase = new native.open(Buffer.from(used));
      result.native = await timings(() => {
        // Preparing happens inside the clock on each run, so the native figure includes compiling
        // the SQL as well as fetching all rows.
        for (const s of statements) nativeDb.prepare(s.sql).all(...bindable(s.params));
      });
      nativeDb.close();
    }
    return result;
  }
});

/** The app's sets export of a database, cut after this many lines below the header. */
async function csvExportLines(bytes: Uint8Array, lines: number): Promise<Uint8Array> {
  const files = new BytesFiles(await loadSqlite(), bytes);
  const helper = new DatabaseHelper(new DatabaseOpener(files));
  const exported = await helper.api.exportCsv({ isKg: true, includeBody: false });
  files.connection?.close();
  const text = new TextDecoder().decode(exported.sets);
  let end = 0;
  // Finds `lines` + 1 line ends, the extra one closing the header. For "h\na\nb\nc\n" and 2 lines,
  // `end` moves through 1, 3 and 5, and the slice keeps "h\na\nb\n". The search stops at -1 when
  // the text runs out.
  for (let i = 0; i <= lines && end !== -1; i++) end = text.indexOf("\n", end + 1);
  if (end === -1) throw new Error(`The export has fewer than ${lines} lines`);
  // TextDecoder drops a leading byte order mark, so the cut file is given one explicitly.
  return new TextEncoder().encode(`\ufeff${text.slice(0, end + 1)}`);
}

/**
 * A chart screen's own work, through its reads: opening the tab (names, the newest exercise
 * preselected and plotted) or one recomputation for the most-logged exercise.
 */
async function runScreen(
  screen: NonNullable<DataPath["screen"]>,
  database: DatabaseApi,
  facts: Facts,
) {
  // One moment serves both the date range and the plot, so the two can't disagree when midnight
  // passes in between.
  const now = new Date();
  const choice = (exercise: string | undefined): ChartChoice => ({
    table: "Exercise",
    exercise,
    dataType: "Weight",
    aggregation:
      screen === "chartE1rm" ? "e1RM" : screen === "chartAggregation" ? "Max" : "Top3Avg",
    range: defaultDateRange(now),
  });
  let exercise: string | undefined = facts.mostLogged;
  // Opening the tab has to read the names to learn which exercise to plot. The other screens
  // already know theirs, so that read stays out of their time.
  if (screen !== "chartExercise" && screen !== "chartAggregation" && screen !== "chartE1rm") {
    exercise = (await loadChartNames(database)).lastLogged;
  }
  const { points } = await loadChartPlot(database, choice(exercise), now);
  // An empty plot fails the benchmark, since its short time would otherwise pass for a fast one.
  if (points.length === 0) throw new Error(`${screen}: no points`);
}
