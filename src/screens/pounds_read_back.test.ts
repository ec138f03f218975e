/*
 * Saves one typed weight through the entry form's own write functions into a test database, then
 * reads it back through the function behind each place that shows it, from the form's prefill to
 * the CSV export. The expected texts are computed from the typed string, so any loss in converting
 * pounds to stored kilograms and back shows up as a differing digit. Sets and body measurements
 * are saved by different functions and are traced separately. In both, the save has to come first,
 * since every later check reads the single row it left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../test_support/test_database";
import { MemoryBackend } from "../platform/preferences";
import { formatWeight, shortestDecimal, shownWeight, tryParseDateTime } from "../shared/convert";
import { setAppPreferencesForTests } from "../ui/app_preferences";
import { ConfettiController } from "../ui/confetti";
import { DoubleTapGuard } from "../ui/double_tap_guard";
import { ChartDataService, samplesOf } from "./charts/chart_data_service";
import { formatTooltip, valueFactor } from "./charts/chart_format";
import { initialTexts } from "./history/edit_dialog_fields";
import { exerciseFields } from "./history/exercise_edit_fields";
import { fitnessFields } from "./history/fitness_edit_fields";
import { lastSetOf, lastSetText } from "./log/last_entry";
import { emptyFields, type FormFields, prefilledSet } from "./log/log_form";
import { type LogWrites, saveMeasurement, saveSet } from "./log/log_writes";
import { restCountdownFor } from "./log/rest_countdown";
import { initialSort, shownRecords } from "./records/records_rows";
import { recordCellText } from "./records/records_table";
import { recordText, summaryText } from "./summary/summary_texts";

beforeEach(() => {
  // Each test's own preferences: the rest a save starts is not running in the next.
  setAppPreferencesForTests(new MemoryBackend());
});

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** The entry form's writes over the test database. */
function formWrites(t: TestDatabase): LogWrites {
  // The countdown takes its database and clock from this one object, and both guards read the same
  // clock. Each call builds new guards, so no guard state passes from one case to the next.
  const app = { database: t.helper, clock: () => new Date() };
  return {
    database: t.helper,
    countdown: restCountdownFor(app),
    confetti: new ConfettiController(0),
    saves: new DoubleTapGuard(app.clock),
    undos: new DoubleTapGuard(app.clock),
    undoMessage: { id: undefined },
  };
}

const typedFields = (typed: Partial<FormFields>): FormFields => ({ ...emptyFields, ...typed });

/** What a weight typed in the form reads as where a screen writes it with two or one decimals. */
function expected(typed: string, isKg: boolean) {
  // "185.25" gives two "185.25" and one "185.3"; "82.5" in kilograms gives two "82.50" but field
  // "82.5", since the form drops the trailing zero.
  const value = Number(typed);
  return {
    two: value.toFixed(2),
    one: value.toFixed(1),
    // The form's own texts of a kilogram weight are its shortest decimal form.
    field: isKg ? shortestDecimal(value) : value.toFixed(2),
    unit: isKg ? "kg" : "lbs",
    value,
  };
}

