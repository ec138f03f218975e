import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import { shortestDecimal } from "../../shared/convert";
import { checkExerciseName, exerciseNameProblemText } from "../../shared/exercise_name";
import type { ExerciseWorkout, RecordId } from "../../shared/stored_records";
import {
  briefMessages,
  messageColors,
  reportFailedWrite,
  showBriefMessage,
} from "../../ui/brief_message";
import type { ConfettiController } from "../../ui/confetti";
import { showConfirmDialog } from "../../ui/dialogs";
import type { DoubleTapGuard } from "../../ui/double_tap_guard";
import { bestCheerText } from "./best_cheer";
import {
  type FormFields,
  measurementToStore,
  nextSetNumber,
  setsDoneToday,
  setToStore,
} from "./log_form";
import type { RestCountdown } from "./rest_countdown";
import type { RestCountdownRecord } from "./rest_countdown_store";

const logger = getLogger("Setwise");

/**
 * How long a confirmation offering "Undo" stays, unless the next save or a tab change takes it
 * away first: long enough to read it and reach the button.
 */
export const undoMessageMs = 8000;

/**
 * What the Log tab's writes work with. Nothing here depends on the tab being shown: a write
 * answered, or an Undo tapped, after the tab was left still does all it has to; what the tab
 * shows follows through the reads that the writes refresh.
 */
export type LogWrites = {
  readonly database: DatabaseApi;
  readonly countdown: RestCountdown;
  readonly confetti: ConfettiController;
  /**
   * "Save" and "Save New Exercise" share one guard: a double tap is one save, and its second tap
   * does nothing even where the first has brought up the other button.
   */
  readonly saves: DoubleTapGuard;
  /** The confirmation's "Undo": a double tap takes back one set. */
  readonly undos: DoubleTapGuard;
  /** The confirmation offering "Undo" now, which goes when the tab does. */
  readonly undoMessage: { id: number | undefined };
};

/** What an undo of a save needs: the row, whether it was cheered, and the rest it started. */
type SavedSetUndo = {
  readonly id: RecordId;
  readonly cheered: boolean;
  readonly rest: RestCountdownRecord;
};

/** Runs a write; when it fails, a brief message in red says what did not happen, and it is logged. */
async function write<T>(
  whatDidNotHappen: string,
  handler: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await handler();
  } catch (error) {
    reportFailedWrite(logger, whatDidNotHappen, error);
    return undefined;
  }
}

/**
 * "Save" in Exercise mode: stores the set, starts the rest before the next set and confirms with
 * an "Undo" for 8 seconds (a new best, heaviest ever or for its reps, in green with the
 * confetti). `workout` is the exercise's lists as shown, whose sets of today number the next
 * set. Answers the stored set's id, or undefined when none was stored.
 */
export async function saveSet(
  writes: LogWrites,
  name: string | undefined,
  fields: FormFields,
  isKg: boolean,
  workout: ExerciseWorkout | undefined,
): Promise<RecordId | undefined> {
  if (name === undefined) {
    showBriefMessage("Please enter a valid exercise name", { background: messageColors.red });
    return undefined;
  }
  const set = setToStore(fields, isKg);
  if (set === undefined) {
    showBriefMessage("Please enter valid values for weight, reps, and sets", {
      background: messageColors.red,
    });
    return undefined;
  }
  const saved = await write("The set was not saved", () =>
    writes.database.insertExercise({
      exercise: name,
      reps: set.reps,
      sets: set.sets,
      weight: shortestDecimal(set.weight),
    }),
  );
  if (saved === undefined) return undefined;
  writes.saves.answered();
  const rest = writes.countdown.start(name, nextSetNumber(setsDoneToday(workout), set.sets));
  const cheer = bestCheerText(name, saved, { weightKg: set.weight, reps: set.reps }, isKg);
  const undo = { id: saved.id, cheered: cheer !== undefined, rest };
  const action = { label: "Undo", run: () => void writes.undos.run(() => undoSave(writes, undo)) };
  if (cheer !== undefined) {
    writes.undoMessage.id = showBriefMessage(cheer, {
      background: messageColors.green,
      durationMs: undoMessageMs,
      action,
    });
    writes.confetti.play();
  } else {
    writes.undoMessage.id = showBriefMessage("🎯 Exercise added successfully", {
      durationMs: undoMessageMs,
      action,
    });
  }
  return saved.id;
}

