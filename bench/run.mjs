// `npm run bench`: the speed benchmark at ten years of training. Installs the native reference
// when missing, generates the databases, times every data path in Node (sqlite-wasm and native
// SQLite side by side) and in Chromium (the built app's own worker and OPFS database), measures
// the bundles, prints one table and writes bench/results.json.
//
// Options: --node-only (no builds, no browser). Environment: PORT (browser run, default 4176),
// BENCH_SIZES (default "10000,100000,300000"), BENCH_LAST_DAY ("YYYY-MM-DD", default yesterday).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { bundleSizes } from "./bundle_sizes.mjs";

const work = ".bench";
const nativeDir = join(work, "native");
const nativeVersion = "12.11.1";
const nodeOnly = process.argv.includes("--node-only");
const browserSize = 100_000;

function run(title, command, args, options = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.status !== 0) {
    console.error(`${title} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

function nativeWorks() {
  const probe = spawnSync(
    process.execPath,
    ["-e", "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: nativeDir, stdio: "ignore" },
  );
  return probe.status === 0;
}

function ensureNative() {
  if (existsSync(join(nativeDir, "node_modules", "better-sqlite3")) && nativeWorks()) return;
  mkdirSync(nativeDir, { recursive: true });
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
  if (!nativeWorks())
    run("build better-sqlite3", "npm", ["rebuild", "better-sqlite3"], { cwd: nativeDir });
  if (!nativeWorks()) {
    console.error("better-sqlite3 does not load; the benchmark needs it for the native column.");
    process.exit(1);
  }
}

const readJson = (file) => JSON.parse(readFileSync(file, "utf8"));
const ms = (v) =>
  v === undefined || v === null || Number.isNaN(v) ? "-" : v < 10 ? v.toFixed(2) : v.toFixed(0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join("  ");
  return [line(headers), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

const startedAt = new Date();
const load = loadavg()[0];
ensureNative();
run("Node: generate the databases, time sqlite-wasm and native SQLite", "npx", [
  "vitest",
  "run",
  "--config",
  "bench/vitest.bench.config.ts",
  "--silent",
  "--reporter=dot",
]);
const node = readJson(join(work, "node.json"));

let browser;
let bundle;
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
  run(
    "Test build (browser run)",
    "npx",
    ["vite", "build", "--outDir", join(work, "dist-test"), "--emptyOutDir", "--logLevel", "warn"],
    { env: { ...process.env, SETWISE_TEST_HOOKS: "1" } },
  );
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
const dataPaths = node.paths;
const full = node.databases[browserSize];
const small = node.databases[10000];
const large = node.databases[300000];
const verdicts = [];
const rows = [];
for (const path of dataPaths) {
  const n = full?.paths[path.id] ?? {};
  const b = browser?.paths?.[path.id] ?? {};
  if (n.skipped) continue;
  if (n.missing) {
    rows.push([path.label, `${path.targetMs}`, "not built yet", "", "", "", "", "", "", "", ""]);
    continue;
  }
  const measured = b.medianMs ?? n.app?.medianMs;
  const nativeMs = n.native?.medianMs;
  const ratio = nativeMs ? measured / nativeMs : undefined;
  const withinTarget = measured <= path.targetMs;
  // A screen path in Chromium includes drawing; its ratio to the bare statements is shown only.
  const nearNative =
    !path.native || path.screen || measured < 10 || (ratio !== undefined && ratio <= 3);
  const met = withinTarget && nearNative;
  const largeMs = large?.paths[path.id]?.app?.medianMs;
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

const mb = (bytes) => (bytes === undefined ? "-" : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
const sizeRows = Object.entries(node.databases).map(([sets, db]) => {
  const fileRatio = db.appBytes / db.rowsBytes;
  const backupRatio = db.backupBytes / db.rowsBytes;
  if (Number(sets) === browserSize) {
    verdicts.push({ id: "file size", ratio: fileRatio, target: 2, met: fileRatio <= 2 });
    verdicts.push({ id: "backup size", ratio: backupRatio, target: 1.2, met: backupRatio <= 1.2 });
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

if (browser) {
  const first = (s) => s.firstAnswerMs ?? s.readyMs;
  const startRows = [
    ["0 sets, first start (creates the file)", browser.startEmpty.first],
    ["0 sets, later starts", browser.startEmpty.again],
    [`${browserSize} sets, first start of the file`, browser.startFull.first],
    [`${browserSize} sets, later starts`, browser.startFull.again],
  ].map(([label, s]) => {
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
  verdicts,
};
writeFileSync(join("bench", "results.json"), `${JSON.stringify(results, null, 2)}\n`);
const missed = verdicts.filter((v) => !v.met);
console.log(
  `\n${verdicts.length - missed.length} of ${verdicts.length} targets met; results in bench/results.json`,
);
