/*
 * Exercises ChartsTabState and computeDataPoints against a test database, with the clock held at
 * 10 June 2024, 14:00. A typical test inserts rows, opens the tab through started, polls with
 * vi.waitFor until the asynchronous reads have landed, and compares points whose x is the day
 * relative to today and whose y is the aggregated value. Log records are gathered afresh for each
 * test and double as evidence of which reads were begun. Where the order of reads matters,
 * heldCalls keeps chosen database calls waiting until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase } from "../../../test_support/test_database";
import { inTimeZone } from "../../../test_support/time_zone";
import type { DatabaseApi } from "../../data/database_api";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { ChartDataService, type ChartSample } from "./chart_data_service";
import { formatTooltip, valueFactor } from "./chart_format";
import {
  type ChartsTabProps,
  ChartsTabState,
  computeDataPoints,
  defaultDateRange,
} from "./charts_tab_state";

/**
 * Months count from zero, so 5 is June. The expected x values and the default range in these tests
 * are worked out from this moment.
 */
const now = new Date(2024, 5, 10, 14, 0);
const clock = () => now;
/**
 * Tests compare this object and the purple one with the dot on each point, to see which theme a
 * point was given.
 */
const dot = { radius: 6, color: "#448AFF" };
const props: ChartsTabProps = { isKg: true, aggregationMethod: "Max", plotType: "Line" };

/**
 * The sink pushes into whatever array this variable holds at that moment, so replacing the array
 * before each test is enough to start empty.
 */
let logs: LogRecord[] = [];
let removeSink: () => void = () => {};
beforeEach(() => {
  logs = [];
  removeSink = addLogSink((record) => {
    if (record.logger === "VisualizationLogger") logs.push(record);
  });
});
// Without the removal, sinks from earlier tests would stay registered and each record would be
// logged several times.
afterEach(() => removeSink());

/**
 * Writes a local time as the text stored in the timestamp column, so 8 June 2024, 18:00 becomes
 * "2024-06-08 18:00:00.000". Seconds and milliseconds are fixed at zero, so rows given here are
 * exact to the minute only.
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
 * Inserts the rows with plain SQL in the order given, so a test can choose times freely. A
 * weigh-in is weight, height, age and time. It returns the whole test database, for tests that
 * also need to run SQL of their own; databaseWith returns just the helper.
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

/**
 * Nothing is awaited here, so the state comes back still loading and a test has to wait for the
 * points before it looks at them.
 */
function started(database: DatabaseApi, p: ChartsTabProps = props) {
  const state = new ChartsTabState(p, { database, clock });
  state.start();
  state.onThemeChanged(dot);
  return state;
}

/**
 * Leaves out the dot, so that expectations can be written as plain pairs of day and value.
 */
const xy = (state: ChartsTabState) => state.dataPoints.map((p) => [p.x, p.y]);
const messages = () => logs.map((r) => r.message);

