import type { DatabaseHelper } from "./database_helper";

type Operations<T> = {
  [K in keyof T as K extends `_${string}` | "database" | "opener" ? never : K]: T[K] extends (
    ...args: infer A
  ) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * What the screens see of `DatabaseHelper`: its public operations by name, each asynchronous. In
 * the browser a proxy to the worker implements it; in tests the helper itself does.
 */
export type DatabaseApi = Operations<DatabaseHelper>;
