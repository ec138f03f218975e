/*
 * Holds the records tab's rows, sort order, search mode and load status. A load fills both the
 * full list and the shown list; after that, searching rebuilds the shown list from the full one,
 * and sorting reorders just the shown list. Every path that replaces the shown rows ends with a
 * sort, so the chosen column and direction survive loading, filtering and closing the search.
 * Changes go through setState, which also covers a load that finishes after disposal.
 */
import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { shownWeight } from "../../shared/convert";
import type { HeaviestSet } from "../../shared/stored_records";
import type { AppContext } from "../../ui/app_context";
import { ScreenState } from "../../ui/screen_state";

export type RecordsTabProps = {
  isKg: boolean;
};

const logger = getLogger("RecordsLogger");

export const loadFailedMessage = "Failed to load data. Please try again later.";

/**
 * Orders by UTF-16 code units, so the result does not depend on the locale: "Apple", "Zercher",
 * "bench".
 */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export class RecordsTabState extends ScreenState<RecordsTabProps> {
  private readonly database: DatabaseApi;
  allRecords: HeaviestSet[] = [];
  /**
   * Derived from `allRecords` and replaced rather than changed in place, since both may refer to
   * the same array until the sort copies it.
   */
  filteredRecords: HeaviestSet[] = [];
  sortByWeight = true;
  isAscending = false;
  isLoading = true;
  errorMessage: string | undefined;
  isSearching = false;
  /** Counts the clears: each gives the search field a new key, which empties it. */
  searchClears = 0;

  constructor(props: RecordsTabProps, app: AppContext) {
    super(props);
    this.database = app.database;
  }

  override initState(): void {
    // Not awaited, as the load handles its own failures and reports through the fields.
    void this.fetchAndSortRecords();
  }

  async fetchAndSortRecords(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      // Clears an earlier failure, so a successful repeat does not leave the old message covering
      // the table.
      this.errorMessage = undefined;
    });
    try {
      const records = await this.database.getMaxWeightsForExercises();
      this.setState(() => {
        this.allRecords = records;
        this.filteredRecords = records;
        this.sortRecords();
        this.isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = loadFailedMessage;
      });
      logger.severe(`Error fetching records: ${errorText(error)}`, error);
    }
  }

  /** Sorts a copy of the shown rows; `allRecords` keeps the order the query gave. */
  private sortRecords(): void {
    // Multiplying by -1 reverses the whole comparison, tie-break included: at equal weight, 12
    // reps come before 8 when descending.
    const direction = this.isAscending ? 1 : -1;
    const sorted = [...this.filteredRecords];
    if (this.sortByWeight) {
      sorted.sort((a, b) => {
        // A missing weight counts as 0 for sorting only, which puts such rows last in descending
        // order among positive weights.
        const weightA = a.weight ?? 0;
        const weightB = b.weight ?? 0;
        if (weightA !== weightB) return (weightA - weightB) * direction;
        return ((a.reps ?? 0) - (b.reps ?? 0)) * direction;
      });
    } else {
      sorted.sort((a, b) => compareText(a.exercise, b.exercise) * direction);
    }
    this.filteredRecords = sorted;
  }

  readonly toggleSorting = (byWeight: boolean): void => {
    this.setState(() => {
      // From the initial weight descending, a weight tap gives weight ascending, while an exercise
      // tap gives names ascending.
      if (byWeight === this.sortByWeight) this.isAscending = !this.isAscending;
      else {
        this.sortByWeight = byWeight;
        this.isAscending = true;
      }
      this.sortRecords();
    });
  };

  readonly startSearch = (): void => {
    this.setState(() => {
      this.isSearching = true;
    });
  };

  readonly stopSearch = (): void => {
    this.setState(() => {
      this.isSearching = false;
      // Must precede the sort, which works on the shown rows; otherwise only the last matches
      // would be sorted and kept.
      this.filteredRecords = this.allRecords;
      this.sortRecords();
    });
  };

  private readonly filterRecords = (query: string): void => {
    this.setState(() => {
      if (query === "") this.filteredRecords = this.allRecords;
      else {
        const needle = query.toLowerCase();
        // Filters the full list, not the shown one, so deleting a letter from the query brings
        // rows back.
        this.filteredRecords = this.allRecords.filter((row) =>
          row.exercise.toLowerCase().includes(needle),
        );
      }
      this.sortRecords();
    });
  };

  /** The search field changed (it keeps its own text): filter by it. */
  readonly onSearchChanged = (text: string): void => {
    this.filterRecords(text);
  };

  readonly clearSearch = (): void => {
    this.setState(() => {
      this.searchClears++;
    });
    // The filter is reset directly, without relying on the newly mounted field to report its empty
    // text. Search mode stays on.
    this.filterRecords("");
  };

  readonly convertWeight = (kilograms: number): number => shownWeight(kilograms, this.props.isKg);
}
