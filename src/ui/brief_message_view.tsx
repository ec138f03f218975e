/*
 * Draws the message it is given as a snackbar and keeps no state of its own. Timeouts and button
 * taps go to the shared store, whose next value comes back as the `message` prop and closes the
 * snackbar.
 */
import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { type BriefMessage, briefMessageBottom, briefMessages } from "./brief_message";

/** The brief message at the bottom of the screen, or none. */
export function BriefMessageView({ message }: { message: BriefMessage | undefined }) {
  // The message's id is the key, so a replacement mounts a new snackbar and its time starts from
  // zero.
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page leaves the message up until its time runs out.
        if (reason !== "clickaway" && message) briefMessages.hide(message.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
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
                // Hiding comes first, so the message is gone even if its action throws.
                briefMessages.hide(message.id);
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
