/*
 * Exercises the entry form's state object directly, without drawing the form, over a test
 * database. A test usually opens a form, writes field values, awaits a save or a deletion, and
 * then compares stored rows, messages and fields. Selecting an exercise or changing the mode
 * starts a read that the call does not hand back, so the tests poll with waitFor before looking at
 * the prefilled values. The message history and the open dialog are shared by the tests: messages
 * are read from the end of the history, and leftover dialogs are answered after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatEntryTime } from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import { createTestDatabase, type TestDatabase } from "../core/database/test_support/test_database";
import { restTimerText } from "../core/rest_timer";
import { dialogs } from "../widgets/dialogs/dialogs";
import { briefMessages, messageColors } from "../widgets/messages/brief_message";
import { ExerciseSetterState } from "./inputs_tab_state";

/**
 * The count of callbacks is a function because a plain number would stay at its value from the
 * moment the form was opened.
 */
type Form = { state: ExerciseSetterState; t: TestDatabase; added: () => number };

/** A form over a fresh database, its start-up loads finished (without the periodic timer). */
async function openForm(
  options: {
    /**
     * Kilograms unless a test says otherwise.
     */
    isKg?: boolean;
    /**
     * A database from an earlier form, passed in to see what a newly opened form makes of the rows
     * stored there.
     */
    t?: TestDatabase;
    /**
     * Runs before the state object exists, so its rows are there for the start-up loads.
     */
    prepare?: (t: TestDatabase) => Promise<void>;
    /**
     * Wraps the helper the form talks to; the test's own row checks still go straight to the
     * database.
     */
    database?: (helper: DatabaseApi) => DatabaseApi;
    /**
     * Stops the form's clock at one moment, so that ages such as "12 min ago" come out the same on
     * each run. Without it the clock follows the current time, real or faked.
     */
    now?: Date;
  } = {},
): Promise<Form> {
  const t = options.t ?? (await createTestDatabase());
  await options.prepare?.(t);
  let calls = 0;
  const { now } = options;
  const state = new ExerciseSetterState(
    { onExerciseAdded: () => calls++, isKg: options.isKg ?? true },
    {
      database: options.database?.(t.helper) ?? t.helper,
      clock: now ? () => now : () => new Date(),
    },
  );
  // The loads are called and awaited one by one instead of through start(), so a test begins with
  // the catalogue, the prefill and the time of the last set in place.
  await state._loadPredefinedExercises();
  await state._fetchLastExerciseTime();
  return { state, t, added: () => calls };
}

/**
 * Goes through setState, as a change made by the form would. The keys are plain strings, so the
 * type check does not catch a misspelt field name; it would just add a new property.
 */
function fill(state: ExerciseSetterState, values: Partial<Record<string, string>>): void {
  state.setState(() => Object.assign(state, values));
}

/**
 * Undefined while the history is empty. The history isn't cleared between tests, so a test must
 * cause a message before it reads one.
 */
const lastMessage = () => briefMessages.history.at(-1);

afterEach(() => {
  // Puts the real clock back, so a faked one does not reach the next test.
  vi.useRealTimers();
  // Answers with false, which deletes nothing, until no dialog is open; a test that failed halfway
  // would otherwise leave its dialog for the next one.
  while (dialogs.current) dialogs.current.answer(false);
});