describe("opening the tab", () => {
  // Order by character code puts capitals before small letters, so "benchpress" comes after
  // "Squats". Squats is neither the first nor the last row inserted, but its time is the newest,
  // so it is the one selected, and 9 June lies at x = -1.
  it("offers the names by character code and plots the most recently logged exercise", async () => {
    const database = await databaseWith([
      ["benchpress", 50, 5, 3, new Date(2024, 5, 1, 10)],
      ["Squats", 100, 5, 3, new Date(2024, 5, 9, 10)],
      ["Dips", 0, 10, 3, new Date(2024, 5, 2, 10)],
    ]);
    const state = started(database);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(1));
    expect(state.exerciseNames).toEqual(["Dips", "Squats", "benchpress"]);
    expect(state.selectedExercise).toBe("Squats");
    expect(state.dataPoints).toEqual([{ x: -1, y: 100, dot }]);
    // The exact list also shows that opening the tab begins a single read of points.
    expect(messages()).toEqual([
      "Fetching names from Exercise table...",
      "Fetching data points for: Squats",
    ]);
  });

  it("without logged sets offers no names and selects nothing", async () => {
    const state = started(await databaseWith([]));
    // The expected values are all empty, so there is no change for vi.waitFor to watch for.
    // Awaiting the read itself makes sure the names have been fetched before the check.
    await state.fetchExerciseNames();
    expect([state.exerciseNames, state.selectedExercise, state.dataPoints]).toEqual([
      [],
      undefined,
      [],
    ]);
  });

  it("takes the aggregation and chart kind from its inputs, and again when they change", async () => {
    const state = started(await databaseWith([]));
    expect([state.aggregationMethod, state.chartType]).toEqual(["Max", "Line"]);
    state.aggregationMethod = "Total";
    state.chartType = "Scatter";
    // A change of unit alone leaves the choices made on the tab as they are.
    state.updateProps({ ...props, isKg: false });
    expect([state.aggregationMethod, state.chartType]).toEqual(["Total", "Scatter"]);
    // A changed aggregation input resets both choices: the chart kind goes back to Line too,
    // although plotType itself is the same as before.
    state.updateProps({ ...props, isKg: false, aggregationMethod: "Top3Tot" });
    expect([state.aggregationMethod, state.chartType]).toEqual(["Top3Tot", "Line"]);
    // With no exercise selected, a new aggregation must not begin a read for a missing name.
    expect(messages()).not.toContain("Fetching data points for: null");
  });

  // The range starts at midnight on the same date one year earlier and ends at the given moment.
  // 2023 has no 29 February, so a start counted back from 29 February 2024 rolls over to 1 March
  // 2023.
  it.each([
    [new Date(2024, 5, 10, 14), new Date(2023, 5, 10)],
    [new Date(2024, 1, 29, 8), new Date(2023, 2, 1)],
  ])("the default range for %s starts at %s", (today, start) => {
    expect(defaultDateRange(today)).toEqual({ start, end: today });
  });
});

