/*
 * Drives the exercises page's state object without any rendering and checks its effects in four
 * places: the list it holds, the confirm dialogs, the brief messages and the rows in a test
 * database. Each test builds its own page through openPage, opens a dialog or picker on a listed
 * name, and then starts the action, which usually stops at a question that must be answered before
 * anything is written. The dialog queue and the message history are shared by the tests, so
 * leftover questions are declined after each one. Time comes from a hand-moved clock, which
 * matters only to the double tap guard on merging.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { MemoryBackend } from "../../platform/preferences";
import { setAppPreferencesForTests } from "../../shared/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { ExercisesPageState } from "./exercises_page_state";

type Page = {
  state: ExercisesPageState;
  t: TestDatabase;
  /**
   * How often the page has reported changed data so far. It is a function because a plain number
   * in the returned object would stay at its value from when the page was opened.
   */
  changed: () => number;
  /** Moves the page's clock on. */
  pass: (ms: number) => void;
};

/**
 * The page over a database holding 212 sets of "Squat (Barbell)" (106 rows of two), a few of
 * "Squats" and "Pull Up", its list loaded.
 */
async function openPage(database?: (helper: DatabaseApi) => DatabaseApi): Promise<Page> {
  // The caller may wrap the helper to make single calls fail, while the rows below are always
  // written straight through the database, so seeding works under any wrapper.
  const t = await createTestDatabase();
  const db = await t.db();
  db.transaction(() => {
    // Each row stands for two sets, so 106 rows give 212. Months run from 1 to 9 and days from 10
    // to 19; i = 89 gives 89 % 9 = 8 and 89 % 10 = 9, so the newest day is 2024-09-19, which the
    // list test relies on.
    for (let i = 0; i < 106; i++) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat (Barbell)', '100.0', 5, 2, ?)",
        [`2024-0${1 + (i % 9)}-1${i % 10} 10:00:00.000`],
      );
    }
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '90.0', 5, 3, '2024-10-01 10:00:00.000'), ('Pull Up', '0.0', 8, 1, '2024-10-02 10:00:00.000')",
    );
  });
  let changes = 0;
  // Months count from zero here, so this is noon on 5 October 2024, after the newest seeded set.
  // The time stands still until pass moves it.
  let now = new Date(2024, 9, 5, 12, 0).getTime();
  const state = new ExercisesPageState(
    { onClose: () => {}, onDataChanged: () => changes++ },
    { database: database?.(t.helper) ?? t.helper, clock: () => new Date(now) },
  );
  // Awaited so that the entries are there before a test looks a name up; until the read ends the
  // list is undefined and entry would throw.
  await state.load();
  return {
    state,
    t,
    changed: () => changes,
    pass: (ms) => {
      now += ms;
    },
  };
}

const lastMessage = () => briefMessages.history.at(-1);
const names = (state: ExercisesPageState) => state.shown.map((entry) => entry.name);
/**
 * Searches the whole list, not the part the search text leaves, and throws on a missing name so
 * that a test stops there. Each reload replaces the list, so look a name up again after a change
 * instead of keeping the old entry.
 */
