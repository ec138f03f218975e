import { defineConfig } from "vitest/config";
import appConfig from "../vite.config";

// The Node half of the benchmark runs under Vitest, which already compiles the app's TypeScript;
// it is kept apart from the unit tests (`npm test` never includes bench/).
export default defineConfig({
  ...appConfig,
  test: {
    ...appConfig.test,
    include: ["bench/node_bench.ts", "bench/phone_data.ts"],
    testTimeout: 30 * 60_000,
    hookTimeout: 30 * 60_000,
    silent: false,
    fileParallelism: false,
  },
});
