import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  describeOverGeneratedHistories,
  heldNow,
  type Pair,
  pairOf,
} from "../../../test_support/indexed_pair";
import type { DatabaseApi } from "../../data/database_api";
import type { DateRange } from "./chart_data_service";
import { type ChartChoice, defaultDateRange, loadChartPlot } from "./chart_plot";

/** The chart's points of one exercise's sets, and the range it ends with. */
async function plotted(
  database: DatabaseApi,
  aggregation: ChartChoice["aggregation"],
  exercise: string,
  range: DateRange | undefined,
) {
  const choice: ChartChoice = {
    table: "Exercise",
    exercise,
    dataType: "Weight",
    aggregation,
    range,
  };
  const plot = await loadChartPlot(database, choice, heldNow());
  return { points: plot.points, range: plot.widened ?? range };
}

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
        const days = range === "default" ? defaultDateRange(heldNow()) : range;
        const fast = await plotted(pair().indexed.api, method, name, days);
        const slow = await plotted(wholeTable, method, name, days);
        expect(fast).toEqual(slow);
      });
    });
  },
  { richestOnly: true },
);

describe("a time that reads up to a NUL character, on either read path", () => {
  // Two Squats sets on the day of reading; one has its time edited into a text that SQLite's
  // GLOB and date functions read up to the NUL (an entry time of 1 January 2024) and the app's
  // reader does not read at all. Such a set is on no chart, however its time is read.
  let pair: Pair;
  beforeAll(async () => {
    pair = await pairOf(
      [
        ["Squats", "100.0", 5, 1, "2025-07-01 09:00:00.000"],
        ["Squats", "90.0", 5, 5, "2025-07-01 10:00:00.000"],
      ],
      0,
    );
    for (const helper of [pair.indexed, pair.reference]) {
      (await helper.database).run(
        "UPDATE exercises SET timestamp = '2024-01-01 10:00:00.000' || char(0) || 'x' WHERE id = (SELECT MAX(id) FROM exercises)",
      );
    }
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(heldNow());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives today's Total through the indexed statements and through the ones first written", async () => {
    // As first written, the chart read every set and chose the exercise's among them.
    const firstWritten = new Proxy(pair.reference.api, {
      get(target, name, receiver) {
        if (name === "getExercisesNamed" || name === "getExercisesNamedFrom") {
          return () => target.getExercises();
        }
        const value = Reflect.get(target, name, receiver);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const today = async (database: DatabaseApi) =>
      (await plotted(database, "Total", "Squats", defaultDateRange(heldNow()))).points
        .filter((point) => point.x === 0)
        .map((point) => point.y);
    expect(await today(pair.indexed.api)).toEqual([500]);
    expect(await today(firstWritten)).toEqual([500]);
  });
});
