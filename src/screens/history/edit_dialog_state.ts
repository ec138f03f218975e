import { type Row, rowId, type SqlValue } from "../../platform/sqlite/sqlite_database";
import { poundsPerKilogram } from "../../shared/constants";
import { formatWeight, tryParseDateTime, tryParseInt, tryParseReal } from "../../shared/convert";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { ScreenState } from "../../ui/screen_state";

export type EditDialogProps<R> = {
  row: Row;
  /** true: the weight field is in kilograms; false: in pounds. */
  isKg: boolean;
  /** Closes the dialog: with the edited values, or with nothing when cancelled. */
  onClose: (result: R | undefined) => void;
};

/** The field a number input sheet was opened for, and how it was opened. */
type SheetRequest = {
  /** The name of the field the sheet writes into. */
  field: string;
  initialText: string;
  decimal: boolean;
  title: string;
};

/** One field of a row edit dialog: the column it edits (also its key in the result). */
export type EditField = {
  name: string;
  label: string;
  /**
   * "text" and "timestamp" are typed into, "weight" (decimal, in the user's unit) and "integer"
   * are filled through the number input sheet.
   */
  kind: "text" | "weight" | "integer" | "timestamp";
  /** Shown under a "text" or "integer" field left empty. */
  emptyMessage?: string;
};

/** A stored value as the text its field starts with. */
export function fieldText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * A row edit dialog, driven by its list of fields: the weight in the user's unit, the number input
 * sheet, the field checks and their messages, the result.
 */
export abstract class EditDialogState<R> extends ScreenState<EditDialogProps<R>> {
  /** Each field's failed check, shown under it; set only by "Save". */
  errors: Record<string, string | undefined> = {};
  sheet: SheetRequest | undefined;
  sheetOpen = false;
  /** Each field's text by the column it edits; a new record after each change. */
  texts: Readonly<Record<string, string>>;

  constructor(
    props: EditDialogProps<R>,
    readonly fields: readonly EditField[],
  ) {
    super(props);
    const texts: Record<string, string> = {};
    for (const field of fields) {
      const text = fieldText(props.row[field.name]);
      texts[field.name] = field.kind === "weight" ? this.formatWeight(text) : text;
    }
    this.texts = texts;
  }

  /** The text of the field that edits column `name`. */
  text(name: string): string {
    const text = this.texts[name];
    if (text === undefined) throw new Error(`No field edits ${name}`);
    return text;
  }

  /**
   * The stored kilogram text in the user's unit with two decimals. A stored text that is no number
   * (it can only come from outside the app's forms) is shown as it is, for the user to correct.
   */
  private formatWeight(text: string): string {
    try {
      return formatWeight(text, this.props.isKg);
    } catch {
      return text;
    }
  }

  private isValidWeight(text: string): boolean {
    return !text.includes("..") && !text.endsWith(".");
  }

  showNumberInputSheet(field: string, currentText: string, decimal: boolean, title: string): void {
    this.setState(() => {
      this.sheet = { field, initialText: currentText, decimal, title };
      this.sheetOpen = true;
    });
  }

  readonly onSheetCommit = (text: string): void => {
    const field = this.sheet?.field;
    if (field !== undefined) this.setText(field, text);
  };

  readonly onSheetInvalid = (): void => {
    showBriefMessage("Please enter a valid number", {
      background: messageColors.red,
      durationMs: 2000,
    });
  };

  readonly onSheetClose = (): void => {
    this.setState(() => {
      this.sheetOpen = false;
    });
  };

  /** Changes the text of the field that edits column `name`. */
  setText(name: string, text: string): void {
    this.setState(() => {
      this.texts = { ...this.texts, [name]: text };
    });
  }

  readonly cancel = (): void => {
    this.props.onClose(undefined);
  };

  /** The check of each field, name to message (undefined when it passes). */
  private checks(): Record<string, string | undefined> {
    const checks: Record<string, string | undefined> = {};
    for (const field of this.fields) {
      const text = this.text(field.name);
      const empty = field.emptyMessage ?? "";
      switch (field.kind) {
        case "text":
          checks[field.name] = text === "" ? empty : undefined;
          break;
        case "weight":
          checks[field.name] = this.checkWeight(text);
          break;
        case "integer":
          checks[field.name] = this.checkInteger(text, empty);
          break;
        case "timestamp":
          checks[field.name] = this.checkTimestamp(text);
          break;
      }
    }
    return checks;
  }

  /** The row's id with each field's value: texts as typed, weights in kilograms, integers read. */
  private result(): R {
    const result: Record<string, string | number | bigint> = { id: rowId(this.props.row.id) };
    for (const field of this.fields) {
      const text = this.text(field.name);
      if (field.kind === "weight") result[field.name] = this.weightToStore(text);
      else if (field.kind === "integer") result[field.name] = this.integer(text);
      else result[field.name] = text;
    }
    return result as R;
  }

  /** Runs every check; closes with the result only when all pass. */
  readonly save = (): void => {
    const errors = this.checks();
    this.setState(() => {
      this.errors = errors;
    });
    if (Object.values(errors).some((message) => message !== undefined)) return;
    this.props.onClose(this.result());
  };

  private checkWeight(text: string): string | undefined {
    if (text === "") return "Please enter the weight";
    if (tryParseReal(text.replaceAll(",", ".")) === undefined || !this.isValidWeight(text)) {
      return "Please enter a valid number";
    }
    return undefined;
  }

  private checkInteger(text: string, emptyMessage: string): string | undefined {
    if (text === "") return emptyMessage;
    return tryParseInt(text) === undefined ? "Please enter a valid integer" : undefined;
  }

  private checkTimestamp(text: string): string | undefined {
    if (text === "") return "Please enter a timestamp";
    return tryParseDateTime(text) === undefined
      ? "Please enter a valid ISO8601 timestamp"
      : undefined;
  }

  /** The weight to store: kilograms as typed, pounds converted and written with two decimals. */
  private weightToStore(text: string): string {
    if (this.props.isKg) return text;
    return (Number(tryParseReal(text.replaceAll(",", "."))) / poundsPerKilogram).toFixed(2);
  }

  private integer(text: string): number {
    return tryParseInt(text) ?? 0;
  }
}
