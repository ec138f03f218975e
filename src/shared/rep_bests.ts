/**
 * The most reps a new best for a number of reps is counted for: a table of rep maxes runs from
 * 1 to 12, and past a dozen reps a set is endurance work, where a best would be cheered for little.
 */
export const repBestMaxReps = 12;
