import { useSyncExternalStore } from "react";
import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import type { TableName } from "../../shared/constants";
import type { RecordId, StoredMeasurement, StoredSet } from "../../shared/stored_records";
import { reportFailedWrite } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import { Store } from "../../ui/store";
import { ExerciseEditDialog } from "./exercise_edit_dialog";
import type { ExerciseEditResult } from "./exercise_edit_dialog_state";
import { FitnessEditDialog } from "./fitness_edit_dialog";
import type { FitnessEditResult } from "./fitness_edit_dialog_state";

const logger = getLogger("TableLogger");

/** The reload the history table hands in, called with the refresh argument. */
export type RefreshCallback = (tableName: TableName) => unknown;

type Request<K extends string, R, S> = {
  id: number;
  kind: K;
  row: S;
  isKg: boolean;
  /** Closes the dialog with its result, or with nothing. */
  close: (result: R | undefined) => void;
};

type EditRequest =
  | Request<"exercise", ExerciseEditResult, StoredSet>
  | Request<"fitness", FitnessEditResult, StoredMeasurement>;

/** The row edit dialog being shown, at most one (they are modal). */
class EditDialogStore {
  private nextId = 1;
  private readonly shown = new Store<EditRequest | undefined>(undefined);
  readonly subscribe = this.shown.subscribe;
  readonly snapshot = this.shown.snapshot;

  get current(): EditRequest | undefined {
    return this.shown.snapshot();
  }

  open(kind: "exercise", row: StoredSet, isKg: boolean): Promise<ExerciseEditResult | undefined>;
  open(
    kind: "fitness",
    row: StoredMeasurement,
    isKg: boolean,
  ): Promise<FitnessEditResult | undefined>;
  open(
    kind: EditRequest["kind"],
    row: StoredSet | StoredMeasurement,
    isKg: boolean,
  ): Promise<ExerciseEditResult | FitnessEditResult | undefined> {
    return new Promise((resolve) => {
      const request = {
        id: this.nextId++,
        kind,
        row,
        isKg,
        close: (result: ExerciseEditResult | FitnessEditResult | undefined) => {
          if (this.current !== request) return;
          this.shown.set(undefined);
          resolve(result);
        },
      } as EditRequest;
      this.current?.close(undefined);
      this.shown.set(request);
    });
  }
}

export const editDialogs = new EditDialogStore();

/**
 * Opens the exercise edit dialog for a row and returns at once; a saved edit is stored and then
 * the table is refreshed. The returned promise settles when all of that is done.
 */
export async function showEditDialog(
  row: StoredSet,
  isKg: boolean,
  database: DatabaseApi,
  refresh: RefreshCallback,
  refreshArgument: TableName,
): Promise<void> {
  const result = await editDialogs.open("exercise", row, isKg);
  if (!result) return;
  await storeThenRefresh(
    "The set was not updated",
    () =>
      database.updateExercise({
        id: result.id,
        exercise: result.exercise,
        reps: result.reps,
        sets: result.sets,
        timestamp: result.timestamp,
        weight: result.weight,
      }),
    () => refresh(refreshArgument),
  );
}

/** The same for a body measurement, with the fitness edit dialog. */
export async function showFitnessEditDialog(
  row: StoredMeasurement,
  isKg: boolean,
  database: DatabaseApi,
  refresh: RefreshCallback,
  refreshArgument: TableName,
): Promise<void> {
  const result = await editDialogs.open("fitness", row, isKg);
  if (!result) return;
  await storeThenRefresh(
    "The measurement was not updated",
    () =>
      database.updateFitness({
        id: result.id,
        height: result.height,
        age: result.age,
        timestamp: result.timestamp,
        weight: result.weight,
      }),
    () => refresh(refreshArgument),
  );
}

/**
 * Stores a change, then refreshes. A change that does not reach the database leaves the table as it
 * is; the dialog has already closed, so a brief message says what did not happen.
 */
async function storeThenRefresh(
  whatDidNotHappen: string,
  store: () => Promise<void>,
  refresh: () => unknown,
): Promise<void> {
  try {
    await store();
  } catch (error) {
    reportFailedWrite(logger, whatDidNotHappen, error);
    return;
  }
  await refresh();
}

/** Asks first; on "Delete" removes the row and refreshes the table. */
export async function deleteRow(
  tableName: TableName,
  id: RecordId,
  database: DatabaseApi,
  refresh: RefreshCallback,
  refreshArgument: TableName,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: "Confirm Deletion",
    text: "🚨 Are you sure you want to delete this record?",
    cancelLabel: "Cancel",
    confirmLabel: "Delete",
  });
  if (!confirmed) return;
  await storeThenRefresh(
    tableName === "fitness" ? "The measurement was not deleted" : "The set was not deleted",
    () => database.deleteRowItem(tableName, id),
    () => refresh(refreshArgument),
  );
}

/** Renders the open row edit dialog; mounted by the history table. */
export function EditDialogHost() {
  const request = useSyncExternalStore(editDialogs.subscribe, editDialogs.snapshot);
  if (!request) return null;
  if (request.kind === "exercise") {
    return (
      <ExerciseEditDialog
        key={request.id}
        row={request.row}
        isKg={request.isKg}
        onClose={request.close}
      />
    );
  }
  return (
    <FitnessEditDialog
      key={request.id}
      row={request.row}
      isKg={request.isKg}
      onClose={request.close}
    />
  );
}