describe("computing the points", () => {
  // Total is weight × reps × sets summed over the day: 100 × 5 × 3 = 1500 for 10 June, and 90 × 5
  // × 5 + 95 × 3 × 3 = 2250 + 855 = 3105 for 8 June. Points come newest day first.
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
    const state = started(await databaseWith(juneSets), { ...props, aggregationMethod: method });
    await vi.waitFor(() => expect(xy(state)).toEqual(expected));
  });

  // computeDataPoints works from the records it is handed, so an empty object can stand in for the
  // database; a call to it would throw.
  const service = new ChartDataService({} as DatabaseApi);
  const set = (time: Date, weight = 100): ChartSample => ({
    time,
    value: weight,
    count: 1,
    reps: 1,
  });

  // The moments sit at both edges of the day and in its middle, because x counts calendar days and
  // not spans of 24 hours. Just after midnight, a set at 23:59 is still ahead and yet at 0; at
  // 23:59:59, yesterday's midnight is almost 48 hours back and yet at -1.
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
    // Five records give three points, since sets of the same day are merged into one.
    const points = computeDataPoints(service, records, "Max", moment, dot);
    expect(points.map((p) => p.x)).toEqual([0, -1, -7]);
  });

  it("counts calendar days across a daylight-saving change", () => {
    inTimeZone("Europe/Berlin", () => {
      // 31 March 2024 has 23 hours there.
      const records = [set(new Date(2024, 2, 31, 12)), set(new Date(2024, 2, 30, 12))];
      // From midnight on 30 March to midnight on 1 April is 47 hours, or about 1.96 days. Cutting
      // that down to whole days would give -1 instead of -2, and 31 March, 23 hours back, would
      // land on today. The dates are built inside the callback so that they are read in Berlin
      // time.
      const points = computeDataPoints(service, records, "Max", new Date(2024, 3, 1, 0, 30), dot);
      expect(points.map((p) => p.x)).toEqual([-1, -2]);
    });
  });

  // The default range starts on 10 June 2023, after both sets. The start therefore moves back to
  // the exact time of the oldest one, while the end stays where it was.
  it("widens a range with no records to start at the oldest record", async () => {
    const state = started(
      await databaseWith([
        ["Squats", 80, 5, 3, new Date(2021, 0, 5, 18, 30)],
        ["Squats", 85, 5, 3, new Date(2022, 0, 5, 18)],
      ]),
    );
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect(state.dateRange).toEqual({ start: new Date(2021, 0, 5, 18, 30), end: now });
    expect(state.dataPoints.map((p) => p.y)).toEqual([85, 80]);
  });

  it("keeps the points when the chart kind changes", async () => {
    const state = started(await databaseWith(juneSets));
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // The chart kind affects drawing only, so the points held before the switch must still be
    // there after it.
    const points = state.dataPoints;
    state.onChartTypeChanged(1);
    expect([state.chartType, state.dataPoints]).toEqual(["Scatter", points]);
    state.onChartTypeChanged(0);
    expect(state.chartType).toBe("Line");
  });

  it("re-colours the points when the theme changes, without reading the database again", async () => {
    const calls: string[] = [];
    const database = await databaseWith(juneSets);
    // Notes the name of each method called on the helper and then runs the real one. Applying it
    // to the target rather than the proxy keeps the helper's calls to itself out of the list.
    const watched = new Proxy(database, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          calls.push(String(name));
          return value.apply(target, args);
        };
      },
    });
    const state = started(watched);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    const before = calls.length;
    const purple = { radius: 6, color: "#E040FB" };
    state.onThemeChanged(purple);
    // Checked without waiting: the new dot is put on the existing points during the call itself.
    expect(state.dataPoints.map((p) => [p.x, p.y, p.dot])).toEqual([
      [0, 100, purple],
      [-2, 95, purple],
    ]);
    // Gives a stray read time to show up, since the absence of calls cannot be polled for.
    await settle();
    expect(calls.slice(before)).toEqual([]);
  });

  it("gives points loaded while the theme changed the new colour", async () => {
    const db = heldCalls(await databaseWith(juneSets), ["getExercisesNamedFrom"]);
    const state = started(db.api);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // Holding starts after the first load, so the read for Total is the first one held and has
    // index 0. The theme changes while that read waits, and a dot remembered from when the read
    // began would be the old one.
    db.hold();
    state.onAggregationChanged("Total");
    const purple = { radius: 6, color: "#E040FB" };
    state.onThemeChanged(purple);
    await db.release(0);
    await vi.waitFor(() =>
      expect(xy(state)).toEqual([
        [0, 1500],
        [-2, 3105],
      ]),
    );
    expect(state.dataPoints.every((p) => p.dot === purple)).toBe(true);
  });

  it("leaves a set whose time does not read off the chart, rather than on today", async () => {
    const t = await testDatabaseWith(juneSets);
    // Were this set placed on today, it would add 200 × 5 × 3 = 3000 and today's total would read
    // 4500. The number of points would still be 2, which is why the values are compared as well.
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '200.0', 5, 3, 'not a time')",
    );
    const state = started(t.helper, { ...props, aggregationMethod: "Total" });
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect(xy(state)).toEqual([
      [0, 1500],
      [-2, 3105],
    ]);
    // Read as a whole, without a range, the set is left out alike.
    state.dateRange = undefined;
    await state.fetchDataPoints("Squats");
    expect(xy(state)).toEqual([
      [0, 1500],
      [-2, 3105],
    ]);
  });
});

