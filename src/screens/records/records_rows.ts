import type { HeaviestSet } from "../../shared/stored_records";

/** Which column orders the records, and which way. */
export type RecordsSort = { readonly byWeight: boolean; readonly ascending: boolean };

/** At first the heaviest records come first. */
export const initialSort: RecordsSort = { byWeight: true, ascending: false };

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A tap on a header: the sorted column turns round; another column sorts ascending. */
export function nextSort(sort: RecordsSort, byWeight: boolean): RecordsSort {
  return byWeight === sort.byWeight
    ? { byWeight, ascending: !sort.ascending }
    : { byWeight, ascending: true };
}

/**
 * The rows shown: those whose name holds `query` (case-insensitively; every row for an empty one),
 * sorted by weight (reps breaking a tie) or by name as compared in code units. A copy: `records`
 * keeps the order the query gave.
 */
export function shownRecords(
  records: readonly HeaviestSet[],
  query: string,
  sort: RecordsSort,
): HeaviestSet[] {
  const needle = query.toLowerCase();
  const kept =
    needle === ""
      ? [...records]
      : records.filter((row) => row.exercise.toLowerCase().includes(needle));
  const direction = sort.ascending ? 1 : -1;
  if (sort.byWeight) {
    return kept.sort((a, b) => {
      const weightA = a.weight ?? 0;
      const weightB = b.weight ?? 0;
      if (weightA !== weightB) return (weightA - weightB) * direction;
      return ((a.reps ?? 0) - (b.reps ?? 0)) * direction;
    });
  }
  return kept.sort((a, b) => compareText(a.exercise, b.exercise) * direction);
}