describe("restTimerText", () => {
  // Parts are cut, not rounded: 999 ms is still 0 seconds. At 3,600,000 ms the text becomes empty,
  // one millisecond after "0h 59m 59s". Negative times have no such limit and carry the sign in
  // each non-zero part: -7,261,000 ms is -2 hours, -1 minute and -1 second.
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
    expect(state._selectedExercise).toBeUndefined();
    // A fresh database already holds 21 names although no set is stored, so this number has to
    // follow the built-in catalogue.
    expect(state._predefinedExercises).toHaveLength(21);
    expect([state._weight, state._reps, state._sets]).toEqual(["", "", "1"]);
    expect(state._timeSinceLastExercise).toBe("");
  });

  it("sorts the catalogue by character code and prefills the last logged exercise", async () => {
    const { state } = await openForm({
      prepare: async (t) => {
        // A lower-case name tells the two ways of sorting apart: by character code "a" (97) comes
        // after "Z" (90), so the name lands last instead of first.
        await t.helper.addPredefinedExercise("arnold press", false);
        (await t.db()).execScript(`
          INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES
            ('Squats', '100.0', 5, 3, '2024-03-05 10:00:00.000'),
            ('Dips', '0.0', 12, 4, '2024-03-05 10:05:00.000'),
            ('Squats', '90.0', 8, 3, '2024-03-04 10:00:00.000');`);
      },
    });
    expect(state._predefinedExercises.at(-1)).toBe("arnold press");
    expect(state._predefinedExercises.slice(0, 3)).toEqual([
      "Benchpress",
      "Bulgarian Split (dumbbells)",
      "Curls (dumbbells)",
    ]);
    // The Dips row has the latest timestamp but was not inserted last, so this holds only if the
    // time decides and not the row order.
    expect(state._selectedExercise).toBe("Dips");
    expect([state._weight, state._reps, state._sets]).toEqual(["0.0", "12", "4"]);
  });

  it("prefills an exercise without sets with empty weight and reps and one set", async () => {
    const { state } = await openForm({
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    state._selectExercise("Deadlift");
    // The start-up prefill left 3 sets from Squats, so a "1" shows that the read for Deadlift has
    // arrived and the empty fields below are its result.
    await vi.waitFor(() => expect(state._sets).toBe("1"));
    expect([state._weight, state._reps]).toEqual(["", ""]);
  });

  it("changes nothing once the form has gone", async () => {
    const t = await createTestDatabase();
    await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    const state = new ExerciseSetterState(
      { onExerciseAdded: () => {}, isKg: true },
      { database: t.helper, clock: () => new Date() },
    );
    state.start();
    // Disposes while the loads begun by start() are still under way, which is the case the test is
    // about.
    state.dispose();
    await t.helper.getPredefinedExercises();
    // Gives the pending loads time to finish. Checked at once, the fields would be unchanged in
    // any case and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state._predefinedExercises).toEqual([]);
    expect(state._selectedExercise).toBeUndefined();
    expect(state._lastExerciseTime).toBeUndefined();
    expect(state._restTimer.running).toBe(false);
  });
});

