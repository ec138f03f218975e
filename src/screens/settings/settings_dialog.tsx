/*
 * Renders the settings panel as one dialog and splits its data between two sources. Values shown
 * in the preference rows are read from the preference store through a hook, while taps go to a
 * `SettingsDialogState`, which writes them back to that same store. The state object also holds
 * what is temporary: the version label, the work under way and which inner dialog is open. Backup,
 * restore and CSV import show their progress under their own row, and the import preview, the
 * export dialog and the exercises page are mounted inside this dialog while the state says so.
 */
import Backup from "@mui/icons-material/Backup";
import DeleteSweep from "@mui/icons-material/DeleteSweep";
import FileDownload from "@mui/icons-material/FileDownload";
import ListAlt from "@mui/icons-material/ListAlt";
import Restore from "@mui/icons-material/Restore";
import UploadFile from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  MenuItem,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId } from "react";
import {
  type AggregationMethod,
  aggregationMethodChoices,
  appThemeAt,
  type PlotType,
  plotTypeChoices,
} from "../../shared/app_preferences";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { MenuSelect } from "../../ui/menu_select";
import { usePreferences } from "../../ui/use_preferences";
import { useScreenState } from "../../ui/use_screen_state";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import { ExercisesPage } from "../exercises/exercises_page";
import { BarbellSettings } from "./barbell_settings";
import { CsvExportDialog } from "./csv_export_dialog";
import { CsvImportDialog } from "./csv_import_dialog";
import { RestSettings } from "./rest_settings";
import { SettingRow } from "./setting_row";
import {
  type SettingsDialogProps,
  SettingsDialogState,
  type SettingsWorkRow,
  themeEntries,
} from "./settings_dialog_state";

/** What the progress under each row calls its work. */
const workLabels: Record<SettingsWorkRow, string> = {
  "Backup Database": "Backing up",
  "Restore Database": "Restoring",
  "Import CSV": "Reading the file",
};

