import { lazyView } from "./lazy_view";

/** `OptionsMenu`, its code (and the menu's) loaded apart from the first screen. */
export const LazyOptionsMenu = lazyView(
  () => import("./options_menu").then((m) => m.OptionsMenu),
  null,
);
