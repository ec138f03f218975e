import type { DatabaseApi } from "../../data/database_api";
import type { StoredRecord } from "../../shared/stored_records";

/**
 * The next chunk of a history table, in the order of the header label. The search text filters
 * exercise names and is ignored for fitness; any other table name gives no rows and no query.
 */
export async function loadNextChunk(
  tableName: string,
  offset: number,
  sortColumnLabel: string,
  ascending: boolean,
  database: DatabaseApi,
  searchText: string,
): Promise<StoredRecord[]> {
  if (tableName === "exercises") {
    return database.getExercisesChunk({ sortColumnLabel, ascending, offset, searchText });
  }
  if (tableName === "fitness") {
    return database.getFitnessDataChunk({ sortColumnLabel, ascending, offset });
  }
  return [];
}
