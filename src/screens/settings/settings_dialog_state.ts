import type { DatabaseApi } from "../../data/database_api";
import { getAppVersion } from "../../platform/app_info";
import { pickFile } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import {
  type AggregationMethod,
  AppTheme,
  defaultAppPreferences,
  loadAppPreferences,
  type PlotType,
  preferencesOf,
  saveAppPreferences,
  startSavingAppPreferences,
} from "../../shared/app_preferences";
import type {
  CsvImportOptions,
  CsvPreview,
  ProgressListener,
  WorkProgress,
} from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog, showMessageDialog } from "../../ui/dialogs";
import { ScreenState } from "../../ui/screen_state";
import { csvFileTypes, defaultImportOptions } from "./csv_import_state";
import { backupDatabase, type MaintenanceContext, restoreDatabase } from "./database_maintenance";

const _logger = getLogger("Setwise");

export type SettingsModalProps = {
  onClose: () => void;
  appTheme: AppTheme;
  onThemeChanged: (theme: AppTheme) => void;
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  onUnitChanged: (isKg: boolean) => void;
  onBodyweightEnabledGlobalChanged: (enabled: boolean) => void;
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

export type ClearableTable = "exercises" | "fitness";

export class SettingsModalState extends ScreenState<SettingsModalProps> {
  readonly database: DatabaseApi;
  _appTheme: AppTheme;
  _isKg: boolean;
  _bodyweightEnabledGlobal: boolean;
  _aggregationMethod: AggregationMethod = defaultAppPreferences.aggregationMethod;
  _plotType: PlotType = defaultAppPreferences.plotType;
  /** The version query, started when the dialog opens. */
  _appVersion: Promise<string | undefined> | undefined;
  /** What the title shows once the query has settled; undefined while it runs. */
  _versionLabel: string | undefined;
  /** The long work under way, if any; while it runs the rows that start such work do nothing. */
  _work: SettingsWork | undefined;
  /** The file shown in the import preview. */
  _pendingImport: PendingImport | undefined;
  _exportOpen = false;

  constructor(props: SettingsModalProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this._appTheme = props.appTheme;
    this._isKg = props.isKg;
    this._bodyweightEnabledGlobal = props.bodyweightEnabledGlobal;
  }

  override initState(): void {
    this._appVersion = this._getAppVersion();
    this._appVersion.then(
      (version) => this._showVersion(version),
      () => this._showVersion(undefined),
    );
    this._loadSettings().catch((error: unknown) =>
      _logger.severe(`Reading the preferences failed: ${errorText(error)}`, error),
    );
  }

  _getAppVersion(): Promise<string | undefined> {
    return (this.props.getAppVersion ?? getAppVersion)();
  }

  private _showVersion(version: string | undefined): void {
    this.setState(() => {
      this._versionLabel = version ? `v${version}` : "Version unknown";
    });
  }

  async _loadSettings(): Promise<void> {
    // The bodyweight flag keeps the value the dialog was opened with.
    const stored = await loadAppPreferences();
    this.setState(() => {
      this._appTheme = stored.appTheme ?? this._appTheme;
      this._isKg = stored.isKg ?? this._isKg;
      this._aggregationMethod = stored.aggregationMethod ?? this._aggregationMethod;
      this._plotType = stored.plotType ?? this._plotType;
    });
  }

  /**
   * Writes all five keys in the root's order. Started right after the root's own save, each of
   * these writes lands after the root's write of the same key, so the dialog's values remain.
   */
  async _saveSettings(): Promise<void> {
    await saveAppPreferences(preferencesOf(this));
  }

  private _save(): void {
    startSavingAppPreferences(preferencesOf(this), _logger);
  }

  _handleThemeChange = (theme: AppTheme | undefined): void => {
    if (theme === undefined) return;
    this.setState(() => {
      this._appTheme = theme;
    });
    this.props.onThemeChanged(theme);
    this._save();
  };

  _handleUnitChange = (isKg: boolean): void => {
    this.setState(() => {
      this._isKg = isKg;
    });
    this.props.onUnitChanged(isKg);
    this._save();
  };

  _handleBodyweightEnabledGlobalChange = (enabled: boolean | undefined): void => {
    const value = enabled ?? false;
    this.setState(() => {
      this._bodyweightEnabledGlobal = value;
    });
    this.props.onBodyweightEnabledGlobalChanged(value);
    this._save();
  };

  _handleAggregationMethodChange = (method: AggregationMethod | undefined): void => {
    if (!method) return;
    this.setState(() => {
      this._aggregationMethod = method;
    });
    this._save();
  };

  _handlePlotTypeChange = (type: PlotType | undefined): void => {
    if (!type) return;
    this.setState(() => {
      this._plotType = type;
    });
    this._save();
  };

  /** Two confirmations, then the table is cleared; any answer but "Yes" stops it. */
  _showConfirmationDialogs = async (table: ClearableTable): Promise<void> => {
    const sure = await showConfirmDialog({
      title: "⚠️ Confirm Deletion",
      text: `🚨 Clicking this button deletes all the recorded ${table} data. Are you sure you want to do this?`,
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
      showBriefMessage(`Error: ${errorText(error)}`, { background: messageColors.red });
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
  private get _free(): boolean {
    return !this._work && !this._pendingImport && !this._exportOpen;
  }

  /**
   * Runs `body` as the row's long work: its progress shows under the row until `body` calls the
   * finishing function it is given (or ends). A tap while other such work runs does nothing.
   */
  private async _runWork(
    row: SettingsWorkRow,
    body: (onProgress: ProgressListener, finish: () => void) => Promise<void>,
  ): Promise<void> {
    if (!this._free) return;
    const work: SettingsWork = { row, progress: { done: 0, total: null } };
    this.setState(() => {
      this._work = work;
    });
    const finish = () =>
      this.setState(() => {
        if (this._work === work) this._work = undefined;
      });
    const onProgress = (progress: WorkProgress) =>
      this.setState(() => {
        if (this._work === work) work.progress = progress;
      });
    try {
      await body(onProgress, finish);
    } finally {
      finish();
    }
  }

  private _maintenance(onProgress: ProgressListener, finish: () => void): MaintenanceContext {
    const choose = this.props.pickFile;
    return {
      ...this.context,
      onProgress,
      onFinished: finish,
      ...(choose ? { pickFile: () => choose() } : {}),
    };
  }

  _backupDatabase = (): Promise<void> =>
    this._runWork("Backup Database", (onProgress, finish) =>
      backupDatabase(this._maintenance(onProgress, finish)),
    );

  _restoreDatabase = (): Promise<void> =>
    this._runWork("Restore Database", (onProgress, finish) =>
      restoreDatabase(this._maintenance(onProgress, finish)),
    );

  /**
   * Lets the user pick a CSV file, reads it in the worker and opens the preview; a file that
   * cannot be read reports why. Closing the chooser without a file does nothing. Call it straight
   * from the user's tap (the file chooser needs one).
   */
  _importCsv = (): Promise<void> =>
    this._runWork("Import CSV", async (onProgress, finish) => {
      const file = await (this.props.pickFile ?? pickFile)(csvFileTypes);
      if (!file) return;
      const options = defaultImportOptions(this._isKg);
      let preview: CsvPreview;
      try {
        preview = await this.database.readCsvFile(file, file.name, options, onProgress);
      } catch (error) {
        finish();
        const message = errorText(error);
        console.log(message);
        await showMessageDialog("Import Failed", message);
        return;
      }
      if (!this.mounted) {
        // The settings closed while the file was read: nobody will see its preview.
        this._discardCsvFile();
        return;
      }
      finish();
      this.setState(() => {
        this._pendingImport = { preview, options };
      });
    });

  /** An import wrote rows: the screen behind shows them. */
  _onImported = (): void => {
    this.props.onDataChanged?.();
  };

  _closeImport = (): void => {
    this.setState(() => {
      this._pendingImport = undefined;
    });
  };

  _openExport = (): void => {
    if (!this._free) return;
    this.setState(() => {
      this._exportOpen = true;
    });
  };

  _closeExport = (): void => {
    this.setState(() => {
      this._exportOpen = false;
    });
  };

  private _discardCsvFile(): void {
    this.database
      .discardCsvFile()
      .catch((error: unknown) =>
        _logger.severe(`Dropping the read file failed: ${errorText(error)}`, error),
      );
  }
}
