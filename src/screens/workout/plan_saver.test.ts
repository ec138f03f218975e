/*
 * Checks PlanSaver through fake save functions: one whose writes end when the test says so, to see
 * what waits meanwhile, and one that can be made to fail, to see what is reported.
 */
import { describe, expect, it } from "vitest";
import { briefMessages, messageColors } from "../../ui/brief_message";
import { PlanSaver } from "./plan_saver";

describe("PlanSaver", () => {
  it("writes one plan at a time, only the newest of those waiting, and nothing already kept", async () => {
    const written: string[] = [];
    let release = () => {};
    const saver = new PlanSaver(
      (_id, plan) => {
        written.push(plan);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
      1,
      "kept",
    );
    saver.keep("kept");
    saver.keep("a");
    saver.keep("b");
    saver.keep("c");
    // No await has passed yet: the first write starts inside keep itself, while "b" has already
    // given way to "c".
    expect(written).toEqual(["a"]);
    release();
    // These turns let the saver resume after the ended write and start the next one.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toEqual(["a", "c"]);
    release();
    await saver.settled();
    saver.keep("c");
    expect(written).toEqual(["a", "c"]);
  });

  it("tells a run of failures once, and keeps the next change after one", async () => {
    let failing = true;
    const written: string[] = [];
    const saver = new PlanSaver(async (_id, plan) => {
      if (failing) throw new Error("disk full");
      written.push(plan);
    }, 1);
    // The history is shared, so just the messages after this point count.
    const seen = briefMessages.history.length;
    saver.keep("a");
    await saver.settled();
    saver.keep("b");
    await saver.settled();
    failing = false;
    saver.keep("c");
    await saver.settled();
    expect(written).toEqual(["c"]);
    const red = briefMessages.history
      .slice(seen)
      .filter((m) => m.background === messageColors.red)
      .map((m) => m.text);
    expect(red).toEqual(["The workout's plan was not kept: disk full"]);
  });
});
