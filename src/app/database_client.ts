import * as Comlink from "comlink";
import type { DatabaseApi } from "../data/database_api";
import type { WorkerStartMessage } from "../data/database_worker";
import { TabLock } from "../platform/tab_lock";
import { Store } from "../ui/store";

/** Where this tab stands with the database. */
export type DatabaseStatus =
  | { kind: "starting" }
  | { kind: "ready" }
  | { kind: "otherTab" }
  | { kind: "failed"; message: string };

/**
 * The page's side of the database: takes the tab lock, starts the worker once it holds it, and
 * hands out a typed proxy whose calls wait until the worker is ready.
 */
class DatabaseClient {
  private readonly _status = new Store<DatabaseStatus>({ kind: "starting" });
  private _worker: Worker | undefined;
  private _remote: Promise<Comlink.Remote<DatabaseApi>>;
  private _settle!: {
    resolve: (r: Comlink.Remote<DatabaseApi>) => void;
    reject: (e: Error) => void;
  };
  private _hadOwnership = false;
  private readonly _lock: TabLock;

  readonly api: DatabaseApi;

  constructor() {
    this._remote = this._newPending();
    this.api = new Proxy({} as DatabaseApi, {
      get: (_target, name) => {
        if (typeof name !== "string" || name === "then") return undefined;
        return async (...args: unknown[]) => {
          const remote = (await this._remote) as unknown as Record<
            string,
            (...a: unknown[]) => unknown
          >;
          const operation = remote[name];
          if (!operation) throw new Error(`Unknown database operation: ${name}`);
          // A function (a progress listener) crosses to the worker as a proxy calling back here.
          return operation(
            ...args.map((arg) => (typeof arg === "function" ? Comlink.proxy(arg) : arg)),
          );
        };
      },
    });
    this._lock = new TabLock({
      onOwner: () => this._becomeOwner(),
      onWaiting: () => this._setStatus({ kind: "otherTab" }),
      onLost: () => this._lose(),
    });
  }

  start(): void {
    if (typeof navigator === "undefined" || !navigator.locks) {
      this._fail("This browser cannot keep a local database (Web Locks are missing)");
      return;
    }
    this._lock.start();
  }

  takeOver(): void {
    this._lock.takeOver();
  }

  readonly subscribe = this._status.subscribe;

  readonly getStatus = this._status.snapshot;

  private _newPending(): Promise<Comlink.Remote<DatabaseApi>> {
    const pending = new Promise<Comlink.Remote<DatabaseApi>>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    pending.catch(() => {});
    return pending;
  }

  private _setStatus(status: DatabaseStatus): void {
    this._status.set(status);
  }

  private _becomeOwner(): void {
    if (this._hadOwnership) {
      // Screens of this page may still wait on calls to the stopped worker: start afresh.
      location.reload();
      return;
    }
    this._hadOwnership = true;
    this._setStatus({ kind: "starting" });
    const worker = new Worker(new URL("../data/database_worker.ts", import.meta.url), {
      type: "module",
      name: "setwise-database",
    });
    this._worker = worker;
    const onStart = (event: MessageEvent<WorkerStartMessage>) => {
      worker.removeEventListener("message", onStart);
      if (event.data.type === "ready") {
        this._settle.resolve(Comlink.wrap<DatabaseApi>(worker));
        this._setStatus({ kind: "ready" });
      } else this._fail(event.data.message);
    };
    worker.addEventListener("message", onStart);
    worker.addEventListener("error", (event) =>
      this._fail(event.message || "The database worker failed to start"),
    );
  }

  private _fail(message: string): void {
    this._settle.reject(new Error(message));
    this._setStatus({ kind: "failed", message });
  }

  private _lose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._remote = this._newPending();
    this._setStatus({ kind: "otherTab" });
  }
}

export const databaseClient = new DatabaseClient();

/** The shared data-access object of the page. */
export function getDatabase(): DatabaseApi {
  return databaseClient.api;
}
