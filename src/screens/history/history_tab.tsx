/*
 * Lays out the app bar and the table below it, and passes what the user does on to a
 * HistoryTabState. The bar shows either the search field or the table dropdown, depending on that
 * state's search mode. Searches and table choices reach the rows through the tableKey shared with
 * HistoryTable, not through props.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { AppBar, Box, IconButton, MenuItem, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId } from "react";
import { useBackClose } from "../../ui/back_close";
import { screenReaderOnly } from "../../ui/layout";
import { MenuSelect } from "../../ui/menu_select";
import { SearchBar } from "../../ui/search_bar";
import { useScreenState } from "../../ui/use_screen_state";
import { type HistoryTabProps, HistoryTabState, historyTableChoices } from "./history_tab_state";
import { HistoryTable } from "./history_table";

/** The history tab: an app bar choosing the table (and searching exercises) over the table. */
export function HistoryTab(props: HistoryTabProps) {
  const state = useScreenState((p) => new HistoryTabState(p), props);
  const theme = useTheme();
  // Ties the visually hidden word "Table" to the dropdown, which has no visible label of its own.
  const labelId = useId();
  const iconColor = theme.setwise.iconColor;
  // True only while exercises are selected, so the search bar cannot stand over the fitness table.
  const searching = state.inSearchMode;
  // Takes the same stopSearch as the arrow button. It leaves search mode and also filters by an
  // empty text, without which the table would stay filtered with no search field in sight.
  useBackClose(searching, state.stopSearch);

  // The search field keeps its own text, so clearing needs the new key from searchClears: without
  // it the rows would be unfiltered while the old text still stood in the field. The table sits
  // outside the choice between the two toolbars, so entering or leaving search does not remount it
  // and its state lives on.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {/* Above the table, so its shadow falls over the table's sticky header. */}
      <AppBar position="relative" color="inherit" elevation={1} sx={{ zIndex: 2 }}>
        {searching ? (
          <Toolbar sx={{ gap: 1 }}>
            <IconButton
              aria-label="Close search"
              edge="start"
              onClick={state.stopSearch}
              sx={{ color: iconColor }}
            >
              <ArrowBack />
            </IconButton>
            <SearchBar
              key={state.searchClears}
              onChanged={state.onSearchChanged}
              textColor={theme.palette.mode === "dark" ? "#FFFFFF" : "#000000"}
            />
            <IconButton
              aria-label="Clear search"
              edge="end"
              onClick={state.clearSearch}
              sx={{ color: iconColor }}
            >
              <Clear />
            </IconButton>
          </Toolbar>
        ) : (
          <Toolbar sx={{ gap: 1 }}>
            <Box sx={{ flex: 1, display: "flex", alignItems: "center" }}>
              {state.selectedTable === "exercises" && (
                <IconButton
                  aria-label="Search"
                  edge="start"
                  onClick={state.startSearch}
                  sx={{ color: iconColor }}
                >
                  <Search />
                </IconButton>
              )}
              <Box sx={{ flex: 1 }} />
              <Typography variant="h6" component="h2">
                Table View
              </Typography>
              <Box sx={{ flex: 1 }} />
            </Box>
            <Box sx={{ position: "relative" }}>
              <Box component="span" id={labelId} sx={screenReaderOnly}>
                Table
              </Box>
              <MenuSelect
                variant="standard"
                disableUnderline
                labelId={labelId}
                value={state.selectedTable}
              >
                {historyTableChoices.map((choice) => (
                  // On the item, not the dropdown: choosing the table already shown restarts it.
                  <MenuItem
                    key={choice.value}
                    value={choice.value}
                    onClick={() => state.selectTable(choice.value)}
                  >
                    {choice.label}
                  </MenuItem>
                ))}
              </MenuSelect>
            </Box>
          </Toolbar>
        )}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HistoryTable tableName={state.selectedTable} isKg={props.isKg} tableKey={state.tableKey} />
      </Box>
    </Box>
  );
}
