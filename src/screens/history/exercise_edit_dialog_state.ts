/*
 * Binds the shared edit dialog state to one stored set: the constructor passes the caller's props
 * and a fixed list of five fields to the base class, typed to this file's result.
 */
import type { RowId } from "../../platform/sqlite/sqlite_database";
import { type EditDialogProps, EditDialogState, type EditField } from "./edit_dialog_state";

/** What a saved exercise edit hands back; the weight is kilogram text. */
export type ExerciseEditResult = {
  id: RowId;
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
};

/**
 * The names are the keys of ExerciseEditResult without id, which no field edits; keep the two in
 * step.
 */
const exerciseFields: readonly EditField[] = [
  { name: "exercise", label: "Exercise", kind: "text", emptyMessage: "Please enter an exercise" },
  { name: "weight", label: "Weight", kind: "weight" },
  { name: "reps", label: "Reps", kind: "integer", emptyMessage: "Please enter the number of reps" },
  { name: "sets", label: "Sets", kind: "integer", emptyMessage: "Please enter the number of sets" },
  { name: "timestamp", label: "Timestamp (ISO8601)", kind: "timestamp" },
];

export class ExerciseEditDialogState extends EditDialogState<ExerciseEditResult> {
  constructor(props: EditDialogProps<ExerciseEditResult>) {
    super(props, exerciseFields);
  }
}
