import type { DatabaseApi } from "../data/database_api";
import { errorText, getLogger } from "../platform/logger";
import { type DataTable, tablesChangedBy, tablesReadBy } from "../shared/operation_tables";

/** Where one read stands: still on its way, its value, or why it failed. */
export type ReadState<T> =
  | { readonly status: "loading" }
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly cause: Error };

/**
 * One read of the page: a key that names what is read (equal keys share one read), the tables
 * whose change makes it stale, and the load itself.
 */
export type Read<T> = {
  readonly key: string;
  readonly tables: readonly DataTable[];
  readonly load: (database: DatabaseApi) => Promise<T>;
};

type Operation = keyof DatabaseApi;
type ArgsOf<K extends Operation> = DatabaseApi[K] extends (...args: infer A) => unknown ? A : never;
type AnswerOf<K extends Operation> = DatabaseApi[K] extends (...args: never[]) => Promise<infer R>
  ? R
  : never;

/**
 * The read of one operation with its arguments, keyed by both and stale when a table the
 * operation reads changes.
 */
export function operationRead<K extends Operation>(name: K, ...args: ArgsOf<K>): Read<AnswerOf<K>> {
  return {
    key: `${name}(${JSON.stringify(args)})`,
    tables: tablesReadBy(name),
    load: (database) => (database[name] as (...a: unknown[]) => Promise<AnswerOf<K>>)(...args),
  };
}

const loading: ReadState<never> = { status: "loading" };

const logger = getLogger("Reads");

/**
 * How many answered reads that no view follows stay held, the latest left first: enough for the
 * reads of every tab kept in the page while hidden (one to three each) and a dialog or two.
 */
const keptLimit = 16;

/** Calls `task` when the page has nothing else to do (or soon, without idle time). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

type Entry = {
  readonly read: Read<unknown>;
  state: ReadState<unknown>;
  readonly listeners: Set<() => void>;
  /** Counts the loads started: only the answer of the latest may land. */
  loads: number;
  inFlight: boolean;
};

/**
 * The page's reads by key. A read is loaded when its first view subscribes and shared by every
 * view of the same key. A change to a table loads again every followed read that depends on it;
 * the value shown meanwhile stays until the new one arrives. An answer that a later load has
 * overtaken changes nothing.
 *
 * A read no view follows any more (its view hidden, as a tab left is, or gone) keeps its answer,
 * for the latest `keptLimit` of them, so a view shown again draws at once without a load. Such a
 * read never answers stale data: a change to its tables empties it at once and loads it again
 * when the page is idle (or when a view follows it again first, which then shows loading until
 * the answer). A failed read is not kept: a view shown again tries afresh.
 */
export class ReadCache {
  readonly #entries = new Map<string, Entry>();
  /** The keys of the answered reads no view follows, the one left longest ago first. */
  readonly #kept = new Set<string>();

  constructor(
    private readonly database: DatabaseApi,
    private readonly idle: (task: () => void) => void = whenIdle,
  ) {}

  /** The read's state now; loading until its first answer. Stable between changes. */
  snapshot<T>(key: string): ReadState<T> {
    return (this.#entries.get(key)?.state ?? loading) as ReadState<T>;
  }

  /** Follows `read`: loads it unless it is held or on its way, and calls back on each change. */
  subscribe(read: Read<unknown>, listener: () => void): () => void {
    let entry = this.#entries.get(read.key);
    if (!entry) {
      entry = { read, state: loading, listeners: new Set(), loads: 0, inFlight: false };
      this.#entries.set(read.key, entry);
      this.#load(entry);
    } else if (!entry.inFlight && entry.state.status === "loading") this.#load(entry);
    this.#kept.delete(read.key);
    const followed = entry;
    followed.listeners.add(listener);
    return () => {
      followed.listeners.delete(listener);
      this.#forgetIfUnused(followed);
    };
  }

  /**
   * The tables changed: every followed read of one of them loads again; a kept one is emptied and
   * loads again while the page is idle; any other goes.
   */
  invalidate(tables: readonly DataTable[]): void {
    for (const entry of [...this.#entries.values()]) {
      if (!entry.read.tables.some((table) => tables.includes(table))) continue;
      if (entry.listeners.size > 0) this.#load(entry);
      else if (this.#kept.has(entry.read.key)) this.#reloadWhenIdle(entry);
      // Its answer, if one is on the way, was read before the change: it must not land.
      else this.#entries.delete(entry.read.key);
    }
  }

  #reloadWhenIdle(entry: Entry): void {
    entry.state = loading;
    entry.loads++; // an answer on its way was read before the change
    entry.inFlight = false;
    this.idle(() => {
      if (this.#entries.get(entry.read.key) !== entry) return;
      if (!entry.inFlight && entry.state.status === "loading") this.#load(entry);
    });
  }

  #load(entry: Entry): void {
    const load = ++entry.loads;
    entry.inFlight = true;
    const settle = (state: ReadState<unknown>) => {
      if (load !== entry.loads || this.#entries.get(entry.read.key) !== entry) return;
      entry.inFlight = false;
      entry.state = state;
      for (const listener of [...entry.listeners]) listener();
      this.#forgetIfUnused(entry);
    };
    let answer: Promise<unknown>;
    try {
      answer = entry.read.load(this.database);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => settle({ status: "done", value }),
      (error: unknown) => {
        logger.severe(`Reading ${entry.read.key} failed: ${errorText(error)}`, error);
        settle({ status: "failed", cause: asError(error) });
      },
    );
  }

  #forgetIfUnused(entry: Entry): void {
    // A read under way stays: a view that leaves and comes straight back (React's development
    // check of effects) finds it rather than start a second load.
    if (entry.listeners.size > 0 || entry.inFlight) return;
    const key = entry.read.key;
    if (this.#entries.get(key) !== entry) return;
    if (entry.state.status !== "done") {
      this.#kept.delete(key);
      this.#entries.delete(key);
      return;
    }
    this.#kept.delete(key);
    this.#kept.add(key);
    for (const oldest of this.#kept) {
      if (this.#kept.size <= keptLimit) break;
      this.#kept.delete(oldest);
      this.#entries.delete(oldest);
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorText(error));
}

const caches = new WeakMap<DatabaseApi, ReadCache>();

/** The one read cache over `database`: every view of the page shares it. */
export function readCacheOf(database: DatabaseApi): ReadCache {
  let cache = caches.get(database);
  if (!cache) {
    cache = new ReadCache(database);
    caches.set(database, cache);
  }
  return cache;
}

/**
 * `database` with every changing operation followed, once it ends, by a refresh of the reads of
 * the tables it declares: the page's reads follow every write made through it. A failed write
 * refreshes them too, since it may have changed part of what it meant to.
 */
export function withReadRefresh(database: DatabaseApi): DatabaseApi {
  const refreshing: DatabaseApi = new Proxy(database, {
    get(target, name, receiver) {
      const operation: unknown = Reflect.get(target, name, receiver);
      if (typeof name !== "string" || typeof operation !== "function") return operation;
      const changed = tablesChangedBy(name);
      if (changed.length === 0) return operation;
      return async (...args: unknown[]) => {
        try {
          return await operation(...args);
        } finally {
          readCacheOf(refreshing).invalidate(changed);
        }
      };
    },
  });
  return refreshing;
}
