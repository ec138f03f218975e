import { Suspense, useSyncExternalStore } from "react";
import { lazyView } from "./lazy_view";
import { Store } from "./store";

// The dialog's look loads with the first dialog (or ahead of it while the page is idle).
const PendingDialogView = lazyView(() =>
  import("./pending_dialog_view").then((m) => m.PendingDialogView),
);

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

/** Renders the open dialogs, newest on top; mounted once at the root. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  return (
    <Suspense fallback={null}>
      {open.map((dialog) => (
        <PendingDialogView key={dialog.id} dialog={dialog} />
      ))}
    </Suspense>
  );
}
