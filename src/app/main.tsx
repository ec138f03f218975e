import "./database_start";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { errorText, getLogger } from "../platform/logger";
import { requestPersistentStorage } from "../platform/storage";
import { dataTables } from "../shared/operation_tables";
import type { AppContext } from "../ui/app_context";
import { AppContextProvider } from "../ui/app_context_provider";
import { messageColors, showBriefMessage } from "../ui/brief_message";
import { ErrorBoundary } from "../ui/error_boundary";
import { readCacheOf } from "../ui/read_cache";
import { AppGate } from "./app_gate";
import { getDatabase } from "./database_client";

void requestPersistentStorage().catch(() => false);

window.addEventListener("unhandledrejection", (event) => {
  getLogger("Setwise").severe(`Unexpected failure: ${errorText(event.reason)}`, event.reason);
  showBriefMessage(`Error: ${errorText(event.reason)}`, {
    background: messageColors.red,
    durationMs: 4000,
  });
});

const appContext: AppContext = { database: getDatabase(), clock: () => new Date() };

if (__TEST_HOOKS__) {
  const hooks = window as unknown as { setwiseDatabase: unknown; setwiseDevelopmentBuild: boolean };
  hooks.setwiseDatabase = withTestStatementRefresh(appContext.database);
  // The browser tests of the development build check that they run against one.
  hooks.setwiseDevelopmentBuild = import.meta.env.DEV;
}

/**
 * Test builds only: the tests' plain statements change rows behind the operations' backs, so one
 * that writes rows refreshes every read of the page, as a write through an operation refreshes
 * those of its tables. A change of the schema (a table renamed away to make reads fail) does not:
 * the screens then show their failures until retried, as they would.
 */
function withTestStatementRefresh(database: AppContext["database"]): unknown {
  const refresh = () => readCacheOf(database).invalidate(dataTables);
  const writesRows = (sql: unknown) =>
    /^\s*(INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i.test(String(sql));
  return new Proxy(database, {
    get(target, name, receiver) {
      const operation: unknown = Reflect.get(target, name, receiver);
      if (name !== "testExecute" && name !== "testExecuteBatch") return operation;
      if (typeof operation !== "function") return operation;
      return async (...args: unknown[]) => {
        const statements =
          name === "testExecuteBatch"
            ? (args[0] as [string, unknown][]).map(([sql]) => sql)
            : [args[0]];
        const writes = statements.some(writesRows);
        try {
          return await operation(...args);
        } finally {
          if (writes) refresh();
        }
      };
    },
  });
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
// Rendered as a transition: React then builds the first screen in slices and lets the tab lock's
// answer through in between, so the database worker starts while the screen is being built.
// StrictMode's checks (effects run twice, a tree mounted, unmounted and mounted again) run in a
// development build only.
startTransition(() => {
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <AppContextProvider value={appContext}>
          <AppGate />
        </AppContextProvider>
      </ErrorBoundary>
    </StrictMode>,
  );
});
