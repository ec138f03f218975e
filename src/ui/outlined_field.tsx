import { FormControl, FormHelperText, InputLabel, OutlinedInput } from "@mui/material";
import { type KeyboardEventHandler, type MouseEventHandler, useId } from "react";

export type OutlinedFieldProps = {
  label: string;
  value: string;
  /** Shown under the field in the error colour, and read with it. */
  error?: string | undefined;
  readOnly?: boolean;
  inputMode?: "none" | "decimal" | "numeric" | "text";
  /** Taken on the whole field, its label included. */
  onClick?: MouseEventHandler;
  onKeyDown?: KeyboardEventHandler;
};

/**
 * An outlined text field with a floating label and an error line, as Material UI's TextField
 * draws one, from its parts: TextField brings the drop-down and its menu along, which the first
 * screen does not need.
 */
export function OutlinedField(props: OutlinedFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const helperId = `${id}-helper-text`;
  const { error } = props;
  return (
    <FormControl
      fullWidth
      error={error !== undefined}
      onClick={props.onClick}
      onKeyDown={props.onKeyDown}
    >
      <InputLabel htmlFor={id} id={labelId}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        readOnly={props.readOnly}
        inputProps={{ inputMode: props.inputMode }}
        aria-describedby={error === undefined ? undefined : helperId}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
