/**
 * Types the launch switches and the browser lookup for TypeScript importers.
 */
export const chromiumArgs: readonly string[];
export function chromiumPath(): string;
