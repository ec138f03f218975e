import { MenuItem } from "@mui/material";
import { SelectMenu, type SelectMenuProps } from "./select_menu";

export type OptionsMenuProps = Omit<SelectMenuProps, "children"> & { options: readonly string[] };

/** A `SelectField`'s menu of plain texts, each its own value. */
export function OptionsMenu({ options, ...props }: OptionsMenuProps) {
  return (
    <SelectMenu {...props}>
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </SelectMenu>
  );
}
