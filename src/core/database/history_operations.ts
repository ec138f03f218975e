/** History: chunked table reads, whole-table reads, row updates and deletes. */
export const historyOperations = {};
