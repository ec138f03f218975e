/*
 * Runs the exercise page's actions (merge, rename, delete, bodyweight flag, import mappings)
 * against a test database and checks the question asked, the message shown, the stored rows and
 * the boolean the action resolves to. That boolean tells the dialog or picker whether to close:
 * false keeps it open. Each test opens its own page, starts an action without awaiting it, answers
 * the question through the shared dialogs object, and only then awaits the result. An action that
 * asks nothing has to be awaited directly, because the answering helper waits for a question.
 * Dialogs and brief messages are shared between the tests, while the database and the merge guard
 * belong to one page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatabase, type TestDatabase } from "../../../test_support/test_database";
import type { DatabaseApi } from "../../data/database_api";
import { MemoryBackend } from "../../platform/preferences";
import type { ExerciseListEntry } from "../../shared/exercise_list_types";
import { setAppPreferencesForTests } from "../../ui/app_preferences";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { dialogs } from "../../ui/dialogs";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import {
  deleteEntry,
  mergeEntry,
  remapSource,
  removeMapping,
  renameEntry,
  setBodyweight,
  writeChange,
} from "./exercise_changes";
import { mergeTargets, shownEntries, shownMappings } from "./exercise_list_rows";

type Page = {
  t: TestDatabase;
  /**
   * What the actions write through: the test helper itself, or a copy with methods replaced to
   * make a write fail. The list is read from the real helper either way, so a test can still see
   * what is stored after a failure.
   */
  database: DatabaseApi;
  /** The list as the page reads it now. */
  entries: () => Promise<ExerciseListEntry[]>;
  /**
   * Reads the list anew on each call and returns a snapshot. An entry fetched before a change
   * keeps its old set count, so fetch it again to check the effect.
   */
  entry: (name: string) => Promise<ExerciseListEntry>;
  /** The page's merge guard, on a clock the test moves. */
  merges: DoubleTapGuard;
  /** Moves the page's clock on. */
  pass: (ms: number) => void;
};

/**
 * The page's data over a database holding 212 sets of "Squat (Barbell)" (106 rows of two), a few
 * of "Squats" and "Pull Up".
 */
async function openPage(database?: (helper: DatabaseApi) => DatabaseApi): Promise<Page> {
  const t = await createTestDatabase();
  const db = await t.db();
  db.transaction(() => {
    // The month runs from 01 to 09 and the day from 10 to 19, so the single digits in the template
    // give valid dates. The latest is i = 89: 89 % 9 = 8 gives month 09 and 89 % 10 = 9 gives day
    // 19, hence the last day 2024-09-19 expected below.
    for (let i = 0; i < 106; i++) {
      db.run(
        "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squat (Barbell)', '100.0', 5, 2, ?)",
        [`2024-0${1 + (i % 9)}-1${i % 10} 10:00:00.000`],
      );
    }
    // One row each, so a merge of the 106 rows into either name leaves 107 rows. The set counts
    // differ from the row counts: Squats has 3 sets in its single row.
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('Squats', '90.0', 5, 3, '2024-10-01 10:00:00.000'), ('Pull Up', '0.0', 8, 1, '2024-10-02 10:00:00.000')",
    );
  });
  // The guard's time stands still until a test calls pass, so no result depends on how long the
  // database work takes.
  let now = new Date(2024, 9, 5, 12, 0).getTime();
  const entries = async () => (await t.helper.getExerciseListAndMappings()).entries;
  return {
    t,
    database: database?.(t.helper) ?? t.helper,
    entries,
    // Throws on an unlisted name, so a misspelt or already merged name fails with that name in the
    // error and not as an undefined entry further on.
    entry: async (name) => {
      const found = (await entries()).find((e) => e.name === name);
      if (!found) throw new Error(`${name} is not listed`);
      return found;
    },
    merges: new DoubleTapGuard(() => new Date(now)),
    pass: (ms) => {
      now += ms;
    },
  };
}

const lastMessage = () => briefMessages.history.at(-1);
const names = (entries: readonly ExerciseListEntry[]) => entries.map((entry) => entry.name);

