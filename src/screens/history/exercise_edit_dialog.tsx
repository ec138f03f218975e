import { useMemo } from "react";
import type { StoredSet } from "../../shared/stored_records";
import { EditDialogFrame, type EditDialogProps } from "./edit_dialog_form";
import { type ExerciseEditResult, exerciseFieldsFor } from "./exercise_edit_fields";

/**
 * Edits one stored set: name, weight (in the user's unit), reps, sets, timestamp, and its kind,
 * RPE and note.
 */
export function ExerciseEditDialog(props: EditDialogProps<ExerciseEditResult, StoredSet>) {
  const fields = useMemo(() => exerciseFieldsFor(props.row), [props.row]);
  return <EditDialogFrame {...props} fields={fields} title="Edit Exercise" />;
}
