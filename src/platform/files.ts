/** Files in and out of the browser: downloads and the file chooser. */

/** How long a download's object URL stays valid; the browser has taken the bytes long before. */
const objectUrlLifetimeMs = 60_000;

/**
 * Hands bytes to the browser as a download named `name`; it lands in the device's downloads
 * folder (or wherever the browser is set to put downloads).
 */
export async function downloadBytes(bytes: Uint8Array, name: string): Promise<void> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  }
}

/**
 * Opens the file chooser for one file of any type; resolves with the chosen file, or undefined
 * when the chooser is closed without one. Call it straight from the user's tap: browsers open the
 * chooser only in answer to one.
 */
export function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.style.display = "none";
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
