import type { AppContext } from "../ui/app_context";
import { ScreenState } from "../ui/screen_state";

/** The frame takes no inputs: the preferences it hands to the tabs come from their store. */
export type HomeFrameProps = Record<string, never>;

export const historyTabIndex = 4;

export class HomeFrameState extends ScreenState<HomeFrameProps> {
  /** The selected tab and visible page; only that page exists. */
  selectedIndex = 2;
  selectedDate: Date;
  overviewOpen = false;
  settingsOpen = false;
  /**
   * Counts the clears and restores: each builds the visible page anew, which then reloads. The
   * screens over the read layer (Records, Charts, the overview) refresh by the tables a write
   * changes and need none of it; it stays for the screens that still load through a state class.
   */
  dataVersion = 0;

  constructor(props: HomeFrameProps, app: AppContext) {
    super(props);
    this.selectedDate = app.clock();
  }

  readonly selectTab = (index: number): void => {
    this.setState(() => {
      this.selectedIndex = index;
    });
    if (index === historyTabIndex) this.refreshTable();
  };

  readonly onDateSelected = (date: Date): void => {
    this.setState(() => {
      this.selectedDate = date;
    });
  };

  readonly refreshTable = (): void => {
    this.setState();
  };

  readonly onDataChanged = (): void => {
    this.setState(() => {
      this.dataVersion++;
    });
  };

  readonly openSettings = (): void => {
    this.setState(() => {
      this.settingsOpen = true;
    });
  };

  readonly closeSettings = (): void => {
    this.setState(() => {
      this.settingsOpen = false;
    });
  };

  readonly openOverview = (): void => {
    this.setState(() => {
      this.overviewOpen = true;
    });
  };

  readonly closeOverview = (): void => {
    this.setState(() => {
      this.overviewOpen = false;
    });
  };
}
