import { Menu, type PaperProps, type SxProps, type Theme } from "@mui/material";
import {
  Children,
  type ComponentType,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useState,
} from "react";
import type { SelectMenuPlacement } from "./select_field";

export type SelectMenuProps = SelectMenuPlacement & {
  value: string;
  onChoose: (value: string) => void;
  /** The options (elements with a `value` prop) and any titles between them (without one). */
  children: ReactNode;
  /** Whether the chosen option takes the focus as the menu opens (else the menu's paper decides). */
  autoFocus?: boolean;
  /** A paper of the caller's own around the list (a search field above it, say). */
  paper?: ComponentType<PaperProps>;
  paperSx?: SxProps<Theme>;
};

/**
 * The open list of a `SelectField`, placed under the field as Material UI's drop-down places its
 * menu: each child with a `value` becomes an option marked when chosen; a tap on one chooses it
 * and closes the list.
 */
export function SelectMenu(props: SelectMenuProps) {
  const { anchor, value, onChoose, onClose } = props;
  // The field's width is read as the menu opens, not at each render of an open menu (a search
  // typed in it), which would lay the page out again each time.
  const [width, setWidth] = useState<{ open: boolean; px: number }>(() => ({
    open: props.open,
    px: anchor.clientWidth,
  }));
  if (width.open !== props.open)
    setWidth({ open: props.open, px: props.open ? anchor.clientWidth : width.px });
  const options = Children.map(props.children, (child) => {
    if (!isValidElement(child)) return child;
    const optionValue = (child.props as { value?: unknown }).value;
    // A title between options is no option and no list item of the list box.
    if (optionValue === undefined) {
      return cloneElement(child as ReactElement<Record<string, unknown>>, { role: "presentation" });
    }
    const chosen = String(optionValue) === value;
    return cloneElement(child as ReactElement<Record<string, unknown>>, {
      role: "option",
      selected: chosen,
      "aria-selected": chosen,
      value: undefined,
      "data-value": optionValue,
      onClick: () => {
        onClose();
        if (String(optionValue) !== value) onChoose(String(optionValue));
      },
    });
  });
  return (
    <Menu
      anchorEl={anchor}
      open={props.open}
      onClose={onClose}
      autoFocus={props.autoFocus ?? true}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      transformOrigin={{ vertical: "top", horizontal: "center" }}
      slots={props.paper === undefined ? undefined : { paper: props.paper }}
      slotProps={{
        paper: { sx: props.paperSx, style: { minWidth: width.px } },
        list: {
          role: "listbox",
          id: props.listboxId,
          "aria-labelledby": props.labelId,
          disableListWrap: true,
        },
      }}
    >
      {options}
    </Menu>
  );
}
