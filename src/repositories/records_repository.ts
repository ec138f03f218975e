import type { DatabaseApi } from "../core/database/database_api";
import type { Row } from "../platform/sqlite/sqlite_database";

/** What the records tab reads, between it and the data-access object. */
export class RecordsRepository {
  constructor(private readonly _database: Pick<DatabaseApi, "getMaxWeightsForExercises">) {}

  /** The heaviest set of every exercise, as the data store gives it. */
  async getMaxWeightsForExercises(): Promise<Row[]> {
    return this._database.getMaxWeightsForExercises();
  }
}
