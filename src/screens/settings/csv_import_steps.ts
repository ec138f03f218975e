import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import type {
  CsvImportOptions,
  CsvPreview,
  CsvUnknownName,
  CsvWeightUnit,
  ImportSource,
  ProgressListener,
} from "../../shared/csv_types";
import { showMessageDialog } from "../../ui/dialogs";

const logger = getLogger("Setwise");

/** The file types the chooser suggests for an import; any file picked is still read. */
export const csvFileTypes = ".csv,text/csv,text/comma-separated-values,text/plain";

/** A read file waiting in the preview, with the choices it was read with. */
export type PendingImport = { preview: CsvPreview; options: CsvImportOptions };

/**
 * The choices a preview starts with: the app's unit, no warm-ups, identical sets merged, and the
 * held sets taking the file's notes and RPE: a later export is the newer word on a set its app
 * holds, where the lifter went on logging; the preview says how many held sets it changes.
 */
export function defaultImportOptions(isKg: boolean): CsvImportOptions {
  return {
    weightUnit: isKg ? "kg" : "lbs",
    includeWarmups: false,
    mergeIdentical: true,
    updateFromFile: true,
  };
}

/** The unit chosen at the last import of a file of each app that says none. */
export type RememberedUnits = Readonly<Partial<Record<ImportSource, CsvWeightUnit>>>;

/** The unit to remember after an import with `options`, for a file that says none; else none. */
function unitToRemember(
  preview: CsvPreview,
  options: CsvImportOptions,
): { source: ImportSource; unit: CsvWeightUnit } | undefined {
  if (preview.unitInFile || preview.source === null || preview.kind !== "sets") return undefined;
  return { source: preview.source, unit: options.weightUnit };
}

/** What the import changes beside the sets it adds: the workouts and the held sets. */
export function heldChangesText(preview: CsvPreview): string | undefined {
  const parts: string[] = [];
  if (preview.workoutsToAdd > 0)
    parts.push(`${plural(preview.workoutsToAdd, "workout", "workouts")} to add`);
  if (preview.heldToUpdate > 0)
    parts.push(`held sets and workouts to update: ${count.format(preview.heldToUpdate)}`);
  return parts.length > 0 ? parts.join(", ") : undefined;
}

const count = new Intl.NumberFormat("en-US");
const plural = (n: number, one: string, many: string) =>
  `${count.format(n)} ${n === 1 ? one : many}`;

/** The headline of a preview: what the import would add. */
export function toAddText(preview: CsvPreview): string {
  if (preview.kind === "body")
    return `${plural(preview.setsToAdd, "measurement", "measurements")} to add`;
  if (preview.setsToAdd === 0) return "0 sets to add";
  return `${plural(preview.setsToAdd, "set", "sets")} in ${plural(preview.rowsToAdd, "row", "rows")} to add`;
}

/** What the report after a finished import says. */
export function importedText(
  kind: CsvPreview["kind"],
  rows: number,
  sets: number,
  fileName: string,
): string {
  if (kind === "body")
    return `Added ${plural(rows, "measurement", "measurements")} from ${fileName}`;
  return `Added ${plural(rows, "row", "rows")} (${plural(sets, "set", "sets")}) from ${fileName}`;
}

/** The name a file's unknown name goes to now: the choice made here, else the preview's. */
export function nameChoiceFor(options: CsvImportOptions, unknown: CsvUnknownName): string | null {
  const choices = options.nameChoices;
  return choices && Object.hasOwn(choices, unknown.name)
    ? (choices[unknown.name] ?? null)
    : unknown.mappedTo;
}

/** The choices with the file's `name` mapped to a held one, or kept as new (null). */
export function withNameChoice(
  options: CsvImportOptions,
  name: string,
  target: string | null,
): CsvImportOptions {
  return { ...options, nameChoices: { ...options.nameChoices, [name]: target } };
}

/** Drops the file the worker holds for the preview; a failure is only logged. */
export function discardReadFile(database: DatabaseApi): void {
  database
    .discardCsvFile()
    .catch((error: unknown) =>
      logger.severe(`Dropping the read file failed: ${errorText(error)}`, error),
    );
}

/**
 * Reads the picked file in the worker with the app unit's choices, for its preview; a file that
 * says no unit is counted in the unit chosen for the last file of its app (`remembered`), where
 * there was one. A file that cannot be read says why in a message ("Import Failed"), shown once
 * `onFailed` has run, and answers nothing.
 */
export async function readFileForImport(
  database: DatabaseApi,
  file: File,
  isKg: boolean,
  onProgress: ProgressListener,
  onFailed: () => void,
  remembered: RememberedUnits = {},
): Promise<PendingImport | undefined> {
  let options = defaultImportOptions(isKg);
  try {
    let preview = await database.readCsvFile(file, file.name, options, onProgress);
    const unit =
      preview.unitInFile || preview.source === null ? undefined : remembered[preview.source];
    if (unit !== undefined && unit !== options.weightUnit) {
      options = { ...options, weightUnit: unit };
      preview = await database.previewCsvImport(options);
    }
    return { preview, options };
  } catch (error) {
    onFailed();
    const message = errorText(error);
    logger.severe(`The file was not read: ${message}`, error);
    await showMessageDialog("Import Failed", message);
    return undefined;
  }
}

/**
 * Writes the read file's rows with `options`, then closes the preview and reports in a message
 * dialog; completes once it is closed. A failed import drops the file. The screens show the new
 * rows through the reads of the tables the import declares. After an import of a file that says
 * no unit, `rememberUnit` is given the unit chosen, for the next file of its app.
 */
export async function importReadFile(
  database: DatabaseApi,
  preview: CsvPreview,
  options: CsvImportOptions,
  onProgress: ProgressListener,
  close: () => void,
  rememberUnit?: (source: ImportSource, unit: CsvWeightUnit) => void,
): Promise<void> {
  let title: string;
  let message: string;
  try {
    const result = await database.importCsv(options, onProgress);
    const chosen = unitToRemember(preview, options);
    if (chosen) rememberUnit?.(chosen.source, chosen.unit);
    title = "Import Successful";
    message = importedText(
      preview.kind,
      result.rows,
      result.sets,
      result.fileName || preview.fileName,
    );
    logger.info(message);
  } catch (error) {
    title = "Import Failed";
    message = errorText(error);
    logger.severe(`The file was not imported: ${message}`, error);
    discardReadFile(database);
  }
  close();
  await showMessageDialog(title, message);
}
