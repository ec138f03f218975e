import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type MouseEvent, useId } from "react";
import type { StoredRecord } from "../../shared/stored_records";
import { useBackClose } from "../../ui/back_close";
import { NumberInputSheet } from "../../ui/number_input_sheet";
import type { EditDialogState, EditField } from "./edit_dialog_state";

/** Bottom sheets sit below dialogs by default; the number sheet opens over its dialog. */
const aboveDialogs = (outer: Theme): Theme => ({
  ...outer,
  zIndex: { ...outer.zIndex, drawer: outer.zIndex.modal + 1 },
});

/**
 * The frame of a row edit dialog: title, the form, "Cancel" and "Save". A tap that is neither on
 * the form nor on a button closes it without a result, and so do the backdrop and the back action.
 */
export function EditDialogFrame<R, S extends StoredRecord>(props: {
  state: EditDialogState<R, S>;
  title: string;
}) {
  const { state, title } = props;
  const titleId = useId();
  useBackClose(true, state.cancel);
  const onPaperClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (!event.currentTarget.contains(target)) return;
    if (target.closest("form, button")) return;
    state.cancel();
  };
  const sheet = state.sheet;
  return (
    <>
      <Dialog
        open
        onClose={state.cancel}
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
            {state.fields.map((field) => (
              <EditDialogField key={field.name} state={state} field={field} />
            ))}
          </form>
        </DialogContent>
        <DialogActions>
          <Button onClick={state.cancel}>Cancel</Button>
          <Button onClick={state.save}>Save</Button>
        </DialogActions>
      </Dialog>
      {sheet && (
        <ThemeProvider theme={aboveDialogs}>
          <NumberInputSheet
            open={state.sheetOpen}
            title={sheet.title}
            decimal={sheet.decimal}
            initialText={sheet.initialText}
            variant="edit"
            onCommit={state.onSheetCommit}
            onInvalid={state.onSheetInvalid}
            onClose={state.onSheetClose}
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
function EditDialogField<R, S extends StoredRecord>(props: {
  state: EditDialogState<R, S>;
  field: EditField<S>;
}) {
  const { state, field } = props;
  const text = state.text(field.name);
  const error = state.errors[field.name];
  const shared = {
    label: field.label,
    value: text,
    error: error !== undefined,
    helperText: error,
    margin: "dense",
    fullWidth: true,
  } as const;
  if (field.kind === "text" || field.kind === "timestamp") {
    return (
      <TextField
        {...shared}
        onChange={(event) => state.setText(field.name, event.target.value)}
        slotProps={{ htmlInput: { autoComplete: "off", spellCheck: false } }}
      />
    );
  }
  const decimal = field.kind === "weight";
  const open = () => state.showNumberInputSheet(field.name, text, decimal, field.label);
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
}
