import type { DatabaseApi } from "../../data/database_api";
import { getAppVersion } from "../../platform/app_info";
import { pickFile } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import {
  type AggregationMethod,
  type AppPreferences,
  AppTheme,
  appPreferences,
  type BarbellPreferences,
  type PlotType,
} from "../../shared/app_preferences";
import type { TableName } from "../../shared/constants";
import type {
  CsvImportOptions,
  CsvPreview,
  ProgressListener,
  WorkProgress,
} from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { messageColors, reportFailedWrite, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog, showMessageDialog } from "../../ui/dialogs";
import { keepPreferences } from "../../ui/preference_writes";
import { ScreenState } from "../../ui/screen_state";
import { csvFileTypes, defaultImportOptions } from "./csv_import_state";
import { backupDatabase, type MaintenanceContext, restoreDatabase } from "./database_maintenance";

/** What clearing the sets keeps, as its question says. */
const clearExercisesKeeps =
  "The exercise names you can pick, the names mapped at import and the rest lengths per exercise are kept.";

const logger = getLogger("Setwise");

export type SettingsDialogProps = {
  onClose: () => void;
  /** A clear or a restore changed the stored data: the screen behind shows it anew. */
  onDataChanged?: () => void;
  /** The app-information query; the platform's unless given. */
  getAppVersion?: () => Promise<string | undefined>;
  /** The file chooser, given what types it suggests; the platform's unless given. */
  pickFile?: (accept?: string) => Promise<File | undefined>;
};

/** The rows whose work runs long enough to show its progress under them. */
export type SettingsWorkRow = "Backup Database" | "Restore Database" | "Import CSV";

/** Long work started from a row, with how far it has got. */
export type SettingsWork = { row: SettingsWorkRow; progress: WorkProgress };

/** A read file waiting in the preview, with the choices it was read with. */
export type PendingImport = { preview: CsvPreview; options: CsvImportOptions };

/** Theme entries in display order ("Red" before "Orange", unlike the choice's own order). */
export const themeEntries: readonly [string, AppTheme][] = [
  ["System Default", AppTheme.system],
  ["Light", AppTheme.light],
  ["Dark", AppTheme.dark],
  ["Pink", AppTheme.pink],
  ["Green", AppTheme.green],
  ["Red", AppTheme.red],
  ["Orange", AppTheme.orange],
];

/**
 * The settings dialog: the five preferences, which it changes in their store (the app follows at
 * once, the view shows the store's values), and the maintenance rows.
 */
export class SettingsDialogState extends ScreenState<SettingsDialogProps> {
  readonly database: DatabaseApi;
  private readonly preferences = appPreferences();
  /** The version query, started when the dialog opens. */
  private appVersion: Promise<string | undefined> | undefined;
  /** What the title shows once the query has settled; undefined while it runs. */
  versionLabel: string | undefined;
  /** The long work under way, if any; while it runs the rows that start such work do nothing. */
  work: SettingsWork | undefined;
  /** Which run of `runWork` the work shown belongs to: a finished run's late calls change nothing. */
  private workToken: symbol | undefined;
  /** The file shown in the import preview. */
  pendingImport: PendingImport | undefined;
  exportOpen = false;
  /** Whether the Exercises page is open over the settings. */
  exercisesOpen = false;

  constructor(props: SettingsDialogProps, app: AppContext) {
    super(props);
    this.database = app.database;
  }

  override initState(): void {
    this.appVersion = this.getAppVersion();
    this.appVersion.then(
      (version) => this.showVersion(version),
      () => this.showVersion(undefined),
    );
  }

  private getAppVersion(): Promise<string | undefined> {
    return (this.props.getAppVersion ?? getAppVersion)();
  }

  private showVersion(version: string | undefined): void {
    this.setState(() => {
      this.versionLabel = version ? `v${version}` : "Version unknown";
    });
  }

  /** Changes one preference; a write the browser refuses is told once, the app keeps the value. */
  private change<K extends keyof AppPreferences>(key: K, value: AppPreferences[K]): void {
    keepPreferences(logger, "The setting was not saved", () => this.preferences.set(key, value));
  }

  readonly handleThemeChange = (theme: AppTheme | undefined): void => {
    if (theme !== undefined) this.change("appTheme", theme);
  };

  readonly handleUnitChange = (isKg: boolean): void => {
    this.change("isKg", isKg);
  };

  readonly handleBodyweightEnabledGlobalChange = (enabled: boolean | undefined): void => {
    this.change("bodyweightEnabledGlobal", enabled ?? false);
  };

  /** One of the bar, plates and step preferences, already checked by its field. */
  readonly handleBarbellChange = <K extends keyof BarbellPreferences>(
    key: K,
    value: BarbellPreferences[K],
  ): void => {
    this.change(key, value as AppPreferences[K]);
  };

  /** The rest countdown's default length and how its end calls the user back. */
  readonly handleRestChange = <
    K extends "restSeconds" | "restVibrate" | "restSound" | "restKeepScreenOn",
  >(
    key: K,
    value: AppPreferences[K],
  ): void => {
    this.change(key, value);
  };

  readonly handleAggregationMethodChange = (method: AggregationMethod | undefined): void => {
    if (method) this.change("aggregationMethod", method);
  };

  readonly handlePlotTypeChange = (type: PlotType | undefined): void => {
    if (type) this.change("plotType", type);
  };

