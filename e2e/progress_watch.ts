import type { Page } from "@playwright/test";

/** What a progress bar showed at one moment: its name and the words beneath it. */
export type ProgressSeen = { label: string; text: string };

/**
 * Records, from now on, every state of the work progress bars the page shows, however briefly:
 * a bar lives at least until the worker's answer arrives, which is after the observer has run.
 * The function it resolves to reads what was seen.
 */
export async function watchProgress(page: Page): Promise<() => Promise<ProgressSeen[]>> {
  await page.evaluate(() => {
    const seen: { label: string; text: string }[] = [];
    (window as unknown as { __progressSeen: typeof seen }).__progressSeen = seen;
    const record = () => {
      for (const bar of document.querySelectorAll(".MuiLinearProgress-root")) {
        const label = bar.getAttribute("aria-label") ?? "";
        const text = bar.parentElement?.textContent ?? "";
        const last = seen[seen.length - 1];
        if (last?.label !== label || last.text !== text) seen.push({ label, text });
      }
    };
    new MutationObserver(record).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __progressSeen: { label: string; text: string }[] }).__progressSeen,
    );
}

/**
 * Keeps the database worker busy with one long statement (it answers one message at a time), so
 * that work started meanwhile waits with its progress bar on screen. Resolves when it is done.
 */
export function holdWorker(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (
      window as unknown as {
        setwiseDatabase: { testExecute: (sql: string) => Promise<unknown> };
      }
    ).setwiseDatabase.testExecute(
      "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 20000000) SELECT COUNT(*) AS c FROM n",
    ),
  );
}
