import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef } from "react";
import { type SortKey, sortKeys } from "../../shared/constants";
import type { StoredRecord } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import type { ClampingScrollController } from "../../ui/controllers";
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

const estimatedRowHeight = 49;

/** The sideways scroller of one row; while it is on screen it takes part in the synchronisation. */
function SyncedRow(props: { state: HistoryTableState; exercises: boolean } & TableRowProps) {
  const { state, exercises, ...rowProps } = props;
  const controller = useRef<ClampingScrollController | undefined>(undefined);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) controller.current = state.attachRow(element);
      else if (controller.current) {
        state.detachRow(controller.current);
        controller.current = undefined;
      }
    },
    [state],
  );
  return (
    <Box
      ref={attach}
      onScroll={() => {
        if (controller.current) state.onRowScroll(controller.current);
      }}
      sx={{
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "none",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        borderBottom: 1,
        borderColor: "divider",
      }}
    >
      {exercises ? <TableRowExercises {...rowProps} /> : <TableRowFitness {...rowProps} />}
    </Box>
  );
}

/**
 * The history table: a fixed header over a list that builds only the rows in view, loads the next
 * chunk near its end, and scrolls the header and all rows sideways together.
 */
export function HistoryTable(props: HistoryTableProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new HistoryTableState(p, app), props);
  const { tableKey, isKg } = props;
  useEffect(() => {
    if (!tableKey) return undefined;
    tableKey.currentState = state;
    return () => {
      if (tableKey.currentState === state) tableKey.currentState = undefined;
    };
  }, [state, tableKey]);

  const listElement = useRef<HTMLDivElement | null>(null);
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      listElement.current = element;
      if (element) state.verticalController.attach(element);
      else state.verticalController.detach();
    },
    [state],
  );
  const attachHeader = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) state.headerController.attach(element);
      else state.headerController.detach();
    },
    [state],
  );

  const exercises = state.tableName === "exercises";
  const columns: readonly SortKey[] = sortKeys[state.tableName];
  const widths = exercises ? exercisesColumnWidths : fitnessColumnWidths;
  const rows = state.rows;
  const hasTrailingItem = state.isLoading || state.loadError !== undefined;
  const virtualizer = useVirtualizer({
    count: rows.length + (hasTrailingItem ? 1 : 0),
    getScrollElement: () => listElement.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    paddingEnd: overviewButtonClearance,
    useFlushSync: false,
  });

  return (
    <Box
      role="table"
      aria-label={exercises ? "Exercises" : "Fitness"}
      aria-busy={state.isLoading}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box
        ref={attachHeader}
        role="rowgroup"
        onScroll={() => state.headerController.handleScrollEvent()}
        sx={{ overflow: "hidden", flex: "none", borderBottom: 1, borderColor: "divider" }}
      >
        <Box role="row" sx={{ display: "flex", width: widths.reduce((sum, w) => sum + w, 0) }}>
          {columns.map((column, index) => {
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
        ref={attachList}
        role="rowgroup"
        onScroll={() => state.verticalController.handleScrollEvent()}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row: StoredRecord | undefined = rows[item.index];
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
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {row ? (
                  <SyncedRow
                    state={state}
                    exercises={exercises}
                    rowData={row}
                    isKg={isKg}
                    onEdit={state.showEditDialog}
                    onEditFitness={state.showFitnessEditDialog}
                    onDelete={state.deleteRow}
                  />
                ) : state.loadError !== undefined ? (
                  <Box
                    role="alert"
                    sx={{ p: 1, display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}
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
            );
          })}
        </Box>
      </Box>
      <EditDialogHost />
    </Box>
  );
}
