/*
 * Checks when a `ScreenState` notifies its subscribers and when it stays silent. Each row runs its
 * steps on a fresh `Counter` and compares the number of notifications with the expected one.
 */
import { describe, expect, it } from "vitest";
import { ScreenState } from "./screen_state";

/**
 * The fields are ordinary public ones because the comparison goes through `Object.values`, which
 * would not see `#private` fields.
 */
class Counter extends ScreenState<{ step: number }> {
  text = "";
  items: string[] = [];
  /** Changed without `setState`, as a field nobody shows. */
  hidden = 0;
}

type Step = (state: Counter) => void;

describe("ScreenState tells its view", () => {
  it.each<[string, Step[], number]>([
    ["of a changed field", [(s) => s.setState(() => (s.text = "0h 0m 1s"))], 1],
    ["of nothing when a change sets the same value", [(s) => s.setState(() => (s.text = ""))], 0],
    [
      "of nothing when the same text is set each second",
      [(s) => s.setState(() => (s.text = "a")), (s) => s.setState(() => (s.text = "a"))],
      1,
    ],
    ["of a replaced array", [(s) => s.setState(() => (s.items = [...s.items]))], 1],
    ["of nothing for an array edited in place", [(s) => s.setState(() => s.items.push("x"))], 0],
    ["of a refresh without a change, always", [(s) => s.setState()], 1],
    [
      "of a field changed outside setState, at the next setState",
      [(s) => (s.hidden = 1), (s) => s.setState(() => (s.text = ""))],
      1,
    ],
    ["of new inputs", [(s) => s.updateProps({ step: 2 })], 1],
    ["of nothing once disposed", [(s) => s.dispose(), (s) => s.setState(() => (s.text = "a"))], 0],
  ])("%s", (_case, steps, refreshes) => {
    const state = new Counter({ step: 1 });
    // The view's first read: what it was shown.
    void state.version;
    // The read of `version` above fixed the baseline with `hidden` at 0. Without it, the first
    // `setState` would take the baseline after `hidden` became 1, find no difference and tell
    // nobody.
    let told = 0;
    state.subscribe(() => told++);
    for (const step of steps) step(state);
    expect(told).toBe(refreshes);
  });
});
