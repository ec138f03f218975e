import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useSyncExternalStore } from "react";
import { useBackClose } from "./back_close";
import { Store } from "./store";

/** A modal dialog waiting for its answer; closing it any other way answers `dismissValue`. */
export type PendingDialog = {
  id: number;
  title: string;
  text: string;
  buttons: { label: string; value: boolean }[];
  dismissValue: boolean;
  answer: (value: boolean) => void;
};

class DialogStore {
  readonly open: PendingDialog[] = [];
  private nextId = 1;
  private readonly shown = new Store<readonly PendingDialog[]>([]);
  readonly subscribe = this.shown.subscribe;
  readonly snapshot = this.shown.snapshot;

  ask(
    title: string,
    text: string,
    buttons: { label: string; value: boolean }[],
    dismissValue: boolean,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const dialog: PendingDialog = {
        id: this.nextId++,
        title,
        text,
        buttons,
        dismissValue,
        answer: (value) => {
          const index = this.open.indexOf(dialog);
          if (index < 0) return;
          this.open.splice(index, 1);
          this.notify();
          resolve(value);
        },
      };
      this.open.push(dialog);
      this.notify();
    });
  }

  /** The top dialog (tests answer it). */
  get current(): PendingDialog | undefined {
    return this.open[this.open.length - 1];
  }

  private notify(): void {
    this.shown.set([...this.open]);
  }
}

export const dialogs = new DialogStore();

/**
 * A confirmation: resolves true only for the confirming button; any other close is no.
 */
export function showConfirmDialog(options: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}): Promise<boolean> {
  return dialogs.ask(
    options.title,
    options.text,
    [
      { label: options.cancelLabel, value: false },
      { label: options.confirmLabel, value: true },
    ],
    false,
  );
}

/** A message with one "OK" button; resolves when it is closed. */
export async function showMessageDialog(title: string, text: string): Promise<void> {
  await dialogs.ask(title, text, [{ label: "OK", value: true }], true);
}

function PendingDialogView({ dialog }: { dialog: PendingDialog }) {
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

/** Renders the open dialogs, newest on top; mounted once at the root. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  return (
    <>
      {open.map((dialog) => (
        <PendingDialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
