/** Whether the page is out of sight: another app or tab is in front, or the screen is off. */
export function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Calls `listener` whenever the page comes into sight or goes out of it; returns the unsubscribe. */
export function subscribePageVisibility(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
