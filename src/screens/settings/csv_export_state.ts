import type { DatabaseApi } from "../../data/database_api";
import { downloadBytes } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import { localDateKey } from "../../shared/convert";
import type { CsvRowsNotCarried, WorkProgress } from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { showConfirmDialog, showMessageDialog } from "../../ui/dialogs";
import { ScreenState } from "../../ui/screen_state";

const logger = getLogger("Setwise");

const csvMediaType = "text/csv;charset=utf-8";

/** The names of the two files of an export made on `day` (local time). */
export function exportFileNames(day: Date): { sets: string; body: string } {
  // The day is written as in "2026-01-02", and both names share one key, so the files of one
  // export match.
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

export type CsvExportDialogProps = {
  /** The unit the weights are written in. */
  isKg: boolean;
  onClose: () => void;
  /** Saves one file as a download; the platform's unless given. */
  download?: (bytes: Uint8Array, name: string, type: string) => Promise<void>;
};

/** Writes the sets, and the body measurements when asked, as CSV downloads. */
export class CsvExportDialogState extends ScreenState<CsvExportDialogProps> {
  readonly database: DatabaseApi;
  readonly clock: () => Date;
  includeBody = false;
  /** Set while the export runs; a second "Export" then does nothing. */
  exporting: WorkProgress | undefined;
  /**
   * Set just before the close callback, so a second cancel, or an export after cancelling, does
   * nothing.
   */
  private done = false;

  constructor(props: CsvExportDialogProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.clock = app.clock;
  }

  readonly setIncludeBody = (include: boolean): void => {
    // The choice is fixed once the export starts, which keeps the dialog's text in step with what
    // is being written.
    if (this.exporting) return;
    this.setState(() => {
      this.includeBody = include;
    });
  };

  readonly cancel = (): void => {
    if (this.exporting || this.done) return;
    this.done = true;
    this.props.onClose();
  };

  export = async (): Promise<void> => {
    if (this.exporting || this.done) return;
    const includeBody = this.includeBody;
    this.setState(() => {
      this.exporting = { done: 0, total: null };
    });
    const names = exportFileNames(this.clock());
    const download = this.props.download ?? downloadBytes;
    let title: string;
    let message: string;
    try {
      const files = await this.database.exportCsv(
        { isKg: this.props.isKg, includeBody },
        (progress) =>
          this.setState(() => {
            if (this.exporting) this.exporting = progress;
          }),
      );
      if (files.notCarried.count > 0 && !(await confirmNotCarried(files.notCarried))) {
        logger.info(`CSV export cancelled: ${files.notCarried.count} rows would not import back`);
        this.done = true;
        this.props.onClose();
        return;
      }
      await download(files.sets, names.sets, csvMediaType);
      const saved = [names.sets];
      if (files.body) {
        await download(files.body, names.body, csvMediaType);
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
    this.done = true;
    this.props.onClose();
    await showMessageDialog(title, message);
  };
}
