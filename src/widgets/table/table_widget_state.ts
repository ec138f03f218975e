import { chunkSize, type TableName } from "../../common/constants";
import type { AppContext } from "../../core/app_context";
import { ClampingScrollController, ScrollController } from "../../core/controllers";
import type { DatabaseApi } from "../../core/database/database_api";
import { ScreenState } from "../../core/screen_state";
import { onHorizontalScroll, onScroll } from "../../core/scroll_handlers";
import { loadNextChunk } from "../../logic/data/data_fetching";
import { errorText, getLogger } from "../../platform/logger";
import type { Row, RowId } from "../../platform/sqlite/sqlite_database";
import { deleteRow, showEditDialog, showFitnessEditDialog } from "../edit_dialog/edit_dialogs";

const _logger = getLogger("TableLogger");

/** Lets the tab that owns a table reach the table's state (to reload or filter it). */
export class TableKey {
  currentState: TableWidgetState | undefined;
}

export type TableWidgetProps = {
  /** "exercises" or "fitness". */
  tableName: string;
  isKg: boolean;
  tableKey?: TableKey;
};

/**
 * One history table: rows fetched in chunks of 50 in the chosen order and search, the loading
 * states, and the sideways scroll shared by the header and every row on screen.
 */
export class TableWidgetState extends ScreenState<TableWidgetProps> {
  readonly database: DatabaseApi;
  /** The table the rows are of: the one last loaded. */
  _tableName: string;
  _sortColumn = "Timestamp";
  _isAscending = false;
  _rows: Row[] = [];
  _offset = 0;
  _isLoading = false;
  _hasMore = true;
  _searchQuery = "";
  /** Why the last chunk failed; shown in place of the progress row until a retry or restart. */
  _loadError: string | undefined;
  readonly _verticalController = new ScrollController("vertical");
  readonly _headerController = new ClampingScrollController();
  /** The controllers of the row views on screen, in the order they were built. */
  _rowControllers: ClampingScrollController[] = [];
  _activeRowController: ClampingScrollController | undefined;
  /** Counts restarts; a chunk fetched under an older count is outdated. */
  private _generation = 0;
  private _pending: Promise<void> | undefined;

  constructor(props: TableWidgetProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this._tableName = props.tableName;
  }

  private readonly _onVerticalScroll = (): void => {
    onScroll(this._verticalController, this._loadNextChunk);
  };

  private readonly _onHeaderScroll = (): void => {
    onHorizontalScroll(this._headerController, this._rowControllers, this._activeRowController);
  };

  /**
   * Rows that have come into view take the header's sideways offset. Rows already there are left
   * alone: writing each row's offset between the reads would lay the table out once per row.
   */
  private readonly _alignRows = (): void => {
    const offset = this._headerController.offset;
    for (const controller of this._rowControllers) {
      if (controller.hasClients && controller.offset !== offset) controller.jumpTo(offset);
    }
  };

  override initState(): void {
    this._verticalController.addListener(this._onVerticalScroll);
    this._headerController.addListener(this._onHeaderScroll);
    this._verticalController.addListener(this._alignRows);
    void this.loadData(this.props.tableName);
  }

  override didUpdateProps(old: TableWidgetProps): void {
    // The tab usually restarts the table itself before the new input arrives.
    if (this.props.tableName !== old.tableName && this.props.tableName !== this._tableName) {
      void this.loadData(this.props.tableName);
    }
  }

  override dispose(): void {
    this._verticalController.removeListener(this._onVerticalScroll);
    this._headerController.removeListener(this._onHeaderScroll);
    this._verticalController.removeListener(this._alignRows);
    this._verticalController.dispose();
    this._headerController.dispose();
    for (const controller of this._rowControllers) controller.dispose();
    this._rowControllers = [];
    super.dispose();
  }

  /** Back to the start state: no rows, offset 0, more expected; outstanding chunks are outdated. */
  private _restart(): void {
    this._generation++;
    this._rows = [];
    this._offset = 0;
    this._hasMore = true;
    this._loadError = undefined;
  }

