/*
 * Shows what a read CSV file would add and turns the user's taps into calls on one
 * CsvImportDialogState. That object holds the preview, the choices and the import's progress; the
 * components here read them from it at render. A changed unit, switch or name goes through
 * changeOptions, which stores the choice and asks the database for a new preview, so the counts
 * and lists follow. Import sends the current choices, while Cancel, the back action and the
 * dialog's own close request share one handler. Once an import has started, the choices and both
 * buttons are disabled.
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
import { useId, useState } from "react";
import type {
  CsvLineGroup,
  CsvNamePreview,
  CsvUnknownName,
  CsvWeightUnit,
} from "../../shared/csv_types";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClosableMenu, useBackClose } from "../../ui/back_close";
import { useScreenState } from "../../ui/use_screen_state";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import { type CsvImportDialogProps, CsvImportDialogState, toAddText } from "./csv_import_state";

/** How many entries of a long list show before "Show all". */
const firstFew = 5;

/** A switch whose tap target is 48 pixels high, as every control here. */
const switchSize = {
  width: 68,
  height: 48,
  padding: "17px",
  "& .MuiSwitch-switchBase": { padding: "14px" },
} as const;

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
  if (group.lines.length === 0) return "";
  // A group can count more lines than it lists; the ellipsis stands for the rest.
  const more = group.count > group.lines.length ? ", …" : "";
  const word = group.lines.length === 1 && !more ? "line" : "lines";
  return ` (${word} ${group.lines.join(", ")}${more})`;
}

/**
 * The reason is the React key, so it must occur once per list. Details are cut to the first few
 * with no button for the rest, and each is keyed by the line number at the same position, or by
 * its index where no line is listed for it.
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
  // Nothing sets this back to false: an expanded list stays expanded when a recount brings other
  // names, until the component is unmounted.
  const [all, setAll] = useState(false);
  // Seven names show as five with a "Show all 7" button; exactly five show whole and without one.
  // The names serve as React keys, so they must be distinct.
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
  // Null means the name is kept as new, which gets no explanation. Past this line the choice is a
  // string, so an absent remembered or alike name cannot match it.
  if (choice === null) return undefined;
  // Tested before the alike name, so when both are the same the last import is the reason given.
  if (choice === unknown.remembered) return "As at the last import";
  if (choice === unknown.alike) return "Alike but for case, spaces or punctuation";
  return undefined;
}

/** One name of the file the app does not hold: kept as new, or mapped to a held name. */
function NameChoice({
  state,
  unknown,
  knownNames,
  disabled,
}: {
  state: CsvImportDialogState;
  unknown: CsvUnknownName;
  knownNames: readonly string[];
  disabled: boolean;
}) {
  const menu = useBackClosableMenu();
  const ids = useId();
  // A choice stored in the options wins over the preview's own mapping, so the select shows a new
  // pick at once instead of waiting for the recount.
  const choice = state.choiceFor(unknown);
  // The select works with positions in knownNames, so -1 can mean "Keep as new" without clashing
  // with any held name. With Bench and Row held, the choice Row gives 1. A choice missing from the
  // list gives -1 as well.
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
          // Menu values are strings, so "1" has to become a number again before it can index the
          // names.
          const picked = Number(event.target.value);
          // A pick of -1 becomes null, which chooseName takes as "keep as new"; a position outside
          // the list falls back to null too. The promise needs no handler here because
          // changeOptions catches a failed recount and puts its text in previewError.
          void state.chooseName(unknown.name, picked < 0 ? null : (knownNames[picked] ?? null));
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
}

function NameChoices({
  state,
  names,
  disabled,
}: {
  state: CsvImportDialogState;
  names: CsvNamePreview;
  disabled: boolean;
}) {
  // The file's name is the key here and in options.nameChoices alike, so a row keeps its identity
  // when a recount delivers new preview objects.
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {names.unknownNames.map((unknown) => (
        <NameChoice
          key={unknown.name}
          state={state}
          unknown={unknown}
          knownNames={names.knownNames}
          disabled={disabled}
        />
      ))}
    </Box>
  );
}

/** The import preview: what the read file would add, the choices, then "Cancel" or "Import". */
export function CsvImportDialog(props: CsvImportDialogProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new CsvImportDialogState(p, app), props);
  // The handler is an arrow function field, so it works when passed without its object. It ignores
  // calls during an import and after the first cancel, so going back can neither abandon a running
  // write nor call onClose twice.
  useBackClose(true, state.cancel);
  const ids = useId();
  const titleId = `${ids}-title`;
  const unitLabel = `${ids}-unit`;
  // Read from the state, not from props: the props only seed it, and recounts replace the state's
  // own preview and options.
  const preview = state.preview;
  const options = state.options;
  // The state sets its progress before the import's first await and does not clear it at the end,
  // so the controls stay disabled until the owner removes the dialog.
  const busy = state.importing !== undefined;
  // Null is tested first because two null days would also compare as equal. A file that covers a
  // single day shows that day once instead of a span from the day to itself.
  const range =
    preview.firstDay === null
      ? "No dated records"
      : preview.firstDay === preview.lastDay
        ? preview.firstDay
        : `${preview.firstDay} to ${preview.lastDay}`;

  // The controls are disabled by busy but not by state.updating, so another choice can be made
  // while a recount runs; the state then ignores the older answer. If a recount fails, the last
  // counts stay in view with the error below them. The unit question appears only when the file
  // gives no unit, and the two switches only for files of sets. The count line has the status role
  // so that screen readers can announce new counts without a change of focus.
  return (
    <Dialog open onClose={state.cancel} aria-labelledby={titleId} scroll="paper" fullWidth>
      <DialogTitle id={titleId}>Import Preview</DialogTitle>
      <DialogContent dividers aria-busy={state.updating || busy}>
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
        {state.previewError !== undefined && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {state.previewError}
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
                onChange={(_event, value) =>
                  void state.changeOptions({ weightUnit: value as CsvWeightUnit })
                }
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
                    onChange={(_event, checked) =>
                      void state.changeOptions({ includeWarmups: checked })
                    }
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
                    onChange={(_event, checked) =>
                      void state.changeOptions({ mergeIdentical: checked })
                    }
                  />
                }
              />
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
            <NameChoices state={state} names={preview.names} disabled={busy} />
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
        {state.importing && <WorkProgressBar label="Importing" progress={state.importing} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={state.cancel} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={() => void state.import()} disabled={busy}>
          Import
        </Button>
      </DialogActions>
    </Dialog>
  );
}
