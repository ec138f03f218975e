import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import {
  FormControl,
  Input,
  InputLabel,
  OutlinedInput,
  type SxProps,
  type Theme,
} from "@mui/material";
import { styled } from "@mui/material/styles";
import {
  type FocusEventHandler,
  forwardRef,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { useBackClosableMenu } from "./back_close";

/** What the field hands the menu it opens. */
export type SelectMenuPlacement = {
  /** The field's outline, the menu's anchor. */
  anchor: HTMLElement;
  open: boolean;
  /** The id of the element naming the list: the field's label, or its box when it has none. */
  labelId: string;
  listboxId: string;
  onClose: () => void;
};

export type SelectFieldProps = {
  value: string;
  /** The text shown for `value`; the value itself when left out. */
  displayText?: string;
  variant: "outlined" | "standard";
  /** The floating label of an outlined field; a field without one needs `ariaLabel`. */
  label?: string;
  ariaLabel?: string;
  /** The open menu, drawn once the field has first been opened (so it can play its exit). */
  renderMenu: (placement: SelectMenuPlacement) => ReactNode;
  onOpen?: () => void;
  sx?: SxProps<Theme>;
};

const openingKeys = new Set([" ", "ArrowUp", "ArrowDown", "Enter"]);

/** The closed field's box, as Material UI's own drop-down draws it. */
const Display = styled("div")(({ theme }) => ({
  MozAppearance: "none",
  WebkitAppearance: "none",
  userSelect: "none",
  cursor: "pointer",
  "&&&": { paddingRight: 32 },
  height: "auto",
  minHeight: "1.4375em",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  overflow: "hidden",
  "&.setwise-select-outlined": { borderRadius: theme.shape.borderRadius },
  "&.setwise-select-standard": {
    "&&&": { paddingRight: 24 },
    minHeight: 48,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
  },
  "&:focus": { borderRadius: theme.shape.borderRadius },
}));

const Icon = styled(ArrowDropDown)(({ theme }) => ({
  position: "absolute",
  right: 7,
  top: "calc(50% - .5em)",
  pointerEvents: "none",
  color: theme.palette.action.active,
  transition: "transform 150ms",
  "&.setwise-select-icon-standard": { right: 0 },
  "&.setwise-select-icon-open": { transform: "rotate(180deg)" },
}));

type DisplayProps = {
  className?: string;
  value?: string;
  onFocus?: FocusEventHandler;
  onBlur?: FocusEventHandler;
  "aria-describedby"?: string;
  "aria-invalid"?: boolean;
  // What the field passes through the input's props.
  displayText: string;
  variant: "outlined" | "standard";
  open: boolean;
  ariaLabel: string | undefined;
  labelId: string | undefined;
  boxId: string;
  listboxId: string;
  onOpen: () => void;
  boxRef: (outline: HTMLElement | null) => void;
};

/**
 * The input the outline wraps: a focusable box with the combobox role showing the chosen text. It
 * answers the input's ref with `focus` and `value`, as the outline expects of the element it wraps.
 */
const SelectDisplay = forwardRef<{ focus: () => void; value: string }, DisplayProps>(
  function SelectDisplay(props, ref) {
    const { className, displayText, variant, open, ariaLabel, labelId, boxId, listboxId, onOpen } =
      props;
    const box = useRef<HTMLDivElement | null>(null);
    // The outline asks the element it wraps for its value (whether the label floats above it)
    // when it mounts and each time a hidden screen shows again, as it asks an input.
    const value = props.value ?? "";
    useImperativeHandle(ref, () => ({ focus: () => box.current?.focus(), value }), [value]);
    return (
      <>
        <Display
          ref={(node) => {
            box.current = node;
            props.boxRef(node?.parentElement ?? null);
          }}
          id={boxId}
          role="combobox"
          tabIndex={0}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listboxId : undefined}
          aria-label={ariaLabel}
          aria-labelledby={ariaLabel === undefined ? labelId : undefined}
          aria-describedby={props["aria-describedby"]}
          aria-invalid={props["aria-invalid"]}
          className={`${className ?? ""} setwise-select-${variant}`}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onClick={onOpen}
          onKeyDown={(event: KeyboardEvent) => {
            if (!openingKeys.has(event.key)) return;
            event.preventDefault();
            onOpen();
          }}
        >
          {displayText === "" ? (
            <span className="notranslate" aria-hidden>
              {"\u200b"}
            </span>
          ) : (
            displayText
          )}
        </Display>
        <Icon
          className={`setwise-select-icon-${variant}${open ? " setwise-select-icon-open" : ""}`}
        />
      </>
    );
  },
);

/**
 * A drop-down field that looks and reads as Material UI's, without its menu: the menu (a
 * `SelectMenu`, or a list of the caller's own) is drawn by `renderMenu`, so its code can load
 * apart from the first screen. The open flag lives here, and the back action closes the menu.
 */
export function SelectField(props: SelectFieldProps) {
  const menu = useBackClosableMenu();
  // The outline the menu hangs from, taken as the menu first opens. A ref, not state: a hidden
  // screen lets go of its elements' refs and takes them again when shown, which must not draw
  // the field again.
  const outline = useRef<HTMLElement | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = useId();
  const labelId = `${id}-label`;
  const boxId = `${id}-box`;
  const listboxId = `${id}-listbox`;
  const open = () => {
    props.onOpen?.();
    if (outline.current !== null) setAnchor(outline.current);
    menu.onOpen();
  };
  const inputProps: DisplayProps = {
    displayText: props.displayText ?? props.value,
    variant: props.variant,
    open: menu.open,
    ariaLabel: props.ariaLabel,
    labelId: props.label === undefined ? undefined : labelId,
    boxId,
    listboxId,
    onOpen: open,
    boxRef: (node) => {
      outline.current = node;
    },
  };
  const shared = { value: props.value, inputComponent: SelectDisplay as never, inputProps };
  return (
    <>
      {props.variant === "outlined" ? (
        <FormControl sx={props.sx}>
          {props.label !== undefined && (
            <InputLabel id={labelId} component="div">
              {props.label}
            </InputLabel>
          )}
          <OutlinedInput {...shared} label={props.label} />
        </FormControl>
      ) : (
        <Input {...shared} sx={props.sx} />
      )}
      {anchor !== null &&
        props.renderMenu({
          anchor,
          open: menu.open,
          labelId: props.label === undefined ? boxId : labelId,
          listboxId,
          onClose: menu.onClose,
        })}
    </>
  );
}
