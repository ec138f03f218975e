import { createContext, type ReactNode, useContext } from "react";
import type { AppContext } from "./app_context";

const AppContextOfViews = createContext<AppContext | undefined>(undefined);

/** Hands the root's context to every view below, which passes it to its state class. */
export function AppContextProvider(props: { value: AppContext; children: ReactNode }) {
  return <AppContextOfViews value={props.value}>{props.children}</AppContextOfViews>;
}

export function useAppContext(): AppContext {
  const context = useContext(AppContextOfViews);
  if (!context) throw new Error("A screen was built outside the app's context");
  return context;
}
