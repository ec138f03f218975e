import { Button, Snackbar, SnackbarContent } from "@mui/material";
import type { ReactNode } from "react";
import { CssGrow } from "./css_grow";

/** A message as this view draws it; the store takes the shape from here, and its type alone. */
export type BriefMessage = {
  id: number;
  text: string;
  /** Background colour; the theme's default snackbar colour when absent. */
  background?: string | undefined;
  durationMs: number;
  /** A button on the message ("Undo"); a tap runs it and takes the message away. */
  action?: BriefMessageAction;
};

export type BriefMessageAction = { label: string; run: () => void };

/**
 * Where a message's bottom edge sits above the screen's bottom: over the tab bar (48) and the round
 * Overview button (10 above the bar, 56 high), with a gap, so it covers neither.
 */
const briefMessageBottom = 48 + 10 + 56 + 8;

/**
 * In place of the toolkit's click-away listener, which measures the page on every tap while a
 * message shows: a tap elsewhere does not take a message away here.
 */
function NoClickAway({ children }: { children: ReactNode }) {
  return children;
}

/** The brief message at the bottom of the screen, or none; `onHide` takes it away. */
export function BriefMessageView({
  message,
  onHide,
}: {
  message: BriefMessage | undefined;
  onHide: (id: number) => void;
}) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== "clickaway" && message) onHide(message.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slots={{ transition: CssGrow, clickAwayListener: NoClickAway }}
      sx={{ bottom: { xs: briefMessageBottom, sm: briefMessageBottom } }}
    >
      <SnackbarContent
        role="status"
        message={<span data-testid="brief-message-text">{message?.text}</span>}
        action={
          message?.action && (
            <Button
              color="inherit"
              onClick={() => {
                onHide(message.id);
                message.action?.run();
              }}
              sx={{ minHeight: 48, fontWeight: 700, color: "inherit" }}
            >
              {message.action.label}
            </Button>
          )
        }
        sx={
          message?.background ? { backgroundColor: message.background, color: "#fff" } : undefined
        }
      />
    </Snackbar>
  );
}
