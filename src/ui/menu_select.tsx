import { Select, type SelectProps, TextField, type TextFieldProps } from "@mui/material";
import { useBackClosableMenu } from "./back_close";

/**
 * A drop-down that keeps its menu's open flag itself, so opening and closing the menu re-render
 * the drop-down alone; the back action closes the menu.
 */
export function MenuSelect<T>(props: SelectProps<T>) {
  const menu = useBackClosableMenu();
  return <Select<T> {...props} {...menu} />;
}

/** The same for a text field in select mode (an outlined drop-down with a floating label). */
export function MenuTextField(props: TextFieldProps) {
  const menu = useBackClosableMenu();
  return (
    <TextField
      {...props}
      select
      slotProps={{ ...props.slotProps, select: { ...props.slotProps?.select, ...menu } }}
    />
  );
}
