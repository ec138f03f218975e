/*
 * Shows the settings dialog and applies each change at once, so there is no save button. The state
 * starts from the caller's values and the defaults, then takes over the stored preferences when
 * they have loaded. A change goes first into the state, then to the caller if it has a callback
 * for that setting, and last into the stored preferences. Clearing a table, backup and restore
 * work on the database instead and tell the caller through onDataChanged that its data is out of
 * date.
 */
import Backup from "@mui/icons-material/Backup";
import DeleteSweep from "@mui/icons-material/DeleteSweep";
import Restore from "@mui/icons-material/Restore";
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
  Select,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useId } from "react";
import {
  type AggregationMethod,
  AppTheme,
  aggregationMethodChoices,
  appThemeAt,
  defaultAppPreferences,
  loadAppPreferences,
  type PlotType,
  plotTypeChoices,
  preferencesOf,
  saveAppPreferences,
  startSavingAppPreferences,
} from "../../common/app_preferences";
import type { DatabaseApi } from "../../core/database/database_api";
import { ScreenState, useScreenState } from "../../core/screen_state";
import { getAppVersion } from "../../platform/app_info";
import { getDatabase } from "../../platform/database_client";
import { errorText, getLogger } from "../../platform/logger";
import { useBackClosableMenu, useBackClose } from "../back_close";
import { showConfirmDialog } from "../dialogs/dialogs";
import { messageColors, showBriefMessage } from "../messages/brief_message";
import { backupDatabase, type MaintenanceContext, restoreDatabase } from "./database_maintenance";

/**
 * Receives failures of both reading and saving the preferences; neither is shown to the user from
 * here.
 */
const _logger = getLogger("Setwise");

