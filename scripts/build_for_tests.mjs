// Builds what the browser tests run against, both with the test hooks: the production build in
// dist/ and a development build (React's checks, StrictMode's double effects) in dist-development/.
import { spawnSync } from "node:child_process";

const builds = [
  { args: ["vite", "build"], env: {} },
  {
    args: ["vite", "build", "--mode", "development", "--outDir", "dist-development"],
    env: { NODE_ENV: "development" },
  },
];

for (const { args, env } of builds) {
  const result = spawnSync("npx", args, {
    stdio: "inherit",
    env: { ...process.env, SETWISE_TEST_HOOKS: "1", ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
