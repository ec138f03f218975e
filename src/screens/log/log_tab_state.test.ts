/*
 * Drives `LogTabState` without rendering anything: a test opens a form over a test database,
 * enters values, calls the method a button would call, then compares the state's fields, the brief
 * messages and the stored rows. `openForm` seeds the database before the state exists and awaits
 * the start-up loads, so a test starts from a settled form; `fill` and `pass` then stand for
 * typing and for time going by. Messages, dialogs and preferences live in modules that the tests
 * share, which is why hooks renew the preferences and close dialogs around each test. Reads that
 * the state starts by itself, after a selection or a change of mode, are awaited with
 * `vi.waitFor`, because the calls that start them return before the answer is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { addLogSink, type LogRecord } from "../../platform/logger";
import { MemoryBackend } from "../../platform/preferences";
import { setAppPreferencesForTests } from "../../shared/app_preferences";
import { formatEntryTime } from "../../shared/convert";
import type { StoredSet } from "../../shared/stored_records";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { editDialogs } from "../history/edit_dialogs";
import { namesMatching } from "./exercise_menu";
import { setLineText, setTimeText } from "./last_entry";
import { LogTabState, type NumberFieldName } from "./log_tab_state";
import { restTimerText } from "./rest_timer";

/**
 * `state` is the object under test and `t` the database beneath it, so a test can compare what the
 * form shows with what is stored. `added` is a function because the count goes on rising after
 * `openForm` has returned; a plain number would stay at its value from that moment.
 */
type Form = {
  state: LogTabState;
  t: TestDatabase;
  added: () => number;
  /** Moves the form's clock on, past a double tap's window for instance. */
  pass: (ms: number) => void;
};

/** A form over a fresh database, its start-up loads finished (without the periodic timer). */
async function openForm(
  options: {
    isKg?: boolean;
    t?: TestDatabase;
    /**
     * Runs before the state is built, so rows it inserts are seen by the start-up loads: a set
     * stored here becomes the selected exercise and the prefill.
     */
    prepare?: (t: TestDatabase) => Promise<unknown>;
    /**
     * Wraps the helper for the state alone. `t.helper` and `t.rows` stay unwrapped, so `prepare`
     * and the checks on rows are neither recorded, held up nor made to fail by the wrapper.
     */
    database?: (helper: DatabaseApi) => DatabaseApi;
    now?: Date;
  } = {},
): Promise<Form> {
  // Passing `t` opens a second form over the rows an earlier form stored, which is how the tests
  // read a value back in the other unit.
  const t = options.t ?? (await createTestDatabase());
  await options.prepare?.(t);
  let calls = 0;
  let passed = 0;
  const { now } = options;
  const state = new LogTabState(
    { onExerciseAdded: () => calls++, isKg: options.isKg ?? true },
    {
      database: options.database?.(t.helper) ?? t.helper,
      // With `now` given the clock stands still and moves only through `pass`: after `pass(150)`
      // it reads `now` plus 150 ms. Without it the clock follows `Date.now()`, which is the faked
      // time once a test has called `vi.useFakeTimers`, so that call has to come before the times
      // are compared.
      clock: () => new Date((now?.getTime() ?? Date.now()) + passed),
    },
  );
  // The two loads are awaited directly instead of calling `start()`, which also sets the timer
  // going. The tests read the selected exercise and its prefilled fields straight after
  // `openForm`, so they rely on these promises settling only when the prefill is in place.
  await state.loadPredefinedExercises();
  await state.fetchLastExerciseTime();
  return {
    state,
    t,
    added: () => calls,
    pass: (ms) => {
      passed += ms;
    },
  };
}

/** Enters each value into its field through the number sheet, as a person does. */
function fill(state: LogTabState, values: Partial<Record<NumberFieldName, string>>): void {
  // `Object.entries` types its keys as plain strings, hence the cast back to field names. Fields
  // are entered in the order they are written in the argument, and a field left out keeps its
  // text: `fill(state, { weight: "120" })` leaves reps and sets as they were prefilled.
  for (const [field, text] of Object.entries(values) as [NumberFieldName, string][]) {
    // The sheet has to be opened first, because `updateValueAndClose` is given just the text;
    // which field it belongs to comes from this call.
    state.showNumberInputSheet(field, state.fieldText(field), true, field);
    state.updateValueAndClose(text);
  }
}

/**
 * Reads the history anew at each call and gives undefined while it is empty, so a test must call
 * it after the action whose message it wants and before the next one.
 */
const lastMessage = () => briefMessages.history.at(-1);

beforeEach(() => {
  // Each test's own preferences: a rest one test starts is not running in the next.
  setAppPreferencesForTests(new MemoryBackend());
});

// A test may end with fake timers on or, when an expectation failed halfway, with a dialog still
// open. Real timers come back first; then dialogs are answered with false until none is current,
// so the next test doesn't find one that is not its own.
afterEach(() => {
  vi.useRealTimers();
  while (dialogs.current) dialogs.current.answer(false);
});

describe("restTimerText", () => {
  // Parts are cut toward zero, not rounded: 999 ms is still 0 s. From 3,600,000 ms on the text is
  // empty, but that limit holds on the positive side alone: -7,261,000 ms gives "-2h -1m -1s",
  // with the sign on each part. For -500 ms the parts are zero and must not show a minus.
  it.each([
    [0, "0h 0m 0s"],
    [999, "0h 0m 0s"],
    [(5 * 60 + 7) * 1000, "0h 5m 7s"],
    [3_599_999, "0h 59m 59s"],
    [3_600_000, ""],
    [5 * 3_600_000, ""],
    [-(5 * 60 + 3) * 1000, "0h -5m -3s"],
    [-500, "0h 0m 0s"],
    [-2 * 3_600_000 - 61_000, "-2h -1m -1s"],
  ])("%d ms -> %j", (elapsed, text) => {
    expect(restTimerText(elapsed)).toBe(text);
  });
});

describe("start-up", () => {
  it("on an empty database selects nothing and leaves sets at 1", async () => {
    const { state } = await openForm();
    expect(state.selectedExercise).toBeUndefined();
    // The test database comes with a catalogue of its own, so an empty one here means no logged
    // sets, not no names to choose from.
    expect(state.predefinedExercises).toHaveLength(21);
    expect([state.weight, state.reps, state.sets]).toEqual(["", "", "1"]);
    expect(state.timeSinceLastExercise).toBe("");
  });

  // The lower-case name shows which order is meant. By character code "a" comes after "Z", so
  // "arnold press" is last; an alphabetical order that ignores case would put it before
  // "Benchpress". The rows are also stored out of time order: Dips is the second of three but has
  // the latest timestamp, so the prefill must go by time and not by the last row.
  it("sorts the catalogue by character code and prefills the last logged exercise", async () => {
    const { state } = await openForm({
      prepare: async (t) => {
        await t.helper.addPredefinedExercise("arnold press", false);
        (await t.db()).execScript(`
          INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
            ('Squats', '100.0', 5, 3, '2024-03-05 10:00:00.000'),
            ('Dips', '0.0', 12, 4, '2024-03-05 10:05:00.000'),
            ('Squats', '90.0', 8, 3, '2024-03-04 10:00:00.000');`);
      },
    });
    expect(state.predefinedExercises.at(-1)).toBe("arnold press");
    expect(state.predefinedExercises.slice(0, 3)).toEqual([
      "Benchpress",
      "Bulgarian Split (dumbbells)",
      "Curls (dumbbells)",
    ]);
    expect(state.selectedExercise).toBe("Dips");
    expect([state.weight, state.reps, state.sets]).toEqual(["0.0", "12", "4"]);
  });

  it("prefills an exercise without sets with empty weight and reps and one set", async () => {
    const { state } = await openForm({
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    state.selectExercise("Deadlift");
    // Start-up prefilled Squats with 3 sets, so waiting for "1" can't succeed before the answer
    // for Deadlift has been applied. Weight and reps may be checked right after it, since they are
    // set by the same prefill.
    await vi.waitFor(() => expect(state.sets).toBe("1"));
    expect([state.weight, state.reps]).toEqual(["", ""]);
  });

  it("changes nothing once the form has gone", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    const state = new LogTabState(
      { onExerciseAdded: () => {}, isKg: true },
      { database: t.helper, clock: () => new Date() },
    );
    // Disposing straight after `start()` leaves the start-up reads unanswered, so their answers
    // arrive at a form that is gone.
    state.start();
    state.dispose();
    // Another read of the same database and then 50 ms give those answers time to arrive. Without
    // the wait the checks below would pass merely because nothing had been answered yet.
    await t.helper.getPredefinedExercises();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.predefinedExercises).toEqual([]);
    expect(state.selectedExercise).toBeUndefined();
    expect(state.lastExerciseTime).toBeUndefined();
    expect(state.restTimer.running).toBe(false);
  });
});

