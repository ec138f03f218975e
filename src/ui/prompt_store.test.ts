/*
 * Plays short scripts of opening and answering prompts against a `PromptStore`, then compares the
 * prompts left open, the answers that arrived and what `settle` returned. A table of cases covers
 * stacking and replacing stores through one shared runner. A separate test checks listener calls
 * and that the snapshot keeps its identity, which `useSyncExternalStore` relies on to avoid
 * needless renders.
 */
import { describe, expect, it } from "vitest";
import { PromptStore } from "./prompt_store";

type Named = { id: number; name: string };

/** A step: open a prompt by name, or answer one (by name, or the top one) with a value. */
type Step = { open: string } | { answer: string; with: string };

type Case = {
  name: string;
  /** One at a time, a new one answering the last "replaced". */
  replacing?: boolean;
  steps: Step[];
  /** The prompts open at the end, oldest first. */
  shown: string[];
  /** The answers settled, in the order they settled. */
  answered: [string, string][];
  /** What each `answer` step returned, in order. */
  settled?: boolean[];
};

const cases: Case[] = [
  {
    name: "stacks prompts, newest on top",
    steps: [{ open: "a" }, { open: "b" }],
    shown: ["a", "b"],
    answered: [],
  },
  {
    name: "answering the top one leaves the ones under it open",
    steps: [{ open: "a" }, { open: "b" }, { answer: "b", with: "yes" }],
    shown: ["a"],
    answered: [["b", "yes"]],
    settled: [true],
  },
  {
    name: "a prompt under the top one can be answered and leaves the top one",
    steps: [{ open: "a" }, { open: "b" }, { answer: "a", with: "no" }],
    shown: ["b"],
    answered: [["a", "no"]],
    settled: [true],
  },
  {
    name: "a prompt settles with its first answer; a late one is dropped",
    steps: [{ open: "a" }, { answer: "a", with: "yes" }, { answer: "a", with: "no" }],
    shown: [],
    answered: [["a", "yes"]],
    settled: [true, false],
  },
  {
    name: "replacing: a new prompt answers the one open",
    replacing: true,
    steps: [{ open: "a" }, { open: "b" }],
    shown: ["b"],
    answered: [["a", "replaced"]],
  },
  {
    name: "replacing: an answer to the replaced prompt leaves the new one",
    replacing: true,
    steps: [{ open: "a" }, { open: "b" }, { answer: "a", with: "yes" }],
    shown: ["b"],
    answered: [["a", "replaced"]],
    settled: [false],
  },
  {
    name: "replacing: the new one is answered as any other",
    replacing: true,
    steps: [{ open: "a" }, { open: "b" }, { answer: "b", with: "yes" }, { open: "c" }],
    shown: ["c"],
    answered: [
      ["a", "replaced"],
      ["b", "yes"],
    ],
    settled: [true],
  },
];

describe("PromptStore", () => {
  it.each(cases)("$name", async ({ replacing, steps, shown, answered, settled = [] }) => {
    // The constructor argument alone selects the mode: with it, opening "b" over "a" answers "a"
    // with "replaced"; without it, both stay open.
    const store = new PromptStore<Named, string>(replacing ? { answer: "replaced" } : undefined);
    // Steps refer to prompts by name while `settle` takes ids, so the ids are kept here, even
    // those of prompts already closed, to let a case answer one late.
    const ids = new Map<string, number>();
    const seen: [string, string][] = [];
    const returned: boolean[] = [];
    for (const step of steps) {
      if ("open" in step) {
        const { prompt, answer } = store.open((id) => ({ id, name: step.open }));
        ids.set(step.open, prompt.id);
        // Recorded when the promise settles, so `seen` holds the order of settling and not of
        // opening. A prompt left unanswered adds nothing.
        void answer.then((value) => seen.push([step.open, value]));
      } else {
        // Ids count up from 1, so -1 matches no prompt, and a name that was never opened would
        // return false.
        returned.push(store.settle(ids.get(step.answer) ?? -1, step.with));
      }
      // Each answer is told before the next step, as a tap is before the next.
      await Promise.resolve();
    }
    expect(store.snapshot().map((prompt) => prompt.name)).toEqual(shown);
    // With nothing open both sides are undefined.
    expect(store.current?.name).toBe(shown.at(-1));
    expect(seen).toEqual(answered);
    expect(returned).toEqual(settled);
  });

  it("tells its listeners once per change and keeps the snapshot while nothing changes", () => {
    const store = new PromptStore<Named, boolean>();
    let told = 0;
    store.subscribe(() => told++);
    const { prompt } = store.open((id) => ({ id, name: "a" }));
    const snapshot = store.snapshot();
    // The first prompt has id 1, so this answers id 2, which is not open: no listener may be
    // called and the prompt stays.
    expect(store.settle(prompt.id + 1, true)).toBe(false);
    // `toBe` compares identity: an equal but new array would fail here.
    expect(store.snapshot()).toBe(snapshot);
    store.settle(prompt.id, true);
    // One call for opening and one for the accepted answer; the dropped answer added none.
    expect(told).toBe(2);
    expect(store.snapshot()).toEqual([]);
  });
});
