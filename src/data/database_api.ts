import type { SqliteDatabase } from "../platform/sqlite/sqlite_database";
import { operationTables, type TableUse } from "../shared/operation_tables";
import { chartOperations } from "./chart_operations";
import { combineHandlers } from "./combine_handlers";
import { csvOperations } from "./csv/csv_operations";
import { exerciseListOperations } from "./exercise_list_operations";
import { historyOperations } from "./history_operations";
import { loggingOperations } from "./logging_operations";
import { maintenanceOperations } from "./maintenance_operations";
import { overviewOperations } from "./overview_operations";
import { restoreOperations } from "./restore/restore_operations";
import { routineOperations } from "./routine_operations";
import { statisticsOperations } from "./statistics_operations";
import { summaryOperations } from "./summary_operations";
import { workoutOperations } from "./workout_operations";

/** Every operation by name, each taking the open connection and then its own arguments. */
const databaseHandlers = combineHandlers(
  loggingOperations,
  historyOperations,
  chartOperations,
  summaryOperations,
  statisticsOperations,
  overviewOperations,
  maintenanceOperations,
  restoreOperations,
  csvOperations,
  exerciseListOperations,
  workoutOperations,
  routineOperations,
);

type Handlers = typeof databaseHandlers;

// Every operation says which tables it reads or changes, and the table map names no other: the
// page's client refreshes reads by it, so an operation missing there, or a stray name, fails to
// compile here rather than leave a screen showing what a write replaced.
operationTables satisfies { readonly [K in keyof Handlers]: TableUse };
databaseHandlers satisfies { readonly [K in keyof typeof operationTables]: unknown };

/**
 * What the screens see of the data store: its operations by name, each asynchronous, without the
 * connection. In the browser a proxy to the worker implements it; in tests `createDatabaseApi`
 * does.
 */
export type DatabaseApi = {
  [K in keyof Handlers]: Handlers[K] extends (db: SqliteDatabase, ...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

type AnyHandler = (db: SqliteDatabase, ...args: unknown[]) => unknown;

/** The operations over the connection `database` gives, which each call waits for first. */
export function createDatabaseApi(database: () => Promise<SqliteDatabase>): DatabaseApi {
  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, handler] of Object.entries(databaseHandlers) as [string, AnyHandler][]) {
    api[name] = async (...args) => handler(await database(), ...args);
  }
  return api as DatabaseApi;
}
