import { kindNames, type SetDetails, type SetKind, setKinds } from "../../shared/set_details";
import type { RecordId, StoredSet } from "../../shared/stored_records";
import { type EditField, readRpeText } from "./edit_dialog_fields";

/** What a saved exercise edit hands back; the weight is kilogram text. */
export type ExerciseEditResult = {
  id: RecordId;
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
  /** The kind's value ("working", ...) where it was changed. */
  kind?: string;
  /** The RPE as typed where it was changed: "" for none. */
  rpe?: string;
  /** The note where it was changed. */
  note?: string;
};

/** The kind a set's field starts with: its kind, or the stored text of one that is none. */
const storedKind = (set: StoredSet): string => set.kind ?? set.kindText;

/**
 * The details the edit changed, as the worker takes them: a field left as the dialog showed it
 * is not in the result, so a stored kind or RPE the app cannot read stays as it was.
 */
export function changedDetails(set: StoredSet, result: ExerciseEditResult): SetDetails {
  const details: { kind?: SetKind; rpe?: number | null; note?: string | null } = {};
  const kind = setKinds.find((known) => known === result.kind);
  if (kind !== undefined && kind !== set.kind) details.kind = kind;
  const rpe = typeof result.rpe === "string" ? readRpeText(result.rpe) : undefined;
  if (rpe !== undefined) details.rpe = rpe;
  if (typeof result.note === "string" && result.note !== set.note) details.note = result.note;
  return details;
}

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
  {
    name: "kind",
    label: "Kind",
    kind: "choice",
    choices: setKinds.map((kind) => ({ value: kind, label: kindNames[kind] })),
    stored: storedKind,
  },
  {
    name: "rpe",
    label: "RPE",
    kind: "rpe",
    stored: (set) => (set.rpe === undefined ? set.rpeText : String(set.rpe)),
  },
  { name: "note", label: "Note", kind: "note", stored: (set) => set.note },
];

/**
 * The fields for one set: a stored kind that is none of the four is offered too, as stored, so
 * that the dialog opens on it and a save that leaves it keeps it.
 */
export function exerciseFieldsFor(set: StoredSet): readonly EditField<StoredSet>[] {
  if (set.kind !== undefined) return exerciseFields;
  return exerciseFields.map((field) =>
    field.name === "kind"
      ? {
          ...field,
          choices: [
            ...(field.choices ?? []),
            { value: set.kindText, label: `${set.kindText} (as stored)` },
          ],
        }
      : field,
  );
}
