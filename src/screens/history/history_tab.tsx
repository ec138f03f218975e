import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { AppBar, Box, IconButton, MenuItem, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useId, useState } from "react";
import type { TableName } from "../../shared/constants";
import { useBackClose } from "../../ui/back_close";
import { screenReaderOnly } from "../../ui/layout";
import { MenuSelect } from "../../ui/menu_select";
import { SearchBar } from "../../ui/search_bar";
import { historyTableChoices } from "./history_rows";
import { HistoryTable } from "./history_table";

export type HistoryTabProps = { isKg: boolean };

/** The history tab: an app bar choosing the table (and searching exercises) over the table. */
export function HistoryTab(props: HistoryTabProps) {
  const theme = useTheme();
  const labelId = useId();
  const iconColor = theme.setwise.iconColor;
  const [selectedTable, setSelectedTable] = useState<TableName>("exercises");
  /** Counts the table choices: each starts the table afresh, newest first. */
  const [choices, setChoices] = useState(0);
  const [isSearching, setSearching] = useState(false);
  const [search, setSearch] = useState("");
  /** Counts the clears: each gives the search field a new key, which empties it. */
  const [searchClears, setSearchClears] = useState(0);
  // The search is offered for exercises only.
  const searching = isSearching && selectedTable === "exercises";
  const stopSearch = useCallback(() => {
    setSearching(false);
    setSearch("");
  }, []);
  useBackClose(searching, stopSearch);
  const clearSearch = () => {
    setSearchClears((clears) => clears + 1);
    setSearch("");
  };
  // Also the table shown: the choice does not compare, it starts the table again.
  const selectTable = (value: TableName) => {
    setSelectedTable(value);
    setChoices((count) => count + 1);
    setSearching(false);
    setSearch("");
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {/* Above the table, so its shadow falls over the table's sticky header. */}
      <AppBar position="relative" color="inherit" elevation={1} sx={{ zIndex: 2 }}>
        {searching ? (
          <Toolbar sx={{ gap: 1 }}>
            <IconButton
              aria-label="Close search"
              edge="start"
              onClick={stopSearch}
              sx={{ color: iconColor }}
            >
              <ArrowBack />
            </IconButton>
            <SearchBar
              key={searchClears}
              onChanged={setSearch}
              textColor={theme.palette.mode === "dark" ? "#FFFFFF" : "#000000"}
            />
            <IconButton
              aria-label="Clear search"
              edge="end"
              onClick={clearSearch}
              sx={{ color: iconColor }}
            >
              <Clear />
            </IconButton>
          </Toolbar>
        ) : (
          <Toolbar sx={{ gap: 1 }}>
            <Box sx={{ flex: 1, display: "flex", alignItems: "center" }}>
              {selectedTable === "exercises" && (
                <IconButton
                  aria-label="Search"
                  edge="start"
                  onClick={() => setSearching(true)}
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
                value={selectedTable}
              >
                {historyTableChoices.map((choice) => (
                  // On the item, not the dropdown: choosing the table already shown restarts it.
                  <MenuItem
                    key={choice.value}
                    value={choice.value}
                    onClick={() => selectTable(choice.value)}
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
        <HistoryTable
          // A table chosen starts afresh: its first chunk, newest first, at the top.
          key={choices}
          tableName={selectedTable}
          isKg={props.isKg}
          search={search}
        />
      </Box>
    </Box>
  );
}
