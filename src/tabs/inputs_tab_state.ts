import { modeNames } from "../common/constants";
import type { AppContext } from "../core/app_context";
import { shortestDecimal, tryParseInt, tryParseReal, unitFactor } from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import {
  type LastMeasurement,
  type LastSet,
  lastMeasurementOf,
  lastMeasurementText,
  lastSetOf,
  lastSetText,
} from "../core/last_entry";
import { relativeTimeTextChangesAt } from "../core/relative_time";
import { RestTimer } from "../core/rest_timer";
import { ScreenState } from "../core/screen_state";
import { errorText, getLogger } from "../platform/logger";
import { ConfettiController } from "../widgets/confetti/confetti";
import { showConfirmDialog } from "../widgets/dialogs/dialogs";
import { messageColors, showBriefMessage } from "../widgets/messages/brief_message";

const _logger = getLogger("Setwise");

export type ExerciseSetterProps = {
  /** Called after a set or a new catalogue name has been stored. */
  onExerciseAdded: () => void;
  isKg: boolean;
};

export type EntryMode = (typeof modeNames)[keyof typeof modeNames];

/** The form's numeric fields, each filled through the number input sheet. */
export type NumberFieldName = "weight" | "reps" | "sets" | "fitnessWeight" | "height" | "age";

/** An open (or closing) number input sheet and the field it writes into. */
export type NumberSheetRequest = {
  field: NumberFieldName;
  text: string;
  decimal: boolean;
  title: string;
};

export const confettiDurationMs = 4000;

export class ExerciseSetterState extends ScreenState<ExerciseSetterProps> {
  readonly _database: DatabaseApi;
  private readonly _clock: () => Date;

  _mode: EntryMode = modeNames.exercise;
  /** The catalogue's names, sorted. */
  _predefinedExercises: string[] = [];
  _selectedExercise: string | undefined;
  _isAddingNewExercise = false;
  _bodyweightEnabled = false;
  _newExerciseName = "";
  _weight = "";
  _reps = "";
  _sets = "1";
  _fitnessWeight = "";
  _height = "";
  _age = "";
  /** The selected exercise's latest stored set, the one the fields were prefilled from. */
  _lastSet: LastSet | undefined;
  /** The latest stored body measurement. */
  _lastMeasurement: LastMeasurement | undefined;
  /** The check texts shown under the fields after "Save". */
  _errors: Partial<Record<NumberFieldName, string>> = {};

  _lastExerciseTime: Date | undefined;
  /** The rest timer: only its own small view follows its ticks. */
  readonly _restTimer: RestTimer;
  /** Plays the celebration of a new best; one play lasts 4 seconds. */
  readonly _confettiController = new ConfettiController(confettiDurationMs);

  _sheet: NumberSheetRequest | undefined;
  _sheetOpen = false;

  constructor(props: ExerciseSetterProps, app: AppContext) {
    super(props);
    this._database = app.database;
    this._clock = app.clock;
    this._restTimer = new RestTimer(app.clock);
  }

  /** The rest-timer text: how long ago the last set was stored, empty when there is none to time. */
  get _timeSinceLastExercise(): string {
    return this._restTimer.text();
  }

  get _weightLabel(): string {
    return `Weight (${this.props.isKg ? "kg" : "lbs"})`;
  }

  /**
   * The line under the weight field: what the latest entry of the current mode was, in the
   * user's unit, and how long ago; undefined when there is none.
   */
  get _lastEntryText(): string | undefined {
    const now = this._clock();
    if (this._mode === modeNames.exercise) {
      return this._lastSet && lastSetText(this._lastSet, this.props.isKg, now);
    }
    return (
      this._lastMeasurement && lastMeasurementText(this._lastMeasurement, this.props.isKg, now)
    );
  }

  /** When the line under the weight field next reads differently (its "how long ago"). */
  get _lastEntryTextChangesAt(): Date | undefined {
    const time =
      this._mode === modeNames.exercise ? this._lastSet?.time : this._lastMeasurement?.time;
    return time && relativeTimeTextChangesAt(time, this._clock());
  }

