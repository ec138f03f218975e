import type { DatabaseApi } from "../../data/database_api";
import { downloadBytes, pickFile } from "../../platform/files";
import { errorText, getLogger } from "../../platform/logger";
import type { TableName } from "../../shared/constants";
import type { ProgressListener } from "../../shared/csv_types";
import { messageColors, reportFailedWrite, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog, showMessageDialog } from "../../ui/dialogs";

/**
 * What the backup and restore actions take from the screen that starts them. The screens show a
 * restore's rows through the reads of the tables it declares.
 */
export type MaintenanceContext = {
  database: DatabaseApi;
  /** Told how far the backup or restore has got while it runs. */
  onProgress?: ProgressListener;
  /** Called once the work has ended, right before its result is shown. */
  onFinished?: () => void;
  /** The file chooser; the platform's unless given. */
  pickFile?: () => Promise<File | undefined>;
};

const logger = getLogger("Setwise");

const backupFileName = "backup_database.db";
/** Where the browser puts a download on the phone: its shared Download folder. */
const backupLocation = `Download/${backupFileName}`;

/** Ends the work, then shows a message with one "OK" button; completes when it is closed. */
async function showDialog(
  context: MaintenanceContext,
  title: string,
  message: string,
): Promise<void> {
  context.onFinished?.();
  await showMessageDialog(title, message);
}

/** Saves a consistent copy of the whole database file as a download, then reports in a dialog. */
export async function backupDatabase(context: MaintenanceContext): Promise<void> {
  let title: string;
  let message: string;
  try {
    const bytes = await context.database.exportDatabaseBytes(context.onProgress);
    await downloadBytes(bytes, backupFileName);
    title = "Backup Successful";
    message = `Database backed up successfully to ${backupLocation}`;
    logger.info(message);
  } catch (error) {
    title = "Backup Failed";
    message = `Failed to back up database: ${errorText(error)}`;
    logger.severe(message, error);
  }
  await showDialog(context, title, message);
}

async function restoreFailed(
  context: MaintenanceContext,
  message: string,
  error?: unknown,
): Promise<void> {
  logger.severe(message, error);
  await showDialog(context, "Restore Failed", message);
}

/**
 * Lets the user pick a database file and merges its tables into the app's database, then reports
 * in a dialog. Call it straight from the user's tap (the file chooser needs one).
 */
export async function restoreDatabase(context: MaintenanceContext): Promise<void> {
  const file = await (context.pickFile ?? pickFile)();
  if (!file) {
    await restoreFailed(context, "No file selected");
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    // A file too large for the browser to hold fails here too; say so rather than "missing".
    if (error instanceof RangeError) {
      const megabytes = Math.ceil(file.size / (1024 * 1024));
      await restoreFailed(
        context,
        `Failed to restore database: The chosen file is too large to read (${megabytes} MB)`,
      );
    } else await restoreFailed(context, "File does not exist");
    return;
  }
  let message: string;
  try {
    await context.database.restoreDatabaseBytes(bytes, context.onProgress);
    message = `Database restored successfully from ${file.name}`;
  } catch (error) {
    await restoreFailed(context, `Failed to restore database: ${errorText(error)}`, error);
    return;
  }
  logger.info(message);
  await showDialog(context, "Restore Successful", message);
}

/** What clearing the sets keeps, as its question says. */
const clearExercisesKeeps =
  "The exercise names you can pick, the names mapped at import and the rest lengths per exercise are kept.";

/**
 * Two confirmations, then the table is cleared; any answer but "Yes" stops it. The first says
 * what clearing the sets leaves: the catalogue, the import mappings and the rest lengths, all
 * kept by name, so the next sets logged or imported under those names find them again.
 */
export async function clearTable(database: DatabaseApi, table: TableName): Promise<void> {
  const kept = table === "exercises" ? ` ${clearExercisesKeeps}` : "";
  const sure = await showConfirmDialog({
    title: "⚠️ Confirm Deletion",
    text: `🚨 Clicking this button deletes all the recorded ${table} data.${kept} Are you sure you want to do this?`,
    cancelLabel: "No",
    confirmLabel: "Yes",
  });
  if (!sure) return;
  const reallySure = await showConfirmDialog({
    title: "❗️ Are you really sure?",
    text: "💥 Are you really sure you want to lose all your data? There is no going back!",
    cancelLabel: "No",
    confirmLabel: "Yes",
  });
  if (!reallySure) return;
  try {
    await database.clearDatabase(table);
  } catch (error) {
    const name = table === "exercises" ? "Exercise" : "Fitness";
    reportFailedWrite(logger, `The ${name} database was not cleared`, error);
    return;
  }
  showBriefMessage("✅ Database cleared successfully!", { background: messageColors.green });
}
