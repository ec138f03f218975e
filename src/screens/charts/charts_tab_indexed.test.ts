import { beforeAll, describe, expect, it } from "vitest";
import { describeOverGeneratedHistories, heldNow } from "../../../test_support/indexed_pair";
import type { DatabaseApi } from "../../data/database_api";
import { ChartsTabState } from "./charts_tab_state";

const methods = ["Max", "Average", "Total", "Top3Avg", "Top3Tot", "e1RM"] as const;
const names = ["Squats", "Dips", "Pull-up", "Curls (z-bar)", "Zercher Squat", ""] as const;
// The default range (the last twelve months), one around the awkward rows' days, one before
// every set (widened to the oldest), none at all.
const ranges = [
  { label: "the default range", range: "default" },
  {
    label: "around the awkward rows",
    range: { start: new Date(2023, 11, 31, 15), end: new Date(2024, 0, 1) },
  },
  {
    label: "before every set",
    range: { start: new Date(1990, 0, 1), end: new Date(1990, 1, 1) },
  },
  { label: "no range", range: undefined },
] as const;
const cases = names.flatMap((name) => ranges.map(({ label, range }) => ({ name, label, range })));

describeOverGeneratedHistories(
  "The chart's points",
  (pair) => {
    // The same tab reading one exercise's sets from the whole table, as it first did (all of them,
    // whatever the range). The whole table is read once and shared by every case of the history.
    let wholeTable: DatabaseApi;
    beforeAll(() => {
      const reference = pair().reference.api;
      let everySet: ReturnType<DatabaseApi["getExercises"]> | undefined;
      wholeTable = new Proxy(reference, {
        get(target, name, receiver) {
          if (
            name === "getExercises" ||
            name === "getExercisesNamed" ||
            name === "getExercisesNamedFrom"
          ) {
            return () => {
              everySet ??= target.getExercises();
              return everySet;
            };
          }
          const value = Reflect.get(target, name, receiver);
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
    });

    describe.each(methods)("aggregated by %s", (method) => {
      it.each(cases)("of $name, $label", async ({ name, range }) => {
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
        expect([fast.dataPoints, fast.dateRange]).toEqual([slow.dataPoints, slow.dateRange]);
      });
    });
  },
  { richestOnly: true },
);
