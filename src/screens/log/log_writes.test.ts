/*
 * Runs the log screen's saves, deletions, catalogue additions and Undo on a test database, then
 * compares the stored rows with the message shown and, where they matter, the countdown and
 * confetti. Tests build their own database and their own writes through writesOver, whose clock
 * moves only when they call pass. The brief messages and dialogs are module-level objects shared
 * by the tests, so checks look at the newest message or at what was added since a noted point. A
 * deletion waits on its dialog, so tests start it, answer the dialog and only then await the
 * result. The last group wraps the database so that one chosen operation fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { MemoryBackend } from "../../platform/preferences";
import { setAppPreferencesForTests } from "../../ui/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { ConfettiController } from "../../ui/confetti";
import { dialogs } from "../../ui/dialogs";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { emptyFields, type FormFields, prefilledMeasurement, prefilledSet } from "./log_form";
import {
  addCatalogueName,
  deleteCatalogueName,
  type LogWrites,
  saveMeasurement,
  saveSet,
  undoMessageMs,
} from "./log_writes";
import { restCountdownFor } from "./rest_countdown";

/** The writes over `database`, on a clock the test moves. */
function writesOver(database: DatabaseApi) {
  // Starts at the real time but then stands still until pass is called, so elapsed time in a test
  // never depends on how fast it runs.
  let now = Date.now();
  // The countdown and both guards take this one clock, so a single pass moves them together.
  const app = { database, clock: () => new Date(now) };
  // This object carries state from one save to the next (the countdown, the confetti, the guards,
  // the id of the Undo message), so a test has to reuse the same one for saves that should affect
  // each other.
  const writes: LogWrites = {
    database,
    countdown: restCountdownFor(app),
    confetti: new ConfettiController(4000),
    saves: new DoubleTapGuard(app.clock),
    undos: new DoubleTapGuard(app.clock),
    undoMessage: { id: undefined },
  };
  return { writes, pass: (ms: number) => (now += ms) };
}

/**
 * Fields left out keep their values from emptyFields, so a case lists only what matters to it.
 */
const typed = (values: Partial<FormFields>): FormFields => ({ ...emptyFields, ...values });
const squat = typed({ weight: "100", reps: "5", sets: "3" });
/**
 * The comma in the weight is deliberate: 80,5 has to come back from the database as 80.5.
 */
const measured = typed({ fitnessWeight: "80,5", height: "180", age: "30" });
/**
 * The history is not emptied by the hooks below, so an older entry may come from an earlier test;
 * it is undefined only while nothing has been shown at all.
 */
const lastMessage = () => briefMessages.history.at(-1);
const count = async (t: TestDatabase) =>
  (await t.rows("SELECT COUNT(*) AS n FROM exercises"))[0]?.n;

// Gives every test a fresh in-memory preference store, so a setting changed in one test cannot
// reach the next.
beforeEach(() => setAppPreferencesForTests(new MemoryBackend()));
afterEach(() => {
  // A test that fails midway can leave a dialog open, and the next test would then answer that one
  // instead of its own. Answering false declines each in turn until none is current.
  while (dialogs.current) dialogs.current.answer(false);
});