  /** Restarts the table newest first, keeping the search text; also the reload after edits. */
  loadData = async (tableName: string = this._tableName): Promise<void> => {
    this.setState(() => {
      this._tableName = tableName;
      this._restart();
      this._sortColumn = "Timestamp";
      this._isAscending = false;
    });
    this._verticalController.jumpTo(0);
    await this._loadNextChunk();
  };

  /** Restarts the table with a new search text, keeping the sort. */
  filterData = (query: string): Promise<void> => {
    this.setState(() => {
      this._searchQuery = query;
      this._restart();
    });
    this._verticalController.jumpTo(0);
    return this._loadNextChunk();
  };

  /** Sorts by the tapped header: the same one again reverses the direction. */
  _sortTable = (column: string): Promise<void> => {
    this.setState(() => {
      if (column === this._sortColumn) this._isAscending = !this._isAscending;
      else {
        this._sortColumn = column;
        this._isAscending = true;
      }
      this._restart();
    });
    this._verticalController.jumpTo(0);
    return this._loadNextChunk();
  };

  /**
   * Fetches and appends the next chunk. While one is on its way this returns that request (which
   * also fetches for settings changed meanwhile); after the last chunk, or after a failure until
   * the user retries, it asks for nothing.
   */
  _loadNextChunk = (): Promise<void> => {
    if (this._isLoading) return this._pending ?? Promise.resolve();
    if (!this._hasMore || this._loadError !== undefined || !this.mounted) return Promise.resolve();
    this._pending = this._fetch().finally(() => {
      this._pending = undefined;
    });
    return this._pending;
  };

  /** After a failed chunk: asks for it again. */
  _retry = (): Promise<void> => {
    this.setState(() => {
      this._loadError = undefined;
    });
    return this._loadNextChunk();
  };

  private async _fetch(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    for (;;) {
      const generation = this._generation;
      let rows: Row[];
      try {
        rows = await loadNextChunk(
          this._tableName,
          this._offset,
          this._sortColumn,
          this._isAscending,
          this.database,
          this._searchQuery,
        );
      } catch (error) {
        // A failure of an outdated request says nothing about the current settings.
        if (generation !== this._generation && this.mounted) continue;
        _logger.severe(`Loading rows of ${this._tableName} failed: ${errorText(error)}`, error);
        this.setState(() => {
          this._isLoading = false;
          this._loadError = errorText(error);
        });
        return;
      }
      if (!this.mounted) return;
      // The table, sort or search changed while this chunk was on its way: drop it and fetch the
      // first chunk of the current settings instead.
      if (generation !== this._generation) continue;
      this.setState(() => {
        this._rows = [...this._rows, ...rows];
        this._offset += rows.length;
        this._isLoading = false;
        if (rows.length < chunkSize) this._hasMore = false;
      });
      return;
    }
  }

  /** A row view came on screen: its controller joins the sideways synchronisation. */
  _attachRow(element: HTMLElement): ClampingScrollController {
    const controller = new ClampingScrollController();
    controller.attach(element);
    this._rowControllers.push(controller);
    // A new row starts at the left edge: with the header there too it needs no jump, whose
    // reading and writing of each row's scroll offset would lay the table out once per row.
    const offset = this._headerController.offset;
    if (offset !== 0) controller.jumpTo(offset);
    return controller;
  }

  /** A row view left the screen: its controller is released. */
  _detachRow(controller: ClampingScrollController): void {
    controller.dispose();
    this._rowControllers = this._rowControllers.filter((c) => c !== controller);
  }

  /** A row was scrolled sideways: the header and every other row follow it. */
  _onRowScroll(controller: ClampingScrollController): void {
    if (!controller.handleScrollEvent()) return;
    this._activeRowController = controller;
    this._headerController.jumpTo(controller.offset);
    this._activeRowController = undefined;
  }

  _deleteRow = async (table: TableName, id: RowId): Promise<void> => {
    await deleteRow(table, id, this.database, this.loadData, this._tableName);
  };

  /** Opens the edit dialog without waiting for it; the promise settles after save and reload. */
  _showEditDialog = (row: Row): Promise<void> =>
    showEditDialog(row, this.props.isKg, this.database, this.loadData, this._tableName);

  _showFitnessEditDialog = (row: Row): Promise<void> =>
    showFitnessEditDialog(row, this.props.isKg, this.database, this.loadData, this._tableName);
}