/** The question on top once the action has asked it. */
function question(): Promise<NonNullable<typeof dialogs.current>> {
  return new Promise((resolve) => {
    // The question may already be open when this is called, and then no further notification need
    // come, so the current one is checked before subscribing.
    const top = dialogs.current;
    if (top) return resolve(top);
    const stop = dialogs.subscribe(() => {
      const shown = dialogs.current;
      // A notification that leaves no dialog open is passed over and the subscription stays until
      // a question is there.
      if (!shown) return;
      stop();
      resolve(shown);
    });
  });
}

/** Starts an action, answers the one question it asks, and says what it asked and answered. */
async function answering<T>(action: Promise<T>, answer: boolean) {
  // Never settles if the action asks nothing, so such a test would end in a timeout. Actions
  // expected to stay silent are awaited without this helper.
  const asked = await question();
  const shown = {
    title: asked.title,
    text: asked.text,
    buttons: asked.buttons.map((b) => b.label),
  };
  asked.answer(answer);
  const result = await action;
  // The action has finished, so a dialog still open here would be a second question that nobody
  // expected.
  expect(dialogs.current).toBeUndefined();
  return { ...shown, result };
}

/** A rename of the listed `name` to `text`, as the rename dialog's "Rename" starts it. */
async function rename(page: Page, name: string, text: string) {
  // The list and the entry are read before the action starts, so its question opens some time
  // after this call; the question helper's subscription covers that wait.
  return renameEntry(
    page.database,
    writeChange,
    await page.entries(),
    await page.entry(name),
    text,
  );
}

async function merge(page: Page, name: string, into: string) {
  return mergeEntry(page.database, writeChange, page.merges, await page.entry(name), into);
}

afterEach(() => {
  // Declines whatever a failed test left open. Otherwise the next test would take the leftover
  // question for its own.
  while (dialogs.current) dialogs.current.answer(false);
});

describe("the list", () => {
  it("lists the catalogue and the names only sets carry, and searches them", async () => {
    const page = await openPage();
    const entries = await page.entries();
    // 21 catalogue names, Squats among them, plus the two names that only sets carry: Squat
    // (Barbell) and Pull Up.
    expect(entries).toHaveLength(21 + 2);
    expect(await page.entry("Squat (Barbell)")).toMatchObject({
      sets: 212,
      lastDay: "2024-09-19",
      inCatalogue: false,
    });
    expect(names(shownEntries(entries, "  SQUAT"))).toEqual(["Squat (Barbell)", "Squats"]);
    expect(names(shownEntries(entries, "pull"))).toEqual(["Pull Up", "Pull-up"]);
    expect(names(mergeTargets(entries, "Squat (Barbell)"))).not.toContain("Squat (Barbell)");
    // The 23 listed names less the one being merged.
    expect(mergeTargets(entries, "Squat (Barbell)")).toHaveLength(22);
  });
});

