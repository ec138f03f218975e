import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useBackClose } from "./back_close";

/**
 * A modal dialog waiting for its answer; closing it any other way answers `dismissValue`. The
 * store takes the shape from here, and its type alone.
 */
export type PendingDialog = {
  id: number;
  title: string;
  text: string;
  buttons: { label: string; value: boolean }[];
  dismissValue: boolean;
  answer: (value: boolean) => void;
};

/** One open dialog: its title, its text and a button for each answer. */
export function PendingDialogView({ dialog }: { dialog: PendingDialog }) {
  const dismiss = () => dialog.answer(dialog.dismissValue);
  useBackClose(true, dismiss);
  return (
    <Dialog open onClose={dismiss} aria-labelledby={`dialog-title-${dialog.id}`}>
      <DialogTitle id={`dialog-title-${dialog.id}`}>{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {dialog.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {dialog.buttons.map((button) => (
          <Button key={button.label} onClick={() => dialog.answer(button.value)}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
