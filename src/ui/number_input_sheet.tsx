import { Box, Button, Drawer, TextField, Typography } from "@mui/material";
import { type KeyboardEvent, type MouseEvent, useEffect, useId, useRef, useState } from "react";
import { shortestDecimal, tryParseInt, tryParseReal } from "../shared/convert";
import { useBackClose } from "./back_close";
import { sheetBackdrop, sheetSlots } from "./css_slide";

export type NumberInputSheetProps = {
  open: boolean;
  title: string;
  /** A decimal number (weights) or an integer. */
  decimal: boolean;
  /** The target field's current text. */
  initialText: string;
  /**
   * Both show the field's text selected, so the first key typed replaces it, and the back action
   * discards what was typed. entry: every other way of closing commits what was typed; edit: only
   * "Done" commits, other closes discard.
   */
  variant: "entry" | "edit";
  /** The number's text, when the sheet's text reads as a number. */
  onCommit: (text: string) => void;
  /** Edit variant: "Done" with a text that does not read. */
  onInvalid?: () => void;
  /** The sheet closed (after `onCommit` / `onInvalid` when they apply). */
  onClose: () => void;
};

/** What the sheet's field lets through; any other text becomes the empty text. */
const numberInputPattern = /^[\d,.]+$/;

/**
 * Reads the sheet's text and writes the number back as the field shows it: decimals with a comma
 * or a point and in their shortest form with at least one decimal (82,5 -> 82.5, 80 -> 80.0),
 * integers plainly (007 -> 7). Undefined when the text does not read.
 */
export function readNumberText(text: string, decimal: boolean): string | undefined {
  if (decimal) {
    const value = tryParseReal(text.replaceAll(",", "."));
    return value === undefined || !Number.isFinite(value) ? undefined : shortestDecimal(value);
  }
  const value = tryParseInt(text);
  // Beyond the exactly representable integers the text would come back as a different number.
  return value === undefined || !Number.isSafeInteger(value) ? undefined : String(value);
}

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport. Zero where the browser
 * already shrinks the layout for the keyboard.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!active || !viewport) {
      setInset(0);
      return undefined;
    }
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, [active]);
  return inset;
}

/** A bottom sheet with a title, one numeric field and "Done", lifted above the keyboard. */
export function NumberInputSheet(props: NumberInputSheetProps) {
  const { open, title, decimal, initialText, variant } = props;
  const [text, setText] = useState(initialText);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setText(initialText);
  }
  const textRef = useRef(text);
  textRef.current = text;
  const finished = useRef(false);
  /** Whether anything was typed since the sheet opened; until then there is nothing to commit. */
  const typed = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const keyboardInset = useKeyboardInset(open);
  // Whether the sheet has slid all the way in; until then its box is still moving.
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!open) return undefined;
    finished.current = false;
    typed.current = false;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const finish = (commit: boolean) => {
    if (finished.current) return;
    finished.current = true;
    // Entry: a sheet closed without typing leaves the field's text as it was.
    if (commit && (typed.current || variant === "edit")) {
      const value = readNumberText(textRef.current, decimal);
      if (value !== undefined) props.onCommit(value);
      else if (variant === "edit") props.onInvalid?.();
    }
    props.onClose();
  };

  // Entry: closing in any other way commits. Edit: only "Done" does.
  const dismiss = () => finish(variant === "entry");
  // The back action takes back the typing: the field keeps what it held before the sheet opened.
  useBackClose(open, () => finish(false));

  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      slots={sheetSlots}
      slotProps={{
        backdrop: sheetBackdrop,
        transition: { onEntered: () => setSettled(true), onExit: () => setSettled(false) },
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": titleId,
          // Paper's props type has no data attributes; spread, it passes through to the element.
          ...{ "data-settled": settled },
          style: { bottom: keyboardInset, maxHeight: `calc(100% - ${keyboardInset}px)` },
          // The field keeps the focus (and the keyboard stays up) when the rest of the sheet is
          // touched.
          onMouseDown: (event: MouseEvent) => {
            if (event.target !== inputRef.current) event.preventDefault();
          },
          onClick: () => {
            if (variant === "entry") finish(true);
          },
        },
      }}
    >
      <Box sx={{ p: 2, display: "flex", flexDirection: "column" }}>
        <Typography id={titleId} onClick={stop} sx={{ fontSize: 18, alignSelf: "flex-start" }}>
          {title}
        </Typography>
        <TextField
          label={title}
          value={text}
          onClick={stop}
          onFocus={(event) => event.target.select()}
          onChange={(event) => {
            typed.current = true;
            const value = event.target.value;
            setText(numberInputPattern.test(value) ? value : "");
          }}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === "Enter") {
              event.preventDefault();
              finish(true);
            }
          }}
          inputRef={inputRef}
          margin="dense"
          fullWidth
          slotProps={{
            htmlInput: {
              inputMode: decimal ? "decimal" : "numeric",
              enterKeyHint: "done",
              autoComplete: "off",
            },
          }}
        />
        <Box sx={{ height: 10 }} />
        <Button
          variant="contained"
          onClick={(event) => {
            event.stopPropagation();
            finish(true);
          }}
          sx={{ alignSelf: "flex-start" }}
        >
          Done
        </Button>
      </Box>
    </Drawer>
  );
}
