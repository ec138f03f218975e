/*
 * Holds the state behind a sortable, searchable list of exercise records, without any rendering.
 * `initState` starts one load that fills `_allRecords`; searching derives `_filteredRecords` from
 * that list, and `_sortRecords` replaces it with an ordered copy. Each change of the shown rows or
 * of the sort choice therefore ends in a sort. The database comes from the app context, and
 * weights stay in kilograms until `_convertWeight` is called.
 */
import type { AppContext } from "../core/app_context";
import { TextController } from "../core/controllers";
import { shownWeight } from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import { ScreenState } from "../core/screen_state";
import { errorText, getLogger } from "../platform/logger";
import type { Row } from "../platform/sqlite/sqlite_database";
import { RecordsRepository } from "../repositories/records_repository";
import { recordWeight } from "../widgets/records/records_table";

export type RecordsTabProps = {
  isKg: boolean;
};

const _logger = getLogger("RecordsLogger");

export const loadFailedMessage = "Failed to load data. Please try again later.";

/**
 * Orders by character code, so "Zercher Squat" comes before "dips"; equal texts give 0.
 */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export class RecordsTabState extends ScreenState<RecordsTabProps> {
  readonly _database: DatabaseApi;
  _allRecords: Row[] = [];
  _filteredRecords: Row[] = [];
  _sortByWeight = true;
  _isAscending = false;
  _isLoading = true;
  _errorMessage: string | undefined;
  _isSearching = false;
  /**
   * The controller object stays the same for the state's lifetime; only its `text` changes.
   */
  readonly _searchController = new TextController();

  constructor(props: RecordsTabProps, app: AppContext) {
    super(props);
    this._database = app.database;
  }

  override initState(): void {
    void this._fetchAndSortRecords();
  }

  async _fetchAndSortRecords(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = undefined;
    });
    try {
      const records = await new RecordsRepository(this._database).getMaxWeightsForExercises();
      this.setState(() => {
        this._allRecords = records;
        // Both fields share one array here until `_sortRecords` swaps in its copy.
        this._filteredRecords = records;
        this._sortRecords();
        this._isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this._isLoading = false;
        // The user gets this fixed text; the details of the error go only to the log.
        this._errorMessage = loadFailedMessage;
      });
      _logger.severe(`Error fetching records: ${errorText(error)}`, error);
    }
  }

  /** Sorts a copy of the shown rows; `_allRecords` keeps the order the query gave. */
  _sortRecords(): void {
    const direction = this._isAscending ? 1 : -1;
    const sorted = [...this._filteredRecords];
    if (this._sortByWeight) {
      sorted.sort((a, b) => {
        const weightA = recordWeight(a.weight) ?? 0;
        const weightB = recordWeight(b.weight) ?? 0;
        // The heavier row wins whatever its reps: descending, 80 against 100 gives (80 - 100) * -1
        // = 20, placing 100 first.
        if (weightA !== weightB) return (weightA - weightB) * direction;
        return (Number(a.reps ?? 0) - Number(b.reps ?? 0)) * direction;
      });
    } else {
      sorted.sort(
        (a, b) => compareText(String(a.exercise ?? ""), String(b.exercise ?? "")) * direction,
      );
    }
    this._filteredRecords = sorted;
  }

  _toggleSorting = (byWeight: boolean): void => {
    this.setState(() => {
      if (byWeight === this._sortByWeight) this._isAscending = !this._isAscending;
      else {
        // A newly chosen column starts ascending, whatever direction the previous one had.
        this._sortByWeight = byWeight;
        this._isAscending = true;
      }
      this._sortRecords();
    });
  };

  _startSearch = (): void => {
    this.setState(() => {
      this._isSearching = true;
    });
  };

  _stopSearch = (): void => {
    this.setState(() => {
      this._isSearching = false;
      this._searchController.text = "";
      // Brings back the rows the search had hidden, still in query order, hence the sort that
      // follows.
      this._filteredRecords = this._allRecords;
      this._sortRecords();
    });
  };

  _filterRecords = (query: string): void => {
    this.setState(() => {
      if (query === "") this._filteredRecords = this._allRecords;
      else {
        const needle = query.toLowerCase();
        // A missing exercise name is treated as empty text, so the row cannot break the search.
        this._filteredRecords = this._allRecords.filter((row) =>
          String(row.exercise ?? "")
            .toLowerCase()
            .includes(needle),
        );
      }
      this._sortRecords();
    });
  };

  /** The search field's change: keep its text, then filter by it. */
  _onSearchChanged = (text: string): void => {
    this.setState(() => {
      this._searchController.text = text;
    });
    this._filterRecords(text);
  };

  _clearSearch = (): void => {
    this._onSearchChanged("");
  };

  /**
   * Reads the unit from the current props on each call, so a changed setting needs no new query or
   * sort.
   */
  _convertWeight = (kilograms: number): number => shownWeight(kilograms, this.props.isKg);
}