const entry = (state: ExercisesPageState, name: string) => {
  const found = state.entries?.find((e) => e.name === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
};

/** Starts an action, answers the one question it asks, and waits for the action to end. */
async function answering(action: Promise<void>, answer: boolean) {
  // The action was started when the argument was evaluated and has run up to its first real wait,
  // so its question is already open here without awaiting anything.
  const question = dialogs.current;
  expect(question).toBeDefined();
  const asked = {
    title: question?.title,
    text: question?.text,
    buttons: question?.buttons.map((b) => b.label),
  };
  // The title, text and button labels are copied before this answer, and only then can the action
  // be awaited: awaiting it first would hang, as it waits for the answer.
  question?.answer(answer);
  await action;
  // Catches an action that asks a second question after the first.
  expect(dialogs.current).toBeUndefined();
  return asked;
}

afterEach(() => {
  // A loop, because answering one question can bring up another. Declining means that a test which
  // failed halfway writes nothing more and leaves no question for the next test.
  while (dialogs.current) dialogs.current.answer(false);
});

describe("the list", () => {
  it("lists the catalogue and the names only sets carry, and searches them", async () => {
    const { state } = await openPage();
    // 21 names from the catalogue, plus "Squat (Barbell)" and "Pull Up", which only the sets
    // carry.
    expect(state.entries).toHaveLength(21 + 2);
    expect(entry(state, "Squat (Barbell)")).toMatchObject({
      sets: 212,
      lastDay: "2024-09-19",
      inCatalogue: false,
    });
    state.setSearch("  SQUAT");
    expect(names(state)).toEqual(["Squat (Barbell)", "Squats"]);
    state.setSearch("pull");
    // The two spellings are separate names: the search compares letters without regard to case but
    // does not treat a hyphen as a space.
    expect(names(state)).toEqual(["Pull Up", "Pull-up"]);
  });
});

describe("merging", () => {
  it("asks once with the number of sets, then every set takes the other name", async () => {
    const { state, t, changed } = await openPage();
    state.openMerge(entry(state, "Squat (Barbell)"));
    expect(state.mergeTargets.map((e) => e.name)).not.toContain("Squat (Barbell)");
    const no = await answering(state.merge("Squats"), false);
    expect(no).toEqual({
      title: "Confirm Merge",
      text: "Merge 212 sets of Squat (Barbell) into Squats?",
      buttons: ["Cancel", "Merge"],
    });
    // Declining returns before the write, so the picker stays open and the second attempt below
    // needs no new openMerge.
    expect(state.merging?.name).toBe("Squat (Barbell)");
    expect(changed()).toBe(0);
    await answering(state.merge("Squats"), true);
    expect(lastMessage()).toMatchObject({
      text: "✅ Merged Squat (Barbell) into Squats",
      background: messageColors.green,
    });
    expect(state.merging).toBeUndefined();
    expect(changed()).toBe(1);
    // The 212 merged sets plus the 3 that "Squats" had. The row count below is 107 instead, since
    // it counts 106 rows plus one, whatever number of sets each holds.
    expect(entry(state, "Squats").sets).toBe(215);
    expect(state.entries?.map((e) => e.name)).not.toContain("Squat (Barbell)");
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises WHERE exercise = 'Squats'")).toEqual([
      { n: 107 },
    ]);
  });

  it("takes a double tap on Merge as one: the picker under it offers nothing for a moment", async () => {
    const { state, t, changed, pass } = await openPage();
    state.openMerge(entry(state, "Squat (Barbell)"));
    // Not awaited, so that the second tap can arrive while this merge may still be under way.
    const merging = state.merge("Squats");
    dialogs.current?.answer(true);
    // The second tap lands on the picker, in a later task, while the merge is written or just after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pass(100);
    await state.merge("Pull Up");
    expect(dialogs.current).toBeUndefined();
    await merging;
    // The finished merge closed its picker and cleared the busy flag. Opening a picker again
    // leaves the guard as the one thing that can refuse the next tap, now 300 ms after the
    // confirmed merge.
    state.openMerge(entry(state, "Pull-up"));
    pass(200);
    await state.merge("Pull Up");
    expect(dialogs.current).toBeUndefined();
    expect(changed()).toBe(1);
    // "Pull Up" is still there, so neither of the extra taps merged it away.
    expect(await t.rows("SELECT DISTINCT exercise FROM exercises ORDER BY exercise")).toEqual([
      { exercise: "Pull Up" },
      { exercise: "Squats" },
    ]);
    // Past the window a tap is a new choice.
    pass(500);
    const asked = await answering(state.merge("Pull Up"), false);
    expect(asked.title).toBe("Confirm Merge");
  });

  it("a failed merge says so in red and leaves the list as it was", async () => {
    const { state } = await openPage((helper) => ({
      ...helper,
      // Only this call fails; reads still reach the test database, so the reload that follows a
      // failed write works and the list can be compared.
      mergeExercise: () => Promise.reject(new Error("disk I/O error")),
    }));
    state.openMerge(entry(state, "Pull Up"));
    await answering(state.merge("Pull-up"), true);
    expect(lastMessage()).toMatchObject({
      text: "Merging failed: disk I/O error",
      background: messageColors.red,
    });
    expect(entry(state, "Pull Up").sets).toBe(1);
    expect(state.busy).toBe(false);
  });
});

