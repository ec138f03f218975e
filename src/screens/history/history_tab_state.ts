import type { TableName } from "../../shared/constants";
import { TextController } from "../../ui/controllers";
import { ScreenState } from "../../ui/screen_state";
import { TableKey } from "./history_table_state";

export type TableTabProps = { isKg: boolean };

/** The tables the dropdown offers: value and the text shown. */
export const historyTableChoices: readonly { value: TableName; label: string }[] = [
  { value: "exercises", label: "Exercises" },
  { value: "fitness", label: "Fitness" },
];

export class TableTabState extends ScreenState<TableTabProps> {
  _selectedTable: TableName = "exercises";
  readonly _tableKey = new TableKey();
  _isSearching = false;
  readonly _searchController = new TextController();

  /** The search is offered for exercises only. */
  get _inSearchMode(): boolean {
    return this._isSearching && this._selectedTable === "exercises";
  }

  _startSearch = (): void => {
    this.setState(() => {
      this._isSearching = true;
    });
  };

  _stopSearch = (): void => {
    this.setState(() => {
      this._isSearching = false;
      this._searchController.clear();
    });
    void this._tableKey.currentState?.filterData("");
  };

  _filterRecords = (query: string): void => {
    void this._tableKey.currentState?.filterData(query);
  };

  /** The search field changed: keep its text and filter by it. */
  _onSearchChanged = (text: string): void => {
    this.setState(() => {
      this._searchController.text = text;
    });
    this._filterRecords(text);
  };

  _clearSearch = (): void => {
    this.setState(() => {
      this._searchController.clear();
    });
    this._filterRecords("");
  };

  /** Another (or the same) table was chosen: leave the search and restart the table. */
  _selectTable = (value: TableName): void => {
    this.setState(() => {
      this._selectedTable = value;
      this._isSearching = false;
      this._searchController.clear();
    });
    void this._tableKey.currentState?.loadData(this._selectedTable);
  };
}
