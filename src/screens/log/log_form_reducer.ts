import type { DatabaseApi } from "../../data/database_api";
import { type Mode, modeNames } from "../../shared/constants";
import {
  emptyFields,
  type FieldErrors,
  type FormFields,
  type NumberFieldName,
  steppedText,
  withoutError,
} from "./log_form";

/** Which exercise the tab reads: the one logged last, none, or one chosen by name. */
type ExerciseChoice = Parameters<DatabaseApi["getLogTab"]>[1];

/** An open (or closing) number input sheet and the field it writes into. */
type NumberSheetRequest = {
  readonly field: NumberFieldName;
  readonly text: string;
  readonly decimal: boolean;
  readonly title: string;
};

/** The Log tab's own state: what is chosen, what the fields hold, and what is open. */
export type LogFormState = {
  readonly mode: Mode;
  readonly choice: ExerciseChoice;
  readonly fields: FormFields;
  readonly errors: FieldErrors;
  /**
   * The fields take the next answer of the mode's read: after opening the tab, choosing an
   * exercise or changing the mode. A save, an undo or an edit elsewhere refreshes the reads but
   * leaves the fields as they are.
   */
  readonly prefillPending: boolean;
  readonly addingNew: boolean;
  readonly bodyweight: boolean;
  readonly sheet: NumberSheetRequest | undefined;
  readonly sheetOpen: boolean;
  readonly platesOpen: boolean;
};

export const initialFormState: LogFormState = {
  mode: modeNames.exercise,
  choice: "last logged",
  fields: emptyFields,
  errors: {},
  prefillPending: true,
  addingNew: false,
  bodyweight: false,
  sheet: undefined,
  sheetOpen: false,
  platesOpen: false,
};

export type LogFormAction =
  | { type: "mode"; mode: Mode }
  | { type: "choose"; name: string }
  /** A name just added to the catalogue: chosen, with no sets to prefill from. */
  | { type: "added"; name: string }
  | { type: "deleted" }
  | { type: "prefilled"; fields: Partial<FormFields> }
  | { type: "checked"; errors: FieldErrors }
  | { type: "field"; field: NumberFieldName; text: string }
  | { type: "step"; field: "weight" | "reps"; direction: 1 | -1; weightStep: number }
  | { type: "measurementSaved" }
  | { type: "addingNew"; adding: boolean }
  | { type: "bodyweight"; enabled: boolean }
  | { type: "openSheet"; sheet: NumberSheetRequest }
  | { type: "closeSheet" }
  | { type: "plates"; open: boolean }
  /** The data the form was filled from was replaced elsewhere: it starts again, in its mode. */
  | { type: "dataReplaced" };

export function logFormReducer(state: LogFormState, action: LogFormAction): LogFormState {
  switch (action.type) {
    case "mode":
      return { ...state, mode: action.mode, errors: {}, prefillPending: true };
    case "choose":
      return { ...state, choice: { name: action.name }, prefillPending: true };
    case "added":
      return { ...state, choice: { name: action.name }, prefillPending: false, addingNew: false };
    case "deleted":
      return { ...state, choice: "none", prefillPending: false };
    case "dataReplaced":
      return { ...initialFormState, mode: state.mode };
    case "prefilled":
      return { ...state, fields: { ...state.fields, ...action.fields }, prefillPending: false };
    case "checked":
      return { ...state, errors: action.errors };
    case "field":
      return {
        ...state,
        fields: { ...state.fields, [action.field]: action.text },
        errors: withoutError(state.errors, action.field),
      };
    case "step": {
      const { field, direction, weightStep } = action;
      return {
        ...state,
        fields: {
          ...state.fields,
          [field]: steppedText(field, state.fields[field], direction, weightStep),
        },
        errors: withoutError(state.errors, field),
      };
    }
    case "measurementSaved":
      return { ...state, fields: { ...state.fields, fitnessWeight: "", height: "", age: "" } };
    case "addingNew":
      return { ...state, addingNew: action.adding, errors: {} };
    case "bodyweight":
      return { ...state, bodyweight: action.enabled };
    case "openSheet":
      return { ...state, sheet: action.sheet, sheetOpen: true };
    case "closeSheet":
      return { ...state, sheetOpen: false };
    case "plates":
      return { ...state, platesOpen: action.open };
  }
}
