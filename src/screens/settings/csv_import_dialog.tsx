/*
 * Shows what importing the file just read would do, and lets the user change the choices before
 * anything is written. The choices live in the dialog's state: a change makes a new options
 * object, for which useRead fetches counts from the database, and the finished answer replaces the
 * preview being drawn. Until then the former preview stays on screen. Import passes the preview
 * and the choices to importReadFile, while Cancel drops the read file; a ref lets the first of the
 * two through and stops whatever comes after. The smaller components draw lists and name choices
 * from the preview.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Switch,
  Typography,
} from "@mui/material";
import { memo, useCallback, useId, useRef, useState } from "react";
import { getLogger } from "../../platform/logger";
import type {
  CsvImportOptions,
  CsvLineGroup,
  CsvNamePreview,
  CsvPreview,
  CsvUnknownName,
  CsvWeightUnit,
  ImportSource,
  WorkProgress,
} from "../../shared/csv_types";
import { tablesReadBy } from "../../shared/operation_tables";
import { useAppContext } from "../../ui/app_context_provider";
import { appPreferences } from "../../ui/app_preferences";
import { useBackClosableMenu, useBackClose } from "../../ui/back_close";
import { keepPreferences } from "../../ui/preference_writes";
import type { Read } from "../../ui/read_cache";
import { useRead } from "../../ui/use_read";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import {
  discardReadFile,
  heldChangesText,
  importReadFile,
  nameChoiceFor,
  type PendingImport,
  toAddText,
  withNameChoice,
} from "./csv_import_steps";

/** How many entries of a long list show before "Show all". */
const firstFew = 5;

/** A switch whose tap target is 48 pixels high, as every control here. */
const switchSize = {
  width: 68,
  height: 48,
  padding: "17px",
  "& .MuiSwitch-switchBase": { padding: "14px" },
} as const;

/**
 * The heading is an h3 because MUI draws the dialog's title as an h2.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 500 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function linesText(group: CsvLineGroup): string {
  // Without listed lines the count stands alone, not followed by empty brackets.
  if (group.lines.length === 0) return "";
  const more = group.count > group.lines.length ? ", …" : "";
  // One listed line out of several still reads "lines", since the ellipsis stands for the others.
  const word = group.lines.length === 1 && !more ? "line" : "lines";
  return ` (${word} ${group.lines.join(", ")}${more})`;
}

/**
 * The reason is the list key, so a reason may occur once per list. Details are cut to the first
 * few with no way to show the rest; the group's count still covers them all.
 */
