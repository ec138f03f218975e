/** The app's version name, injected from package.json at build time. */
export async function getAppVersion(): Promise<string | undefined> {
  return typeof __APP_VERSION__ === "string" && __APP_VERSION__ !== ""
    ? __APP_VERSION__
    : undefined;
}
