import { lazySheet } from "../../ui/lazy_sheet";
import type { PlatesSheetProps } from "./plates_sheet";

/** The plates sheet of the Log tab, which is on screen at start (see `lazySheet`). */
export const PlatesSheet = lazySheet<PlatesSheetProps>(
  () => import("./plates_sheet").then((m) => m.PlatesSheet),
  "plates sheet",
);
