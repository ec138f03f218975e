/*
 * Checks the way from stored rows to plotted points, mostly against a real test database filled
 * through SQL. Most tests load a choice or the tab's opening and compare the points as [x, y]
 * pairs, with x counted in days from one fixed moment; a few call the point computation or the
 * read keys directly. The opening is also compared with a separate read of the same choice, so the
 * two loading paths cannot drift apart, and its worker calls are counted. Log records gather in
 * one shared list that is emptied before each test, and failing reads must surface their own
 * cause.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { countedCalls } from "../../../test_support/counted_calls";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase } from "../../../test_support/test_database";
import { inTimeZone } from "../../../test_support/time_zone";
import type { DatabaseApi } from "../../data/database_api";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { ChartDataService, type ChartSample } from "./chart_data_service";
import { formatTooltip, valueFactor } from "./chart_format";
import {
  aggregationChoices,
  type ChartChoice,
  chartPlotRead,
  computeDataPoints,
  defaultDateRange,
  loadChartNames,
  loadChartOpening,
  loadChartPlot,
  plottedAggregation,
  plottedDataType,
  plottedExercise,
} from "./chart_plot";

/**
 * Every expected x is counted from this moment. Months are zero-based, so 5 is June: a set of 8
 * June lands at -2 and one of 1 May at -40.
 */
const now = new Date(2024, 5, 10, 14, 0);
const dot = { radius: 6, color: "#448AFF" };

/**
 * The sink's closure reads this variable when a record arrives, so replacing the array before each
 * test is enough to start empty.
 */
let logs: LogRecord[] = [];
let removeSink: () => void = () => {};
beforeEach(() => {
  logs = [];
  // Records of other loggers are dropped, which lets a test compare the chart's messages by their
  // position.
  removeSink = addLogSink((record) => {
    if (record.logger === "VisualizationLogger") logs.push(record);
  });
});
// A sink left behind would push into the same list, and later tests would see each message twice.
afterEach(() => removeSink());

/**
 * Writes the local date parts, as in 2024-06-10 09:00:00.000. A UTC form such as toISOString gives
 * could move a set to the neighbouring day, depending on the machine's time zone. Seconds are
 * written as zero, so fixture times must fall on whole minutes to survive the round trip.
 */
const stamp = (d: Date) => {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
};

/**
 * In order: exercise name, weight, repetitions, number of sets, time.
 */
type SetRow = [string, number, number, number, Date];

/**
 * Returns the whole test database, for tests that go on to run SQL of their own through db()
 * before they read through helper.
 */
async function testDatabaseWith(sets: SetRow[], weighIns: [number, number, number, Date][] = []) {
  const t = await createTestDatabase();
  const db = await t.db();
  for (const [name, weight, reps, setCount, time] of sets) {
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
      [name, String(weight), reps, setCount, stamp(time)],
    );
  }
  // Each measurement is weight, height, age and time, in that order.
  for (const [weight, height, age, time] of weighIns) {
    db.run("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
      String(weight),
      height,
      age,
      stamp(time),
    ]);
  }
  return t;
}

async function databaseWith(sets: SetRow[], weighIns: [number, number, number, Date][] = []) {
  return (await testDatabaseWith(sets, weighIns)).helper;
}

/** The 10 June example: one set today, two two days ago. */
const juneSets: SetRow[] = [
  ["Squats", 100, 5, 3, new Date(2024, 5, 10, 9)],
  ["Squats", 90, 5, 5, new Date(2024, 5, 8, 18)],
  ["Squats", 95, 3, 3, new Date(2024, 5, 8, 19)],
];

/** The tab's first choice: the Squats sets over the last twelve months, by their maximum. */
const squats: ChartChoice = {
  table: "Exercise",
  exercise: "Squats",
  dataType: "Weight",
  aggregation: "Max",
  range: defaultDateRange(now),
};

async function xy(database: DatabaseApi, change: Partial<ChartChoice> = {}) {
  // The change is spread last, so an explicit undefined replaces the default too: `exercise:
  // undefined` plots every set and `range: undefined` every day.
  const plot = await loadChartPlot(database, { ...squats, ...change }, now, dot);
  return plot.points.map((p) => [p.x, p.y]);
}

const messages = () => logs.map((r) => r.message);

/** The tab's opening over `database`, its points as [x, y], and the worker calls it made. */
async function opened(database: DatabaseApi, aggregation: ChartChoice["aggregation"] = "Max") {
  // Only calls made through the wrapper are listed; reads a test makes on the database itself do
  // not add to them.
  const { database: api, calls } = countedCalls(database);
  const opening = await loadChartOpening(api, defaultDateRange(now), aggregation, now, dot);
  return {
    names: opening.names,
    xy: opening.plot?.points.map((p) => [p.x, p.y]),
    widened: opening.plot?.widened,
    calls,
  };
}