describe("renaming", () => {
  it.each([
    ["an empty name", "   ", "Please enter a valid exercise name"],
    ["two zero-width spaces", "\u200b\u200b", "Please enter a valid exercise name"],
    ["10,000 characters", "X".repeat(10_000), "Please enter a name of at most 200 characters"],
  ])("refuses %s without asking and keeps the dialog", async (_case, text, message) => {
    const { state, changed } = await openPage();
    state.openRename(entry(state, "Squat (Barbell)"));
    // The name is checked before any question is asked, so this ends by itself; going through
    // answering would fail for want of a dialog.
    await state.rename(text);
    expect(dialogs.current).toBeUndefined();
    expect(lastMessage()).toMatchObject({ text: message, background: messageColors.red });
    expect(state.renaming?.name).toBe("Squat (Barbell)");
    expect(changed()).toBe(0);
  });

  it("asks with the number of sets, then renames and closes the dialog", async () => {
    const { state, t, changed } = await openPage();
    state.openRename(entry(state, "Squat (Barbell)"));
    // The spaces around the typed name are dropped before the question is built, so both the
    // question and the stored name read "Back Squat".
    const asked = await answering(state.rename(" Back Squat "), true);
    expect(asked).toEqual({
      title: "Confirm Rename",
      text: "Rename 212 sets of Squat (Barbell) to Back Squat?",
      buttons: ["Cancel", "Rename"],
    });
    expect(state.renaming).toBeUndefined();
    expect(entry(state, "Back Squat").sets).toBe(212);
    expect(changed()).toBe(1);
    expect(await t.rows("SELECT DISTINCT exercise FROM exercises ORDER BY exercise")).toEqual([
      { exercise: "Back Squat" },
      { exercise: "Pull Up" },
      { exercise: "Squats" },
    ]);
  });

  // An exact match is taken first, then one that differs in case or surrounding spaces. The merge
  // goes into the spelling already held, not the one typed: "pull up" ends in "Pull Up", whose one
  // row and the 106 moved ones make 107.
  it.each([
    ["the held name", "Squats", "Squats"],
    ["another case of it", " squats", "Squats"],
    ["a name only sets carry", "pull up", "Pull Up"],
  ])("onto %s offers the merge into it, and merges on yes", async (_case, text, held) => {
    const { state, t, changed } = await openPage();
    state.openRename(entry(state, "Squat (Barbell)"));
    const asked = await answering(state.rename(text), true);
    expect(asked).toEqual({
      title: "Confirm Merge",
      text: `${held} already exists. Merge into it?`,
      buttons: ["Cancel", "Merge"],
    });
    expect(state.renaming).toBeUndefined();
    expect(lastMessage()).toMatchObject({
      text: `✅ Merged Squat (Barbell) into ${held}`,
      background: messageColors.green,
    });
    expect(state.entries?.map((e) => e.name)).not.toContain("Squat (Barbell)");
    expect(await t.rows("SELECT COUNT(*) AS n FROM exercises WHERE exercise = ?", [held])).toEqual([
      { n: 107 },
    ]);
    expect(changed()).toBe(1);
  });

  it("onto a held name changes nothing and keeps the dialog when the merge is declined", async () => {
    const { state, t, changed } = await openPage();
    // Whole rows in a fixed order, so a change to any column would show, not just to the name.
    const before = await t.rows("SELECT * FROM exercises ORDER BY id");
    state.openRename(entry(state, "Squat (Barbell)"));
    await answering(state.rename("Squats"), false);
    expect(state.renaming?.name).toBe("Squat (Barbell)");
    expect(await t.rows("SELECT * FROM exercises ORDER BY id")).toEqual(before);
    expect(changed()).toBe(0);
  });

  it("stores the name without the control characters typed into it", async () => {
    const { state, t } = await openPage();
    state.openRename(entry(state, "Squats"));
    // The typed text holds a right-to-left override and a null character, both invisible. They are
    // gone already in the question, so the user confirms exactly the name that is stored.
    const asked = await answering(state.rename("\u202eFront\u0000 Squat"), true);
    expect(asked.text).toBe("Rename 3 sets of Squats to Front Squat?");
    expect(lastMessage()?.text).toBe("✅ Renamed Squats to Front Squat");
    expect(
      await t.rows("SELECT DISTINCT exercise FROM exercises WHERE exercise LIKE 'Front%'"),
    ).toEqual([{ exercise: "Front Squat" }]);
  });

  it("a catalogue name without sets is asked about without a number", async () => {
    const { state } = await openPage();
    state.openRename(entry(state, "Sit-Up"));
    const asked = await answering(state.rename("Crunches"), false);
    expect(asked.text).toBe("Rename Sit-Up to Crunches?");
  });
});