describe("merging", () => {
  it("asks once with the number of sets, then every set takes the other name", async () => {
    const page = await openPage();
    const no = await answering(merge(page, "Squat (Barbell)", "Squats"), false);
    expect(no).toEqual({
      title: "Confirm Merge",
      text: "Merge 212 sets of Squat (Barbell) into Squats?",
      buttons: ["Cancel", "Merge"],
      // The picker stays.
      result: false,
    });
    expect((await page.entry("Squat (Barbell)")).sets).toBe(212);
    // The clock has not moved since the declined attempt, yet the question comes again: declining
    // does not make the guard hold back the next try.
    const yes = await answering(merge(page, "Squat (Barbell)", "Squats"), true);
    expect(yes.result).toBe(true);
    expect(lastMessage()).toMatchObject({
      text: "✅ Merged Squat (Barbell) into Squats",
      background: messageColors.green,
    });
    // 212 sets and the 3 already there make 215; in rows it is 106 + 1 = 107.
    expect((await page.entry("Squats")).sets).toBe(215);
    expect(names(await page.entries())).not.toContain("Squat (Barbell)");
    expect(
      await page.t.rows("SELECT COUNT(*) AS n FROM exercises WHERE exercise = 'Squats'"),
    ).toEqual([{ n: 107 }]);
  });

  it("takes a double tap on Merge as one: the picker under it offers nothing for a moment", async () => {
    const page = await openPage();
    const squat = await page.entry("Squat (Barbell)");
    // Called without the answering helper, since the second tap has to fall between the answer and
    // the end of this merge.
    const merging = mergeEntry(page.database, writeChange, page.merges, squat, "Squats");
    (await question()).answer(true);
    // The second tap lands on the picker, in a later task, while the merge is written or just after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.pass(100);
    // A refused tap resolves to false without a question, the same result as a declined merge.
    expect(await mergeEntry(page.database, writeChange, page.merges, squat, "Pull Up")).toBe(false);
    expect(dialogs.current).toBeUndefined();
    expect(await merging).toBe(true);
    const pullUp = await page.entry("Pull-up");
    // The page's clock now stands 300 ms after the start and the tap is still refused, although
    // the first merge has finished. The tap at 800 ms is asked about.
    page.pass(200);
    expect(await mergeEntry(page.database, writeChange, page.merges, pullUp, "Pull Up")).toBe(
      false,
    );
    expect(dialogs.current).toBeUndefined();
    expect(await page.t.rows("SELECT DISTINCT exercise FROM exercises ORDER BY exercise")).toEqual([
      { exercise: "Pull Up" },
      { exercise: "Squats" },
    ]);
    // Past the window a tap is a new choice.
    page.pass(500);
    const asked = await answering(
      mergeEntry(page.database, writeChange, page.merges, pullUp, "Pull Up"),
      false,
    );
    expect(asked.title).toBe("Confirm Merge");
  });

  it("a failed merge says so in red, keeps the picker and leaves the list as it was", async () => {
    const page = await openPage((helper) => ({
      ...helper,
      // Only the write is replaced, so the question is still asked and answered before the failure
      // shows.
      mergeExercise: () => Promise.reject(new Error("disk I/O error")),
    }));
    const asked = await answering(merge(page, "Pull Up", "Pull-up"), true);
    expect(asked.result).toBe(false);
    expect(lastMessage()).toMatchObject({
      text: "Merging failed: disk I/O error",
      background: messageColors.red,
    });
    expect((await page.entry("Pull Up")).sets).toBe(1);
  });
});

