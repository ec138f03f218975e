import type { DatabaseApi } from "../src/data/database_api";

/**
 * The operations of `database` with one of them failing as a broken disk would: every call of
 * `operation` rejects with `message`; the others run on the real engine as they are.
 */
export function withFailingOperation(
  database: DatabaseApi,
  operation: keyof DatabaseApi,
  message = "disk I/O error",
): DatabaseApi {
  return new Proxy(database, {
    get(target, name, receiver) {
      if (name === operation) return async () => Promise.reject(new Error(message));
      const value = Reflect.get(target, name, receiver);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