describe("opening the tab", () => {
  it("offers the names by character code, preselects the most recently logged exercise and plots it, in one call", async () => {
    // Squats is neither the first nor the last row inserted, so only its time can make it the
    // preselection. By character code the capitals D and S come before the small b.
    const database = await databaseWith([
      ["benchpress", 50, 5, 3, new Date(2024, 5, 1, 10)],
      ["Squats", 100, 5, 3, new Date(2024, 5, 9, 10)],
      ["Dips", 0, 10, 3, new Date(2024, 5, 2, 10)],
    ]);
    const opening = await opened(database);
    expect(opening).toEqual({
      names: { names: ["Dips", "Squats", "benchpress"], lastLogged: "Squats" },
      xy: [[-1, 100]],
      widened: undefined,
      calls: ["getChartOpening"],
    });
    // The separate reads must give the same names and points as the single opening call.
    expect(await loadChartNames(database)).toEqual(opening.names);
    expect(plottedExercise(opening.names, undefined)).toBe("Squats");
    expect(plottedExercise(opening.names, "Dips")).toBe("Dips");
    // A picked name that is no longer offered falls back to the exercise logged last.
    expect(plottedExercise(opening.names, "Gone")).toBe("Squats");
    expect(await xy(database)).toEqual(opening.xy);
    // Only the opening's own two messages are compared, since the reads above have logged more
    // after them.
    expect(messages().slice(0, 2)).toEqual([
      "Fetching names from Exercise table...",
      "Fetching data points for: Squats",
    ]);
  });

  // With no exercise logged last, the opening returns before it plots, so plot is undefined rather
  // than an empty list of points.
  it("without logged sets offers no names, selects nothing and plots nothing, in one call", async () => {
    const opening = await opened(await databaseWith([]));
    expect([opening, plottedExercise(opening.names, undefined)]).toEqual([
      {
        names: { names: [], lastLogged: undefined },
        xy: undefined,
        widened: undefined,
        calls: ["getChartOpening"],
      },
      undefined,
    ]);
  });

  // The default range starts on 10 June 2023, so the set of 9 June 2023 misses it by one day. In
  // both widened cases the new start is the exact time of the oldest set, not its midnight.
  it.each([
    ["the last twelve months", juneSets, "Total", undefined],
    [
      "sets older than the range only, widened to the oldest",
      [
        ["Squats", 80, 5, 3, new Date(2021, 0, 5, 18, 30)],
        ["Squats", 85, 5, 3, new Date(2022, 0, 5, 18)],
      ] as SetRow[],
      "Max",
      { start: new Date(2021, 0, 5, 18, 30), end: now },
    ],
    [
      "a set on the day before the range and older ones",
      [
        ["Squats", 80, 5, 3, new Date(2021, 0, 5, 18, 30)],
        ["Squats", 85, 5, 3, new Date(2023, 5, 9, 18)],
      ] as SetRow[],
      "Average",
      { start: new Date(2021, 0, 5, 18, 30), end: now },
    ],
  ] as const)(
    "plots %s as a later read of that choice does",
    async (_case, sets, method, widened) => {
      const database = await databaseWith([...sets]);
      const opening = await opened(database, method);
      const plot = await loadChartPlot(database, { ...squats, aggregation: method }, now, dot);
      // The opening plots the sets that came with the names, while the later read fetches its own;
      // both must agree on the points and on the widening.
      expect(opening.xy).toEqual(plot.points.map((p) => [p.x, p.y]));
      expect([opening.widened, plot.widened]).toEqual([widened, widened]);
      expect(opening.calls).toEqual(["getChartOpening"]);
    },
  );

  it("over every day plots each day with a set, years back and the odd times too, in one call", async () => {
    const t = await testDatabaseWith([
      ["Squats", 80, 5, 3, new Date(2014, 2, 3, 18)],
      ["Squats", 90, 5, 3, new Date(2021, 0, 5, 18, 30)],
      ["Squats", 100, 5, 3, new Date(2024, 5, 9, 10)],
      ["Bench", 60, 5, 3, new Date(2024, 5, 10, 10)],
    ]);
    // A time stored as a number of the day still reads; a blob and none do not, and are left off.
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Bench', '50.0', 5, 1, 20240101), ('Bench', '55.0', 5, 1, x'00'), ('Bench', '65.0', 5, 1, NULL)",
    );
    const { database: api, calls } = countedCalls(t.helper);
    const opening = await loadChartOpening(api, undefined, "Max", now, dot);
    // From 1 January to 10 June 2024 is 161 days. The unreadable times leave no trace: had the 65
    // been put on today, it would have beaten the 60.
    expect(opening.plot?.points.map((p) => [p.x, p.y])).toEqual([
      [-161, 50],
      [0, 60],
    ]);
    const bench = await loadChartPlot(
      t.helper,
      { ...squats, exercise: "Bench", range: undefined },
      now,
      dot,
    );
    expect(bench.points).toEqual(opening.plot?.points);
    const all = await loadChartPlot(t.helper, { ...squats, range: undefined }, now, dot);
    expect([all.points.map((p) => p.y), all.widened]).toEqual([[100, 90, 80], undefined]);
    expect(calls).toEqual(["getChartOpening"]);
  });

  // The NULL name and the empty one read as the same name, so the sets that came with the names
  // may not be all of them. The opening then reads every set and keeps those whose name matches:
  // 70 beats 60, and the 100 of Squats on the same day stays out.
  it("reads every set again only for a name that other stored values read as", async () => {
    const t = await testDatabaseWith(juneSets);
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (NULL, '60.0', 5, 1, '2024-06-10 12:00:00.000'), ('', '70.0', 5, 1, '2024-06-10 11:00:00.000')",
    );
    const opening = await opened(t.helper);
    expect(opening.names.lastLogged).toBe("");
    expect(opening.xy).toEqual([[0, 70]]);
    expect(opening.calls).toEqual(["getChartOpening", "getExercises"]);
  });

  it.each([
    [new Date(2024, 5, 10, 14), new Date(2023, 5, 10)],
    [new Date(2024, 1, 29, 8), new Date(2023, 2, 1)],
  ])("the default range for %s starts at %s", (today, start) => {
    // The start falls back to midnight while the end keeps the time of day.
    expect(defaultDateRange(today)).toEqual({ start, end: today });
  });
});

