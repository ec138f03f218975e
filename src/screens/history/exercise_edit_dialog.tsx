import type { StoredSet } from "../../shared/stored_records";
import { useScreenState } from "../../ui/use_screen_state";
import { EditDialogFrame } from "./edit_dialog_form";
import type { EditDialogProps } from "./edit_dialog_state";
import { ExerciseEditDialogState, type ExerciseEditResult } from "./exercise_edit_dialog_state";

/** Edits one stored set: name, weight (in the user's unit), reps, sets and timestamp. */
export function ExerciseEditDialog(props: EditDialogProps<ExerciseEditResult, StoredSet>) {
  const state = useScreenState((p) => new ExerciseEditDialogState(p), props);
  return <EditDialogFrame state={state} title="Edit Exercise" />;
}
