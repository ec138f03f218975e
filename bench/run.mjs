// `npm run bench`: the speed benchmark at ten years of training. Installs the native reference
// and Lighthouse when missing, generates the databases, times every data path in Node (sqlite-wasm
// and native SQLite side by side) and in Chromium (the built app's own worker and OPFS database),
// measures the bundles, then measures a phone: the production builds of this tree and of `main`
// side by side with the CPU slowed four times. Prints the tables and writes bench/results.json.
//
// Options: --node-only (no builds, no browser), --phone-only (the phone half alone), --no-phone.
// Environment: PORT (browser runs, default 4176), BENCH_SIZES (default "10000,100000,300000"),
// BENCH_LAST_DAY ("YYYY-MM-DD", default yesterday), BENCH_BASE (the build compared with, default
// "main"; "none" for none), BENCH_PHONE_ROUNDS, BENCH_LIGHTHOUSE_RUNS.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { bundleSizes } from "./bundle_sizes.mjs";

/**
 * A relative path, so the script has to be started from the repository root. Everything generated
 * goes under this folder except bench/results.json.
 */
const work = ".bench";
const nativeDir = join(work, "native");
const nativeVersion = "12.11.1";
const nodeOnly = process.argv.includes("--node-only");
const phoneOnly = process.argv.includes("--phone-only");
/**
 * --node-only also switches the phone half off, since that half measures the production build,
 * which is not made in that mode.
 */
const withPhone = !nodeOnly && !process.argv.includes("--no-phone");
/**
 * The size the verdicts are judged at. It serves as a key into node.databases and as part of the
 * phone database's file name, and phone_data.ts writes the fixed name phone-100000.db, so the two
 * have to change together.
 */
const browserSize = 100_000;
const lighthouseDir = join(work, "lighthouse");
const lighthouseVersion = "12.2.3";
/**
 * Stays a string because it is handed on as a command-line argument. The Playwright config reads
 * PORT itself with the same default, so a new default has to be set in both places.
 */
const port = process.env.PORT ?? "4176";

/**
 * Runs one step to its end with its output shown directly, and ends the whole benchmark with exit
 * code 1 if it fails. Code after a call can therefore rely on the step's files being there and
 * fresh, such as node.json or browser.json.
 */
