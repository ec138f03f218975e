/** Maintenance: clearing a table, consistent copies of the database, merging another database in. */
export const maintenanceOperations = {};
