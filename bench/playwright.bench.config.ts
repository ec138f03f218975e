import { fileURLToPath } from "node:url";
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium_path.mjs";

const port = Number(process.env.PORT ?? 4176);
const root = fileURLToPath(new URL("..", import.meta.url));

// The browser half of the benchmark: one serial run against the test build in .bench/dist-test,
// the phone settings of the browser tests.
export default defineConfig({
  testDir: ".",
  testMatch: "browser_bench.spec.ts",
  timeout: 30 * 60_000,
  workers: 1,
  retries: 0,
  reporter: [["line"]],
  outputDir: "../.bench/playwright",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --outDir .bench/dist-test`,
    cwd: root,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
