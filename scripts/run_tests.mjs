// Runs every check and test: lint, types, unused files, exports and dependencies (knip), unit and integration tests (Vitest, real SQLite engine),
// the production and development builds with test hooks, and the browser tests (Playwright, phone-sized Chromium).
// Ends with one line "N passed, N failed" summing both test runners; a step that fails without
// failed tests to show for it (lint, types, the build, a runner that wrote no report) counts as one
// failure there, so the line never reads "0 failed" when anything went wrong.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";

const failedSteps = [];
let passed = 0;
let failed = 0;

/** How long each step took, printed at the end so that a slow step shows itself. */
const stepTimes = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const seconds = (performance.now() - started) / 1000;
  stepTimes.push([name, seconds]);
  console.log(`=== ${name}: ${result.status === 0 ? "ok" : "failed"} in ${seconds.toFixed(1)} s`);
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

run("lint", "npx", ["biome", "check", "."]);
run("typecheck", "npx", ["tsc", "--noEmit"]);
run("unused", "npx", ["knip"]);

run("unit", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/vitest.json",
]);
const unit = readJson("test-results/vitest.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A run that failed with no failed test (an error outside any test) is a failure of its own.
  if (failedSteps.includes("unit") && !unit.numFailedTests) failedSteps.push("unit run");
} else failedSteps.push("unit report");

if (run("build", "node", ["scripts/build_for_tests.mjs"])) {
  run("browser", "npx", ["playwright", "test"]);
  const browser = readJson("test-results/playwright.json");
  if (browser?.stats) {
    passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
    failed += browser.stats.unexpected ?? 0;
    if (failedSteps.includes("browser") && !browser.stats.unexpected) {
      failedSteps.push("browser run");
    }
  } else failedSteps.push("browser report");
}

// The runners' own steps are counted through their tests; every other failed step is one failure.
failed += failedSteps.filter((step) => step !== "unit" && step !== "browser").length;

console.log("\nStep times:");
for (const [name, seconds] of stepTimes)
  console.log(`  ${name.padEnd(10)} ${seconds.toFixed(1)} s`);
console.log("");
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(", ")}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync("test-results/summary.txt", `${summary}\n`);
console.log(summary);
process.exit(failedSteps.length || failed ? 1 : 0);
