import { format } from "date-fns";
import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import {
  type BarbellSettings,
  barbellSettingsOf,
  defaultAppPreferences,
  type RestCountdownRecord,
} from "../../shared/app_preferences";
import { type Mode, modeNames } from "../../shared/constants";
import {
  kilogramsFromPounds,
  shortestDecimal,
  shownWeight,
  tryParseInt,
  tryParseReal,
} from "../../shared/convert";
import { checkExerciseName, exerciseNameProblemText } from "../../shared/exercise_name";
import { type PlateLoad, platesPerSide } from "../../shared/plate_maths";
import type { ExerciseWorkout, RecordId, StoredSet } from "../../shared/stored_records";
import type { AppContext } from "../../ui/app_context";
import {
  briefMessages,
  messageColors,
  reportFailedWrite,
  showBriefMessage,
} from "../../ui/brief_message";
import { ConfettiController } from "../../ui/confetti";
import { showConfirmDialog } from "../../ui/dialogs";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { LatestRequest } from "../../ui/latest_request";
import { ScreenState } from "../../ui/screen_state";
import { Store } from "../../ui/store";
import { showEditDialog } from "../history/edit_dialogs";
import {
  type LastMeasurement,
  type LastSet,
  lastMeasurementOf,
  lastMeasurementText,
  lastSetOf,
  lastSetText,
} from "./last_entry";
import { relativeTimeTextChangesAt } from "./relative_time";
import { type RestCountdown, restCountdownFor } from "./rest_countdown";
import { RestTimer } from "./rest_timer";

const logger = getLogger("Setwise");

export type LogTabProps = {
  /** Called after a set or a new catalogue name has been stored. */
  onExerciseAdded: () => void;
  isKg: boolean;
} & Partial<BarbellSettings>;

/** The form's numeric fields, each filled through the number input sheet. */
export type NumberFieldName = "weight" | "reps" | "sets" | "fitnessWeight" | "height" | "age";

/** An open (or closing) number input sheet and the field it writes into. */
export type NumberSheetRequest = {
  field: NumberFieldName;
  text: string;
  decimal: boolean;
  title: string;
};

/**
 * What an undo of a save needs: the row, whether it was a new best, the form before it and the
 * rest the save started.
 */
export type SavedSetUndo = {
  id: RecordId;
  name: string;
  isNewBest: boolean;
  before: { lastSet: LastSet | undefined; lastExerciseTime: Date | undefined };
  rest?: RestCountdownRecord;
};

/** How many of the names logged most recently the exercise menu offers above the others. */
const recentNameCount = 5;

const confettiDurationMs = 4000;

/**
 * How long a confirmation offering "Undo" stays, unless the next save or a tab change takes it
 * away first: long enough to read it and reach the button.
 */
const undoMessageMs = 8000;

export class LogTabState extends ScreenState<LogTabProps> {
  private readonly database: DatabaseApi;
  private readonly clock: () => Date;

  mode: Mode = modeNames.exercise;
  /** The catalogue's names, sorted. */
  predefinedExercises: string[] = [];
  selectedExercise: string | undefined;
  isAddingNewExercise = false;
  bodyweightEnabled = false;
  /**
   * The "New Exercise Name" field's text. It changes with every key: the field follows it on its
   * own, so typing re-renders the field and not the tab.
   */
  readonly newExerciseNameText = new Store("");
  weight = "";
  reps = "";
  sets = "1";
  fitnessWeight = "";
  height = "";
  age = "";
  /** The selected exercise's latest stored set, the one the fields were prefilled from. */
  private lastSet: LastSet | undefined;
  /** The latest stored body measurement. */
  private lastMeasurement: LastMeasurement | undefined;
  /** The check texts shown under the fields after "Save". */
  errors: Partial<Record<NumberFieldName, string>> = {};
  /** Why a read of the form failed (the catalogue or a prefill); shown in place, over the fields. */
  readError: string | undefined;

  lastExerciseTime: Date | undefined;
  /** The rest timer: only its own small view follows its ticks. */
  readonly restTimer: RestTimer;
  /** The countdown to the next set; the page's one, so it goes on while another tab is shown. */
  readonly restCountdown: RestCountdown;
  /** Plays the celebration of a new best; one play lasts 4 seconds. */
  readonly confettiController = new ConfettiController(confettiDurationMs);

