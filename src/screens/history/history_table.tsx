import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type SortKey, sortKeys, type TableName } from "../../shared/constants";
import type {
  RecordId,
  StoredMeasurement,
  StoredRecord,
  StoredSet,
} from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { overviewButtonClearance } from "../../ui/layout";
import { passingTone, textContrast } from "../../ui/theme/contrast";
import { deleteRow, EditDialogHost, editMeasurement, editSet } from "./edit_dialogs";
import {
  chunkedRows,
  chunkRead,
  type HistoryQuery,
  type HistorySort,
  initialSort,
  nearEnd,
  nextSort,
} from "./history_rows";
import { tableHeader } from "./table_header";
import { exercisesActionsColumn, exercisesColumnWidths, fitnessColumnWidths } from "./table_row";
import { TableRowExercises } from "./table_row_exercises";
import { TableRowFitness } from "./table_row_fitness";
import { useReadList } from "./use_read_list";

export type HistoryTableProps = {
  tableName: TableName;
  isKg: boolean;
  /** The search text (exercise names; the fitness table has none). */
  search: string;
};

/**
 * What the list reads: its query, how many chunks of it, and the retries of each failed chunk.
 * A new query (another sort or search) starts again with one chunk.
 */
type Loaded = { query: HistoryQuery; chunks: number; attempts: readonly number[] };

const failureLead = "Failed to load data. Please try again later.";

/** The header label of each sortable column (the actions column follows them). */
const columnLabels: Readonly<Record<SortKey, string>> = {
  exercise: "Exercise",
  weight: "Weight",
  reps: "Reps",
  sets: "Sets",
  height: "Height",
  age: "Age",
  timestamp: "Timestamp",
  set_kind: "Kind",
  rpe: "RPE",
  set_note: "Note",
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
  const { database } = useAppContext();
  const { tableName, isKg, search } = props;
  const [sort, setSort] = useState<HistorySort>(initialSort);
  /** Counts the restarts of this table (an edit or deletion made here): each shows the top. */
  const [restarts, setRestarts] = useState(0);
  const query = useMemo<HistoryQuery>(
    () => ({ table: tableName, sort, search }),
    [tableName, sort, search],
  );
  const [loaded, setLoaded] = useState<Loaded>({ query, chunks: 1, attempts: [] });
  const current = loaded.query === query ? loaded : { query, chunks: 1, attempts: [] };
  if (current !== loaded) setLoaded(current);
  const reads = useMemo(
    () =>
      Array.from({ length: current.chunks }, (_, index) =>
        chunkRead(query, index, current.attempts[index]),
      ),
    [query, current.chunks, current.attempts],
  );
  const chunks = useReadList(reads);
  const { rows, end } = useMemo(() => chunkedRows(chunks), [chunks]);
  const isLoading = end.status === "loading";
  const askMore = () => {
    if (end.status !== "done" || !end.more) return;
    setLoaded({ ...current, chunks: current.chunks + 1 });
  };
  const retry = () => {
    if (end.status !== "failed") return;
    const attempts = [...current.attempts];
    attempts[end.index] = (attempts[end.index] ?? 0) + 1;
    setLoaded({ ...current, attempts });
  };
  const onSort = useCallback((column: SortKey) => setSort((old) => nextSort(old, column)), []);
  // An edit or a deletion made here shows the table again from its newest rows, search kept.
  const restart = useCallback(() => {
    setSort(initialSort);
    setLoaded((old) => ({ ...old, chunks: 1 }));
    setRestarts((count) => count + 1);
  }, []);
  const onEdit = useCallback(
    async (row: StoredSet) => {
      if (await editSet(row, isKg, database)) restart();
    },
    [isKg, database, restart],
  );
  const onEditFitness = useCallback(
    async (row: StoredMeasurement) => {
      if (await editMeasurement(row, isKg, database)) restart();
    },
    [isKg, database, restart],
  );
  const onDelete = useCallback(
    async (table: TableName, id: RecordId) => {
      if (await deleteRow(table, id, database)) restart();
    },
    [database, restart],
  );

  const theme = useTheme();
  // The failure's red, as every failed read shows it, with the Retry beside it in one alert.
  const failureColor = passingTone("#FF0000", [theme.palette.background.default], textContrast);

  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // Where the list starts inside the scroller: under the header.
  const [listStart, setListStart] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const measure = () => setListStart(element.offsetTop);
    measure();
    const observer = new ResizeObserver(measure);
    if (element.previousElementSibling) observer.observe(element.previousElementSibling);
    return () => observer.disconnect();
  }, []);
  // A restart (another sort or search, an edit made here) begins at the top of the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each restart moves the list to its top
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [query, restarts]);

  const exercises = tableName === "exercises";
  const columns: readonly SortKey[] = sortKeys[tableName];
  const widths = exercises ? exercisesColumnWidths : fitnessColumnWidths;
  const rowWidth = widths.reduce((sum, w) => sum + w, 0);
  const actionsColumn = exercises ? exercisesActionsColumn : columns.length;
  const hasTrailingItem = end.status !== "done";
  const virtualizer = useVirtualizer({
    count: rows.length + (hasTrailingItem ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    scrollMargin: listStart,
    paddingEnd: overviewButtonClearance,
    useFlushSync: false,
  });
  const rowProps = (row: StoredRecord) => ({ rowData: row, isKg, onEdit, onEditFitness, onDelete });

  return (
    <Box
      ref={scroller}
      role="table"
      aria-label={exercises ? "Exercises" : "Fitness"}
      aria-busy={isLoading}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (nearEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) askMore();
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
              const sorted = sort.column === column;
              // The set's details follow the actions column, which keeps its place.
              const place = index < actionsColumn ? index : index + 1;
              return (
                <Box
                  key={column}
                  role="columnheader"
                  aria-sort={sorted ? (sort.ascending ? "ascending" : "descending") : undefined}
                  sx={{ width: widths[place], flex: "none", order: place }}
                >
                  {tableHeader(
                    columnLabels[column],
                    sorted,
                    sort.ascending,
                    () => onSort(column),
                    isKg,
                  )}
                </Box>
              );
            })}
            <Box
              role="columnheader"
              sx={{ width: widths[actionsColumn], flex: "none", p: 1, order: actionsColumn }}
            >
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
                    {end.status === "failed" ? (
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
                        <Typography variant="body2" sx={{ color: failureColor }}>
                          {`${failureLead} Error: ${end.cause.message}`}
                        </Typography>
                        <Button size="small" onClick={retry}>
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
