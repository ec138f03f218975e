import {
  formatWeight,
  kilogramsFromPounds,
  shortestDecimal,
  tryParseDateTime,
  tryParseInt,
  tryParseReal,
} from "../../shared/convert";
import { rpeProblem } from "../../shared/set_details";
import type { StoredRecord } from "../../shared/stored_records";

/** One field of a row edit dialog: the column it edits (also its key in the result). */
export type EditField<S> = {
  name: string;
  label: string;
  /**
   * "text" and "timestamp" are typed into, "weight" (decimal, in the user's unit) and "integer"
   * are filled through the number input sheet; "choice" picks one of `choices`; "rpe" and "note"
   * are typed into and may be left empty (none).
   */
  kind: "text" | "weight" | "integer" | "timestamp" | "choice" | "rpe" | "note";
  /** The values a "choice" field offers and their names, in order. */
  choices?: readonly { value: string; label: string }[];
  /** Shown under a "text" or "integer" field left empty. */
  emptyMessage?: string;
  /** The stored text the field starts with; a weight that reads starts in the user's unit. */
  stored: (record: S) => string;
};

/** Each field's text by the column it edits. */
export type EditTexts = Readonly<Record<string, string>>;

/** Each field's failed check by the column it edits (undefined where it passes). */
export type EditErrors = Readonly<Record<string, string | undefined>>;

/**
 * The texts a dialog opens with: each field's stored text, a weight that reads in the user's unit
 * with two decimals. A weight field left at this text keeps the stored weight.
 */
export function initialTexts<S extends StoredRecord>(
  fields: readonly EditField<S>[],
  row: S,
  isKg: boolean,
): EditTexts {
  const texts: Record<string, string> = {};
  for (const field of fields) {
    texts[field.name] =
      field.kind === "weight" && row.weight !== undefined
        ? formatWeight(row.weight, isKg)
        : field.stored(row);
  }
  return texts;
}

/** The text of the field that edits column `name`. */
export function fieldText(texts: EditTexts, name: string): string {
  const text = texts[name];
  if (text === undefined) throw new Error(`No field edits ${name}`);
  return text;
}

function checkWeight(text: string): string | undefined {
  if (text === "") return "Please enter the weight";
  const reads = tryParseReal(text.replaceAll(",", ".")) !== undefined;
  if (!reads || text.includes("..") || text.endsWith(".")) return "Please enter a valid number";
  return undefined;
}

function checkInteger(text: string, emptyMessage: string): string | undefined {
  if (text === "") return emptyMessage;
  return tryParseInt(text) === undefined ? "Please enter a valid integer" : undefined;
}

function checkTimestamp(text: string): string | undefined {
  if (text === "") return "Please enter a timestamp";
  return tryParseDateTime(text) === undefined
    ? "Please enter a valid ISO8601 timestamp"
    : undefined;
}

/** The kinds of field whose value goes into the result only when changed. */
const optionalKinds: ReadonlySet<EditField<unknown>["kind"]> = new Set(["choice", "rpe", "note"]);

/** An RPE as typed ("," for the decimal point too); none for an empty field. */
export function readRpeText(text: string): number | null | undefined {
  if (text.trim() === "") return null;
  const rpe = tryParseReal(text.trim().replaceAll(",", "."));
  return rpe;
}

function checkRpe(text: string, stored: string): string | undefined {
  // A stored value that is no RPE may stay as it is; a new one must be one.
  if (text === stored) return undefined;
  const rpe = readRpeText(text);
  if (rpe === undefined) return "Please enter a valid number";
  return rpe === null ? undefined : rpeProblem(rpe);
}

/** The check of each field, name to message (undefined when it passes). */
function fieldErrors<S>(fields: readonly EditField<S>[], texts: EditTexts, row: S): EditErrors {
  const errors: Record<string, string | undefined> = {};
  for (const field of fields) {
    const text = fieldText(texts, field.name);
    const empty = field.emptyMessage ?? "";
    switch (field.kind) {
      case "text":
        errors[field.name] = text === "" ? empty : undefined;
        break;
      case "weight":
        errors[field.name] = checkWeight(text);
        break;
      case "integer":
        errors[field.name] = checkInteger(text, empty);
        break;
      case "timestamp":
        errors[field.name] = checkTimestamp(text);
        break;
      case "rpe":
        errors[field.name] = checkRpe(text, field.stored(row));
        break;
      case "choice":
      case "note":
        errors[field.name] = undefined;
        break;
    }
  }
  return errors;
}

/**
 * The weight to store for a field the user changed: kilograms as typed; pounds converted to the
 * kilograms a pound entry is stored with, in their shortest text (as the entry form writes them).
 */
function weightToStore(text: string, isKg: boolean): string {
  if (isKg) return text;
  return shortestDecimal(kilogramsFromPounds(Number(tryParseReal(text.replaceAll(",", ".")))));
}

/**
 * "Save": every field's check, and, when all pass, the row's id with each field's value (texts as
 * typed, weights in kilograms, integers read; a weight left as the dialog showed it keeps the
 * stored text; a kind, RPE or note only where it was changed).
 */
export function saveEdit<R, S extends StoredRecord>(
  fields: readonly EditField<S>[],
  row: S,
  isKg: boolean,
  texts: EditTexts,
): { errors: EditErrors; result: R | undefined } {
  const errors = fieldErrors(fields, texts, row);
  if (Object.values(errors).some((message) => message !== undefined)) {
    return { errors, result: undefined };
  }
  const shown = initialTexts(fields, row, isKg);
  const result: Record<string, string | number | bigint> = { id: row.id };
  for (const field of fields) {
    const text = fieldText(texts, field.name);
    if (field.kind === "weight") {
      result[field.name] =
        text === shown[field.name] ? field.stored(row) : weightToStore(text, isKg);
    } else if (field.kind === "integer") result[field.name] = tryParseInt(text) ?? 0;
    else if (optionalKinds.has(field.kind)) {
      // A detail left as the dialog showed it is not sent: the stored value stays, even one
      // that does not read.
      if (text !== shown[field.name]) result[field.name] = text;
    } else result[field.name] = text;
  }
  return { errors, result: result as R };
}