  sheet: NumberSheetRequest | undefined;
  sheetOpen = false;
  /** The names logged most recently, the most recent first, at most `recentNameCount`. */
  recentExercises: readonly string[] = [];
  /** The chosen exercise's sets of today and of its last earlier day. */
  workout: ExerciseWorkout | undefined;
  private readonly workoutRequests = new LatestRequest(() => this.mounted);
  /** Whether the plates sheet is open. */
  platesOpen = false;
  /**
   * "Save" and "Save New Exercise" share one guard: a double tap is one save, and its second tap
   * does nothing even where the first has brought up the other button.
   */
  private readonly saves: DoubleTapGuard;
  /** The confirmation's "Undo": a double tap takes back one set. */
  private readonly undos: DoubleTapGuard;
  /** The confirmation offering "Undo", which goes when the tab does. */
  private undoMessageId: number | undefined;

  constructor(props: LogTabProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.clock = app.clock;
    this.restTimer = new RestTimer(app.clock);
    this.saves = new DoubleTapGuard(app.clock);
    this.undos = new DoubleTapGuard(app.clock);
    this.restCountdown = restCountdownFor(app);
  }

  /** The rest-timer text: how long ago the last set was stored, empty when there is none to time. */
  get timeSinceLastExercise(): string {
    return this.restTimer.text();
  }

  /** The bar, the plates and the weight step of the user's unit. */
  get barbell(): BarbellSettings {
    const fallback = barbellSettingsOf(defaultAppPreferences, this.props.isKg);
    return {
      barWeight: this.props.barWeight ?? fallback.barWeight,
      plates: this.props.plates ?? fallback.plates,
      weightStep: this.props.weightStep ?? fallback.weightStep,
    };
  }

  /**
   * Reads the chosen exercise's sets of today and of its last earlier day; with no exercise
   * chosen there are none. Only the latest read lands.
   */
  async loadWorkout(): Promise<void> {
    const name = this.selectedExercise;
    const request = this.workoutRequests.start();
    if (name === undefined) {
      this.setState(() => {
        this.workout = undefined;
      });
      return;
    }
    const workout = await this.database.getExerciseWorkout(
      name,
      format(this.clock(), "yyyy-MM-dd"),
    );
    if (!request.current) return;
    this.setState(() => {
      this.workout = workout;
    });
  }

  /** Reads the lists again after a change to the sets; a failure shows in place. */
  private refreshWorkout(): Promise<void> {
    return this.read("Reading today's sets", () => this.loadWorkout());
  }

  /**
   * A tap on a line of Today: the edit dialog of that set; a stored edit is shown in the lists and
   * the rest timer, and the other tabs read it when they open.
   */
  readonly editSet = (set: StoredSet): Promise<void> =>
    showEditDialog(
      set,
      this.props.isKg,
      this.database,
      async () => {
        await this.refreshWorkout();
        await this.fetchLastExerciseTime();
        this.props.onExerciseAdded();
      },
      "exercises",
    );

  /** The weight field's number, or undefined when it holds none. */
  get enteredWeight(): number | undefined {
    const value = tryParseReal(this.weight.replaceAll(",", "."));
    return value !== undefined && Number.isFinite(value) ? value : undefined;
  }

  /** What the plates sheet shows: the field's weight loaded on the bar, if the field has one. */
  get plateLoad(): { weight: number; load: PlateLoad } | undefined {
    const weight = this.enteredWeight;
    if (weight === undefined) return undefined;
    const { barWeight, plates } = this.barbell;
    return { weight, load: platesPerSide(weight, barWeight, plates) };
  }

  readonly openPlates = (): void => {
    this.setState(() => {
      this.platesOpen = true;
    });
  };

  readonly closePlates = (): void => {
    this.setState(() => {
      this.platesOpen = false;
    });
  };

  get unitText(): string {
    return this.props.isKg ? "kg" : "lbs";
  }

  get weightLabel(): string {
    return `Weight (${this.props.isKg ? "kg" : "lbs"})`;
  }

  /**
   * The line under the weight field: what the latest entry of the current mode was, in the
   * user's unit, and how long ago; undefined when there is none.
   */
  get lastEntryText(): string | undefined {
    const now = this.clock();
    if (this.mode === modeNames.exercise) {
      return this.lastSet && lastSetText(this.lastSet, this.props.isKg, now);
    }
    return this.lastMeasurement && lastMeasurementText(this.lastMeasurement, this.props.isKg, now);
  }

