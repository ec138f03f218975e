/*
 * Checks how stored sets and measurements become chart samples and how a day's samples shrink to
 * one number. Builders make records in memory, `sampleOf` and `samplesOf` turn them into samples,
 * and the aggregations and the date filter run on those with a service that has no real database.
 * The last group writes rows with SQL into a test database and reads them back through the
 * service, which covers decoding and order too.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import { testsInTimeZone } from "../../../test_support/time_zone";
import type { StoredMeasurement, StoredSet } from "../../shared/stored_records";
import {
  ChartDataService,
  type ChartSample,
  estimatedOneRepMax,
  sampleOf,
  samplesOf,
} from "./chart_data_service";

/**
 * Turns "2024-06-10 09:00" into "2024-06-10T09:00", which JavaScript reads as local time. The time
 * part must be given: a date alone would be read as UTC midnight and could land on another local
 * day.
 */
const at = (text: string) => new Date(text.replace(" ", "T"));
/**
 * The text fields only satisfy the type, as `sampleOf` does not read them. The kind is "working"
 * so that the set is not dropped as a warm-up.
 */
const storedSet = (
  weight: number | undefined,
  reps: number | undefined,
  sets: number | undefined,
  time: Date | undefined,
): StoredSet => ({
  table: "exercises",
  id: 1,
  exercise: "Squats",
  weight,
  weightText: String(weight),
  reps,
  repsText: String(reps),
  sets,
  setsText: String(sets),
  time,
  timestampText: String(time),
  workoutId: undefined,
  kind: "working",
  kindText: "",
  rpe: undefined,
  rpeText: "",
  note: "",
});
const storedMeasurement = (
  weight: number | undefined,
  height: number | undefined,
  age: number | undefined,
  time: Date | undefined,
): StoredMeasurement => ({
  table: "fitness",
  id: 1,
  weight,
  weightText: String(weight),
  height,
  heightText: String(height),
  age,
  ageText: String(age),
  time,
  timestampText: String(time),
});
/**
 * The `!` holds because the numbers and the time are all given. `set(100, 5, 3)` has value 100,
 * count 15 and reps 5.
 */
const set = (weight: number, reps: number, sets: number, time = "2024-06-10 09:00") =>
  sampleOf(storedSet(weight, reps, sets, at(time)), "Weight")!;
const body = (
  weight: number,
  height = 180,
  age = 30,
  time = "2024-06-10 09:00",
  field: "Weight" | "Height" | "Age" = "Weight",
) => sampleOf(storedMeasurement(weight, height, age, at(time)), field)!;

// The aggregations only read the records; the database is not touched.
const service = new ChartDataService({} as never);

describe("daily aggregations", () => {
  // The worked day weighs 100 by 15, 110 by 6 and 90 by 8: a total of 1500 + 660 + 720 = 2880 over
  // a count of 29. Its top three ignore those counts: 300 in sum, 100 on average.
  const days: Record<string, ChartSample[]> = {
    "the worked day": [set(100, 5, 3), set(110, 3, 2), set(90, 8, 1)],
    "60, 80, 70, 75": [set(60, 1, 1), set(80, 1, 1), set(70, 1, 1), set(75, 1, 1)],
    "weigh-ins 80.5, 81.0": [body(80.5), body(81.0)],
    "sets of 0 reps": [set(100, 0, 3), set(80, 0, 1)],
    "one set of 42.5": [set(42.5, 5, 5)],
    "40 x 10 and 50 x 1": [set(40, 10, 1), set(50, 1, 1)],
    "heights 180, 181": [
      body(80, 180, 30, undefined, "Height"),
      body(81, 181, 30, undefined, "Height"),
    ],
    "ages 30, 31": [body(80, 180, 30, undefined, "Age"), body(81, 180, 31, undefined, "Age")],
    "no records": [],
  };

  // Sets of 0 reps have a count of 0, so the average must be 0 and not 0 / 0, which is NaN. For 40
  // x 10 and 50 x 1 the top-three average divides 90 by the two values there are.
  it.each([
    ["Max", "the worked day", "Weight", 110],
    ["Average", "the worked day", "Weight", 2880 / 29],
    ["Total", "the worked day", "Weight", 2880],
    ["Top3Avg", "the worked day", "Weight", 100],
    ["Top3Tot", "the worked day", "Weight", 300],
    ["Max", "60, 80, 70, 75", "Weight", 80],
    ["Top3Tot", "60, 80, 70, 75", "Weight", 225],
    ["Top3Avg", "60, 80, 70, 75", "Weight", 75],
    ["Max", "weigh-ins 80.5, 81.0", "Weight", 81.0],
    ["Average", "weigh-ins 80.5, 81.0", "Weight", 80.75],
    ["Total", "weigh-ins 80.5, 81.0", "Weight", 161.5],
    ["Top3Avg", "weigh-ins 80.5, 81.0", "Weight", 80.75],
    ["Top3Tot", "weigh-ins 80.5, 81.0", "Weight", 161.5],
    ["Average", "sets of 0 reps", "Weight", 0],
    ["Total", "sets of 0 reps", "Weight", 0],
    ["Top3Avg", "one set of 42.5", "Weight", 42.5],
    ["Top3Avg", "40 x 10 and 50 x 1", "Weight", 45],
    ["Average", "40 x 10 and 50 x 1", "Weight", 450 / 11],
    ["Total", "heights 180, 181", "Height", 361],
    ["Max", "ages 30, 31", "Age", 31],
    ["Average", "no records", "Weight", 0],
    ["Total", "no records", "Weight", 0],
    ["Top3Avg", "no records", "Weight", 0],
    ["Top3Tot", "no records", "Weight", 0],
  ] as const)("%s of %s (%s) is %d", (method, day, _field, expected) => {
    const aggregate = {
      Max: service.aggregateMax,
      Average: service.aggregateAverage,
      Total: service.aggregateTotal,
      Top3Avg: service.aggregateTop3Avg,
      Top3Tot: service.aggregateTop3Tot,
    }[method];
    // A method taken off its object loses `this`, so `call` hands the service back. An unknown day
    // name counts as an empty list, so a new row must spell its key exactly.
    expect(aggregate.call(service, days[day] ?? [])).toBeCloseTo(expected, 10);
  });

  it("refuses a field the records do not have", () => {
    // `now` is declared further down; that works because this callback runs after the whole module
    // has been evaluated.
    expect(() => sampleOf(storedSet(100, 5, 3, now), "Height")).toThrow(
      "Invalid property name: Height",
    );
  });
});