describe("saving a set", () => {
  // The first case has valid numbers but no name, the other two a valid name with one number just
  // below its minimum of 1, so each refusal has a single cause.
  it.each<[string, string | undefined, Partial<FormFields>, string]>([
    [
      "no exercise",
      undefined,
      { weight: "100", reps: "5", sets: "1" },
      "Please enter a valid exercise name",
    ],
    [
      "reps below 1",
      "Squats",
      { weight: "100", reps: "0", sets: "1" },
      "Please enter valid values for weight, reps, and sets",
    ],
    [
      "sets below 1",
      "Squats",
      { weight: "100", reps: "5", sets: "0" },
      "Please enter valid values for weight, reps, and sets",
    ],
  ])("refuses %s in red and stores nothing", async (_case, name, values, text) => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    // An undefined result means nothing was saved; the accepted saves in the next test return a
    // defined value.
    expect(await saveSet(writes, name, typed(values), true, undefined)).toBeUndefined();
    expect(lastMessage()).toMatchObject({ text, background: messageColors.red });
    expect(await count(t)).toBe(0);
  });

  // Weights are stored as text. Kilograms keep at least one decimal and at most two, so 0 becomes
  // 0.0 and 82.504 becomes 82.5. Pounds are converted to kilograms with six decimals, because 185
  // lbs cut to 83.91 kg would read back as 184.99.
  it.each<[string, Partial<FormFields>, boolean, string]>([
    ["a weight of 0", { weight: "0", reps: "12", sets: "1" }, true, "0.0"],
    ["a comma for the decimal point", { weight: "80,0", reps: "5", sets: "1" }, true, "80.0"],
    ["more than two decimals, rounded", { weight: "82.504", reps: "1", sets: "1" }, true, "82.5"],
    [
      "pounds, precise enough to read back",
      { weight: "185", reps: "5", sets: "1" },
      false,
      "83.914688",
    ],
  ])("stores %s as the weight text %j", async (_case, values, isKg, stored) => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    expect(await saveSet(writes, "Dips", typed(values), isKg, undefined)).toBeDefined();
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: stored }]);
  });

  it("confirms with an Undo for 8 s, cheers a new best and starts the rest before the next set", async () => {
    const t = await createTestDatabase();
    const { writes, pass } = writesOver(t.helper);
    await saveSet(writes, "Squats", squat, true, undefined);
    // The first set of an exercise gets the plain confirmation: with nothing earlier to beat, it
    // is no high score.
    expect(lastMessage()).toMatchObject({
      text: "🎯 Exercise added successfully",
      durationMs: undoMessageMs,
    });
    // Three sets were entered at once, so the rest leads to set 4, not to set 2.
    expect(writes.countdown.current).toMatchObject({ exercise: "Squats", nextSet: 4 });
    pass(1000);
    // Reads back the workout that now holds the first save, to pass it as the last argument of the
    // next one; most other saves here pass undefined there.
    const today = (await t.helper.getLogTab("2000-01-01", { name: "Squats" }, 5)).workout;
    await saveSet(writes, "Squats", typed({ weight: "120", reps: "5", sets: "1" }), true, today);
    expect(lastMessage()).toMatchObject({
      text: "🚀🎉 New high score for Squats!",
      background: messageColors.green,
    });
    expect(writes.confetti.playing).toBe(true);
    // The stored id has to be that of the message now on screen, the cheer, and not of the
    // confirmation it followed.
    expect(writes.undoMessage.id).toBe(lastMessage()?.id);
  });

  it("tells an equal set, rounded as stored, from a new best; only a new best plays the confetti", async () => {
    const t = await createTestDatabase();
    const { writes, pass } = writesOver(t.helper);
    const save = async (weight: string, reps: string) => {
      // Moves the clock on between saves so that they do not share one moment.
      pass(1000);
      await saveSet(writes, "Benchpress", typed({ weight, reps, sets: "3" }), true, undefined);
      return [lastMessage()?.text, writes.confetti.playing];
    };
    // 80 x 5 is the first set, 80,0 x 5 merely equals it, and 80.0 x 6 wins on repetitions at the
    // same weight.
    expect(await save("80", "5")).toEqual(["🎯 Exercise added successfully", false]);
    expect(await save("80,0", "5")).toEqual(["🎯 Exercise added successfully", false]);
    expect(await save("80.0", "6")).toEqual(["🚀🎉 New high score for Benchpress!", true]);
    // The confetti would otherwise still be playing from this best, and the next check of the flag
    // could not tell who started it.
    writes.confetti.cancel();
    // 82.5 is itself a new best, so its confetti is cancelled as well before the equal weight is
    // tried.
    await save("82.5", "1");
    writes.confetti.cancel();
    // 82.504 is stored, and compared, as 82.5.
    expect(await save("82.504", "1")).toEqual(["🎯 Exercise added successfully", false]);
  });

  // The kilogram run goes 120 x 1, 100 x 5, 100 x 8, 100 x 8, 120 x 2. The first 100 x 8 is
  // lighter than the 120 but the best for 8 repetitions, its repeat only equals it, and 120 x 2
  // ties the heaviest weight with more repetitions. In the pounds run the cheer shows the weight
  // in pounds, though kilograms are stored.
  it.each<[string, boolean, string, string, string]>([
    ["kilograms", true, "120", "100", "New best: 100.0 kg x 8 (8 reps)"],
    ["pounds", false, "265", "225", "New best: 225.00 lbs x 8 (8 reps)"],
  ])(
    "cheers a best for its reps once, in %s, in green with the confetti; the heaviest ever wins",
    async (_unit, isKg, heaviest, weight, cheer) => {
      const t = await createTestDatabase();
      const { writes, pass } = writesOver(t.helper);
      const save = async (values: Partial<FormFields>) => {
        pass(1000);
        // Ids grow with each message, so those above this one belong to the save that follows; -1
        // covers a history that is still empty. Collecting them all, not just the last, shows that
        // a save gives one message and not a cheer on top of a confirmation.
        const before = lastMessage()?.id ?? -1;
        await saveSet(writes, "Squats", typed({ sets: "1", ...values }), isKg, undefined);
        const shown = briefMessages.history
          .filter((message) => message.id > before)
          .map((message) => message.text);
        // Has to be read before the cancel below, which clears it for the next save.
        const playing = writes.confetti.playing;
        writes.confetti.cancel();
        return [shown, playing, lastMessage()?.background];
      };
      await save({ weight: heaviest, reps: "1" });
      await save({ weight, reps: "5" });
      expect(await save({ weight, reps: "8" })).toEqual([[cheer], true, messageColors.green]);
      expect(await save({ weight, reps: "8" })).toEqual([
        ["🎯 Exercise added successfully"],
        false,
        undefined,
      ]);
      // This set could also count as a best for 2 repetitions, yet only the high score message may
      // appear.
      expect(await save({ weight: heaviest, reps: "2" })).toEqual([
        ["🚀🎉 New high score for Squats!"],
        true,
        messageColors.green,
      ]);
    },
  );

  it("on Undo deletes exactly that set, takes back its cheer and its rest, once for a double tap", async () => {
    const t = await createTestDatabase();
    const { writes, pass } = writesOver(t.helper);
    await saveSet(writes, "Squats", squat, true, undefined);
    pass(1000);
    await saveSet(
      writes,
      "Squats",
      typed({ weight: "120", reps: "5", sets: "1" }),
      true,
      undefined,
    );
    // Takes the action once and runs it twice, as a double tap would. If the second run got
    // through, it could remove the earlier set or show another message.
    const undo = lastMessage()?.action;
    undo?.run();
    undo?.run();
    // The action is started without a promise to await, so the test polls until the message
    // reports the deletion.
    await expect.poll(() => lastMessage()?.text).toBe("↩️ Set removed");
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "100.0" }]);
    expect(writes.confetti.playing).toBe(false);
    // Undo ends the rest altogether; it does not bring back the one the first set had started.
    expect(writes.countdown.current).toBeNull();
    // The next set is judged against what is left: 110 beats the 100 that stays.
    pass(1000);
    await saveSet(
      writes,
      "Squats",
      typed({ weight: "110", reps: "5", sets: "1" }),
      true,
      undefined,
    );
    // 110 is below the removed 120, so this message appears only if the deleted set no longer
    // counts.
    expect(lastMessage()?.text).toBe("🚀🎉 New high score for Squats!");
  });

  // Both kinds of save go through the same guard, so each case pairs a save with the table whose
  // rows are counted.
  it.each<[string, "exercises" | "fitness", (writes: LogWrites) => Promise<unknown>]>([
    ["set", "exercises", (w) => saveSet(w, "Squats", squat, true, undefined)],
    ["measurement", "fitness", (w) => saveMeasurement(w, measured, true)],
  ])(
    "a double tap stores one %s, even one tapped after the window while the first is stored; after the window, a tap is a new save",
    async (_case, table, save) => {
      const t = await createTestDatabase();
      const { writes, pass } = writesOver(t.helper);
      const rows = async () => (await t.rows(`SELECT id FROM ${table}`)).length;
      // Taps go through the guard, unlike the direct saves elsewhere; the void drops the save's
      // result, leaving a callback that resolves to nothing.
      const tap = () => writes.saves.run(async () => void (await save(writes)));
      // Deliberately not awaited: the second tap has to arrive while this save is still pending.
      const first = tap();
      // Long past the window, but the first save has not been answered yet.
      pass(5000);
      // Although 5000 ms have passed on the clock, the second tap is dropped because the first is
      // unanswered. Time alone does not reopen the guard.
      await Promise.all([first, tap()]);
      expect(await rows()).toBe(1);
      // With the first save finished, 600 ms more is enough for the next tap to count as a new
      // save, giving the second row.
      pass(600);
      await tap();
      expect(await rows()).toBe(2);
    },
  );
});

