import type { DatabaseApi } from "../../data/database_api";
import { type SortKey, sortKeyOf, type TableName } from "../../shared/constants";
import type { StoredRecord } from "../../shared/stored_records";

/**
 * The next chunk of a history table, in the order of the sort key. The search text filters
 * exercise names and is ignored for fitness; a key the table does not sort by is refused before
 * any query.
 */
export async function loadNextChunk(
  table: TableName,
  offset: number,
  sortKey: SortKey,
  ascending: boolean,
  database: DatabaseApi,
  searchText: string,
): Promise<StoredRecord[]> {
  switch (table) {
    case "exercises":
      return database.getExercisesChunk({
        sortKey: sortKeyOf(table, sortKey),
        ascending,
        offset,
        searchText,
      });
    case "fitness":
      return database.getFitnessDataChunk({
        sortKey: sortKeyOf(table, sortKey),
        ascending,
        offset,
      });
    default:
      return [];
  }
}
