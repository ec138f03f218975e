/*
 * Draws the records screen: a toolbar that switches between a title and a search field, above a
 * body showing a spinner, an error, an empty notice or the table. All data and decisions live in
 * one RecordsTabState; the components read its fields and pass its handlers to buttons, the search
 * field and the table headers. A tap therefore goes to the state, which re-sorts or re-filters its
 * rows, and the next render shows them.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { failureTextColor } from "../../ui/read_failure";
import { SearchBar } from "../../ui/search_bar";
import { useScreenState } from "../../ui/use_screen_state";
import { type RecordsTabProps, RecordsTabState } from "./records_tab_state";
import { RecordsTable } from "./records_table";

/**
 * The checks run in order of precedence: loading hides an earlier error, and an error hides the
 * row list. Only when both are ruled out does an empty list mean there is nothing to show.
 */
function RecordsBody({ state }: { state: RecordsTabState }) {
  const theme = useTheme();
  const centred = { display: "flex", justifyContent: "center", alignItems: "center", py: 4 };
  if (state.isLoading) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading records" />
      </Box>
    );
  }
  if (state.errorMessage !== undefined) {
    return (
      <Box sx={centred}>
        <Typography role="alert" sx={{ color: failureTextColor(theme), textAlign: "center" }}>
          {state.errorMessage}
        </Typography>
      </Box>
    );
  }
  // Reached both when the database holds no sets and when a search matches no name, so the two
  // cases share one text.
  if (state.filteredRecords.length === 0) {
    return (
      <Box sx={centred}>
        <Typography>No data available</Typography>
      </Box>
    );
  }
  // The handlers are passed as bare functions, which works because the state defines them as arrow
  // function fields that keep their `this`. Turning them into ordinary methods would break them
  // here and in the toolbar.
  return (
    <RecordsTable
      records={state.filteredRecords}
      sortByWeight={state.sortByWeight}
      isAscending={state.isAscending}
      arrowColor={theme.palette.mode === "dark" ? theme.setwise.iconColor : undefined}
      onSort={state.toggleSorting}
      convertWeight={state.convertWeight}
      isKg={state.props.isKg}
    />
  );
}

/** The first tab: the heaviest set of every exercise, sortable and searchable. */
export function RecordsTab(props: RecordsTabProps) {
  const app = useAppContext();
  // The app context supplies the database that the state reads its rows from.
  const state = useScreenState((p) => new RecordsTabState(p, app), props);
  const theme = useTheme();
  const iconColor = theme.setwise.iconColor;
  const textColor = theme.palette.mode === "dark" ? "#FFFFFF" : "#000000";
  // Active only while searching, so going back then ends the search through the same handler as
  // the arrow button.
  useBackClose(state.isSearching, state.stopSearch);
  // The search field is keyed by the clear counter: when it goes from 0 to 1, React discards the
  // old field and mounts an empty one. That is needed because the field holds its own text, and
  // resetting the filter alone would leave the old words visible.
  return (
    <Box>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {state.isSearching ? (
            <>
              <IconButton
                edge="start"
                aria-label="Close search"
                onClick={state.stopSearch}
                sx={{ color: iconColor, mr: 1 }}
              >
                <ArrowBack />
              </IconButton>
              <Box sx={{ flex: 1 }}>
                <SearchBar
                  key={state.searchClears}
                  onChanged={state.onSearchChanged}
                  textColor={textColor}
                />
              </Box>
              <IconButton
                edge="end"
                aria-label="Clear search"
                onClick={state.clearSearch}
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
                onClick={state.startSearch}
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