describe("a weight reads back on every screen as it was typed, in its unit", () => {
  // Whole pounds, quarter pounds and a value below one each have to survive the conversion; the
  // kilogram case is the one where nothing is converted.
  it.each([
    ["185", false],
    ["255", false],
    ["190", false],
    ["40", false],
    ["185.25", false],
    ["0.45", false],
    ["82.5", true],
  ])("%s, kilograms %s, logged as 3 reps x 5 sets", async (typed, isKg) => {
    const t = await createTestDatabase();
    const { two, one, field, unit, value } = expected(typed, isKg);
    const fields = typedFields({ weight: typed, reps: "3", sets: "5" });
    expect(await saveSet(formWrites(t), "Squats", fields, isKg, undefined)).toBeDefined();
    const [row] = await t.rows("SELECT * FROM exercises");
    // A kilogram weight is stored as the very text typed. A pound weight is stored converted, so
    // it is checked only through the read-backs below.
    if (isKg) expect(row?.weight).toBe(typed);

    const { lastSet } = await t.helper.getLogTab("2024-03-05", "last logged", 5);
    expect(prefilledSet(lastSet, isKg).weight, "prefill").toBe(field);
    const line = lastSetOf(lastSet);
    // The pattern is anchored at the start only, so text after the sets is left unchecked.
    expect(line && lastSetText(line, isKg, new Date()), "the form's line").toMatch(
      new RegExp(`^Last: ${field} ${unit} x 3 reps x 5 sets`),
    );

    const [listed] = await t.helper.getExercisesChunk({
      sortKey: "timestamp",
      ascending: false,
      offset: 0,
      searchText: "",
    });
    // Narrows the type for the calls below and stops with a clear message; a weight of 0 would
    // stop here too, but no case types one.
    if (!listed?.weight) throw new Error("no set in History");
    expect(formatWeight(listed.weight, isKg), "History").toBe(two);
    expect(initialTexts(exerciseFields, listed, isKg).weight, "edit dialog").toBe(two);

    // The Records cell has one decimal, so 185.25 lb reads "185.3 x 3 reps". Comparing whole
    // arrays also checks that the exercise has a single row.
    const records = shownRecords(await t.helper.getMaxWeightsForExercises(), "", initialSort);
    expect(
      records.map((r) => recordCellText(r, (kilograms) => shownWeight(kilograms, isKg))),
      "Records",
    ).toEqual([`${one} x 3 reps`]);

    // The clock is not fixed here, so the day to summarise comes from the saved row's own
    // timestamp.
    const day = tryParseDateTime(String(row?.timestamp));
    if (!day) throw new Error("no time of the set");
    const entry = (await t.helper.getDayView(day)).summary.exercises.get("Squats");
    if (!entry) throw new Error("no summary of the day");
    const first = entry.records[0];
    if (!first) throw new Error("no set of the day");
    expect(recordText(first, isKg), "Summary").toBe(`Sets: 5, Reps: 3, Weight: ${one} ${unit}`);
    // The total multiplies by 3 reps and 5 sets, the average by the reps alone: 185 lb gives
    // 2775.0 and 555.0. Total Reps stays 3, not 15.
    expect(summaryText(entry, isKg), "Summary totals").toBe(
      `Total Weight: ${(value * 15).toFixed(1)} ${unit}, Total Sets: 5, Total Reps: 3, ` +
        `Avg Weight: ${(value * 3).toFixed(1)} ${unit}`,
    );

    const data = new ChartDataService(t.helper);
    const sets = samplesOf(await data.fetchExercisesNamed("Squats"), "Weight");
    const factor = valueFactor("Weight", isKg);
    // Months count from zero, so this is 10 June, which the tooltip writes day first as 10/06 for
    // an x of 0.
    const now = new Date(2024, 5, 10);
    expect(formatTooltip(0, data.aggregateMax(sets), factor, now), "chart").toBe(
      `x=10/06\ny=${two}`,
    );
    // With a single saved entry the total is its weight times 15, so 185 lb reads "2775.00"; the
    // maximum above is the plain weight.
    expect(formatTooltip(0, data.aggregateTotal(sets), factor, now), "volume").toBe(
      `x=10/06\ny=${(value * 15).toFixed(2)}`,
    );

    const { sets: file } = await t.helper.exportCsv({ isKg, includeBody: false });
    // Trimming keeps a closing line break from counting as an extra empty line, and the slice
    // drops the header. What remains is one line for each of the 5 sets, not one for the entry.
    const lines = decode(file).trimEnd().split("\r\n").slice(1);
    expect(lines, "CSV export").toHaveLength(5);
    for (const line of lines) {
      expect(line).toContain(`,Squats,,${two},${isKg ? "kgs" : "lbs"},3,`);
    }
  });

  // The last column is what each export must write. The weight typed in pounds keeps its six
  // stored decimals in the kilogram file, while the one typed in kilograms is written there as
  // "80.50", though stored as "80.5".
  it.each([
    ["80.5", false, "36.514229", { kgs: "36.514229", lbs: "80.50" }],
    ["80.5", true, "80.5", { kgs: "80.50", lbs: "177.47" }],
  ])("a body weight of %s, kilograms %s, stored as %s", async (typed, isKg, stored, written) => {
    const t = await createTestDatabase();
    const { two } = expected(typed, isKg);
    const fields = typedFields({ fitnessWeight: typed, height: "180", age: "30" });
    expect(await saveMeasurement(formWrites(t), fields, isKg)).toBe(true);
    const [row] = await t.helper.getFitnessDataChunk({
      sortKey: "timestamp",
      ascending: false,
      offset: 0,
    });
    expect(row?.weightText).toBe(stored);
    if (!row?.weight) throw new Error("no measurement in History");
    expect(formatWeight(row.weight, isKg), "History").toBe(two);
    expect(initialTexts(fitnessFields, row, isKg).weight, "edit dialog").toBe(two);
    // Both files are read whatever unit was typed, so each case also covers the export into the
    // other unit.
    for (const unit of ["kgs", "lbs"] as const) {
      const { body } = await t.helper.exportCsv({ isKg: unit === "kgs", includeBody: true });
      // Index 1 skips the header. If there is no body file, the empty bytes leave this line
      // undefined and the check below fails.
      const [, line] = decode(body ?? new Uint8Array()).split("\r\n");
      expect(line, `body file in ${unit}`).toContain(`,${written[unit]},${unit},180,30`);
    }
  });
});
