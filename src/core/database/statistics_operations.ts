/** Statistics: heaviest sets, sets per day, body-weight series, training time, totals. */
export const statisticsOperations = {};
