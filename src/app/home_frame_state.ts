import type { AppTheme } from "../shared/app_preferences";
import type { AppContext } from "../ui/app_context";
import { ScreenState } from "../ui/screen_state";

export type ExerciseStoreHomePageProps = {
  appTheme: AppTheme;
  onThemeChanged: (theme: AppTheme) => void;
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  onUnitChanged: (isKg: boolean) => void;
  aggregationMethod: string;
  plotType: string;
  onBodyweightEnabledGlobalChanged: (enabled: boolean) => void;
};

export const historyTabIndex = 4;

export class ExerciseStoreHomePageState extends ScreenState<ExerciseStoreHomePageProps> {
  /** The selected tab and visible page; only that page exists. */
  _selectedIndex = 2;
  _selectedDate: Date;
  _overviewOpen = false;
  _settingsOpen = false;
  /** Counts the clears and restores: each builds the visible page anew, which then reloads. */
  _dataVersion = 0;

  constructor(props: ExerciseStoreHomePageProps, app: AppContext) {
    super(props);
    this._selectedDate = app.clock();
  }

  _selectTab = (index: number): void => {
    this.setState(() => {
      this._selectedIndex = index;
    });
    if (index === historyTabIndex) this._refreshTable();
  };

  _onDateSelected = (date: Date): void => {
    this.setState(() => {
      this._selectedDate = date;
    });
  };

  _refreshTable = (): void => {
    this.setState();
  };

  _onDataChanged = (): void => {
    this.setState(() => {
      this._dataVersion++;
    });
  };

  _openSettings = (): void => {
    this.setState(() => {
      this._settingsOpen = true;
    });
  };

  _closeSettings = (): void => {
    this.setState(() => {
      this._settingsOpen = false;
    });
  };

  _openOverview = (): void => {
    this.setState(() => {
      this._overviewOpen = true;
    });
  };

  _closeOverview = (): void => {
    this.setState(() => {
      this._overviewOpen = false;
    });
  };
}
