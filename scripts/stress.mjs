// The reliability checks with many more trials than `npm test` runs: crashes, tab handovers,
// hostile restore files; and the volume checks at full size: the CSV round trip of 100,000 sets
// (SETWISE_ROUND_TRIP_SETS), the imports of an own export and of a FitNotes file of 20 MB each,
// the process's peak memory within 400 MB (SETWISE_CSV_VOLUME_MB) and the chart-points comparison over
// every generated history (SETWISE_FULL_GRIDS). Builds the app with its test hooks, runs the checks and prints, per
// check, what it tried and what survived. SETWISE_TRIALS sets the number of crash trials
// (default 200); the other checks scale with it. SETWISE_FUZZ_FILES sets the number of mutated
// backups restored (default 5,000). PORT picks the preview server's port.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const trials = process.env.SETWISE_TRIALS ?? "200";
const env = { ...process.env, SETWISE_TRIALS: trials };
// Outside test-results, which every run of the suite empties first.
const figuresDir = mkdtempSync(join(tmpdir(), "setwise-stress-"));
const figuresFile = join(figuresDir, "figures.jsonl");

function run(command, args, extraEnv = {}) {
  console.log(`\n=== ${command} ${args.join(" ")}`);
  return spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } }).status === 0;
}

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

if (!run("node", ["scripts/build_for_tests.mjs"])) process.exit(1);
const unitOk = run(
  "npx",
  [
    "vitest",
    "run",
    "src/data/restore/restore_hostile.test.ts",
    "src/data/restore/restore_fuzz.test.ts",
    "src/data/csv/csv_round_trip.test.ts",
    "src/screens/charts/charts_tab_indexed.test.ts",
  ],
  {
    SETWISE_FIGURES_FILE: figuresFile,
    SETWISE_FUZZ_FILES: process.env.SETWISE_FUZZ_FILES ?? "5000",
    SETWISE_ROUND_TRIP_SETS: process.env.SETWISE_ROUND_TRIP_SETS ?? "100000",
    SETWISE_FULL_GRIDS: "1",
  },
);
// Each shape of the volume check in a process of its own: the process's peak memory is the
// import's, not the sum of two in-memory databases (the engine's memory never shrinks).
const volumeOk = ["the own export", "a FitNotes export"]
  .map((shape) =>
    run("npx", ["vitest", "run", "src/data/csv/csv_volume.test.ts", "-t", shape], {
      SETWISE_FIGURES_FILE: figuresFile,
      SETWISE_CSV_VOLUME_MB: process.env.SETWISE_CSV_VOLUME_MB ?? "20",
    }),
  )
  .every(Boolean);
const browserOk = run("npx", ["playwright", "test", "e2e/reliability"]);

/** Every figure a check reported, from the browser run's report and the unit run's file. */
function collectFigures() {
  const reports = [];
  const report = existsSync("test-results/playwright.json")
    ? JSON.parse(readFileSync("test-results/playwright.json", "utf8"))
    : undefined;
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        for (const result of t.results ?? []) {
          for (const a of result.annotations ?? t.annotations ?? []) {
            if (a.type === "figures") reports.push(JSON.parse(a.description));
          }
        }
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report?.suites ?? []) visit(suite);
  if (existsSync(figuresFile)) {
    for (const line of readFileSync(figuresFile, "utf8").split("\n")) {
      if (line.trim()) reports.push(JSON.parse(line));
    }
  }
  return reports;
}

const totals = new Map();
for (const { check, figures } of collectFigures()) {
  const sum = totals.get(check) ?? {};
  for (const [name, value] of Object.entries(figures)) sum[name] = (sum[name] ?? 0) + value;
  totals.set(check, sum);
}

console.log(`\n=== Reliability figures (SETWISE_TRIALS=${trials})`);
for (const [check, figures] of totals) {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name} ${value}`)
    .join(", ");
  console.log(`${check}: ${text}`);
}
rmSync(figuresDir, { recursive: true, force: true });
const ok = unitOk && volumeOk && browserOk && totals.size > 0;
console.log(ok ? "All reliability checks passed." : "Some reliability checks failed.");
process.exit(ok ? 0 : 1);
