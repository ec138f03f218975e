import { lazySheet } from "./lazy_sheet";
import type { NumberInputSheetProps } from "./number_input_sheet";

/** The number input sheet of a form that is on screen at start (see `lazySheet`). */
export const NumberInputSheet = lazySheet<NumberInputSheetProps>(
  () => import("./number_input_sheet").then((m) => m.NumberInputSheet),
  "number sheet",
);
