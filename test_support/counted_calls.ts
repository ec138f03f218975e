import type { DatabaseApi } from "../src/data/database_api";

/** `database` with the name of every operation called through it written down, in order. */
export function countedCalls(database: DatabaseApi): { database: DatabaseApi; calls: string[] } {
  const calls: string[] = [];
  const counted = new Proxy(database, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        calls.push(String(name));
        return value.apply(target, args);
      };
    },
  });
  return { database: counted, calls };
}