describe("saving a set", () => {
  it("refuses empty fields, a missing exercise and reps or sets below 1", async () => {
    const { state, t } = await openForm();
    await state.addOrUpdateExercise();
    // There is no error for sets, since that field starts at "1". The missing exercise isn't
    // reported yet either: it shows up as a message once the fields themselves hold something.
    expect(state.errors).toEqual({
      weight: "Please enter a weight",
      reps: "Please enter the number of reps",
    });
    fill(state, { weight: "80.0", reps: "5" });
    await state.addOrUpdateExercise();
    expect(state.errors).toEqual({});
    expect(lastMessage()).toMatchObject({
      text: "Please enter a valid exercise name",
      background: messageColors.red,
    });
    state.selectExercise("Squats");
    // The second entry puts reps back to 5, so that sets alone is wrong in that round and the
    // refusal can't be due to the 0 left by the first.
    for (const values of [{ reps: "0" }, { reps: "5", sets: "0" }]) {
      fill(state, values);
      await state.addOrUpdateExercise();
      expect(lastMessage()).toMatchObject({
        text: "Please enter valid values for weight, reps, and sets",
        background: messageColors.red,
      });
    }
    expect(await t.rows("SELECT * FROM exercises")).toEqual([]);
  });

  it("tells a new best apart, plays the confetti and calls the home page back", async () => {
    const { state, t, added } = await openForm();
    state.selectExercise("Benchpress");
    // The saves follow one another without moving the clock. They still count as separate saves
    // because `fill` enters other text before each one; an unchanged form would be taken for a
    // double tap.
    const save = async (weight: string, reps: string) => {
      fill(state, { weight: weight, reps: reps, sets: "3" });
      await state.addOrUpdateExercise();
      return lastMessage();
    };
    expect(await save("80", "5")).toMatchObject({ text: "🎯 Exercise added successfully" });
    expect(lastMessage()?.background).toBeUndefined();
    // The comma is read as a decimal point, so this is 80 kg x 5 again. Equalling the best is not
    // beating it: the message is the plain one and the confetti has not played.
    expect(await save("80,0", "5")).toMatchObject({ text: "🎯 Exercise added successfully" });
    expect(state.confettiController.plays).toBe(0);
    // At the same weight more reps make a new best, 6 against 5. This message differs from the
    // plain one in its text, its green background and its 8 seconds on screen.
    expect(await save("80.0", "6")).toEqual(
      expect.objectContaining({
        text: "🚀🎉 New high score for Benchpress!",
        background: messageColors.green,
        durationMs: 8000,
      }),
    );
    expect(state.confettiController.plays).toBe(1);
    // Rounded before the comparison: 82.504 is stored and compared as 82.5.
    await save("82.5", "1");
    expect(await save("82.504", "1")).toMatchObject({ text: "🎯 Exercise added successfully" });
    // The callback runs for a stored set whether or not it was a best, hence 5 for the five saves.
    expect(added()).toBe(5);
    expect(await t.rows("SELECT weight, reps, sets FROM exercises ORDER BY id")).toEqual([
      { weight: "80.0", reps: 5, sets: 3 },
      { weight: "80.0", reps: 5, sets: 3 },
      { weight: "80.0", reps: 6, sets: 3 },
      { weight: "82.5", reps: 1, sets: 3 },
      { weight: "82.5", reps: 1, sets: 3 },
    ]);
    // The fields keep what was typed, so the weight reads "82.504" although 82.5 was stored.
    // Keeping them lets the next set be saved with one tap.
    expect([state.weight, state.reps, state.sets]).toEqual(["82.504", "1", "3"]);
    state.dispose();
  });

  it("stores a set and learns whether it is a new best in one call", async () => {
    let db: ReturnType<typeof watched> | undefined;
    const { state } = await openForm({
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Benchpress", reps: 5, sets: 3, weight: "80.0" }),
      // `openForm` calls this while it builds the state, so `db` is assigned by the time it
      // returns; TypeScript can't see that, which is why later uses allow for undefined.
      database: (helper) => {
        db = watched(helper);
        return db.api;
      },
    });
    state.selectExercise("Benchpress");
    // The prefill has to land before the recording is emptied, or its late read would be counted
    // among the calls of the save.
    await vi.waitFor(() => expect(state.weight).toBe("80.0"));
    const calls = db?.calls ?? [];
    // Empties the array in place, because the proxy goes on pushing to this very array. A new
    // array would stay empty whatever the save called.
    calls.length = 0;
    fill(state, { weight: "85", reps: "5", sets: "3" });
    await state.addOrUpdateExercise();
    expect(lastMessage()).toMatchObject({ text: "🚀🎉 New high score for Benchpress!" });
    // The lists under the form are read again after the save.
    expect(calls).toEqual(["insertExercise", "getExerciseWorkout"]);
    state.dispose();
  });

  it("stores a weight of 0 and leaves the adding-new mode", async () => {
    const { state, t } = await openForm();
    state.selectExercise("Dips");
    // The form can be in adding-new mode with a half-typed name while an exercise is selected.
    // Saving a set then drops the mode and the name. The weight of 0 is a valid one for a set,
    // unlike 0 reps, and is stored as "0.0".
    state.setAddingNewExercise(true);
    state.setNewExerciseName("Row");
    fill(state, { weight: "0.0", reps: "12", sets: "1" });
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "0.0" }]);
    expect(state.isAddingNewExercise).toBe(false);
    expect(state.newExerciseName).toBe("");
    state.dispose();
  });
});

