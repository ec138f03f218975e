/*
 * Shows the stored routines as a full-screen dialog and lets the user create, rename, delete and
 * reorder them and plan their exercises. The page component holds the state: which card is
 * expanded, which layer is open over the list, and whether a write is running. Cards and layers
 * keep no stored data of their own; they report taps through callbacks, and the page turns these
 * into database calls. Those calls pass through one `write` function, which lets a single change
 * run at a time and answers with a boolean. Layers close or move on when that answer is true, so
 * after a failure the user's input is still on screen. Changes to a routine's exercises replace
 * its whole list, built from the routine object captured when the layer or card was rendered.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useCallback, useId, useRef, useState } from "react";
import { errorText, getLogger } from "../../platform/logger";
import { kilogramsFromPounds } from "../../shared/convert";
import { type PlannedExercise, type Routine, routineNameMaxLength } from "../../shared/routines";
import { useAppContext } from "../../ui/app_context_provider";
import {
  restSecondsMax,
  restSecondsMin,
  restSecondsStep,
  restSecondsText,
} from "../../ui/app_preferences";
import { useBackClose } from "../../ui/back_close";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import { MenuSelect } from "../../ui/menu_select";
import { operationRead } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { usePreferences } from "../../ui/use_preferences";
import { useRead } from "../../ui/use_read";
import { matchesSearch } from "../exercises/exercise_list_rows";
import {
  fieldsOf,
  moved,
  newPlanned,
  type PlannedFields,
  plannedDetails,
  plannedOf,
  progressionLabel,
  routineSummary,
} from "./routine_rows";

const logger = getLogger("Setwise");

/**
 * Both read descriptors are made once at module level, so each render hands `useRead` the same
 * object.
 */
const routinesRead = operationRead("listRoutines");
const exerciseNamesRead = operationRead("getExerciseList");

/**
 * `as const` keeps "none" a literal type; widened to string it would no longer fit the `sx` type
 * where the object is spread or passed.
 */
const actionButton = { minHeight: 48, textTransform: "none" } as const;

/** A switch whose tap target is 48 pixels high. */
const switchSize = {
  width: 68,
  height: 48,
  padding: "17px",
  "& .MuiSwitch-switchBase": { padding: "14px" },
} as const;

/** 0:15, 0:30 ... 10:00, after the exercise's own length (0). */
const restChoices = [
  0,
  ...Array.from(
    { length: (restSecondsMax - restSecondsMin) / restSecondsStep + 1 },
    (_, index) => restSecondsMin + index * restSecondsStep,
  ),
];

/**
 * Runs one change of the page; answers whether it was made. A failure is logged and says in red
 * what did not happen; the list follows a change through the reads of its tables.
 */
async function writeChange(what: string, change: () => Promise<unknown>): Promise<boolean> {
  // Failures end here: the returned promise resolves to false instead of rejecting, which lets
  // callers start a change with `void` and still have the user told.
  try {
    // Awaited inside the `try`, so a rejected promise is caught as well as a direct throw. The
    // value is dropped; a caller that needs it must store it from within `change`.
    await change();
    return true;
  } catch (error) {
    // `what` starts both the log line and the message, so it has to read well before "failed", as
    // in "Renaming failed: ...".
    logger.severe(`${what} failed: ${errorText(error)}`, error);
    showBriefMessage(`${what} failed: ${errorText(error)}`, { background: messageColors.red });
    return false;
  }
}

/** A routine's name, new or changed. */
function NameDialog({
  title,
  action,
  initial,
  busy,
  onSave,
  onClose,
}: {
  title: string;
  action: string;
  /**
   * Seeds the field at mount and is not followed afterwards; a different starting name needs a
   * fresh mount.
   */
  initial: string;
  /**
   * Disables the action button, while Cancel stays usable during a write.
   */
  busy: boolean;
  /**
   * Receives the text exactly as typed, with no trimming or emptiness check here. The dialog does
   * not close itself on saving; the page unmounts it once the write has succeeded.
   */
  onSave: (name: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(initial);
  // Passed a constant true because the component is mounted just while its dialog is open.
  useBackClose(true, onClose);
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Name"
          value={text}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: routineNameMaxLength } }}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter does not look at `busy`. A second press during a write still reaches the page,
            // where the `writing` ref turns it away.
            if (event.key === "Enter") onSave(text);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionButton} onClick={onClose}>
          Cancel
        </Button>
        <Button sx={actionButton} disabled={busy} onClick={() => onSave(text)}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The exercise names the app holds, searchable; a tap adds one to the routine. */
