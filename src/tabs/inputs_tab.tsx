/*
 * Draws the form that logs a set or a body measurement, with a second face for adding an exercise
 * name. Values, errors and open flags live in one ExerciseSetterState, which the parts receive as
 * a prop; they keep no form values themselves. A tap on a numeric field opens the shared number
 * sheet through the state, and the sheet's result goes back into the state, which redraws the
 * field. "Save" hands over to the state as well, so checking and storing happen there. The rest
 * timer is read directly from its own object, apart from the form's redraws.
 */
import Add from "@mui/icons-material/Add";
import Cancel from "@mui/icons-material/Cancel";
import Delete from "@mui/icons-material/Delete";
import Timer from "@mui/icons-material/Timer";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  MenuItem,
  Select,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type KeyboardEvent, useSyncExternalStore } from "react";
import { modeNames } from "../common/constants";
import type { RestTimer } from "../core/rest_timer";
import { useAppContext } from "../widgets/app_context";
import { useBackClosableMenu } from "../widgets/back_close";
import { ConfettiCanvas } from "../widgets/confetti/confetti";
import { NumberInputSheet } from "../widgets/number_input/lazy_number_input_sheet";
import { useRedrawAt } from "../widgets/redraw_at";
import { useScreenState } from "../widgets/use_screen_state";
import {
  type EntryMode,
  type ExerciseSetterProps,
  ExerciseSetterState,
  type NumberFieldName,
} from "./inputs_tab_state";

/**
 * Used between the fields and again above the "Save" row, which stands outside the form box;
 * sharing the value keeps the spacing even.
 */
const fieldGap = "20px";

