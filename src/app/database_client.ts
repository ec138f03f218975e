import * as Comlink from "comlink";
import type { DatabaseApi } from "../data/database_api";
import type { WorkerStartMessage } from "../data/database_worker";
import { TabLock } from "../platform/tab_lock";
import { withReadRefresh } from "../ui/read_cache";
import { Store } from "../ui/store";

/** Where this tab stands with the database. */
type DatabaseStatus =
  | { kind: "starting" }
  | { kind: "ready" }
  | { kind: "otherTab" }
  | { kind: "failed"; message: string };

/**
 * The page's side of the database: takes the tab lock, starts the worker once it holds it, and
 * hands out a typed proxy whose calls wait until the worker is ready.
 */
class DatabaseClient {
  private readonly status = new Store<DatabaseStatus>({ kind: "starting" });
  private worker: Worker | undefined;
  private remote: Promise<Comlink.Remote<DatabaseApi>>;
  private settle!: {
    resolve: (r: Comlink.Remote<DatabaseApi>) => void;
    reject: (e: Error) => void;
  };
  private hadOwnership = false;
  private readonly lock: TabLock;

  readonly api: DatabaseApi;

  constructor() {
    this.remote = this.newPending();
    // Each write refreshes the page's reads of the tables it changes.
    this.api = withReadRefresh(
      new Proxy({} as DatabaseApi, {
        get: (_target, name) => {
          if (typeof name !== "string" || name === "then") return undefined;
          return async (...args: unknown[]) => {
            const remote = (await this.remote) as unknown as Record<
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
      }),
    );
    this.lock = new TabLock({
      onOwner: () => this.becomeOwner(),
      onWaiting: () => this.setStatus({ kind: "otherTab" }),
      onLost: () => this.lose(),
    });
  }

  start(): void {
    if (typeof navigator === "undefined" || !navigator.locks) {
      this.fail("This browser cannot keep a local database (Web Locks are missing)");
      return;
    }
    this.lock.start();
  }

  takeOver(): void {
    this.lock.takeOver();
  }

  readonly subscribe = this.status.subscribe;

  readonly getStatus = this.status.snapshot;

  private newPending(): Promise<Comlink.Remote<DatabaseApi>> {
    const pending = new Promise<Comlink.Remote<DatabaseApi>>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    pending.catch(() => {});
    return pending;
  }

  private setStatus(status: DatabaseStatus): void {
    this.status.set(status);
  }

  private becomeOwner(): void {
    if (this.hadOwnership) {
      // Screens of this page may still wait on calls to the stopped worker: start afresh.
      location.reload();
      return;
    }
    this.hadOwnership = true;
    this.setStatus({ kind: "starting" });
    const worker = new Worker(new URL("../data/database_worker.ts", import.meta.url), {
      type: "module",
      name: "setwise-database",
    });
    this.worker = worker;
    const onStart = (event: MessageEvent<WorkerStartMessage>) => {
      worker.removeEventListener("message", onStart);
      if (event.data.type === "ready") {
        this.settle.resolve(Comlink.wrap<DatabaseApi>(worker));
        this.setStatus({ kind: "ready" });
      } else this.fail(event.data.message);
    };
    worker.addEventListener("message", onStart);
    worker.addEventListener("error", (event) =>
      this.fail(event.message || "The database worker failed to start"),
    );
  }

  private fail(message: string): void {
    this.settle.reject(new Error(message));
    this.setStatus({ kind: "failed", message });
  }

  private lose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.remote = this.newPending();
    this.setStatus({ kind: "otherTab" });
  }
}

export const databaseClient = new DatabaseClient();

/** The shared data-access object of the page. */
export function getDatabase(): DatabaseApi {
  return databaseClient.api;
}