function LineGroups({ groups }: { groups: readonly CsvLineGroup[] }) {
  return (
    <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
      {groups.map((group) => (
        <Box component="li" key={group.reason} sx={{ fontSize: 14 }}>
          {group.reason}: {group.count}
          {linesText(group)}
          {group.details && group.details.length > 0 && (
            <Box component="ul" sx={{ m: 0, pl: 2 }}>
              {group.details.slice(0, firstFew).map((detail, index) => (
                <Box
                  component="li"
                  // Details follow the listed lines one for one; a line number is their identity.
                  key={group.lines[index] ?? index}
                  sx={{ fontSize: 13, color: "text.secondary", wordBreak: "break-word" }}
                >
                  {detail}
                </Box>
              ))}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The names, the first few of them until "Show all" is tapped. */
function NameList({ names }: { names: readonly string[] }) {
  // Goes one way: once tapped, the list stays open for as long as it is mounted, also when new
  // counts bring other names.
  const [all, setAll] = useState(false);
  // Five names show in full without a button; six show five and "Show all 6". The names serve as
  // keys and so must differ from each other.
  const shown = all ? names : names.slice(0, firstFew);
  return (
    <>
      <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
        {shown.map((name) => (
          <Box component="li" key={name} sx={{ fontSize: 14, wordBreak: "break-word" }}>
            {name}
          </Box>
        ))}
      </Box>
      {!all && names.length > firstFew && (
        <Button onClick={() => setAll(true)} sx={{ textTransform: "none" }}>
          Show all {names.length}
        </Button>
      )}
    </>
  );
}

/** What is said under a name's choice, when it was made for the user. */
function choiceReason(unknown: CsvUnknownName, choice: string | null): string | undefined {
  // Null keeps the name as new, which needs no explanation.
  if (choice === null) return undefined;
  // Tested before likeness, so a name that is both remembered and alike is put down to the last
  // import. The choice is compared by value: picking the same held name by hand shows the same
  // reason.
  if (choice === unknown.remembered) return "As at the last import";
  if (choice === unknown.alike) return "Alike but for case, spaces or punctuation";
  return undefined;
}

/** One name of the file the app does not hold: kept as new, or mapped to a held name. */
const NameChoice = memo(function NameChoice({
  choice,
  unknown,
  knownNames,
  disabled,
  onChoose,
}: {
  /**
   * The held name this one is mapped to, or null to keep it as new.
   */
  choice: string | null;
  unknown: CsvUnknownName;
  knownNames: readonly string[];
  disabled: boolean;
  /**
   * Must stay the same function between renders: memo compares props by identity, and a new
   * function would redraw every row with its full menu at each change.
   */
  onChoose: (name: string, target: string | null) => void;
}) {
  const menu = useBackClosableMenu();
  const ids = useId();
  // The menu works with positions, not names, and -1 means "Keep as new". That way no held name,
  // whatever its text, can be mistaken for that entry. A choice that is not in the list gives -1
  // too.
  const index = choice === null ? -1 : knownNames.indexOf(choice);
  const reason = choiceReason(unknown, choice);
  return (
    <Box component="li" sx={{ listStyle: "none", mt: 1.5 }}>
      <Typography id={`${ids}-name`} sx={{ fontSize: 14, wordBreak: "break-word" }}>
        {unknown.name}
        <Box component="span" sx={{ color: "text.secondary" }}>
          {` (${unknown.sets === 1 ? "1 set" : `${unknown.sets} sets`})`}
        </Box>
      </Typography>
      <Select
        fullWidth
        {...menu}
        disabled={disabled}
        value={String(index)}
        labelId={`${ids}-name`}
        onChange={(event) => {
          // The menu's values are strings: "-1" becomes null, and "2" becomes the third held name.
          // A position outside the list also falls back to null.
          const picked = Number(event.target.value);
          onChoose(unknown.name, picked < 0 ? null : (knownNames[picked] ?? null));
        }}
        // Clear of the name above: the outline reaches a few pixels over its box.
        sx={{ mt: 1 }}
        aria-describedby={reason ? `${ids}-reason` : undefined}
      >
        <MenuItem value="-1">Keep as new</MenuItem>
        {knownNames.map((name, i) => (
          <MenuItem key={name} value={String(i)} sx={{ wordBreak: "break-word" }}>
            {name}
          </MenuItem>
        ))}
      </Select>
      {reason && (
        <Typography id={`${ids}-reason`} sx={{ fontSize: 13, color: "text.secondary" }}>
          {reason}
        </Typography>
      )}
    </Box>
  );
});

function NameChoices({
  options,
  names,
  disabled,
  onChoose,
}: {
  options: CsvImportOptions;
  names: CsvNamePreview;
  disabled: boolean;
  onChoose: (name: string, target: string | null) => void;
}) {
  // The choice comes from the current options, not from the counts, so a pick shows at once while
  // the counts are still being read. Each row gets its own choice rather than the whole options; a
  // change to one name then leaves the memoized other rows as they are.
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {names.unknownNames.map((unknown) => (
        <NameChoice
          key={unknown.name}
          choice={nameChoiceFor(options, unknown)}
          unknown={unknown}
          knownNames={names.knownNames}
          disabled={disabled}
          onChoose={onChoose}
        />
      ))}
    </Box>
  );
}

const logger = getLogger("Setwise");

/** Keeps the unit chosen for a file that says none, to offer it first for the app's next file. */
function rememberUnit(source: ImportSource, unit: CsvWeightUnit): void {
  // The stored units are spread first so that the other apps' entries survive: { strong: "kg" }
  // and a Hevy file in pounds give { strong: "kg", hevy: "lbs" }. A later choice for the same
  // source replaces the earlier one.
  const preferences = appPreferences();
  keepPreferences(logger, "The unit of the file was not remembered", () =>
    preferences.set("csvImportUnits", { ...preferences.get("csvImportUnits"), [source]: unit }),
  );
}

/** Tells the files apart in the reads' keys: a count of the previews opened. */
let previewsOpened = 0;

/**
 * The counts of the read file for changed choices: a read of its own per file and choices, so a
 * later choice wins over an earlier one still on its way and another file's answer never shows.
 */
function previewRead(file: number, options: CsvImportOptions): Read<CsvPreview> {
  // The choices enter the key as JSON, so going back to earlier choices for the same file gives
  // the earlier key again. Any new option that changes the counts is covered as long as it is part
  // of `options`.
  return {
    key: `previewCsvImport(${file},${JSON.stringify(options)})`,
    tables: tablesReadBy("previewCsvImport"),
    // The call names no file: it counts the one the database holds from the last read. The number
    // in the key is therefore what separates the answers of two files.
    load: (database) => database.previewCsvImport(options),
  };
}

export type CsvImportDialogProps = PendingImport & {
  /** The preview leaves: imported, cancelled or failed. */
  onClose: () => void;
};

/** The preview of a read file before anything is written; "Import" writes it, "Cancel" drops it. */
export function CsvImportDialog(props: CsvImportDialogProps) {
  const { database } = useAppContext();
  // The initializer form takes a number when the dialog mounts and keeps it through re-renders; a
  // plain `++previewsOpened` as the argument would count up at each render. Gaps in the numbers do
  // no harm.
  const [file] = useState(() => ++previewsOpened);
  // Starts as the very object from the props, and `options === props.options` below means "nothing
  // changed yet". Switching a choice on and off again gives equal values in a new object, so the
  // counts are read again; otherwise those of the choice in between would stay on screen.
  const [options, setOptions] = useState(props.options);
  /** Set while the import runs; the dialog then takes no other choice. */
  const [importing, setImporting] = useState<WorkProgress | undefined>(undefined);
  // Taken at once by the first Import or Cancel, before the re-render that disables them.
  const closed = useRef(false);
  // Progress is set for as long as the import runs, so its presence doubles as the flag that
  // disables the controls.
  const busy = importing !== undefined;
  // The first counts came with the file; changed choices read theirs. The import's own write
  // would read them again for nothing: they are left while it runs.
  const counts = useRead(
    options === props.options || busy ? undefined : previewRead(file, options),
  );
  // Holds the last finished counts, so that the dialog has something to draw while the next ones
  // load or after they failed.
  const [preview, setPreview] = useState(props.preview);
  // Sets state while rendering, which React answers by rendering again at once, before the old
  // counts are painted. The comparison ends this after one round; without it the render would
  // repeat without end.
  if (counts.status === "done" && counts.value !== preview) setPreview(counts.value);
  // Repeats the conditions of the read above: when no read was asked for, no counts are on their
  // way.
  const updating = counts.status === "loading" && options !== props.options && !busy;
  const previewError = counts.status === "failed" ? counts.cause.message : undefined;
  // Taken out of the props so that `cancel` can depend on it alone; the props object itself is new
  // at each render from the parent.
  const { onClose } = props;

  // Builds on the old state handed in by React, so two quick changes both count even when no
  // render came between them. The ref is read at the time of the call, and so the callback needs
  // no dependencies.
  const changeOptions = useCallback((change: Partial<CsvImportOptions>) => {
    if (closed.current) return;
    setOptions((old) => ({ ...old, ...change }));
  }, []);
  // A stable callback for the memoized name rows. It goes through withNameChoice because a plain
  // merge of `nameChoices` would replace the choices made for other names.
  const chooseName = useCallback((name: string, target: string | null) => {
    if (closed.current) return;
    setOptions((old) => withNameChoice(old, name, target));
  }, []);
  // Shared by the Cancel button, the dialog's own closing and the back action. The last two are
  // not disabled during an import; the ref, already set by then, is what turns them away.
  const cancel = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    // Not waited for: the dialog leaves at once, whatever becomes of the drop.
    discardReadFile(database);
    onClose();
  }, [database, onClose]);
  const runImport = () => {
    if (closed.current) return;
    // Set before anything else, as a second tap can arrive while `importing` still has its old
    // value in this render's closure.
    closed.current = true;
    // The total is unknown until the first progress report. Setting this also stops the reading of
    // counts.
    setImporting({ done: 0, total: null });
    // The choices go along as they are now, even if their counts are still loading. importReadFile
    // calls onClose itself, so nothing here closes the dialog after a failure or a success.
    void importReadFile(database, preview, options, setImporting, onClose, rememberUnit);
  };
  useBackClose(true, cancel);
  const ids = useId();
  const titleId = `${ids}-title`;
  const unitLabel = `${ids}-unit`;
  // A file whose records all fall on one day shows that day once, not as a range from it to
  // itself.
  const range =
    preview.firstDay === null
      ? "No dated records"
      : preview.firstDay === preview.lastDay
        ? preview.firstDay
        : `${preview.firstDay} to ${preview.lastDay}`;

  // What is offered depends on the file: the unit choice appears when the file names no unit, and
  // the set switches when it holds sets, so a body file shows none of them. The notes and RPE
  // switch also needs a known source app, and counts as on unless the option is exactly false,
  // since it may be left undefined.
  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} scroll="paper" fullWidth>
      <DialogTitle id={titleId}>Import Preview</DialogTitle>
      <DialogContent dividers aria-busy={updating || busy}>
        <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{preview.layoutName}</Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary", wordBreak: "break-word" }}>
          {preview.fileName}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>{range}</Typography>
        {preview.timesSpread && (
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            Set times are spread over each workout's length.
          </Typography>
        )}
        <Typography role="status" sx={{ fontSize: 18, fontWeight: 500, mt: 1 }}>
          {toAddText(preview)}
        </Typography>
        {heldChangesText(preview) !== undefined && (
          <Typography sx={{ fontSize: 14 }}>{heldChangesText(preview)}</Typography>
        )}
        {previewError !== undefined && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {previewError}
          </Alert>
        )}
        <Box sx={{ mt: 1 }}>
          {!preview.unitInFile && (
            <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
              <Typography id={unitLabel} sx={{ fontSize: 14 }}>
                Weights in this file are
              </Typography>
              <RadioGroup
                row
                aria-labelledby={unitLabel}
                value={options.weightUnit}
                onChange={(_event, value) => changeOptions({ weightUnit: value as CsvWeightUnit })}
              >
                {(["kg", "lbs"] as const).map((unit) => (
                  <FormControlLabel
                    key={unit}
                    value={unit}
                    label={unit}
                    disabled={busy}
                    control={<Radio sx={{ p: 1.5 }} />}
                  />
                ))}
              </RadioGroup>
            </Box>
          )}
          {preview.kind === "sets" && (
            <>
              <FormControlLabel
                label="Include warm-up sets"
                labelPlacement="start"
                disabled={busy}
                sx={{ display: "flex", justifyContent: "space-between", ml: 0 }}
                control={
                  <Switch
                    sx={switchSize}
                    checked={options.includeWarmups}
                    onChange={(_event, checked) => changeOptions({ includeWarmups: checked })}
                  />
                }
              />
              <FormControlLabel
                label="Merge identical consecutive sets"
                labelPlacement="start"
                disabled={busy}
                sx={{ display: "flex", justifyContent: "space-between", ml: 0 }}
                control={
                  <Switch
                    sx={switchSize}
                    checked={options.mergeIdentical}
                    onChange={(_event, checked) => changeOptions({ mergeIdentical: checked })}
                  />
                }
              />
              {preview.source !== null && (
                <FormControlLabel
                  label="Update notes and RPE from the file"
                  labelPlacement="start"
                  disabled={busy}
                  sx={{ display: "flex", justifyContent: "space-between", ml: 0 }}
                  control={
                    <Switch
                      sx={switchSize}
                      checked={options.updateFromFile !== false}
                      onChange={(_event, checked) => changeOptions({ updateFromFile: checked })}
                    />
                  }
                />
              )}
            </>
          )}
        </Box>
        {preview.skipped.length > 0 && (
          <Section title="Skipped">
            <LineGroups groups={preview.skipped} />
          </Section>
        )}
        {preview.flagged.length > 0 && (
          <Section title="Flagged">
            <LineGroups groups={preview.flagged} />
          </Section>
        )}
        {preview.names && preview.names.unknownNames.length > 0 && (
          <Section title={`Names not in the app: ${preview.names.unknownNames.length}`}>
            <NameChoices
              options={options}
              names={preview.names}
              disabled={busy}
              onChoose={chooseName}
            />
          </Section>
        )}
        {preview.newExercises.length > 0 && (
          <Section title={`New exercises: ${preview.newExercises.length}`}>
            <NameList names={preview.newExercises} />
          </Section>
        )}
        {preview.notKept.length > 0 && (
          <Section title="Not kept">
            <Typography sx={{ fontSize: 14 }}>{preview.notKept.join(", ")}</Typography>
          </Section>
        )}
        {importing && <WorkProgressBar label="Importing" progress={importing} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={runImport} disabled={busy}>
          Import
        </Button>
      </DialogActions>
    </Dialog>
  );
}
