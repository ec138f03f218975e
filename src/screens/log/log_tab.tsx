/*
 * Draws the entry form of the log screen for one set of an exercise or one body measurement.
 * `LogTab` builds one `LogTabState` from its props and the barbell preferences, and the smaller
 * components read their values from it and report taps back to it. Numbers are not typed into the
 * fields: a tap opens a shared input sheet, whose result goes back through the state. Text that
 * changes often, such as the rest timer and the new exercise name, has its own subscription, so it
 * redraws without the rest of the form.
 */
import Add from "@mui/icons-material/Add";
import Cancel from "@mui/icons-material/Cancel";
import Delete from "@mui/icons-material/Delete";
import Remove from "@mui/icons-material/Remove";
import Timer from "@mui/icons-material/Timer";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type KeyboardEvent, useSyncExternalStore } from "react";
import { barbellKeys } from "../../shared/app_preferences";
import { type Mode, modeChoices, modeNames } from "../../shared/constants";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { ConfettiCanvas } from "../../ui/confetti";
import { NumberInputSheet } from "../../ui/lazy_number_input_sheet";
import { MenuSelect } from "../../ui/menu_select";
import { ReadFailure } from "../../ui/read_failure";
import { useRedrawAt } from "../../ui/redraw_at";
import { RepeatButton } from "../../ui/repeat_button";
import { usePreference } from "../../ui/use_preferences";
import { useScreenState } from "../../ui/use_screen_state";
import { EditDialogHost } from "../history/edit_dialogs";
import { ExerciseMenu } from "./exercise_menu";
import { type LogTabProps, LogTabState, type NumberFieldName } from "./log_tab_state";
import { PlatesSheet } from "./plates_sheet";
import { RestCountdownView } from "./rest_countdown_view";
import type { RestTimer } from "./rest_timer";
import { WorkoutLists } from "./workout_lists";

/**
 * Used both between the fields and above the Save row, which sits outside the form box; sharing
 * the value keeps the spacing even across that border.
 */
const fieldGap = "20px";

/** A read-only numeric field; a tap opens the number input sheet for it. */
function SheetField({
  state,
  field,
  label,
  decimal,
}: {
  state: LogTabState;
  field: NumberFieldName;
  /**
   * Serves twice: as the label on the field and as the title of the sheet that opens for it.
   */
  label: string;
  decimal: boolean;
}) {
  // The text is read when the tap happens, so the sheet starts from the current value, including
  // one that a stepper or a prefill has just put there.
  const open = () => state.showNumberInputSheet(field, state.fieldText(field), decimal, label);
  const error = state.errors[field];
  return (
    <TextField
      label={label}
      value={state.fieldText(field)}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        // The input is read-only, so keys type nothing into it. Enter and Space open the sheet
        // instead, as they would press a button, and the default is prevented so that Space does
        // not scroll the page and Enter does not submit the surrounding form.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      }}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{ htmlInput: { readOnly: true, inputMode: "none" } }}
    />
  );
}

/** A "-" or "+" beside a field; held down, it keeps stepping. */
function Stepper({
  state,
  field,
  direction,
  label,
}: {
  state: LogTabState;
  /**
   * Narrower than `NumberFieldName`: `sets`, `height`, `age` and the body weight have no stepper,
   * and the type keeps one from being added by accident.
   */
  field: "weight" | "reps";
  direction: 1 | -1;
  label: string;
}) {
  const theme = useTheme();
  return (
    <RepeatButton
      aria-label={label}
      onRepeat={() => state.step(field, direction)}
      sx={{ color: theme.setwise.iconColor, flexShrink: 0 }}
    >
      {direction < 0 ? <Remove /> : <Add />}
    </RepeatButton>
  );
}

