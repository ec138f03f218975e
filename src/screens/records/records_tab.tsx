/*
 * Shows the heaviest set of each exercise under a bar that switches between a title and a search
 * field. The records are read once for the tab; the search text, the sort and the unit are then
 * applied in memory, so changing them asks nothing more of the query. The tab holds the sort and
 * the search state, and the body derives the visible rows from them. Header taps travel back up
 * through a callback.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useMemo, useState } from "react";
import { shownWeight } from "../../shared/convert";
import type { HeaviestSet } from "../../shared/stored_records";
import { useBackClose } from "../../ui/back_close";
import { operationRead } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { SearchBar } from "../../ui/search_bar";
import { useRead } from "../../ui/use_read";
import { initialSort, nextSort, type RecordsSort, shownRecords } from "./records_rows";
import { RecordsTable } from "./records_table";

export type RecordsTabProps = {
  isKg: boolean;
};

const loadFailedMessage = "Failed to load data. Please try again later.";

/**
 * Created once for the module, so every render hands the same read to useRead.
 */
const recordsRead = operationRead("getMaxWeightsForExercises");

const centred = { display: "flex", justifyContent: "center", alignItems: "center", py: 4 };

/**
 * Rendered only when there are records to show, which may be an empty list. It keeps no state of
 * its own, so the sort and search outlive it.
 */
function RecordsBody(props: {
  records: readonly HeaviestSet[];
  query: string;
  sort: RecordsSort;
  onSort: (byWeight: boolean) => void;
  isKg: boolean;
}) {
  const theme = useTheme();
  const { records, query, sort, isKg } = props;
  // Filtering and sorting run again only when one of these three changes; a change of unit leaves
  // the rows alone, since they are ordered in kilograms.
  const rows = useMemo(() => shownRecords(records, query, sort), [records, query, sort]);
  const convertWeight = useCallback((kilograms: number) => shownWeight(kilograms, isKg), [isKg]);
  // An empty database and a search without a match both end here, with the same text and no table
  // headers.
  if (rows.length === 0) {
    return (
      <Box sx={centred}>
        <Typography>No data available</Typography>
      </Box>
    );
  }
  return (
    <RecordsTable
      records={rows}
      sortByWeight={sort.byWeight}
      isAscending={sort.ascending}
      arrowColor={theme.palette.mode === "dark" ? theme.setwise.iconColor : undefined}
      onSort={props.onSort}
      convertWeight={convertWeight}
      isKg={isKg}
    />
  );
}

/** The first tab: the heaviest set of every exercise, sortable and searchable. */
export function RecordsTab(props: RecordsTabProps) {
  const records = useRead(recordsRead);
  const theme = useTheme();
  const [sort, setSort] = useState<RecordsSort>(initialSort);
  // Works from the latest sort, not the one at render time, so two quick taps both count: from the
  // initial state, two taps on the weight header go to ascending and back to descending.
  const onSort = useCallback((byWeight: boolean) => setSort((old) => nextSort(old, byWeight)), []);
  const [isSearching, setSearching] = useState(false);
  const [query, setQuery] = useState("");
  /** Counts the clears: each gives the search field a new key, which empties it. */
  const [searchClears, setSearchClears] = useState(0);
  const iconColor = theme.setwise.iconColor;
  const textColor = theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  // Clears the query too; otherwise the list would stay filtered with no search field to show why.
  // The field itself needs no new key, because leaving search mode unmounts it.
  const stopSearch = useCallback(() => {
    setSearching(false);
    setQuery("");
  }, []);
  // The typed text lives in the field and the query in this component, so both are reset. Search
  // mode stays on, unlike in stopSearch.
  const clearSearch = () => {
    setSearchClears((clears) => clears + 1);
    setQuery("");
  };
  // Uses the same function as the arrow button, so both ways of leaving the search also restore
  // the full list.
  useBackClose(isSearching, stopSearch);
  // The bar stands outside the ReadView, so the title and the search button are there even while
  // the records load or after the read fails.
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {isSearching ? (
            <>
              <IconButton
                edge="start"
                aria-label="Close search"
                onClick={stopSearch}
                sx={{ color: iconColor, mr: 1 }}
              >
                <ArrowBack />
              </IconButton>
              <Box sx={{ flex: 1 }}>
                <SearchBar key={searchClears} onChanged={setQuery} textColor={textColor} />
              </Box>
              <IconButton
                edge="end"
                aria-label="Clear search"
                onClick={clearSearch}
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
                onClick={() => setSearching(true)}
                sx={{ color: iconColor }}
              >
                <Search />
              </IconButton>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ m: 2 }}>
        <ReadView
          state={records}
          loadingLabel="Loading records"
          failureLead={loadFailedMessage}
          sx={{ py: 4 }}
        >
          {(value) => (
            <RecordsBody
              records={value}
              query={query}
              sort={sort}
              onSort={onSort}
              isKg={props.isKg}
            />
          )}
        </ReadView>
      </Box>
    </Box>
  );
}