describe("a rest length goes with its name", () => {
  it("to a renamed name and into a merged one, where that has none of its own", async () => {
    // Put in place before any action runs, because the page fetches the app's preferences anew
    // each time a name changes.
    const preferences = setAppPreferencesForTests(new MemoryBackend());
    preferences.set("restSecondsByExercise", { "Squat (Barbell)": 180, "Pull Up": 90, Dips: 60 });
    const { state } = await openPage();
    state.openRename(entry(state, "Squat (Barbell)"));
    await answering(state.rename("Back Squat"), true);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({
      "Back Squat": 180,
      "Pull Up": 90,
      Dips: 60,
    });
    // "Squats" has no rest length of its own, so it takes over the 180 that came along from the
    // first rename.
    state.openMerge(entry(state, "Back Squat"));
    await answering(state.merge("Squats"), true);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({
      Squats: 180,
      "Pull Up": 90,
      Dips: 60,
    });
    // A rename onto a held name merges: the held name keeps its own length.
    state.openRename(entry(state, "Squats"));
    // Here the target has 90 already, so the 180 of "Squats" is dropped together with its name.
    await answering(state.rename("pull up"), true);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({ "Pull Up": 90, Dips: 60 });
  });
});

describe("the catalogue's flag and deletion", () => {
  it("switches the bodyweight flag and deletes an unused name after the question", async () => {
    const { state, t, changed } = await openPage();
    await state.setBodyweight(entry(state, "Squats"), true);
    expect(entry(state, "Squats").bodyweight).toBe(true);
    expect(await t.helper.isBodyWeightEnabledForExercise("Squats")).toBe(1);
    const asked = await answering(state.delete(entry(state, "Sit-Up")), true);
    expect(asked).toEqual({
      title: "Confirm Delete",
      text: "Are you sure you want to delete this exercise?",
      buttons: ["Cancel", "Delete"],
    });
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(state.entries?.map((e) => e.name)).not.toContain("Sit-Up");
    // One report for the flag, which is switched without a question, and one for the deletion.
    expect(changed()).toBe(2);
  });
});

describe("the names mapped at import", () => {
  it("shows a merge's mapping, changes it and removes it, the sets left alone", async () => {
    const { state, t, changed } = await openPage();
    state.openMerge(entry(state, "Pull Up"));
    await answering(state.merge("Pull-up"), true);
    // The merge itself leaves this mapping behind, so a later import of "Pull Up" lands on the
    // name it was merged into.
    expect(state.mappings).toEqual([{ source: "Pull Up", target: "Pull-up" }]);
    state.setSearch("pull-up");
    expect(state.shownMappings).toHaveLength(1);
    state.setSearch("squat");
    expect(state.shownMappings).toHaveLength(0);
    // Taken after the merge, so the comparison at the end covers only the mapping changes.
    const sets = await t.rows("SELECT * FROM exercises ORDER BY id");
    state.openRemap(state.mappings![0]!);
    // The target is refused because the list does not hold it. The picker closes only after a
    // successful write, so it is still open and the next remap goes ahead without opening it
    // again.
    await state.remap("Chin-up");
    expect(lastMessage()?.text).toBe(
      "Changing the mapping failed: Chin-up is not in the exercise list",
    );
    await state.remap("Squats");
    expect(state.remapping).toBeUndefined();
    expect(state.mappings).toEqual([{ source: "Pull Up", target: "Squats" }]);
    await state.removeMapping(state.mappings![0]!);
    expect(state.mappings).toEqual([]);
    expect(lastMessage()?.text).toBe("✅ Imports no longer map Pull Up");
    expect(await t.rows("SELECT * FROM exercises ORDER BY id")).toEqual(sets);
    // The merge, the refused remap, the accepted one and the removal: a failed write also reloads
    // the list and reports a change.
    expect(changed()).toBe(4);
  });
});
