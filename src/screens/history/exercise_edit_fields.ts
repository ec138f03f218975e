import type { RecordId, StoredSet } from "../../shared/stored_records";
import type { EditField } from "./edit_dialog_fields";

/** What a saved exercise edit hands back; the weight is kilogram text. */
export type ExerciseEditResult = {
  id: RecordId;
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
};

/** The fields of the exercise edit dialog, top to bottom. */
export const exerciseFields: readonly EditField<StoredSet>[] = [
  {
    name: "exercise",
    label: "Exercise",
    kind: "text",
    emptyMessage: "Please enter an exercise",
    stored: (set) => set.exercise,
  },
  { name: "weight", label: "Weight", kind: "weight", stored: (set) => set.weightText },
  {
    name: "reps",
    label: "Reps",
    kind: "integer",
    emptyMessage: "Please enter the number of reps",
    stored: (set) => set.repsText,
  },
  {
    name: "sets",
    label: "Sets",
    kind: "integer",
    emptyMessage: "Please enter the number of sets",
    stored: (set) => set.setsText,
  },
  {
    name: "timestamp",
    label: "Timestamp (ISO8601)",
    kind: "timestamp",
    stored: (set) => set.timestampText,
  },
];