describe("renaming", () => {
  it.each([
    ["an empty name", "   ", "Please enter a valid exercise name"],
    ["two zero-width spaces", "\u200b\u200b", "Please enter a valid exercise name"],
    ["10,000 characters", "X".repeat(10_000), "Please enter a name of at most 200 characters"],
  ])("refuses %s without asking and keeps the dialog", async (_case, text, message) => {
    const page = await openPage();
    const before = await page.t.rows("SELECT * FROM exercises ORDER BY id");
    // False keeps the rename dialog open for another try, and awaiting it directly shows that the
    // refusal comes before any question.
    expect(await rename(page, "Squat (Barbell)", text)).toBe(false);
    expect(dialogs.current).toBeUndefined();
    expect(lastMessage()).toMatchObject({ text: message, background: messageColors.red });
    expect(await page.t.rows("SELECT * FROM exercises ORDER BY id")).toEqual(before);
  });

  it("closes the dialog without asking when the name is unchanged", async () => {
    const page = await openPage();
    // The surrounding spaces are dropped before comparing, so this counts as unchanged, and true
    // closes the dialog.
    expect(await rename(page, "Squats", " Squats ")).toBe(true);
    expect(dialogs.current).toBeUndefined();
  });

  it("asks with the number of sets, then renames and closes the dialog", async () => {
    const page = await openPage();
    const asked = await answering(rename(page, "Squat (Barbell)", " Back Squat "), true);
    expect(asked).toEqual({
      title: "Confirm Rename",
      text: "Rename 212 sets of Squat (Barbell) to Back Squat?",
      buttons: ["Cancel", "Rename"],
      result: true,
    });
    expect((await page.entry("Back Squat")).sets).toBe(212);
    expect(await page.t.rows("SELECT DISTINCT exercise FROM exercises ORDER BY exercise")).toEqual([
      { exercise: "Back Squat" },
      { exercise: "Pull Up" },
      { exercise: "Squats" },
    ]);
  });

  // The typed text is matched regardless of case and outer spaces, and the spelling already held
  // wins. "pull up" finds Pull Up, which only sets carry, and not the catalogue's hyphenated
  // Pull-up.
  it.each([
    ["the held name", "Squats", "Squats"],
    ["another case of it", " squats", "Squats"],
    ["a name only sets carry", "pull up", "Pull Up"],
  ])("onto %s offers the merge into it, and merges on yes", async (_case, text, held) => {
    const page = await openPage();
    const asked = await answering(rename(page, "Squat (Barbell)", text), true);
    expect(asked).toEqual({
      title: "Confirm Merge",
      text: `${held} already exists. Merge into it?`,
      buttons: ["Cancel", "Merge"],
      result: true,
    });
    expect(lastMessage()).toMatchObject({
      text: `✅ Merged Squat (Barbell) into ${held}`,
      background: messageColors.green,
    });
    expect(names(await page.entries())).not.toContain("Squat (Barbell)");
    expect(
      await page.t.rows("SELECT COUNT(*) AS n FROM exercises WHERE exercise = ?", [held]),
    ).toEqual([{ n: 107 }]);
  });

  it("onto a held name changes nothing and keeps the dialog when the merge is declined", async () => {
    const page = await openPage();
    const before = await page.t.rows("SELECT * FROM exercises ORDER BY id");
    const asked = await answering(rename(page, "Squat (Barbell)", "Squats"), false);
    expect(asked.result).toBe(false);
    expect(await page.t.rows("SELECT * FROM exercises ORDER BY id")).toEqual(before);
  });

  it("stores the name without the control characters typed into it", async () => {
    const page = await openPage();
    // The typed text holds a right-to-left override and a NUL. Both are gone from the question
    // too, so the user confirms exactly the name that is stored.
    const asked = await answering(rename(page, "Squats", "\u202eFront\u0000 Squat"), true);
    expect(asked.text).toBe("Rename 3 sets of Squats to Front Squat?");
    expect(lastMessage()?.text).toBe("✅ Renamed Squats to Front Squat");
    expect(
      await page.t.rows("SELECT DISTINCT exercise FROM exercises WHERE exercise LIKE 'Front%'"),
    ).toEqual([{ exercise: "Front Squat" }]);
  });

  it("a catalogue name without sets is asked about without a number", async () => {
    const page = await openPage();
    const asked = await answering(rename(page, "Sit-Up", "Crunches"), false);
    expect(asked.text).toBe("Rename Sit-Up to Crunches?");
  });

  it("a failed rename says so in red and keeps the dialog", async () => {
    const page = await openPage((helper) => ({
      ...helper,
      renameExercise: () => Promise.reject(new Error("disk I/O error")),
    }));
    const asked = await answering(rename(page, "Squats", "Front Squat"), true);
    expect(asked.result).toBe(false);
    expect(lastMessage()).toMatchObject({
      text: "Renaming failed: disk I/O error",
      background: messageColors.red,
    });
  });
});

describe("a rest length goes with its name", () => {
  it("to a renamed name and into a merged one, where that has none of its own", async () => {
    const preferences = setAppPreferencesForTests(new MemoryBackend());
    preferences.set("restSecondsByExercise", { "Squat (Barbell)": 180, "Pull Up": 90, Dips: 60 });
    const page = await openPage();
    await answering(rename(page, "Squat (Barbell)", "Back Squat"), true);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({
      "Back Squat": 180,
      "Pull Up": 90,
      Dips: 60,
    });
    // Squats has no length of its own, so it takes over the 180 seconds.
    await answering(merge(page, "Back Squat", "Squats"), true);
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({
      Squats: 180,
      "Pull Up": 90,
      Dips: 60,
    });
    // A rename onto a held name merges: the held name keeps its own length.
    await answering(rename(page, "Squats", "pull up"), true);
    // Pull Up keeps its 90 seconds, and the 180 of the name merged away are dropped with it.
    expect({ ...preferences.get("restSecondsByExercise") }).toEqual({ "Pull Up": 90, Dips: 60 });
  });
});