describe("saving a body measurement", () => {
  it("stores it, confirms, and starts no rest", async () => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    expect(await saveMeasurement(writes, measured, true)).toBe(true);
    expect(lastMessage()?.text).toBe("🎯 Fitness data added successfully");
    // The weight is stored as text with a decimal point, the height and age as numbers.
    expect(await t.rows("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "80.5", height: 180, age: 30 },
    ]);
    expect(writes.countdown.current).toBeNull();
  });
});

describe("pounds, stored and prefilled again", () => {
  // The last row is the reason for six decimals: 0.01 lbs is about 0.0045 kg, which two decimals
  // would turn into zero.
  it.each([
    ["185", "83.914688", "185.00"],
    ["100", "45.359291", "100.00"],
    ["0.01", "0.004536", "0.01"],
  ])("a set of %s lbs is stored as %s kg and prefilled as %s lbs", async (typedLbs, kg, lbs) => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    await saveSet(
      writes,
      "Squats",
      typed({ weight: typedLbs, reps: "5", sets: "1" }),
      false,
      undefined,
    );
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: kg }]);
    const stored = await t.helper.getLastLoggedExercise("Squats");
    // One stored value is read in both units. Pounds are converted back and shown with two
    // decimals, while kilograms show the stored text unrounded, so 83.914688 stays as it is.
    expect([prefilledSet(stored, false).weight, prefilledSet(stored, true).weight]).toEqual([
      lbs,
      kg,
    ]);
  });

  it("a body weight of 80.5 lbs reads back, and is prefilled in both units", async () => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    await saveMeasurement(
      writes,
      typed({ fitnessWeight: "80.5", height: "180", age: "30" }),
      false,
    );
    expect(await t.rows("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "36.514229", height: 180, age: 30 },
    ]);
    const stored = await t.helper.getLastLoggedFitness();
    // Height and age come back as strings because they fill form fields, and only the weight
    // depends on the unit.
    expect(prefilledMeasurement(stored, false)).toEqual({
      fitnessWeight: "80.50",
      height: "180",
      age: "30",
    });
    expect(prefilledMeasurement(stored, true)?.fitnessWeight).toBe("36.514229");
  });
});

