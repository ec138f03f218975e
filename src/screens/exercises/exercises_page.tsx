/*
 * Draws the full-screen exercise list with its dialogs and turns taps into the database changes of
 * exercise_changes. The page component holds the shared state; rows and dialogs get entries and
 * callbacks from it, and a dialog keeps just its typed text to itself. Tapping Rename, Merge or a
 * mapping's Change stores the tapped item in page state, which mounts the matching dialog; the
 * dialog's choice goes back to a page handler, and that runs the change through `write`. `write`
 * admits one change at a time for the whole page. A handler closes its dialog when the change
 * answers true and leaves it open otherwise.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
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
import { memo, useCallback, useId, useMemo, useRef, useState } from "react";
import type { ExerciseListEntry, ImportNameMapping } from "../../shared/exercise_list_types";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { operationRead } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { useRead } from "../../ui/use_read";
import {
  deleteEntry,
  mergeEntry,
  remapSource,
  removeMapping,
  renameEntry,
  setBodyweight,
  type Writer,
  writeChange,
} from "./exercise_changes";
import {
  entryDetails,
  matchesSearch,
  mergeTargets,
  shownEntries,
  shownMappings,
} from "./exercise_list_rows";

/** The list and the import mappings, read in one call and again after every change of them. */
const exercisesRead = operationRead("getExerciseListAndMappings");

/** A switch whose tap target is 48 pixels high. */
const switchSize = {
  width: 68,
  height: 48,
  padding: "17px",
  "& .MuiSwitch-switchBase": { padding: "14px" },
} as const;

/**
 * The minimum height matches the switch's 48 pixels. Material UI buttons show their label in
 * capitals by default, so the transform is turned off to keep it as written.
 */
const actionButton = { minHeight: 48, textTransform: "none" } as const;

/** What a row of the list can ask the page to do with its name. */
type EntryActionHandlers = {
  /**
   * Opens a dialog and writes nothing yet, as `onMerge` does too.
   */
  onRename: (entry: ExerciseListEntry) => void;
  onMerge: (entry: ExerciseListEntry) => void;
  /**
   * Offered just for a catalogue name with no sets; it asks its question before it writes.
   */
  onDelete: (entry: ExerciseListEntry) => void;
  /**
   * Writes at once, with no question. `bodyweight` is the wanted value, not the one the entry
   * holds.
   */
  onBodyweight: (entry: ExerciseListEntry, bodyweight: boolean) => void;
};

