import { Snackbar, SnackbarContent } from "@mui/material";
import { useSyncExternalStore } from "react";

export type BriefMessage = {
  id: number;
  text: string;
  /** Background colour; the theme's default snackbar colour when absent. */
  background?: string;
  durationMs: number;
};

export const messageColors = {
  red: "#F44336",
  green: "#4CAF50",
  blue: "#2196F3",
} as const;

type Listener = () => void;

/** The brief bottom message being shown; a new one replaces the current one. */
class BriefMessageStore {
  current: BriefMessage | undefined;
  /** Every message shown, newest last (tests read this). */
  readonly history: BriefMessage[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  show(text: string, options: { background?: string; durationMs?: number } = {}): void {
    const message: BriefMessage = {
      id: this._nextId++,
      text,
      background: options.background,
      durationMs: options.durationMs ?? 2000,
    };
    this.current = message;
    this.history.push(message);
    if (this.history.length > 50) this.history.shift();
    this._notify();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this._notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

export const briefMessages = new BriefMessageStore();

/** Shows a brief message at the bottom of the screen: 2 seconds unless told otherwise. */
export function showBriefMessage(
  text: string,
  options: { background?: string; durationMs?: number } = {},
): void {
  briefMessages.show(text, options);
}

/** Renders the current brief message; mounted once at the root. */
export function BriefMessageHost() {
  const message = useSyncExternalStore(briefMessages.subscribe, () => briefMessages.current);
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== "clickaway" && message) briefMessages.hide(message.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Above the tab bar, which the message would otherwise cover.
      sx={{ bottom: { xs: 88, sm: 88 } }}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        sx={
          message?.background ? { backgroundColor: message.background, color: "#fff" } : undefined
        }
      />
    </Snackbar>
  );
}
