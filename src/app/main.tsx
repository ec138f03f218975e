import "./database_start";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { errorText, getLogger } from "../platform/logger";
import { requestPersistentStorage } from "../platform/storage";
import type { AppContext } from "../ui/app_context";
import { AppContextProvider } from "../ui/app_context_provider";
import { messageColors, showBriefMessage } from "../ui/brief_message";
import { ErrorBoundary } from "../ui/error_boundary";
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
  (window as unknown as { setwiseDatabase: unknown }).setwiseDatabase = appContext.database;
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
// Rendered as a transition: React then builds the first screen in slices and lets the tab lock's
// answer through in between, so the database worker starts while the screen is being built.
startTransition(() => {
  createRoot(root).render(
    <ErrorBoundary>
      <AppContextProvider value={appContext}>
        <AppGate />
      </AppContextProvider>
    </ErrorBoundary>,
  );
});