describe("a double tap", () => {
  // The second item of each row is the table in which the saved rows are counted. The exercise
  // values repeat the seeded set exactly, which must not by itself keep a save from being stored.
  const modes = [
    ["Exercise", "exercises", { weight: "100.0", reps: "5", sets: "3" }],
    ["Fitness", "fitness", { fitnessWeight: "80.0", height: "180", age: "30" }],
  ] as const;

  // The seeded set makes Squats the selected exercise at start-up, so these tests can save without
  // choosing one. It takes id 1, which is why the row checks below ask for `id > 1`.
  async function openSquats() {
    return openForm({
      // A fixed clock: only the test moves it between the taps.
      now: new Date(2024, 2, 20, 12, 0),
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
  }

  it.each(modes)(
    "in %s mode: a tap while the first save is stored stores nothing",
    async (mode, table, values) => {
      const { state, t, pass } = await openSquats();
      const count = async () => (await t.rows(`SELECT id FROM ${table}`)).length;
      const before = await count();
      // Fitness has no stored measurement, so its prefill leaves the fields alone.
      if (mode === "Fitness") state.setMode(mode);
      fill(state, values);
      // Not awaited on purpose: the second call has to come while the first is still being stored.
      // The clock is then 5000 ms on, far beyond the 500 ms window, so what holds the second tap
      // back is the unfinished save and not the time.
      const first = state.addOrUpdateExercise();
      // Long after the window, but the first save has not been answered yet.
      pass(5000);
      await Promise.all([first, state.addOrUpdateExercise()]);
      expect(await count()).toBe(before + 1);
      state.dispose();
    },
  );

  // The window is open at its upper end: at 499 ms the second tap stores nothing, at exactly 500
  // ms it is a set of its own. The clock is fixed, so the milliseconds are exact and do not depend
  // on how long the first save took.
  it.each([
    [80, 1],
    [150, 1],
    [250, 1],
    [400, 1],
    [499, 1],
    [500, 2],
    [700, 2],
  ])("a second tap on the same set %d ms after the first stores %d", async (ms, stored) => {
    const { state, t, pass } = await openSquats();
    fill(state, { weight: "100", reps: "5", sets: "3" });
    await state.addOrUpdateExercise();
    pass(ms);
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT id FROM exercises WHERE id > 1")).toHaveLength(stored);
    state.dispose();
  });

  // Saving a measurement empties its fields. A second tap 150 ms later therefore finds them empty
  // and, if it were checked like a first one, would put "Please enter your weight" and the other
  // two under the fields just after a successful save.
  it("in Fitness mode leaves the emptied fields without a complaint", async () => {
    const { state, t, pass } = await openSquats();
    state.setMode("Fitness");
    fill(state, { fitnessWeight: "80.0", height: "180", age: "30" });
    await state.addOrUpdateExercise();
    pass(150);
    await state.addOrUpdateExercise();
    expect(state.errors).toEqual({});
    expect(await t.rows("SELECT weight FROM fitness")).toEqual([{ weight: "80.0" }]);
    state.dispose();
  });

  it("counts a tap after a change of the form as a new save", async () => {
    const { state, t, pass } = await openSquats();
    fill(state, { weight: "100", reps: "5", sets: "1" });
    await state.addOrUpdateExercise();
    pass(100);
    // The step turns 5 reps into 6, so the tap 100 ms after the first save is stored. The third
    // tap, another 100 ms later, finds the form unchanged since the second and is dropped, leaving
    // two rows.
    state.step("reps", 1);
    await state.addOrUpdateExercise();
    pass(100);
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT reps FROM exercises WHERE id > 1 ORDER BY id")).toEqual([
      { reps: 5 },
      { reps: 6 },
    ]);
    state.dispose();
  });

  it("adds a new catalogue name once, and a second tap landing on Save stores no set", async () => {
    const { state, t, added, pass } = await openSquats();
    fill(state, { weight: "100", reps: "5", sets: "3" });
    state.setAddingNewExercise(true);
    state.setNewExerciseName("Rowing");
    // Both calls are made before either has been answered, so the second can't learn from the
    // catalogue that the name is there. One row, one list entry and one callback show that it was
    // held back.
    await Promise.all([state.saveNewExerciseName(), state.saveNewExerciseName()]);
    expect(
      await t.rows("SELECT name FROM predefined_exercises WHERE name = 'Rowing'"),
    ).toHaveLength(1);
    expect(state.predefinedExercises.filter((name) => name === "Rowing")).toHaveLength(1);
    expect(added()).toBe(1);
    // "Save" has taken the place of "Save New Exercise": the double tap's second half lands there.
    expect(state.isAddingNewExercise).toBe(false);
    // At 200 ms after the name was added the tap on Save is still within the window, so Squats
    // stays the one stored set. A further 500 ms makes it 700, and the same call now stores a set
    // under Rowing with the values filled in at the start.
    pass(200);
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT exercise FROM exercises")).toEqual([{ exercise: "Squats" }]);
    pass(500);
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT exercise FROM exercises ORDER BY id")).toEqual([
      { exercise: "Squats" },
      { exercise: "Rowing" },
    ]);
    state.dispose();
  });

  it("on Undo takes back one set", async () => {
    const { state, t, pass } = await openSquats();
    fill(state, { weight: "100", reps: "5", sets: "3" });
    await state.addOrUpdateExercise();
    pass(1000);
    await state.addOrUpdateExercise();
    // The action is kept in a variable because `lastMessage()` would return the removal's message
    // later. Running it twice stands for a double tap on Undo: of three rows one goes and two
    // stay, and the removal is announced once.
    const undo = lastMessage()?.action;
    undo?.run();
    pass(150);
    undo?.run();
    await vi.waitFor(() => expect(lastMessage()?.text).toBe("↩️ Set removed"));
    expect(briefMessages.history.filter((m) => m.text === "↩️ Set removed")).toHaveLength(1);
    expect(await t.rows("SELECT id FROM exercises")).toHaveLength(2);
    state.dispose();
  });
});

describe("pounds", () => {
  // Pounds are stored as kilograms with six decimals so that two decimals of a pound survive the
  // way back. With two decimals 0.01 lbs would be stored as 0.00 and come back as nothing; as
  // 0.004536 it reads 0.01 again. Likewise 185 becomes 83.914688 and then 185.00.
  it.each([
    ["185", "83.914688", "185.00"],
    ["100", "45.359291", "100.00"],
    ["0.01", "0.004536", "0.01"],
  ])("stores %s lbs as %s kg and prefills it again as %s", async (typed, stored, prefilled) => {
    const { state, t } = await openForm({ isKg: false });
    state.selectExercise("Squats");
    fill(state, { weight: typed, reps: "5", sets: "1" });
    await state.addOrUpdateExercise();
    expect(state.lastEntryText).toMatch(new RegExp(`^Last: ${prefilled} lbs x 5 reps`));
    state.dispose();
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: stored }]);
    // The same database is opened once per unit. In pounds the prefill is converted back to what
    // was typed; in kilograms the stored text goes into the field as it is, with its six decimals.
    const again = await openForm({ isKg: false, t });
    expect(again.state.weightLabel).toBe("Weight (lbs)");
    expect(again.state.weight).toBe(prefilled);
    const inKg = await openForm({ t });
    expect(inKg.state.weight).toBe(stored);
  });

  it("stores a body weight of 80.5 lbs so that it reads back, and prefills it in both units", async () => {
    const { state, t } = await openForm({ isKg: false });
    state.setMode("Fitness");
    fill(state, { fitnessWeight: "80.5", height: "180", age: "30" });
    await state.addOrUpdateExercise();
    expect(await t.rows("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "36.514229", height: 180, age: 30 },
    ]);
    expect(state.lastEntryText).toMatch(/^Last: 80\.50 lbs, 180 cm, 30 years/);
    // The save emptied the fields, and entering Fitness mode is what prefills them. Leaving the
    // mode and coming back makes the form read the stored measurement.
    state.setMode("Exercise");
    state.setMode("Fitness");
    await vi.waitFor(() => expect(state.fitnessWeight).toBe("80.50"));
    expect([state.height, state.age]).toEqual(["180", "30"]);
    const inKg = await openForm({ t });
    inKg.state.setMode("Fitness");
    await vi.waitFor(() => expect(inKg.state.fitnessWeight).toBe("36.514229"));
  });
});

describe("saving a body measurement", () => {
  // The texts stand in the order weight, height, age, matching the indexes used below. An empty
  // field and a zero get different texts, and here a weight of 0 is refused, while a set may be
  // stored with it.
  it.each([
    ["", "", "", ["Please enter your weight", "Please enter your height", "Please enter your age"]],
    ["0.0", "0", "0", ["Weight cannot be 0", "Height cannot be 0", "Age cannot be 0"]],
  ])("refuses %j / %j / %j under the fields", async (weight, height, age, texts) => {
    const { state, t } = await openForm();
    state.setMode("Fitness");
    fill(state, { fitnessWeight: weight, height: height, age: age });
    await state.addOrUpdateExercise();
    expect(state.errors).toEqual({ fitnessWeight: texts[0], height: texts[1], age: texts[2] });
    expect(await t.rows("SELECT * FROM fitness")).toEqual([]);
  });

  it("stores a measurement, empties the fields and leaves the rest timer and home page alone", async () => {
    const { state, t, added } = await openForm();
    state.setMode("Fitness");
    fill(state, { fitnessWeight: "80,5", height: "180", age: "30" });
    await state.addOrUpdateExercise();
    expect(lastMessage()?.text).toBe("🎯 Fitness data added successfully");
    expect(await t.rows("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "80.5", height: 180, age: 30 },
    ]);
    // The opposite of saving a set, after which the fields stay filled. A measurement is also no
    // exercise: it leaves `lastExerciseTime` unset and does not call the home page back.
    expect([state.fitnessWeight, state.height, state.age]).toEqual(["", "", ""]);
    expect(state.lastExerciseTime).toBeUndefined();
    expect(added()).toBe(0);
  });
});

