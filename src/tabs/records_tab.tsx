/*
 * Loads exercise records once when the state starts and shows them in a table that can be sorted
 * and searched by exercise name. `_allRecords` holds the loaded rows; filtering always starts from
 * it and writes `_filteredRecords`, which `_sortRecords` then orders and `RecordsBody` draws.
 * Filtering must come before sorting, because the sort works on whatever rows are currently shown.
 * `RecordsTab` creates the state and wires its handlers to the search bar, while `RecordsBody`
 * passes the sort and conversion handlers to the table.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import { SearchBar } from "../components/search/search_bar";
import { unitFactor } from "../core/convert";
import type { DatabaseApi } from "../core/database/database_api";
import { ScreenState } from "../core/screen_state";
import { passingTone, textContrast } from "../core/theme/contrast";
import { getDatabase } from "../platform/database_client";
import { errorText, getLogger } from "../platform/logger";
import type { Row } from "../platform/sqlite/sqlite_database";
import { RecordsRepository } from "../repositories/records_repository";
import { useBackClose } from "../widgets/back_close";
import { RecordsTable, recordWeight } from "../widgets/records/records_table";
import { useScreenState } from "../widgets/use_screen_state";

export type RecordsTabProps = {
  isKg: boolean;
  /** The data-access object; the page's shared one unless a test passes its own. */
  database?: DatabaseApi;
};

const _logger = getLogger("RecordsLogger");

export const loadFailedMessage = "Failed to load data. Please try again later.";

/** The search field's text; the field shows it and the state changes it. */
export type TextController = { text: string };