describe("saving a set", () => {
  it("refuses empty fields, a missing exercise and reps or sets below 1", async () => {
    const { state, t } = await openForm();
    // Weight and reps are empty while sets still has its initial "1", so two errors are expected
    // and not three.
    await state._addOrUpdateExercise();
    expect(state._errors).toEqual({
      weight: "Please enter a weight",
      reps: "Please enter the number of reps",
    });
    // With the fields filled, the save gets as far as the exercise, which is reported as a message
    // and not under a field.
    fill(state, { _weight: "80.0", _reps: "5" });
    await state._addOrUpdateExercise();
    expect(state._errors).toEqual({});
    expect(lastMessage()).toMatchObject({
      text: "Please enter a valid exercise name",
      background: messageColors.red,
    });
    state._selectExercise("Squats");
    // The second pass puts reps back to "5", so that the sets value of "0" is the fault under
    // test.
    for (const values of [{ _reps: "0" }, { _reps: "5", _sets: "0" }]) {
      fill(state, values);
      await state._addOrUpdateExercise();
      expect(lastMessage()).toMatchObject({
        text: "Please enter valid values for weight, reps, and sets",
        background: messageColors.red,
      });
    }
    // None of the refused saves may have left a row behind.
    expect(await t.rows("SELECT * FROM exercises")).toEqual([]);
  });

  it("tells a new best apart, plays the confetti and calls the home page back", async () => {
    const { state, t, added } = await openForm();
    state._selectExercise("Benchpress");
    // Returns the message of the save just made, so the expectations below read as weight and reps
    // against text.
    const save = async (weight: string, reps: string) => {
      fill(state, { _weight: weight, _reps: reps, _sets: "3" });
      await state._addOrUpdateExercise();
      return lastMessage();
    };
    // The first set of an exercise has nothing to beat and is not announced as a high score.
    expect(await save("80", "5")).toMatchObject({ text: "🎯 Exercise added successfully" });
    expect(lastMessage()?.background).toBeUndefined();
    // A comma works as the decimal sign, and the equal 80 x 5 is a tie, which doesn't count as a
    // new best.
    expect(await save("80,0", "5")).toMatchObject({ text: "🎯 Exercise added successfully" });
    expect(state._confettiController.plays).toBe(0);
    // The same weight with one more rep is enough for a new best.
    expect(await save("80.0", "6")).toEqual(
      expect.objectContaining({
        text: "🚀🎉 New high score for Benchpress!",
        background: messageColors.green,
        durationMs: 4000,
      }),
    );
    expect(state._confettiController.plays).toBe(1);
    // Rounded before the comparison: 82.504 is stored and compared as 82.5.
    await save("82.5", "1");
    expect(await save("82.504", "1")).toMatchObject({ text: "🎯 Exercise added successfully" });
    // Five saves, one callback for each, whether or not it was a new best.
    expect(added()).toBe(5);
    expect(await t.rows("SELECT weight, reps, sets FROM exercises ORDER BY id")).toEqual([
      { weight: "80.0", reps: 5, sets: 3 },
      { weight: "80.0", reps: 5, sets: 3 },
      { weight: "80.0", reps: 6, sets: 3 },
      { weight: "82.5", reps: 1, sets: 3 },
      { weight: "82.5", reps: 1, sets: 3 },
    ]);
    // The fields keep the text as typed after a save: "82.504" stays, although 82.5 was stored.
    expect([state._weight, state._reps, state._sets]).toEqual(["82.504", "1", "3"]);
    // A save starts the rest timer, which would go on ticking after the test without this.
    state.dispose();
  });

  it("stores a weight of 0 and leaves the adding-new mode", async () => {
    const { state, t } = await openForm();
    state._selectExercise("Dips");
    state._setAddingNewExercise(true);
    // A weight of 0 is accepted for a set, unlike 0 reps or 0 sets. The half-typed name "Row" is
    // there to show that saving a set drops it.
    fill(state, { _weight: "0.0", _reps: "12", _sets: "1", _newExerciseName: "Row" });
    await state._addOrUpdateExercise();
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "0.0" }]);
    expect(state._isAddingNewExercise).toBe(false);
    expect(state._newExerciseName).toBe("");
    state.dispose();
  });
});

describe("pounds", () => {
  it("stores 100 lbs as 45.36 kg and prefills it again as 100.00", async () => {
    const { state, t } = await openForm({ isKg: false });
    state._selectExercise("Squats");
    fill(state, { _weight: "100", _reps: "5", _sets: "1" });
    await state._addOrUpdateExercise();
    state.dispose();
    // 100 / 2.20462 is 45.3593, stored with two decimals as 45.36. Back in pounds that is
    // 100.0016, shown as 100.00, so the rounding does not show.
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "45.36" }]);
    // A second form over the same database, so the weight comes from the stored row and not from
    // the text typed before.
    const again = await openForm({ isKg: false, t });
    expect(again.state._weightLabel).toBe("Weight (lbs)");
    expect(again.state._weight).toBe("100.00");
    const inKg = await openForm({ t });
    expect(inKg.state._weight).toBe("45.36");
  });

  it("stores a body weight of 70 lbs unrounded and prefills it in both units", async () => {
    const { state, t } = await openForm({ isKg: false });
    state._setMode("Fitness");
    fill(state, { _fitnessWeight: "70", _height: "180", _age: "30" });
    await state._addOrUpdateExercise();
    const [row] = await t.rows("SELECT weight, height, age FROM fitness");
    // 70 / 2.20462 is about 31.7515. Unlike the weight of a set, a body weight keeps its decimals;
    // the next line rules out the rounded 31.75.
    expect(Number(row?.weight)).toBeCloseTo(70 / 2.20462, 10);
    expect(String(row?.weight)).not.toBe("31.75");
    // Saving a measurement empties its fields, so the mode is changed away and back to have the
    // stored row read again.
    state._setMode("Exercise");
    state._setMode("Fitness");
    await vi.waitFor(() => expect(state._fitnessWeight).toBe("70.00"));
    expect([state._height, state._age]).toEqual(["180", "30"]);
    const inKg = await openForm({ t });
    inKg.state._setMode("Fitness");
    // In kilograms the stored number is shown with all its digits, as no conversion formats it.
    await vi.waitFor(() => expect(inKg.state._fitnessWeight).toBe(String(row?.weight)));
  });
});

