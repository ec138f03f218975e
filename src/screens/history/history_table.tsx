/*
 * Draws the rows held by a HistoryTableState and turns clicks and scrolling into calls on it.
 * Scroll positions go to the state, which may fetch another chunk; the longer list comes back
 * through its rows, and the virtualizer picks the ones to build. The buttons of a row call the
 * state's edit and delete methods, and an edit dialog opened that way appears in the
 * EditDialogHost at the end of the scroller.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type SortKey, sortKeys } from "../../shared/constants";
import type { StoredRecord } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { overviewButtonClearance } from "../../ui/layout";
import { useScreenState } from "../../ui/use_screen_state";
import { EditDialogHost } from "./edit_dialogs";
import { type HistoryTableProps, HistoryTableState } from "./history_table_state";
import { tableHeader } from "./table_header";
import { exercisesColumnWidths, fitnessColumnWidths, type TableRowProps } from "./table_row";
import { TableRowExercises } from "./table_row_exercises";
import { TableRowFitness } from "./table_row_fitness";

/** The header label of each sortable column (the actions column follows them). */
const columnLabels: Readonly<Record<SortKey, string>> = {
  exercise: "Exercise",
  weight: "Weight",
  reps: "Reps",
  sets: "Sets",
  height: "Height",
  age: "Age",
  timestamp: "Timestamp",
};

/**
 * A first guess in pixels for rows not yet built; measureElement replaces it with the real height
 * once a row is on the page.
 */
const estimatedRowHeight = 49;

/**
 * The history table: one scroller holding a header that sticks to its top and a list that builds
 * only the rows in view and loads the next chunk near its end. Header and rows scroll sideways
 * together because they scroll as one.
 */
