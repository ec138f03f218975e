import type { StoredMeasurement } from "../../shared/stored_records";
import { useScreenState } from "../../ui/use_screen_state";
import { EditDialogFrame } from "./edit_dialog_form";
import type { EditDialogProps } from "./edit_dialog_state";
import { FitnessEditDialogState, type FitnessEditResult } from "./fitness_edit_dialog_state";

/** Edits one stored body measurement: weight (in the user's unit), height, age and timestamp. */
export function FitnessEditDialog(props: EditDialogProps<FitnessEditResult, StoredMeasurement>) {
  const state = useScreenState((p) => new FitnessEditDialogState(p), props);
  return <EditDialogFrame state={state} title="Edit Fitness" />;
}