const now = new Date(2024, 5, 10, 9);

describe("what the chart can place", () => {
  // Each record falls short in one respect only, so every row shows that this alone is enough to
  // leave it out.
  it.each([
    ["a set whose time does not read", storedSet(100, 5, 3, undefined), "Weight"],
    ["a set whose weight does not read", storedSet(undefined, 5, 3, now), "Weight"],
    ["a set whose reps do not read", storedSet(100, undefined, 3, now), "Weight"],
    ["a set whose sets do not read", storedSet(100, 5, undefined, now), "Weight"],
    ["a warm-up set", { ...storedSet(140, 5, 1, now), kind: "warm-up" }, "Weight"],
    ["a measurement whose time does not read", storedMeasurement(80, 180, 30, undefined), "Age"],
    [
      "a measurement whose height does not read",
      storedMeasurement(80, undefined, 30, now),
      "Height",
    ],
  ] as const)("leaves out %s", (_what, record, field) => {
    expect(sampleOf(record, field)).toBeUndefined();
  });

  it("keeps the sets of every kind but the warm-up", () => {
    // A set with an undefined kind counts too: `sampleOf` drops a set for its kind only when that
    // is exactly "warm-up".
    const kinds = (["working", "drop set", "failure", undefined] as const).map((kind) => ({
      ...storedSet(100, 5, 1, now),
      kind,
    }));
    expect(samplesOf(kinds, "Weight")).toHaveLength(4);
  });

  it("keeps a measurement for the values that read", () => {
    const record = storedMeasurement(undefined, 180, 30, now);
    // The record is passed twice to show that equal samples are not merged. Its missing weight
    // matters only when weight is the plotted field.
    expect(samplesOf([record, record], "Height")).toEqual([
      { time: now, value: 180, count: 1, reps: undefined },
      { time: now, value: 180, count: 1, reps: undefined },
    ]);
    expect(samplesOf([record], "Weight")).toEqual([]);
  });
});

describe("the estimated one-repetition maximum", () => {
  // With weight x 36 / (37 - reps), 5 reps give 3600 / 32 = 112.5 and 12 give 3600 / 25 = 144; 13
  // is past the limit. A weight of 0 still gives an estimate, 0, while 0 reps give none.
  it.each([
    [100, 1, 100],
    [100, 5, 112.5],
    [80, 8, 80 * (36 / 29)],
    [100, 12, 144],
    [100, 13, undefined],
    [100, 30, undefined],
    [0, 5, 0],
    [100, 0, undefined],
    [100, -3, undefined],
  ])("%d kg for %d reps gives %s", (weight, reps, expected) => {
    const estimate = estimatedOneRepMax(weight, reps);
    if (expected === undefined) expect(estimate).toBeUndefined();
    else expect(estimate).toBeCloseTo(expected, 10);
  });

  // On the mixed day the estimates are 112.5, 105, none for 13 reps and about 111.7 for 90 x 8, so
  // 100 x 5 wins. In the next row only 40 x 12 counts: 1440 / 25 = 57.6.
  it.each([
    [
      "a day of mixed sets: the best estimate, not the heaviest set",
      [set(100, 5, 3), set(105, 1, 1), set(120, 13, 1), set(90, 8, 2)],
      112.5,
    ],
    ["high-rep sets beside one that counts", [set(60, 20, 3), set(40, 12, 1)], 57.6],
    ["a day of high-rep sets only", [set(60, 15, 3), set(50, 20, 1)], undefined],
    ["a day of sets of 0 reps", [set(100, 0, 3)], undefined],
    ["no records", [], undefined],
    ["body measurements", [body(80.5), body(81.0)], undefined],
  ])("%s", (_case, day: ChartSample[], expected) => {
    const best = service.aggregateE1RM(day);
    if (expected === undefined) expect(best).toBeUndefined();
    else expect(best).toBeCloseTo(expected, 10);
  });
});