/**
 * The confirmation's "Undo": deletes exactly the set just stored, by its id, and takes back the
 * cheer of a new best and the rest the save began. The line under the weight field, the lists,
 * the recent names and the rest timer follow from the reads the delete refreshes; the fields keep
 * what they hold.
 */
async function undoSave(writes: LogWrites, saved: SavedSetUndo): Promise<void> {
  await write("The set was not removed", async () => {
    await writes.database.deleteRowItem("exercises", saved.id);
    writes.countdown.cancel(saved.rest);
    if (saved.cheered) writes.confetti.cancel();
    showBriefMessage("↩️ Set removed");
  });
}

/** Takes the confirmation offering "Undo" away: the tab it belongs to has gone. */
export function hideUndoMessage(writes: LogWrites): void {
  if (writes.undoMessage.id !== undefined) briefMessages.hide(writes.undoMessage.id);
  writes.undoMessage.id = undefined;
}

/** "Save" in Fitness mode: stores the measurement. Answers whether it was stored. */
export async function saveMeasurement(
  writes: LogWrites,
  fields: FormFields,
  isKg: boolean,
): Promise<boolean> {
  const measurement = measurementToStore(fields, isKg);
  if (measurement === undefined) {
    showBriefMessage("Please enter valid values", { background: messageColors.red });
    return false;
  }
  const stored = await write("The measurement was not saved", async () => {
    await writes.database.insertFitness(measurement);
    return true;
  });
  if (stored === undefined) return false;
  writes.saves.answered();
  showBriefMessage("🎯 Fitness data added successfully");
  return true;
}

/**
 * "Save New Exercise": adds the typed name to the catalogue under the app's rule for names,
 * unless the catalogue (`names`) holds it, or another case of it or a name only stored sets
 * carry (either would split its history). Answers the name stored, or undefined.
 */
export async function addCatalogueName(
  writes: LogWrites,
  typed: string,
  bodyweight: boolean,
  names: readonly string[],
): Promise<string | undefined> {
  return write("The exercise was not added", async () => {
    const checked = checkExerciseName(typed);
    if (checked.problem !== undefined) {
      showBriefMessage(exerciseNameProblemText(checked.problem), { background: messageColors.red });
      return undefined;
    }
    const { name } = checked;
    if (names.includes(name)) {
      showBriefMessage("⛔ Exercise already exists in database", { background: messageColors.red });
      return undefined;
    }
    const held = await writes.database.findExerciseName(name);
    if (held !== undefined) {
      showBriefMessage(`${held.trim()} already exists`, { background: messageColors.red });
      return undefined;
    }
    await writes.database.addPredefinedExercise(name, bodyweight);
    writes.saves.answered();
    showBriefMessage("🎉 New exercise saved successfully", { background: messageColors.blue });
    return name;
  });
}

/**
 * The delete button: removes `name` from the catalogue once confirmed, unless a set uses it.
 * Answers whether it was removed.
 */
export async function deleteCatalogueName(
  writes: LogWrites,
  name: string | undefined,
): Promise<boolean> {
  const deleted = await write("The exercise was not deleted", async () => {
    if (name === undefined) {
      showBriefMessage("❗ No exercise selected to delete.");
      return false;
    }
    const confirmed = await showConfirmDialog({
      title: "Confirm Delete",
      text: "Are you sure you want to delete this exercise?",
      cancelLabel: "Cancel",
      confirmLabel: "Delete",
    });
    if (!confirmed) return false;
    if (await writes.database.isExerciseUsed(name)) {
      showBriefMessage("🚫 Cannot delete exercise that is in use!");
      return false;
    }
    await writes.database.deleteExercise(name);
    showBriefMessage("✅ Exercise successfully deleted.");
    return true;
  });
  return deleted === true;
}
