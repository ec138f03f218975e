import { Suspense, useSyncExternalStore } from "react";
import { Store } from "../../common/store";
import { lazyView } from "../lazy_view";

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
  private _nextId = 1;
  private readonly _shown = new Store<readonly PendingDialog[]>([]);
  readonly subscribe = this._shown.subscribe;
  readonly snapshot = this._shown.snapshot;

  ask(
    title: string,
    text: string,
    buttons: { label: string; value: boolean }[],
    dismissValue: boolean,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const dialog: PendingDialog = {
        id: this._nextId++,
        title,
        text,
        buttons,
        dismissValue,
        answer: (value) => {
          const index = this.open.indexOf(dialog);
          if (index < 0) return;
          this.open.splice(index, 1);
          this._notify();
          resolve(value);
        },
      };
      this.open.push(dialog);
      this._notify();
    });
  }

  /** The top dialog (tests answer it). */
  get current(): PendingDialog | undefined {
    return this.open[this.open.length - 1];
  }

  private _notify(): void {
    this._shown.set([...this.open]);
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