describe("computing the points", () => {
  // Total sums weight times repetitions times sets: 100 × 5 × 3 = 1500 today, and 90 × 5 × 5 + 95
  // × 3 × 3 = 2250 + 855 = 3105 on 8 June.
  it.each([
    [
      "Max",
      [
        [0, 100],
        [-2, 95],
      ],
    ],
    [
      "Total",
      [
        [0, 1500],
        [-2, 3105],
      ],
    ],
  ] as const)("the 10 June example with %s", async (method, expected) => {
    expect(await xy(await databaseWith(juneSets), { aggregation: method })).toEqual(expected);
  });

  it("plots every set when no exercise is chosen", async () => {
    const database = await databaseWith([
      ...juneSets,
      ["Dips", 120, 5, 1, new Date(2024, 5, 8, 9)],
    ]);
    // The 120 of Dips now beats the 95 of Squats on 8 June.
    expect(await xy(database, { exercise: undefined })).toEqual([
      [0, 100],
      [-2, 120],
    ]);
  });

  // Computing points uses only the service's aggregation of the samples it is handed, so an empty
  // object can stand where the database goes.
  const service = new ChartDataService({} as DatabaseApi);
  const set = (time: Date, weight = 100): ChartSample => ({
    time,
    value: weight,
    count: 1,
    reps: 1,
  });

  // One millisecond after midnight, noon and the last second of the day. At the first, today's set
  // of 23:59 still lies ahead and must be at 0 all the same.
  it.each([
    new Date(2024, 5, 10, 0, 0, 0, 1),
    new Date(2024, 5, 10, 12, 0),
    new Date(2024, 5, 10, 23, 59, 59),
  ])("today's sets are at 0 and yesterday's at -1 when it is %s", (moment) => {
    const records = [
      set(new Date(2024, 5, 10, 23, 59)),
      set(new Date(2024, 5, 10, 0, 0)),
      set(new Date(2024, 5, 9, 23, 59)),
      set(new Date(2024, 5, 9, 0, 0)),
      set(new Date(2024, 5, 3, 12, 0)),
    ];
    const points = computeDataPoints(service, records, "Max", moment, dot);
    expect(points.map((p) => p.x)).toEqual([0, -1, -7]);
  });

  it("counts calendar days across a daylight-saving change", () => {
    inTimeZone("Europe/Berlin", () => {
      // 31 March 2024 has 23 hours there.
      const records = [set(new Date(2024, 2, 31, 12)), set(new Date(2024, 2, 30, 12))];
      // At 00:30 on 1 April only 23.5 hours have passed since midnight of 31 March, and 47.5 since
      // that of 30 March. Whole 24-hour spans would give 0 and -1 instead of -1 and -2.
      const points = computeDataPoints(service, records, "Max", new Date(2024, 3, 1, 0, 30), dot);
      expect(points.map((p) => p.x)).toEqual([-1, -2]);
    });
  });

  // Both sets lie before 10 June 2023, so the read for the range yields nothing to plot, every set
  // is read, and the range then stretches back to the oldest.
  it("widens a range with no records to start at the oldest record", async () => {
    const database = await databaseWith([
      ["Squats", 80, 5, 3, new Date(2021, 0, 5, 18, 30)],
      ["Squats", 85, 5, 3, new Date(2022, 0, 5, 18)],
    ]);
    const plot = await loadChartPlot(database, squats, now, dot);
    expect(plot.widened).toEqual({ start: new Date(2021, 0, 5, 18, 30), end: now });
    expect(plot.points.map((p) => p.y)).toEqual([85, 80]);
    // Read again over the widened range, the same points and no further widening.
    const again = await loadChartPlot(database, { ...squats, range: plot.widened }, now, dot);
    // The oldest set lies exactly on the widened start, so this holds only while the start of a
    // range is inclusive.
    expect([again.points, again.widened]).toEqual([plot.points, undefined]);
  });

  it("plots the picked range only", async () => {
    // Both ends are midnight of 8 June, yet the sets of 18:00 and 19:00 count: a range covers its
    // last day whole.
    const june8 = { start: new Date(2024, 5, 8), end: new Date(2024, 5, 8) };
    expect(await xy(await databaseWith(juneSets), { range: june8 })).toEqual([[-2, 95]]);
  });

  it("leaves a set whose time does not read off the chart, rather than on today", async () => {
    const t = await testDatabaseWith(juneSets);
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '200.0', 5, 3, 'not a time')",
    );
    // Placed on today, the unreadable set would add 200 × 5 × 3 = 3000 to the 1500.
    const expected = [
      [0, 1500],
      [-2, 3105],
    ];
    expect(await xy(t.helper, { aggregation: "Total" })).toEqual(expected);
    // Read as a whole, without a range, the set is left out alike.
    expect(await xy(t.helper, { aggregation: "Total", range: undefined })).toEqual(expected);
  });
});

