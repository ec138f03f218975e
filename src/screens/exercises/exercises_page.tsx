/*
 * Draws a full-screen dialog for managing exercise names: a searchable list of expandable rows,
 * the import name mappings below it, and the rename, merge and remap dialogs on top. An
 * ExercisesPageState holds the entries, the page's search text and the subject of each open
 * dialog; the components here read it and call its methods. React state keeps just the expanded
 * row and the text typed inside a dialog. A dialog is mounted while its field on the state object
 * is set, so opening and closing both go through that object.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ExpandMore from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import type { ExerciseListEntry } from "../../shared/exercise_list_types";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { useScreenState } from "../../ui/use_screen_state";
import {
  type ExercisesPageProps,
  ExercisesPageState,
  entryDetails,
  matchesSearch,
} from "./exercises_page_state";

/** A switch whose tap target is 48 pixels high. */
const switchSize = {
  width: 68,
  height: 48,
  padding: "17px",
  "& .MuiSwitch-switchBase": { padding: "14px" },
} as const;

/**
 * Matches the 48 pixel tap height of the switch; the text transform is turned off because the
 * toolkit's buttons otherwise show their labels in capitals.
 */
const actionButton = { minHeight: 48, textTransform: "none" } as const;

/**
 * Rename and merge are offered for each entry, the rest depends on the entry itself. Delete needs
 * a catalogue entry with no sets, so one with 3 sets shows the Bodyweight switch but no Delete,
 * and a name outside the catalogue shows neither. The switch is controlled by `entry.bodyweight`:
 * a tap only asks the state for the change, and the thumb moves once a changed entry is rendered.
 */
function EntryActions({ entry, state }: { entry: ExerciseListEntry; state: ExercisesPageState }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
      <Button
        variant="outlined"
        sx={actionButton}
        disabled={state.busy}
        onClick={() => state.openRename(entry)}
      >
        Rename
      </Button>
      <Button
        variant="outlined"
        sx={actionButton}
        disabled={state.busy}
        onClick={() => state.openMerge(entry)}
      >
        Merge into...
      </Button>
      {entry.inCatalogue && entry.sets === 0 && (
        <Button
          variant="outlined"
          color="error"
          sx={actionButton}
          disabled={state.busy}
          onClick={() => void state.delete(entry)}
        >
          Delete
        </Button>
      )}
      {entry.inCatalogue && (
        <FormControlLabel
          label="Bodyweight"
          disabled={state.busy}
          sx={{ ml: 0 }}
          control={
            <Switch
              sx={switchSize}
              checked={entry.bodyweight}
              onChange={(_event, checked) => void state.setBodyweight(entry, checked)}
            />
          }
        />
      )}
    </Box>
  );
}

