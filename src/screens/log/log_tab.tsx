import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Remove from "@mui/icons-material/Remove";
import Timer from "@mui/icons-material/Timer";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import {
  type Dispatch,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { type Mode, modeChoices, modeNames } from "../../shared/constants";
import { localDateKey } from "../../shared/convert";
import { platesPerSide } from "../../shared/plate_maths";
import type { RecordId, StoredMeasurement, StoredSet } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { barbellKeys } from "../../ui/app_preferences";
import { useBackClose } from "../../ui/back_close";
import { ConfettiCanvas, ConfettiController } from "../../ui/confetti";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { NumberInputSheet } from "../../ui/lazy_number_input_sheet";
import { LazyOptionsMenu } from "../../ui/lazy_options_menu";
import { lazyView } from "../../ui/lazy_view";
import { OutlinedField } from "../../ui/outlined_field";
import { operationRead, type ReadState } from "../../ui/read_cache";
import { ReadFailure } from "../../ui/read_failure";
import { useRedrawAt } from "../../ui/redraw_at";
import { RepeatButton } from "../../ui/repeat_button";
import { SelectField } from "../../ui/select_field";
import { Store } from "../../ui/store";
import { usePreference } from "../../ui/use_preferences";
import { useRead } from "../../ui/use_read";
import { EditDialogHost, showEditDialog } from "../history/edit_dialogs";
import { WorkoutPanel } from "../workout/workout_panel";
import type { WorkoutWrites } from "../workout/workout_writes";
import { ExerciseMenu } from "./exercise_menu";
import { FirstStartCard } from "./first_start_card";
import {
  type LastMeasurement,
  type LastSet,
  lastMeasurementOf,
  lastMeasurementText,
  lastSetOf,
  lastSetText,
} from "./last_entry";
import { PlatesSheet } from "./lazy_plates_sheet";
import {
  enteredWeight,
  type FieldErrors,
  fieldChecks,
  menuNames,
  type NumberFieldName,
  prefilledMeasurement,
  prefilledSet,
} from "./log_form";
import { initialFormState, type LogFormAction, logFormReducer } from "./log_form_reducer";
import {
  addCatalogueName,
  deleteCatalogueName,
  hideUndoMessage,
  type LogWrites,
  saveMeasurement,
  saveSet,
} from "./log_writes";
import { OwnWrites } from "./own_writes";
import { relativeTimeTextChangesAt } from "./relative_time";
import { restCountdownFor } from "./rest_countdown";
import { RestCountdownView } from "./rest_countdown_view";
import { RestTimer } from "./rest_timer";
import { WorkoutLists } from "./workout_lists";

const logger = getLogger("Setwise");

// Drawn only once "Add exercise" is tapped: its code loads while the page is idle.
const NewExerciseForm = lazyView(
  () => import("./new_exercise_form").then((m) => m.NewExerciseForm),
  null,
);

type LogTabData = Awaited<ReturnType<DatabaseApi["getLogTab"]>>;

/**
 * Whether the tab's read says no set is stored (no name logged, no time): known only once it has
 * landed, so that a lifter with data never sees the first start's card come and go.
 */
function noSetsStored(read: ReturnType<typeof useRead<LogTabData>>): boolean {
  return (
    read.status === "done" && read.value.recent.length === 0 && read.value.lastSetTime === undefined
  );
}

export type LogTabProps = {
  isKg: boolean;
  /** Opens the CSV import of Settings, offered on an empty database. */
  onImportCsv?: () => void;
};

/** How many of the names logged most recently the exercise menu offers above the others. */
const recentNameCount = 5;

const confettiDurationMs = 4000;

/**
 * Used both between the fields and above the Save row, which sits outside the form box; sharing
 * the value keeps the spacing even across that border.
 */
const fieldGap = "20px";

const measurementRead = operationRead("getLastLoggedFitness");

/** A read-only numeric field; a tap opens the number input sheet for it. */
const SheetField = memo(function SheetField(props: {
  field: NumberFieldName;
  text: string;
  error: string | undefined;
  label: string;
  decimal: boolean;
  dispatch: Dispatch<LogFormAction>;
}) {
  const { field, text, error, label, decimal, dispatch } = props;
  const open = () => dispatch({ type: "openSheet", sheet: { field, text, decimal, title: label } });
  return (
    <OutlinedField
      label={label}
      value={text}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      }}
      error={error}
      readOnly
      inputMode="none"
    />
  );
});

