/*
 * Runs one CSV export for its dialog: it asks the database for the file contents, hands them to a
 * download function, closes the dialog and then shows a message with the outcome. Two fields guard
 * the sequence: `exporting` blocks changes once the work has begun, and `done` records that the
 * dialog has been closed. Together they let the close callback run at most once, whether through
 * cancelling or exporting.
 */
import type { DatabaseApi } from "../../data/database_api";
import { downloadBytes } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import { localDateKey } from "../../shared/convert";
import type { WorkProgress } from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { showMessageDialog } from "../../ui/dialogs";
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
    // Read once up front, so the request uses the choice as it stood at the tap.
    const includeBody = this.includeBody;
    this.setState(() => {
      // Set synchronously, before the first await, so a second tap in the same moment is already
      // refused. The total is null until progress is reported.
      this.exporting = { done: 0, total: null };
    });
    // Taken before the long work, so an export running past midnight keeps the day it began on.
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
      await download(files.sets, names.sets, csvMediaType);
      const saved = [names.sets];
      // Body contents may be absent, and then just the sets file is saved and named in the
      // message.
      if (files.body) {
        await download(files.body, names.body, csvMediaType);
        saved.push(names.body);
      }
      title = "Export Successful";
      // Two files read as "Download/setwise-sets-2026-01-02.csv and
      // Download/setwise-body-2026-01-02.csv".
      message = `Exported to ${saved.map((name) => `Download/${name}`).join(" and ")}`;
      logger.info(message);
    } catch (error) {
      title = "Export Failed";
      message = `Failed to export: ${errorText(error)}`;
      logger.severe(message, error);
    }
    // Success and failure both end here. The dialog closes first and the message follows, and the
    // returned promise settles only once that message has been dealt with.
    this.done = true;
    this.props.onClose();
    await showMessageDialog(title, message);
  };
}