// On 10 June the 5-rep set counts and gives 112.5, which agrees with 100 × 36 / (37 - 5), while
// the heavier 15-rep set is passed over. 9 June has only sets of 15 and 20 reps, so it gets no
// point at all rather than one at zero. A single repetition at 90 is its own estimate.
describe("the estimated one-repetition maximum", () => {
  const sets: SetRow[] = [
    ["Squats", 100, 5, 3, new Date(2024, 5, 10, 9)],
    ["Squats", 120, 15, 1, new Date(2024, 5, 10, 9, 30)],
    ["Squats", 80, 20, 3, new Date(2024, 5, 9, 18)],
    ["Squats", 60, 15, 2, new Date(2024, 5, 9, 18, 30)],
    ["Squats", 90, 1, 1, new Date(2024, 5, 8, 18)],
  ];

  it("plots each day's best estimate and leaves out a day of high-rep sets only", async () => {
    const state = started(await databaseWith(sets), { ...props, aggregationMethod: "e1RM" });
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect(xy(state)).toEqual([
      [0, 112.5],
      [-2, 90],
    ]);
    expect(state.aggregationChoices).toEqual([
      "Max",
      "Average",
      "Total",
      "Top3Avg",
      "Top3Tot",
      "e1RM",
    ]);
  });

  // Points stay in kilograms whatever unit is chosen, and the factor is applied when the text is
  // made: 112.5 kg is about 248.02 lb. Converting in the state as well would apply the factor
  // twice.
  it("plots kilograms with pounds chosen; the chart shows them in pounds", async () => {
    const state = started(await databaseWith(sets), {
      ...props,
      isKg: false,
      aggregationMethod: "e1RM",
    });
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    const [today] = state.dataPoints;
    expect(today?.y).toBe(112.5);
    const factor = valueFactor(state.plottedDataType, false);
    expect(formatTooltip(today?.x ?? NaN, today?.y ?? NaN, factor, now)).toBe("x=10/06\ny=248.02");
  });

  // The stored choice remains e1RM while body measurements are shown, and only what is plotted
  // falls back to Max, here the larger of 81 and 80.5. That is why switching back to exercises
  // brings the estimate back without a new choice.
  it("is not offered for body measurements, where it reads as the day's largest value", async () => {
    const weighIns: [number, number, number, Date][] = [
      [81.0, 180, 30, new Date(2024, 5, 10, 8)],
      [80.5, 180, 30, new Date(2024, 5, 10, 7)],
    ];
    const state = started(await databaseWith(sets, weighIns), {
      ...props,
      aggregationMethod: "e1RM",
    });
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    state.onTableChanged("Fitness");
    await vi.waitFor(() => expect(xy(state)).toEqual([[0, 81]]));
    expect(state.plottedAggregation).toBe("Max");
    expect(state.aggregationChoices).toEqual(["Max", "Average", "Total", "Top3Avg", "Top3Tot"]);
    state.onTableChanged("Exercise");
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect(state.plottedAggregation).toBe("e1RM");
    expect(xy(state)).toEqual([
      [0, 112.5],
      [-2, 90],
    ]);
  });
});

describe("body measurements", () => {
  const weighIns: [number, number, number, Date][] = [
    [81.0, 180, 30, new Date(2024, 5, 10, 8)],
    [80.5, 180, 30, new Date(2024, 5, 10, 7)],
    [82.0, 181, 30, new Date(2024, 4, 1, 7)],
  ];

  it("plots the chosen measurement and preselects the newest exercise after switching back", async () => {
    const state = started(await databaseWith(juneSets, weighIns), {
      ...props,
      aggregationMethod: "Average",
    });
    await vi.waitFor(() => expect(state.selectedExercise).toBe("Squats"));
    state.onTableChanged("Fitness");
    // Checked straight after the switch: the old exercise and its names are cleared at once, not
    // when the new read finishes.
    expect([state.selectedExercise, state.exerciseNames, state.selectedDataType]).toEqual([
      undefined,
      [],
      "Weight",
    ]);
    // 10 June averages 81 and 80.5 to 80.75, and 1 May is 40 days earlier.
    await vi.waitFor(() =>
      expect(xy(state)).toEqual([
        [0, 80.75],
        [-40, 82],
      ]),
    );
    state.onDataTypeChanged("Height");
    await vi.waitFor(() => expect(state.dataPoints.map((p) => p.y)).toEqual([180, 181]));
    expect(state.plottedDataType).toBe("Height");
    state.onTableChanged("Exercise");
    await vi.waitFor(() => expect(state.selectedExercise).toBe("Squats"));
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // Height was the last measurement chosen, but exercise values are weights, and the plotted
    // data type decides the unit factor. It must therefore read as Weight again here.
    expect(state.plottedDataType).toBe("Weight");
    expect(messages()).toContain("Fetching names from Fitness table...");
    expect(messages()).toContain("Fetching data points for: null");
  });

  it("plots a newly picked date range at once", async () => {
    const state = started(await databaseWith([], weighIns));
    state.onTableChanged("Fitness");
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // The promise settles only after the dialog's answer, so it is kept aside, answered on the
    // next line and awaited last. Awaiting it first would never return. The request is already
    // there when the call returns.
    const picking = state.selectDateRange();
    state.dateRangeRequest?.answer({ start: new Date(2024, 3, 1), end: new Date(2024, 4, 31) });
    await picking;
    await vi.waitFor(() => expect(xy(state)).toEqual([[-40, 82]]));
  });
});

