/*
 * Binds the shared edit dialog state to one body measurement, handing the base class the caller's
 * props together with four fixed fields.
 */
import type { RowId } from "../../platform/sqlite/sqlite_database";
import { type EditDialogProps, EditDialogState, type EditField } from "./edit_dialog_state";

/** What a saved body-measurement edit hands back; the weight is kilogram text. */
export type FitnessEditResult = {
  id: RowId;
  weight: string;
  height: number;
  age: number;
  timestamp: string;
};

/**
 * Each name is also a key of FitnessEditResult; id is the one key without a field, so it cannot be
 * typed over.
 */
const fitnessFields: readonly EditField[] = [
  { name: "weight", label: "Weight", kind: "weight" },
  { name: "height", label: "Height", kind: "integer", emptyMessage: "Please enter the height" },
  { name: "age", label: "Age", kind: "integer", emptyMessage: "Please enter the age" },
  { name: "timestamp", label: "Timestamp (ISO8601)", kind: "timestamp" },
];

export class FitnessEditDialogState extends EditDialogState<FitnessEditResult> {
  constructor(props: EditDialogProps<FitnessEditResult>) {
    super(props, fitnessFields);
  }
}
