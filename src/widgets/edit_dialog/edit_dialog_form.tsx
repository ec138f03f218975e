import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type MouseEvent, type ReactNode, useId } from "react";
import type { TextController } from "../../core/controllers";
import {
  formatWeight,
  tryParseDateTime,
  tryParseInt,
  tryParseReal,
  unitFactor,
} from "../../core/convert";
import { ScreenState } from "../../core/screen_state";
import type { Row, SqlValue } from "../../platform/sqlite/sqlite_database";
import { useBackClose } from "../back_close";
import { messageColors, showBriefMessage } from "../messages/brief_message";
import { NumberInputSheet } from "../number_input/number_input_sheet";

export type EditDialogProps<R> = {
  row: Row;
  /** true: the weight field is in kilograms; false: in pounds. */
  isKg: boolean;
  /** Closes the dialog: with the edited values, or with nothing when cancelled. */
  onClose: (result: R | undefined) => void;
};

/** The field a number input sheet was opened for, and how it was opened. */
type SheetRequest = {
  target: TextController;
  initialText: string;
  decimal: boolean;
  title: string;
};

/** A stored value as the text its field starts with. */
export function fieldText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * What the two row edit dialogs share: the weight in the user's unit, the number input sheet, the
 * field checks and their messages.
 */
export abstract class EditDialogState<R> extends ScreenState<EditDialogProps<R>> {
  /** Each field's failed check, shown under it; set only by "Save". */
  _errors: Record<string, string | undefined> = {};
  _sheet: SheetRequest | undefined;
  _sheetOpen = false;

  /**
   * The stored kilogram text in the user's unit with two decimals. A stored text that is no number
   * (it can only come from outside the app's forms) is shown as it is, for the user to correct.
   */
  _formatWeight(text: string): string {
    try {
      return formatWeight(text, this.props.isKg);
    } catch {
      return text;
    }
  }

  _isValidWeight(text: string): boolean {
    return !text.includes("..") && !text.endsWith(".");
  }

  _showNumberInputSheet(
    target: TextController,
    currentText: string,
    decimal: boolean,
    title: string,
  ): void {
    this.setState(() => {
      this._sheet = { target, initialText: currentText, decimal, title };
      this._sheetOpen = true;
    });
  }

  _onSheetCommit = (text: string): void => {
    this.setState(() => {
      if (this._sheet) this._sheet.target.text = text;
    });
  };

  _onSheetInvalid = (): void => {
    showBriefMessage("Please enter a valid number", {
      background: messageColors.red,
      durationMs: 2000,
    });
  };

  _onSheetClose = (): void => {
    this.setState(() => {
      this._sheetOpen = false;
    });
  };

  /** Changes a text field that is typed into directly. */
  _setText(controller: TextController, text: string): void {
    this.setState(() => {
      controller.text = text;
    });
  }

  _cancel = (): void => {
    this.props.onClose(undefined);
  };

  /** The check of each field, name to message (undefined when it passes). */
  abstract _checks(): Record<string, string | undefined>;

  abstract _result(): R;

  /** Runs every check; closes with the result only when all pass. */
  _save = (): void => {
    const errors = this._checks();
    this.setState(() => {
      this._errors = errors;
    });
    if (Object.values(errors).some((message) => message !== undefined)) return;
    this.props.onClose(this._result());
  };

  _checkWeight(text: string): string | undefined {
    if (text === "") return "Please enter the weight";
    if (tryParseReal(text.replaceAll(",", ".")) === undefined || !this._isValidWeight(text)) {
      return "Please enter a valid number";
    }
    return undefined;
  }

  _checkInteger(text: string, emptyMessage: string): string | undefined {
    if (text === "") return emptyMessage;
    return tryParseInt(text) === undefined ? "Please enter a valid integer" : undefined;
  }

  _checkTimestamp(text: string): string | undefined {
    if (text === "") return "Please enter a timestamp";
    return tryParseDateTime(text) === undefined
      ? "Please enter a valid ISO8601 timestamp"
      : undefined;
  }

  /** The weight to store: kilograms as typed, pounds converted and written with two decimals. */
  _weightToStore(text: string): string {
    if (this.props.isKg) return text;
    return (Number(tryParseReal(text.replaceAll(",", "."))) / unitFactor).toFixed(2);
  }

  _integer(text: string): number {
    return tryParseInt(text) ?? 0;
  }
}

/** Bottom sheets sit below dialogs by default; the number sheet opens over its dialog. */
const aboveDialogs = (outer: Theme): Theme => ({
  ...outer,
  zIndex: { ...outer.zIndex, drawer: outer.zIndex.modal + 1 },
});

/**
 * The frame of a row edit dialog: title, the form, "Cancel" and "Save". A tap that is neither on
 * the form nor on a button closes it without a result, and so do the backdrop and the back action.
 */
export function EditDialogFrame<R>(props: {
  state: EditDialogState<R>;
  title: string;
  children: ReactNode;
}) {
  const { state, title } = props;
  const titleId = useId();
  useBackClose(true, state._cancel);
  const onPaperClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (!event.currentTarget.contains(target)) return;
    if (target.closest("form, button")) return;
    state._cancel();
  };
  const sheet = state._sheet;
  return (
    <>
      <Dialog
        open
        onClose={state._cancel}
        aria-labelledby={titleId}
        slotProps={{ paper: { onClick: onPaperClick } }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <form
            noValidate
            onSubmit={(event) => event.preventDefault()}
            style={{ display: "flex", flexDirection: "column" }}
          >
            {props.children}
          </form>
        </DialogContent>
        <DialogActions>
          <Button onClick={state._cancel}>Cancel</Button>
          <Button onClick={state._save}>Save</Button>
        </DialogActions>
      </Dialog>
      {sheet && (
        <ThemeProvider theme={aboveDialogs}>
          <NumberInputSheet
            open={state._sheetOpen}
            title={sheet.title}
            decimal={sheet.decimal}
            initialText={sheet.initialText}
            variant="edit"
            onCommit={state._onSheetCommit}
            onInvalid={state._onSheetInvalid}
            onClose={state._onSheetClose}
          />
        </ThemeProvider>
      )}
    </>
  );
}

/** A field typed into directly. */
export function TypedField<R>(props: {
  state: EditDialogState<R>;
  name: string;
  label: string;
  controller: TextController;
}) {
  const { state, name, label, controller } = props;
  const error = state._errors[name];
  return (
    <TextField
      label={label}
      value={controller.text}
      onChange={(event) => state._setText(controller, event.target.value)}
      error={error !== undefined}
      helperText={error}
      margin="dense"
      fullWidth
      slotProps={{ htmlInput: { autoComplete: "off", spellCheck: false } }}
    />
  );
}

/** A numeric field: it is not typed into, a tap opens the number input sheet for it. */
export function NumberField<R>(props: {
  state: EditDialogState<R>;
  name: string;
  label: string;
  controller: TextController;
  decimal: boolean;
}) {
  const { state, name, label, controller, decimal } = props;
  const error = state._errors[name];
  const open = () => state._showNumberInputSheet(controller, controller.text, decimal, label);
  return (
    <TextField
      label={label}
      value={controller.text}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      }}
      error={error !== undefined}
      helperText={error}
      margin="dense"
      fullWidth
      slotProps={{
        htmlInput: {
          readOnly: true,
          inputMode: decimal ? "decimal" : "numeric",
          "aria-haspopup": "dialog",
        },
      }}
    />
  );
}
