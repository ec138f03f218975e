import { Suspense, useSyncExternalStore } from "react";
import { lazyView } from "./lazy_view";
import type { PendingDialog } from "./pending_dialog_view";
import { PromptStore } from "./prompt_store";

// The dialog's look loads with the first dialog (or ahead of it while the page is idle).
const PendingDialogView = lazyView(() =>
  import("./pending_dialog_view").then((m) => m.PendingDialogView),
);

/** The open modal dialogs, newest on top (tests answer `dialogs.current`). */
export const dialogs = new PromptStore<PendingDialog, boolean>();

function ask(
  title: string,
  text: string,
  buttons: { label: string; value: boolean }[],
  dismissValue: boolean,
): Promise<boolean> {
  return dialogs.open((id) => ({
    id,
    title,
    text,
    buttons,
    dismissValue,
    answer: (value) => {
      dialogs.settle(id, value);
    },
  })).answer;
}

/**
 * A confirmation: resolves true only for the confirming button; any other close is no.
 */
export function showConfirmDialog(options: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
}): Promise<boolean> {
  return ask(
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
  await ask(title, text, [{ label: "OK", value: true }], true);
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