describe("choosing a date range", () => {
  it("opens with the current range and the bounds 1 January 2000 to now", async () => {
    const state = started(await databaseWith(juneSets));
    // Left unawaited because it stays pending until the answer below, which also clears the
    // request.
    void state.selectDateRange();
    expect(state.dateRangeRequest).toMatchObject({
      initial: { start: new Date(2023, 5, 10), end: now },
      firstDate: new Date(2000, 0, 1),
      lastDate: now,
    });
    state.dateRangeRequest?.answer(undefined);
    expect(state.dateRangeRequest).toBeUndefined();
  });

  it("plots the picked range; cancelling or picking the same range changes nothing", async () => {
    const state = started(await databaseWith(juneSets));
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // A read of points logs a line when it begins, so an unchanged number of records means that no
    // read was started.
    const before = logs.length;
    const pick = async (range: { start: Date; end: Date } | undefined) => {
      const picking = state.selectDateRange();
      state.dateRangeRequest?.answer(range);
      await picking;
    };
    await pick(undefined);
    await pick(state.dateRange);
    expect(logs.length).toBe(before);
    expect(state.dataPoints).toHaveLength(2);
    // Both ends are midnight on 8 June, yet the sets at 18:00 and 19:00 are plotted, so the last
    // day of a range counts in full.
    const june8 = { start: new Date(2024, 5, 8), end: new Date(2024, 5, 8) };
    await pick(june8);
    expect(state.dateRange).toEqual(june8);
    await vi.waitFor(() => expect(xy(state)).toEqual([[-2, 95]]));
  });
});

/** The helper, with calls of the named operations held until the test lets each one go. */
function heldCalls(helper: DatabaseApi, operations: string[]) {
  // Release functions in the order the calls arrived, shared by all the named operations. Entries
  // are never removed, so an index always refers to the same call.
  const held: (() => void)[] = [];
  let holding = false;
  const api = new Proxy(helper, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      // Calls go straight through until hold is used, which lets a test finish its first load
      // undisturbed. There is no way back: from then on, each named call waits for its own
      // release.
      if (holding && operations.includes(String(name))) {
        return async (...args: unknown[]) => {
          // The real operation runs after the release, so it sees the database as it is then, not
          // as it was when the call was made.
          await new Promise<void>((release) => held.push(release));
          return value.apply(target, args);
        };
      }
      return value.bind(target);
    },
  }) as unknown as DatabaseApi;
  return {
    api,
    hold: () => {
      holding = true;
    },
    release: async (index: number) => {
      // The call may not have been made yet, for example when it follows another read, so this
      // waits for it to arrive before letting it go.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(index));
      held[index]?.();
    },
  };
}

