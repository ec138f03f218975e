import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withFailingOperation } from "../../../test_support/failing_database";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { MemoryBackend } from "../../platform/preferences";
import { setAppPreferencesForTests } from "../../shared/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { ConfettiController } from "../../ui/confetti";
import { dialogs } from "../../ui/dialogs";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { emptyFields, type FormFields } from "./log_form";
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
  let now = Date.now();
  const app = { database, clock: () => new Date(now) };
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

const typed = (values: Partial<FormFields>): FormFields => ({ ...emptyFields, ...values });
const squat = typed({ weight: "100", reps: "5", sets: "3" });
const lastMessage = () => briefMessages.history.at(-1);
const count = async (t: TestDatabase) =>
  (await t.rows("SELECT COUNT(*) AS n FROM exercises"))[0]?.n;

beforeEach(() => setAppPreferencesForTests(new MemoryBackend()));
afterEach(() => {
  while (dialogs.current) dialogs.current.answer(false);
});

describe("saving a set", () => {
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
    expect(await saveSet(writes, name, typed(values), true, undefined)).toBeUndefined();
    expect(lastMessage()).toMatchObject({ text, background: messageColors.red });
    expect(await count(t)).toBe(0);
  });

  it("confirms with an Undo for 8 s, cheers a new best and starts the rest before the next set", async () => {
    const t = await createTestDatabase();
    const { writes, pass } = writesOver(t.helper);
    await saveSet(writes, "Squats", squat, true, undefined);
    expect(lastMessage()).toMatchObject({
      text: "🎯 Exercise added successfully",
      durationMs: undoMessageMs,
    });
    expect(writes.countdown.current).toMatchObject({ exercise: "Squats", nextSet: 4 });
    pass(1000);
    const today = (await t.helper.getLogTab("2000-01-01", { name: "Squats" }, 5)).workout;
    await saveSet(writes, "Squats", typed({ weight: "120", reps: "5", sets: "1" }), true, today);
    expect(lastMessage()).toMatchObject({
      text: "🚀🎉 New high score for Squats!",
      background: messageColors.green,
    });
    expect(writes.confetti.playing).toBe(true);
    expect(writes.undoMessage.id).toBe(lastMessage()?.id);
  });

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
    const undo = lastMessage()?.action;
    undo?.run();
    undo?.run();
    await expect.poll(() => lastMessage()?.text).toBe("↩️ Set removed");
    expect(await t.rows("SELECT weight FROM exercises")).toEqual([{ weight: "100.0" }]);
    expect(writes.confetti.playing).toBe(false);
    expect(writes.countdown.current).toBeNull();
  });

  it("a double tap stores one set; after the window, a tap is a new save", async () => {
    const t = await createTestDatabase();
    const { writes, pass } = writesOver(t.helper);
    const tap = () =>
      writes.saves.run(async () => void (await saveSet(writes, "Squats", squat, true, undefined)));
    await Promise.all([tap(), tap()]);
    expect(await count(t)).toBe(1);
    pass(600);
    await tap();
    expect(await count(t)).toBe(2);
  });
});

describe("the catalogue", () => {
  it.each<[string, string, string]>([
    ["a name it holds", "Squats", "⛔ Exercise already exists in database"],
    ["another case of a held name", "squats", "Squats already exists"],
    ["an empty name", "   ", ""],
  ])("refuses %s in red", async (_case, name, text) => {
    const t = await createTestDatabase();
    const { writes } = writesOver(t.helper);
    const names = await t.helper.getPredefinedExercises();
    expect(await addCatalogueName(writes, name, false, names)).toBeUndefined();
    expect(lastMessage()?.background).toBe(messageColors.red);
    if (text !== "") expect(lastMessage()?.text).toBe(text);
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
    const inUse = deleteCatalogueName(writes, "Squats");
    dialogs.current?.answer(true);
    expect(await inUse).toBe(false);
    expect(lastMessage()?.text).toBe("🚫 Cannot delete exercise that is in use!");
    const unused = deleteCatalogueName(writes, "Dips");
    dialogs.current?.answer(true);
    expect(await unused).toBe(true);
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(await deleteCatalogueName(writes, undefined)).toBe(false);
    expect(lastMessage()?.text).toBe("❗ No exercise selected to delete.");
  });
});

describe("a failed write", () => {
  it.each<[keyof DatabaseApi, (writes: LogWrites) => Promise<unknown>, string]>([
    [
      "insertExercise",
      (w) => saveSet(w, "Squats", squat, true, undefined),
      "The set was not saved",
    ],
    [
      "insertFitness",
      (w) => saveMeasurement(w, typed({ fitnessWeight: "80", height: "180", age: "30" }), true),
      "The measurement was not saved",
    ],
    [
      "findExerciseName",
      (w) => addCatalogueName(w, "Rowing", false, []),
      "The exercise was not added",
    ],
    [
      "addPredefinedExercise",
      (w) => addCatalogueName(w, "Rowing", false, []),
      "The exercise was not added",
    ],
  ])("of %s says in red what did not happen", async (operation, attempt, text) => {
    const t = await createTestDatabase();
    const { writes } = writesOver(withFailingOperation(t.helper, operation));
    await attempt(writes);
    expect(lastMessage()).toMatchObject({
      text: `${text}: disk I/O error`,
      background: messageColors.red,
    });
  });
});