  /**
   * Two confirmations, then the table is cleared; any answer but "Yes" stops it. The first says
   * what clearing the sets leaves: the catalogue, the import mappings and the rest lengths, all
   * kept by name, so the next sets logged or imported under those names find them again.
   */
  showConfirmationDialogs = async (table: TableName): Promise<void> => {
    const kept = table === "exercises" ? ` ${clearExercisesKeeps}` : "";
    const sure = await showConfirmDialog({
      title: "⚠️ Confirm Deletion",
      text: `🚨 Clicking this button deletes all the recorded ${table} data.${kept} Are you sure you want to do this?`,
      cancelLabel: "No",
      confirmLabel: "Yes",
    });
    if (!sure) return;
    const reallySure = await showConfirmDialog({
      title: "❗️ Are you really sure?",
      text: "💥 Are you really sure you want to lose all your data? There is no going back!",
      cancelLabel: "No",
      confirmLabel: "Yes",
    });
    if (!reallySure) return;
    try {
      await this.database.clearDatabase(table);
    } catch (error) {
      const name = table === "exercises" ? "Exercise" : "Fitness";
      reportFailedWrite(logger, `The ${name} database was not cleared`, error);
      return;
    }
    this.props.onDataChanged?.();
    showBriefMessage("✅ Database cleared successfully!", { background: messageColors.green });
  };

  /** What backup and restore need from this screen. */
  get context(): MaintenanceContext {
    return { database: this.database, onDataChanged: () => this.props.onDataChanged?.() };
  }

  /** Whether a tap on a row that starts long work is taken now. */
  private get free(): boolean {
    return !this.work && !this.pendingImport && !this.exportOpen && !this.exercisesOpen;
  }

  /**
   * Runs `body` as the row's long work: its progress shows under the row until `body` calls the
   * finishing function it is given (or ends). A tap while other such work runs does nothing.
   */
  private async runWork(
    row: SettingsWorkRow,
    body: (onProgress: ProgressListener, finish: () => void) => Promise<void>,
  ): Promise<void> {
    if (!this.free) return;
    const token = Symbol(row);
    this.setState(() => {
      this.workToken = token;
      this.work = { row, progress: { done: 0, total: null } };
    });
    const finish = () =>
      this.setState(() => {
        if (this.workToken !== token) return;
        this.workToken = undefined;
        this.work = undefined;
      });
    const onProgress = (progress: WorkProgress) =>
      this.setState(() => {
        if (this.workToken === token) this.work = { row, progress };
      });
    try {
      await body(onProgress, finish);
    } finally {
      finish();
    }
  }

  private maintenance(onProgress: ProgressListener, finish: () => void): MaintenanceContext {
    const choose = this.props.pickFile;
    return {
      ...this.context,
      onProgress,
      onFinished: finish,
      ...(choose ? { pickFile: () => choose() } : {}),
    };
  }

  readonly backupDatabase = (): Promise<void> =>
    this.runWork("Backup Database", (onProgress, finish) =>
      backupDatabase(this.maintenance(onProgress, finish)),
    );

  readonly restoreDatabase = (): Promise<void> =>
    this.runWork("Restore Database", (onProgress, finish) =>
      restoreDatabase(this.maintenance(onProgress, finish)),
    );

  /**
   * Lets the user pick a CSV file, reads it in the worker and opens the preview; a file that
   * cannot be read reports why. Closing the chooser without a file does nothing. Call it straight
   * from the user's tap (the file chooser needs one).
   */
  readonly importCsv = (): Promise<void> =>
    this.runWork("Import CSV", async (onProgress, finish) => {
      const file = await (this.props.pickFile ?? pickFile)(csvFileTypes);
      if (!file) return;
      const options = defaultImportOptions(this.preferences.get("isKg"));
      let preview: CsvPreview;
      try {
        preview = await this.database.readCsvFile(file, file.name, options, onProgress);
      } catch (error) {
        finish();
        const message = errorText(error);
        logger.severe(`The file was not read: ${message}`, error);
        await showMessageDialog("Import Failed", message);
        return;
      }
      if (!this.mounted) {
        // The settings closed while the file was read: nobody will see its preview.
        this.discardCsvFile();
        return;
      }
      finish();
      this.setState(() => {
        this.pendingImport = { preview, options };
      });
    });

  /** An import wrote rows: the screen behind shows them. */
  readonly onImported = (): void => {
    this.props.onDataChanged?.();
  };

  readonly closeImport = (): void => {
    this.setState(() => {
      this.pendingImport = undefined;
    });
  };

  readonly openExport = (): void => {
    if (!this.free) return;
    this.setState(() => {
      this.exportOpen = true;
    });
  };

  readonly closeExport = (): void => {
    this.setState(() => {
      this.exportOpen = false;
    });
  };

  readonly openExercises = (): void => {
    if (!this.free) return;
    this.setState(() => {
      this.exercisesOpen = true;
    });
  };

  /** The Exercises page renamed, merged or changed names: the screen behind shows it. */
  readonly onExercisesChanged = (): void => {
    this.props.onDataChanged?.();
  };

  readonly closeExercises = (): void => {
    this.setState(() => {
      this.exercisesOpen = false;
    });
  };

  private discardCsvFile(): void {
    this.database
      .discardCsvFile()
      .catch((error: unknown) =>
        logger.severe(`Dropping the read file failed: ${errorText(error)}`, error),
      );
  }
}
