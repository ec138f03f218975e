import { useSyncExternalStore } from "react";

export type Brightness = "light" | "dark";

const query = "(prefers-color-scheme: dark)";

function subscribe(listener: () => void): () => void {
  if (typeof matchMedia === "undefined") return () => {};
  const list = matchMedia(query);
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

export function deviceBrightness(): Brightness {
  return typeof matchMedia !== "undefined" && matchMedia(query).matches ? "dark" : "light";
}

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribe, deviceBrightness, () => "light");
}
