// A set's kind, RPE and note as they are stored, and back. The kind goes in through a fixed map,
// so no text a caller sends reaches a statement.
import type { SqlValue } from "../platform/sqlite/sqlite_database";
import { rpeProblem, type SetDetails, type SetKind, setKinds } from "../shared/set_details";

/** Each kind's stored text; a working set stores none. */
const storedKinds: Readonly<Record<SetKind, string | null>> = {
  working: null,
  "warm-up": "W",
  "drop set": "D",
  failure: "F",
};

/**
 * A condition true for every set that is not a warm-up (a set of an unknown stored kind too):
 * records and charts measure the work done, and a warm-up is none of it. The text comes from the
 * fixed map alone.
 */
export const notWarmUp = `set_kind IS NOT '${storedKinds["warm-up"]}'`;

/**
 * The kinds in the order the edit dialog offers them (working, warm-up, drop set, failure), a
 * stored kind that is none of them last; the texts come from the fixed map alone.
 */
export const kindOrder = `(CASE set_kind ${setKinds
  .map((kind, index) => {
    const stored = storedKinds[kind];
    return stored === null ? "" : `WHEN '${stored}' THEN ${index} `;
  })
  .join("")}ELSE CASE WHEN set_kind IS NULL THEN 0 ELSE ${setKinds.length} END END)`;

const kindsByStoredText: ReadonlyMap<string, SetKind> = new Map(
  setKinds.flatMap((kind) => {
    const stored = storedKinds[kind];
    return stored === null ? [] : [[stored, kind] as const];
  }),
);

/** A stored kind as the kind it names: NULL a working set, other text or value none. */
export function readKind(value: SqlValue | undefined): SetKind | undefined {
  if (value === null || value === undefined) return "working";
  return typeof value === "string" ? kindsByStoredText.get(value) : undefined;
}

/** A stored RPE that is one by the app's rule, else undefined (none stored, or another value). */
export function readRpe(value: SqlValue | undefined): number | undefined {
  const rpe = typeof value === "number" ? value : undefined;
  return rpe !== undefined && rpeProblem(rpe) === undefined ? rpe : undefined;
}

/** A kind sent by a caller as its stored text; a kind not in the map is refused. */
export function kindToStore(kind: SetKind | undefined): string | null {
  if (kind === undefined) return null;
  if (!Object.hasOwn(storedKinds, kind)) throw new Error(`Not a kind of set: ${String(kind)}`);
  return storedKinds[kind];
}

/** An RPE sent by a caller, as stored: NULL for none, an RPE outside the rule refused. */
export function rpeToStore(rpe: number | null | undefined): number | null {
  if (rpe === null || rpe === undefined) return null;
  const problem = rpeProblem(rpe);
  if (problem !== undefined) throw new Error(problem);
  return rpe;
}

/** A note sent by a caller, as stored: NULL for none or for one of nothing but spaces. */
export function noteToStore(note: string | null | undefined): string | null {
  if (note === null || note === undefined) return null;
  if (typeof note !== "string") throw new Error("A note must be text");
  return note.trim() === "" ? null : note;
}

/** The three stored values of a set's details, in the order kind, RPE, note; each checked. */
export function detailsToStore(details: SetDetails): [string | null, number | null, string | null] {
  return [kindToStore(details.kind), rpeToStore(details.rpe), noteToStore(details.note)];
}
