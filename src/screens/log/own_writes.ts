import type { DatabaseApi } from "../../data/database_api";
import { tablesChangedBy } from "../../shared/operation_tables";

/**
 * Tells the answers that follow the tab's own writes (a save, an Undo, a new or deleted name, an
 * edit from its lists) from those that follow a write made elsewhere (a clear, a restore, an
 * import or a rename from Settings): the form keeps its fields after its own, and is filled anew
 * after the others, as when it is opened.
 */
export class OwnWrites {
  private running = 0;
  private answerDue = false;

  /** `database` with every changing operation counted as the tab's own while it runs. */
  wrap(database: DatabaseApi): DatabaseApi {
    return new Proxy(database, {
      get: (target, name, receiver) => {
        const operation: unknown = Reflect.get(target, name, receiver);
        if (typeof name !== "string" || typeof operation !== "function") return operation;
        if (tablesChangedBy(name).length === 0) return operation;
        return async (...args: unknown[]) => {
          this.running++;
          try {
            return await operation(...args);
          } finally {
            this.running--;
            this.answerDue = true;
          }
        };
      },
    });
  }

  /**
   * Whether the answer that just landed may follow one of the tab's own writes: one is running,
   * or one ended since the last answer (whose refresh this answer is).
   */
  takeAnswer(): boolean {
    const own = this.running > 0 || this.answerDue;
    if (this.running === 0) this.answerDue = false;
    return own;
  }
}
