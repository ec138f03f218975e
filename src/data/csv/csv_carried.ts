// Whether a stored row comes back as it is from the line the sets export writes for it: the line
// is read by the import's own reading of Setwise's file, so what this passes the import gives back
// exactly, and what it refuses the export names with the reason before the file is saved.

import type { SqlValue } from "../../platform/sqlite/sqlite_database";
import { readKind, readRpe } from "../set_detail_values";
import { type Cells, ownSets, setsExportHeader } from "./csv_layouts";
import type { SetLine } from "./csv_lines";
import { storedRowWeight } from "./csv_plan";
import { csvRecords } from "./csv_records";
import { readStoredRow } from "./csv_stored_rows";

const columns = setsExportHeader.map((name) => name.toLowerCase());

function shown(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "none";
  if (value instanceof Uint8Array) return "binary data";
  return JSON.stringify(typeof value === "bigint" ? String(value) : value);
}

/** The same count: the same number, of the same kind (a whole number stays one). */
function sameCount(stored: SqlValue | undefined, read: number): boolean {
  return typeof stored === "number" && Object.is(stored, read);
}

/**
 * Why the row does not come back from its first line as the export wrote it, or undefined when it
 * does. `expanded` says the row was written as lines numbered 1 to its count, which the import
 * joins again into one row of that count.
 */
export function notCarried(
  row: Readonly<Record<string, SqlValue>>,
  line: string,
  isKg: boolean,
  expanded: boolean,
): string | undefined {
  const cells = csvRecords(line, ",")[0]?.cells ?? [];
  const cell: Cells = (name) => cells[columns.indexOf(name)] ?? "";
  const read = readStoredRow(ownSets.read(cell), 1, false);
  if (read.kind === "malformed") return read.detail;
  if (read.kind !== "set") return "it does not read as a set";
  if (typeof row.exercise !== "string" || row.exercise !== read.exercise) {
    return `its name ${shown(row.exercise)} does not come back as it is`;
  }
  if (typeof row.timestamp !== "string" || row.timestamp !== read.timestamp) {
    return `its time ${shown(row.timestamp)} does not come back as it is`;
  }
  if (!sameCount(row.reps, read.reps))
    return `its reps ${shown(row.reps)} do not come back as they are`;
  if (!expanded && !sameCount(row.sets, read.sets)) {
    return `its sets ${shown(row.sets)} do not come back as they are`;
  }
  // In pounds a weight comes back as what it reads in pounds, as a pound entry does.
  const weight = storedRowWeight(read);
  const weightBack =
    typeof row.weight === "string" && (isKg ? weight === row.weight : read.weight !== null);
  if (!weightBack) return `its weight ${shown(row.weight)} does not come back as it is`;
  return detailsNotCarried(row, read);
}

/** Why the row's workout, kind, RPE or note does not come back as stored, if it does not. */
function detailsNotCarried(
  row: Readonly<Record<string, SqlValue>>,
  read: SetLine,
): string | undefined {
  if (readKind(row.set_kind) !== read.setKind) {
    return `its kind ${shown(row.set_kind)} does not come back as it is`;
  }
  const rpe = row.rpe ?? null;
  if (!(rpe === null ? read.rpe === null : readRpe(rpe) === read.rpe)) {
    return `its RPE ${shown(row.rpe)} does not come back as it is`;
  }
  const note = row.set_note ?? null;
  if (note !== read.note) {
    return `its note ${shown(row.set_note)} does not come back as it is`;
  }
  const workout = read.storedWorkout;
  const held = row.workout_name === undefined ? null : row;
  if ((held === null) !== (workout === null)) return "its workout does not come back as it is";
  if (held === null || workout === null) return undefined;
  const fields: [SqlValue | undefined, string | null][] = [
    [held.workout_name, workout.name],
    [held.workout_start, workout.start],
    [held.workout_end ?? null, workout.end],
    [held.workout_note ?? null, workout.note],
    [held.workout_source ?? null, workout.source],
  ];
  for (const [stored, back] of fields) {
    if (stored !== back)
      return `its workout ${shown(held.workout_name)} does not come back as it is`;
  }
  return undefined;
}
