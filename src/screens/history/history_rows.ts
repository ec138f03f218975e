import { chunkSize, type SortKey, type TableName } from "../../shared/constants";
import { tablesReadBy } from "../../shared/operation_tables";
import type { StoredRecord } from "../../shared/stored_records";
import type { Read, ReadState } from "../../ui/read_cache";
import { loadNextChunk } from "./history_chunks";

/** The tables the dropdown offers: value and the text shown. */
export const historyTableChoices: readonly { value: TableName; label: string }[] = [
  { value: "exercises", label: "Exercises" },
  { value: "fitness", label: "Fitness" },
];

/** The column the rows are ordered by, and which way. */
export type HistorySort = { readonly column: SortKey; readonly ascending: boolean };

/** A table starts, and starts again after an edit or a deletion made here, newest first. */
export const initialSort: HistorySort = { column: "timestamp", ascending: false };

/** A tap on a header: the sorted column turns round; another column sorts ascending. */
export function nextSort(sort: HistorySort, column: SortKey): HistorySort {
  return column === sort.column
    ? { column, ascending: !sort.ascending }
    : { column, ascending: true };
}

/** What the rows are fetched for: the table, its order and the search (exercise names only). */
export type HistoryQuery = {
  readonly table: TableName;
  readonly sort: HistorySort;
  readonly search: string;
};

/**
 * The read of chunk `index` (50 rows from `index` x 50) of the query's rows. Each is keyed by the
 * query and its place, so a chunk fetched for other settings never shows; `attempt` counts the
 * retries of a failed one, each a fresh read.
 */
export function chunkRead(query: HistoryQuery, index: number, attempt = 0): Read<StoredRecord[]> {
  const { table, sort } = query;
  // The fitness table has no search: its text does not make another read.
  const search = table === "exercises" ? query.search : "";
  const offset = index * chunkSize;
  return {
    key: `history:${JSON.stringify([table, sort.column, sort.ascending, search, offset])}#${attempt}`,
    tables: tablesReadBy(table === "fitness" ? "getFitnessDataChunk" : "getExercisesChunk"),
    load: (database) => loadNextChunk(table, offset, sort.column, sort.ascending, database, search),
  };
}

/** The chunks read so far as one list, and where its end stands. */
export type ChunkedRows = {
  /** The rows of the chunks that answered, up to the first that has not. */
  readonly rows: readonly StoredRecord[];
  /** "loading": a chunk is on its way; "failed": one failed (its place and why); else "done". */
  readonly end:
    | { readonly status: "loading" }
    | { readonly status: "failed"; readonly index: number; readonly cause: Error }
    | { readonly status: "done"; readonly more: boolean };
};

/**
 * The rows the chunks give in order. A chunk not yet answered, or failed, ends the list there:
 * rows after a gap would not follow the rows above them. More rows may follow a full last chunk,
 * so a table of exactly 50 rows asks once more and ends on an empty chunk.
 */
export function chunkedRows(chunks: readonly ReadState<StoredRecord[]>[]): ChunkedRows {
  const rows: StoredRecord[] = [];
  for (const [index, chunk] of chunks.entries()) {
    if (chunk.status === "loading") return { rows, end: { status: "loading" } };
    if (chunk.status === "failed") {
      return { rows, end: { status: "failed", index, cause: chunk.cause } };
    }
    rows.push(...chunk.value);
    if (chunk.value.length < chunkSize) return { rows, end: { status: "done", more: false } };
  }
  return { rows, end: { status: "done", more: true } };
}

/** How close to the end of the list, in pixels, the next chunk is asked for. */
const loadMoreThreshold = 200;

/** Whether a list scrolled to `offset` of `maxOffset` is near enough its end to ask for more. */
export function nearEnd(offset: number, maxOffset: number): boolean {
  return offset >= maxOffset - loadMoreThreshold;
}
