import { expect, it } from "vitest";
import { describeOverGeneratedHistories, heldNow } from "../../../test_support/indexed_pair";
import type { DatabaseApi } from "../../data/database_api";
import { ChartsTabState } from "./charts_tab_state";

describeOverGeneratedHistories("The chart's points", (pair) => {
  it("in the chart's points, for each aggregation", async () => {
    // The same tab reading one exercise's sets from the whole table, as it first did (all of them,
    // whatever the range).
    const wholeTable = new Proxy(pair().reference.api, {
      get(target, name, receiver) {
        if (name === "getExercisesNamed" || name === "getExercisesNamedFrom") {
          return () => target.getExercises();
        }
        const value = Reflect.get(target, name, receiver);
        return typeof value === "function" ? value.bind(target) : value;
      },
    }) as unknown as DatabaseApi;
    for (const method of ["Max", "Average", "Total", "Top3Avg", "Top3Tot", "e1RM"]) {
      for (const name of ["Squats", "Dips", "Pull-up", "Curls (z-bar)", "Zercher Squat", ""]) {
        // The default range (the last twelve months), one around the awkward rows' days, one
        // before every set (widened to the oldest), none at all.
        for (const range of [
          "default",
          { start: new Date(2023, 11, 31, 15), end: new Date(2024, 0, 1) },
          { start: new Date(1990, 0, 1), end: new Date(1990, 1, 1) },
          undefined,
        ] as const) {
          const props = { isKg: true, aggregationMethod: method, plotType: "Line" };
          const fast = new ChartsTabState(props, {
            database: pair().indexed.api,
            clock: heldNow,
          });
          const slow = new ChartsTabState(props, { database: wholeTable, clock: heldNow });
          if (range !== "default") {
            fast.dateRange = range;
            slow.dateRange = range;
          }
          await fast.fetchDataPoints(name);
          await slow.fetchDataPoints(name);
          const label = `${method} ${name} ${JSON.stringify(range)}`;
          expect([fast.dataPoints, fast.dateRange], label).toEqual([
            slow.dataPoints,
            slow.dateRange,
          ]);
        }
      }
    }
  });
});