  /** When the line under the weight field next reads differently (its "how long ago"). */
  get lastEntryTextChangesAt(): Date | undefined {
    const time = this.mode === modeNames.exercise ? this.lastSet?.time : this.lastMeasurement?.time;
    return time && relativeTimeTextChangesAt(time, this.clock());
  }

  override initState(): void {
    void this.read("Loading the catalogue", () => this.loadPredefinedExercises());
    void this.fetchLastExerciseTime();
  }

  override dispose(): void {
    this.restTimer.stop();
    this.confettiController.dispose();
    if (this.undoMessageId !== undefined) briefMessages.hide(this.undoMessageId);
    super.dispose();
  }

  /** Runs a read of the form; a failure is logged and shown in place, over the fields. */
  private async read(what: string, handler: () => Promise<void>): Promise<void> {
    try {
      await handler();
    } catch (error) {
      logger.severe(`${what} failed: ${errorText(error)}`, error);
      this.setState(() => {
        this.readError = errorText(error);
      });
    }
  }

  /**
   * Runs a write; when it fails (or a read it needs does), a brief message says what did not
   * happen, whether or not the tab is still shown.
   */
  private async write(whatDidNotHappen: string, handler: () => Promise<void>): Promise<void> {
    try {
      await handler();
    } catch (error) {
      reportFailedWrite(logger, whatDidNotHappen, error);
    }
  }

  async loadPredefinedExercises(): Promise<void> {
    const last = await this.database.getLastLoggedExerciseName();
    this.setState(() => {
      this.selectedExercise = last;
    });
    const names = await this.database.getPredefinedExercises();
    const recent = await this.database.getRecentExerciseNames(recentNameCount);
    if (!this.mounted) return;
    this.setState(() => {
      this.predefinedExercises = [...names].sort();
      this.recentExercises = recent;
    });
    if (this.selectedExercise !== undefined) await this.loadLastLoggedExercise();
  }

  /**
   * Prefills the fields of the current mode from the latest stored entry, and keeps that entry
   * for the line under the weight field. A result for an exercise or a mode no longer chosen
   * changes nothing: a later prefill is on its way.
   */
  private async loadLastLoggedExercise(): Promise<void> {
    // The lists are read beside the prefill; the first failure of either shows.
    const lists = this.mode === modeNames.exercise ? this.loadWorkout() : Promise.resolve();
    await Promise.all([this.prefill(), lists]);
  }

  private async prefill(): Promise<void> {
    const mode = this.mode;
    const stillChosen = (name?: string) =>
      this.mode === mode && (mode !== modeNames.exercise || this.selectedExercise === name);
    if (mode === modeNames.exercise) {
      const name = this.selectedExercise;
      if (name === undefined) return;
      const stored = await this.database.getLastLoggedExercise(name);
      if (!stillChosen(name)) return;
      const last = lastSetOf(stored);
      if (last === undefined) {
        this.setState(() => {
          this.weight = "";
          this.reps = "";
          this.sets = "1";
          this.lastSet = undefined;
        });
        return;
      }
      this.setState(() => {
        if (this.props.isKg) {
          this.weight = last.weight === undefined ? "" : shortestDecimal(last.weight);
        } else this.weight = shownWeight(last.weight ?? 0, false).toFixed(2);
        this.reps = last.reps;
        this.sets = last.sets;
        this.lastSet = last;
      });
      return;
    }
    const stored = await this.database.getLastLoggedFitness();
    if (!stillChosen()) return;
    const last = lastMeasurementOf(stored);
    this.setState(() => {
      this.lastMeasurement = last;
    });
    if (!stored) return;
    // Kilograms are prefilled as stored; pounds only from a weight that reads.
    let weight = stored.weightText;
    if (weight !== "" && !this.props.isKg) {
      if (stored.weight === undefined) throw new Error(`Invalid double: ${weight}`);
      weight = shownWeight(stored.weight, false).toFixed(2);
    }
    this.setState(() => {
      this.fitnessWeight = weight;
      this.height = stored.heightText;
      this.age = stored.ageText;
    });
  }