/** The weight field, with the latest entry of the mode in one secondary line under it. */
function WeightField({ state }: { state: LogTabState }) {
  // Each mode has a weight of its own in the state, so a body weight and the weight on the bar do
  // not overwrite each other. The choice also decides the layout below: steppers and the Plates
  // button appear for an exercise, a plain field for a measurement.
  const field = state.mode === modeNames.exercise ? "weight" : "fitnessWeight";
  const last = state.lastEntryText;
  // The line ends in a relative time such as "12 min ago", which goes out of date although nothing
  // in the state changes. The hook gets the moment of the next change from the state, so no steady
  // timer is needed. It has to run on every render, also when there is no line to show.
  useRedrawAt(state.lastEntryTextChangesAt);
  return (
    <Box>
      {field === "weight" ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Stepper state={state} field="weight" direction={-1} label="Decrease weight" />
          <SheetField state={state} field={field} label={state.weightLabel} decimal />
          <Stepper state={state} field="weight" direction={1} label="Increase weight" />
          <Button variant="outlined" onClick={state.openPlates} sx={{ minHeight: 48, ml: 0.5 }}>
            Plates
          </Button>
        </Box>
      ) : (
        <SheetField state={state} field={field} label={state.weightLabel} decimal />
      )}
      {last !== undefined && (
        <Typography
          variant="body2"
          data-testid="last-entry"
          sx={{ color: "text.secondary", mt: 0.5, mx: 1.75 }}
        >
          {last}
        </Typography>
      )}
    </Box>
  );
}

/** The "New Exercise Name" field: it alone follows its text, so typing re-renders only it. */
function NewExerciseNameField({ state }: { state: LogTabState }) {
  // Both functions are taken off their object and called without it, so they must not rely on
  // `this`. Their identity should stay the same between renders, because React subscribes again
  // whenever it receives a different `subscribe`.
  const { subscribe, snapshot } = state.newExerciseNameText;
  const text = useSyncExternalStore(subscribe, snapshot);
  return (
    <TextField
      label="New Exercise Name"
      value={text}
      onChange={(event) => state.setNewExerciseName(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { autoCapitalize: "words", enterKeyHint: "done" } }}
    />
  );
}

/**
 * Shows one of two bodies. While a new name is being added, the catalogue menu and the number
 * fields give way to the name field, the bodyweight checkbox and a save button of their own;
 * `LogTab` hides its Save button in that mode, so a set and a name cannot be saved from the same
 * view.
 */
function ExerciseForm({ state }: { state: LogTabState }) {
  const theme = useTheme();
  const iconSx = { color: theme.setwise.iconColor };
  if (state.isAddingNewExercise) {
    return (
      <>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <NewExerciseNameField state={state} />
          <IconButton
            aria-label="Cancel new exercise"
            onClick={() => state.setAddingNewExercise(false)}
            sx={iconSx}
          >
            <Cancel />
          </IconButton>
        </Box>
        <FormControlLabel
          control={
            <Checkbox
              checked={state.bodyweightEnabled}
              onChange={(event) => state.setBodyweightEnabled(event.target.checked)}
            />
          }
          label="Include bodyweight in weight calculations"
        />
        <Box>
          <Button variant="contained" onClick={() => void state.saveNewExerciseName()}>
            Save New Exercise
          </Button>
        </Box>
      </>
    );
  }
  const selected = state.selectedExercise;
  // The selection is shown even when it is missing from the catalogue (a name that only stored
  // sets carry), so the name a set is logged under is always the one on screen.
  const names =
    selected === undefined || state.predefinedExercises.includes(selected)
      ? state.predefinedExercises
      : [selected, ...state.predefinedExercises];
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ExerciseMenu
          value={selected ?? ""}
          names={names}
          recent={state.recentExercises}
          onChange={state.selectExercise}
        />
        <IconButton
          aria-label="Add exercise"
          onClick={() => state.setAddingNewExercise(true)}
          sx={iconSx}
        >
          <Add />
        </IconButton>
        <IconButton
          aria-label="Delete exercise"
          onClick={() => void state.deleteSelectedExercise()}
          sx={iconSx}
        >
          <Delete />
        </IconButton>
      </Box>
      <WeightField state={state} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Stepper state={state} field="reps" direction={-1} label="Decrease reps" />
        <SheetField state={state} field="reps" label="Reps" decimal={false} />
        <Stepper state={state} field="reps" direction={1} label="Increase reps" />
      </Box>
      <SheetField state={state} field="sets" label="Sets" decimal={false} />
    </>
  );
}

