import Backup from "@mui/icons-material/Backup";
import DeleteSweep from "@mui/icons-material/DeleteSweep";
import FileDownload from "@mui/icons-material/FileDownload";
import ListAlt from "@mui/icons-material/ListAlt";
import PlaylistAddCheck from "@mui/icons-material/PlaylistAddCheck";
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
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { getAppVersion } from "../../platform/app_info";
import { pickFile } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import type { ProgressListener, WorkProgress } from "../../shared/csv_types";
import { useAppContext } from "../../ui/app_context_provider";
import {
  type AggregationMethod,
  aggregationMethodChoices,
  appPreferences,
  appThemeAt,
  type PlotType,
  plotTypeChoices,
} from "../../ui/app_preferences";
import { useBackClose } from "../../ui/back_close";
import { lazyView } from "../../ui/lazy_view";
import { MenuSelect } from "../../ui/menu_select";
import { usePreferences } from "../../ui/use_preferences";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import { BarbellSettings } from "./barbell_settings";
import {
  csvFileTypes,
  discardReadFile,
  type PendingImport,
  readFileForImport,
} from "./csv_import_steps";
import {
  backupDatabase,
  clearTable,
  type MaintenanceContext,
  restoreDatabase,
} from "./database_maintenance";
import { RestSettings } from "./rest_settings";
import { SettingRow } from "./setting_row";
import { changePreference, themeEntries, versionLabel } from "./settings_preferences";

const logger = getLogger("Setwise");

// The dialogs opened from the rows load apart from the rows themselves, each in an idle moment of
// its own: the settings draw at once when first opened, and no single load holds the page long.
const CsvImportDialog = lazyView(
  () => import("./csv_import_dialog").then((m) => m.CsvImportDialog),
  null,
);
const CsvExportDialog = lazyView(
  () => import("./csv_export_dialog").then((m) => m.CsvExportDialog),
  null,
);
const ExercisesPage = lazyView(
  () => import("../exercises/exercises_page").then((m) => m.ExercisesPage),
  null,
);
const RoutinesPage = lazyView(
  () => import("../routines/routines_page").then((m) => m.RoutinesPage),
  null,
);

export type SettingsDialogProps = {
  onClose: () => void;
  /** The app-information query; the platform's unless given. */
  getAppVersion?: () => Promise<string | undefined>;
  /** The file chooser, given what types it suggests; the platform's unless given. */
  pickFile?: (accept?: string) => Promise<File | undefined>;
  /** Starts the CSV import at once, as its row would: the way in for a first start. */
  startImport?: boolean;
};

/** The rows whose work runs long enough to show its progress under them. */
type SettingsWorkRow = "Backup Database" | "Restore Database" | "Import CSV";

/** Long work started from a row, with how far it has got. */
type SettingsWork = { row: SettingsWorkRow; progress: WorkProgress };

/** What holds the settings now: long work, or a dialog over them. Taps on the rows wait for it. */
type Occupant = "work" | "import" | "export" | "exercises" | "routines";

/** The title's version text: undefined while the query runs. */
function useVersionLabel(query: () => Promise<string | undefined>): string | undefined {
  const [label, setLabel] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    query().then(
      (version) => {
        if (current) setLabel(versionLabel(version));
      },
      (error: unknown) => {
        logger.severe(`Reading the app version failed: ${errorText(error)}`, error);
        if (current) setLabel(versionLabel(undefined));
      },
    );
    return () => {
      current = false;
    };
  }, [query]);
  return label;
}

/** What the progress under each row calls its work. */
const workLabels: Record<SettingsWorkRow, string> = {
  "Backup Database": "Backing up",
  "Restore Database": "Restoring",
  "Import CSV": "Reading the file",
};

/**
 * The settings panel over the home page: the preferences, which it changes in their store (the app
 * follows at once), and the maintenance rows. A clear, a restore or an import shows on the other
 * screens through the reads of the tables it declares.
 */