function run(title, command, args, options = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  // A child killed by a signal, or one that could not be started, has the status null, which this
  // test also counts as a failure.
  if (result.status !== 0) {
    console.error(`${title} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

/**
 * Probes in a child process, because code given with -e resolves packages from its working
 * directory, here nativeDir. Opening an in-memory database makes the compiled binding load, which
 * merely finding the package would not prove.
 */
function nativeWorks() {
  const probe = spawnSync(
    process.execPath,
    ["-e", "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: nativeDir, stdio: "ignore" },
  );
  return probe.status === 0;
}

function ensureNative() {
  // Both tests are needed: require climbs through the parent folders, so the probe alone could
  // succeed with a copy installed higher up, and the folder alone does not show that the binary
  // loads under this Node.
  if (existsSync(join(nativeDir, "node_modules", "better-sqlite3")) && nativeWorks()) return;
  mkdirSync(nativeDir, { recursive: true });
  // With a package.json of its own the folder is npm's project root. Without one npm would look
  // upwards and install into the app's packages.
  writeFileSync(
    join(nativeDir, "package.json"),
    `${JSON.stringify({ name: "setwise-bench-native", private: true }, null, 2)}\n`,
  );
  console.log(
    `better-sqlite3 ${nativeVersion} (the native reference) is missing: installing it into ${nativeDir}.`,
  );
  console.log("It compiles SQLite from source when no prebuilt binary fits: a few minutes.");
  run(
    "install better-sqlite3",
    "npm",
    [
      "install",
      "--no-save",
      "--no-audit",
      "--no-fund",
      "--no-package-lock",
      `better-sqlite3@${nativeVersion}`,
    ],
    { cwd: nativeDir },
  );
  // An install can succeed and still leave a binary that does not load, so it is rebuilt once and
  // probed again below. A failing rebuild already ends the process inside run.
  if (!nativeWorks())
    run("build better-sqlite3", "npm", ["rebuild", "better-sqlite3"], { cwd: nativeDir });
  if (!nativeWorks()) {
    console.error("better-sqlite3 does not load; the benchmark needs it for the native column.");
    process.exit(1);
  }
}

function lighthouseWorks() {
  const probe = spawnSync(
    process.execPath,
    ["-e", "console.log(require('lighthouse/package.json').version)"],
    { cwd: lighthouseDir, encoding: "utf8" },
  );
  // The version has to match exactly, so changing lighthouseVersion leads to a new install. Before
  // the first install the folder does not exist and the child cannot start: its status is null,
  // and the first test keeps stdout from being read.
  return probe.status === 0 && probe.stdout.trim() === lighthouseVersion;
}

/** Lighthouse, for the phone half, installed beside the app's own packages as the native one is. */
function ensureLighthouse() {
  if (lighthouseWorks()) return;
  mkdirSync(lighthouseDir, { recursive: true });
  writeFileSync(
    join(lighthouseDir, "package.json"),
    `${JSON.stringify({ name: "setwise-bench-lighthouse", private: true }, null, 2)}\n`,
  );
  console.log(`Lighthouse ${lighthouseVersion} is missing: installing it into ${lighthouseDir}.`);
  run(
    "install Lighthouse",
    "npm",
    [
      "install",
      "--no-save",
      "--no-audit",
      "--no-fund",
      "--no-package-lock",
      `lighthouse@${lighthouseVersion}`,
    ],
    { cwd: lighthouseDir },
  );
  if (!lighthouseWorks()) {
    console.error("Lighthouse does not load; the phone half needs it for its Lighthouse rows.");
    process.exit(1);
  }
}

/**
 * The production build of the commit `ref` (today's app, to compare with), made from its files
 * over this tree's installed packages; undefined when there is no such commit.
 */
function buildBase(ref) {
  if (ref === "none") return undefined;
  // The ^{commit} suffix follows an annotated tag to its commit and refuses names of anything
  // else, so sha below is always a commit's hash.
  const commit = spawnSync("git", ["rev-parse", "--verify", "--quiet", `${ref}^{commit}`], {
    encoding: "utf8",
  });
  if (commit.status !== 0) {
    console.log(`\nNo commit ${ref}: the phone half measures this tree alone.`);
    return undefined;
  }
  const sha = commit.stdout.trim();
  // Absolute, because the Vite build below has dir/src as its root and resolves a relative
  // --outDir against that root, not against the working directory.
  const dir = resolve(work, "base");
  // Starts from nothing, so files deleted since an earlier base cannot linger in the build. The
  // node_modules inside is a link, and removing it leaves the packages it points to in place.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "src"), { recursive: true });
  // No encoding is given, so the tar stays a Buffer and its bytes survive unchanged. The limit of
  // 1 << 30 bytes (1 GiB) replaces Node's default of 1 MiB, beyond which the child would be
  // killed.
  const files = spawnSync("git", ["archive", "--format=tar", sha], { maxBuffer: 1 << 30 });
  if (files.status !== 0) throw new Error(`git archive ${sha} failed`);
  const unpacked = spawnSync("tar", ["-x", "-C", join(dir, "src")], { input: files.stdout });
  if (unpacked.status !== 0) throw new Error("Unpacking the base commit failed");
  // Must be in place before the build, which resolves its imports from src. Both builds then use
  // the same package versions, so a difference in the figures comes from the commits' own files.
  symlinkSync(join(process.cwd(), "node_modules"), join(dir, "src", "node_modules"), "dir");
  run(`Production build of ${ref} (${sha.slice(0, 7)})`, process.execPath, [
    join(process.cwd(), "node_modules", "vite", "bin", "vite.js"),
    "build",
    join(dir, "src"),
    "--outDir",
    join(dir, "dist"),
    "--emptyOutDir",
    "--manifest",
    "--logLevel",
    "warn",
  ]);
  // The hash goes along with the name because a branch such as main moves on, while results.json
  // has to say which commit was measured.
  return { ref, sha, dist: join(dir, "dist") };
}

const readJson = (file) => JSON.parse(readFileSync(file, "utf8"));
/**
 * Two decimals below 10 and whole numbers from there on: 3.14159 gives "3.14" and 41.6 gives "42".
 * A figure that was not measured gives "-", so callers can pass optional values straight in.
 */
const ms = (v) =>
  v === undefined || v === null || Number.isNaN(v) ? "-" : v < 10 ? v.toFixed(2) : v.toFixed(0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Lays out plain text columns, each as wide as its longest cell, header included: under "Sets",
 * the cells 10000 and 300000 make a column of 6 characters. Cells are turned into strings here, so
 * numbers may be passed as they are.
 */
function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join("  ");
  return [line(headers), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

const startedAt = new Date();
/**
 * The one-minute load average, taken before any child process starts, so that it shows how busy
 * the machine was without the benchmark's own work.
 */
const load = loadavg()[0];
/**
 * Stays undefined with --phone-only, and the tables below test for that.
 */
let node;
if (!phoneOnly) {
  ensureNative();
  run("Node: generate the databases, time sqlite-wasm and native SQLite", "npx", [
    "vitest",
    "run",
    "--config",
    "bench/vitest.bench.config.ts",
    "--silent",
    "--reporter=dot",
    "bench/node_bench.ts",
  ]);
  node = readJson(join(work, "node.json"));
}
// An existing file is used again, which keeps the data equal between runs. A changed generator or
// another BENCH_LAST_DAY takes effect here only once the file is deleted.
if (withPhone && !existsSync(join(work, "data", `phone-${browserSize}.db`))) {
  run(`Node: generate the phone's database of ${browserSize} sets`, "npx", [
    "vitest",
    "run",
    "--config",
    "bench/vitest.bench.config.ts",
    "--silent",
    "--reporter=dot",
    "bench/phone_data.ts",
  ]);
}

