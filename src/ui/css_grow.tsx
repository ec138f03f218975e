import { keyframes, type SxProps, type Theme } from "@mui/material/styles";
import {
  cloneElement,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Material's grow: from three quarters wide and a little over half high, faded out. */
const shrunk = "scale(0.75, 0.5625)";
const easing = "cubic-bezier(0.4, 0, 0.2, 1)";

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const growIn = keyframes({ from: { transform: shrunk }, to: { transform: "none" } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const shrinkOut = keyframes({ from: { transform: "none" }, to: { transform: shrunk } });

type Durations = { enter?: number | undefined; exit?: number | undefined };

type CssGrowProps = {
  in?: boolean;
  timeout?: number | Durations | "auto";
  /** Called as the element comes in (the callers here take no node). */
  onEnter?: () => void;
  /** Called once the element has gone out. */
  onExited?: () => void;
  children: ReactElement<{ sx?: SxProps<Theme> }>;
};

const enterMs = 225;
const exitMs = 195;

function durations(timeout: CssGrowProps["timeout"]): { enter: number; exit: number } {
  if (typeof timeout === "number") return { enter: timeout, exit: timeout };
  if (timeout === undefined || timeout === "auto") return { enter: enterMs, exit: exitMs };
  return { enter: timeout.enter ?? enterMs, exit: timeout.exit ?? exitMs };
}

const reducedMotion = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The toolkit's grow transition drawn with CSS animations alone: it reads no size and forces no
 * layout as it starts (the toolkit's reads the node's scroll position first, a full layout in the
 * middle of the tap that shows the message). For a brief message's `transition` slot: it grows in
 * when mounted, shrinks out when `in` turns false and then calls `onExited`.
 */
export function CssGrow({ in: shown = false, timeout, onEnter, onExited, children }: CssGrowProps) {
  const { enter, exit } = durations(timeout);
  const [leaving, setLeaving] = useState(false);
  const entered = useRef(false);
  const latest = useRef({ onEnter, onExited });
  latest.current = { onEnter, onExited };

  useLayoutEffect(() => {
    if (!shown || entered.current) return;
    entered.current = true;
    setLeaving(false);
    latest.current.onEnter?.();
  }, [shown]);

  useEffect(() => {
    if (shown || !entered.current) return;
    entered.current = false;
    setLeaving(true);
    const timer = setTimeout(() => latest.current.onExited?.(), reducedMotion() ? 0 : exit);
    return () => clearTimeout(timer);
  }, [shown, exit]);

  const animation = leaving
    ? `${fadeOut} ${exit}ms ${easing} forwards, ${shrinkOut} ${Math.round(exit * 0.666)}ms ${easing} ${Math.round(exit * 0.333)}ms forwards`
    : `${fadeIn} ${enter}ms ${easing}, ${growIn} ${Math.round(enter * 0.666)}ms ${easing}`;
  const motion: SxProps<Theme> = {
    animation,
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  };
  const own = children.props.sx;
  const sx = own === undefined ? motion : [motion, ...(Array.isArray(own) ? own : [own])];
  return cloneElement(children, { sx: sx as SxProps<Theme> });
}
