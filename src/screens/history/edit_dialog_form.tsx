import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
} from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type MouseEvent, memo, useCallback, useId, useState } from "react";
import type { StoredRecord } from "../../shared/stored_records";
import { useBackClose } from "../../ui/back_close";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { NumberInputSheet } from "../../ui/number_input_sheet";
import {
  type EditErrors,
  type EditField,
  type EditTexts,
  fieldText,
  initialTexts,
  saveEdit,
} from "./edit_dialog_fields";

export type EditDialogProps<R, S extends StoredRecord = StoredRecord> = {
  row: S;
  /** true: the weight field is in kilograms; false: in pounds. */
  isKg: boolean;
  /** Closes the dialog: with the edited values, or with nothing when cancelled. */
  onClose: (result: R | undefined) => void;
};

/** The field a number input sheet was opened for, and how it was opened. */
type SheetRequest = { field: string; initialText: string; decimal: boolean; title: string };

const onSheetInvalid = () => {
  showBriefMessage("Please enter a valid number", {
    background: messageColors.red,
    durationMs: 2000,
  });
};

/** Bottom sheets sit below dialogs by default; the number sheet opens over its dialog. */
const aboveDialogs = (outer: Theme): Theme => ({
  ...outer,
  zIndex: { ...outer.zIndex, drawer: outer.zIndex.modal + 1 },
});

/**
 * The frame of a row edit dialog: title, the form, "Cancel" and "Save". A tap that is neither on
 * the form nor on a button closes it without a result, and so do the backdrop and the back action.
 */
export function EditDialogFrame<R, S extends StoredRecord>(
  props: EditDialogProps<R, S> & { fields: readonly EditField<S>[]; title: string },
) {
  const { fields, row, isKg, onClose, title } = props;
  const titleId = useId();
  const [texts, setTexts] = useState<EditTexts>(() => initialTexts(fields, row, isKg));
  // Set only by "Save".
  const [errors, setErrors] = useState<EditErrors>({});
  const [sheet, setSheet] = useState<SheetRequest | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const cancel = useCallback(() => onClose(undefined), [onClose]);
  useBackClose(true, cancel);
  const setText = useCallback(
    (name: string, text: string) => setTexts((old) => ({ ...old, [name]: text })),
    [],
  );
  const openSheet = useCallback((request: SheetRequest) => {
    setSheet(request);
    setSheetOpen(true);
  }, []);
  const onSheetCommit = (text: string) => {
    if (sheet) setText(sheet.field, text);
  };
  const onSheetClose = useCallback(() => setSheetOpen(false), []);
  const save = () => {
    const saved = saveEdit<R, S>(fields, row, isKg, texts);
    setErrors(saved.errors);
    if (saved.result !== undefined) onClose(saved.result);
  };
  const onPaperClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (!event.currentTarget.contains(target)) return;
    if (target.closest("form, button")) return;
    cancel();
  };
  return (
    <>
      <Dialog
        open
        onClose={cancel}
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
            {fields.map((field) => (
              <EditDialogField
                key={field.name}
                field={field}
                text={fieldText(texts, field.name)}
                error={errors[field.name]}
                onText={setText}
                onOpenSheet={openSheet}
              />
            ))}
          </form>
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel}>Cancel</Button>
          <Button onClick={save}>Save</Button>
        </DialogActions>
      </Dialog>
      {sheet && (
        <ThemeProvider theme={aboveDialogs}>
          <NumberInputSheet
            open={sheetOpen}
            title={sheet.title}
            decimal={sheet.decimal}
            initialText={sheet.initialText}
            variant="edit"
            onCommit={onSheetCommit}
            onInvalid={onSheetInvalid}
            onClose={onSheetClose}
          />
        </ThemeProvider>
      )}
    </>
  );
}

/**
 * One field of the form. A "text" or "timestamp" field is typed into; a numeric one is not, a tap
 * opens the number input sheet for it.
 */
// Any record's field: the field itself reads no record.
const EditDialogField = memo(function EditDialogField(props: {
  field: EditField<never>;
  text: string;
  error: string | undefined;
  onText: (name: string, text: string) => void;
  onOpenSheet: (request: SheetRequest) => void;
}) {
  const { field, text, error } = props;
  const shared = {
    label: field.label,
    value: text,
    error: error !== undefined,
    helperText: error,
    margin: "dense",
    fullWidth: true,
  } as const;
  if (field.kind === "choice") {
    return (
      <TextField
        {...shared}
        select
        onChange={(event) => props.onText(field.name, event.target.value)}
      >
        {(field.choices ?? []).map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 48 }}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  if (field.kind === "rpe" || field.kind === "note") {
    const rpe = field.kind === "rpe";
    return (
      <TextField
        {...shared}
        helperText={error ?? (rpe ? "6 to 10 in steps of 0.5, or empty for none" : undefined)}
        multiline={!rpe}
        // A note's field is a target as tall as the others, whatever its lines.
        sx={rpe ? undefined : { "& textarea": { minHeight: 48 } }}
        onChange={(event) => props.onText(field.name, event.target.value)}
        slotProps={{
          htmlInput: { autoComplete: "off", inputMode: rpe ? "decimal" : undefined },
        }}
      />
    );
  }
  if (field.kind === "text" || field.kind === "timestamp") {
    return (
      <TextField
        {...shared}
        onChange={(event) => props.onText(field.name, event.target.value)}
        slotProps={{ htmlInput: { autoComplete: "off", spellCheck: false } }}
      />
    );
  }
  const decimal = field.kind === "weight";
  const open = () =>
    props.onOpenSheet({ field: field.name, initialText: text, decimal, title: field.label });
  return (
    <TextField
      {...shared}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          open();
        }
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          inputMode: decimal ? "decimal" : "numeric",
          "aria-haspopup": "dialog",
        },
      }}
    />
  );
});
