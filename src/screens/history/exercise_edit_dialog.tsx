import type { StoredSet } from "../../shared/stored_records";
import { EditDialogFrame, type EditDialogProps } from "./edit_dialog_form";
import { type ExerciseEditResult, exerciseFields } from "./exercise_edit_fields";

/** Edits one stored set: name, weight (in the user's unit), reps, sets and timestamp. */
export function ExerciseEditDialog(props: EditDialogProps<ExerciseEditResult, StoredSet>) {
  return <EditDialogFrame {...props} fields={exerciseFields} title="Edit Exercise" />;
}
