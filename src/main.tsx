import "./platform/database_start";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppGate } from "./app_gate";
import type { AppContext } from "./core/app_context";
import { getDatabase } from "./platform/database_client";
import { errorText } from "./platform/logger";
import { requestPersistentStorage } from "./platform/storage";
import { AppContextProvider } from "./widgets/app_context";
import { ErrorBoundary } from "./widgets/error_boundary";
import { messageColors, showBriefMessage } from "./widgets/messages/brief_message";

void requestPersistentStorage().catch(() => false);

window.addEventListener("unhandledrejection", (event) => {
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