describe("the catalogue", () => {
  it("adds a trimmed new name with its bodyweight flag and refuses one it already has", async () => {
    const { state, t, added } = await openForm();
    state.setAddingNewExercise(true);
    state.setNewExerciseName("   ");
    await state.saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "Please enter a valid exercise name",
      background: messageColors.red,
    });
    // Spaces around the typed name are dropped before the lookup, so " Squats " meets the
    // catalogue's "Squats". A refusal doesn't leave the adding-new mode, which is why the test can
    // go on typing without setting it again.
    state.setNewExerciseName(" Squats ");
    await state.saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "⛔ Exercise already exists in database",
      background: messageColors.red,
    });
    state.setBodyweightEnabled(true);
    state.setNewExerciseName("  rowing ");
    await state.saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "🎉 New exercise saved successfully",
      background: messageColors.blue,
    });
    expect(state.selectedExercise).toBe("rowing");
    // The lower-case "rowing" belongs at the end, in the same character-code order the catalogue
    // is loaded with. The bodyweight switch, unlike the name and the mode, keeps its value after
    // the save.
    expect(state.predefinedExercises.at(-1)).toBe("rowing");
    expect([state.isAddingNewExercise, state.newExerciseName]).toEqual([false, ""]);
    expect(state.bodyweightEnabled).toBe(true);
    expect(added()).toBe(1);
    expect(
      await t.rows("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = 'rowing'"),
    ).toEqual([{ bodyweight_enabled: 1 }]);
  });

  // A name is compared without regard to case or to spaces around it, on both sides: "hack squat"
  // meets the stored " Hack Squat ". The message shows the held spelling, trimmed, so the user can
  // find it. Zero-width spaces need handling of their own, because JavaScript's `trim` does not
  // count them as whitespace.
  it.each([
    ["two zero-width spaces", "\u200b\u200b", "Please enter a valid exercise name"],
    ["control characters alone", "\u0000\u202e", "Please enter a valid exercise name"],
    ["10,000 characters", "X".repeat(10_000), "Please enter a name of at most 200 characters"],
    ["another case of a catalogue name", "  benchPRESS ", "Benchpress already exists"],
    ["a name found only on stored sets", "Squat (Barbell)", "Squat (Barbell) already exists"],
    [
      "another case of a name only sets carry",
      " squat (barbell)",
      "Squat (Barbell) already exists",
    ],
    ["a name on sets with spaces around it", "hack squat", "Hack Squat already exists"],
  ])("refuses %s, naming the one held", async (_case, typed, text) => {
    const { state, t, added } = await openForm({
      // These sets go in through the helper and not through the form, so their names are on sets
      // without being in the catalogue, and the second one keeps its spaces.
      prepare: async (t) => {
        for (const exercise of ["Squat (Barbell)", " Hack Squat "]) {
          await t.helper.insertExercise({ exercise, reps: 5, sets: 1, weight: "100.0" });
        }
      },
    });
    const before = await t.rows("SELECT * FROM predefined_exercises ORDER BY id");
    state.setAddingNewExercise(true);
    state.setNewExerciseName(typed);
    await state.saveNewExerciseName();
    expect(lastMessage()).toMatchObject({ text, background: messageColors.red });
    expect(await t.rows("SELECT * FROM predefined_exercises ORDER BY id")).toEqual(before);
    // The adding-new mode stays on, so the user can correct the name instead of typing it again,
    // and the home page hears nothing of it.
    expect([state.isAddingNewExercise, added()]).toEqual([true, 0]);
  });

  it("adds a name without the control characters typed into it", async () => {
    const { state, t } = await openForm();
    state.setAddingNewExercise(true);
    state.setNewExerciseName("\u202eFront\u0000 Squat");
    await state.saveNewExerciseName();
    // What remains after the characters are taken out is kept as typed, including the inner space,
    // and it is the cleaned name that gets selected and stored.
    expect(state.selectedExercise).toBe("Front Squat");
    expect(
      await t.rows("SELECT name FROM predefined_exercises WHERE name LIKE 'Front S%'"),
    ).toEqual([{ name: "Front Squat" }]);
  });

  it("deletes an unused name only after confirmation and never a name in use", async () => {
    const { state, t } = await openForm({
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    const answer = async (value: boolean) => {
      // The promise is kept instead of awaited: it settles only after the dialog has been
      // answered, so awaiting it here would hang. The dialog must be open as soon as the call
      // returns, because the next line looks at it without waiting.
      const pending = state.deleteSelectedExercise();
      expect(dialogs.current).toMatchObject({
        title: "Confirm Delete",
        text: "Are you sure you want to delete this exercise?",
      });
      expect(dialogs.current?.buttons.map((b) => b.label)).toEqual(["Cancel", "Delete"]);
      dialogs.current?.answer(value);
      await pending;
    };
    // Squats was selected at start-up and has a stored set. The question is asked for it as well;
    // the refusal comes after the user has confirmed.
    await answer(true);
    expect(lastMessage()?.text).toBe("🚫 Cannot delete exercise that is in use!");
    state.selectExercise("Dips");
    // Counting the messages is how silence is checked: after Cancel the count must be what it was,
    // and the name must still be in the list.
    const before = briefMessages.history.length;
    await answer(false);
    expect(briefMessages.history.length).toBe(before);
    expect(state.predefinedExercises).toContain("Dips");
    await answer(true);
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(state.selectedExercise).toBeUndefined();
    expect(state.predefinedExercises).not.toContain("Dips");
    expect(await t.helper.getPredefinedExercises()).not.toContain("Dips");
    expect(await t.helper.getPredefinedExercises()).toContain("Squats");
    // The deletion cleared the selection, so this call has nothing to ask about. It reports that
    // and opens no dialog.
    await state.deleteSelectedExercise();
    expect(dialogs.current).toBeUndefined();
    expect(lastMessage()?.text).toBe("❗ No exercise selected to delete.");
  });
});