describe("the estimated one-repetition maximum", () => {
  // The set of 15 repetitions at 120 must not count towards 10 June, and 9 June holds only sets of
  // 15 and 20, so that day gets no point.
  const sets: SetRow[] = [
    ["Squats", 100, 5, 3, new Date(2024, 5, 10, 9)],
    ["Squats", 120, 15, 1, new Date(2024, 5, 10, 9, 30)],
    ["Squats", 80, 20, 3, new Date(2024, 5, 9, 18)],
    ["Squats", 60, 15, 2, new Date(2024, 5, 9, 18, 30)],
    ["Squats", 90, 1, 1, new Date(2024, 5, 8, 18)],
  ];

  it("plots each day's best estimate and leaves out a day of high-rep sets only", async () => {
    // 112.5 is 100 × 36 / (37 − 5), which agrees with the Brzycki formula; a single repetition at
    // 90 is its own maximum.
    expect(await xy(await databaseWith(sets), { aggregation: "e1RM" })).toEqual([
      [0, 112.5],
      [-2, 90],
    ]);
    expect(aggregationChoices("Exercise")).toEqual([
      "Max",
      "Average",
      "Total",
      "Top3Avg",
      "Top3Tot",
      "e1RM",
    ]);
  });

  it("plots kilograms with pounds chosen; the chart shows them in pounds", async () => {
    const [today] = await xy(await databaseWith(sets), { aggregation: "e1RM" });
    expect(today?.[1]).toBe(112.5);
    // Sets plot weights even with Height chosen, so the weight factor applies: 112.5 kg is about
    // 248.02 lb.
    const factor = valueFactor(plottedDataType("Exercise", "Height"), false);
    expect(formatTooltip(today?.[0] ?? NaN, today?.[1] ?? NaN, factor, now)).toBe(
      "x=10/06\ny=248.02",
    );
  });

  it("is not offered for body measurements, where it reads as the day's largest value", async () => {
    const weighIns: [number, number, number, Date][] = [
      [81.0, 180, 30, new Date(2024, 5, 10, 8)],
      [80.5, 180, 30, new Date(2024, 5, 10, 7)],
    ];
    const database = await databaseWith(sets, weighIns);
    // The choice still names Squats, which is ignored for body measurements; the day shows the
    // larger of 81 and 80.5.
    expect(await xy(database, { table: "Fitness", aggregation: "e1RM" })).toEqual([[0, 81]]);
    expect(plottedAggregation("Fitness", "e1RM")).toBe("Max");
    expect(plottedAggregation("Exercise", "e1RM")).toBe("e1RM");
    expect(aggregationChoices("Fitness")).toEqual([
      "Max",
      "Average",
      "Total",
      "Top3Avg",
      "Top3Tot",
    ]);
  });
});