let browser;
let bundle;
// Also made for --phone-only, because the phone half serves this same dist-prod folder as the
// build named "this".
if (!nodeOnly) {
  run("Production build (bundle sizes)", "npx", [
    "vite",
    "build",
    "--outDir",
    join(work, "dist-prod"),
    "--emptyOutDir",
    "--manifest",
    "--logLevel",
    "warn",
  ]);
  bundle = bundleSizes(join(work, "dist-prod"));
}
// A second build in a folder of its own: it is made with SETWISE_TEST_HOOKS set, and the bundle
// sizes and phone figures are to come from the build without it.
if (!nodeOnly && !phoneOnly) {
  run(
    "Test build (browser run)",
    "npx",
    ["vite", "build", "--outDir", join(work, "dist-test"), "--emptyOutDir", "--logLevel", "warn"],
    { env: { ...process.env, SETWISE_TEST_HOOKS: "1" } },
  );
  // Has to come after the build, since --emptyOutDir clears the folder, and before Playwright,
  // whose preview server serves dist-test and so offers the databases under bench-data.
  cpSync(join(work, "data"), join(work, "dist-test", "bench-data"), { recursive: true });
  run(
    "Chromium: start-up and every data path through the app's worker",
    "npx",
    ["playwright", "test", "--config", "bench/playwright.bench.config.ts"],
    { env: { ...process.env, BENCH_BROWSER_SIZE: String(browserSize) } },
  );
  browser = readJson(join(work, "browser.json"));
}

// --- the table -------------------------------------------------------------------------------
const verdicts = [];
if (node) nodeTables();