/**
 * A short real pause for checks that something does not happen; vi.waitFor would be satisfied at
 * once there, before a late result could do harm.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("overlapping recomputations", () => {
  const sets: SetRow[] = [
    ...juneSets,
    ["Dips", 20, 10, 3, new Date(2024, 5, 9, 10)],
    ["Dips", 25, 10, 3, new Date(2024, 5, 7, 10)],
  ];

  it("end with the points of the latest choice, whatever finishes first", async () => {
    const db = heldCalls(await databaseWith(sets), ["getExercisesNamed", "getExercisesNamedFrom"]);
    const state = started(db.api);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    db.hold();
    // Two reads are now under way: index 0 from the change of exercise and index 1 from the change
    // to Total. Letting the second go first gives 20 × 10 × 3 = 600 and 25 × 10 × 3 = 750. The
    // older read then finishes last and must not replace those points.
    state.onExerciseChanged("Dips");
    state.onAggregationChanged("Total");
    await db.release(1);
    const dipsTotal = [
      [-1, 600],
      [-3, 750],
    ];
    await vi.waitFor(() => expect(xy(state)).toEqual(dipsTotal));
    await db.release(0);
    await settle();
    expect(xy(state)).toEqual(dipsTotal);
  });

  it("drop exercise points that arrive after a switch to body measurements", async () => {
    const database = await databaseWith(sets, [[80, 180, 30, new Date(2024, 5, 10, 7)]]);
    const db = heldCalls(database, [
      "getExercisesNamed",
      "getExercisesNamedFrom",
      "getFitnessData",
    ]);
    const state = started(db.api);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    db.hold();
    state.onExerciseChanged("Dips");
    state.onTableChanged("Fitness");
    // The late Dips read belongs to the table that was left, so the chart must stay empty until
    // the measurements arrive.
    await db.release(0);
    await settle();
    expect(state.dataPoints).toEqual([]);
    // Two more held reads follow the switch, and both have to be let go before the weigh-in can be
    // plotted.
    await db.release(1);
    await db.release(2);
    await vi.waitFor(() => expect(xy(state)).toEqual([[0, 80]]));
  });
});

describe("failures", () => {
  it.each<[string, keyof DatabaseApi, string]>([
    ["the names", "getDistinctExercises", "Error fetching names: disk I/O error"],
    [
      "the preselection",
      "getLastLoggedExerciseName",
      "Error fetching last recorded exercise: disk I/O error",
    ],
    ["the points", "getExercisesNamedFrom", "Error fetching data points: disk I/O error"],
  ])(
    "a failed read of %s is shown in the chart's place and logged",
    async (_case, operation, line) => {
      const state = started(withFailingOperation(await databaseWith(juneSets), operation));
      // Loading is set as soon as the tab starts, so this cannot pass before the failing read has
      // ended. The tab shows the bare message, while the log line adds which step failed.
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      expect(state.loadError).toBe("disk I/O error");
      expect(messages()).toContain(line);
      expect(state.dataPoints).toEqual([]);
    },
  );

  it("after a failed read, the names still offered and a new choice plots again", async () => {
    const state = started(
      withFailingOperation(await databaseWith(juneSets), "getLastLoggedExerciseName"),
    );
    await vi.waitFor(() => expect(state.loadError).toBe("disk I/O error"));
    // The names were read before the preselection failed, so they remain on offer although nothing
    // is selected.
    expect([state.exerciseNames, state.selectedExercise]).toEqual([["Squats"], undefined]);
    state.onExerciseChanged("Squats");
    // A new choice clears the old error and shows progress at once, before its read has finished.
    expect([state.isLoading, state.loadError]).toEqual([true, undefined]);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect(state.isLoading).toBe(false);
  });

  it("shows the failure of points that cannot be computed any more", async () => {
    const t = await testDatabaseWith(juneSets);
    const state = started(t.helper);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    // Dropping the table after a good load makes only the next read fail. The points already
    // plotted must go too, so that an error never stands beside old values.
    (await t.db()).run("DROP TABLE exercises");
    state.onAggregationChanged("Total");
    await vi.waitFor(() => expect(state.loadError).toMatch(/no such table: exercises/));
    expect(messages().at(-1)).toMatch(/^Error fetching data points: /);
    expect([state.dataPoints, state.isLoading]).toEqual([[], false]);
  });

  it("shows progress while the names and then the points are read", async () => {
    const db = heldCalls(await databaseWith(juneSets), [
      "getDistinctExercises",
      "getExercisesNamedFrom",
    ]);
    db.hold();
    const state = started(db.api);
    expect(state.isLoading).toBe(true);
    // Index 0 is the read of the names and index 1 that of the points. Loading has to stay set in
    // between, when an exercise is already selected but nothing is plotted; otherwise the tab
    // would briefly say that there is no data.
    await db.release(0);
    await vi.waitFor(() => expect(state.selectedExercise).toBe("Squats"));
    expect(state.isLoading).toBe(true);
    await db.release(1);
    await vi.waitFor(() => expect(state.dataPoints).toHaveLength(2));
    expect([state.isLoading, state.loadError]).toEqual([false, undefined]);
  });
});
