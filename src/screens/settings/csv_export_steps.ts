import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { localDateKey } from "../../shared/convert";
import type { CsvRowsNotCarried, ProgressListener } from "../../shared/csv_types";
import { showConfirmDialog, showMessageDialog } from "../../ui/dialogs";

const logger = getLogger("Setwise");

const csvMediaType = "text/csv;charset=utf-8";

/** The names of the two files of an export made on `day` (local time). */
export function exportFileNames(day: Date): { sets: string; body: string } {
  const key = localDateKey(day);
  return { sets: `setwise-sets-${key}.csv`, body: `setwise-body-${key}.csv` };
}

/**
 * Says, before anything is saved, which rows an import of the file would not give back, and asks
 * whether to save it all the same.
 */
function confirmNotCarried({ count, rows }: CsvRowsNotCarried): Promise<boolean> {
  const more = count - rows.length;
  const text = [
    `${count === 1 ? "1 row" : `${count.toLocaleString("en-US")} rows`} of the sets would not come back from this file as stored:`,
    ...rows.map((row) => `- ${row}`),
    ...(more > 0 ? [`and ${more.toLocaleString("en-US")} more.`] : []),
    "The file holds them, but an import lists them as malformed. Backup Database keeps everything.",
  ].join("\n");
  return showConfirmDialog({
    title: "Some rows do not import back",
    text,
    cancelLabel: "Cancel",
    confirmLabel: "Export anyway",
  });
}

/** What one export writes and where it goes. */
export type CsvExportRun = {
  /** The unit the weights are written in. */
  isKg: boolean;
  includeBody: boolean;
  /** The day the files are named after. */
  day: Date;
  /** Saves one file as a download. */
  download: (bytes: Uint8Array, name: string, type: string) => Promise<void>;
  onProgress: ProgressListener;
  /** Closes the dialog, before the result is shown. */
  close: () => void;
};

/**
 * Writes the sets, and the body measurements when asked, as CSV downloads; first says which rows
 * an import of the file would not give back, and saves nothing unless told to go on. Then closes
 * and reports in a message dialog; completes once it is closed.
 */
export async function exportCsvFiles(database: DatabaseApi, run: CsvExportRun): Promise<void> {
  const names = exportFileNames(run.day);
  let title: string;
  let message: string;
  try {
    const files = await database.exportCsv(
      { isKg: run.isKg, includeBody: run.includeBody },
      run.onProgress,
    );
    if (files.notCarried.count > 0 && !(await confirmNotCarried(files.notCarried))) {
      logger.info(`CSV export cancelled: ${files.notCarried.count} rows would not import back`);
      run.close();
      return;
    }
    await run.download(files.sets, names.sets, csvMediaType);
    const saved = [names.sets];
    if (files.body) {
      await run.download(files.body, names.body, csvMediaType);
      saved.push(names.body);
    }
    title = "Export Successful";
    message = `Exported to ${saved.map((name) => `Download/${name}`).join(" and ")}`;
    logger.info(message);
  } catch (error) {
    title = "Export Failed";
    message = `Failed to export: ${errorText(error)}`;
    logger.severe(message, error);
  }
  run.close();
  await showMessageDialog(title, message);
}
