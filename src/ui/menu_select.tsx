import { Select, type SelectProps } from "@mui/material";
import { useBackClosableMenu } from "./back_close";

/**
 * A drop-down that keeps its menu's open flag itself, so opening and closing the menu re-render
 * the drop-down alone; the back action closes the menu.
 */
export function MenuSelect<T>(props: SelectProps<T>) {
  const menu = useBackClosableMenu();
  return <Select<T> {...props} {...menu} />;
}
