/*
 * Lets the user correct one stored exercise row and hands the edited values to the caller through
 * onClose; nothing is written to the database here. The state turns the row's values into texts
 * once, when it is constructed, and the fields then show and change those texts. "Save" in the
 * shared frame runs the checks first and builds the result only when no check returns a message.
 * "Cancel", the backdrop and the back action call onClose with undefined instead.
 */
import { TextController } from "../../core/controllers";
import { type RowId, rowId } from "../../platform/sqlite/sqlite_database";
import { useScreenState } from "../use_screen_state";
import {
  EditDialogFrame,
  type EditDialogProps,
  EditDialogState,
  fieldText,
  NumberField,
  TypedField,
} from "./edit_dialog_form";

/** What a saved exercise edit hands back; the weight is kilogram text. */
export type ExerciseEditResult = {
  id: RowId;
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
};

export class ExerciseEditDialogState extends EditDialogState<ExerciseEditResult> {
  _exerciseController: TextController;
  _weightController: TextController;
  _repsController: TextController;
  _setsController: TextController;
  _timestampController: TextController;

  constructor(props: EditDialogProps<ExerciseEditResult>) {
    super(props);
    const { row } = props;
    this._exerciseController = new TextController(fieldText(row.exercise));
    // Needs super(props) to have run, since _formatWeight reads this.props.isKg. The weight is the
    // only value converted to the user's unit; the others start as their plain stored text, or
    // empty for null.
    this._weightController = new TextController(this._formatWeight(fieldText(row.weight)));
    this._repsController = new TextController(fieldText(row.reps));
    this._setsController = new TextController(fieldText(row.sets));
    this._timestampController = new TextController(fieldText(row.timestamp));
  }

  /**
   * The keys must equal the name given to each field below, because a field looks up its message
   * by that name. With a differing key, "Save" would still be refused but no field would show why.
   */
  override _checks(): Record<string, string | undefined> {
    return {
      exercise: this._exerciseController.text === "" ? "Please enter an exercise" : undefined,
      weight: this._checkWeight(this._weightController.text),
      reps: this._checkInteger(this._repsController.text, "Please enter the number of reps"),
      sets: this._checkInteger(this._setsController.text, "Please enter the number of sets"),
      timestamp: this._checkTimestamp(this._timestampController.text),
    };
  }

  /**
   * Called by _save only after every check has passed, so _integer's fallback of 0 is not reached
   * for reps or sets. The id comes from the row itself, so the caller can tell which record to
   * update.
   */
  override _result(): ExerciseEditResult {
    return {
      id: rowId(this.props.row.id),
      exercise: this._exerciseController.text,
      weight: this._weightToStore(this._weightController.text),
      reps: this._integer(this._repsController.text),
      sets: this._integer(this._setsController.text),
      timestamp: this._timestampController.text,
    };
  }
}

/** Edits one stored set: name, weight (in the user's unit), reps, sets and timestamp. */
export function ExerciseEditDialog(props: EditDialogProps<ExerciseEditResult>) {
  const state = useScreenState((p) => new ExerciseEditDialogState(p), props);
  return (
    <EditDialogFrame state={state} title="Edit Exercise">
      <TypedField
        state={state}
        name="exercise"
        label="Exercise"
        controller={state._exerciseController}
      />
      <NumberField
        state={state}
        name="weight"
        label="Weight"
        controller={state._weightController}
        decimal
      />
      <NumberField
        state={state}
        name="reps"
        label="Reps"
        controller={state._repsController}
        decimal={false}
      />
      <NumberField
        state={state}
        name="sets"
        label="Sets"
        controller={state._setsController}
        decimal={false}
      />
      <TypedField
        state={state}
        name="timestamp"
        label="Timestamp (ISO8601)"
        controller={state._timestampController}
      />
    </EditDialogFrame>
  );
}
