/*
 * Checks which requests still count as current after a series of starts, joins and resets, and
 * that overlapping loads show the last one's answer only. The table cases replay steps on one
 * `LatestRequest`; the second group runs real promises in both finishing orders.
 */
import { describe, expect, it } from "vitest";
import { LatestRequest, type Request } from "./latest_request";

type Step = ["start", string] | ["latest", string] | ["outdate"] | ["leave"];

describe("LatestRequest", () => {
  // Each row holds a title, the steps to replay and the names expected to be current at the end.
  // With start a, latest b, start c, both a and b carry id 1 and c carries id 2, so c alone is
  // left.
  it.each<[string, Step[], string[]]>([
    ["a single request is current", [["start", "a"]], ["a"]],
    [
      "a later start outdates the earlier",
      [
        ["start", "a"],
        ["start", "b"],
      ],
      ["b"],
    ],
    [
      "latest joins the current request",
      [
        ["start", "a"],
        ["latest", "b"],
      ],
      ["a", "b"],
    ],
    [
      "a start outdates the joined request too",
      [
        ["start", "a"],
        ["latest", "b"],
        ["start", "c"],
      ],
      ["c"],
    ],
    ["outdate starts none", [["start", "a"], ["outdate"]], []],
    [
      "latest after outdate is current on its own",
      [["start", "a"], ["outdate"], ["latest", "b"]],
      ["b"],
    ],
    [
      "nothing is current once the owner has gone",
      [["start", "a"], ["latest", "b"], ["leave"]],
      [],
    ],
  ])("%s", (_case, steps, current) => {
    // Read through the closure at each check, so "leave" also affects requests handed out earlier.
    let alive = true;
    const requests = new LatestRequest(() => alive);
    const handed = new Map<string, Request>();
    for (const step of steps) {
      if (step[0] === "start") handed.set(step[1], requests.start());
      else if (step[0] === "latest") handed.set(step[1], requests.latest());
      else if (step[0] === "outdate") requests.outdate();
      else alive = false;
    }
    // `current` is a live getter, read here after the last step; the map keeps insertion order,
    // which the expected list follows.
    expect([...handed].filter(([, request]) => request.current).map(([name]) => name)).toEqual(
      current,
    );
  });

  it.each([
    ["the later load answers first", ["b", "a"]],
    ["the earlier load answers first", ["a", "b"]],
  ])("%s: only the later load's answer lands", async (_case, order) => {
    const requests = new LatestRequest();
    const shown: string[] = [];
    const answers = new Map<string, () => void>();
    const load = async (name: string) => {
      const request = requests.start();
      // The promise's executor runs at once, so both resolvers are in `answers` before the loop
      // below calls them.
      await new Promise<void>((resolve) => answers.set(name, resolve));
      if (request.current) shown.push(name);
    };
    // Load a takes id 1 and b takes id 2 before either is answered, so a is outdated in both
    // orders.
    const loads = [load("a"), load("b")];
    for (const name of order) answers.get(name)?.();
    await Promise.all(loads);
    expect(shown).toEqual(["b"]);
  });
});
