export type Brightness = "light" | "dark";

const query = "(prefers-color-scheme: dark)";

/** Calls `listener` whenever the device switches between light and dark; returns the unsubscribe. */
export function subscribeDeviceBrightness(listener: () => void): () => void {
  if (typeof matchMedia === "undefined") return () => {};
  const list = matchMedia(query);
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

export function deviceBrightness(): Brightness {
  return typeof matchMedia !== "undefined" && matchMedia(query).matches ? "dark" : "light";
}
