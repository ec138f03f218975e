import { dialogs } from "../src/ui/dialogs";
import type { PendingDialog } from "../src/ui/pending_dialog_view";

/**
 * The dialog on top once one is shown: resolves when the dialog store says so, however long the
 * work before it takes (the test's own timeout bounds the wait, not a count of turns).
 */
function nextDialog(): Promise<PendingDialog> {
  return new Promise((resolve) => {
    const shown = dialogs.current;
    if (shown) {
      resolve(shown);
      return;
    }
    const stop = dialogs.subscribe(() => {
      const top = dialogs.current;
      if (!top) return;
      stop();
      resolve(top);
    });
  });
}

/** Waits for the message dialog the work ends with, reads it and closes it. */
export async function answerMessage(): Promise<{ title: string; text: string }> {
  const shown = await nextDialog();
  shown.answer(true);
  return { title: shown.title, text: shown.text };
}
