import { Select, type SelectProps } from "@mui/material";
import { type SyntheticEvent, useState } from "react";
import { useBackClosableMenu } from "./back_close";

type MenuSelectProps<T> = Omit<
  SelectProps<T>,
  "open" | "onOpen" | "onClose" | "autoWidth" | "MenuProps"
>;

/**
 * A drop-down that keeps its menu's open flag itself, so opening and closing the menu re-render
 * the drop-down alone; the back action closes the menu. The menu is at least as wide as the field,
 * measured as it opens: the toolkit's own rule for a menu opened from outside reads the field's
 * width at every render, a forced layout inside whatever tap re-renders the screen.
 */
export function MenuSelect<T>(props: MenuSelectProps<T>) {
  const menu = useBackClosableMenu();
  const [minWidth, setMinWidth] = useState<number | undefined>(undefined);
  const onOpen = (event: SyntheticEvent) => {
    // The field's box is the parent of the element that takes the tap or the key.
    setMinWidth((event.currentTarget as HTMLElement).parentElement?.clientWidth);
    menu.onOpen();
  };
  return (
    <Select<T>
      {...props}
      open={menu.open}
      onOpen={onOpen}
      onClose={menu.onClose}
      autoWidth
      MenuProps={{ slotProps: { paper: { style: { minWidth } } } }}
    />
  );
}