export function SettingsDialog(props: SettingsDialogProps) {
  const { database } = useAppContext();
  const preferences = usePreferences();
  const { onClose } = props;
  useBackClose(true, onClose);
  const [askVersion] = useState(() => props.getAppVersion ?? getAppVersion);
  const version = useVersionLabel(askVersion);
  const [choose] = useState(() => props.pickFile ?? pickFile);
  /** The long work under way, if any. */
  const [work, setWork] = useState<SettingsWork | undefined>(undefined);
  /** The file shown in the import preview. */
  const [pendingImport, setPendingImport] = useState<PendingImport | undefined>(undefined);
  const [exportOpen, setExportOpen] = useState(false);
  const [exercisesOpen, setExercisesOpen] = useState(false);
  const [routinesOpen, setRoutinesOpen] = useState(false);
  // Read by the taps at once, before the re-render that shows what took the settings.
  const occupant = useRef<Occupant | undefined>(undefined);
  /** Which run the work shown belongs to: a finished run's late calls change nothing. */
  const workRun = useRef<symbol | undefined>(undefined);
  /** Ends when the settings leave: a file read for them then has nobody to preview it. */
  const stay = useRef<AbortController | undefined>(undefined);
  /** Whether the worker holds a read file for the preview. */
  const fileHeld = useRef(false);
  useEffect(() => {
    const open = new AbortController();
    stay.current = open;
    return () => {
      open.abort();
      if (fileHeld.current) {
        fileHeld.current = false;
        discardReadFile(database);
      }
    };
  }, [database]);

  const ids = useId();
  const themeLabel = `${ids}-theme`;
  const aggregationLabel = `${ids}-aggregation`;
  const plotLabel = `${ids}-plot`;
  const titleId = `${ids}-title`;
  const icons = useTheme().setwise.settingsIcons;
  const progressUnder = (row: SettingsWorkRow) =>
    work?.row === row && <WorkProgressBar label={workLabels[row]} progress={work.progress} />;

  /** Takes the settings for `who`, unless something holds them. */
  const take = (who: Occupant): boolean => {
    if (occupant.current !== undefined) return false;
    occupant.current = who;
    return true;
  };

  /**
   * Runs `body` as the row's long work: its progress shows under the row until `body` calls the
   * finishing function it is given (or ends). A tap while the settings are held does nothing.
   */
  const runWork = async (
    row: SettingsWorkRow,
    body: (onProgress: ProgressListener, finish: () => void) => Promise<void>,
  ): Promise<void> => {
    if (!take("work")) return;
    const run = Symbol(row);
    workRun.current = run;
    setWork({ row, progress: { done: 0, total: null } });
    const finish = () => {
      if (workRun.current !== run) return;
      workRun.current = undefined;
      if (occupant.current === "work") occupant.current = undefined;
      setWork(undefined);
    };
    const onProgress = (progress: WorkProgress) => {
      if (workRun.current === run) setWork({ row, progress });
    };
    try {
      await body(onProgress, finish);
    } finally {
      finish();
    }
  };

  const maintenance = (onProgress: ProgressListener, finish: () => void): MaintenanceContext => ({
    database,
    onProgress,
    onFinished: finish,
    pickFile: () => choose(),
  });

  /**
   * Lets the user pick a CSV file, reads it in the worker and opens the preview; a file that
   * cannot be read reports why. Closing the chooser without a file does nothing. Runs straight
   * from the user's tap (the file chooser needs one).
   */
  const importCsv = () =>
    runWork("Import CSV", async (onProgress, finish) => {
      const open = stay.current?.signal;
      const file = await choose(csvFileTypes);
      if (!file) return;
      const read = await readFileForImport(
        database,
        file,
        appPreferences().get("isKg"),
        onProgress,
        finish,
        appPreferences().get("csvImportUnits"),
      );
      if (!read) return;
      if (open?.aborted) {
        discardReadFile(database);
        return;
      }
      finish();
      occupant.current = "import";
      fileHeld.current = true;
      setPendingImport(read);
    });

  // Once, though StrictMode runs an effect twice; the tap that opened the dialog still lets the
  // file chooser open.
  const importStarted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dialog's first drawing alone starts it
  useEffect(() => {
    if (!props.startImport || importStarted.current) return;
    importStarted.current = true;
    void importCsv();
  }, []);

  const closeImport = useCallback(() => {
    // The preview dropped or wrote its file itself.
    fileHeld.current = false;
    occupant.current = undefined;
    setPendingImport(undefined);
  }, []);
  const closeExport = useCallback(() => {
    occupant.current = undefined;
    setExportOpen(false);
  }, []);
  const closeExercises = useCallback(() => {
    occupant.current = undefined;
    setExercisesOpen(false);
  }, []);
  const closeRoutines = useCallback(() => {
    occupant.current = undefined;
    setRoutinesOpen(false);
  }, []);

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
        {version === undefined ? (
          <CircularProgress size={16} aria-label="Loading version" />
        ) : (
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{version}</Typography>
        )}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 300, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
          <SettingRow label="Theme" labelId={themeLabel}>
            <MenuSelect
              variant="standard"
              labelId={themeLabel}
              value={preferences.appTheme}
              onChange={(event) =>
                changePreference("appTheme", appThemeAt(Number(event.target.value)))
              }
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
              onClick={() => changePreference("isKg", !preferences.isKg)}
              sx={{ fontSize: 16, textTransform: "none", color: "primary.main", minWidth: 48 }}
            >
              {preferences.isKg ? "kg" : "lbs"}
            </Button>
          </SettingRow>
          <SettingRow label="Include bodyweight">
            <Checkbox
              checked={preferences.bodyweightEnabledGlobal}
              onChange={(_event, checked) => changePreference("bodyweightEnabledGlobal", checked)}
              slotProps={{ input: { "aria-label": "Include bodyweight" } }}
            />
          </SettingRow>
          <SettingRow label="Aggregation Method" labelId={aggregationLabel}>
            <MenuSelect<AggregationMethod>
              variant="standard"
              labelId={aggregationLabel}
              value={preferences.aggregationMethod}
              onChange={(event) =>
                changePreference("aggregationMethod", event.target.value || undefined)
              }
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
              onChange={(event) => changePreference("plotType", event.target.value || undefined)}
            >
              {plotTypeChoices.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </MenuSelect>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <BarbellSettings />
          <Divider sx={{ my: 1 }} />
          <RestSettings />
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Exercises">
            <IconButton
              aria-label="Exercises"
              onClick={() => {
                if (take("exercises")) setExercisesOpen(true);
              }}
            >
              <ListAlt sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Routines">
            <IconButton
              aria-label="Routines"
              onClick={() => {
                if (take("routines")) setRoutinesOpen(true);
              }}
            >
              <PlaylistAddCheck sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Clear Exercise database">
            <IconButton
              aria-label="Clear Exercise database"
              onClick={() => void clearTable(database, "exercises")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Clear Fitness database">
            <IconButton
              aria-label="Clear Fitness database"
              onClick={() => void clearTable(database, "fitness")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Backup Database">
            <IconButton
              aria-label="Backup Database"
              onClick={() =>
                void runWork("Backup Database", (onProgress, finish) =>
                  backupDatabase(maintenance(onProgress, finish)),
                )
              }
            >
              <Backup sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Backup Database")}
          <SettingRow label="Restore Database">
            <IconButton
              aria-label="Restore Database"
              onClick={() =>
                void runWork("Restore Database", (onProgress, finish) =>
                  restoreDatabase(maintenance(onProgress, finish)),
                )
              }
            >
              <Restore sx={{ color: icons.restore }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Restore Database")}
          <SettingRow label="Import CSV">
            <IconButton aria-label="Import CSV" onClick={() => void importCsv()}>
              <UploadFile sx={{ color: icons.restore }} />
            </IconButton>
          </SettingRow>
          {progressUnder("Import CSV")}
          <SettingRow label="Export CSV">
            <IconButton
              aria-label="Export CSV"
              onClick={() => {
                if (take("export")) setExportOpen(true);
              }}
            >
              <FileDownload sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
      {pendingImport && (
        <CsvImportDialog
          preview={pendingImport.preview}
          options={pendingImport.options}
          onClose={closeImport}
        />
      )}
      {exportOpen && <CsvExportDialog isKg={preferences.isKg} onClose={closeExport} />}
      {exercisesOpen && <ExercisesPage onClose={closeExercises} />}
      {routinesOpen && <RoutinesPage onClose={closeRoutines} />}
    </Dialog>
  );
}