describe("a failed data access", () => {
  const logged: LogRecord[] = [];
  // Starts as a function that does nothing, so the hook below can call it even when a test fails
  // before it has added its sink. The records are emptied in place because the sinks push to this
  // one array.
  let removeSink = () => {};
  afterEach(() => {
    removeSink();
    logged.length = 0;
  });

  // Brings a form to the point where the chosen operation runs and waits for the end. The promise
  // has to resolve although the operation fails: a rejection would fail the test before its
  // messages are checked.
  type Attempt = (state: LogTabState) => Promise<void>;
  const saveSet: Attempt = async (state) => {
    state.selectExercise("Squats");
    fill(state, { weight: "100", reps: "5", sets: "3" });
    await state.addOrUpdateExercise();
  };
  const saveMeasurement: Attempt = async (state) => {
    state.setMode("Fitness");
    fill(state, { fitnessWeight: "80", height: "180", age: "30" });
    await state.addOrUpdateExercise();
  };
  const addName: Attempt = async (state) => {
    state.setAddingNewExercise(true);
    state.setNewExerciseName("Zercher Squat");
    await state.saveNewExerciseName();
  };
  const deleteName: Attempt = async (state) => {
    state.selectExercise("Dips");
    const pending = state.deleteSelectedExercise();
    dialogs.current?.answer(true);
    await pending;
  };

  it.each<[string, keyof DatabaseApi, Attempt, string]>([
    ["the set's insert", "insertExercise", saveSet, "The set was not saved"],
    ["the measurement's insert", "insertFitness", saveMeasurement, "The measurement was not saved"],
    [
      "the held-name lookup before adding",
      "findExerciseName",
      addName,
      "The exercise was not added",
    ],
    ["adding a name", "addPredefinedExercise", addName, "The exercise was not added"],
    ["deleting a name", "deleteExercise", deleteName, "The exercise was not deleted"],
  ])(
    "in %s tells the user in red what did not happen, and logs it",
    async (_case, operation, attempt, text) => {
      const { state, t, added } = await openForm({
        // The wrapper is in place during start-up too. That works because the operations in this
        // table belong to saving, adding and deleting, so the loads awaited by `openForm` still
        // succeed.
        database: (helper) => withFailingOperation(helper, operation),
      });
      removeSink = addLogSink((record) => logged.push(record));
      await attempt(state);
      expect(lastMessage()).toMatchObject({
        text: `${text}: disk I/O error`,
        background: messageColors.red,
      });
      expect(logged).toContainEqual(
        expect.objectContaining({ level: 1000, message: `${text}: disk I/O error` }),
      );
      expect(added()).toBe(0);
      expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 0 }]);
      expect(await t.rows("SELECT COUNT(*) AS n FROM fitness")).toEqual([{ n: 0 }]);
      // Failed writes and failed reads are reported in different places. A write that fails gives
      // a red message and leaves `readError` unset; the next test covers reads, whose error stays
      // in the form.
      expect(state.readError).toBeUndefined();
      state.dispose();
    },
  );

  it.each<[string, keyof DatabaseApi, (state: LogTabState) => void]>([
    ["the catalogue", "getPredefinedExercises", () => {}],
    ["the prefill of a set", "getLastLoggedExercise", (state) => state.selectExercise("Squats")],
    ["the prefill of a measurement", "getLastLoggedFitness", (state) => state.setMode("Fitness")],
  ])("in reading %s shows the error in place and logs it", async (_case, operation, act) => {
    const t = await createTestDatabase();
    const state = new LogTabState(
      { onExerciseAdded: () => {}, isKg: true },
      { database: withFailingOperation(t.helper, operation), clock: () => new Date() },
    );
    // The sink is added before `start()`, so that a failure in the very first read is recorded as
    // well. The form is built by hand because `openForm` would have run its loads before the test
    // could listen.
    removeSink = addLogSink((record) => logged.push(record));
    state.start();
    act(state);
    await vi.waitFor(() => expect(state.readError).toBe("disk I/O error"));
    expect(logged.some((record) => record.level === 1000)).toBe(true);
    state.dispose();
  });
});

describe("the rest timer", () => {
  it("counts from the last stored set, stops at one hour and restarts with the next set", async () => {
    // Time is faked before the form is opened, so that the clock, the periodic timer and the
    // seeded timestamp share one time. From 9:54:53 to 10:00:00 is 5 min 7 s, the first text
    // expected.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { state, added } = await openForm({
      prepare: async (t) => {
        // `formatEntryTime` takes microseconds, so the milliseconds of `getTime()` are multiplied
        // by 1000.
        const last = new Date(2024, 2, 5, 9, 54, 53).getTime() * 1000;
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
          [formatEntryTime(last)],
        );
      },
    });
    expect(state.timeSinceLastExercise).toBe("0h 5m 7s");
    state.startTimer();
    vi.advanceTimersByTime(1000);
    expect(state.timeSinceLastExercise).toBe("0h 5m 8s");
    // 54 min 51 s are 3291 s; added to the 308 s already passed they make 3599 s, the last second
    // with a text. One more second reaches the hour: the text goes and the timer stops itself, so
    // nothing keeps ticking behind an empty line.
    vi.advanceTimersByTime((54 * 60 + 51) * 1000);
    expect(state.timeSinceLastExercise).toBe("0h 59m 59s");
    vi.advanceTimersByTime(1000);
    expect(state.timeSinceLastExercise).toBe("");
    expect(vi.getTimerCount()).toBe(0);
    // The fields still hold the prefilled set, so it can be saved as it is. The save has to start
    // the stopped timer again, not just set the time back to zero.
    await state.addOrUpdateExercise();
    expect(added()).toBe(1);
    expect(state.timeSinceLastExercise).toBe("0h 0m 0s");
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    vi.advanceTimersByTime(3000);
    expect(state.timeSinceLastExercise).toBe("0h 0m 3s");
    state.dispose();
    // The rest countdown the save started outlives the tab; the tab's own timer is gone.
    expect(state.restCountdown.snapshot()?.text).toBe("Rest 1:57");
    // The countdown belongs to the app and not to the form, so disposing the form doesn't end it.
    // It has to be skipped here before the count of timers can reach 0.
    state.restCountdown.skip();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows negative parts for a last set in the future, keeps one timer and clears it on dispose", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { state } = await openForm({
      prepare: async (t) => {
        const last = new Date(2024, 2, 5, 10, 5, 3).getTime() * 1000;
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
          [formatEntryTime(last)],
        );
      },
    });
    expect(state.timeSinceLastExercise).toBe("0h -5m -3s");
    // `start()` and `startTimer()` each ask for the timer, and one must be the result; a second
    // would keep running after `dispose()` had cleared the other. Four seconds on, the 303 s still
    // to go have become 299 s, shown as -4m -59s.
    state.start();
    state.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(state.timeSinceLastExercise).toBe("0h -4m -59s");
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows nothing without a stored set and does not tick", async () => {
    vi.useFakeTimers();
    const { state } = await openForm();
    // Without a last set there is nothing to count from, so the request leaves no timer behind
    // instead of one that ticks with an empty text.
    state.startTimer();
    vi.advanceTimersByTime(5000);
    expect(state.timeSinceLastExercise).toBe("");
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });
});

/** The helper, recording the operations called and holding those named until released. */
function watched(helper: DatabaseApi, held: string[] = []) {
  const calls: string[] = [];
  const waiting: (() => void)[] = [];
  let holding = false;
  // A name is recorded when the call is made, before any holding, so `calls` gives the order of
  // calling and not of answering. The real method is applied to the helper itself: whatever it
  // calls on its own object goes round the proxy and is not recorded as a call of the form.
  const api = new Proxy(helper, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        calls.push(String(name));
        if (holding && held.includes(String(name))) {
          await new Promise<void>((release) => waiting.push(release));
        }
        return value.apply(target, args);
      };
    },
  }) as unknown as DatabaseApi;
  return {
    api,
    calls,
    // Holding is switched on by the test, not from the beginning, since a held read during
    // start-up would keep `openForm` from ever returning.
    hold: () => {
      holding = true;
    },
    // `index` counts the held calls in the order they were made, from 0. A call may not have
    // reached its waiting point yet, so this waits for it first. Released entries stay in the
    // array, which keeps the indexes of the others fixed: releasing 1 and then 0 answers the later
    // call first.
    release: async (index: number) => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(index));
      waiting[index]?.();
    },
  };
}