describe("saving a body measurement", () => {
  // The texts stand in the order weight, height, age. Empty fields and zeros are refused with
  // different words.
  it.each([
    ["", "", "", ["Please enter your weight", "Please enter your height", "Please enter your age"]],
    ["0.0", "0", "0", ["Weight cannot be 0", "Height cannot be 0", "Age cannot be 0"]],
  ])("refuses %j / %j / %j under the fields", async (weight, height, age, texts) => {
    const { state, t } = await openForm();
    state._setMode("Fitness");
    fill(state, { _fitnessWeight: weight, _height: height, _age: age });
    await state._addOrUpdateExercise();
    // Compares the whole error object, so the three fields must be reported together by one save,
    // and no other field with them.
    expect(state._errors).toEqual({ fitnessWeight: texts[0], height: texts[1], age: texts[2] });
    expect(await t.rows("SELECT * FROM fitness")).toEqual([]);
  });

  it("stores a measurement, empties the fields and leaves the rest timer and home page alone", async () => {
    const { state, t, added } = await openForm();
    state._setMode("Fitness");
    fill(state, { _fitnessWeight: "80,5", _height: "180", _age: "30" });
    await state._addOrUpdateExercise();
    expect(lastMessage()?.text).toBe("🎯 Fitness data added successfully");
    expect(await t.rows("SELECT weight, height, age FROM fitness")).toEqual([
      { weight: "80.5", height: 180, age: 30 },
    ]);
    // The fields are emptied after a measurement, whereas the fields of a set keep their text.
    expect([state._fitnessWeight, state._height, state._age]).toEqual(["", "", ""]);
    // A measurement is not a set: it leaves the time from which the rest timer counts unset and
    // does not call the home page back.
    expect(state._lastExerciseTime).toBeUndefined();
    expect(added()).toBe(0);
  });
});

