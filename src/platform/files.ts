/** Files in and out of the browser: downloads and the file chooser. */

/** How long a download's object URL stays valid; the browser has taken the bytes long before. */
const objectUrlLifetimeMs = 60_000;

/**
 * Hands bytes to the browser as a download named `name` of media type `type`; it lands in the
 * device's downloads folder (or wherever the browser is set to put downloads).
 */
export async function downloadBytes(
  bytes: Uint8Array,
  name: string,
  type = "application/octet-stream",
): Promise<void> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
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
 * Opens the file chooser for one file; resolves with the chosen file, or undefined when the
 * chooser is closed without one. `accept` (file name endings and media types, as the input takes
 * them) only suggests what to show: the chooser may still hand back any file. Call it straight
 * from the user's tap: browsers open the chooser only in answer to one.
 */
export function pickFile(accept?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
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
