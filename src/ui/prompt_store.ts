import { Store } from "./store";

/** A prompt just opened, and the answer it will settle with. */
export type OpenedPrompt<P, A> = { prompt: P; answer: Promise<A> };

/**
 * The prompts on screen that wait for an answer (dialogs, brief messages, edit dialogs), oldest
 * first and the top one last, for views to follow through `useSyncExternalStore`. Each one opened
 * settles once, with the first answer given to it; an answer to a prompt no longer open is
 * dropped, so a late tap or back action cannot answer the next one.
 */
export class PromptStore<P extends { readonly id: number }, A> {
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: A) => void>();
  private readonly shown = new Store<readonly P[]>([]);
  readonly subscribe = this.shown.subscribe;
  readonly snapshot = this.shown.snapshot;

  /**
   * With `replaced`, one prompt at a time: opening one answers the one open with
   * `replaced.answer`. Without, prompts stack and each waits for its own answer.
   */
  constructor(private readonly replaced?: { answer: A }) {}

  /** The top prompt, or none. */
  get current(): P | undefined {
    return this.snapshot().at(-1);
  }

  /** Opens the prompt `make` builds with its id (which `settle` takes to answer it). */
  open(make: (id: number) => P): OpenedPrompt<P, A> {
    const prompt = make(this.nextId++);
    const answer = new Promise<A>((resolve) => this.waiting.set(prompt.id, resolve));
    const { replaced } = this;
    const before = this.snapshot();
    this.shown.set(replaced ? [prompt] : [...before, prompt]);
    if (replaced) for (const open of before) this.resolve(open.id, replaced.answer);
    return { prompt, answer };
  }

  /** Answers the prompt `id` and takes it away; false (and nothing changes) when it is not open. */
  settle(id: number, answer: A): boolean {
    const open = this.snapshot();
    if (!open.some((prompt) => prompt.id === id)) return false;
    this.shown.set(open.filter((prompt) => prompt.id !== id));
    this.resolve(id, answer);
    return true;
  }

  private resolve(id: number, answer: A): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(answer);
  }
}
