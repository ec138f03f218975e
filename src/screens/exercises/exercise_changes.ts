import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import type { ExerciseListEntry, ImportNameMapping } from "../../shared/exercise_list_types";
import { checkExerciseName, exerciseNameProblemText } from "../../shared/exercise_name";
import { appPreferences, restLengthsAfterRename } from "../../ui/app_preferences";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import type { DoubleTapGuard } from "../../ui/double_tap_guard";
import { heldLike, mergeQuestion, renameQuestion } from "./exercise_list_rows";

const logger = getLogger("Setwise");

/**
 * Runs one change of the page: what it was, then the change. Answers whether it was made; a
 * failure is logged and says in red what did not happen. The page's reads follow the change by
 * the tables the write declares.
 */
export type Writer = (what: string, change: () => Promise<void>) => Promise<boolean>;

/** The one writer the page wraps with its busy flag. */
export const writeChange: Writer = async (what, change) => {
  try {
    await change();
    return true;
  } catch (error) {
    logger.severe(`${what} failed: ${errorText(error)}`, error);
    showBriefMessage(`${what} failed: ${errorText(error)}`, { background: messageColors.red });
    return false;
  }
};

/**
 * After every set of `from` took the name `to`: the rest length kept for `from` is kept for `to`,
 * unless `to` has its own. A refused write of the preferences is logged; the sets have their new
 * name all the same.
 */
function followRestLength(from: string, to: string): void {
  const preferences = appPreferences();
  try {
    preferences.set(
      "restSecondsByExercise",
      restLengthsAfterRename(preferences.get("restSecondsByExercise"), from, to),
    );
  } catch (error) {
    logger.severe(
      `Keeping the rest length of ${from} for ${to} failed: ${errorText(error)}`,
      error,
    );
  }
}

async function mergeNames(
  database: DatabaseApi,
  write: Writer,
  from: string,
  into: string,
): Promise<boolean> {
  return write("Merging", async () => {
    await database.mergeExercise(from, into);
    followRestLength(from, into);
    showBriefMessage(`✅ Merged ${from} into ${into}`, { background: messageColors.green });
  });
}

/**
 * The rename dialog's "Rename": checks the new name, asks once with the number of sets, then gives
 * every set and catalogue entry of the name the new one. A rename onto a name the list holds (or
 * holds but for case and surrounding spaces) offers the merge into it instead: two names become
 * one only by a merge. Answers whether the dialog closes: a refused name, a declined question or
 * a failed write keep it.
 */
export async function renameEntry(
  database: DatabaseApi,
  write: Writer,
  entries: readonly ExerciseListEntry[],
  entry: ExerciseListEntry,
  text: string,
): Promise<boolean> {
  const checked = checkExerciseName(text);
  if (checked.problem !== undefined) {
    showBriefMessage(exerciseNameProblemText(checked.problem), { background: messageColors.red });
    return false;
  }
  const to = checked.name;
  if (to === entry.name) return true;
  const held = heldLike(entries, to, entry.name);
  if (held !== undefined) {
    const sure = await showConfirmDialog({
      title: "Confirm Merge",
      text: `${held.trim()} already exists. Merge into it?`,
      cancelLabel: "Cancel",
      confirmLabel: "Merge",
    });
    return sure && mergeNames(database, write, entry.name, held);
  }
  const sure = await showConfirmDialog({
    title: "Confirm Rename",
    text: renameQuestion(entry, to),
    cancelLabel: "Cancel",
    confirmLabel: "Rename",
  });
  if (!sure) return false;
  return write("Renaming", async () => {
    await database.renameExercise(entry.name, to);
    followRestLength(entry.name, to);
    showBriefMessage(`✅ Renamed ${entry.name} to ${to}`, { background: messageColors.green });
  });
}

/**
 * The merge picker's choice: asks once with the number of sets, then merges. A double tap on the
 * question's "Merge" is one merge: its second tap lands on the picker under the question, which
 * `guard` keeps from offering anything until the window has passed. Answers whether the picker
 * closes.
 */
export async function mergeEntry(
  database: DatabaseApi,
  write: Writer,
  guard: DoubleTapGuard,
  entry: ExerciseListEntry,
  into: string,
): Promise<boolean> {
  if (into === entry.name || guard.closed) return false;
  const sure = await showConfirmDialog({
    title: "Confirm Merge",
    text: mergeQuestion(entry, into),
    cancelLabel: "Cancel",
    confirmLabel: "Merge",
  });
  if (!sure) return false;
  let merged = false;
  await guard.run(async () => {
    merged = await mergeNames(database, write, entry.name, into);
  });
  return merged;
}

/** The picker's choice for a mapping: imports give the file's name this held name from now. */
export function remapSource(
  database: DatabaseApi,
  write: Writer,
  mapping: ImportNameMapping,
  target: string,
): Promise<boolean> {
  return write("Changing the mapping", async () => {
    await database.setImportNameMapping(mapping.source, target);
    showBriefMessage(`✅ Imports map ${mapping.source} to ${target}`);
  });
}

/** Forgets a mapping: the next import offers the file's name as a new one again. */
export function removeMapping(
  database: DatabaseApi,
  write: Writer,
  mapping: ImportNameMapping,
): Promise<boolean> {
  return write("Removing the mapping", async () => {
    await database.removeImportNameMapping(mapping.source);
    showBriefMessage(`✅ Imports no longer map ${mapping.source}`);
  });
}

/** The "Bodyweight" switch of a catalogue name. */
export function setBodyweight(
  database: DatabaseApi,
  write: Writer,
  entry: ExerciseListEntry,
  bodyweight: boolean,
): Promise<boolean> {
  return write("Changing the bodyweight flag", () =>
    database.setExerciseBodyweight(entry.name, bodyweight),
  );
}

/** "Delete" of a catalogue name without sets, after its question. */
export async function deleteEntry(
  database: DatabaseApi,
  write: Writer,
  entry: ExerciseListEntry,
): Promise<void> {
  const sure = await showConfirmDialog({
    title: "Confirm Delete",
    text: "Are you sure you want to delete this exercise?",
    cancelLabel: "Cancel",
    confirmLabel: "Delete",
  });
  if (!sure) return;
  await write("Deleting", async () => {
    if (await database.deleteUnusedExercise(entry.name)) {
      showBriefMessage("✅ Exercise successfully deleted.");
    } else {
      showBriefMessage("🚫 Cannot delete exercise that is in use!");
    }
  });
}