function ExercisePicker({
  busy,
  onPick,
  onClose,
}: {
  busy: boolean;
  /**
   * Called with the name alone; the page builds the default plan for it with `newPlanned`.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  const read = useRead(exerciseNamesRead);
  // An empty search is the starting state; the filter runs again on each render over the names
  // already read, so typing changes no stored data.
  const [search, setSearch] = useState("");
  useBackClose(true, onClose);
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="body" fullWidth>
      <DialogTitle id={titleId}>Add exercise</DialogTitle>
      <DialogContent dividers>
        <TextField
          fullWidth
          type="search"
          label="Search exercises"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ mb: 1 }}
        />
        <ReadView state={read} loadingLabel="Loading exercises" sx={{ py: 2 }}>
          {(entries) => (
            <List aria-label="Exercises">
              {entries
                .filter((entry) => matchesSearch(entry.name, search))
                .map((entry) => (
                  <ListItem key={entry.name} disablePadding>
                    <ListItemButton
                      disabled={busy}
                      onClick={() => onPick(entry.name)}
                      sx={{ minHeight: 48 }}
                    >
                      <ListItemText
                        primary={entry.name}
                        slotProps={{ primary: { sx: { wordBreak: "break-word" } } }}
                      />
                    </ListItemButton>
                  </ListItem>
                ))}
            </List>
          )}
        </ReadView>
      </DialogContent>
      <DialogActions>
        <Button sx={actionButton} onClick={onClose}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One planned exercise's sets, reps, weight, rest and progression. */
function PlannedEditor({
  planned,
  busy,
  onSave,
  onRemove,
  onClose,
}: {
  /**
   * The plan as it stood when the editor opened. It fills the fields, gives the title, and is
   * handed to `plannedOf` again on saving as the base of the result.
   */
  planned: PlannedExercise;
  busy: boolean;
  /**
   * Gets a complete planned exercise, not the changed parts, because the page puts it in the list
   * in place of the old one.
   */
  onSave: (planned: PlannedExercise) => void;
  /**
   * Takes no argument: the page already knows the position from its open layer.
   */
  onRemove: () => void;
  onClose: () => void;
}) {
  const preferences = usePreferences();
  const { isKg } = preferences;
  // The step is held in kilograms whatever the display unit, since `plannedOf` and
  // `progressionLabel` both take it that way. With pounds chosen, a step of 5 lb becomes about
  // 2.27 kg.
  const stepKg = isKg ? preferences.weightStepKg : kilogramsFromPounds(preferences.weightStepLbs);
  // The initializer runs on the first render alone, so later renders do not overwrite what is
  // being typed. Showing another exercise therefore relies on the page giving the editor a
  // different `key`.
  const [fields, setFields] = useState<PlannedFields>(() => fieldsOf(planned, isKg));
  // Holds the reason the last refused Save gave; while undefined, no alert is rendered.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  useBackClose(true, onClose);
  const titleId = useId();
  const restLabel = useId();
  // Merges one field into the latest state rather than the rendered one, so two changes arriving
  // before a re-render are both kept.
  const change = (part: Partial<PlannedFields>) => setFields((now) => ({ ...now, ...part }));
  const save = () => {
    // Fields are checked here and not while typing, so half-typed text is allowed until Save. The
    // unit goes along because the weight text is in the unit shown.
    const checked = plannedOf(planned, fields, isKg, stepKg);
    // The result carries either `problem` or `planned`, and the `in` test tells them apart for the
    // type checker too. With a problem nothing is written and the dialog stays open.
    if ("problem" in checked) setProblem(checked.problem);
    else onSave(checked.planned);
  };
  // `inputMode` merely suggests a keyboard; letters can still be entered or pasted, which is why
  // the text goes through `plannedOf`.
  const number = { htmlInput: { inputMode: "numeric" as const } };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ wordBreak: "break-word" }}>
        {planned.exercise}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", gap: 2, mt: 1 }}>
          <TextField
            label="Sets"
            value={fields.sets}
            slotProps={number}
            onChange={(event) => change({ sets: event.target.value })}
          />
          <TextField
            label="Reps"
            value={fields.reps}
            slotProps={number}
            onChange={(event) => change({ reps: event.target.value })}
          />
        </Box>
        <FormControlLabel
          label="From last time"
          sx={{ ml: 0, mt: 1 }}
          control={
            <Switch
              sx={switchSize}
              checked={fields.fromLastTime}
              onChange={(_event, checked) => change({ fromLastTime: checked })}
            />
          }
        />
        {!fields.fromLastTime && (
          <TextField
            fullWidth
            label={`Weight (${isKg ? "kg" : "lb"})`}
            value={fields.weight}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            onChange={(event) => change({ weight: event.target.value })}
          />
        )}
        <FormControl fullWidth sx={{ mt: 2 }}>
          <InputLabel id={restLabel}>Rest</InputLabel>
          <MenuSelect<number>
            labelId={restLabel}
            label="Rest"
            value={fields.restSeconds}
            onChange={(event) => change({ restSeconds: Number(event.target.value) })}
          >
            {restChoices.map((seconds) => (
              <MenuItem key={seconds} value={seconds} sx={{ minHeight: 48 }}>
                {seconds === 0 ? "The exercise's own" : restSecondsText(seconds)}
              </MenuItem>
            ))}
          </MenuSelect>
        </FormControl>
        <FormControlLabel
          label={progressionLabel(planned.progressionKg ?? stepKg, isKg)}
          sx={{ ml: 0, mt: 1 }}
          control={
            <Switch
              sx={switchSize}
              checked={fields.progresses}
              onChange={(_event, checked) => change({ progresses: checked })}
            />
          }
        />
        {problem !== undefined && (
          <Typography role="alert" sx={{ color: "error.main", fontSize: 14, mt: 1 }}>
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button
          sx={{ ...actionButton, mr: "auto" }}
          color="error"
          disabled={busy}
          onClick={onRemove}
        >
          Remove exercise
        </Button>
        <Button sx={actionButton} onClick={onClose}>
          Cancel
        </Button>
        <Button sx={actionButton} disabled={busy} onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** What a routine's card can ask the page to do. */
type RoutineActions = {
  /**
   * Takes the full new order, not a move instruction: the card computes the list with `moved` and
   * the page stores it.
   */
  onPlan: (routine: Routine, exercises: readonly PlannedExercise[]) => void;
  /**
   * `index` is the position in `routine.exercises`. The name would not do, as one routine may hold
   * the same exercise twice.
   */
  onEdit: (routine: Routine, index: number) => void;
  onAdd: (routine: Routine) => void;
  onRename: (routine: Routine) => void;
  onDelete: (routine: Routine) => void;
};

/** One routine: its name and exercises; opened, each exercise's plan and the routine's actions. */
function RoutineCard({
  routine,
  expanded,
  onExpand,
  busy,
  isKg,
  actions,
}: {
  routine: Routine;
  expanded: boolean;
  /**
   * `open` is the state being asked for, so false means the user is collapsing this card.
   */
  onExpand: (id: string, open: boolean) => void;
  /**
   * Shared by all cards: while one routine is being written, the buttons of the others are
   * disabled as well.
   */
  busy: boolean;
  isKg: boolean;
  actions: RoutineActions;
}) {
  const { exercises } = routine;
  return (
    <Accordion
      disableGutters
      // A line of its own between cards: the toolkit's drawn one hides the background from
      // contrast checks.
      sx={{ "&::before": { display: "none" }, borderTop: 1, borderColor: "divider" }}
      expanded={expanded}
      onChange={(_event, open) => onExpand(String(routine.id), open)}
      slotProps={{ transition: { unmountOnExit: true } }}
      data-routine={routine.name}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, wordBreak: "break-word" }}>{routine.name}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary", wordBreak: "break-word" }}>
            {routineSummary(routine)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <List disablePadding aria-label={`Exercises of ${routine.name}`}>
          {exercises.map((planned, index) => (
            <ListItem
              // The place is the identity: a routine may plan the same exercise twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              disablePadding
              data-planned={planned.exercise}
              secondaryAction={
                <Box sx={{ display: "flex" }}>
                  <IconButton
                    aria-label={`Move up ${planned.exercise}`}
                    disabled={busy || index === 0}
                    onClick={() => actions.onPlan(routine, moved(exercises, index, -1))}
                  >
                    <ArrowUpward />
                  </IconButton>
                  <IconButton
                    aria-label={`Move down ${planned.exercise}`}
                    disabled={busy || index === exercises.length - 1}
                    onClick={() => actions.onPlan(routine, moved(exercises, index, 1))}
                  >
                    <ArrowDownward />
                  </IconButton>
                </Box>
              }
              sx={{ "& .MuiListItemButton-root": { pr: 13 } }}
            >
              <ListItemButton
                disabled={busy}
                sx={{ minHeight: 56 }}
                aria-label={`Edit ${planned.exercise}`}
                onClick={() => actions.onEdit(routine, index)}
              >
                <ListItemText
                  primary={planned.exercise}
                  secondary={plannedDetails(planned, isKg)}
                  slotProps={{ primary: { sx: { wordBreak: "break-word" } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          <Button
            variant="outlined"
            sx={actionButton}
            disabled={busy}
            onClick={() => actions.onAdd(routine)}
          >
            Add exercise
          </Button>
          <Button
            variant="outlined"
            sx={actionButton}
            disabled={busy}
            onClick={() => actions.onRename(routine)}
          >
            Rename
          </Button>
          <Button
            variant="outlined"
            color="error"
            sx={actionButton}
            disabled={busy}
            onClick={() => actions.onDelete(routine)}
          >
            Delete
          </Button>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** Which layer over the list is open, and for which routine. */
type Layer =
  | { kind: "new" }
  | { kind: "rename"; routine: Routine }
  | { kind: "add"; routine: Routine }
  | { kind: "edit"; routine: Routine; index: number };

/**
 * The routines, pushed over the settings as a page of their own: each with its exercises; a new
 * routine, a rename, a deletion (asked first), and per exercise its sets, reps, weight or "from
 * last time", rest, progression and place in the order.
 */
export function RoutinesPage({ onClose }: { onClose: () => void }) {
  const { database } = useAppContext();
  const { isKg } = usePreferences();
  const read = useRead(routinesRead);
  useBackClose(true, onClose);
  const titleId = useId();
  // The id of the one expanded card, as a string, or undefined when all are collapsed. Holding a
  // single id means opening one card closes the one before it.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // A single value, so two layers cannot be open together. The routine inside it is a snapshot
  // from the moment of the tap and does not follow later reads.
  const [layer, setLayer] = useState<Layer | undefined>(undefined);
  // Drives what is drawn, such as disabled buttons and `aria-busy`. The actual lock is the ref
  // below, because state read in a handler is as old as its render.
  const [busy, setBusy] = useState(false);
  // Read by the taps at once, before the re-render that disables the buttons.
  const writing = useRef(false);

  // False stands for both "refused, another write is running" and "failed", so callers may act on
  // true alone.
  const write = useCallback(async (what: string, change: () => Promise<unknown>) => {
    // No `await` stands between this test and the assignment after it, so two quick taps cannot
    // both get past. The refused one is dropped silently, not queued.
    if (writing.current) return false;
    writing.current = true;
    setBusy(true);
    try {
      // The `await` matters: returning the bare promise would run `finally` straight away and
      // release the lock while the change was still under way.
      return await writeChange(what, change);
    } finally {
      // Released in `finally`, so the page cannot stay locked whatever the outcome.
      writing.current = false;
      setBusy(false);
    }
  }, []);
  const closeLayer = useCallback(() => setLayer(undefined), []);
  // Collapsing sets undefined without comparing ids.
  const onExpand = useCallback(
    (id: string, open: boolean) => setExpanded(open ? id : undefined),
    [],
  );
  // Adding, editing, removing and moving an exercise all come down to this one call, which sends
  // the complete list for the routine.
  const plan = (routine: Routine, exercises: readonly PlannedExercise[]) =>
    write(`Changing ${routine.name}`, () => database.setRoutineExercises(routine.id, exercises));

  const actions: RoutineActions = {
    // The boolean is dropped because a move has no layer to close, and a failure has already been
    // shown by `writeChange`.
    onPlan: (routine, exercises) => void plan(routine, exercises),
    onEdit: (routine, index) => setLayer({ kind: "edit", routine, index }),
    onAdd: (routine) => setLayer({ kind: "add", routine }),
    onRename: (routine) => setLayer({ kind: "rename", routine }),
    onDelete: (routine) => {
      // Stops the question from appearing while another change runs, since a yes would then be
      // refused by `write`.
      if (writing.current) return;
      void (async () => {
        // The lock is not held while the question is open; `write` tests it again once the user
        // has answered.
        const sure = await showConfirmDialog({
          title: "Delete routine",
          text: `Delete the routine ${routine.name}? The workouts done from it are kept.`,
          cancelLabel: "Cancel",
          confirmLabel: "Delete",
        });
        if (!sure) return;
        // `Deleting` leaves out the name in a failure message, while the green message after
        // success includes it.
        if (await write("Deleting", () => database.deleteRoutine(routine.id))) {
          showBriefMessage(`✅ Deleted ${routine.name}`, { background: messageColors.green });
        }
      })();
    },
  };

  const create = async (name: string) => {
    // Filled from inside the callback, because `write` hands back just a boolean. When `made` is
    // true the assignment has already happened, so the id is set by the time it is used.
    let id: Routine["id"] | undefined;
    const made = await write("Creating the routine", async () => {
      id = await database.createRoutine(name, []);
    });
    // After a failure the dialog remains with the typed name, ready for another try.
    if (made) {
      setLayer(undefined);
      // Stored as a string to match the comparison in the card list. It may be set before the list
      // has been read again; the card then appears already expanded.
      setExpanded(String(id));
    }
  };
  const rename = async (routine: Routine, name: string) => {
    // The expanded card stays open across a rename, as it is tracked by id and not by name.
    if (await write("Renaming", () => database.renameRoutine(routine.id, name))) {
      setLayer(undefined);
    }
  };
  const add = async (routine: Routine, exercise: string) => {
    // The new exercise goes to the end. The snapshot in `routine` lacks it, so the layer set below
    // carries an extended copy: with three exercises before, index 3 points at the new fourth one.
    if (await plan(routine, [...routine.exercises, newPlanned(exercise)])) {
      // The new exercise's plan opens at once, as it is the next thing to set.
      setLayer({
        kind: "edit",
        routine: { ...routine, exercises: [...routine.exercises, newPlanned(exercise)] },
        index: routine.exercises.length,
      });
    }
  };
  // One function serves both Save and Remove: an undefined `planned` means the exercise is taken
  // out.
  const saveAt = async (layer: Layer & { kind: "edit" }, planned: PlannedExercise | undefined) => {
    const { routine, index } = layer;
    // Works by position, so a second entry of the same exercise is untouched. For A, B, C and
    // index 1, removing gives A, C and saving gives A, the new B, C. Both branches build a new
    // array and leave the snapshot as it was.
    const exercises =
      planned === undefined
        ? routine.exercises.filter((_, at) => at !== index)
        : routine.exercises.map((p, at) => (at === index ? planned : p));
    // On failure the editor stays mounted with its fields, so nothing typed is lost.
    if (await plan(routine, exercises)) setLayer(undefined);
  };

  const editing = layer?.kind === "edit" ? layer : undefined;
  // Looked up in the layer's snapshot, not in the latest read, so a list refresh cannot swap the
  // exercise under an open editor. An index with no entry gives undefined, and no editor is
  // rendered.
  const editedPlan = editing?.routine.exercises[editing.index];
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h2">
            Routines
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, flex: 1, overflow: "auto" }} aria-busy={read.status === "loading" || busy}>
        <Button
          variant="contained"
          sx={{ ...actionButton, mb: 2 }}
          disabled={busy}
          onClick={() => setLayer({ kind: "new" })}
        >
          New routine
        </Button>
        <ReadView state={read} loadingLabel="Loading routines" sx={{ py: 2 }}>
          {(routines) =>
            routines.length === 0 ? (
              <Typography sx={{ py: 2 }}>
                No routines yet. A routine plans a workout: its exercises with their sets, reps and
                weights.
              </Typography>
            ) : (
              routines.map((routine) => (
                <RoutineCard
                  key={String(routine.id)}
                  routine={routine}
                  expanded={expanded === String(routine.id)}
                  onExpand={onExpand}
                  busy={busy}
                  isKg={isKg}
                  actions={actions}
                />
              ))
            )
          }
        </ReadView>
      </Box>
      {layer?.kind === "new" && (
        <NameDialog
          title="New routine"
          action="Create"
          initial=""
          busy={busy}
          onSave={(name) => void create(name)}
          onClose={closeLayer}
        />
      )}
      {layer?.kind === "rename" && (
        <NameDialog
          title="Rename routine"
          action="Rename"
          initial={layer.routine.name}
          busy={busy}
          onSave={(name) => void rename(layer.routine, name)}
          onClose={closeLayer}
        />
      )}
      {layer?.kind === "add" && (
        <ExercisePicker
          busy={busy}
          onPick={(name) => void add(layer.routine, name)}
          onClose={closeLayer}
        />
      )}
      {editing && editedPlan && (
        <PlannedEditor
          key={`${String(editing.routine.id)}-${editing.index}`}
          planned={editedPlan}
          busy={busy}
          onSave={(planned) => void saveAt(editing, planned)}
          onRemove={() => void saveAt(editing, undefined)}
          onClose={closeLayer}
        />
      )}
    </Dialog>
  );
}
