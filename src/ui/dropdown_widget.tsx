import { MenuItem, Select, type SxProps, type Theme } from "@mui/material";
import { useBackClosableMenu } from "./back_close";

export type DropdownWidgetProps<T extends string> = {
  /** The current choice; a value that is not one of `items` shows the hint instead. */
  value: string | undefined;
  items: readonly T[];
  onChanged: (value: T) => void;
  hint: string;
  theme: Theme;
  /** The dropdown's accessible name. */
  label: string;
  sx?: SxProps<Theme>;
};

/** A dropdown of texts with a hint while nothing valid is chosen. */
export function DropdownWidget<T extends string>({
  value,
  items,
  onChanged,
  hint,
  theme,
  label,
  sx,
}: DropdownWidgetProps<T>) {
  const menu = useBackClosableMenu();
  const textColor = theme.palette.text.primary;
  const chosen = items.find((item) => item === value) ?? "";
  return (
    <Select<T | "">
      variant="standard"
      {...menu}
      value={chosen}
      displayEmpty
      onChange={(event) => {
        const picked = items.find((item) => item === event.target.value);
        if (picked !== undefined) onChanged(picked);
      }}
      renderValue={(selected) => (selected === "" ? hint : selected)}
      inputProps={{ "aria-label": label }}
      MenuProps={{
        slotProps: { paper: { sx: { bgcolor: theme.setwise.menuBackground || "#FFFFFF" } } },
      }}
      sx={{ color: textColor, ...sx }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} sx={{ color: textColor }}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}
