// How exercise names are compared when the app looks for one the user may already have under a
// slightly different spelling.

/** A name as a near-duplicate is found: surrounding spaces gone, in lower case ("benchpress "). */
export function caseKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * A name as an import matches it to one the app holds: lower case, without spaces or punctuation
 * ("Pull Up" and "pull-up" meet at "pullup"). Empty for a name of no letter or digit, which
 * matches nothing.
 */
export function looseKey(name: string): string {
  return name.toLowerCase().replace(/[^\p{L}\p{N}\p{M}]/gu, "");
}