describe("the catalogue", () => {
  it("adds a trimmed new name with its bodyweight flag and refuses one it already has", async () => {
    const { state, t, added } = await openForm();
    state._setAddingNewExercise(true);
    // A name of nothing but spaces is trimmed to an empty one and refused.
    state._setNewExerciseName("   ");
    await state._saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "Please enter a valid exercise name",
      background: messageColors.red,
    });
    // The name is trimmed before it is compared, so the spaces around it do not make it a new one.
    state._setNewExerciseName(" Squats ");
    await state._saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "⛔ Exercise already exists in database",
      background: messageColors.red,
    });
    state._setBodyweightEnabled(true);
    // The comparison heeds upper and lower case: "squats" is new next to "Squats".
    state._setNewExerciseName("  squats ");
    await state._saveNewExerciseName();
    expect(lastMessage()).toMatchObject({
      text: "🎉 New exercise saved successfully",
      background: messageColors.blue,
    });
    expect(state._selectedExercise).toBe("squats");
    // The new name is sorted in by character code, which puts a lower-case name at the end.
    expect(state._predefinedExercises.at(-1)).toBe("squats");
    expect([state._isAddingNewExercise, state._newExerciseName]).toEqual([false, ""]);
    expect(state._bodyweightEnabled).toBe(true);
    // The two refused names did not call the home page back; the saved one did, once.
    expect(added()).toBe(1);
    expect(
      await t.rows("SELECT bodyweight_enabled FROM predefined_exercises WHERE name = 'squats'"),
    ).toEqual([{ bodyweight_enabled: 1 }]);
  });

  it("deletes an unused name only after confirmation and never a name in use", async () => {
    const { state, t } = await openForm({
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    const answer = async (value: boolean) => {
      // The call is not awaited yet, because its promise waits for the dialog's answer and
      // awaiting it here would hang. The dialog is already open when the call returns, so it can
      // be checked straight away.
      const pending = state._deleteSelectedExercise();
      expect(dialogs.current).toMatchObject({
        title: "Confirm Delete",
        text: "Are you sure you want to delete this exercise?",
      });
      expect(dialogs.current?.buttons.map((b) => b.label)).toEqual(["Cancel", "Delete"]);
      dialogs.current?.answer(value);
      await pending;
    };
    // Confirming does not help for Squats: a stored set uses the name, so it stays in the
    // catalogue.
    await answer(true);
    expect(lastMessage()?.text).toBe("🚫 Cannot delete exercise that is in use!");
    state._selectExercise("Dips");
    // Cancelling must stay silent, which shows in an unchanged length of the message history.
    const before = briefMessages.history.length;
    await answer(false);
    expect(briefMessages.history.length).toBe(before);
    expect(state._predefinedExercises).toContain("Dips");
    await answer(true);
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(state._selectedExercise).toBeUndefined();
    expect(state._predefinedExercises).not.toContain("Dips");
    expect(await t.helper.getPredefinedExercises()).not.toContain("Dips");
    expect(await t.helper.getPredefinedExercises()).toContain("Squats");
    // The deletion before cleared the selection, so this call opens no dialog and can be awaited
    // directly.
    await state._deleteSelectedExercise();
    expect(dialogs.current).toBeUndefined();
    expect(lastMessage()?.text).toBe("❗ No exercise selected to delete.");
  });
});

describe("the rest timer", () => {
  it("counts from the last stored set, stops at one hour and restarts with the next set", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { state, added } = await openForm({
      prepare: async (t) => {
        // Months count from 0, so 2 is March. The factor turns milliseconds into the microseconds
        // passed to formatEntryTime. 9:54:53 is 307 seconds before the faked 10:00:00, hence 5
        // minutes and 7 seconds.
        const last = new Date(2024, 2, 5, 9, 54, 53).getTime() * 1000;
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
          [formatEntryTime(last)],
        );
      },
    });
    expect(state._timeSinceLastExercise).toBe("0h 5m 7s");
    state._startTimer();
    vi.advanceTimersByTime(1000);
    expect(state._timeSinceLastExercise).toBe("0h 5m 8s");
    // 308 seconds have passed so far; 54 x 60 + 51 adds 3291 and gives 3599, the last second
    // before the hour.
    vi.advanceTimersByTime((54 * 60 + 51) * 1000);
    expect(state._timeSinceLastExercise).toBe("0h 59m 59s");
    vi.advanceTimersByTime(1000);
    expect(state._timeSinceLastExercise).toBe("");
    // At one hour the timer itself ends and doesn't just hide its text.
    expect(vi.getTimerCount()).toBe(0);
    // The fields still hold the prefilled Squats set, so the save passes without any typing and
    // starts the count again from 0.
    await state._addOrUpdateExercise();
    expect(added()).toBe(1);
    expect(state._timeSinceLastExercise).toBe("0h 0m 0s");
    // Asks for at least one timer and leaves room for others that a save may start; the count of 0
    // after dispose below is exact.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    vi.advanceTimersByTime(3000);
    expect(state._timeSinceLastExercise).toBe("0h 0m 3s");
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows negative parts for a last set in the future, keeps one timer and clears it on dispose", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    const { state } = await openForm({
      prepare: async (t) => {
        // Five minutes and three seconds after the faked present, so the elapsed time is -303
        // seconds.
        const last = new Date(2024, 2, 5, 10, 5, 3).getTime() * 1000;
        (await t.db()).run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '100.0', 5, 3, ?)",
          [formatEntryTime(last)],
        );
      },
    });
    expect(state._timeSinceLastExercise).toBe("0h -5m -3s");
    state.start();
    // A second start on purpose: two running timers would show in the count below.
    state._startTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4000);
    // Four seconds later the elapsed time is -299 seconds, so the count moves towards zero.
    expect(state._timeSinceLastExercise).toBe("0h -4m -59s");
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows nothing without a stored set and does not tick", async () => {
    vi.useFakeTimers();
    const { state } = await openForm();
    // Both ways of starting are tried; without a stored set there is no time to count from, so
    // neither may leave a timer.
    state.start();
    state._startTimer();
    vi.advanceTimersByTime(5000);
    expect(state._timeSinceLastExercise).toBe("");
    expect(vi.getTimerCount()).toBe(0);
    state.dispose();
  });
});

