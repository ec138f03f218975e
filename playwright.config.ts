import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium_path.mjs";

const port = Number(process.env.PORT ?? 4173);
/** The development build (React's checks, StrictMode's double effects) is served one port up. */
const developmentPort = port + 1;
const developmentSpecs = "**/development_build.spec.ts";

/**
 * Each test drives a browser, its renderer, a database worker and the preview server's share: about
 * three cores when the scans run. More workers than that make every test slower without making the
 * run shorter, and beside other runs they push tests towards their budgets (docs/testing.md has
 * the figures). SETWISE_BROWSER_WORKERS sets the number outright.
 */
function browserWorkers(): number {
  const chosen = Number(process.env.SETWISE_BROWSER_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(2, Math.min(5, Math.floor(availableParallelism() / 3)));
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // Traces and failure screenshots; the rest of test-results (the unit report) stays.
  outputDir: "test-results/browser",
  // A test takes seconds on a quiet machine; the budget holds beside two other full runs.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: browserWorkers(),
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://localhost:${port}`,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  projects: [
    { name: "phone", use: { browserName: "chromium" }, testIgnore: developmentSpecs },
    {
      name: "phone-development",
      use: { browserName: "chromium", baseURL: `http://localhost:${developmentPort}` },
      testMatch: developmentSpecs,
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A second preview of the same project needs --bypass-lock.
      command: `npx vite preview --outDir dist-development --port ${developmentPort} --strictPort --bypass-lock`,
      url: `http://localhost:${developmentPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