/**
 * Reuses `WeightField`, which finds the mode in the state and leaves out steppers and plates. Only
 * the weight label follows the user's unit; the height is entered in centimetres in either case.
 */
function FitnessForm({ state }: { state: LogTabState }) {
  return (
    <>
      <WeightField state={state} />
      <SheetField state={state} field="height" label="Height (cm)" decimal={false} />
      <SheetField state={state} field="age" label="Age" decimal={false} />
    </>
  );
}

/** The rest timer's text next to "Save": the one part of the form that redraws every second. */
function RestTimerText({ timer }: { timer: RestTimer }) {
  const theme = useTheme();
  const text = useSyncExternalStore(timer.subscribe, timer.text);
  // The timer gives an empty text when there is nothing to count, for instance an hour or more
  // after the last set; icon and text then both disappear.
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
}

/** The entry form: logs one set or one body measurement. */
export function LogTab(props: LogTabProps) {
  const app = useAppContext();
  // Kilograms and pounds have separate preference keys, so changing the unit switches bar weight,
  // plates and step together to the values kept for that unit instead of converting them.
  const keys = barbellKeys(props.isKg);
  const barWeight = usePreference(keys.barWeight);
  const plates = usePreference(keys.plates);
  const weightStep = usePreference(keys.weightStep);
  // The preferences travel with the props, so the state receives a changed bar, plate set or step
  // the same way as a changed unit.
  const withBarbell: LogTabProps = { ...props, barWeight, plates, weightStep };
  // The state object is built by the factory from the props and the app's context, then kept by
  // the hook. It holds what the user has entered, so building a new one on each render would lose
  // the form's contents.
  const state = useScreenState((p) => new LogTabState(p, app), withBarbell);
  const isExercise = state.mode === modeNames.exercise;
  // The content of the number sheet, undefined when there is none; the empty title and text
  // further down stand in for it, since the sheet component stays mounted and is shown through its
  // `open` flag.
  const sheet = state.sheet;
  // The new-name form is a layer of its own: back closes it as its cancel button does, keeping
  // the typed name for when it is opened again.
  useBackClose(state.isAddingNewExercise, () => state.setAddingNewExercise(false));
  // Save, rest timer, countdown and lists are hidden while a name is being added, and the last
  // three also in fitness mode. Both ways out of the number sheet end in `updateValueAndClose`: a
  // commit hands over the text, a plain close calls it without one.
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar disableGutters sx={{ gap: 2 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            Log Exercise
          </Typography>
          <MenuSelect
            variant="standard"
            value={state.mode}
            onChange={(event) => state.setMode(event.target.value as Mode)}
            inputProps={{ "aria-label": "Mode" }}
          >
            {modeChoices.map((mode) => (
              <MenuItem key={mode} value={mode}>
                {mode}
              </MenuItem>
            ))}
          </MenuSelect>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: fieldGap, pt: 1 }}
      >
        {state.readError !== undefined && <ReadFailure message={state.readError} />}
        {isExercise ? <ExerciseForm state={state} /> : <FitnessForm state={state} />}
      </Box>
      {!state.isAddingNewExercise && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: fieldGap }}>
          <Button variant="contained" onClick={() => void state.addOrUpdateExercise()}>
            Save
          </Button>
          {isExercise && <RestTimerText timer={state.restTimer} />}
        </Box>
      )}
      {isExercise && !state.isAddingNewExercise && (
        <RestCountdownView countdown={state.restCountdown} />
      )}
      {isExercise && !state.isAddingNewExercise && <WorkoutLists state={state} isKg={props.isKg} />}
      <EditDialogHost />
      <ConfettiCanvas controller={state.confettiController} />
      <NumberInputSheet
        open={state.sheetOpen}
        title={sheet?.title ?? ""}
        decimal={sheet?.decimal ?? false}
        initialText={sheet?.text ?? ""}
        variant="entry"
        onCommit={(text) => state.updateValueAndClose(text)}
        onClose={() => state.updateValueAndClose()}
      />
      <PlatesSheet
        open={state.platesOpen}
        content={state.platesOpen ? state.plateLoad : undefined}
        barWeight={state.barbell.barWeight}
        unit={state.unitText}
        onClose={state.closePlates}
      />
    </Box>
  );
}