describe("the catalogue", () => {
  // An exact match after trimming gets the general message, while a match that differs in case
  // names the held spelling, so squats is answered with Squats. Names made up only of invisible
  // characters count as empty. Names found on sets but not in the catalogue are refused too, and
  // shown without their outer spaces.
  it.each<[string, string, string]>([
    ["a name it holds", "Squats", "⛔ Exercise already exists in database"],
    [
      "a name it holds, with spaces around it",
      " Squats ",
      "⛔ Exercise already exists in database",
    ],
    ["another case of a held name", "squats", "Squats already exists"],
    ["another case of a catalogue name", "  benchPRESS ", "Benchpress already exists"],
    ["an empty name", "   ", "Please enter a valid exercise name"],
    ["two zero-width spaces", "\u200b\u200b", "Please enter a valid exercise name"],
    ["control characters alone", "\u0000\u202e", "Please enter a valid exercise name"],
    ["10,000 characters", "X".repeat(10_000), "Please enter a name of at most 200 characters"],
    ["a name found only on stored sets", "Squat (Barbell)", "Squat (Barbell) already exists"],
    [
      "another case of a name only sets carry",
      " squat (barbell)",
      "Squat (Barbell) already exists",
    ],
    ["a name on sets with spaces around it", "hack squat", "Hack Squat already exists"],
  ])("refuses %s in red, naming the one held, and changes nothing", async (_case, name, text) => {
    const t = await createTestDatabase();
    // These go straight to the database, not through the catalogue, so the names exist on sets
    // alone.
    for (const exercise of ["Squat (Barbell)", " Hack Squat "]) {
      await t.helper.insertExercise({ exercise, reps: 5, sets: 1, weight: "100.0" });
    }
    const { writes } = writesOver(t.helper);
    const names = await t.helper.getPredefinedExercises();
    // Whole rows are compared, so a changed flag on an existing name would show up as well as an
    // added row.
    const before = await t.rows("SELECT * FROM predefined_exercises ORDER BY id");
    expect(await addCatalogueName(writes, name, false, names)).toBeUndefined();
    expect(lastMessage()).toMatchObject({ text, background: messageColors.red });
    expect(await t.rows("SELECT * FROM predefined_exercises ORDER BY id")).toEqual(before);
  });

  it("adds a name without the control characters typed into it", async () => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    // Only the two control characters go; the ordinary space between the words stays. The returned
    // value is the name as stored, not as typed.
    expect(await addCatalogueName(writes, "\u202eFront\u0000 Squat", false, [])).toBe(
      "Front Squat",
    );
    expect(
      await t.rows("SELECT name FROM predefined_exercises WHERE name LIKE 'Front S%'"),
    ).toEqual([{ name: "Front Squat" }]);
  });

  it("adds a trimmed name with its bodyweight flag", async () => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    expect(await addCatalogueName(writes, " Zercher Squat ", true, [])).toBe("Zercher Squat");
    expect(lastMessage()).toMatchObject({
      text: "🎉 New exercise saved successfully",
      background: messageColors.blue,
    });
    expect(
      await t.rows(
        "SELECT bodyweight_enabled AS b FROM predefined_exercises WHERE name = 'Zercher Squat'",
      ),
    ).toEqual([{ b: 1 }]);
  });

  it("deletes an unused name once confirmed, never one in use", async () => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    await saveSet(writes, "Squats", squat, true, undefined);
    // Not awaited yet, because the call finishes only after its dialog is answered. The dialog
    // must already be open when the call returns, since the next line answers it at once.
    const inUse = deleteCatalogueName(writes, "Squats");
    dialogs.current?.answer(true);
    // Confirming is not enough: a name with stored sets is still refused after the user has
    // agreed.
    expect(await inUse).toBe(false);
    expect(lastMessage()?.text).toBe("🚫 Cannot delete exercise that is in use!");
    const cancelled = deleteCatalogueName(writes, "Dips");
    expect(dialogs.current).toMatchObject({
      title: "Confirm Delete",
      text: "Are you sure you want to delete this exercise?",
    });
    expect(dialogs.current?.buttons.map((b) => b.label)).toEqual(["Cancel", "Delete"]);
    // Cancelling has to be silent, so the length of the history is noted before the answer and
    // compared afterwards.
    const messages = briefMessages.history.length;
    dialogs.current?.answer(false);
    expect(await cancelled).toBe(false);
    expect(briefMessages.history.length).toBe(messages);
    expect(await t.helper.getPredefinedExercises()).toContain("Dips");
    const unused = deleteCatalogueName(writes, "Dips");
    dialogs.current?.answer(true);
    expect(await unused).toBe(true);
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(await t.helper.getPredefinedExercises()).not.toContain("Dips");
    // Awaited directly, since without a name no dialog opens; if one did, this line would wait for
    // ever.
    expect(await deleteCatalogueName(writes, undefined)).toBe(false);
    expect(lastMessage()?.text).toBe("❗ No exercise selected to delete.");
  });
});