  override initState(): void {
    void this._run("Loading the catalogue", () => this._loadPredefinedExercises());
    void this._fetchLastExerciseTime();
  }

  override dispose(): void {
    this._restTimer.stop();
    this._confettiController.dispose();
    super.dispose();
  }

  /** Runs a handler; a failed data access ends it where it stands, without a message. */
  private async _run(what: string, handler: () => Promise<void>): Promise<void> {
    try {
      await handler();
    } catch (error) {
      _logger.severe(`${what} failed: ${errorText(error)}`, error);
    }
  }

  async _loadPredefinedExercises(): Promise<void> {
    const last = await this._database.getLastLoggedExerciseName();
    this.setState(() => {
      this._selectedExercise = last;
    });
    const names = await this._database.getPredefinedExercises();
    if (!this.mounted) return;
    this.setState(() => {
      this._predefinedExercises = [...names].sort();
    });
    if (this._selectedExercise !== undefined) await this._loadLastLoggedExercise();
  }

  /**
   * Prefills the fields of the current mode from the latest stored entry, and keeps that entry
   * for the line under the weight field. A result for an exercise or a mode no longer chosen
   * changes nothing: a later prefill is on its way.
   */
  async _loadLastLoggedExercise(): Promise<void> {
    const mode = this._mode;
    const stillChosen = (name?: string) =>
      this._mode === mode && (mode !== modeNames.exercise || this._selectedExercise === name);
    if (mode === modeNames.exercise) {
      const name = this._selectedExercise;
      if (name === undefined) return;
      const row = await this._database.getLastLoggedExercise(name);
      if (!stillChosen(name)) return;
      const last = lastSetOf(row);
      if (last === undefined) {
        this.setState(() => {
          this._weight = "";
          this._reps = "";
          this._sets = "1";
          this._lastSet = undefined;
        });
        return;
      }
      this.setState(() => {
        if (this.props.isKg) {
          this._weight = last.weight === undefined ? "" : shortestDecimal(last.weight);
        } else this._weight = ((last.weight ?? 0) * unitFactor).toFixed(2);
        this._reps = last.reps;
        this._sets = last.sets;
        this._lastSet = last;
      });
      return;
    }
    const row = await this._database.getLastLoggedFitness();
    if (!stillChosen()) return;
    const last = lastMeasurementOf(row);
    this.setState(() => {
      this._lastMeasurement = last;
    });
    if (!row || last === undefined) return;
    const weightText = row.weight === null || row.weight === undefined ? "" : String(row.weight);
    let weight = weightText;
    if (weightText !== "" && !this.props.isKg) {
      const kilograms = tryParseReal(weightText);
      if (kilograms === undefined) throw new Error(`Invalid double: ${weightText}`);
      weight = (kilograms * unitFactor).toFixed(2);
    }
    const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
    this.setState(() => {
      this._fitnessWeight = weight;
      this._height = text(row.height);
      this._age = text(row.age);
    });
  }