  /** The field checks of the current mode; true when all pass. */
  private validate(): boolean {
    const errors: Partial<Record<NumberFieldName, string>> = {};
    if (this.mode === modeNames.exercise) {
      if (this.weight === "") errors.weight = "Please enter a weight";
      if (this.reps === "") errors.reps = "Please enter the number of reps";
      if (this.sets === "") errors.sets = "Please enter the number of sets";
    } else {
      if (this.fitnessWeight === "") errors.fitnessWeight = "Please enter your weight";
      else if (this.fitnessWeight === "0.0") errors.fitnessWeight = "Weight cannot be 0";
      if (this.height === "") errors.height = "Please enter your height";
      else if (this.height === "0") errors.height = "Height cannot be 0";
      if (this.age === "") errors.age = "Please enter your age";
      else if (this.age === "0") errors.age = "Age cannot be 0";
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  /**
   * Runs a save unless it is the second tap of a double tap: one within the double-tap window, or
   * before the first save's write has been answered, would read the same fields and store the
   * entry twice. A change of the form in between makes the next tap a new save.
   */
  private saveOnce(handler: () => Promise<void>): Promise<void> {
    return this.saves.run(handler);
  }

  /** Called by a save once its write has been answered: after the window a tap is a new save. */
  private writeAnswered(): void {
    this.saves.answered();
  }

  /** The "Save" button: stores a set or a body measurement. */
  readonly addOrUpdateExercise = (): Promise<void> =>
    this.saveOnce(async () => {
      if (!this.validate()) return;
      if (this.mode === modeNames.exercise) {
        await this.write("The set was not saved", () => this.saveSet());
      } else await this.write("The measurement was not saved", () => this.saveMeasurement());
    });

  private async saveSet(): Promise<void> {
    const name = this.selectedExercise;
    if (name === undefined) {
      showBriefMessage("Please enter a valid exercise name", { background: messageColors.red });
      return;
    }
    const entered = tryParseReal(this.weight.replaceAll(",", "."));
    const reps = tryParseInt(this.reps);
    const sets = tryParseInt(this.sets);
    if (entered === undefined || reps === undefined || sets === undefined || reps < 1 || sets < 1) {
      showBriefMessage("Please enter valid values for weight, reps, and sets", {
        background: messageColors.red,
      });
      return;
    }
    // Kilograms keep the two decimals of the entry; pounds are kept precise enough to read back.
    const weight = this.props.isKg ? Number(entered.toFixed(2)) : kilogramsFromPounds(entered);
    const before = { lastSet: this.lastSet, lastExerciseTime: this.lastExerciseTime };
    const setsBefore = this.setsDoneToday(name);
    const { isNewBest, id } = await this.database.insertExercise({
      exercise: name,
      reps,
      sets,
      weight: shortestDecimal(weight),
    });
    this.writeAnswered();
    // The rest starts with the stored set, whichever tab is shown by then.
    const rest = this.restCountdown.start(
      name,
      Math.min(setsBefore + sets + 1, Number.MAX_SAFE_INTEGER),
    );
    if (!this.mounted) return;
    this.setState(() => {
      this.lastExerciseTime = this.clock();
      this.recentExercises = [name, ...this.recentExercises.filter((n) => n !== name)].slice(
        0,
        recentNameCount,
      );
      if (this.selectedExercise === name) {
        this.lastSet = { weight, reps: String(reps), sets: String(sets), time: this.clock() };
      }
    });
    this.startTimer();
    const undo = {
      label: "Undo",
      run: () => void this.undos.run(() => this.undoSave({ id, name, isNewBest, before, rest })),
    };
    if (isNewBest) {
      this.undoMessageId = showBriefMessage(`🚀🎉 New high score for ${name}!`, {
        background: messageColors.green,
        durationMs: undoMessageMs,
        action: undo,
      });
      this.confettiController.play();
    } else {
      this.undoMessageId = showBriefMessage("🎯 Exercise added successfully", {
        durationMs: undoMessageMs,
        action: undo,
      });
    }
    this.newExerciseNameText.set("");
    this.setState(() => {
      this.isAddingNewExercise = false;
    });
    this.props.onExerciseAdded();
    await this.refreshWorkout();
  }

  /**
   * The confirmation's "Undo": deletes exactly the set just stored, by its id, and takes back what
   * the save changed on the form: the cheer of a new best, the line under the weight field and the
   * rest timer's start and the countdown it began. The fields keep what they hold.
   */
  readonly undoSave = (saved: SavedSetUndo): Promise<void> =>
    this.write("The set was not removed", async () => {
      await this.database.deleteRowItem("exercises", saved.id);
      if (saved.rest !== undefined) this.restCountdown.cancel(saved.rest);
      if (!this.mounted) return;
      if (saved.isNewBest) this.confettiController.cancel();
      this.setState(() => {
        if (this.selectedExercise === saved.name) this.lastSet = saved.before.lastSet;
        this.lastExerciseTime = saved.before.lastExerciseTime;
      });
      // Without an earlier set the timer shows nothing and stops.
      this.startTimer();
      showBriefMessage("↩️ Set removed");
      this.props.onExerciseAdded();
      await this.refreshWorkout();
      const recent = await this.database.getRecentExerciseNames(recentNameCount);
      this.setState(() => {
        this.recentExercises = recent;
      });
    });

  /** How many sets of `name` today's list holds, counting each row's sets. */
  private setsDoneToday(name: string): number {
    if (this.selectedExercise !== name || this.workout === undefined) return 0;
    return this.workout.today.reduce((sum, set) => sum + Math.max(0, set.sets ?? 1), 0);
  }

  /** A stepper's tap: the weight by the unit's step, the reps by one; never below 0 (reps 1). */
  readonly step = (field: "weight" | "reps", direction: 1 | -1): void => {
    this.saves.forgetTap();
    this.setState(() => {
      if (field === "weight") {
        const current = this.enteredWeight ?? 0;
        const next = Math.max(0, current + direction * this.barbell.weightStep);
        this.weight = shortestDecimal(Number(next.toFixed(2)));
      } else {
        const current = tryParseInt(this.reps) ?? 0;
        this.reps = String(Math.max(1, current + direction));
      }
      const { [field]: _passed, ...others } = this.errors;
      this.errors = others;
    });
  };

  private async saveMeasurement(): Promise<void> {
    const entered = tryParseReal(this.fitnessWeight.replaceAll(",", "."));
    const height = tryParseInt(this.height);
    const age = tryParseInt(this.age);
    if (entered === undefined || height === undefined || age === undefined) {
      showBriefMessage("Please enter valid values", { background: messageColors.red });
      return;
    }
    const weight = this.props.isKg ? entered : kilogramsFromPounds(entered);
    await this.database.insertFitness({ weight, height, age });
    this.writeAnswered();
    if (!this.mounted) return;
    showBriefMessage("🎯 Fitness data added successfully");
    this.setState(() => {
      this.lastMeasurement = {
        weight,
        height: String(height),
        age: String(age),
        time: this.clock(),
      };
      this.fitnessWeight = "";
      this.height = "";
      this.age = "";
    });
  }

  /** The "Save New Exercise" button: adds a name to the catalogue. */
  readonly saveNewExerciseName = (): Promise<void> =>
    this.saveOnce(() =>
      this.write("The exercise was not added", async () => {
        const checked = checkExerciseName(this.newExerciseName);
        if (checked.problem !== undefined) {
          showBriefMessage(exerciseNameProblemText(checked.problem), {
            background: messageColors.red,
          });
          return;
        }
        const { name } = checked;
        if (this.predefinedExercises.includes(name)) {
          showBriefMessage("⛔ Exercise already exists in database", {
            background: messageColors.red,
          });
          return;
        }
        // Another case of a held name, or a name only stored sets carry, would split its history.
        const held = await this.database.findExerciseName(name);
        if (!this.mounted) return;
        if (held !== undefined) {
          showBriefMessage(`${held.trim()} already exists`, { background: messageColors.red });
          return;
        }
        await this.database.addPredefinedExercise(name, this.bodyweightEnabled);
        this.writeAnswered();
        if (!this.mounted) return;
        this.setState(() => {
          this.predefinedExercises = [...this.predefinedExercises, name].sort();
          this.selectedExercise = name;
          // A new name has no sets, and its fields are not prefilled.
          this.lastSet = undefined;
          this.workout = undefined;
          this.workoutRequests.outdate();
        });
        showBriefMessage("🎉 New exercise saved successfully", { background: messageColors.blue });
        this.newExerciseNameText.set("");
        this.setState(() => {
          this.isAddingNewExercise = false;
        });
        this.props.onExerciseAdded();
      }),
    );

  /** The delete button: removes the selected name from the catalogue, unless a set uses it. */
  readonly deleteSelectedExercise = (): Promise<void> =>
    this.write("The exercise was not deleted", async () => {
      const name = this.selectedExercise;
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
      if (await this.database.isExerciseUsed(name)) {
        if (this.mounted) showBriefMessage("🚫 Cannot delete exercise that is in use!");
        return;
      }
      await this.database.deleteExercise(name);
      if (!this.mounted) return;
      this.setState(() => {
        this.predefinedExercises = this.predefinedExercises.filter((n) => n !== name);
        this.selectedExercise = undefined;
        this.lastSet = undefined;
        this.workout = undefined;
        this.workoutRequests.outdate();
      });
      showBriefMessage("✅ Exercise successfully deleted.");
    });

  readonly setMode = (mode: Mode): void => {
    this.saves.forgetTap();
    this.setState(() => {
      this.mode = mode;
      this.errors = {};
    });
    void this.read("Prefilling the form", () => this.loadLastLoggedExercise());
  };

  readonly selectExercise = (name: string): void => {
    this.saves.forgetTap();
    this.setState(() => {
      this.selectedExercise = name;
      // The line and the lists show the new exercise's sets once read, never the old one's.
      this.lastSet = undefined;
      this.workout = undefined;
    });
    void this.read("Prefilling the form", () => this.loadLastLoggedExercise());
  };

  readonly setAddingNewExercise = (adding: boolean): void => {
    this.saves.forgetTap();
    this.setState(() => {
      this.isAddingNewExercise = adding;
      this.errors = {};
    });
  };

  get newExerciseName(): string {
    return this.newExerciseNameText.snapshot();
  }

  readonly setNewExerciseName = (text: string): void => {
    this.saves.forgetTap();
    this.newExerciseNameText.set(text);
  };

  readonly setBodyweightEnabled = (enabled: boolean | undefined): void => {
    this.saves.forgetTap();
    this.setState(() => {
      this.bodyweightEnabled = enabled ?? false;
    });
  };

  /** Opens the number input sheet for a field; the number arrives when the sheet commits. */
  readonly showNumberInputSheet = (
    field: NumberFieldName,
    currentText: string,
    decimal: boolean,
    title: string,
  ): void => {
    this.setState(() => {
      this.sheet = { field, text: currentText, decimal, title };
      this.sheetOpen = true;
    });
  };

  /** The sheet's commit step: closes it and, when its text read as a number, fills the field. */
  readonly updateValueAndClose = (text?: string): void => {
    this.setState(() => {
      this.sheetOpen = false;
      const field = this.sheet?.field;
      if (text === undefined || field === undefined) return;
      this.saves.forgetTap();
      this.setField(field, text);
      const { [field]: _passed, ...others } = this.errors;
      this.errors = others;
    });
  };

  private setField(field: NumberFieldName, text: string): void {
    switch (field) {
      case "weight":
        this.weight = text;
        break;
      case "reps":
        this.reps = text;
        break;
      case "sets":
        this.sets = text;
        break;
      case "fitnessWeight":
        this.fitnessWeight = text;
        break;
      case "height":
        this.height = text;
        break;
      case "age":
        this.age = text;
        break;
    }
  }

  fieldText(field: NumberFieldName): string {
    switch (field) {
      case "weight":
        return this.weight;
      case "reps":
        return this.reps;
      case "sets":
        return this.sets;
      case "fitnessWeight":
        return this.fitnessWeight;
      case "height":
        return this.height;
      case "age":
        return this.age;
    }
  }

  /** Times from the last exercise time afresh: its text at once, then every second. */
  startTimer(): void {
    this.restTimer.start(this.lastExerciseTime);
  }

  async fetchLastExerciseTime(): Promise<void> {
    let time: Date | undefined;
    try {
      time = await this.database.getLastLoggedExerciseTime();
    } catch (error) {
      logger.severe(`Reading the time of the last set failed: ${errorText(error)}`, error);
      return;
    }
    if (time === undefined || !this.mounted) return;
    this.lastExerciseTime = time;
    this.startTimer();
  }
}
