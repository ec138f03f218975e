import { Suspense, useState, useSyncExternalStore } from "react";
import { errorText, type Logger } from "../platform/logger";
import type { BriefMessage, BriefMessageAction } from "./brief_message_view";
import { lazyView } from "./lazy_view";
import { PromptStore } from "./prompt_store";
import { themeTones } from "./theme/theme_tones.generated";

export type BriefMessageOptions = {
  background?: string;
  durationMs?: number;
  action?: BriefMessageAction;
};

/** Red, green and blue, each in the nearest tone under which the white text can be read. */
export const messageColors = themeTones.messages;

/** The brief bottom message being shown; a new one replaces the current one. */
class BriefMessageStore {
  /** Every message shown, newest last (tests read this). */
  readonly history: BriefMessage[] = [];
  private readonly shown = new PromptStore<BriefMessage, void>({ answer: undefined });
  /** Messages that wait for the screen to have none, oldest first. */
  private readonly waiting: { text: string; options: BriefMessageOptions }[] = [];
  readonly subscribe = this.shown.subscribe;
  readonly snapshot = (): BriefMessage | undefined => this.shown.current;

  get current(): BriefMessage | undefined {
    return this.shown.current;
  }

  show(text: string, options: BriefMessageOptions = {}): number {
    const { prompt: message } = this.shown.open((id) => ({
      id,
      text,
      background: options.background,
      durationMs: options.durationMs ?? 2000,
      ...(options.action ? { action: options.action } : {}),
    }));
    this.history.push(message);
    if (this.history.length > 50) this.history.shift();
    return message.id;
  }

  /**
   * Shows a message once no other is on screen: after the one shown now has gone, and after one
   * that the running task still shows (a save's confirmation with its "Undo" is not replaced).
   */
  showWhenFree(text: string, options: BriefMessageOptions = {}): void {
    this.waiting.push({ text, options });
    queueMicrotask(() => this.showWaiting());
  }

  /** Takes the message `id` away, if it is still the one shown. */
  readonly hide = (id: number): void => {
    if (this.shown.settle(id)) this.showWaiting();
  };

  private showWaiting(): void {
    if (this.current !== undefined) return;
    const next = this.waiting.shift();
    if (next !== undefined) this.show(next.text, next.options);
  }
}

export const briefMessages = new BriefMessageStore();

/**
 * Shows a brief message at the bottom of the screen: 2 seconds unless told otherwise. Returns its
 * id, with which `briefMessages.hide` takes it away early (and leaves any later message alone).
 */
export function showBriefMessage(text: string, options: BriefMessageOptions = {}): number {
  return briefMessages.show(text, options);
}

/**
 * A write that did not happen: logged, and told in a brief message in the error colour that says
 * what did not happen and why ("The set was not saved: ..."); `whenFree`, once the message on
 * screen has gone.
 */
export function reportFailedWrite(
  logger: Logger,
  whatDidNotHappen: string,
  error: unknown,
  { whenFree = false }: { whenFree?: boolean } = {},
): void {
  const text = `${whatDidNotHappen}: ${errorText(error)}`;
  logger.severe(text, error);
  const options = { background: messageColors.red, durationMs: 4000 };
  if (whenFree) briefMessages.showWhenFree(text, options);
  else showBriefMessage(text, options);
}

// The message's look loads with the first message (or ahead of it while the page is idle).
const BriefMessageView = lazyView(() =>
  import("./brief_message_view").then((m) => m.BriefMessageView),
);

/** Renders the current brief message; mounted once at the root. */
export function BriefMessageHost() {
  const message = useSyncExternalStore(briefMessages.subscribe, briefMessages.snapshot);
  const [used, setUsed] = useState(message !== undefined);
  if (message !== undefined && !used) setUsed(true);
  return used ? (
    <Suspense fallback={null}>
      <BriefMessageView message={message} onHide={briefMessages.hide} />
    </Suspense>
  ) : null;
}
