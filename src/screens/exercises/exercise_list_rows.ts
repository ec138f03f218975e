import type { ExerciseListEntry, ImportNameMapping } from "../../shared/exercise_list_types";
import { caseKey } from "../../shared/name_match";

const count = new Intl.NumberFormat("en-US");

/** "1 set", "212 sets". */
function setsText(sets: number): string {
  return `${count.format(sets)} ${sets === 1 ? "set" : "sets"}`;
}

/** The line under a name: its sets and newest day, or that it has none. */
export function entryDetails(entry: ExerciseListEntry): string {
  const parts = [entry.sets === 0 ? "No sets" : setsText(entry.sets)];
  if (entry.lastTime !== null) parts.push(`last ${entry.lastDay ?? entry.lastTime}`);
  if (!entry.inCatalogue) parts.push("only on sets");
  return parts.join(" · ");
}

/** The question a rename asks before it changes anything. */
export function renameQuestion(entry: ExerciseListEntry, to: string): string {
  return entry.sets === 0
    ? `Rename ${entry.name} to ${to}?`
    : `Rename ${setsText(entry.sets)} of ${entry.name} to ${to}?`;
}

/** The question a merge asks before it changes anything. */
export function mergeQuestion(entry: ExerciseListEntry, into: string): string {
  return entry.sets === 0
    ? `Merge ${entry.name} into ${into}?`
    : `Merge ${setsText(entry.sets)} of ${entry.name} into ${into}?`;
}

/** Whether the name matches the search text, case and surrounding spaces aside. */
export function matchesSearch(name: string, search: string): boolean {
  return caseKey(name).includes(caseKey(search));
}

/** The names the search leaves. */
export function shownEntries(
  entries: readonly ExerciseListEntry[],
  search: string,
): ExerciseListEntry[] {
  return entries.filter((entry) => matchesSearch(entry.name, search));
}

/** The mappings the search leaves: by either name. */
export function shownMappings(
  mappings: readonly ImportNameMapping[],
  search: string,
): ImportNameMapping[] {
  return mappings.filter((m) => matchesSearch(m.source, search) || matchesSearch(m.target, search));
}

/** The names `from` can be merged into: every other one. */
export function mergeTargets(
  entries: readonly ExerciseListEntry[],
  from: string,
): ExerciseListEntry[] {
  return entries.filter((entry) => entry.name !== from);
}

/** Another listed name that equals `name`, or equals it but for case and surrounding spaces. */
export function heldLike(
  entries: readonly ExerciseListEntry[],
  name: string,
  except: string,
): string | undefined {
  const others = entries.map((e) => e.name).filter((held) => held !== except);
  if (others.includes(name)) return name;
  return others.find((held) => caseKey(held) === caseKey(name));
}
