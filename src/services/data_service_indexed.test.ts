/*
 * Reads the chart's exercise names and each exercise's records from both databases of a generated
 * pair, and requires the indexed one to match a plain filter over the reference's full record
 * list.
 */
import { expect, it } from "vitest";
import { describeOverGeneratedHistories } from "../core/database/test_support/indexed_pair";
import { DataService } from "./data_service";

describeOverGeneratedHistories("The chart's data", (pair) => {
  it("in the chart's records of one exercise and in its names", async () => {
    const indexed = new DataService(pair().indexed.api);
    const reference = new DataService(pair().reference.api);
    const all = await reference.fetchExercises();
    const names = [...new Set(all.map((record) => record.name))];
    expect((await indexed.fetchExerciseNames()).sort()).toEqual([...names].sort());
    // The added names cover lookups by a name without records, which must give an empty list.
    for (const name of [...names, "null", "Never logged"]) {
      expect(await indexed.fetchExercisesNamed(name), name).toEqual(
        all.filter((record) => record.name === name),
      );
    }
  });
});
