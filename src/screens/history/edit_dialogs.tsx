import { useSyncExternalStore } from "react";
import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import type { TableName } from "../../shared/constants";
import type { RecordId, StoredMeasurement, StoredSet } from "../../shared/stored_records";
import { reportFailedWrite } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import { lazyView } from "../../ui/lazy_view";
import { PromptStore } from "../../ui/prompt_store";
import { changedDetails, type ExerciseEditResult } from "./exercise_edit_fields";
import type { FitnessEditResult } from "./fitness_edit_fields";

const logger = getLogger("TableLogger");

// The Log tab, on screen at start, opens these from its list of the day's sets: their code (the
// form, its dialog and the number sheet) loads while the page is idle or at the first edit, not
// with the first screen. Until it arrives the dialog alone waits, drawing nothing.
const ExerciseEditDialog = lazyView(
  () => import("./exercise_edit_dialog").then((m) => m.ExerciseEditDialog),
  null,
);
const FitnessEditDialog = lazyView(
  () => import("./fitness_edit_dialog").then((m) => m.FitnessEditDialog),
  null,
);

/**
 * Work a caller wants done after a stored change. The screens over the read layer need none: the
 * write refreshes what they show.
 */
type AfterChange = (tableName: TableName) => unknown;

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

type EditResult = ExerciseEditResult | FitnessEditResult | undefined;

/** The row edit dialog being shown, at most one (they are modal): a new one closes the last. */
export const editDialogs = new PromptStore<EditRequest, EditResult>({ answer: undefined });

function openEditDialog(
  kind: "exercise",
  row: StoredSet,
  isKg: boolean,
): Promise<ExerciseEditResult | undefined>;
function openEditDialog(
  kind: "fitness",
  row: StoredMeasurement,
  isKg: boolean,
): Promise<FitnessEditResult | undefined>;
function openEditDialog(
  kind: EditRequest["kind"],
  row: StoredSet | StoredMeasurement,
  isKg: boolean,
): Promise<EditResult> {
  return editDialogs.open(
    (id) =>
      ({
        id,
        kind,
        row,
        isKg,
        close: (result: EditResult) => {
          editDialogs.settle(id, result);
        },
      }) as EditRequest,
  ).answer;
}

/**
 * Opens the exercise edit dialog for a row and returns at once; a saved edit is stored through
 * `database`, which refreshes the reads of the sets. The returned promise settles when that is
 * done: true when the edit was stored.
 */
export async function editSet(
  row: StoredSet,
  isKg: boolean,
  database: DatabaseApi,
): Promise<boolean> {
  const result = await openEditDialog("exercise", row, isKg);
  if (!result) return false;
  return store("The set was not updated", () =>
    database.updateExercise({
      id: result.id,
      exercise: result.exercise,
      reps: result.reps,
      sets: result.sets,
      timestamp: result.timestamp,
      weight: result.weight,
      details: changedDetails(row, result),
    }),
  );
}

/**
 * `editSet` for a caller that still reloads by itself: `afterChange` runs once the edit is
 * stored. A screen over the read layer needs none and calls `editSet`.
 */
export async function showEditDialog(
  row: StoredSet,
  isKg: boolean,
  database: DatabaseApi,
  afterChange?: AfterChange,
  afterChangeArgument: TableName = "exercises",
): Promise<void> {
  if (await editSet(row, isKg, database)) await afterChange?.(afterChangeArgument);
}

/** The same for a body measurement, with the fitness edit dialog. */
export async function editMeasurement(
  row: StoredMeasurement,
  isKg: boolean,
  database: DatabaseApi,
): Promise<boolean> {
  const result = await openEditDialog("fitness", row, isKg);
  if (!result) return false;
  return store("The measurement was not updated", () =>
    database.updateFitness({
      id: result.id,
      height: result.height,
      age: result.age,
      timestamp: result.timestamp,
      weight: result.weight,
    }),
  );
}

/**
 * Stores a change; true once it is stored. A change that does not reach the database changes
 * nothing shown; the dialog has already closed, so a brief message says what did not happen.
 */
async function store(whatDidNotHappen: string, change: () => Promise<void>): Promise<boolean> {
  try {
    await change();
  } catch (error) {
    reportFailedWrite(logger, whatDidNotHappen, error);
    return false;
  }
  return true;
}

/** Asks first; on "Delete" removes the row. True when it was removed. */
export async function deleteRow(
  tableName: TableName,
  id: RecordId,
  database: DatabaseApi,
): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: "Confirm Deletion",
    text: "🚨 Are you sure you want to delete this record?",
    cancelLabel: "Cancel",
    confirmLabel: "Delete",
  });
  if (!confirmed) return false;
  return store(
    tableName === "fitness" ? "The measurement was not deleted" : "The set was not deleted",
    () => database.deleteRowItem(tableName, id),
  );
}

/** Renders the open row edit dialog; mounted by the screens that open one. */
export function EditDialogHost() {
  const open = useSyncExternalStore(editDialogs.subscribe, editDialogs.snapshot);
  const request = open.at(-1);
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