/**
 * Compares by UTF-16 code units, not by locale, so capitals come before small letters: "Squats"
 * against "dips" gives -1, as "S" is 83 and "d" is 100.
 */
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export class RecordsTabState extends ScreenState<RecordsTabProps> {
  readonly _database: DatabaseApi;
  _allRecords: Row[] = [];
  _filteredRecords: Row[] = [];
  /**
   * Together with `_isAscending` being false, this puts the heaviest record first until a header
   * is used.
   */
  _sortByWeight = true;
  _isAscending = false;
  /**
   * True from the start, so a render before the query answers shows the spinner and not "No data
   * available".
   */
  _isLoading = true;
  _errorMessage: string | undefined;
  _isSearching = false;
  _searchController: TextController = { text: "" };

  constructor(props: RecordsTabProps) {
    super(props);
    this._database = props.database ?? getDatabase();
  }

  override initState(): void {
    // Nothing awaits this promise; a failing query is caught inside the method and becomes
    // `_errorMessage`.
    void this._fetchAndSortRecords();
  }

  async _fetchAndSortRecords(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = undefined;
    });
    try {
      const records = await new RecordsRepository(this._database).getMaxWeightsForExercises();
      // Rows, order and loading flag change in one update, so the table is not drawn from unsorted
      // rows.
      this.setState(() => {
        this._allRecords = records;
        this._filteredRecords = records;
        this._sortRecords();
        this._isLoading = false;
      });
    } catch (error) {
      // Rows from an earlier load are left in place, but `RecordsBody` tests the message before it
      // looks at rows, so the error is what shows.
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = loadFailedMessage;
      });
      _logger.severe(`Error fetching records: ${errorText(error)}`, error);
    }
  }

  /** Sorts a copy of the shown rows; `_allRecords` keeps the order the query gave. */
  _sortRecords(): void {
    // Multiplying a comparison by -1 swaps its outcome, so one comparator serves both orders.
    const direction = this._isAscending ? 1 : -1;
    // `sort` works in place, and `_filteredRecords` can be the very array held by `_allRecords`;
    // without the copy, the query order would be lost.
    const sorted = [...this._filteredRecords];
    if (this._sortByWeight) {
      sorted.sort((a, b) => {
        // A row without a usable weight counts as 0, which keeps the subtraction below a real
        // number.
        const weightA = recordWeight(a.weight) ?? 0;
        const weightB = recordWeight(b.weight) ?? 0;
        // Reps decide only between equal weights. Descending, 100 for 5 reps against 100 for 3
        // gives (5 - 3) * -1 = -2, so the 5 reps come first.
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
      // Choosing the current column again flips its direction, while a new column starts
      // ascending. From the initial heaviest-first order, choosing the name gives A to Z, choosing
      // it again Z to A, and going back to weight puts the lightest first.
      if (byWeight === this._sortByWeight) this._isAscending = !this._isAscending;
      else {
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
      // `_allRecords` is in query order, so the full list has to be sorted again to match the
      // column and direction still selected.
      this._filteredRecords = this._allRecords;
      this._sortRecords();
    });
  };

  _filterRecords = (query: string): void => {
    this.setState(() => {
      if (query === "") this._filteredRecords = this._allRecords;
      else {
        const needle = query.toLowerCase();
        // Searches the full list, not the rows now shown, so deleting a letter brings rows back.
        // Case is ignored and a match may sit anywhere in the name: "sq" finds both "Squats" and
        // "Zercher Squat".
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

  /**
   * Empties the query and restores all rows but leaves `_isSearching` set, so the search bar stays
   * open; `_stopSearch` also closes it.
   */
  _clearSearch = (): void => {
    this._onSearchChanged("");
  };

  /**
   * An arrow property keeps `this` when the function is handed to the table, and it reads `isKg`
   * at call time. Stored rows stay in kilograms; only the result is converted.
   */
  _convertWeight = (kilograms: number): number =>
    this.props.isKg ? kilograms : kilograms * unitFactor;
}

/** Red, darkened where the page's background needs it to be read. */
function errorColor(theme: Theme): string {
  return passingTone("#FF0000", [theme.palette.background.default], textContrast);
}

function RecordsBody({ state }: { state: RecordsTabState }) {
  const theme = useTheme();
  const centred = { display: "flex", justifyContent: "center", alignItems: "center", py: 4 };
  // The order of these checks matters: the row list is also empty during the first load and after
  // it fails, so testing it first would hide the spinner and the error. The empty case also covers
  // a search without matches.
  if (state._isLoading) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading records" />
      </Box>
    );
  }
  if (state._errorMessage !== undefined) {
    return (
      <Box sx={centred}>
        <Typography role="alert" sx={{ color: errorColor(theme), textAlign: "center" }}>
          {state._errorMessage}
        </Typography>
      </Box>
    );
  }
  if (state._filteredRecords.length === 0) {
    return (
      <Box sx={centred}>
        <Typography>No data available</Typography>
      </Box>
    );
  }
  return (
    <RecordsTable
      records={state._filteredRecords}
      sortByWeight={state._sortByWeight}
      isAscending={state._isAscending}
      arrowColor={theme.palette.mode === "dark" ? theme.setwise.iconColor : undefined}
      onSort={state._toggleSorting}
      convertWeight={state._convertWeight}
      isKg={state.props.isKg}
    />
  );
}

/** The first tab: the heaviest set of every exercise, sortable and searchable. */
export function RecordsTab(props: RecordsTabProps) {
  const state = useScreenState((p) => new RecordsTabState(p), props);
  const theme = useTheme();
  const iconColor = theme.setwise.iconColor;
  const textColor = theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  // Uses the same handler as the arrow button, so leaving the search either way also drops the
  // filter.
  useBackClose(state._isSearching, state._stopSearch);
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {state._isSearching ? (
            <>
              <IconButton
                edge="start"
                aria-label="Close search"
                onClick={state._stopSearch}
                sx={{ color: iconColor, mr: 1 }}
              >
                <ArrowBack />
              </IconButton>
              <Box sx={{ flex: 1 }}>
                <SearchBar
                  value={state._searchController.text}
                  onChanged={state._onSearchChanged}
                  textColor={textColor}
                />
              </Box>
              <IconButton
                edge="end"
                aria-label="Clear search"
                onClick={state._clearSearch}
                sx={{ color: iconColor }}
              >
                <Clear />
              </IconButton>
            </>
          ) : (
            <>
              <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
                Records
              </Typography>
              <IconButton
                edge="end"
                aria-label="Search"
                onClick={state._startSearch}
                sx={{ color: iconColor }}
              >
                <Search />
              </IconButton>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ m: 2 }}>
        <RecordsBody state={state} />
      </Box>
    </Box>
  );
}