describe("body measurements", () => {
  const weighIns: [number, number, number, Date][] = [
    [81.0, 180, 30, new Date(2024, 5, 10, 8)],
    [80.5, 180, 30, new Date(2024, 5, 10, 7)],
    [82.0, 181, 30, new Date(2024, 4, 1, 7)],
  ];

  it("plots the chosen measurement; sets always plot weights", async () => {
    const database = await databaseWith(juneSets, weighIns);
    const fitness = { table: "Fitness", exercise: undefined, aggregation: "Average" } as const;
    // The two measurements of 10 June average to (81 + 80.5) / 2 = 80.75.
    expect(await xy(database, fitness)).toEqual([
      [0, 80.75],
      [-40, 82],
    ]);
    expect((await xy(database, { ...fitness, dataType: "Height" })).map(([, y]) => y)).toEqual([
      180, 181,
    ]);
    expect(plottedDataType("Fitness", "Height")).toBe("Height");
    expect(plottedDataType("Exercise", "Height")).toBe("Weight");
  });

  it("plots a picked date range", async () => {
    const database = await databaseWith([], weighIns);
    const range = { start: new Date(2024, 3, 1), end: new Date(2024, 4, 31) };
    // The measurements of 10 June fall outside, and since one lies in the range it is not widened.
    expect(await xy(database, { table: "Fitness", range })).toEqual([[-40, 82]]);
  });
});

describe("the reads", () => {
  // The key holds the choice but not the clock, which is asked only when the read loads, so a key
  // stays the same as time passes.
  it("are keyed by every choice and follow the table they plot", () => {
    const clock = () => now;
    const keys = new Set(
      [
        squats,
        { ...squats, exercise: "Dips" },
        { ...squats, aggregation: "Total" },
        { ...squats, range: undefined },
        { ...squats, range: { start: new Date(2024, 0, 1), end: now } },
        { ...squats, table: "Fitness" },
        { ...squats, table: "Fitness", dataType: "Height" },
      ].map((choice) => chartPlotRead(choice as ChartChoice, clock).key),
    );
    expect(keys.size).toBe(7);
    // A copy of the choice must give the same key, because keys go by content and not by object
    // identity.
    expect(chartPlotRead(squats, clock).key).toBe(chartPlotRead({ ...squats }, clock).key);
    expect(chartPlotRead(squats, clock).tables).toEqual(["exercises"]);
    expect(chartPlotRead({ ...squats, table: "Fitness" }, clock).tables).toEqual(["fitness"]);
  });
});

describe("failures", () => {
  // The last logged name is asked for only when there are names, so the preselection case needs
  // the stored sets to reach its failure.
  it.each<[string, keyof DatabaseApi, (database: DatabaseApi) => Promise<unknown>]>([
    [
      "the opening",
      "getChartOpening",
      (database) => loadChartOpening(database, squats.range!, "Max", now),
    ],
    ["the names", "getDistinctExercises", loadChartNames],
    ["the preselection", "getLastLoggedExerciseName", loadChartNames],
  ])("a failed read of %s fails with its cause", async (_case, operation, load) => {
    const database = withFailingOperation(await databaseWith(juneSets), operation);
    await expect(load(database)).rejects.toThrow("disk I/O error");
  });

  it("a failed read of the points fails the plot with its cause", async () => {
    // This is the operation behind a named exercise with a range. A choice without either would
    // take another read and never meet the failure.
    const database = withFailingOperation(await databaseWith(juneSets), "getExercisesNamedFrom");
    await expect(loadChartPlot(database, squats, now)).rejects.toThrow("disk I/O error");
  });

  it("points that cannot be computed any more fail with the engine's cause", async () => {
    const t = await testDatabaseWith(juneSets);
    (await t.db()).run("DROP TABLE exercises");
    // The error comes from the database engine itself here, so a pattern is matched and any text
    // around it is left open.
    await expect(loadChartPlot(t.helper, squats, now)).rejects.toThrow(/no such table: exercises/);
  });
});
