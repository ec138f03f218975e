/*
 * Checks that the chart state gets the same points and date range from a narrowed exercise query
 * as from reading the whole table. For each generated history, two states with equal props and the
 * same clock fetch the same name, one through the indexed database and one through a proxy over
 * the reference database.
 */
import { expect, it } from "vitest";
import type { DatabaseApi } from "../core/database/database_api";
import {
  describeOverGeneratedHistories,
  heldNow,
} from "../core/database/test_support/indexed_pair";
import { VisualizationTabState } from "./visualization_tab_state";

describeOverGeneratedHistories("The chart's points", (pair) => {
  it("in the chart's points, for each aggregation", async () => {
    // The same tab reading one exercise's sets from the whole table, as it first did.
    const wholeTable = new Proxy(pair().reference.api, {
      get(target, name, receiver) {
        // Ignores the requested name and returns all exercises, so the state's own filtering must
        // pick the right rows.
        if (name === "getExercisesNamed") return () => target.getExercises();
        const value = Reflect.get(target, name, receiver);
        // Binding makes methods run on the real database object, not on the proxy, so their
        // internal calls bypass this override.
        return typeof value === "function" ? value.bind(target) : value;
      },
    }) as unknown as DatabaseApi;
    for (const method of ["Max", "Average", "Total", "Top3Avg", "Top3Tot", "e1RM"]) {
      for (const name of ["Squats", "Dips", "Pull-up", "Zercher Squat", ""]) {
        const props = { isKg: true, aggregationMethod: method, plotType: "Line" };
        const fast = new VisualizationTabState(props, {
          database: pair().indexed.api,
          clock: heldNow,
        });
        const slow = new VisualizationTabState(props, { database: wholeTable, clock: heldNow });
        await fast._fetchDataPoints(name);
        await slow._fetchDataPoints(name);
        // The label names the aggregation and exercise, identifying which of the 6 * 5 = 30
        // combinations differed.
        expect([fast._dataPoints, fast._dateRange], `${method} ${name}`).toEqual([
          slow._dataPoints,
          slow._dateRange,
        ]);
      }
    }
  });
});
