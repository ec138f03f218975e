/*
 * The same service runs over an indexed and a reference database, and the narrower queries on the
 * first must agree with filtering the full list of the second. That list supplies both the names
 * to ask for and the expected records.
 */
import { expect, it } from "vitest";
import { describeOverGeneratedHistories } from "../../../test_support/indexed_pair";
import { ChartDataService, samplesOf } from "./chart_data_service";

describeOverGeneratedHistories("The chart's data", (pair) => {
  it("in the chart's records of one exercise and in its names", async () => {
    const indexed = new ChartDataService(pair().indexed.api);
    const reference = new ChartDataService(pair().reference.api);
    const all = await reference.fetchExercises();
    const names = [...new Set(all.map((record) => record.exercise))];
    expect((await indexed.fetchExerciseNames()).sort()).toEqual([...names].sort());
    for (const name of [...names, "null", "Never logged"]) {
      const named = all.filter((record) => record.exercise === name);
      expect(await indexed.fetchExercisesNamed(name), name).toEqual(named);
      for (const range of [
        { start: new Date(2024, 6, 1), end: new Date(2025, 6, 1) },
        { start: new Date(2024, 0, 1), end: new Date(2024, 0, 1) },
        { start: new Date(2020, 1, 2, 23, 59), end: new Date(2022, 2, 3) },
        { start: new Date(1990, 0, 1), end: new Date(1990, 0, 2) },
      ]) {
        // This query may return sets from outside the range, so its raw result is only bounded in
        // length; equality is required once both lists have gone through the same sampling and
        // date filter.
        const some = await indexed.fetchExercisesNamedInRange(name, range);
        expect(some.length).toBeLessThanOrEqual(named.length);
        expect(
          indexed.filterDataByDateRange(samplesOf(some, "Weight"), range),
          `${name} ${range.start}`,
        ).toEqual(indexed.filterDataByDateRange(samplesOf(named, "Weight"), range));
      }
    }
  });
});
