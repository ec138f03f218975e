/**
 * The splash that the page's HTML shows from its first paint (`#splash` in index.html), above the
 * app while it starts. It goes when the app's splash time is over, or at once when the app shows
 * something else instead (the other-tab message, an error).
 */
export function removeStaticSplash(): void {
  document.getElementById("splash")?.remove();
}
