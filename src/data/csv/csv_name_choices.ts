// Which name the sets of each of a file's names take: the name itself when the app holds it;
// otherwise the user's choice, else what the last import mapped it to, else (for another app's
// file) a held name equal to it but for case, spaces and punctuation, else the name itself, new
// to the app. Setwise's own export keeps its names as the app stored them unless told otherwise,
// so it comes back exactly.
import type { CsvNamePreview, CsvUnknownName } from "../../shared/csv_types";
import { caseKey, looseKey } from "../../shared/name_match";
import type { CsvFile } from "./csv_reader";

export type NameChoices = {
  /** The file with every set line under the name its sets take. */
  file: CsvFile;
  preview: CsvNamePreview;
};

/** The held name equal to `name` but for case, spaces and punctuation (a closer one first). */
function alikeName(name: string, held: readonly string[]): string | undefined {
  const key = looseKey(name);
  if (key === "") return undefined;
  const alike = held.filter((h) => looseKey(h) === key);
  return alike.find((h) => caseKey(h) === caseKey(name)) ?? alike[0];
}

const byName = (a: string, b: string) =>
  a.localeCompare(b, "en", { sensitivity: "base" }) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The names of the file's sets and the name each takes. `held` are the names the app holds
 * (catalogue first), `remembered` what earlier imports mapped names to, `choices` the user's;
 * `suggestAlike` maps a name to a held one alike by default; warm-up sets count as the import
 * takes them.
 */
export function chooseNames(
  file: CsvFile,
  held: readonly string[],
  remembered: ReadonlyMap<string, string>,
  choices: Readonly<Record<string, string | null>> | undefined,
  suggestAlike: boolean,
  includeWarmups: boolean,
): NameChoices {
  const holds = new Set(held);
  const sets = new Map<string, number>();
  for (const line of file.lines) {
    if (line.kind !== "set" || holds.has(line.exercise)) continue;
    const counted = line.warmup && !includeWarmups ? 0 : line.sets;
    sets.set(line.exercise, (sets.get(line.exercise) ?? 0) + counted);
  }
  const unknownNames: CsvUnknownName[] = [];
  const mapping = new Map<string, string>();
  for (const [name, count] of sets) {
    const earlier = remembered.get(name);
    const rememberedName = earlier !== undefined && holds.has(earlier) ? earlier : null;
    const alike = (suggestAlike && alikeName(name, held)) || null;
    const chosen = choices && Object.hasOwn(choices, name) ? choices[name] : undefined;
    const mappedTo =
      chosen === null
        ? null
        : chosen !== undefined && holds.has(chosen)
          ? chosen
          : (rememberedName ?? alike);
    if (mappedTo !== null) mapping.set(name, mappedTo);
    unknownNames.push({ name, sets: count, mappedTo, remembered: rememberedName, alike });
  }
  unknownNames.sort((a, b) => byName(a.name, b.name));
  const mapped: CsvFile =
    mapping.size === 0
      ? file
      : {
          ...file,
          lines: file.lines.renamed((name) => mapping.get(name) ?? name),
        };
  return { file: mapped, preview: { unknownNames, knownNames: [...held].sort(byName) } };
}