export function HistoryTable(props: HistoryTableProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new HistoryTableState(p, app), props);
  const { tableKey, isKg } = props;
  // Publishes the state through the key, which is how the tab reaches loadData and filterData. The
  // cleanup empties the key only while it still holds this state, so a newer table that has
  // already registered itself is not wiped out.
  useEffect(() => {
    if (!tableKey) return undefined;
    tableKey.currentState = state;
    return () => {
      if (tableKey.currentState === state) tableKey.currentState = undefined;
    };
  }, [state, tableKey]);

  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // Where the list starts inside the scroller: under the header.
  const [listStart, setListStart] = useState(0);
  // Measures before the browser paints, so rows are not first shown with a list start of 0. The
  // observer watches the header, the element just before the list, because a change in its height
  // moves the list without resizing it.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const measure = () => setListStart(element.offsetTop);
    measure();
    const observer = new ResizeObserver(measure);
    if (element.previousElementSibling) observer.observe(element.previousElementSibling);
    return () => observer.disconnect();
  }, []);
  // A restart (another table, sort or search) begins at the top of the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each restart moves the list to its top
  useLayoutEffect(() => {
    // Gives no left value, so the sideways position is kept.
    scroller.current?.scrollTo({ top: 0 });
  }, [state.restarts]);

  // Taken from the state rather than from the props, because the rows come from there too.
  const exercises = state.tableName === "exercises";
  const columns: readonly SortKey[] = sortKeys[state.tableName];
  const widths = exercises ? exercisesColumnWidths : fitnessColumnWidths;
  // The widths run parallel to the columns, and the entry after the last column belongs to
  // Actions, so the sum covers the full row.
  const rowWidth = widths.reduce((sum, w) => sum + w, 0);
  const rows = state.rows;
  // One extra item after the rows holds the spinner or the failure line. With 50 rows loaded and a
  // chunk on its way the count is 51, and index 50 has no row.
  const hasTrailingItem = state.isLoading || state.loadError !== undefined;
  // Item positions count from the top of the scroller, so scrollMargin adds the header's height,
  // and the transform below takes it off again because items are placed inside the list. With a
  // header of 57 pixels and estimated heights, the item at index 2 starts at 57 + 98 = 155 and is
  // moved down by 98.
  const virtualizer = useVirtualizer({
    count: rows.length + (hasTrailingItem ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    scrollMargin: listStart,
    paddingEnd: overviewButtonClearance,
    useFlushSync: false,
  });
  const rowProps = (row: StoredRecord): TableRowProps => ({
    rowData: row,
    isKg,
    onEdit: state.showEditDialog,
    onEditFitness: state.showFitnessEditDialog,
    onDelete: state.deleteRow,
  });

  return (
    <Box
      ref={scroller}
      role="table"
      aria-label={exercises ? "Exercises" : "Fitness"}
      aria-busy={state.isLoading}
      onScroll={(event) => {
        // The second argument is the largest scrollTop possible. Content 3000 pixels high in a
        // window of 600 gives 2400, and the state compares the position with that to see whether
        // the end is near.
        const element = event.currentTarget;
        state.onScrolled(element.scrollTop, element.scrollHeight - element.clientHeight);
      }}
      sx={{
        height: "100%",
        minHeight: 0,
        overflow: "auto",
        overscrollBehaviorX: "none",
        // Lets the loading and failure lines take the scroller's width, wherever it is scrolled.
        containerType: "inline-size",
      }}
    >
      <Box sx={{ width: rowWidth, minWidth: "100%" }}>
        <Box
          role="rowgroup"
          sx={{
            position: "sticky",
            top: 0,
            zIndex: 1,
            bgcolor: "background.default",
            borderBottom: 1,
            borderColor: "divider",
          }}
        >
          <Box role="row" sx={{ display: "flex", width: rowWidth }}>
            {columns.map((column, index) => {
              // The headers that are not sorted leave aria-sort out, so a screen reader announces
              // a direction for the sort column alone.
              const sorted = state.sortColumn === column;
              return (
                <Box
                  key={column}
                  role="columnheader"
                  aria-sort={sorted ? (state.isAscending ? "ascending" : "descending") : undefined}
                  sx={{ width: widths[index], flex: "none" }}
                >
                  {tableHeader(
                    columnLabels[column],
                    sorted,
                    state.isAscending,
                    () => void state.sortTable(column),
                    isKg,
                  )}
                </Box>
              );
            })}
            <Box role="columnheader" sx={{ width: widths[columns.length], flex: "none", p: 1 }}>
              <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
                Actions
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box
          ref={list}
          role="rowgroup"
          sx={{ height: virtualizer.getTotalSize(), position: "relative" }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            // Undefined for the trailing item, whose index equals the number of rows. That decides
            // between a table row and the spinner or failure line, and also drops the border.
            const row: StoredRecord | undefined = rows[item.index];
            // The data-index must stay beside the measureElement ref, since the virtualizer reads
            // it to learn which item it has measured.
            return (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  transform: `translateY(${item.start - listStart}px)`,
                  ...(row ? { borderBottom: 1, borderColor: "divider" } : {}),
                }}
              >
                {row ? (
                  exercises ? (
                    <TableRowExercises {...rowProps(row)} />
                  ) : (
                    <TableRowFitness {...rowProps(row)} />
                  )
                ) : (
                  <Box sx={{ position: "sticky", left: 0, width: "100cqw" }}>
                    {state.loadError !== undefined ? (
                      <Box
                        role="alert"
                        sx={{
                          p: 1,
                          display: "flex",
                          alignItems: "center",
                          gap: 1,
                          flexWrap: "wrap",
                        }}
                      >
                        <Typography variant="body2">
                          Failed to load data. Please try again later.
                        </Typography>
                        <Button size="small" onClick={state.retry}>
                          Retry
                        </Button>
                      </Box>
                    ) : (
                      <Box sx={{ p: 1, display: "flex", justifyContent: "center" }}>
                        <CircularProgress aria-label="Loading" />
                      </Box>
                    )}
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
      <EditDialogHost />
    </Box>
  );
}
