import { Box, ListSubheader, MenuItem, Paper, type PaperProps, TextField } from "@mui/material";
import { createContext, forwardRef, type ReactNode, useContext, useMemo, useState } from "react";
import type { SelectMenuPlacement } from "../../ui/select_field";
import { SelectMenu } from "../../ui/select_menu";

/** The names holding `search` (any case), or all of them for an empty search. */
export function namesMatching(names: readonly string[], search: string): string[] {
  const wanted = search.trim().toLocaleLowerCase();
  return wanted === "" ? [...names] : names.filter((n) => n.toLocaleLowerCase().includes(wanted));
}

const SearchContext = createContext<{ search: string; setSearch: (text: string) => void }>({
  search: "",
  setSearch: () => {},
});

/**
 * The menu's sheet with the search field above the list, outside the list's options; Escape in
 * the field closes the menu as in the list.
 */
const SearchPaper = forwardRef<HTMLDivElement, PaperProps>(function SearchPaper(
  { children, ...props },
  ref,
) {
  const { search, setSearch } = useContext(SearchContext);
  return (
    <Paper {...props} ref={ref}>
      <Box
        sx={{
          px: 2,
          pt: 1.5,
          pb: 0.5,
          position: "sticky",
          top: 0,
          zIndex: 2,
          backgroundColor: "inherit",
          backgroundImage: "inherit",
        }}
      >
        <TextField
          autoFocus
          fullWidth
          placeholder="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": "Search exercises", autoComplete: "off" } }}
        />
      </Box>
      {children}
    </Paper>
  );
});

/** The menu's options: the recent names under their title, the matching ones, the chosen one. */
function menuItems(
  value: string,
  names: readonly string[],
  recent: readonly string[],
  search: string,
): ReactNode[] {
  const matching = namesMatching(names, search);
  const items: ReactNode[] = [];
  const shownRecent = search.trim() === "" ? recent.filter((name) => names.includes(name)) : [];
  if (shownRecent.length > 0) {
    items.push(
      <ListSubheader key="recent-title" disableSticky sx={{ bgcolor: "transparent" }}>
        Recent
      </ListSubheader>,
    );
    for (const name of shownRecent) {
      items.push(
        <MenuItem key={`recent:${name}`} value={name} data-recent>
          {name}
        </MenuItem>,
      );
    }
    items.push(
      <ListSubheader key="all-title" disableSticky sx={{ bgcolor: "transparent" }}>
        All exercises
      </ListSubheader>,
    );
  }
  for (const name of matching) {
    items.push(
      <MenuItem key={`all:${name}`} value={name}>
        {name}
      </MenuItem>,
    );
  }
  if (matching.length === 0) {
    items.push(
      <ListSubheader key="none" disableSticky sx={{ fontStyle: "italic", bgcolor: "transparent" }}>
        No exercise matches
      </ListSubheader>,
    );
  }
  // The chosen name stays an option while a search hides it, so the field still shows it.
  if (value !== "" && !matching.includes(value) && !shownRecent.includes(value)) {
    items.push(
      <MenuItem key={`chosen:${value}`} value={value} sx={{ display: "none" }}>
        {value}
      </MenuItem>,
    );
  }
  return items;
}

export type ExerciseMenuListProps = SelectMenuPlacement & {
  value: string;
  names: readonly string[];
  recent: readonly string[];
  onChoose: (name: string) => void;
};

/**
 * The open "Exercise" menu: a search field at its top and, while nothing is searched, the names
 * logged most recently above the alphabetical list. The search's text lives here, so typing
 * re-renders the menu alone; it starts empty each time the menu opens.
 */
export function ExerciseMenuList(props: ExerciseMenuListProps) {
  const { value, names, recent, open } = props;
  const [search, setSearch] = useState("");
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setSearch("");
  }
  const items = useMemo(
    () => menuItems(value, names, recent, search),
    [value, names, recent, search],
  );
  return (
    <SearchContext.Provider value={{ search, setSearch }}>
      <SelectMenu {...props} autoFocus={false} paper={SearchPaper} paperSx={paperSx}>
        {items}
      </SelectMenu>
    </SearchContext.Provider>
  );
}

// A paper of its own takes the place of the menu's, with the menu's placement.
const paperSx = {
  position: "absolute",
  overflowX: "hidden",
  overflowY: "auto",
  minWidth: 16,
  minHeight: 16,
  maxWidth: "calc(100% - 32px)",
  maxHeight: "min(70vh, calc(100% - 32px))",
  outline: 0,
} as const;
