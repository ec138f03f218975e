import type { StoredMeasurement } from "../../shared/stored_records";
import { EditDialogFrame, type EditDialogProps } from "./edit_dialog_form";
import { type FitnessEditResult, fitnessFields } from "./fitness_edit_fields";

/** Edits one stored body measurement: weight (in the user's unit), height, age and timestamp. */
export function FitnessEditDialog(props: EditDialogProps<FitnessEditResult, StoredMeasurement>) {
  return <EditDialogFrame {...props} fields={fitnessFields} title="Edit Fitness" />;
}
