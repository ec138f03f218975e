/*
 * Draws four modal dialogs: a set row's kind and RPE, a card's rest time, the workout's name, and
 * the finish summary. Each is open for as long as it is mounted, so the parent shows one by
 * rendering it and hides it by dropping it when `onClose` is called. The plan is not changed here:
 * choices go out through callbacks and come back as new props. The only state kept is the name
 * being typed and whether the routine's button has done its work.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import { kindNames, type SetKind, setKinds } from "../../shared/set_details";
import type { RecordId } from "../../shared/stored_records";
import { restSecondsText } from "../../ui/app_preferences";
import { useBackClose } from "../../ui/back_close";
import { weightShown } from "./exercise_card";
import type { FinishSummary, PlanRow } from "./workout_plan";

// Unselected, the toolkit greys a toggle's text below the contrast a label needs.
const toggleSx = {
  minWidth: 48,
  minHeight: 48,
  color: "text.primary",
  "&.Mui-selected, &.Mui-selected:hover": {
    color: "primary.contrastText",
    bgcolor: "primary.main",
  },
} as const;

/**
 * Numbers, since the toggle group matches them to `row.rpe` by strict equality. A row with an RPE
 * outside this list would show no button selected, not even "None".
 */
const rpeChoices = [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10] as const;

/** A row's menu: its kind and its RPE, and "Remove set". Back closes it. */
export function RowMenuDialog(props: {
  title: string;
  /**
   * The toggles show this row's values and hold none of their own, so a choice appears only once
   * the parent passes the changed row.
   */
  row: PlanRow;
  /**
   * Never called with null: the exclusive group gives null when the selected toggle is pressed
   * again, and that is dropped, so a row keeps a kind.
   */
  onKind: (kind: SetKind) => void;
  /**
   * Undefined clears the RPE. "None" has its own value in the group because null already means a
   * second press: with 8 chosen, pressing 8 calls nothing, while pressing "None" calls this with
   * undefined.
   */
  onRpe: (rpe: number | undefined) => void;
  /**
   * "Remove set" calls this alone and not `onClose`, so taking the dialog away is left to the
   * parent.
   */
  onRemove: () => void;
  onClose: () => void;
}) {
  const { title, row, onClose } = props;
  const titleId = useId();
  useBackClose(true, onClose);
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          orientation="vertical"
          aria-label="Kind"
          value={row.kind}
          onChange={(_event, kind: SetKind | null) => kind !== null && props.onKind(kind)}
        >
          {setKinds.map((kind) => (
            <ToggleButton key={kind} value={kind} sx={toggleSx}>
              {kindNames[kind]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box>
          <Typography component="h3" sx={{ fontWeight: 500, mb: 1 }}>
            RPE
          </Typography>
          <ToggleButtonGroup
            exclusive
            aria-label="RPE"
            value={row.rpe ?? "none"}
            onChange={(_event, rpe: number | "none" | null) =>
              rpe !== null && props.onRpe(rpe === "none" ? undefined : rpe)
            }
            sx={{ flexWrap: "wrap" }}
          >
            <ToggleButton value="none" sx={toggleSx}>
              None
            </ToggleButton>
            {rpeChoices.map((rpe) => (
              <ToggleButton key={rpe} value={rpe} sx={toggleSx}>
                {rpe}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={props.onRemove} sx={{ minHeight: 48 }}>
          Remove set
        </Button>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The rest lengths a card offers, besides the exercise's own. */
const restChoices = [30, 45, 60, 90, 120, 150, 180, 240, 300] as const;

/** A card's "Rest time": the exercise's own length, or one of the workout's. */
export function RestTimeDialog(props: {
  exercise: string;
  /**
   * Used only in the first choice's label. Picking that choice sends undefined, not this number,
   * so the card goes on following the exercise's own length.
   */
  ownSeconds: number;
  chosen: number | undefined;
  onChoose: (seconds: number | undefined) => void;
  onClose: () => void;
}) {
  const { onClose } = props;
  const titleId = useId();
  useBackClose(true, onClose);
  // The labels double as list keys, so they must differ. With an own length of 90, both the first
  // entry and the listed 90 appear, but their values are undefined and 90, so at most one is
  // marked as chosen.
  const choices: [number | undefined, string][] = [
    [undefined, `As set for ${props.exercise} (${restSecondsText(props.ownSeconds)})`],
    ...restChoices.map((s): [number, string] => [s, restSecondsText(s)]),
  ];
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Rest time</DialogTitle>
      <List>
        {choices.map(([seconds, text]) => (
          <ListItem key={text} disablePadding>
            {/* The chosen length is told to screen readers too, not by its shade alone. */}
            <ListItemButton
              selected={seconds === props.chosen}
              aria-current={seconds === props.chosen ? "true" : undefined}
              onClick={() => {
                props.onChoose(seconds);
                // Any press closes the dialog, even on the length already chosen.
                onClose();
              }}
              sx={{ minHeight: 48 }}
            >
              <ListItemText primary={text} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** The workout's name, changed. */
export function RenameWorkoutDialog(props: {
  name: string;
  onSave: (name: string) => void;
  onClose: () => void;
}) {
  const { onClose } = props;
  const titleId = useId();
  // Read from the prop once: a name that changes while the dialog is open does not overwrite what
  // is being typed.
  const [text, setText] = useState(props.name);
  useBackClose(true, onClose);
  const save = () => {
    // Enter comes here even while the Save button is disabled, so blank text is stopped here too:
    // "   " saves nothing and leaves the dialog open.
    if (text.trim() === "") return;
    props.onSave(text.trim());
    onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Rename workout</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Workout name"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => event.key === "Enter" && save()}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={save} disabled={text.trim() === ""} sx={{ minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the finish dialog shows and offers. */
export type FinishedWorkout = {
  readonly workoutId: RecordId;
  readonly name: string;
  readonly length: string;
  /**
   * Weights are in kilograms whatever unit the user reads; the dialog converts them as it draws.
   */
  readonly summary: FinishSummary;
  /** "Save as routine", "Update routine", or neither. */
  readonly routineAction: "save" | "update" | undefined;
};

/** "Workout finished": its length, its sets, its volume, each new best; the routine's button. */
export function FinishDialog(props: {
  finished: FinishedWorkout;
  isKg: boolean;
  /**
   * Answering true takes the routine's button away; false leaves it there for another try.
   */
  onRoutine: () => Promise<boolean>;
  onClose: () => void;
}) {
  const { finished, isKg, onClose } = props;
  const titleId = useId();
  const [routineDone, setRoutineDone] = useState(false);
  useBackClose(true, onClose);
  const unit = isKg ? "kg" : "lb";
  // Turned back into a number so that `toLocaleString` can group the thousands: 12500 is drawn as
  // "12,500".
  const volume = Number(weightShown(finished.summary.volumeKg, isKg));
  // The set count includes warm-ups but the volume does not: a warm-up of 60 kg x 5 and two
  // working sets of 100 kg x 5 read as 3 sets and 1,000 kg.
  const lines: [string, string][] = [
    ["Length", finished.length],
    ["Sets", String(finished.summary.sets)],
    ["Volume", `${volume.toLocaleString("en-US", { maximumFractionDigits: 1 })} ${unit}`],
  ];
  // New bests are keyed by row, not by exercise, because one exercise can bring several.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Workout finished</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500, mb: 1 }}>{finished.name}</Typography>
        <Box component="dl" sx={{ display: "grid", gridTemplateColumns: "auto 1fr", gap: 1, m: 0 }}>
          {lines.map(([term, value]) => (
            <Box key={term} sx={{ display: "contents" }}>
              <Typography component="dt" sx={{ color: "text.secondary" }}>
                {term}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontWeight: 700 }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        {finished.summary.newBests.length > 0 && (
          <Box component="section" aria-label="New bests" sx={{ mt: 2 }}>
            <Typography component="h3" sx={{ fontWeight: 500 }}>
              New bests
            </Typography>
            {finished.summary.newBests.map((best) => (
              <Typography key={best.row}>
                🏆 {best.exercise}: {weightShown(best.weightKg, isKg)} {unit} x {best.reps}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {finished.routineAction !== undefined && !routineDone && (
          <Button
            onClick={() => void props.onRoutine().then((done) => done && setRoutineDone(true))}
            sx={{ minHeight: 48 }}
          >
            {finished.routineAction === "save" ? "Save as routine" : "Update routine"}
          </Button>
        )}
        <Button variant="contained" onClick={onClose} sx={{ minHeight: 48 }}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