describe("filterDataByDateRange", () => {
  const march = { start: at("2024-03-01 00:00"), end: at("2024-03-31 00:00") };
  const record = (time: string) => set(100, 1, 1, time);

  // The filter compares the start of each record's day, strictly, with 29 February and 1 April at
  // midnight. So 31 March 18:30 stays although the range ends at 00:00 that day, and both
  // neighbouring days fall out.
  it.each([
    ["2024-03-31 18:30", true],
    ["2024-03-01 00:00", true],
    ["2024-03-15 12:00", true],
    ["2024-02-29 23:59", false],
    ["2024-04-01 00:00", false],
  ])("a record of %s is kept: %s", (time, kept) => {
    expect(service.filterDataByDateRange([record(time)], march)).toHaveLength(kept ? 1 : 0);
  });

  it("keeps the input order", () => {
    const records = ["2024-03-20 10:00", "2024-02-01 10:00", "2024-03-02 10:00"].map(record);
    expect(service.filterDataByDateRange(records, march)).toEqual([records[0], records[2]]);
  });

  it("returns the input itself without a range, future records included", () => {
    const records = [record("2999-01-01 10:00"), record("2001-01-01 10:00")];
    // `toBe` asks for the same array, not an equal copy.
    expect(service.filterDataByDateRange(records, undefined)).toBe(records);
  });

  it("a one-day range keeps exactly that day", () => {
    const day = { start: at("2024-06-08 00:00"), end: at("2024-06-08 00:00") };
    const records = [
      "2024-06-07 23:59",
      "2024-06-08 00:00",
      "2024-06-08 23:59",
      "2024-06-09 00:00",
    ];
    const kept = service.filterDataByDateRange(records.map(record), day);
    expect(kept.map((r) => r.time)).toEqual([at(records[1]!), at(records[2]!)]);
  });

  describe("across a daylight-saving change", () => {
    testsInTimeZone("Europe/Berlin");

    it("keeps the 23-hour day before the start and after the end out", () => {
      // 31 March 2024 has 23 hours in Berlin: 24 hours back from 1 April is 30 March, 23:00.
      const april = { start: new Date(2024, 3, 1), end: new Date(2024, 3, 30) };
      // The lower bound is 31 March 00:00, equal to this record's day and so excluded; 30 March
      // 23:00 would let it in.
      expect(service.filterDataByDateRange([record("2024-03-31 12:00")], april)).toEqual([]);
      const toMarch31 = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };
      // At the other end, 24 hours after 31 March 00:00 is 1 April 01:00, a bound that would let 1
      // April in.
      expect(service.filterDataByDateRange([record("2024-04-01 10:00")], toMarch31)).toEqual([]);
      expect(service.filterDataByDateRange([record("2024-03-31 23:00")], toMarch31)).toHaveLength(
        1,
      );
    });
  });
});

describe("fetching records", () => {
  it("reads every set and every measurement as records, newest first; one that does not read is not plotted", async () => {
    const t = await createTestDatabase();
    const db = await t.db();
    const insertSet =
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)";
    db.run(insertSet, ["Squats", "100.0", 5, 3, "2024-06-08 18:00:00.000"]);
    db.run(insertSet, ["Dips", "heavy", 10, 1, "2024-06-10 09:00:00.000123"]);
    db.run("INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", [
      "80.5",
      180,
      30,
      "2024-06-09 07:00:00.000",
    ]);
    const data = new ChartDataService(t.helper);
    const sets = await data.fetchExercises();
    // The weight "heavy" becomes undefined but its record stays in the list; `samplesOf` is what
    // drops it below.
    expect(sets.map((s) => [s.exercise, s.weight, s.reps, s.sets])).toEqual([
      ["Dips", undefined, 10, 1],
      ["Squats", 100, 5, 3],
    ]);
    expect(sets[1]?.time).toEqual(new Date(2024, 5, 8, 18));
    expect(samplesOf(sets, "Weight")).toEqual([
      { time: new Date(2024, 5, 8, 18), value: 100, count: 15, reps: 5 },
    ]);
    const measurements = await data.fetchFitnessData();
    expect(samplesOf(measurements, "Weight")).toEqual([
      { time: new Date(2024, 5, 9, 7), value: 80.5, count: 1, reps: undefined },
    ]);
  });

  it("passes database failures on", async () => {
    const t = await createTestDatabase();
    (await t.db()).run("DROP TABLE fitness");
    // The service catches nothing itself, so the database's rejection reaches the caller with
    // SQLite's message.
    await expect(new ChartDataService(t.helper).fetchFitnessData()).rejects.toThrow(
      /no such table/,
    );
  });
});
