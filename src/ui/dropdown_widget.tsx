import { MenuItem, Select, type SxProps, type Theme } from "@mui/material";
import { useBackClosableMenu } from "./back_close";

export type DropdownWidgetProps = {
  /** The current choice; a value that is not one of `items` shows the hint instead. */
  value: string | undefined;
  items: readonly string[];
  onChanged: (value: string) => void;
  hint: string;
  theme: Theme;
  /** The dropdown's accessible name. */
  label: string;
  sx?: SxProps<Theme>;
};

/** A dropdown of texts with a hint while nothing valid is chosen. */
export function DropdownWidget({
  value,
  items,
  onChanged,
  hint,
  theme,
  label,
  sx,
}: DropdownWidgetProps) {
  const menu = useBackClosableMenu();
  const textColor = theme.palette.text.primary;
  const chosen = value !== undefined && items.includes(value) ? value : "";
  return (
    <Select<string>
      variant="standard"
      {...menu}
      value={chosen}
      displayEmpty
      onChange={(event) => {
        if (event.target.value !== "") onChanged(event.target.value);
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