export type SettingsModalProps = {
  onClose: () => void;
  /**
   * Only the starting value: the state keeps its own copy, which a stored theme replaces once the
   * preferences are read.
   */
  appTheme: AppTheme;
  onThemeChanged: (theme: AppTheme) => void;
  /**
   * Starting value as well: true for kilograms, false for pounds, until a stored unit or a tap on
   * the unit button replaces it.
   */
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  /**
   * Called with the new unit before the preferences are saved. Loading the stored preferences does
   * not call it.
   */
  onUnitChanged: (isKg: boolean) => void;
  onBodyweightEnabledGlobalChanged: (enabled: boolean) => void;
  /** A clear or a restore changed the stored data: the screen behind shows it anew. */
  onDataChanged?: () => void;
  /** The database for clearing, backup and restore; the shared one unless given. */
  database?: DatabaseApi;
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

/**
 * The value is used twice: it names the data in the first confirmation's text and is the argument
 * to clearDatabase.
 */
export type ClearableTable = "exercises" | "fitness";

/**
 * Holds the dialog's working copy of the five preferences. Saving passes this object itself to
 * preferencesOf, so these fields are what gets stored and must be up to date before a save starts.
 */
export class SettingsModalState extends ScreenState<SettingsModalProps> {
  readonly database: DatabaseApi;
  _appTheme: AppTheme;
  _isKg: boolean;
  _bodyweightEnabledGlobal: boolean;
  /**
   * Aggregation method and plot type have no counterpart in the props, so the defaults fill the
   * menus until the stored choices arrive.
   */
  _aggregationMethod: AggregationMethod = defaultAppPreferences.aggregationMethod;
  _plotType: PlotType = defaultAppPreferences.plotType;
  /** The version query, started when the dialog opens. */
  _appVersion: Promise<string | undefined> | undefined;
  /** What the title shows once the query has settled; undefined while it runs. */
  _versionLabel: string | undefined;

  constructor(props: SettingsModalProps) {
    super(props);
    // The shared database is asked for only when the caller gave none, so a supplied one is used
    // for clearing, backup and restore alike.
    this.database = props.database ?? getDatabase();
    this._appTheme = props.appTheme;
    this._isKg = props.isKg;
    this._bodyweightEnabledGlobal = props.bodyweightEnabledGlobal;
  }

  /**
   * Starts two independent reads without waiting for either: a slow version query does not hold
   * back the preferences, and a failure of one leaves the other alone.
   */
  override initState(): void {
    this._appVersion = this._getAppVersion();
    // Both outcomes lead to _showVersion. Without the second handler a failed query would leave
    // the title's progress circle turning for good.
    this._appVersion.then(
      (version) => this._showVersion(version),
      () => this._showVersion(undefined),
    );
    // When reading fails, the values from the props and the defaults stay in place and the dialog
    // remains usable.
    this._loadSettings().catch((error: unknown) =>
      _logger.severe(`Reading the preferences failed: ${errorText(error)}`, error),
    );
  }

  _getAppVersion(): Promise<string | undefined> {
    return (this.props.getAppVersion ?? getAppVersion)();
  }

  /**
   * An undefined or empty version gives "Version unknown"; "1.2.0" gives "v1.2.0". Either way the
   * label is no longer undefined, which is what ends the progress circle.
   */
  private _showVersion(version: string | undefined): void {
    this.setState(() => {
      this._versionLabel = version ? `v${version}` : "Version unknown";
    });
  }

  async _loadSettings(): Promise<void> {
    // The bodyweight flag keeps the value the dialog was opened with.
    const stored = await loadAppPreferences();
    // The ?? operator falls back only on null or undefined, so a stored isKg of false replaces an
    // initial true; with || the choice of pounds would be lost. A key that was never stored keeps
    // the current value.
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
    // Hands its promise to the caller, who can wait for the writes and sees a failure as a
    // rejection.
    await saveAppPreferences(preferencesOf(this));
  }

  /**
   * The variant the change handlers use: it begins the writes and returns without waiting, passing
   * the logger along. It stores all five preferences, not only the changed one.
   */
  private _save(): void {
    startSavingAppPreferences(preferencesOf(this), _logger);
  }

  _handleThemeChange = (theme: AppTheme | undefined): void => {
    // Compared with undefined rather than tested for truth, so a theme whose value is 0 would
    // still be accepted.
    if (theme === undefined) return;
    this.setState(() => {
      this._appTheme = theme;
    });
    // The caller is told before this dialog's save begins. Keep this order: the dialog's writes
    // are meant to follow those the caller starts from the callback.
    this.props.onThemeChanged(theme);
    this._save();
  };

  /**
   * The state changes first because _save reads the unit from it; saving earlier would store the
   * old one.
   */
  _handleUnitChange = (isKg: boolean): void => {
    this.setState(() => {
      this._isKg = isKg;
    });
    this.props.onUnitChanged(isKg);
    this._save();
  };

  _handleBodyweightEnabledGlobalChange = (enabled: boolean | undefined): void => {
    // A missing value counts as switched off, so the state, the caller and the stored preference
    // all receive a real boolean.
    const value = enabled ?? false;
    this.setState(() => {
      this._bodyweightEnabledGlobal = value;
    });
    this.props.onBodyweightEnabledGlobalChanged(value);
    this._save();
  };

  /**
   * The caller has no callback for this setting, so the choice reaches the rest of the app only
   * through the stored preferences.
   */
  _handleAggregationMethodChange = (method: AggregationMethod | undefined): void => {
    if (!method) return;
    this.setState(() => {
      this._aggregationMethod = method;
    });
    this._save();
  };

  /**
   * Works like the aggregation method: an empty choice is ignored, and a real one is kept in the
   * state and saved without a callback.
   */
  _handlePlotTypeChange = (type: PlotType | undefined): void => {
    if (!type) return;
    this.setState(() => {
      this._plotType = type;
    });
    this._save();
  };

  /** Two confirmations, then the table is cleared; any answer but "Yes" stops it. */
  _showConfirmationDialogs = async (table: ClearableTable): Promise<void> => {
    // Closing the dialog by any other means also resolves to false, so only a press on "Yes" leads
    // on to the second question.
    const sure = await showConfirmDialog({
      title: "⚠️ Confirm Deletion",
      text: `🚨 Clicking this button deletes all the recorded ${table} data. Are you sure you want to do this?`,
      cancelLabel: "No",
      confirmLabel: "Yes",
    });
    if (!sure) return;
    // Asked only after the first dialog has been answered, so the two never stand on top of each
    // other.
    const reallySure = await showConfirmDialog({
      title: "❗️ Are you really sure?",
      text: "💥 Are you really sure you want to lose all your data? There is no going back!",
      cancelLabel: "No",
      confirmLabel: "Yes",
    });
    if (!reallySure) return;
    try {
      // Awaited so that the caller reloads its data after the table is empty, and so that a
      // rejection reaches the catch below.
      await this.database.clearDatabase(table);
    } catch (error) {
      showBriefMessage(`Error: ${errorText(error)}`, { background: messageColors.red });
      // Leaves before the steps below, so a failed clear neither refreshes the screen behind nor
      // reports success.
      return;
    }
    this.props.onDataChanged?.();
    showBriefMessage("✅ Database cleared successfully!", { background: messageColors.green });
  };

  /** What backup and restore need from this screen. */
  get context(): MaintenanceContext {
    // The callback looks up this.props when it is called, not when the context is built, so a long
    // backup or restore still reaches the current onDataChanged. If the caller gave none, the call
    // does nothing.
    return { database: this.database, onDataChanged: () => this.props.onDataChanged?.() };
  }
}

/**
 * Lays out one line of the panel, label on the left and control on the right. The labelId is given
 * by rows with a select, which refers to that id for its accessible name.
 */
function SettingRow({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 48,
        gap: 1,
      }}
    >
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 400 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** The settings panel over the home page. */
export function SettingsModal(props: SettingsModalProps) {
  const state = useScreenState((p) => new SettingsModalState(p), props);
  const { onClose } = props;
  // Always on, because the dialog is open for as long as it is mounted; the caller closes it by no
  // longer rendering it.
  useBackClose(true, onClose);
  // Each select needs its own menu state, spread into it below; sharing one would tie the three
  // menus together.
  const themeMenu = useBackClosableMenu();
  const aggregationMenu = useBackClosableMenu();
  const plotMenu = useBackClosableMenu();
  // One generated prefix with different suffixes keeps the ids unique on the page and stable
  // between renders.
  const ids = useId();
  const themeLabel = `${ids}-theme`;
  const aggregationLabel = `${ids}-aggregation`;
  const plotLabel = `${ids}-plot`;
  const titleId = `${ids}-title`;
  const icons = useTheme().setwise.settingsIcons;

  // Theme values pass through Number and appThemeAt on their way back from the select, while the
  // aggregation and plot choices are used as they are. The unit button sends the opposite of the
  // current unit: showing "kg", a tap sends false and the label becomes "lbs". The clear, backup
  // and restore buttons discard their promises with void, so failures have to be handled inside
  // those calls, as the clearing step does with its own error message.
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
        {state._versionLabel === undefined ? (
          <CircularProgress size={16} aria-label="Loading version" />
        ) : (
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {state._versionLabel}
          </Typography>
        )}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 300, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
          <SettingRow label="Theme" labelId={themeLabel}>
            <Select
              variant="standard"
              labelId={themeLabel}
              {...themeMenu}
              value={state._appTheme}
              onChange={(event) => state._handleThemeChange(appThemeAt(Number(event.target.value)))}
            >
              {themeEntries.map(([text, value]) => (
                <MenuItem key={value} value={value}>
                  {text}
                </MenuItem>
              ))}
            </Select>
          </SettingRow>
          <SettingRow label="Unit">
            <Button
              variant="text"
              onClick={() => state._handleUnitChange(!state._isKg)}
              sx={{ fontSize: 16, textTransform: "none", color: "primary.main", minWidth: 48 }}
            >
              {state._isKg ? "kg" : "lbs"}
            </Button>
          </SettingRow>
          <SettingRow label="Include bodyweight">
            <Checkbox
              checked={state._bodyweightEnabledGlobal}
              onChange={(_event, checked) => state._handleBodyweightEnabledGlobalChange(checked)}
              slotProps={{ input: { "aria-label": "Include bodyweight" } }}
            />
          </SettingRow>
          <SettingRow label="Aggregation Method" labelId={aggregationLabel}>
            <Select<AggregationMethod>
              variant="standard"
              labelId={aggregationLabel}
              {...aggregationMenu}
              value={state._aggregationMethod}
              onChange={(event) => state._handleAggregationMethodChange(event.target.value)}
            >
              {aggregationMethodChoices.map((method) => (
                <MenuItem key={method} value={method}>
                  {method}
                </MenuItem>
              ))}
            </Select>
          </SettingRow>
          <SettingRow label="Plot Type" labelId={plotLabel}>
            <Select<PlotType>
              variant="standard"
              labelId={plotLabel}
              {...plotMenu}
              value={state._plotType}
              onChange={(event) => state._handlePlotTypeChange(event.target.value)}
            >
              {plotTypeChoices.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </Select>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Clear Exercise database">
            <IconButton
              aria-label="Clear Exercise database"
              onClick={() => void state._showConfirmationDialogs("exercises")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Clear Fitness database">
            <IconButton
              aria-label="Clear Fitness database"
              onClick={() => void state._showConfirmationDialogs("fitness")}
            >
              <DeleteSweep sx={{ color: icons.clear }} />
            </IconButton>
          </SettingRow>
          <Divider sx={{ my: 1 }} />
          <SettingRow label="Backup Database">
            <IconButton
              aria-label="Backup Database"
              onClick={() => void backupDatabase(state.context)}
            >
              <Backup sx={{ color: icons.backup }} />
            </IconButton>
          </SettingRow>
          <SettingRow label="Restore Database">
            <IconButton
              aria-label="Restore Database"
              onClick={() => void restoreDatabase(state.context)}
            >
              <Restore sx={{ color: icons.restore }} />
            </IconButton>
          </SettingRow>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