  /** The field checks of the current mode; true when all pass. */
  private _validate(): boolean {
    const errors: Partial<Record<NumberFieldName, string>> = {};
    if (this._mode === modeNames.exercise) {
      if (this._weight === "") errors.weight = "Please enter a weight";
      if (this._reps === "") errors.reps = "Please enter the number of reps";
      if (this._sets === "") errors.sets = "Please enter the number of sets";
    } else {
      if (this._fitnessWeight === "") errors.fitnessWeight = "Please enter your weight";
      else if (this._fitnessWeight === "0.0") errors.fitnessWeight = "Weight cannot be 0";
      if (this._height === "") errors.height = "Please enter your height";
      else if (this._height === "0") errors.height = "Height cannot be 0";
      if (this._age === "") errors.age = "Please enter your age";
      else if (this._age === "0") errors.age = "Age cannot be 0";
    }
    this.setState(() => {
      this._errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /** The "Save" button: stores a set or a body measurement. */
  _addOrUpdateExercise = (): Promise<void> =>
    this._run("Saving the entry", async () => {
      if (!this._validate()) return;
      if (this._mode === modeNames.exercise) await this._saveSet();
      else await this._saveMeasurement();
    });

  private async _saveSet(): Promise<void> {
    const name = this._selectedExercise;
    if (name === undefined) {
      showBriefMessage("Please enter a valid exercise name", { background: messageColors.red });
      return;
    }
    const entered = tryParseReal(this._weight.replaceAll(",", "."));
    const reps = tryParseInt(this._reps);
    const sets = tryParseInt(this._sets);
    if (entered === undefined || reps === undefined || sets === undefined || reps < 1 || sets < 1) {
      showBriefMessage("Please enter valid values for weight, reps, and sets", {
        background: messageColors.red,
      });
      return;
    }
    const kilograms = this.props.isKg ? entered : entered / unitFactor;
    const weight = Number(kilograms.toFixed(2));
    // Asked before the set is stored, so the new set is never compared with itself.
    const high = await this._database.isNewHighScore({ exercise: name, reps, weight });
    await this._database.insertExercise({
      exercise: name,
      reps,
      sets,
      weight: shortestDecimal(weight),
    });
    if (!this.mounted) return;
    this.setState(() => {
      this._lastExerciseTime = this._clock();
      if (this._selectedExercise === name) {
        this._lastSet = { weight, reps: String(reps), sets: String(sets), time: this._clock() };
      }
    });
    this._startTimer();
    if (high) {
      showBriefMessage(`🚀🎉 New high score for ${name}!`, {
        background: messageColors.green,
        durationMs: 4000,
      });
      this._confettiController.play();
    } else {
      showBriefMessage("🎯 Exercise added successfully");
    }
    this.setState(() => {
      this._newExerciseName = "";
      this._isAddingNewExercise = false;
    });
    this.props.onExerciseAdded();
  }

  private async _saveMeasurement(): Promise<void> {
    const entered = tryParseReal(this._fitnessWeight.replaceAll(",", "."));
    const height = tryParseInt(this._height);
    const age = tryParseInt(this._age);
    if (entered === undefined || height === undefined || age === undefined) {
      showBriefMessage("Please enter valid values", { background: messageColors.red });
      return;
    }
    const weight = this.props.isKg ? entered : entered / unitFactor;
    await this._database.insertFitness({ weight, height, age });
    if (!this.mounted) return;
    showBriefMessage("🎯 Fitness data added successfully");
    this.setState(() => {
      this._lastMeasurement = {
        weight,
        height: String(height),
        age: String(age),
        time: this._clock(),
      };
      this._fitnessWeight = "";
      this._height = "";
      this._age = "";
    });
  }

  /** The "Save New Exercise" button: adds a name to the catalogue. */
  _saveNewExerciseName = (): Promise<void> =>
    this._run("Saving the new exercise", async () => {
      const name = this._newExerciseName.trim();
      if (name === "") {
        showBriefMessage("Please enter a valid exercise name", { background: messageColors.red });
        return;
      }
      if (this._predefinedExercises.includes(name)) {
        showBriefMessage("⛔ Exercise already exists in database", {
          background: messageColors.red,
        });
        return;
      }
      await this._database.addPredefinedExercise(name, this._bodyweightEnabled);
      if (!this.mounted) return;
      this.setState(() => {
        this._predefinedExercises = [...this._predefinedExercises, name].sort();
        this._selectedExercise = name;
        // A new name has no sets, and its fields are not prefilled.
        this._lastSet = undefined;
      });
      showBriefMessage("🎉 New exercise saved successfully", { background: messageColors.blue });
      this.setState(() => {
        this._newExerciseName = "";
        this._isAddingNewExercise = false;
      });
      this.props.onExerciseAdded();
    });

  /** The delete button: removes the selected name from the catalogue, unless a set uses it. */
  _deleteSelectedExercise = (): Promise<void> =>
    this._run("Deleting the exercise", async () => {
      const name = this._selectedExercise;
      if (name === undefined) {
        showBriefMessage("❗ No exercise selected to delete.");
        return;
      }
      const confirmed = await showConfirmDialog({
        title: "Confirm Delete",
        text: "Are you sure you want to delete this exercise?",
        cancelLabel: "Cancel",
        confirmLabel: "Delete",
      });
      if (!confirmed || !this.mounted) return;
      if (await this._database.isExerciseUsed(name)) {
        if (this.mounted) showBriefMessage("🚫 Cannot delete exercise that is in use!");
        return;
      }
      await this._database.deleteExercise(name);
      if (!this.mounted) return;
      this.setState(() => {
        this._predefinedExercises = this._predefinedExercises.filter((n) => n !== name);
        this._selectedExercise = undefined;
        this._lastSet = undefined;
      });
      showBriefMessage("✅ Exercise successfully deleted.");
    });

  _setMode = (mode: EntryMode): void => {
    this.setState(() => {
      this._mode = mode;
      this._errors = {};
    });
    void this._run("Prefilling the form", () => this._loadLastLoggedExercise());
  };

  _selectExercise = (name: string): void => {
    this.setState(() => {
      this._selectedExercise = name;
      // The line shows the new exercise's set once the prefill has read it, never the old one's.
      this._lastSet = undefined;
    });
    void this._run("Prefilling the form", () => this._loadLastLoggedExercise());
  };

  _setAddingNewExercise = (adding: boolean): void => {
    this.setState(() => {
      this._isAddingNewExercise = adding;
      this._errors = {};
    });
  };

  _setNewExerciseName = (text: string): void => {
    this.setState(() => {
      this._newExerciseName = text;
    });
  };

  _setBodyweightEnabled = (enabled: boolean | undefined): void => {
    this.setState(() => {
      this._bodyweightEnabled = enabled ?? false;
    });
  };

  /** Opens the number input sheet for a field; the number arrives when the sheet commits. */
  _showNumberInputSheet = (
    field: NumberFieldName,
    currentText: string,
    decimal: boolean,
    title: string,
  ): void => {
    this.setState(() => {
      this._sheet = { field, text: currentText, decimal, title };
      this._sheetOpen = true;
    });
  };

  /** The sheet's commit step: closes it and, when its text read as a number, fills the field. */
  _updateValueAndClose = (text?: string): void => {
    this.setState(() => {
      this._sheetOpen = false;
      const field = this._sheet?.field;
      if (text === undefined || field === undefined) return;
      this._setField(field, text);
      delete this._errors[field];
    });
  };

  private _setField(field: NumberFieldName, text: string): void {
    switch (field) {
      case "weight":
        this._weight = text;
        break;
      case "reps":
        this._reps = text;
        break;
      case "sets":
        this._sets = text;
        break;
      case "fitnessWeight":
        this._fitnessWeight = text;
        break;
      case "height":
        this._height = text;
        break;
      case "age":
        this._age = text;
        break;
    }
  }

  _fieldText(field: NumberFieldName): string {
    switch (field) {
      case "weight":
        return this._weight;
      case "reps":
        return this._reps;
      case "sets":
        return this._sets;
      case "fitnessWeight":
        return this._fitnessWeight;
      case "height":
        return this._height;
      case "age":
        return this._age;
    }
  }

  /** Times from the last exercise time afresh: its text at once, then every second. */
  _startTimer(): void {
    this._restTimer.start(this._lastExerciseTime);
  }

  async _fetchLastExerciseTime(): Promise<void> {
    let time: Date | undefined;
    try {
      time = await this._database.getLastLoggedExerciseTime();
    } catch (error) {
      _logger.severe(`Reading the time of the last set failed: ${errorText(error)}`, error);
      return;
    }
    if (time === undefined || !this.mounted) return;
    this._lastExerciseTime = time;
    this._startTimer();
  }
}
