// What a set says beyond its load: its kind, how hard it was (RPE) and a note. Page and worker
// both check an RPE by the one rule here, so a form refuses what the worker would refuse.

/** The kinds of set, listed once; a set saved without one is a working set. */
export const setKinds = ["working", "warm-up", "drop set", "failure"] as const;

export type SetKind = (typeof setKinds)[number];

/** Each kind as the screens name it. */
export const kindNames: Readonly<Record<SetKind, string>> = {
  working: "Working",
  "warm-up": "Warm-up",
  "drop set": "Drop set",
  failure: "Failure",
};

/** The lowest and highest RPE, and its step. */
const rpeRange = { lowest: 6, highest: 10, step: 0.5 } as const;

/** Why `rpe` is no RPE (from 6 to 10 in steps of 0.5), undefined for one that is. */
export function rpeProblem(rpe: number): string | undefined {
  const { lowest, highest, step } = rpeRange;
  if (!Number.isFinite(rpe) || rpe < lowest || rpe > highest || !Number.isInteger(rpe / step)) {
    return `RPE must be from ${lowest} to ${highest} in steps of ${step}, not ${rpe}`;
  }
  return undefined;
}

/** The kind, RPE and note of a set; each left out means working, no RPE, no note. */
export type SetDetails = {
  readonly kind?: SetKind;
  readonly rpe?: number | null;
  readonly note?: string | null;
};
