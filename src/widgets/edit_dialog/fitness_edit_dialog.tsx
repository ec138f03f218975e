/*
 * Lets the user correct one stored body measurement and returns the new values through onClose,
 * leaving the storing to the caller. Each editable value lives as text in its own controller from
 * opening until "Save", when the texts are checked and then converted back to stored form. The
 * shared base class supplies the checks, the unit conversion and the number sheet; this code adds
 * which fields exist and how they map to the row.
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

/** What a saved body-measurement edit hands back; the weight is kilogram text. */
export type FitnessEditResult = {
  id: RowId;
  weight: string;
  height: number;
  age: number;
  timestamp: string;
};

export class FitnessEditDialogState extends EditDialogState<FitnessEditResult> {
  _weightController: TextController;
  _heightController: TextController;
  _ageController: TextController;
  _timestampController: TextController;

  constructor(props: EditDialogProps<FitnessEditResult>) {
    super(props);
    const { row } = props;
    // A stored weight of 80 starts as "80.00" when the unit is kilograms; in pounds it is
    // converted first. The unit is read from this.props, which is why super(props) precedes it.
    this._weightController = new TextController(this._formatWeight(fieldText(row.weight)));
    this._heightController = new TextController(fieldText(row.height));
    this._ageController = new TextController(fieldText(row.age));
    this._timestampController = new TextController(fieldText(row.timestamp));
  }

  /**
   * One entry for each field, keyed by the name its field component uses to find the message. An
   * undefined entry means the field passed, and a single message is enough to keep the dialog
   * open.
   */
  override _checks(): Record<string, string | undefined> {
    return {
      weight: this._checkWeight(this._weightController.text),
      height: this._checkInteger(this._heightController.text, "Please enter the height"),
      age: this._checkInteger(this._ageController.text, "Please enter the age"),
      timestamp: this._checkTimestamp(this._timestampController.text),
    };
  }

  /**
   * Relies on _checks having passed: the height text "180" becomes the number 180, and a weight
   * entered in pounds is turned back into kilogram text.
   */
  override _result(): FitnessEditResult {
    return {
      id: rowId(this.props.row.id),
      weight: this._weightToStore(this._weightController.text),
      height: this._integer(this._heightController.text),
      age: this._integer(this._ageController.text),
      timestamp: this._timestampController.text,
    };
  }
}

/** Edits one stored body measurement: weight (in the user's unit), height, age and timestamp. */
export function FitnessEditDialog(props: EditDialogProps<FitnessEditResult>) {
  const state = useScreenState((p) => new FitnessEditDialogState(p), props);
  return (
    <EditDialogFrame state={state} title="Edit Fitness">
      <NumberField
        state={state}
        name="weight"
        label="Weight"
        controller={state._weightController}
        decimal
      />
      <NumberField
        state={state}
        name="height"
        label="Height"
        controller={state._heightController}
        decimal={false}
      />
      <NumberField
        state={state}
        name="age"
        label="Age"
        controller={state._ageController}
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
