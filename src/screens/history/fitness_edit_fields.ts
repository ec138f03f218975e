import type { RecordId, StoredMeasurement } from "../../shared/stored_records";
import type { EditField } from "./edit_dialog_fields";

/** What a saved body-measurement edit hands back; the weight is kilogram text. */
export type FitnessEditResult = {
  id: RecordId;
  weight: string;
  height: number;
  age: number;
  timestamp: string;
};

/** The fields of the body-measurement edit dialog, top to bottom. */
export const fitnessFields: readonly EditField<StoredMeasurement>[] = [
  { name: "weight", label: "Weight", kind: "weight", stored: (m) => m.weightText },
  {
    name: "height",
    label: "Height",
    kind: "integer",
    emptyMessage: "Please enter the height",
    stored: (m) => m.heightText,
  },
  {
    name: "age",
    label: "Age",
    kind: "integer",
    emptyMessage: "Please enter the age",
    stored: (m) => m.ageText,
  },
  {
    name: "timestamp",
    label: "Timestamp (ISO8601)",
    kind: "timestamp",
    stored: (m) => m.timestampText,
  },
];