/** A read-only numeric field; a tap opens the number input sheet for it. */
function SheetField({
  state,
  field,
  label,
  decimal,
}: {
  state: ExerciseSetterState;
  /**
   * One name serves both the field's text and its error, so the two can't be mixed up between
   * fields.
   */
  field: NumberFieldName;
  label: string;
  /**
   * Tells the sheet whether to take a decimal number: set for the weights, unset for reps, sets,
   * height and age.
   */
  decimal: boolean;
}) {
  // The current text goes along, so the sheet starts from what the field shows, and the label goes
  // with it for the title.
  const open = () => state._showNumberInputSheet(field, state._fieldText(field), decimal, label);
  // Undefined means the field has no error; otherwise the same text turns the field red and
  // appears under it.
  const error = state._errors[field];
  // Read-only together with input mode "none" keeps the on-screen keyboard away, since the number
  // sheet takes the input.
  return (
    <TextField
      label={label}
      value={state._fieldText(field)}
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        // Gives keyboard users what a tap does. Without preventDefault the key's own action would
        // follow, such as Enter submitting the surrounding form.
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

/** The weight field, with the latest entry of the mode in one secondary line under it. */
function WeightField({ state }: { state: ExerciseSetterState }) {
  // The two modes keep their weights in separate fields, so a set's weight and a body weight don't
  // overwrite each other.
  const field = state._mode === modeNames.exercise ? "weight" : "fitnessWeight";
  const last = state._lastEntryText;
  // The line holds an age such as "12 min ago", which goes stale without any change of state. The
  // hook is given the moment at which the text changes, so the line is drawn again then.
  useRedrawAt(state._lastEntryTextChangesAt);
  return (
    <Box>
      <SheetField state={state} field={field} label={state._weightLabel} decimal />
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

/**
 * Shows either the fields for a new name or the fields for a set. While a name is being added, the
 * weight, reps and sets fields are not drawn, and the parent hides its "Save" button too.
 */
function ExerciseForm({ state }: { state: ExerciseSetterState }) {
  const theme = useTheme();
  const iconSx = { color: theme.setwise.iconColor };
  // Called before the early return, though just the exercise list uses it: React needs the same
  // hooks in the same order on each render.
  const exerciseMenu = useBackClosableMenu();
  if (state._isAddingNewExercise) {
    return (
      <>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            label="New Exercise Name"
            value={state._newExerciseName}
            onChange={(event) => state._setNewExerciseName(event.target.value)}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: "words", enterKeyHint: "done" } }}
          />
          <IconButton
            aria-label="Cancel new exercise"
            onClick={() => state._setAddingNewExercise(false)}
            sx={iconSx}
          >
            <Cancel />
          </IconButton>
        </Box>
        <FormControlLabel
          control={
            <Checkbox
              checked={state._bodyweightEnabled}
              onChange={(event) => state._setBodyweightEnabled(event.target.checked)}
            />
          }
          label="Include bodyweight in weight calculations"
        />
        <Box>
          <Button variant="contained" onClick={() => void state._saveNewExerciseName()}>
            Save New Exercise
          </Button>
        </Box>
      </>
    );
  }
  // Undefined while nothing is chosen; the list then gets an empty string, which keeps it a
  // controlled input. With "Row" selected and a catalogue of Dips and Squats, the options become
  // Row, Dips, Squats.
  const selected = state._selectedExercise;
  // The selection is shown even when it is missing from the catalogue (a name that only stored
  // sets carry), so the name a set is logged under is always the one on screen.
  const names =
    selected === undefined || state._predefinedExercises.includes(selected)
      ? state._predefinedExercises
      : [selected, ...state._predefinedExercises];
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          select
          label="Exercise"
          value={selected ?? ""}
          onChange={(event) => state._selectExercise(event.target.value)}
          slotProps={{ select: exerciseMenu }}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {names.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <IconButton
          aria-label="Add exercise"
          onClick={() => state._setAddingNewExercise(true)}
          sx={iconSx}
        >
          <Add />
        </IconButton>
        <IconButton
          aria-label="Delete exercise"
          onClick={() => void state._deleteSelectedExercise()}
          sx={iconSx}
        >
          <Delete />
        </IconButton>
      </Box>
      <WeightField state={state} />
      <SheetField state={state} field="reps" label="Reps" decimal={false} />
      <SheetField state={state} field="sets" label="Sets" decimal={false} />
    </>
  );
}

/**
 * The weight field is the same component as in the exercise form and finds the body weight by the
 * mode. No list or menu is needed here, as a measurement belongs to no exercise.
 */
function FitnessForm({ state }: { state: ExerciseSetterState }) {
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
  // Subscribes this small component alone to the timer, so a tick leaves the rest of the form
  // undrawn, and an unchanged text causes no redraw. Both functions are passed detached from the
  // timer, so they must work without it as "this".
  const text = useSyncExternalStore(timer.subscribe, timer.text);
  // The timer's text is empty without a stored set and from one hour on; the icon then goes too.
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
export function ExerciseSetter(props: ExerciseSetterProps) {
  const app = useAppContext();
  // The state object is built from the props and the app context, which gives it the database and
  // the clock.
  const state = useScreenState((p) => new ExerciseSetterState(p, app), props);
  const isExercise = state._mode === modeNames.exercise;
  // May be undefined, as the sheet component is rendered even while closed; hence the fallback
  // values where it is used.
  const sheet = state._sheet;
  const modeMenu = useBackClosableMenu();
  // The form's submit handler just stops the browser from loading a page, so Enter in the name
  // field stores nothing. The sheet ends in one method either way: with the text on commit,
  // without an argument on a plain close.
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar disableGutters sx={{ gap: 2 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            Log Exercise
          </Typography>
          <Select
            variant="standard"
            {...modeMenu}
            value={state._mode}
            onChange={(event) => state._setMode(event.target.value as EntryMode)}
            inputProps={{ "aria-label": "Mode" }}
          >
            {Object.values(modeNames).map((mode) => (
              <MenuItem key={mode} value={mode}>
                {mode}
              </MenuItem>
            ))}
          </Select>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: fieldGap, pt: 1 }}
      >
        {isExercise ? <ExerciseForm state={state} /> : <FitnessForm state={state} />}
      </Box>
      {!state._isAddingNewExercise && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: fieldGap }}>
          <Button variant="contained" onClick={() => void state._addOrUpdateExercise()}>
            Save
          </Button>
          {isExercise && <RestTimerText timer={state._restTimer} />}
        </Box>
      )}
      <ConfettiCanvas controller={state._confettiController} />
      <NumberInputSheet
        open={state._sheetOpen}
        title={sheet?.title ?? ""}
        decimal={sheet?.decimal ?? false}
        initialText={sheet?.text ?? ""}
        variant="entry"
        onCommit={(text) => state._updateValueAndClose(text)}
        onClose={() => state._updateValueAndClose()}
      />
    </Box>
  );
}