describe("the line under the weight field", () => {
  // The ages expected below are counted from here: Dips at 9:48 is 12 minutes back, Squats on 5
  // March exactly 2 days, and the measurement of 3 March at 7:00 is 4 days and 3 hours, shown as 4
  // days.
  const now = new Date(2024, 2, 7, 10, 0);
  const history = async (t: TestDatabase) => {
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '100.0', 5, 3, '2024-03-05 10:00:00.000'),
        ('Squats', '90.0', 8, 3, '2024-03-04 10:00:00.000'),
        ('Dips', '0.0', 12, 4, '2024-03-07 09:48:00.000');
      INSERT INTO fitness (weight, height, age, timestamp) VALUES
        ('80.5', 180, 30, '2024-03-03 07:00:00.000'),
        ('81.0', 180, 30, '2024-02-20 07:00:00.000');`);
  };

  it("follows the selected exercise, the unit and a save", async () => {
    const { state } = await openForm({ prepare: history, now });
    expect(state.lastEntryText).toBe("Last: 0.0 kg x 12 reps x 4 sets, 12 min ago");
    state.selectExercise("Squats");
    await vi.waitFor(() =>
      expect(state.lastEntryText).toBe("Last: 100.0 kg x 5 reps x 3 sets, 2 days ago"),
    );
    // The line follows the unit at once, 100 kg becoming 220.46 lbs, while the weight field keeps
    // its text "100.0". The next number typed counts as pounds: 225 reads 102.06 once the unit is
    // kilograms again.
    state.updateProps({ ...state.props, isKg: false });
    expect(state.lastEntryText).toBe("Last: 220.46 lbs x 5 reps x 3 sets, 2 days ago");
    expect(state.weight).toBe("100.0");
    fill(state, { weight: "225", reps: "3", sets: "2" });
    await state.addOrUpdateExercise();
    expect(state.lastEntryText).toBe("Last: 225.00 lbs x 3 reps x 2 sets, just now");
    state.updateProps({ ...state.props, isKg: true });
    expect(state.lastEntryText).toBe("Last: 102.06 kg x 3 reps x 2 sets, just now");
    state.dispose();
  });

  it("is absent for an exercise without sets, a new name and a deleted one", async () => {
    const { state } = await openForm({ prepare: history, now });
    state.selectExercise("Deadlift");
    // Dips was prefilled with 4 sets, so "1" shows that the read for Deadlift has been answered.
    // Checking the line sooner could mistake a read on its way for an exercise without sets.
    await vi.waitFor(() => expect(state.sets).toBe("1"));
    expect(state.lastEntryText).toBeUndefined();
    // A line is brought back first, so that its absence after the new name is a change and not
    // left over from Deadlift.
    state.selectExercise("Squats");
    await vi.waitFor(() => expect(state.lastEntryText).toMatch(/^Last: 100\.0 kg/));
    state.setAddingNewExercise(true);
    state.setNewExerciseName("Zercher Squat");
    await state.saveNewExerciseName();
    expect(state.selectedExercise).toBe("Zercher Squat");
    expect(state.lastEntryText).toBeUndefined();
    const deleting = state.deleteSelectedExercise();
    dialogs.current?.answer(true);
    await deleting;
    expect(state.selectedExercise).toBeUndefined();
    expect(state.lastEntryText).toBeUndefined();
  });

  it("in Fitness mode shows the latest measurement, and the one just saved", async () => {
    const { state } = await openForm({ prepare: history, now });
    state.setMode("Fitness");
    await vi.waitFor(() =>
      expect(state.lastEntryText).toBe("Last: 80.5 kg, 180 cm, 30 years, 4 days ago"),
    );
    fill(state, { fitnessWeight: "81.2", height: "181", age: "31" });
    await state.addOrUpdateExercise();
    expect(state.lastEntryText).toBe("Last: 81.2 kg, 181 cm, 31 years, just now");
    state.updateProps({ ...state.props, isKg: false });
    expect(state.lastEntryText).toBe("Last: 179.02 lbs, 181 cm, 31 years, just now");
    state.setMode("Exercise");
    // The line is there without waiting: the exercise's last set was kept while the form was in
    // Fitness mode. It follows the unit changed in the meantime, so 0.0 kg now reads 0.00 lbs.
    expect(state.lastEntryText).toBe("Last: 0.00 lbs x 12 reps x 4 sets, 12 min ago");
  });

  it("is absent in Fitness mode without measurements", async () => {
    const { state } = await openForm({
      now,
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    state.setMode("Fitness");
    await vi.waitFor(() => expect(state.lastEntryText).toBeUndefined());
  });

  it("comes from the reads the prefill makes, and no other", async () => {
    let db: ReturnType<typeof watched> | undefined;
    const { state } = await openForm({
      prepare: history,
      now,
      database: (helper) => {
        db = watched(helper);
        return db.api;
      },
    });
    // The same array the proxy writes to, emptied in place, so that only reads made after start-up
    // are compared. Choosing an exercise costs two reads, its workout and its last set, and
    // entering Fitness mode costs one; the line adds none of its own.
    const calls = db?.calls ?? [];
    calls.length = 0;
    state.selectExercise("Squats");
    await vi.waitFor(() => expect(state.lastEntryText).toMatch(/^Last: 100\.0 kg/));
    state.setMode("Fitness");
    await vi.waitFor(() => expect(state.lastEntryText).toMatch(/^Last: 80\.5 kg/));
    expect(calls).toEqual(["getExerciseWorkout", "getLastLoggedExercise", "getLastLoggedFitness"]);
  });

  it("never shows the set of an exercise no longer selected", async () => {
    let db: ReturnType<typeof watched> | undefined;
    const { state } = await openForm({
      prepare: history,
      now,
      database: (helper) => {
        db = watched(helper, ["getLastLoggedExercise"]);
        return db.api;
      },
    });
    // Held from here on, the read for Squats waits as number 0 and the one for Dips as number 1.
    // Answering them in reverse gives the case that matters: the answer for the exercise left
    // behind arrives last.
    db?.hold();
    state.selectExercise("Squats");
    expect(state.lastEntryText).toBeUndefined();
    state.selectExercise("Dips");
    await db?.release(1);
    await vi.waitFor(() => expect(state.lastEntryText).toMatch(/^Last: 0\.0 kg/));
    await db?.release(0);
    // One more read through the same helper gives the late answer for Squats time to be handled.
    // If the form took it, the line and the three fields would now show 100.0, 5 and 3 under Dips.
    await db?.api.getPredefinedExercises();
    expect(state.lastEntryText).toBe("Last: 0.0 kg x 12 reps x 4 sets, 12 min ago");
    expect([state.weight, state.reps, state.sets]).toEqual(["0.0", "12", "4"]);
  });
});

describe("the steppers", () => {
  // Without a step from the settings the weight moves by 2.5 kg or 5 lbs and gets one decimal, so
  // "225.00" becomes "230.0". An empty field counts as 0. Weight stops at 0, as 1.5 - 2.5 would be
  // below it, and reps stop at 1; from an empty field one step up gives 1 rep, not 2.
  it.each<[string, boolean, string, "weight" | "reps", 1 | -1, string]>([
    ["kg up", true, "80.0", "weight", 1, "82.5"],
    ["kg down", true, "80.0", "weight", -1, "77.5"],
    ["kg down to nothing", true, "1.5", "weight", -1, "0.0"],
    ["kg up from an empty field", true, "", "weight", 1, "2.5"],
    ["kg from a comma", true, "80,5", "weight", 1, "83.0"],
    ["lbs up from a prefill", false, "225.00", "weight", 1, "230.0"],
    ["lbs down", false, "135", "weight", -1, "130.0"],
    ["reps up", true, "5", "reps", 1, "6"],
    ["reps down", true, "5", "reps", -1, "4"],
    ["reps not below 1", true, "1", "reps", -1, "1"],
    ["reps up from an empty field", true, "", "reps", 1, "1"],
  ])("%s: %j steps to %j", async (_case, isKg, before, field, direction, after) => {
    const { state } = await openForm({ isKg });
    fill(state, { [field]: before });
    state.step(field, direction);
    expect(state.fieldText(field)).toBe(after);
  });

  it("steps the weight by the step from the settings and clears the field's check", async () => {
    const t = await createTestDatabase();
    const state = new LogTabState(
      { onExerciseAdded: () => {}, isKg: true, weightStep: 1.25 },
      { database: t.helper, clock: () => new Date() },
    );
    state.selectExercise("Squats");
    // Saving with an empty weight puts the error under the field. Stepping has to clear it as
    // typing does; two steps of 1.25 from empty then give 2.5.
    await state.addOrUpdateExercise();
    expect(state.errors.weight).toBe("Please enter a weight");
    state.step("weight", 1);
    state.step("weight", 1);
    expect(state.weight).toBe("2.5");
    expect(state.errors.weight).toBeUndefined();
    state.dispose();
  });
});

describe("undoing a save", () => {
  // Must be called while the save's message is still the newest. The label is checked here, so a
  // test fails at this point when the last message offers something other than Undo.
  const undoOf = () => {
    const action = lastMessage()?.action;
    expect(action?.label).toBe("Undo");
    return action;
  };

  it("deletes exactly that set and gives back the line and the rest timer of before", async () => {
    const earlier = "2024-03-05 10:00:00.000";
    const { state, t, added, pass } = await openForm({
      prepare: async (t) =>
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
          [earlier],
        ),
    });
    const lineBefore = state.lastEntryText;
    const timeBefore = state.lastExerciseTime;
    fill(state, { weight: "90", reps: "8", sets: "1" });
    await state.addOrUpdateExercise();
    // The same values again: the undo must delete the second row, not the first alike one.
    pass(1000);
    await state.addOrUpdateExercise();
    expect(lastMessage()).toMatchObject({ text: "🎯 Exercise added successfully" });
    undoOf()?.run();
    await vi.waitFor(() => expect(lastMessage()?.text).toBe("↩️ Set removed"));
    const rows = await t.rows("SELECT id, weight, reps FROM exercises ORDER BY id");
    expect(rows).toEqual([
      { id: 1, weight: "100.0", reps: 5 },
      { id: 2, weight: "90.0", reps: 8 },
    ]);
    // The undo removed row 3, so the line now describes row 2 with 90 kg and not the seeded 100 kg
    // from before both saves. The callback count is 3: two saves and one undo, since the home page
    // has to hear of a removal too.
    expect(state.lastEntryText).not.toBe(lineBefore);
    expect(added()).toBe(3);
    // Undoing the first save too leaves the form as it was before either.
    await state.undoSave({
      id: 2,
      name: "Squats",
      isNewBest: false,
      before: { lastSet: undefined, lastExerciseTime: timeBefore },
    });
    expect(state.lastExerciseTime).toEqual(timeBefore);
    expect([state.weight, state.reps]).toEqual(["90", "8"]);
    state.dispose();
  });

  it("starts the rest before the next set of today, and an undo takes that rest back", async () => {
    const now = new Date(2026, 11, 21, 18, 30, 0);
    const { state, t, pass } = await openForm({
      now,
      prepare: async (t) =>
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 2, '2026-12-21 18:02:00.000')",
        ),
    });
    // A save stores the real clock's time: it is moved to the test's today.
    const saveToday = async () => {
      // The form is the same at each save, so the second and third would be dropped as double taps
      // if the clock didn't move on by more than the 500 ms window. The workout is read again
      // because the row is changed behind the form's back.
      await state.addOrUpdateExercise();
      pass(1000);
      (await t.db()).run(
        "UPDATE exercises SET timestamp = '2026-12-21 18:20:00.000' WHERE timestamp > '2026-12-21 18:20'",
      );
      await state.loadWorkout();
    };
    const countdown = state.restCountdown;
    fill(state, { weight: "100", reps: "5", sets: "1" });
    await saveToday();
    // Two sets in the row of earlier today, one just saved: the rest is before set 4.
    expect(countdown.current).toEqual({
      exercise: "Squats",
      nextSet: 4,
      durationSeconds: 120,
      endsAt: now.getTime() + 120_000,
    });
    expect(countdown.snapshot()).toEqual({ text: "Rest 2:00", left: 1 });
    // Taken now, because the next save replaces the last message. It is run after that save, when
    // the rest on screen belongs to another set.
    const firstUndo = undoOf();
    // The 15 s added to this rest carry over: the next save starts one of 135 s instead of 120.
    // Its set number counts sets, not rows: 2 from earlier, 1 and 1 saved make the next one number
    // 5.
    countdown.adjust(15);
    await saveToday();
    expect(countdown.current).toMatchObject({ nextSet: 5, durationSeconds: 135 });
    // The first save's undo leaves the rest of the second running.
    firstUndo?.run();
    await vi.waitFor(() => expect(lastMessage()?.text).toBe("↩️ Set removed"));
    expect(countdown.current?.nextSet).toBe(5);
    await saveToday();
    // This undo belongs to the save that started the running rest, so here the countdown does go
    // back to null.
    undoOf()?.run();
    await vi.waitFor(() => expect(lastMessage()?.text).toBe("↩️ Set removed"));
    expect(countdown.current).toBeNull();
    state.dispose();
  });

  it("starts the rest, and takes it back, after the tab was left", async () => {
    let storeNow = () => {};
    // The promise's function runs at once, so `storeNow` is the real resolver before the form is
    // opened. The insert waits on it, which lets the test dispose the form between the tap and the
    // moment the set is stored.
    const stored = new Promise<void>((resolve) => {
      storeNow = resolve;
    });
    const { state, t } = await openForm({
      database: (helper) =>
        new Proxy(helper, {
          get(target, key, receiver) {
            if (key !== "insertExercise") return Reflect.get(target, key, receiver);
            return async (...args: Parameters<DatabaseApi["insertExercise"]>) => {
              await stored;
              return target.insertExercise(...args);
            };
          },
        }),
    });
    state.selectExercise("Squats");
    fill(state, { weight: "100", reps: "5", sets: "1" });
    const saving = state.addOrUpdateExercise();
    // The order is the point: the save is under way, the form goes, and then the insert is let
    // through. The set is still stored and its rest must start, because the countdown outlives the
    // tab.
    state.dispose();
    storeNow();
    await saving;
    const rest = state.restCountdown.current;
    expect(rest).toMatchObject({ exercise: "Squats", nextSet: 2 });
    const [row] = await t.rows("SELECT id FROM exercises");
    const id = Number(row?.id);
    // Called with a hand-made record of the save, the way a message still on screen could after
    // the tab is gone. `rest` is what ties the countdown to this save; when there is none the key
    // is left out instead of being set to null.
    await state.undoSave({
      id,
      name: "Squats",
      isNewBest: false,
      before: { lastSet: undefined, lastExerciseTime: undefined },
      ...(rest === null ? {} : { rest }),
    });
    expect(state.restCountdown.current).toBeNull();
  });

  it("takes back a new best's cheer; the next set is judged against what is left", async () => {
    // Start-up selects the exercise of the last set and waits for its prefill.
    const { state, t } = await openForm({
      prepare: async (t) =>
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Deadlift', '100.0', 5, 1, '2024-03-05 10:00:00.000')",
        ),
    });
    // Reps and sets come from the prefill, 5 and 1, so weight alone decides: 120 beats 100. After
    // the undo 110 is a best again, which it would not be if the removed 120 still counted.
    fill(state, { weight: "120" });
    await state.addOrUpdateExercise();
    expect(lastMessage()).toMatchObject({ text: "🚀🎉 New high score for Deadlift!" });
    expect(state.confettiController.playing).toBe(true);
    undoOf()?.run();
    await vi.waitFor(() => expect(lastMessage()?.text).toBe("↩️ Set removed"));
    expect(state.confettiController.playing).toBe(false);
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "100.0" }]);
    fill(state, { weight: "110" });
    await state.addOrUpdateExercise();
    expect(lastMessage()).toMatchObject({ text: "🚀🎉 New high score for Deadlift!" });
    state.dispose();
  });

  it("says in red when the set could not be removed, and keeps it", async () => {
    const { state, t } = await openForm({
      database: (helper) => ({
        ...helper,
        deleteRowItem: () => Promise.reject(new Error("disk I/O error")),
      }),
    });
    state.selectExercise("Dips");
    fill(state, { weight: "0", reps: "10", sets: "1" });
    await state.addOrUpdateExercise();
    undoOf()?.run();
    await vi.waitFor(() =>
      expect(lastMessage()).toMatchObject({
        text: "The set was not removed: disk I/O error",
        background: messageColors.red,
      }),
    );
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises")).toEqual([{ n: 1 }]);
    state.dispose();
  });
});

describe("today and last time", () => {
  // The seed has Squats on three days relative to this one: today, 18 December and 11 December.
  // The last of them is stored as the final row, so "last time" has to be found by date and not by
  // the order of the rows.
  const now = new Date(2026, 11, 21, 18, 30, 0);
  const seed = async (t: TestDatabase) =>
    (await t.db()).execScript(`
      INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
        ('Squats', '80.0', 5, 3, '2026-12-18 17:00:00.000'),
        ('Squats', '85.0', 3, 1, '2026-12-18 17:20:00.000'),
        ('Squats', '90.0', 5, 1, '2026-12-21 18:02:00.000'),
        ('Dips', '0.0', 10, 2, '2026-12-21 18:10:00.000'),
        ('Squats', '60.0', 5, 1, '2026-12-11 17:00:00.000');
    `);
  // Puts a set into one string through the same two functions that make the text on screen, so the
  // expectations cover value, unit and time together. A workout not loaded yet gives an empty
  // list.
  const lines = (sets: StoredSet[] | undefined, isKg = true) =>
    (sets ?? []).map((set) => `${setLineText(set, isKg)} ${setTimeText(set)}`);

  it("follows saves, an undo, edits and the choice of exercise", async () => {
    const { state, t } = await openForm({ now, prepare: seed });
    // Start-up chose the exercise of the newest set.
    expect(state.selectedExercise).toBe("Dips");
    expect(lines(state.workout?.today)).toEqual(["0.0 kg x 10 reps x 2 sets 18:10"]);
    // Dips has been logged today and on no earlier day, so there is no last time, although Squats
    // has one.
    expect(state.workout?.lastTime).toBeUndefined();

    state.selectExercise("Squats");
    await vi.waitFor(() => expect(state.workout?.today).toHaveLength(1));
    expect(lines(state.workout?.today)).toEqual(["90.0 kg x 5 reps x 1 set 18:02"]);
    expect(state.workout?.lastTime?.day).toBe("2026-12-18");
    expect(lines(state.workout?.lastTime?.sets)).toEqual([
      "80.0 kg x 5 reps x 3 sets 17:00",
      "85.0 kg x 3 reps x 1 set 17:20",
    ]);

    // The save stores the time of the real clock: its day is the test's today only by chance,
    // so the stored time is moved to now's day.
    fill(state, { weight: "95", reps: "4", sets: "2" });
    await state.addOrUpdateExercise();
    (await t.db()).run(
      "UPDATE exercises SET timestamp = '2026-12-21 18:25:00.000' WHERE weight = '95.0'",
    );
    await state.loadWorkout();
    expect(lines(state.workout?.today)).toEqual([
      "90.0 kg x 5 reps x 1 set 18:02",
      "95.0 kg x 4 reps x 2 sets 18:25",
    ]);

    const first = state.workout?.today[0];
    if (!first) throw new Error("no set today");
    const editing = state.editSet(first);
    // The dialog opens some turns after the call, hence the wait, and it must have been given this
    // very set. `editing` is awaited only after the dialog is closed, as it can't finish before
    // that.
    await vi.waitFor(() => expect(editDialogs.current?.row).toBe(first));
    editDialogs.current?.close({
      ...first,
      weight: "92.5",
      reps: 5,
      sets: 1,
      timestamp: first.timestampText,
    } as never);
    await editing;
    expect(lines(state.workout?.today)[0]).toBe("92.5 kg x 5 reps x 1 set 18:02");

    // An edit that moves the set to another day takes it out of today's list.
    const moved = state.workout?.today[0];
    // Read again, because the first edit changed the stored values: `first` still carries the old
    // 90.0.
    if (!moved) throw new Error("no set today");
    const movedAway = state.editSet(moved);
    await vi.waitFor(() => expect(editDialogs.current?.row).toBe(moved));
    editDialogs.current?.close({
      ...moved,
      weight: "92.5",
      reps: 5,
      sets: 1,
      timestamp: "2026-12-20 09:00:00.000",
    } as never);
    await movedAway;
    expect(lines(state.workout?.today)).toEqual(["95.0 kg x 4 reps x 2 sets 18:25"]);
    // The moved set now makes 20 December the latest earlier day, ahead of the 18th, so one edit
    // changes both lists.
    expect(state.workout?.lastTime?.day).toBe("2026-12-20");
    state.dispose();
  });

  it("an undo takes the set out of today's list", async () => {
    // The form's clock is set to the real day here, because the save stores the real time and its
    // set has to count as today's without being moved.
    const today = new Date();
    const { state } = await openForm({ now: today });
    state.selectExercise("Benchpress");
    await vi.waitFor(() => expect(state.workout).toEqual({ today: [], lastTime: undefined }));
    fill(state, { weight: "60", reps: "8", sets: "1" });
    await state.addOrUpdateExercise();
    // Cuts off the time, which differs from run to run: "60.0 kg x 8 reps x 1 set" is exactly 24
    // characters.
    expect(lines(state.workout?.today).map((line) => line.slice(0, 24))).toEqual([
      "60.0 kg x 8 reps x 1 set",
    ]);
    lastMessage()?.action?.run();
    await vi.waitFor(() => expect(state.workout?.today).toEqual([]));
    state.dispose();
  });

  it("shows pounds in the user's unit", async () => {
    const { state } = await openForm({ now, prepare: seed, isKg: false });
    expect(lines(state.workout?.today, false)).toEqual(["0.00 lbs x 10 reps x 2 sets 18:10"]);
    state.selectExercise("Squats");
    await vi.waitFor(() => expect(state.workout?.lastTime).toBeDefined());
    expect(lines(state.workout?.lastTime?.sets, false)[0]).toBe(
      "176.37 lbs x 5 reps x 3 sets 17:00",
    );
    state.dispose();
  });
});

describe("the names logged most recently", () => {
  // Six names are logged and the list holds five, newest first, so Dips is missing at the start.
  // Saving it puts it in front and pushes Squats out. After the undo Squats has to come back,
  // which the shortened list alone could not provide; hence the new read.
  it("are read at start, a save puts its name first, an undo reads them again", async () => {
    const { state } = await openForm({
      prepare: async (t) =>
        (await t.db()).execScript(`
          INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
            ('Dips', '0.0', 5, 1, '2024-03-01 10:00:00.000'),
            ('Squats', '100.0', 5, 1, '2024-03-02 10:00:00.000'),
            ('Deadlift', '120.0', 5, 1, '2024-03-03 10:00:00.000'),
            ('Pull-up', '0.0', 5, 1, '2024-03-04 10:00:00.000'),
            ('Benchpress', '80.0', 5, 1, '2024-03-05 10:00:00.000'),
            ('Sit-Up', '0.0', 5, 1, '2024-03-06 10:00:00.000');
        `),
    });
    expect(state.recentExercises).toEqual([
      "Sit-Up",
      "Benchpress",
      "Pull-up",
      "Deadlift",
      "Squats",
    ]);
    state.selectExercise("Dips");
    await vi.waitFor(() => expect(state.weight).toBe("0.0"));
    await state.addOrUpdateExercise();
    expect(state.recentExercises).toEqual(["Dips", "Sit-Up", "Benchpress", "Pull-up", "Deadlift"]);
    lastMessage()?.action?.run();
    await vi.waitFor(() =>
      expect(state.recentExercises).toEqual([
        "Sit-Up",
        "Benchpress",
        "Pull-up",
        "Deadlift",
        "Squats",
      ]),
    );
    state.dispose();
  });
});

describe("namesMatching", () => {
  const names = ["Benchpress", "Incline Press (bar)", "Squats"];
  // A blank search, spaces included, gives back the whole list. Otherwise a name matches when it
  // contains the text in any case, and the order of the names is kept. The bracket in "PRESS (B"
  // is an ordinary character here; as a regular expression it would be an error.
  it.each<[string, string[]]>([
    ["", names],
    ["  ", names],
    ["press", ["Benchpress", "Incline Press (bar)"]],
    ["PRESS (B", ["Incline Press (bar)"]],
    ["row", []],
  ])("%j finds %j", (search, found) => {
    expect(namesMatching(names, search)).toEqual(found);
  });
});