/** The helper, recording the operations called and holding those named until released. */
function watched(helper: DatabaseApi, held: string[] = []) {
  const calls: string[] = [];
  // Holds the release function of each held call in order of arrival. Entries are not removed, so
  // an index keeps meaning the same call.
  const waiting: (() => void)[] = [];
  let holding = false;
  const api = new Proxy(helper, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      // Properties that are not functions pass through unchanged and aren't recorded.
      if (typeof value !== "function") return value;
      return async (...args: unknown[]) => {
        // Recorded before any waiting, so a held call is already in the list.
        calls.push(String(name));
        if (holding && held.includes(String(name))) {
          await new Promise<void>((release) => waiting.push(release));
        }
        // Runs on the real helper and not on the proxy, so calls the helper makes to its own
        // methods are neither recorded nor held.
        return value.apply(target, args);
      };
    },
  }) as unknown as DatabaseApi;
  return {
    api,
    calls,
    // Holding is off at first, which lets the form's start-up reads pass; a test turns it on after
    // opening the form.
    hold: () => {
      holding = true;
    },
    release: async (index: number) => {
      // The form may not have made the call yet, so this waits until the one with this index has
      // arrived; indexes count from 0.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(index));
      waiting[index]?.();
    },
  };
}

describe("the line under the weight field", () => {
  // The ages below are measured from 7 March 2024, 10:00: Dips at 09:48 is 12 minutes ago, Squats
  // on 5 March at 10:00 is 2 days ago, and the measurement of 3 March at 07:00 is 4 full days ago.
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
    expect(state._lastEntryText).toBe("Last: 0.0 kg x 12 reps x 4 sets, 12 min ago");
    state._selectExercise("Squats");
    await vi.waitFor(() =>
      expect(state._lastEntryText).toBe("Last: 100.0 kg x 5 reps x 3 sets, 2 days ago"),
    );
    // A change of unit converts the line at once, 100 x 2.20462 giving 220.46, but leaves the text
    // in the weight field as it is.
    state.updateProps({ ...state.props, isKg: false });
    expect(state._lastEntryText).toBe("Last: 220.46 lbs x 5 reps x 3 sets, 2 days ago");
    expect(state._weight).toBe("100.0");
    fill(state, { _weight: "225", _reps: "3", _sets: "2" });
    await state._addOrUpdateExercise();
    // No polling is needed here: once the awaited save is over, the line already shows the new
    // set.
    expect(state._lastEntryText).toBe("Last: 225.00 lbs x 3 reps x 2 sets, just now");
    state.updateProps({ ...state.props, isKg: true });
    // 225 / 2.20462 is stored rounded as 102.06 kg, which still reads as 225.00 when shown in
    // pounds.
    expect(state._lastEntryText).toBe("Last: 102.06 kg x 3 reps x 2 sets, just now");
    state.dispose();
  });

  it("is absent for an exercise without sets, a new name and a deleted one", async () => {
    const { state } = await openForm({ prepare: history, now });
    state._selectExercise("Deadlift");
    // Dips was prefilled with 4 sets, so a "1" tells that the read for Deadlift is done and the
    // missing line is its result.
    await vi.waitFor(() => expect(state._sets).toBe("1"));
    expect(state._lastEntryText).toBeUndefined();
    state._selectExercise("Squats");
    await vi.waitFor(() => expect(state._lastEntryText).toMatch(/^Last: 100\.0 kg/));
    state._setAddingNewExercise(true);
    state._setNewExerciseName("Zercher Squat");
    await state._saveNewExerciseName();
    expect(state._selectedExercise).toBe("Zercher Squat");
    // Squats had a line just before; a newly saved name has no sets and must not inherit it.
    expect(state._lastEntryText).toBeUndefined();
    const deleting = state._deleteSelectedExercise();
    dialogs.current?.answer(true);
    await deleting;
    expect(state._selectedExercise).toBeUndefined();
    expect(state._lastEntryText).toBeUndefined();
  });

  it("in Fitness mode shows the latest measurement, and the one just saved", async () => {
    const { state } = await openForm({ prepare: history, now });
    state._setMode("Fitness");
    await vi.waitFor(() =>
      expect(state._lastEntryText).toBe("Last: 80.5 kg, 180 cm, 30 years, 4 days ago"),
    );
    fill(state, { _fitnessWeight: "81.2", _height: "181", _age: "31" });
    await state._addOrUpdateExercise();
    expect(state._lastEntryText).toBe("Last: 81.2 kg, 181 cm, 31 years, just now");
    state.updateProps({ ...state.props, isKg: false });
    // 81.2 x 2.20462 is 179.015, shown as 179.02. Height and age have no second unit and stay the
    // same.
    expect(state._lastEntryText).toBe("Last: 179.02 lbs, 181 cm, 31 years, just now");
    state._setMode("Exercise");
    // The set's line is back without polling after the change of mode, already in the unit chosen
    // meanwhile.
    expect(state._lastEntryText).toBe("Last: 0.00 lbs x 12 reps x 4 sets, 12 min ago");
  });

  it("is absent in Fitness mode without measurements", async () => {
    const { state } = await openForm({
      now,
      // A set is stored but no measurement, so a line in Fitness mode could come only from the
      // wrong table.
      prepare: (t) =>
        t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" }),
    });
    state._setMode("Fitness");
    await vi.waitFor(() => expect(state._lastEntryText).toBeUndefined());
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
    const calls = db?.calls ?? [];
    // Empties the array in place, because the proxy goes on pushing into this same one; that drops
    // the start-up reads from the comparison.
    calls.length = 0;
    state._selectExercise("Squats");
    await vi.waitFor(() => expect(state._lastEntryText).toMatch(/^Last: 100\.0 kg/));
    state._setMode("Fitness");
    await vi.waitFor(() => expect(state._lastEntryText).toMatch(/^Last: 80\.5 kg/));
    // One read for the exercise and one for the mode: a separate query for the line would show up
    // as a third entry.
    expect(calls).toEqual(["getLastLoggedExercise", "getLastLoggedFitness"]);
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
    // Turned on after the form has opened, as the start-up read would otherwise wait for a release
    // that never comes.
    db?.hold();
    state._selectExercise("Squats");
    // The line of the previous exercise goes at once, while the read for Squats is still held.
    expect(state._lastEntryText).toBeUndefined();
    state._selectExercise("Dips");
    // Lets the later read, for Dips, finish first; the older one for Squats then arrives after the
    // selection has moved on.
    await db?.release(1);
    await vi.waitFor(() => expect(state._lastEntryText).toMatch(/^Last: 0\.0 kg/));
    await db?.release(0);
    // One more read, which isn't held, gives the late Squats result time to reach the form before
    // the check.
    await db?.api.getPredefinedExercises();
    expect(state._lastEntryText).toBe("Last: 0.0 kg x 12 reps x 4 sets, 12 min ago");
    // The late result must not touch the fields either: 100.0, 5 and 3 from Squats would show
    // here.
    expect([state._weight, state._reps, state._sets]).toEqual(["0.0", "12", "4"]);
  });
});
