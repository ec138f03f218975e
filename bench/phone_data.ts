// The phone half's database: the generated history of 100,000 sets, as the app's own opening step
// and inserts make it, in the layout of a file made before workouts, which the build compared
// with (one from before them, as well) restores as this one does.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { it } from "vitest";
import { buildDatabase, generateHistory } from "../test_support/generated_history";
import { benchLastDay } from "./paths";

it("phone data", async () => {
  const dir = join(process.cwd(), ".bench", "data");
  mkdirSync(dir, { recursive: true });
  const lastDay = process.env.BENCH_LAST_DAY ?? benchLastDay();
  const bytes = await buildDatabase(generateHistory({ sets: 100_000, lastDay }), {
    beforeWorkouts: true,
  });
  writeFileSync(join(dir, "phone-100000.db"), bytes);
});