function nodeTables() {
  const dataPaths = node.paths;
  // The sizes come from BENCH_SIZES, so any of these three may be undefined; the lookups below use
  // optional chaining for that reason.
  const full = node.databases[browserSize];
  const small = node.databases[10000];
  const large = node.databases[300000];
  const rows = [];
  for (const path of dataPaths) {
    const n = full?.paths[path.id] ?? {};
    const b = browser?.paths?.[path.id] ?? {};
    // A skipped path leaves no trace, while a missing one gets a row but no verdict, so neither
    // changes the count of targets met.
    if (n.skipped) continue;
    if (n.missing) {
      rows.push([path.label, `${path.targetMs}`, "not built yet", "", "", "", "", "", "", "", ""]);
      continue;
    }
    // Chromium's median counts when there is one. With --node-only there is none, and the Node
    // app's median is judged instead, in the ratio as well.
    const measured = b.medianMs ?? n.app?.medianMs;
    const nativeMs = n.native?.medianMs;
    // Undefined when the native time is missing or 0, which also avoids a division by zero. 24 ms
    // against 10 ms gives 2.4x.
    const ratio = nativeMs ? measured / nativeMs : undefined;
    const withinTarget = measured <= path.targetMs;
    // A screen path in Chromium includes drawing; its ratio to the bare statements is shown only.
    const nearNative =
      !path.native || path.screen || measured < 10 || (ratio !== undefined && ratio <= 3);
    const met = withinTarget && nearNative;
    const largeMs = large?.paths[path.id]?.app?.medianMs;
    // How much slower the Node app gets with three times the sets; both times come from Node, even
    // when Chromium was measured. 20 ms growing to 60 ms gives 3.0x, a time in proportion to the
    // history. It is shown and stored, but does not decide met.
    const growth = largeMs && n.app?.medianMs ? largeMs / n.app.medianMs : undefined;
    verdicts.push({
      id: path.id,
      label: path.label,
      targetMs: path.targetMs,
      medianMs: measured,
      ratio,
      growth,
      met,
    });
    rows.push([
      path.label,
      `${path.targetMs}`,
      ms(b.coldMs),
      ms(b.medianMs),
      ms(n.app?.medianMs),
      ms(n.wasm?.medianMs),
      ms(nativeMs),
      ratio === undefined ? "-" : `${ratio.toFixed(1)}x`,
      ms(small?.paths[path.id]?.app?.medianMs),
      ms(largeMs),
      growth === undefined ? "-" : `${growth.toFixed(1)}x`,
      met ? "yes" : "NO",
    ]);
  }

  console.log(
    `\nSetwise benchmark, ${full?.facts.sets ?? "?"} sets (${full?.facts.measurements ?? "?"} body measurements), ` +
      `times in ms, median of 7 warm runs (cold = the first run); load average at start ${load.toFixed(1)} on ${cpus().length} CPUs`,
  );
  console.log(
    `sqlite-wasm ${node.wasmVersion}; native: better-sqlite3 with SQLite ${node.nativeVersion}; ratio = Chromium median / native median\n`,
  );
  console.log(
    table(
      [
        "Data path",
        "Target",
        "Chromium cold",
        "Chromium",
        "Node app",
        "Node wasm SQL",
        "Native SQL",
        "Ratio",
        "10k Node app",
        "300k Node app",
        "Growth 100k-300k",
        "Met",
      ],
      rows,
    ),
  );

  // Judged on the Node app's median alone, with no ratio to native. The callback also adds to
  // verdicts, so it must run exactly once per path.
  const oneNameRows = (node.oneNamePaths ?? []).map((path) => {
    const n = node.oneName?.[path.id] ?? {};
    if (n.missing) return [path.label, `${path.targetMs}`, "not built yet", "", "", ""];
    const met = n.app.medianMs <= path.targetMs;
    verdicts.push({
      id: path.id,
      label: path.label,
      targetMs: path.targetMs,
      medianMs: n.app.medianMs,
      met,
    });
    return [
      path.label,
      `${path.targetMs}`,
      ms(n.openMs),
      ms(n.app.coldMs),
      ms(n.app.medianMs),
      met ? "yes" : "NO",
    ];
  });
  if (oneNameRows.length) {
    console.log(
      `\nOne name holding every set (as merges leave a history), Node app, each run on a fresh opening; times in ms\n${table(
        ["Data path", "Target", "Opening", "First run", "Median", "Met"],
        oneNameRows,
      )}`,
    );
  }

  const mb = (bytes) => (bytes === undefined ? "-" : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
  // Object.entries gives the sizes as strings, hence Number(sets) below. Every size gets a row,
  // but only browserSize adds verdicts. With 10 MB of rows, an 18 MB app file is 1.80x and meets
  // its target, and a 13 MB backup is 1.30x and misses it.
  const sizeRows = Object.entries(node.databases).map(([sets, db]) => {
    const fileRatio = db.appBytes / db.rowsBytes;
    const backupRatio = db.backupBytes / db.rowsBytes;
    if (Number(sets) === browserSize) {
      verdicts.push({ id: "file size", ratio: fileRatio, target: 2, met: fileRatio <= 2 });
      verdicts.push({
        id: "backup size",
        ratio: backupRatio,
        target: 1.2,
        met: backupRatio <= 1.2,
      });
    }
    return [
      sets,
      mb(db.rowsBytes),
      mb(db.fileBytes),
      mb(db.appBytes),
      `${fileRatio.toFixed(2)}x`,
      mb(db.backupBytes),
      `${backupRatio.toFixed(2)}x`,
      ms(db.generateMs),
    ];
  });
  console.log(
    `\nFile sizes: the rows alone (no index, no cache, compacted), the file as generated, the file as the app holds it after every read (target: at most 2x the rows), the backup (target: at most 1.2x)\n${table(
      [
        "Sets",
        "Rows alone",
        "Generated",
        "App's file",
        "Ratio",
        "Backup",
        "Ratio",
        "Generated in ms",
      ],
      sizeRows,
    )}`,
  );
}

if (browser) {
  // A start is judged by its first answer, or by the moment the database was open where no answer
  // was timed.
  const first = (s) => s.firstAnswerMs ?? s.readyMs;
  const startRows = [
    ["0 sets, first start (creates the file)", browser.startEmpty.first],
    ["0 sets, later starts", browser.startEmpty.again],
    [`${browserSize} sets, first start of the file`, browser.startFull.first],
    [`${browserSize} sets, later starts`, browser.startFull.again],
  ].map(([label, s]) => {
    // One limit of 500 ms for all four starts. The label becomes part of the verdict's id, so
    // rewording it renames the entry in results.json.
    const met = first(s) <= 500;
    verdicts.push({ id: `start: ${label}`, targetMs: 500, medianMs: first(s), met });
    return [
      label,
      "500",
      ms(s.workerCreatedMs),
      ms(s.readyMs),
      ms(s.firstAnswerMs),
      met ? "yes" : "NO",
    ];
  });
  console.log(
    `\nStart-up, from navigation (median of 5 reloads for later starts)\n${table(
      ["Start", "Target", "Worker started", "Database open", "First answer", "Met"],
      startRows,
    )}`,
  );
}

if (browser?.historyScroll) {
  const h = browser.historyScroll;
  // A single long task is a miss; the scroll time and the worst frame are printed without being
  // judged.
  const met = h.longTasks === 0;
  verdicts.push({
    id: "history scroll long tasks",
    longTasks: h.longTasks,
    longestTaskMs: h.longestTaskMs,
    met,
  });
  console.log(
    `\nHistory table scrolled through ${h.rows} rows (150 px a frame): ${ms(h.scrollMs)} ms, ` +
      `${h.frames} frames, worst frame ${ms(h.worstFrameMs)} ms, ` +
      `${h.longTasks} long tasks (longest ${ms(h.longestTaskMs)} ms): ${met ? "met" : "NOT met"} (none over 50 ms)`,
  );
}

if (bundle) {
  // 250 KiB is 256,000 bytes, and exactly that much still passes. Only the compressed size is
  // judged.
  const initialOk = bundle.initialJs.gzip <= 250 * 1024;
  verdicts.push({
    id: "initial JS gzip",
    target: "250 KiB",
    bytes: bundle.initialJs.gzip,
    met: initialOk,
  });
  const sizeRows = [
    ["Initial JS", bundle.initialJs, initialOk ? "yes (<= 250 KiB gzip)" : "NO (> 250 KiB gzip)"],
    ["Initial CSS", bundle.initialCss, ""],
    ["Lazy JS chunks", bundle.lazyJs, `${bundle.lazyJs.files.length} files`],
    ["Lazy CSS", bundle.lazyCss, ""],
    ["Database worker JS", bundle.workerJs, ""],
    ["SQLite .wasm", bundle.wasm, ""],
  ].map(([label, g, note]) => [label, kib(g.raw), kib(g.gzip), note]);
  console.log(`\nBundle (production build)\n${table(["Part", "Raw", "Gzip", "Note"], sizeRows)}`);
}

let phone;
if (withPhone) {
  // Undefined for "none" or an unknown ref; the phone half then runs with this tree alone and its
  // tables have one build's figures.
  const base = buildBase(process.env.BENCH_BASE ?? "main");
  ensureLighthouse();
  // The names before the equals sign come back as the keys of phone.builds, which phoneTable looks
  // up as "base" and "this".
  const builds = [...(base ? [`base=${base.dist}`] : []), `this=${join(work, "dist-prod")}`];
  run(
    `Phone: the production build${base ? `s of ${base.ref} and of this tree` : ""} at 4x slowdown, and Lighthouse`,
    process.execPath,
    [join("bench", "phone_bench.mjs"), port, join(work, "phone.json"), ...builds],
    { env: { ...process.env, BENCH_LIGHTHOUSE_DIR: lighthouseDir } },
  );
  phone = readJson(join(work, "phone.json"));
  // Added before phoneTable runs, because that function reads the base's name, commit and bundle
  // from here. It is the same object that goes into results.json, so they are stored too.
  phone.base = base ? { ref: base.ref, commit: base.sha, bundle: bundleSizes(base.dist) } : null;
  phoneTable(phone);
}

/** The phone half's table: every target of the phone, today's build beside this one. */
function phoneTable(phone) {
  // The base comes first whenever it was measured. The cells of each row and the headers in names
  // both follow this order.
  const builds = ["base", "this"].filter((b) => phone.builds[b]);
  // A figure of a build: the median over its rounds.
  const figure = (build, read) => {
    // Rounds without a number are left out, and undefined comes back when none has one. An even
    // count takes the upper of the two middle values: 100, 120, 140 and 200 give 140. The filtered
    // array is new, so sorting it does not reorder the rounds.
    const values = phone.builds[build].rounds.map(read).filter((v) => typeof v === "number");
    if (values.length === 0) return undefined;
    values.sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  const lighthouse = (build, key) => phone.builds[build].lighthouse?.[key];
  const bundleOf = (build) => (build === "base" ? phone.base?.bundle : bundle);
  const perSecond = (v) => (v === undefined ? "-" : `${v.toFixed(2)} ms/s`);
  const rows = [];
  // A row without a target (met gives null) shows its figures and counts for no verdict.
  const row = (what, target, value, show, met) => {
    // show also receives the build's name, so a row can look up a second figure, such as the worst
    // run, for the same build.
    const shown = builds.map((b) => show(value(b), b));
    // Only this tree is judged; the base's figures are there for comparison.
    const verdict = met(value("this"));
    if (verdict !== null)
      verdicts.push({ id: `phone: ${what}`, target, value: value("this"), met: verdict });
    rows.push([what, target, ...shown, verdict === null ? "-" : verdict ? "met" : "missed"]);
  };
  const msText = (v) => (v === undefined || Number.isNaN(v) ? "-" : `${ms(v)} ms`);
  // A figure that is missing counts as missed, so a measurement that stops arriving does not pass
  // unnoticed.
  const atMost = (limit) => (v) => v !== undefined && v <= limit;
  const count = (v) => (typeof v === "number" ? Math.round(v).toLocaleString("en-US") : "-");
  // React's commits and the components they rendered, beside the time.
  const rendersText = (commits, components) => `${count(commits)} / ${count(components)}`;
  // The three medians are taken separately and may come from different rounds.
  const timed = (build, read) => ({
    ms: figure(build, (r) => read(r)?.medianMs),
    commits: figure(build, (r) => read(r)?.commits),
    components: figure(build, (r) => read(r)?.components),
  });
  const timedText = (v) => `${msText(v.ms)} (${rendersText(v.commits, v.components)})`;
  const timedAtMost = (limit) => (v) => atMost(limit)(v.ms);

  row(
    "First paint shows the splash (4x)",
    "<= 300 ms",
    (b) => figure(b, (r) => r.start.splashShownMs),
    (v, b) =>
      `${msText(v)} (first paint ${msText(figure(b, (r) => r.start.firstContentfulPaintMs))})`,
    atMost(300),
  );
  row(
    "  - first visit, empty (4x)",
    "<= 300 ms",
    (b) => figure(b, (r) => r.firstVisit.splashShownMs),
    (v) => msText(v),
    atMost(300),
  );
  row(
    "Longest task during start (4x)",
    "<= 200 ms",
    (b) => figure(b, (r) => r.start.longestTaskMs),
    (v, b) =>
      `${msText(v)} (worst ${msText(figure(b, (r) => r.start.worstLongestTaskMs))}, ` +
      `${count(figure(b, (r) => r.start.longTasks))} long)`,
    atMost(200),
  );
  row(
    "  - first visit, empty (4x)",
    "<= 200 ms",
    (b) => figure(b, (r) => r.firstVisit.longestTaskMs),
    (v) => msText(v),
    atMost(200),
  );
  row(
    "Longest task, first paint to 5 s after (4x)",
    "<= 200 ms",
    (b) => figure(b, (r) => r.start.longestTaskAfterPaintMs),
    (v, b) =>
      `${msText(v)} (worst ${msText(figure(b, (r) => r.start.worstLongestTaskAfterPaintMs))}, ` +
      `${count(figure(b, (r) => r.start.longTasksAfterPaint))} long)`,
    atMost(200),
  );
  row(
    "  - first visit, empty (4x)",
    "<= 200 ms",
    (b) => figure(b, (r) => r.firstVisit.longestTaskAfterPaintMs),
    (v, b) => `${msText(v)} (${count(figure(b, (r) => r.firstVisit.longTasksAfterPaint))} long)`,
    atMost(200),
  );
  row(
    "First visit, empty, to the form drawn (4x)",
    "-",
    (b) => ({
      ms: figure(b, (r) => r.firstVisit.formReadyMs),
      longest: figure(b, (r) => r.firstVisit.longestTaskMs),
      commits: figure(b, (r) => r.firstVisit.formReadyCommits),
      components: figure(b, (r) => r.firstVisit.formReadyComponents),
    }),
    (v) =>
      `${msText(v.ms)} (${rendersText(v.commits, v.components)}), longest task ${msText(v.longest)}`,
    () => null,
  );
  row(
    "  - later starts, to the prefilled form (4x)",
    "-",
    (b) => ({
      ms: figure(b, (r) => r.start.formReadyMs),
      commits: figure(b, (r) => r.start.formReadyCommits),
      components: figure(b, (r) => r.start.formReadyComponents),
    }),
    timedText,
    () => null,
  );
  row(
    "First screen interactive (4x)",
    "before the splash lifts",
    (b) => {
      const interactive = figure(b, (r) => r.start.interactiveMs);
      const lift = figure(b, (r) => r.start.splashLiftedMs);
      // The verdict asks for every round, while the times shown are medians. One round whose flag
      // is false is a miss, even if the median interactive time lies before the median lift.
      const always = phone.builds[b].rounds.every((r) => r.start.interactiveBeforeLift);
      return { interactive, lift, always };
    },
    (v) => `${msText(v.interactive)}, lifts at ${msText(v.lift)}`,
    (v) => v.always,
  );
  // Script and DOM changes per second while the app sits idle in one of three states.
  const idleRow = (label, target, idleOf, met) =>
    row(
      label,
      target,
      (b) => ({
        script: figure(b, (r) => idleOf(r).scriptMsPerSecond),
        changes: figure(b, (r) => idleOf(r).domChangesPerSecond),
      }),
      (v) => `${perSecond(v.script)}, ${v.changes?.toFixed(1)} DOM changes/s`,
      met,
    );
  // Both conditions must hold, and a single DOM change per second fails however little script ran.
  // A missing figure fails as well.
  const still = (v) => v.script <= 1 && v.changes === 0;
  idleRow("Idle script, nothing changing (1x)", "<= 1 ms/s, no redraw", (r) => r.idle, still);
  idleRow("  - a new user's empty form (1x)", "<= 1 ms/s, no redraw", (r) => r.idleEmpty, still);
  // Only the script time is limited while the timer runs; DOM changes are shown but not judged.
  idleRow(
    "Rest timer running (1x)",
    "<= 2 ms/s",
    (r) => r.idleTimer,
    (v) => v.script <= 2,
  );
  row(
    "Save a set, first of the page (4x)",
    "<= 100 ms",
    (b) => timed(b, (r) => r.firstSave),
    timedText,
    timedAtMost(100),
  );
  // The second entry is the key in r.taps, the first only the text shown and stored. Charts has
  // its own row below because its limit is 200 ms instead of 100 ms.
  const taps = [
    ["Save a set, later saves (4x)", "save"],
    ["Tab switch to Records (4x)", "Records"],
    ["Tab switch to Summary (4x)", "Summary"],
    ["Tab switch to History (4x)", "History"],
    ["Tab switch back to Log (4x)", "Log"],
    ["Open the number sheet (4x)", "sheet"],
  ];
  for (const [what, key] of taps) {
    row(what, "<= 100 ms", (b) => timed(b, (r) => r.taps[key]), timedText, timedAtMost(100));
  }
  // Describes the data behind the chart, read from this tree's first round. Years and exercise go
  // into the row's label and so into its verdict id, which changes when the generated history
  // does.
  const chart = phone.builds.this.rounds[0].chart;
  row(
    `Charts, ${chart.years.toFixed(0)} years of ${chart.exercise}, tap to points (4x)`,
    "<= 200 ms",
    (b) => timed(b, (r) => r.taps.Charts),
    timedText,
    timedAtMost(200),
  );
  row(
    "  - the same at 1x",
    "<= 50 ms",
    (b) => figure(b, (r) => r.tapsFullSpeed.Charts?.medianMs),
    msText,
    atMost(50),
  );
  // Lighthouse figures are stored once per build, not per round, so no median is taken here.
  row(
    "Lighthouse mobile: performance",
    ">= 95",
    (b) => lighthouse(b, "score"),
    (v) => (v === undefined ? "-" : String(v)),
    (v) => v !== undefined && v >= 95,
  );
  row(
    "Lighthouse mobile: total blocking time",
    "<= 100 ms",
    (b) => lighthouse(b, "totalBlockingTimeMs"),
    msText,
    atMost(100),
  );
  row(
    "Lighthouse mobile: time to interactive",
    "-",
    (b) => lighthouse(b, "interactiveMs"),
    msText,
    () => true,
  );
  // A tighter limit than the 250 KiB in the bundle table: 160 KiB is 163,840 bytes. The base's
  // size comes from its own build, this tree's from dist-prod.
  row(
    "JS before the first screen (gzip, worker apart)",
    "<= 160 KiB",
    (b) => bundleOf(b)?.initialJs.gzip,
    (v) => (v === undefined ? "-" : kib(v)),
    atMost(160 * 1024),
  );
  const names = builds.map((b) =>
    b === "base" ? `${phone.base.ref} (${phone.base.commit.slice(0, 7)})` : "this tree",
  );
  // Where the main thread's time goes, for each tap and for the start (median of the runs).
  const costRows = [];
  const kinds = [
    ["Start, to 3 s after the splash lifts", (r) => r.start],
    ["Save a set, first of the page", (r) => r.firstSave],
    ["Save a set, later saves", (r) => r.taps.save],
    ["Open the number sheet", (r) => r.taps.sheet],
    ["Tab switch to Records", (r) => r.taps.Records],
    ["Tab switch to Summary", (r) => r.taps.Summary],
    ["Tab switch to Charts", (r) => r.taps.Charts],
    ["Tab switch to History", (r) => r.taps.History],
    ["Tab switch back to Log", (r) => r.taps.Log],
  ];
  for (const [what, read] of kinds) {
    // The builds form the inner loop, so the base and this tree stand on neighbouring lines for
    // each action.
    for (const b of builds) {
      const part = (key) => figure(b, (r) => read(r)?.[key]);
      // Taps carry medianMs; a start has no such field and falls back to interactiveMs, as the
      // column's heading says.
      costRows.push([
        what,
        b === "base" ? phone.base.ref : "this tree",
        ms(part("medianMs") ?? part("interactiveMs")),
        ms(part("scriptMs")),
        ms(part("styleMs")),
        ms(part("layoutMs")),
        ms(part("otherMs")),
      ]);
    }
  }
  const costTable = table(
    ["At 4x", "Build", "Tap to drawn (start: interactive)", "Script", "Style", "Layout", "Other"],
    costRows,
  );
  console.log(
    `\nPhone: production builds in Chromium at 412x915, CPU slowed ${phone.slowdown}x unless the row says 1x; ` +
      `${phone.size.toLocaleString("en-US")} sets; medians of ${phone.builds.this.rounds[0].start.runs.length} starts and 5 taps; ` +
      `load average ${phone.loadAverageAtStart.toFixed(1)} at the start, ${phone.loadAverageAtEnd.toFixed(1)} at the end; ` +
      `(a / b) after a time: React's commits / components rendered, from the touch to the frame drawn ` +
      `(for a start, to the form drawn); Charts shows ${chart.points.toLocaleString("en-US")} days of ${chart.exercise}, ` +
      `${chart.firstDay} to ${chart.lastDay}\n` +
      table(["What", "Target", ...names, "This tree"], rows),
  );
  console.log(
    `\nThe main thread's work in ms, from the tap until its result is drawn (Chromium's own counters)\n${costTable}`,
  );
}

/**
 * Halves that did not run are written as null, because JSON.stringify would drop an undefined
 * field.
 */
const results = {
  date: startedAt.toISOString(),
  machine: {
    cpus: cpus().length,
    model: cpus()[0]?.model,
    loadAverage: load,
    node: process.version,
  },
  node,
  browser: browser ?? null,
  bundle: bundle ?? null,
  phone: phone ?? null,
  verdicts,
};
const resultsFile = join("bench", "results.json");
// Date, machine, bundle and phone stay this run's own. Without an earlier results file there is
// nothing to carry over, and the file is written with this run's figures alone.
if (phoneOnly && existsSync(resultsFile)) {
  // The phone half alone: the other halves' figures stay as the last full run left them.
  const last = readJson(resultsFile);
  results.node = last.node;
  results.browser = last.browser;
  // Earlier entries whose id starts with "phone: " give way to the new ones, so the prefix set in
  // phoneTable has to stay the same as the one tested here.
  results.verdicts = [
    ...(last.verdicts ?? []).filter((v) => !v.id.startsWith("phone: ")),
    ...verdicts,
  ];
}
writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
/**
 * Counts only what this run judged, not entries carried over from the earlier file. Missed targets
 * are reported without changing the exit code; only a failing step or an error does that.
 */
const missed = verdicts.filter((v) => !v.met);
console.log(
  `\n${verdicts.length - missed.length} of ${verdicts.length} targets met; results in bench/results.json`,
);