/** The tab's title with the "Mode" drop-down; a save or a tick leaves it as it is. */
const LogHeader = memo(function LogHeader(props: { mode: Mode; onMode: (mode: Mode) => void }) {
  const { mode, onMode } = props;
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar disableGutters sx={{ gap: 2 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Log Exercise
        </Typography>
        <SelectField
          variant="standard"
          ariaLabel="Mode"
          value={mode}
          renderMenu={(placement) => (
            <LazyOptionsMenu
              {...placement}
              value={mode}
              options={modeChoices}
              onChoose={(chosen) => onMode(chosen as Mode)}
            />
          )}
        />
      </Toolbar>
    </AppBar>
  );
});

/** A "-" or "+" beside a field; held down, it keeps stepping. */
const Stepper = memo(function Stepper(props: {
  field: "weight" | "reps";
  direction: 1 | -1;
  label: string;
  onStep: (field: "weight" | "reps", direction: 1 | -1) => void;
}) {
  const theme = useTheme();
  const { field, direction, onStep } = props;
  return (
    <RepeatButton
      aria-label={props.label}
      onRepeat={() => onStep(field, direction)}
      sx={{ color: theme.setwise.iconColor, flexShrink: 0 }}
    >
      {direction < 0 ? <Remove /> : <Add />}
    </RepeatButton>
  );
});

/** The latest entry of the mode, as the line under the weight field names it. */
type LastEntry =
  | { readonly kind: "set"; readonly set: LastSet }
  | { readonly kind: "measurement"; readonly measurement: LastMeasurement };

/**
 * The secondary line under the weight field: what the latest entry of the mode was, and how long
 * ago. It alone redraws when its "how long ago" reads differently.
 */
function LastEntryLine({ entry, isKg }: { entry: LastEntry; isKg: boolean }) {
  const now = useAppContext().clock();
  const time = entry.kind === "set" ? entry.set.time : entry.measurement.time;
  useRedrawAt(time && relativeTimeTextChangesAt(time, now));
  return (
    <Typography
      variant="body2"
      data-testid="last-entry"
      sx={{ color: "text.secondary", mt: 0.5, mx: 1.75 }}
    >
      {entry.kind === "set"
        ? lastSetText(entry.set, isKg, now)
        : lastMeasurementText(entry.measurement, isKg, now)}
    </Typography>
  );
}

/** The rest timer's text next to "Save": the one part of the form that redraws every second. */
const RestTimerText = memo(function RestTimerText({ timer }: { timer: RestTimer }) {
  const theme = useTheme();
  const text = useSyncExternalStore(timer.subscribe, timer.text);
  if (text === "") return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Timer sx={{ color: theme.palette.primary.main }} />
      <Typography
        role="timer"
        aria-label="Time since the last set"
        sx={{ fontWeight: 700, fontSize: 16, color: theme.palette.text.primary || "#000000" }}
      >
        {text}
      </Typography>
    </Box>
  );
});

const MemoRestCountdownView = memo(RestCountdownView);

/**
 * What the tab draws from its read: the answer for what is chosen now; while the answer for a
 * newly chosen exercise is on its way, the catalogue of the last answer with that exercise and
 * none of the sets of the one before.
 */
function useShownData(
  state: ReturnType<typeof useRead<LogTabData>>,
  chosen: LogTabData["exercise"] | null,
): LogTabData | undefined {
  const [last, setLast] = useState<LogTabData | undefined>(undefined);
  if (state.status === "done" && state.value !== last) setLast(state.value);
  if (state.status === "done") return state.value;
  if (last === undefined) return undefined;
  return {
    ...last,
    exercise: chosen === null ? last.exercise : chosen,
    lastSet: undefined,
    workout: undefined,
  };
}

/**
 * What the form was filled from: the latest entry of the mode (and, for sets, the exercise shown
 * and the newest set of all).
 */
function filledFrom(answer: LogTabData | StoredMeasurement | undefined): string {
  if (answer === undefined) return "";
  if ("names" in answer) {
    return `${answer.exercise}|${answer.lastSet?.id}|${answer.lastSetTime?.getTime()}`;
  }
  return String(answer.id);
}

/**
 * After a write made elsewhere changes what the form was filled from (a clear, a restore, an
 * import or a rename from Settings, over the tab), the form starts again as when it was opened:
 * the exercise logged last, its fields filled from it. The tab's own writes leave the fields.
 */