/** The rename dialog, its field starting at the current name. */
function RenameDialog({ state, entry }: { state: ExercisesPageState; entry: ExerciseListEntry }) {
  // The entry's name is read on mount only. The page keys this dialog by that name, so opening it
  // for another entry starts with a fresh field instead of the text typed before.
  const [text, setText] = useState(entry.name);
  // The first argument can stay true because the component is mounted only while the dialog is
  // open.
  useBackClose(true, state.closeRename);
  // An id generated per instance keeps the dialog's accessible name tied to its own title while
  // the page's dialog, with a title of its own, is open beneath it.
  const titleId = useId();
  return (
    <Dialog open onClose={state.closeRename} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Rename Exercise</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 2, wordBreak: "break-word" }}>
          Every set of {entry.name} takes the new name.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="New name"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing by itself; this sends the
            // same text as the Rename button.
            if (event.key === "Enter") void state.rename(text);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={state.closeRename}>Cancel</Button>
        <Button disabled={state.busy} onClick={() => void state.rename(text)}>
          Rename
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A picker of held names, searchable: for a merge, or the name a mapping gives. */
function NamePicker({
  title,
  names,
  busy,
  onPick,
  onClose,
}: {
  title: string;
  /**
   * The candidates before the search is applied, shown in the order given. Names must be unique,
   * since each one is its row's key.
   */
  names: readonly ExerciseListEntry[];
  /**
   * While true the rows cannot be tapped; searching and cancelling still work.
   */
  busy: boolean;
  /**
   * Receives the tapped name. The picker does not close itself: it goes away when the page stops
   * rendering it, which happens once the matching field on the state object is cleared.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  // Separate from the page's own search, and empty each time a picker is mounted.
  const [search, setSearch] = useState("");
  useBackClose(true, onClose);
  const titleId = useId();
  // Filtered again on each render, so a changed list of names appears with the typed search still
  // applied.
  const shown = names.filter((target) => matchesSearch(target.name, search));
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} scroll="body" fullWidth>
      <DialogTitle id={titleId} sx={{ wordBreak: "break-word" }}>
        {title}
      </DialogTitle>
      <DialogContent dividers>
        <TextField
          fullWidth
          type="search"
          label="Search exercises"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ mb: 1 }}
        />
        <List aria-label="Exercises">
          {shown.map((target) => (
            <ListItem key={target.name} disablePadding>
              <ListItemButton
                disabled={busy}
                onClick={() => onPick(target.name)}
                sx={{ minHeight: 48 }}
              >
                <ListItemText
                  primary={target.name}
                  secondary={entryDetails(target)}
                  slotProps={{ primary: { sx: { wordBreak: "break-word" } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The names imports map, each with the held name it goes to. */
function Mappings({ state }: { state: ExercisesPageState }) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, and the list of mappings can go from empty to filled. With nothing to
  // show, the heading and its explanation are left out too.
  const titleId = useId();
  const mappings = state.shownMappings;
  if (mappings.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mt: 3 }}>
      <Typography id={titleId} component="h3" sx={{ fontSize: 16, fontWeight: 500 }}>
        Mapped at import
      </Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 1 }}>
        A name another app writes, and the name its sets are stored under.
      </Typography>
      <List disablePadding>
        {mappings.map((mapping) => (
          <ListItem
            key={mapping.source}
            data-source={mapping.source}
            disableGutters
            sx={{ flexWrap: "wrap", gap: 1, borderTop: 1, borderColor: "divider" }}
          >
            <ListItemText
              primary={`${mapping.source} → ${mapping.target}`}
              slotProps={{ primary: { sx: { wordBreak: "break-word" } } }}
              sx={{ flex: "1 1 12rem" }}
            />
            <Button
              sx={actionButton}
              disabled={state.busy}
              onClick={() => state.openRemap(mapping)}
            >
              Change
            </Button>
            <Button
              sx={actionButton}
              disabled={state.busy}
              onClick={() => void state.removeMapping(mapping)}
            >
              Remove
            </Button>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** The user's exercise list, pushed over the settings as a page of its own. */
export function ExercisesPage(props: ExercisesPageProps) {
  const app = useAppContext();
  // The state object is passed down as it is, and the components that receive it are not memoised,
  // so they redraw whenever this page does. Wrapping one in memo could leave it showing old
  // values, because a change inside the object does not change the reference it compares.
  const state = useScreenState((p) => new ExercisesPageState(p, app), props);
  useBackClose(true, props.onClose);
  const titleId = useId();
  // The name of the one open row, or undefined when all are closed. With Squat open, expanding
  // Bench replaces the name and so closes Squat. Keeping a name instead of an index means that
  // filtering the list does not open a different row; after a rename the stored name no longer
  // matches, so the row is closed.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  const shown = state.shown;

  let content: React.ReactNode;
  // The order of these checks matters. The error comes first, so a failed load that leaves the
  // entries undefined shows its message instead of an endless spinner. The undefined check comes
  // before the length check, so a list still loading is not reported as having no matches.
  if (state.loadError !== undefined) {
    content = <Alert severity="error">Error: {state.loadError}</Alert>;
  } else if (state.entries === undefined) {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress aria-label="Loading exercises" />
      </Box>
    );
  } else if (shown.length === 0) {
    content = <Typography sx={{ py: 2 }}>No exercises match.</Typography>;
  } else {
    // Rows are keyed by name, so they keep their identity while the search narrows the list. The
    // details of a closed row are unmounted after the transition, which keeps a long list from
    // holding action buttons for rows nobody has opened.
    content = shown.map((entry) => (
      <Accordion
        key={entry.name}
        disableGutters
        // A line of its own between rows: the toolkit's drawn one hides the background from
        // contrast checks.
        sx={{ "&::before": { display: "none" }, borderTop: 1, borderColor: "divider" }}
        expanded={expanded === entry.name}
        onChange={(_event, open) => setExpanded(open ? entry.name : undefined)}
        slotProps={{ transition: { unmountOnExit: true } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 56 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography data-name={entry.name} sx={{ fontSize: 16, wordBreak: "break-word" }}>
              {entry.name}
            </Typography>
            <Typography
              data-testid="exercise-details"
              sx={{ fontSize: 13, color: "text.secondary" }}
            >
              {entryDetails(entry)}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <EntryActions entry={entry} state={state} />
        </AccordionDetails>
      </Accordion>
    ));
  }

  // The mappings stand outside `content`, so they do not depend on which of its branches was
  // taken. Each dialog is keyed by its subject, which gives a new subject a new component with
  // fresh text or search. Merging offers `mergeTargets`, while remapping offers the full entry
  // list, whatever the page's search says, and an empty one if the entries are not loaded.
  return (
    <Dialog fullScreen open onClose={props.onClose} aria-labelledby={titleId}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={props.onClose}>
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h2">
            Exercises
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ p: 2, flex: 1, overflow: "auto" }}
        aria-busy={state.entries === undefined || state.busy}
      >
        <TextField
          fullWidth
          type="search"
          label="Search exercises"
          value={state.search}
          onChange={(event) => state.setSearch(event.target.value)}
          sx={{ mb: 2 }}
        />
        {content}
        <Mappings state={state} />
      </Box>
      {state.renaming && (
        <RenameDialog key={state.renaming.name} state={state} entry={state.renaming} />
      )}
      {state.merging && (
        <NamePicker
          key={state.merging.name}
          title={`Merge ${state.merging.name} into...`}
          names={state.mergeTargets}
          busy={state.busy}
          onPick={(name) => void state.merge(name)}
          onClose={state.closeMerge}
        />
      )}
      {state.remapping && (
        <NamePicker
          key={state.remapping.source}
          title={`Map ${state.remapping.source} to...`}
          names={state.entries ?? []}
          busy={state.busy}
          onPick={(name) => void state.remap(name)}
          onClose={state.closeRemap}
        />
      )}
    </Dialog>
  );
}