describe("a failed write", () => {
  const logged: LogRecord[] = [];
  // Does nothing until a test registers its sink, so the cleanup below can call it even when a
  // test stops before that.
  let removeSink = () => {};
  // Removes the sink so that later tests do not write into this list, and empties the array in
  // place because the sink and the checks share it.
  afterEach(() => {
    removeSink();
    logged.length = 0;
  });

  // Answers the dialog between the start and the await, so the deletion really reaches the failing
  // operation.
  const deleteDips = async (w: LogWrites) => {
    const pending = deleteCatalogueName(w, "Dips");
    dialogs.current?.answer(true);
    await pending;
  };
  // The save succeeds here because only the row deletion is made to fail. Polling for the failure
  // text keeps the checks from running while the Undo is still under way.
  const undoASave = async (w: LogWrites) => {
    await saveSet(w, "Squats", squat, true, undefined);
    lastMessage()?.action?.run();
    await expect.poll(() => lastMessage()?.text).toMatch(/^The set was not removed/);
  };

  // The number at the end is how many sets should be stored afterwards: 0 everywhere but for the
  // Undo, whose set was saved before the failure. Adding a name appears twice because it first
  // looks the name up and then inserts it, and either step failing must give the same message.
  it.each<[keyof DatabaseApi, (writes: LogWrites) => Promise<unknown>, string, number]>([
    [
      "insertExercise",
      (w) => saveSet(w, "Squats", squat, true, undefined),
      "The set was not saved",
      0,
    ],
    [
      "insertFitness",
      (w) => saveMeasurement(w, measured, true),
      "The measurement was not saved",
      0,
    ],
    [
      "findExerciseName",
      (w) => addCatalogueName(w, "Rowing", false, []),
      "The exercise was not added",
      0,
    ],
    [
      "addPredefinedExercise",
      (w) => addCatalogueName(w, "Rowing", false, []),
      "The exercise was not added",
      0,
    ],
    ["deleteExercise", deleteDips, "The exercise was not deleted", 0],
    // The Undo's delete: the set stays.
    ["deleteRowItem", undoASave, "The set was not removed", 1],
  ])(
    "of %s says in red what did not happen, logs it and changes nothing",
    async (operation, attempt, text, sets) => {
      const t = await createTestDatabase();
      // The writes see the wrapped database, while the checks read through t itself and so are not
      // affected by the failure.
      const { writes } = writesOver(withFailingOperation(t.helper, operation));
      const catalogue = await t.rows("SELECT * FROM predefined_exercises ORDER BY id");
      removeSink = addLogSink((record) => logged.push(record));
      await attempt(writes);
      expect(lastMessage()).toMatchObject({
        text: `${text}: disk I/O error`,
        background: messageColors.red,
      });
      // Looks for one matching record among those logged, so other records do not fail the test.
      expect(logged).toContainEqual(
        expect.objectContaining({ level: 1000, message: `${text}: disk I/O error` }),
      );
      expect(await count(t)).toBe(sets);
      expect(await t.rows("SELECT COUNT(*) AS n FROM fitness")).toEqual([{ n: 0 }]);
      expect(await t.rows("SELECT * FROM predefined_exercises ORDER BY id")).toEqual(catalogue);
    },
  );
});
