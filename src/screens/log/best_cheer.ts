import { weightText } from "./last_entry";

/** What the worker answered of a stored set: heaviest ever, and best for its number of reps. */
export type SetBests = { readonly isNewBest: boolean; readonly isRepBest: boolean };

/**
 * The one cheer a stored set earns, or undefined: the heaviest ever says so as it always has,
 * and wins over a best for the set's reps, which reads "New best: 100.0 kg x 8 (8 reps)" with the
 * weight in the user's unit as the Log tab's lists show it.
 */
export function bestCheerText(
  exercise: string,
  bests: SetBests,
  set: { readonly weightKg: number; readonly reps: number },
  isKg: boolean,
): string | undefined {
  if (bests.isNewBest) return `🚀🎉 New high score for ${exercise}!`;
  // A best for 1 rep is the heaviest ever, so a best for its reps is always of 2 or more.
  if (!bests.isRepBest) return undefined;
  return `New best: ${weightText(set.weightKg, isKg)} x ${set.reps} (${set.reps} reps)`;
}