/** The settings panel over the home page. */
export function SettingsDialog(props: SettingsDialogProps) {
  // The state takes its database from this context object, so the component must be rendered below
  // the context provider.
  const app = useAppContext();
  // The state is built from the props through a factory. It reads callbacks such as
  // `onDataChanged` from its own `props` at the time of the call, not from values captured here.
  const state = useScreenState((p) => new SettingsDialogState(p, app), props);
  // The controls below are driven by these values, not by fields of `state`. The unit button
  // depends on that: it sends `!preferences.isKg`, so with kg stored a tap calls
  // `handleUnitChange(false)` and the label turns to "lbs" once the store's new value arrives
  // here.
  const preferences = usePreferences();
  const { onClose } = props;
  // The dialog has no closed state of its own: `open` is constant, so it goes away when the parent
  // stops rendering it. That is why the flag here is a plain `true`, and why the back action, the
  // dialog's own close request and the Close button share one `onClose`.
  useBackClose(true, onClose);
  // One generated prefix serves all the ids below, so a second instance on the page cannot produce
  // the same ones.
  const ids = useId();
  // Each of these label ids goes to both the `SettingRow` and its `MenuSelect`. The two must stay
  // equal, or the drop-down loses its accessible name.
  const themeLabel = `${ids}-theme`;
  const aggregationLabel = `${ids}-aggregation`;
  const plotLabel = `${ids}-plot`;
  // This names the heading text alone, so the version or its loading spinner is not read out as
  // part of the dialog's name. The surrounding `DialogTitle` gets a separate id because it would
  // otherwise take over the one given in `aria-labelledby`, and the id would appear twice.
  const titleId = `${ids}-title`;
  const icons = useTheme().setwise.settingsIcons;
  // Gives the progress bar for one row, or `false`, which React renders as nothing. The state
  // holds a single `work`, so at most one of the three calls below yields a bar. While `work.row`
  // is "Restore Database", the call for "Backup Database" gives `false` and the one for "Restore
  // Database" gives a bar labelled "Restoring". The row names are therefore keys shared with the
  // state, not just display text.
  const progressUnder = (row: SettingsWorkRow) =>
    state.work?.row === row && (
      <WorkProgressBar label={workLabels[row]} progress={state.work.progress} />
    );

  // The handlers marked `void` start promises nobody here waits for; the state reports the outcome
  // through its own dialogs and messages. The theme value passes through `Number` and `appThemeAt`
  // before it reaches the state, whereas the aggregation and plot choices are handed on as they
  // are. The import preview needs both parts of `pendingImport`, so its presence alone decides
  // whether that dialog is mounted.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle
        id={`${ids}-title-row`}
        component="div"
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
      >
        <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 500 }}>
          Settings
        </Typography>
        {state.versionLabel === undefined ? (
          <CircularProgress size={16} aria-label="Loading version" />
        ) : (
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {state.versionLabel}
          </Typography>
        )}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 300, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
          <SettingRow label="Theme" labelId={themeLabel}>
            <MenuSelect
              variant="standard"
              labelId={themeLabel}
              value={preferences.appTheme}
              onChange={(event) => state.handleThemeChange(appThemeAt(Number(event.target.value)))}
            >
              {themeEntries.map(([text, value]) => (
                <MenuItem key={value} value={value}>
                  {text}
                </MenuItem>
              ))}
            </MenuSelect>
          </SettingRow>
          <SettingRow label="Unit">
            <Button
              variant="text"
              onClick={() => state.handleUnitChange(!preferences.isKg)}
              sx={{ fontSize: 16, textTransform: "none", color: "primary.main", minWidth: 48 }}
            >
              {preferences.isKg ? "kg" : "lbs"}
            </Button>
          </SettingRow>
          <SettingRow label="Include bodyweight">
            <Checkbox
              checked={preferences.bodyweightEnabledGlobal}
              onChange={(_event, checked) => state.handleBodyweightEnabledGlobalChange(checked)}
              slotProps={{ input: { "aria-label": "Include bodyweight" } }}
            />
          </SettingRow>
          <SettingRow label="Aggregation Method" labelId={aggregationLabel}>
            <MenuSelect<AggregationMethod>
              variant="standard"
              labelId={aggregationLabel}
              value={preferences.aggregationMethod}
              onChange={(event) => state.handleAggregationMethodChange(event.target.value)}
            >
              {aggregationMethodChoices.map((method) => (
                <MenuItem key={method} value={method}>
                  {method}
                </MenuItem>
              ))}
            </MenuSelect>
          </SettingRow>
          <SettingRow label="Plot Type" labelId={plotLabel}>
            <MenuSelect<PlotType>
              variant="standard"
              labelId={plotLabel}
              value={preferences.plotType}
              onChange={(event) => state.handlePlotTypeChange(event.target.value)}
            >
              {plotTypeChoices.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </MenuSelect>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <BarbellSettings state={state} />
          <Divider sx={{ my: 1 }} />
          <RestSettings state={state} />
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Exercises">
            <IconButton aria-label="Exercises" onClick={state.openExercises}>
              <ListAlt sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Clear Exercise database">
            <IconButton
              aria-label="Clear Exercise database"
              onClick={() => void state.showConfirmationDialogs("exercises")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Clear Fitness database">
            <IconButton
              aria-label="Clear Fitness database"
              onClick={() => void state.showConfirmationDialogs("fitness")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Backup Database">
            <IconButton aria-label="Backup Database" onClick={() => void state.backupDatabase()}>
              <Backup sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Backup Database")}
          <SettingRow label="Restore Database">
            <IconButton aria-label="Restore Database" onClick={() => void state.restoreDatabase()}>
              <Restore sx={{ color: icons.restore }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Restore Database")}
          <SettingRow label="Import CSV">
            <IconButton aria-label="Import CSV" onClick={() => void state.importCsv()}>
              <UploadFile sx={{ color: icons.restore }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Import CSV")}
          <SettingRow label="Export CSV">
            <IconButton aria-label="Export CSV" onClick={state.openExport}>
              <FileDownload sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
      {state.pendingImport && (
        <CsvImportDialog
          preview={state.pendingImport.preview}
          options={state.pendingImport.options}
          onClose={state.closeImport}
          onImported={state.onImported}
        />
      )}
      {state.exportOpen && <CsvExportDialog isKg={preferences.isKg} onClose={state.closeExport} />}
      {state.exercisesOpen && (
        <ExercisesPage onClose={state.closeExercises} onDataChanged={state.onExercisesChanged} />
      )}
    </Dialog>
  );
}
