import {
  type AggregationMethod,
  AppTheme,
  defaultAppPreferences,
  loadAppPreferences,
  type PlotType,
  preferencesOf,
  saveAppPreferences,
  startSavingAppPreferences,
} from "../../common/app_preferences";
import type { AppContext } from "../../core/app_context";
import type { DatabaseApi } from "../../core/database/database_api";
import { ScreenState } from "../../core/screen_state";
import { getAppVersion } from "../../platform/app_info";
import { errorText, getLogger } from "../../platform/logger";
import { showConfirmDialog } from "../dialogs/dialogs";
import { messageColors, showBriefMessage } from "../messages/brief_message";
import type { MaintenanceContext } from "./database_maintenance";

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
};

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
}
