import type { TableName } from "../../shared/constants";
import { ScreenState } from "../../ui/screen_state";
import { TableKey } from "./history_table_state";

export type HistoryTabProps = { isKg: boolean };

/** The tables the dropdown offers: value and the text shown. */
export const historyTableChoices: readonly { value: TableName; label: string }[] = [
  { value: "exercises", label: "Exercises" },
  { value: "fitness", label: "Fitness" },
];

export class HistoryTabState extends ScreenState<HistoryTabProps> {
  selectedTable: TableName = "exercises";
  readonly tableKey = new TableKey();
  private isSearching = false;
  /** Counts the clears: each gives the search field a new key, which empties it. */
  searchClears = 0;

  /** The search is offered for exercises only. */
  get inSearchMode(): boolean {
    return this.isSearching && this.selectedTable === "exercises";
  }

  readonly startSearch = (): void => {
    this.setState(() => {
      this.isSearching = true;
    });
  };

  readonly stopSearch = (): void => {
    this.setState(() => {
      this.isSearching = false;
    });
    void this.tableKey.currentState?.filterData("");
  };

  private readonly filterRecords = (query: string): void => {
    void this.tableKey.currentState?.filterData(query);
  };

  /** The search field changed (it keeps its own text): filter by it. */
  readonly onSearchChanged = (text: string): void => {
    this.filterRecords(text);
  };

  readonly clearSearch = (): void => {
    this.setState(() => {
      this.searchClears++;
    });
    this.filterRecords("");
  };

  /** Another (or the same) table was chosen: leave the search and restart the table. */
  readonly selectTable = (value: TableName): void => {
    this.setState(() => {
      this.selectedTable = value;
      this.isSearching = false;
    });
    void this.tableKey.currentState?.loadData(this.selectedTable);
  };
}
