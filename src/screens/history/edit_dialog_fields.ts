import {
  formatWeight,
  kilogramsFromPounds,
  shortestDecimal,
  tryParseDateTime,
  tryParseInt,
  tryParseReal,
} from "../../shared/convert";
import type { StoredRecord } from "../../shared/stored_records";

/** One field of a row edit dialog: the column it edits (also its key in the result). */
export type EditField<S> = {
  name: string;
  label: string;
  /**
   * "text" and "timestamp" are typed into, "weight" (decimal, in the user's unit) and "integer"
   * are filled through the number input sheet.
   */
  kind: "text" | "weight" | "integer" | "timestamp";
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

/** The check of each field, name to message (undefined when it passes). */
function fieldErrors<S>(fields: readonly EditField<S>[], texts: EditTexts): EditErrors {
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
 * stored text).
 */
export function saveEdit<R, S extends StoredRecord>(
  fields: readonly EditField<S>[],
  row: S,
  isKg: boolean,
  texts: EditTexts,
): { errors: EditErrors; result: R | undefined } {
  const errors = fieldErrors(fields, texts);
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
    else result[field.name] = text;
  }
  return { errors, result: result as R };
}
