import { keyframes, type SxProps, type Theme } from "@mui/material/styles";
import { useForkRef } from "@mui/material/utils";
import {
  cloneElement,
  type ReactElement,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

// Material's motion for a sheet: in from below, decelerating; out, accelerating.
const enterMs = 225;
const exitMs = 195;
const entering = "cubic-bezier(0.0, 0, 0.2, 1)";
const leaving = "cubic-bezier(0.4, 0, 0.6, 1)";

const slideIn = keyframes({ from: { transform: "translateY(100%)" }, to: { transform: "none" } });
const slideOut = keyframes({ from: { transform: "none" }, to: { transform: "translateY(100%)" } });
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

type Timeout = number | { enter?: number | undefined; exit?: number | undefined } | undefined;

function durations(timeout: Timeout): { enter: number; exit: number } {
  if (typeof timeout === "number") return { enter: timeout, exit: timeout };
  return { enter: timeout?.enter ?? enterMs, exit: timeout?.exit ?? exitMs };
}

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

type ChildProps = { sx?: SxProps<Theme>; ref?: Ref<unknown> };

type TransitionProps = {
  in?: boolean;
  timeout?: Timeout;
  onEnter?: () => void;
  onEntered?: () => void;
  onExit?: () => void;
  onExited?: () => void;
  /** The focus trap's and the modal's ref to the element that comes in. */
  ref?: Ref<unknown>;
  children: ReactElement<ChildProps>;
  /** What the toolkit hands a transition for its element (the backdrop's click, say). */
  [forwarded: string]: unknown;
};

/** What the toolkit's transitions take for themselves; the rest goes on to their element. */
const ownProps = new Set([
  "in",
  "timeout",
  "appear",
  "enter",
  "exit",
  "direction",
  "container",
  "easing",
  "addEndListener",
  "mountOnEnter",
  "unmountOnExit",
  "onEnter",
  "onEntering",
  "onEntered",
  "onExit",
  "onExiting",
  "onExited",
  "ref",
  "children",
]);

/**
 * Comes in as it mounts or as `in` turns true, goes out as `in` turns false, calling the
 * toolkit's transition callbacks on the way, so a modal around it waits for its exit. It plays
 * CSS animations only: the toolkit's own transitions read the node's size or scroll position as
 * they start, a full layout in the middle of the tap that opens the sheet.
 */
function useCssTransition(props: TransitionProps, enter: string, exit: string): SxProps<Theme> {
  const { in: shown = false } = props;
  const { enter: enterDuration, exit: exitDuration } = durations(props.timeout);
  const [phase, setPhase] = useState<"in" | "out">(shown ? "in" : "out");
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    if (!shown) return undefined;
    setPhase("in");
    latest.current.onEnter?.();
    const timer = setTimeout(
      () => latest.current.onEntered?.(),
      reducedMotion() ? 0 : enterDuration,
    );
    return () => clearTimeout(timer);
  }, [shown, enterDuration]);

  useEffect(() => {
    if (shown || phase === "out") return undefined;
    latest.current.onExit?.();
    const timer = setTimeout(
      () => {
        setPhase("out");
        latest.current.onExited?.();
      },
      reducedMotion() ? 0 : exitDuration,
    );
    return () => clearTimeout(timer);
  }, [shown, phase, exitDuration]);

  const animation = shown
    ? `${enter} ${enterDuration}ms ${entering}`
    : `${exit} ${exitDuration}ms ${leaving} forwards`;
  return {
    animation,
    ...(!shown && phase === "out" ? { visibility: "hidden" } : {}),
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  };
}

function useMotion(props: TransitionProps, motion: SxProps<Theme>) {
  const { children } = props;
  const ref = useForkRef(children.props.ref, props.ref);
  const own = children.props.sx;
  const sx = own === undefined ? motion : [motion, ...(Array.isArray(own) ? own : [own])];
  const forwarded = Object.fromEntries(
    Object.entries(props).filter(([name]) => !ownProps.has(name)),
  );
  return cloneElement(children, { ...forwarded, ref, sx: sx as SxProps<Theme> });
}

/** A bottom sheet's slide, for a drawer's `transition` slot. */
function CssSlideUp(props: TransitionProps) {
  return useMotion(props, useCssTransition(props, slideIn, slideOut));
}

/** A backdrop's fade, for its `transition` slot. */
function CssFade(props: TransitionProps) {
  return useMotion(props, useCssTransition(props, fadeIn, fadeOut));
}

/**
 * What a bottom drawer takes to come in and go out without a forced layout: its `slots` and its
 * `slotProps.backdrop`.
 */
export const sheetSlots = { transition: CssSlideUp as never };
export const sheetBackdrop = { slots: { transition: CssFade as never } };