function useRefillAfterOthersWrites(
  read: ReturnType<typeof useRead<LogTabData | StoredMeasurement | undefined>>,
  question: string,
  ownWrites: OwnWrites,
  dispatch: Dispatch<LogFormAction>,
): void {
  const answer = read.status === "done" ? read.value : undefined;
  const seen = useRef<{ question: string; answer: unknown; filledFrom: string } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (read.status !== "done") return;
    const previous = seen.current;
    if (previous?.answer === answer) return;
    const now = filledFrom(answer);
    seen.current = { question, answer, filledFrom: now };
    const own = ownWrites.takeAnswer();
    // Only a new answer to the same question tells of a write; another exercise or mode chosen
    // is answered and filled from anew by itself.
    if (previous?.question !== question || own) return;
    if (previous.filledFrom !== now) dispatch({ type: "dataReplaced" });
  }, [read.status, answer, question, ownWrites, dispatch]);
}

/** The tab's read while it has not answered: loading, or its failure. */
function readStateOf(read: ReturnType<typeof useRead<LogTabData>>): ReadState<undefined> {
  return read.status === "failed" ? read : { status: "loading" };
}

/** The entry form: logs one set or one body measurement. */
export function LogTab({ isKg, onImportCsv }: LogTabProps) {
  const app = useAppContext();
  const theme = useTheme();
  const keys = barbellKeys(isKg);
  const barWeight = usePreference(keys.barWeight);
  const plates = usePreference(keys.plates);
  const weightStep = usePreference(keys.weightStep);
  const [form, dispatch] = useReducer(logFormReducer, initialFormState);
  const [newName] = useState(() => new Store(""));
  const [timer] = useState(() => new RestTimer(app.clock));
  const [ownWrites] = useState(() => new OwnWrites());
  const [writes] = useState<LogWrites>(() => ({
    database: ownWrites.wrap(app.database),
    countdown: restCountdownFor(app),
    confetti: new ConfettiController(confettiDurationMs),
    saves: new DoubleTapGuard(app.clock),
    undos: new DoubleTapGuard(app.clock),
    undoMessage: { id: undefined },
  }));
  const [workoutWrites] = useState<WorkoutWrites>(() => ({
    database: writes.database,
    countdown: writes.countdown,
    confetti: writes.confetti,
  }));
  const isExercise = form.mode === modeNames.exercise;
  const today = localDateKey(app.clock());
  const logRead = useRead(operationRead("getLogTab", today, form.choice, recentNameCount));
  const firstStartClosed = usePreference("firstStartCardClosed");
  const fitnessRead = useRead(isExercise ? undefined : measurementRead);
  const chosen =
    form.choice === "none" ? undefined : form.choice === "last logged" ? null : form.choice.name;
  const data = useShownData(logRead, chosen);
  const running = data?.running;
  const [prefillFailure, setPrefillFailure] = useState<string | undefined>(undefined);

  // The fields take what was logged last once the read for the exercise or mode just chosen lands.
  if (form.prefillPending) {
    const landed = isExercise ? logRead : fitnessRead;
    if (landed.status === "failed") dispatch({ type: "prefilled", fields: {} });
    else if (landed.status === "done") {
      try {
        const fields =
          logRead.status === "done" && isExercise
            ? prefilledSet(logRead.value.lastSet, isKg)
            : fitnessRead.status === "done"
              ? (prefilledMeasurement(fitnessRead.value, isKg) ?? {})
              : {};
        dispatch({ type: "prefilled", fields });
        if (prefillFailure !== undefined) setPrefillFailure(undefined);
      } catch (error) {
        logger.severe(`Prefilling the form failed: ${errorText(error)}`, error);
        dispatch({ type: "prefilled", fields: {} });
        setPrefillFailure(errorText(error));
      }
    }
  }
  useRefillAfterOthersWrites(
    isExercise ? logRead : fitnessRead,
    JSON.stringify([form.mode, form.choice]),
    ownWrites,
    dispatch,
  );
  const readState = isExercise ? logRead : fitnessRead;
  const busy = readState.status === "loading" || form.prefillPending;
  const failure =
    readState.status === "failed"
      ? readState.cause.message
      : logRead.status === "failed"
        ? logRead.cause.message
        : prefillFailure;

  // A set just saved is timed on the page's clock, as the form saw it stored.
  const [justSaved, setJustSaved] = useState<{ id: RecordId; time: Date } | undefined>(undefined);
  // The same for a measurement: the newest once it is another than the one shown at the save.
  const [savedMeasurement, setSavedMeasurement] = useState<
    { before: RecordId | undefined; time: Date } | undefined
  >(undefined);
  const savedShown = justSaved !== undefined && data?.lastSet?.id === justSaved.id;
  const lastSetTime = (savedShown ? justSaved.time : data?.lastSetTime)?.getTime();
  useEffect(() => {
    timer.start(lastSetTime === undefined ? undefined : new Date(lastSetTime));
    return () => timer.stop();
  }, [timer, lastSetTime]);
  // The cheer and the confirmation offering "Undo" go with the tab; a write or an Undo under way
  // goes on and does all it has to.
  useEffect(
    () => () => {
      writes.confetti.cancel();
      hideUndoMessage(writes);
    },
    [writes],
  );

  const forgetTap = useCallback(() => writes.saves.forgetTap(), [writes]);
  const closeAdding = useCallback(() => {
    forgetTap();
    dispatch({ type: "addingNew", adding: false });
  }, [forgetTap]);
  // The new-name form is a layer of its own: back closes it as its cancel button does, keeping
  // the typed name for when it is opened again.
  useBackClose(form.addingNew, closeAdding);
  const selectExercise = useCallback(
    (name: string) => {
      forgetTap();
      dispatch({ type: "choose", name });
    },
    [forgetTap],
  );
  const chooseMode = useCallback(
    (mode: Mode) => {
      forgetTap();
      dispatch({ type: "mode", mode });
    },
    [forgetTap],
  );
  const step = useCallback(
    (field: "weight" | "reps", direction: 1 | -1) => {
      forgetTap();
      dispatch({ type: "step", field, direction, weightStep });
    },
    [forgetTap, weightStep],
  );
  const editSet = useCallback(
    // The lists, the line and the timer follow the edit through the reads it refreshes.
    (set: StoredSet) => void showEditDialog(set, isKg, writes.database, () => {}, "exercises"),
    [isKg, writes.database],
  );

  const save = () =>
    void writes.saves.run(async () => {
      const errors = fieldChecks(form.mode, form.fields);
      dispatch({ type: "checked", errors });
      if (Object.keys(errors).length > 0) return;
      if (isExercise) {
        const id = await saveSet(writes, data?.exercise, form.fields, isKg, data?.workout);
        if (id !== undefined) setJustSaved({ id, time: app.clock() });
      } else {
        const before = fitnessRead.status === "done" ? fitnessRead.value?.id : undefined;
        if (!(await saveMeasurement(writes, form.fields, isKg))) return;
        setSavedMeasurement({ before, time: app.clock() });
        dispatch({ type: "measurementSaved" });
      }
    });
  const saveNewName = () =>
    void writes.saves.run(async () => {
      const name = await addCatalogueName(
        writes,
        newName.snapshot(),
        form.bodyweight,
        data?.names ?? [],
      );
      if (name === undefined) return;
      newName.set("");
      dispatch({ type: "added", name });
    });
  const closePlates = useCallback(() => dispatch({ type: "plates", open: false }), []);
  const deleteSelected = () =>
    void deleteCatalogueName(writes, data?.exercise).then((deleted) => {
      if (deleted) dispatch({ type: "deleted" });
    });

  const iconSx = { color: theme.setwise.iconColor };
  const { fields, errors } = form;
  const weightField = isExercise ? "weight" : "fitnessWeight";
  const weightLabel = `Weight (${isKg ? "kg" : "lbs"})`;
  const storedLast = isExercise ? lastSetOf(data?.lastSet) : undefined;
  const lastSet = storedLast && savedShown ? { ...storedLast, time: justSaved.time } : storedLast;
  const storedMeasurement =
    !isExercise && fitnessRead.status === "done" ? fitnessRead.value : undefined;
  const measurementSavedShown =
    savedMeasurement !== undefined &&
    storedMeasurement !== undefined &&
    storedMeasurement.id !== savedMeasurement.before;
  const measurement = lastMeasurementOf(storedMeasurement);
  const lastEntry: LastEntry | undefined = isExercise
    ? lastSet && { kind: "set", set: lastSet }
    : measurement && {
        kind: "measurement",
        measurement: measurementSavedShown
          ? { ...measurement, time: savedMeasurement.time }
          : measurement,
      };
  const field = (name: NumberFieldName, label: string, decimal: boolean, own?: FieldErrors) => (
    <SheetField
      field={name}
      text={fields[name]}
      error={(own ?? errors)[name]}
      label={label}
      decimal={decimal}
      dispatch={dispatch}
    />
  );
  const weight = enteredWeight(fields.weight);
  const sheet = form.sheet;

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <WorkoutPanel
        running={data === undefined ? readStateOf(logRead) : { status: "done", value: running }}
        isKg={isKg}
        weightStep={weightStep}
        names={data?.names ?? []}
        recent={data?.recent ?? []}
        writes={workoutWrites}
      />
      <LogHeader mode={form.mode} onMode={chooseMode} />
      <Box
        component="form"
        noValidate
        aria-busy={busy}
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: fieldGap, pt: 1 }}
      >
        {failure !== undefined && <ReadFailure message={failure} />}
        {isExercise && form.addingNew ? (
          <NewExerciseForm
            name={newName}
            bodyweight={form.bodyweight}
            onEdit={forgetTap}
            onBodyweight={(enabled) => dispatch({ type: "bodyweight", enabled })}
            onCancel={closeAdding}
            onSave={saveNewName}
          />
        ) : (
          <>
            {isExercise && (
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <ExerciseMenu
                  value={data?.exercise ?? ""}
                  names={menuNames(data?.names ?? [], data?.exercise)}
                  recent={data?.recent ?? []}
                  onChange={selectExercise}
                />
                <IconButton
                  aria-label="Add exercise"
                  onClick={() => {
                    forgetTap();
                    dispatch({ type: "addingNew", adding: true });
                  }}
                  sx={iconSx}
                >
                  <Add />
                </IconButton>
                <IconButton aria-label="Delete exercise" onClick={deleteSelected} sx={iconSx}>
                  <Delete />
                </IconButton>
              </Box>
            )}
            <Box>
              {isExercise ? (
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                  <Stepper field="weight" direction={-1} label="Decrease weight" onStep={step} />
                  {field(weightField, weightLabel, true)}
                  <Stepper field="weight" direction={1} label="Increase weight" onStep={step} />
                  <Button
                    variant="outlined"
                    onClick={() => dispatch({ type: "plates", open: true })}
                    sx={{ minHeight: 48, ml: 0.5 }}
                  >
                    Plates
                  </Button>
                </Box>
              ) : (
                field(weightField, weightLabel, true)
              )}
              {lastEntry && <LastEntryLine entry={lastEntry} isKg={isKg} />}
            </Box>
            {isExercise ? (
              <>
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                  <Stepper field="reps" direction={-1} label="Decrease reps" onStep={step} />
                  {field("reps", "Reps", false)}
                  <Stepper field="reps" direction={1} label="Increase reps" onStep={step} />
                </Box>
                {field("sets", "Sets", false)}
              </>
            ) : (
              <>
                {field("height", "Height (cm)", false)}
                {field("age", "Age", false)}
              </>
            )}
          </>
        )}
      </Box>
      {!form.addingNew && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: fieldGap }}>
          <Button variant="contained" onClick={save}>
            Save
          </Button>
          {isExercise && <RestTimerText timer={timer} />}
        </Box>
      )}
      {/* A running workout shows the rest on top, beside its sets. */}
      {isExercise && !form.addingNew && running === undefined && (
        <MemoRestCountdownView countdown={writes.countdown} />
      )}
      {isExercise && !form.addingNew && (
        <WorkoutLists workout={data?.workout} isKg={isKg} onEdit={editSet} />
      )}
      {/* Under the form, so that neither its coming nor its going moves a field or Save. */}
      {onImportCsv && !firstStartClosed && noSetsStored(logRead) && (
        <FirstStartCard onImportCsv={onImportCsv} />
      )}
      <EditDialogHost />
      <ConfettiCanvas controller={writes.confetti} />
      <NumberInputSheet
        open={form.sheetOpen}
        title={sheet?.title ?? ""}
        decimal={sheet?.decimal ?? false}
        initialText={sheet?.text ?? ""}
        variant="entry"
        onCommit={(text) => {
          dispatch({ type: "closeSheet" });
          if (sheet === undefined) return;
          forgetTap();
          dispatch({ type: "field", field: sheet.field, text });
        }}
        onClose={() => dispatch({ type: "closeSheet" })}
      />
      <PlatesSheet
        open={form.platesOpen}
        content={
          form.platesOpen && weight !== undefined
            ? { weight, load: platesPerSide(weight, barWeight, plates) }
            : undefined
        }
        barWeight={barWeight}
        unit={isKg ? "kg" : "lbs"}
        onClose={closePlates}
      />
    </Box>
  );
}
