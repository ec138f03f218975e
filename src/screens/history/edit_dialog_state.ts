import {
  formatWeight,
  kilogramsFromPounds,
  shortestDecimal,
  tryParseDateTime,
  tryParseInt,
  tryParseReal,
} from "../../shared/convert";
import type { StoredRecord } from "../../shared/stored_records";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { ScreenState } from "../../ui/screen_state";

export type EditDialogProps<R, S extends StoredRecord = StoredRecord> = {
  row: S;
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

/**
 * A row edit dialog, driven by its list of fields: the weight in the user's unit, the number input
 * sheet, the field checks and their messages, the result.
 */
export abstract class EditDialogState<R, S extends StoredRecord> extends ScreenState<
  EditDialogProps<R, S>
> {
  /** Each field's failed check, shown under it; set only by "Save". */
  errors: Record<string, string | undefined> = {};
  sheet: SheetRequest | undefined;
  sheetOpen = false;
  /** Each field's text by the column it edits; a new record after each change. */
  texts: Readonly<Record<string, string>>;
  /** Each weight field's text as the dialog opened: a field left so keeps the stored weight. */
  private readonly shownWeights = new Map<string, string>();

  constructor(
    props: EditDialogProps<R, S>,
    readonly fields: readonly EditField<S>[],
  ) {
    super(props);
    const { row, isKg } = props;
    const texts: Record<string, string> = {};
    for (const field of fields) {
      const text =
        field.kind === "weight" && row.weight !== undefined
          ? formatWeight(row.weight, isKg)
          : field.stored(row);
      if (field.kind === "weight") this.shownWeights.set(field.name, text);
      texts[field.name] = text;
    }
    this.texts = texts;
  }

  /** The text of the field that edits column `name`. */
  text(name: string): string {
    const text = this.texts[name];
    if (text === undefined) throw new Error(`No field edits ${name}`);
    return text;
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
    const result: Record<string, string | number | bigint> = { id: this.props.row.id };
    for (const field of this.fields) {
      const text = this.text(field.name);
      if (field.kind === "weight") {
        result[field.name] =
          text === this.shownWeights.get(field.name)
            ? field.stored(this.props.row)
            : this.weightToStore(text);
      } else if (field.kind === "integer") result[field.name] = this.integer(text);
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

  /**
   * The weight to store for a field the user changed: kilograms as typed; pounds converted to the
   * kilograms a pound entry is stored with, in their shortest text (as the entry form writes them).
   */
  private weightToStore(text: string): string {
    if (this.props.isKg) return text;
    return shortestDecimal(kilogramsFromPounds(Number(tryParseReal(text.replaceAll(",", ".")))));
  }

  private integer(text: string): number {
    return tryParseInt(text) ?? 0;
  }
}
