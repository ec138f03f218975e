/** Day summary: totals of one day, one exercise's history by day, trained days. */
export const summaryOperations = {};