describe("the catalogue's flag and deletion", () => {
  it("switches the bodyweight flag and deletes an unused name after the question", async () => {
    const page = await openPage();
    expect(await setBodyweight(page.database, writeChange, await page.entry("Squats"), true)).toBe(
      true,
    );
    expect((await page.entry("Squats")).bodyweight).toBe(true);
    expect(await page.t.helper.isBodyWeightEnabledForExercise("Squats")).toBe(1);
    const asked = await answering(
      deleteEntry(page.database, writeChange, await page.entry("Sit-Up")),
      true,
    );
    expect(asked).toMatchObject({
      title: "Confirm Delete",
      text: "Are you sure you want to delete this exercise?",
      buttons: ["Cancel", "Delete"],
    });
    expect(lastMessage()?.text).toBe("✅ Exercise successfully deleted.");
    expect(names(await page.entries())).not.toContain("Sit-Up");
  });

  it("deletes nothing when the question is declined, or a set carries the name", async () => {
    const page = await openPage();
    await answering(deleteEntry(page.database, writeChange, await page.entry("Sit-Up")), false);
    expect(names(await page.entries())).toContain("Sit-Up");
    await page.t.helper.insertExercise({ exercise: "Sit-Up", reps: 20, sets: 1, weight: "0.0" });
    const sitUp = await page.entry("Sit-Up");
    // The question comes even for a name in use; the refusal follows only after the yes.
    await answering(deleteEntry(page.database, writeChange, sitUp), true);
    expect(lastMessage()?.text).toBe("🚫 Cannot delete exercise that is in use!");
    expect(names(await page.entries())).toContain("Sit-Up");
  });
});

describe("the names mapped at import", () => {
  it("shows a merge's mapping, changes it and removes it, the sets left alone", async () => {
    const page = await openPage();
    await answering(merge(page, "Pull Up", "Pull-up"), true);
    const mappings = async () => (await page.t.helper.getExerciseListAndMappings()).mappings;
    expect(await mappings()).toEqual([{ source: "Pull Up", target: "Pull-up" }]);
    // The search looks at the target as well: the hyphenated spelling stands only there, the
    // source being Pull Up.
    expect(shownMappings(await mappings(), "pull-up")).toHaveLength(1);
    expect(shownMappings(await mappings(), "squat")).toHaveLength(0);
    // Taken after the merge, which did rewrite a set, so the comparison at the end covers only the
    // mapping changes.
    const sets = await page.t.rows("SELECT * FROM exercises ORDER BY id");
    const [mapping] = await mappings();
    // A target has to be a listed name. The refusal leaves the mapping usable for the next
    // attempt.
    expect(await remapSource(page.database, writeChange, mapping!, "Chin-up")).toBe(false);
    expect(lastMessage()?.text).toBe(
      "Changing the mapping failed: Chin-up is not in the exercise list",
    );
    expect(await remapSource(page.database, writeChange, mapping!, "Squats")).toBe(true);
    expect(lastMessage()?.text).toBe("✅ Imports map Pull Up to Squats");
    expect(await mappings()).toEqual([{ source: "Pull Up", target: "Squats" }]);
    // The mapping object was read before the change and still names Pull-up as its target; the
    // removal works all the same.
    expect(await removeMapping(page.database, writeChange, mapping!)).toBe(true);
    expect(await mappings()).toEqual([]);
    expect(lastMessage()?.text).toBe("✅ Imports no longer map Pull Up");
    expect(await page.t.rows("SELECT * FROM exercises ORDER BY id")).toEqual(sets);
  });
});
