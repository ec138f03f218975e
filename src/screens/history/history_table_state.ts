import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { chunkSize, type SortKey, type TableName } from "../../shared/constants";
import type {
  RecordId,
  StoredMeasurement,
  StoredRecord,
  StoredSet,
} from "../../shared/stored_records";
import type { AppContext } from "../../ui/app_context";
import { LatestRequest } from "../../ui/latest_request";
import { ScreenState } from "../../ui/screen_state";
import { deleteRow, showEditDialog, showFitnessEditDialog } from "./edit_dialogs";
import { loadNextChunk } from "./history_chunks";

const logger = getLogger("TableLogger");

/** Lets the tab that owns a table reach the table's state (to reload or filter it). */
export class TableKey {
  currentState: HistoryTableState | undefined;
}

export type HistoryTableProps = {
  tableName: TableName;
  isKg: boolean;
  tableKey?: TableKey;
};

/** How close to the end of the list, in pixels, the next chunk is asked for. */
const loadMoreThreshold = 200;

/**
 * One history table: rows fetched in chunks of 50 in the chosen order and search, and the loading
 * states.
 */
export class HistoryTableState extends ScreenState<HistoryTableProps> {
  readonly database: DatabaseApi;
  /** The table the rows are of: the one last loaded. */
  tableName: TableName;
  sortColumn: SortKey = "timestamp";
  isAscending = false;
  rows: StoredRecord[] = [];
  offset = 0;
  isLoading = false;
  hasMore = true;
  searchQuery = "";
  /** Why the last chunk failed; shown in place of the progress row until a retry or restart. */
  loadError: string | undefined;
  /** Counts the restarts: each takes the list back to its top. */
  restarts = 0;
  /** A chunk fetched before the latest restart is outdated. */
  private readonly chunkRequests = new LatestRequest();
  private pending: Promise<void> | undefined;

  constructor(props: HistoryTableProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.tableName = props.tableName;
  }

  override initState(): void {
    void this.loadData(this.props.tableName);
  }

  override didUpdateProps(old: HistoryTableProps): void {
    // The tab usually restarts the table itself before the new input arrives.
    if (this.props.tableName !== old.tableName && this.props.tableName !== this.tableName) {
      void this.loadData(this.props.tableName);
    }
  }

  /**
   * Back to the start state, at the top of the list: no rows, offset 0, more expected; outstanding
   * chunks are outdated.
   */
  private restart(): void {
    this.chunkRequests.outdate();
    this.restarts++;
    this.rows = [];
    this.offset = 0;
    this.hasMore = true;
    this.loadError = undefined;
  }

  /** Restarts the table newest first, keeping the search text; also the reload after edits. */
  loadData = async (tableName: TableName = this.tableName): Promise<void> => {
    this.setState(() => {
      this.tableName = tableName;
      this.restart();
      this.sortColumn = "timestamp";
      this.isAscending = false;
    });
    await this.loadNextChunk();
  };

  /** Restarts the table with a new search text, keeping the sort. */
  filterData = (query: string): Promise<void> => {
    this.setState(() => {
      this.searchQuery = query;
      this.restart();
    });
    return this.loadNextChunk();
  };

  /** Sorts by the tapped header: the same one again reverses the direction. */
  readonly sortTable = (column: SortKey): Promise<void> => {
    this.setState(() => {
      if (column === this.sortColumn) this.isAscending = !this.isAscending;
      else {
        this.sortColumn = column;
        this.isAscending = true;
      }
      this.restart();
    });
    return this.loadNextChunk();
  };

  /** The list scrolled: within 200 pixels of its end, the next chunk is asked for. */
  readonly onScrolled = (offset: number, maxOffset: number): void => {
    if (offset >= maxOffset - loadMoreThreshold) void this.loadNextChunk();
  };

  /**
   * Fetches and appends the next chunk. While one is on its way this returns that request (which
   * also fetches for settings changed meanwhile); after the last chunk, or after a failure until
   * the user retries, it asks for nothing.
   */
  readonly loadNextChunk = (): Promise<void> => {
    if (this.isLoading) return this.pending ?? Promise.resolve();
    if (!this.hasMore || this.loadError !== undefined || !this.mounted) return Promise.resolve();
    this.pending = this.fetch().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  };

  /** After a failed chunk: asks for it again. */
  readonly retry = (): Promise<void> => {
    this.setState(() => {
      this.loadError = undefined;
    });
    return this.loadNextChunk();
  };

  private async fetch(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    for (;;) {
      const request = this.chunkRequests.latest();
      let rows: StoredRecord[];
      try {
        rows = await loadNextChunk(
          this.tableName,
          this.offset,
          this.sortColumn,
          this.isAscending,
          this.database,
          this.searchQuery,
        );
      } catch (error) {
        // A failure of an outdated request says nothing about the current settings.
        if (!request.current && this.mounted) continue;
        logger.severe(`Loading rows of ${this.tableName} failed: ${errorText(error)}`, error);
        this.setState(() => {
          this.isLoading = false;
          this.loadError = errorText(error);
        });
        return;
      }
      if (!this.mounted) return;
      // The table, sort or search changed while this chunk was on its way: drop it and fetch the
      // first chunk of the current settings instead.
      if (!request.current) continue;
      this.setState(() => {
        this.rows = [...this.rows, ...rows];
        this.offset += rows.length;
        this.isLoading = false;
        if (rows.length < chunkSize) this.hasMore = false;
      });
      return;
    }
  }

  deleteRow = async (table: TableName, id: RecordId): Promise<void> => {
    await deleteRow(table, id, this.database, this.loadData, this.tableName);
  };

  /** Opens the edit dialog without waiting for it; the promise settles after save and reload. */
  readonly showEditDialog = (row: StoredSet): Promise<void> =>
    showEditDialog(row, this.props.isKg, this.database, this.loadData, this.tableName);

  readonly showFitnessEditDialog = (row: StoredMeasurement): Promise<void> =>
    showFitnessEditDialog(row, this.props.isKg, this.database, this.loadData, this.tableName);
}