/** One listed name; its actions show when it is opened. */
const EntryRow = memo(function EntryRow({
  entry,
  expanded,
  onExpand,
  busy,
  actions,
}: {
  entry: ExerciseListEntry;
  expanded: boolean;
  /**
   * `open` is the state the row is asked to take, so false means the user is closing it.
   */
  onExpand: (name: string, open: boolean) => void;
  busy: boolean;
  /**
   * Must be the same object from one render to the next, or `memo` no longer spares the rows a
   * render at each key typed in the search field.
   */
  actions: EntryActionHandlers;
}) {
  // The accordion is controlled: a tap reports the wanted state and the page decides. A closed row
  // drops its buttons from the DOM, which keeps a long list light. What an open row offers depends
  // on the entry: a catalogue name with 0 sets has Rename, Merge, Delete and the switch; one with
  // 5 sets loses Delete; a name found only on sets has just Rename and Merge.
  return (
    <Accordion
      disableGutters
      // A line of its own between rows: the toolkit's drawn one hides the background from
      // contrast checks.
      sx={{ "&::before": { display: "none" }, borderTop: 1, borderColor: "divider" }}
      expanded={expanded}
      onChange={(_event, open) => onExpand(entry.name, open)}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-name={entry.name} sx={{ fontSize: 16, wordBreak: "break-word" }}>
            {entry.name}
          </Typography>
          <Typography data-testid="exercise-details" sx={{ fontSize: 13, color: "text.secondary" }}>
            {entryDetails(entry)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
          <Button
            variant="outlined"
            sx={actionButton}
            disabled={busy}
            onClick={() => actions.onRename(entry)}
          >
            Rename
          </Button>
          <Button
            variant="outlined"
            sx={actionButton}
            disabled={busy}
            onClick={() => actions.onMerge(entry)}
          >
            Merge into...
          </Button>
          {entry.inCatalogue && entry.sets === 0 && (
            <Button
              variant="outlined"
              color="error"
              sx={actionButton}
              disabled={busy}
              onClick={() => actions.onDelete(entry)}
            >
              Delete
            </Button>
          )}
          {entry.inCatalogue && (
            <FormControlLabel
              label="Bodyweight"
              disabled={busy}
              sx={{ ml: 0 }}
              control={
                <Switch
                  sx={switchSize}
                  checked={entry.bodyweight}
                  onChange={(_event, checked) => actions.onBodyweight(entry, checked)}
                />
              }
            />
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
});

/** The rename dialog, its field starting at the current name. */
function RenameDialog({
  entry,
  busy,
  onRename,
  onClose,
}: {
  entry: ExerciseListEntry;
  busy: boolean;
  /**
   * Gets the text exactly as typed; `renameEntry` checks it and takes the cleaned name from that
   * check.
   */
  onRename: (entry: ExerciseListEntry, text: string) => void;
  /**
   * Also called by Material UI for Escape and a tap on the backdrop. It stays usable while `busy`,
   * and closing the dialog does not stop a write that has begun.
   */
  onClose: () => void;
}) {
  // The entry's name is read at mount only, so a later render with a fresh entry does not
  // overwrite what the user has typed.
  const [text, setText] = useState(entry.name);
  useBackClose(true, onClose);
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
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
            // Enter does not pass through the disabled button, so `busy` does not hold it back
            // here; the page's `rename` checks the writing flag itself.
            if (event.key === "Enter") onRename(entry, text);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button disabled={busy} onClick={() => onRename(entry, text)}>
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
   * For a merge the page leaves out the name being merged; for a mapping it passes the whole list.
   */
  names: readonly ExerciseListEntry[];
  busy: boolean;
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  // Separate from the page's search, so the picker starts with the full choice even when the list
  // behind it is filtered.
  const [search, setSearch] = useState("");
  useBackClose(true, onClose);
  const titleId = useId();
  // Matches as the page's search does: "PRESS" finds "Bench Press".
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
function Mappings({
  mappings,
  busy,
  onChange,
  onRemove,
}: {
  mappings: readonly ImportNameMapping[];
  busy: boolean;
  onChange: (mapping: ImportNameMapping) => void;
  onRemove: (mapping: ImportNameMapping) => void;
}) {
  const titleId = useId();
  // Comes after `useId` because hooks must run in the same order at each render. With no mappings,
  // or none left by the search, the heading goes too.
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
            <Button sx={actionButton} disabled={busy} onClick={() => onChange(mapping)}>
              Change
            </Button>
            <Button sx={actionButton} disabled={busy} onClick={() => onRemove(mapping)}>
              Remove
            </Button>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * The user's exercise list, pushed over the settings as a page of its own: every name the app
 * knows, searchable, and per name a rename, a merge into another name, the catalogue's
 * bodyweight flag and the deletion of an unused catalogue name; then the names mapped at import.
 * Every change refreshes this list and every other screen through the reads of its tables.
 */
export function ExercisesPage({ onClose }: { onClose: () => void }) {
  const { database, clock } = useAppContext();
  const read = useRead(exercisesRead);
  useBackClose(true, onClose);
  const titleId = useId();
  const [search, setSearch] = useState("");
  // Holds a name, not a set of names, so opening one row closes the one open before. After a
  // rename the old name matches no row and the renamed one shows closed.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // The entry as it was when tapped; `current` looks up its newer state before a question is
  // asked. Undefined means the dialog is not mounted.
  const [renaming, setRenaming] = useState<ExerciseListEntry | undefined>(undefined);
  const [merging, setMerging] = useState<ExerciseListEntry | undefined>(undefined);
  const [remapping, setRemapping] = useState<ImportNameMapping | undefined>(undefined);
  /** Set while a change is written; other changes wait for it. */
  const [busy, setBusy] = useState(false);
  // The flag the taps read at once, before the re-render that disables the buttons.
  const writing = useRef(false);
  /** A merge's "Merge": a double tap is one merge. */
  const [merges] = useState(() => new DoubleTapGuard(clock));
  // Undefined while there is no finished read, which `rename`, `current` and the pickers each
  // allow for.
  const entries = read.status === "done" ? read.value.entries : undefined;

  // Wraps `writeChange` with the page's lock. A change that arrives while another runs is dropped,
  // not queued: it answers false, without a message, and its function is never called.
  const write = useCallback<Writer>(async (what, change) => {
    if (writing.current) return false;
    // Set before the first await, so a second tap in the same frame already sees it; `busy` would
    // still read false until the next render.
    writing.current = true;
    setBusy(true);
    try {
      return await writeChange(what, change);
    } finally {
      // Released in `finally`, so that no outcome can leave the page locked with its buttons
      // disabled.
      writing.current = false;
      setBusy(false);
    }
  }, []);

  // Needs no dependencies, since a state setter keeps its identity; the rows therefore get the
  // same function at each render.
  const onExpand = useCallback(
    (name: string, open: boolean) => setExpanded(open ? name : undefined),
    [],
  );
  // Rebuilt only when `database` or `write` changes, and `write` never does. This is what lets the
  // memoized rows skip renders.
  const actions = useMemo<EntryActionHandlers>(
    () => ({
      onRename: setRenaming,
      onMerge: setMerging,
      onDelete: (entry) => {
        // Keeps the question from opening during another change. `write` checks again after the
        // answer, because a change may have started while the question was open.
        if (!writing.current) void deleteEntry(database, write, entry);
      },
      // The switch shows `entry.bodyweight`, so it moves once the list has been read again, and a
      // failed write leaves it where it was.
      onBodyweight: (entry, bodyweight) => void setBodyweight(database, write, entry, bodyweight),
    }),
    [database, write],
  );
  const closeRename = useCallback(() => setRenaming(undefined), []);
  const closeMerge = useCallback(() => setMerging(undefined), []);
  const closeRemap = useCallback(() => setRemapping(undefined), []);
  // Removes without a question. The promise can be dropped because `write` reports a failure
  // itself.
  const removeOne = useCallback(
    (mapping: ImportNameMapping) => void removeMapping(database, write, mapping),
    [database, write],
  );

  // The question counts the sets the list holds now: it may have been read again since the
  // dialog opened.
  const current = (entry: ExerciseListEntry) =>
    entries?.find((listed) => listed.name === entry.name) ?? entry;
  // Needs the list, because `renameEntry` searches it for a name equal to the new one and offers a
  // merge if it finds one. If the dialog opened at 12 sets and the list now holds 13, the question
  // says 13. An unchanged name answers true and closes the dialog without a write; a refused name
  // or a declined question keeps the dialog and its text.
  const rename = async (entry: ExerciseListEntry, text: string) => {
    if (!entries || writing.current) return;
    if (await renameEntry(database, write, entries, current(entry), text)) setRenaming(undefined);
  };
  // Passes `merges` along, so the tap guard outlives the picker and is shared by all merges of
  // this page.
  const merge = async (entry: ExerciseListEntry, into: string) => {
    if (writing.current) return;
    if (await mergeEntry(database, write, merges, current(entry), into)) setMerging(undefined);
  };
  // The pick is written at once, with no question, and the picker stays open if the write fails.
  const remap = async (mapping: ImportNameMapping, target: string) => {
    if (writing.current) return;
    if (await remapSource(database, write, mapping, target)) setRemapping(undefined);
  };

  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h2">
            Exercises
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, flex: 1, overflow: "auto" }} aria-busy={read.status === "loading" || busy}>
        <TextField
          fullWidth
          type="search"
          label="Search exercises"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ mb: 2 }}
        />
        <ReadView state={read} loadingLabel="Loading exercises" sx={{ py: 2 }}>
          {(page) => {
            // One search text filters both the names and the mappings, each on its own. "No
            // exercises match." can therefore stand above mappings that do match, for instance by
            // the name a file uses.
            const shown = shownEntries(page.entries, search);
            return (
              <>
                {shown.length === 0 ? (
                  <Typography sx={{ py: 2 }}>No exercises match.</Typography>
                ) : (
                  shown.map((entry) => (
                    <EntryRow
                      key={entry.name}
                      entry={entry}
                      expanded={expanded === entry.name}
                      onExpand={onExpand}
                      busy={busy}
                      actions={actions}
                    />
                  ))
                )}
                <Mappings
                  mappings={shownMappings(page.mappings, search)}
                  busy={busy}
                  onChange={setRemapping}
                  onRemove={removeOne}
                />
              </>
            );
          }}
        </ReadView>
      </Box>
      {renaming && (
        <RenameDialog
          key={renaming.name}
          entry={renaming}
          busy={busy}
          onRename={(entry, text) => void rename(entry, text)}
          onClose={closeRename}
        />
      )}
      {merging && (
        <NamePicker
          key={merging.name}
          title={`Merge ${merging.name} into...`}
          names={mergeTargets(entries ?? [], merging.name)}
          busy={busy}
          onPick={(name) => void merge(merging, name)}
          onClose={closeMerge}
        />
      )}
      {remapping && (
        <NamePicker
          key={remapping.source}
          title={`Map ${remapping.source} to...`}
          names={entries ?? []}
          busy={busy}
          onPick={(name) => void remap(remapping, name)}
          onClose={closeRemap}
        />
      )}
    </Dialog>
  );
}
